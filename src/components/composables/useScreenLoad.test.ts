/*
 * Drives useScreenLoad with scripted endings and real connectivity reports, checking the state and
 * the number of runs after each step.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { ExchangeFailed } from '@/core/api'
import { reportExchange } from '@/platform/connectivity'
import { useScreenLoad } from './useScreenLoad'

/**
 * A timer fires after the pending promise callbacks, so a started load has ended by then.
 */
const settle = () => new Promise((r) => setTimeout(r))
let scope = effectScope()

/** A load whose works end as the test says, one answer per run. */
function loadEnding(...ends: ('ok' | 'fail')[]) {
  let runs = 0
  scope = effectScope()
  const load = scope.run(() => useScreenLoad(async () => {
    const end = ends[runs++]
    if (end !== 'ok') throw new ExchangeFailed()
  }))!
  return { ...load, runs: () => runs }
}

afterEach(() => {
  scope.stop()
  // Connectivity outlives a test, so it is set back to reachable.
  reportExchange(true)
})

describe('useScreenLoad', () => {
  it('offers a retry after a failure and loads again by itself once the server can be reached', async () => {
    const load = loadEnding('fail', 'ok')
    // Reported first so that the later `true` is a change, which the watcher needs.
    reportExchange(false)
    load.load()
    await settle()
    expect(load.state.value).toBe('failed')
    reportExchange(true)
    await nextTick()
    await settle()
    expect([load.state.value, load.runs()]).toEqual(['done', 2])
  })

  it('waits for the retry after a failure while the server answers, and ends in the newest load', async () => {
    const load = loadEnding('fail', 'fail', 'ok')
    load.load()
    await settle()
    reportExchange(true)
    await nextTick()
    expect([load.state.value, load.runs()]).toEqual(['failed', 1])
    // Runs 2 and 3 overlap: run 2 fails but is stale, so run 3 decides.
    load.load()
    load.load()
    await settle()
    expect([load.state.value, load.runs()]).toEqual(['done', 3])
  })
})

/*
 * Checks when the history asks the server and which answer gets drawn. Answers are held back and
 * released by hand, so a test decides the order in which they arrive and, with its own
 * `yieldTask`, where the reading of an answer pauses.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Requests } from '@/core/api'
import { historyParams, historyQueries } from './historyQuery'
import type { Series } from './historySeries'
import { initialSlots } from './historySlots'

const line = (value: number) => ({ datetime: ['2026-03-01 00:00:00'], data: [value] })

/** Requests whose `get_mosaic_dataline` answers wait until the test releases them, in any order. */
function heldAnswers() {
  // Filled in the order of the posts, so `pending[i]` answers query i.
  const pending: ((result: unknown) => void)[] = []
  const post = vi.fn(() => new Promise((resolve) => pending.push((result) => resolve({ code: 200, result }))))
  return { post, pending, requests: { post } as unknown as Requests }
}

/**
 * Points are flat pairs of time and value, so index 1 is the first sample's value.
 */
const value = (drawn: Series[]) => drawn.map((s) => s.points[1])

describe('history parameters', () => {
  // The slot with an empty `fv` must not show up in the keys sent.
  const slots = initialSlots([{ fv: 'a', label_local: 'A' }, { fv: '', label_local: '-' }, { fv: 'b', label_local: 'B' }])

  // The fixed-width stamps compare correctly as text, and equal ends still ask.
  it.each([
    ['a range', { start: '2026-03-01 00:00:00', end: '2026-03-02 00:00:00' }, true],
    ['a range of one moment', { start: '2026-03-01 00:00:00', end: '2026-03-01 00:00:00' }, true],
    ['a start after the end', { start: '2026-03-02 00:00:00', end: '2026-03-01 23:59:59' }, false],
  ])('%s', (_label, range, asks) => {
    const params = historyParams(range, 'OB1', slots)
    expect(params).toEqual(asks ? { start_time: range.start, end_time: range.end, object_id: 'OB1', keys: '["a","b"]' } : undefined)
  })
})

describe('history queries', () => {
  it.each([
    ['in order', [0, 1], [2]],
    ['the later first', [1, 0], [2]],
  ])('only the latest query draws, its answers arriving %s', async (_label, order, drawnValues) => {
    const { requests, pending } = heldAnswers()
    const draws: Series[][] = []
    const ask = historyQueries((series) => draws.push(series))
    // Both are asked before either is answered, so the first is already outdated when its answer
    // comes.
    const asked = [ask(requests, {}, new Map()), ask(requests, {}, new Map())]
    const results = [{ a: line(1) }, { a: line(2) }]
    for (const i of order) pending[i](results[i])
    await Promise.all(asked)
    expect(draws.map(value)).toEqual([drawnValues])
  })

  it('a newer query ends the reading of a long answer midway, and labels name the lines', async () => {
    const { requests, pending } = heldAnswers()
    const draws: Series[][] = []
    let release: () => void = () => undefined
    const tasks: Promise<unknown>[] = []
    // Each call leaves a task open until `release`, so the length of `tasks` tells how many keys
    // have been started.
    const yieldTask = () => {
      const task = new Promise<void>((resolve) => { release = resolve })
      tasks.push(task)
      return task
    }
    const ask = historyQueries((series) => draws.push(series), yieldTask)
    const first = ask(requests, {}, new Map())
    pending[0]({ a: line(1), b: line(1) })
    // The first query now waits ahead of key `a`, with nothing read yet.
    await vi.waitFor(() => expect(tasks).toHaveLength(1))
    const second = ask(requests, {}, new Map([['a', '温度']]))
    release()
    await first
    // Still one task: the first query stopped after its pause and never went on to key `b`.
    expect(tasks).toHaveLength(1)
    pending[1]({ a: line(3) })
    await vi.waitFor(() => expect(tasks).toHaveLength(2))
    release()
    await second
    // A single drawing, from the second query, its line named by the label given for `a`.
    expect(draws.map((d) => d.map((s) => [s.name, s.points[1]]))).toEqual([[['温度', 3]]])
  })
})

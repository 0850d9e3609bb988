/*
 * Checks that `applyAppStyles` switches held-back sheets to all media one by one, on load or error
 * alike, and resolves after the last of them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { applyAppStyles } from './appStyles'

/**
 * Without an `href` the link has no `sheet`, so `applyAppStyles` has to wait for the events
 * dispatched below.
 */
const held = (): HTMLLinkElement => {
  const link = document.createElement('link')
  link.rel = 'stylesheet'
  link.media = 'print'
  link.setAttribute('data-app-style', '')
  document.head.append(link)
  return link
}

afterEach(() => document.head.replaceChildren())

describe('the held-back style sheets', () => {
  it('are applied once each has come or failed, and the app waits for the last', async () => {
    const [first, second] = [held(), held()]
    let done = false
    const applied = applyAppStyles().then(() => { done = true })
    first.dispatchEvent(new Event('load'))
    await Promise.resolve()
    expect([first.media, second.media, done]).toEqual(['all', 'print', false])
    second.dispatchEvent(new Event('error'))
    await applied
    expect(second.media).toBe('all')
  })

  it('leave nothing to wait for where the page holds none back', async () => {
    await expect(applyAppStyles()).resolves.toBeUndefined()
  })
})

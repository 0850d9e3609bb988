/*
 * Checks how push texts are parsed and that the client id persists in localStorage.
 */
import { describe, expect, it } from 'vitest'
import { installationId, parseMessage } from './push'

describe('push messages', () => {
  // One text field is enough, the other becoming empty; valid JSON null is refused like unparsable
  // text.
  it.each([
    ['{"title":"告警","body":"泵 3 停机"}', { title: '告警', body: '泵 3 停机' }],
    ['{"title":"只有标题"}', { title: '只有标题', body: '' }],
    ['{"other":1}', null],
    ['keep-alive', null],
    ['null', null],
  ])('%s', (text, expected) => {
    expect(parseMessage(text)).toEqual(expected)
  })

  it('keeps one client id per installation', () => {
    localStorage.clear()
    const id = installationId()
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(installationId()).toBe(id)
  })
})

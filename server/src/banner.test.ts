/*
 * Checks the start-up text line by line, with the config built from a given environment and the
 * LAN address passed in, so results do not depend on the machine's network. The expected addresses
 * follow from the bind address, the port, the LAN address and the optional dev server URL.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { banner } from './banner.ts'
import { loadConfig } from './config.ts'

const config = (env: Record<string, string> = {}) => loadConfig({ HALVEX_DATA_DIR: ':memory:', ...env })
/**
 * Gives undefined when no line starts with the label, which is how the tests assert that a line is
 * absent.
 */
const line = (text: string, label: string) => text.split('\n').find((l) => l.trimStart().startsWith(label))?.trim()

describe('start-up banner', () => {
  it('prints the address the README promises', () => {
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8')
    // The pattern quotes the README sentence, so rewording that sentence fails this test even if
    // the address is unchanged.
    const promised = /`npm start` prints the address \(default `([^`]+)`\)/.exec(readme)?.[1]
    expect(promised).toBe('http://localhost:8787')
    expect(line(banner(config(), undefined, '192.168.1.23'), 'system address')).toBe(`system address   ${promised}`)
  })

  it.each([
    ['on every interface', {}, '192.168.1.23', 'http://localhost:8787', 'http://192.168.1.23:8787'],
    ['without a LAN', {}, null, 'http://localhost:8787', undefined],
    ['on loopback only', { HALVEX_BIND: '127.0.0.1' }, '192.168.1.23', 'http://localhost:8787', undefined],
    ['on one address only', { HALVEX_BIND: '10.0.0.5', HALVEX_PORT: '9000' }, '192.168.1.23', 'http://10.0.0.5:9000', undefined],
  ])('listening %s, names this machine\'s address and the phone\'s where there is one', (_case, env, lan, local, phone) => {
    const text = banner(config(env), undefined, lan)
    expect(line(text, 'system address')).toBe(`system address   ${local}`)
    expect(line(text, 'QR page')).toBe(`QR page          ${local}/qr`)
    expect(line(text, 'from a phone')).toBe(phone && `from a phone     ${phone}`)
  })

  it('names the dev server as the system address under npm run dev', () => {
    const text = banner(config(), 'http://192.168.1.23:5173/', '192.168.1.23')
    expect(line(text, 'system address')).toBe('system address   http://192.168.1.23:5173')
    // The QR page stays on the server's own port, while host carries the dev origin, without the
    // trailing slash of the URL passed in.
    expect(line(text, 'QR page')).toBe(`QR page          http://localhost:8787/qr?host=${encodeURIComponent('http://192.168.1.23:5173')}`)
    expect(line(text, 'from a phone')).toBeUndefined()
  })

  it.each([
    [{}, 'live plant       on: a fault, an alarm or a due task every 3 min, pushed to the phones (HALVEX_PLANT_INTERVAL_MIN; 0 turns it off)'],
    [{ HALVEX_PLANT_INTERVAL_MIN: '0' }, 'live plant       off (HALVEX_PLANT_INTERVAL_MIN=0; a number of minutes turns it on)'],
  ])('says whether the live plant is on and how to change it (%j)', (env, expected) => {
    expect(line(banner(config(env), undefined, null), 'live plant')).toBe(expected)
  })
})

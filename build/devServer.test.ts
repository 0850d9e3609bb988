/*
 * Checks how environment settings become Vite dev server options: the port, whether it is strict,
 * and the proxy target shared by the server paths.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_DEV_PORT, devServerOptions } from './devServer'

describe('devServerOptions', () => {
  it.each([
    ['the defaults', {}, DEFAULT_DEV_PORT, false, 'http://127.0.0.1:8787'],
    ['another server port', { HALVEX_PORT: '9100' }, DEFAULT_DEV_PORT, false, 'http://127.0.0.1:9100'],
    ['a dev port of its own', { HALVEX_DEV_PORT: '3000' }, 3000, true, 'http://127.0.0.1:8787'],
    ['a server bound to one address', { HALVEX_BIND: '10.0.0.5', HALVEX_PORT: '8080' }, DEFAULT_DEV_PORT, false, 'http://10.0.0.5:8080'],
    ['a server bound to an IPv6 address', { HALVEX_BIND: '::1' }, DEFAULT_DEV_PORT, false, 'http://[::1]:8787'],
  ])('%s', (_case, env, port, strictPort, target) => {
    const options = devServerOptions(env)
    expect(options).toMatchObject({ port, strictPort })
    // Compares the targets and then the paths in order, so adding or reordering a proxied path
    // means changing both lines.
    expect(Object.values(options.proxy ?? {})).toEqual(Array(5).fill(target))
    expect(Object.keys(options.proxy ?? {})).toEqual(['/http', '/zanservice', '/zanapplication', '/webview', '/push'])
  })

  // Zero, a number above 65535 and a non-number; the error has to name the variable.
  it.each([['0'], ['70000'], ['dev']])('refuses the dev port %s', (text) => {
    expect(() => devServerOptions({ HALVEX_DEV_PORT: text })).toThrow('HALVEX_DEV_PORT')
  })
})

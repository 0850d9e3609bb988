/*
 * Tests the assembled server through injected requests, without a listening port: client files and
 * their caching, compressed copies, framing and cross-origin headers, the QR page, timeouts, data
 * folder modes and settings. Tests of client files build a small client in a temporary folder and
 * pass its path as a setting. Except for the settings tests, which call `loadConfig` directly,
 * each test builds its own app, so no state passes from one to the next.
 */
import { mkdirSync, mkdtempSync, statSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { loadConfig } from './config.ts'
import { build } from './testing.ts'

/**
 * Makes a fresh folder per call, so a test may add files without touching another's. The script
 * has a hash in its name and the manifest has none, which is what the caching checks tell apart.
 */
function builtClient(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'halvex-client-'))
  mkdirSync(path.join(dir, 'assets'))
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="app"></div>')
  writeFileSync(path.join(dir, 'assets', 'index-Ab12Cd34.js'), 'console.log(1)')
  writeFileSync(path.join(dir, 'manifest.webmanifest'), '{}')
  return dir
}

describe('serving the client', () => {
  it('answers the page revalidated, hashed assets for a year, and the page for app paths', async () => {
    const app = await build({ HALVEX_CLIENT_DIR: builtClient() })
    const page = await app.inject({ method: 'GET', url: '/' })
    expect([page.statusCode, page.headers['cache-control']]).toEqual([200, 'no-cache'])
    expect(page.body).toContain('id="app"')
    // The `.*` parts let other directives stand between, but the named ones must come in this
    // order.
    expect(page.headers['content-security-policy']).toMatch(/script-src 'self';.*object-src 'none'; base-uri 'none';.*frame-ancestors 'none'/)
    const asset = await app.inject({ method: 'GET', url: '/assets/index-Ab12Cd34.js' })
    // 31536000 seconds are 365 days. A hashed name can be kept that long because changed content
    // gets another name, while the page that refers to it is revalidated.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect((await app.inject({ method: 'GET', url: '/manifest.webmanifest' })).headers['cache-control']).toBe('no-cache')
    // No such file exists in the client; the path belongs to the app's own routing, so a reload
    // there must yield the page.
    const deep = await app.inject({ method: 'GET', url: '/pages/mine/index', headers: { accept: 'text/html' } })
    expect(deep.body).toContain('id="app"')
    expect(deep.headers['cache-control']).toBe('no-cache')
    // This request accepts HTML too, yet a missing image must give a 404 in JSON and not the page.
    const missing = await app.inject({ method: 'GET', url: '/zanapplication/app/static/images/none.png', headers: { accept: 'text/html' } })
    expect([missing.statusCode, missing.json().code]).toEqual([404, 404])
  })

  it('sends the compressed copy the browser accepts, each with its own ETag and the usual caching', async () => {
    const dir = builtClient()
    const script = 'console.log("a script long enough to be worth compressing");\n'.repeat(40)
    const file = path.join(dir, 'assets', 'route-Ef56Gh78.js')
    // The copies sit beside the original under its name plus `.br` or `.gz`, and all are written
    // before the server is built, so the test does not depend on when it looks for them.
    writeFileSync(file, script)
    writeFileSync(`${file}.br`, brotliCompressSync(script))
    writeFileSync(`${file}.gz`, gzipSync(script))
    const app = await build({ HALVEX_CLIENT_DIR: dir })
    const get = (acceptEncoding?: string) => app.inject({ method: 'GET', url: '/assets/route-Ef56Gh78.js', headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} })
    const decoded = { br: brotliDecompressSync, gzip: gunzipSync }
    const tags = new Set<string>()
    // Brotli wins when both are accepted equally, but `br;q=0.5` loses to gzip, whose weight
    // defaults to 1. A bare `*` gets gzip, and `identity` or no header gets the plain file.
    for (const [accepted, encoding] of [['gzip, deflate, br', 'br'], ['gzip, deflate', 'gzip'], ['br;q=0.5, gzip', 'gzip'], ['*', 'gzip'], ['identity', undefined], [undefined, undefined]] as const) {
      const res = await get(accepted)
      // `Vary` is expected on the plain answer as well, or a shared cache could hand one encoding
      // to a client that asked for another. The second argument of `expect` names the failing
      // case.
      expect([res.statusCode, res.headers['content-encoding'], res.headers.vary], String(accepted)).toEqual([200, encoding, 'Accept-Encoding'])
      expect(res.headers['content-type']).toBe('application/javascript; charset=utf-8')
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // Compressed bytes must be read from `rawPayload`, since `body` would decode them as text.
      expect((encoding ? decoded[encoding](res.rawPayload) : res.rawPayload).toString()).toBe(script)
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
      tags.add(String(res.headers.etag))
    }
    // Six answers give three tags: one for brotli, one shared by the three gzip answers and one
    // shared by the two plain ones.
    expect(tags.size).toBe(3)
    const br = await get('br')
    const again = await app.inject({ method: 'GET', url: '/assets/route-Ef56Gh78.js', headers: { 'accept-encoding': 'br', 'if-none-match': String(br.headers.etag) } })
    expect(again.statusCode).toBe(304)
    // The brotli tag must not match the gzip copy; a 304 here would confirm a body in the wrong
    // encoding.
    const otherCopy = await app.inject({ method: 'GET', url: '/assets/route-Ef56Gh78.js', headers: { 'accept-encoding': 'gzip', 'if-none-match': String(br.headers.etag) } })
    expect([otherCopy.statusCode, otherCopy.headers['content-encoding']]).toEqual([200, 'gzip'])
    // A file without copies goes out as it is.
    const plain = await app.inject({ method: 'GET', url: '/assets/index-Ab12Cd34.js', headers: { 'accept-encoding': 'br' } })
    expect([plain.statusCode, plain.headers['content-encoding'], plain.body]).toEqual([200, undefined, 'console.log(1)'])
  })

  it('lets the app frame its own web pages but nothing frame the app', async () => {
    const app = await build()
    // `/webview/` is one of the path prefixes that `contentSecurityPolicy` treats as framed; `/qr`
    // is not.
    const framed = await app.inject({ method: 'GET', url: '/webview/?data=1' })
    expect(framed.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    expect((await app.inject({ method: 'GET', url: '/qr' })).headers['content-security-policy']).toContain("frame-ancestors 'none'")
  })
})

describe('other origins', () => {
  it('answers a preflight and lets the answer be read, without cookies involved', async () => {
    const app = await build()
    // The CORS hook answers only an OPTIONS request that also carries
    // `access-control-request-method`, so both are needed to get the 204.
    const pre = await app.inject({ method: 'OPTIONS', url: '/http/middle_platform/api', headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' } })
    expect(pre.statusCode).toBe(204)
    expect(pre.headers['access-control-allow-headers']).toContain('Authorization')
    const res = await app.inject({ method: 'POST', url: '/http/middle_platform/api', headers: { origin: 'http://localhost:5173' }, payload: {} })
    // Even the 401 carries the allow-origin header, because it is added as the answer is sent;
    // without it the client's script could not read the refusal.
    expect([res.statusCode, res.headers['access-control-allow-origin'], res.headers['access-control-allow-credentials']]).toEqual([401, '*', undefined])
  })
})

describe('QR page', () => {
  it('encodes the address the page was opened with, shown as text', async () => {
    const app = await build()
    const res = await app.inject({ method: 'GET', url: '/qr', headers: { host: '10.1.2.3:8787' } })
    expect(res.body).toContain('<svg')
    expect(res.body).toContain('<code>http://10.1.2.3:8787</code>')
    // The Host header comes from the request and ends up in the page, so markup in it must not
    // come out as a tag.
    const hostile = await app.inject({ method: 'GET', url: '/qr', headers: { host: 'x"><script>alert(1)</script>' } })
    expect(hostile.body).not.toContain('<script>')
  })

  // The port may differ from the server's own, but the host must be the one the page was opened
  // with or loopback. Refusals are recognised by the word `host` in the body.
  it.each([
    ['this machine under another port (the dev server)', 'http://10.1.2.3:5173/', 200, '<code>http://10.1.2.3:5173</code>'],
    ['loopback', 'http://localhost:5173', 200, '<code>http://localhost:5173</code>'],
    ['another server', 'http://plant.evil.example:8787', 400, 'host'],
    ['an address of another machine', 'http://192.0.2.77:5173', 400, 'host'],
    ['no web address', 'javascript:alert(1)', 400, 'host'],
  ])('draws ?host= only for this server\'s own addresses: %s', async (_case, host, status, shown) => {
    const app = await build()
    const res = await app.inject({ method: 'GET', url: `/qr?host=${encodeURIComponent(host)}`, headers: { host: '10.1.2.3:8787' } })
    expect(res.statusCode).toBe(status)
    expect(res.body).toContain(shown)
  })
})

describe('connections and data', () => {
  it('times out requests that never finish and idle connections', async () => {
    const app = await build()
    const s = app.server
    // Node takes 0 as no timeout at all, hence the lower bound; the upper one is two minutes in
    // milliseconds.
    for (const ms of [s.requestTimeout, s.headersTimeout, s.keepAliveTimeout, s.timeout]) {
      expect(ms).toBeGreaterThan(0)
      expect(ms).toBeLessThanOrEqual(120_000)
    }
  })

  it('creates the data folder, database, push key and VAPID keys for their owner only, and keeps the keys', async () => {
    // The last folder is not created here, so its mode is the one the server gives it.
    const dataDir = path.join(mkdtempSync(path.join(os.tmpdir(), 'halvex-modes-')), 'data')
    const app = await build({ HALVEX_DATA_DIR: dataDir })
    // The mask strips the file type bits from `mode` and leaves the permissions.
    const mode = (p: string) => statSync(path.join(dataDir, p)).mode & 0o777
    // Folders need the execute bit to be entered, so they have 700 where files have 600.
    expect(['', 'storage', 'halvex.sqlite', 'push.key', 'vapid.json'].map(mode)).toEqual([0o700, 0o700, 0o600, 0o600, 0o600])
    const key = app.push.webPush.publicKey
    // The first app is closed before the second opens the same folder, so the key compared below
    // has to come from what was kept on disk.
    await app.close()
    // Subscriptions made for the key stay good across restarts.
    const again = await build({ HALVEX_DATA_DIR: dataDir })
    expect(again.push.webPush.publicKey).toBe(key)
  })
})

describe('settings', () => {
  it('has printed defaults and refuses a malformed number', () => {
    // Settings come from the object passed in; an empty one shows the defaults.
    const c = loadConfig({})
    expect([c.port, c.bind, c.demoPassword, c.testFaults, c.tokenTtlHours]).toEqual([8787, '0.0.0.0', 'halvex-demo', false, 72])
    expect(path.isAbsolute(c.dataDir) && c.dataDir.endsWith('data')).toBe(true)
    expect(loadConfig({ HALVEX_TEST_FAULTS: 'on', HALVEX_DATA_DIR: ':memory:' })).toMatchObject({ testFaults: true, dataDir: ':memory:' })
    // `parseInt` would read 87 from this text, so the test makes sure that trailing characters are
    // refused. The error has to name the setting.
    expect(() => loadConfig({ HALVEX_PORT: '87a' })).toThrow(/HALVEX_PORT/)
    // The interval may be a fraction, so 0.5 stays 0.5, while a negative one is refused.
    expect([c.plantIntervalMin, loadConfig({ HALVEX_PLANT_INTERVAL_MIN: '0.5' }).plantIntervalMin]).toEqual([3, 0.5])
    expect(() => loadConfig({ HALVEX_PLANT_INTERVAL_MIN: '-1' })).toThrow(/HALVEX_PLANT_INTERVAL_MIN/)
  })
})

/*
 * Checks the choice of encoding by itself, then the whole path of an answer through a built
 * server. The second part asks for one list plain and then compressed, so the plain reply is the
 * measure for the others' size and content.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { GATEWAY_PATH } from './paths.ts'
import { chosenEncoding, SMALLEST_COMPRESSED } from './compressed-answer.ts'
import { build, signIn } from './testing.ts'

describe('the encoding of an answer', () => {
  // Equal weights go to br, a name without q weighs 1, and a name not listed takes the weight of
  // "*". So "br;q=0.5, gzip" compares 0.5 with 1 and gives gzip.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0, br;q=0.1', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s → %s', (header, encoding) => {
    expect(chosenEncoding(header)).toBe(encoding)
  })
})

describe('compressed gateway answers', () => {
  it('sends a large list compressed as accepted, and small answers as they are', async () => {
    const app = await build()
    const token = await signIn(app)
    const ask = (body: Record<string, unknown>, acceptEncoding?: string) => app.inject({
      method: 'POST', url: GATEWAY_PATH, payload: body,
      headers: { authorization: `Bearer ${token}`, ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) },
    })
    const list = { block_mapping: 'object', action: 'app_get_object_list', page_index: 1, page_size: 20, need_mosaic: true }
    const plain = await ask(list)
    // The list must exceed the threshold, or the hook would pass it through and the checks below
    // would prove nothing.
    expect(plain.rawPayload.length).toBeGreaterThan(SMALLEST_COMPRESSED)
    // Vary is set even without compression, because a cache must keep the plain and compressed
    // forms apart.
    expect([plain.headers['content-encoding'], plain.headers.vary]).toEqual([undefined, 'Accept-Encoding'])
    for (const [accepted, encoding, decode] of [['gzip, deflate, br', 'br', brotliDecompressSync], ['gzip', 'gzip', gunzipSync]] as const) {
      const res = await ask(list, accepted)
      expect([res.headers['content-encoding'], res.headers.vary, res.headers['content-type']]).toEqual([encoding, 'Accept-Encoding', 'application/json; charset=utf-8'])
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
      expect(JSON.parse(decode(res.rawPayload).toString())).toEqual(plain.json())
    }
    // Under the threshold the hook returns before it sets Vary, even though br is accepted.
    const small = await ask({ block_mapping: 'zanauth', action: 'app_get_user_by_token' }, 'br')
    expect([small.headers['content-encoding'], small.headers.vary, small.json().code]).toEqual([undefined, undefined, 200])
  })
})

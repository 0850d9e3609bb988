import { promisify } from 'node:util'
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'

/** Below a couple of packets compressing saves no time worth the work. */
export const SMALLEST_COMPRESSED = 2048

/**
 * Up to this size an answer is compressed at once: a list page takes well under a millisecond, and
 * in the thread pool it would queue behind the password hashing of a sign-in flood. Larger ones
 * (histories) go to the pool, so they never hold up the other requests.
 */
const LARGEST_COMPRESSED_AT_ONCE = 64 * 1024

type Encoding = 'br' | 'gzip'

const toBrotli = promisify(brotliCompress)
const toGzip = promisify(gzip)

/** The encoding `acceptEncoding` takes that we send, br before gzip at the same weight; none for identity only. */
export function chosenEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const weights = new Map<string, number>()
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim())
    const q = params.find((p) => p.startsWith('q='))
    if (name) weights.set(name, q ? Number(q.slice(2)) || 0 : 1)
  }
  const weight = (encoding: Encoding) => weights.get(encoding) ?? weights.get('*') ?? 0
  const best = (['br', 'gzip'] as const).reduce((a, b) => (weight(b) > weight(a) ? b : a))
  return weight(best) > 0 ? best : undefined
}

/**
 * An onSend hook: a large JSON answer goes out compressed when the request accepts it. Streams
 * (the push stream among them) and small answers go out as they are. Brotli at a middle quality:
 * the answer is made per request, and the top qualities cost more time than they save.
 */
export async function compressLargeJson(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
  if (Buffer.byteLength(payload) < SMALLEST_COMPRESSED || reply.hasHeader('Content-Encoding')) return payload
  if (!String(reply.getHeader('Content-Type') ?? '').startsWith('application/json')) return payload
  reply.header('Vary', 'Accept-Encoding')
  const encoding = chosenEncoding(request.headers['accept-encoding'])
  if (!encoding) return payload
  reply.header('Content-Encoding', encoding)
  const atOnce = Buffer.byteLength(payload) <= LARGEST_COMPRESSED_AT_ONCE
  if (encoding === 'gzip') return atOnce ? gzipSync(payload) : toGzip(payload)
  const options = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }
  return atOnce ? brotliCompressSync(payload, options) : toBrotli(payload, options)
}

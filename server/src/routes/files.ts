import { createWriteStream, mkdirSync, realpathSync, renameSync, rmSync, statSync } from 'node:fs'
import path from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { MultipartFile } from '@fastify/multipart'
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { STORAGE_PREFIX } from '../paths.ts'
import { OWNER_ONLY } from '../plugins/database.ts'
import type { StoredFile } from '../repositories/files.ts'
import { randomName } from '../stored-name.ts'
import { dayTime } from '../time.ts'
import { UploadRefused, uploadBudget, type Claim } from './upload-budget.ts'

/** Accepted uploads: pictures and common office documents, by extension with their types. */
const ACCEPTED: Record<string, string[]> = {
  jpg: ['image/jpeg', 'image/pjpeg'],
  jpeg: ['image/jpeg', 'image/pjpeg'],
  png: ['image/png'],
  gif: ['image/gif'],
  webp: ['image/webp'],
  bmp: ['image/bmp', 'image/x-ms-bmp'],
  heic: ['image/heic'],
  heif: ['image/heif'],
  pdf: ['application/pdf'],
  txt: ['text/plain'],
  csv: ['text/csv', 'text/plain', 'application/vnd.ms-excel'],
  doc: ['application/msword'],
  docx: ['application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  xls: ['application/vnd.ms-excel'],
  xlsx: ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ppt: ['application/vnd.ms-powerpoint'],
  pptx: ['application/vnd.openxmlformats-officedocument.presentationml.presentation'],
}

/** Some clients send documents as a generic binary; the extension then decides. */
const GENERIC = 'application/octet-stream'

/**
 * The extension to store a part under, or null when refused. A name without an extension
 * (a picture taken in the browser arrives as "blob") takes the one of its type.
 */
export function acceptedExtension(fileName: string, mime: string): string | null {
  const type = mime.toLowerCase().split(';')[0].trim()
  const dot = fileName.lastIndexOf('.')
  const ext = dot > 0 ? fileName.slice(dot + 1).toLowerCase() : ''
  if (ext) {
    const types = ACCEPTED[ext]
    if (!types) return null
    return types.includes(type) || (type === GENERIC && !types[0].startsWith('image/')) ? ext : null
  }
  return Object.keys(ACCEPTED).find((e) => ACCEPTED[e].includes(type)) ?? null
}

/** "app/user" stays, anything else (dots, odd characters, deep paths) becomes "misc". */
export function storageFolder(system: string): string {
  const parts = system.split('/').filter(Boolean)
  return parts.length > 0 && parts.length <= 3 && parts.every((p) => /^[A-Za-z0-9_-]{1,32}$/.test(p)) ? parts.join('/') : 'misc'
}

/** The file inside the storage root that a (decoded) request path names, or null (outside, missing or a folder). */
function storedFile(root: string, requested: string): string | null {
  if (requested.includes('\0')) return null
  const base = realpathSync(root)
  const target = path.resolve(base, requested)
  if (!target.startsWith(base + path.sep)) return null
  try {
    const real = realpathSync(target)
    if (!real.startsWith(base + path.sep) || !statSync(real).isFile()) return null
    return real
  } catch {
    return null // nothing there
  }
}

/** A part written to its `.part` file, moved to its place only when the whole upload is accepted. */
interface Received {
  partial: string
  target: string
  row: StoredFile
}

/** What an upload path takes: the single-file form carries avatars, so one picture only. */
interface UploadPath {
  accepts: 'any' | 'pictures'
  /** At most this many files; the multipart plugin's own limit when absent. */
  files?: number
  answer: (rows: { url: string }[]) => unknown
}

const SINGLE: UploadPath = { accepts: 'pictures', files: 1, answer: (rows) => rows[0] }
const MULTIPLE: UploadPath = { accepts: 'any', answer: (rows) => rows }

const isPicture = (ext: string) => ACCEPTED[ext][0].startsWith('image/')

async function receivePart(app: FastifyInstance, part: MultipartFile, fields: Record<string, string>, userId: number, into: Received[], accepts: UploadPath['accepts']) {
  const ext = acceptedExtension(part.filename ?? '', part.mimetype ?? '')
  if (!ext || (accepts === 'pictures' && !isPicture(ext))) {
    part.file.resume()
    throw new UploadRefused(415, accepts === 'pictures' ? '只能上传图片' : '只能上传图片或常用文档')
  }
  const month = dayTime().slice(0, 7).replace('-', '')
  const url = `${storageFolder(fields.system ?? '')}/${month}/${randomName()}.${ext}`
  const target = path.join(app.storageDir, url)
  mkdirSync(path.dirname(target), { recursive: true, mode: OWNER_ONLY.dir })
  const received: Received = {
    partial: `${target}.part`,
    target,
    row: { url, user_id: userId, original_name: part.filename ?? '', mime: part.mimetype ?? '', size: 0, name: fields.name ?? '', system: fields.system ?? '', type: fields.type ?? '' },
  }
  // Listed before writing, so that an aborted write is cleaned up too.
  into.push(received)
  await pipeline(part.file, createWriteStream(received.partial, { mode: OWNER_ONLY.file }))
  if (part.file.truncated) throw new UploadRefused(413, `文件过大，上限 ${Math.round(app.config.uploadLimitBytes / 1024 / 1024)} MB`)
  received.row.size = statSync(received.partial).size
  if (received.row.size === 0 && isPicture(ext)) throw new UploadRefused(400, '图片内容为空')
}

/** An error with its own answer (the multipart limits), or of ours (the disk) rather than of the request's body. */
const keepsItsAnswer = (err: unknown) => err instanceof UploadRefused || (err instanceof Error && ('statusCode' in err || 'syscall' in err))

/**
 * Reads a multipart request (text fields in any order) and keeps its files all together or not at all:
 * a refused, malformed or aborted upload leaves nothing behind.
 */
async function receive(app: FastifyInstance, request: FastifyRequest, userId: number, to: UploadPath): Promise<StoredFile[]> {
  const fields: Record<string, string> = {}
  const received: Received[] = []
  try {
    for await (const part of request.parts(to.files ? { limits: { files: to.files } } : {})) {
      if (part.type === 'field') fields[part.fieldname] = String(part.value)
      else await receivePart(app, part, fields, userId, received, to.accepts)
    }
    for (const r of received) renameSync(r.partial, r.target)
    app.files.addAll(received.map((r) => r.row))
    return received.map((r) => r.row)
  } catch (err) {
    for (const r of received) {
      rmSync(r.partial, { force: true })
      rmSync(r.target, { force: true })
    }
    if (keepsItsAnswer(err)) throw err
    throw new UploadRefused(400, '上传内容格式不正确')
  }
}

type Budget = ReturnType<typeof uploadBudget>

async function upload(app: FastifyInstance, budget: Budget, request: FastifyRequest, reply: FastifyReply, to: UploadPath) {
  if (!request.isMultipart()) return reply.code(400).send({ code: 400, msg: '请以 multipart/form-data 上传文件' })
  // The declared length bounds what the body can bring, so quota and disk are checked before a byte is stored.
  const length = Number(request.headers['content-length'])
  if (!Number.isSafeInteger(length) || length <= 0) return reply.code(411).send({ code: 411, msg: '上传请求需要注明内容长度' })
  let claim: Claim | undefined
  try {
    claim = budget.claim(request.user!.id, length)
    const rows = await receive(app, request, request.user!.id, to)
    if (rows.length === 0) return reply.code(400).send({ code: 400, msg: '没有收到文件' })
    return { code: 200, msg: 'success', result: to.answer(rows.map((r) => ({ url: r.url }))) }
  } catch (err) {
    if (err instanceof UploadRefused) return reply.code(err.status).send({ code: err.status, msg: err.message })
    if (err instanceof app.multipartErrors.FilesLimitError) {
      return reply.code(413).send({ code: 413, msg: to.files === 1 ? '一次只能上传一个文件' : '一次上传的文件过多' })
    }
    throw err
  } finally {
    if (claim) budget.release(claim)
  }
}

export const fileRoutes: FastifyPluginAsync = async (app) => {
  const budget = uploadBudget(app)
  app.post('/http/file/upload', { onRequest: app.requireUser }, (request, reply) => upload(app, budget, request, reply, SINGLE))
  app.post('/http/file/multi_upload', { onRequest: app.requireUser }, (request, reply) => upload(app, budget, request, reply, MULTIPLE))

  app.get(`${STORAGE_PREFIX}*`, {
    schema: { params: { type: 'object', properties: { '*': { type: 'string', maxLength: 1000 } } } },
  }, (request, reply) => {
    const requested = (request.params as { '*': string })['*']
    const file = storedFile(app.storageDir, requested)
    if (!file) return reply.code(404).send({ code: 404, msg: '文件不存在' })
    // Stored files are data, never a page of this origin.
    reply.header('Content-Security-Policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox")
    reply.header('Cache-Control', 'private, max-age=86400')
    return reply.sendFile(path.relative(realpathSync(app.storageDir), file), realpathSync(app.storageDir))
  })
}

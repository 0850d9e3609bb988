/**
 * File uploads: the single-file form (avatar) and the multi-file form (photos, screenshots).
 * They bypass the request layer's failure handling; callers decide what a failure shows.
 */
import { uploadFile } from '@/platform/http'
import type { HttpAnswer } from '@/platform/http'
import { appConfig } from './appConfig'
import { hostStore } from './hostStore'
import { userStore } from './userStore'

/**
 * Outcome of a single-file upload. On failure `answered` tells a failed transfer (false) from
 * a refusing server (true), and `msg` holds the server's message when it sent one.
 */
export type SingleUploadResult =
  | { ok: true; path: string }
  | { ok: false; answered: boolean; msg: string }

const SINGLE_FIELDS = { block_mapping: 'zanservice', action: 'upload_file', name: '用户头像', system: 'app/user', type: 'video' }
const MULTI_FIELDS = { block_mapping: 'zanservice', action: 'upload_multi_file', name: '维保图片', system: 'app/timer', type: 'video' }

function authorization(): Record<string, string> {
  const token = userStore.getUser()?.token
  return { Authorization: `Bearer ${typeof token === 'string' ? token : ''}` }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    // A body that is not JSON carries no stored path; the callers treat it as a failure.
    return undefined
  }
}

function field(record: unknown, name: string): unknown {
  return typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[name] : undefined
}

function send(path: string, fieldName: string, fields: Record<string, string>, file: Blob): Promise<HttpAnswer> {
  return uploadFile({ url: hostStore.get() + path, file, fieldName, fields, headers: authorization() })
}

/** Uploads one file; on success `path` is "/zanservice/storage/" + the stored `url`. Never rejects. */
export async function uploadSingle(file: Blob): Promise<SingleUploadResult> {
  const answer = await send(appConfig.upload, 'file', SINGLE_FIELDS, file)
  if (!answer.answered) return { ok: false, answered: false, msg: '' }
  const body = parseJson(answer.text)
  const url = field(field(body, 'result'), 'url')
  if (answer.status === 200 && typeof url === 'string' && url !== '') {
    return { ok: true, path: appConfig.file_url + url }
  }
  const msg = field(body, 'msg')
  return { ok: false, answered: true, msg: typeof msg === 'string' ? msg : '' }
}

/**
 * Uploads each file by itself, all at once. Every stored `url` goes to `onPath` as its answer
 * arrives (answer order, not file order); `onFailure` runs once per upload that failed.
 * Resolves when every upload has ended; never rejects.
 */
export async function uploadMany(
  files: Blob[],
  onPath: (path: string) => void,
  onFailure?: () => void,
): Promise<void> {
  await Promise.all(
    files.map(async (file) => {
      const answer = await send(appConfig.multi_upload, 'file[]', MULTI_FIELDS, file)
      const body = answer.answered && answer.status === 200 ? parseJson(answer.text) : undefined
      if (body === undefined) {
        onFailure?.()
        return
      }
      const list = field(body, 'result')
      if (!Array.isArray(list)) return
      for (const item of list) {
        const url = field(item, 'url')
        if (typeof url === 'string' && url !== '') onPath(url)
      }
    }),
  )
}

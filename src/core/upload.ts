/**
 * File uploads: the single-file form (avatar) and the multi-file form (photos, screenshots).
 * They bypass the request layer's failure handling; callers decide what a failure shows.
 */
import { uploadFile } from '@/platform/transfer'
import type { HttpAnswer } from '@/platform/http'
import { appConfig } from './appConfig'
import { isRecord, parseJson } from './checks'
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
  return { Authorization: userStore.bearer() }
}

// A body that is not JSON carries no stored path; the callers treat it as a failure.
function field(record: unknown, name: string): unknown {
  return isRecord(record) ? record[name] : undefined
}

function send(
  path: string, fieldName: string, fields: Record<string, string>, file: Blob, onProgress?: (fraction: number) => void,
): Promise<HttpAnswer> {
  return uploadFile({ url: hostStore.get() + path, file, fieldName, fields, headers: authorization(), onProgress })
}

/** Uploads one file; on success `path` is "/zanservice/storage/" + the stored `url`. Never rejects. */
export async function uploadSingle(file: Blob): Promise<SingleUploadResult> {
  const answer = await send(appConfig.upload, 'file', SINGLE_FIELDS, file)
  if (!answer.answered) return { ok: false, answered: false, msg: '' }
  const body = parseJson(answer.text)
  const url = field(field(body, 'result'), 'url')
  const code = field(body, 'code')
  // A body code other than 200 is a refusal even under status 200.
  const accepted = answer.status === 200 && (code === undefined || Number(code) === 200)
  if (accepted && typeof url === 'string' && url !== '') return { ok: true, path: appConfig.file_url + url }
  // An accepted answer without the stored path has no reason to give: its msg would say it worked.
  const msg = accepted ? '' : field(body, 'msg')
  return { ok: false, answered: true, msg: typeof msg === 'string' ? msg : '' }
}

/**
 * Outcome of one photo upload: the stored paths of its answer (none for an empty list), or a
 * failure: `answered` false for a failed transfer; `signIn` when the server no longer takes the
 * token (401, 402); `msg` the server's reason when it gave one.
 */
export type PhotoUploadResult =
  | { ok: true; paths: string[] }
  | { ok: false; answered: boolean; signIn: boolean; msg: string }

const SIGN_IN_CODES = new Set([401, 402])

/**
 * Uploads one photo by the multi-file form; callers start one per file, all at once. A failed
 * transfer, a status other than 200, a body that is no JSON or a body code other than 200 fail.
 * Never rejects.
 */
export async function uploadPhoto(file: Blob, onProgress?: (fraction: number) => void): Promise<PhotoUploadResult> {
  const answer = await send(appConfig.multi_upload, 'file[]', MULTI_FIELDS, file, onProgress)
  if (!answer.answered) return { ok: false, answered: false, signIn: false, msg: '' }
  const body = parseJson(answer.text)
  const code = field(body, 'code')
  if (answer.status !== 200 || !isRecord(body) || (code !== undefined && Number(code) !== 200)) {
    const msg = field(body, 'msg')
    const signIn = SIGN_IN_CODES.has(answer.status) || SIGN_IN_CODES.has(Number(code))
    return { ok: false, answered: true, signIn, msg: typeof msg === 'string' ? msg : '' }
  }
  const list = field(body, 'result')
  const paths = Array.isArray(list) ? list.map((item) => field(item, 'url')) : []
  return { ok: true, paths: paths.filter((url): url is string => typeof url === 'string' && url !== '') }
}

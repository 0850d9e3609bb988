/**
 * File transfers: multipart upload with progress, and file download. Like `http`, nothing here
 * throws or rejects: `answered` is false when no answer arrived.
 */

import { reportExchange } from './connectivity'
import { NETWORK_TIMEOUT_MS, NO_ANSWER, type HttpAnswer } from './http'

export interface DownloadAnswer {
  answered: boolean
  status: number
  objectUrl: string | null
  /** The answer's media type ("application/pdf"), empty when it names none. */
  type: string
}

/** Bytes received so far, and the whole size when the answer announces it (else 0). */
export type DownloadProgress = (received: number, total: number) => void

export interface UploadOptions {
  url: string
  file: Blob
  fileName?: string
  fieldName: string
  fields: Record<string, string>
  headers: Record<string, string>
  onProgress?: (fraction: number) => void
}

export function uploadFile(opts: UploadOptions): Promise<HttpAnswer> {
  return new Promise((resolve) => {
    const form = new FormData()
    for (const [name, value] of Object.entries(opts.fields)) form.append(name, value)
    if (opts.fileName) form.append(opts.fieldName, opts.file, opts.fileName)
    else form.append(opts.fieldName, opts.file)

    // XMLHttpRequest because fetch cannot report upload progress.
    const xhr = new XMLHttpRequest()
    const noAnswer = () => {
      reportExchange(false)
      resolve(NO_ANSWER)
    }
    xhr.onload = () => {
      reportExchange(true)
      resolve({ answered: true, status: xhr.status, text: xhr.responseText })
    }
    xhr.onerror = noAnswer
    xhr.ontimeout = noAnswer
    xhr.onabort = noAnswer
    if (opts.onProgress) {
      const report = opts.onProgress
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable && e.total > 0) report(e.loaded / e.total)
      }
    }
    try {
      xhr.open('POST', opts.url)
      xhr.timeout = NETWORK_TIMEOUT_MS
      for (const [name, value] of Object.entries(opts.headers)) xhr.setRequestHeader(name, value)
      xhr.send(form)
    } catch {
      // open() throws synchronously on a malformed address.
      noAnswer()
    }
  })
}

/** Reads a body chunk by chunk, reporting each step; fetch gives no other way to follow a download. */
async function readWithProgress(response: Response, onProgress: DownloadProgress): Promise<Blob> {
  const total = Number(response.headers.get('Content-Length')) || 0
  const reader = response.body?.getReader()
  if (!reader) return response.blob()
  const chunks: Uint8Array[] = []
  let received = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    received += value.byteLength
    onProgress(received, total)
  }
  return new Blob(chunks as BlobPart[], { type: response.headers.get('Content-Type') ?? '' })
}

const mediaType = (contentType: string | null): string => (contentType ?? '').split(';')[0].trim().toLowerCase()

/** Fetches a file into a temporary object URL; release it with `releaseDownload` when done. No token is sent. */
export async function downloadFile(url: string, onProgress?: DownloadProgress): Promise<DownloadAnswer> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), NETWORK_TIMEOUT_MS)
  try {
    const response = await fetch(url, { signal: abort.signal })
    const type = mediaType(response.headers.get('Content-Type'))
    if (!response.ok) {
      reportExchange(true)
      return { answered: true, status: response.status, objectUrl: null, type }
    }
    const blob = onProgress ? await readWithProgress(response, onProgress) : await response.blob()
    reportExchange(true)
    return { answered: true, status: response.status, objectUrl: URL.createObjectURL(blob), type }
  } catch {
    // No answer, or the transfer broke off: reported as "no answer".
    reportExchange(false)
    return { answered: false, status: 0, objectUrl: null, type: '' }
  } finally {
    clearTimeout(timer)
  }
}

export function releaseDownload(objectUrl: string): void {
  URL.revokeObjectURL(objectUrl)
}

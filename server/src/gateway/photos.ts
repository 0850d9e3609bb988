import { withServer } from '../paths.ts'
import { ReplyError } from '../reply.ts'

/**
 * A stored photo list ("a.jpg,b.jpg"): each entry a path inside the file store, as an upload
 * returned it, or an http(s) address. Anything else could steer a picture elsewhere on this
 * server or into another scheme, so it is refused.
 */
export function checkPhotoList(text: string, field: string): string {
  for (const entry of text.split(',')) {
    if (entry === '') continue
    if (/^https?:\/\/[^\s]+$/i.test(entry)) continue
    if (/^[\w\-./]+$/.test(entry) && !entry.split('/').includes('..') && !entry.startsWith('/')) continue
    throw new ReplyError(400, `${field} 含有无效的图片地址`)
  }
  return text
}

/**
 * A page of records whose photo list `field` may hold complete addresses of this server (the demo
 * data's), with the address filled in as the server is reached now.
 */
export function withServedPhotos<P extends { data: Record<string, unknown>[] }>(origin: string, page: P, field: string): P {
  return { ...page, data: page.data.map((row) => (typeof row[field] === 'string' ? { ...row, [field]: withServer(origin, row[field]) } : row)) }
}

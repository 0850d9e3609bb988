/**
 * The document opener: a downloaded file is shown by the browser itself. PDF opens in a view of
 * its own (the browser's viewer); types a phone has apps for are handed over as a download;
 * anything else cannot be opened.
 */
import { releaseDownload } from './transfer'

export type DocumentHandling = 'view' | 'save' | 'none'

const VIEWED = new Set(['pdf'])
// Types a phone opens with an app of its own once saved.
const SAVED = new Set(['csv', 'txt', 'xls', 'xlsx', 'doc', 'docx', 'ppt', 'pptx', 'png', 'jpg', 'jpeg', 'gif', 'webp', 'zip'])
const BY_MEDIA_TYPE: Readonly<Record<string, string>> = {
  'application/pdf': 'pdf',
  'text/csv': 'csv',
  'text/plain': 'txt',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.ms-powerpoint': 'ppt',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'pptx',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'application/zip': 'zip',
}

// Long enough for the new view to have read the file, short enough not to hoard memory.
const RELEASE_AFTER_MS = 5 * 60_000

/** How a file is opened: by its media type, else by the extension of its name. */
export function documentHandling(mediaType: string, name: string): DocumentHandling {
  const dot = name.lastIndexOf('.')
  const kind = (Object.hasOwn(BY_MEDIA_TYPE, mediaType) ? BY_MEDIA_TYPE[mediaType] : undefined) ?? (dot < 0 ? '' : name.slice(dot + 1).toLowerCase())
  if (VIEWED.has(kind)) return 'view'
  return SAVED.has(kind) ? 'save' : 'none'
}

function save(objectUrl: string, name: string): void {
  const link = document.createElement('a')
  link.href = objectUrl
  link.download = name
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

/**
 * Opens a downloaded file (an object URL of `downloadFile`) and releases it later; false when the
 * phone cannot open its type (the URL is then released at once).
 */
export function openDocument(objectUrl: string, mediaType: string, name: string): boolean {
  const handling = documentHandling(mediaType, name)
  if (handling === 'none') {
    releaseDownload(objectUrl)
    return false
  }
  const view = handling === 'view' ? window.open(objectUrl, '_blank') : null
  // A view refused by the browser (a pop-up outside the tap's moment) becomes a download.
  if (view) view.opener = null
  else save(objectUrl, name)
  setTimeout(() => releaseDownload(objectUrl), RELEASE_AFTER_MS)
  return true
}

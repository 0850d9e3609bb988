import { appConfig } from './appConfig'
import { hostStore } from './hostStore'

const STORAGE_MARK = '/zanservice/storage'

/** Address of a stored file: system address + "/zanservice/storage/" + path. */
export function storedFileAddress(path: string): string {
  return hostStore.get() + appConfig.file_url + path
}

/** A value that already holds "http" is a complete address; anything else is a stored path. */
export function completeOrStoredAddress(value: string): string {
  return value.includes('http') ? value : storedFileAddress(value)
}

/** An avatar path that already carries the storage prefix only needs the system address. */
export function headImageAddress(head: string): string {
  return head.includes(STORAGE_MARK) ? hostStore.get() + head : storedFileAddress(head)
}

/** A picture the server hosts for the client, e.g. "/zanapplication/app/static/images/default/empty.png". */
export function serverPicture(path: string): string {
  return hostStore.get() + path
}

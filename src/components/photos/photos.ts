import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import { storedFileAddress } from '@/core/fileUrl'

/** The entries of a stored photo list ("a.jpg,b.jpg"); an empty text holds none. */
export function photoList(text: unknown): string[] {
  return typeof text === 'string' ? text.split(',').filter((entry) => entry !== '') : []
}

/** A complete http(s) address is shown as it is; any other entry is a path of the file store. */
export function photoAddress(entry: string): string {
  return /^https?:\/\//i.test(entry) ? entry : storedFileAddress(entry)
}

/** The full-screen preview of all `entries`, looping, opened at `index`. */
export function previewPhotos(entries: readonly string[], index: number): void {
  showImagePreview({ images: entries.map(photoAddress), startPosition: index, loop: true })
}

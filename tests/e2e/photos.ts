import type { Page } from '@playwright/test'

export interface PhotoFile {
  name: string
  mimeType: string
  buffer: Buffer
}

/** Marker of an EXIF segment (APP1 "Exif\0\0") in a JPEG. */
export const EXIF_MARK = Buffer.from([0xff, 0xe1])
const EXIF_ID = Buffer.from('Exif\0\0', 'binary')

/** A minimal EXIF segment: a big-endian TIFF header with one empty directory, and a GPS-like text after it. */
function exifSegment(): Buffer {
  const tiff = Buffer.concat([Buffer.from('MM\0*\0\0\0\x08\0\0\0\0\0\0', 'binary'), Buffer.from('GPS 22.54N 114.05E', 'ascii')])
  const body = Buffer.concat([EXIF_ID, tiff])
  const length = Buffer.alloc(2)
  length.writeUInt16BE(body.length + 2)
  return Buffer.concat([EXIF_MARK, length, body])
}

export const hasExif = (jpeg: Buffer) => jpeg.includes(EXIF_ID)

/**
 * A camera-sized JPEG drawn by the page's canvas (noise, so that it stays large) with an EXIF
 * segment put in right after its start marker, as phone cameras write it.
 */
export async function cameraPhoto(page: Page, name: string, width = 2600, height = 1950): Promise<PhotoFile> {
  const base64 = await page.evaluate(async ({ width, height }) => {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')!
    const pixels = context.createImageData(width, height)
    for (let i = 0; i < pixels.data.length; i += 4) {
      const shade = Math.imul(i, 2654435761) >>> 24
      pixels.data[i] = shade
      pixels.data[i + 1] = (shade * 7) & 255
      pixels.data[i + 2] = (i >>> 10) & 255
      pixels.data[i + 3] = 255
    }
    context.putImageData(pixels, 0, 0)
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.95))
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  }, { width, height })
  const jpeg = Buffer.from(base64, 'base64')
  return { name, mimeType: 'image/jpeg', buffer: Buffer.concat([jpeg.subarray(0, 2), exifSegment(), jpeg.subarray(2)]) }
}

/** Picks `files` in the device chooser that the add tile of the photo picker opens. */
export async function choosePhotos(page: Page, files: PhotoFile[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.photo-picker .add').click()
  await (await chooser).setFiles(files)
}

/** Width and height of a JPEG, read from its frame header. */
export function jpegSize(jpeg: Buffer): { width: number; height: number } {
  let at = 2
  while (at < jpeg.length) {
    const marker = jpeg[at + 1]
    const length = jpeg.readUInt16BE(at + 2)
    if (marker >= 0xc0 && marker <= 0xc3) return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) }
    at += 2 + length
  }
  throw new Error('no JPEG frame header')
}

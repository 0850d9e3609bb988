import type { Page } from '@playwright/test'

export interface PhotoFile {
  name: string
  mimeType: string
  buffer: Buffer
}

const APP1 = 0xe1
const EXIF_ID = Buffer.from('Exif\0\0', 'binary')

/** A big-endian TIFF entry: tag, type, count and a 4-byte value or offset. */
function entry(tag: number, type: number, count: number, value: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt16BE(tag)
  head.writeUInt16BE(type, 2)
  head.writeUInt32BE(count, 4)
  return Buffer.concat([head, Buffer.concat([value, Buffer.alloc(4)]).subarray(0, 4)])
}
const u16 = (n: number) => { const b = Buffer.alloc(2); b.writeUInt16BE(n); return b }
const u32 = (n: number) => { const b = Buffer.alloc(4); b.writeUInt32BE(n); return b }

/**
 * The EXIF segment a phone camera writes, cut down: the orientation tag and a GPS directory with
 * the latitude 22° 32′ 24″ N.
 */
function exifSegment(orientation: number): Buffer {
  const gpsAt = 8 + 2 + 2 * 12 + 4
  const latitudeAt = gpsAt + 2 + 2 * 12 + 4
  const tiff = Buffer.concat([
    Buffer.from('MM\0*', 'binary'), u32(8),
    u16(2), entry(0x0112, 3, 1, u16(orientation)), entry(0x8825, 4, 1, u32(gpsAt)), u32(0),
    u16(2), entry(0x0001, 2, 2, Buffer.from('N\0', 'binary')), entry(0x0002, 5, 3, u32(latitudeAt)), u32(0),
    u32(22), u32(1), u32(32), u32(1), u32(2400), u32(100),
  ])
  const body = Buffer.concat([EXIF_ID, tiff])
  return Buffer.concat([Buffer.from([0xff, APP1]), u16(body.length + 2), body])
}

/** The markers of a JPEG's segments before its image data. */
export function jpegMarkers(jpeg: Buffer): number[] {
  const markers: number[] = []
  for (let at = 2; at + 4 <= jpeg.length && jpeg[at] === 0xff; at += 2 + jpeg.readUInt16BE(at + 2)) {
    markers.push(jpeg[at + 1])
    if (jpeg[at + 1] === 0xda) break
  }
  return markers
}

/** Whether a JPEG carries an APP1 segment, where EXIF (and with it GPS) lives. */
export const hasExif = (jpeg: Buffer) => jpegMarkers(jpeg).includes(APP1)

/**
 * A camera-sized JPEG drawn by the page's canvas (noise, so that it stays large) with an EXIF
 * segment (GPS, and `orientation`: 6 is a phone held upright, its sensor turned) put in right
 * after its start marker, as phone cameras write it.
 */
export async function cameraPhoto(page: Page, name: string, width = 2600, height = 1950, orientation = 1): Promise<PhotoFile> {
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
  return { name, mimeType: 'image/jpeg', buffer: Buffer.concat([jpeg.subarray(0, 2), exifSegment(orientation), jpeg.subarray(2)]) }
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

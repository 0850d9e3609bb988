/**
 * Photos re-encoded on the phone before upload: every picture the browser can decode is redrawn
 * upright, within the limit on its longest side, as a JPEG of its pixels alone, so no EXIF, GPS or
 * other metadata of the camera goes up, whatever its size. Only a picture the browser cannot
 * decode is sent as it is.
 */

export const PHOTO_MAX_SIDE = 1920
export const PHOTO_QUALITY = 0.8

/** The size a picture is drawn at: scaled down to `max` on its longest side, as it is when it fits. */
export function fittedSize(width: number, height: number, max = PHOTO_MAX_SIDE): { width: number; height: number } {
  const longest = Math.max(width, height)
  const scale = longest > max ? max / longest : 1
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

async function decode(file: Blob): Promise<ImageBitmap | null> {
  try {
    // Drawn upright: the orientation tag goes with the rest of EXIF.
    return await createImageBitmap(file, { imageOrientation: 'from-image' })
  } catch {
    // Not a picture the browser can draw (HEIC on many browsers): the server gets the original.
    return null
  }
}

function encode(bitmap: ImageBitmap, width: number, height: number): Promise<Blob | null> {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) return Promise.resolve(null)
  // JPEG has no transparency: a transparent PNG would turn black without a background.
  context.fillStyle = '#fff'
  context.fillRect(0, 0, width, height)
  context.drawImage(bitmap, 0, 0, width, height)
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY))
}

const jpegName = (file: Blob) => (file instanceof File && file.name ? file.name.replace(/\.[^./]*$/, '') : 'photo') + '.jpg'

/** The file to upload for a chosen picture; never rejects. */
export async function scalePhoto(file: Blob): Promise<Blob> {
  const bitmap = await decode(file)
  if (!bitmap) return file
  try {
    const size = fittedSize(bitmap.width, bitmap.height)
    const jpeg = await encode(bitmap, size.width, size.height)
    return jpeg ? new File([jpeg], jpegName(file), { type: 'image/jpeg' }) : file
  } finally {
    bitmap.close()
  }
}

/** A local address showing `file` until `releasePreview`. */
export function previewAddress(file: Blob): string {
  return URL.createObjectURL(file)
}

export function releasePreview(address: string): void {
  URL.revokeObjectURL(address)
}

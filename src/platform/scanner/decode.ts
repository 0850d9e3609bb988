/** What qr-scanner rejects with when a picture holds no code; anything else is a real failure. */
const NO_CODE = 'No QR code found'

/** Reads the QR code in a picture; null when the picture holds none (or cannot be read). */
export async function decodeWithEngine(file: Blob): Promise<string | null> {
  try {
    const { default: Scanner } = await import('qr-scanner')
    const result = await Scanner.scanImage(file, { returnDetailedScanResult: true, alsoTryWithoutScanRegion: true })
    return result.data
  } catch (error) {
    if (error !== NO_CODE) console.warn('QR picture could not be read', error)
    return null
  }
}

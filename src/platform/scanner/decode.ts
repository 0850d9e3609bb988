/** Reads the QR code in a picture; null when the picture holds none (or cannot be read). */
export async function decodeWithEngine(file: Blob): Promise<string | null> {
  const { default: Scanner } = await import('qr-scanner')
  try {
    const result = await Scanner.scanImage(file, { returnDetailedScanResult: true, alsoTryWithoutScanRegion: true })
    return result.data
  } catch (error) {
    if (error !== Scanner.NO_QR_CODE_FOUND) console.warn('QR picture could not be read', error)
    return null
  }
}

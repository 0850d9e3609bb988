/*
 * Camera QR scanner. The scanner screen and the decoder load on first use, so the first screen
 * carries none of their code.
 */

let running: Promise<string | null> | null = null

/** Scans one QR code with the camera (or a chosen picture); null when the user cancels. */
export function scanQrCode(): Promise<string | null> {
  running ??= import('./scanner/session')
    .then(({ openScanner }) => openScanner())
    .finally(() => {
      running = null
    })
  return running
}

/** Reads the QR code in a picture file; null when it holds none. */
export async function decodeQrImage(file: Blob): Promise<string | null> {
  const { decodeWithEngine } = await import('./scanner/decode')
  return decodeWithEngine(file)
}

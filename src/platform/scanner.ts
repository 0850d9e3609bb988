/*
 * Camera QR scanner. The scanner screen and the decoder load on first use, so the first screen
 * carries none of their code.
 */

let running: Promise<string | null> | null = null

function notLoaded(error: unknown): null {
  // The scanner's code could not be fetched (offline after an update): it behaves as cancelled.
  console.error('The QR scanner could not be loaded', error)
  return null
}

/** Scans one QR code with the camera (or a chosen picture); null when the user cancels. */
export function scanQrCode(): Promise<string | null> {
  running ??= import('./scanner/session')
    .then(({ openScanner }) => openScanner(), notLoaded)
    .finally(() => {
      running = null
    })
  return running
}

/** Reads the QR code in a picture file; null when it holds none. */
export function decodeQrImage(file: Blob): Promise<string | null> {
  return import('./scanner/decode').then(({ decodeWithEngine }) => decodeWithEngine(file), notLoaded)
}

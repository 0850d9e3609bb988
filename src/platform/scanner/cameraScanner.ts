import type QrScanner from 'qr-scanner'
import { cameraProblemBeforeStart, cameraProblemOf, type CameraProblem } from './camera'

/** A running camera scanner on a video element. */
export interface CameraScanner {
  /** Whether the camera offers a torch that can still be switched. */
  readonly hasTorch: boolean
  /** Switches the torch; resolves whether it is on afterwards. */
  toggleTorch(): Promise<boolean>
  /** Scans again after a pause (a screen shown again). */
  resume(): Promise<void>
  pause(): void
  destroy(): void
}

export type CameraStart = { scanner: CameraScanner } | { problem: CameraProblem }

/**
 * Starts scanning QR codes from the back camera into `video`; `onCode` hears every code read.
 * Resolves null when `given up` says the caller no longer wants the camera by the time it is ready.
 */
export async function startCameraScanner(video: HTMLVideoElement, onCode: (text: string) => void, givenUp: () => boolean): Promise<CameraStart | null> {
  const early = cameraProblemBeforeStart()
  if (early) return { problem: early }
  const { default: Scanner } = await import('qr-scanner')
  if (givenUp()) return null
  if (!(await Scanner.hasCamera())) return { problem: 'noCamera' }
  const engine: QrScanner = new Scanner(video, (result) => onCode(result.data), {
    preferredCamera: 'environment',
    maxScansPerSecond: 10,
    returnDetailedScanResult: true,
  })
  try {
    await engine.start()
  } catch (error) {
    engine.destroy()
    return { problem: cameraProblemOf(error) }
  }
  if (givenUp()) {
    engine.destroy()
    return null
  }
  let hasTorch = await engine.hasFlash()
  return {
    scanner: {
      get hasTorch() {
        return hasTorch
      },
      async toggleTorch() {
        try {
          await engine.toggleFlash()
        } catch (error) {
          // Some cameras report a torch they then refuse to switch: stop offering it.
          console.warn('The torch could not be switched', error)
          hasTorch = false
        }
        return engine.isFlashOn()
      },
      resume: () => engine.start(),
      pause: () => void engine.pause(),
      destroy: () => engine.destroy(),
    },
  }
}

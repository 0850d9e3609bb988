/** The pull head's height; a pull this far arms a refresh, and a refresh holds the content this far down. */
export const HEAD_HEIGHT = 50
/** The content's way back (or to the head's height) after the finger lets go. */
export const SETTLE_MS = 300
/** A finger moves more than this before its direction counts. */
const DIRECTION_LOCK = 10

export type PullStatus = 'normal' | 'pulling' | 'loosing' | 'loading'

/** How far the content moves for a finger `drag` px down: with it up to the head's height, then half as far, then a quarter. */
export function trackOffset(drag: number): number {
  let offset = drag
  if (drag > 2 * HEAD_HEIGHT) offset = 1.5 * HEAD_HEIGHT + (drag - 2 * HEAD_HEIGHT) / 4
  else if (drag > HEAD_HEIGHT) offset = HEAD_HEIGHT + (drag - HEAD_HEIGHT) / 2
  return Math.round(offset)
}

export function pullStatus(offset: number, loading: boolean): PullStatus {
  if (loading) return 'loading'
  if (offset === 0) return 'normal'
  return offset < HEAD_HEIGHT ? 'pulling' : 'loosing'
}

interface Point { clientX: number; clientY: number }

/** A finger's way from where it started: how far down it went, and its direction once it moved past the lock. */
export class FingerPath {
  private x = 0
  private y = 0
  private direction: '' | 'vertical' | 'horizontal' = ''
  /** px down from the start; negative above it */
  dy = 0

  start(at: Point): void {
    this.x = at.clientX
    this.y = at.clientY
    this.dy = 0
    this.direction = ''
  }

  move(to: Point): void {
    const dx = Math.abs(to.clientX - this.x)
    this.dy = to.clientY - this.y
    const dy = Math.abs(this.dy)
    if (this.direction === '' && (dx > DIRECTION_LOCK || dy > DIRECTION_LOCK)) {
      if (dy > dx) this.direction = 'vertical'
      else if (dx > dy) this.direction = 'horizontal'
    }
  }

  get vertical(): boolean {
    return this.direction === 'vertical'
  }
}

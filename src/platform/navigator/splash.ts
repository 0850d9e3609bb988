let removed = false
let painted: () => void = () => undefined
const firstPainted = new Promise<void>((resolve) => { painted = resolve })

/** The start picture of index.html goes as soon as the first screen has been drawn. */
export function removeSplash(): void {
  if (removed) return
  removed = true
  document.getElementById('splash')?.remove()
  // The frame that shows the screen is painted before the next task runs.
  requestAnimationFrame(() => setTimeout(painted, 0))
}

/** Settles once the first screen is on the display: what it does not draw is fetched from then on. */
export const whenFirstScreenShown = (): Promise<void> => firstPainted

let removed = false

/** The start picture of index.html goes as soon as the first screen has been drawn. */
export function removeSplash(): void {
  if (removed) return
  removed = true
  document.getElementById('splash')?.remove()
}

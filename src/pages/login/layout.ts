/** Windows taller than this get a spacer above the sign-in content. */
const TALL_SCREEN_ABOVE = 800

export function isTallScreen(windowHeight: number): boolean {
  return windowHeight > TALL_SCREEN_ABOVE
}

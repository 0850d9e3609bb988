/** What the device tells about itself: platform name, sizes, status bar and language. */

export interface SystemInfo {
  platform: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  statusBarHeight: number
  language: string
}

const PLATFORM_PATTERNS: [RegExp, string][] = [
  [/iPhone|iPad|iPod/i, 'ios'],
  [/Android/i, 'android'],
  [/Windows/i, 'windows'],
  [/Mac OS X|Macintosh|macOS/i, 'mac'],
  [/CrOS|Linux|X11/i, 'linux'],
]

/** Maps what the browser reports to the platform names the server knows. */
export function platformFromAgent(agent: string, touchPoints: number, reported: string): string {
  // iPadOS reports itself as a Mac; only its touch screen tells it apart.
  if (/Macintosh/i.test(agent) && touchPoints > 1) return 'ios'
  for (const [pattern, name] of PLATFORM_PATTERNS) if (pattern.test(agent) || pattern.test(reported)) return name
  return reported.trim().toLowerCase() || 'unknown'
}

function readPlatform(): string {
  // userAgentData exists in Chromium only, so it is read without relying on its typing.
  const uaData: unknown = Reflect.get(navigator, 'userAgentData')
  const uaPlatform: unknown = typeof uaData === 'object' && uaData !== null ? Reflect.get(uaData, 'platform') : undefined
  const reported = (typeof uaPlatform === 'string' && uaPlatform) || navigator.platform || ''
  return platformFromAgent(navigator.userAgent, navigator.maxTouchPoints ?? 0, reported)
}

/** The top safe-area inset (a notch or status bar over the page); 0 in an ordinary browser tab. */
function safeAreaTop(): number {
  if (!document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const top = parseFloat(getComputedStyle(probe).paddingTop)
  probe.remove()
  return Number.isFinite(top) ? top : 0
}

export function getSystemInfo(): SystemInfo {
  return {
    platform: readPlatform(),
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen?.width || window.innerWidth,
    statusBarHeight: safeAreaTop(),
    language: navigator.language || 'zh-CN',
  }
}

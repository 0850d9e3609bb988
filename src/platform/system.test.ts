/*
 * Checks the platform name derived from browser reports, and the sizes, inset and language from
 * getSystemInfo.
 */
import { describe, expect, it } from 'vitest'
import { getSystemInfo, platformFromAgent } from './system'

const UA = {
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  ipadOs: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15',
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/124.0 Safari/537.36',
  linux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/124.0 Safari/537.36',
}

describe('platformFromAgent', () => {
  // The iPad agent says Macintosh, so only more than one touch point turns mac into ios. The
  // Android agent also contains Linux, and gets android because that pattern is tried earlier.
  // HarmonyOS matches no pattern and is returned in lower case, while an empty report ends as
  // unknown.
  it.each([
    [UA.iphone, 5, '', 'ios'],
    [UA.ipadOs, 5, 'MacIntel', 'ios'],
    [UA.ipadOs, 0, 'MacIntel', 'mac'],
    [UA.android, 5, 'Linux armv8l', 'android'],
    [UA.windows, 0, 'Win32', 'windows'],
    [UA.linux, 0, 'Linux x86_64', 'linux'],
    ['SomeAgent/1.0', 0, 'HarmonyOS', 'harmonyos'],
    ['SomeAgent/1.0', 0, '', 'unknown'],
  ])('%s (%i touch points, %j) → %s', (agent, touchPoints, reported, expected) => {
    expect(platformFromAgent(agent, touchPoints, reported)).toBe(expected)
  })
})

describe('getSystemInfo', () => {
  it('reports the window and a zero status bar in a plain browser', () => {
    const info = getSystemInfo()
    expect(info.windowWidth).toBe(window.innerWidth)
    expect(info.windowHeight).toBe(window.innerHeight)
    // Without a safe-area inset the probe's padding is 0, and a padding that does not parse is
    // reported as 0 too.
    expect(info.statusBarHeight).toBe(0)
    expect(info.language).toBe(navigator.language)
  })
})

/*
 * Checks the flags derived from each platform name, loading the module anew for every case because
 * it reads the platform only once, on import.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getSystemInfo } from '@/platform/system'

vi.mock('@/platform/system', () => ({ getSystemInfo: vi.fn() }))

async function envFor(platform: string) {
  // The fake answer must be set before the import below, and the module registry reset, or the
  // flags of the previous case would come back.
  vi.mocked(getSystemInfo).mockReturnValue({ platform, windowWidth: 390, windowHeight: 844, screenWidth: 390, statusBarHeight: 0, language: 'zh-CN' })
  vi.resetModules()
  return (await import('./platformEnv')).platformEnv
}

afterEach(() => vi.resetModules())

describe('platformEnv', () => {
  it.each([
    ['ios', { isIos: true, isAndroid: false, isApp: true, isWeb: false }],
    ['android', { isIos: false, isAndroid: true, isApp: true, isWeb: false }],
    ['windows', { isIos: false, isAndroid: false, isApp: false, isWeb: true }],
    ['linux', { isIos: false, isAndroid: false, isApp: false, isWeb: true }],
    ['mac', { isIos: false, isAndroid: false, isApp: false, isWeb: false }],
  ])('%s', async (platform, flags) => {
    const env = await envFor(platform)
    expect(env).toEqual({ platform, ...flags, isDevelopment: false, isProduction: true })
  })

})

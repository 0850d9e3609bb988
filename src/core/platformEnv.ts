import { getSystemInfo } from '@/platform/system'

/** The device platform, read once at start; its name is the `device_type` sign-in sends. */
function describe(platform: string) {
  const isIos = platform === 'ios'
  const isAndroid = platform === 'android'
  return Object.freeze({
    platform,
    isIos,
    isAndroid,
    isWeb: platform === 'windows' || platform === 'linux',
    isApp: isIos || isAndroid,
    isDevelopment: false,
    isProduction: true,
  })
}

export const platformEnv = describe(getSystemInfo().platform)

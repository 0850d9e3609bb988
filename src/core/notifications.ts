import { reactive } from 'vue'
import type * as WebPush from '@/platform/webPush'
import { storage } from '@/platform/storage'
import { KEYS } from './keys'

/**
 * Whether this device gets notifications while the app is closed: `on` (Web Push subscribed),
 * `open-only` (allowed, but no push service could be reached: only the open app hears them),
 * `refused` by the user, `unsupported` here (no service worker or Push API: iOS outside an app
 * added to the home screen), `not-asked` yet; `checking` until known.
 */
export type DeviceNotifications = 'checking' | 'on' | 'open-only' | 'refused' | 'unsupported' | 'not-asked'

export const deviceNotifications = reactive({
  state: 'checking' as DeviceNotifications,
  /** The one quiet line that offers to turn them on: once per device, after sign-in. */
  offer: false,
})

// Loaded with this module, after sign-in: nothing of it is part of the first screen.
const webPush = () => import('@/platform/webPush')

async function follow(push: typeof WebPush, permission: WebPush.NotificationPermissionState): Promise<void> {
  if (permission === 'granted') deviceNotifications.state = (await push.subscribeWebPush()) ? 'on' : 'open-only'
  else if (permission === 'denied') deviceNotifications.state = 'refused'
  else deviceNotifications.state = permission === 'default' ? 'not-asked' : 'unsupported'
}

/** After each sign-in (and on the settings screen): subscribes where allowed, offers once where not yet asked. */
export async function startNotifications(): Promise<void> {
  const push = await webPush()
  const permission = await push.notificationPermission()
  await follow(push, permission)
  deviceNotifications.offer = permission === 'default' && storage.read(KEYS.notifyAsked) === null
}

/** The user's yes (the offer's button, or the settings row): the browser asks now; the answer is final here. */
export async function allowNotifications(): Promise<void> {
  storage.write(KEYS.notifyAsked, '1')
  deviceNotifications.offer = false
  const push = await webPush()
  await follow(push, await push.askNotificationPermission())
}

export function declineNotifications(): void {
  storage.write(KEYS.notifyAsked, '1')
  deviceNotifications.offer = false
}

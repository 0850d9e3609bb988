import { api, asBody } from './api'
import { isUserRecord } from './checks'
import { hostStore } from './hostStore'
import { platformEnv } from './platformEnv'
import { userStore } from './userStore'
import type { UserRecord } from './types'
import { nav } from '@/platform/navigator'
import type * as Push from '@/platform/push'
import { leaveFullScreen, onForeground } from '@/platform/lifecycle'

const POLL_MS = 1000

// The push channel loads apart: it has no part in drawing the first screen. Its taps are heard
// from the moment it is in, as nothing it shows can be tapped before.
let pushModule: Promise<typeof Push> | undefined

function withPush(use: (push: typeof Push) => void | Promise<void>): Promise<void> {
  pushModule ??= import('@/platform/push').then((push) => {
    push.onTapped(notificationTapped)
    return push
  })
  // Not loaded (offline before the app was cached): tried again at the next use.
  return pushModule.then(use, () => {
    pushModule = undefined
  })
}

let deviceToken = ''
let pollTimer: ReturnType<typeof setInterval> | undefined

/** The push client id of this device, or '' until the push service has reported it. */
export function getDeviceToken(): string {
  return deviceToken
}

function stopPoll(): void {
  clearInterval(pollTimer)
  pollTimer = undefined
}

function askClientId(): Promise<void> {
  return withPush(async ({ connectPush, getClientInfo }) => {
    // The push channel needs the system address, which the user may give only now.
    connectPush(hostStore.get())
    const { clientid } = await getClientInfo()
    if (!clientid || deviceToken) return
    deviceToken = clientid
    stopPoll()
    // A sign-in quicker than the push service sent no id; without this its session never gets a push.
    refreshWith({ device_token: clientid, device_type: platformEnv.platform })
  })
}

/** Asks the push service for the client id every second until it has one; one timer at most. */
export function startPushPoll(): void {
  stopPoll()
  pollTimer = setInterval(() => void askClientId(), POLL_MS)
}

function refreshWith(params: Record<string, unknown>): void {
  const token = userStore.getUser()?.token
  if (!token) return
  void api.getUserByToken<UserRecord>(token, params).then((answer) => {
    const record = asBody(answer).result
    // The answer belongs to the user it was asked for: after a sign-out, or once another user
    // has signed in, it must not replace what is stored; nor may a record of another shape.
    if (!isUserRecord(record) || userStore.getUser()?.token !== token) return
    // A record without its token would break every later request.
    userStore.setUser(record.token ? record : { ...record, token })
  })
}

/** Replaces the stored user record with the server's current record for the same token. */
export function refreshUser(): void {
  refreshWith({})
}

/** A tap on any notification leads to the Messages tab, or to sign-in when nobody is signed in. */
export function notificationTapped(): void {
  if (userStore.getUser()) nav.switchTab('/pages/message/index')
  else nav.restart('/pages/login/login')
}

function comeToForeground(): void {
  void withPush(({ connectPush }) => connectPush(hostStore.get()))
  refreshUser()
}

/**
 * Once per run: push id poll, notification taps, and the foreground refresh now and on every return.
 * A message received while the app runs changes nothing; only taps lead somewhere.
 */
export function startApp(): void {
  leaveFullScreen()
  startPushPoll()
  comeToForeground()
  onForeground(comeToForeground)
}

import { shallowRef } from 'vue'
import { api } from './api'
import { isUserRecord } from './checks'
import { hostStore } from './hostStore'
import { platformEnv } from './platformEnv'
import { userStore } from './userStore'
import type { UserRecord } from './types'
import { nav, whenFirstScreenShown, whenPreloaded } from '@/platform/navigator'
import type * as Push from '@/platform/push'
import { whenIdle } from '@/platform/idle'
import { whenQuietFor } from '@/platform/http'
import { leaveFullScreen, onForeground } from '@/platform/lifecycle'

const POLL_MS = 1000

// The push channel loads apart, once the first screen shows: it has no part in drawing it. Its
// taps are heard from the moment it is in, as nothing it shows can be tapped before.
let pushModule: Promise<typeof Push> | undefined

function withPush(use: (push: typeof Push) => void | Promise<void>): Promise<void> {
  pushModule ??= import('@/platform/push').then((push) => {
    push.onTapped(notificationTapped)
    void push.openedByTap().then((yes) => { if (yes) notificationTapped() })
    return push
  })
  // Not loaded (offline before the app was cached): tried again at the next use.
  return pushModule.then(use, () => {
    pushModule = undefined
  })
}

let deviceToken = ''
let deviceSecret = ''
let pollTimer: ReturnType<typeof setInterval> | undefined

/**
 * The device as sign-in, sign-out and the user fetch name it: the client id as `device_token`,
 * and beside it the secret that shows the server this installation owns the id.
 */
export function deviceFields(): Record<string, string> {
  return { device_token: deviceToken, device_type: platformEnv.platform, ...(deviceSecret ? { device_secret: deviceSecret } : {}) }
}

/** True once notifications were looked at after a sign-in; the screens' notification parts load from then on. */
export const notificationsStarted = shallowRef(false)

/** Web Push is handed the device once a signed-in server knows it (after a sign-in, or the fetch that names it). */
function startNotifications(): void {
  if (!deviceToken || !userStore.getUser()) return
  notificationsStarted.value = true
  void import('./notifications').then((n) => n.startNotifications())
}

// The workspace's requests that follow a sign-in come closer together than this.
const SIGN_IN_QUIET_MS = 500

/** A sign-in has just been stored: notifications wait until the workspace has its data. */
export function afterSignIn(): void {
  void whenQuietFor(SIGN_IN_QUIET_MS).then(startNotifications)
}

function stopPoll(): void {
  clearInterval(pollTimer)
  pollTimer = undefined
}

function askClientId(): Promise<void> {
  return withPush(async ({ connectPush, getClientInfo }) => {
    // The push channel needs the system address, which the user may give only now.
    connectPush(hostStore.get())
    const { clientid, secret } = await getClientInfo()
    if (!clientid || deviceToken) return
    deviceToken = clientid
    deviceSecret = secret
    stopPoll()
    // A sign-in quicker than the push service sent no id; without this its session never gets a push.
    if (await refreshWith(deviceFields())) startNotifications()
  })
}

/** Asks the push service for the client id every second until it has one; one timer at most. */
export function startPushPoll(): void {
  stopPoll()
  pollTimer = setInterval(() => void askClientId(), POLL_MS)
}

/** Resolves true once the server's record has replaced the stored one. */
function refreshWith(params: Record<string, unknown>): Promise<boolean> {
  const token = userStore.getUser()?.token
  if (!token) return Promise.resolve(false)
  return api.getUserByToken<UserRecord>(token, params).then((answer) => {
    const record = answer.result
    // The answer belongs to the user it was asked for: after a sign-out, or once another user
    // has signed in, it must not replace what is stored; nor may a record of another shape.
    if (!isUserRecord(record) || userStore.getUser()?.token !== token) return false
    // A record without its token would break every later request.
    userStore.setUser(record.token ? record : { ...record, token })
    return true
  })
}

/** Replaces the stored user record with the server's current record for the same token. */
export function refreshUser(): void {
  void refreshWith({})
}

/** A tap on any notification leads to the Messages tab, or to sign-in when nobody is signed in. */
export function notificationTapped(): void {
  if (userStore.getUser()) nav.switchTab('/pages/message/index')
  else nav.restart('/pages/login/login')
}

function connectToPush(): void {
  void withPush(({ connectPush }) => connectPush(hostStore.get()))
}

function comeToForeground(): void {
  connectToPush()
  refreshUser()
}

const OUTBOX_QUIET_MS = 1000

/**
 * Records kept for later are sent from a run's start, whichever screen opens; the outbox loads
 * apart from the first screen, once that screen and the screens fetched ahead are in and the
 * requests of the moment (a sign-in, the workspace's) are answered.
 */
function startOutboxWhenIdle(): void {
  void whenPreloaded().then(() => whenQuietFor(OUTBOX_QUIET_MS)).then(() => whenIdle(() => {
    import('./outboxService').then(({ startOutbox }) => startOutbox(), (error: unknown) => {
      // Not loaded (offline before the app was cached): the forms load it when they send.
      console.warn('The outbox could not be loaded', error)
    })
  }))
}

/**
 * Once per run: push id poll, notification taps, the foreground refresh now and on every return,
 * and the outbox. A message received while the app runs changes nothing; only taps lead somewhere.
 */
export function startApp(): void {
  leaveFullScreen()
  refreshUser()
  onForeground(comeToForeground)
  void whenFirstScreenShown().then(() => {
    startPushPoll()
    connectToPush()
  })
  startOutboxWhenIdle()
}

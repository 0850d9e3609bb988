/*
 * Drives the push and user-refresh parts of the app module under fake timers, with the push
 * channel, navigator, request layer and notifications module replaced by fakes. A test sets what
 * the fakes will answer, runs the clock, then reads the stored user, the device fields or the
 * recorded calls. The module imported at the top keeps its device id from one test to the next, so
 * the poll test must find it unset, and the registration tests load a new copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserRecord } from './types'

/**
 * Hoisted because the mock factories run before ordinary declarations. The fakes read these fields
 * at each call, so a test can hand out an id in the middle of a poll.
 */
const push = vi.hoisted(() => ({ clientid: '', asked: 0, tapped: [] as (() => void)[], openedByTap: false }))
vi.mock('@/platform/push', () => ({
  connectPush: vi.fn(),
  getClientInfo: vi.fn(() => {
    push.asked++
    // The secret is derived from the id: 'cid-42' gives 'secret-42', and an empty id gives an
    // empty secret, which deviceFields leaves out.
    return Promise.resolve({ clientid: push.clientid, secret: push.clientid.replace('cid', 'secret') })
  }),
  onTapped: vi.fn((cb: () => void) => push.tapped.push(cb)),
  openedByTap: () => Promise.resolve(push.openedByTap),
}))
const notifications = vi.hoisted(() => ({ startNotifications: vi.fn() }))
vi.mock('./notifications', () => notifications)
const navMock = vi.hoisted(() => ({ restart: vi.fn(), switchTab: vi.fn(), open: vi.fn(), back: vi.fn() }))
vi.mock('@/platform/navigator', () => ({ nav: navMock }))
const apiMock = vi.hoisted(() => ({ getUserByToken: vi.fn() }))
vi.mock('./api', () => ({ api: apiMock }))

const { deviceFields, startPushPoll, notificationTapped, refreshUser } = await import('./app')
const { userStore } = await import('./userStore')

const user = (extra: Partial<UserRecord> = {}): UserRecord => ({
  id: 1, token: 'tok-1', username: 'admin', roles: [{ id: 2 }], head_image: '', gender: 1, email: '', mobile: '', created_at: '', ...extra,
})

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  push.clientid = ''
  push.asked = 0
  push.openedByTap = false
  // Forgets recorded calls but keeps implementations, so getClientInfo goes on answering; the
  // plain fields of the push fake are therefore reset by hand above.
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('push client id poll', () => {
  it('asks every second until an id arrives, then stops; a restart keeps one timer', async () => {
    startPushPoll()
    startPushPoll()
    await vi.advanceTimersByTimeAsync(3000)
    // Two starts and three seconds give three questions, because startPushPoll clears the earlier
    // timer; two live timers would have asked six times.
    expect(push.asked).toBe(3)
    expect(deviceFields()).not.toHaveProperty('device_secret')
    expect(deviceFields().device_token).toBe('')
    push.clientid = 'cid-42'
    await vi.advanceTimersByTimeAsync(1000)
    expect(deviceFields()).toMatchObject({ device_token: 'cid-42', device_secret: 'secret-42' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(push.asked).toBe(4)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('notification tapped', () => {
  it('signed out: restarts on the login screen and does not select the Messages tab', () => {
    notificationTapped()
    expect(navMock.restart).toHaveBeenCalledWith('/pages/login/login')
    expect(navMock.switchTab).not.toHaveBeenCalled()
  })

  it('signed in: switches to the Messages tab', () => {
    userStore.setUser(user())
    notificationTapped()
    expect(navMock.switchTab).toHaveBeenCalledWith('/pages/message/index')
    expect(navMock.restart).not.toHaveBeenCalled()
  })
})

describe('foreground refresh', () => {
  it('sends nothing when nobody is signed in', () => {
    refreshUser()
    expect(apiMock.getUserByToken).not.toHaveBeenCalled()
  })

  // In the second case refreshWith adds the token it asked with, 'tok-1', to the record; in the
  // third, a missing result fails isUserRecord, so nothing is stored.
  it.each([
    ['a record with its token replaces the stored one whole', { result: { ...user({ username: 'new' }), token: 'tok-2' } }, { username: 'new', token: 'tok-2' }],
    ['a record without token keeps the stored token', { result: { id: 1, username: 'new', roles: [] } }, { username: 'new', token: 'tok-1' }],
    ['an answer without a record leaves the stored one', { code: 0 }, { username: 'admin', token: 'tok-1' }],
  ])('%s', async (_name, answer, expected) => {
    userStore.setUser(user())
    apiMock.getUserByToken.mockResolvedValue(answer)
    refreshUser()
    await vi.runAllTimersAsync()
    expect(apiMock.getUserByToken).toHaveBeenCalledWith('tok-1', {})
    expect(userStore.getUser()).toMatchObject(expected)
  })

  // When the answer comes, refreshWith compares the token it asked with to the stored one: 'tok-1'
  // matches neither a missing user nor 'tok-9', so the late record is dropped.
  it.each([
    ['after sign-out does not sign the user in again', () => userStore.clearUser(), null],
    ['after another user signed in keeps the new user', () => userStore.setUser(user({ id: 5, username: 'tech', token: 'tok-9' })), { username: 'tech', token: 'tok-9' }],
  ])('an answer arriving %s', async (_name, meanwhile, expected) => {
    userStore.setUser(user())
    let answer: (v: unknown) => void = () => undefined
    apiMock.getUserByToken.mockReturnValue(new Promise((resolve) => { answer = resolve }))
    refreshUser()
    meanwhile()
    answer({ result: user() })
    await vi.runAllTimersAsync()
    if (expected) expect(userStore.getUser()).toMatchObject(expected)
    else expect(userStore.getUser()).toBeNull()
  })
})

describe('push id registration', () => {
  // A new run each: no id known yet.
  const freshApp = async () => {
    // The device id lives in a module variable. With 'cid-42' still held from the poll test,
    // askClientId would return before telling the server anything.
    vi.resetModules()
    return import('./app')
  }

  it('tells the server the id once it is known, for a user signed in before, and then turns to notifications', async () => {
    const fresh = await freshApp()
    userStore.setUser(user())
    apiMock.getUserByToken.mockResolvedValue({ result: user() })
    fresh.startPushPoll()
    await vi.advanceTimersByTimeAsync(2000)
    expect(apiMock.getUserByToken).not.toHaveBeenCalled()
    push.clientid = 'cid-7'
    await vi.advanceTimersByTimeAsync(1000)
    expect(apiMock.getUserByToken).toHaveBeenCalledExactlyOnceWith('tok-1', { device_token: 'cid-7', device_type: expect.any(String), device_secret: 'secret-7' })
    expect(notifications.startNotifications).toHaveBeenCalledOnce()
  })

  it('turns to notifications after a sign-in only once the device has its id', async () => {
    const fresh = await freshApp()
    userStore.setUser(user())
    fresh.afterSignIn()
    await vi.advanceTimersByTimeAsync(0)
    expect([fresh.notificationsStarted.value, notifications.startNotifications.mock.calls.length]).toEqual([false, 0])
    push.clientid = 'cid-8'
    // Without a result refreshWith yields false, so the poll keeps the id but does not start
    // notifications itself; the single start counted below comes from the second afterSignIn.
    apiMock.getUserByToken.mockResolvedValue({ code: 401 })
    fresh.startPushPoll()
    await vi.advanceTimersByTimeAsync(1000)
    fresh.afterSignIn()
    await vi.advanceTimersByTimeAsync(0)
    expect([fresh.notificationsStarted.value, notifications.startNotifications.mock.calls.length]).toEqual([true, 1])
  })

  it('leads on as a tapped notification when the run was started by one', async () => {
    const fresh = await freshApp()
    // No id is set, so nothing is fetched here: the first poll loads the push channel, and that
    // load asks openedByTap once and follows its answer.
    push.openedByTap = true
    userStore.setUser(user())
    fresh.startPushPoll()
    await vi.advanceTimersByTimeAsync(1000)
    expect(navMock.switchTab).toHaveBeenCalledExactlyOnceWith('/pages/message/index')
  })
})

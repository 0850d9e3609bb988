/*
 * Checks how the notification state and the offer to turn notifications on follow from a faked
 * browser permission, answer and subscription result. Each test sets the fields it depends on,
 * calls the module and reads the state object it exports. That object is shared by the tests here,
 * while local storage is emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const webPush = vi.hoisted(() => ({
  permission: 'default' as string,
  answer: 'granted' as string,
  subscribed: true,
  notificationPermission: vi.fn(),
  askNotificationPermission: vi.fn(),
  subscribeWebPush: vi.fn(),
}))
vi.mock('@/platform/webPush', () => webPush)

const { allowNotifications, declineNotifications, deviceNotifications, startNotifications } = await import('./notifications')

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  webPush.notificationPermission.mockImplementation(() => Promise.resolve(webPush.permission))
  webPush.askNotificationPermission.mockImplementation(() => Promise.resolve(webPush.answer))
  webPush.subscribeWebPush.mockImplementation(() => Promise.resolve(webPush.subscribed))
})

describe('device notifications', () => {
  it.each([
    ['granted', true, 'on'],
    ['granted', false, 'open-only'],
    ['denied', true, 'refused'],
    ['unsupported', true, 'unsupported'],
    ['default', true, 'not-asked'],
  ])('permission %s (subscribed: %s) reads %s; only a granted one subscribes', async (permission, subscribed, state) => {
    Object.assign(webPush, { permission, subscribed })
    await startNotifications()
    expect(deviceNotifications.state).toBe(state)
    expect(webPush.subscribeWebPush).toHaveBeenCalledTimes(permission === 'granted' ? 1 : 0)
    expect(deviceNotifications.offer).toBe(permission === 'default')
  })

  it.each([
    ['a yes', () => allowNotifications()],
    ['a not now', () => declineNotifications()],
  ])('are offered once per device: after %s never again', async (_case, answer) => {
    // The faked permission stays 'default' even after the ask, so the second startNotifications
    // meets the same browser as the first; only the answer given in between can keep the offer
    // away.
    Object.assign(webPush, { permission: 'default', answer: 'denied' })
    await startNotifications()
    expect(deviceNotifications.offer).toBe(true)
    await answer()
    expect(deviceNotifications.offer).toBe(false)
    await startNotifications()
    expect(deviceNotifications.offer).toBe(false)
  })

  it('follow the browser\'s answer to the ask', async () => {
    // startNotifications is not run in this test, so the state 'on' has to follow from
    // allowNotifications alone.
    Object.assign(webPush, { answer: 'granted', subscribed: true })
    await allowNotifications()
    expect(webPush.askNotificationPermission).toHaveBeenCalledOnce()
    expect(deviceNotifications.state).toBe('on')
  })
})

/*
 * Mounts the personal centre inside the real `ScreenHost` and navigator, so that showing, leaving
 * and coming back run as in the app. The stored user is set before the screen opens, and a test
 * that changes it has to leave and return for the header to follow. Only `refreshUser` is
 * replaced, which keeps the pull-down test to the call itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { hostStore } from '@/core/hostStore'
import { userStore } from '@/core/userStore'
import type { UserRecord } from '@/core/types'
import { i18n } from '@/locale'
import { ScreenHost, currentEntry, nav } from '@/platform/navigator'
import { contextOf, installRoutes } from '@/platform/navigator/stack'
import { refreshUser } from '@/core/app'
import { FEMALE_AVATAR } from './avatar'
import MineScreen from './index.vue'

vi.mock('@/core/app', () => ({ refreshUser: vi.fn() }))

const other = defineComponent({ render: () => h('div', 'other') })

/**
 * With no `head_image` and gender 2, the header falls back to the female default picture.
 */
const user = (fields: Partial<UserRecord>): UserRecord => ({
  id: 2, token: 'tok', username: 'tech', roles: [], head_image: '', gender: 2, email: '', mobile: '', created_at: '', ...fields,
})

let host: VueWrapper

async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
}

beforeEach(async () => {
  vi.mocked(refreshUser).mockClear()
  hostStore.set('http://plant.example')
  userStore.setUser(user({}))
  installRoutes([
    { path: 'pages/mine/index', title: '', load: () => Promise.resolve(MineScreen), tab: 3, quit: true, pull: true },
    { path: 'pages/mine/account/index', title: '', load: () => Promise.resolve(other) },
  ])
  // The host of the previous test goes before a new one is mounted; in the first test there is
  // none yet.
  host?.unmount()
  host = mount(ScreenHost, { global: { plugins: [i18n] } })
  nav.restart('/pages/mine/index')
  // Imported with the test file, so the wait below is only for the screen to mount, not for its
  // transform, which takes seconds on a busy machine.
  await vi.waitFor(() => expect(host.find('[data-test="mine-header"]').exists()).toBe(true))
  await settle()
})

describe('personal centre', () => {
  it('shows only the name when the user has neither phone nor e-mail', () => {
    const header = host.find('[data-test="mine-header"]')
    expect(header.text()).toBe('tech')
    expect(header.find('img').attributes('src')).toBe(FEMALE_AVATAR)
  })

  it('reads the stored record again each time it is shown', async () => {
    // The screen is already mounted with the old record, so the new values can only come from a
    // fresh read on return.
    userStore.setUser(user({ mobile: '13900139000', email: 'tech@plant.example', head_image: 'app/user/t.png' }))
    nav.open('/pages/mine/account/index')
    await settle()
    nav.back()
    await settle()
    const header = host.find('[data-test="mine-header"]')
    expect(header.text()).toContain('13900139000')
    expect(header.text()).toContain('tech@plant.example')
    // A stored path is completed with the system address set in `beforeEach`.
    expect(header.find('img').attributes('src')).toBe('http://plant.example/zanservice/storage/app/user/t.png')
  })

  it('pull-down starts the user refresh and ends the indicator without waiting for it', () => {
    const ctx = contextOf(currentEntry.value!)!
    // Set by hand, as no real pull gesture runs here.
    ctx.refreshing.value = true
    ctx.pullDown()
    expect(refreshUser).toHaveBeenCalledOnce()
    // Nothing is awaited since `pullDown()`, so the indicator must have ended within that same
    // call.
    expect(ctx.refreshing.value).toBe(false)
  })
})

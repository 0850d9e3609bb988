import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserRecord } from '@/core/types'
import { userStore } from '@/core/userStore'
import { completeSignIn, WORKSPACE_ROUTE } from './signIn'

const mocks = vi.hoisted(() => ({ post: vi.fn(), restart: vi.fn(), error: vi.fn() }))
vi.mock('@/core/api', () => ({
  api: { post: mocks.post },
  asBody: (answer: unknown) => (typeof answer === 'string' ? {} : answer),
}))
vi.mock('@/platform/navigator', () => ({ nav: { restart: mocks.restart } }))
vi.mock('@/core/toast', () => ({ toast: { error: mocks.error } }))

const loginRecord = { id: 7, token: 'login-token', username: 'demo', roles: [{ id: 2 }] }
const fullRecord: UserRecord = {
  ...loginRecord,
  token: 'server-token',
  head_image: '',
  gender: 1,
  email: 'demo@plant.example',
  mobile: '',
  created_at: '2026-01-05 08:00:00',
}

describe('completeSignIn', () => {
  beforeEach(() => {
    userStore.clearUser()
    vi.clearAllMocks()
  })

  it('stores the full record with the token of the sign-in record and opens the workspace', async () => {
    mocks.post.mockResolvedValue({ code: 200, result: fullRecord })
    await completeSignIn({ code: 200, result: loginRecord })
    expect(mocks.post).toHaveBeenCalledWith('get_user_item', { id: 7 })
    expect(userStore.getUser()).toEqual({ ...fullRecord, token: 'login-token' })
    expect(mocks.restart).toHaveBeenCalledWith(WORKSPACE_ROUTE)
  })

  it('puts a scanned token on both records, over the tokens the server sends', async () => {
    let stored: unknown = null
    mocks.post.mockImplementation(async () => {
      stored = userStore.getUser()
      return { code: 200, result: fullRecord }
    })
    await completeSignIn({ code: 200, result: { ...loginRecord, token: 'other' } }, 'scanned')
    expect(stored).toMatchObject({ id: 7, token: 'scanned' })
    expect(userStore.getUser()).toMatchObject({ email: 'demo@plant.example', token: 'scanned' })
  })

  it('keeps the sign-in record when get_user_item brings no record', async () => {
    mocks.post.mockResolvedValue({ code: 400, msg: 'no such user' })
    await completeSignIn({ code: 200, result: loginRecord })
    expect(userStore.getUser()).toEqual(loginRecord)
    expect(mocks.restart).toHaveBeenCalledWith(WORKSPACE_ROUTE)
  })

  it.each([
    ['no result', { code: 200 }, null],
    ['a result that is no record', { code: 200, result: 'ok' }, null],
    ['a text answer', 'Bad Gateway', null],
    ['a refused password', { code: 400, msg: '账号或密码错误' }, '账号或密码错误'],
  ])('signs nobody in for %s', async (_case, answer, shown) => {
    userStore.setUser({ ...fullRecord, token: 'stale' })
    await completeSignIn(answer)
    expect(userStore.getUser()).toBeNull()
    expect(mocks.post).not.toHaveBeenCalled()
    expect(mocks.restart).not.toHaveBeenCalled()
    if (shown) expect(mocks.error).toHaveBeenCalledWith(shown)
    else expect(mocks.error).not.toHaveBeenCalled()
  })
})

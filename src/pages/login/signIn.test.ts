/*
 * Checks that a sign-in ends either with a full user stored and the workspace opened, or with
 * nobody stored. Requests, navigation, toasts and the early workspace fetch are mocks, while the
 * user store is the real one, so the assertions read what was actually kept. A case feeds in a
 * sign-in answer, and `postAs` plays the follow-up `get_user_item` exchange. Store and call
 * records are shared by the cases and are cleared before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Requests } from '@/core/api'
import type { UserRecord } from '@/core/types'
import { userStore } from '@/core/userStore'
import { completeSignIn, signIn, WORKSPACE_ROUTE } from './signIn'

/**
 * `vi.mock` factories are lifted above the imports, so the functions they use must be created in
 * `vi.hoisted` to exist by then.
 */
const mocks = vi.hoisted(() => ({ postAs: vi.fn(), restart: vi.fn(), error: vi.fn(), askWorkspaceAhead: vi.fn() }))
vi.mock('@/components/widgets/ahead', () => ({ askWorkspaceAhead: mocks.askWorkspaceAhead }))
vi.mock('@/platform/navigator', () => ({ nav: { restart: mocks.restart } }))
vi.mock('@/core/toast', () => ({ toast: { error: mocks.error } }))

const requests = { postAs: mocks.postAs } as unknown as Requests
const loginRecord = { id: 7, token: 'login-token', username: 'demo', roles: [{ id: 2 }] }
/**
 * Its token differs from the login record's, which lets a case tell whose token ended up in the
 * store.
 */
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
    // This clears recorded calls but not what a mock returns, so a case that needs an answer sets
    // its own.
    vi.clearAllMocks()
  })

  it('stores the full record with the token of the sign-in record and opens the workspace', async () => {
    mocks.postAs.mockResolvedValue({ code: 200, result: fullRecord })
    await completeSignIn(requests, { code: 200, result: loginRecord })
    expect(mocks.postAs).toHaveBeenCalledWith('login-token', 'get_user_item', { id: 7 })
    expect(userStore.getUser()).toEqual({ ...fullRecord, token: 'login-token' })
    expect(mocks.restart).toHaveBeenCalledWith(WORKSPACE_ROUTE)
  })

  it('stores nobody while get_user_item runs, nor when it fails', async () => {
    // A failed exchange never answers.
    mocks.postAs.mockReturnValue(new Promise(() => undefined))
    // Not awaited, because the promise never settles and the test would hang until its timeout.
    void completeSignIn(requests, { code: 200, result: loginRecord })
    await Promise.resolve()
    expect(mocks.postAs).toHaveBeenCalledOnce()
    expect(userStore.getUser()).toBeNull()
    expect(mocks.restart).not.toHaveBeenCalled()
  })

  it('asks with a scanned token and stores it over the tokens the server sends', async () => {
    mocks.postAs.mockResolvedValue({ code: 200, result: fullRecord })
    // Three tokens compete here: 'scanned' as the argument, 'other' in the sign-in record and
    // 'server-token' in the full one. The argument must win both for the request and in the store.
    await completeSignIn(requests, { code: 200, result: { ...loginRecord, token: 'other' } }, 'scanned')
    expect(mocks.postAs).toHaveBeenCalledWith('scanned', 'get_user_item', { id: 7 })
    expect(userStore.getUser()).toMatchObject({ email: 'demo@plant.example', token: 'scanned' })
  })

  it.each([
    ['a refusal', { code: 400, msg: 'no such user' }, 'no such user'],
    ['no result', { code: 200 }, undefined],
    ['a list', { code: 200, result: [fullRecord] }, undefined],
    ['a text id', { code: 200, result: { ...fullRecord, id: '7' } }, undefined],
    ['no roles', { code: 200, result: { ...fullRecord, roles: undefined } }, undefined],
  ])('signs nobody in when get_user_item brings %s', async (_case, full, shown) => {
    mocks.postAs.mockResolvedValue(full)
    await completeSignIn(requests, { code: 200, result: loginRecord })
    expect(userStore.getUser()).toBeNull()
    expect(mocks.restart).not.toHaveBeenCalled()
    // Without a message the toast is still raised, with undefined as its text.
    expect(mocks.error).toHaveBeenCalledWith(shown)
  })

  it.each([
    ['no result', { code: 200 }, null],
    ['a result that is no record', { code: 200, result: 'ok' }, null],
    ['a refused password', { code: 400, msg: '账号或密码错误' }, '账号或密码错误'],
  ])('signs nobody in for %s', async (_case, answer, shown) => {
    // A user left from before makes the null below prove that the store was cleared, not merely
    // left empty.
    userStore.setUser({ ...fullRecord, token: 'stale' })
    await completeSignIn(requests, answer)
    expect(userStore.getUser()).toBeNull()
    expect(mocks.postAs).not.toHaveBeenCalled()
    expect(mocks.restart).not.toHaveBeenCalled()
    // Unlike a bad `get_user_item` answer, a sign-in answer without a message raises no toast at
    // all.
    if (shown) expect(mocks.error).toHaveBeenCalledWith(shown)
    else expect(mocks.error).not.toHaveBeenCalled()
  })

  it('a sign-in asks for the workspace\'s data with the sign-in token before the user record, and for nothing when refused', async () => {
    const order: string[] = []
    mocks.askWorkspaceAhead.mockImplementation((token: string) => order.push(`ahead ${token}`))
    mocks.postAs.mockImplementation(async (token: string, action: string) => {
      order.push(`${action} ${token}`)
      return { code: 200, result: fullRecord }
    })
    await signIn(requests, { code: 200, result: loginRecord })
    // The refusal carries no result, so it adds nothing to `order`; it also clears the user stored
    // by the first call, hence the null at the end.
    await signIn(requests, { code: 400, msg: '账号或密码错误' })
    expect(order).toEqual(['ahead login-token', 'get_user_item login-token'])
    expect(userStore.getUser()).toBeNull()
  })
})

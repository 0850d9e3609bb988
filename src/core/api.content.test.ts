/*
 * Property tests that feed random reply bodies through the request layer and check what reaches
 * the caller, the user and the stored user record. The HTTP, UI, navigation and push modules are
 * replaced, so a reply is queued on `postJson`, the request is made, and fake time is moved on
 * until it has been handled. Host and user are set anew before each test, but not before each
 * random run inside a test, so a run must itself reset what it counts or may change.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { postJson } from '@/platform/http'
import { showToast } from '@/platform/ui'
import { ACTIONS, type ActionName } from './actions'
import { api } from './api'
import { refreshUser } from './app'
import { hostStore } from './hostStore'
import type { UserRecord } from './types'
import { userStore } from './userStore'

vi.mock('@/platform/http', () => ({ postJson: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showMarkedToast: vi.fn() }))
vi.mock('@/platform/navigator', () => ({ nav: { restart: vi.fn(), switchTab: vi.fn() } }))
vi.mock('@/platform/push', () => ({ connectPush: vi.fn(), getClientInfo: vi.fn(), onTapped: vi.fn() }))

const USER: UserRecord = { id: 7, token: 'tok-7', username: 'li', roles: [{ id: 3 }], head_image: '', gender: 1, email: '', mobile: '', created_at: '' }

/** Bodies a broken proxy, a half-done deploy or a wrong server can send with status 200. */
const faultyBody = fc.oneof(
  fc.constantFrom('', ' ', '{"code":200,"result":[{"uid"', '<!doctype html><html><body>502</body></html>', 'null', '[]', '"ok"', '42', 'true'),
  fc.constant(`{"code":200,"result":"${'x'.repeat(2_000_000)}`),
  fc.jsonValue().filter((v) => typeof v !== 'object' || v === null || Array.isArray(v)).map((v) => JSON.stringify(v)),
)

/** Records of the wrong shape: any code, any result, extra fields. */
const wrongShape = fc.record({ code: fc.oneof(fc.constant(200), fc.anything()), msg: fc.anything(), result: fc.anything() }, { requiredKeys: [] })
  .map((v) => JSON.stringify(v))
  .filter((text) => text !== undefined)

const actionName = fc.constantFrom(...ACTIONS.keys())

/**
 * Returns both handlers so a test can tell three outcomes apart: delivered, rejected, or still
 * pending, when neither was called. The 600 ms cover the 500 ms after which the loading indicator
 * is hidden, so that timer does not reach into the next run.
 */
async function post(name: ActionName, text: string) {
  vi.mocked(postJson).mockResolvedValueOnce({ answered: true, status: 200, text })
  const delivered = vi.fn()
  const rejected = vi.fn()
  api.post(name, {}).then(delivered, rejected)
  await vi.advanceTimersByTimeAsync(600)
  return { delivered, rejected }
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  hostStore.set('http://plant.example')
  userStore.setUser(USER)
})

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('content faults on every catalogued action', () => {
  it('deliver nothing that is not a record, tell the user when a body came, and leave the stored user alone', async () => {
    await fc.assert(fc.asyncProperty(actionName, faultyBody, async (name, text) => {
      vi.mocked(showToast).mockClear()
      const { delivered, rejected } = await post(name, text)
      expect(delivered).not.toHaveBeenCalled()
      expect(rejected).not.toHaveBeenCalled()
      // An empty or blank body is left out of this check, because it ends without a message.
      if (text.trim() !== '') expect(showToast).toHaveBeenCalled()
      expect(userStore.getUser()).toEqual(USER)
    }), { numRuns: 200 })
  })

  it('hand a record of any shape to the caller as a record, and leave the stored user alone', async () => {
    await fc.assert(fc.asyncProperty(actionName, wrongShape, async (name, text) => {
      const { delivered, rejected } = await post(name, text)
      expect(rejected).not.toHaveBeenCalled()
      // The loop also passes with no call at all, since a record whose code reports a failure is
      // not delivered.
      for (const [body] of delivered.mock.calls) expect(body).toEqual(JSON.parse(text))
      expect(userStore.getUser()).toMatchObject({ id: USER.id, token: USER.token })
    }), { numRuns: 200 })
  })

  it('keep the stored user when the refreshed user record has the wrong shape', async () => {
    await fc.assert(fc.asyncProperty(fc.anything(), async (result) => {
      userStore.setUser(USER)
      // The same random value goes into `roles` and `id`, and no value is both a list and a
      // number, so at least one field is wrong in every run: 5 spoils `roles`, `[]` spoils `id`,
      // and undefined drops both from the JSON.
      vi.mocked(postJson).mockResolvedValueOnce({ answered: true, status: 200, text: JSON.stringify({ code: 200, result: { ...USER, roles: result, id: result } }) ?? '' })
      refreshUser()
      await vi.advanceTimersByTimeAsync(600)
      const stored = userStore.getUser()
      expect(stored?.token).toBe(USER.token)
      expect(Array.isArray(stored?.roles)).toBe(true)
      expect(typeof stored?.id).toBe('number')
    }), { numRuns: 100 })
  })
})

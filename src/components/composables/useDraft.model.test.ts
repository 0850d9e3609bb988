/*
 * Runs random sequences of opening, typing, submitting, reloading and changing users against the
 * real draft and sending code, with only the HTTP, loading and navigation layers stubbed. A plain
 * map serves as the model of which text each user should still find in each record. Each opened
 * form is compared with the model, and at the end of a sequence every pair of user and record is
 * compared as well.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Requests } from '@/core/api'
import { hostStore } from '@/core/hostStore'
import { useSending } from '@/core/sending'
import type { UserRecord } from '@/core/types'
import { userStore } from '@/core/userStore'
import { postJson, type HttpAnswer } from '@/platform/http'
import { useDraft } from './useDraft'

vi.mock('@/platform/http', () => ({ postJson: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showMarkedToast: vi.fn() }))
vi.mock('@/platform/navigator/index', () => ({ nav: { restart: vi.fn() } }))

const USERS = [7, 8] as const
const RECORDS = ['RT1', 'RT2'] as const
type Outcome = 'accepted' | 'refused' | 'unauthorised' | 'no answer'

/**
 * The steps a sequence is made of. `taps` is how many times the button is pressed within one
 * submit.
 */
type Op =
  | { op: 'open'; record: (typeof RECORDS)[number] }
  | { op: 'type'; text: string }
  | { op: 'submit'; outcome: Outcome; taps: number }
  | { op: 'reload' }
  | { op: 'signOut' }
  | { op: 'signIn'; user: (typeof USERS)[number] }

/**
 * Unweighted entries count 1, so opening and typing each make up 4 of 14 steps on average and
 * submitting 3. Most sequences thus have a form with text in it before someone signs out.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  { arbitrary: fc.record({ op: fc.constant('open' as const), record: fc.constantFrom(...RECORDS) }), weight: 4 },
  { arbitrary: fc.record({ op: fc.constant('type' as const), text: fc.constantFrom('', '阀门', 'valve 2', '<b>x</b>') }), weight: 4 },
  { arbitrary: fc.record({ op: fc.constant('submit' as const), outcome: fc.constantFrom<Outcome>('accepted', 'refused', 'unauthorised', 'no answer'), taps: fc.integer({ min: 1, max: 3 }) }), weight: 3 },
  fc.record({ op: fc.constant('reload' as const) }),
  fc.record({ op: fc.constant('signOut' as const) }),
  fc.record({ op: fc.constant('signIn' as const), user: fc.constantFrom(...USERS) }),
)

/**
 * A refusal comes as HTTP 200 with a failing `code` in the body, whereas a lost session is the
 * HTTP status 401 itself. Only the second signs the user out.
 */
const ANSWERS: Record<Outcome, HttpAnswer> = {
  accepted: { answered: true, status: 200, text: '{"code":200}' },
  refused: { answered: true, status: 200, text: '{"code":400,"msg":"描述不能为空"}' },
  unauthorised: { answered: true, status: 401, text: '' },
  'no answer': { answered: false, status: 0, text: '' },
}

const blank = () => ({ description: '' })

function signIn(id: number): void {
  userStore.setUser({ id, token: `t${id}`, username: `u${id}` } as UserRecord)
}

/** One open form as a screen holds it: its draft and its send-once control. */
function openForm(record: string) {
  // Every opening makes a new draft object, so a text that reappears was not kept by the earlier
  // form object.
  const draft = useDraft('service', blank)
  draft.open(record)
  return { record, draft, sending: useSending() }
}

beforeEach(() => {
  // The submit step moves time forward itself, so no test waits in real time.
  vi.useFakeTimers()
  localStorage.clear()
  hostStore.set('http://plant:8787')
})

afterEach(() => {
  vi.useRealTimers()
  vi.mocked(postJson).mockReset()
})

describe('drafts across edits, answers, reloads and users', () => {
  it('lose no input, send a record once per tap burst, and show no user another user\'s draft', async () => {
    await fc.assert(fc.asyncProperty(fc.array(opArb, { maxLength: 25 }), async (ops) => {
      localStorage.clear()
      signIn(USERS[0])
      // What each user has typed and not yet had accepted, by record.
      const model = new Map<string, string>()
      // Drafts are kept apart by user as well as record: user 7's text for RT1 must not show up
      // for user 8.
      const key = (user: number, record: string) => `${user}/${record}`
      let user: number | null = USERS[0]
      let form: ReturnType<typeof openForm> | null = null
      let sent = 0

      for (const step of ops) {
        switch (step.op) {
          case 'open':
            if (user === null) break
            form = openForm(step.record)
            expect(form.draft.state.description).toBe(model.get(key(user, step.record)) ?? '')
            // The quiet "restored" line shows exactly when something typed came back.
            expect(form.draft.restored.value).toBe(model.has(key(user, step.record)))
            break
          case 'type':
            if (!form || user === null) break
            form.draft.state.description = step.text
            // Emptying the field amounts to having no draft, so the next opening must not report
            // one as restored.
            if (step.text === '') model.delete(key(user, form.record))
            else model.set(key(user, form.record), step.text)
            break
          case 'submit': {
            if (!form || user === null) break
            // A constant for the closure below, since `form` is reassigned in later steps.
            const current = form
            vi.mocked(postJson).mockResolvedValue(ANSWERS[step.outcome])
            const before = vi.mocked(postJson).mock.calls.length
            // Does what a screen would: posts the text and drops the draft only on code 200. After
            // a refusal, a 401 or no answer, the model keeps its entry, so the text has to come
            // back.
            const work = async (requests: Requests) => {
              const answer = await requests.post('v2_handle', { description: current.draft.state.description })
              if (answer.code === 200) current.draft.drop()
            }
            // All taps start before any of them can finish. With three taps the first send is
            // still under way when the other two arrive, and just one post may result.
            const taps = Array.from({ length: step.taps }, () => current.sending.send(work))
            // Lets timers started by the send run out; awaiting the taps first could hang, as fake
            // time does not move by itself.
            await vi.advanceTimersByTimeAsync(600)
            await Promise.all(taps)
            sent = vi.mocked(postJson).mock.calls.length - before
            expect(sent).toBe(1)
            if (step.outcome === 'accepted') {
              model.delete(key(user, current.record))
              form = null
            }
            if (step.outcome === 'unauthorised') {
              // The request layer signed the user out and showed the sign-in screen.
              expect(userStore.getUser()).toBeNull()
              // The model entry stays: being signed out by the server must not cost the user the
              // text.
              user = null
              form = null
            }
            break
          }
          // Only the form object goes. Storage is left alone, as in a page reload, so the next
          // opening must find the text there.
          case 'reload':
            form = null
            break
          case 'signOut':
            userStore.clearUser()
            user = null
            form = null
            break
          case 'signIn':
            signIn(step.user)
            user = step.user
            form = null
            break
        }
      }

      // Every unsent text is still there for its own user, and for nobody else.
      for (const who of USERS) {
        // Signing in as each user in turn covers all four pairs, including records the sequence
        // never opened, which must be blank.
        signIn(who)
        for (const record of RECORDS) {
          expect(openForm(record).draft.state.description).toBe(model.get(key(who, record)) ?? '')
        }
      }
    }), { numRuns: 300 })
  })
})

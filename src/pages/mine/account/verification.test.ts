/*
 * Drives the rebinding machine through its three steps under fake timers, with the transport
 * replaced so that a request stays open until the test answers it. `services` records requests,
 * toasts and saved values, `machine` builds a verification on top of them, and `toStep3` takes it
 * past the check of the current value. Step 1 sends nothing, so request indexes start in step 2:
 * after `toStep3`, `calls[0]` is that first check and step 3 begins at `calls[1]`. An answer takes
 * effect only after `flush`, which is why each one is followed by it before anything is expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { postJson, type HttpAnswer } from '@/platform/http'
import { createVerification, type VerifyKindName, type VerifyServices } from './verification'

vi.mock('@/platform/http', () => ({ postJson: vi.fn() }))

interface Call {
  /** the fixed path, or the action of a gateway request */
  target: string
  body: Record<string, unknown>
  answer: (a: { code?: number; msg?: string }) => void
}

/** Services and a transport whose answers the test gives by hand; every request and toast is recorded. */
function services() {
  const calls: Call[] = []
  const said: string[] = []
  const done: [string, string][] = []
  // The reset also drops what an earlier test set on this shared mock, so requests land in the
  // arrays of the latest `services()` call only.
  vi.mocked(postJson).mockReset().mockImplementation((url, body) => new Promise<HttpAnswer>((resolve) => {
    const fields = body as Record<string, unknown>
    // Gateway requests share one URL and differ by their `action`, so the save is recorded as
    // `update_user` and the others by their path.
    const target = url === '/http/middle_platform/api' ? String(fields.action) : url
    // The HTTP status stays 200 even for a refusal; the machine decides by the `code` inside the
    // JSON text.
    calls.push({ target, body: fields, answer: (a) => resolve({ answered: true, status: 200, text: JSON.stringify(a) }) })
  }))
  const s: VerifyServices = {
    say: (text) => said.push(text),
    t: (key) => `t:${key}`,
    done: (field, value) => done.push([field, value]),
  }
  return { s, calls, said, done }
}

const USER = { id: 7, username: 'admin', email: 'old@plant.example', mobile: '13800000001' }
/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the countdown.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

function machine(kind: VerifyKindName = 'email', user = USER) {
  const svc = services()
  return { ...svc, m: createVerification(kind, user, svc.s) }
}

/** Walks to step 2 and passes it with a good code. */
async function toStep3(m: ReturnType<typeof machine>): Promise<void> {
  await m.m.submit()
  m.m.state.currentCode = '123456'
  // Not awaited: the promise settles only after the answer given on the next line, so waiting here
  // would hang.
  void m.m.submit()
  m.calls.at(-1)!.answer({ code: 200 })
  await flush()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('verification countdown', () => {
  it('counts down from 60 after a sent code and is ready again 60 s later', async () => {
    const { m, calls } = machine()
    await m.submit()
    void m.sendCode()
    expect(m.countdown.ready).toBe(false)
    expect(calls[0]).toMatchObject({ target: '/http/user-info/email/send', body: { email: USER.email } })
    calls[0].answer({ code: 200 })
    await flush()
    // The seconds are 60 both when idle and just after the start; `ready` tells the two apart.
    expect(m.countdown).toEqual({ seconds: 60, ready: false })
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.countdown.seconds).toBe(59)
    // 59 s have now passed in all: 60 - 1 - 58 = 1.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(m.countdown).toEqual({ seconds: 1, ready: false })
    // The 60th tick finds 1 and resets, so the button goes from 1 straight to ready and 0 is never
    // shown.
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.countdown).toEqual({ seconds: 60, ready: true })
    await vi.advanceTimersByTimeAsync(5000)
    expect(m.countdown.seconds).toBe(60)
  })

  it('ignores taps while sending and while counting down', async () => {
    const { m, calls } = machine()
    await m.submit()
    void m.sendCode()
    // `hold()` clears `ready` before the request goes out, so this tap is dropped although no
    // countdown runs yet.
    void m.sendCode()
    expect(calls).toHaveLength(1)
    calls[0].answer({ code: 200 })
    await flush()
    await vi.advanceTimersByTimeAsync(10_000)
    void m.sendCode()
    expect(calls).toHaveLength(1)
  })

  it('a refused send shows the message and starts no countdown', async () => {
    const { m, calls, said } = machine()
    await m.submit()
    void m.sendCode()
    calls[0].answer({ code: 429, msg: '发送太频繁，请稍后再试' })
    await flush()
    expect(said).toEqual(['发送太频繁，请稍后再试'])
    expect(m.countdown).toEqual({ seconds: 60, ready: true })
  })

  it('a send whose exchange fails leaves the button ready for another try', async () => {
    const { m, said } = machine()
    // A one-time answer goes before the recording implementation, so this send settles by itself
    // and can be awaited below.
    vi.mocked(postJson).mockResolvedValueOnce({ answered: false, status: 0, text: '' })
    await m.submit()
    await m.sendCode()
    expect(m.countdown).toEqual({ seconds: 60, ready: true })
    expect(said).toEqual([])
  })

  it('an empty new value shows the empty toast and sends nothing', async () => {
    const mm = machine('mobile')
    await toStep3(mm)
    void mm.m.sendCode()
    expect(mm.said).toEqual(['t:common.empty.手机号码'])
    // The single request is the step 2 check made by `toStep3`.
    expect(mm.calls).toHaveLength(1)
    expect(mm.m.countdown.ready).toBe(true)
  })

  it('passing step 2 during a countdown gives a ready button in step 3', async () => {
    const mm = machine()
    await mm.m.submit()
    void mm.m.sendCode()
    mm.calls[0].answer({ code: 200 })
    await flush()
    await vi.advanceTimersByTimeAsync(5000)
    mm.m.state.currentCode = '111111'
    void mm.m.submit()
    // `calls[0]` was the sent code, so the check of step 2 is the second request here.
    mm.calls[1].answer({ code: 200 })
    await flush()
    expect(mm.m.state.step).toBe(3)
    expect(mm.m.countdown).toEqual({ seconds: 60, ready: true })
    // The old interval must be cleared as well: if it still ran, these 3 s would bring the seconds
    // down to 57.
    await vi.advanceTimersByTimeAsync(3000)
    expect(mm.m.countdown.seconds).toBe(60)
  })
})

describe('verification steps', () => {
  it('enables the step button by step: always, with a code, with value and code', async () => {
    const mm = machine()
    expect(mm.m.canSubmit.value).toBe(true)
    await mm.m.submit()
    expect([mm.m.state.step, mm.m.canSubmit.value, mm.calls.length]).toEqual([2, false, 0])
    mm.m.state.currentCode = '1'
    expect(mm.m.canSubmit.value).toBe(true)
    void mm.m.submit()
    mm.calls[0].answer({ code: 200 })
    await flush()
    mm.m.state.newValue = 'new@plant.example'
    expect(mm.m.canSubmit.value).toBe(false)
    mm.m.state.newCode = '2'
    expect(mm.m.canSubmit.value).toBe(true)
  })

  it('a wrong code keeps step 2 with the server message', async () => {
    const mm = machine()
    await mm.m.submit()
    mm.m.state.currentCode = '000000'
    void mm.m.submit()
    expect(mm.calls[0]).toMatchObject({ target: '/http/user-info/email/verify', body: { email: USER.email, code: '000000' } })
    mm.calls[0].answer({ code: 400, msg: '验证码错误' })
    await flush()
    expect(mm.m.state.step).toBe(2)
    expect(mm.said).toEqual(['验证码错误'])
  })

  // Each row gives the check path, the check body, the saved fields and the new value. The kinds
  // name the code differently (`code` or `verify`), and the phone row also saves the stored
  // e-mail.
  it.each([
    ['email', '/http/user-info/email/verify', { email: 'new@plant.example', code: '654321' },
      { id: 7, username: 'admin', email: 'new@plant.example' }, 'new@plant.example'],
    ['mobile', '/http/user/check_mobile_verify', { mobile: '13900000002', verify: '654321' },
      { id: 7, username: 'admin', email: USER.email, mobile: '13900000002' }, '13900000002'],
  ] as const)('%s: step 3 checks the new value, then saves it', async (kind, checkPath, checkBody, fields, value) => {
    const mm = machine(kind)
    await toStep3(mm)
    mm.m.state.newValue = value
    mm.m.state.newCode = '654321'
    void mm.m.submit()
    // The second tap comes while the first check is unanswered and must add no request: the two
    // counted are the step 2 check and this one.
    void mm.m.submit()
    expect(mm.calls).toHaveLength(2)
    expect(mm.calls[1]).toMatchObject({ target: checkPath, body: checkBody })
    mm.calls[1].answer({ code: 200 })
    await flush()
    expect(mm.calls[2]).toMatchObject({ target: 'update_user', body: fields })
    mm.calls[2].answer({ code: 200 })
    await flush()
    expect(mm.done).toEqual([[kind, value]])
  })

  it('a refused save keeps step 3 with its input and can be tried again', async () => {
    const mm = machine()
    await toStep3(mm)
    Object.assign(mm.m.state, { newValue: 'new@plant.example', newCode: '1' })
    void mm.m.submit()
    mm.calls[1].answer({ code: 200 })
    await flush()
    mm.calls[2].answer({ code: 400, msg: '验证已过期' })
    await flush()
    expect([mm.m.state.step, mm.m.state.newValue, mm.said, mm.done]).toEqual([3, 'new@plant.example', ['验证已过期'], []])
    void mm.m.submit()
    // The retry starts over with the check of the new value instead of repeating the save alone:
    // step 2 check, step 3 check, refused save, new check.
    expect(mm.calls).toHaveLength(4)
  })
})

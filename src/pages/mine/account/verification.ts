/**
 * The rebinding of an e-mail address or phone number: show the binding, prove the current one
 * with a code, then enter and prove the new one and save it. One machine per screen.
 */
import { computed, reactive } from 'vue'
import type { ApiAnswer, Requests } from '@/core/api'
import { appConfig } from '@/core/appConfig'
import { useSending } from '@/core/sending'

export type VerifyKindName = 'email' | 'mobile'

export interface VerifyKind {
  /** the field of the user record that is rebound */
  field: VerifyKindName
  sendPath: string
  checkPath: string
  /** name of the code in the check request */
  codeField: 'code' | 'verify'
  title: string
  label: string
  hint: string
  newLabel: string
  unbound: string
  empty: string
}

export const VERIFY_KINDS: Record<VerifyKindName, VerifyKind> = {
  email: {
    field: 'email',
    sendPath: appConfig.url_mapping.send_email_verify,
    checkPath: appConfig.url_mapping.check_email_verify,
    codeField: 'code',
    title: 'mine.info.修改邮箱',
    label: 'mine.info.邮箱',
    hint: 'mine.info.邮箱提示',
    newLabel: 'mine.info.新邮箱',
    unbound: 'mine.info.未绑定邮箱',
    empty: 'common.empty.邮箱',
  },
  mobile: {
    field: 'mobile',
    sendPath: appConfig.url_mapping.get_verify,
    checkPath: appConfig.url_mapping.check_verify,
    codeField: 'verify',
    title: 'mine.info.修改手机号',
    label: 'mine.info.手机号',
    hint: 'mine.info.短信提示',
    newLabel: 'mine.info.新手机号',
    unbound: 'mine.info.未绑定手机',
    empty: 'common.empty.手机号码',
  },
}

export const COUNTDOWN_SECONDS = 60
const TICK_MS = 1000

/** The send-code button: ready, or counting down from 60 once a code went out. */
export function createCountdown() {
  const state = reactive({ seconds: COUNTDOWN_SECONDS, ready: true })
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  function reset(): void {
    stop()
    state.seconds = COUNTDOWN_SECONDS
    state.ready = true
  }
  /** Not ready while a code is being sent, before any countdown. */
  function hold(): void {
    state.ready = false
  }
  function start(): void {
    stop()
    state.ready = false
    state.seconds = COUNTDOWN_SECONDS
    timer = setInterval(() => {
      if (state.seconds <= 1) reset()
      else state.seconds -= 1
    }, TICK_MS)
  }
  return { state, hold, start, reset, stop }
}

/** The bound user, as far as the rebinding reads it. */
export interface VerifyUser {
  id: number
  username: string
  email?: string
  mobile?: string
}

export interface VerifyServices {
  /** A plain toast. */
  say(text: string): void
  /** The screen's text of a catalogue key. */
  t(key: string): string
  /** The new value is saved on the server. */
  done(field: VerifyKindName, value: string): void
}

/** The fields `update_user` gets: the phone change sends the stored e-mail along unchanged. */
export function updateFields(kind: VerifyKindName, user: VerifyUser, value: string): Record<string, unknown> {
  const fields = { id: user.id, username: user.username }
  return kind === 'email' ? { ...fields, email: value } : { ...fields, email: user.email ?? '', mobile: value }
}

export function createVerification(kindName: VerifyKindName, user: VerifyUser, services: VerifyServices) {
  const kind = VERIFY_KINDS[kindName]
  const countdown = createCountdown()
  const state = reactive({
    step: 1 as 1 | 2 | 3,
    current: String(user[kind.field] ?? ''),
    currentCode: '',
    newValue: '',
    newCode: '',
  })
  // One request at a time from each button: a second tap would check, save or send twice.
  const submitting = useSending()
  const sending = useSending()

  const canSubmit = computed(() => {
    if (state.step === 1) return true
    if (state.step === 2) return state.currentCode !== ''
    return state.newValue !== '' && state.newCode !== ''
  })

  function check(requests: Requests, value: string, code: string): Promise<ApiAnswer<unknown>> {
    return requests.request(kind.checkPath, { [kind.field]: value, [kind.codeField]: code })
  }

  async function passStep2(requests: Requests): Promise<void> {
    const answer = await check(requests, state.current, state.currentCode)
    if (answer.code !== 200) return services.say(answer.msg ?? '')
    state.step = 3
    countdown.reset()
  }

  async function passStep3(requests: Requests): Promise<void> {
    const value = state.newValue
    const checked = await check(requests, value, state.newCode)
    if (checked.code !== 200) return services.say(checked.msg ?? '')
    const saved = await requests.post('update_user', updateFields(kindName, user, value))
    if (saved.code !== 200) return services.say(saved.msg ?? '')
    services.done(kind.field, value)
  }

  async function submit(): Promise<void> {
    if (!canSubmit.value) return
    if (state.step === 1) {
      state.step = 2
      return
    }
    await submitting.send(state.step === 2 ? passStep2 : passStep3)
  }

  /** The send-code button beside the code of the step shown. */
  async function sendCode(): Promise<void> {
    if (!countdown.state.ready) return
    const target = state.step === 2 ? state.current : state.newValue
    if (target === '') return services.say(services.t(kind.empty))
    countdown.hold()
    let answer: ApiAnswer<unknown> = {}
    const answered = await sending.send(async (requests) => {
      answer = await requests.request(kind.sendPath, { [kind.field]: target })
    })
    if (answered && answer.code === 200) {
      countdown.start()
      return
    }
    // A refused or failed send starts no countdown: the button is ready for another try.
    countdown.reset()
    if (answered) services.say(answer.msg ?? '')
  }

  return { kind, state, countdown: countdown.state, canSubmit, busy: submitting.busy, submit, sendCode, stop: countdown.stop }
}

/**
 * The one path to the server. Every failure ends here, in a toast or the login screen; the
 * caller's promise then never settles, so a screen's continuation runs only for a good answer.
 * Code that must know when its work ended either way (a control that sends once, a list page)
 * runs it inside `attempt` and sends through the requests the attempt hands it.
 */
import { postJson } from '@/platform/http'
import type { HttpAnswer } from '@/platform/http'
import { hideLoading, showLoading } from '@/platform/ui'
import { nav } from '@/platform/navigator'
import { isWebAddress } from './address'
import { appConfig } from './appConfig'
import { isRecord, parseJson } from './checks'
import { lookupAction, type ActionName } from './actions'
import { hostStore } from './hostStore'
import { TEXT_FAILED, toast } from './toast'
import { userStore } from './userStore'

export interface ApiBody<T = unknown> {
  code?: number
  msg?: string
  info?: string
  result?: T
  [k: string]: unknown
}

/** What a caller receives: always a JSON object; any other body is a failure. */
export type ApiAnswer<T> = ApiBody<T>

/**
 * Reads an answer that only says done or not done: done on code 200 alone; otherwise the server's
 * message shows and the caller keeps what the user typed.
 */
export function accepted(answer: ApiBody): boolean {
  if (answer.code === 200) return true
  toast.error(answer.msg)
  return false
}

type Params = Record<string, unknown>

const LOGIN_ROUTE = '/pages/login/login'
const NOT_SENT: HttpAnswer = { answered: false, status: 0, text: '', unsent: true }
const LOADING_TITLE = 'loading...'
const HIDE_LOADING_AFTER_MS = 500

const TEXT_FORBIDDEN = '禁止访问！'
const TEXT_SYSTEM_ERROR = '系统错误！'
const TEXT_BAD_GATEWAY = 'Web服务错误！'
const TEXT_NOT_FOUND = '后台服务不存在！'
/** What the user hears when no answer came; file transfers outside this layer say the same. */
export const TEXT_NETWORK = '网络异常或发生未知错误'
const TEXT_TOO_MANY = '操作过于频繁，请稍后再试'

/** "（10 分钟后可再试）" from a Retry-After header (seconds or a date); '' when it names no wait. */
function waitText(retryAfter: string | undefined, now = Date.now()): string {
  if (!retryAfter) return ''
  const seconds = /^\d+$/.test(retryAfter.trim()) ? Number(retryAfter) : (Date.parse(retryAfter) - now) / 1000
  if (!(seconds > 0)) return ''
  return seconds < 60 ? `（${Math.ceil(seconds)} 秒后可再试）` : `（${Math.ceil(seconds / 60)} 分钟后可再试）`
}

/** The body as a JSON object, or undefined for anything else (an HTML page, cut-off JSON, null, a list). */
function parseBody(text: string): ApiBody | undefined {
  const parsed = parseJson(text)
  return isRecord<ApiBody>(parsed) ? parsed : undefined
}

function firstText(...values: unknown[]): string | undefined {
  return values.find((v): v is string => typeof v === 'string' && v !== '')
}

/** Default headers with the caller's laid over them; a same-named header (any case) replaces the default. */
function buildHeaders(extra: Record<string, string>): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Authorization: userStore.bearer() }
  for (const [name, value] of Object.entries(extra)) {
    for (const key of Object.keys(headers)) if (key.toLowerCase() === name.toLowerCase()) delete headers[key]
    headers[name] = value
  }
  return headers
}

/** Back to the login screen without a user, as after any 401; the system address and the rest stay. */
export function signInAgain(): void {
  userStore.clearUser()
  nav.restart(LOGIN_ROUTE)
}

/**
 * How the request layer takes one answer: a body to deliver; a failure it reports (an error toast,
 * whose text `undefined` is the default one, and/or a new sign-in); an empty body, which shows and
 * delivers nothing; or no answer of the server at all.
 */
type Verdict =
  | { kind: 'deliver'; body: ApiBody }
  | { kind: 'fail'; toast: boolean; text?: string; signIn?: true }
  | { kind: 'empty' }
  | { kind: 'lost' }

function judge(answer: HttpAnswer): Verdict {
  if (!answer.answered) return { kind: 'lost' }
  const empty = answer.text.trim() === ''
  const body = empty ? undefined : parseBody(answer.text)
  const fields: ApiBody = body ?? {}
  switch (answer.status) {
    case 401:
    case 402:
      return { kind: 'fail', toast: false, signIn: true }
    case 403:
      return { kind: 'fail', toast: true, text: TEXT_FORBIDDEN }
    case 500:
      return { kind: 'fail', toast: true, text: empty ? TEXT_SYSTEM_ERROR : firstText(fields.info, fields.msg) }
    case 502:
      return { kind: 'fail', toast: true, text: TEXT_BAD_GATEWAY }
    case 404:
      return { kind: 'fail', toast: true, text: TEXT_NOT_FOUND }
    case 429:
      // Too many tries (sign-in, codes): the wait the server names is what the user needs to know.
      return { kind: 'fail', toast: true, text: (firstText(fields.msg) ?? TEXT_TOO_MANY) + waitText(answer.retryAfter) }
  }
  if (empty) return { kind: 'empty' }
  // A captive portal's page or a cut-off answer is no answer of the server: the user must hear of it.
  if (!body) return { kind: 'lost' }
  switch (fields.code) {
    case 401:
    case 402:
      return { kind: 'fail', toast: true, text: firstText(fields.msg), signIn: true }
    case 403:
      return { kind: 'fail', toast: true, text: TEXT_FORBIDDEN }
    case 500:
      return { kind: 'fail', toast: true, text: firstText(fields.info, fields.msg) }
  }
  return { kind: 'deliver', body }
}

/** Tells the user of a failure, as the verdict says. */
function report(verdict: Verdict, quiet = false): void {
  if (verdict.kind === 'lost' && !quiet) toast.error(TEXT_NETWORK)
  if (verdict.kind !== 'fail') return
  // Shown on the login screen: a toast shown before the move would end with the screen left.
  if (verdict.signIn) signInAgain()
  if (verdict.toast && !quiet) toast.error(verdict.text)
}

/** Raised to an `attempt` whose exchange failed; the user has already been told why. */
export class ExchangeFailed extends Error {
  constructor() {
    super('exchange failed')
    this.name = 'ExchangeFailed'
  }
}

/** Told when an exchange fails; absent for an exchange nobody waits on. */
type Watcher = (() => void) | undefined

/** Sends a body to the system address followed by `path`; an address without http(s) is never sent to. */
function send(path: string, body: unknown, headers: Record<string, string>, showLoadingFlag: boolean): Promise<HttpAnswer> {
  if (showLoadingFlag) showLoading(LOADING_TITLE, false)
  const host = hostStore.get()
  // An address without http(s) (kept by an earlier version) would send to the app's own origin.
  const exchange = host === '' || isWebAddress(host) ? postJson(host + path, body, buildHeaders(headers)) : Promise.resolve(NOT_SENT)
  return exchange.then((answer) => {
    // The indicator is shared: whichever exchange ends first hides it, shown by it or not.
    setTimeout(hideLoading, HIDE_LOADING_AFTER_MS)
    return answer
  })
}

function request<T = unknown>(
  watcher: Watcher,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
  showLoadingFlag = true,
): Promise<ApiAnswer<T>> {
  const exchange = send(path, body, headers, showLoadingFlag)
  return new Promise((resolve) => {
    void exchange.then((answer) => {
      const verdict = judge(answer)
      if (verdict.kind === 'deliver') return resolve(verdict.body as ApiAnswer<T>)
      report(verdict)
      watcher?.()
    })
  })
}

/** The pair of a catalogued action laid over the caller's parameters (the caller's record stays untouched). */
function withAction(name: ActionName, params: Params): Params | undefined {
  const entry = lookupAction(name)
  return entry && { ...params, block_mapping: entry.block_mapping, action: entry.action }
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

function gateway<T>(
  watcher: Watcher, name: ActionName, params: Params, headers: Record<string, string>, showLoadingFlag: boolean,
): Promise<ApiAnswer<T>> {
  const body = withAction(name, params)
  if (!body) {
    // Screens only name catalogued actions; an unknown one is a client fault, reported like a failure.
    toast.error()
    watcher?.()
    return never()
  }
  return request<T>(watcher, appConfig.base, body, headers, showLoadingFlag)
}

/**
 * How the exchange of a record ended, for the senders that must know whether it may have been
 * filed: an answer delivered as `post` delivers it; a failure the request layer reported (its text,
 * and whether it led to a new sign-in); or no answer, `unsent` only when nothing left the device.
 * An empty or unreadable answer counts as lost after sending: the server may have taken it.
 */
export type Exchange<T = unknown> =
  | { kind: 'answered'; answer: ApiAnswer<T> }
  | { kind: 'failed'; text: string; signedOut: boolean }
  | { kind: 'lost'; unsent: boolean }

/**
 * Sends a catalogued action and settles in every case with how it ended. Failures the server
 * answered are reported as everywhere (toast, or the login screen); `quiet` leaves out the toasts,
 * for sends nobody is watching. A lost exchange shows nothing: the caller tells what it means.
 */
export async function exchange<T = unknown>(name: ActionName, params: Params = {}, quiet = false): Promise<Exchange<T>> {
  const body = withAction(name, params)
  if (!body) return { kind: 'failed', text: TEXT_FAILED, signedOut: false }
  const answer = await send(appConfig.base, body, {}, !quiet)
  const verdict = judge(answer)
  switch (verdict.kind) {
    case 'deliver':
      return { kind: 'answered', answer: verdict.body as ApiAnswer<T> }
    case 'fail':
      report(verdict, quiet)
      return { kind: 'failed', text: verdict.text ?? TEXT_FAILED, signedOut: verdict.signIn === true }
    case 'empty':
      return { kind: 'lost', unsent: false }
    case 'lost':
      return { kind: 'lost', unsent: answer.unsent === true }
  }
}

/**
 * Asks on behalf of `token` and tells nobody anything: the body of a delivered answer, or undefined
 * for any failure, which whoever asks again then hears of. For answers asked ahead of their screen.
 */
export function askQuietly<T = unknown>(token: string, name: ActionName, params: Params = {}): Promise<ApiAnswer<T> | undefined> {
  const body = withAction(name, params)
  if (!body) return Promise.resolve(undefined)
  return send(appConfig.base, body, { Authorization: `Bearer ${token}` }, false).then((answer) => {
    const verdict = judge(answer)
    return verdict.kind === 'deliver' ? (verdict.body as ApiAnswer<T>) : undefined
  })
}

/** The ways to ask the server; a set handed out by `attempt` reports its failures to that attempt. */
export interface Requests {
  /** Sends a catalogued action to the gateway. */
  post<T = unknown>(name: ActionName, params?: Params, showLoadingFlag?: boolean): Promise<ApiAnswer<T>>
  /** Sends a catalogued action whose answer only says done or not done; resolves to whether it was `accepted`. */
  act(name: ActionName, params?: Params): Promise<boolean>
  /** Sends a catalogued action on behalf of `token`, e.g. for a sign-in whose user is not stored yet. */
  postAs<T = unknown>(token: string, name: ActionName, params?: Params): Promise<ApiAnswer<T>>
  login<T = unknown>(credentials: Params): Promise<ApiAnswer<T>>
  /** Asks for the user of `token`, which replaces the stored user's token for this request. */
  getUserByToken<T = unknown>(token: string, params?: Params): Promise<ApiAnswer<T>>
  /** Sends a complete body to the gateway unchanged. */
  postPort<T = unknown>(body?: Params): Promise<ApiAnswer<T>>
  /** Sends a body to a fixed path unchanged. */
  request<T = unknown>(path: string, body: unknown, headers?: Record<string, string>, showLoadingFlag?: boolean): Promise<ApiAnswer<T>>
}

function requestsFor(watcher: Watcher): Requests {
  const requests: Requests = {
    post: (name, params = {}, showLoadingFlag = true) => gateway(watcher, name, params, {}, showLoadingFlag),
    act: (name, params = {}) => gateway(watcher, name, params, {}, true).then(accepted),
    postAs: (token, name, params = {}) => gateway(watcher, name, params, { Authorization: `Bearer ${token}` }, true),
    login: (credentials) => request(watcher, appConfig.login, withAction('login', credentials)),
    getUserByToken: (token, params = {}) => requests.postAs(token, 'get_user_by_token', params),
    postPort: (body = {}) => request(watcher, appConfig.base, body),
    request: (path, body, headers, showLoadingFlag) => request(watcher, path, body, headers, showLoadingFlag),
  }
  return requests
}

/**
 * Runs `work` and settles when it does, or rejects with `ExchangeFailed` as soon as one of the
 * exchanges it sent through the requests it was handed fails (a failed exchange never settles the
 * caller's own promise). Exchanges sent any other way, by anyone, are none of its business.
 */
export function attempt<T>(work: (requests: Requests) => Promise<T> | T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const requests = requestsFor(() => reject(new ExchangeFailed()))
    try {
      Promise.resolve(work(requests)).then(resolve, reject)
    } catch (error) {
      reject(error)
    }
  })
}

/** Requests nobody waits on: a failure is told to the user and the caller's promise never settles. */
export const api: Requests = requestsFor(undefined)

/**
 * The one path to the server. Every failure ends here, in a toast or the login screen; the
 * caller's promise then never settles, so a screen's continuation runs only for a good answer.
 */
import { postJson } from '@/platform/http'
import type { HttpAnswer } from '@/platform/http'
import { hideLoading, showLoading } from '@/platform/ui'
import { nav } from '@/platform/navigator'
import { appConfig } from './appConfig'
import { lookupAction } from './actions'
import { hostStore } from './hostStore'
import { toast } from './toast'
import { userStore } from './userStore'

export interface ApiBody<T = unknown> {
  code?: number
  msg?: string
  info?: string
  result?: T
  [k: string]: unknown
}

/** What a caller receives: the JSON body, or the body text when it is not a JSON object. */
export type ApiAnswer<T> = ApiBody<T> | string

export function asBody<T>(answer: ApiAnswer<T>): ApiBody<T> {
  return typeof answer === 'string' ? {} : answer
}

type Params = Record<string, unknown>

const LOGIN_ROUTE = '/pages/login/login'
const LOADING_TITLE = 'loading...'
const HIDE_LOADING_AFTER_MS = 500

const TEXT_FORBIDDEN = '禁止访问！'
const TEXT_SYSTEM_ERROR = '系统错误！'
const TEXT_BAD_GATEWAY = 'Web服务错误！'
const TEXT_NOT_FOUND = '后台服务不存在！'
const TEXT_NETWORK = '网络异常或发生未知错误'

function parseBody(text: string): ApiBody | string {
  try {
    const parsed: unknown = JSON.parse(text)
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return parsed as ApiBody
  } catch {
    // Not JSON: the caller gets the text as it came.
  }
  return text
}

function firstText(...values: unknown[]): string | undefined {
  return values.find((v): v is string => typeof v === 'string' && v !== '')
}

function bearer(): string {
  const token = userStore.getUser()?.token
  return `Bearer ${typeof token === 'string' ? token : ''}`
}

/** Default headers with the caller's laid over them; a same-named header (any case) replaces the default. */
function buildHeaders(extra: Record<string, string>): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Authorization: bearer() }
  for (const [name, value] of Object.entries(extra)) {
    for (const key of Object.keys(headers)) if (key.toLowerCase() === name.toLowerCase()) delete headers[key]
    headers[name] = value
  }
  return headers
}

function signInAgain(): void {
  userStore.clearUser()
  nav.restart(LOGIN_ROUTE)
}

/** Handles one answer; returns the body to deliver, or undefined when the exchange failed. */
function judge(answer: HttpAnswer): ApiAnswer<unknown> | undefined {
  if (!answer.answered) {
    toast.error(TEXT_NETWORK)
    return undefined
  }
  const empty = answer.text.trim() === ''
  const body = empty ? '' : parseBody(answer.text)
  const fields = asBody(body)
  switch (answer.status) {
    case 401:
    case 402:
      signInAgain()
      return undefined
    case 403:
      toast.error(TEXT_FORBIDDEN)
      return undefined
    case 500:
      toast.error(empty ? TEXT_SYSTEM_ERROR : firstText(fields.info, fields.msg))
      return undefined
    case 502:
      toast.error(TEXT_BAD_GATEWAY)
      return undefined
    case 404:
      toast.error(TEXT_NOT_FOUND)
      return undefined
  }
  if (empty) return undefined
  switch (fields.code) {
    case 401:
    case 402:
      toast.error(firstText(fields.msg))
      signInAgain()
      return undefined
    case 403:
      toast.error(TEXT_FORBIDDEN)
      return undefined
    case 500:
      toast.error(firstText(fields.info, fields.msg))
      return undefined
  }
  return body
}

function request<T = unknown>(
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
  showLoadingFlag = true,
): Promise<ApiAnswer<T>> {
  if (showLoadingFlag) showLoading(LOADING_TITLE, false)
  return new Promise((resolve) => {
    void postJson(hostStore.get() + path, body, buildHeaders(headers)).then((answer) => {
      // The indicator is shared: whichever exchange ends first hides it, shown by it or not.
      setTimeout(hideLoading, HIDE_LOADING_AFTER_MS)
      const delivered = judge(answer)
      if (delivered !== undefined) resolve(delivered as ApiAnswer<T>)
    })
  })
}

/** The pair of a catalogued action laid over the caller's parameters (the caller's record stays untouched). */
function withAction(name: string, params: Params): Params | undefined {
  const entry = lookupAction(name)
  return entry && { ...params, block_mapping: entry.block_mapping, action: entry.action }
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

export const api = {
  /** Sends a catalogued action to the gateway. */
  post<T = unknown>(name: string, params: Params = {}, showLoadingFlag = true): Promise<ApiAnswer<T>> {
    const body = withAction(name, params)
    if (!body) {
      // Screens only name catalogued actions; an unknown one is a client fault, reported like a failure.
      toast.error()
      return never()
    }
    return request<T>(appConfig.base, body, {}, showLoadingFlag)
  },

  login<T = unknown>(credentials: Params): Promise<ApiAnswer<T>> {
    return request<T>(appConfig.login, withAction('login', credentials))
  },

  /** Asks for the user of `token`, which replaces the stored user's token for this request. */
  getUserByToken<T = unknown>(token: string, params: Params = {}): Promise<ApiAnswer<T>> {
    return request<T>(appConfig.base, withAction('get_user_by_token', params), { Authorization: `Bearer ${token}` })
  },

  /** Sends a complete body to the gateway unchanged. */
  postPort<T = unknown>(body: Params = {}): Promise<ApiAnswer<T>> {
    return request<T>(appConfig.base, body)
  },

  request,
}

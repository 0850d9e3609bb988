/*
 * Fixes the contract of the request layer with canned server answers: what is sent, what the
 * caller receives, what the user is told and when the session ends. `postJson` is mocked, and
 * tests queue answers there in the order in which the requests will take them. Time is faked, so a
 * promise counts as pending when its handlers are still uncalled after the clock was moved on.
 * Host and user live in `localStorage`, which is cleared and filled again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpAnswer } from '@/platform/http'
import { postJson } from '@/platform/http'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { nav } from '@/platform/navigator'
import { api, attempt, ExchangeFailed, type Requests } from './api'
import { hostStore } from './hostStore'
import { userStore } from './userStore'
import type { UserRecord } from './types'

// Vitest moves these calls above the imports, so `./api` already gets the replacements when it
// loads. A factory stands for the whole module: a further function that the request layer starts
// to use must be added here too, or it is missing in the tests.
vi.mock('@/platform/http', () => ({ postJson: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/navigator', () => ({ nav: { restart: vi.fn() } }))

const send = vi.mocked(postJson)
const HOST = 'http://plant.example:8080'

function user(token: string): UserRecord {
  return { id: 7, token, username: 'li', roles: [{ id: 3 }], head_image: '', gender: 1, email: '', mobile: '', created_at: '' }
}

/**
 * Text goes out unchanged and anything else as JSON, so a row can send a body that is no JSON.
 * `answer(200, 'null')` sends the four characters of a JSON null, while leaving the body out sends
 * an empty text.
 */
function answer(status: number, body?: unknown): HttpAnswer {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body)
  return { answered: true, status, text }
}

const NO_ANSWER: HttpAnswer = { answered: false, status: 0, text: '' }

/** Runs one `post` against a canned answer and reports what the caller and the user saw. */
async function exchange(reply: HttpAnswer) {
  send.mockResolvedValueOnce(reply)
  const delivered = vi.fn()
  const failed = vi.fn()
  api.post('get_object_list', { page_index: 1 }).then(delivered, failed)
  await vi.advanceTimersByTimeAsync(500)
  const toasts = vi.mocked(showToast).mock.calls.map(([text]) => text)
  return { delivered, failed, toasts }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  localStorage.clear()
  hostStore.set(HOST)
  userStore.setUser(user('tok-1'))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('failed exchanges', () => {
  // Columns: label, reply, expected toasts, and whether the user is sent to the login screen. A
  // status of 401 outweighs the body, even one with code 200. Among the texts, `info` goes before
  // `msg`, and a fixed text stands in when both are missing. With status 429, a wait of 600
  // seconds is shown as 10 minutes and 45 stays in seconds; of the date 90 seconds ahead slightly
  // less than 1.5 minutes remain, shown as 2, so part minutes count up.
  it.each([
    ['status 401', answer(401, { code: 200 }), [], true],
    ['status 402 with empty body', answer(402), [], true],
    ['status 403', answer(403, { code: 200 }), ['禁止访问！'], false],
    ['status 500 with empty body', answer(500), ['系统错误！'], false],
    ['status 500 with info and msg', answer(500, { info: 'disk full', msg: 'failed' }), ['disk full'], false],
    ['status 500 with msg only', answer(500, { msg: 'failed' }), ['failed'], false],
    ['status 500 with neither text', answer(500, { code: 1 }), ['操作失败'], false],
    ['status 500 with a text body', answer(500, '<html>crash</html>'), ['操作失败'], false],
    ['status 502', answer(502, 'bad gateway'), ['Web服务错误！'], false],
    ['status 404', answer(404), ['后台服务不存在！'], false],
    ['code 401 with msg', answer(200, { code: 401, msg: 'token expired' }), ['token expired'], true],
    ['code 402 without msg', answer(200, { code: 402 }), ['操作失败'], true],
    ['code 403', answer(200, { code: 403, msg: 'no right' }), ['禁止访问！'], false],
    ['code 500 with info and msg', answer(200, { code: 500, info: 'detail', msg: 'short' }), ['detail'], false],
    ['code 500 with neither text', answer(200, { code: 500 }), ['操作失败'], false],
    ['status 200 with empty body', answer(200), [], false],
    ['status 503 with empty body', answer(503, '  '), [], false],
    ["status 200 with a proxy's HTML page", answer(200, '<html><body>Sign in to the Wi-Fi</body></html>'), ['网络异常或发生未知错误'], false],
    ['status 200 with cut-off JSON', answer(200, '{"code":200,"result":[{"uid"'), ['网络异常或发生未知错误'], false],
    ['status 200 with JSON null', answer(200, 'null'), ['网络异常或发生未知错误'], false],
    ['status 200 with a JSON list', answer(200, '[1,2]'), ['网络异常或发生未知错误'], false],
    ['status 503 with plain text', answer(503, 'Service Unavailable'), ['网络异常或发生未知错误'], false],
    ['no answer (network, bad address, time-out)', NO_ANSWER, ['网络异常或发生未知错误'], false],
    ['status 429 with a wait in seconds', { ...answer(429, { code: 429, msg: '登录尝试过于频繁，请稍后再试' }), retryAfter: '600' }, ['登录尝试过于频繁，请稍后再试（10 分钟后可再试）'], false],
    ['status 429 with a short wait', { ...answer(429, { code: 429, msg: '太快了' }), retryAfter: '45' }, ['太快了（45 秒后可再试）'], false],
    ['status 429 with a wait as a date', { ...answer(429, { msg: '太快了' }), retryAfter: new Date(Date.now() + 90_000).toUTCString() }, ['太快了（2 分钟后可再试）'], false],
    ['status 429 without msg or wait', answer(429), ['操作过于频繁，请稍后再试'], false],
  ])('%s', async (_label, reply, expectedToasts, toLogin) => {
    const { delivered, failed, toasts } = await exchange(reply)

    expect(toasts).toEqual(expectedToasts)
    expect(delivered).not.toHaveBeenCalled()
    // The promise of a bare request stays pending after a failure, so code behind an `await` on it
    // does not run. A caller that must react to the failure has to use `attempt`, which rejects.
    expect(failed).not.toHaveBeenCalled()
    if (toLogin) {
      expect(userStore.getUser()).toBeNull()
      expect(nav.restart).toHaveBeenCalledWith('/pages/login/login')
      // Its reason shows on the login screen, not on the screen it leaves.
      if (expectedToasts.length > 0) expect(nav.restart).toHaveBeenCalledBefore(vi.mocked(showToast))
    } else {
      // Failures other than a refused token keep the session, the 403 rows included.
      expect(userStore.getUser()?.token).toBe('tok-1')
      expect(nav.restart).not.toHaveBeenCalled()
    }
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('shows error toasts for 5000 ms', async () => {
    await exchange(answer(403))
    expect(showToast).toHaveBeenCalledWith('禁止访问！', 5000, undefined, true)
  })
})

describe('delivered answers', () => {
  // The code in the body can outweigh the status: a 503 with code 200 is delivered, while the 503
  // rows above with blank or plain text are not. Code 400 is no failure of the exchange, so
  // callers of `post` have to check `code` themselves.
  it.each([
    ['status 200, code 200', answer(200, { code: 200, result: { uid: 5 } }), { code: 200, result: { uid: 5 } }],
    ['status 200, code 400 (the caller decides)', answer(200, { code: 400, msg: 'bad' }), { code: 400, msg: 'bad' }],
    ['status 200 without code', answer(200, { result: [] }), { result: [] }],
    ['status 503 with a code 200 body', answer(503, { code: 200 }), { code: 200 }],
  ])('%s', async (_label, reply, expected) => {
    const { delivered, toasts } = await exchange(reply)
    expect(delivered).toHaveBeenCalledWith(expected)
    expect(toasts).toEqual([])
  })
})

describe('actions that only say done or not done', () => {
  // `act` turns an answer into a boolean, true only for the number 200. The text '200' counts as a
  // refusal, so its `msg` is shown even though it reads 'ok'. Without a `msg` the general failure
  // text is shown. The promise settles in all these rows.
  it.each([
    ['code 200', { code: 200, msg: 'ok' }, true, []],
    ['code 200 as text', { code: '200', msg: 'ok' }, false, ['ok']],
    ['a refusal with its reason', { code: 400, msg: '分组不存在' }, false, ['分组不存在']],
    ['a refusal without a reason', { code: 400 }, false, ['操作失败']],
    ['an answer without code', { result: {} }, false, ['操作失败']],
  ])('%s', async (_label, body, done, toasts) => {
    send.mockResolvedValueOnce(answer(200, body))
    const outcome = vi.fn()
    void api.act('update_tenant_group', { uid: 'g1' }).then(outcome)
    await vi.advanceTimersByTimeAsync(500)
    expect(outcome).toHaveBeenCalledExactlyOnceWith(done)
    expect(vi.mocked(showToast).mock.calls.map(([text]) => text)).toEqual(toasts)
    expect(send.mock.calls[0][1]).toEqual({ uid: 'g1', block_mapping: 'zanauth', action: 'update_tenant_group' })
  })

  it('inside an attempt, a failed exchange fails the attempt instead of answering', async () => {
    send.mockResolvedValueOnce(NO_ANSWER)
    const outcome = vi.fn()
    // The attempt rejects instead of passing on false, so a lost connection can be told from a
    // refusal by the server.
    attempt((requests) => requests.act('logout')).then((v) => outcome('done', v), () => outcome('failed'))
    await vi.advanceTimersByTimeAsync(500)
    expect(outcome).toHaveBeenCalledExactlyOnceWith('failed')
  })
})

describe('attempt', () => {
  async function run(work: (requests: Requests) => Promise<unknown>) {
    const outcome = vi.fn()
    // Keeps a failed exchange apart from an error thrown by the work itself, which would otherwise
    // pass for the expected rejection.
    attempt(work).then((v) => outcome('done', v), (e: unknown) => outcome(e instanceof ExchangeFailed ? 'failed' : 'error'))
    await vi.advanceTimersByTimeAsync(500)
    return outcome
  }

  /** The next exchange answers only when the test says so. */
  function held(): (a: HttpAnswer) => void {
    // The executor runs while the promise is being built, so `release` holds the real resolver
    // before `held` returns; the empty function only satisfies the compiler until then. Call
    // `held` before the request that should hang, since that request takes the queued promise.
    let release: (a: HttpAnswer) => void = () => undefined
    send.mockReturnValueOnce(new Promise((resolve) => (release = resolve)))
    return (a) => release(a)
  }

  it('settles with the work when its exchanges pass', async () => {
    send.mockResolvedValueOnce(answer(200, { code: 200, result: 1 }))
    send.mockResolvedValueOnce(answer(200, { code: 400, msg: 'refused' }))
    const outcome = await run(async (requests) => {
      await requests.post('logout')
      return requests.post('get_timer_list')
    })
    expect(outcome).toHaveBeenCalledExactlyOnceWith('done', { code: 400, msg: 'refused' })
  })

  it.each([
    ['the first exchange', [NO_ANSWER]],
    ['an exchange started after the first answer', [answer(200, { code: 200 }), answer(500)]],
    ['a token refusal', [answer(401)]],
  ])('fails when %s fails, although the caller never hears of it', async (_label, replies) => {
    // In the first and last row the first post already fails, so its `await` does not return and
    // the second request is not made. The attempt has to reject although the work itself is still
    // waiting.
    for (const reply of replies) send.mockResolvedValueOnce(reply)
    const outcome = await run(async (requests) => {
      await requests.post('logout')
      await requests.request('/http/user/no_login_config', {})
    })
    expect(outcome).toHaveBeenCalledExactlyOnceWith('failed')
  })

  it('fails for an action the catalogue lacks', async () => {
    // @ts-expect-error -- a name outside the catalogue fails the type check, and the request too
    const outcome = await run((requests) => requests.post('no_such_action'))
    expect(outcome).toHaveBeenCalledExactlyOnceWith('failed')
  })

  it.each([
    ['another attempt', () => attempt((requests) => requests.post('get_timer_list')).catch(() => undefined)],
    ['nobody (a bare request)', () => api.post('get_timer_list')],
  ])('does not hear the failure of an exchange started by %s, even from within its own work', async (_label, other) => {
    const finishOwn = held()
    const own = vi.fn()
    attempt(async (requests) => {
      const mine = requests.post('logout')
      send.mockResolvedValueOnce(NO_ANSWER)
      void other()
      return mine
    }).then(() => own('done'), () => own('failed'))
    await vi.advanceTimersByTimeAsync(500)
    // Two calls show that the other exchange was really sent; without this, the next check could
    // pass merely because nothing had failed. The own exchange is still open at this point, and
    // its later answer must settle the attempt as done.
    expect(send).toHaveBeenCalledTimes(2)
    expect(own).not.toHaveBeenCalled()
    finishOwn(answer(200, { code: 200 }))
    await vi.advanceTimersByTimeAsync(0)
    expect(own).toHaveBeenCalledExactlyOnceWith('done')
  })
})

describe('what is sent', () => {
  function lastCall() {
    // Takes the latest call, since a test may send more than one request. Tests read it right
    // after the request without moving the clock, which relies on `postJson` being called
    // synchronously.
    const [url, body, headers] = send.mock.calls[send.mock.calls.length - 1]
    return { url, body, headers }
  }

  it('post writes the catalogue pair beside the parameters and sends the stored token', async () => {
    send.mockResolvedValue(answer(200, { code: 200 }))
    const params = { page_index: 1, page_size: 20 }
    api.post('gis_get_object_list', params)
    const { url, body, headers } = lastCall()
    expect(url).toBe(HOST + '/http/middle_platform/api')
    // The operation is sent, not the name: `gis_get_object_list` goes out as `get_object_list`,
    // which is not looked up again although it is a catalogue name too.
    expect(body).toEqual({ page_index: 1, page_size: 20, block_mapping: 'object', action: 'get_object_list' })
    expect(headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' })
    // The pair must go into a copy, so that callers can reuse one parameter object for several
    // actions.
    expect(params).toEqual({ page_index: 1, page_size: 20 })
  })

  it('sends "Bearer " with nothing after it when no user is stored, to the bare path without a host', () => {
    send.mockResolvedValue(answer(200, { code: 200 }))
    // Removes both the host and the user that were stored before the test. Without a host the
    // request is still sent, to a relative path, unlike with the unusable addresses in the next
    // test.
    localStorage.clear()
    api.post('get_timer_list')
    expect(lastCall().url).toBe('/http/middle_platform/api')
    expect(lastCall().headers.Authorization).toBe('Bearer ')
  })

  // `plant.example` does not parse as an absolute address. `plant.example:8080/` does parse, but
  // with `plant.example:` as its scheme, so a check that parsing succeeds would not be enough.
  it.each([['plant.example'], ['plant.example:8080/'], ['javascript:alert(1)']])('sends nothing to the stored address %s, which names no http(s) host', async (host) => {
    hostStore.set(host)
    const delivered = vi.fn()
    api.post('get_timer_list').then(delivered)
    await vi.advanceTimersByTimeAsync(500)
    expect(send).not.toHaveBeenCalled()
    expect(delivered).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledExactlyOnceWith('网络异常或发生未知错误', 5000, undefined, true)
  })

  it('getUserByToken sends the given token in place of the stored one', () => {
    send.mockResolvedValue(answer(200, { code: 200 }))
    api.getUserByToken('scanned-token', { device_type: 'ios' })
    const { body, headers } = lastCall()
    expect(headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer scanned-token' })
    expect(body).toEqual({ device_type: 'ios', block_mapping: 'zanauth', action: 'app_get_user_by_token' })
  })

  it('postAs sends a catalogued action with the given token, the stored user untouched', () => {
    send.mockResolvedValue(answer(200, { code: 200 }))
    api.postAs('new-token', 'get_user_item', { id: 9 })
    expect(lastCall()).toMatchObject({
      url: HOST + '/http/middle_platform/api',
      body: { id: 9, block_mapping: 'zanauth', action: 'get_user_item' },
      headers: { Authorization: 'Bearer new-token' },
    })
    expect(userStore.getUser()?.token).toBe('tok-1')
  })

  it('caller headers replace defaults of the same name whatever their case', () => {
    send.mockResolvedValue(answer(200, { code: 200 }))
    api.request('/http/user/loginByAppScan', { code: 'T1' }, { authorization: 'Bearer x', 'X-Extra': '1' })
    // `toEqual` would fail if `Authorization` had stayed beside `authorization`: the caller's
    // spelling is kept and the default of that name is gone.
    expect(lastCall().headers).toEqual({ 'Content-Type': 'application/json', authorization: 'Bearer x', 'X-Extra': '1' })
  })

  it('login goes to the login path with the pair of the entry login', () => {
    send.mockResolvedValue(answer(200, { code: 200 }))
    api.login({ username: 'li', password: 'pw' })
    expect(lastCall().url).toBe(HOST + '/http/user/login')
    expect(lastCall().body).toEqual({ username: 'li', password: 'pw', block_mapping: 'zanauth', action: 'login' })
  })

  it('postPort and request send the body unchanged', () => {
    send.mockResolvedValue(answer(200, { code: 200 }))
    api.postPort({ block_mapping: 'app', action: 'x', a: 1 })
    expect(lastCall().body).toEqual({ block_mapping: 'app', action: 'x', a: 1 })
    // This pair is no catalogue entry, so the request passes only because `request` looks nothing
    // up.
    api.request('/http/user/no_login_config', { block_mapping: 'xxx', action: 'xxx' })
    expect(lastCall()).toMatchObject({ url: HOST + '/http/user/no_login_config', body: { block_mapping: 'xxx', action: 'xxx' } })
  })

  it('an action the catalogue lacks is not sent and reports a failure', async () => {
    const delivered = vi.fn()
    // @ts-expect-error -- a name outside the catalogue
    api.post('no_such_action').then(delivered)
    await vi.advanceTimersByTimeAsync(1000)
    expect(send).not.toHaveBeenCalled()
    expect(delivered).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith('操作失败', 5000, undefined, true)
  })
})

describe('loading indicator', () => {
  it('is shown without a mask and hidden 500 ms after the exchange ends', async () => {
    send.mockResolvedValueOnce(answer(200, { code: 200 }))
    api.post('get_timer_list')
    expect(showLoading).toHaveBeenCalledWith('loading...', false)
    // Stops one millisecond short, so the two checks together pin the delay at exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('with the flag off is not shown but still hidden 500 ms later', async () => {
    send.mockResolvedValueOnce(answer(200, { code: 200 }))
    api.post('get_timer_list', {}, false)
    await vi.advanceTimersByTimeAsync(500)
    expect(showLoading).not.toHaveBeenCalled()
    // The flag governs only the showing: a silent request still calls `hideLoading`, which can
    // also take down the indicator of another request that is running.
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('the first of overlapping exchanges to end hides it while the other still runs', async () => {
    let finishSlow: (a: HttpAnswer) => void = () => undefined
    send.mockReturnValueOnce(new Promise((resolve) => (finishSlow = resolve)))
    send.mockResolvedValueOnce(answer(200, { code: 200 }))
    api.post('get_timer_list')
    api.post('get_object_item')
    await vi.advanceTimersByTimeAsync(500)
    // Running exchanges are not counted: each one hides the indicator 500 ms after its own end.
    // With a shared count, this would still be 0 here, because the slow exchange is open.
    expect(hideLoading).toHaveBeenCalledTimes(1)
    finishSlow(answer(200, { code: 200 }))
    await vi.advanceTimersByTimeAsync(500)
    expect(hideLoading).toHaveBeenCalledTimes(2)
  })
})

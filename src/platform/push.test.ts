/*
 * Runs the push module against a mocked HTTP post and a fake event stream, from registration to
 * the tap on a message. The module keeps its server, channel and tap listeners in module
 * variables, so each test imports a new copy. A stream exists only after a registration is
 * answered with 200, so the message tests wait for one before they emit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved to the top of the file, so the object its factory returns is hoisted with it.
 */
const http = vi.hoisted(() => ({ postJson: vi.fn() }))
vi.mock('./http', () => http)

/** The server's streams: one per EventSource the module opens. */
class FakeEventSource {
  /**
   * The module compares readyState with EventSource.CLOSED, which is read from this class once it
   * is stubbed in.
   */
  static CLOSED = 2
  static opened: FakeEventSource[] = []
  readyState = 1
  onmessage: ((e: MessageEvent<string>) => void) | null = null
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this)
  }
  close() {
    this.readyState = FakeEventSource.CLOSED
  }
  emit(data: string) {
    this.onmessage?.({ data } as MessageEvent<string>)
  }
}

/** Every banner the module puts up from now on (a second one would replace the first). */
function bannersShown(): HTMLElement[] {
  const shown: HTMLElement[] = []
  // Observer callbacks run after the current code, so the list is still empty right after an emit.
  // Collecting additions also counts a banner that was removed again at once.
  new MutationObserver((changes) => {
    for (const change of changes) for (const node of change.addedNodes) if (node instanceof HTMLElement && node.dataset.test === 'push-banner') shown.push(node)
  }).observe(document.body, { childList: true })
  return shown
}

const answer = (status: number, body: unknown = {}) => ({ answered: true, status, text: JSON.stringify(body) })
const HOST = 'http://plant.example'

async function freshPush() {
  // Drops the loaded copy but keeps the mock of ./http in force.
  vi.resetModules()
  return import('./push')
}

beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
  FakeEventSource.opened = []
  vi.stubGlobal('EventSource', FakeEventSource)
  http.postJson.mockReset()
})
afterEach(() => vi.unstubAllGlobals())

describe('push client id', () => {
  it('is reported once the server took it, with the secret and the channel that needs both', async () => {
    const push = await freshPush()
    http.postJson.mockResolvedValue(answer(200, { code: 200, result: { public_key: 'BKey' } }))
    // The id already exists here, but it is held back until a server has accepted it.
    expect(await push.getClientInfo()).toEqual({ clientid: '', secret: '' })
    push.connectPush(HOST)
    // connectPush returns before the registration is answered; the stream opens as its last step.
    await vi.waitFor(() => expect(FakeEventSource.opened).toHaveLength(1))
    const { clientid, secret } = await push.getClientInfo()
    expect(clientid).toMatch(/^[0-9a-f]{32}$/)
    // 32 random bytes make 44 base64 characters, the last one "=" padding, which is stripped: 43
    // remain.
    expect(secret).toMatch(/^[\w-]{43}$/)
    expect(http.postJson).toHaveBeenCalledWith(`${HOST}/push/register`, { client_id: clientid, secret }, expect.any(Object))
    expect(FakeEventSource.opened[0].url).toBe(`${HOST}/push/events?client_id=${clientid}&secret=${secret}`)
    expect(push.registeredServer()).toEqual({ host: HOST, publicKey: 'BKey' })
    expect(push.installation()).toEqual({ id: clientid, secret })
  })

  it('is made anew when the server says it belongs to another installation', async () => {
    const push = await freshPush()
    // Creates and stores the id before connecting, so this is the one the first request sends and
    // the 403 turns down.
    const before = push.installation()
    http.postJson.mockResolvedValueOnce(answer(403, { code: 403 })).mockResolvedValueOnce(answer(200, { code: 200, result: {} }))
    push.connectPush(HOST)
    await vi.waitFor(async () => expect((await push.getClientInfo()).clientid).not.toBe(''))
    expect((await push.getClientInfo()).clientid).not.toBe(before.id)
    expect(http.postJson).toHaveBeenCalledTimes(2)
  })

  it('stays unreported while the server does not answer, and is asked again only after a pause', async () => {
    const push = await freshPush()
    http.postJson.mockResolvedValue({ answered: false, status: 0, text: '' })
    push.connectPush(HOST)
    // The first call notes its host and time before it awaits the answer, so this one stops at the
    // retry pause even with the request still open.
    push.connectPush(HOST)
    await vi.waitFor(() => expect(http.postJson).toHaveBeenCalledOnce())
    expect((await push.getClientInfo()).clientid).toBe('')
    expect(FakeEventSource.opened).toHaveLength(0)
  })
})

describe('messages', () => {
  it('show once as a banner, whichever channel repeats them', async () => {
    const push = await freshPush()
    http.postJson.mockResolvedValue(answer(200, { code: 200, result: {} }))
    push.connectPush(HOST)
    await vi.waitFor(() => expect(FakeEventSource.opened).toHaveLength(1))
    const tapped = vi.fn()
    push.onTapped(tapped)
    const stream = FakeEventSource.opened[0]
    const shown = bannersShown()
    stream.emit('{"id":"m-1","title":"排气温度过高","body":"3号空压机"}')
    // Sent in the same tick, so both deliveries are under way before either has shown a banner.
    stream.emit('{"id":"m-1","title":"排气温度过高","body":"3号空压机"}')
    await vi.waitFor(() => expect(shown).toHaveLength(1))
    // The wait above ends at the first banner; this pause gives a second one time to appear.
    await new Promise((r) => setTimeout(r, 10))
    expect(shown).toHaveLength(1)
    const banner = document.querySelector<HTMLElement>('[data-test="push-banner"]')!
    expect(banner.textContent).toBe('排气温度过高3号空压机')
    banner.click()
    expect(tapped).toHaveBeenCalledWith({ id: 'm-1', title: '排气温度过高', body: '3号空压机' })
    // The tap removed the banner, so only the claimed id keeps this repeat from showing.
    stream.emit('{"id":"m-1","title":"排气温度过高","body":"3号空压机"}')
    await new Promise((r) => setTimeout(r, 10))
    expect(shown).toHaveLength(1)
  })

  it('from the worker: a message for the window in front shows once beside its SSE copy, a tap leads on', async () => {
    const worker = new EventTarget()
    // Must come before the import: the module looks for a service worker once, as it loads, and
    // adds its listener then. Configurable, so that the test can delete it at the end.
    Object.defineProperty(navigator, 'serviceWorker', { value: worker, configurable: true })
    const push = await freshPush()
    http.postJson.mockResolvedValue(answer(200, { code: 200, result: {} }))
    push.connectPush(HOST)
    await vi.waitFor(() => expect(FakeEventSource.opened).toHaveLength(1))
    const tapped = vi.fn()
    push.onTapped(tapped)
    const message = { id: 'm-2', title: '振动超限', body: '2号冷却水泵' }
    const shown = bannersShown()
    worker.dispatchEvent(new MessageEvent('message', { data: { type: 'halvex:push-show', message } }))
    FakeEventSource.opened[0].emit(JSON.stringify(message))
    await vi.waitFor(() => expect(shown).toHaveLength(1))
    await new Promise((r) => setTimeout(r, 10))
    expect(shown).toHaveLength(1)
    // A tap reported by the worker goes straight to the listeners, without claiming the id, which
    // the banner has already used.
    worker.dispatchEvent(new MessageEvent('message', { data: { type: 'halvex:push-tapped', message } }))
    expect(tapped).toHaveBeenCalledExactlyOnceWith(message)
    Reflect.deleteProperty(navigator, 'serviceWorker')
  })
})

/*
 * Checks the push routes end to end: a client holds an event stream open over a real socket while
 * messages are posted through `app.inject`. A login carrying a `device_token` ties that device to
 * the user, and the same value is then used as the stream's `client_id`, which is how a message
 * sent to a username finds its stream. Delivery is covered for a stream that is already open and
 * for one opened only after the send. The remaining cases cover the cross-origin header and the
 * refusals.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { build } from '../testing.ts'

/** Opens the event stream and resolves with the first data line that arrives. */
function firstMessage(base: string, clientId: string): { opened: Promise<void>; message: Promise<unknown>; close(): void } {
  // The promise executor below runs synchronously, so `close` already holds the real `req.destroy`
  // when the return statement copies it into the result. Starting the request later would hand out
  // this empty function instead.
  let close = () => {}
  let opened!: () => void
  const openedP = new Promise<void>((r) => { opened = r })
  const message = new Promise<unknown>((resolve, reject) => {
    const req = http.get(`${base}/push/events?client_id=${clientId}`, (res) => {
      expect(res.headers['content-type']).toMatch(/^text\/event-stream/)
      opened()
      let buffer = ''
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks; the Chinese texts here need that.
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => {
        buffer += chunk
        const line = buffer.split('\n').find((l) => l.startsWith('data: '))
        // `slice(6)` drops the six characters of `data: `. Later chunks find the same first line
        // again, but resolving a settled promise changes nothing.
        if (line) resolve(JSON.parse(line.slice(6)))
      })
    })
    req.on('error', reject)
    close = () => req.destroy()
  })
  return { opened: openedP, message, close }
}

describe('push', () => {
  it('delivers a sent message to the devices the user signed in with', async () => {
    const app = await build({ HALVEX_TEST_FAULTS: 'on' })
    // Port 0 lets the system pick a free port, so the address can be read only after `listen` has
    // resolved.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
    await app.inject({ method: 'POST', url: '/http/user/login', payload: { username: 'tech', password: 'halvex-demo', device_token: 'client-abc-123', device_type: 'android' } })
    const stream = firstMessage(base, 'client-abc-123')
    // Sending before the stream is open could report 0 connected devices instead of the expected
    // 1.
    await stream.opened
    const sent = await app.inject({ method: 'POST', url: '/push/send', payload: { username: 'tech', title: '新告警', body: '1号空压机温度过高' } })
    expect(sent.json().result).toEqual({ devices: 1, connected: 1 })
    expect(await stream.message).toEqual({ title: '新告警', body: '1号空压机温度过高' })
    stream.close()
  })

  it('keeps a message for a device that is not connected and hands it over when it connects', async () => {
    const app = await build({ HALVEX_TEST_FAULTS: 'on' })
    await app.listen({ port: 0, host: '127.0.0.1' })
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
    await app.inject({ method: 'POST', url: '/http/user/login', payload: { username: 'admin', password: 'halvex-demo', device_token: 'client-later-1' } })
    // The device is known from the login but has no stream yet, so the send counts 0 connected and
    // the message has to wait for the connection below.
    expect((await app.inject({ method: 'POST', url: '/push/send', payload: { username: 'admin', title: 't', body: 'b' } })).json().result.connected).toBe(0)
    const stream = firstMessage(base, 'client-later-1')
    expect(await stream.message).toEqual({ title: 't', body: 'b' })
    stream.close()
  })

  it('opens the stream to a client served from another origin', async () => {
    const app = await build()
    await app.listen({ port: 0, host: '127.0.0.1' })
    const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/push/events?client_id=client-cors-1`
    const headers = await new Promise<http.IncomingHttpHeaders>((resolve, reject) => {
      const req = http.get(url, { headers: { origin: 'http://192.168.1.9:5173' } }, (res) => {
        // The headers are all this case needs; the request is destroyed because the stream stays
        // open.
        resolve(res.headers)
        req.destroy()
      })
      req.on('error', reject)
    })
    // The route hijacks the reply and passes on the headers set so far by hand; losing them there
    // would drop the CORS header.
    expect([headers['content-type'], headers['access-control-allow-origin']]).toEqual(['text/event-stream; charset=utf-8', '*'])
  })

  it('refuses to send without the test setting or the local key', async () => {
    const app = await build()
    const res = await app.inject({ method: 'POST', url: '/push/send', payload: { username: 'admin', title: 't', body: 'b' } })
    expect(res.statusCode).toBe(403)
    // `../x` breaks the id pattern twice, by its characters and by being shorter than 8, so
    // validation answers 400.
    expect((await app.inject({ method: 'GET', url: '/push/events?client_id=../x' })).statusCode).toBe(400)
  })
})

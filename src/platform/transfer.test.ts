/*
 * Exercises downloads and uploads without a network by replacing `fetch`, `URL.createObjectURL`
 * and `XMLHttpRequest` for the length of a test. The download cases hand `downloadFile` a ready
 * `Response` or a rejection and compare the record it returns. The upload cases start
 * `uploadFile`, pick up the request it created through `FakeXhr.last` and fire that request's
 * handlers by hand. In both halves a broken transfer has to come back as a resolved answer with
 * `answered` false and status 0, not as a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, uploadFile } from './transfer'

// Stubbed globals are not undone by restoring mocks, so they need a call of their own; otherwise a
// fake `fetch` would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('downloadFile', () => {
  beforeEach(() => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local/1')
  })

  it('keeps a good answer in a temporary object URL with its media type', async () => {
    // The header is cut at the semicolon, trimmed and lower-cased, so `application/PDF; name=a`
    // comes out as `application/pdf`.
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('pdf bytes', { status: 200, headers: { 'Content-Type': 'application/PDF; name=a' } })))
    expect(await downloadFile('/zanservice/storage/zanreport/a.pdf')).toEqual({ answered: true, status: 200, objectUrl: 'blob:local/1', type: 'application/pdf' })
  })

  it('reports the bytes received against the announced size', async () => {
    // Chunks of 3 and 5 bytes add up to the announced 8, so the running count gives [3, 8] and
    // then [8, 8]. Closing the stream ends the read loop without a further report.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array(3))
        controller.enqueue(new Uint8Array(5))
        controller.close()
      },
    })
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response(body, { status: 200, headers: { 'Content-Length': '8', 'Content-Type': 'text/csv' } })))
    const steps: [number, number][] = []
    // Passing a callback is what selects chunk-by-chunk reading; without one the body is read in
    // one go and no step is reported.
    const answer = await downloadFile('/r.csv', (received, total) => steps.push([received, total]))
    expect(steps).toEqual([[3, 8], [8, 8]])
    expect(answer).toMatchObject({ status: 200, objectUrl: 'blob:local/1', type: 'text/csv' })
  })

  it('keeps nothing for a failure status or a failed transfer', async () => {
    // A 404 still counts as an answer, so `answered` stays true and the status is kept; only the
    // object URL is withheld.
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('', { status: 404 })))
    expect(await downloadFile('/missing')).toEqual({ answered: true, status: 404, objectUrl: null, type: '' })
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('offline')))
    expect(await downloadFile('/any')).toEqual({ answered: false, status: 0, objectUrl: null, type: '' })
  })
})

/** Stands in for XMLHttpRequest so a test can play the server's part. */
class FakeXhr {
  /**
   * `uploadFile` never returns its request object, so the constructor leaves the newest instance
   * here. Each construction overwrites the one before.
   */
  static last: FakeXhr
  method = ''
  url = ''
  timeout = 0
  status = 0
  responseText = ''
  headers: Record<string, string> = {}
  sent: FormData | null = null
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    // Throws synchronously, as the browser's `open` does for an address it cannot parse. Here a
    // space anywhere in the address is enough.
    if (url.includes(' ')) throw new SyntaxError('bad url')
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  send(body: FormData) {
    // Sending only stores the form. The upload stays pending until the test calls one of the
    // handlers.
    this.sent = body
  }
}

describe('uploadFile', () => {
  beforeEach(() => vi.stubGlobal('XMLHttpRequest', FakeXhr))

  const options = (onProgress?: (f: number) => void) => ({
    url: 'http://plant/http/file/multi_upload',
    file: new Blob(['img']),
    fileName: 'a.jpg',
    fieldName: 'file[]',
    fields: { block_mapping: 'zanservice', action: 'upload_multi_file' },
    headers: { Authorization: 'Bearer t' },
    onProgress,
  })

  it('posts the form fields and the file part with the headers, reporting progress', async () => {
    const progress = vi.fn()
    // The spy still calls the real `append`, so the form is filled as usual while the exact blob
    // and file name passed to it can be compared.
    const append = vi.spyOn(FormData.prototype, 'append')
    const opts = options(progress)
    const pending = uploadFile(opts)
    // The promise body runs synchronously, so the request has already been opened and sent here,
    // with its handlers attached.
    const xhr = FakeXhr.last
    // 50 of 200 bytes must reach the callback as the fraction 0.25.
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 50, total: 200 })
    // Status and text must be set before `onload` is called, because the handler reads them at
    // that moment.
    xhr.status = 200
    xhr.responseText = '{"result":[]}'
    xhr.onload?.()

    expect(await pending).toEqual({ answered: true, status: 200, text: '{"result":[]}' })
    expect(progress).toHaveBeenCalledWith(0.25)
    expect(xhr).toMatchObject({ method: 'POST', url: 'http://plant/http/file/multi_upload', timeout: 60000, headers: { Authorization: 'Bearer t' } })
    expect(xhr.sent?.get('block_mapping')).toBe('zanservice')
    expect(xhr.sent?.get('action')).toBe('upload_multi_file')
    expect(append).toHaveBeenCalledWith('file[]', opts.file, 'a.jpg')
  })

  it.each(['onerror', 'ontimeout', 'onabort'] as const)('reports no answer on %s', async (event) => {
    const pending = uploadFile(options())
    FakeXhr.last[event]?.()
    expect(await pending).toEqual({ answered: false, status: 0, text: '' })
  })

  it('reports no answer for a malformed address', async () => {
    // `open` throws before anything is sent, so no event will fire; the promise settles only
    // because the exception is caught and turned into the same answer.
    expect(await uploadFile({ ...options(), url: 'http://bad host' })).toEqual({ answered: false, status: 0, text: '' })
  })
})

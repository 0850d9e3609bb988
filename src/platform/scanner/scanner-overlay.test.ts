/*
 * Mounts the scanner overlay on a mocked qr-scanner and checks what reaches onDone and what the
 * message area says. The shared engine object drives the mock: a test sets its results before
 * mounting, lets pending promises settle with flushPromises, then plays codes through onDecode or
 * picks a file. The setup before each test describes a working camera without a torch on a Chinese
 * page, and single tests override parts of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ScannerOverlay from './scanner-overlay.vue'

/**
 * vi.mock is hoisted above the rest of the module, so the object its factory reads is created with
 * vi.hoisted to exist by then.
 */
const engine = vi.hoisted(() => ({
  hasCamera: vi.fn<() => Promise<boolean>>(),
  scanImage: vi.fn<(file: Blob) => Promise<{ data: string }>>(),
  start: vi.fn<() => Promise<void>>(),
  hasFlash: vi.fn<() => Promise<boolean>>(),
  destroy: vi.fn(),
  onDecode: null as null | ((result: { data: string }) => void),
}))

vi.mock('qr-scanner', () => {
  class Scanner {
    static NO_QR_CODE_FOUND = 'No QR code found'
    static hasCamera = engine.hasCamera
    static scanImage = engine.scanImage
    /**
     * Keeps the scan callback, so a test can play a code as if the camera had read it.
     */
    constructor(_video: HTMLVideoElement, onDecode: (result: { data: string }) => void) {
      engine.onDecode = onDecode
    }
    start = engine.start
    hasFlash = engine.hasFlash
    destroy = engine.destroy
    toggleFlash = vi.fn()
    isFlashOn = () => false
  }
  return { default: Scanner }
})

function pick(wrapper: ReturnType<typeof mount>, file: File): Promise<void> {
  const input = wrapper.get('[data-test="scanner-file"]').element as HTMLInputElement
  // The files property is redefined on the element because a plain array cannot be assigned to it;
  // configurable allows a second pick on the same input.
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  return wrapper.get('[data-test="scanner-file"]').trigger('change')
}

describe('scanner overlay', () => {
  beforeEach(() => {
    // cameraProblemBeforeStart looks at the secure context and getUserMedia first, so both must be
    // in place before the mocked engine is reached.
    vi.stubGlobal('isSecureContext', true)
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: vi.fn() }, configurable: true })
    document.documentElement.lang = 'zh-Hans'
    // Set again before each test, since some tests replace these results.
    engine.hasCamera.mockResolvedValue(true)
    engine.start.mockResolvedValue()
    engine.hasFlash.mockResolvedValue(false)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.clearAllMocks()
  })

  it('hands over the first code the camera reads, once', async () => {
    const onDone = vi.fn()
    const wrapper = mount(ScannerOverlay, { props: { onDone } })
    await flushPromises()
    engine.onDecode?.({ data: '{"host":"http://a"}' })
    engine.onDecode?.({ data: 'second' })
    expect(onDone).toHaveBeenCalledTimes(1)
    expect(onDone).toHaveBeenCalledWith('{"host":"http://a"}')
    wrapper.unmount()
    expect(engine.destroy).toHaveBeenCalled()
  })

  it('offers the torch only where the camera has one', async () => {
    engine.hasFlash.mockResolvedValue(true)
    const wrapper = mount(ScannerOverlay, { props: { onDone: vi.fn() } })
    await flushPromises()
    expect(wrapper.find('[data-test="scanner-torch"]').exists()).toBe(true)
  })

  // The rows fail at different steps: hasCamera resolves false, start rejects with
  // NotAllowedError, which maps to denied, and an insecure context ends the start before
  // qr-scanner is loaded.
  it.each([
    ['without a camera', () => engine.hasCamera.mockResolvedValue(false), '没有找到可用的相机。'],
    ['when access is refused', () => engine.start.mockRejectedValue(new DOMException('no', 'NotAllowedError')), '没有相机权限'],
    ['over plain http', () => vi.stubGlobal('isSecureContext', false), 'HTTPS'],
  ])('explains and offers a picture %s', async (_case, arrange, text) => {
    arrange()
    const wrapper = mount(ScannerOverlay, { props: { onDone: vi.fn() } })
    await flushPromises()
    const message = wrapper.get('[data-test="scanner-message"]').text()
    expect(message).toContain(text)
    expect(message).toContain('请选择一张二维码图片。')
    expect(wrapper.find('[data-test="scanner-torch"]').exists()).toBe(false)
  })

  it('reads a chosen picture, and says so when it holds no code', async () => {
    engine.hasCamera.mockResolvedValue(false)
    const onDone = vi.fn()
    const wrapper = mount(ScannerOverlay, { props: { onDone } })
    await flushPromises()
    // decodeWithEngine compares the rejection with this exact string; another value would also
    // give null, but with a warning logged.
    engine.scanImage.mockRejectedValueOnce('No QR code found')
    await pick(wrapper, new File(['x'], 'blank.png', { type: 'image/png' }))
    await flushPromises()
    expect(wrapper.get('[data-test="scanner-message"]').text()).toContain('没有识别到二维码')
    expect(onDone).not.toHaveBeenCalled()
    engine.scanImage.mockResolvedValueOnce({ data: 'code text' })
    await pick(wrapper, new File(['x'], 'code.png', { type: 'image/png' }))
    await flushPromises()
    expect(onDone).toHaveBeenCalledWith('code text')
  })

  it('cancels with the cancel control and with Escape', async () => {
    const onDone = vi.fn()
    const wrapper = mount(ScannerOverlay, { props: { onDone }, attachTo: document.body })
    await wrapper.get('[data-test="scanner-cancel"]').trigger('click')
    expect(onDone).toHaveBeenCalledWith(null)
    wrapper.unmount()
    const other = vi.fn()
    const second = mount(ScannerOverlay, { props: { onDone: other } })
    // This overlay is not attached to the page, so the key goes to the document and not to an
    // element.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(other).toHaveBeenCalledWith(null)
    second.unmount()
  })

  it('speaks English on an English page', async () => {
    // Replaces the zh-Hans of the setup before mounting; pageLanguage prefers this attribute to
    // the device's language.
    document.documentElement.lang = 'en'
    const wrapper = mount(ScannerOverlay, { props: { onDone: vi.fn() } })
    expect(wrapper.get('[data-test="scanner-cancel"]').text()).toBe('Cancel')
  })
})

/*
 * Follows chosen photos from scaling through upload to the form's list of paths, with the upload,
 * toast, network and scaling modules mocked. `held` keeps each upload open until the test answers
 * it, so answers can come in any order, and its arrays share one index per upload attempt, retries
 * included. The cases cover success out of order, refusal, removal, and loss and return of the
 * network.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref, type Ref } from 'vue'
import { uploadPhoto, type PhotoUploadResult } from '@/core/upload'
import { toast } from '@/core/toast'
import { deviceOffline } from '@/platform/connectivity'
import { usePhotoUploads } from './usePhotoUploads'

// Vitest hoists these mocks above the imports, so the composable gets them instead of the real
// modules.
vi.mock('@/core/upload', () => ({ uploadPhoto: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast: { error: vi.fn() } }))
vi.mock('@/platform/connectivity', () => ({
  deviceOffline: vi.fn(() => false),
  // Tied to the window event, so a test brings the network back by dispatching 'online'.
  onOnline: (listener: () => void) => {
    window.addEventListener('online', listener)
    return () => window.removeEventListener('online', listener)
  },
}))
// The added prefix makes scaling visible in what was sent: none means not scaled, two would mean
// scaled twice.
vi.mock('@/platform/photo', () => ({
  scalePhoto: vi.fn(async (file: Blob) => new Blob([`scaled ${await file.text()}`])),
  previewAddress: vi.fn((file: Blob) => `blob:${file.size}`),
  releasePreview: vi.fn(),
}))

const upload = vi.mocked(uploadPhoto)

/** Uploads whose answers the test releases in the order it wants. */
function held() {
  const answers: ((result: PhotoUploadResult) => void)[] = []
  const progress: ((fraction: number) => void)[] = []
  const sent: string[] = []
  upload.mockImplementation(async (file, onProgress) => {
    // The text is awaited first; the three pushes then run without a break, so one index means the
    // same upload in all of them.
    sent.push(await file.text())
    progress.push(onProgress ?? (() => undefined))
    return new Promise<PhotoUploadResult>((resolve) => answers.push(resolve))
  })
  return { answers, progress, sent }
}

/**
 * Gives the composable an effect scope, as a component would. `run` is typed as possibly
 * undefined, hence the assertion.
 */
const inScope = (paths: Ref<string[]>) => effectScope().run(() => usePhotoUploads(paths))!

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

// Clears recorded calls but keeps implementations, so a changed return value has to be set back by
// the test that changed it.
beforeEach(() => vi.clearAllMocks())

describe('usePhotoUploads', () => {
  it('uploads each scaled file at once and appends paths in the order the answers arrive', async () => {
    const { answers, progress, sent } = held()
    const paths = ref(['kept.jpg'])
    const photos = inScope(paths)
    photos.add([new Blob(['a']), new Blob(['b']), new Blob(['c'])])
    await flush()

    expect(sent).toEqual(['scaled a', 'scaled b', 'scaled c'])
    progress[0](0.5)
    expect(photos.pending.value.map((p) => p.progress)).toEqual([0.5, 0, 0])

    let settled = false
    void photos.settled().then(() => (settled = true))
    // The last photo is answered first, so its path lands before the first one's; the path already
    // in the list stays in front.
    answers[2]({ ok: true, paths: ['c.jpg'] })
    answers[0]({ ok: true, paths: ['a.jpg'] })
    await flush()
    expect(paths.value).toEqual(['kept.jpg', 'c.jpg', 'a.jpg'])
    expect(photos.busy.value).toBe(true)
    expect(settled).toBe(false)

    // A success without paths adds nothing, yet it ends the upload and lets `settled` resolve.
    answers[1]({ ok: true, paths: [] })
    await flush()
    expect(settled).toBe(true)
    expect(photos.busy.value).toBe(false)
    expect(photos.pending.value).toEqual([])
  })

  it('keeps a failed photo with its toast until it is retried or removed; the others go on', async () => {
    const { answers, sent } = held()
    const paths = ref<string[]>([])
    const photos = inScope(paths)
    photos.add([new Blob(['a']), new Blob(['b'])])
    await flush()
    // With an empty `msg` the toast falls back to its general text.
    answers[0]({ ok: false, answered: true, signIn: false, msg: '' })
    answers[1]({ ok: true, paths: ['b.jpg'] })
    await flush()

    expect(toast.error).toHaveBeenCalledWith('上传失败')
    expect(paths.value).toEqual(['b.jpg'])
    const [failed] = photos.pending.value
    expect(failed.failed).toBe(true)
    expect(photos.busy.value).toBe(false)
    // Must resolve although the failed photo is still listed; otherwise the test would hang here.
    await photos.settled()

    photos.retry(failed.id)
    await flush()
    expect(sent).toEqual(['scaled a', 'scaled b', 'scaled a'])
    expect(photos.busy.value).toBe(true)
    answers[2]({ ok: true, paths: ['a.jpg'] })
    await flush()
    // The retried photo's path goes to the end, not back to its place in the choice.
    expect(paths.value).toEqual(['b.jpg', 'a.jpg'])

    photos.add([new Blob(['c'])])
    await flush()
    answers[3]({ ok: false, answered: true, signIn: false, msg: '' })
    await flush()
    photos.remove(photos.pending.value[0].id)
    expect(photos.pending.value).toEqual([])
    expect(paths.value).toEqual(['b.jpg', 'a.jpg'])
  })
})

describe('photos chosen without network', () => {
  it('fail quietly while offline, go along with a record kept for later, and go up by themselves when the network is back', async () => {
    const { answers, sent } = held()
    vi.mocked(deviceOffline).mockReturnValue(true)
    const paths = ref<string[]>([])
    const photos = inScope(paths)
    photos.add([new Blob(['a']), new Blob(['b'])])
    await flush()
    // `answered` separates the two failures: the first upload got no reply, the second was refused
    // with a message.
    answers[0]({ ok: false, answered: false, signIn: false, msg: '' })
    answers[1]({ ok: false, answered: true, signIn: false, msg: 'too big' })
    await flush()
    // Only the refusal is news: the banner already says the device is offline.
    expect(toast.error).toHaveBeenCalledTimes(1)
    // Only the unanswered photo is handed out, already scaled, which is why such files can be
    // added again with scaling turned off.
    expect(await Promise.all(photos.unsent().map((file) => file.text()))).toEqual(['scaled a'])
    expect(photos.refused.value).toBe(true)

    vi.mocked(deviceOffline).mockReturnValue(false)
    window.dispatchEvent(new Event('online'))
    await flush()
    // The refused one waits for the user; the one without an answer goes again.
    expect(sent).toEqual(['scaled a', 'scaled b', 'scaled a'])
    answers[2]({ ok: true, paths: ['a.jpg'] })
    await flush()
    expect(paths.value).toEqual(['a.jpg'])
  })

  it('sends photos handed back as they are, without scaling them again', async () => {
    const { sent } = held()
    inScope(ref<string[]>([])).add([new Blob(['kept'])], true)
    await flush()
    expect(sent).toEqual(['kept'])
  })
})

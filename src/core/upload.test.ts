import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpAnswer } from '@/platform/http'
import { uploadFile } from '@/platform/http'
import { hostStore } from './hostStore'
import { userStore } from './userStore'
import { uploadMany, uploadSingle } from './upload'
import type { UserRecord } from './types'

vi.mock('@/platform/http', () => ({ uploadFile: vi.fn() }))

const upload = vi.mocked(uploadFile)
const HOST = 'http://plant:8080'

function ok(body: unknown): HttpAnswer {
  return { answered: true, status: 200, text: JSON.stringify(body) }
}

/** An upload whose answer the test releases when it wants. */
function deferred() {
  let release: (a: HttpAnswer) => void = () => undefined
  const promise = new Promise<HttpAnswer>((resolve) => (release = resolve))
  return { promise, release }
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  hostStore.set(HOST)
  userStore.setUser({ id: 1, token: 'tk' } as UserRecord)
})

describe('uploadSingle', () => {
  it('sends the avatar form and keeps the storage path', async () => {
    upload.mockResolvedValueOnce(ok({ code: 200, result: { url: 'app/user/a.png' } }))
    const file = new Blob(['x'])

    expect(await uploadSingle(file)).toEqual({ ok: true, path: '/zanservice/storage/app/user/a.png' })
    expect(upload).toHaveBeenCalledWith({
      url: HOST + '/http/file/upload',
      file,
      fieldName: 'file',
      fields: { block_mapping: 'zanservice', action: 'upload_file', name: '用户头像', system: 'app/user', type: 'video' },
      headers: { Authorization: 'Bearer tk' },
    })
  })

  it.each([
    ['a refusing server', { answered: true, status: 413, text: '{"msg":"too large"}' }, { ok: false, answered: true, msg: 'too large' }],
    ['status 200 without a url', ok({ code: 200, result: {} }), { ok: false, answered: true, msg: '' }],
    ['status 200 with a text body', { answered: true, status: 200, text: 'done' }, { ok: false, answered: true, msg: '' }],
    ['a failed transfer', { answered: false, status: 0, text: '' }, { ok: false, answered: false, msg: '' }],
  ])('reports %s as a failure', async (_label, reply, expected) => {
    upload.mockResolvedValueOnce(reply)
    expect(await uploadSingle(new Blob(['x']))).toEqual(expected)
  })
})

describe('uploadMany', () => {
  it('starts every upload at once and appends paths in the order the answers arrive', async () => {
    const answers = [deferred(), deferred(), deferred()]
    answers.forEach((d) => upload.mockReturnValueOnce(d.promise))
    const paths: string[] = []
    const done = uploadMany([new Blob(['a']), new Blob(['b']), new Blob(['c'])], (p) => paths.push(p))

    expect(upload).toHaveBeenCalledTimes(3)
    answers[2].release(ok({ result: [{ url: 'c.png' }] }))
    await Promise.resolve()
    answers[0].release(ok({ result: [{ url: 'a1.png' }, { url: 'a2.png' }] }))
    answers[1].release(ok({ result: [] }))
    await done

    expect(paths).toEqual(['c.png', 'a1.png', 'a2.png'])
    expect(upload.mock.calls[0][0]).toMatchObject({
      url: HOST + '/http/file/multi_upload',
      fieldName: 'file[]',
      fields: { block_mapping: 'zanservice', action: 'upload_multi_file', name: '维保图片', system: 'app/timer', type: 'video' },
      headers: { Authorization: 'Bearer tk' },
    })
  })

  it('adds nothing for an empty or absent list and reports each failed upload once', async () => {
    upload
      .mockResolvedValueOnce(ok({ result: [] }))
      .mockResolvedValueOnce(ok({ code: 200 }))
      .mockResolvedValueOnce({ answered: true, status: 500, text: '{"msg":"x"}' })
      .mockResolvedValueOnce({ answered: false, status: 0, text: '' })
      .mockResolvedValueOnce(ok({ result: [{ url: 'kept.png' }] }))
    const onPath = vi.fn()
    const onFailure = vi.fn()

    await uploadMany([1, 2, 3, 4, 5].map(() => new Blob(['x'])), onPath, onFailure)

    expect(onPath.mock.calls).toEqual([['kept.png']])
    expect(onFailure).toHaveBeenCalledTimes(2)
  })

  it('sends "Bearer " alone when nobody is signed in', async () => {
    userStore.clearUser()
    upload.mockResolvedValueOnce(ok({ result: [] }))
    await uploadMany([new Blob(['x'])], () => undefined)
    expect(upload.mock.calls[0][0].headers).toEqual({ Authorization: 'Bearer ' })
  })
})

/*
 * Checks both upload forms against a mocked `uploadFile`: what is sent, and how each reply becomes
 * a result. The host and user stores are real and filled before each case, so the URL and the
 * Authorization header come from them. Replies are raw status and text, which leaves the parsing
 * and the refusal rules to the code under test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpAnswer } from '@/platform/http'
import { uploadFile } from '@/platform/transfer'
import { hostStore } from './hostStore'
import { userStore } from './userStore'
import { uploadPhoto, uploadSingle } from './upload'
import type { UserRecord } from './types'

vi.mock('@/platform/transfer', () => ({ uploadFile: vi.fn() }))

const upload = vi.mocked(uploadFile)
const HOST = 'http://plant:8080'

/**
 * Fixes only the transport side, an answer with status 200; the body may still refuse, as `ok({
 * code: 400 })` does.
 */
function ok(body: unknown): HttpAnswer {
  return { answered: true, status: 200, text: JSON.stringify(body) }
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  hostStore.set(HOST)
  // Only the token matters to these cases: it becomes the header `Bearer tk`. The cast spares the
  // other fields.
  userStore.setUser({ id: 1, token: 'tk' } as UserRecord)
})

describe('uploadSingle', () => {
  it('sends the avatar form and keeps the storage path', async () => {
    upload.mockResolvedValueOnce(ok({ code: 200, result: { url: 'app/user/a.png' } }))
    const file = new Blob(['x'])

    expect(await uploadSingle(file)).toEqual({ ok: true, path: '/zanservice/storage/app/user/a.png' })
    // `send` also passes an `onProgress` of undefined here, which this matcher treats like an
    // absent property.
    expect(upload).toHaveBeenCalledWith({
      url: HOST + '/http/file/upload',
      file,
      fieldName: 'file',
      fields: { block_mapping: 'zanservice', action: 'upload_file', name: '用户头像', system: 'app/user', type: 'video' },
      headers: { Authorization: 'Bearer tk' },
    })
  })

  // `answered` is false only for the failed transfer. A body code of 400 refuses even though a url
  // came along, and its message is kept; an accepted code without a url gives an empty message, so
  // that "ok" is never reported as the reason for a failure.
  it.each([
    ['a refusing server', { answered: true, status: 413, text: '{"msg":"too large"}' }, { ok: false, answered: true, msg: 'too large' }],
    ['status 200 without a url', ok({ code: 200, result: {} }), { ok: false, answered: true, msg: '' }],
    ['status 200 whose "ok" comes without a url', ok({ code: 200, msg: 'ok', result: {} }), { ok: false, answered: true, msg: '' }],
    ['status 200 with a refusing body code', ok({ code: 400, msg: '不支持的文件类型', result: { url: 'x.exe' } }), { ok: false, answered: true, msg: '不支持的文件类型' }],
    ['status 200 with a text body', { answered: true, status: 200, text: 'done' }, { ok: false, answered: true, msg: '' }],
    ['a failed transfer', { answered: false, status: 0, text: '' }, { ok: false, answered: false, msg: '' }],
  ])('reports %s as a failure', async (_label, reply, expected) => {
    upload.mockResolvedValueOnce(reply)
    expect(await uploadSingle(new Blob(['x']))).toEqual(expected)
  })
})

describe('uploadPhoto', () => {
  it('sends the photo form with its progress and keeps every stored path of the answer', async () => {
    // The middle entry has an empty url and is dropped, so three entries give two paths in their
    // original order.
    upload.mockResolvedValueOnce(ok({ code: 200, result: [{ url: 'a1.png' }, { url: '' }, { url: 'a2.png' }] }))
    const file = new Blob(['a'])
    const onProgress = vi.fn()

    expect(await uploadPhoto(file, onProgress)).toEqual({ ok: true, paths: ['a1.png', 'a2.png'] })
    expect(upload).toHaveBeenCalledWith({
      url: HOST + '/http/file/multi_upload',
      file,
      fieldName: 'file[]',
      fields: { block_mapping: 'zanservice', action: 'upload_multi_file', name: '维保图片', system: 'app/timer', type: 'video' },
      headers: { Authorization: 'Bearer tk' },
      onProgress,
    })
  })

  // Unlike the single upload, an accepted answer without paths is a success with an empty list.
  // The body must still be a JSON record, so the text `done` fails. `signIn` turns true for the
  // 401 case but stays false for 413 and for a body code of 400.
  it.each([
    ['an empty list', ok({ code: 200, result: [] }), { ok: true, paths: [] }],
    ['an absent list', ok({ code: 200 }), { ok: true, paths: [] }],
    ['status 200 with a refusing body code', ok({ code: 400, msg: 'refused', result: [{ url: 'x.png' }] }), { ok: false, answered: true, signIn: false, msg: 'refused' }],
    ['status 200 with a text body', { answered: true, status: 200, text: 'done' }, { ok: false, answered: true, signIn: false, msg: '' }],
    ['a refusing status', { answered: true, status: 413, text: '{"code":413}' }, { ok: false, answered: true, signIn: false, msg: '' }],
    ['an expired token', { answered: true, status: 401, text: '{"code":401,"msg":"登录已过期"}' }, { ok: false, answered: true, signIn: true, msg: '登录已过期' }],
    ['a failed transfer', { answered: false, status: 0, text: '' }, { ok: false, answered: false, signIn: false, msg: '' }],
  ])('answers %s', async (_label, reply, expected) => {
    upload.mockResolvedValueOnce(reply)
    expect(await uploadPhoto(new Blob(['x']))).toEqual(expected)
  })

  it('sends "Bearer " alone when nobody is signed in', async () => {
    userStore.clearUser()
    // This body has no `code`, which passes as accepted; only a code that is present and not 200
    // refuses.
    upload.mockResolvedValueOnce(ok({ result: [] }))
    await uploadPhoto(new Blob(['x']))
    expect(upload.mock.calls[0][0].headers).toEqual({ Authorization: 'Bearer ' })
  })
})

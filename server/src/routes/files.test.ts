/*
 * Exercises upload and storage over HTTP: what is accepted, under which name it lands, what it
 * costs against quota and disk, and who can read it back. Tests build an app, sign in where
 * needed, wrap bytes with `form` and send them through `app.inject`; a real port is opened only
 * where an abort or a missing length matters. After a refusal they look at both the `files` table
 * and the storage folder, because a row and its file must appear or vanish together. That folder
 * check relies on `app/upload-test` being empty at the start.
 */
import { existsSync, mkdirSync, readdirSync, statSync, symlinkSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { acceptedExtension, storageFolder } from './files.ts'
import { build, signIn } from '../testing.ts'

/**
 * A beginning of a picture is enough: the upload code judges a part by its name, declared type and
 * size, not by its contents.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

/**
 * Builds a multipart body by hand, so that tests control each name and type, even contradictory
 * ones. Text fields are written before the files because the server picks the folder from
 * `fields.system` at the moment a file part arrives.
 */
function form(files: { field: string; name: string; type: string; data: Buffer }[], fields: Record<string, string> = {}) {
  const boundary = '----halvex-test'
  const parts: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  for (const f of files) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.name}"\r\nContent-Type: ${f.type}\r\n\r\n`), f.data, Buffer.from('\r\n'))
  }
  // The closing delimiter differs from the others by its two trailing dashes; without it the
  // parser treats the body as cut short.
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** Every file below a folder, as paths relative to it. */
const filesUnder = (dir: string): string[] => (existsSync(dir) ? readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => e.name) : [])

// A folder no seed fills, so that what an upload leaves there can be counted.
const testFields = { name: '测试', system: 'app/upload-test', type: 'image' }

/**
 * Only `name`, `system` and `type` are read by the upload code. `type: 'video'` is merely stored
 * with the row; whether a file is accepted depends on the part's own name and content type.
 */
const photoFields = { block_mapping: 'zanservice', action: 'upload_multi_file', name: '维保图片', system: 'app/timer', type: 'video' }

describe('uploads', () => {
  it('stores single and multiple uploads under generated names and serves them back', async () => {
    const app = await build()
    const token = await signIn(app)
    const one = form([{ field: 'file', name: '头像.png', type: 'image/png', data: PNG }], { ...photoFields, action: 'upload_file', system: 'app/user' })
    const single = await app.inject({ method: 'POST', url: '/http/file/upload', headers: { ...one.headers, authorization: `Bearer ${token}` }, payload: one.payload })
    expect(single.statusCode).toBe(200)
    const { url } = single.json().result
    // Folder, month without its dash (2024-05 gives 202405), then 32 hex digits and the extension.
    // Nothing of the original name 头像 survives in the path.
    expect(url).toMatch(/^app\/user\/\d{6}\/[0-9a-f]{32}\.png$/)
    // No authorization header here: reading stored files needs no token.
    const back = await app.inject({ method: 'GET', url: `/zanservice/storage/${url}` })
    expect([back.statusCode, back.headers['content-type']]).toEqual([200, 'image/png'])
    expect(back.rawPayload.equals(PNG)).toBe(true)

    // `blob` has no dot and so no extension; it takes the first accepted one listing image/jpeg,
    // which is `jpg` and not `jpeg`. The PDF shows that this path takes documents as well as
    // pictures.
    const many = form([
      { field: 'file[]', name: 'blob', type: 'image/jpeg', data: Buffer.from([0xff, 0xd8, 0xff]) },
      { field: 'file[]', name: 'report.pdf', type: 'application/pdf', data: Buffer.from('%PDF-1.4') },
    ], photoFields)
    const multi = await app.inject({ method: 'POST', url: '/http/file/multi_upload', headers: { ...many.headers, authorization: `Bearer ${token}` }, payload: many.payload })
    const urls = multi.json().result.map((r: { url: string }) => r.url)
    expect(urls).toEqual([expect.stringMatching(/^app\/timer\/\d{6}\/\w+\.jpg$/), expect.stringMatching(/\.pdf$/)])
  })

  // The first two extensions are not on the accepted list, so their types no longer matter, not
  // even the generic binary one. The third is listed, but text/html is not among the types of
  // `png`.
  it.each([
    ['a script disguised by type', 'photo.svg', 'image/svg+xml', 415],
    ['a program', 'tool.exe', 'application/octet-stream', 415],
    ['a picture whose name and type disagree', 'photo.png', 'text/html', 415],
    ['a file over the size limit', 'big.png', 'image/png', 413],
  ])('refuses %s', async (_case, name, type, status) => {
    const app = await build({ HALVEX_UPLOAD_LIMIT_MB: '1' })
    const token = await signIn(app)
    // 1048586 bytes, ten more than the 1 MB limit set above. The other cases stay tiny, so that
    // size cannot be what refuses them.
    const data = status === 413 ? Buffer.alloc(1024 * 1024 + 10) : PNG
    const body = form([{ field: 'file[]', name, type, data }], photoFields)
    const res = await app.inject({ method: 'POST', url: '/http/file/multi_upload', headers: { ...body.headers, authorization: `Bearer ${token}` }, payload: body.payload })
    expect([res.statusCode, res.json().code]).toEqual([status, status])
    expect(app.db.prepare('SELECT COUNT(*) FROM files').pluck().get()).toBe(0)
  })

  // The second picture trips the limit of one file, when the first may already be on disk. The
  // empty one is noticed only after writing, when its size is read, so both cases also test the
  // cleanup.
  it.each([
    ['two pictures', [{ field: 'file', name: 'a.png', type: 'image/png', data: PNG }, { field: 'file', name: 'b.png', type: 'image/png', data: PNG }], 413, '一次只能上传一个文件'],
    ['a picture of no bytes', [{ field: 'file', name: 'a.png', type: 'image/png', data: Buffer.alloc(0) }], 400, '图片内容为空'],
  ])('takes one picture with content on the single-file path, not %s', async (_case, files, status, msg) => {
    const app = await build()
    const token = await signIn(app)
    const body = form(files, testFields)
    const res = await app.inject({ method: 'POST', url: '/http/file/upload', headers: { ...body.headers, authorization: `Bearer ${token}` }, payload: body.payload })
    expect([res.statusCode, res.json()]).toEqual([status, { code: status, msg }])
    expect(app.db.prepare('SELECT COUNT(*) FROM files').pluck().get()).toBe(0)
    // Temporary `.part` files would be listed too, so an empty result means no leftovers of either
    // kind.
    expect(filesUnder(path.join(app.storageDir, 'app/upload-test'))).toEqual([])
  })

  it('takes only pictures as avatars on the single-file path', async () => {
    const app = await build()
    const token = await signIn(app)
    // A PDF passes the general list of extensions; it is the single-file path that narrows it to
    // pictures, whatever `system` says.
    const doc = form([{ field: 'file', name: 'cv.pdf', type: 'application/pdf', data: Buffer.from('%PDF-1.4') }], { ...photoFields, action: 'upload_file', system: 'app/user' })
    const res = await app.inject({ method: 'POST', url: '/http/file/upload', headers: { ...doc.headers, authorization: `Bearer ${token}` }, payload: doc.payload })
    expect(res.json()).toEqual({ code: 415, msg: '只能上传图片' })
  })

  it('keeps nothing of a multiple upload that one file spoils', async () => {
    const app = await build()
    const token = await signIn(app)
    // The bad file comes last on purpose: by then both pictures have been written as `.part`
    // files, and the refusal has to remove them.
    const body = form([
      { field: 'file[]', name: 'a.png', type: 'image/png', data: PNG },
      { field: 'file[]', name: 'b.png', type: 'image/png', data: PNG },
      { field: 'file[]', name: 'tool.exe', type: 'application/octet-stream', data: PNG },
    ], testFields)
    const res = await app.inject({ method: 'POST', url: '/http/file/multi_upload', headers: { ...body.headers, authorization: `Bearer ${token}` }, payload: body.payload })
    expect(res.statusCode).toBe(415)
    expect(app.db.prepare('SELECT COUNT(*) FROM files').pluck().get()).toBe(0)
    expect(filesUnder(path.join(app.storageDir, 'app/upload-test'))).toEqual([])
  })

  it('answers a malformed body with 400 and a message, keeping nothing', async () => {
    const app = await build()
    const token = await signIn(app)
    const { payload, headers } = form([{ field: 'file', name: 'a.png', type: 'image/png', data: PNG }], testFields)
    // The closing delimiter takes 21 bytes and the line break before it 2, so cutting 30 also
    // drops the last 7 bytes of the picture. The body ends in the middle of a file part.
    const cut = payload.subarray(0, payload.length - 30)
    const res = await app.inject({ method: 'POST', url: '/http/file/upload', headers: { ...headers, authorization: `Bearer ${token}` }, payload: cut })
    expect([res.statusCode, res.json().code]).toEqual([400, 400])
    expect(res.json().msg).toEqual(expect.any(String))
    expect(filesUnder(path.join(app.storageDir, 'app/upload-test'))).toEqual([])
  })

  it('leaves no partial file behind when the upload is aborted', async () => {
    const app = await build()
    const token = await signIn(app)
    // An abort needs a real connection to break, which `inject` does not have. Port 0 lets the
    // system choose a free one.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { payload, headers } = form([{ field: 'file', name: 'big.png', type: 'image/png', data: Buffer.alloc(512 * 1024, 1) }], testFields)
    const req = http.request({
      port: (app.server.address() as AddressInfo).port, method: 'POST', path: '/http/file/upload',
      headers: { ...headers, authorization: `Bearer ${token}`, 'content-length': payload.length },
    })
    // Destroying the request below makes it emit an error, which would fail the run if nothing
    // listened.
    req.on('error', () => {})
    // 200 KB of a body declared at over 512 KB: the server has to keep waiting for the rest with
    // its file open.
    req.write(payload.subarray(0, 200 * 1024))
    const folder = path.join(app.storageDir, 'app/upload-test')
    try {
      // Waits until the partial file exists. Breaking off earlier would let the last check pass
      // without any cleanup having happened.
      await expect.poll(() => filesUnder(folder).length).toBe(1)
    } finally {
      req.destroy()
    }
    // Polled, since the server learns of the broken connection some time after `destroy` returns.
    await expect.poll(() => filesUnder(folder)).toEqual([])
  })

  it('needs a signed-in user', async () => {
    const app = await build()
    const body = form([{ field: 'file', name: 'a.png', type: 'image/png', data: PNG }])
    // The scheme is there but the token is empty. The user check runs in `onRequest`, ahead of
    // reading the body.
    const res = await app.inject({ method: 'POST', url: '/http/file/upload', headers: { ...body.headers, authorization: 'Bearer ' }, payload: body.payload })
    expect(res.statusCode).toBe(401)
  })

  it('picks the extension from the name, or from the type for a nameless picture', () => {
    // `x.png` as generic binary is refused because that type is let through for documents only. In
    // `.png` the dot is at position 0, which does not count as an extension, so the type decides.
    expect([
      acceptedExtension('IMG_1.JPG', 'image/jpeg'), acceptedExtension('blob', 'image/png'), acceptedExtension('plan.docx', 'application/octet-stream'),
      acceptedExtension('x.png', 'application/octet-stream'), acceptedExtension('blob', 'text/html'), acceptedExtension('.png', 'image/png'),
    ]).toEqual(['jpg', 'png', 'docx', null, null, 'png'])
    // Only the first keeps its path. The others fail on dots, on having no part at all, on four
    // parts where three are the most, and on a space.
    expect(['app/user', 'a/../b', '../etc', '', 'a/b/c/d', 'app/ti mer'].map(storageFolder)).toEqual(['app/user', 'misc', 'misc', 'misc', 'misc', 'misc'])
  })
})

describe('room for uploads', () => {
  // 614429 bytes: one fits in a quota of 1 MB, two (1228858) do not.
  const photo = Buffer.concat([PNG, Buffer.alloc(600 * 1024)])
  const send = async (app: Awaited<ReturnType<typeof build>>, token: string) => {
    const body = form([{ field: 'file[]', name: 'site.png', type: 'image/png', data: photo }], testFields)
    const res = await app.inject({ method: 'POST', url: '/http/file/multi_upload', headers: { ...body.headers, authorization: `Bearer ${token}` }, payload: body.payload })
    return [res.statusCode, res.json().msg]
  }
  const storedCount = (app: Awaited<ReturnType<typeof build>>) => app.db.prepare('SELECT COUNT(*) FROM files').pluck().get()
  const full = [413, '上传空间不足：每个用户最多存放 1 MB 文件']

  it('keeps each user within the quota, counting what the user has stored', async () => {
    const app = await build({ HALVEX_UPLOAD_QUOTA_MB: '1' })
    const admin = await signIn(app)
    expect(await send(app, admin)).toEqual([200, 'success'])
    expect(await send(app, admin)).toEqual(full)
    // A second user still has room while the first is full, so the sum is kept per user and not
    // for the whole server.
    expect(await send(app, await signIn(app, 'tech'))).toEqual([200, 'success'])
    expect(storedCount(app)).toBe(2)
    expect(filesUnder(path.join(app.storageDir, 'app/upload-test'))).toHaveLength(2)
  })

  it('counts uploads under way, so that side by side they cannot pass the quota', async () => {
    const app = await build({ HALVEX_UPLOAD_QUOTA_MB: '1' })
    const admin = await signIn(app)
    // Each request claims its declared length before its body is stored. If only finished files
    // counted, all three could find the quota empty and get through.
    const answers = await Promise.all([send(app, admin), send(app, admin), send(app, admin)])
    // Which of the three wins is left open, hence the sorting.
    expect(answers.map(([status]) => status).sort()).toEqual([200, 413, 413])
    expect(storedCount(app)).toBe(1)
  })

  it('refuses an upload that would leave the disk under its free-space floor', async () => {
    // About 100 TB, more than an ordinary disk has free, so the refusal does not depend on the
    // machine running the test.
    const app = await build({ HALVEX_FREE_SPACE_MB: '100000000' })
    expect(await send(app, await signIn(app))).toEqual([507, '服务器存储空间不足，暂时无法上传'])
    expect(storedCount(app)).toBe(0)
    expect(filesUnder(path.join(app.storageDir, 'app/upload-test'))).toEqual([])
  })

  it('refuses an upload that does not state its length', async () => {
    const app = await build()
    const token = await signIn(app)
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { payload, headers } = form([{ field: 'file', name: 'a.png', type: 'image/png', data: PNG }], testFields)
    // A stream has no known length, so `fetch` sends it in chunks without a Content-Length header;
    // `inject` would fill that in from the buffer. Streaming a request body requires `duplex:
    // 'half'`.
    const res = await fetch(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}/http/file/upload`, {
      method: 'POST', headers: { ...headers, authorization: `Bearer ${token}` }, body: new Blob([payload]).stream(), duplex: 'half',
    } as RequestInit)
    expect([res.status, await res.json()]).toEqual([411, { code: 411, msg: '上传请求需要注明内容长度' }])
  })
})

describe('stored files', () => {
  // Plain and encoded climbs, an encoded absolute path, a folder, a broken escape, a doubly
  // encoded climb that decodes once to a literal `%2e%2e`, and a link leading out of storage.
  it.each([
    '../halvex.sqlite',
    '..%2f..%2fetc%2fpasswd',
    '%2e%2e/%2e%2e/etc/passwd',
    'app/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
    '%2fetc%2fpasswd',
    'app/user',
    'bad%zzescape',
    '%252e%252e/halvex.sqlite',
    'outside/secret.txt',
  ])('refuses %s', async (requested) => {
    const app = await build()
    const outside = path.join(os.tmpdir(), `halvex-outside-${process.pid}`)
    mkdirSync(outside, { recursive: true })
    writeFileSync(path.join(outside, 'secret.txt'), 'secret')
    // The path `outside/secret.txt` lies inside the storage root as text; only resolving the link
    // shows that it leaves. Creating it in each case works because the storage folder is new each
    // time: `symlinkSync` throws when the name exists.
    symlinkSync(outside, path.join(app.storageDir, 'outside'))
    const res = await app.inject({ method: 'GET', url: `/zanservice/storage/${requested}` })
    // Some of these fail while the URL is decoded, others in the lookup, so either status will do.
    expect([400, 404]).toContain(res.statusCode)
    expect(res.body).not.toContain('secret')
    expect(res.body).not.toContain('root:')
  })

  it('serves the fixed pictures and the seeded avatar', async () => {
    const app = await build()
    // The avatar's name is generated, so it has to be read from the database.
    const avatar = app.db.prepare("SELECT head_image FROM users WHERE username = 'admin'").pluck().get()
    for (const url of ['/zanapplication/app/static/images/default/empty.png', '/zanapplication/app/static/images/default/logo.svg', '/zanapplication/app/static/images/default/default.png', `/zanservice/storage/${avatar}`]) {
      expect((await app.inject({ method: 'GET', url })).statusCode, url).toBe(200)
    }
  })

  // They are served without a token, so a name is all that guards them.
  it('lie under names no one can guess, the seeded ones (reports, avatar, photos) included', async () => {
    // Two separately seeded apps, to tell names drawn at random from names merely written to look
    // so.
    const [one, other] = [await build(), await build()]
    const stored = (app: typeof one) => (readdirSync(app.storageDir, { recursive: true }) as string[]).filter((f) => statSync(path.join(app.storageDir, f)).isFile())
    const names = stored(one)
    // `\1` requires the month in the file name to equal that of its folder.
    expect(names).toEqual(expect.arrayContaining([expect.stringMatching(/^zanreport\/(\d{4}-\d{2})\/[0-9a-f]{32}\/plant-figures-\1\.pdf$/)]))
    // The 32 hex digits may be a folder (followed by a slash) or the file's own name (followed by
    // a dot); a path with neither fails.
    expect(names.filter((f) => !/\/[0-9a-f]{32}[/.]/.test(f))).toEqual([])
    expect(names.filter((f) => stored(other).includes(f))).toEqual([])
    const report = one.db.prepare("SELECT file_path FROM reports WHERE uid = 'RP0001'").pluck().get()
    expect(report).toMatch(/^\d{4}-\d{2}\/[0-9a-f]{32}\/RP0001\.csv$/)
    expect((await one.inject({ method: 'GET', url: `/zanservice/storage/zanreport/${report}` })).statusCode).toBe(200)
    // The same path without its random folder, as could be put together from the month and the
    // report's uid, finds nothing.
    expect((await one.inject({ method: 'GET', url: `/zanservice/storage/zanreport/${String(report).replace(/[0-9a-f]{32}\//, '')}` })).statusCode).toBe(404)
  })
})

describe('cache headers', () => {
  it('are the route\'s own for stored files, an hour for the fixed pictures', async () => {
    const app = await build()
    const token = await signIn(app)
    const one = form([{ field: 'file', name: 'a.png', type: 'image/png', data: PNG }], testFields)
    const { url } = (await app.inject({ method: 'POST', url: '/http/file/upload', headers: { ...one.headers, authorization: `Bearer ${token}` }, payload: one.payload })).json().result
    const cacheOf = async (url: string) => (await app.inject({ method: 'GET', url })).headers['cache-control']
    // The stored file keeps the header its route sets before `sendFile`: one day (86400 seconds),
    // and `private`, so that shared caches do not hold it.
    expect([await cacheOf(`/zanservice/storage/${url}`), await cacheOf('/zanapplication/app/static/images/default/empty.png')])
      .toEqual(['private, max-age=86400', 'public, max-age=3600'])
  })
})

/*
 * Follows a stored photo text through splitting, addressing and the full-screen preview. The host
 * is set before each test because entries that are not complete addresses are resolved against it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hostStore } from '@/core/hostStore'
import { photoAddress, photoList } from './photos'

beforeEach(() => hostStore.set('http://plant:8787'))

describe('photoList', () => {
  // "a.jpg,,b.jpg," splits into four pieces, two of them empty and dropped; a value that is not
  // text gives an empty list.
  it.each([
    ['a.jpg,b.jpg', ['a.jpg', 'b.jpg']],
    ['', []],
    ['a.jpg,,b.jpg,', ['a.jpg', 'b.jpg']],
    [undefined, []],
  ])('reads %j', (text, entries) => expect(photoList(text)).toEqual(entries))
})

describe('photoAddress', () => {
  it.each([
    ['app/timer/202612/a.jpg', 'http://plant:8787/zanservice/storage/app/timer/202612/a.jpg'],
    ['http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    // Only a leading scheme makes an address complete; a path that merely mentions it is stored.
    ['app/timer/http:a.jpg', 'http://plant:8787/zanservice/storage/app/timer/http:a.jpg'],
    ['javascript:alert(1)', 'http://plant:8787/zanservice/storage/javascript:alert(1)'],
  ])('%s', (entry, address) => expect(photoAddress(entry)).toBe(address))
})

describe('previewPhotos', () => {
  it('opens the looping preview of every entry at the tapped one, addressed by the photo rule', async () => {
    // The import at the top has already bound `./photos` to the real vant. Only a cleared module
    // registry and a new import after `doMock`, which is not hoisted, pick up the spy.
    vi.resetModules()
    const showImagePreview = vi.fn()
    vi.doMock('vant', () => ({ showImagePreview }))
    const { previewPhotos } = await import('./photos')
    previewPhotos(['a.jpg', 'https://cdn.example/b.jpg'], 1)
    expect(showImagePreview).toHaveBeenCalledWith({
      images: ['http://plant:8787/zanservice/storage/a.jpg', 'https://cdn.example/b.jpg'], startPosition: 1, loop: true,
    })
    vi.doUnmock('vant')
  })
})

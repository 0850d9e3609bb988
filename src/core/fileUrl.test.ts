/*
 * Checks how stored paths, complete addresses and avatar paths become full addresses, using the
 * real host store so that each result starts with whatever address is stored at that moment.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { hostStore } from './hostStore'
import { completeOrStoredAddress, headImageAddress, serverPicture, storedFileAddress } from './fileUrl'

const HOST = 'http://plant:8080'

describe('file addresses', () => {
  beforeEach(() => {
    localStorage.clear()
    hostStore.set(HOST)
  })

  // Each address is wrapped in a function because the table is built before beforeEach stores the
  // host; a direct call here would run too early.
  it.each([
    ['stored path', () => storedFileAddress('2024/a.png'), HOST + '/zanservice/storage/2024/a.png'],
    ['complete address kept', () => completeOrStoredAddress('https://cdn.example/a.png'), 'https://cdn.example/a.png'],
    ['stored path completed', () => completeOrStoredAddress('2024/a.png'), HOST + '/zanservice/storage/2024/a.png'],
    ['avatar with the prefix', () => headImageAddress('/zanservice/storage/u/1.png'), HOST + '/zanservice/storage/u/1.png'],
    ['avatar without the prefix', () => headImageAddress('u/1.png'), HOST + '/zanservice/storage/u/1.png'],
    ['server picture', () => serverPicture('/zanapplication/app/static/images/default/empty.png'), HOST + '/zanapplication/app/static/images/default/empty.png'],
  ])('%s', (_label, address, expected) => {
    expect(address()).toBe(expected)
  })

  it('appends paths directly: no host gives the bare path, a trailing "/" gives a double one', () => {
    localStorage.clear()
    expect(storedFileAddress('a.png')).toBe('/zanservice/storage/a.png')
    hostStore.set(HOST + '/')
    expect(serverPicture('/x.svg')).toBe(HOST + '//x.svg')
  })
})

/*
 * Exercises the user store through the real localStorage, sometimes planting raw text under the
 * user key to imitate what a device may hold. Each test starts from empty storage, so a null read
 * comes from the step under test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { KEYS } from './keys'
import { hostStore } from './hostStore'
import { userStore } from './userStore'
import type { UserRecord } from './types'

/**
 * `tenant` is not a named field of UserRecord; the index signature admits it, and its nested null
 * and mixed array must survive the JSON round trip.
 */
const record: UserRecord = {
  id: 12,
  token: 'abc',
  username: 'wang',
  roles: [{ id: 4, name: 'tech' }],
  head_image: '/zanservice/storage/a.png',
  gender: 2,
  email: 'w@example.com',
  mobile: '13800000000',
  created_at: '2024-01-02 03:04:05',
  tenant: { id: 9, extra: [1, 'two', null] },
}

beforeEach(() => localStorage.clear())

describe('userStore', () => {
  it('reads back a stored record field by field, fields the client never reads included', () => {
    userStore.setUser(record)
    expect(userStore.getUser()).toEqual(record)
  })

  it.each([null, undefined, 'null', 'undefined', '', false])('setUser(%j) removes the record', (value) => {
    userStore.setUser(record)
    userStore.setUser(value as never)
    expect(localStorage.getItem(KEYS.user)).toBeNull()
    expect(userStore.getUser()).toBeNull()
  })

  // The first three texts are recognised before parsing, '{"id":' does not parse, and the last
  // three parse to a string, a number and an array, none of which is a record.
  it.each(['null', 'undefined', '', '{"id":', '"text"', '42', '[1]'])('a stored text %j reads as no user', (text) => {
    localStorage.setItem(KEYS.user, text)
    expect(userStore.getUser()).toBeNull()
  })

  it('drops a damaged record so the next read does not parse it again', () => {
    localStorage.setItem(KEYS.user, '{"id": 1, "tok')
    // Called for its side effect: the read itself removes the text it could not use.
    userStore.getUser()
    expect(localStorage.getItem(KEYS.user)).toBeNull()
  })

  it('clearUser leaves the system address in place', () => {
    hostStore.set('http://plant')
    userStore.setUser(record)
    userStore.clearUser()
    expect(userStore.getUser()).toBeNull()
    expect(hostStore.get()).toBe('http://plant')
  })

  it.each([
    ['signed in', { ...record, roles: [{ id: 4 }, { id: 5 }] }, 'Bearer abc', 4],
    ['no roles', { ...record, roles: [] }, 'Bearer abc', undefined],
    ['signed out', null, 'Bearer ', undefined],
  ])('bearer and first role, %s', (_, user, bearer, role) => {
    userStore.setUser(user)
    expect([userStore.bearer(), userStore.firstRoleId()]).toEqual([bearer, role])
  })
})

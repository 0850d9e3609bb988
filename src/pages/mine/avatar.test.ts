/*
 * Checks the picture a user record leads to: the default of its gender while head_image is empty
 * or the record is null, otherwise the stored path as a full address on the host.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { hostStore } from '@/core/hostStore'
import { avatarAddress, FEMALE_AVATAR, MALE_AVATAR } from './avatar'

describe('avatarAddress', () => {
  // Both path rows are resolved against this host, and each must end up with the storage root
  // exactly once.
  beforeEach(() => hostStore.set('http://plant.example:8080'))

  it.each([
    ['no picture, gender 1', { head_image: '', gender: 1 }, MALE_AVATAR],
    ['no picture, gender "1" as text', { head_image: '', gender: '1' }, MALE_AVATAR],
    ['no picture, gender 2', { head_image: '', gender: 2 }, FEMALE_AVATAR],
    ['no picture, no gender', { head_image: '' }, FEMALE_AVATAR],
    ['no record at all', null, FEMALE_AVATAR],
    [
      'path already under the storage root',
      { head_image: '/zanservice/storage/app/user/a.png', gender: 1 },
      'http://plant.example:8080/zanservice/storage/app/user/a.png',
    ],
    [
      'bare stored path',
      { head_image: 'app/user/a.png', gender: 2 },
      'http://plant.example:8080/zanservice/storage/app/user/a.png',
    ],
  ])('%s', (_case, user, expected) => {
    expect(avatarAddress(user)).toBe(expected)
  })
})

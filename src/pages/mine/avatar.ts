import { headImageAddress } from '@/core/fileUrl'

export const MALE_AVATAR = '/static/images/male.svg'
export const FEMALE_AVATAR = '/static/images/female.svg'

// Servers send `gender` as a number or as text, so both fields are taken loosely.
interface AvatarFields {
  head_image?: unknown
  gender?: unknown
}

/** The app's own picture for the gender: 1, as number or text, is male. */
export function defaultAvatar(user: AvatarFields | null | undefined): string {
  return String(user?.gender) === '1' ? MALE_AVATAR : FEMALE_AVATAR
}

/** The user's own picture, or the default one of the gender. */
export function avatarAddress(user: AvatarFields | null | undefined): string {
  const head = user?.head_image
  return typeof head === 'string' && head !== '' ? headImageAddress(head) : defaultAvatar(user)
}

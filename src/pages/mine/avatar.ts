import { headImageAddress } from '@/core/fileUrl'

export const MALE_AVATAR = '/static/images/male.svg'
export const FEMALE_AVATAR = '/static/images/female.svg'

// Servers send `gender` as a number or as text, so both fields are taken loosely.
interface AvatarFields {
  head_image?: unknown
  gender?: unknown
}

/** The user's own picture, or the default one of the gender (1 as number or text is male). */
export function avatarAddress(user: AvatarFields | null | undefined): string {
  const head = user?.head_image
  if (typeof head === 'string' && head !== '') return headImageAddress(head)
  return String(user?.gender) === '1' ? MALE_AVATAR : FEMALE_AVATAR
}

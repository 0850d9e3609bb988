import { headImageAddress } from '@/core/fileUrl'
import type { UserRecord } from '@/core/types'

export const MALE_AVATAR = '/static/images/male.svg'
export const FEMALE_AVATAR = '/static/images/female.svg'

type AvatarFields = Partial<Pick<UserRecord, 'head_image' | 'gender'>>

/** The user's own picture, or the default one of the gender (1 as number or text is male). */
export function avatarAddress(user: AvatarFields | null | undefined): string {
  const head = user?.head_image
  if (typeof head === 'string' && head !== '') return headImageAddress(head)
  return String(user?.gender) === '1' ? MALE_AVATAR : FEMALE_AVATAR
}

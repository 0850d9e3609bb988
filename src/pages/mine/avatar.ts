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

/** What the server said to an avatar change: the picture it now holds, or its reason for refusing ('' when none). */
export type AvatarChange = { saved: true; head: string } | { saved: false; reason: string }

/**
 * Reads an `update_user` answer of an avatar change. Only code 200 with the new `head_image`
 * changes the picture; a 200 without one gives no reason, since its `msg` ("ok") would say it worked.
 */
export function avatarChange(answer: { code?: unknown; msg?: unknown; result?: { head_image?: unknown } }): AvatarChange {
  const head = answer.result?.head_image
  if (answer.code === 200) return typeof head === 'string' && head !== '' ? { saved: true, head } : { saved: false, reason: '' }
  return { saved: false, reason: typeof answer.msg === 'string' ? answer.msg : '' }
}

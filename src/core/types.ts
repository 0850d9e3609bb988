/** A role of the signed-in user; the first role's `id` is the role that menus and views are asked for. */
export interface UserRole {
  id: number
  name?: string
  [k: string]: unknown
}

/** The server's record of the signed-in user, plus the `token` the client sets after sign-in. */
export interface UserRecord {
  id: number
  token: string
  username: string
  roles: UserRole[]
  /** stored path of the avatar, possibly empty */
  head_image: string
  /** 1 = male default avatar, anything else the female one */
  gender: number
  email: string
  mobile: string
  created_at: string
  [k: string]: unknown
}

/** The signed-in user behind a call, read from the bearer token. */
export interface SessionUser {
  id: number
  username: string
  tenant_id: number
  role_ids: number[]
}

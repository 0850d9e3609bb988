import type { FastifyInstance } from 'fastify'
import { onTestFinished } from 'vitest'
import { loadConfig } from './config.ts'
import { buildServer } from './main.ts'
import { hashing } from './passwords.ts'

/** A server on a fresh in-memory database, closed when the calling test ends. */
export async function build(env: Record<string, string> = {}): Promise<FastifyInstance> {
  const app = await buildServer(loadConfig({ HALVEX_DATA_DIR: ':memory:', HALVEX_CLIENT_DIR: '/nonexistent-client', HALVEX_PLANT_INTERVAL_MIN: '0', ...env }))
  onTestFinished(() => app.close())
  return app
}

export async function signIn(app: FastifyInstance, username = 'admin', password = app.config.demoPassword): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/http/user/login', payload: { username, password, device_token: '', device_type: 'web' } })
  const token = res.json().result?.token
  if (!token) throw new Error(`sign-in of ${username} failed: ${res.body}`)
  return token
}

/** One gateway call with the given bearer token ('' sends "Bearer " alone, like a signed-out client). */
export function gateway(app: FastifyInstance, token: string, body: Record<string, unknown>) {
  return app.inject({ method: 'POST', url: '/http/middle_platform/api', headers: { authorization: `Bearer ${token}` }, payload: body })
}

/** Fills the password hashing queue with tasks that wait; the answer lets them finish. */
export function fillHashing(): () => Promise<void> {
  let finish!: () => void
  const gate = new Promise<void>((resolve) => { finish = resolve })
  const held: Promise<void>[] = []
  while (!hashing.full) held.push(hashing.run(() => gate))
  return async () => {
    finish()
    await Promise.all(held)
  }
}

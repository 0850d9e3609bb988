/*
 * Exercises a user's chosen widgets through the gateway: the starting list, adding, deleting,
 * swapping and refused input. Each call of the helper builds its own app, so every test starts
 * from the same three defaults. The changes are judged by reading the list back, because order
 * matters as much as membership.
 */
import { describe, expect, it } from 'vitest'
import { build, gateway, signIn } from '../testing.ts'

/**
 * Returns the app too, so that a test can sign in a second user against the same data.
 */
async function signedIn(username = 'admin') {
  const app = await build()
  const token = await signIn(app, username)
  const call = async (action: string, body: Record<string, unknown> = {}) =>
    (await gateway(app, token, { block_mapping: 'app', action, ...body })).json() as { code: number; msg: string; result?: unknown }
  const list = async () => (await call('get_user_fav_component_list')).result
  return { app, call, list }
}

describe('favourite components', () => {
  it('start with the three default widgets for every demo user', async () => {
    for (const who of ['admin', 'tech']) expect(await (await signedIn(who)).list()).toEqual(['COM1001', 'COM1002', 'COM1003'])
  })

  it('add at the end, ignore one already chosen, delete, and keep each user apart', async () => {
    const { app, call, list } = await signedIn()
    expect((await call('delete_user_fav_component', { component_uid: 'COM1001' })).code).toBe(200)
    expect((await call('add_user_fav_component', { component_uid: 'COM1001' })).code).toBe(200)
    expect((await call('add_user_fav_component', { component_uid: 'COM1002' })).code).toBe(200)
    // From 1, 2, 3, deleting 1 leaves 2, 3 and adding it back puts it last: 2, 3, 1. Adding 2
    // again succeeds but neither moves nor repeats it.
    expect(await list()).toEqual(['COM1002', 'COM1003', 'COM1001'])
    const tech = await signIn(app, 'tech')
    expect((await gateway(app, tech, { block_mapping: 'app', action: 'get_user_fav_component_list' })).json().result).toEqual(['COM1001', 'COM1002', 'COM1003'])
  })

  it('exchange the places of two chosen widgets and refuse a widget not chosen', async () => {
    const { call, list } = await signedIn()
    expect((await call('update_user_fav_component_sort', { component_uid: 'COM1002', target_component_uid: 'COM1003' })).code).toBe(200)
    // Swapping 2 and 3 turns 1, 2, 3 into 1, 3, 2.
    expect(await list()).toEqual(['COM1001', 'COM1003', 'COM1002'])
    await call('delete_user_fav_component', { component_uid: 'COM1001' })
    const refused = await call('update_user_fav_component_sort', { component_uid: 'COM1001', target_component_uid: 'COM1003' })
    expect(refused.code).toBe(400)
    expect(refused.msg).toContain('组件')
    // The refused swap must leave the remaining order 3, 2 untouched.
    expect(await list()).toEqual(['COM1003', 'COM1002'])
  })

  it.each([
    ['add_user_fav_component', { component_uid: "COM1'; DROP TABLE users; --" }],
    ['add_user_fav_component', {}],
    ['delete_user_fav_component', { component_uid: '' }],
  ])('%s refuses %j', async (action, body) => {
    // The list is read again after the refusal to show that nothing was written.
    const { call, list } = await signedIn()
    expect((await call(action, body)).code).toBe(400)
    expect(await list()).toEqual(['COM1001', 'COM1002', 'COM1003'])
  })
})

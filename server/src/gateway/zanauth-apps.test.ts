/*
 * Checks which applications a role is offered, the view definitions it gets for them, and the
 * tenant's groups of shortcuts. The tests call the zanauthApps actions as admin or tech and
 * compare what the two roles see, including refusals for a role or application the caller lacks.
 * They share one plant, so a test that changes a seeded group opens its own, and the one that adds
 * a group of the same platform deletes it again. Names, order and shortcut ids are those of the
 * seed.
 */
import { existsSync } from 'node:fs'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { DEMO } from '../seed/base.ts'
import { openPlant, type Plant } from '../plant.fixture.ts'
import type { ViewDefinition } from '../../../src/contract/views.ts'
import { zanauthApps } from './zanauth-apps.ts'

const plant = await openPlant()
afterAll(() => plant.close())

interface MenuEntry { id: number; alias: string; name: string; logo: string; logo_type: number }
interface Group { uid: string; name: string; list_order: number; shortcut_list: { shortcut_id: number; client_alias: string }[] }

/**
 * Each user is paired with the role it holds, since asking for another role is refused with 403.
 */
const menu = async (who: 'admin' | 'tech') => {
  const role = who === 'admin' ? DEMO.roles.admin : DEMO.roles.technician
  const reply = await plant.call(zanauthApps, 'get_role_menu_mobile', { role_id: role }, who)
  return (reply.result as { data: MenuEntry[] }).data
}
/**
 * Always asks for platform 2; the plant can be replaced so that a test may read groups from one it
 * has changed itself.
 */
const groups = async (who: 'admin' | 'tech' = 'admin', on: Plant = plant) =>
  (await on.call(zanauthApps, 'get_tenant_group_list', { platform: 2 }, who)).result as Group[]

describe('role menus and view definitions', () => {
  it('grants the two roles different applications', async () => {
    const admin = await menu('admin')
    // The order is compared too, so this also fixes the sequence in which the applications are
    // offered.
    expect(admin.map((e) => e.alias)).toEqual(['ys_objects', 'ys_terminals', 'ys_customers', 'ys_reports', 'ys_retainers', 'ys_cares'])
    expect(admin[0]).toMatchObject({ id: 1, name: '对象管理', logo: expect.stringMatching(/^app\/shortcut\/[0-9a-f]{32}\/ys_objects\.svg$/), logo_type: 2 })
    expect(admin.find((e) => e.alias === 'ys_reports')).toMatchObject({ logo: '' })
    // Entries with logo_type 2 carry a path relative to the storage directory, and that file must
    // exist; ys_reports has an empty logo and is checked on its own.
    for (const e of admin.filter((a) => a.logo_type === 2)) expect(existsSync(path.join(plant.storageDir, e.logo))).toBe(true)
    expect((await menu('tech')).map((e) => e.alias)).toEqual(['ys_objects', 'ys_terminals', 'ys_retainers'])
  })

  it('refuses the menu of a role the caller does not hold', async () => {
    expect((await plant.call(zanauthApps, 'get_role_menu_mobile', { role_id: DEMO.roles.admin }, 'tech')).code).toBe(403)
    // Without a role_id the body itself is refused with 400, before the question of whether the
    // caller holds the role.
    expect((await plant.call(zanauthApps, 'get_role_menu_mobile', {}, 'tech')).code).toBe(400)
  })

  it('answers the object application with three views, a live first badge and all three search types', async () => {
    // Takes the first menu entry, ys_objects, whose id is then sent as shortcut_id; the id and the
    // app_id must belong together or the call is refused.
    const [objects] = await menu('admin')
    const reply = await plant.call(zanauthApps, 'get_mobile_view_for_role', { role_id: DEMO.roles.admin, app_id: 'ys_objects', shortcut_id: objects.id })
    const setting = (reply.result as { setting: ViewDefinition }).setting
    expect(setting.APP_Name).toBe('对象管理')
    expect(setting.APP_View.map((v) => v.APP_Menu_View_Name)).toEqual(['全部', '运行', '停止'])
    for (const v of setting.APP_View) {
      expect(v.APP_Menu_View_Path).toBe('/pages/object/index')
      // Sorted because only the set of sections matters, not the order in which they are written.
      expect(Object.keys(v.View_Content).sort()).toEqual(['Condition_Selected', 'Conditions_Fields', 'List_Fields', 'Operation'])
      const statuses = v.View_Content.List_Fields.filter((f) => f.status_field)
      // The first status field must be run_state; its map is keyed by text, so state 1 is looked
      // up as '1'.
      expect(statuses[0]).toMatchObject({ type: 'mosaic', field: 'run_state' })
      expect(statuses[0].status_params?.map['1']).toMatchObject({ text: '运行', color: 'green' })
      expect(v.View_Content.List_Fields.filter((f) => f.tag_able === 2)).toHaveLength(1)
      // Comparing sets requires each of the three search types at least once and permits no other,
      // however many fields share a type.
      expect(new Set(v.View_Content.Conditions_Fields.map((f) => f.type))).toEqual(new Set(['input', 'timePicker', 'select']))
      expect(v.View_Content.Operation[0]).toMatchObject({ type: 'item', role_checked: true })
    }
  })

  it('gives the field technician other columns and tabs', async () => {
    // User and role are separate arguments because the action checks one against the other; only
    // the first view of each definition is compared.
    const view = async (who: 'admin' | 'tech', role: number) =>
      ((await plant.call(zanauthApps, 'get_mobile_view_for_role', { role_id: role, app_id: 'ys_objects' }, who)).result as { setting: ViewDefinition })
        .setting.APP_View[0].View_Content
    const admin = await view('admin', DEMO.roles.admin)
    const tech = await view('tech', DEMO.roles.technician)
    expect(admin.List_Fields.map((f) => f.field)).toContain('customer_name')
    expect(tech.List_Fields.map((f) => f.field)).not.toContain('customer_name')
    expect(tech.Operation[0].tabs?.map((t) => t.tab_key)).not.toContain('terminal')
  })

  // All of these are sent as tech. An unknown application gets the same 403 as one the role lacks,
  // so the code does not tell which names exist. Shortcut 2 is that of ys_terminals, so it
  // contradicts ys_objects and gives 400.
  it.each([
    ['an application the role lacks', { role_id: DEMO.roles.technician, app_id: 'ys_customers' }, 403],
    ['an unknown application', { role_id: DEMO.roles.technician, app_id: '../secret' }, 403],
    ['a shortcut id of another application', { role_id: DEMO.roles.technician, app_id: 'ys_objects', shortcut_id: 2 }, 400],
    ['a role of someone else', { role_id: DEMO.roles.admin, app_id: 'ys_objects' }, 403],
  ])('refuses %s', async (_label, body, code) => {
    expect((await plant.call(zanauthApps, 'get_mobile_view_for_role', body, 'tech')).code).toBe(code)
  })
})

describe('tenant groups', () => {
  it('lists the seeded groups in order with their members', async () => {
    const list = await groups()
    // The whole list is compared, so a group of platform 2 left behind by another test would fail
    // this one.
    expect(list.map((g) => g.name)).toEqual(['常用应用', '资产管理'])
    expect(list[0].shortcut_list.map((m) => m.client_alias)).toEqual(['ys_objects', 'ys_retainers', 'ys_cares'])
    // Members have no logo type on the client, so a stored logo arrives as a path of the host.
    expect(list[0].shortcut_list[0]).toMatchObject({
      shortcut_id: 1, client_name: '对象管理', logo: expect.stringMatching(/^\/zanservice\/storage\/app\/shortcut\/[0-9a-f]{32}\/ys_objects\.svg$/), url: '', is_zanapplication: 1, is_display: 1,
    })
  })

  it('adds, renames with members, and deletes a group', async () => {
    const added = await plant.call(zanauthApps, 'add_tenant_group', { list_order: 10, platform: 2, name: ' 巡检 ', shortcut_list: [] })
    expect(added.code).toBe(200)
    const uid = (added.result as Group).uid
    // The members arrive as [6, '1', 6] and must be kept as [6, 1]: text becomes a number, a
    // repeat is dropped, and the first position decides the order.
    const updated = await plant.call(zanauthApps, 'update_tenant_group', { tenant_setting_uid: uid, name: '日常巡检', list_order: 10, shortcut_list: [6, '1', 6] })
    expect(updated.code).toBe(200)
    const group = (await groups()).find((g) => g.uid === uid)
    expect(group).toMatchObject({ name: '日常巡检', list_order: 10 })
    expect(group?.shortcut_list.map((m) => m.shortcut_id)).toEqual([6, 1])
    // The group is removed again so that the shared plant keeps only its seeded groups for this
    // platform.
    expect((await plant.call(zanauthApps, 'delete_tenant_group', { tenant_setting_uid: uid })).code).toBe(200)
    expect((await groups()).some((g) => g.uid === uid)).toBe(false)
  })

  // A name of blanks must get the same message as an empty one, and 51 characters are too many.
  // Some messages are those refusal() builds: a missing group id is named as the parameter, and
  // '1,2' in place of an array is answered with the word for a list. Shortcut 99 has the right
  // type but is not the tenant's, so it is refused as well.
  it.each([
    ['add without a name', 'add_tenant_group', { platform: 2, name: '', shortcut_list: [] }, 400, /不能为空/],
    ['add with blanks only', 'add_tenant_group', { platform: 2, name: '   ' }, 400, /不能为空/],
    ['add with an overlong name', 'add_tenant_group', { platform: 2, name: 'x'.repeat(51) }, 400, /不能超过/],
    ['update an unknown group', 'update_tenant_group', { tenant_setting_uid: 'TG-none', name: 'x', shortcut_list: [] }, 404, /不存在/],
    ['update without a group', 'update_tenant_group', { name: 'x', shortcut_list: [] }, 400, /tenant_setting_uid/],
    ['update with a foreign application', 'update_tenant_group', { tenant_setting_uid: 'TG0001', name: 'x', shortcut_list: [99] }, 400, /不属于当前租户/],
    ['update with members that are no list', 'update_tenant_group', { tenant_setting_uid: 'TG0001', name: 'x', shortcut_list: '1,2' }, 400, /列表/],
    ['update with an empty name', 'update_tenant_group', { tenant_setting_uid: 'TG0001', name: '', shortcut_list: [] }, 400, /不能为空/],
    ['delete an unknown group', 'delete_tenant_group', { tenant_setting_uid: 'TG-none' }, 404, /不存在/],
  ])('refuses to %s', async (_label, action, body, code, msg) => {
    const reply = await plant.call(zanauthApps, action, body)
    expect(reply.code).toBe(code)
    expect(reply.msg).toMatch(msg)
  })

  it('shows a technician only the members it may open and keeps the others when it saves', async () => {
    // A seeded group is renamed here, so on a plant of its own: the others see the groups as seeded.
    const own = await openPlant()
    // The finally block closes this extra plant even when an expectation fails, since afterAll
    // closes only the shared one.
    try {
      const assets = (await groups('tech', own)).find((g) => g.name === '资产管理') as Group
      // The technician's role lacks ys_customers, so that member is left out here although it is
      // stored in the group.
      expect(assets.shortcut_list.map((m) => m.client_alias)).toEqual(['ys_objects', 'ys_terminals'])
      // The technician saves only shortcut 2 and so removes ys_objects, which it could see. The
      // hidden ys_customers is missing from the body as well, but must not be taken as removed.
      await own.call(zanauthApps, 'update_tenant_group',
        { tenant_setting_uid: assets.uid, name: '资产', list_order: 2, shortcut_list: [2] }, 'tech')
      // Found by uid, because the name has just been changed.
      const seenByAdmin = (await groups('admin', own)).find((g) => g.uid === assets.uid) as Group
      expect(seenByAdmin.name).toBe('资产')
      // The saved member comes first and the hidden one is kept after it: objects, terminals and
      // customers have become terminals and customers.
      expect(seenByAdmin.shortcut_list.map((m) => m.client_alias)).toEqual(['ys_terminals', 'ys_customers'])
    } finally {
      await own.close()
    }
  })

  it('keeps groups of other platforms apart', async () => {
    // This group is stored for platform 1, while groups() asks for platform 2, so it must not
    // appear in that list.
    await plant.call(zanauthApps, 'add_tenant_group', { platform: 1, name: '桌面分组' })
    expect((await groups()).some((g) => g.name === '桌面分组')).toBe(false)
  })
})

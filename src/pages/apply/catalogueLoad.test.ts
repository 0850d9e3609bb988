/*
 * Checks how the answers of the two catalogue requests become sections, and when a load stops
 * showing them. The requests are faked by `answering`, which looks each result up by its action,
 * so a test sets only the answers it needs and can then inspect what was asked. The load itself is
 * followed through a log of its steps, with a counter deciding when it is overtaken.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Requests } from '@/core/api'
import { userStore } from '@/core/userStore'
import type { UserRecord } from '@/core/types'
import { fetchAllSection, fetchGroups, loadCatalogue } from './catalogueLoad'
import type { Section } from './sections'

const group = (uid: string) => ({ uid, name: `group ${uid}`, list_order: 1, shortcut_list: [{ shortcut_id: 5, client_name: 'five', client_alias: 'a5' }] })
const app = (id: number) => ({ id, name: `app ${id}`, alias: `a${id}` })

/** Requests that answer each action with the given result. */
function answering(results: Record<string, unknown>) {
  // An action without an entry still succeeds, with an undefined result.
  const post = vi.fn((action: string) => Promise.resolve({ code: 200, result: results[action] }))
  return { post, requests: { post } as unknown as Requests }
}

// The menu is asked for by the user's first role, hence the `role_id` 3 expected below.
beforeEach(() => {
  userStore.setUser({ id: 2, token: 'tok', username: 'tech', roles: [{ id: 3 }] } as UserRecord)
})

describe('groups and applications', () => {
  // Whatever is not a group record is dropped without failing the rest; a list nested in the list
  // is dropped too, not flattened, so g2 does not appear.
  it.each([
    ['a list of groups', [group('g1'), group('g2')], ['g1', 'g2']],
    ['groups among other values', [null, group('g1'), 7, 'g', [group('g2')]], ['g1']],
    ['no list', { uid: 'g1' }, []],
    ['nothing', undefined, []],
  ])('reads %s as far as it holds groups', async (_label, result, uids) => {
    const { requests, post } = answering({ get_tenant_group_list: result })
    expect((await fetchGroups(requests)).map((s) => s.uid)).toEqual(uids)
    expect(post).toHaveBeenCalledExactlyOnceWith('get_tenant_group_list', { platform: 2 })
  })

  it.each([
    ['a menu', { data: [app(1), app(2)] }, [1, 2]],
    ['a menu with other values', { data: [app(1), null, 'x', app(2)] }, [1, 2]],
    ['a menu that is no list', { data: { id: 1 } }, []],
    ['no menu', undefined, []],
  ])("reads %s of the user's first role as the all-applications section", async (_label, result, ids) => {
    const { requests, post } = answering({ get_role_menu_mobile: result })
    const all = await fetchAllSection(requests)
    expect(all).toMatchObject({ uid: 'all', editable: false, members: ids })
    expect(post).toHaveBeenCalledExactlyOnceWith('get_role_menu_mobile', { role_id: 3 })
  })
})

describe('catalogue load', () => {
  const results = { get_tenant_group_list: [group('g1')], get_role_menu_mobile: { data: [app(1)] } }

  // The number is how many checks of `current` pass. With 1, the check after the groups passes (0
  // < 1) and the one after the applications fails (1 < 1), so only the groups are logged.
  it.each([
    ['a current load shows the groups, then the applications', Infinity, ['groups g1', 'all 1']],
    ['a load overtaken while its groups are asked shows nothing', 0, []],
    ['a load overtaken while its applications are asked shows only the groups', 1, ['groups g1']],
  ])('%s', async (_label, currentFor, shown) => {
    const { requests } = answering(results)
    let asked = 0
    const current = () => asked++ < currentFor
    const log: string[] = []
    await loadCatalogue(requests, current, {
      groups: (sections: Section[]) => log.push(`groups ${sections.map((s) => s.uid).join()}`),
      all: (section: Section) => log.push(`all ${section.members.join()}`),
    })
    expect(log).toEqual(shown)
  })
})

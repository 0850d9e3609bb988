/*
 * Checks what a save of the groups sends and which refusals it shows. The diff is tested first as
 * a pure comparison of a snapshot with an edited copy, then `saveGroups` runs against fake
 * requests that answer out of order. The toast module is mocked, so refusals are read from its
 * calls.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiAnswer, Requests } from '@/core/api'
import { toast } from '@/core/toast'
import { saveDiff, saveGroups, updateParams } from './saveDiff'
import { copySections, type Section } from './sections'

const section = (uid: string, label: string, members: number[]): Section => ({
  uid, label, members, list_order: 10, editable: true,
  tiles: members.map((id) => ({ id, name: `app ${id}`, alias: `a${id}`, removable: true })),
})

// Vitest hoists this above the imports, so the modules under test get the mocked toast as well.
vi.mock('@/core/toast', () => ({ toast: { error: vi.fn() } }))

/**
 * A function, so that each call builds new objects; two results are equal in content but share
 * nothing a test could change in both.
 */
const loaded = () => [section('g1', 'first', [1, 2]), section('g2', 'second', [3, 4]), section('g3', 'third', [])]

describe('saveDiff', () => {
  it('sends nothing when nothing changed', () => {
    expect(saveDiff(loaded(), loaded())).toEqual({ remove: [], update: [] })
  })

  it('finds a rename, a deletion and member changes, including ones of equal sum', () => {
    const snapshot = loaded()
    // Edits go to a copy, since a change that reached the snapshot would leave no difference to
    // find.
    const screen = copySections(snapshot)
    screen[0].members = [3]           // 1 + 2 = 3: same sum, other members
    screen[1].members = [4, 3]        // same ids, new order
    screen.splice(2, 1)               // g3 deleted
    const renamed = [section('g1', 'renamed', [1, 2]), ...copySections(snapshot).slice(1)]
    expect(saveDiff(snapshot, screen)).toEqual({ remove: ['g3'], update: [screen[0], screen[1]] })
    expect(saveDiff(snapshot, renamed)).toEqual({ remove: [], update: [renamed[0]] })
  })

  it('works each save out afresh against the groups as loaded again', () => {
    let snapshot = loaded()
    const first = copySections(snapshot)
    first[0].label = 'renamed'
    expect(saveDiff(snapshot, first).update.map((s) => s.uid)).toEqual(['g1'])
    // After the reload the snapshot holds the saved state; the next save sends only its own change.
    snapshot = copySections(first)
    // g1 is now "renamed" on both sides, so only g2, cut from [3, 4] to [3], counts as changed.
    const second = copySections(snapshot)
    second[1].members = [3]
    expect(saveDiff(snapshot, second)).toEqual({ remove: [], update: [second[1]] })
  })

  it('sends the section order, label, member ids and uid', () => {
    expect(updateParams(section('g2', 'second', [4, 3]))).toEqual({ list_order: 10, name: 'second', shortcut_list: [4, 3], tenant_setting_uid: 'g2' })
  })
})

describe('saveGroups', () => {
  /** Requests whose answers come in the reverse order of asking, each refused unless `done` holds its group. */
  function server(done: string[]) {
    // The call is already counted when the delay is worked out: three requests wait 9, 8 and 7 ms,
    // so the last one asked answers first.
    const post = vi.fn((_action: string, params: Record<string, unknown>) => {
      const uid = String(params.tenant_setting_uid)
      const answer: ApiAnswer<unknown> = done.includes(uid) ? { code: 200, msg: 'ok' } : { code: 400, msg: `${uid} refused` }
      return new Promise((resolve) => setTimeout(() => resolve(answer), 10 - post.mock.calls.length))
    })
    return { post, requests: { post } as unknown as Requests }
  }

  // Each case gives the edit, the uids the server accepts, the calls expected in order (removals
  // before updates) and the refusals shown. In the last case g3 is refused before g1 answers, yet
  // g1 is told first, because `Promise.all` keeps the order of the requests.
  it.each([
    ['nothing changed', (s: Section[]) => s, [], [], []],
    ['a removal and a rename', (s: Section[]) => [{ ...s[0], label: 'renamed' }, s[1]], ['g1'],
      [['delete_tenant_group', { tenant_setting_uid: 'g3' }], ['update_tenant_group', updateParams(section('g1', 'renamed', [1, 2]))]], ['g3 refused']],
    ['the all-applications section, however it looks', (s: Section[]) => [...s, { ...section('all', 'common.全部应用', [9]), editable: false }], [], [], []],
    ['two refusals, told in the order of asking', () => [], ['g2'],
      [['delete_tenant_group', { tenant_setting_uid: 'g1' }], ['delete_tenant_group', { tenant_setting_uid: 'g2' }], ['delete_tenant_group', { tenant_setting_uid: 'g3' }]],
      ['g1 refused', 'g3 refused']],
  ])('%s', async (_label, change, done, sent, refusals) => {
    // The mocked toast is shared by all cases, so refusals of an earlier one would be counted
    // here.
    vi.mocked(toast.error).mockClear()
    const snapshot = loaded()
    const { post, requests } = server(done)
    await saveGroups(requests, snapshot, change(copySections(snapshot)))
    expect(post.mock.calls).toEqual(sent)
    expect(vi.mocked(toast.error).mock.calls.map(([text]) => text)).toEqual(refusals)
  })
})

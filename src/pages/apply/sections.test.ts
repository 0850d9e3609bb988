/*
 * Checks how catalogue sections are built, ordered, edited and read back from JSON text, and which
 * address a tile's picture gets. The functions are called directly on small literals, without
 * mocks. Shared state matters only to the picture cases, which set the host store before each run.
 * The `group` helper derives names and aliases from ids, so an expected 'a5' traces back to member
 * 5.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { hostStore } from '@/core/hostStore'
import { allSection, groupSection, orderSections, sectionFromQuery, tileImage, withTile, withoutTile, type TenantGroup } from './sections'

const group = (uid: string, list_order: number, ids: number[] = []): TenantGroup => ({
  uid, name: `group ${uid}`, list_order,
  shortcut_list: ids.map((id) => ({ shortcut_id: id, client_name: `app ${id}`, client_alias: `a${id}`, logo: '' })),
})

describe('sections', () => {
  it('builds a group section with its members in server order', () => {
    // The ids are deliberately unsorted: sorting them anywhere on the way would break the expected
    // 5, 2, 9.
    const s = groupSection(group('g1', 3, [5, 2, 9]))
    expect(s).toMatchObject({ label: 'group g1', editable: true, uid: 'g1', list_order: 3, members: [5, 2, 9] })
    expect(s.tiles.map((t) => [t.id, t.alias, t.removable])).toEqual([[5, 'a5', true], [2, 'a2', true], [9, 'a9', true]])
  })

  it('puts the all-applications section at 999: after the usual groups, before order 1000; equal orders keep load order', () => {
    const all = allSection([{ id: 1, name: 'one', alias: 'x' }])
    // Load order gives 1000, 10, 1, 10, 999. Sorted, b (1) leads, a and c tie at 10 and stay as
    // loaded, then 999 and 1000 follow.
    const sections = [groupSection(group('late', 1000)), groupSection(group('a', 10)), groupSection(group('b', 1)), groupSection(group('c', 10)), all]
    expect(orderSections(sections).map((s) => s.uid)).toEqual(['b', 'a', 'c', 'all', 'late'])
    expect(all).toMatchObject({ editable: false, list_order: 999, label: 'common.全部应用' })
  })

  it('removes a tile with its id and adds one only once', () => {
    const s = groupSection(group('g', 1, [1, 2, 3]))
    // The second argument is a position, not an id: index 1 drops id 2. Read as an id it would
    // leave 2 and 3.
    expect(withoutTile(s, 1).members).toEqual([1, 3])
    const added = withTile(s, { id: 7, name: 'seven', alias: 'a7' })
    expect(added.members).toEqual([1, 2, 3, 7])
    expect(added.tiles[3].removable).toBe(true)
    expect(withTile(added, { id: 7, name: 'seven', alias: 'a7' }).members).toEqual([1, 2, 3, 7])
    // Both edits return new sections, so the one they started from still holds its three members.
    expect(s.members).toEqual([1, 2, 3])
  })
})

describe('section handed over', () => {
  const whole = { uid: 'g1', label: '常用', tiles: [], members: [], editable: true, list_order: 1 }

  it.each([
    ['a whole section', JSON.stringify(whole), whole],
    ['no parameter', undefined, undefined],
    ['cut-off JSON', JSON.stringify(whole).slice(0, 20), undefined],
    ['JSON null', 'null', undefined],
    ['a list', '[1]', undefined],
    ['a numeric uid', JSON.stringify({ ...whole, uid: 1 }), undefined],
    ['no tiles', JSON.stringify({ ...whole, tiles: undefined }), undefined],
    ['members that are no list', JSON.stringify({ ...whole, members: '1,2' }), undefined],
  ])('%s', (_label, text, expected) => {
    // `JSON.stringify` drops an undefined `tiles`, so that case tests text lacking the key
    // altogether.
    expect(sectionFromQuery(text)).toEqual(expected)
  })
})

describe('tile image', () => {
  beforeEach(() => { hostStore.set('https://plant.example') })

  it.each([
    [{ logo: 'app/x.svg', logo_type: 2 }, 'https://plant.example/zanservice/storage/app/x.svg'],
    [{ logo: '/zanservice/storage/app/x.svg', logo_type: 1 }, 'https://plant.example/zanservice/storage/app/x.svg'],
    [{ logo: '/static/x.png' }, 'https://plant.example/static/x.png'],
    [{ logo: '', logo_type: 2 }, 'https://plant.example/zanapplication/app/static/images/default/default.png'],
    [{}, 'https://plant.example/zanapplication/app/static/images/default/default.png'],
  ])('%o shows %s', (tile, address) => {
    expect(tileImage(tile)).toBe(address)
  })
})

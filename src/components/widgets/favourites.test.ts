/*
 * Checks how a list of chosen uids becomes the workspace's widgets, the editing rows and the
 * add-component entries, and how typed text filters those entries. Results are mostly reduced to
 * their componentIds, so order and membership are what gets compared. The real catalogue is used,
 * so a change to its widgets or title keys shows up here.
 */
import { describe, expect, it } from 'vitest'
import { WIDGET_CATALOGUE } from './catalogue'
import { addEntries, editingRows, favouriteUids, matchingEntries, workspaceWidgets } from './favourites'

const ids = (list: { componentId: string }[]) => list.map((w) => w.componentId)

describe('workspaceWidgets', () => {
  it.each([
    [['COM1003', 'COM1001'], ['COM1003', 'COM1001']],
    [['COM1002', 'COM1003', 'COM1001'], ['COM1002', 'COM1003', 'COM1001']],
    [['COM1002', 'COM9999', 'COM1001', 'COM1002'], ['COM1002', 'COM1001']],
    [[], []],
  ])('shows %j as %j: the user\'s order, unknown uids ignored, each once', (uids, expected) => {
    expect(ids(workspaceWidgets(uids))).toEqual(expected)
  })

  it('marks the widgets added without badge and leaves the catalogue untouched', () => {
    const [pie] = workspaceWidgets(['COM1001'])
    expect(pie).toMatchObject({ isAdded: true, isShowAdd: false, type: 'zanPie', height: 140 })
    // The spread that sets the flags copies one level only; this write stays out of the catalogue
    // because workspaceWidgets starts from cloneWidgets.
    pie.data![0].name = 'changed'
    expect(WIDGET_CATALOGUE.script[0]).toMatchObject({ isAdded: false, isShowAdd: true })
    expect(WIDGET_CATALOGUE.script[0].data![0].name).toBe('运行')
  })
})

describe('favouriteUids', () => {
  // Inside a list, the number and the null are dropped one by one; a bare text is not a list and
  // gives none, even when it equals a known uid.
  it.each([
    [['COM1001', 7, null], ['COM1001']],
    [undefined, []],
    ['COM1001', []],
  ])('reads %j as %j', (result, expected) => {
    expect(favouriteUids(result)).toEqual(expected)
  })
})

describe('editingRows', () => {
  it('keeps the server order, skips unknown uids and gives each row its picture address', () => {
    const rows = editingRows(['COM1002', 'COM0000', 'COM1001'], (path) => `http://host${path}`)
    expect(ids(rows)).toEqual(['COM1002', 'COM1001'])
    expect(rows[0]).toMatchObject({
      isAdded: true, isShowAdd: false, name: 'workspace.故障报警',
      image: 'http://host/zanapplication/app/static/images/workspace/block.png',
    })
  })
})

describe('add-component entries', () => {
  it('lists every widget with its badge, added exactly for the chosen ones', () => {
    const entries = addEntries(['COM1002'])
    expect(entries.map((e) => [e.componentId, e.isShowAdd, e.isAdded])).toEqual([
      ['COM1001', true, false], ['COM1002', true, true], ['COM1003', true, false],
    ])
  })

  // The search looks at the key itself: the shared prefix finds all three, and the leading space
  // in ' 状态' is enough to miss.
  it.each([
    ['状态', ['COM1001']],
    ['Status', []],
    ['workspace.', ['COM1001', 'COM1002', 'COM1003']],
    [' 状态', []],
    ['', ['COM1001', 'COM1002', 'COM1003']],
  ])('"%s" matches the title keys %j', (text, expected) => {
    expect(ids(matchingEntries(addEntries([]), text))).toEqual(expected)
  })
})

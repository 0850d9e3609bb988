/*
 * Checks which groups a save removes or updates by comparing a loaded snapshot with an edited
 * copy, and which parameters an update carries. Edits are made on copies from copySections,
 * because changing the snapshot itself would hide the difference.
 */
import { describe, expect, it } from 'vitest'
import { saveDiff, updateParams } from './saveDiff'
import { copySections, type Section } from './sections'

const section = (uid: string, label: string, members: number[]): Section => ({
  uid, label, members, list_order: 10, editable: true,
  tiles: members.map((id) => ({ id, name: `app ${id}`, alias: `a${id}`, removable: true })),
})

/**
 * A function rather than a constant, so each call gives new objects and no case sees another's
 * edits.
 */
const loaded = () => [section('g1', 'first', [1, 2]), section('g2', 'second', [3, 4]), section('g3', 'third', [])]

describe('saveDiff', () => {
  it('sends nothing when nothing changed', () => {
    expect(saveDiff(loaded(), loaded())).toEqual({ remove: [], update: [] })
  })

  it('finds a rename, a deletion and member changes, including ones of equal sum', () => {
    const snapshot = loaded()
    const screen = copySections(snapshot)
    screen[0].members = [3]           // 1 + 2 = 3: same sum, other members
    screen[1].members = [4, 3]        // same ids, new order
    screen.splice(2, 1)               // g3 deleted
    // Built from `snapshot`, which the edits to `screen` left untouched, so the label of g1 is the
    // only difference.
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
    const second = copySections(snapshot)
    second[1].members = [3]
    // The rename of g1 is now on both sides and drops out; g2 went from [3, 4] to [3] and is the
    // only update.
    expect(saveDiff(snapshot, second)).toEqual({ remove: [], update: [second[1]] })
  })

  it('sends the section order, label, member ids and uid', () => {
    expect(updateParams(section('g2', 'second', [4, 3]))).toEqual({ list_order: 10, name: 'second', shortcut_list: [4, 3], tenant_setting_uid: 'g2' })
  })
})

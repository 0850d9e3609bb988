/*
 * Checks how draft keys are built and how a form's typed values reach localStorage and come back.
 * The tests read localStorage directly, and several open a second `useDraft` on the same record,
 * which starts blank, so whatever it shows after `open` came from storage. No test awaits
 * anything, because the composable's watcher runs synchronously and each assignment is stored
 * before the next line.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { hostStore } from '@/core/hostStore'
import { userStore } from '@/core/userStore'
import type { UserRecord } from '@/core/types'
import { draftKey, useDraft } from './useDraft'

/**
 * A factory, not a constant: a shared object would carry one form's `photos.push` into the next
 * form's blank.
 */
const blank = () => ({ description: '', fee: '', photos: [] as string[] })

const storedDrafts = () => Object.keys(localStorage).filter((key) => key.startsWith('draft:'))

function signIn(id: number): void {
  userStore.setUser({ id, token: `t${id}`, username: `u${id}` } as UserRecord)
}

beforeEach(() => {
  localStorage.clear()
  hostStore.set('http://plant:8787')
  signIn(7)
})

describe('draftKey', () => {
  it('names system address, user and record, so no draft reaches another of them', () => {
    const base = draftKey('service', 'RT1')
    expect(base).toContain('RT1')
    hostStore.set('http://other:8787')
    const otherHost = draftKey('service', 'RT1')
    signIn(8)
    const otherUser = draftKey('service', 'RT1')
    const otherRecord = draftKey('service', 'RT2')
    const otherForm = draftKey('care', 'RT2')
    // Each key differs from the one before in a single part (host, user, record, form), so five
    // distinct values prove that every part counts.
    expect(new Set([base, otherHost, otherUser, otherRecord, otherForm]).size).toBe(5)
  })

  it('keeps no draft while nobody is signed in', () => {
    userStore.clearUser()
    expect(draftKey('service', 'RT1')).toBeNull()
    const draft = useDraft('service', blank)
    draft.open('RT1')
    draft.state.description = 'typed'
    expect(storedDrafts()).toEqual([])
  })
})

describe('useDraft', () => {
  it('restores what was typed when the same form opens again, and only for its record', () => {
    const first = useDraft('service', blank)
    first.open('RT1')
    first.state.description = 'valve replaced'
    first.state.photos.push('app/timer/a.jpg')

    const again = useDraft('service', blank)
    again.open('RT1')
    expect(again.state).toEqual({ description: 'valve replaced', fee: '', photos: ['app/timer/a.jpg'] })

    const other = useDraft('service', blank)
    other.open('RT2')
    expect(other.state).toEqual(blank())
  })

  it('is gone once dropped, and later edits of the closing form are not kept', () => {
    const draft = useDraft('service', blank)
    draft.open('RT1')
    draft.state.description = 'sent'
    draft.drop()
    // `drop` has set the key to null, so the watcher returns before writing.
    draft.state.description = 'typed after the answer'

    const again = useDraft('service', blank)
    again.open('RT1')
    expect(again.state.description).toBe('')
    expect(storedDrafts()).toEqual([])
  })

  it('stores nothing for a form emptied again', () => {
    const draft = useDraft('service', blank)
    draft.open('RT1')
    draft.state.fee = '12'
    // Back at '' the state serialises exactly like the blank form, so the stored entry is removed,
    // not overwritten.
    draft.state.fee = ''
    expect(storedDrafts()).toEqual([])
  })

  it('takes from a stored draft only the fields of the form, with their kinds', () => {
    // `fee` falls back because null is not a string, one non-text entry rejects the whole photo
    // list, and `token` is never looked at.
    localStorage.setItem(draftKey('service', 'RT1')!, JSON.stringify({ description: 'kept', fee: null, photos: ['a.jpg', { url: 'b.jpg' }], token: 'x' }))
    const draft = useDraft('service', blank)
    draft.open('RT1')
    expect(draft.state).toEqual({ description: 'kept', fee: '', photos: [] })

    localStorage.setItem(draftKey('service', 'RT2')!, '{not json')
    draft.open('RT2')
    expect(draft.state).toEqual(blank())
  })
})

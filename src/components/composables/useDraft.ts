import { reactive, readonly, ref, watch, type UnwrapNestedRefs } from 'vue'
import { isRecord, parseJson } from '@/core/checks'
import { hostStore } from '@/core/hostStore'
import { KEYS } from '@/core/keys'
import { userStore } from '@/core/userStore'
import { storage } from '@/platform/storage'

/** Plain values a draft can hold; never a password or a verification code. */
type DraftValue = string | number | null | string[]

/**
 * The device-store key of one form's draft: system address, user and record, so that a draft
 * never reaches another server's form or another user. Null while nobody is signed in.
 */
export function draftKey(form: string, record: string): string | null {
  const user = userStore.getUser()
  if (!user) return null
  return [KEYS.draft, form, hostStore.get(), String(user.id), record].map(encodeURIComponent).join(':')
}

// A stored value is taken only in the kind the form holds it (a path list only as texts).
const sameKind = (a: unknown, b: unknown) =>
  Array.isArray(a) ? Array.isArray(b) && b.every((entry) => typeof entry === 'string') : typeof a === typeof b

function readDraft<T extends Record<string, DraftValue>>(key: string, blank: T): T {
  // A damaged draft is worth less than an empty form that opens.
  const saved = parseJson(storage.read(key))
  if (!isRecord<Partial<T>>(saved)) return blank
  const restored = { ...blank }
  for (const name of Object.keys(blank) as (keyof T)[]) {
    const value = saved[name]
    if (value !== undefined && sameKind(blank[name], value)) restored[name] = value as T[keyof T]
  }
  return restored
}

/**
 * What a form has typed, kept in the device store while it is typed. `open(record)` restores the
 * draft of that record into `state` (call it when the form loads) and sets `restored` when there
 * was one; `drop()` removes it once the server has accepted the record, and nothing is written
 * after that.
 */
export function useDraft<T extends Record<string, DraftValue>>(form: string, blank: () => T) {
  const empty = JSON.stringify(blank())
  const state = reactive(blank())
  let key: string | null = null
  let opened: string | null = null

  watch(state, () => {
    if (key === null) return
    const text = JSON.stringify(state)
    if (text === empty) storage.remove(key)
    else storage.write(key, text)
  }, { deep: true, flush: 'sync' })

  // True while the form shows what an earlier visit typed, so the form can say so.
  const restored = ref(false)

  function open(record: string): void {
    key = null
    opened = record
    const next = draftKey(form, record)
    Object.assign(state, next ? readDraft(next, blank()) : blank())
    restored.value = JSON.stringify(state) !== empty
    key = next
  }

  function drop(): void {
    if (key !== null) storage.remove(key)
    key = null
    restored.value = false
  }

  return {
    form,
    state: state as UnwrapNestedRefs<T>,
    restored: readonly(restored),
    open,
    drop,
    /** the record `open` was given, null before */
    record: () => opened,
    /** nothing typed yet */
    isBlank: () => JSON.stringify(state) === empty,
  }
}

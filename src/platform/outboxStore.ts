/**
 * Records kept on the device in IndexedDB (through idb-keyval), grouped by owner: a record is
 * written, read and listed under its owner's name only, so one owner's records never reach
 * another's list. Values may hold Blobs. Like `storage`, nothing here throws: a refused or full
 * store reports false (or nothing written), an unreadable one reads as empty.
 */
import { createStore, promisifyRequest, set, type UseStore } from 'idb-keyval'

export interface RecordStore<T> {
  /** Stores `record` under owner and id; false when the store is full, refused or missing. */
  put(owner: string, id: string, record: T): Promise<boolean>
  /** The owner's records in the order of their ids. */
  list(owner: string): Promise<T[]>
  /**
   * Reads the record and writes what `edit` makes of it in one transaction, which no other tab
   * can come between; null removes it, undefined leaves it. Resolves to what was written, or
   * undefined when nothing was (`edit` left it, or the store refused).
   */
  change(owner: string, id: string, edit: (old: T | undefined) => T | null | undefined): Promise<T | null | undefined>
}

// Above every id, which are texts: in IndexedDB an array sorts after every text.
const AFTER_EVERY_ID: IDBValidKey = []

function quietly<R>(work: () => Promise<R>, fallback: R): Promise<R> {
  // Opening throws at once where there is no IndexedDB at all.
  return Promise.resolve().then(work).catch((error: unknown) => {
    // Quota exceeded, storage switched off, or a private window without IndexedDB.
    console.warn('The device record store refused', error)
    return fallback
  })
}

export function openRecordStore<T>(database: string, table: string): RecordStore<T> {
  let opened: UseStore | undefined
  const use = (): UseStore => (opened ??= createStore(database, table))

  return {
    put: (owner, id, record) => quietly(() => set([owner, id], record, use()).then(() => true), false),
    list: (owner) => quietly(
      () => use()('readonly', (store) => promisifyRequest(store.getAll(IDBKeyRange.bound([owner], [owner, AFTER_EVERY_ID])) as IDBRequest<T[]>)),
      [],
    ),
    change: (owner, id, edit) => quietly(() => use()('readwrite', (store) => {
      const key = [owner, id]
      let written: T | null | undefined
      const read = store.get(key) as IDBRequest<T | undefined>
      read.onsuccess = () => {
        written = edit(read.result)
        if (written === null) store.delete(key)
        else if (written !== undefined) store.put(written, key)
      }
      // Settled once the transaction is committed: a write the store refuses aborts it.
      return promisifyRequest(store.transaction).then(() => written)
    }), undefined),
  }
}

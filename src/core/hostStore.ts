import { storage } from '@/platform/storage'
import { KEYS } from './keys'

/** The system address: the host that every request and file address starts with. */
export const hostStore = {
  /** Stored exactly as given; the address screen does any trimming. */
  set(host: string): boolean {
    return storage.write(KEYS.host, host)
  },
  /** The stored address, or '' so that addresses become bare paths. */
  get(): string {
    return storage.read(KEYS.host) ?? ''
  },
}

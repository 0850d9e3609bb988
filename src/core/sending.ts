import { readonly, ref } from 'vue'
import { attempt, ExchangeFailed, type Requests } from './api'

/**
 * A control that sends acts once while its work runs: `send(work)` does nothing while an earlier
 * work of the same control runs, and `busy` is true meanwhile (bind it to `loading`/`disabled`).
 * The work sends through the requests it is handed: it ends when its promise settles or when one
 * of those exchanges fails, so its own failed request frees the control for another try while a
 * failure elsewhere leaves it locked. Resolves to true when the work completed, false when it was
 * refused as a repeat or one of its exchanges failed.
 */
export function useSending() {
  const busy = ref(false)

  async function send(work: (requests: Requests) => Promise<unknown> | unknown): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    try {
      await attempt(work)
      return true
    } catch (error) {
      if (error instanceof ExchangeFailed) return false
      throw error
    } finally {
      busy.value = false
    }
  }

  return { busy: readonly(busy), send }
}

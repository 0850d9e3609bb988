import { readonly, ref } from 'vue'
import { attempt, ExchangeFailed } from './api'

/**
 * A control that sends acts once while its work runs: `send(work)` does nothing while an earlier
 * work of the same control runs, and `busy` is true meanwhile (bind it to `loading`/`disabled`).
 * The work ends when its promise settles or when one of its exchanges fails, so a failed request
 * frees the control for another try. Resolves to true when the work completed, false when it was
 * refused as a repeat or an exchange failed.
 */
export function useSending() {
  const busy = ref(false)

  async function send(work: () => Promise<unknown> | unknown): Promise<boolean> {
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

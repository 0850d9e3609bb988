import { readonly, ref, watch } from 'vue'
import { attempt, ExchangeFailed, type Requests } from '@/core/api'
import { connectivity } from '@/platform/connectivity'

export type ScreenLoadState = 'loading' | 'done' | 'failed'

/**
 * A screen's load, which a failed exchange ends as `failed` (the screen offers a retry) instead of
 * leaving it blank. The work sends through the requests it is handed and checks `current()` after
 * each answer: a newer load makes the answers of an older one stale. After a failure the load runs
 * again by itself once the server can be reached again (the network back, or any answer).
 */
export function useScreenLoad(work: (requests: Requests, current: () => boolean) => Promise<void>) {
  const state = ref<ScreenLoadState>('loading')
  let generation = 0

  function load(): void {
    const asked = ++generation
    const current = () => asked === generation
    state.value = 'loading'
    void attempt((requests) => work(requests, current)).then(
      () => { if (current()) state.value = 'done' },
      (error: unknown) => {
        if (current()) state.value = 'failed'
        // A fault of the work itself is no network matter: it is reported, not hidden.
        if (!(error instanceof ExchangeFailed)) throw error
      },
    )
  }

  watch(connectivity, (now) => {
    if (now === 'online' && state.value === 'failed') load()
  })

  return { state: readonly(state), load }
}

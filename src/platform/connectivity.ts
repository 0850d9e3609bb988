import { computed, ref, type ComputedRef } from 'vue'

/** `offline`: the device has no network; `unreachable`: the last exchange got no answer at all. */
export type Connectivity = 'online' | 'offline' | 'unreachable'

const deviceOnline = ref(navigator.onLine)
const answering = ref(true)
const answerListeners = new Set<() => void>()

// The network back, the failures of before say nothing of the address: the next exchange tells.
window.addEventListener('online', () => {
  deviceOnline.value = true
  answering.value = true
})
window.addEventListener('offline', () => { deviceOnline.value = false })

/** The device says it has no network at all (airplane mode, no signal); false while it has some. */
export function deviceOffline(): boolean {
  return !navigator.onLine
}

/**
 * The outcome of one exchange with the server: a transport failure (refused, reset, time-out,
 * cut-off body) sets it, the next answer of any status clears it; a refusal is an answer.
 */
export function reportExchange(answered: boolean): void {
  answering.value = answered
  if (answered) for (const listener of answerListeners) listener()
  // An answer proves the network is there, whatever the device last announced; a failure may be
  // the first sign that it went (a start without network hears no "offline" event).
  deviceOnline.value = answered || navigator.onLine
}

/** What the app frame shows, kept current from the device's network events and each exchange. */
export const connectivity: ComputedRef<Connectivity> = computed(() => {
  if (!deviceOnline.value) return 'offline'
  return answering.value ? 'online' : 'unreachable'
})

/** Calls `listener` after every exchange that got an answer (of any status); returns the remover. */
export function onAnswer(listener: () => void): () => void {
  answerListeners.add(listener)
  return () => answerListeners.delete(listener)
}

/** Calls `listener` whenever the device announces that its network is back. */
export function onOnline(listener: () => void): () => void {
  window.addEventListener('online', listener)
  return () => window.removeEventListener('online', listener)
}

/**
 * Runs `load` (a fetch of the app's own files) at once while the device has a network or a service
 * worker serves those files, else once the network is back: the browser keeps a script that failed
 * to load as failed for the rest of the run, so one asked for offline would never load at all.
 */
export function loadWhenOnline<T>(load: () => Promise<T>): Promise<T> {
  if (navigator.onLine || navigator.serviceWorker?.controller) return load()
  return new Promise((resolve) => {
    const stop = onOnline(() => {
      stop()
      resolve(load())
    })
  })
}

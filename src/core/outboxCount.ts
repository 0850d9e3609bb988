import { ref } from 'vue'

/**
 * How many records of the signed-in user wait in the outbox, whatever their state. Apart from the
 * outbox itself, which loads once the app is idle, so that the first screen can show it.
 */
export const outboxCount = ref(0)

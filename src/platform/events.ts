import mitt from 'mitt'

/** App-wide events by name ("refresh_service_list", …); screens below the shown one hear them too. */
export const appEvents = mitt<Record<string, unknown>>()

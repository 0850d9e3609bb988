// Apart from the preloading itself, so the toasts can wait for it without importing the stack.
let preloaded: () => void = () => undefined
const allPreloaded = new Promise<void>((resolve) => { preloaded = resolve })

/** Resolves once every marked screen has been fetched (or failed): what can wait longer goes then. */
export const whenPreloaded = (): Promise<void> => allPreloaded

export const markPreloaded = (): void => preloaded()

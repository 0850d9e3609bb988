import { afterEach } from 'vitest'

// A listener leak shows only as a warning in the output; here it fails the test it arose in.
// One listener per process, whichever test files the process runs.
const KEY = Symbol.for('halvex.listener-leaks')
const host = process as NodeJS.Process & { [KEY]?: string[] }
const leaks = (host[KEY] ??= (() => {
  const found: string[] = []
  process.on('warning', (warning) => {
    if (warning.name === 'MaxListenersExceededWarning') found.push(warning.message)
  })
  return found
})())

afterEach(async () => {
  // Node reports the warning on the next tick after the listener too many.
  await new Promise((resolve) => process.nextTick(resolve))
  const found = leaks.splice(0)
  if (found.length > 0) throw new Error(`listener leak: ${found.join('; ')}`)
})

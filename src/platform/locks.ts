/**
 * One holder at a time, across every tab of the app (Web Locks). A tab that is closed or killed
 * lets go of its lock by itself. Without Web Locks the work simply runs: one tab is the usual case.
 */
export function exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks
  if (!locks || typeof locks.request !== 'function') return work()
  return locks.request(name, work) as Promise<T>
}

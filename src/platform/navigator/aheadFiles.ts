// The build's table of the files each lazily loaded module runs with (build/aheadFiles.ts).
const address = (): string | undefined => document.querySelector<HTMLMetaElement>('meta[name="halvex-ahead-files"]')?.content

/** Whether the page names a table; where it does not (the dev server) every module is simply imported. */
export const namesAheadFiles = (): boolean => address() !== undefined

let table: Promise<Record<string, string[]> | null> | undefined

function fileTable(): Promise<Record<string, string[]> | null> {
  table ??= fetch(address() ?? '')
    .then((res) => (res.ok ? (res.json() as Promise<Record<string, string[]>>) : null))
    .catch(() => null)
    .then((files) => {
      // Asked again next time (offline, a new build).
      if (!files) table = undefined
      return files
    })
  return table
}

/** Asks for the table at once, so that the first screen fetched ahead need not wait for it. */
export const fetchFileTable = (): void => void fileTable()

// Into the browser's cache only: nothing is parsed, run or styled when it arrives.
function prefetch(file: string): Promise<boolean> {
  return new Promise((resolve) => {
    const link = document.createElement('link')
    link.rel = 'prefetch'
    // As the module loader asks for it, so that it finds this copy.
    link.crossOrigin = ''
    link.href = `/${file}`
    const done = (inCache: boolean) => () => {
      link.remove()
      resolve(inCache)
    }
    link.onload = done(true)
    link.onerror = done(false)
    document.head.append(link)
  })
}

// Of the link's six connections, a tap's own requests find two free beside them.
const AT_ONCE = 4

/**
 * Downloads the files of the modules named by `keys` (sources under `src/` without extension)
 * into the browser's cache, `AT_ONCE` at a time, each once `mayGoOn` resolves. True when
 * every file came in, so importing them needs no network; false when one failed or the table
 * could not be read.
 */
export async function fetchAhead(keys: readonly string[], mayGoOn: () => Promise<void>): Promise<boolean> {
  const files = await fileTable()
  if (!files) return false
  // What this page fetched already (the first screen's files) is in.
  const fetched = new Set(performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname))
  const wanted = [...new Set(keys.flatMap((key) => files[key] ?? []))].filter((file) => !fetched.has(`/${file}`))
  let failed = false
  const fetchInTurn = async (): Promise<void> => {
    for (let file = wanted.shift(); file !== undefined && !failed; file = wanted.shift()) {
      await mayGoOn()
      if (!(await prefetch(file))) failed = true
    }
  }
  await Promise.all(Array.from({ length: AT_ONCE }, fetchInTurn))
  return !failed
}

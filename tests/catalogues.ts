import { beforeAll } from 'vitest'

// The app fetches its whole catalogues once the first screen shows, and no other screen draws
// before; a component test mounts its screen without that start, so the texts come in first.
// Files run without a page (build checks, the catalogues' compile test) draw nothing.
beforeAll(async () => {
  if (typeof document === 'undefined') return
  const { languageReady } = await import('@/locale')
  await languageReady
})

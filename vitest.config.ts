/*
 * Runs the tests as two projects, client and build code in happy-dom and server code in Node, both
 * failing on listener leaks.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

/**
 * Vitest reads this config instead of vite.config.ts, so the two `@` mappings must agree.
 */
const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }
const setupFiles = ['tests/leak-warnings.ts']

/**
 * Only the client project gets `alias`; an `@` import reached from a server test would not
 * resolve.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias },
        test: {
          name: 'client', include: ['src/**/*.test.ts', 'build/**/*.test.ts'], environment: 'happy-dom', setupFiles: [...setupFiles, 'tests/catalogues.ts'],
          // Vant's per-component style entries import CSS, which only Vite (not plain Node) can load.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node', pool: 'forks', setupFiles },
      },
    ],
  },
})

import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpxPlugin } from './build/rpx.ts'
import { vantIconFont } from './build/vantIconFont.ts'
import { devServerOptions } from './build/devServer.ts'
import { installableApp } from './build/pwa.ts'
import { firstPaint } from './build/firstPaint.ts'
import { firstScreenPreload } from './build/firstScreenPreload.ts'
import { aheadFiles } from './build/aheadFiles.ts'
import { KEYS } from './src/core/keys.ts'
import { compressedCopies } from './build/compressed.ts'

// Lengths are written in `rpx` (the screen width holds 750); one PostCSS step turns them into
// fractions of the phone column width so no file does the arithmetic by hand.
export default defineConfig(({ command }) => ({
  plugins: [
    vantIconFont(),
    // Every component is written with setup (ours and Vant's), so Vue's options API is left out.
    vue({ features: { optionsAPI: false } }),
    installableApp(),
    firstPaint(fileURLToPath(new URL('./public/app-icon.svg', import.meta.url))),
    firstScreenPreload('src/pages/login/system.vue', KEYS.user, ['src/pages/workspace/index.vue', 'src/pages/workspace/ahead.ts']),
    aheadFiles(fileURLToPath(new URL('.', import.meta.url)).replace(/\/$/, '')),
    compressedCopies(),
  ],
  css: { postcss: { plugins: [rpxPlugin()] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', chunkSizeWarningLimit: 1200, manifest: true },
  // Only serving needs the dev server settings, so a build never depends on them.
  server: command === 'serve' ? devServerOptions(process.env) : {},
}))

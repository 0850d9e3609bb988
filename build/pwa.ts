import { fileURLToPath } from 'node:url'
import { build, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

/**
 * Navigations the server answers itself (gateway, stored files, server pictures, the monitoring
 * page, push, QR pages, the desktop sign-in page and its code's address, test switches): the
 * cached app page must never stand in for them.
 */
const SERVER_NAVIGATIONS = [/^\/http\//, /^\/zanservice\//, /^\/zanapplication\//, /^\/webview/, /^\/push\//, /^\/__test\//, /^\/qr/, /^\/desktop\//, /^\/loginByAppScan/]

/** The push handlers of the service worker, a classic script beside it. */
const PUSH_WORKER = { entry: fileURLToPath(new URL('../src/platform/pushWorker.ts', import.meta.url)), file: 'push-worker.js' }

/**
 * Builds the worker's push handlers as one self-contained classic script (what importScripts
 * loads), apart from the app's chunks, and adds it to the build before the worker is made.
 */
function pushWorkerScript(): Plugin {
  return {
    name: 'halvex:push-worker',
    apply: 'build',
    async generateBundle() {
      const result = await build({
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        build: {
          write: false,
          target: 'es2020',
          minify: true,
          lib: { entry: PUSH_WORKER.entry, formats: ['iife'], name: 'halvexPushWorker', fileName: () => PUSH_WORKER.file },
        },
      })
      const outputs = (Array.isArray(result) ? result : [result]) as { output: { type: string; code?: string }[] }[]
      const code = outputs.flatMap((o) => o.output).find((chunk) => chunk.type === 'chunk')?.code
      if (!code) throw new Error('The push worker did not build')
      this.emitFile({ type: 'asset', fileName: PUSH_WORKER.file, source: code })
    },
  }
}

/**
 * The installable app: manifest, icons drawn from the one app-icon picture, and a service worker
 * that precaches only what the build emits (app shell, scripts, styles, fonts, the app's own
 * pictures and legal pages) and handles pushes and taps on notifications (src/platform/pushWorker.ts).
 * It has no runtime routes, so gateway answers, uploads, stored files and anything sent with a
 * token always go to the network. A new worker waits until the user agrees to reload (see
 * src/platform/appUpdate.ts).
 */
export function installableApp(): Plugin[] {
  return [pushWorkerScript(), ...VitePWA({
    registerType: 'prompt',
    // Registered by src/platform/appUpdate.ts: the page's policy allows no inline script.
    injectRegister: false,
    strategies: 'generateSW',
    pwaAssets: {
      image: 'public/app-icon.svg',
      preset: 'minimal-2023',
      overrideManifestIcons: true,
      includeHtmlHeadLinks: true,
      // index.html names the theme colour already.
      injectThemeColor: false,
    },
    manifest: {
      name: 'Halvex',
      short_name: 'Halvex',
      description: 'Equipment, events and maintenance of your plant on the phone',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'any',
      background_color: '#F4F5F9',
      theme_color: '#F4F5F9',
      lang: 'zh-Hans',
    },
    workbox: {
      // The manifest is added by the plugin itself.
      globPatterns: ['**/*.{js,css,html,svg,png,ico,woff,woff2}'],
      // Vite's own build manifest is not part of the app.
      globIgnores: ['**/.vite/**'],
      navigateFallback: '/index.html',
      navigateFallbackDenylist: SERVER_NAVIGATIONS,
      cleanupOutdatedCaches: true,
      runtimeCaching: [],
      importScripts: [PUSH_WORKER.file],
    },
  })]
}

import { execFileSync } from 'node:child_process'
import { defineConfig } from '@playwright/test'

// The system Chromium: CHROMIUM_PATH, else the `chromium` on PATH. Playwright never downloads a browser here.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('No Chromium found: install the system chromium or set CHROMIUM_PATH')
  }
}

const quietChromium = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

/** Launch flags for journeys that use the camera: Chromium's fake device, no permission prompt. */
export const FAKE_MEDIA_ARGS = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']

const phone = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
}

export default defineConfig({
  testDir: 'tests/e2e',
  reporter: 'list',
  // Several people run journeys in one tree; each run can keep its artefacts apart.
  outputDir: process.env.PLAYWRIGHT_OUTPUT_DIR ?? 'test-results',
  workers: process.env.CI ? 2 : 3,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    ...phone,
    headless: true,
    trace: process.env.CI ? 'retain-on-failure' : 'off',
    launchOptions: { executablePath: chromiumPath(), args: quietChromium },
  },
  projects: [
    { name: 'phone', testIgnore: /\.camera\.spec\.ts$/ },
    // Files named *.camera.spec.ts run with the fake camera (a video file can be chosen with --use-file-for-fake-video-capture).
    { name: 'phone-camera', testMatch: /\.camera\.spec\.ts$/, use: { launchOptions: { executablePath: chromiumPath(), args: [...quietChromium, ...FAKE_MEDIA_ARGS] } } },
  ],
})

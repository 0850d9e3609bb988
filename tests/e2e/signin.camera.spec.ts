/*
 * Films a QR code with Chromium's fake camera and checks that the scanned address fills the field,
 * is stored and enables the confirm button. The video is written while the module loads, and a
 * worker-wide launch option hands it to the browser.
 */
import os from 'node:os'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { KEYS } from '../../src/core/keys.ts'
import { writeQrVideo } from './assets/qrVideo.ts'
import { expect, test as base } from './fixtures'

// The camera films a code that names a system address; the file must exist before Chromium starts.
const SCANNED_HOST = 'http://plant.example:8080'
const video = path.join(os.tmpdir(), `halvex-signin-qr-${process.pid}.y4m`)
writeQrVideo(video, JSON.stringify({ host: SCANNED_HOST }))

const test = base.extend<object, object>({
  launchOptions: [async ({ launchOptions }, use) => {
    // The option has worker scope because the browser is started per worker; launch arguments that
    // were already set stay in place.
    await use({ ...launchOptions, args: [...(launchOptions.args ?? []), `--use-file-for-fake-video-capture=${video}`] })
  }, { scope: 'worker' }],
})

function byTest(page: Page, name: string) {
  return page.locator(`[data-test="${name}"]:visible`)
}

test('the camera scanner reads the system address from a QR code', async ({ page, server }) => {
  await page.goto(server.url + '/')
  await byTest(page, 'system-scan').click()
  await expect(page.locator('[data-test="scanner"]')).toHaveCount(0, { timeout: 15_000 })
  await expect(byTest(page, 'system-address')).toHaveValue(SCANNED_HOST)
  // The address is stored by the scan itself, without a tap on confirm.
  expect(await page.evaluate((key) => window.localStorage.getItem(key), KEYS.host)).toBe(SCANNED_HOST)
  await expect(byTest(page, 'system-confirm')).toBeEnabled()
})

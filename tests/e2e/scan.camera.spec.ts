/*
 * Scans QR codes through Chromium's fake camera, fed from a generated video, and checks which
 * detail screen opens and where going back leads. The video is fixed when the browser starts, so
 * each code has its own test object with its own launch options. Both tests share the steps that
 * open the scanner from the workspace.
 */
import os from 'node:os'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { writeQrVideo } from './assets/qrVideo.ts'
import { expect, signIn, test as base } from './fixtures'

/** A worker whose fake camera films `text` after two seconds without a code (time to pick a kind). */
function filming(text: string) {
  // The process id keeps parallel workers from writing over each other's video.
  const video = path.join(os.tmpdir(), `halvex-scan-${text}-${process.pid}.y4m`)
  writeQrVideo(video, text, 20)
  return base.extend<object, object>({
    launchOptions: [async ({ launchOptions }, use) => {
      // Earlier launch options and arguments are kept and the video is appended. Worker scope is
      // needed because one browser serves all tests of a worker.
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), `--use-file-for-fake-video-capture=${video}`] })
    }, { scope: 'worker' }],
  })
}

async function openScanner(page: Page): Promise<void> {
  await page.locator('[data-test="workspace-more"]').click()
  await page.locator('.zan-menu .entry', { hasText: '扫一扫' }).click()
  // The terminal kind is on from the start, so the terminal test picks none.
  await expect(page.locator('[data-test="scan-kind-terminal"]')).toHaveAttribute('aria-pressed', 'true')
}

const objectTest = filming('OB0001')
objectTest('an object code scanned with the object kind opens that object alone, and its back arrow leads home', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await openScanner(page)
  await expect(page.locator('[data-test="camera-view"]')).toHaveCSS('background-color', 'rgb(31, 123, 252)')
  await expect(page.locator('.camera-view__frame')).toHaveCSS('border-top-color', 'rgb(31, 123, 252)')
  await expect(page.locator('[data-test="scan-kind-object"]')).toHaveCSS('color', 'rgb(255, 255, 255)')
  // Must happen before the code comes into view, or it would be read with the terminal kind.
  await page.locator('[data-test="scan-kind-object"]').click()
  await expect(page.locator('[data-test="scan-kind-object"]')).toHaveCSS('color', 'rgb(31, 123, 252)')
  await expect(page.locator('.zan-detail .zan-nav-bar .title')).toHaveText('1号空压机', { timeout: 15_000 })
  // An array checks the number and order of the tabs as well as their texts.
  await expect(page.locator('.zan-detail .tab')).toHaveText(['实时监控', '故障报警', '维保任务', '离线采集', '子设备', '终端管理', '详细信息', '历史数据'])
  await expect(page.locator('[data-test="camera-view"]')).toHaveCount(0)
  await page.locator('.zan-detail .zan-nav-bar .back').click()
  await expect(page.locator('[data-test="workspace-more"]')).toBeVisible()
})

const terminalTest = filming('TX240004')
terminalTest('a terminal code scanned at once opens the terminal with the default terminal tabs; the device back leads home', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await openScanner(page)
  await expect(page.locator('[data-test="terminal-title"]')).toHaveText('TX240004', { timeout: 15_000 })
  await expect(page.locator('.zan-detail .tab')).toHaveText(['报文查询', '在线记录', '关联对象', '基本信息'])
  await expect(page.locator('[data-test="grid-row"]').first()).toBeVisible()
  // One step back reaches the workspace, so the scanner is not left in the history between the
  // two.
  await page.goBack()
  await expect(page.locator('[data-test="workspace-more"]')).toBeVisible()
})

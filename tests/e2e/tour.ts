import type { Page } from '@playwright/test'
import { expect } from './fixtures'
import { cameraPhoto, choosePhotos } from './photos'

/** One screen of the app and the taps that reach it from the workspace a signed-in start shows. */
export interface Stop {
  name: string
  /** The taps in order; the last one opens the screen itself. */
  way: ((page: Page) => Promise<void>)[]
}

export async function reach(page: Page, stop: Stop): Promise<void> {
  for (const step of stop.way) await step(page)
}

export const shownScreen = (page: Page) => page.locator('.nav-screen:visible')

async function tab(page: Page, name: string): Promise<void> {
  await page.locator('.tab-bar').getByRole('button', { name, exact: true }).click()
}

async function application(page: Page, name: string): Promise<void> {
  await tab(page, '应用')
  await page.locator('.apply__section[data-uid="all"] .apply__tile', { hasText: name }).click()
  await expect(shownScreen(page).locator('.zan-nav-bar')).toBeVisible()
}

async function firstCard(page: Page): Promise<void> {
  await shownScreen(page).locator('.zan-view-table .card').first().click()
  await expect(shownScreen(page).locator('.zan-nav-bar')).toBeVisible()
}

async function mineRow(page: Page, name: string): Promise<void> {
  await shownScreen(page).locator('.van-cell', { hasText: name }).click()
}

const APPLICATIONS = ['对象管理', '终端管理', '客户管理', '报表管理', '故障报警', '维保管理']

/** The screens the journeys reach: the four tabs, every application with its first record, the personal centre's rows. */
export const TOUR: Stop[] = [
  { name: '工作台', way: [] },
  ...['应用', '消息', '我的'].map((name) => ({ name, way: [(page: Page) => tab(page, name)] })),
  ...APPLICATIONS.map((app) => ({ name: app, way: [(page: Page) => application(page, app)] })),
  ...['对象管理', '故障报警', '维保管理', '终端管理'].map((app) => ({ name: `${app}: first record`, way: [(page: Page) => application(page, app), firstCard] })),
  { name: '我的信息', way: [(page) => tab(page, '我的'), (page) => page.locator('[data-test="mine-header"]').click()] },
  ...['技术支持', '问题反馈', '设置', '关于'].map((row) => ({ name: row, way: [(page: Page) => tab(page, '我的'), (page: Page) => mineRow(page, row)] })),
]

async function signOut(page: Page): Promise<void> {
  await tab(page, '我的')
  await mineRow(page, '设置')
  await shownScreen(page).getByText('退出登录', { exact: true }).click()
  await page.locator('.van-dialog .van-dialog__confirm').click()
  await expect(page.locator('[data-test="login-password"]')).toBeVisible()
}

/**
 * Screens and sheets the journeys reach for the controls they hold: the forms (one with a photo),
 * a picker sheet, the add-component screen, a verification step and the two sign-in screens.
 */
export const CONTROL_TOUR: Stop[] = [
  { name: '多语言', way: [(page) => tab(page, '我的'), (page) => mineRow(page, '设置'), (page) => mineRow(page, '通用'), (page) => mineRow(page, '多语言')] },
  {
    name: '终端管理: range picker',
    way: [(page) => application(page, '终端管理'), firstCard, async (page) => {
      await shownScreen(page).locator('[data-test="grid-range"]').click()
      await expect(page.locator('.zan-range-picker')).toBeVisible()
    }],
  },
  {
    name: '添加处理 with a photo',
    way: [
      (page) => page.locator('.workspace-dashboard__block[data-widget="COM1002"] .zan-grid__row').first().click(),
      (page) => shownScreen(page).locator('[data-test="add-handling"]').click(),
      async (page) => {
        await choosePhotos(page, [await cameraPhoto(page, 'site.jpg', 800, 600)])
        await expect(shownScreen(page).locator('.photo-picker [data-test="photo"]')).toHaveCount(1)
      },
    ],
  },
  {
    name: '全部组件 with one to add',
    way: [
      (page) => page.locator('[data-test="workspace-more"]').click(),
      (page) => page.getByRole('menuitem', { name: '管理工作台' }).click(),
      async (page) => {
        const rows = shownScreen(page).locator('.edit-workspace__row')
        await rows.nth(1).locator('[data-op="delete"]').click()
        await expect(rows).toHaveCount(2)
      },
      (page) => shownScreen(page).getByRole('button', { name: '添加组件' }).click(),
    ],
  },
  {
    name: '添加采集',
    way: [
      (page) => application(page, '对象管理'),
      firstCard,
      (page) => shownScreen(page).locator('.zan-detail .strip .tab', { hasText: '离线采集' }).click(),
      (page) => shownScreen(page).locator('.project', { hasText: '日常巡检读数' }).click(),
      (page) => shownScreen(page).locator('[data-test="collect-add"]').click(),
    ],
  },
  {
    name: '修改邮箱: code',
    way: [
      (page) => tab(page, '我的'),
      (page) => page.locator('[data-test="mine-header"]').click(),
      (page) => shownScreen(page).locator('[data-test="account-email"]').click(),
      (page) => shownScreen(page).getByRole('button', { name: '修改邮箱' }).click(),
    ],
  },
  {
    name: '待发送 with a note kept offline',
    way: [
      // Seen online first, so that its files are in when the network goes.
      (page) => tab(page, '我的'),
      (page) => mineRow(page, '待发送'),
      (page) => shownScreen(page).locator('.zan-nav-bar .back').click(),
      (page) => tab(page, '工作台'),
      (page) => page.locator('.workspace-dashboard__block[data-widget="COM1002"] .zan-grid__row').first().click(),
      (page) => shownScreen(page).locator('[data-test="add-handling"]').click(),
      async (page) => {
        await shownScreen(page).locator('[data-test="description"]').fill('阀门已关闭')
        await page.context().setOffline(true)
        await shownScreen(page).locator('[data-test="submit"]').click()
        await expect(shownScreen(page).locator('[data-test="submit"]')).toHaveCount(0)
      },
      (page) => page.locator('[data-test="offline-outbox"]').click(),
      async (page) => {
        await expect(shownScreen(page).locator('[data-test="outbox-row"]')).toHaveCount(1)
        // What stays is checked, not the line that said the note was kept.
        await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 6_000 })
      },
    ],
  },
  { name: '登录', way: [signOut] },
  { name: '系统地址', way: [signOut, (page) => page.locator('[data-test="login-switch"]').click()] },
]

/** Lets the loading indicator and the entering transitions end, so what is checked is what stays. */
export async function settled(page: Page): Promise<void> {
  // A screen may send a further request once its first answers are drawn: the indicator must stay away.
  const loading = page.locator('.van-toast--loading:visible')
  await expect(async () => {
    await expect(loading).toHaveCount(0)
    await page.waitForTimeout(350)
    expect(await loading.count()).toBe(0)
  }).toPass({ timeout: 10_000 })
}

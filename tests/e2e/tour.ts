import type { Page } from '@playwright/test'
import { expect } from './fixtures'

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

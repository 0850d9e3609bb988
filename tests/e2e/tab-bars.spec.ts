/*
 * Checks the layout and colours of the tab screens in the running app, with a signed-in user in
 * each test. Positions are read as bounding boxes, for the pull-down while a simulated finger
 * still holds the screen, because bar and pull head must be compared in that state. Selectors
 * carry :visible, so that only the shown screen's elements are measured.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

function tab(page: Page, name: string) {
  return page.getByRole('navigation').getByRole('button', { name })
}

/** Drags a finger down the shown screen and checks, while it is held, where bar and pull head are. */
async function pullAndMeasure(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
  await touch('touchStart', 300)
  for (let y = 320; y <= 560; y += 20) await touch('touchMove', y)
  const head = page.locator('.van-pull-refresh__head:visible')
  // boundingBox() reads the position at once, so this wait makes sure the pull has gone far enough
  // before anything is measured. Both boxes are taken before touchEnd lets the screen spring back.
  await expect(head).toHaveText('释放即可刷新...')
  const bar = await page.locator('.tab-screen-bar:visible').boundingBox()
  const headBox = await head.boundingBox()
  await touch('touchEnd')
  await cdp.detach()
  return { bar, head: headBox }
}

test('pull-down on the tab screens leaves the title bar where it is, with the pull head below it', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  for (const [name, title] of [['工作台', '工作台'], ['应用', '应用'], ['我的', '我的']]) {
    await tab(page, name).click()
    await expect(page.locator('.tab-screen-bar:visible')).toContainText(title)
    const { bar, head } = await pullAndMeasure(page)
    expect(bar?.y).toBe(0)
    // The head may start one pixel above the bar's lower edge, which leaves room for rounding:
    // with a bar 50 high at 0, 49 still passes.
    expect(head!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1)
  }
})

test('a short tab screen does not scroll because of its bar', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await tab(page, '我的').click()
  await expect(page.locator('[data-test="mine-header"]')).toBeVisible()
  // scrollHeight exceeds clientHeight by exactly the distance the screen can scroll, so zero means
  // that the content and its bar fit.
  const overflow = await page.locator('.nav-screen:visible').evaluate((el) => el.scrollHeight - el.clientHeight)
  expect(overflow).toBe(0)
})

test('the tab bar and the blue top bars of the tab screens keep their own colours', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  const names = ['工作台', '应用', '消息', '我的']
  for (const name of names) {
    await tab(page, name).click()
    // All four tabs are checked after every switch, 16 checks in total, so a tab that keeps the
    // active colour after being left is noticed too.
    for (const other of names) await expect(tab(page, other)).toHaveCSS('color', other === name ? 'rgb(31, 123, 252)' : 'rgb(153, 153, 153)')
    const bar = page.locator('.tab-screen-bar:visible')
    await expect(bar).toHaveCSS('background-color', 'rgb(31, 123, 252)')
    await expect(bar).toHaveCSS('color', 'rgb(255, 255, 255)')
  }
})

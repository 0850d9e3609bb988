/*
 * Drives the feedback screens in a browser against the test's own demo server: the question list
 * and its type tabs, filing a question with a picture, reading replies, and a refused submit.
 * Tests enter through openFeedback, then compare what the page posts with what it draws. Waits for
 * requests and file choosers are set up before the tap that causes them, because Playwright does
 * not report an event that has already passed.
 */
import type { Page, Request } from '@playwright/test'
import { expect, signIn, test, type DemoServer } from './fixtures'
import { cameraPhoto } from './photos'

/**
 * Counts visible matches only, so a copy in a hidden screen neither adds to toHaveCount nor trips
 * strict mode on a click.
 */
function byTest(page: Page, name: string) {
  return page.locator(`[data-test="${name}"]:visible`)
}

/**
 * postDataJSON gives null for a request without a body, so such a request simply fails to match.
 * Page and filter are ignored here; callers check where_and themselves.
 */
const listRequest = (r: Request) => (r.postDataJSON() as { action?: string } | null)?.action === 'get_question_list_user'

/**
 * Returns the list request caught on opening, so that a caller can check its body; by then the
 * first row is drawn.
 */
async function openFeedback(page: Page, server: DemoServer): Promise<Request> {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await page.locator('.tab-bar').getByRole('button', { name: '我的', exact: true }).click()
  // Not awaited yet: the tap that triggers the request comes after it, so awaiting here would hang
  // until the timeout.
  const first = page.waitForRequest(listRequest)
  await page.locator('.van-cell:visible').filter({ hasText: '问题反馈' }).click()
  const request = await first
  await expect(byTest(page, 'question-row').first()).toBeVisible()
  return request
}

function typeTab(page: Page, name: string) {
  return page.locator('.zan-view-tab:visible').getByRole('button', { name, exact: true })
}

test('a question filed with a screenshot is listed under its type', async ({ page, server }) => {
  const first = await openFeedback(page, server)
  expect(first.postDataJSON()).not.toHaveProperty('where_and')
  await expect(byTest(page, 'question-row')).toHaveCount(3)

  const typed = page.waitForRequest(listRequest)
  await typeTab(page, '使用问题').click()
  expect((await typed).postDataJSON()).toMatchObject({ page_index: 1, where_and: [['question_type', '=', 2]] })
  await expect(byTest(page, 'question-row')).toHaveCount(1)
  await expect(byTest(page, 'question-row')).toContainText('Q202612050001 | 使用问题')

  await byTest(page, 'question-create').click()
  await byTest(page, 'question-type').selectOption({ label: '使用问题' })
  await byTest(page, 'description').fill('报表页面打不开')
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.photo-picker:visible .add').click()
  await (await chooser).setFiles(await cameraPhoto(page, 'screen.jpg', 1200, 2400))
  await expect(byTest(page, 'photo')).toHaveCount(1)

  // One tap on submit causes both the creation and a fresh list request, so both waits are armed
  // first.
  const created = page.waitForRequest((r) => (r.postDataJSON() as { action?: string } | null)?.action === 'create_question')
  const reloaded = page.waitForRequest(listRequest)
  await byTest(page, 'submit').click()
  expect((await created).postDataJSON()).toMatchObject({ question_type: 2, description: '报表页面打不开', images: expect.stringMatching(/^app\/timer\/\d{6}\/\w+\.jpg$/) })
  // The list reloads under the type chosen before the form opened, so the count below goes from 1
  // to 2.
  expect((await reloaded).postDataJSON()).toMatchObject({ where_and: [['question_type', '=', 2]] })
  await expect(page.locator('.van-toast', { hasText: '添加成功' })).toBeVisible()
  await expect(byTest(page, 'question-row')).toHaveCount(2)
  await expect(byTest(page, 'question-row').first()).toContainText('报表页面打不开')

  await byTest(page, 'question-row').first().click()
  await expect(byTest(page, 'question-screenshot')).toHaveCount(1)
  await expect(byTest(page, 'question-screenshot')).toHaveAttribute('src', new RegExp(`^${server.url}/zanservice/storage/app/timer/`))
  await expect(page.getByText('暂未回复')).toBeVisible()
})

test('replies are numbered from the highest id, their pictures as stored', async ({ page, server }) => {
  await openFeedback(page, server)
  await byTest(page, 'question-row').filter({ hasText: 'Q202612010001' }).click()
  const replies = byTest(page, 'question-reply')
  await expect(replies).toHaveCount(3)
  await expect(replies.nth(0)).toContainText('问题回复1问题已修复，请更新后再试。')
  await expect(replies.nth(1)).toContainText('问题回复2定位到网络超时')
  await expect(replies.nth(2)).toContainText('问题回复3已收到')
  // The attribute is read as written, not resolved: a reply picture keeps its root-relative path,
  // while the screenshot below carries the server address.
  await expect(replies.nth(0).locator('img')).toHaveAttribute('src', /^\/zanservice\/storage\/app\/feedback\/[0-9a-f]{32}\/demo-reply\.png$/)
  await expect(byTest(page, 'question-screenshot')).toHaveAttribute('src', new RegExp(`^${server.url}/zanservice/storage/app/feedback/[0-9a-f]{32}/demo-screenshot\\.png$`))
  await byTest(page, 'question-screenshot').click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
})

test('a question without a description sends none, and a refused one keeps the form', async ({ page, server }) => {
  await openFeedback(page, server)
  await byTest(page, 'question-create').click()
  // HTTP status 200 with code 400 in the body: the refusal has to be recognised from the body.
  await server.fault('feedback', 'create_question', 200, { code: 400, msg: '问题提交太频繁' })
  await byTest(page, 'submit').click()
  await expect(page.locator('.van-toast', { hasText: '问题提交太频繁' })).toBeVisible()
  await expect(byTest(page, 'question-type')).toBeVisible()

  await server.clearFaults()
  const created = page.waitForRequest((r) => (r.postDataJSON() as { action?: string } | null)?.action === 'create_question')
  await byTest(page, 'submit').click()
  const sent = (await created).postDataJSON() as Record<string, unknown>
  expect(sent).toMatchObject({ question_type: 1, images: '' })
  // toMatchObject ignores extra keys, so the missing description needs its own check. An absent
  // picture, in contrast, is sent as an empty string.
  expect(sent).not.toHaveProperty('description')
  await expect(byTest(page, 'question-row').first()).toContainText('系统问题')
})

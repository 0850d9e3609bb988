import type { Page } from '@playwright/test'
import { KEYS } from '../../src/core/keys.ts'
import { expect, signIn, test } from './fixtures'
import { shownScreen } from './tour'

const TEXT = '空压机二号排气温度偏高'

async function openFeedbackForm(page: Page): Promise<void> {
  await page.locator('.tab-bar').getByRole('button', { name: '我的', exact: true }).click()
  await shownScreen(page).locator('.van-cell', { hasText: '问题反馈' }).click()
  await shownScreen(page).locator('[data-test="question-create"]').click()
}

const description = (page: Page) => shownScreen(page).locator('[data-test="description"]')
const restoredLine = (page: Page) => shownScreen(page).locator('[data-test="draft-restored"]')

test('what is typed comes back after a reload with one quiet line, for its own user only, and goes once the server takes it', async ({ page, server }) => {
  // The visitor files the question, so that no other journey's count of questions changes.
  const visitor = await signIn(page, server, 'visitor')
  await page.goto(server.url + '/')
  await openFeedbackForm(page)
  await expect(restoredLine(page)).toHaveCount(0)
  await description(page).fill(TEXT)

  // A killed tab or a reload: the form opens again with the text and says so.
  await page.reload()
  await openFeedbackForm(page)
  await expect(description(page)).toHaveValue(TEXT)
  await expect(restoredLine(page)).toHaveText('已恢复上次未提交的内容')

  // Another user signed in on the same phone sees a blank form.
  const other = await page.context().newPage()
  await signIn(other, server, 'tech')
  await other.goto(server.url + '/')
  await openFeedbackForm(other)
  await expect(description(other)).toHaveValue('')
  await expect(restoredLine(other)).toHaveCount(0)
  await other.close()

  // The first user signs in again: the draft waited for them.
  await page.evaluate(({ key, record }) => localStorage.setItem(key, JSON.stringify(record)), { key: KEYS.user, record: visitor })
  await page.reload()
  await openFeedbackForm(page)
  await expect(description(page)).toHaveValue(TEXT)

  await shownScreen(page).locator('[data-test="submit"]').click()
  await expect(shownScreen(page).locator('[data-test="question-row"]').first()).toBeVisible()
  await shownScreen(page).locator('[data-test="question-create"]').click()
  await expect(description(page)).toHaveValue('')
  await expect(restoredLine(page)).toHaveCount(0)
})

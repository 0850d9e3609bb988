/*
 * Exercises the applications tab: creating, filling, renaming and deleting groups, and opening an
 * application from its tile. Edits made in the manage mode stay a draft on the page until they are
 * saved or cancelled, and a reload is used to tell stored changes from drafts. Several journeys
 * listen to or cut the gateway requests, telling them apart by the action in the JSON body, to
 * check that a double tap sends one request and that a failed one can be repeated. Groups are
 * looked up by heading, so after a rename the new name has to be used.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

function tab(page: Page, text: string) {
  return page.locator('.tab-bar').getByRole('button', { name: text, exact: true })
}

/**
 * The exact heading match matters: 巡检 must not find 巡检组 once the group has been renamed.
 */
function section(page: Page, label: string) {
  return page.locator('.apply__section').filter({ has: page.getByRole('heading', { name: label, exact: true }) })
}

async function menuEntry(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click()
  await page.locator('.zan-menu .entry', { hasText: text }).click()
}

test('a group is created, filled, renamed, saved and deleted', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await tab(page, '应用').click()
  await expect(section(page, '常用应用')).toBeVisible()
  // An array makes toHaveText compare number and order too, so the journey needs to start with
  // exactly these three groups.
  await expect(page.locator('.apply__label')).toHaveText(['常用应用', '资产管理', '全部应用'])

  await menuEntry(page, '添加分组')
  const modal = page.locator('.group-modal')
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(modal.getByText('分组名称不能为空')).toBeVisible()
  // Blanks pass the editor's own check; the server refuses them and the editor stays open.
  await modal.getByPlaceholder('请输入').fill('   ')
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast', { hasText: '分组名称不能为空' })).toBeVisible()
  await expect(page.getByText('添加分组成功')).toHaveCount(0)
  await expect(modal).toBeVisible()
  await modal.getByPlaceholder('请输入').fill('巡检')
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('添加分组成功')).toBeVisible()
  await expect(modal).toBeHidden()
  await expect(section(page, '巡检')).toContainText('暂无数据')

  await menuEntry(page, '管理分组')
  await section(page, '巡检').getByText('添加应用').click()
  await expect(page.getByRole('heading', { name: '新增应用' })).toBeVisible()
  // The tab behind uses the same data-uid, so the lookup is tied to the .add-apply screen.
  const all = page.locator('.add-apply .apply__section[data-uid="all"]')
  // The order of these taps is the order expected in the group afterwards.
  for (const name of ['终端管理', '报表管理']) {
    await all.locator('.apply__tile', { hasText: name }).getByRole('button', { name: 'add' }).click()
  }
  await expect(all.locator('.apply__tile', { hasText: '报表管理' }).getByLabel('added')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()

  // The choice screen's own Confirm puts the tiles into the group; the Save button of the manage
  // mode is not needed for it.
  await expect(section(page, '巡检').locator('.apply__name')).toHaveText(['终端管理', '报表管理'])
  await menuEntry(page, '管理分组')
  await section(page, '巡检').getByRole('button', { name: 'edit' }).click()
  // The same editor serves adding and renaming; for a rename it opens with the current name filled
  // in.
  await expect(modal.getByPlaceholder('请输入')).toHaveValue('巡检')
  await modal.getByPlaceholder('请输入').fill('巡检组')
  await modal.getByRole('button', { name: '确定' }).click()
  await page.locator('.tab-screen-bar').getByRole('button', { name: '保存' }).click()
  await expect(section(page, '巡检组')).toBeVisible()

  // The reload discards everything held by the page, so the name and tiles seen next come from
  // what was stored.
  await page.reload()
  await tab(page, '应用').click()
  await expect(section(page, '巡检组').locator('.apply__name')).toHaveText(['终端管理', '报表管理'])

  await menuEntry(page, '管理分组')
  await section(page, '巡检组').getByRole('button', { name: 'delete' }).click()
  await expect(section(page, '巡检组')).toHaveCount(0)
  await page.locator('.tab-screen-bar').getByRole('button', { name: '保存' }).click()
  await page.reload()
  await tab(page, '应用').click()
  // Waiting for a group that must exist shows the list has loaded. Without it, the count of zero
  // below would also hold on a list still empty.
  await expect(section(page, '常用应用')).toBeVisible()
  await expect(section(page, '巡检组')).toHaveCount(0)
})

test('cancel drops an unsaved rename', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await tab(page, '应用').click()
  await menuEntry(page, '管理分组')
  await section(page, '资产管理').getByRole('button', { name: 'edit' }).click()
  await page.locator('.group-modal').getByPlaceholder('请输入').fill('别的名字')
  await page.locator('.group-modal').getByRole('button', { name: '确定' }).click()
  // The confirmed name shows at once in the draft, so the cancel that follows really has something
  // to drop.
  await expect(section(page, '别的名字')).toBeVisible()
  await page.locator('.tab-screen-bar').getByRole('button', { name: '取消' }).click()
  await expect(section(page, '资产管理')).toBeVisible()
  await expect(section(page, '别的名字')).toHaveCount(0)
})

test('a double tap on a tile opens the application once', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await tab(page, '应用').click()
  const tile = page.locator('.apply__section[data-uid="all"] .apply__tile', { hasText: '对象管理' })
  const answers: Promise<unknown>[] = []
  page.on('request', (r) => {
    // Each matching request adds one promise for its response, so the array's length is the number
    // of requests, and awaiting them lets the answers finish before counting.
    if ((r.postDataJSON() as { action?: string } | null)?.action === 'get_mobile_view_for_role') answers.push(r.response())
  })
  // Both taps land before the first answer can open anything: the second one asks for nothing.
  await tile.evaluate((el: HTMLElement) => { el.click(); el.click() })
  await expect(page.locator('.zan-nav-bar .title')).toHaveText('对象管理')
  await Promise.all(answers)
  expect(answers).toHaveLength(1)
  // One list in the DOM, and a single step back that reaches the tab, show that no second screen
  // was stacked on the first.
  await expect(page.locator('.object-list')).toHaveCount(1)
  await page.locator('.zan-nav-bar .back').click()
  await expect(section(page, '全部应用')).toBeVisible()
})

test('adding applications starts from the unsaved edits of the group and saves them with the choice', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await tab(page, '应用').click()
  // allTextContents does not wait for elements and would return an empty list if the tiles had not
  // rendered yet.
  await expect(section(page, '常用应用').locator('.apply__name').first()).toBeVisible()
  const names = await section(page, '常用应用').locator('.apply__name').allTextContents()
  expect(names.length).toBeGreaterThan(1)
  // With names A, B, C the first, A, is removed and kept is B, C. The check above for more than
  // one name ensures that kept is not empty.
  const [removed, ...kept] = names

  await menuEntry(page, '管理分组')
  await section(page, '常用应用').locator('.apply__tile', { hasText: removed }).getByRole('button', { name: 'remove' }).click()
  await section(page, '常用应用').getByRole('button', { name: 'edit' }).click()
  await page.locator('.group-modal').getByPlaceholder('请输入').fill('每天用')
  await page.locator('.group-modal').getByRole('button', { name: '确定' }).click()
  await section(page, '每天用').getByText('添加应用').click()

  await expect(page.getByRole('heading', { name: '新增应用' })).toBeVisible()
  // The group is found under its unsaved name, which proves that the choice screen received the
  // draft and not the stored group.
  const chosen = page.locator('.add-apply .apply__section').filter({ has: page.getByRole('heading', { name: '每天用', exact: true }) })
  await expect(chosen.locator('.apply__name')).toHaveText(kept)
  const all = page.locator('.add-apply .apply__section[data-uid="all"]')
  // The application to add is picked from the page, not named here, because the ones on offer
  // depend on what the group holds.
  const extra = (await all.locator('.apply__tile').filter({ has: page.getByRole('button', { name: 'add' }) }).first().locator('.apply__name').textContent()) ?? ''
  await all.locator('.apply__tile', { hasText: extra }).getByRole('button', { name: 'add' }).click()
  await page.getByRole('button', { name: '确定' }).click()

  // A new choice goes to the end: from A, B, C with A removed and X added, the group reads B, C,
  // X.
  await expect(section(page, '每天用').locator('.apply__name')).toHaveText([...kept, extra])
  await page.reload()
  await tab(page, '应用').click()
  await expect(section(page, '每天用').locator('.apply__name')).toHaveText([...kept, extra])
  // The old heading is gone after a reload although Save was never tapped: Confirm stored the
  // rename along with the choice.
  await expect(section(page, '常用应用')).toHaveCount(0)
})

test('the group editor takes Confirm again after a failed request', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await tab(page, '应用').click()
  await expect(section(page, '全部应用')).toBeVisible()
  // One-shot switch: the first add_tenant_group is aborted as if offline, and clearing the flag
  // lets the second through.
  let cut = true
  await page.route('**/http/middle_platform/api', (route) => {
    const action = (route.request().postDataJSON() as { action?: string } | null)?.action
    if (action === 'add_tenant_group' && cut) {
      cut = false
      return route.abort('internetdisconnected')
    }
    // Everything else passes on to other handlers or the network; without this the requests would
    // hang.
    return route.fallback()
  })
  await menuEntry(page, '添加分组')
  const modal = page.locator('.group-modal')
  await modal.getByPlaceholder('请输入').fill('夜班')
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('网络异常或发生未知错误')).toBeVisible()
  // The editor must stay open with its button usable again. The name is not typed a second time,
  // so it has to survive the failure.
  await expect(modal.getByRole('button', { name: '确定' })).toBeEnabled()
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('添加分组成功')).toBeVisible()
  await expect(section(page, '夜班')).toBeVisible()
})

test('a double tap on Save, or on the choice screen\'s Confirm, sends each change once', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await tab(page, '应用').click()
  await expect(section(page, '资产管理')).toBeVisible()
  const updates: unknown[] = []
  page.on('request', (r) => {
    if ((r.postDataJSON() as { action?: string } | null)?.action === 'update_tenant_group') updates.push(r.postDataJSON())
  })

  await menuEntry(page, '管理分组')
  await section(page, '资产管理').getByRole('button', { name: 'edit' }).click()
  await page.locator('.group-modal').getByPlaceholder('请输入').fill('设备资产')
  await page.locator('.group-modal').getByRole('button', { name: '确定' }).click()
  // Both clicks run in one browser task, leaving no room between them for a response. Two separate
  // Playwright clicks would each wait for the button to be ready and so miss this case.
  await page.locator('.tab-screen-bar').getByRole('button', { name: '保存' }).evaluate((el: HTMLElement) => { el.click(); el.click() })
  await expect(section(page, '设备资产')).toBeVisible()
  expect(updates).toHaveLength(1)

  await menuEntry(page, '管理分组')
  await section(page, '设备资产').getByText('添加应用').click()
  await expect(page.getByRole('heading', { name: '新增应用' })).toBeVisible()
  await page.locator('.add-apply__ok').evaluate((el: HTMLElement) => { el.click(); el.click() })
  await expect(section(page, '设备资产')).toBeVisible()
  // The list is not reset, so two means one update from Save and one from Confirm, which sends the
  // group even when no application was added.
  expect(updates).toHaveLength(2)
})

import { expect, signIn, test } from './fixtures'

test('the server hands out the client and the app mounts', async ({ page, server }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => {
    // Vant names a remote fallback after its inline icon font; the policy blocks it and the inline font is used.
    if (m.type() === 'error' && !/^Loading the font 'https?:\/\/at\.alicdn\.com\//.test(m.text())) errors.push(m.text())
  })

  const res = await page.goto(server.url + '/')
  expect(res?.status()).toBe(200)
  expect(res?.headers()['content-security-policy']).toContain("script-src 'self'")
  await expect(page.locator('#app')).not.toBeEmpty()
  // With no address stored the app starts on the system address screen.
  await expect(page.getByText('欢迎登录')).toBeVisible()
  expect(await page.evaluate(async () => (await document.fonts.ready, [...document.fonts].every((f) => f.status !== 'error')))).toBe(true)
  expect(errors).toEqual([])
})

test('the pictures the client asks the server for are there', async ({ request, server }) => {
  for (const p of ['default/empty.png', 'default/logo.svg']) {
    const res = await request.get(`${server.url}/zanapplication/app/static/images/${p}`)
    expect(res.status(), p).toBe(200)
  }
})

test('a signed-in user opens the app on the workspace', async ({ page, server }) => {
  await signIn(page, server, 'tech')
  await page.goto(server.url + '/')
  await expect(page.getByRole('heading', { name: '工作台' })).toBeVisible()
  await expect(page.getByRole('navigation').getByRole('button', { name: '我的' })).toBeVisible()
  expect(await page.evaluate(() => JSON.parse(window.localStorage.getItem('user') ?? 'null')?.username)).toBe('tech')
})

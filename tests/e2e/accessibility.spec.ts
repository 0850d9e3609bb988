import AxeBuilder from '@axe-core/playwright'
import { expect, signIn, test } from './fixtures'
import { reach, settled, shownScreen, TOUR } from './tour'

const SERIOUS = new Set(['serious', 'critical'])

test.beforeEach(async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await expect(shownScreen(page)).toBeVisible()
})

test.describe.configure({ mode: 'parallel' })

for (const stop of TOUR) {
  test(`${stop.name}: no serious or critical accessibility finding`, async ({ page }) => {
    await reach(page, stop)
    await settled(page)
    const { violations } = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      // Covered screens stay in the page, hidden; only the shown one is the user's.
      .exclude('.nav-screen[style*="display: none"]')
      .analyze()
    const found = violations
      .filter((v) => SERIOUS.has(v.impact ?? ''))
      .map((v) => `${v.id}: ${v.help}\n  ${v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`).join('\n  ')}`)
    expect(found, found.join('\n')).toEqual([])

    // Controls that show only a glyph are named and take a whole fingertip.
    const glyphs = await shownScreen(page).evaluate((screen) => [...screen.querySelectorAll<HTMLElement>('button, [role="button"]')]
      .filter((el) => el.offsetParent !== null && (el.textContent ?? '').trim() === '')
      .map((el) => {
        const box = el.getBoundingClientRect()
        return { control: el.className || el.tagName, named: !!el.getAttribute('aria-label'), fits: box.width >= 44 && box.height >= 44 }
      })
      .filter((c) => !c.named || !c.fits))
    expect(glyphs).toEqual([])
  })
}

import AxeBuilder from '@axe-core/playwright'
import { expect, signIn, test } from './fixtures'
import { reach, settled, shownScreen, TOUR } from './tour'

const SERIOUS = new Set(['serious', 'critical'])
const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
// Covered screens stay in the page, hidden; only the shown one is the user's.
const COVERED = '.nav-screen[style*="display: none"]'
// Elements whose colours are not ours to choose, left out of the contrast check only.
const GIVEN_COLOURS = [
  '.tab-bar__item', // the tab bar's fixed blue and grey texts
  '.tab-screen-bar', // the tab screens' fixed blue top bar with white text
  '.mine__header', // the personal centre's header, which carries that blue on below its bar
  '.zan-view-table .badge[style]', // a badge in the colour its view definition gives
  '.zan-pie__count', // the ring legend's counts in the colours of the widget configuration
]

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
    const everything = await new AxeBuilder({ page }).withTags(WCAG).disableRules(['color-contrast']).exclude(COVERED).analyze()
    let contrast = new AxeBuilder({ page }).withRules(['color-contrast']).exclude(COVERED)
    for (const given of GIVEN_COLOURS) contrast = contrast.exclude(given)
    const violations = [...everything.violations, ...(await contrast.analyze()).violations]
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

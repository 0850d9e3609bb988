import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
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

// Controls whose tap area cannot reach a fingertip in both directions.
const SMALL_BY_NEED = [
  '.zan-grid__more', // the list widget's body has a fixed height; four finger-high rows leave the link about 36 px
]

/**
 * Controls on the shown screen that do not take a tap everywhere in the 44 px square around their
 * middle, found by hit-testing, so tap areas drawn by a transparent layer count as well. A control
 * partly out of view or under another one is left out: the user scrolls it into view to tap it.
 */
function shortTapAreas(page: Page): Promise<string[]> {
  return page.evaluate(({ covered, exempt }) => {
    const inView = (x: number, y: number) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight
    const found: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>('button, [role="button"], [role="tab"], [role="menuitem"], a, input, [tabindex]:not([tabindex="-1"])')) {
      if (el.closest(covered) || exempt.some((e) => el.matches(e))) continue
      // A tap on an input's label reaches the input.
      const owners: Element[] = [el, ...((el as HTMLInputElement).labels ?? [])]
      const takes = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y)
        return !!hit && owners.some((o) => o.contains(hit))
      }
      const box = el.getBoundingClientRect()
      const cx = (box.left + box.right) / 2
      const cy = (box.top + box.bottom) / 2
      // Edge middles rather than corners, which rounded controls do not take.
      const edges = [[cx, box.top + 2], [cx, box.bottom - 2], [box.left + 2, cy], [box.right - 2, cy]]
      if (box.width < 4 || box.height < 4 || !edges.every(([x, y]) => inView(x, y) && takes(x, y))) continue
      const square = [-21, 0, 21].flatMap((dx) => [-21, 0, 21].map((dy) => [cx + dx, cy + dy]))
      if (!square.every(([x, y]) => !inView(x, y) || takes(x, y))) {
        found.push(`${el.tagName.toLowerCase()}.${String(el.className)} "${(el.textContent ?? '').trim().slice(0, 16)}" ${Math.round(box.width)}×${Math.round(box.height)}`)
      }
    }
    return found
  }, { covered: COVERED, exempt: SMALL_BY_NEED })
}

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

    expect(await shortTapAreas(page)).toEqual([])
  })
}

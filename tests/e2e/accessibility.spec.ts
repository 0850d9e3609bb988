import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'
import { CONTROL_TOUR, reach, settled, shownScreen, TOUR } from './tour'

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

// Links inside a sentence: a finger-high tap area would cover the next line once the sentence wraps.
const INLINE = ['.login__agreement .login__link']

// Findings in markup a library draws, by rule: Vant's picker columns list their options as buttons.
const LIBRARY_MARKUP: Record<string, string> = {
  list: '.van-picker-column__wrapper',
}

/**
 * Controls on the shown screen that do not take a tap everywhere in some 44 px square laid on them
 * (around their middle, or flush with an edge where the area grows to one side only), found by
 * hit-testing, so tap areas drawn by a transparent layer count as well. A control partly out of
 * view or under another one is left out: the user scrolls it into view to tap it.
 */
function shortTapAreas(page: Page): Promise<string[]> {
  return page.evaluate(({ covered, inline }) => {
    const inView = (x: number, y: number) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight
    const found: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>('button, [role="button"], [role="tab"], [role="menuitem"], a, input, [tabindex]:not([tabindex="-1"])')) {
      if (el.closest(covered) || inline.some((i) => el.matches(i))) continue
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
      const lefts = [cx - 22, box.left, box.right - 44]
      const tops = [cy - 22, box.top, box.bottom - 44]
      const whole = (left: number, top: number) =>
        [1, 22, 43].every((dx) => [1, 22, 43].every((dy) => !inView(left + dx, top + dy) || takes(left + dx, top + dy)))
      if (!lefts.some((left) => tops.some((top) => whole(left, top)))) {
        found.push(`${el.tagName.toLowerCase()}.${String(el.className)} "${(el.textContent ?? '').trim().slice(0, 16)}" ${Math.round(box.width)}×${Math.round(box.height)}`)
      }
    }
    return found
  }, { covered: COVERED, inline: INLINE })
}

test.beforeEach(async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await expect(shownScreen(page)).toBeVisible()
})

test.describe.configure({ mode: 'parallel' })

for (const stop of [...TOUR, ...CONTROL_TOUR]) {
  test(`${stop.name}: no serious or critical accessibility finding`, async ({ page }) => {
    await reach(page, stop)
    await settled(page)
    const everything = await new AxeBuilder({ page }).withTags(WCAG).disableRules(['color-contrast']).exclude(COVERED).analyze()
    let contrast = new AxeBuilder({ page }).withRules(['color-contrast']).exclude(COVERED)
    for (const given of GIVEN_COLOURS) contrast = contrast.exclude(given)
    const violations = [...everything.violations, ...(await contrast.analyze()).violations]
    const found = violations
      .filter((v) => SERIOUS.has(v.impact ?? ''))
      .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !(v.id in LIBRARY_MARKUP && n.target.join(' ').includes(LIBRARY_MARKUP[v.id]))) }))
      .filter((v) => v.nodes.length > 0)
      .map((v) => `${v.id}: ${v.help}\n  ${v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`).join('\n  ')}`)
    expect.soft(found, found.join('\n')).toEqual([])

    // Controls that show only a glyph are named and take a whole fingertip.
    const glyphs = await shownScreen(page).evaluate((screen) => [...screen.querySelectorAll<HTMLElement>('button, [role="button"]')]
      .filter((el) => el.offsetParent !== null && (el.textContent ?? '').trim() === '')
      .map((el) => {
        const box = el.getBoundingClientRect()
        return { control: el.className || el.tagName, named: !!el.getAttribute('aria-label'), fits: box.width >= 44 && box.height >= 44 }
      })
      .filter((c) => !c.named || !c.fits))
    expect.soft(glyphs).toEqual([])

    expect(await shortTapAreas(page)).toEqual([])
  })
}

import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'
import { CONTROL_TOUR, reach, settled, shownScreen, TOUR } from './tour'

const SERIOUS = new Set(['serious', 'critical'])
const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
// Covered screens stay in the page, hidden; only the shown one is the user's.
const COVERED = '.nav-screen[style*="display: none"]'
// Elements in colours the app's look names, left out of the contrast check only, except where the
// phone asks for more contrast: then they take colours of their own that must pass.
const NAMED_COLOURS = [
  '.tab-bar__item', // the tab bar's blue and grey texts
  '.tab-screen-bar', // the tab screens' blue top bar with white text
  '.mine__header', // the personal centre's header, which carries that blue on below its bar
]
// Elements in colours the server gives, never ours to choose.
const DATA_COLOURS = [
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

/** Serious and critical axe findings on the page, the contrast of the `given` colours left out. */
async function seriousFindings(page: Page, given: string[]): Promise<string[]> {
  const everything = await new AxeBuilder({ page }).withTags(WCAG).disableRules(['color-contrast']).exclude(COVERED).analyze()
  let contrast = new AxeBuilder({ page }).withRules(['color-contrast']).exclude(COVERED)
  for (const colour of given) contrast = contrast.exclude(colour)
  return [...everything.violations, ...(await contrast.analyze()).violations]
    .filter((v) => SERIOUS.has(v.impact ?? ''))
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !(v.id in LIBRARY_MARKUP && n.target.join(' ').includes(LIBRARY_MARKUP[v.id]))) }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id}: ${v.help}\n  ${v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`).join('\n  ')}`)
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
    const found = await seriousFindings(page, [...NAMED_COLOURS, ...DATA_COLOURS])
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

    // Text entries are large enough that a phone does not zoom in on them when they take the focus.
    const smallEntries = await page.evaluate((covered) => [...document.querySelectorAll<HTMLElement>('input:not([type="file"], [type="checkbox"], [type="radio"], [type="hidden"]), textarea, select')]
      .filter((el) => !el.closest(covered) && el.getClientRects().length > 0 && parseFloat(getComputedStyle(el).fontSize) < 16)
      .map((el) => `${el.tagName.toLowerCase()}.${el.className} ${getComputedStyle(el).fontSize}`), COVERED)
    expect.soft(smallEntries).toEqual([])

    expect(await shortTapAreas(page)).toEqual([])
  })

  test(`${stop.name}, more contrast asked for: no serious or critical accessibility finding, the named colours included`, async ({ page }) => {
    await page.emulateMedia({ contrast: 'more' })
    await reach(page, stop)
    await settled(page)
    const found = await seriousFindings(page, DATA_COLOURS)
    expect(found, found.join('\n')).toEqual([])
  })
}

/** Contrast of two opaque colours given as CSS rgb() texts. */
function contrastRatio(one: string, other: string): number {
  const luminance = (colour: string) => {
    const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((c) => {
      const v = Number(c) / 255
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a)
  return (light + 0.05) / (dark + 0.05)
}

// The scanner draws a dark veil around its frame that axe does not see; the texts are measured
// against what is drawn right behind them (a chip, or the scanner's background).
for (const contrast of ['no-preference', 'more'] as const) {
  test(`scanner, contrast ${contrast}: ${contrast === 'more' ? 'every kind and the hint read' : 'the chosen kind reads'} at AA contrast`, async ({ page }) => {
    await page.emulateMedia({ contrast })
    await page.locator('[data-test="workspace-more"]').click()
    await page.locator('.zan-menu .entry', { hasText: '扫一扫' }).click()
    await page.locator('[data-test="scan-kind-object"]').click()
    await expect(page.locator('[data-test="scan-kind-object"]')).toHaveAttribute('aria-pressed', 'true')
    const kinds = '[data-test^="scan-kind-"]'
    const texts = contrast === 'more' ? `${kinds}, [data-test="scan-hint"]` : `${kinds}[aria-pressed="true"]`
    const pairs = await page.locator(texts).evaluateAll((els) => els.map((control) => {
      // The text's own element, where a control wraps it in one.
      const el = control.firstElementChild ?? control
      let behind: Element | null = el
      while (behind && getComputedStyle(behind).backgroundColor.replace(/\s/g, '').match(/^rgba\(.*,0\)$|^transparent$/)) behind = behind.parentElement
      return { text: el.textContent ?? '', colour: getComputedStyle(el).color, behind: behind ? getComputedStyle(behind).backgroundColor : 'rgb(255, 255, 255)' }
    }))
    expect(pairs.length).toBeGreaterThan(0)
    for (const pair of pairs) expect(contrastRatio(pair.colour, pair.behind), `${pair.text}: ${pair.colour} on ${pair.behind}`).toBeGreaterThanOrEqual(4.5)
  })
}

test('two fingers spread on the screen zoom the page in', async ({ page }) => {
  const touch = await page.context().newCDPSession(page)
  const fingers = (apart: number) => [{ x: 195 - apart, y: 400, id: 1 }, { x: 195 + apart, y: 400, id: 2 }]
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) })
  for (let apart = 30; apart <= 150; apart += 10) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(apart) })
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect.poll(() => page.evaluate(() => window.visualViewport?.scale ?? 1)).toBeGreaterThan(1.5)
})

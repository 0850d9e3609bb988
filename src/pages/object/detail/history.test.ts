import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { api } from '@/core/api'
import { toast } from '@/core/toast'
import { i18n } from '@/locale'
import History from './history.vue'
// The tab loads its chart on first use; loaded with the test file, the waits below are for the
// answers alone, not for a transform that takes seconds on a busy machine.
import './history-chart.vue'
import type { LineChartOption } from '@/platform/lineChart'

vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn() } }))
vi.mock('@/core/api', () => {
  const api = { post: vi.fn() }
  return {
    api,
    attempt: (work: (requests: unknown) => unknown) => Promise.resolve(work(api)),
    ExchangeFailed: class extends Error {},
  }
})
// No canvas here: the chart keeps what it was told to show.
const drawn: LineChartOption[] = []
vi.mock('@/platform/lineChart', () => ({
  createLineChart: () => ({ draw: (o: LineChartOption) => drawn.push(o), add: (o: LineChartOption) => drawn.push(o), dispose: () => undefined }),
}))
/** The value of the first sample of the first line, in each drawing that had lines. */
const valuesDrawn = () => drawn.filter((o) => Array.isArray(o.series) && o.series.length > 0)
  .map((o) => (o.series as { data: Float64Array }[])[0].data[1])
const firstValue = () => valuesDrawn().at(-1)

type Answer = (body: unknown) => void
let answers: { action: string; params: Record<string, unknown>; answer: Answer }[] = []

beforeEach(() => {
  answers = []
  // Emptied in place, since the chart mock keeps pushing into this same array.
  drawn.length = 0
  vi.mocked(toast.error).mockClear()
  vi.mocked(api.post).mockImplementation((action: string, params: Record<string, unknown> = {}) =>
    new Promise((resolve) => { answers.push({ action, params, answer: resolve as Answer }) }))
})

const points = [{ fv: 'a', label_local: 'A' }, { fv: 'b', label_local: 'B' }]
const line = (value: number) => ({ datetime: ['2026-03-01 00:00:00'], data: [value] })

async function opened() {
  const w = mount(History, { props: { object: { uid: 'OB1' }, turned: false }, global: { plugins: [i18n] } })
  answers[0].answer({ code: 200, result: { object_fv_map: { OB1: points } } })
  await flushPromises()
  return w
}

describe('history queries', () => {
  it('draws only the answer to the latest query, whichever comes first', async () => {
    const w = await opened()
    await w.find('[data-test="history-search"]').trigger('click')
    const [, first, second] = answers
    expect(first.params.keys).toBe('["a","b"]')
    second.answer({ code: 200, result: { a: line(2) } })
    await vi.waitFor(() => expect(firstValue()).toBe(2))
    first.answer({ code: 200, result: { a: line(1) } })
    // A newer answer drawn after the stale one was read shows the stale one dropped, not just late.
    await w.find('[data-test="history-search"]').trigger('click')
    answers[3].answer({ code: 200, result: { a: line(3) } })
    await vi.waitFor(() => expect(firstValue()).toBe(3))
    expect(valuesDrawn()).toEqual([2, 3])
  })

  it('asks once for taps on the magnifier while its query runs', async () => {
    const w = await opened()
    answers[1].answer({ code: 200, result: {} })
    await flushPromises()
    const search = w.find('[data-test="history-search"]')
    await search.trigger('click')
    await search.trigger('click')
    expect(answers.length).toBe(3)
    answers[2].answer({ code: 200, result: {} })
    // The tap is repeated until the screen accepts one again. The accepted query then stays open,
    // so the count stops at 4.
    await vi.waitFor(async () => {
      await search.trigger('click')
      expect(answers.length).toBe(4)
    })
  })

  it('refuses a start after the end without asking', async () => {
    const w = await opened()
    const asked = answers.length
    await w.find('[data-test="history-end"]').trigger('click')
    const year = String(new Date().getFullYear() - 1)
    // Moves the end to 1 January of last year, so that it falls before the start.
    w.findComponent({ name: 'VanPicker' }).vm.$emit('confirm', { selectedValues: [year, '01', '01', '00', '00', '00'] })
    await flushPromises()
    expect(toast.error).toHaveBeenCalledWith('开始时间不能超过结束时间')
    expect(answers.length).toBe(asked)
  })
})

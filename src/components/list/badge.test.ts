/*
 * Checks how a record's value picks its status badge and which server colours survive. `status`
 * builds a field descriptor from a list of status values, each table row feeds one raw value
 * through `evaluateBadge`, and the later tests call `mapOrder` and `safeColor` directly. The
 * browser's colour check is mocked and set back to accept everything before each test, so a
 * refusal seen in the tables comes from the module's own rules.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { isCssColor } from '@/platform/css'
import { buildStatusMap } from '@/store/permission'
import type { StatusValue } from '@/contract/views'
import type { StatusFieldDescriptor } from '@/store/types'
import { evaluateBadge, mapOrder, safeColor } from './badge'

vi.mock('@/platform/css', () => ({ isCssColor: vi.fn() }))
// The browser judges the colour syntax (see the list journey); here it takes everything, as the
// test DOM does, so only what must be refused whatever the browser says is left to show.
beforeEach(() => vi.mocked(isCssColor).mockReturnValue(true))

/**
 * `field` defaults to `online` because the table below puts its values in a record under that key;
 * a descriptor with another field would read undefined there.
 */
const status = (data: StatusValue[], field = 'online'): StatusFieldDescriptor =>
  ({ name: '状态', type: 'list', field, checked: true, status_field: true, status_params: { data, map: buildStatusMap(data) } })

const online = status([{ value: 1, text: '在线', color: 'green' }, { value: 0, text: '离线', color: 'red' }])

describe('evaluateBadge', () => {
  // Two rows hinge on trial order and comparison type. With 12 against `>=` 10 and `>=` 9, key 9
  // is tried before 10 although it was given second, so 九 wins. The value '9' against the text
  // '10' compares by characters and is greater, but against the number 10 it becomes 9 - 10 = -1,
  // fails `>` and leaves the fallback.
  it.each<[string, StatusFieldDescriptor, unknown, { text?: string; color?: string }]>([
    ['number matches number', online, 1, { text: '在线', color: 'green' }],
    ['text matches number loosely', online, '1', { text: '在线', color: 'green' }],
    ['zero', online, 0, { text: '离线', color: 'red' }],
    ['no match gives the fallback without colour', online, 2, {}],
    ['missing matches no number', online, undefined, {}],
    ['null does not equal zero', online, null, {}],
    ['empty text counts as "null"', status([{ value: 'null', text: '空' }]), '', { text: '空' }],
    ['true counts as 1', online, true, { text: '在线', color: 'green' }],
    ['whole-number keys are tried ascending', status([{ value: 10, text: '十', symbol: '>=' }, { value: 9, text: '九', symbol: '>=' }]), 12, { text: '九' }],
    ['whole numbers before other keys', status([{ value: 'x', text: 'x', symbol: '<>' }, { value: 5, text: '五' }]), 5, { text: '五' }],
    ['other keys in data order', status([{ value: 'b', text: 'B', symbol: '<>' }, { value: 'a', text: 'A', symbol: '<>' }]), 'c', { text: 'B' }],
    ['texts order as texts', status([{ value: '10', text: 'big', symbol: '>' }]), '9', { text: 'big' }],
    ['text and number order as numbers', status([{ value: 10, text: 'big', symbol: '>' }]), '9', {}],
    ['<> passes on difference', status([{ value: 1, text: '非一', symbol: '<>' }]), 2, { text: '非一' }],
    ['< and <=', status([{ value: 3, text: 'low', symbol: '<' }, { value: 5, text: 'mid', symbol: '<=' }]), 5, { text: 'mid' }],
    ['missing passes no order comparison', status([{ value: 0, text: 'any', symbol: '>=' }]), null, {}],
    ['a passing value without text shows the fallback in its colour', status([{ value: 1, color: 'red' }]), 1, { color: 'red' }],
    ['an unsafe colour is dropped', status([{ value: 1, text: 'x', color: 'red;background:url(x)' }]), 1, { text: 'x' }],
  ])('%s', (_name, field, value, badge) => {
    // `toEqual` treats an undefined property as absent, so a result of `{ text: 'x', color:
    // undefined }` matches `{ text: 'x' }`.
    expect(evaluateBadge(field, { online: value })).toEqual(badge)
  })

  it('orders whole-number keys numerically, not as texts', () => {
    // Sorted as texts, '10' would come before '2'. '02' has a leading zero, so it does not count
    // as a whole number and stays behind 'b', in the order given.
    const order = mapOrder({ b: { value: 'b' }, 10: { value: 10 }, 2: { value: 2 }, '02': { value: '02' } })
    expect(order.map((e) => e.value)).toEqual([2, 10, 'b', '02'])
  })
})

describe('safeColor', () => {
  // The mock accepts each of these, so the false rows are refused by the pattern or by the check
  // for blank text: `red; background: url(x)` already fails on its semicolon, `inherit` as a
  // whole-word keyword.
  it.each([
    ['#f00a', true], ['transparent', true], ['rgb(0 128 0)', true], [' green ', true],
    ['var(--x)', false], ['red; background: url(x)', false], ['url(x)', false], ['expression(alert(1))', false],
    ['inherit', false], ['', false], ['   ', false],
  ])('%j → %s', (colour, ok) => {
    expect(safeColor(colour)).toBe(ok ? colour.trim() : undefined)
  })

  it('refuses what the browser does not take as a colour, and values that are not text', () => {
    // 'notacolour' passes the pattern and falls to the browser's answer alone, while 123 is
    // refused by its type before the browser is asked.
    vi.mocked(isCssColor).mockReturnValue(false)
    expect([safeColor('notacolour'), safeColor(123)]).toEqual([undefined, undefined])
  })
})

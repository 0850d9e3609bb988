/*
 * Checks the path from a project's definitions to the reading that is sent: parseScript reads
 * them, inputKind and lineLabel describe each line, and buildValue converts the entered text or
 * gives a reason for refusing.
 */
import { describe, expect, it } from 'vitest'
import { buildValue, inputKind, lineLabel, parseScript, type ParameterDefinition } from './collectValue'

const def = (key: string, type: string, unit = ''): ParameterDefinition => ({ key, label_loc: key, unit, type })
/**
 * "Colour" is no known type, so its line has input kind "none" and its entry is dropped.
 */
const project = [def('note', 'String'), def('temp', 'Float', '℃'), def('count', 'Integer'), def('ok', 'Bool'), def('odd', 'Colour')]

describe('reading conversions', () => {
  it.each([
    ['String', 'abc', 'abc'],
    ['String', ' 0 ', ' 0 '],
    ['Float', '0', 0],
    ['Float', '12.5', 12.5],
    ['Float', '-3', -3],
    ['Float', '1e3', 1000],
    ['Integer', '7', 7],
    ['Integer', '7.5', 7.5],
    ['Integer', '-0.25', -0.25],
    ['Bool', '1', true],
    ['Bool', '0', false],
  ])('%s %j is sent as %j', (type, entered, sent) => {
    expect(buildValue([def('k', type)], { k: entered })).toEqual({ ok: true, value: { k: sent } })
  })

  // A blank needs its own check: Number(" ") is 0, which would otherwise be sent as a reading.
  it.each([['Float', '.'], ['Float', '-'], ['Integer', '1.2.3'], ['Integer', ' ']])('%s %j is refused, not sent as null', (type, entered) => {
    const outcome = buildValue([def('k', type)], { k: entered })
    expect(outcome).toMatchObject({ ok: false, reason: 'notNumber', definition: { key: 'k' } })
  })

  it('sends exactly the lines entered, untouched ones and unknown types left out', () => {
    // Empty strings count as untouched and `odd` has no usable type, which leaves only `temp`.
    expect(buildValue(project, { note: '', temp: '21.5', count: '', ok: '', odd: 'x' })).toEqual({ ok: true, value: { temp: 21.5 } })
    // False is still a value: emptiness is judged by the number of keys, not by what they hold.
    expect(buildValue(project, { ok: '0' })).toEqual({ ok: true, value: { ok: false } })
  })

  it('has nothing to send when nothing was entered', () => {
    expect(buildValue(project, {})).toEqual({ ok: false, reason: 'empty' })
    expect(buildValue(project, { odd: 'x', note: '' })).toEqual({ ok: false, reason: 'empty' })
  })
})

describe('lines of a project', () => {
  it('labels with the unit and picks an input per type', () => {
    expect(project.map(lineLabel)).toEqual(['note', 'temp(℃)', 'count', 'ok', 'odd'])
    expect(project.map((d) => inputKind(d.type))).toEqual(['text', 'number', 'number', 'bool', 'none'])
  })

  it('reads the handed-over definitions, keeping only those with a key', () => {
    // The second entry has no key and the third is null; both are dropped without losing the valid
    // one.
    expect(parseScript(JSON.stringify([def('a', 'String'), { label_loc: 'no key' }, null]))).toEqual([def('a', 'String')])
    expect(parseScript('{broken')).toEqual([])
    expect(parseScript(null)).toEqual([])
    // This is valid JSON but not a list, so it gives no lines.
    expect(parseScript('{"key":"a"}')).toEqual([])
  })
})

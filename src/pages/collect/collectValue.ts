/** The parameters of a collection project and the reading record built from what was entered. */

import { parseJson } from '@/core/checks'

export type ParameterType = 'String' | 'Float' | 'Integer' | 'Bool'

/** One parameter definition of a project's `script`. */
export interface ParameterDefinition {
  key: string
  label_loc: string
  unit?: string
  type: ParameterType | string
  [k: string]: unknown
}

export type InputKind = 'text' | 'number' | 'bool' | 'none'

export function inputKind(type: string): InputKind {
  if (type === 'String') return 'text'
  if (type === 'Float' || type === 'Integer') return 'number'
  if (type === 'Bool') return 'bool'
  return 'none'
}

/** The label of a line: the parameter's label, with its unit in parentheses when it has one. */
export function lineLabel(definition: ParameterDefinition): string {
  return definition.unit ? `${definition.label_loc}(${definition.unit})` : definition.label_loc
}

/** The definitions handed over as JSON text; anything unreadable gives no lines. */
export function parseScript(text: string | null): ParameterDefinition[] {
  // Left by another version or damaged: the form shows no lines rather than failing to open.
  const list = parseJson(text)
  if (!Array.isArray(list)) return []
  return list.filter((d): d is ParameterDefinition => !!d && typeof d === 'object' && typeof d.key === 'string' && d.key !== '')
}

/** What the form holds per key: typed text, or "1"/"0" for a chosen 真/假, "" while untouched. */
export type Entries = Record<string, string>

export type ValueOutcome =
  | { ok: true; value: Record<string, string | number | boolean> }
  | { ok: false; reason: 'empty' }
  | { ok: false; reason: 'notNumber'; definition: ParameterDefinition }

/**
 * The reading record: every entered line under its key, numbers as the numbers their text denotes
 * (a decimal point allowed for both kinds, nothing rounded), 真/假 as true/false, text as typed.
 * A number line holding no number ("." or "-") is refused rather than sent as nothing.
 */
export function buildValue(definitions: readonly ParameterDefinition[], entries: Entries): ValueOutcome {
  const value: Record<string, string | number | boolean> = {}
  for (const definition of definitions) {
    const entered = entries[definition.key]
    if (entered === undefined || entered === '') continue
    const kind = inputKind(definition.type)
    if (kind === 'number') {
      const number = entered.trim() === '' ? Number.NaN : Number(entered)
      if (!Number.isFinite(number)) return { ok: false, reason: 'notNumber', definition }
      value[definition.key] = number
    } else if (kind === 'bool') {
      value[definition.key] = entered === '1'
    } else if (kind === 'text') {
      value[definition.key] = entered
    }
  }
  return Object.keys(value).length > 0 ? { ok: true, value } : { ok: false, reason: 'empty' }
}

/** Told by the add screen once a reading was accepted; the record list then starts again. */
export const REFRESH_COLLECT_LIST = 'refresh_collect_list'

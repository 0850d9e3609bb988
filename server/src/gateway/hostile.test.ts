/*
 * Sends the registered gateway actions malformed bodies and expects either a refusal with a
 * message or a normal answer. The bodies are worked out from each action's own schema while the
 * module loads: two per action that may be accepted, then several per declared property that must
 * be refused. One test reads only the schemas and looks for missing bounds, the next plays all
 * cases in turn against a single app, and the last posts JSON that is no object at all.
 */
import { describe, expect, it } from 'vitest'
import { DEMO } from '../seed/base.ts'
import { build, gateway } from '../testing.ts'
import { modules } from './index.ts'
import { actionTable } from './table.ts'

// Every registered action, so that actions added later are covered without a new line here.
const actions = [...actionTable(modules)].flatMap(([block, table]) => [...table].map(([name, declared]) => ({ block, name, schema: declared.schema })))

type Json = Record<string, unknown>
const propertiesOf = (schema: Json) => Object.entries((schema.properties ?? {}) as Record<string, Json>)

/** Every string and number of a schema, nested ones included, with where it sits. */
function leaves(schema: Json, at = 'body'): { at: string; schema: Json }[] {
  const inner = [
    ...propertiesOf(schema).map(([k, v]) => leaves(v, `${at}.${k}`)),
    ...(schema.items ? [leaves(schema.items as Json, `${at}[]`)] : []),
    ...((schema.anyOf ?? []) as Json[]).map((v, i) => leaves(v, `${at}|${i}`)),
  ].flat()
  // The node itself comes before what is nested in it. A union has no type of its own, so only its
  // branches are listed, by position: a text in the first branch of where_and sits at
  // body.where_and|0.
  return ['string', 'integer', 'number'].includes(schema.type as string) ? [{ at, schema }, ...inner] : inner
}

/**
 * Looks into unions too, so a property that takes a text or a list still gets the huge text.
 */
const isScalarOf = (schema: Json, types: string[]): boolean =>
  types.includes(schema.type as string) || ((schema.anyOf ?? []) as Json[]).some((s) => isScalarOf(s, types))

/** Values a declared property must never accept, by what the property is. */
function hostileValues(schema: Json): [string, unknown][] {
  const values: [string, unknown][] = [['an object', { $gt: '' }], ['a nested list', [[[[]]]]]]
  if (isScalarOf(schema, ['string'])) values.push(['a huge text', 'x'.repeat(200_000)])
  // All three are finite on purpose: JSON writes Infinity as null, which would test something
  // else.
  if (isScalarOf(schema, ['integer', 'number'])) values.push(['a huge number', 1e308], ['a huge negative number', -1e308], ['2^64', 2 ** 64])
  return values
}

const cases = actions.flatMap(({ block, name, schema }) => {
  const base = { block_mapping: block, action: name }
  // With refused false either outcome passes, as long as it is clean; some actions need no fields
  // and may simply answer.
  const bodies: { label: string; body: Json; refused: boolean }[] = [
    { label: 'no fields', body: base, refused: false },
    { label: 'extra fields', body: { ...base, password_hash: 'x', tenant_id: 2, __proto_x: {}, constructor: 'x' }, refused: false },
  ]
  for (const [prop, propSchema] of propertiesOf(schema as Json)) {
    for (const [label, value] of hostileValues(propSchema)) bodies.push({ label: `${prop}: ${label}`, body: { ...base, [prop]: value }, refused: true })
  }
  return bodies.map((b) => ({ ...b, label: `${block}/${name} with ${b.label}` }))
})

describe('every gateway action against hostile bodies', () => {
  it('declares a bound for every text and number it takes', () => {
    // A text passes with a maxLength or an enum, since a fixed set of values bounds itself. A
    // number needs both ends, so a minimum alone is still reported.
    const unbounded = actions.flatMap(({ block, name, schema }) =>
      leaves(schema as Json)
        .filter(({ schema: s }) => (s.type === 'string' ? s.maxLength === undefined && s.enum === undefined : s.type !== 'string' && (s.maximum === undefined || s.minimum === undefined)))
        .map(({ at }) => `${block}/${name} ${at}`))
    expect(unbounded).toEqual([])
  })

  // Hundreds of requests, some of them hundreds of kilobytes: seconds alone, far more on a busy machine.
  it('answers each with a clean refusal or a normal answer, never a crash', async () => {
    const app = await build()
    const failures: string[] = []
    for (const c of cases) {
      // A fresh token each time: a hostile logout must not sign the next case out.
      const token = app.tokens.issue(DEMO.users.admin, 1, { device_token: '', device_type: '' })
      const res = await gateway(app, token, c.body)
      const answer = res.json() as { code?: unknown; msg?: unknown }
      // A refusal may come as an HTTP error or as HTTP 200 with another code in the body, so both
      // count.
      const refused = res.statusCode >= 400 || answer.code !== 200
      const clean = res.statusCode < 500 && (!refused || (typeof answer.msg === 'string' && answer.msg !== ''))
      // Failures are gathered rather than thrown, so one run names every failing case.
      if (!clean || (c.refused && !refused)) failures.push(`${c.label}: HTTP ${res.statusCode} ${res.body.slice(0, 120)}`)
    }
    expect(failures).toEqual([])
    // Two bodies per action exist even if no property is found, so an average above three shows
    // that the schemas were really read.
    expect(cases.length).toBeGreaterThan(actions.length * 3)
  }, 60_000)

  it.each([
    ['a list', []],
    ['a text', 'block_mapping=zanauth'],
    ['a number', 42],
  ])('refuses a body that is %s', async (_label, body) => {
    const app = await build()
    const token = app.tokens.issue(DEMO.users.admin, 1, { device_token: '', device_type: '' })
    // The payload is well-formed JSON, so the 400 is about the shape of the body and not about
    // parsing.
    const res = await app.inject({ method: 'POST', url: '/http/middle_platform/api', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, payload: JSON.stringify(body) })
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toEqual(expect.any(String))
  })
})

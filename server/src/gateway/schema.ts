/**
 * JSON schemas that carry their own TypeScript type, so an action's declaration is its schema
 * and its handler is typed from it. Every string and number is bounded: hostile bodies are
 * refused by the validator before any handler or SQL sees them.
 */

declare const STATIC: unique symbol
declare const OPTIONAL: unique symbol

export interface Schema<T = unknown> {
  readonly [STATIC]?: T
  readonly [keyword: string]: unknown
}

interface Optional<T> extends Schema<T> {
  readonly [OPTIONAL]: true
}

export type Static<S> = S extends Schema<infer T> ? T : never

type Props = Record<string, Schema>
type RequiredKeys<P extends Props> = { [K in keyof P]: P[K] extends Optional<unknown> ? never : K }[keyof P]
type OptionalKeys<P extends Props> = Exclude<keyof P, RequiredKeys<P>>
type Flat<T> = { [K in keyof T]: T[K] }
export type ObjectOf<P extends Props> = Flat<{ [K in RequiredKeys<P>]: Static<P[K]> } & { [K in OptionalKeys<P>]?: Static<P[K]> }>

const optionals = new WeakSet<object>()

interface StringBounds {
  maxLength: number
  minLength?: number
  pattern?: string
}
interface NumberBounds {
  minimum: number
  maximum: number
  default?: number
}

export const s = {
  string: (bounds: StringBounds): Schema<string> => ({ type: 'string', ...bounds }),
  /** One of a fixed set of texts. */
  oneOf: <T extends string>(...values: T[]): Schema<T> => ({ type: 'string', enum: values }),
  integer: (bounds: NumberBounds): Schema<number> => ({ type: 'integer', ...bounds }),
  number: (bounds: NumberBounds): Schema<number> => ({ type: 'number', ...bounds }),
  boolean: (): Schema<boolean> => ({ type: 'boolean' }),
  /** Anything; the handler checks it (a body already bounded in size). */
  unknown: (): Schema<unknown> => ({}),
  array: <S extends Schema>(items: S, bounds: { maxItems: number }): Schema<Static<S>[]> => ({ type: 'array', items, ...bounds }),
  anyOf: <A extends Schema[]>(...schemas: A): Schema<Static<A[number]>> => ({ anyOf: schemas }),
  /** A property that may be absent. */
  optional<S extends Schema>(schema: S): Optional<Static<S>> {
    const copy = { ...schema }
    optionals.add(copy)
    return copy as unknown as Optional<Static<S>>
  },
  /** An object of exactly these properties; unknown ones are dropped by the validator. */
  object<P extends Props>(properties: P): Schema<ObjectOf<P>> {
    const required = Object.keys(properties).filter((k) => !optionals.has(properties[k]))
    return { type: 'object', properties, required, additionalProperties: false }
  },
}

/** Bounds shared by many actions. */
export const bounds = {
  id: { minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
  uid: { maxLength: 64 },
  name: { maxLength: 200 },
  /** Free text a user types (descriptions, notes). */
  text: { maxLength: 5000 },
} as const

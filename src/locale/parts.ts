/** A catalogue's texts by key path; built, each text is a compiled message instead of a string. */
export interface Texts { [key: string]: string | Texts }

/**
 * One catalogue from its two parts, which share namespaces but no text: each key in the order of
 * `rest`, then the keys only `first` has.
 */
export function joinParts<R extends Texts, F extends Texts>(rest: R, first: F): R & F {
  const joined: Texts = { ...rest }
  for (const [key, text] of Object.entries(first)) {
    const own = joined[key]
    joined[key] = own !== undefined && typeof own !== 'string' && typeof text !== 'string' ? joinParts(own, text) : text
  }
  return joined as R & F
}

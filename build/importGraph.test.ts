// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { importGraph, loops } from './importGraph'

describe('import graph', () => {
  it('makes an edge of every import form that names one of our files', () => {
    const code = [
      "import a from './a'", "import type { B } from './b'", "export * from './c'",
      "const D = () => import('./d')", "import 'vant/es/icon/style/index'", "import './e.css'",
    ].join('\n')
    const ours = new Set(['a', 'b', 'c', 'd'])
    // The resolver drops the first two characters, so `./a` becomes `a`. The vant path and
    // `./e.css` then match nothing in `ours`, give undefined and make no edge.
    const graph = importGraph(['x'], () => code, (_, name) => (ours.has(name.slice(2)) ? name.slice(2) : undefined))
    expect(graph.get('x')).toEqual(['a', 'b', 'c', 'd'])
  })

  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
    ['a file importing itself', { a: ['a'] }, [['a']]],
    ['a ring of three', { a: ['b'], b: ['c'], c: ['a'] }, [['a', 'b', 'c']]],
    ['a ring beside a chain', { x: ['a'], a: ['b'], b: ['a'] }, [['a', 'b']]],
  ])('finds the loops of %s', (_, edges, found) => {
    // In the last case the trail is x, a, b when b leads back to a; it is cut from a onwards, so x
    // stays out of the loop.
    expect(loops(new Map(Object.entries(edges)))).toEqual(found)
  })
})

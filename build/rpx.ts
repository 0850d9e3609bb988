import type { Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** Rewrites `88rpx` as `calc(88 * var(--rpx))`; `--rpx` is set once on the root to column width / 750. */
export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'halvex-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

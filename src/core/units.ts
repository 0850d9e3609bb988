/** A length in width units (the phone column holds 750) for inline styles; CSS writes `88rpx` instead. */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}

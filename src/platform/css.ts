/** Whether the browser takes `value` as a colour (every CSS colour syntax it knows). */
export function isCssColor(value: string): boolean {
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('color', value)
}

/*
 * Pins the exact matching behind the upgrade command, the online state and the permission labels.
 */
import { describe, expect, it } from 'vitest'
import { accessKey, isOnline, upgradeCommand } from './terminal'

describe('upgrade command', () => {
  // "TX" counts only at the start and in capitals, so "GWTX-01" and "tx0002" fail; "Tivar-X2"
  // fails because the type is compared whole.
  it.each([
    ['TX0001', 'Korvell Relay-4', 'TXUpgrade'],
    ['GW-1001', 'Korvell Tivar-X', 'TXUpgrade'],
    ['GWTX-01', 'Korvell Relay-4', 'Upgrade'],
    ['tx0002', 'korvell tivar-x', 'Upgrade'],
    ['GW-1002', 'Korvell Tivar-X2', 'Upgrade'],
    [undefined, undefined, 'Upgrade'],
  ])('uid %s of type %s sends %s', (uid, type, command) => {
    expect(upgradeCommand({ uid, type })).toBe(command)
  })
})

describe('terminal values', () => {
  it.each([[1, true], ['1', true], [0, false], ['0', false], [2, false], [null, false], [undefined, false]])('online %j is online: %s', (value, online) => {
    expect(isOnline(value)).toBe(online)
  })

  it('shows only the three defined message permissions', () => {
    // `map` also passes index and array, which `accessKey` ignores. "toString" is inherited, not
    // an own key, and 1 is no string.
    expect(['all', 'pub', 'sub', 'toString', 'ALL', 1].map(accessKey)).toEqual(['terminal.全部', 'terminal.发布', 'terminal.订阅', undefined, undefined, undefined])
  })
})

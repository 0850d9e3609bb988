/*
 * Tables for the pure functions that resolve, read and tick a language choice; the device language
 * is an argument, so nothing is mocked.
 */
import { describe, expect, it } from 'vitest'
import { asLanguageChoice, resolveLanguage, tickedChoice } from './language'

describe('resolveLanguage', () => {
  // For "system" only the exact text "zh-CN" means Chinese, so even "zh-Hans" gives English.
  it.each([
    ['system', 'zh-CN', 'zh-Hans'],
    ['system', 'zh-TW', 'en'],
    ['system', 'zh-Hans', 'en'],
    ['system', 'zh', 'en'],
    ['system', 'en-US', 'en'],
    ['system', 'de-DE', 'en'],
    ['system', '', 'en'],
    ['zh-Hans', 'en-US', 'zh-Hans'],
    ['en', 'zh-CN', 'en'],
  ] as const)('%s on a %s device gives %s', (choice, device, language) => {
    expect(resolveLanguage(choice, device)).toBe(language)
  })
})

describe('asLanguageChoice', () => {
  it.each([
    [null, 'system'],
    ['system', 'system'],
    ['zh-Hans', 'zh-Hans'],
    ['en', 'en'],
    ['fr', 'system'],
  ])('stored %s reads as %s', (stored, choice) => {
    expect(asLanguageChoice(stored)).toBe(choice)
  })
})

describe('tickedChoice', () => {
  // First row: "system" on en-US resolves to English, but Chinese is in force, so "zh-Hans" is
  // ticked. On zh-CN both agree and "system" stays.
  it.each([
    ['system', 'zh-Hans', 'en-US', 'zh-Hans'],
    ['system', 'zh-Hans', 'zh-CN', 'system'],
    ['system', 'en', 'en-US', 'system'],
    ['system', 'en', 'zh-CN', 'en'],
    ['en', 'en', 'zh-CN', 'en'],
    ['zh-Hans', 'zh-Hans', 'en-US', 'zh-Hans'],
  ] as const)('stored %s with %s in force on a %s device ticks %s', (stored, inForce, device, ticked) => {
    expect(tickedChoice(stored, inForce, device)).toBe(ticked)
  })
})

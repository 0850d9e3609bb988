/*
 * Covers how the configuration text turns into a logo path and a slogan. parseNoLoginConfig does
 * not throw on bad input: it ends in an empty object, and logoPath then falls back to the default
 * picture.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_LOGO_PATH, logoPath, parseNoLoginConfig } from './noLoginConfig'

describe('parseNoLoginConfig', () => {
  it.each([
    ['logo and slogan', '{"login_img":"/files/logo.png","slogan":"<b>Hi</b>"}', { login_img: '/files/logo.png', slogan: '<b>Hi</b>' }],
    ['slogan only', '{"slogan":"Safe work"}', { slogan: 'Safe work' }],
    ['empty values count as missing', '{"login_img":"","slogan":""}', {}],
    ['fields of another type are ignored', '{"login_img":5,"slogan":["x"]}', {}],
    ['text that is no JSON', 'not json', {}],
    ['a JSON array', '[1]', {}],
    ['JSON null', 'null', {}],
  ])('%s', (_case, result, expected) => {
    // typeof gives 'object' for arrays and null too, so '[1]' and 'null' need checks of their own
    // to end as {}.
    expect(parseNoLoginConfig(result)).toEqual(expected)
  })

  it('takes nothing from a result that is no text', () => {
    // The object already has a usable slogan, yet it is dropped because only a string is parsed.
    expect(parseNoLoginConfig({ slogan: 'x' })).toEqual({})
    expect(parseNoLoginConfig(undefined)).toEqual({})
  })
})

describe('logoPath', () => {
  it('uses the configured picture, else the default logo', () => {
    expect(logoPath({ login_img: '/files/logo.png' })).toBe('/files/logo.png')
    expect(logoPath({ slogan: 'x' })).toBe(DEFAULT_LOGO_PATH)
  })
})

// sloganMarkup is checked in the browser journey: happy-dom's tree walking differs from a
// browser's enough to let DOMPurify keep nodes that Chromium drops.

/*
 * Fetches the support picture, the manual and one stock picture from a built app, checking status,
 * type and framing policy.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../testing.ts'
import { MANUAL_PATH, SUPPORT_PICTURE_PATH } from './pictures.ts'

describe('support picture and manual', () => {
  it('serves the support picture and a manual page the app may frame', async () => {
    const app = await build()
    const picture = await app.inject({ method: 'GET', url: SUPPORT_PICTURE_PATH })
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png'])
    const manual = await app.inject({ method: 'GET', url: MANUAL_PATH })
    expect(manual.statusCode).toBe(200)
    expect(manual.body).toContain('用户手册')
    // Matches only once the `{version}` placeholder has been replaced with the number from
    // package.json, directly before a tag.
    expect(manual.body).toMatch(/手机客户端 V\d+\.\d+\.\d+</)
    expect(manual.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    const about = await app.inject({ method: 'GET', url: '/zanapplication/app/static/images/zazizi.png' })
    expect(about.statusCode).toBe(200)
  })
})

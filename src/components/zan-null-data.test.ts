/*
 * Checks that the empty-state block keeps the picture address it had when created and draws its
 * translated text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n } from '@/locale'
import { hostStore } from '@/core/hostStore'
import ZanNullData from './zan-null-data.vue'

describe('zan-null-data', () => {
  it('shows the server picture of the address read at creation and the translated text', async () => {
    hostStore.set('http://plant.example:8787')
    const empty = mount(ZanNullData, { global: { plugins: [i18n] } })
    // The host changes after mounting, and the new prop forces a redraw; the address must still be
    // the first one.
    hostStore.set('http://other.example')
    await empty.setProps({ top: 300 })
    expect(empty.find('img').attributes('src')).toBe('http://plant.example:8787/zanapplication/app/static/images/default/empty.png')
    expect(empty.text()).toBe('暂无数据')
    expect(empty.attributes('style')).toContain('top: calc(300 * var(--rpx))')
    expect(empty.attributes('style')).toContain('background: #F4F5F9')
  })
})

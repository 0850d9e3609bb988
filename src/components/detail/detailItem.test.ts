/*
 * Checks that a detail screen's query values are read back as they were handed over, and that
 * unreadable items give null.
 */
import { describe, expect, it } from 'vitest'
import { resolveUrl } from '@/platform/navigator/url'
import { itemFromQuery, routeWith } from './detailItem'

describe('itemFromQuery', () => {
  it.each([
    ['{"uid":"RT1","label_cn":"过载"}', { uid: 'RT1', label_cn: '过载' }],
    [undefined, null],
    ['', null],
    ['{"uid":', null],
    ['["RT1"]', null],
    ['null', null],
  ])('%s', (text, item) => expect(itemFromQuery(text)).toEqual(item))
})

describe('routeWith', () => {
  it('hands every value over as the screen reads it back', () => {
    // The `&` would split the query if it were not encoded; an undefined value arrives as empty
    // text.
    const params = { label_local: '电机 过载&跳闸', object_name: '1号 空压机', object_id: 'OB0001', uid: undefined }
    expect(resolveUrl(routeWith('/pages/retainer/add-record', params)).query)
      .toEqual({ label_local: '电机 过载&跳闸', object_name: '1号 空压机', object_id: 'OB0001', uid: '' })
  })
})

/*
 * Checks the category text shown before labels and the category condition added to a list query.
 */
import { describe, expect, it } from 'vitest'
import type { ListQuery } from '@/components/list/listQuery'
import { categoryPrefix, withCategory } from './retainer'

describe('categoryPrefix', () => {
  // The brackets tell a translated key from the fixed fallback text.
  const translate = (key: string) => `<${key}>`
  // "constructor" is inherited by plain objects, so a lookup that ignored own keys would take it
  // for a category.
  it.each([
    ['FAULT', '<retainer.故障>'],
    ['ALERT', '<retainer.报警>'],
    ['OTHER', '<retainer.其他>'],
    ['MAINT', '历程'],
    [undefined, '历程'],
    ['constructor', '历程'],
  ])('%s', (category, prefix) => expect(categoryPrefix(category, translate)).toBe(prefix))
})

describe('withCategory', () => {
  it('appends the category last to the search and view conditions', () => {
    const query = { page_index: 2, page_size: 20, where_and: '[["label_cn","like","%温度%"],["retained","=",1]]', where_in: '[["x","1"]]' }
    expect(withCategory(query, 'ALERT')).toEqual({
      ...query,
      where_and: '[["label_cn","like","%温度%"],["retained","=",1],["category","=","ALERT"]]',
    })
  })

  it('makes the category the only condition of a query without one', () => {
    // With no `where_and` to extend, the result is a list of one condition.
    const query: ListQuery = { page_index: 1, page_size: 20 }
    expect(withCategory(query, 'FAULT').where_and).toBe('[["category","=","FAULT"]]')
  })
})

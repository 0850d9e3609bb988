/*
 * Checks how the user's search and a view's fixed conditions become the parameters of a list
 * request, and how search conditions and range labels are made. The table compares whole queries
 * including the exact JSON text, so a change in condition order or value type shows up as a
 * failure.
 */
import { describe, expect, it } from 'vitest'
import { buildListQuery, likeConditions, rangeFace } from './listQuery'
import type { Condition, ConditionRecord } from '@/contract/lists'

/**
 * Uses a fixed size of 20, which each expected query repeats as `page_size`.
 */
const page = (num: number) => ({ num, size: 20 })
const nameLike: Condition = ['name', 'like', '%pump%']

describe('buildListQuery', () => {
  // A condition list that is empty or absent must leave its key out rather than send '[]'. In an
  // expression the members of a part are joined without a separator and the parts with &&, giving
  // 'a>1&&b=2'; `[]` and `['', '']` both join to empty text and are dropped, so no stray &&
  // remains.
  it.each<[string, number, Condition[], ConditionRecord | undefined, object]>([
    ['page only', 1, [], {}, { page_index: 1, page_size: 20 }],
    ['no fixed conditions at all', 3, [nameLike], undefined, { page_index: 3, page_size: 20, where_and: '[["name","like","%pump%"]]' }],
    ['search with a fixed in-condition', 2, [nameLike], { where_in: [['uid', 'a,b,c']] },
      { page_index: 2, page_size: 20, where_and: '[["name","like","%pump%"]]', where_in: '[["uid","a,b,c"]]' }],
    ['search before fixed and-conditions, values keep their type', 1, [nameLike], { where_and: [['retained', '=', 1]] },
      { page_index: 1, page_size: 20, where_and: '[["name","like","%pump%"],["retained","=",1]]' }],
    ['fixed or-conditions', 1, [], { where_or: [['a', '=', '1'], ['b', '<>', null]] },
      { page_index: 1, page_size: 20, where_or: '[["a","=","1"],["b","<>",null]]' }],
    ['expression parts joined', 1, [], { condition_expr: [['a', '>', '1'], ['b', '=', '2']] },
      { page_index: 1, page_size: 20, condition_expr: 'a>1&&b=2' }],
    ['an expression of empty parts is left out', 1, [], { condition_expr: [[], ['', '']] },
      { page_index: 1, page_size: 20 }],
    ['empty parts of an expression are skipped', 1, [], { condition_expr: [[], ['a', '>', '1']] },
      { page_index: 1, page_size: 20, condition_expr: 'a>1' }],
    ['empty members add nothing', 1, [], { where_and: [], where_or: [], where_in: [], condition_expr: [] },
      { page_index: 1, page_size: 20 }],
  ])('%s', (_name, num, search, fixed, expected) => {
    expect(buildListQuery(page(num), search, fixed)).toEqual(expected)
  })
})

describe('search conditions', () => {
  it('keep the text untrimmed and give nothing for no text', () => {
    // A single blank is text and is searched for as '% %'; trimming it would turn the search into
    // none.
    expect(likeConditions('name', ' ')).toEqual([['name', 'like', '% %']])
    expect(likeConditions('name', '')).toEqual([])
  })

  it('show a range cut to month, day, hour and minute', () => {
    // The first five characters (the year and its dash) and the last three (the seconds) are cut
    // off, so 18:30:59 shows as 18:30 and is not rounded up.
    expect(rangeFace('2024-05-01 08:00:00', '2024-05-02 18:30:59')).toBe('05-01 08:00 - 05-02 18:30')
  })
})

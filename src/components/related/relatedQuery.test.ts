/*
 * Checks the condition builders as plain data, with nothing mocked. Each turns an object record or
 * a uid into conditions, where undefined means there is nothing to ask for, and `buildListQuery`
 * then flattens conditions into request parameters whose lists are JSON text.
 */
import { describe, expect, it } from 'vitest'
import {
  careConditions, childConditions, collectConditions, customerObjectConditions, retainerQuery,
  terminalConditions, terminalObjectConditions, wiredTo,
} from './relatedQuery'
import { buildListQuery } from '../list/listQuery'

const page = { num: 1, size: 20 }

describe('conditions of the related lists', () => {
  it('names the children, the projects and the terminals of the object by uid', () => {
    const object = { uid: 'OB1', object_list: ['OB2', 'OB3'], collect_list: ['CP1'], terminal_list: ['T1', 'T10'] }
    expect(childConditions(object)).toEqual({ where_in: [['uid', 'OB2,OB3']] })
    expect(collectConditions(object)).toEqual({ where_in: [['uid', 'CP1']] })
    expect(terminalConditions(object, '')).toEqual({ where_in: [['uid', 'T1,T10']], where_and: [] })
    expect(buildListQuery(page, [], terminalConditions(object, '1'))).toEqual({
      page_index: 1, page_size: 20, where_in: '[["uid","T1,T10"]]', where_and: '[["online","=","1"]]',
    })
    expect(careConditions(object)).toEqual({ where_and: [['object_id', '=', 'OB1']] })
  })

  it('asks nothing for lists the object lacks, but asks for an empty terminal list', () => {
    const bare = { uid: 'OB1', object_list: [] }
    expect(childConditions(bare)).toBeUndefined()
    expect(childConditions({ uid: 'OB1' })).toBeUndefined()
    expect(collectConditions(bare)).toBeUndefined()
    expect(terminalConditions(bare, '')).toBeUndefined()
    // The query's conditions use only the object's uid, yet a missing `terminal_list` is enough to
    // yield no query.
    expect(retainerQuery(page, [], bare, '', 'FAULT')).toBeUndefined()
    // Joining an empty array gives "", so the request still carries a uid condition. Dropping the
    // condition instead would ask for terminals without any limit on the uid.
    expect(terminalConditions({ terminal_list: [] }, '')).toEqual({ where_in: [['uid', '']], where_and: [] })
  })

  it('finds the objects of a terminal and of a customer', () => {
    expect(terminalObjectConditions('T1')).toEqual({ where_and: [['terminal_list', 'like', 'T1']] })
    expect(customerObjectConditions('CU1')).toEqual({ where_and: [['customer_id', '=', 'CU1']] })
  })

  // PT10 and XPT1 both contain PT1, so a substring "like" would return their objects; the array's
  // `includes` compares whole elements. The bare text 'PT1' needs the array check, because a
  // string's own `includes` would accept it.
  it.each([
    ['the number alone', ['PT1'], true],
    ['the number among others', ['PT10', 'PT1'], true],
    ['only a longer number holding it', ['PT10', 'XPT1'], false],
    ['another case', ['pt1'], false],
    ['no terminal', [], false],
    ['a text instead of a list', 'PT1', false],
    ['no list', undefined, false],
  ])('keeps an object under PT1 whose terminal_list holds %s: %s', (_label, terminals, kept) => {
    expect(wiredTo('PT1')({ uid: 'OB1', terminal_list: terminals })).toBe(kept)
  })
})

describe('retainer query', () => {
  const object = { uid: 'OB1', terminal_list: ['T1'] }

  // The conditions are compared as one JSON text, so swapping two of them fails the test even
  // though the same rows would match.
  it('sends the search, the object, the filter and the category last, in this order', () => {
    const query = retainerQuery({ num: 2, size: 20 }, [['label_cn', 'like', '%泵%']], object, '1', 'ALERT')
    expect(query).toEqual({
      page_index: 2,
      page_size: 20,
      where_and: '[["label_cn","like","%泵%"],["object_id","=","OB1"],["retained","=","1"],["category","=","ALERT"]]',
    })
  })

  it('leaves the filter out when all events are shown', () => {
    // An empty filter adds no condition at all, which leaves two conditions where the test above
    // has three.
    expect(retainerQuery(page, [], object, '', 'FAULT')?.where_and).toBe('[["object_id","=","OB1"],["category","=","FAULT"]]')
  })
})

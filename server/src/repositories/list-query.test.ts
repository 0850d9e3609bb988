/*
 * Checks how list requests turn into SQL conditions and pages, against a real in-memory SQLite
 * table of 45 rows. The table is filled once and only read afterwards, so each expected count
 * follows from the formulas in `beforeAll`. Accepted conditions run through `listPage` and are
 * judged by the rows found. Refused ones go straight to `buildWhere`, which has no database at
 * hand and must throw a `ReplyError`.
 */
import Database from 'better-sqlite3'
import { beforeAll, describe, expect, it } from 'vitest'
import { buildWhere, listPage, MAX_PAGE_SIZE, type TableSpec } from './list-query.ts'
import { ReplyError } from '../reply.ts'

/**
 * Covers the four kinds `text`, `number`, `time` and `members`. The keys are the names a request
 * may use; any other must be refused.
 */
const table: TableSpec = {
  from: 'things t',
  select: 't.uid, t.name',
  order: 't.id',
  fields: {
    uid: { sql: 't.uid', kind: 'text' },
    name: { sql: 't.name', kind: 'text' },
    status: { sql: 't.status', kind: 'number' },
    created: { sql: 't.created', kind: 'time' },
    tag: { sql: 't.tag', kind: 'members' },
  },
}

const db = new Database(':memory:')
beforeAll(() => {
  db.exec(`CREATE TABLE things (id INTEGER PRIMARY KEY, uid TEXT, name TEXT, status INTEGER, created TEXT, tag TEXT)`)
  const add = db.prepare('INSERT INTO things (uid, name, status, created, tag) VALUES (?, ?, ?, ?, ?)')
  // Odd rows get status 1 and even rows 0, which makes 23 and 22. Every third row is tagged `hot`
  // and `line A`, 15 in all, and the other 30 `line B`. Row 7 carries a quote in its name for the
  // quoting cases.
  for (let i = 1; i <= 45; i++) {
    // The day is `i % 28 + 1`, so dates repeat after 28 rows: rows 1 and 29 fall on 2 March, rows
    // 2 and 30 on 3 March. These are the 4 rows of the date range case.
    add.run(`T${String(i).padStart(3, '0')}`, i === 7 ? "O'Brien pump" : `pump ${i}`, i % 2,
      `2024-03-${String((i % 28) + 1).padStart(2, '0')} 08:00:00`, JSON.stringify(i % 3 === 0 ? ['hot', 'line A'] : ['line B']))
  }
})

/**
 * A page of 100 holds all 45 rows, so the list is the complete result and its length the number of
 * matches.
 */
const uids = (body: Record<string, unknown>) => listPage<{ uid: string }>(db, table, { page_size: 100, ...body }).data.map((r) => r.uid)
const count = (body: Record<string, unknown>) => uids(body).length

describe('list conditions that hold', () => {
  // Counts are worked out from the fixture: `%pump 1%` finds row 1 and rows 10 to 19, which is 11,
  // and status 1 with `uid` below T010 finds rows 1, 3, 5, 7 and 9. Hostile values expect 0
  // because they must be compared as plain text.
  it.each([
    ['like between percent signs', { where_and: '[["name","like","%pump 1%"]]' }, 11],
    ['equality on a number field given as text', { where_and: '[["status","=","1"]]' }, 23],
    ['inequality', { where_and: '[["status","<>",1]]' }, 22],
    ['date-time range from the search panel', { where_and: '[["created",">=","2024-03-02 00:00:00"],["created","<=","2024-03-03 23:59:59"]]' }, 4],
    ['where_and sent as a list, not as text', { where_and: [['uid', '=', 'T002']] }, 1],
    ['where_or: either condition', { where_or: '[["uid","=","T001"],["uid","=","T002"]]' }, 2],
    ['where_in over comma-separated values', { where_in: '[["uid","T001,T002, T003"]]' }, 3],
    ['where_in with an empty list matches nothing', { where_in: '[["uid",""]]' }, 0],
    ['a members field matches one element', { where_and: '[["tag","like","line A"]]' }, 15],
    ['a members field with <> excludes rows holding it', { where_and: '[["tag","<>","hot"]]' }, 30],
    ['where_in on a members field', { where_in: '[["tag","hot,none"]]' }, 15],
    ['condition_expr clauses joined by &&', { condition_expr: 'status=1&&uid<"T010"' }, 5],
    ['condition_expr with like', { condition_expr: 'name like %Brien%' }, 1],
    ['condition_expr with blanks everywhere', { condition_expr: '  status  >=  1  &&  name   like   %Brien%  ' }, 1],
    ['condition_expr with a quoted value', { condition_expr: "name='O'Brien pump'" }, 1],
    ['all members together are ANDed', { where_and: '[["status","=",1]]', where_or: '[["uid","=","T001"],["uid","=","T002"]]' }, 1],
    ['a quote in a value is only a value', { where_and: `[["name","=","O'Brien pump"]]` }, 1],
    ['an injection attempt in a value finds nothing', { where_and: `[["name","=","x' OR '1'='1"]]` }, 0],
    ['comment markers in a value', { where_and: '[["name","like","%--%"]]' }, 0],
    ['a semicolon in a value', { where_and: '[["uid","=","T001; DROP TABLE things"]]' }, 0],
    ['empty texts count as no condition', { where_and: '', where_or: '', where_in: '', condition_expr: '' }, 45],
  ])('%s', (_label, body, expected) => {
    expect(count(body)).toBe(expected)
  })

  it('leaves the table intact after hostile values', () => {
    // The count itself does not matter here; the next line shows that the rows are still there.
    count({ where_and: '[["uid","=","1\'); DROP TABLE things; --"]]' })
    expect(count({})).toBe(45)
  })
})

describe('refused list conditions', () => {
  // Each pattern names the rule that must refuse the input, so a case cannot pass through some
  // other error. `constructor` guards against a field lookup that finds inherited object
  // properties. The two lists of 600 values stay below 1000 each and exceed it only together, and
  // 51 conditions are one more than the limit.
  it.each([
    ['text that is no JSON', { where_and: '[["name","like"' }, /不是有效的 JSON/],
    ['JSON that is no list', { where_and: '{"name":"x"}' }, /必须是条件的列表/],
    ['a condition that is no list', { where_and: '["name"]' }, /三项列表/],
    ['two members instead of three', { where_and: '[["name","="]]' }, /三项列表/],
    ['four members', { where_and: '[["name","=","a","b"]]' }, /三项列表/],
    ['an unknown field', { where_and: '[["password","=","x"]]' }, /未知字段 "password"/],
    ['a field that is SQL', { where_and: '[["1=1 OR name","=","x"]]' }, /未知字段/],
    ['a field inherited from Object', { where_and: '[["constructor","=","x"]]' }, /未知字段/],
    ['an unknown operator', { where_and: '[["name","; DROP","x"]]' }, /未知运算符/],
    ['an operator with a comment', { where_and: '[["name","= --","x"]]' }, /未知运算符/],
    ['a list as value', { where_and: '[["name","=",["a"]]]' }, /文本或数字/],
    ['null as value', { where_and: '[["name","=",null]]' }, /文本或数字/],
    ['a text for a number field', { where_and: '[["status",">","abc"]]' }, /不是数字/],
    ['a malformed time in a range', { where_and: '[["created",">=","yesterday"]]' }, /YYYY-MM-DD/],
    ['where_or with an unknown field', { where_or: '[["secret","=","x"]]' }, /where_or\[0\]：未知字段/],
    ['where_in of three members', { where_in: '[["uid","a","b"]]' }, /两项列表/],
    ['where_in with a list of values', { where_in: '[["uid",["a","b"]]]' }, /逗号分隔的文本/],
    ['condition_expr with an unknown field', { condition_expr: 'secret=1' }, /未知字段 "secret"/],
    ['condition_expr without operator', { condition_expr: 'name' }, /需要字段、运算符和值/],
    ['condition_expr with SQL', { condition_expr: "1=1) OR (1=1" }, /需要字段、运算符和值/],
    ['condition_expr that is no text', { condition_expr: ['a', '=', '1'] }, /必须是文本/],
    ['a condition_expr of 200,000 blanks', { condition_expr: `name=${' '.repeat(200_000)}x` }, /不能超过/],
    ['a LIKE pattern of 60,000 characters', { where_and: [['name', 'like', '%a'.repeat(30_000)]] }, /不能超过 256 个字符/],
    ['a LIKE pattern of 60,000 characters in condition_expr', { condition_expr: `name like ${'%a'.repeat(9_000)}` }, /不能超过 256 个字符/],
    ['a where_and text of 100,000 characters', { where_and: JSON.stringify([['name', '=', 'x'.repeat(100_000)]]) }, /不能超过/],
    ['a where_in list of 100,000 characters', { where_in: [['uid', 'a,'.repeat(50_000)]] }, /不能超过/],
    ['where_in members of 1,000 values each, 50 of them', { where_in: Array.from({ length: 50 }, (_, k) => ['uid', Array.from({ length: 1000 }, (_, i) => `T${k}-${i}`).join(',')]) }, /合计不能超过 1000 个/],
    ['where_in members over 1,000 values together', { where_in: '[["uid","' + 'a,'.repeat(600) + '"],["name","' + 'b,'.repeat(600) + '"]]' }, /合计不能超过 1000 个/],
    ['too many conditions', { where_and: JSON.stringify(Array.from({ length: 51 }, () => ['name', '=', 'x'])) }, /不能超过 50/],
    ['page_index 0', { page_index: 0 }, /page_index/],
    ['a negative page size', { page_size: -5 }, /page_size/],
    ['a page size that is no number', { page_size: '20; DROP' }, /page_size/],
    ['a fractional page index', { page_index: 1.5 }, /page_index/],
  ])('%s', (_label, body, msg) => {
    // Caught by hand because class, code and message are all checked; if nothing is thrown this
    // stays undefined and the first expectation fails.
    let error: unknown
    try {
      // The page parameters are checked here as well, which is why the paging refusals can share
      // this table.
      buildWhere(table, body)
    } catch (e) {
      error = e
    }
    expect(error).toBeInstanceOf(ReplyError)
    // 200 is the code of a successful answer, so a refusal carrying it would read as success.
    expect((error as ReplyError).code).not.toBe(200)
    expect((error as ReplyError).message).toMatch(msg)
  })
})

describe('paging', () => {
  it('answers the page with its totals', () => {
    const p = listPage<{ uid: string }>(db, table, { page_index: 3, page_size: 20 })
    // Page 3 of 20 skips 40 rows and leaves the last five; 45 rows at 20 a page round up to 3
    // pages.
    expect(p.data.map((r) => r.uid)).toEqual(['T041', 'T042', 'T043', 'T044', 'T045'])
    expect(p).toMatchObject({ total_records: 45, total_pages: 3, page_index: 3, page_size: 20 })
  })

  it('defaults to the first page of 20 and accepts numbers as text', () => {
    expect(listPage(db, table, {})).toMatchObject({ page_index: 1, page_size: 20, total_pages: 3 })
    expect(listPage(db, table, { page_index: '2', page_size: '10' }).data).toHaveLength(10)
  })

  it('caps a huge page size', () => {
    const p = listPage(db, table, { page_size: 10_000_000 })
    // Too large a size is cut down rather than refused, unlike a negative one. The single page
    // below holds as long as the cap is at least 45.
    expect(p.page_size).toBe(MAX_PAGE_SIZE)
    expect(p.total_pages).toBe(1)
  })

  it('answers no rows and no pages when nothing matches', () => {
    // An empty result has 0 pages, not one empty page.
    expect(listPage(db, table, { where_and: '[["uid","=","none"]]' })).toMatchObject({ data: [], total_records: 0, total_pages: 0 })
  })

  it('keeps the server conditions whatever the request sends', () => {
    // T001 has status 1 and T002 status 0, so only T002 meets both this condition and the
    // request's alternatives. An OR sent by the request must not widen what the server fixed.
    const fixed = [{ sql: 't.status = ?', params: [0] }]
    const p = listPage<{ uid: string }>(db, table, { where_or: '[["uid","=","T001"],["uid","=","T002"]]' }, fixed)
    expect(p.data.map((r) => r.uid)).toEqual(['T002'])
  })
})

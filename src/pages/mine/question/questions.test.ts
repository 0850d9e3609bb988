/*
 * Checks the pure helpers behind the feedback questions: the list query, the screenshot addresses
 * and the numbering of replies. The two picture fields differ: screenshots are separated by commas
 * and resolved against the host, while reply pictures are separated by "|" and stay as stored.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { hostStore } from '@/core/hostStore'
import { numberedReplies, questionQuery, screenshotAddresses } from './questions'

const PAGE = { num: 1, size: 20 }

describe('questionQuery', () => {
  it('sends no where_and for all types without a search', () => {
    // Type 0 is ALL_TYPES, so no condition is left and the key must be absent altogether.
    expect(questionQuery(PAGE, [], 0)).toEqual({ page_index: 1, page_size: 20 })
  })

  it('sends a list with the search condition first and the type after it', () => {
    expect(questionQuery({ num: 2, size: 20 }, [['uid', 'like', '%Q1%']], 2)).toEqual({
      page_index: 2,
      page_size: 20,
      where_and: [['uid', 'like', '%Q1%'], ['question_type', '=', 2]],
    })
  })
})

describe('screenshotAddresses', () => {
  // Needed by the row with a stored path; the complete address beside it must come out without
  // this host.
  beforeEach(() => hostStore.set('http://plant:8787'))

  it.each([
    ['none', '', []],
    ['not a text', null, []],
    ['a stored path and a complete address', 'app/timer/202612/a.jpg,https://cdn.example/b.png',
      ['http://plant:8787/zanservice/storage/app/timer/202612/a.jpg', 'https://cdn.example/b.png']],
  ])('%s', (_case, images, expected) => {
    expect(screenshotAddresses(images)).toEqual(expected)
  })
})

describe('numberedReplies', () => {
  // The ids arrive as 5, 9, 7 and sort to 9, 7, 5, so "nine" gets number 1 although it came
  // second.
  it('numbers the replies from the highest id, pictures as stored', () => {
    const replies = numberedReplies([
      { id: 5, description: 'five', images: '', created: '2026-12-01 10:00:00' },
      { id: 9, description: 'nine', images: 'app/q/1.png|https://cdn.example/2.png', created: '2026-12-03 10:00:00' },
      { id: 7, description: 'seven', images: '', created: '2026-12-02 10:00:00' },
    ])
    expect(replies.map((r) => [r.number, r.description])).toEqual([[1, 'nine'], [2, 'seven'], [3, 'five']])
    expect(replies[0].pictures).toEqual(['app/q/1.png', 'https://cdn.example/2.png'])
    // Splitting an empty text gives one empty entry, which has to be filtered out.
    expect(replies[1].pictures).toEqual([])
  })

  it('gives none for a question without answer_list', () => {
    expect(numberedReplies(undefined)).toEqual([])
  })
})

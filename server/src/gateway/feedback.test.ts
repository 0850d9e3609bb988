/*
 * Covers filing feedback questions and reading them back, with a new app for each test. The demo
 * data already holds questions and replies, so expected lists mix seeded uids with the one just
 * created. Reads are checked from the author's side and from another user's.
 */
import { describe, expect, it } from 'vitest'
import { build, gateway, signIn } from '../testing.ts'

const feedback = (action: string) => ({ block_mapping: 'feedback', action })

describe('feedback questions', () => {
  it('files a question that its author finds under its type, newest first', async () => {
    const app = await build()
    const token = await signIn(app)
    const created = await gateway(app, token, { ...feedback('create_question'), question_type: 2, images: 'app/timer/202612/a.jpg,https://cdn.example/b.png' })
    const question = created.json().result
    // The description was not sent and comes back as empty text, while the two images stay one
    // comma-separated string.
    expect(question).toMatchObject({ question_type: 2, description: '', images: 'app/timer/202612/a.jpg,https://cdn.example/b.png' })
    expect(question.uid).toMatch(/^Q\d{12}$/)

    // The filter is passed here as an array of field, operator and value.
    const typed = await gateway(app, token, { ...feedback('get_question_list_user'), page_index: 1, page_size: 20, where_and: [['question_type', '=', 2]] })
    expect(typed.json().result.data.map((q: { uid: string }) => q.uid)).toEqual([question.uid, 'Q202612050001'])
    const other = await signIn(app, 'tech')
    const theirs = await gateway(app, other, { ...feedback('get_question_list_user'), page_index: 1, page_size: 20 })
    expect(theirs.json().result.total_records).toBe(0)
    // Another user's question is answered as not found, even with its exact uid.
    expect((await gateway(app, other, { ...feedback('get_question_item'), uid: question.uid })).json().code).toBe(404)
  })

  it('answers a question with its replies; the demo has replies 5, 9 and 7, one with a picture', async () => {
    const app = await build()
    const token = await signIn(app)
    const item = (await gateway(app, token, { ...feedback('get_question_item'), uid: 'Q202612010001' })).json().result
    // The ids are sorted first, so this checks which replies come back and not their order.
    expect(item.answer_list.map((a: { id: number }) => a.id).sort()).toEqual([5, 7, 9])
    expect(item.answer_list.filter((a: { images: string }) => a.images !== '')).toHaveLength(1)
    // A question without replies gives an empty list, not a missing field.
    const none = (await gateway(app, token, { ...feedback('get_question_item'), uid: 'Q202612080001' })).json().result
    expect(none.answer_list).toEqual([])
  })

  // The first row varies the type; the other two vary only the images, with a path that climbs out
  // of its folder and a scheme that is not a web address.
  it.each([
    ['an unknown type', { question_type: 4 }],
    ['a screenshot path leaving the store', { question_type: 1, images: '../../halvex.sqlite' }],
    ['a screenshot address of another scheme', { question_type: 1, images: 'javascript:alert(1)' }],
  ])('refuses %s', async (_case, fields) => {
    const app = await build()
    expect((await gateway(app, await signIn(app), { ...feedback('create_question'), ...fields })).json().code).toBe(400)
  })
})

/*
 * Table tests for the two parsers that face untyped input: parseMessage takes raw push text,
 * asWorkerNote takes data posted between worker and window.
 */
import { describe, expect, it } from 'vitest'
import { asWorkerNote, parseMessage } from './pushMessage'

describe('push messages', () => {
  // One text field, title or body, is enough; an id of 7 is no text and becomes ''. 'null' is
  // valid JSON but no object, so it gives null.
  it.each([
    ['{"id":"m1","title":"告警","body":"泵 3 停机","extra":1}', { id: 'm1', title: '告警', body: '泵 3 停机' }],
    ['{"title":"只有标题"}', { id: '', title: '只有标题', body: '' }],
    ['{"id":7,"body":"b"}', { id: '', title: '', body: 'b' }],
    ['{"other":1}', null],
    ['keep-alive', null],
    ['null', null],
  ])('%s', (text, expected) => {
    expect(parseMessage(text)).toEqual(expected)
  })

  it.each([
    [{ type: 'halvex:push-tapped', message: { id: 'm2', title: 't', body: 'b' } }, { type: 'halvex:push-tapped', message: { id: 'm2', title: 't', body: 'b' } }],
    [{ type: 'halvex:push-show', message: 'x' }, null],
    [{ type: 'other', message: { title: 't' } }, null],
    ['halvex:push-tapped', null],
  ])('a note of the worker %j', (data, expected) => {
    expect(asWorkerNote(data)).toEqual(expected)
  })
})

/*
 * Checks the message list's pure parts: the text and title shown for an entry, the fields offered
 * for searching, and the request parameters built from page and conditions. Translators are
 * replaced by small functions that mark the key, so the results show which texts went through the
 * catalogue.
 */
import { describe, expect, it } from 'vitest'
import { messageContent, messageTitle, type TaskLogEntry } from './content'
import { messageQuery, messageSearchFields } from './searchFields'

describe('message content', () => {
  it.each<[string, TaskLogEntry, string]>([
    ['app', { exec_type: 'app', exec_param: { content: 'pump stopped' } }, 'pump stopped'],
    ['email', { exec_type: 'email', exec_param: { email_group: { EmailContent: 'mail text' } } }, 'mail text'],
    ['sms', { exec_type: 'sms', exec_param: { tpl_params: ['first', 'second'] } }, 'first'],
    ['email without mail group', { exec_type: 'email', exec_param: { to: 'x' } }, ''],
    ['sms without parameters', { exec_type: 'sms', exec_param: {} }, ''],
    ['sms with an empty list', { exec_type: 'sms', exec_param: { tpl_params: [] } }, ''],
    ['app without exec_param', { exec_type: 'app' }, ''],
    ['app with a null exec_param', { exec_type: 'app', exec_param: null }, ''],
    ['another channel', { exec_type: 'webhook', exec_param: { content: 'x' } }, ''],
  ])('%s', (_, entry, shown) => {
    // A missing part on the way, such as no exec_param or an empty tpl_params, ends in an empty
    // string rather than 'undefined' or an exception.
    expect(messageContent(entry)).toBe(shown)
  })

  it('names the application and the event, or says they are empty', () => {
    const t = (key: string) => `<${key}>`
    expect(messageTitle({ block_name: '对象管理', event_name: '停机' }, t)).toBe('对象管理 | 停机')
    // Empty names fall back like missing ones, since || treats '' as absent.
    expect(messageTitle({ block_name: '', event_name: '' }, t)).toBe('<agent.应用为空> | <agent.事件为空>')
  })
})

describe('message search fields', () => {
  it('filters by application with equal values and texts by key, then searches events by name', () => {
    const fields = messageSearchFields((key) => `t:${key}`)
    expect(fields.map((f) => [f.name, f.type, f.field])).toEqual([
      ['t:agent.委托应用', 'select', 'block_name'],
      ['t:agent.代理事件', 'input', 'event_name'],
    ])
    // Only the text is translated; the value stays the same in every language because block_name
    // is filtered by it.
    expect(fields[0].options).toEqual([
      { value: '对象管理', text: 't:common.对象管理' }, { value: '终端管理', text: 't:common.终端管理' },
      { value: '离线数据', text: 't:common.离线数据' }, { value: '历程管理', text: 't:common.历程管理' },
    ])
  })
})

describe('message query', () => {
  it('sends the conditions as JSON text, an empty list included', () => {
    // where_and is a string holding JSON, so no conditions give the two characters [] and not an
    // absent parameter.
    expect(messageQuery({ num: 2, size: 20 }, [])).toEqual({ page_index: 2, page_size: 20, where_and: '[]' })
    expect(messageQuery({ num: 1, size: 20 }, [['block_name', '=', '历程管理']])).toEqual({
      page_index: 1, page_size: 20, where_and: '[["block_name","=","历程管理"]]',
    })
  })
})

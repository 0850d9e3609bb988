/*
 * Mounts the retainer's base information against a mocked `api.post` and reads the rendered text
 * back. `answer` sets what the two requests return and `render` waits until they have been worked
 * through, so `answer` has to come first. The cases cover the merged history, a reload on an
 * application event, and an empty record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { api } from '@/core/api'
import { hostStore } from '@/core/hostStore'
import { i18n } from '@/locale'
import { appEvents } from '@/platform/events'
import BaseInfo from './base-info.vue'
import type { RetainerRecord, ServiceRecord } from './retainer'

// Unmounts what a test leaves mounted, so that an old page does not react to events emitted by a
// later test.
enableAutoUnmount(afterEach)

vi.mock('@/core/api', () => ({ api: { post: vi.fn() } }))
const post = vi.mocked(api.post)

/**
 * "MAINT" has no prefix of its own, and `humidity` is absent from `fv_list`; the first test relies
 * on both.
 */
const retainer: RetainerRecord = {
  uid: 'RT0101', label_local: '例行点检提醒', category: 'MAINT', object_name: '1号空压机', object_id: 'OB0001', code: 'M401',
  elapsed: '2小时5分', description: '到期点检', opened_at: '2024-06-01 06:00:00', close_at: '',
  fv_list: { run_state: '运行状态' },
  events: [{ status: 1, label_local: '例行点检开始', value: { run_state: 1, humidity: 63.5 } }],
}

function answer(retainerRecord: Partial<RetainerRecord>, services: ServiceRecord[]) {
  // Replies by request name: the record itself for one, and the notes wrapped in `data` for any
  // other.
  post.mockImplementation(async (name: string) => ({ code: 200, result: name === 'get_retainer_with_events' ? retainerRecord : { data: services } }))
}

const render = async () => {
  const view = mount(BaseInfo, { props: { uid: 'RT0101' }, global: { plugins: [i18n] } })
  await flushPromises()
  return view
}

beforeEach(() => {
  setActivePinia(createPinia())
  hostStore.set('http://plant:8787')
  post.mockReset()
})

describe('retainer base information', () => {
  it('labels an unknown category "历程", names an unnamed value by its key, and keeps a note of the event time after it', async () => {
    answer(retainer, [
      { created: '2024-06-01 06:00:00', staff_name: 'tech', description: '到场', file: 'app/timer/a.png,https://cdn.example/b.jpg' },
      { created: '2024-06-01 05:00:00', staff_name: 'admin', description: '预约', file: '' },
    ])
    const view = await render()
    // The record is requested before the notes, and the notes are filtered by the same uid.
    expect(post.mock.calls.map(([name, params]) => [name, params])).toEqual([
      ['get_retainer_with_events', { retainer_id: 'RT0101' }],
      ['get_service_list', { where_and: [['source_id', '=', 'RT0101']] }],
    ])
    expect(view.findAll('.row .label').map((l) => l.text())).toEqual(['历程名称', '关联对象', '历程编码', '持续时间', '描述'])
    // The word appears twice because the fallback prefix equals the heading that follows it;
    // "ALERT" below gives "报警历程".
    expect(view.find('.section').text()).toBe('历程历程')
    const heads = view.findAll('.head').map((h) => h.text())
    // The notes arrive newest first but are shown by time; at the shared 06:00:00 the event
    // precedes the note.
    expect(heads).toEqual(['处理记录2024-06-01 05:00:00', '例行点检开始2024-06-01 06:00:00', '处理记录2024-06-01 06:00:00'])
    expect(view.findAll('.param').map((p) => p.text())).toEqual(['运行状态: 1', 'humidity: 63.5'])
    // A stored path gets the host and storage folder in front, while a full address stays as it
    // is.
    expect(view.findAll('[data-test="photo-thumb"]').map((i) => i.attributes('src')))
      .toEqual(['http://plant:8787/zanservice/storage/app/timer/a.png', 'https://cdn.example/b.jpg'])
  })

  it('shows the empty history of a retainer with nothing on it, and the new note after "refresh_service_list"', async () => {
    answer({ ...retainer, category: 'ALERT', events: [] }, [])
    const view = await render()
    expect(view.find('.section').text()).toBe('报警历程')
    expect(view.findAll('.zan-null-data')).toHaveLength(1)

    // The new reply must be in place before the event is emitted, since the event triggers the
    // reload.
    answer({ ...retainer, category: 'ALERT', events: [] }, [{ created: '2024-06-01 07:00:00', staff_name: 'admin', description: '已处理', file: '' }])
    appEvents.emit('refresh_service_list')
    await flushPromises()
    expect(view.findAll('[data-test="service"]')).toHaveLength(1)
    view.unmount()

    // Clearing the earlier calls first lets the check below see just what happens after the
    // unmount.
    post.mockClear()
    appEvents.emit('refresh_service_list')
    expect(post).not.toHaveBeenCalled()
  })

  it('is the empty state for an empty answer', async () => {
    answer({}, [])
    const view = await render()
    expect(view.find('.info').exists()).toBe(false)
    // One call means that the notes are not requested once the record turns out empty.
    expect(post).toHaveBeenCalledTimes(1)
  })
})

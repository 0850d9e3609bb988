/*
 * Drives the answers asked ahead with both request paths mocked: `askQuietly` is the early
 * request, `post` the ordinary one, so the spy that was called tells whether a kept answer was
 * used. The kept answers live at module level, hence a fresh import in each test. Flushing
 * promises after asking ahead lets the favourites arrive and the widget requests follow.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const post = vi.hoisted(() => vi.fn())
const askQuietly = vi.hoisted(() => vi.fn())
/**
 * A mutable holder, read at each `getUser` call, lets a test change the signed-in user after the
 * early request.
 */
const stored = vi.hoisted(() => ({ token: 'tok-1' }))
vi.mock('@/core/api', () => ({ api: { post }, askQuietly }))
vi.mock('@/core/userStore', () => ({ userStore: { getUser: () => ({ token: stored.token }) } }))

const FAVOURITES = ['COM1001', 'COM1003']
const answerTo = (action: string) => ({ code: 200, result: action === 'get_user_fav_component_list' ? FAVOURITES : { action } })

async function fresh() {
  vi.resetModules()
  return import('./ahead')
}

beforeEach(() => {
  vi.clearAllMocks()
  stored.token = 'tok-1'
  // Clearing mocks promises only to forget calls, so the implementations are set anew; one case
  // below replaces that of `askQuietly`.
  post.mockImplementation(async (action: string) => answerTo(action))
  askQuietly.mockImplementation(async (_token: string, action: string) => answerTo(action))
})

describe('answers asked ahead for the workspace', () => {
  it('asks for the favourites, then for every widget they name at once, and each answer is taken once', async () => {
    const ahead = await fresh()
    ahead.askWorkspaceAhead('tok-1')
    // The second call returns early because the favourites for this token are still kept; without
    // that check they would be requested twice.
    ahead.askWorkspaceAhead('tok-1')
    await flushPromises()
    expect(askQuietly.mock.calls.map(([token, action, params]) => [token, action, params])).toEqual([
      ['tok-1', 'get_user_fav_component_list', {}],
      ['tok-1', 'app_get_object_list', { page_size: 1, page_index: 1, object_status: 1 }],
      ['tok-1', 'app_get_object_list', { page_size: 1, page_index: 1, object_status: 0 }],
      ['tok-1', 'get_timer_list', { page_index: 1, page_size: 4 }],
    ])
    expect((await ahead.favouritesAnswer()).result).toEqual(FAVOURITES)
    expect((await ahead.answerOf({ name: 'get_timer_list', params: { page_index: 1, page_size: 4 } })).result).toEqual({ action: 'get_timer_list' })
    expect(post).not.toHaveBeenCalled()
    // Taken: the next widget of the same kind asks the server itself.
    await ahead.answerOf({ name: 'get_timer_list', params: { page_index: 1, page_size: 4 } })
    expect(post).toHaveBeenCalledExactlyOnceWith('get_timer_list', { page_index: 1, page_size: 4 })
  })

  // In the first case the kept promise resolves to undefined and the `??` falls through to `post`.
  // In the second the kept answer is good, but it belongs to tok-1 while the user is now tok-2, so
  // it is not used.
  it.each([
    ['failed quietly', () => askQuietly.mockResolvedValue(undefined), 'tok-1'],
    ['asked for another user', () => undefined, 'tok-2'],
  ])('an answer %s is asked for again through the request layer', async (_, prepare, user) => {
    const ahead = await fresh()
    prepare()
    ahead.askWorkspaceAhead('tok-1')
    await flushPromises()
    stored.token = user
    expect((await ahead.favouritesAnswer()).result).toEqual(FAVOURITES)
    expect(post).toHaveBeenCalledExactlyOnceWith('get_user_fav_component_list', {})
  })

  it('favourites asked anew (a pull-down) make the widgets ask anew too', async () => {
    const ahead = await fresh()
    ahead.askWorkspaceAhead('tok-1')
    await flushPromises()
    await ahead.favouritesAnswer()
    // The first read removed the kept favourites. This one finds none, clears the widget answers
    // still waiting and asks the server, so the object list below goes through `post` although it
    // had been asked ahead.
    await ahead.favouritesAnswer()
    await ahead.answerOf({ name: 'app_get_object_list', params: { page_size: 1, page_index: 1, object_status: 1 } })
    expect(post.mock.calls.map(([action]) => action)).toEqual(['get_user_fav_component_list', 'app_get_object_list'])
  })
})

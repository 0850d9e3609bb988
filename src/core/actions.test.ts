/*
 * Checks the action catalogue from the side of its users. The table lists client names with the
 * server module and operation they must resolve to, and one parametrised test sends its rows
 * through `lookupAction`. The other tests pin the size of the whole map, a few names bound to
 * differently named operations, and the result for unknown names. Nothing is sent, so a wrong pair
 * shows up here as a plain comparison failure.
 */
import { describe, expect, it } from 'vitest'
import { ACTIONS, lookupAction } from './actions'

// Every action the app sends, with the server pair it must reach.
const SENT: [name: string, blockMapping: string, action: string][] = [
  ['add_collect', 'collect', 'add_collect_value'],
  ['add_tenant_group', 'zanauth', 'add_tenant_group'],
  ['add_user_fav_component', 'app', 'add_user_fav_component'],
  ['app_get_object_list', 'object', 'app_get_object_list'],
  ['change_passwd', 'zanauth', 'change_password'],
  ['create_question', 'feedback', 'create_question'],
  ['create_service', 'retainer', 'create_service'],
  ['customer_item', 'customer', 'get_customer_item'],
  ['customer_list', 'customer', 'get_customer_list'],
  ['delete_tenant_group', 'zanauth', 'delete_tenant_group'],
  ['delete_user_fav_component', 'app', 'delete_user_fav_component'],
  ['get_collect_list', 'collect', 'get_project_list'],
  ['get_collect_value_list', 'collect', 'get_collect_value_list'],
  ['get_grid_list', 'apim', 'get_grid_list'],
  ['get_mobile_view_for_role', 'zanauth', 'get_mobile_view_for_role'],
  ['get_mosaic_dataline', 'apim', 'get_mosaic_dataline'],
  ['get_object_item', 'object', 'get_object_item'],
  ['get_object_list', 'object', 'app_get_object_list'],
  ['get_question_item', 'feedback', 'get_question_item'],
  ['get_question_list_user', 'feedback', 'get_question_list_user'],
  ['get_report_result_list', 'report', 'get_result_list'],
  ['get_retainer_result_list', 'retainer', 'get_retainer_result_list'],
  ['get_retainer_with_events', 'retainer', 'get_retainer_with_events'],
  ['get_role_menu_mobile', 'zanauth', 'get_role_menu_mobile'],
  ['get_service_list', 'retainer', 'get_service_list'],
  ['get_task_log_list', 'agent', 'get_task_log_list'],
  ['get_tenant_group_list', 'zanauth', 'get_tenant_group_list'],
  ['get_terminal_item', 'terminal', 'get_terminal_item'],
  ['get_terminal_list', 'terminal', 'get_terminal_list'],
  ['get_timer_list', 'zantimer', 'get_timer_list'],
  ['get_user_by_token', 'zanauth', 'app_get_user_by_token'],
  ['get_user_fav_component_list', 'app', 'get_user_fav_component_list'],
  ['get_user_item', 'zanauth', 'get_user_item'],
  ['get_v2_handle_list', 'zantimer', 'get_v2_handle_list'],
  ['get_v2_task_list', 'zantimer', 'get_v2_task_list'],
  ['gis_get_object_list', 'object', 'get_object_list'],
  ['login', 'zanauth', 'login'],
  ['logout', 'zanauth', 'logout'],
  ['set_config', 'app', 'set_private_config'],
  ['update_tenant_group', 'zanauth', 'update_tenant_group'],
  ['update_user', 'zanauth', 'update_user'],
  ['update_user_fav_component_sort', 'app', 'update_user_fav_component_sort'],
  ['upgrade_lua', 'pusher', 'publish_terminal_command'],
  ['v2_handle', 'zantimer', 'v2_handle'],
]

describe('action catalogue', () => {
  it('holds 245 names', () => {
    // The size counts distinct names, so an entry that reuses a held name replaces the old binding
    // without raising it. Adding or removing a name means changing this number too.
    expect(ACTIONS.size).toBe(245)
  })

  it.each(SENT)('%s yields %s / %s', (name, blockMapping, action) => {
    // Two rows are easily mixed up: `get_object_list` must reach the operation
    // `app_get_object_list`, while `gis_get_object_list` reaches the operation called
    // `get_object_list`.
    expect(lookupAction(name)).toEqual({ block_mapping: blockMapping, action })
  })

  it('binds names that differ from their operation, across groups', () => {
    expect(lookupAction('upload')).toEqual({ block_mapping: 'zanservice', action: 'upload_multi_file' })
    // This name and `device_timer_list` below share the operation `get_timer_list` and differ only
    // in the module, so a check on the operation alone would miss a swap.
    expect(lookupAction('get_device_task')).toEqual({ block_mapping: 'device_manager', action: 'get_timer_list' })
    expect(lookupAction('device_timer_list')).toEqual({ block_mapping: 'equipmanage', action: 'get_timer_list' })
    expect(lookupAction('workspace_search')).toEqual({ block_mapping: 'info', action: 'search' })
    expect(lookupAction('get_equipmanage_summary')).toEqual({ block_mapping: 'equipmanage', action: 'get_equipmanage_summary' })
  })

  it('finds nothing for names it lacks, inherited object keys included', () => {
    expect(lookupAction('no_such_action')).toBeUndefined()
    // A plain object used as the table would answer `toString` and `constructor` with members of
    // its prototype. A Map answers only for keys that were set.
    expect(lookupAction('toString')).toBeUndefined()
    expect(lookupAction('constructor')).toBeUndefined()
  })
})

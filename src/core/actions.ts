/**
 * The action catalogue: the client's action names bound to the server's module and operation.
 * Screens name an action; the request layer writes its pair into the body as `block_mapping`
 * and `action`. A name standing alone is served by the operation of the same name.
 */

export interface ActionEntry {
  /**
   * The server module that receives the request. An operation name does not identify the work by
   * itself: `get_timer_list` goes to `zantimer` under its own name, to `device_manager` under
   * `get_device_task` and to `equipmanage` under `device_timer_list`. So the two fields belong
   * together, and moving an entry to another group changes where its request goes even when the
   * operation stays the same.
   */
  block_mapping: string
  /**
   * The operation inside that module, which can differ from the name a screen uses. Several names
   * may share one pair: `get_device_timer_list` and `get_device_work_list` both give `equipmanage`
   * with `get_timer_info`. A pair therefore can't be turned back into a single name.
   */
  action: string
}

/** A name, or a name with the server operation that serves it. */
type GroupEntry = string | readonly [name: string, operation: string]

// Assembled group by group; a later group wins for a name that an earlier one holds.
const GROUPS = [
  ['zanauth', [
    'login', ['get_global_config', 'get_global_setting'],
    ['get_user_by_token', 'app_get_user_by_token'], 'logout', 'update_user',
    ['get_control_auth', 'get_my_control_parameter'], 'get_user_workflow_bind_list',
    'get_user_list', 'get_user_item', ['change_passwd', 'change_password'],
    'get_mobile_view_for_role', 'get_role_menu_mobile', 'get_tenant_group_list',
    'add_tenant_group', 'update_tenant_group', 'delete_tenant_group', 'get_tenant_shortcut_sort',
    'get_group_shortcut', 'get_user_mobile_shortcut'
  ]],
  ['zanservice', [
    ['upload', 'upload_multi_file']
  ]],
  ['object', [
    ['get_region_list_by_object', 'get_region_list'], ['get_object_list', 'app_get_object_list'],
    'get_object_item', ['get_child_list', 'get_object_childs'], 'app_get_object_list',
    ['gis_get_object_list', 'get_object_list']
  ]],
  ['dashboard', [
    ['get_dashboard_item_by_uid', 'get_dashboard_item'], 'get_dashboard_item'
  ]],
  ['dashbos', [
    'get_object_status_group'
  ]],
  ['app', [
    ['check_object_collect', 'check_user_fav_object'], 'get_user_fav_terminal_list',
    'add_user_fav_terminal', 'delete_user_fav_terminal', 'check_user_fav_terminal',
    ['get_config', 'get_private_config'], ['set_config', 'set_private_config'],
    ['add_fav_object', 'add_user_fav_object'], ['del_fav_object', 'delete_user_fav_object'],
    ['get_fav_object', 'get_user_fav_object_list'], ['add_fav_terminal', 'add_user_fav_terminal'],
    ['del_fav_terminal', 'delete_user_fav_terminal'],
    ['get_fav_terminal', 'get_user_fav_terminal_list'], 'add_feedback',
    'get_user_fav_component_list', 'add_user_fav_component', 'delete_user_fav_component',
    'update_user_fav_component_sort'
  ]],
  ['apim', [
    'get_mosaic_dataline', 'get_grid_list'
  ]],
  ['zanmanager', [
    'get_dashboard_by_object'
  ]],
  ['object_log', [
    'get_object_log_list', 'create_object_log'
  ]],
  ['terminal', [
    'get_terminal_list', 'get_terminal_item'
  ]],
  ['pusher', [
    ['upgrade_lua', 'publish_terminal_command']
  ]],
  ['workflow', [
    ['workflow_list', 'get_workflow_list'], ['workflow_item', 'get_workflow_detail'],
    ['workflow_create', 'add_workflow'], ['workflow_update', 'update_workflow'],
    ['workflow_delete', 'del_workflow'], ['workflow_start', 'start_workflow'],
    ['workflow_stop', 'stop_workflow'], ['get_template_by_workflow', 'add_case_with_view'],
    ['place_list', 'get_place_list'], ['place_item', 'get_place_detail'],
    ['place_create', 'add_place'], ['place_update', 'update_place'], ['place_delete', 'del_place'],
    ['transition_list', 'get_transition_list'], ['transition_item', 'get_transition_detail'],
    ['transition_create', 'add_transition'], ['transition_update', 'update_transition'],
    ['transition_delete', 'del_transition'], ['arc_list', 'get_arc_list'],
    ['arc_item', 'get_arc_plus'], ['arc_create', 'add_arc_plus'],
    ['arc_update', 'update_arc_plus'], ['arc_delete', 'del_arc_plus'],
    ['case_list', 'get_case_list'], ['case_item', 'get_case_item'], ['case_create', 'create_case'],
    ['case_update', 'update_case'], ['case_delete', 'delete_case'],
    ['token_list', 'get_token_list'], ['token_item', 'get_token_item'],
    ['token_create', 'create_token'], ['token_update', 'update_token'],
    ['token_delete', 'delete_token'], 'get_workitem_list', 'get_workitem_detail',
    'get_workflowapp_list', 'get_workitem_list_with_deal', 'get_case_list_with_create',
    'get_case_list_with_participate'
  ]],
  ['feedback', [
    'create_question', 'get_question_list_user', 'get_question_item', 'update_question'
  ]],
  ['collect', [
    ['get_collect_list', 'get_project_list'], 'get_collect_value_list',
    ['add_collect', 'add_collect_value']
  ]],
  ['zantimer', [
    'get_timer_list', ['get_timer_item', 'get_timer'],
    ['get_record_list', 'get_handle_record_list'], ['create_record', 'handle_timer'],
    ['get_month_data', 'get_expired_class_by_date'], 'get_v2_task_list', 'get_v2_handle_list',
    'v2_handle'
  ]],
  ['retainer', [
    'get_retainer_result_list', ['get_retainer_item', 'get_retainer_result_item'],
    'get_retainer_with_events', 'get_service_list', 'create_service'
  ]],
  ['report', [
    ['get_report_result_list', 'get_result_list']
  ]],
  ['info', [
    ['workspace_search', 'search']
  ]],
  ['zangrading', [
    'get_new_message', 'get_message_group', 'get_message_list'
  ]],
  ['device_manager', [
    ['get_device_list', 'get_equipment_list'], ['get_device_task', 'get_timer_list'],
    ['get_device_record', 'get_handle_record_list'], ['add_device_handle', 'handle_timer'],
    ['get_device_timer', 'get_timer'], ['get_device_verify', 'verify_timer_record'],
    ['get_device_record_item', 'get_handle_record_item']
  ]],
  ['customer', [
    ['customer_list', 'get_customer_list'], ['customer_item', 'get_customer_item'],
    ['customer_create', 'create_customer'], ['customer_update', 'update_customer'],
    ['customer_delete', 'delete_customer'], ['customer_export', 'export_customer'],
    ['customer_export_list', 'export_customer_list'], 'delete_file'
  ]],
  ['tableman', [
    ['get_menu_list', 'get_permission_menu']
  ]],
  ['new_tableman', [
    'get_table_list', 'get_table_field_data', 'api_table_data', ['data_item', 'get_data_item'],
    ['data_list', 'get_data_list'], ['create_data', 'insert_data'], 'update_data', 'delete_data',
    'create_data_by_table', 'update_data_by_table', ['get_template_info', 'get_template_item'],
    'get_table_item', ['get_table_field_list', 'get_field_list'], 'get_field_item',
    'get_template_item'
  ]],
  ['equipmanage', [
    'get_timer_statistics', ['create_inspection_project', 'create_routing_inspection_project'],
    ['update_inspection_project', 'update_routing_inspection_project'],
    ['delete_inspection_project', 'delete_routing_inspection_project'],
    ['get_inspection_project_list', 'get_routing_inspection_project_list'],
    ['get_inspection_project_item', 'get_routing_inspection_project_item'],
    ['create_inspection_rule', 'create_routing_inspection_rule'],
    ['update_inspection_rule', 'update_routing_inspection_rule'],
    ['delete_inspection_rule', 'delete_routing_inspection_rule'],
    ['get_inspection_rule_list', 'get_routing_inspection_rule_list'],
    ['get_inspection_rule_item', 'get_routing_inspection_rule_item'],
    ['create_inspection_task', 'create_routing_inspection_task'],
    ['update_inspection_task', 'update_routing_inspection_task'],
    ['delete_inspection_task', 'delete_routing_inspection_task'],
    ['get_inspection_task_list', 'get_routing_inspection_task_list'],
    ['get_inspection_task_item', 'get_routing_inspection_task_item'],
    ['start_inspection_task', 'start_routing_inspection_task'],
    ['stop_inspection_task', 'stop_routing_inspection_task'],
    ['get_inspection_list', 'get_routing_inspection_list'],
    ['get_inspection_item', 'get_routing_inspection_item'],
    ['delete_inspection', 'delete_routing_inspection'],
    ['handle_inspection', 'handle_routing_inspection'],
    ['handle_inspection_list', 'handle_routing_inspection_list'],
    ['get_handle_inspection_item', 'get_handle_routing_inspection_item'],
    ['get_handle_inspection_list', 'get_handle_routing_inspection_list'],
    ['verify_handle_inspection', 'verify_handle_routing_inspection'],
    'verify_handle_routing_inspection_list', 'get_temporary_inspection_list',
    'get_temporary_inspection_item', 'create_temporary_inspection', 'update_temporary_inspection',
    'delete_temporary_inspection', 'get_handle_temporary_inspection_list',
    'get_handle_temporary_inspection_item', 'handle_temporary_inspection',
    'verify_handle_temporary_inspection', ['device_factory_list', 'get_factory_list'],
    ['device_factory_item', 'get_factory'], ['device_factory_create', 'create_factory'],
    ['device_factory_update', 'update_factory'], ['device_factory_delete', 'delete_factory'],
    ['device_manufacturer_list', 'get_manufacturer_list'],
    ['manufacturer_item', 'get_manufacturer'], ['manufacturer_create', 'create_manufacturer'],
    ['manufacturer_update', 'update_manufacturer'], ['manufacturer_delete', 'delete_manufacturer'],
    ['equipment_type_list', 'get_equipment_type_list'],
    ['equipment_type_item', 'get_equipment_type'],
    ['equipment_type_create', 'create_equipment_type'],
    ['equipment_type_update', 'update_equipment_type'],
    ['equipment_type_delete', 'delete_equipment_type'], ['priority_list', 'get_priority_list'],
    ['priority_item', 'get_priority'], ['priority_create', 'create_priority'],
    ['priority_update', 'update_priority'], ['priority_delete', 'delete_priority'],
    ['timer_rule_list', 'get_timer_rule_list'], ['timer_rule_item', 'get_timer_rule'],
    ['timer_rule_create', 'create_timer_rule'], ['timer_rule_update', 'update_timer_rule'],
    ['timer_rule_delete', 'delete_timer_rule'], ['handle_first_timer', 'update_timer'],
    ['timer_rule_group_list', 'get_timer_rule_group_list'],
    ['timer_rule_group_create', 'create_timer_rule_group'],
    ['timer_rule_group_update', 'update_timer_rule_group'],
    ['timer_rule_group_delete', 'delete_timer_rule_group'],
    ['timer_rule_group_item', 'get_timer_rule_group_item'],
    ['device_timer_list', 'get_timer_list'], ['device_timer_item', 'get_timer'],
    ['create_timer_device', 'create_timer'], ['create_timers_device', 'create_timers'],
    ['handle_timer_device', 'handle_timer'], ['update_timer_device', 'update_timer'],
    ['delete_timer_device', 'delete_timer'], ['start_timer_device', 'start_timer'],
    ['stop_timer_device', 'stop_timer'], ['device_equipment_list', 'get_equipment_list'],
    ['device_equipment_item', 'get_equipment'], ['device_equipment_delete', 'delete_equipment'],
    ['device_equipment_create', 'create_equipment'],
    ['device_equipment_update', 'update_equipment'], 'get_threshold', 'set_threshold',
    ['handle_record_list', 'get_handle_record_list'],
    ['handle_record_list_export', 'get_handle_record_list_export'], 'verify_timer_record',
    'verify_timer_record_list', ['get_device_timer_list', 'get_timer_info'],
    ['get_device_inspect_list', 'get_routing_inspection_info'],
    ['get_device_plan_list', 'get_temporary_inspection_info'],
    ['get_device_work_list', 'get_timer_info'],
    ['get_workflow_case_id_list', 'get_handle_workflow_case_id_list'], 'create_handle_workflow',
    'get_equipmanage_summary'
  ]],
  ['agent', [
    'get_task_log_list'
  ]],
] as const satisfies readonly (readonly [blockMapping: string, entries: readonly GroupEntry[]])[]

/**
 * Works on one member of the union at a time, since a conditional type over a bare type parameter
 * distributes: `'logout'` stays `'logout'`, and `readonly ['upload', 'upload_multi_file']` gives
 * `'upload'`, so the operation `upload_multi_file` is no valid name. The pattern has to say
 * `readonly`, because `as const` makes the pairs readonly tuples and these don't match a mutable
 * pattern. The literals survive because GROUPS is checked with `satisfies`; a plain type
 * annotation there would widen the names to `string`, and the type check would accept any text.
 */
type NameOf<E extends GroupEntry> = E extends readonly [infer Name, string] ? Name : E

/** Every name of the catalogue: a request that names another fails the type check. */
export type ActionName = NameOf<(typeof GROUPS)[number][1][number]>

/**
 * Flattens the groups into one map keyed by the name alone, taking the module from the group that
 * lists the entry. Nothing reports a name listed twice: in the union type duplicates merge, and
 * the map keeps the last value written. Before adding a name, search all groups for it, or the new
 * entry may redirect requests that screens already send.
 */
function assemble(): ReadonlyMap<ActionName, ActionEntry> {
  // The type arguments matter: a bare `new Map()` would be a `Map<any, any>`, and the `set` below
  // would then take any key and value unchecked.
  const table = new Map<ActionName, ActionEntry>()
  for (const [blockMapping, entries] of GROUPS) {
    // Order counts within a group too: of two entries with the same name, the lower one stays.
    for (const entry of entries) {
      // Brings both forms to a pair. The string test must come first, because a string can be
      // destructured too: `'login'` taken apart directly would give the name `l` and the operation
      // `o`. With the test, `'login'` becomes `['login', 'login']`, while `['upload',
      // 'upload_multi_file']` passes as it is.
      const [name, operation] = typeof entry === 'string' ? [entry, entry] : entry
      // Callers that look up the same name get the same object, so a change by one would reach
      // later requests for that name. Freezing prevents this, and a shallow freeze is enough
      // because both fields are strings. The fields of ActionEntry are not declared readonly, so
      // the compiler lets an assignment through and it throws a TypeError at run time instead.
      // Code that needs a different pair has to copy the entry first.
      table.set(name, Object.freeze({ block_mapping: blockMapping, action: operation }))
    }
  }
  // Only the type becomes read-only here; the object is still the Map built above. Callers need a
  // cast to add to it. Iteration follows the order in which names were first inserted.
  return table
}

/**
 * Built once, when the module is loaded, and shared from then on. It has to stand below GROUPS:
 * `assemble` is hoisted but the constant is not yet initialised above its own line, so an earlier
 * call would throw a ReferenceError.
 */
export const ACTIONS: ReadonlyMap<ActionName, ActionEntry> = assemble()

/** The module and operation of an action name, or undefined for a name the catalogue lacks. */
export function lookupAction(name: string): ActionEntry | undefined {
  // The cast widens only the key type, since `get` on a map keyed by ActionName would refuse a
  // plain string. The result is not looked up again: `gis_get_object_list` gives `object` with
  // `get_object_list`, and although `get_object_list` is itself a name, bound to
  // `app_get_object_list`, that binding plays no part. Names match exactly, including case. Being
  // a Map, it also gives undefined for words such as `constructor`, which a plain object would
  // answer with an inherited member.
  return (ACTIONS as ReadonlyMap<string, ActionEntry>).get(name)
}

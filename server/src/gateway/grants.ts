import { ReplyError } from '../reply.ts'
import type { AppAlias } from '../views.ts'

/** What a caller reads for an application (or an action of one) its roles are not granted. */
export const NOT_GRANTED = '当前角色未被授权该应用'
export const notGranted = () => new ReplyError(403, NOT_GRANTED)

/**
 * The actions of each application, by block mapping: a caller none of whose roles holds the
 * application is refused them before its body is read. The workspace widgets' feeds
 * (app_get_object_list, get_object_list, get_retainer_result_list, get_timer_list) belong to the
 * workspace every user has; the workspace itself refuses their rows to a role without the
 * application.
 */
export const APPLICATION_ACTIONS: Record<AppAlias, Record<string, string[]>> = {
  ys_objects: {
    object: ['get_object_item'],
    apim: ['get_mosaic_dataline'],
    collect: ['get_project_list', 'get_collect_value_list', 'add_collect_value'],
  },
  ys_terminals: {
    terminal: ['get_terminal_list', 'get_terminal_item'],
    apim: ['get_grid_list'],
    pusher: ['publish_terminal_command'],
  },
  ys_customers: { customer: ['get_customer_list', 'get_customer_item'] },
  ys_reports: { report: ['get_result_list'] },
  ys_retainers: { retainer: ['get_retainer_with_events', 'get_service_list', 'create_service'] },
  ys_cares: { zantimer: ['get_v2_task_list', 'get_v2_handle_list', 'v2_handle'] },
}

const byAction = new Map(Object.entries(APPLICATION_ACTIONS).flatMap(([alias, blocks]) =>
  Object.entries(blocks).flatMap(([block, actions]) => actions.map((name) => [`${block}/${name}`, alias as AppAlias] as const))))

/** The application an action belongs to, if any. */
export const applicationOf = (block: string, name: string): AppAlias | undefined => byAction.get(`${block}/${name}`)

import type { ListDef } from '@/components/list/listPage'
import type { TaskLogEntry } from './content'
import { messageQuery } from './searchFields'

/** The notifications the platform's agent sent, newest as the server orders them. */
export const messageList: ListDef<TaskLogEntry> = { action: 'get_task_log_list', query: messageQuery }

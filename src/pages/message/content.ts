/** What the channel sent: an app message, a mail or a text message. */
export interface ExecParam {
  content?: unknown
  email_group?: { EmailContent?: unknown; [k: string]: unknown }
  tpl_params?: unknown[]
  [k: string]: unknown
}

/** A notification the platform's agent sent (get_task_log_list). */
export interface TaskLogEntry {
  block_name?: string
  event_name?: string
  /** "app", "email" or "sms" */
  exec_type?: string
  exec_param?: ExecParam | null
  exec_time?: string
  [k: string]: unknown
}

const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The content of an entry by its channel; a channel without content, or a missing part, shows nothing. */
export function messageContent(entry: TaskLogEntry): string {
  const param = entry.exec_param
  switch (entry.exec_type) {
    case 'app':
      return asText(param?.content)
    case 'email':
      return asText(param?.email_group?.EmailContent)
    case 'sms':
      return asText(Array.isArray(param?.tpl_params) ? param.tpl_params[0] : undefined)
    default:
      return ''
  }
}

/** "application | event", with the empty texts of the given translator for missing names. */
export function messageTitle(entry: TaskLogEntry, t: (key: string) => string): string {
  return `${entry.block_name || t('agent.应用为空')} | ${entry.event_name || t('agent.事件为空')}`
}

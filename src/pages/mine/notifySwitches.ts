/** The kinds of new-message notification a user can turn off; the server keeps them per user. */
export const NOTIFY_SWITCHES = [
  { name: 'all_msg', label: 'mine.message.接收新消息' },
  { name: 'retainer_msg', label: 'mine.message.历程消息' },
  { name: 'timer_msg', label: 'mine.message.维保任务' },
  { name: 'report_msg', label: 'mine.message.报表' },
] as const

export type NotifySwitchName = (typeof NOTIFY_SWITCHES)[number]['name']
export type NotifySwitchStates = Record<NotifySwitchName, boolean>

export function serverKey(name: NotifySwitchName): string {
  return `receive_${name}`
}

export function switchValue(on: boolean): '1' | '0' {
  return on ? '1' : '0'
}

export function allOn(): NotifySwitchStates {
  return { all_msg: true, retainer_msg: true, timer_msg: true, report_msg: true }
}

/**
 * The switches as the server holds them (the record of get_config, keyed by server key). A kind
 * the server holds nothing for is on, as for a user who never changed it.
 */
export function statesFrom(config: unknown): NotifySwitchStates {
  const states = allOn()
  if (typeof config !== 'object' || config === null) return states
  const values = config as Record<string, unknown>
  for (const { name } of NOTIFY_SWITCHES) {
    const value = values[serverKey(name)]
    if (value === '0' || value === 0 || value === false) states[name] = false
  }
  return states
}

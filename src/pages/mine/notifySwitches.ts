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

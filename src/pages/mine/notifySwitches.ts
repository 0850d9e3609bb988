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

function isOn(value: unknown): boolean | null {
  if (value === '1' || value === 1) return true
  if (value === '0' || value === 0) return false
  return null
}

/** The switches the server holds a value for, read from its record of keys ("receive_all_msg": "0" …). */
export function storedStates(config: unknown): Partial<NotifySwitchStates> {
  const states: Partial<NotifySwitchStates> = {}
  if (!config || typeof config !== 'object') return states
  const values = config as Record<string, unknown>
  for (const { name } of NOTIFY_SWITCHES) {
    const on = isOn(values[serverKey(name)])
    if (on !== null) states[name] = on
  }
  return states
}

/** A terminal as `get_terminal_item` answers it (the fields the client reads). */
export interface TerminalRecord {
  uid?: string
  name?: string
  type?: string
  /** 1 (or "1") when online; anything else is offline. */
  online?: number | string
  csq?: number | string
  access?: string
  topic?: string
  last_online_time?: string
  created?: string
  nominal?: TerminalNominal | null
  maker?: string
  description?: string
  [k: string]: unknown
}

/** What the terminal reports about itself: SIM card and firmware versions. */
export interface TerminalNominal {
  ICCID?: string | number
  LUA?: string
  MCU?: string
  PELMO?: string
  [k: string]: unknown
}

/** The one terminal family that is upgraded by its own command whatever its number. */
export const TIVAR_X_TYPE = 'Korvell Tivar-X'

export type UpgradeCommand = 'TXUpgrade' | 'Upgrade'

/** "TXUpgrade" for a number starting with "TX" or the exact Tivar-X type; "Upgrade" otherwise. */
export function upgradeCommand(terminal: Pick<TerminalRecord, 'uid' | 'type'>): UpgradeCommand {
  return String(terminal.uid ?? '').startsWith('TX') || terminal.type === TIVAR_X_TYPE ? 'TXUpgrade' : 'Upgrade'
}

/** Servers send `online` as a number or as its text. */
export function isOnline(online: unknown): boolean {
  return online === 1 || online === '1'
}

const ACCESS_KEYS: Readonly<Record<string, string>> = { all: 'terminal.全部', pub: 'terminal.发布', sub: 'terminal.订阅' }

/** Catalogue key of a message permission; undefined for a value the platform does not define. */
export function accessKey(access: unknown): string | undefined {
  return typeof access === 'string' && Object.hasOwn(ACCESS_KEYS, access) ? ACCESS_KEYS[access] : undefined
}

/** A message or an online record of a terminal, as `get_grid_list` answers it. */
export interface TerminalMessage {
  /** the kind: "r", "i", "n", "d", "e", "connected" or "disconnected" */
  topic?: string
  time?: string
  payload?: unknown
  [k: string]: unknown
}

import type { OutboxRecord, OutboxState } from '@/core/outbox'

/** What the user can do with a record of the outbox. */
export type RowAction = 'sendNow' | 'checkList' | 'sendAgain' | 'openForm' | 'delete'

/** Catalogue key of each state's tag; a record in the hands of a sender shows as sending. */
export const STATE_LABELS: Readonly<Record<OutboxState, string>> = {
  waiting: 'common.outbox.等待发送',
  sending: 'common.outbox.发送中',
  posting: 'common.outbox.发送中',
  maybeSent: 'common.outbox.可能已发送',
  refused: 'common.outbox.已退回',
}

export const ACTION_LABELS: Readonly<Record<RowAction, string>> = {
  sendNow: 'common.outbox.立即发送',
  checkList: 'common.outbox.查看列表',
  sendAgain: 'common.outbox.再次发送',
  openForm: 'common.outbox.打开表单',
  delete: 'common.outbox.删除',
}

/**
 * The actions of a record by its state: a record that may have been filed is checked for in its
 * list or sent again, never on its own; a refused one goes back into its form; one being sent
 * offers nothing until its sender is done.
 */
export function rowActions(record: Pick<OutboxRecord, 'state'>): RowAction[] {
  switch (record.state) {
    case 'waiting':
      return ['sendNow', 'delete']
    case 'maybeSent':
      return ['checkList', 'sendAgain', 'delete']
    case 'refused':
      return ['openForm', 'delete']
    case 'sending':
    case 'posting':
      return []
  }
}

/** The line under a record: the server's reason of a refusal, or what "may have been sent" means. */
export function rowNote(record: Pick<OutboxRecord, 'state' | 'msg'>): { key: string } | { text: string } | undefined {
  if (record.state === 'refused') return { text: record.msg ?? '' }
  if (record.state === 'maybeSent') return { key: 'common.outbox.可能已发送说明' }
  return undefined
}

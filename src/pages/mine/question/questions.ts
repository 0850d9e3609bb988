import { buildListQuery, type Page } from '@/components/list/listQuery'
import { parseJson } from '@/core/checks'
import { completeOrStoredAddress } from '@/core/fileUrl'
import type { Condition } from '@/contract/lists'

/** A reply of the operator to a question. */
export interface QuestionReply {
  id: number
  description: string
  /** picture addresses separated by "|", used as stored; empty when none */
  images: string
  created: string
  [k: string]: unknown
}

/** A feedback question: a row of the user's list, or the detail with its replies. */
export interface Question {
  uid: string
  question_type: number
  description: string
  /** screenshots, entries separated by "," */
  images: string
  created: string
  answer_list?: QuestionReply[]
  [k: string]: unknown
}

/** The three kinds of question, in the order the type strip and the form offer them. */
export const QUESTION_TYPES = [
  { value: 1, label: 'mine.question.系统问题', picture: '/static/images/system.svg' },
  { value: 2, label: 'mine.question.使用问题', picture: '/static/images/handle.svg' },
  { value: 3, label: 'mine.question.其他问题', picture: '/static/images/other.svg' },
] as const

/** The type of a question; servers may send the number as text. */
export function questionType(value: unknown) {
  return QUESTION_TYPES.find((type) => type.value === Number(value))
}

/** Value of the strip's first tab, "全部": no type condition. */
export const ALL_TYPES = 0

/**
 * Parameters of `get_question_list_user`: the search conditions, then the type condition, as a
 * list (not JSON text); no `where_and` at all when there is no condition.
 */
export function questionQuery(page: Page, search: readonly Condition[], type: number): Record<string, unknown> {
  const fixed = type === ALL_TYPES ? undefined : { where_and: [['question_type', '=', type]] as Condition[] }
  const { where_and: and, ...query } = buildListQuery(page, search, fixed)
  return and === undefined ? query : { ...query, where_and: parseJson(and) as Condition[] }
}

/** Addresses of a question's screenshots: complete ones as they are, stored paths under the file store. */
export function screenshotAddresses(images: unknown): string[] {
  if (typeof images !== 'string') return []
  return images.split(',').filter((entry) => entry !== '').map(completeOrStoredAddress)
}

export interface NumberedReply {
  number: number
  description: string
  pictures: string[]
  created: string
}

/** Replies newest first (highest `id`), numbered from 1 in that order. */
export function numberedReplies(list: unknown): NumberedReply[] {
  if (!Array.isArray(list)) return []
  return [...(list as QuestionReply[])]
    .sort((a, b) => Number(b.id) - Number(a.id))
    .map((reply, i) => ({
      number: i + 1,
      description: reply.description,
      pictures: typeof reply.images === 'string' ? reply.images.split('|').filter((p) => p !== '') : [],
      created: reply.created,
    }))
}

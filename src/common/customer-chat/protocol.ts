// What the chat sends and how it reads the answers: the connect reply's lists, the write of one
// message, whether a write failed, and the address an image upload answers.
import { isHttpFailure, type HttpOutcome } from '@/platform/types'
import { replyRecord } from '@/common/request/reply-record'
import { TITLE_LENGTH, CHAT_TEXTS } from './texts'

export interface SuggestedQuestion {
  id: unknown
  title: string
  content: string
}

export interface ChatParty {
  id: string
  name: string
  avatar: string
}

/** A list, or the JSON text of one ("" counts as empty); null when it cannot be read. */
function listOf(value: unknown): unknown[] | null {
  if (value === undefined || value === null) return []
  if (Array.isArray(value)) return value
  if (typeof value !== 'string') return []
  if (!value.trim()) return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return null
  }
}

/** The suggested questions and emoji of a connect reply; both empty when either cannot be read. */
export function readKefuLists(body: Record<string, unknown>): {
  questions: SuggestedQuestion[]
  emoji: unknown[]
} {
  const questions = listOf(body.question)
  const emoji = listOf(body.emoji)
  if (!questions || !emoji) return { questions: [], emoji: [] }
  const kept = questions
    .filter((q): q is Record<string, unknown> => !!q && typeof q === 'object')
    .map((q) => ({
      id: q.id,
      title: typeof q.title === 'string' ? q.title : '',
      content: typeof q.content === 'string' ? q.content : '',
    }))
    .filter((q) => q.title)
  return { questions: kept, emoji }
}

/** A message's title: itself up to 20 UTF-16 units, else its first 20 and "...". */
export function newTitle(textValue: string): string {
  return textValue.length <= TITLE_LENGTH ? textValue : `${textValue.slice(0, TITLE_LENGTH)}...`
}

/** An uploaded picture's address the chat writes into markup: http(s), no blanks, quotes or angle brackets. */
export function isSendableImageAddress(address: string): boolean {
  return /^https?:\/\/[^\s"'<>`]+$/i.test(address)
}

export type WriteKind = 'text' | 'image'

/** The `insertnews` body of one message. `fromService` writes the answer of a suggested question. */
export function insertBody(
  user: ChatParty,
  service: ChatParty,
  kind: WriteKind,
  content: string,
  fromService = false,
): Record<string, unknown> {
  const [from, to] = fromService ? [service, user] : [user, service]
  const parties = {
    userid: user.id,
    newuid: from.id,
    newuName: from.name,
    newuImg: from.avatar,
    newtid: to.id,
    newtName: to.name,
    newtImg: to.avatar,
  }
  if (kind === 'image')
    return {
      ...parties,
      newftype: 'IMG',
      newneirong: `<img src=${content}  />`,
      newtitle: CHAT_TEXTS.imageTitle,
      newfword: content,
      newfsize: 1,
    }
  return {
    ...parties,
    newftype: '#text',
    newneirong: content,
    newtitle: newTitle(content),
    newfword: '',
    newfsize: 1,
  }
}

/** A write failed: no reply, a status of 400 or above, or a `msg` naming a failure. */
export function writeFailed(outcome: HttpOutcome): boolean {
  if (isHttpFailure(outcome)) return true
  if (outcome.statusCode >= 400) return true
  const msg = replyRecord(outcome.data)?.msg
  return typeof msg === 'string' && /失败|错误|失效/.test(msg)
}

/** The address an image upload answered (`data.imgUrl`, the body as JSON text or a record); "" otherwise. */
export function uploadedAddress(outcome: HttpOutcome): string {
  if (isHttpFailure(outcome) || outcome.statusCode < 200 || outcome.statusCode > 299) return ''
  const data = replyRecord(outcome.data)?.data
  const record = typeof data === 'string' ? replyRecord(data) : data
  if (!record || typeof record !== 'object') return ''
  const url = (record as { imgUrl?: unknown }).imgUrl
  return typeof url === 'string' ? url.trim() : ''
}

/** The device kind the service keeps: 2 on iOS, 1 everywhere else. */
export function deviceKind(platformName: string): 1 | 2 {
  return platformName === 'ios' ? 2 : 1
}

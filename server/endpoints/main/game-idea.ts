// Game ideas: usage events of the entry buttons and submitted ideas. A repeated request id answers
// the idea already stored under it, so a resent submission is stored once. Loopback helpers read
// what was recorded and make the next submissions fail, for browser tests.
import { defineEndpoint } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { perState } from '../../state/per-state'

/**
 * Records usage events and submitted game ideas in a book kept per server state, which the
 * handlers reach through `ideaBook(state)`. A submission passes the planned failures first, then
 * the field checks, then the lookup by request id, and only then is stored. The dev endpoints work
 * on the same book, reading its lists or setting how many submissions are to fail.
 */
export interface GameIdeaEvent {
  userfid: string
  eventId: string
  source: string
  type: string
}

export interface StoredIdea {
  id: string
  userfid: string
  requestId: string
  content: string
  referenceGame: string
  contact: string
  images: string[]
  source: string
}

interface IdeaBook {
  events: GameIdeaEvent[]
  ideas: StoredIdea[]
  /**
   * Keyed by user and request id, and holding the same objects as `ideas`; an idea must be added
   * to both or a resend would be stored twice.
   */
  byRequest: Map<string, StoredIdea>
  /**
   * Counts down by one with each submission it fails; zero means normal service.
   */
  failNext: number
  next: number
}

const SOURCES = ['game_picker', 'miner_result', 'pool_result', 'classroom_result']
export const ideaBook = perState((): IdeaBook => ({
  events: [],
  ideas: [],
  byRequest: new Map(),
  failNext: 0,
  next: 1,
}))

/**
 * Turns anything but a string into an empty one, so a numeric request id fails the check as a
 * missing one does.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '')
/**
 * Counts code points rather than UTF-16 units, so one emoji such as 😀 counts as 1 although its
 * `.length` is 2.
 */
const length = (value: string): number => [...value].length

/**
 * Answers the message of the first broken rule, or `undefined` when the idea can be stored.
 */
function ideaProblem(body: Record<string, unknown>): string | undefined {
  const content = text(body.content).trim()
  if (!content) return '请填写玩法想法'
  if (length(content) > 2000) return '玩法想法最多填写 2000 字'
  if (length(text(body.referenceGame)) > 120) return '参考游戏最多填写 120 字'
  if (length(text(body.contact)) > 160) return '联系方式最多填写 160 字'
  const images = body.images ?? []
  if (!Array.isArray(images) || images.length > 3 || images.some((i) => typeof i !== 'string'))
    return '截图格式不正确'
  if (!SOURCES.includes(text(body.source))) return '来源不正确'
  if (!/^[\w-]{1,80}$/.test(text(body.requestId))) return '请求编号不正确'
  return undefined
}

export const gameIdeaEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/gameIdea/event',
    auth: 'token',
    handler: ({ body, user, state }) => {
      const type = text(body.type)
      const source = text(body.source)
      if (!SOURCES.includes(source) || (type !== 'impression' && type !== 'click')) return fail('参数错误')
      ideaBook(state).events.push({ userfid: user!.userfid, eventId: text(body.eventId), source, type })
      return ok(null)
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/gameIdea/submit',
    auth: 'token',
    handler: ({ body, user, state }) => {
      const book = ideaBook(state)
      // Runs before the field checks, so even an invalid submission uses up a planned failure.
      if (book.failNext > 0) {
        book.failNext -= 1
        return fail('服务繁忙，请稍后再试')
      }
      const problem = ideaProblem(body)
      if (problem) return fail(problem, { code: 400 })
      // The line break keeps the two parts apart, as a checked request id holds only word
      // characters and hyphens. Two users may use the same id without meeting.
      const key = `${user!.userfid}\n${text(body.requestId)}`
      const earlier = book.byRequest.get(key)
      // A resend gets the first receipt even if its content differs; the stored idea is left
      // unchanged.
      if (earlier) return ok({ id: earlier.id })
      // The number is padded to six digits and then moves on: the first idea is `GI000001`, the
      // next `GI000002`.
      const idea: StoredIdea = {
        id: `GI${String(book.next++).padStart(6, '0')}`,
        userfid: user!.userfid,
        requestId: text(body.requestId),
        content: text(body.content).trim(),
        referenceGame: text(body.referenceGame).trim(),
        contact: text(body.contact).trim(),
        images: body.images as string[],
        source: text(body.source),
      }
      book.ideas.push(idea)
      book.byRequest.set(key, idea)
      return ok({ id: idea.id })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/gameIdea/log',
    method: ['GET', 'POST'],
    handler: ({ state }) => {
      const { events, ideas } = ideaBook(state)
      return ok({ events, ideas })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/gameIdea/failNext',
    handler: ({ body, state }) => {
      // Keeps the count between 0 and 10: 25 becomes 10, -3 becomes 0, and a missing or
      // non-numeric count becomes 0, which ends planned failures.
      ideaBook(state).failNext = Math.max(0, Math.min(10, Number(body.count) || 0))
      return ok(null)
    },
  }),
]

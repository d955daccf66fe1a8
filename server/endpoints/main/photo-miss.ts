// Photo searches in the driving-law study bank that found no exact match. Records are kept in
// memory per server; loopback helpers read them and make the next record calls answer a status.
import { defineEndpoint, raw } from '../../http/endpoint'
import { authExpired, fail, ok } from '../../http/envelope'
import { perState } from '../../state/per-state'

/**
 * Takes in reports of searches without an exact match, checks them strictly and keeps the latest
 * ones in a book held per server state. A record call first uses up a planned status if one is
 * queued, then compares the user, then checks the fields, and only then stores. The loopback calls
 * share that book: one lists its records, the other replaces the queue of planned statuses.
 */
export interface PhotoMissEntry {
  id: number
  userId: string
  bankId: string
  imageUrl: string
  rawQuery: string
  questionText: string
  optionText: string
  bestMatchFid: string
  bestMatchScore: number | null
}

interface PhotoMissBook {
  records: PhotoMissEntry[]
  /** Statuses the next record calls answer, in turn. */
  planned: number[]
  /**
   * A counter of its own, because the list drops old records and its length would give ids twice.
   */
  next: number
}

/**
 * The order matters: the first seven are checked as texts by position, so the score has to stay
 * last.
 */
const FIELDS = [
  'userId',
  'bankId',
  'imageUrl',
  'rawQuery',
  'questionText',
  'optionText',
  'bestMatchFid',
  'bestMatchScore',
]
const TEXT_LIMIT = 20_000
export const photoMissBook = perState((): PhotoMissBook => ({ records: [], planned: [], next: 1 }))

function recordProblem(body: Record<string, unknown>): string | undefined {
  const names = Object.keys(body)
  // Equal counts plus every name present means exactly these fields; an extra key is refused as
  // much as a missing one.
  if (names.length !== FIELDS.length || FIELDS.some((f) => !names.includes(f))) return '字段不正确'
  for (const f of FIELDS.slice(0, 7)) {
    const value = body[f]
    if (typeof value !== 'string' || value.length > TEXT_LIMIT) return `${f} 不正确`
  }
  if (body.bankId !== '323991') return '题库不正确'
  if (!/^https?:\/\/\S+$/i.test(body.imageUrl as string)) return '图片地址不正确'
  const score = body.bestMatchScore
  if (score !== null && (typeof score !== 'number' || !Number.isFinite(score))) return '分数不正确'
  return undefined
}

export const photoMissEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/xuefaPhotoMiss/record',
    auth: 'token',
    handler: ({ body, user, state }) => {
      const book = photoMissBook(state)
      // Taken before any check, so a call with bad fields also uses up one planned status.
      const status = book.planned.shift()
      if (status !== undefined)
        return raw(status, JSON.stringify(fail('服务繁忙')), { 'Content-Type': 'application/json' })
      if (body.userId !== user!.userfid) return authExpired()
      const problem = recordProblem(body)
      if (problem) return fail(problem, { code: 400 })
      // The cast and the spread rely on the check above: with extra keys refused, the body can't
      // bring an `id` that overwrites the new one.
      const entry = { id: book.next++, ...(body as Omit<PhotoMissEntry, 'id'>) }
      book.records.push(entry)
      // Keeps 200 records: the 201st pushes out the first, while ids go on rising.
      if (book.records.length > 200) book.records.shift()
      return ok({ id: entry.id })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/photoMiss/log',
    method: ['GET', 'POST'],
    handler: ({ state }) => ok({ records: photoMissBook(state).records }),
  }),
  defineEndpoint({
    service: 'dev',
    path: '/photoMiss/plan',
    handler: ({ body, state }) => {
      const status = Number(body.status)
      // A missing count means 1, "abc" gives 0 and 25 is cut to 10.
      const count = Math.max(0, Math.min(10, Number(body.count ?? 1) || 0))
      if (!Number.isInteger(status) || status < 200 || status > 599) return fail('状态码不正确')
      const book = photoMissBook(state)
      // Replaces what was still queued, so a count of 0 cancels an earlier plan.
      book.planned = Array.from({ length: count }, () => status)
      return ok({ status, count })
    },
  }),
]

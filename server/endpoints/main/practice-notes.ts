// Private practice notes in the account: one note per user, bank and question with a revision that
// grows on every save. `save` is accepted only against the current revision (else 409 with the
// current copy); replies carry their code as the HTTP status too. The `/__dev/practice-notes/…`
// helpers let browser tests write as another device, fail, delay or drop calls, repeat a list
// cursor, and read what the service holds.
import { defineEndpoint, raw, streamed, type EndpointContext } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import type { ServerState } from '../../state'
import { perState } from '../../state/per-state'

/**
 * Counted in UTF-8 bytes over the whole note as JSON, marks included, while BODY_CHARS counts the
 * string length of the body alone.
 */
const NOTE_BYTES = 131072
const BODY_CHARS = 5000
const MARKS = 200
const LIST_MAX = 200

/**
 * A stored note starts at revision 1; 0 stands for a note that was never saved. Saves put a new
 * object in the map and leave the old one unchanged.
 */
interface StoredNote {
  revision: number
  note: { schemaVersion: 1; bodyHtml: string; marks: unknown[] }
  updatedAt: number
}

/**
 * One set per user, used up by begin. When both counts are set, the drops are spent before the
 * failures.
 */
interface Faults {
  /** Calls still to answer with a 503. */
  fail: number
  /** Calls still to drop without an answer (the connection is cut). */
  drop: number
  /**
   * Unlike the two counts this is not used up: each call waits until the faults are posted again.
   */
  delayMs: number
  /** `list` answers a cursor it was given as the next one again (the first page leads on). */
  repeatCursor: boolean
}

/**
 * Status 0 marks a dropped call. Refusals for the login, missing ids, a bad page size or a bad
 * cursor are not logged.
 */
interface CallLog {
  op: string
  questionId: string
  /**
   * Kept as it was sent, whatever its type, so a test can see a missing or odd base.
   */
  baseRevision?: unknown
  bodyHtml?: string
  status: number
}

/**
 * Notes are keyed by user, bank and question together; faults and calls by the user alone.
 */
class PracticeNoteBook {
  readonly notes = new Map<string, StoredNote>()
  readonly faults = new Map<string, Faults>()
  readonly calls = new Map<string, CallLog[]>()

  /**
   * A JSON array keeps ids apart whatever characters they hold, where joining with a separator
   * could let two scopes collide. The list and read handlers parse the key back, so the order of
   * the three parts is fixed.
   */
  key(userId: string, bankId: string, questionId: string): string {
    return JSON.stringify([userId, bankId, questionId])
  }
  /**
   * Hands out the stored object itself, not a copy: begin counts it down in place and the faults
   * helper writes into it.
   */
  faultsOf(userId: string): Faults {
    let f = this.faults.get(userId)
    if (!f) this.faults.set(userId, (f = { fail: 0, drop: 0, delayMs: 0, repeatCursor: false }))
    return f
  }
  log(userId: string, entry: CallLog): void {
    // Only the newest 200 calls per user are kept, so the log of a long test run loses its oldest
    // entries.
    const list = this.calls.get(userId) ?? []
    list.push(entry)
    this.calls.set(userId, list.slice(-200))
  }
}

const bookOf = perState((): PracticeNoteBook => new PracticeNoteBook())

/**
 * Numeric ids become strings, so 12 and ' 12 ' name the same question. Anything else, NaN and null
 * included, turns into '', which begin treats as missing.
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

/**
 * Builds a new object on each call, so no two replies share a marks array.
 */
const emptyNote = () => ({ schemaVersion: 1 as const, bodyHtml: '', marks: [] as unknown[] })

/** The envelope with its code as the HTTP status. */
function reply(code: number, msg: string, data: unknown = null) {
  // statu is 0 for success and 1 for every other code, beside the code itself.
  return raw(code, JSON.stringify({ code, msg, data, statu: code === 200 ? 0 : 1, tips: '' }), {
    'Content-Type': 'application/json; charset=utf-8',
  })
}

/** A note as the app sends it, or the reason it is refused (422 malformed, 413 too large). */
function checkNote(value: unknown): { note: StoredNote['note'] } | { code: 413 | 422; msg: string } {
  // Arrays need their own test because typeof calls them objects too.
  if (!value || typeof value !== 'object' || Array.isArray(value)) return { code: 422, msg: '笔记格式无效' }
  const n = value as Record<string, unknown>
  if (n.schemaVersion !== 1 || typeof n.bodyHtml !== 'string' || !Array.isArray(n.marks))
    return { code: 422, msg: '笔记格式无效' }
  // Has to stay ahead of the length limits, or a huge body would be answered 422 instead of 413.
  // 5001 plain letters pass here and fail on the next check; 50000 three-byte characters stop
  // here.
  if (Buffer.byteLength(JSON.stringify(n), 'utf8') > NOTE_BYTES)
    return { code: 413, msg: '本题笔记内容过多，请精简后再保存' }
  if (n.bodyHtml.length > BODY_CHARS || n.marks.length > MARKS) return { code: 422, msg: '笔记内容超出限制' }
  // A mark needs only a string id; its other fields are stored as they came.
  if (n.marks.some((m) => !m || typeof m !== 'object' || typeof (m as { id?: unknown }).id !== 'string'))
    return { code: 422, msg: '笔记标记无效' }
  // Rebuilt from the three known fields, so extra ones in the request count towards the size but
  // are not stored.
  return { note: { schemaVersion: 1, bodyHtml: n.bodyHtml, marks: n.marks } }
}

/** Shared start of the three calls: the login, the scope, and the faults a test asked for. */
async function begin(
  ctx: EndpointContext,
  op: string,
  withQuestion: boolean,
): Promise<
  | { userId: string; bankId: string; questionId: string; book: PracticeNoteBook }
  | 'dropped'
  | ReturnType<typeof reply>
> {
  const userId = text(ctx.body.userId)
  const bankId = text(ctx.body.bankId)
  const questionId = withQuestion ? text(ctx.body.questionId) : ''
  const book = bookOf(ctx.state)
  // Checked before the faults, so a call with the wrong login uses up no planned drop or failure.
  if (!ctx.user || ctx.user.userfid !== userId) return reply(401, '请重新登录后同步笔记')
  const faults = book.faultsOf(userId)
  // The counts are read after the wait, so faults posted meanwhile apply to this call too.
  if (faults.delayMs) await new Promise((resolve) => setTimeout(resolve, faults.delayMs))
  if (faults.drop > 0) {
    faults.drop--
    book.log(userId, { op, questionId, status: 0 })
    // Cuts the connection with no answer. Since begin ends here, a dropped save has not touched
    // the note.
    ctx.res.destroy()
    return 'dropped'
  }
  if (faults.fail > 0) {
    faults.fail--
    book.log(userId, { op, questionId, status: 503 })
    return reply(503, '服务繁忙，请稍后重试')
  }
  // Comes after the faults, so a call without its ids can still spend one of them.
  if (!bankId || (withQuestion && !questionId)) return reply(400, '缺少题库或试题')
  return { userId, bankId, questionId, book }
}

export const practiceNoteEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/practiceNote/get',
    auth: 'optional',
    handler: async (ctx) => {
      const start = await begin(ctx, 'get', true)
      if (start === 'dropped') return streamed()
      // Only a successful start carries a book; anything else at this point is a finished reply
      // and is passed on.
      if (!('book' in start)) return start
      const { userId, bankId, questionId, book } = start
      const stored = book.notes.get(book.key(userId, bankId, questionId))
      book.log(userId, { op: 'get', questionId, status: 200 })
      // Revision 0 is also the base that the first save has to name.
      return reply(200, '成功', stored ?? { revision: 0, note: emptyNote(), updatedAt: 0 })
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/practiceNote/save',
    auth: 'optional',
    handler: async (ctx) => {
      const start = await begin(ctx, 'save', true)
      if (start === 'dropped') return streamed()
      if (!('book' in start)) return start
      const { userId, bankId, questionId, book } = start
      const checked = checkNote(ctx.body.note)
      // Read from the raw request, so the log shows the text of a refused note as well.
      const bodyHtml =
        typeof (ctx.body.note as { bodyHtml?: unknown })?.bodyHtml === 'string'
          ? (ctx.body.note as { bodyHtml: string }).bodyHtml
          : undefined
      const entry = { op: 'save', questionId, baseRevision: ctx.body.baseRevision, bodyHtml }
      // The format is judged before the revision: a malformed note on a stale base gets 422, not
      // 409.
      if ('code' in checked) {
        book.log(userId, { ...entry, status: checked.code })
        return reply(checked.code, checked.msg)
      }
      const key = book.key(userId, bankId, questionId)
      const current = book.notes.get(key) ?? { revision: 0, note: emptyNote(), updatedAt: 0 }
      // A strict comparison, so a missing base or the string '1' is a conflict too. Nothing awaits
      // between reading current and storing next, so of two saves on the same base only one can
      // pass.
      if (ctx.body.baseRevision !== current.revision) {
        book.log(userId, { ...entry, status: 409 })
        return reply(409, '云端笔记已更新', current)
      }
      const next: StoredNote = { revision: current.revision + 1, note: checked.note, updatedAt: ctx.now() }
      book.notes.set(key, next)
      book.log(userId, { ...entry, status: 200 })
      return reply(200, '成功', next)
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/practiceNote/list',
    auth: 'optional',
    handler: async (ctx) => {
      const start = await begin(ctx, 'list', false)
      if (start === 'dropped') return streamed()
      if (!('book' in start)) return start
      const { userId, bankId, book } = start
      // A numeric string such as '2' is accepted; a missing limit becomes NaN and null becomes 0,
      // and both are refused.
      const limit = Number(ctx.body.limit)
      if (!Number.isInteger(limit) || limit < 1 || limit > LIST_MAX) return reply(400, '每页数量无效')
      const cursor = text(ctx.body.cursor)
      // The cursor is a row offset in base64url. Text that does not decode to a leading number
      // gives NaN and is refused on the next line.
      const from = cursor ? Number.parseInt(Buffer.from(cursor, 'base64url').toString('utf8'), 10) : 0
      if (!Number.isInteger(from) || from < 0) return reply(400, '翻页位置无效')
      // The offset only makes sense over a fixed order, hence the sort. Ids compare as strings, so
      // q10 comes before q2; within one user and bank they are unique, so there are no ties.
      const rows = [...book.notes.entries()]
        .map(([key, note]) => ({ key: JSON.parse(key) as string[], note }))
        .filter(({ key }) => key[0] === userId && key[1] === bankId)
        .sort((a, b) => (a.key[2]! < b.key[2]! ? -1 : 1))
      // A body of tags, spaces and &nbsp; alone, such as <p>&nbsp;</p>, has no content, but a
      // single mark is enough to count as some.
      const page = rows.slice(from, from + limit).map(({ key, note }) => ({
        questionId: key[2],
        revision: note.revision,
        hasContent: note.note.marks.length > 0 || note.note.bodyHtml.replace(/<[^>]*>|&nbsp;|\s/g, '') !== '',
      }))
      // With three rows and a limit of 2, the first page gives 2 < 3 and leads on to offset 2; the
      // second gives 4 < 3 and ends the list.
      const more = from + limit < rows.length
      const onward = more ? Buffer.from(String(from + limit), 'utf8').toString('base64url') : null
      // A looping service: the first page leads on as usual, every later one names itself again.
      const next = book.faultsOf(userId).repeatCursor && cursor ? cursor : onward
      book.log(userId, { op: 'list', questionId: '', status: 200 })
      return reply(200, '成功', { items: page, nextCursor: next })
    },
  }),
]

/** Writes a note into the account as another device would (for loopback helpers). */
export function writeNoteAsDevice(
  state: ServerState,
  scope: { userId: string; bankId: string; questionId: string },
  bodyHtml: string,
  at: number,
): StoredNote {
  // Takes no base revision and simply moves on from the current one, so a client that still holds
  // the older revision gets 409 on its next save.
  const book = bookOf(state)
  const key = book.key(scope.userId, scope.bankId, scope.questionId)
  const current = book.notes.get(key) ?? { revision: 0, note: emptyNote(), updatedAt: 0 }
  const next: StoredNote = {
    revision: current.revision + 1,
    note: { schemaVersion: 1, bodyHtml, marks: [] },
    updatedAt: at,
  }
  book.notes.set(key, next)
  return next
}

/** Loopback helpers for tests. Each acts on one user's notes only (`userId`). */
export const devPracticeNoteEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/practice-notes/write',
    handler: ({ body, state, now }) =>
      ok(
        writeNoteAsDevice(
          state,
          { userId: text(body.userId), bankId: text(body.bankId), questionId: text(body.questionId) },
          typeof body.bodyHtml === 'string' ? body.bodyHtml : '',
          now(),
        ),
      ),
  }),
  defineEndpoint({
    service: 'dev',
    path: '/practice-notes/faults',
    handler: ({ body, state }) => {
      // Each post sets all four fields, and those left out go back to 0 or false; an empty body
      // clears the user's faults.
      const faults = bookOf(state).faultsOf(text(body.userId))
      // Negative, fractional and non-numeric values count as 0, and larger ones are held at 1000.
      const count = (v: unknown) =>
        Number.isInteger(v) && (v as number) >= 0 ? Math.min(v as number, 1000) : 0
      faults.fail = count(body.fail)
      faults.drop = count(body.drop)
      faults.delayMs = Math.min(count(body.delayMs), 10_000)
      faults.repeatCursor = body.repeatCursor === true
      return ok({ ...faults })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/practice-notes/read',
    handler: ({ body, state }) => {
      const book = bookOf(state)
      const userId = text(body.userId)
      // Covers all banks of the user, unlike the list, and returns the full notes with the ids
      // taken from the key.
      const notes = [...book.notes.entries()]
        .map(([key, note]) => ({ key: JSON.parse(key) as string[], note }))
        .filter(({ key }) => key[0] === userId)
        .map(({ key, note }) => ({ bankId: key[1], questionId: key[2], ...note }))
      return ok({ notes, calls: book.calls.get(userId) ?? [] })
    },
  }),
]

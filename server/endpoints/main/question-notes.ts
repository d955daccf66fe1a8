// Notes that users published on a question, with their like counts. The list is answered as a bare
// array (not the usual envelope); a like or unlike answers the envelope. Every question has the
// same three demo notes, each with its own count, so that any question the app opens shows some;
// a test may give a question more (`/__dev/question-notes/seed`), the demo notes over and over.
import { defineEndpoint } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import type { ServerState } from '../../state'

export interface QuestionNote {
  fid: string
  furl: string
  fname: string
  time: number | string
  fdianzan: number
  fcontent: string
}

const DEMO_NOTES = [
  {
    fname: '林晓雨',
    likes: 12,
    back: 3 * 86_400_000,
    fcontent: '记住“三不伤害”：不伤害自己、不伤害他人、不被他人伤害。',
  },
  {
    fname: '周建国',
    likes: 5,
    back: 26 * 3_600_000,
    fcontent: '这题容易和“四不放过”混淆，考前再看一遍教材第二章。',
  },
  { fname: '学员5621', likes: 0, back: 40 * 60_000, fcontent: '<b>加粗</b>也只是文字：笔记按原样显示。' },
]

class NoteLikes {
  private readonly counts = new Map<string, number>()
  count(fid: string, start: number): number {
    return this.counts.get(fid) ?? start
  }
  change(fid: string, start: number, by: number): number {
    const next = Math.max(0, this.count(fid, start) + by)
    this.counts.set(fid, next)
    return next
  }
}

const likes = new WeakMap<ServerState, NoteLikes>()
function likesOf(state: ServerState): NoteLikes {
  let l = likes.get(state)
  if (!l) likes.set(state, (l = new NoteLikes()))
  return l
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

/** `fid` is "<question id>-n<position>"; past the third, the demo notes come round again. */
function demoNoteOf(fid: string): (typeof DEMO_NOTES)[number] | undefined {
  const m = /-n(\d+)$/.exec(fid)
  const n = m ? Number(m[1]) : 0
  return n >= 1 ? DEMO_NOTES[(n - 1) % DEMO_NOTES.length] : undefined
}

/** How many notes a question has, where a test asked for other than the three. */
const noteCounts = new WeakMap<ServerState, Map<string, number>>()
const noteCountOf = (state: ServerState, testID: string): number =>
  noteCounts.get(state)?.get(testID) ?? DEMO_NOTES.length

export function notesOfQuestion(
  state: ServerState,
  testID: string,
  now: number,
  origin: string,
): QuestionNote[] {
  return Array.from({ length: noteCountOf(state, testID) }, (_, i) => {
    const n = DEMO_NOTES[i % DEMO_NOTES.length]!
    const fid = `${testID}-n${i + 1}`
    return {
      fid,
      furl: `${origin}/static/logo100_100.jpg`,
      fname: n.fname,
      // The service sends some times as text of digits.
      time: i === 1 ? String(now - n.back) : now - n.back - Math.floor(i / DEMO_NOTES.length) * 60_000,
      fdianzan: likesOf(state).count(fid, n.likes),
      fcontent: n.fcontent,
    }
  })
}

export const questionNoteEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/note/QueryTestidNotes',
    method: 'GET',
    handler: ({ query, state, now, origin }) => {
      const testID = text(query.get('testID'))
      return testID ? notesOfQuestion(state, testID, now(), origin) : []
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/note/revisionNotesNum',
    handler: ({ body, state }) => {
      const fid = text(body.newfID)
      const note = demoNoteOf(fid)
      const by = body.newstate === 'add' ? 1 : body.newstate === 'cut' ? -1 : 0
      if (!note || !by) return fail('参数错误', { code: 400 })
      return ok({ fid, fdianzan: likesOf(state).change(fid, note.likes, by) })
    },
  }),
]

export const devQuestionNoteEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/question-notes/seed',
    handler: ({ body, state }) => {
      const testID = text(body.testID)
      const count = Number(body.count)
      if (!testID || !Number.isInteger(count) || count < 0 || count > 10_000)
        return fail('缺少 testID 或 count')
      let counts = noteCounts.get(state)
      if (!counts) noteCounts.set(state, (counts = new Map()))
      counts.set(testID, count)
      return ok(count)
    },
  }),
]

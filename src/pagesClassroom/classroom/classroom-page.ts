// The classroom page's own rules: storage keys, the lesson's sampling, the seen list and the next
// lesson's merge, the saved lesson's test, and the texts the screens derive from the state.
import type { ClassroomQuestion, ClassroomAnswer } from './classroom-questions'
import { classroomPlainText, type ClassroomResults, type ClassroomSnapshot } from './classroom-controller'
import { CLASSROOM_ROSTER } from './classmates'

export const LESSON_SIZE = 5
export const LOAD_TARGET = 30
export const SEEN_KEPT = 50
export const MEDIA_TIMEOUT_MS = 10_000
export const READING_TICK_MS = 250
export const SHORT_STEM_UNITS = 48
export const SHORT_TEXT_UNITS = 110
export const BUTTON_CONTENT_UNITS = 12
export const PREFERENCES_KEY = 'classroom.preferences'

export const TEXTS = Object.freeze({
  noLessonQuestion: '本次读取的题目暂无可用于课堂的单选、多选或判断题，请返回题库。',
  loadFailed: '题目加载失败，请重试',
  nothingNew: '当前题库暂时没有更多新题，可以重答本堂或复习错题。',
  nextLoadFailed: '新题加载失败，请重试',
  accountChanged: '账号已切换，请重新加载当前题库',
  speechUnavailable: '语音暂不可用，继续看题作答',
  soundFailed: '音效暂不可用，请检查声音开关',
  soundOffline: '网络未连接：音效文件暂时无法加载',
  mediaFailed: '题图加载失败，请重试或换题',
  recordFailed: '本机记录暂未保存，请重试',
  reviewRecordFailed: '本机重答记录暂未保存，请重试',
  saveFailed: '本机存储不足，课堂进度暂未保存',
  offline: '网络未连接：课堂题目需要联网读取，请联网后重新加载',
  offlineKept: '网络未连接：可以继续上次课堂；开始新的一堂需要联网读取题目',
  offlineNext: '网络未连接：新题需要联网读取，可以重答本堂或复习错题',
})

export interface ClassroomPreferences {
  soundEnabled: boolean
  readOptions: boolean
  reduceMotion: boolean
}

/** Sound is on unless stored as false; the other two only when stored as true. */
export function readPreferences(stored: unknown): ClassroomPreferences {
  const r = stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {}
  return {
    soundEnabled: r.soundEnabled !== false,
    readOptions: r.readOptions === true,
    reduceMotion: r.reduceMotion === true,
  }
}

const part = (value: unknown): string =>
  encodeURIComponent(value === undefined || value === null ? '' : String(value))
export const seenKey = (userId: unknown, bankId: unknown): string =>
  `classroom.seen.${part(userId)}.${part(bankId)}`
export const lessonKey = (userId: unknown, bankId: unknown): string =>
  `classroom.session.${part(userId)}.${part(bankId)}`

/** The text entries of a stored list, the last 50. */
export function seenList(stored: unknown): string[] {
  return (Array.isArray(stored) ? stored : [])
    .filter((v): v is string => typeof v === 'string')
    .slice(-SEEN_KEPT)
}

/** The old list followed by the new ids, every id at its first place, then the last 50. */
export function mergeSeen(old: readonly string[], ids: readonly string[]): string[] {
  const out: string[] = []
  const known = new Set<string>()
  for (const id of [...old, ...ids]) {
    if (known.has(id)) continue
    known.add(id)
    out.push(id)
  }
  return out.slice(-SEEN_KEPT)
}

/** The plain stem followed directly by every option's plain content. */
export const questionText = (q: ClassroomQuestion): string =>
  classroomPlainText(q.stem) + q.options.map((o) => classroomPlainText(o.content)).join('')

export function isShortQuestion(q: ClassroomQuestion): boolean {
  return (
    classroomPlainText(q.stem).length <= SHORT_STEM_UNITS &&
    questionText(q).length <= SHORT_TEXT_UNITS &&
    !q.media.length
  )
}

/** A uniform shuffle of a copy (Fisher–Yates, `random` in [0, 1)). */
export function shuffle<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items]
  for (let i = out.length - 1; i >= 1; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)))
    const t = out[i]!
    out[i] = out[j]!
    out[j] = t
  }
  return out
}

/** Shuffled; short questions first, the rest by text length (stable); five to the lesson. */
export function sampleQuestions(
  all: readonly ClassroomQuestion[],
  random: () => number,
): { session: ClassroomQuestion[]; reserve: ClassroomQuestion[] } {
  const shuffled = shuffle(all, random)
  const short = shuffled.filter(isShortQuestion)
  const rest = shuffled
    .filter((q) => !isShortQuestion(q))
    .map((q, i) => ({ q, i, n: questionText(q).length }))
    .sort((a, b) => a.n - b.n || a.i - b.i)
    .map((e) => e.q)
  const ordered = [...short, ...rest]
  return { session: ordered.slice(0, LESSON_SIZE), reserve: ordered.slice(LESSON_SIZE) }
}

/** The reserve's questions not seen recently. */
export const unseenReserve = (
  reserve: readonly ClassroomQuestion[],
  seen: readonly string[],
): ClassroomQuestion[] => reserve.filter((q) => !seen.includes(q.fID))

/** The unseen reserve, then the loaded questions; seen ids left out, one per `fID` at its first place with its last value. */
export function mergeNextLesson(
  unseen: readonly ClassroomQuestion[],
  loaded: readonly ClassroomQuestion[],
  seen: readonly string[],
): ClassroomQuestion[] {
  const seenSet = new Set(seen)
  const byId = new Map<string, ClassroomQuestion>()
  // A map keeps each key at its first insertion; setting it again replaces only the value.
  for (const q of [...unseen, ...loaded]) if (!seenSet.has(q.fID)) byId.set(q.fID, q)
  return [...byId.values()]
}

export interface ClassroomSavedSession {
  bankId: string
  bankName: string
  snapshot: ClassroomSnapshot & { pendingSelection?: string[] }
  reserveQuestions: ClassroomQuestion[]
}

/** A stored lesson counts only with snapshot version 1 and the load's bank id. */
export function countedSession(stored: unknown, bankId: string): ClassroomSavedSession | null {
  if (!stored || typeof stored !== 'object') return null
  const s = stored as Partial<ClassroomSavedSession>
  const snap = s.snapshot as { version?: unknown } | undefined
  if (!snap || typeof snap !== 'object' || snap.version !== 1) return null
  if (s.bankId !== bankId || !bankId) return null
  return s as ClassroomSavedSession
}

export const EMPTY_RESULTS: ClassroomResults = Object.freeze({
  completed: 0,
  answered: 0,
  correct: 0,
  incorrect: 0,
  skipped: 0,
  observed: 0,
  accuracy: null,
  ranking: [],
  elapsedMs: 0,
}) as ClassroomResults

export function accuracyText(results: Pick<ClassroomResults, 'accuracy' | 'correct' | 'answered'>): string {
  if (results.accuracy === null || results.accuracy === undefined) return '—'
  return `${Math.round((results.correct / Math.max(1, results.answered)) * 100)}%`
}

export function durationText(elapsedMs: unknown): string {
  const ms = typeof elapsedMs === 'number' && Number.isFinite(elapsedMs) && elapsedMs > 0 ? elapsedMs : 0
  const s = Math.floor(ms / 1000)
  return `${Math.floor(s / 60)}分${s % 60}秒`
}

export function formatAnswer(
  q: ClassroomQuestion | null | undefined,
  answer: ClassroomAnswer | unknown,
): string {
  if (!q) return '—'
  if (q.type === 'judgment') return answer === true ? '正确' : answer === false ? '错误' : '—'
  const ids = Array.isArray(answer) ? answer : []
  const labels = q.options.filter((o) => ids.includes(o.id)).map((o) => o.label)
  return labels.length ? labels.join('、') : '—'
}

export function longQuestion(q: ClassroomQuestion | null | undefined, fontSize: number): boolean {
  if (!q) return false
  return (
    q.type === 'multiple' ||
    q.options.length > 4 ||
    fontSize > 22 ||
    classroomPlainText(q.stem).length > SHORT_STEM_UNITS ||
    questionText(q).length > SHORT_TEXT_UNITS ||
    q.media.length > 0
  )
}

const PHASE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  PREPARING: '准备课堂',
  READING: '老师正在念题',
  THINKING: '大家正在思考',
  NPC_RAISING: '同学正在举手',
  CALLING_USER: '老师点到你了',
  USER_ANSWERING: '轮到你回答',
  CALLING_NPC: '老师正在点名',
  NPC_ANSWERING: '听同学回答',
  JUDGING_PRIMARY: '正在核对答案',
  JUDGING_SUPPLEMENT: '正在核对补答',
  SUPPLEMENT_WINDOW: '有不同意见吗？',
  FEEDBACK: '一起看看关键点',
  ERROR: '题目需要重新准备',
  TRANSITION: '准备下一题',
})

export const phaseLabel = (status: unknown): string =>
  (typeof status === 'string' && Object.hasOwn(PHASE_LABELS, status) ? PHASE_LABELS[status] : undefined) ??
  '课堂抢答'

export const feedbackLabel = (participation: unknown): string =>
  participation === 'skipped' ? '这题不会 · 看看解题思路' : '本题旁听 · 一起学会它'

export function resultStats(results: ClassroomResults, quick: boolean): { label: string; value: number }[] {
  return quick
    ? [
        { label: '答对', value: results.correct },
        { label: '答错', value: results.incorrect },
        { label: '这题不会', value: results.skipped },
      ]
    : [
        { label: '参与作答', value: results.answered },
        { label: '答对', value: results.correct },
        { label: '答错', value: results.incorrect },
        { label: '主动跳过', value: results.skipped },
        { label: '旁听', value: results.observed },
      ]
}

export const actorName = (id: unknown): string => CLASSROOM_ROSTER.find((a) => a.id === id)?.name ?? '同学'

/** Six base-36 characters of a random number. */
export const randomTag = (random: () => number): string =>
  Math.floor(random() * 36 ** 6)
    .toString(36)
    .padStart(6, '0')
    .slice(-6)

/** The content shown on an answer button: the plain content up to 12 units, else nothing. */
export function buttonContent(content: unknown): string {
  const plain = classroomPlainText(content)
  return plain.length <= BUTTON_CONTENT_UNITS ? plain : ''
}

// The search over the downloaded questions: one pass, a top list kept by insertion, and the
// asynchronous form that gives the thread back every `chunk` questions.
import { buildOcrQuery, buildQueryProfile, type OcrQuery, type QueryProfile } from './query'
import { rescoreStemHeavy, scoreQuestionMatch, type MatchDiagnostics } from './score'
import { plainText } from './text'

export type MatchRow = Record<string, unknown> & {
  _matchScore: number
  _matchOriginalScore: number
  _matchStemScore: number
  _matchOptionScore: number
}

export interface LocalSearchResult {
  query: OcrQuery
  profile: QueryProfile
  matches: MatchRow[]
}

const DEFAULT_LIMIT = 5
const DEFAULT_CHUNK = 250
const MIN_STEP = 50

interface Ranked {
  question: Record<string, unknown>
  d: MatchDiagnostics
}

/**
 * Fractions are rounded down, so 7.9 gives 7; a negative, infinite or non-numeric limit falls back
 * to 5.
 */
function limitOf(limit: unknown): number {
  return typeof limit === 'number' && Number.isFinite(limit) && limit >= 0 ? Math.floor(limit) : DEFAULT_LIMIT
}

/** The step between pauses: `chunk`, at least 50 (250 when it is missing, zero or no number). */
export function pauseStep(chunk: unknown): number {
  const c = typeof chunk === 'number' && Number.isFinite(chunk) && chunk !== 0 ? chunk : DEFAULT_CHUNK
  return Math.max(MIN_STEP, c)
}

/**
 * Keeps rows sorted by falling score and no longer than the limit, so the last row is the one to
 * beat once the list is full.
 */
class TopList {
  readonly rows: Ranked[] = []
  constructor(private readonly limit: number) {}

  /** Before the first strictly lower entry, so equal scores keep the earlier question first. */
  offer(entry: Ranked): void {
    // With a limit of 2 and scores 0.9 and 0.6, another 0.6 is refused here, while 0.7 goes in at
    // index 1 and pushes the old 0.6 out.
    if (this.rows.length >= this.limit && !(entry.d.score > this.rows[this.rows.length - 1]!.d.score)) return
    let at = this.rows.findIndex((r) => r.d.score < entry.d.score)
    if (at < 0) at = this.rows.length
    this.rows.splice(at, 0, entry)
    if (this.rows.length > this.limit) this.rows.pop()
  }
}

function prepare(ocrResult: unknown): { query: OcrQuery; profile: QueryProfile } {
  const query = buildOcrQuery(ocrResult)
  return { query, profile: buildQueryProfile(query) }
}

/**
 * Gives null for entries that cannot be ranked. The stem-heavy score is set before the entry is
 * offered, so the order follows it and the earlier score survives only as originalScore.
 */
function rank(question: unknown, profile: QueryProfile): Ranked | null {
  if (!question || typeof question !== 'object') return null
  const record = question as Record<string, unknown>
  // The display text decides, so a stem made of nothing but markup is skipped as empty.
  if (!plainText(record.tigan)) return null
  return { question: record, d: rescoreStemHeavy(scoreQuestionMatch(record, profile), profile) }
}

/**
 * Each row is a shallow copy, which leaves the stored record unchanged as the cached key forms
 * require; the score fields come last and win over stored fields of the same name.
 */
function rowsOf(top: TopList): MatchRow[] {
  return top.rows.map(({ question, d }) => ({
    ...question,
    _matchScore: d.score,
    _matchOriginalScore: d.originalScore,
    _matchStemScore: d.stemScore,
    _matchOptionScore: d.optionScore,
  }))
}

/**
 * A timer is needed here: awaiting an already resolved promise would continue before the browser
 * handles input or paints.
 */
const yieldThread = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * The query and profile are built before the first pause, but the question array is read across
 * pauses, so it should not change until the promise settles.
 */
export async function searchLocalQuestions(
  questions: unknown,
  ocrResult: unknown,
  limit: number = DEFAULT_LIMIT,
  chunk: number = DEFAULT_CHUNK,
): Promise<LocalSearchResult> {
  const { query, profile } = prepare(ocrResult)
  const list: unknown[] = Array.isArray(questions) ? questions : []
  const top = new TopList(limitOf(limit))
  const step = pauseStep(chunk)
  for (let i = 0; i < list.length; i++) {
    const ranked = rank(list[i], profile)
    if (ranked) top.offer(ranked)
    // With a step of 250 the first pause comes after index 250, that is after 251 questions, and
    // the next after index 500.
    if (i > 0 && i % step === 0) await yieldThread()
  }
  return { query, profile, matches: rowsOf(top) }
}

/** The same search in one go; it never pauses. */
export function searchLocalQuestionsSync(
  questions: unknown,
  ocrResult: unknown,
  limit: number = DEFAULT_LIMIT,
): LocalSearchResult {
  const { query, profile } = prepare(ocrResult)
  const list: unknown[] = Array.isArray(questions) ? questions : []
  const top = new TopList(limitOf(limit))
  for (const question of list) {
    const ranked = rank(question, profile)
    if (ranked) top.offer(ranked)
  }
  return { query, profile, matches: rowsOf(top) }
}

/**
 * Lower bounds are inclusive. A short stem with full agreement can score 1.08 through the bonus,
 * which still falls in the top band.
 */
export function confidenceLabel(score: number): string {
  if (score >= 0.82) return '高度匹配'
  if (score >= 0.58) return '较为匹配'
  if (score >= 0.35) return '可能匹配'
  return '建议核对'
}

/** A text answer with capital letters A to J ("ABC公司") reads as option letters. */
export function formatLocalAnswer(question: unknown): string {
  if (!question || typeof question !== 'object') return '暂无答案'
  const q = question as Record<string, unknown>
  const answer = plainText(q.daan)
  // Only a lone A or B is turned into a verdict; any other answer to a judgement question goes on
  // to the letter handling below.
  if (plainText(q.tixing).includes('判断')) {
    if (answer.toUpperCase() === 'A') return '正确'
    if (answer.toUpperCase() === 'B') return '错误'
  }
  // Case does not matter: "ac" gives one line for A and one for C, and a letter whose option is
  // empty stands alone.
  const letters = answer.toUpperCase().match(/[A-J]/g)
  if (letters) {
    return letters
      .map((letter) => {
        const option = plainText(q[letter.toLowerCase()])
        return option ? `${letter}. ${option}` : letter
      })
      .join('\n')
  }
  return answer || '暂无答案'
}

// The AI grading of an exam's short answers at the hand-in: one streamed comparison per answered
// short answer, all open side by side; each turns into a mark 1 or 0 for the upload queue, and
// the last mark of a run asks for the final upload.
import { parseGradingChunk } from '@/common/grading/reply'
import type { SseClient, SseConnection, SseEvent } from '@/platform/types'
import type { AnswerReport } from './answering'

export const EXAM_GRADING_PATH = '/chat-gpt/api/tongyi/StreamJiandaBijiao'
export const GRADING_UNAVAILABLE_TEXT = '批改服务暂不可用'
/** A stream that has neither ended nor failed by then gives the mark 0. */
export const GRADING_LIMIT_MS = 60_000

const EVALUATION = /"evaluation"[\s\S]*?"([\s\S]*?)"/

/** The evaluation text of a streamed reply, or "". */
export function extractText(text: string): string {
  return EVALUATION.exec(String(text ?? ''))?.[1] ?? ''
}

/** The grade of a streamed reply: 1, 0.5, 0, or −1 when its evaluation names none of the key words. */
export function checkedResGrade(text: string): 1 | 0.5 | 0 | -1 {
  const evaluation = extractText(text)
  if (evaluation.includes('精准') || evaluation.includes('完整')) return 1
  if (evaluation.includes('主要') || evaluation.includes('个别')) return 0.5
  if (evaluation.includes('偏离')) return 0
  return -1
}

export interface GradedQuestion {
  nanyi?: unknown
  tigan?: unknown
  daan?: unknown
  answer?: unknown
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function gradingMessage(q: GradedQuestion): string {
  return `题干:${text(q.tigan)}\n\t\t\t\t正确答案:${text(q.daan)}\n\t\t\t\t用户答案:${text(q.answer)}`
}

let lastClientId = 0

/** A stream's id: the time in milliseconds, never repeated when two open in one millisecond. */
export function nextClientId(now: number = Date.now()): number {
  lastClientId = Math.max(now, lastClientId + 1)
  return lastClientId
}

/** The headers of a grading stream. */
export function gradingHeaders(token: string): Record<string, string> {
  return {
    Accept: 'text/event-stream',
    'Cache-Control': 'no-cache',
    Connection: 'keep-alive',
    'Content-type': 'application/json',
    token,
    type: 'SA',
  }
}

/** A run's count of marks and its version (the events of an older run are ignored). */
export interface GradingHost {
  aiCheckedCount: number
  _examAiBatchVersion: number
}

export interface GradingDeps {
  question(position: number): GradedQuestion | undefined
  sse(): SseClient | undefined
  url(): string
  headers(): Record<string, string>
  /** The page is neither unloaded nor handed in. */
  live(): boolean
  push(report: AnswerReport): void
  /** The run's last mark is in: the final upload. */
  finish(): void
  redraw?(): void
  setTimer?(fn: () => void, ms: number): unknown
  clearTimer?(handle: unknown): void
  log?(message: string, detail?: unknown): void
}

/** Starts a grading run over the list's positions; answers false when it was skipped. */
export function batchCheckByAi(
  host: GradingHost,
  waitAiIndexList: readonly number[],
  deps: GradingDeps,
): boolean {
  if (!deps.live()) return false
  host._examAiBatchVersion += 1
  host.aiCheckedCount = 0
  const positions = [...waitAiIndexList]
  for (const at of positions) checkAnswerByAi(host, deps, at, positions.length)
  return true
}

/** Grades the question at one position of the list; reports its mark exactly once. */
export function checkAnswerByAi(host: GradingHost, deps: GradingDeps, position: number, total: number): void {
  const version = host._examAiBatchVersion
  const q = deps.question(position) ?? {}
  const setTimer = deps.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const clearTimer = deps.clearTimer ?? ((h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>))
  const log = deps.log ?? ((m: string, ...detail: unknown[]) => console.warn(m, ...detail))
  let done = false
  let reply = ''
  let connection: SseConnection | null = null
  let timer: unknown = null
  const counts = () => !done && deps.live() && host._examAiBatchVersion === version

  const mark = (result: 0 | 1) => {
    done = true
    if (timer !== null) clearTimer(timer)
    timer = null
    connection?.close()
    deps.push({ fid: q.nanyi, userdaan: text(q.answer), result })
    host.aiCheckedCount += 1
    if (host.aiCheckedCount >= total) deps.finish()
  }

  const listen = (e: SseEvent) => {
    if (counts()) {
      const name = String(e.event)
      if (name === 'onOpen') log('[online-exam] grading stream open')
      else if (name === 'onMessage') reply += parseGradingChunk(e.result).content
      else if (name === 'onClosed' || name === 'onClose') mark(checkedResGrade(reply) === 1 ? 1 : 0)
      else {
        log('[online-exam] a grading stream failed', e)
        mark(0)
      }
    }
    if (deps.live()) deps.redraw?.()
  }

  const client = deps.sse()
  if (!client || typeof client.open !== 'function') {
    log(`[online-exam] ${GRADING_UNAVAILABLE_TEXT}`)
    if (counts()) mark(0)
    return
  }
  timer = setTimer(() => {
    timer = null
    if (!counts()) return
    log('[online-exam] a grading stream gave nothing in time')
    mark(0)
  }, GRADING_LIMIT_MS)
  try {
    connection = client.open(
      {
        url: deps.url() + EXAM_GRADING_PATH,
        method: 'post',
        headers: deps.headers(),
        body: { clientId: nextClientId(), message: gradingMessage(q) },
      },
      listen,
    )
    if (done) connection.close()
  } catch (error) {
    log(`[online-exam] ${GRADING_UNAVAILABLE_TEXT}`, error)
    if (counts()) mark(0)
  }
}

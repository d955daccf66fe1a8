// AI grading of one card's short answers: the stem, the reference and the user's answer go to the
// AI service's grading stream; the text is shown as it arrives, the finished reply becomes a
// grading record, and the host page records the answer like a judged choice. Each grading carries
// a number: once a newer one starts (or the card moves on), every step of the older one is a no-op.
// A stream is closed as soon as its grading ends, fails or is left, since a browser keeps only a
// few connections per origin.
import { checkedResGrade, normalizeGradingReply, parseGradingChunk } from '@/common/grading'
import { fieldText, writeBackFields, type HostRef, type Question } from '@/common/question'
import { gradingBegun } from '@/common/grading/in-flight'
import type { SseClient, SseConnection, SseEvent } from '@/platform/types'

export const GRADING_PATH = '/chat-gpt/api/tongyi/StreamJiandaBijiao'
export const GRADING_TIMEOUT_MS = 65_000
export const FINISH_DELAY_MS = 80
export const RETRY_DELAY_MS = 120

export const REVIEW_TEXTS = {
  waiting: '请稍候...',
  retrying: '返回格式异常，正在自动重新评判...',
  failed: 'AI 评判失败，请重新提交',
  incomplete: 'AI 未返回完整评判，请重新提交',
  noHost: '当前页面无法保存评判，请重新进入后再试',
  timeout: 'AI 评判超时，请检查网络后重新提交',
  missing: 'AI 评判组件未就绪，请重新进入后再试',
  openFailed: 'AI 评判暂不可用，请稍后重新提交',
} as const

const LINE_BREAK = '\n\t\t\t\t'
const INSTRUCTION =
  '请只返回完整 JSON，格式为 ' +
  JSON.stringify({ analysis: '分析理由', evaluation: '完整/主要内容正确/错误' }) +
  '，两个字段都不能省略。'

/** The grading prompt: stem, reference, the user's answer and the reply format, one per line. */
export function gradingMessage(q: Pick<Question, 'tigan' | 'daan' | 'tempAnswer'>): string {
  return [
    '题干:' + fieldText(q.tigan),
    '正确答案:' + fieldText(q.daan),
    '用户答案:' + fieldText(q.tempAnswer),
    INSTRUCTION,
  ].join(LINE_BREAK)
}

/** The payload of a stream event: the first of `result`, `data`, `content`, `message` present. */
function payloadOf(e: SseEvent): unknown {
  const r = e as unknown as Record<string, unknown>
  for (const k of ['result', 'data', 'content', 'message'])
    if (r[k] !== undefined && r[k] !== null) return r[k]
  return undefined
}

export interface ReviewCard {
  /** The card's own question object as it is now. */
  question(): Question
  redraw(): void
  /** The host page, looked up afresh at the finish. */
  findHost(): HostRef | null
  warn(message: string): void
  sse(): SseClient | undefined
  /** The AI service's root. */
  aiServerUrl(): string
  token(): string
  now(): number
}

export class AiReviewer {
  /** Number of the latest grading started on this card. */
  serial = 0
  /** Ends the running grading silently; null when none runs. */
  private cancelHook: (() => void) | null = null

  constructor(private readonly card: ReviewCard) {}

  /** Ends the running grading silently: nothing is recorded and the earlier result comes back. */
  cancel(): void {
    this.cancelHook?.()
    // A retry waiting for its turn is left too.
    this.serial += 1
  }

  get running(): boolean {
    return this.cancelHook !== null
  }

  start(question: Question, attempt: 0 | 1 = 0): void {
    const card = this.card
    const message = gradingMessage(question)
    const number = this.serial + 1
    const earlier = Number(question.result) === 3 ? 2 : question.result
    this.cancel()
    this.serial = number
    const fid = question.fid
    const shows = () => card.question().fid === fid
    const current = () => this.serial === number
    Object.assign(card.question(), { result: 3, tempCheckedRes: REVIEW_TEXTS.waiting })
    card.redraw()

    let text = ''
    let finished = false
    let placeholderCleared = false
    let connection: SseConnection | null = null
    const ended = gradingBegun(fid)
    const timers: ReturnType<typeof setTimeout>[] = []
    const later = (fn: () => void, ms: number) => timers.push(setTimeout(fn, ms))

    const release = () => {
      ended()
      for (const t of timers) clearTimeout(t)
      if (current()) this.cancelHook = null
      try {
        connection?.close()
      } catch {
        // a stream that cannot close ends by itself
      }
    }
    const fail = (msg: string, silent = false, error?: unknown) => {
      if (finished || !current()) return
      finished = true
      release()
      if (shows()) {
        Object.assign(card.question(), { tempCheckedRes: '', result: earlier })
        card.redraw()
      }
      if (error !== undefined) console.warn('AI 简答评判失败', error)
      if (!silent) card.warn(msg)
    }
    const clearPlaceholder = () => {
      if (placeholderCleared || finished) return
      placeholderCleared = true
      if (shows()) card.question().tempCheckedRes = ''
    }
    const finish = () => {
      if (finished || !current()) return
      const record = normalizeGradingReply(text, attempt === 1)
      if (!record && attempt === 0) {
        finished = true
        // The retry is the same grading still on its way.
        const retrying = gradingBegun(fid)
        release()
        if (shows()) {
          card.question().tempCheckedRes = REVIEW_TEXTS.retrying
          card.redraw()
        }
        setTimeout(() => {
          if (this.serial === number && !this.running && shows()) this.start(question, 1)
          retrying()
        }, RETRY_DELAY_MS)
        return
      }
      if (!record) return fail(REVIEW_TEXTS.incomplete)
      const grade = checkedResGrade(record)
      const result: 0 | 1 = grade === 1 ? 1 : 0
      const host = card.findHost()
      const setRes = host?.view.setRes
      if (typeof setRes !== 'function') return fail(REVIEW_TEXTS.noHost)
      finished = true
      release()
      const answer = fieldText(question.tempAnswer)
      setRes.call(host!.view, question, answer, result, record)
      writeBackFields(host, question, { checkedRes: record, scoreRate: grade })
      if (current() && shows()) {
        Object.assign(card.question(), {
          tempCheckedRes: '',
          checkedRes: record,
          checkedResGrade: grade,
          result,
          userdaan: answer,
        })
        card.redraw()
      }
    }
    const handlePayload = (payload: unknown) => {
      if (finished || !current()) return
      const chunk = parseGradingChunk(payload)
      if (chunk.content) {
        clearPlaceholder()
        text += chunk.content
      }
      if (shows() && text) card.question().tempCheckedRes = text
      if (chunk.done) finish()
    }
    const listener = (e: SseEvent) => {
      if (finished || !current()) return
      const name = fieldText(e?.event)
      if (name === 'onOpen') clearPlaceholder()
      else if (name === 'onMessage') handlePayload(payloadOf(e) ?? '')
      else if (name === 'onClosed' || name === 'onClose') {
        const payload = payloadOf(e)
        if (payload !== undefined) handlePayload(payload)
        later(finish, FINISH_DELAY_MS)
      } else if (/error|fail/i.test(name)) fail(REVIEW_TEXTS.failed)
      card.redraw()
    }

    this.cancelHook = () => fail('', true)
    later(() => fail(REVIEW_TEXTS.timeout), GRADING_TIMEOUT_MS)

    const client = card.sse()
    if (!client || typeof client.open !== 'function') return fail(REVIEW_TEXTS.missing)
    try {
      connection = client.open(
        {
          url: card.aiServerUrl() + GRADING_PATH,
          method: 'post',
          headers: {
            Accept: 'text/event-stream',
            'Cache-Control': 'no-cache',
            Connection: 'keep-alive',
            'Content-type': 'application/json',
            token: card.token(),
            type: 'SA',
          },
          body: { clientId: card.now(), message },
        },
        listener,
      )
      // The stream may have ended while it opened.
      if (finished) connection.close()
    } catch (error) {
      fail(REVIEW_TEXTS.openFailed, false, error)
    }
  }
}

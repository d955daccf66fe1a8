// AI grading of a short answer in the legacy card: the stem, the reference and the answer go to the
// grading stream, the raw text grows under the pending line, and at the close the raw text is
// graded by its verdict and recorded with the host. A failed, missing or silent stream gives the
// question its earlier result back, so that the answer can be submitted again.
import { fieldText, writeBackFields, type HostRef, type Question } from '@/common/question'
import type { SseClient, SseConnection, SseEvent } from './stream'
import { gradingVerdict, legacyGrade } from './legacy-rules'

export const GRADING_PATH = '/chat-gpt/api/tongyi/StreamJiandaBijiao'
export const GRADING_TIMEOUT_MS = 65_000

export const GRADING_TEXTS = {
  waiting: '请稍候...',
  failed: '无法批改!',
  missing: 'AI 评判组件未就绪，请重新进入后再试',
  timeout: 'AI 评判超时，请检查网络后重新提交',
  openFailed: 'AI 评判暂不可用，请稍后重新提交',
} as const

export function legacyGradingMessage(q: Pick<Question, 'tigan' | 'daan' | 'tempAnswer'>): string {
  return [
    '题干:' + fieldText(q.tigan),
    '正确答案:' + fieldText(q.daan),
    '用户答案:' + fieldText(q.tempAnswer),
  ].join('\n\t\t\t\t')
}

export interface GradingCard {
  question(): Question
  redraw(): void
  findHost(): HostRef | null
  warn(message: string): void
  sse(): SseClient | undefined
  aiServerUrl(): string
  headers(): Record<string, string>
  ainandu(): unknown
}

/** Starts one grading of `q` (the card's question object at the submit). */
export function gradeLegacy(card: GradingCard, q: Question): void {
  const fid = String(q.fid)
  const answer = fieldText(q.tempAnswer)
  const earlier = Number(q.result) === 3 ? 2 : q.result
  const shows = () => String(card.question().fid) === fid
  let text = ''
  let done = false
  let connection: SseConnection | null = null

  const end = () => {
    done = true
    clearTimeout(timer)
    connection?.close()
  }
  const fail = (message: string) => {
    if (done) return
    end()
    if (shows()) Object.assign(card.question(), { tempCheckedRes: '', result: earlier })
    card.redraw()
    card.warn(message)
  }

  Object.assign(q, { result: 3, tempCheckedRes: GRADING_TEXTS.waiting })
  card.redraw()
  setTimeout(() => {
    if (!done && shows()) card.question().result = 3
  }, 10)
  const timer = setTimeout(() => fail(GRADING_TEXTS.timeout), GRADING_TIMEOUT_MS)

  const finish = () => {
    if (done) return
    end()
    const grade = legacyGrade(gradingVerdict(text), card.ainandu())
    const result: 0 | 1 = grade === 1 ? 1 : 0
    const host = card.findHost()
    host?.view.setRes?.(q, answer, result, text)
    writeBackFields(host, q, { checkedRes: text, scoreRate: grade })
    setTimeout(() => {
      if (!shows()) return
      Object.assign(card.question(), {
        tempCheckedRes: '',
        checkedRes: text,
        checkedResGrade: grade,
        result,
        userdaan: answer,
      })
      card.redraw()
    }, 50)
  }

  const listen = (e: SseEvent) => {
    if (done) return
    const name = String(e.event)
    if (name === 'onOpen') {
      if (shows()) card.question().tempCheckedRes = ''
    } else if (name === 'onMessage') {
      text += fieldText(e.result)
      if (shows()) card.question().tempCheckedRes = text
    } else if (name === 'onClosed' || name === 'onClose') {
      finish()
      return
    } else {
      fail(GRADING_TEXTS.failed)
      return
    }
    card.redraw()
  }

  const client = card.sse()
  if (!client || typeof client.open !== 'function') {
    fail(GRADING_TEXTS.missing)
    return
  }
  try {
    connection = client.open(
      {
        url: card.aiServerUrl() + GRADING_PATH,
        method: 'post',
        headers: card.headers(),
        body: { clientId: Date.now(), message: legacyGradingMessage(q) },
      },
      listen,
    )
    if (done) connection.close()
  } catch {
    fail(GRADING_TEXTS.openFailed)
  }
}

// The question-detail call of the search results: one bank question by id, whole, with its bank's
// title and a line about the bank. It goes straight to the main service, signed, without the login
// headers, so a "444" logs nobody out.
import { platform } from '@/platform'
import { isHttpFailure } from '@/platform/types'
import { zhengli } from '@/common/request/signer'
import { settings } from '@/common/settings'
import type { Question } from '@/common/question'

export const QUESTION_DETAIL_PATH = '/api/qsvExamination/soShitiNicety'

/** What the page shows until the reply arrives. */
export const DETAIL_PLACEHOLDER = { tikuname: '测试题', pertain: '共1个章节1道题' } as const

export interface QuestionDetail {
  line: Question
  tikuname: string
  pertain: string
  tikuid: string
}

const record = (v: unknown): Record<string, unknown> | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null

const text = (v: unknown, fallback = ''): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : fallback

/** The question of a "成功" reply, or null for any other reply (hidden, missing, refused). */
export function detailOfReply(reply: unknown): QuestionDetail | null {
  const body = record(reply)
  if (!body || body.msg !== '成功') return null
  const line = record(body.data)
  if (!line) return null
  return {
    line: line as Question,
    tikuname: text(body.tikuname, DETAIL_PLACEHOLDER.tikuname),
    pertain: text(body.pertain, DETAIL_PLACEHOLDER.pertain),
    tikuid: text(body.tikuid),
  }
}

/** Asks for the question; null when it may not be shown or the request failed. */
export async function loadQuestionDetail(tiId: string): Promise<QuestionDetail | null> {
  const out = await platform.http.request({
    url: settings.serverUrl + QUESTION_DETAIL_PATH,
    method: 'POST',
    data: zhengli({ newtid: tiId }),
  }).result
  if (isHttpFailure(out) || out.statusCode !== 200) return null
  return detailOfReply(out.data)
}

/** The card's height: the window less the 96 px of the bank box and bars, less the bottom inset. */
export function detailViewportHeight(info: Record<string, unknown>): string {
  const height = Number(info.windowHeight) || 0
  const insets = record(info.safeAreaInsets)
  const bottom = Number(insets?.bottom) || 0
  return `${Math.max(0, height - 96 - bottom)}px`
}

/** The bank detail page of the question's bank. */
export function bankHomeUrl(tikuid: string, tikuname: string): string {
  const p1 = encodeURIComponent(tikuid)
  const p2 = encodeURIComponent(tikuname)
  return `/pages/answer/tikuhome?p1=${p1}&p2=${p2}&p3=A&type=gongkai`
}

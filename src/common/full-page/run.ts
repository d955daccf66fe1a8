// One search run of whole-page search: every question not struck out is searched at once; each
// reply is handled as it arrives (progress first, then the hits), a miss on all banks asks the AI,
// and the run ends when every question has finished. Nothing is cancelled, so every reply first
// asks whether the page is still there: a run outliving its page does nothing more.
import type { ServiceOutcome } from '@/common/request/types'
import { handleSimArr, setBestQbank, statisticsQbankId, type BankMatchTally } from './filtering'
import { strToObj, type RecognizedQuestion } from './display'

export const SEARCH_ALL_PATH = '/api/qsvExamination/qureysearchlistZhiXuan'
export const SEARCH_CHOSEN_PATH = '/api/qsvExamination/qureysearchXuan'
export const AI_ANSWER_PATH = '/chat-gpt/api/tongyi/StreamSoDaan'

export interface SearchBody {
  words: string
  xuanxiang: string
  ingens: string
}

export interface RunOptions {
  list: RecognizedQuestion[]
  /** 1 searches the chosen banks (and never asks the AI), 0 all banks. */
  flag: 0 | 1
  range: string
  search(path: string, body: SearchBody): Promise<ServiceOutcome>
  askAi(message: string): Promise<ServiceOutcome>
  alive(): boolean
  /** The finished count shown so far, of all questions. */
  progress(finished: number, total: number): void
}

export interface RunResult {
  tallies: BankMatchTally[]
  best: BankMatchTally | null
}

function succeeded(outcome: ServiceOutcome): { data: unknown } | null {
  if (!('statusCode' in outcome) || outcome.statusCode !== 200) return null
  const body = outcome.data as { msg?: unknown; data?: unknown } | null
  return body && typeof body === 'object' && body.msg === '成功' ? { data: body.data } : null
}

/** The AI prompt of a question. */
export function aiPrompt(q: RecognizedQuestion): string {
  return `题干:${q.question} 选项:${q.options ?? ''}`
}

/** Resolves when every question has finished; null when the page went before. */
export function runSearch(o: RunOptions): Promise<RunResult | null> {
  const total = o.list.length
  const tallies: BankMatchTally[] = []
  let finished = 0
  return new Promise((resolve) => {
    const finish = (showProgress: boolean) => {
      finished += 1
      if (finished >= total) resolve({ tallies, best: setBestQbank(tallies, total) })
      else if (showProgress) o.progress(finished, total)
    }
    const path = o.flag === 1 ? SEARCH_CHOSEN_PATH : SEARCH_ALL_PATH
    const ignored = o.list.filter((q) => q.ignore).length
    finished = ignored
    if (finished >= total) return resolve({ tallies, best: null })

    const answerByAi = async (q: RecognizedQuestion) => {
      const outcome = await o.askAi(aiPrompt(q)).catch((): ServiceOutcome => ({ errMsg: 'request:fail' }))
      if (!o.alive()) return resolve(null)
      const reply = succeeded(outcome)
      const ai = reply ? strToObj(reply.data) : null
      if (ai && ai.answer !== undefined && ai.answer !== null && ai.answer !== '') {
        q.ai = ai
        q.state = 3
      } else q.state = 4
      finish(true)
    }

    for (const q of o.list) {
      if (q.ignore) continue
      q.state = 1
      const body = { words: q.question, xuanxiang: q.options ?? '', ingens: o.range }
      void o
        .search(path, body)
        .catch((): ServiceOutcome => ({ errMsg: 'request:fail' }))
        .then((outcome) => {
          if (!o.alive()) return resolve(null)
          o.progress(finished + 1, total)
          const reply = succeeded(outcome)
          if (!reply) {
            console.warn('整页搜题单题搜索失败:', outcome)
            q.state = 4
            return finish(false)
          }
          q.simArr = handleSimArr(reply.data, q)
          statisticsQbankId(tallies, q.simArr)
          if (!q.simArr.length && o.flag === 0) return void answerByAi(q)
          q.state = q.simArr.length ? 2 : 4
          finish(false)
        })
    }
  })
}

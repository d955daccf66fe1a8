// One bank question whole, for the question-detail page of the search results
// (`/api/qsvExamination/soShitiNicety`, body `newtid`): signed, asked without a login, so every
// question of a public bank can be read and a private bank's questions are "not viewable". The reply
// names the question's bank beside `data`: `tikuname`, `pertain` and `tikuid`.
//
// Loopback helper for browser tests: `POST /__dev/question-detail/seed` {question, tikuname?,
// tikuid?, hidden?} answers that record (by its `fid`) in place of the bank's, or hides it.
import { defineEndpoint } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { LAW_STUDY_SEARCH_ID, searchableBanks } from './question-search-data'
import { perState } from '../../state/per-state'

interface Seeded {
  question: Record<string, unknown>
  tikuname: string
  tikuid: string
  hidden: boolean
}

const seedsOf = perState((): Map<string, Seeded> => new Map())

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

const NOT_VIEWABLE = '此试题设置了禁止查看或不存在'

export const questionDetailEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/qsvExamination/soShitiNicety',
    signed: true,
    handler: ({ body, state }) => {
      const fid = text(body.newtid)
      const seeded = seedsOf(state).get(fid)
      if (seeded) {
        if (seeded.hidden) return fail(NOT_VIEWABLE)
        return ok(seeded.question, '成功', {
          tikuname: seeded.tikuname,
          pertain: '共1个章节1道题',
          tikuid: seeded.tikuid,
        })
      }
      const law = searchableBanks(state.data, [LAW_STUDY_SEARCH_ID])[0]?.questions.find(
        (q) => String(q.fid) === fid,
      )
      if (law)
        return ok({ ...law }, '成功', {
          tikuname: '驾驶法规学习题库',
          pertain: `共1个章节${searchableBanks(state.data, [LAW_STUDY_SEARCH_ID])[0]!.questions.length}道题`,
          tikuid: LAW_STUDY_SEARCH_ID,
        })
      const question = fid ? state.data.question(fid) : undefined
      const bank = question ? state.data.bank(question.genid) : undefined
      if (!question || !bank || bank.newtype === 'siren') return fail(NOT_VIEWABLE)
      return ok({ ...question }, '成功', {
        tikuname: bank.testtitle,
        pertain: `共${bank.chapters.length}个章节${bank.questions.length}道题`,
        tikuid: bank.fid,
      })
    },
  }),
]

export const devQuestionDetailEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/question-detail/seed',
    handler: ({ body, state }) => {
      const question = body.question
      if (!question || typeof question !== 'object') return fail('缺少 question')
      const fid = text((question as Record<string, unknown>).fid)
      if (!fid) return fail('question 缺少 fid')
      seedsOf(state).set(fid, {
        question: question as Record<string, unknown>,
        tikuname: text(body.tikuname) || '消防安全测试题',
        tikuid: text(body.tikuid) || 'seeded-bank',
        hidden: body.hidden === true,
      })
      return ok(fid)
    },
  }),
]

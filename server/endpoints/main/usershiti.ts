// The answer tab's small practice calls: the progress of a bank (`/api/usershiti/percent`, the
// share of its questions the user has answered in practice, as a percentage with one decimal in
// `data`), the activity report (`updateUserDatiTime`) and the one-time upload of old
// local wrong-question records (`saveuserWrongs`, the records as one text in `newjsons`).
//
// Loopback helper for browser tests: `POST /__dev/bank-progress` with { userfid, genid, percent }
// fixes the answer for that user and bank, whatever is answered.
import { CONSTRUCTION_SAFETY_BANK_ID, LOW_VOLTAGE_BANK_ID } from '../../data/banks'
import { defineEndpoint } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { DEMO_USER, type ServerState } from '../../state'
import { answersOf, progressOf as practiceOf } from './practice-progress'
import { text } from '../../http/fields'

const progress = new WeakMap<ServerState, Map<string, number>>()
/** Progress fixed by the seed or by a test, which wins over what is answered. */
function fixedProgressOf(state: ServerState): Map<string, number> {
  let own = progress.get(state)
  if (!own) {
    own = new Map([
      [`${DEMO_USER.userfid}:${CONSTRUCTION_SAFETY_BANK_ID}`, 36.4],
      [`${DEMO_USER.userfid}:${LOW_VOLTAGE_BANK_ID}`, 12],
    ])
    progress.set(state, own)
  }
  return own
}

/** The share of the bank's questions with a practice answer kept for the user, in percent. */
function answeredShare(state: ServerState, userfid: string, genid: string): number {
  const questions = state.data.questions(genid)
  if (questions.length === 0) return 0
  const answers = answersOf(practiceOf(state), userfid)
  const answered = questions.filter((q) => {
    const result = answers.get(String(q.fid))?.result
    return result === 0 || result === 1
  }).length
  return Math.round((answered * 1000) / questions.length) / 10
}

export const usershitiEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/usershiti/percent',
    signed: true,
    auth: 'token',
    handler: ({ body, user, state }) => {
      const genid = text(body.genid)
      if (!state.data.bank(genid)) return fail('题库不存在')
      return ok(
        fixedProgressOf(state).get(`${user!.userfid}:${genid}`) ?? answeredShare(state, user!.userfid, genid),
      )
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/usershiti/updateUserDatiTime',
    signed: true,
    auth: 'token',
    handler: () => ok(null, '成功'),
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/usershiti/saveuserWrongs',
    signed: true,
    auth: 'token',
    handler: ({ body }) =>
      typeof body.newjsons === 'string' && body.newjsons.trim()
        ? ok(null, '成功')
        : fail('参数错误', { code: 400, tips: '没有要同步的记录' }),
  }),
  defineEndpoint({
    service: 'dev',
    path: '/bank-progress',
    handler: ({ body, state }) => {
      const key = `${text(body.userfid)}:${text(body.genid)}`
      fixedProgressOf(state).set(key, Number(body.percent) || 0)
      return ok(null)
    },
  }),
]

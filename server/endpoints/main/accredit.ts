// Whether and how an account may use a bank: `/api/member/testaccredit` answers the verdict
// ("可以使用", or "限制" for another account's private bank that it has neither joined nor bought
// on the market), the chapters with their per-type counts, whether error reports are on
// (`jiucuo`), whether the bank is collected and, when one is
// set, a notice for the user (`substance`, `substanceTitle`). `/api/error/getUserTiku` answers
// "成功" when the account owns the bank. Faults of `testaccredit` follow the exam plans
// (`/__dev/exam/plan` with path "testaccredit").
//
// Loopback helper for browser tests: `POST /__dev/bank-notice` with { userfid, genid,
// substanceTitle?, substance } sets the notice that account gets with that bank.
import { typeCounts } from '../../data/store'
import { plannedFault } from './exam'
import { defineEndpoint } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { isShareMember } from './private-share'
import { boughtListing } from './share-market'
import { text } from '../../http/fields'
import { perState } from '../../state/per-state'

export const GRANTED_VERDICT = '可以使用'
export const RESTRICTED_VERDICT = '限制'

interface Notice {
  substanceTitle: string
  substance: string
}

const noticesOf = perState((): Map<string, Notice> => new Map())

export const accreditEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/member/testaccredit',
    signed: true,
    auth: 'token',
    handler: (ctx) => {
      const fault = plannedFault(ctx, 'testaccredit')
      if (fault !== undefined) return fault
      const { body, user, state } = ctx
      const genid = text(body.newgenid)
      const bank = state.data.bank(genid)
      if (!bank) return fail('题库不存在')
      const userfid = user!.userfid
      const own =
        bank.newtype !== 'siren' ||
        bank.owner === userfid ||
        isShareMember(state, userfid, genid) ||
        boughtListing(state, userfid, genid)
      const notice = noticesOf(state).get(`${userfid}:${genid}`)
      return ok({
        result: own ? GRANTED_VERDICT : RESTRICTED_VERDICT,
        jiucuo: bank.newtype !== 'siren',
        collection: state.collections.has(userfid, genid),
        data: bank.chapters.map((chapter) => ({
          fid: chapter.fid,
          biaoti: chapter.biaoti,
          number: chapter.questions.length,
          ...typeCounts(chapter.questions),
        })),
        ...(notice ?? {}),
      })
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/error/getUserTiku',
    signed: true,
    auth: 'token',
    handler: ({ body, user, state }) => {
      const bank = state.data.bank(text(body.genid))
      const owns = !!bank && bank.newtype === 'siren' && bank.owner === user!.userfid
      return owns ? ok(null, '成功') : fail('不是本人题库')
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/bank-notice',
    handler: ({ body, state }) => {
      const userfid = text(body.userfid)
      const genid = text(body.genid)
      if (!userfid || !genid) return fail('缺少 userfid 或 genid', { code: 400 })
      noticesOf(state).set(`${userfid}:${genid}`, {
        substanceTitle: text(body.substanceTitle),
        substance: text(body.substance),
      })
      return ok({ userfid, genid })
    },
  }),
]

// Bank cover: title, author, counts and the chapter list (`data`) of one bank, with the per-type
// counts of the bank at the top level and of each chapter in its entry; `collect` is 2 when the
// bank is in the signed-in user's collection. A private bank ("siren") answers only when asked as
// one (or with its share key as `sharekey`); public banks answer whatever kind the caller names (shared and share-link banks ask "siren").
// The market's listings open as their banks: the demo seller's are demo banks (data/market-demo.ts),
// and a listed bank of an account's own is its live bank, even before it has a chapter.
// Faults follow the exam plans (`/__dev/exam/plan` with path "testcoverNew").
import type { BankData } from '../../data/types'
import { typeCounts } from '../../data/store'
import { plannedFault } from './exam'
import { defineEndpoint } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { opensWithShareKey } from './private-share'
import { findListing } from './shared-listings'
import { ownBankContent } from './own-banks-state'
import type { ServerState } from '../../state'

export function coverOf(bank: BankData, collected: boolean) {
  const chapters = bank.chapters.map((chapter) => ({
    fid: chapter.fid,
    biaoti: chapter.biaoti,
    number: chapter.questions.length,
    ...typeCounts(chapter.questions),
  }))
  return {
    testtitle: bank.testtitle,
    newtype: bank.newtype ?? 'gongkai',
    totalnum: bank.questions.length,
    testnum: bank.questions.length,
    count: bank.chapters.length,
    readnum: bank.readnum,
    chakanshu: bank.readnum,
    buynumber: bank.buynumber,
    nickname: bank.nickname,
    uploadtimee: bank.uploadtimee,
    brief: bank.brief,
    crowd: bank.crowd,
    collect: collected ? 2 : 0,
    testclass: bank.testclass,
    testtype: bank.testtype,
    titlecode: bank.titlecode,
    zhenti: bank.zhenti,
    ...(bank.limit === undefined ? {} : { limit: bank.limit }),
    ...typeCounts(bank.questions),
    chapters,
  }
}

/**
 * A listed private bank its owner holds only as a row of their list (no chapter made yet): its
 * content starts now, empty, and the bank answers as the owner's other banks do.
 */
function listedOwnBank(state: ServerState, genid: string): BankData | undefined {
  const listed = findListing(state, genid)
  if (!listed || !ownBankContent(state, listed.owner, genid)) return undefined
  return state.data.bank(genid)
}

export const bankEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/main/testcoverNew',
    signed: true,
    // The bank detail page asks for covers while signed out too (empty token and user id).
    auth: 'optional',
    handler: (ctx) => {
      const fault = plannedFault(ctx, 'testcoverNew')
      if (fault !== undefined) return fault
      const { body, user, state } = ctx
      const genid = String(body.newgenid ?? '')
      const bank = state.data.bank(genid) ?? listedOwnBank(state, genid)
      if (
        !bank ||
        (bank.newtype === 'siren' && body.newtype !== 'siren' && !opensWithShareKey(genid, body.sharekey))
      )
        return fail('失败', { tips: '抱歉！没有找到题库！' })
      const { chapters, ...cover } = coverOf(bank, state.collections.has(user?.userfid, bank.fid))
      return ok(chapters, '成功', cover)
    },
  }),
]

// Real past papers of a bank (`/api/sirenshare/getZhentiList`): each paper is a demo bank of its
// own, listed with its per-type counts and the size of the user's wrong book in it. A bank's
// cover says how many papers it has (`zhenti`); they are taken in order from the paper banks below.
// Faults follow the exam plans (`/__dev/exam/plan` with path "getZhentiList").
import { ok } from '../../http/envelope'
import { typeCounts } from '../../data/store'
import { FOUR_QUESTION_BANK_ID, TWENTY_FIVE_BANK_ID } from '../../data/sized'
import { plannedEndpoint } from './exam'
import { wrongBookSize } from './wrong-book'

export const PAPER_BANK_IDS = [TWENTY_FIVE_BANK_ID, FOUR_QUESTION_BANK_ID] as const

export const realPaperEndpoints = [
  plannedEndpoint('/api/sirenshare/getZhentiList', ({ body, user, state }) => {
    const bank = state.data.bank(String(body.genid ?? ''))
    const papers = PAPER_BANK_IDS.slice(0, Math.max(0, Number(bank?.zhenti) || 0))
      .map((id) => state.data.bank(id)!)
      .filter((paper) => paper && paper.fid !== bank!.fid)
      .map((paper) => {
        const counts = typeCounts(paper.questions)
        return {
          fid: paper.fid,
          biaoti: paper.testtitle,
          danxuan: counts.danxuan,
          duoxuan: counts.duoxuan,
          panduan: counts.panduan,
          budingxiang: paper.questions.filter((q) => q.tixing === '不定项选择题').length,
          jianda: counts.jianda,
          tiankong: counts.tiankong,
          anli: 0,
          wrongnum: wrongBookSize(state, user!.userfid, paper.fid),
        }
      })
    return ok(papers)
  }),
]

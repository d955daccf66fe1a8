// The sync of practice records that older app versions kept on the phone: the service's entries of
// a chapter's questions for the user (`getzhangjieshitinum`, posted unsigned with its fields in the
// query, success in `result`), and the upload of one bank (`synchronousUser`, signed), whose bodies
// are kept for tests in the review log (`POST /__dev/review/log`). An entry carries `fid`, the
// service's own record id, when the user has an answer of that question on the service.
import type { EndpointContext } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { jsonList } from '../../http/fields'
import { answersOf, progressOf } from './practice-progress'
import { reviewEndpoint } from './review-plans'

const text = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

function chapterEntries(ctx: EndpointContext) {
  const { query, state, user } = ctx
  const userfid = user!.userfid
  const genid = text(query.get('genid'))
  const fenid = text(query.get('fenid'))
  if (text(query.get('userfid')) !== userfid) return { result: '失败', msg: '用户不匹配' }
  const questions = state.data.questions(genid, { fenid })
  if (!fenid || questions.length === 0) return { result: '失败', msg: '章节不存在' }
  const answers = answersOf(progressOf(state), userfid)
  const data = questions.map((q) => {
    const a = answers.get(String(q.fid))
    return {
      ...(a ? { fid: `r${q.fid}` } : {}),
      tid: q.fid,
      sta: a ? a.result : 2,
      da: a ? a.userdaan : '',
      err: a && a.erring >= 1 && a.erring <= 3 ? 1 : 0,
      coll: a?.collection ?? 0,
      num: a ? 1 : 0,
    }
  })
  return { result: '成功', msg: '成功', data, genid, fenid, userid: userfid }
}

export const oldSyncEndpoints = [
  reviewEndpoint({ path: '/api/zujuan/getzhangjieshitinum', signed: false }, chapterEntries),
  reviewEndpoint({ path: '/api/zujuan/synchronousUser', signed: true }, ({ body, user }) => {
    if (text(body.userid) !== user!.userfid) return fail('用户不匹配')
    if (!text(body.genid) || !jsonList(body.newlistarr) || !jsonList(body.newshitiarr))
      return fail('参数错误')
    return ok(null)
  }),
]

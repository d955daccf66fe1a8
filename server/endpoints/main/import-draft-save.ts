// Storing the draft check page's working list back into a draft. `updateCaogaoShiti` {userfid,
// shitidata (JSON text of the questions, each with the draft's `fenID`), draftVersion} replaces the
// draft's questions when `draftVersion` is the draft's current version (or empty: the page has
// none yet), and answers `msg` and `data` "成功" with the new version in the `X-Draft-Version`
// header. A stale version is refused (`data` says why) and nothing changes. Unsigned, like the
// service; it follows the import fault plans (server/state/import-plans.ts).
import { raw, type EndpointContext } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { defineImportEndpoint } from '../../state/import-plans'
import { draftVersionOf, importDrafts, type StoredDraftQuestion } from './import-drafts'
import { text } from '../../http/fields'

export const UPDATE_CAOGAO_SHITI = '/api/uploadAiTest/updateCaogaoShiti'
export const STALE_DRAFT_TEXT = '草稿已在其他页面修改，请重新加载后再保存'

function refuse(data: string) {
  return fail('失败', { data, tips: data })
}

function parseQuestions(value: unknown): StoredDraftQuestion[] | null {
  try {
    const list: unknown = JSON.parse(text(value))
    if (!Array.isArray(list) || !list.every((q) => q && typeof q === 'object' && !Array.isArray(q)))
      return null
    return list as StoredDraftQuestion[]
  } catch {
    return null
  }
}

function updateCaogaoShiti(ctx: EndpointContext) {
  const userfid = ctx.user!.userfid
  if (text(ctx.body.userfid) !== userfid) return refuse('用户信息不一致')
  const questions = parseQuestions(ctx.body.shitidata)
  if (!questions) return refuse('试题数据格式错误')
  if (!questions.length) return refuse('没有可保存的题目')
  const fenids = new Set(questions.map((q) => text(q.fenID)))
  if (fenids.size !== 1) return refuse('试题不属于同一草稿')
  const [fenid] = fenids
  const book = importDrafts(ctx.state)
  const draft = book.get(userfid, fenid!)
  if (!draft) return refuse('草稿不存在或已删除')
  const sent = text(ctx.body.draftVersion)
  if (sent !== '' && sent !== draftVersionOf(draft)) return refuse(STALE_DRAFT_TEXT)
  const version = book.replaceQuestions(userfid, draft.fid, questions)!
  return raw(200, JSON.stringify(ok('成功')), {
    'content-type': 'application/json; charset=utf-8',
    'X-Draft-Version': version,
  })
}

export const importDraftSaveEndpoints = [
  defineImportEndpoint({
    service: 'main',
    path: UPDATE_CAOGAO_SHITI,
    auth: 'token',
    // A draft of 5,000 questions with their source texts.
    bodyLimit: 64 * 1024 * 1024,
    handler: updateCaogaoShiti,
  }),
]

// The lists the practice entry pages load: a bank's chapters (`/api/main/genLists`, with each
// chapter's count of the five exam question types, which only the exam setup page reads), its
// counts per question type and per answer
// (`/api/zujuan/testType`) and the questions of one type and answer (`/api/zujuan/qureyTestType`).
import { defineEndpoint, type EndpointContext } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import type { BankData, ChapterData, QuestionRecord } from '../../data/types'
import { OPTION_FIELDS } from '../../data/types'
import { isShareMember } from './private-share'
import { boughtListing } from './share-market'
import { text } from '../../http/fields'

/** The bank when this account may read it: public, its own, shared with it or bought on the market. */
function readableBank({ state, user }: EndpointContext, genid: string): BankData | string {
  const bank = state.data.bank(genid)
  if (!bank) return '题库不存在'
  const userfid = user!.userfid
  if (
    bank.newtype === 'siren' &&
    bank.owner !== userfid &&
    !isShareMember(state, userfid, genid) &&
    !boughtListing(state, userfid, genid)
  )
    return '限制'
  return bank
}

/** Where each type's count goes in the reply's `data`. */
const TYPE_FIELDS: Record<string, string> = {
  单选题: 'danxuan',
  多选题: 'duoxuan',
  判断题: 'panduan',
  不定项选择题: 'budingxiang',
  填空题: 'tiankong',
  简答题: 'jianda',
  案例题: 'anli',
  论述题: 'lunshu',
}

/** A chapter's count of each of the five types an online exam draws (the exam setup page reads them). */
function examTypeCounts(chapter: ChapterData): Record<string, number> {
  const counts: Record<string, number> = { danxuan: 0, duoxuan: 0, panduan: 0, tiankong: 0, jianda: 0 }
  for (const q of chapter.questions) {
    const field = TYPE_FIELDS[q.tixing]
    if (field && field in counts) counts[field]! += 1
  }
  return counts
}

const JUDGEMENT: Record<string, string> = { A: 'A', 正确: 'A', 对: 'A', B: 'B', 错误: 'B', 错: 'B' }

const letters = (q: QuestionRecord) =>
  text(q.daan)
    .toUpperCase()
    .replace(/[^A-J]/g, '')

/** A multiple-choice answer that names every option the question has. */
function isAllOptions(q: QuestionRecord): boolean {
  const options = OPTION_FIELDS.filter((f) => text(q[f]).trim() && q[f] !== 'null').map((f) =>
    f.toUpperCase(),
  )
  const answer = new Set(letters(q))
  return options.length > 0 && options.every((l) => answer.has(l)) && answer.size === options.length
}

function typeCountsReply(questions: readonly QuestionRecord[]) {
  const data: Record<string, number> = Object.fromEntries(Object.values(TYPE_FIELDS).map((f) => [f, 0]))
  const top: Record<string, number> = Object.fromEntries(
    [...OPTION_FIELDS.map((l) => `xuan${l}`), 'quanxuan', 'feiquanxuan', 'zhengque', 'cuowu'].map((f) => [
      f,
      0,
    ]),
  )
  for (const q of questions) {
    const field = TYPE_FIELDS[q.tixing]
    if (field) data[field]! += 1
    if (q.tixing === '单选题' && letters(q).length === 1) top[`xuan${letters(q).toLowerCase()}`]! += 1
    if (q.tixing === '多选题') top[isAllOptions(q) ? 'quanxuan' : 'feiquanxuan']! += 1
    if (q.tixing === '判断题') {
      const j = JUDGEMENT[text(q.daan).trim()]
      if (j) top[j === 'A' ? 'zhengque' : 'cuowu']! += 1
    }
  }
  return { data, top }
}

/** Whether a question of the asked type has the asked answer code. */
function matches(q: QuestionRecord, code: string): boolean {
  if (code === 'ALL') return true
  if (q.tixing === '多选题') return code === 'ABCD' ? isAllOptions(q) : !isAllOptions(q)
  if (q.tixing === '判断题') return JUDGEMENT[text(q.daan).trim()] === code
  return letters(q) === code
}

/** Questions of one type are answered in pages of this size; `newoffset` counts pages from 1. */
export const TYPE_PAGE_SIZE = 5000

export const entryListEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/main/genLists',
    signed: true,
    auth: 'token',
    handler: (ctx) => {
      const bank = readableBank(ctx, text(ctx.body.newgenid))
      if (typeof bank === 'string') return fail(bank)
      return ok(
        bank.chapters.map((c) => ({ fid: c.fid, biaoti: c.biaoti, genid: bank.fid, ...examTypeCounts(c) })),
      )
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/zujuan/testType',
    signed: true,
    auth: 'token',
    handler: (ctx) => {
      const bank = readableBank(ctx, text(ctx.body.genid))
      if (typeof bank === 'string') return fail(bank)
      const { data, top } = typeCountsReply(bank.questions)
      return ok(data, '成功', top)
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/zujuan/qureyTestType',
    signed: true,
    auth: 'token',
    handler: (ctx) => {
      const bank = readableBank(ctx, text(ctx.body.genid))
      if (typeof bank === 'string') return fail(bank)
      const tixing = text(ctx.body.tixing)
      const code = text(ctx.body.leixing)
      if (!TYPE_FIELDS[tixing] || !code) return fail('参数错误', { code: 400 })
      const page = Math.max(1, Math.floor(Number(ctx.body.newoffset)) || 1)
      const found = bank.questions.filter((q) => q.tixing === tixing && matches(q, code))
      return ok(
        found.slice((page - 1) * TYPE_PAGE_SIZE, page * TYPE_PAGE_SIZE).map((q) => ({ ...q })),
        '成功',
        {
          count: found.length,
        },
      )
    },
  }),
]

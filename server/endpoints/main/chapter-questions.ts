// The chapter calls of the account's own banks (token login, unsigned, each following the import
// fault plans by its path): `/api/error/QueryFenshiti` {newfenID, newgenID, userfid, newtype}
// answers the chapter's questions in id order (a bare array, or inside the envelope when seeded
// so); `/api/error/saveQsvShiti?userfid=` claims a new id with the posted record ("题目编号已存在"
// for an id the chapter holds, in any case, so that a claim never overwrites a question);
// `/api/error/updateShiti?userfid=` replaces a held question (`msg` "成功", or "true" when
// seeded so); `/api/error/shitidelete` {newtiID, newgenID, userfid, newtype} removes one.
//
// Loopback helper: `POST /__dev/own-banks` {userfid, genid, title?, kind ("siren" default or
// "gongkai"), chapters: [{fid, biaoti?, questions: [records], generate?}], listingForm ("bare" |
// "envelope"), updateMsg ("成功" | "true")} seeds a bank (making its row in the account's lists);
// `generate` {count, keys ("spaced" default, "tight": neighbours one key apart, "z": all-"z" keys,
// "long": 49-character keys), faults {position: fault}} makes questions, a fault being one of
// "empty-stem", "empty-answer", "bad-type", "option-gap", "answer-range", "merged", "two-options".
// Answers {chapters: [{fid, count, fids}]}. Faults and the call log: `/__dev/import/plan` and
// `/__dev/import/log` with the paths above.
import { defineEndpoint, type EndpointContext } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { defineImportEndpoint } from '../../state/import-plans'
import type { Row } from './my-banks-state'
import {
  insertInOrder,
  ownBankContent,
  ownBankOptions,
  ownChapter,
  ownQuestion,
  seedOwnBank,
  type BankKind,
  type OwnChapter,
  type OwnQuestion,
} from './own-banks-state'
import { text } from '../../http/fields'

const MAX_ID_LENGTH = 50
const MAX_GENERATED = 20_000

/** The calling login's id when the request names the same user, else undefined. */
function caller(ctx: EndpointContext, named: unknown): string | undefined {
  const userfid = ctx.user?.userfid
  return userfid && text(named) === userfid ? userfid : undefined
}

function chapterOf(
  ctx: EndpointContext,
  userfid: string,
  genid: unknown,
  fenid: unknown,
): OwnChapter | undefined {
  return ownChapter(ctx.state, userfid, text(genid), text(fenid))
}

const copy = (q: OwnQuestion): OwnQuestion => ({ ...q })

/** The posted record as the service stores it: its own fields, bank and chapter as posted. */
function storedFrom(body: Row, genID: string, fenID: string): OwnQuestion {
  const fields: Row & { fid: string } = { ...body, fid: text(body.fid) }
  return ownQuestion(genID, fenID, fields)
}

export const chapterQuestionEndpoints = [
  defineImportEndpoint({
    service: 'main',
    path: '/api/error/QueryFenshiti',
    auth: 'token',
    handler: (ctx) => {
      const userfid = caller(ctx, ctx.body.userfid)
      if (!userfid) return fail('无权查看该章节')
      const chapter = chapterOf(ctx, userfid, ctx.body.newgenID, ctx.body.newfenID)
      const list = (chapter?.questions ?? []).map(copy)
      return ownBankOptions(ctx.state, userfid).listingForm === 'envelope' ? ok(list) : list
    },
  }),
  defineImportEndpoint({
    service: 'main',
    path: '/api/error/saveQsvShiti',
    auth: 'token',
    handler: (ctx) => {
      const userfid = caller(ctx, ctx.query.get('userfid'))
      if (!userfid) return fail('无权修改该章节')
      const chapter = chapterOf(ctx, userfid, ctx.body.genID, ctx.body.fenID)
      if (!chapter) return fail('章节不存在')
      const fid = text(ctx.body.fid)
      if (!fid || fid.length > MAX_ID_LENGTH) return fail('题目编号无效')
      const taken = fid.toLowerCase()
      if (chapter.questions.some((q) => q.fid.toLowerCase() === taken)) return fail('题目编号已存在')
      insertInOrder(chapter, storedFrom(ctx.body, text(ctx.body.genID), chapter.fid))
      return ok(null)
    },
  }),
  defineImportEndpoint({
    service: 'main',
    path: '/api/error/updateShiti',
    auth: 'token',
    handler: (ctx) => {
      const userfid = caller(ctx, ctx.query.get('userfid'))
      if (!userfid) return fail('无权修改该章节')
      const chapter = chapterOf(ctx, userfid, ctx.body.genID, ctx.body.fenID)
      const at = chapter?.questions.findIndex((q) => q.fid === text(ctx.body.fid)) ?? -1
      if (!chapter || at < 0) return fail('题目不存在')
      chapter.questions[at] = storedFrom(ctx.body, text(ctx.body.genID), chapter.fid)
      return ok(null, ownBankOptions(ctx.state, userfid).updateMsg)
    },
  }),
  defineImportEndpoint({
    service: 'main',
    path: '/api/error/shitidelete',
    auth: 'token',
    handler: (ctx) => {
      const userfid = caller(ctx, ctx.body.userfid)
      if (!userfid) return fail('无权修改该章节')
      const content = ownBankContent(ctx.state, userfid, text(ctx.body.newgenID))
      const fid = text(ctx.body.newtiID)
      for (const chapter of content?.chapters ?? []) {
        const at = chapter.questions.findIndex((q) => q.fid === fid)
        if (at >= 0) {
          chapter.questions.splice(at, 1)
          return ok(null)
        }
      }
      return fail('题目不存在')
    },
  }),
]

// ---------------------------------------------------------------- seeding

const FAULTS: Record<string, Row> = {
  'empty-stem': { tigan: '' },
  'empty-answer': { daan: '' },
  'bad-type': { tixing: '不定项选择题' },
  'option-gap': { c: '', d: '丁' },
  'answer-range': { daan: 'F' },
  merged: { tigan: '1. 第一题 2. 第二题（ ）' },
  'two-options': { c: null, d: null, daan: 'A' },
}

const B36 = (n: number, width: number) => n.toString(36).padStart(width, '0')

/** The generated ids, ascending, of one key shape. */
function generatedKeys(shape: string, count: number): string[] {
  if (shape === 'z')
    return Array.from({ length: count }, (_, i) => 'z'.repeat(Math.min(i + 1, MAX_ID_LENGTH)))
  if (shape === 'long') return Array.from({ length: count }, (_, i) => 'm'.repeat(44) + B36(i, 5))
  if (shape === 'tight') return Array.from({ length: count }, (_, i) => `k${B36(i, 5)}`)
  return Array.from({ length: count }, (_, i) => `q${B36(i * 1296, 6)}`)
}

function generated(genid: string, fenid: string, plan: Row): OwnQuestion[] {
  const count = Math.min(Math.max(0, Math.floor(Number(plan.count) || 0)), MAX_GENERATED)
  const shape = text(plan.keys)
  const keys = shape === 'z' ? [...new Set(generatedKeys(shape, count))] : generatedKeys(shape, count)
  const faults =
    plan.faults && typeof plan.faults === 'object' ? (plan.faults as Record<string, unknown>) : {}
  return keys.map((fid, i) =>
    ownQuestion(genid, fenid, {
      fid,
      tigan: `第${i + 1}题 施工现场临时用电的配电级数是（ ）`,
      a: '一级',
      b: '二级',
      c: '三级',
      d: '四级',
      daan: 'C',
      beizhu: '三级配电、两级保护。',
      ...(FAULTS[text(faults[String(i)])] ?? {}),
    }),
  )
}

export const devOwnBankEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/own-banks',
    handler: ({ body, state }) => {
      const userfid = text(body.userfid)
      const genid = text(body.genid)
      if (!userfid || !genid) return fail('userfid、genid 必填')
      const kind: BankKind = body.kind === 'gongkai' ? 'gongkai' : 'siren'
      const chapters: OwnChapter[] = (Array.isArray(body.chapters) ? (body.chapters as Row[]) : []).map(
        (c, n) => {
          const fid = text(c.fid) || `${genid}-F${n + 1}`
          const given = (Array.isArray(c.questions) ? (c.questions as Row[]) : []).map((q) =>
            ownQuestion(genid, fid, { ...q, fid: text(q.fid) }),
          )
          const made =
            c.generate && typeof c.generate === 'object' ? generated(genid, fid, c.generate as Row) : []
          return {
            fid,
            biaoti: text(c.biaoti) || `第${n + 1}章`,
            time: '2026-12-27 10:00:00',
            questions: [...given, ...made],
          }
        },
      )
      seedOwnBank(state, userfid, genid, text(body.title) || '我的私人题库', { kind, chapters })
      const options = ownBankOptions(state, userfid)
      if (body.listingForm === 'bare' || body.listingForm === 'envelope')
        options.listingForm = body.listingForm
      if (body.updateMsg === '成功' || body.updateMsg === 'true') options.updateMsg = body.updateMsg
      return ok({
        chapters: chapters.map((c) => ({
          fid: c.fid,
          count: c.questions.length,
          fids: c.questions.map((q) => q.fid),
        })),
      })
    },
  }),
]

// The AI drafts of each user: the questions one import produced, kept as a draft chapter until the
// user saves them into a bank. `deleteAiFen` {userfid, fenid} deletes one ("成功", or a refusal
// for a draft the user does not have). `queryAiChapter` {userfid, fenid} answers the user's draft list
// (`listdata`) and, for a draft id, that draft's questions (`shitidata`), its `draftVersion` and
// `num`; a user without drafts, or an unknown draft id, is answered "章节有误" without lists, as
// the service does. It follows the import fault plans (server/state/import-plans.ts).

// The loopback helpers that seed, plan and log them are in import-dev.ts.
import { randomUUID } from 'node:crypto'
import type { EndpointContext } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { defineImportEndpoint } from '../../state/import-plans'
import { text } from '../../http/fields'
import { perState } from '../../state/per-state'

export type DraftMark = 'cuowu' | 'yisi'

/** A draft question as the service keeps it. */
export interface StoredDraftQuestion {
  fID: string | null
  fenID: string
  genID: string | null
  sanID: string | null
  tixing: string
  tigan: string
  a: string | null
  b: string | null
  c: string | null
  d: string | null
  daan: string
  beizhu: string | null
  fenzhi: string
  nanyi: null
  img: string | null
  zhishidian: string
  twrong: DraftMark | null
  cuowutype: string | null
  bulianxu?: true
  [field: string]: unknown
}

export interface StoredDraft {
  fid: string
  biaoti: string
  title: string
  typeint: number[] | null
  typetitle: string[] | null
  markdown: string
  /** Milliseconds. */
  time: number
  questions: StoredDraftQuestion[]
  /** Raised by every save of the questions; answered as `draftVersion`. */
  version: number
}

/** Every user's drafts; later import endpoints (saving, deleting drafts) share this book. */
export class ImportDrafts {
  private readonly byUser = new Map<string, StoredDraft[]>()

  /** The user's drafts, newest first. */
  list(userfid: string): StoredDraft[] {
    return [...(this.byUser.get(userfid) ?? [])].sort((a, b) => b.time - a.time)
  }

  get(userfid: string, fid: string): StoredDraft | undefined {
    return this.byUser.get(userfid)?.find((d) => d.fid === fid)
  }

  put(userfid: string, draft: StoredDraft): void {
    const list = (this.byUser.get(userfid) ?? []).filter((d) => d.fid !== draft.fid)
    list.push(draft)
    this.byUser.set(userfid, list)
  }

  clear(userfid: string): void {
    this.byUser.delete(userfid)
  }

  remove(userfid: string, fid: string): boolean {
    const list = this.byUser.get(userfid) ?? []
    const kept = list.filter((d) => d.fid !== fid)
    this.byUser.set(userfid, kept)
    return kept.length !== list.length
  }

  /** Replaces the draft's questions and answers its new version text. */
  replaceQuestions(userfid: string, fid: string, questions: StoredDraftQuestion[]): string | undefined {
    const draft = this.get(userfid, fid)
    if (!draft) return undefined
    draft.questions = questions
    draft.version += 1
    return draftVersionOf(draft)
  }
}

export function draftVersionOf(draft: StoredDraft): string {
  return `${draft.fid}:${draft.version}`
}

export const importDrafts = perState((): ImportDrafts => new ImportDrafts())

// ---------------------------------------------------------------- demo questions

export interface Sample {
  tixing: string
  tigan: string
  options: [string, string, string, string] | null
  daan: string
  beizhu: string
}

/** The demo questions drafts are made of (the AI stand-ins look their answers up here). */
export const SAMPLES: readonly Sample[] = [
  {
    tixing: '单选题',
    tigan: '高处作业人员使用安全带时，应当遵循的原则是（ ）。',
    options: ['高挂低用', '低挂高用', '水平悬挂', '随意悬挂'],
    daan: 'A',
    beizhu: '安全带应高挂低用，以减小坠落距离和冲击力。',
  },
  {
    tixing: '多选题',
    tigan: '施工现场“三宝”是指（ ）。',
    options: ['安全帽', '安全带', '安全网', '绝缘手套'],
    daan: 'ABC',
    beizhu: '“三宝”指安全帽、安全带、安全网。',
  },
  {
    tixing: '判断题',
    tigan: '发现电气设备着火时，应首先用水扑救。',
    options: ['正确', '错误', '', ''],
    daan: 'B',
    beizhu: '应先切断电源，再用干粉等不导电的灭火器扑救。',
  },
  {
    tixing: '填空题',
    tigan: '安全生产管理坚持“安全第一、____、综合治理”的方针。',
    options: null,
    daan: '预防为主',
    beizhu: '',
  },
  {
    tixing: '简答题',
    tigan: '简述新入场工人三级安全教育的内容。',
    options: null,
    daan: '公司级、项目级、班组级三级安全教育。',
    beizhu: '三级教育依次由公司、项目部和班组实施。',
  },
  {
    tixing: '单选题',
    tigan: '临时用电工程中，配电系统应采用（ ）配电。',
    options: ['一级', '二级', '三级', '四级'],
    daan: 'C',
    beizhu: '施工现场临时用电实行三级配电、两级保护。',
  },
]

const EXCEL_TITLES = ['题型', '题干', '选项A', '选项B', '选项C', '选项D', '答案', '解析']
/** Column codes of the spreadsheet drafts: type, stem, options A–D, answer, analysis. */
const EXCEL_CODES = [0, 1, 2, 3, 4, 5, 12, 13]

function sourceText(n: number, q: Sample): string {
  const lines = [`${n}. ${q.tigan}`]
  if (q.options) q.options.forEach((o, i) => o && lines.push(`${'ABCD'[i]}. ${o}`))
  lines.push(`答案：${q.daan}`)
  if (q.beizhu) lines.push(`解析：${q.beizhu}`)
  return lines.join('\n')
}

function excelRow(q: Sample): string[] {
  const [a, b, c, d] = q.options ?? ['', '', '', '']
  return [q.tixing, q.tigan, a, b, c, d, q.daan, q.beizhu]
}

function markdownOf(rows: string[][], titles: string[] = EXCEL_TITLES): string {
  const line = (cells: string[]) => `| ${cells.map((c) => c.replace(/\|/g, '\\|')).join(' | ')} |`
  return [line(titles), line(titles.map(() => '---')), ...rows.map(line)].join('\n')
}

/** A question read from the candidate's own text: the fields a draft question takes from it. */
export type DraftQuestionFields = Pick<
  StoredDraftQuestion,
  'tixing' | 'tigan' | 'a' | 'b' | 'c' | 'd' | 'daan' | 'beizhu' | 'zhishidian'
> &
  Partial<Record<'e' | 'f' | 'g' | 'h' | 'i' | 'j', string>>

export interface DraftSeed {
  fid?: string
  title?: string
  count?: number
  kind?: 'document' | 'excel'
  bulianxu?: number[]
  marks?: Array<{ index: number; twrong: DraftMark; cuowutype?: string }>
  time?: number
  /**
   * Spreadsheet drafts: the answer column's header. With it the service is taken not to have
   * recognised that column: its code is -1, the questions come without answers and the draft
   * without its markdown text.
   */
  answerHeader?: string
  /** Spreadsheet drafts: this many columns in all (at least the 8 of the demo; the others are notes). */
  columns?: number
  /** Questions read from the document itself: they stand in for the demo questions and `count`. */
  read?: DraftQuestionFields[]
  /** Fields put over single questions after they are built ({index, ...fields}). */
  patch?: Array<{ index: number; [field: string]: unknown }>
}

/** `count` demo questions; the spreadsheet's rows are pushed into `rows` as they are made. */
function demoQuestions(
  fid: string,
  count: number,
  excel: boolean,
  noteTitles: string[],
  rows: string[][],
): StoredDraftQuestion[] {
  return Array.from({ length: count }, (_, i): StoredDraftQuestion => {
    const base = SAMPLES[i % SAMPLES.length]!
    const round = Math.floor(i / SAMPLES.length)
    const q = round ? { ...base, tigan: `${base.tigan}（${round + 1}）` } : base
    const row = [...excelRow(q), ...noteTitles.map((t) => `${t}：第${i + 1}行`)]
    rows.push(row)
    return {
      fID: null,
      fenID: fid,
      genID: null,
      sanID: null,
      tixing: q.tixing,
      tigan: q.tigan,
      a: q.options?.[0] || null,
      b: q.options?.[1] || null,
      c: q.options?.[2] || null,
      d: q.options?.[3] || null,
      daan: q.daan,
      beizhu: q.beizhu || null,
      fenzhi: '1',
      nanyi: null,
      img: null,
      zhishidian: excel ? JSON.stringify(row) : sourceText(i + 1, q),
      twrong: null,
      cuowutype: null,
    }
  })
}

/** A draft of `count` demo questions (at most 50,000: the save page cuts drafts of tens of thousands). */
export function buildDraft(seed: DraftSeed, now: number): StoredDraft {
  const fid = seed.fid || randomUUID()
  const excel = seed.kind === 'excel'
  const extra = excel ? Math.max(0, Math.min(40, Math.floor(seed.columns ?? 0)) - EXCEL_TITLES.length) : 0
  const noteTitles = Array.from({ length: extra }, (_, i) => `备注${i + 1}`)
  const count = Math.min(50_000, Math.max(0, Math.floor(seed.count ?? 5)))
  const rows: string[][] = []
  const read = excel ? [] : (seed.read ?? []).slice(0, 50_000)
  const questions = read.length
    ? read.map((q): StoredDraftQuestion => ({
        fID: null,
        fenID: fid,
        genID: null,
        sanID: null,
        ...q,
        fenzhi: '1',
        nanyi: null,
        img: null,
        twrong: null,
        cuowutype: null,
      }))
    : demoQuestions(fid, count, excel, noteTitles, rows)
  const unread = excel && typeof seed.answerHeader === 'string' && seed.answerHeader !== ''
  if (unread) for (const q of questions) q.daan = ''
  for (const { index, ...fields } of seed.patch ?? [])
    if (questions[index]) Object.assign(questions[index], fields)
  for (const index of seed.bulianxu ?? []) if (questions[index]) questions[index].bulianxu = true
  for (const mark of seed.marks ?? []) {
    const q = questions[mark.index]
    if (!q) continue
    q.twrong = mark.twrong
    q.cuowutype = mark.cuowutype ?? (mark.twrong === 'cuowu' ? '答案为空' : 'C选项为空，可能是错误')
  }
  const title = seed.title || (excel ? '安全员题库.xlsx' : '安全生产试题.docx')
  return {
    fid,
    biaoti: title,
    title,
    typeint: excel
      ? [...EXCEL_CODES.map((code) => (unread && code === 12 ? -1 : code)), ...noteTitles.map(() => -1)]
      : null,
    typetitle: excel
      ? [...EXCEL_TITLES.map((t) => (unread && t === '答案' ? seed.answerHeader! : t)), ...noteTitles]
      : null,
    markdown: excel && !unread ? markdownOf(rows, [...EXCEL_TITLES, ...noteTitles]) : '',
    time: seed.time ?? now,
    questions,
    version: 1,
  }
}

/** One entry of `listdata`. */
function listEntry(draft: StoredDraft) {
  return {
    fid: draft.fid,
    biaoti: draft.biaoti,
    title: draft.title,
    typeint: draft.typeint,
    typetitle: draft.typetitle,
    markdown: draft.markdown,
    number: draft.questions.length,
    time: draft.time,
  }
}

export const QUERY_AI_CHAPTER = '/api/uploadAiTest/queryAiChapter'

function queryAiChapter(ctx: EndpointContext) {
  const userfid = ctx.user!.userfid
  const book = importDrafts(ctx.state)
  const drafts = book.list(userfid)
  const fenid = text(ctx.body.fenid)
  if (!drafts.length) return fail('章节有误')
  if (!fenid) return ok(null, '成功', { listdata: drafts.map(listEntry), shitidata: [] })
  const draft = book.get(userfid, fenid)
  if (!draft) return fail('章节有误')
  return ok(null, '成功', {
    listdata: drafts.map(listEntry),
    shitidata: draft.questions,
    draftVersion: draftVersionOf(draft),
    num: draft.questions.length,
  })
}

export const DELETE_AI_FEN = '/api/uploadAiTest/deleteAiFen'

/** Deletes one of the caller's drafts; an unknown or foreign draft is refused. */
function deleteAiFen(ctx: EndpointContext) {
  const fenid = text(ctx.body.fenid)
  if (!fenid) return fail('缺少草稿编号')
  if (!importDrafts(ctx.state).remove(ctx.user!.userfid, fenid)) return fail('草稿不存在或已删除')
  return ok(null, '成功')
}

export const importDraftEndpoints = [
  defineImportEndpoint({ service: 'main', path: QUERY_AI_CHAPTER, auth: 'token', handler: queryAiChapter }),
  defineImportEndpoint({ service: 'main', path: DELETE_AI_FEN, auth: 'token', handler: deleteAiFen }),
]

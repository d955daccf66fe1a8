// What the stand-in holds inside each account's own banks: per bank (a row of my-banks-state's
// lists, which stay the one bank list) its kind and chapters, each chapter with its questions kept
// in the plain code order of their `fid`. Chapter calls and the bank-saving calls share it.
// The demo account's private bank starts with two chapters; other banks start empty until seeded
// (`/__dev/own-banks`, chapter-questions.ts) or saved into.
// The same content is the bank that the bank page, practice and the shares read (`liveOwnBanks`,
// attached to the data store): a bank saved by an import opens and is practised as it stands.
import type { BankData, ChapterData, QuestionRecord, QuestionType } from '../../data/types'
import type { LiveBanks } from '../../data/store'
import type { ServerState } from '../../state'
import { DEMO_USER } from '../../state'
import { ownBanks, type Row } from './my-banks-state'
import { perState } from '../../state/per-state'

export type BankKind = 'gongkai' | 'siren'

/** A question of a chapter of the user's own bank, as the chapter calls carry it. */
export interface OwnQuestion extends Row {
  fid: string
  genID: string
  fenID: string
}

export interface OwnChapter {
  fid: string
  biaoti: string
  time: string
  questions: OwnQuestion[]
}

export interface OwnBankContent {
  kind: BankKind
  chapters: OwnChapter[]
}

/** How the chapter listing answers: a bare array (as the service does) or inside the envelope. */
export type ListingForm = 'bare' | 'envelope'

export interface OwnBankOptions {
  listingForm: ListingForm
  /** `msg` of a successful content write: "成功", or "true" as some servers answer. */
  updateMsg: '成功' | 'true'
}

interface UserContent {
  banks: Map<string, OwnBankContent>
  options: OwnBankOptions
}

const DEMO_PRIVATE_BANK = 'P-u10001-001'
const LIST_OF_KIND: Record<BankKind, 'uploads' | 'private'> = { gongkai: 'uploads', siren: 'private' }

/** The code order of ids, the order the service lists a chapter in. */
export const byFid = (a: { fid: string }, b: { fid: string }): number =>
  a.fid < b.fid ? -1 : a.fid > b.fid ? 1 : 0

export const OPTION_FIELDS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'] as const

/** A stored question with every field the chapter calls carry. */
export function ownQuestion(genID: string, fenID: string, fields: Row & { fid: string }): OwnQuestion {
  const q: OwnQuestion = {
    fid: fields.fid,
    genID,
    fenID,
    tixing: '单选题',
    tigan: '',
    daan: '',
    beizhu: null,
    fenzhi: 1,
    img: null,
    nanyi: null,
    sanid: null,
    zhishidian: null,
    twrong: 0,
    uwrong: null,
  }
  for (const key of OPTION_FIELDS) q[key] = null
  return { ...q, ...fields, genID, fenID }
}

function demoContent(): OwnBankContent {
  const g = DEMO_PRIVATE_BANK
  const q = (fenID: string, fields: Row & { fid: string }) => ownQuestion(g, fenID, fields)
  return {
    kind: 'siren',
    chapters: [
      {
        fid: 'F-u10001-001-1',
        biaoti: '第一章 用电安全',
        time: '2026-12-20 09:00:00',
        questions: [
          q('F-u10001-001-1', {
            fid: 'a1',
            tigan: '临时用电工程中，配电系统应采用（ ）配电。',
            a: '一级',
            b: '二级',
            c: '三级',
            d: '四级',
            daan: 'C',
            beizhu: '施工现场临时用电实行三级配电、两级保护。',
          }),
          q('F-u10001-001-1', {
            fid: 'a2',
            tixing: '多选题',
            tigan: '施工现场“三宝”是指（ ）。',
            a: '安全帽',
            b: '安全带',
            c: '安全网',
            d: '绝缘手套',
            daan: 'ABC',
          }),
          q('F-u10001-001-1', {
            fid: 'a3',
            tixing: '判断题',
            tigan: '发现电气设备着火时，应首先用水扑救。',
            daan: 'B',
            beizhu: '应先切断电源。',
          }),
          q('F-u10001-001-1', { fid: 'a4', tigan: '下列说法正确的是', a: '甲', b: '乙', daan: 'C' }),
        ],
      },
      {
        fid: 'F-u10001-001-2',
        biaoti: '第二章 高处作业',
        time: '2026-12-21 09:00:00',
        questions: [
          q('F-u10001-001-2', {
            fid: 'b1',
            tixing: '填空题',
            tigan: '高处作业人员使用安全带时应____。',
            daan: '高挂低用',
          }),
        ],
      },
    ],
  }
}

const byState = new WeakMap<ServerState, Map<string, UserContent>>()

function userContent(state: ServerState, userfid: string): UserContent {
  let users = byState.get(state)
  if (!users) {
    byState.set(state, (users = new Map()))
    state.data.attachLive(liveOwnBanks(state))
  }
  let content = users.get(userfid)
  if (!content) {
    content = { banks: new Map(), options: { listingForm: 'bare', updateMsg: '成功' } }
    if (userfid === DEMO_USER.userfid) content.banks.set(DEMO_PRIVATE_BANK, demoContent())
    users.set(userfid, content)
  }
  return content
}

export function ownBankOptions(state: ServerState, userfid: string): OwnBankOptions {
  return userContent(state, userfid).options
}

/** Whether one of the account's own lists (uploads, assisted, private) holds the bank. */
export function ownsBank(state: ServerState, userfid: string, genid: string): boolean {
  const own = ownBanks(state, userfid)
  return [own.uploads, own.assisted, own.private].some((list) => list.some((row) => row.fid === genid))
}

/** The bank's content, when the account owns it (a bank without content yet has no chapters). */
export function ownBankContent(
  state: ServerState,
  userfid: string,
  genid: string,
): OwnBankContent | undefined {
  if (!ownsBank(state, userfid, genid)) return undefined
  const banks = userContent(state, userfid).banks
  let content = banks.get(genid)
  if (!content) {
    const own = ownBanks(state, userfid)
    const kind: BankKind = own.private.some((row) => row.fid === genid) ? 'siren' : 'gongkai'
    banks.set(genid, (content = { kind, chapters: [] }))
  }
  return content
}

/** The account's chapter, when it owns the bank. */
export function ownChapter(
  state: ServerState,
  userfid: string,
  genid: string,
  fenid: string,
): OwnChapter | undefined {
  return ownBankContent(state, userfid, genid)?.chapters.find((c) => c.fid === fenid)
}

/**
 * Puts a bank's content in place, making its row in the kind's list (uploads or private) when the
 * account has none; the questions are sorted by id.
 */
export function seedOwnBank(
  state: ServerState,
  userfid: string,
  genid: string,
  title: string,
  content: OwnBankContent,
): void {
  if (!ownsBank(state, userfid, genid)) {
    const own = ownBanks(state, userfid)
    own[LIST_OF_KIND[content.kind]].unshift({ fid: genid, biaoti: title, updatetime: '2026-12-27 10:00:00' })
  }
  for (const chapter of content.chapters) chapter.questions.sort(byFid)
  userContent(state, userfid).banks.set(genid, content)
}

/** Inserts a question at its place in the id order. */
export function insertInOrder(chapter: OwnChapter, question: OwnQuestion): void {
  const at = chapter.questions.findIndex((q) => byFid(q, question) > 0)
  if (at < 0) chapter.questions.push(question)
  else chapter.questions.splice(at, 0, question)
}

const QUESTION_TYPES: readonly QuestionType[] = [
  '单选题',
  '多选题',
  '判断题',
  '填空题',
  '简答题',
  '不定项选择题',
  '论述题',
]
/** Practice counts questions by number: own questions get theirs here, from this base on. */
const FIRST_LIVE_QUESTION = 900_000_001

interface LiveIds {
  byKey: Map<string, number>
  byId: Map<number, { userfid: string; genid: string; fid: string }>
}
const liveIds = perState((): LiveIds => ({ byKey: new Map(), byId: new Map() }))

function numberOf(state: ServerState, userfid: string, genid: string, fid: string): number {
  const ids = liveIds(state)
  const key = `${genid}\u0000${fid}`
  let id = ids.byKey.get(key)
  if (id === undefined) {
    id = FIRST_LIVE_QUESTION + ids.byKey.size
    ids.byKey.set(key, id)
    ids.byId.set(id, { userfid, genid, fid })
  }
  return id
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function recordOf(state: ServerState, userfid: string, q: OwnQuestion): QuestionRecord {
  const tixing = QUESTION_TYPES.find((t) => t === q.tixing) ?? '单选题'
  const record: QuestionRecord = {
    fid: numberOf(state, userfid, q.genID, q.fid),
    genid: q.genID,
    fenid: q.fenID,
    sanid: '',
    tixing,
    tigan: str(q.tigan),
    daan: str(q.daan),
    beizhu: str(q.beizhu),
    jiexidata: str(q.beizhu),
    zhishidian: str(q.zhishidian),
    nanyi: Number(q.nanyi) || 1,
    fenzhi: Number(q.fenzhi) || 1,
    koujue: '',
  }
  for (const key of OPTION_FIELDS) if (str(q[key])) record[key] = str(q[key])
  return record
}

/** The bank as the bank page and practice read it, from the account's content and its list row. */
function bankOf(state: ServerState, userfid: string, genid: string, content: OwnBankContent): BankData {
  const own = ownBanks(state, userfid)
  const row = [...own.uploads, ...own.assisted, ...own.private].find((r) => r.fid === genid)
  const chapters: ChapterData[] = content.chapters.map((c) => {
    const questions = c.questions.map((q) => recordOf(state, userfid, q))
    return { fid: c.fid, biaoti: c.biaoti, sections: [], questions }
  })
  const user = state.logins.userById(userfid)
  return {
    fid: genid,
    testtitle: str(row?.biaoti) || '我的题库',
    nickname: str(user?.nickName) || '我',
    brief: '',
    crowd: '',
    testclass: 0,
    testtype: 0,
    uploadtimee: str(row?.updatetime) || content.chapters[0]?.time || '',
    readnum: Number(row?.chakanshu) || 0,
    buynumber: 0,
    zhenti: 0,
    titlecode: '',
    newtype: content.kind,
    owner: userfid,
    chapters,
    questions: chapters.flatMap((c) => c.questions),
  }
}

/** The accounts' own banks that still have a row in their owner's lists, as live banks. */
export function liveOwnBanks(state: ServerState): LiveBanks {
  const each = function* (): Generator<[string, string, OwnBankContent]> {
    for (const [userfid, content] of byState.get(state) ?? [])
      for (const [genid, bank] of content.banks)
        if (ownsBank(state, userfid, genid)) yield [userfid, genid, bank]
  }
  return {
    bank(genid) {
      for (const [userfid, id, content] of each())
        if (id === genid) return bankOf(state, userfid, id, content)
      return undefined
    },
    bankOfChapter(fenid) {
      for (const [userfid, id, content] of each())
        if (content.chapters.some((c) => c.fid === fenid)) return bankOf(state, userfid, id, content)
      return undefined
    },
    question(fid) {
      const at = liveIds(state).byId.get(fid)
      if (!at) return undefined
      const q = userContent(state, at.userfid)
        .banks.get(at.genid)
        ?.chapters.flatMap((c) => c.questions)
        .find((x) => x.fid === at.fid)
      return q && recordOf(state, at.userfid, q)
    },
  }
}

/** The accounts' own public banks (uploads, not private), as live banks: what a title search finds. */
export function publicOwnBanks(state: ServerState): BankData[] {
  const out: BankData[] = []
  for (const [userfid, content] of byState.get(state) ?? [])
    for (const [genid, bank] of content.banks)
      if (bank.kind === 'gongkai' && ownsBank(state, userfid, genid))
        out.push(bankOf(state, userfid, genid, bank))
  return out
}

/** Makes the accounts' own banks readable where the demo banks are (done once a state is made). */
export function attachOwnBanks(state: ServerState): void {
  userContent(state, DEMO_USER.userfid)
}

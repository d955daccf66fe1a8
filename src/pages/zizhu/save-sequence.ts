// Saving the reviewed questions of one draft into a bank: the plan made from the user's selection
// (checks, shuffle, chapters, the records sent), the record of a registration left half-way, the
// bodies of the registrations, and the intent kept while the user binds a phone number. The record
// is written before the questions are sent (stage "sending", with the exact records), so a save
// whose reply is lost is asked about and carried on with the same ids, never sent with new ones.
import {
  processQuestionForSave,
  shuffleQuestions,
  splitChapters,
  type ChapterGroup,
  type RandomSource,
} from '@/common/chapter-split'
import { excelRowCells } from '@/common/import-review/excel-mapping'
import { budgetPause, type Pause } from '@/common/import/json-body'
import { rowsToBankQuestions, type BankQuestionRecord, type DraftQuestion } from '@/common/import/rows'
import { saveRecordKey } from '@/common/import/keys'
import { idText } from '@/common/user/stored-user'
import type { BankEntry } from './uploadword/bank-list'
import type { SaveSelection } from './uploadword/selection'

export const SAVE_PATH = '/api/uploadAiTest/saveFenShiti'
export const PUBLIC_REGISTER_PATH = '/api/uploadTest/PublicGenRegister'
export const PRIVATE_REGISTER_PATH = '/api/uploadTest/PrivateGenRegister'
export const CHAPTER_REGISTER_PATH = '/api/uploadTest/FenRegister'
export const SAVE_TIMEOUT_MS = 120_000
export const NO_PHONE_REPLY = '未绑定手机号'
export const PHONE_PAGE_URL = '/pages/set/app-bind-phone?from=upload'
export const INTENT_MAX_AGE_MS = 86_400_000

export const SAVE_TEXTS = {
  noQuestions: '没有可保存的试题',
  bankNameShort: '题库名称最少包含2个汉字',
  bankNameLong: '题库名称超出长度限制',
  chapterName: '章节名称请填写 1–75 个字',
  noBank: '请选择已有题库',
  emptyQuestion: '有题目缺少题干或答案，请返回检查页',
  emptyAfterOptions: '处理选项后出现空题干或答案，请返回检查',
  checkingPhone: '正在检查手机号',
  saving: '保存试题中',
  phoneUnknown: '暂时无法确认手机号绑定状态，请稍后重试',
  saveFailed: '试题保存失败',
  recordForeign: '待完成记录与当前账号不一致',
  registerFailed: '章节登记失败，请点击“继续登记题库”重试',
  failed: '保存失败',
  network: '网络连接失败，请检查网络后重试',
  timeout: '请求超时，请检查网络后重试',
  bankListFailed: '题库列表打开失败，请从“我的”进入',
} as const

export interface SavePlan {
  chapter: string
  groups: ChapterGroup<DraftQuestion>[]
  bankId: string
  bankName: string
  questions: BankQuestionRecord[]
}

export interface PendingChapter {
  id: string
  name: string
  count: number
}

export interface PendingRegistration {
  /** "sending": the questions went out and no reply said whether they arrived; "saved": they did. */
  stage: 'sending' | 'saved'
  /** While sending: the records sent, sent again as they are when the service holds none. */
  questionData?: string
  /** The imported document's title, which the import page lists the unfinished save under. */
  docTitle?: string
  /** The draft's version the records were made from ("" or absent when the service sent none). */
  draftVersion?: string
  /** What the user chose for the save; laid over the page again when the records are out of date. */
  selection?: SaveSelection
  userfid: string
  fenid: string
  bankId: string
  bankName: string
  chapterName: string
  visibility: 'public' | 'private'
  targetMode: 'new' | 'chapter'
  questionCount: number
  nextChapter: number
  chapters: PendingChapter[]
}

export class SaveError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'SaveError'
  }
}

const blank = (value: unknown) => value === undefined || value === null || String(value).trim() === ''
const HAN = /[\u4e00-\u9fa5]/g

/** The name rules, in order: a new bank's name, then the chapter name. */
export function nameProblem(
  selection: Pick<SaveSelection, 'targetMode' | 'bankName' | 'chapterName'>,
): string {
  if (selection.targetMode === 'new') {
    if ((selection.bankName.match(HAN) ?? []).length < 2) return SAVE_TEXTS.bankNameShort
    if (selection.bankName.length > 75) return SAVE_TEXTS.bankNameLong
  }
  const chapter = selection.chapterName.length
  if (chapter < 1 || chapter > 75) return SAVE_TEXTS.chapterName
  return ''
}

export interface PrepareOptions {
  banks: readonly BankEntry[]
  newId: () => string
  random?: RandomSource
}

/** The ways whose chapters are groups (a type, a paragraph, a column's value) named after them. */
const GROUPING_MODES: ReadonlySet<unknown> = new Set(['type', 'paragraph', 'column'])

/**
 * The chapters of a save. Shuffled questions are shuffled before the split, so that the ways that
 * cut the list by size mix questions across chapters; the ways that group them keep their chapters
 * in the order the preview showed (of the list as checked), and only the questions within each
 * chapter move. The ids are drawn in chapter order once the split holds.
 */
function shuffledChapters(
  selection: SaveSelection,
  questions: readonly DraftQuestion[],
  newId: () => string,
  random: RandomSource,
): ChapterGroup<DraftQuestion>[] {
  const { chapterMode, chapterName, chapterOption } = selection
  const split = (list: readonly DraftQuestion[], idOf: () => string) =>
    splitChapters(list, chapterMode, chapterName, chapterOption, idOf)
  if (!selection.processing.shuffleQuestions) return split(questions, newId)
  const list = shuffleQuestions(questions, random)
  if (!GROUPING_MODES.has(chapterMode)) return split(list, newId)
  const shown = split(questions, () => '').map((g) => g.name)
  const place = (name: string) => shown.indexOf(name)
  return split(list, () => '')
    .sort((a, b) => place(a.name) - place(b.name))
    .map((group) => ({ ...group, id: newId() }))
}

/** Records made per step of a plan. */
const PLAN_SLICE = 200

/** The plan, made a slice of records per step (each `yield` is a point where it may pause). */
function* planSteps(
  selection: SaveSelection,
  questions: readonly DraftQuestion[],
  { banks, newId, random = Math.random }: PrepareOptions,
): Generator<void, SavePlan, void> {
  if (!questions.length) throw new SaveError(SAVE_TEXTS.noQuestions)
  const problem = nameProblem(selection)
  if (problem) throw new SaveError(problem)
  const adding = selection.targetMode === 'chapter'
  if (adding && !selection.existingBankId) throw new SaveError(SAVE_TEXTS.noBank)
  if (questions.some((q) => blank(q.tigan) || blank(q.daan))) throw new SaveError(SAVE_TEXTS.emptyQuestion)
  let groups: ChapterGroup<DraftQuestion>[]
  try {
    groups = shuffledChapters(selection, questions, newId, random)
  } catch (error) {
    throw new SaveError(error instanceof Error ? error.message : SAVE_TEXTS.failed)
  }
  const bankId = adding ? selection.existingBankId : newId()
  const bankName = adding
    ? (banks.find((b) => b.fid === selection.existingBankId)?.biaoti ?? '')
    : selection.bankName
  const column = selection.chapterMode === 'column' ? Number(selection.chapterOption) : -1
  const records: BankQuestionRecord[] = []
  for (const group of groups) {
    for (let at = 0; at < group.rows.length; at += PLAN_SLICE) {
      yield
      const rows = group.rows.slice(at, at + PLAN_SLICE)
      rowsToBankQuestions(rows, bankId, group.id).forEach((record, i) => {
        const processed = processQuestionForSave(record, selection.processing, random)
        if (column >= 0) {
          const cell = excelRowCells(rows[i])[column]
          processed.zhishidian = cell === undefined || cell === null ? '' : String(cell).trim()
        } else processed.zhishidian = null
        processed.nanyi = null
        ;(processed as { fenzhi: unknown }).fenzhi = 1
        if (blank(processed.tigan) || blank(processed.daan)) throw new SaveError(SAVE_TEXTS.emptyAfterOptions)
        records.push(processed)
      })
    }
  }
  return { chapter: selection.chapterName, groups, bankId, bankName, questions: records }
}

/** The plan of one save; fails with the first check that does not hold. */
export function prepareSave(
  selection: SaveSelection,
  questions: readonly DraftQuestion[],
  options: PrepareOptions,
): SavePlan {
  const steps = planSteps(selection, questions, options)
  for (;;) {
    const step = steps.next()
    if (step.done) return step.value
  }
}

/**
 * `prepareSave`, pausing between slices of records: the plan of thousands of questions is made
 * without holding the main thread, the same plan for the same choices and random source.
 */
export async function prepareSaveSliced(
  selection: SaveSelection,
  questions: readonly DraftQuestion[],
  options: PrepareOptions,
  pause: Pause = budgetPause(),
): Promise<SavePlan> {
  const steps = planSteps(selection, questions, options)
  for (let first = true; ; first = false) {
    const step = steps.next()
    if (step.done) return step.value
    await pause(first)
  }
}

/** Where the registration of one draft's save is kept. */
export const pendingKey = saveRecordKey

export function pendingRecord(
  plan: SavePlan,
  selection: Pick<SaveSelection, 'visibility' | 'targetMode'>,
  userfid: string,
  fenid: string,
): PendingRegistration {
  return {
    stage: 'saved',
    userfid,
    fenid,
    bankId: plan.bankId,
    bankName: plan.bankName,
    chapterName: plan.chapter,
    visibility: selection.visibility,
    targetMode: selection.targetMode,
    questionCount: plan.questions.length,
    nextChapter: 0,
    chapters: plan.groups.map((g) => ({ id: g.id, name: g.name, count: g.rows.length })),
  }
}

/**
 * The record of questions about to be sent: the registration's, with the records themselves as
 * `questionData` (their JSON text; a page with thousands of them builds it in slices and hands it).
 */
export function sendingRecord(
  plan: SavePlan,
  selection: Pick<SaveSelection, 'visibility' | 'targetMode'>,
  userfid: string,
  fenid: string,
  questionData = JSON.stringify(plan.questions),
): PendingRegistration {
  return {
    ...pendingRecord(plan, selection, userfid, fenid),
    stage: 'sending',
    questionData,
  }
}

/** The record once the service holds its questions: the records sent are no longer kept. */
export function savedRecord(record: PendingRegistration): PendingRegistration {
  const { questionData: _sent, ...rest } = record
  return { ...rest, stage: 'saved' }
}

/**
 * A stored record that can be resumed: stage "saved" with its chapters, or "sending" with its
 * chapters and records; anything else is none.
 */
export function readPending(value: unknown): PendingRegistration | null {
  if (!value || typeof value !== 'object') return null
  const r = value as PendingRegistration
  if (!Array.isArray(r.chapters) || !r.chapters.length) return null
  if (r.stage === 'saved') return r
  if (r.stage === 'sending' && typeof r.questionData === 'string' && r.questionData) return r
  return null
}

/** What a failure says on the page: a transport failure in the app's words, else its own text. */
export function saveFailureText(message: string): string {
  if (!/^request:fail/i.test(message)) return message
  return /timeout|超时/i.test(message) ? SAVE_TEXTS.timeout : SAVE_TEXTS.network
}

/** The path and body that register chapter `index` of the record. */
export function registration(
  record: PendingRegistration,
  index: number,
): { path: string; body: Record<string, unknown> } {
  const chapter = record.chapters[index]!
  const first = index === 0 && record.targetMode === 'new'
  const path = !first
    ? CHAPTER_REGISTER_PATH
    : record.visibility === 'private'
      ? PRIVATE_REGISTER_PATH
      : PUBLIC_REGISTER_PATH
  return {
    path,
    body: {
      idempotencyVersion: '1',
      newgenid: record.bankId,
      newfenid: chapter.id,
      newmingcheng: first ? record.bankName : '',
      newjianjie: '',
      newuid: record.userfid,
      newchapterName: chapter.name,
      newnum: first ? 0 : chapter.count,
    },
  }
}

/** A registration reply counts only with `msg` "成功" and `statu` 0. */
export function isRegistered(reply: unknown): boolean {
  const r = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {}
  return r.msg === '成功' && r.statu === 0
}

// ---------------------------------------------------------------- phone-binding intent

export interface PhoneSaveIntent {
  version: 1
  userfid: string
  tokenID: string
  fenid: string
  createdAt: number
  selection: SaveSelection
  /** In memory only: read back from storage. */
  recovered?: boolean
}

export function phoneIntentKey(fenid: string): string {
  return `qsv:ai-import:phone-save:${fenid}`
}

/** The stored intent when it is this draft's and this login's, has a selection and is under a day old. */
export function readPhoneSaveIntent(
  value: unknown,
  user: { userfid?: unknown; tokenID?: unknown } | null,
  fenid: string,
  now: number,
): PhoneSaveIntent | null {
  if (!value || typeof value !== 'object' || !user) return null
  const i = value as Record<string, unknown>
  const createdAt = typeof i.createdAt === 'number' ? i.createdAt : Number.NaN
  const valid =
    i.version === 1 &&
    i.fenid === fenid &&
    idText(i.userfid) !== '' &&
    idText(i.userfid) === idText(user.userfid) &&
    idText(i.tokenID) === idText(user.tokenID) &&
    !!i.selection &&
    typeof i.selection === 'object' &&
    createdAt > 0 &&
    createdAt <= now &&
    now - createdAt < INTENT_MAX_AGE_MS
  return valid ? ({ ...(i as unknown as PhoneSaveIntent), recovered: true } as PhoneSaveIntent) : null
}

export interface RestoredChoices {
  visibility: 'public' | 'private'
  targetMode: 'new' | 'chapter'
  bankName: string
  chapterName: string
  chapterMode: SaveSelection['chapterMode']
  existingBankId: string
  evenChapterCount: number
  countPerChapter: number
  columnIndex: number
  processing: SaveSelection['processing']
}

/**
 * The choices a kept record was saved with, laid over the page's: its selection, else (a record
 * kept before selections were) its names, target and visibility.
 */
export function keptChoices(record: PendingRegistration, current: RestoredChoices): RestoredChoices {
  if (record.selection) return restoredChoices(record.selection, current)
  const adding = record.targetMode === 'chapter'
  return restoredChoices(
    {
      visibility: record.visibility,
      targetMode: record.targetMode,
      bankName: adding ? '' : record.bankName,
      chapterName: record.chapterName,
      existingBankId: adding ? record.bankId : '',
    },
    current,
  )
}

/** Whether a draft read now is the one of `version`; either version unknown counts as the same. */
export function sameDraftVersion(version: string | undefined, reply: { draftVersion?: unknown }): boolean {
  const now = typeof reply.draftVersion === 'string' ? reply.draftVersion : ''
  return !version || !now || now === version
}

const positive = (value: unknown, fallback: number) => {
  const n = Number(value)
  return value !== null && value !== '' && Number.isFinite(n) && n !== 0 ? n : fallback
}

/** The page's choices with a kept selection laid over them. */
export function restoredChoices(
  selection: Partial<SaveSelection> | null | undefined,
  current: RestoredChoices,
): RestoredChoices {
  if (!selection) return current
  const mode = (selection.chapterMode ?? 'single') as SaveSelection['chapterMode']
  const option = selection.chapterOption
  return {
    visibility: selection.visibility === 'private' ? 'private' : 'public',
    targetMode: selection.targetMode === 'chapter' ? 'chapter' : 'new',
    bankName: selection.bankName ? selection.bankName : current.bankName,
    chapterName: selection.chapterName ? selection.chapterName : current.chapterName,
    chapterMode: mode,
    existingBankId: idText(selection.existingBankId),
    evenChapterCount: mode === 'even' ? positive(option, 2) : current.evenChapterCount,
    countPerChapter: mode === 'count' ? positive(option, 50) : current.countPerChapter,
    columnIndex:
      mode === 'column'
        ? Number.isInteger(Number(option)) && option !== null
          ? Number(option)
          : 0
        : current.columnIndex,
    processing: { ...current.processing, ...(selection.processing ?? {}) },
  }
}

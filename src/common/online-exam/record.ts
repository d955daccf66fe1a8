// The online exam record: its written form (what the setup page saves, fields in the service's
// order, named by the table of `record-fields`), the candidate fields in both forms, and the strict
// reading of a loaded exam.
import { inWrittenOrder } from './record-fields'

/** The five question types in their fixed order, with the stems of their record fields. */
export const QUESTION_TYPES = [
  { stem: 'danxuan', name: '单选题' },
  { stem: 'duoxuan', name: '多选题' },
  { stem: 'panduan', name: '判断题' },
  { stem: 'tiankong', name: '填空题' },
  { stem: 'jianda', name: '简答题' },
] as const

export type TypeStem = (typeof QUESTION_TYPES)[number]['stem']

export const DEFAULT_WATERMARK = 'Tivaro-在线考试'
/** A random paper: 10 questions of 1 point each. */
export const RANDOM_PAPER_SIZE = 10

/** 1 for 1, "1" and true; 0 for anything else (the text "0" included). */
export function flag01(value: unknown): 0 | 1 {
  return value === true || value === 1 || value === '1' ? 1 : 0
}

/** A typed or loaded count or score as a number: an empty text (or nothing) is 0. */
function asNumber(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  return typeof value === 'number' ? value : Number(value)
}

// ---------------------------------------------------------------- candidate fields

export type FieldMode = '输入' | '选项'

/** A candidate field as the setup page edits it. */
export interface CandidateFieldForm {
  fid: string | null
  mode: FieldMode
  name: string
  unique: 0 | 1 | boolean
  required: 0 | 1 | boolean
  list: string[]
  placeholder: string
}

/** A candidate field in the written form of the record. */
export interface CandidateFieldRecord {
  examid: string
  type: 0 | 1
  customkey: string
  customvalue: string
  only: 0 | 1
  must: 0 | 1
  dropdown: string[]
  placeholder: string
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
const listOf = (value: unknown): string[] => (Array.isArray(value) ? value.map(textOf) : [])

/** The two fields of a new exam: the name (required) and the phone number (required, identifying). */
export function defaultCandidateFields(): CandidateFieldForm[] {
  const field = (name: string, unique: 0 | 1): CandidateFieldForm => ({
    fid: null,
    mode: '输入',
    name,
    unique,
    required: 1,
    list: [],
    placeholder: '',
  })
  return [field('姓名', 0), field('手机号', 1)]
}

/** Page form to the written form (direction 0); the entries' own ids are not written. */
export function switchLoginInfo(
  list: readonly CandidateFieldForm[],
  direction: 0,
  examId: string,
): CandidateFieldRecord[]
/** Returned form to page form (direction 1); the label is read from `customvalue`. */
export function switchLoginInfo(list: readonly unknown[], direction: 1): CandidateFieldForm[]
export function switchLoginInfo(
  list: readonly unknown[],
  direction: 0 | 1,
  examId = '',
): CandidateFieldRecord[] | CandidateFieldForm[] {
  if (direction === 0) {
    return (list as CandidateFieldForm[]).map((f): CandidateFieldRecord => ({
      examid: examId,
      type: f.mode === '输入' ? 0 : 1,
      customkey: textOf(f.name),
      customvalue: textOf(f.name),
      only: flag01(f.unique),
      must: flag01(f.required),
      dropdown: listOf(f.list),
      placeholder: textOf(f.placeholder),
    }))
  }
  return list.map((raw) => {
    const e = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
    const fid = e.fid === undefined || e.fid === null ? null : textOf(e.fid)
    return {
      fid,
      mode: flag01(e.type) === 1 ? '选项' : '输入',
      name: textOf(e.customvalue),
      unique: flag01(e.only),
      required: flag01(e.must),
      list: listOf(e.dropdown),
      placeholder: textOf(e.placeholder),
    }
  })
}

// ---------------------------------------------------------------- the written record

/** The setup page's `examInfo`: every record field under its page name. */
export interface ExamInfo {
  fid: string
  abbreviation: unknown
  fState: unknown
  entryNumber: unknown
  testNumber: unknown
  type: unknown
  genid: string
  title: string
  fbriefly: string
  /** Paper mode minus 1. */
  settingType: 0 | 1 | 2
  fentry: unknown
  succeeded: unknown
  testtimenum: unknown
  coverurl: string
  isMustLogin: unknown
  answerTimes: unknown
  showAfterAnswer: unknown
  showRanking: unknown
  optionShuffle: unknown
  quesShuffle: unknown
  canQuery: unknown
  prohibitCopy: unknown
  takephoBeforeExam: unknown
  takephoAfterExam: unknown
  signAfterExam: unknown
  passwordtype: unknown
  password: unknown
  prohibitScreenshot: unknown
  switchscreennum: unknown
  restrictequipmentflag: unknown
  constant: unknown
  /** Unset until the organiser touches the switch; written as 0 then. */
  viewAccess?: unknown
}

/** One question type's settings: the whole-bank count, the score, and the counts per chapter. */
export interface TypeSetting {
  count: unknown
  score: unknown
  chapters: unknown[]
}

export interface ExamDraft {
  examInfo: ExamInfo
  /** The signed-in organiser's `userfid`. */
  uid: string
  /** Start and end in milliseconds since the epoch. */
  startTime: number
  endTime: number
  loginInfo: readonly CandidateFieldForm[]
  isShowWatermark: unknown
  watermark: string
  isLocationRestricted: unknown
  locationList: readonly unknown[]
  /** The five types in their fixed order. */
  qTypeSetData: readonly TypeSetting[]
  /** The bank's chapters in the service's order. */
  chapterList: readonly { fid: unknown }[]
}

/** Total questions and total score of the paper (either may be NaN when a typed value is not a number). */
export function paperTotals(
  settingType: number,
  qTypeSetData: readonly TypeSetting[],
): { totalNumber: number; totalScore: number } {
  if (settingType !== 1 && settingType !== 2) return { totalNumber: RANDOM_PAPER_SIZE, totalScore: 10 }
  let totalNumber = 0
  let totalScore = 0
  for (const t of qTypeSetData.slice(0, QUESTION_TYPES.length)) {
    const n =
      settingType === 1 ? asNumber(t.count) : t.chapters.reduce<number>((sum, c) => sum + asNumber(c), 0)
    totalNumber += n
    totalScore += n * asNumber(t.score)
  }
  return { totalNumber, totalScore }
}

export const normaliseEquipmentFlag = (value: unknown): 0 | 1 | 2 => {
  const n = Number(value)
  return n === 1 || n === 2 ? n : 0
}

/** The record in its written form, fields in the service's order. */
export function writtenRecord(draft: ExamDraft): Record<string, unknown> {
  const e = draft.examInfo
  const mode = e.settingType
  const types = QUESTION_TYPES.map((t, i) => {
    const set = draft.qTypeSetData[i] ?? { count: 0, score: 1, chapters: [] }
    if (mode === 0) return { count: 0, score: 1 }
    return { count: mode === 1 ? asNumber(set.count) : 0, score: asNumber(set.score) }
  })
  const { totalNumber, totalScore } = paperTotals(mode, draft.qTypeSetData)
  const watermarkOn = flag01(draft.isShowWatermark)
  const perType = {} as Record<TypeStem | `${TypeStem}Num`, number>
  QUESTION_TYPES.forEach((t, i) => {
    perType[t.stem] = types[i]!.count
    perType[`${t.stem}Num`] = types[i]!.score
  })
  return inWrittenOrder({
    fID: e.fid,
    abbreviation: e.abbreviation,
    fState: e.fState,
    entryNumber: e.entryNumber,
    testNumber: e.testNumber,
    type: e.type,
    uid: draft.uid,
    genID: e.genid,
    title: e.title,
    fBriefly: e.fbriefly,
    testSave: '2',
    coverURL: e.coverurl,
    fOption: mode + 1,
    ...perType,
    totalscore: totalScore,
    fEntry: e.fentry,
    succeeded: e.succeeded,
    totalNumber,
    viewAccess: flag01(e.viewAccess),
    showcode: watermarkOn,
    showpaihang: flag01(e.showRanking),
    testTimeNum: e.testtimenum,
    testONtime: draft.startTime,
    testOFFtime: draft.endTime,
    yaoqiuvalue: 1,
    chongkao: e.answerTimes,
    isMustLogin: flag01(e.isMustLogin),
    restrictEquipmentFlag: normaliseEquipmentFlag(e.restrictequipmentflag),
    switchScreenNum: e.switchscreennum,
    showAfterAnswer: flag01(e.showAfterAnswer),
    optionShuffle: flag01(e.optionShuffle),
    quesShuffle: flag01(e.quesShuffle),
    canQuery: flag01(e.canQuery),
    prohibitCopy: flag01(e.prohibitCopy),
    takephoBeforeExam: flag01(e.takephoBeforeExam),
    takephoAfterExam: flag01(e.takephoAfterExam),
    signAfterExam: flag01(e.signAfterExam),
    prohibitScreenshot: flag01(e.prohibitScreenshot),
    passwordtype: flag01(e.passwordtype),
    password: textOf(e.password),
    guding: flag01(e.constant),
    loginInfo: switchLoginInfo(draft.loginInfo, 0, e.fid),
    islocationrestricted: flag01(draft.isLocationRestricted),
    isshowwatermark: watermarkOn,
    watermark: draft.watermark,
    locationlist: JSON.stringify(draft.locationList),
  })
}

/**
 * The per-chapter counts of a chapter paper: one entry per chapter in order; a count stored past
 * the last chapter is not written, and a type with no count stored for a chapter gets no field.
 */
export function chapterQuotas(draft: ExamDraft): Record<string, unknown>[] {
  return draft.chapterList.map((chapter, c) => {
    const quota: Record<string, unknown> = { examid: draft.examInfo.fid, fenid: chapter.fid }
    QUESTION_TYPES.forEach((t, i) => {
      const counts = draft.qTypeSetData[i]?.chapters ?? []
      if (c < counts.length && counts[c] !== undefined) quota[t.stem] = asNumber(counts[c])
    })
    return quota
  })
}

/** The body of the save call for a new (`xinzeng`) or edited (`xiugai`) exam. */
export function saveBody(draft: ExamDraft, isEdit: boolean): Record<string, string> {
  return {
    newtype: isEdit ? 'xiugai' : 'xinzeng',
    newdaanarrlist: draft.examInfo.settingType === 2 ? JSON.stringify(chapterQuotas(draft)) : 'null',
    newdaanarr: JSON.stringify([writtenRecord(draft)]),
  }
}

// ---------------------------------------------------------------- reading a returned record

/**
 * A list field read strictly: a text is trimmed and read as JSON (blank: empty), nothing is empty;
 * the result must be a list of objects none of which is a list. Undefined when refused.
 */
export function readListStrict(value: unknown): Record<string, unknown>[] | undefined {
  let parsed: unknown = value
  if (value === undefined || value === null) return []
  if (typeof value === 'string') {
    const text = value.trim()
    if (!text) return []
    try {
      parsed = JSON.parse(text)
    } catch {
      return undefined
    }
  }
  if (!Array.isArray(parsed)) return undefined
  const ok = parsed.every((e) => e !== null && typeof e === 'object' && !Array.isArray(e))
  return ok ? (parsed as Record<string, unknown>[]) : undefined
}

/** A list field read tolerantly: a list as it is, the JSON text of a list; anything else is empty. */
export function readListLoose(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string' || !value.trim()) return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

const RESTRICTION_ON = new Set<unknown>([true, 1, '1', 'true'])
const RESTRICTION_OFF = new Set<unknown>([undefined, null, false, 0, '', '0', 'false'])

/** The location rule read strictly: on, off, or undefined for a value outside the accepted ones. */
export function readLocationRestricted(value: unknown): boolean | undefined {
  const v = typeof value === 'string' ? value.trim().toLowerCase() : value
  if (RESTRICTION_ON.has(v)) return true
  if (RESTRICTION_OFF.has(v)) return false
  return undefined
}

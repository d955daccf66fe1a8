// What the question card does to every record it receives: defaults for its working fields (also
// written back into the host page's list, so a record shown once carries them), the option list,
// a stand-in stem for a broken record, and the display rules for analysis and stem.
import { readPreference } from '@/common/preferences'
import { formatOptionsFromQues } from './options'
import { showsOptions } from './type-tests'
import type { Question } from './types'

const WORKING_FIELDS = ['tempAnalysis', 'tempAnswer', 'checkedRes', 'tempCheckedRes', 'scoreRate'] as const

const absent = (v: unknown) => v === undefined || v === null

/** A record field as text: absent fields are "", anything else as written. */
export const fieldText = (v: unknown): string => (absent(v) ? '' : String(v))
const hasOptionList = (q: Question | null | undefined) =>
  Array.isArray(q?.optionList) && q.optionList.length > 0

/** The confuse setting in force: the card's override when given, else the stored preference. */
export function readConfuse(override?: boolean | null): boolean {
  return typeof override === 'boolean' ? override : readPreference('confuse') === true
}

export interface FormattedQuestion {
  /** The card's own copy, with its defaults. */
  record: Question
  /** What to write into the host page's list at the record's position. */
  writeBack: Partial<Question>
}

/** The card's normalisation of its copy: "" for absent working fields (0 and "" stay), the option list when missing. */
export function formatQues(question: Question, random: () => number = Math.random): FormattedQuestion {
  const record: Question = { ...question }
  const writeBack: Partial<Question> = {}
  for (const field of WORKING_FIELDS) {
    if (absent(record[field])) {
      record[field] = ''
      writeBack[field] = ''
    }
  }
  if (!hasOptionList(record) && showsOptions(record.tixing)) {
    const list = formatOptionsFromQues(record, random)
    record.optionList = list
    writeBack.optionList = list.map((e) => ({ ...e }))
  }
  if (absent(record.userdaan) || record.userdaan === '') record.userdaan = ''
  return { record, writeBack }
}

export interface ReplacedQuestion {
  record: Question
  /** Whether the new record is another question than the old copy. */
  changed: boolean
  /** Whether the card runs its normalisation on it. */
  normalize: boolean
}

/** The card's copy after its host hands it a changed record; null for a missing record. */
export function replaceQuestion(
  old: Question | null | undefined,
  next: Question | null | undefined,
): ReplacedQuestion | null {
  if (!next) return null
  const record: Question = { ...next }
  const same = !!old && old.fid === record.fid
  const noFid = absent(record.fid) || record.fid === ''
  const noStem = absent(record.tigan) || record.tigan === ''
  if (noFid || noStem) {
    const stem = noStem ? '' : String(record.tigan)
    if (noFid) record.fid = 'fid is empty'
    record.tigan = `该题缺少${noFid ? 'fid' : ''} ${noStem ? '题干' : ''},无法正常作答!<br>${stem}`
  }
  if (!hasOptionList(record) && same && hasOptionList(old)) record.optionList = old!.optionList
  return { record, changed: !same, normalize: !same || !hasOptionList(record) }
}

const NULL_LIKE = new Set(['null', '空', '无', '暂无', '暂无解析'])

/** An analysis that means "none": absent, empty, or one of the placeholder words. */
export function isNullLikeAnalysis(value: unknown): boolean {
  if (absent(value) || value === '') return true
  return NULL_LIKE.has(String(value).trim())
}

const HAS_IMAGE = /<img\b|<image\b|!\[[^\]\n]*\]\(/i
const FILLER = String.raw`(?:\s|&nbsp;|&#160;|<br\s*\/?>)*`
const DOTS = '·•‧▪◦。．.、'
const TRAILING_DOT = new RegExp(
  `(?:<p(?:\\s[^>]*)?>${FILLER}(?<![${DOTS}])[${DOTS}]${FILLER}</p>|${FILLER}(?<![${DOTS}])[${DOTS}]${FILLER})\\s*$`,
  'i',
)

/** The stem as the card renders it: no blanks after a leading "3.", no stray dot after a picture. */
export function cleanStem(tigan: unknown): string {
  let stem = typeof tigan === 'string' ? tigan : absent(tigan) ? '' : String(tigan)
  stem = stem.replace(/^(\d+\.)\s+/, '$1')
  if (!HAS_IMAGE.test(stem)) return stem
  // Only the end of the stem can hold the dot; looking at a bounded tail keeps this cheap.
  const cut = Math.max(0, stem.length - 400)
  const tail = stem.slice(cut)
  const m = TRAILING_DOT.exec(tail)
  return m ? stem.slice(0, cut + m.index) : stem
}

const numeric = (v: unknown): number | null => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return null
}

/** The record's place in its host's list: `num`, else a numeric `_id`, else null (nowhere). */
export function recordPosition(question: Question | null | undefined): number | null {
  return numeric(question?.num) ?? numeric(question?._id)
}

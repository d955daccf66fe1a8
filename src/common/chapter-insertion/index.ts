// Pasted insertion into a chapter, the pure part: a paste read into questions, a stored question
// turned back into text for re-splitting, and the records that are sent for a new question and
// for the question that a re-split replaces.
import { chapterEditableText } from '@/common/chapter-inspection'
import { PASTED_OPTION_KEYS, type InsertedPastedQuestion } from '@/common/pasted-question'

export {
  PASTE_LIMIT,
  cutPastedText,
  fitPasteBox,
  parsePastedQuestions,
  pasteOverflowText,
  splitPastedQuestionBlocks,
} from '@/common/pasted-question'
export type { InsertedPastedQuestion } from '@/common/pasted-question'

export type ChapterRecord = Record<string, unknown>

/** Where a new record's bank and chapter come from when its template has none. */
export interface ChapterPlace {
  genID: string
  fenID: string
}

const LEADING_NUMBER = /^\d{1,6}(?:[.．、)）]|\s)(?=[\s\S])/
const NO_IMAGE = /^(?:null|undefined)$/i
const OPTION_LETTERS = 'ABCDEFGHIJ'

/** A stored-image value as the paste markers carry it: trimmed, line ends unified; "" for none. */
export function storedImageValue(value: unknown): string {
  if (typeof value !== 'string') return ''
  const text = value.trim().replace(/\r\n?/g, '\n')
  return text && !NO_IMAGE.test(text) ? text : ''
}

/** The question as text that the pasted-question rules read back into the same question. */
export function serializeQuestionForRearrange(question: ChapterRecord): string {
  const stem = chapterEditableText(question.tigan).replace(LEADING_NUMBER, '').trim()
  const lines = [`1. ${stem || '题干待补充'}`]
  const img = storedImageValue(question.img)
  if (img) lines.push(`[题目图片：${img}]`)
  PASTED_OPTION_KEYS.forEach((key, i) => {
    const text = chapterEditableText(question[key])
    if (text) lines.push(`${OPTION_LETTERS[i]}. ${text}`)
  })
  let answer = chapterEditableText(question.daan)
  if (question.tixing === '判断题') {
    if (/^a$/i.test(answer)) answer = '正确'
    else if (/^b$/i.test(answer)) answer = '错误'
  }
  lines.push(`答案：${answer}`)
  const analysis = chapterEditableText(question.beizhu)
  if (analysis) lines.push(`解析：${analysis}`)
  return lines.join('\n')
}

/** A score kept when it is a finite number above 0 (a numeric text counts), else 1. */
function scoreOf(value: unknown): unknown {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? value : 1
}

const filled = (value: unknown) => value !== undefined && value !== null && value !== ''

function parsedFields(parsed: InsertedPastedQuestion): ChapterRecord {
  const fields: ChapterRecord = {
    tixing: parsed.tixing || '单选题',
    tigan: parsed.tigan || '空',
    daan: parsed.daan || '',
    beizhu: parsed.beizhu || null,
    img: parsed.img || null,
  }
  for (const key of PASTED_OPTION_KEYS) fields[key] = parsed[key] || null
  return fields
}

/** The record of a new question: exactly its fields, `twrong` 0 until it is reviewed. */
export function buildInsertedQuestion(
  template: ChapterRecord | null | undefined,
  parsed: InsertedPastedQuestion,
  fid: string,
  place: ChapterPlace,
): ChapterRecord {
  const t = template ?? {}
  const fields = parsedFields(parsed)
  const record: ChapterRecord = {
    fid,
    genID: filled(t.genID) ? t.genID : place.genID,
    fenID: filled(t.fenID) ? t.fenID : place.fenID,
    fenzhi: scoreOf(t.fenzhi),
    tixing: fields.tixing,
    tigan: fields.tigan,
    daan: fields.daan,
    beizhu: fields.beizhu,
    img: fields.img,
  }
  for (const key of PASTED_OPTION_KEYS) record[key] = fields[key]
  record.nanyi = null
  record.sanid = null
  record.uwrong = null
  record.zhishidian = null
  record.twrong = 0
  return record
}

const NULLISH_FIELDS = ['img', 'nanyi', 'sanid', 'uwrong'] as const

/**
 * The question that a re-split replaces: a deep copy (records are service JSON, and may come in as
 * reactive proxies) keeping its other fields, with the parsed content.
 */
export function buildRearrangedQuestion(
  question: ChapterRecord,
  parsed: InsertedPastedQuestion,
): ChapterRecord {
  const record: ChapterRecord = {
    ...(JSON.parse(JSON.stringify(question)) as ChapterRecord),
    ...parsedFields(parsed),
  }
  for (const key of NULLISH_FIELDS) {
    const value = record[key]
    if (value === undefined || value === null || value === '' || value === 'null') record[key] = null
  }
  record.fenzhi = scoreOf(record.fenzhi)
  return record
}

// The shapes of imported questions and the two conversions between them: the questions of a
// finished AI article or video task become draft rows (`aiResultToRows`), and draft rows become the
// bank question records that the save calls send (`rowsToBankQuestions`).

export const OPTION_KEYS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'] as const
export type OptionKey = (typeof OPTION_KEYS)[number]

/** One question of a draft, as the main service keeps it and the review pages edit it. */
export interface DraftQuestion {
  /** Stem; texts may hold HTML, formulas and image tags. */
  tigan: string
  /** "单选题", "多选题", "判断题", "填空题", "简答题" (an AI source may give another name). */
  tixing?: string
  a?: string | null
  b?: string | null
  c?: string | null
  d?: string | null
  e?: string | null
  f?: string | null
  g?: string | null
  h?: string | null
  i?: string | null
  j?: string | null
  /** Option letters for choices, "A"/"B" for judgement, the text otherwise. */
  daan?: string
  /** Analysis. */
  beizhu?: string | null
  /** The recognised source text; for a spreadsheet draft the row's cells (or their JSON text). */
  zhishidian?: string | unknown[] | null
  fenzhi?: string | number
  nanyi?: unknown
  img?: string | null
  /** The draft (chapter) id. */
  fenID?: string
  genID?: string | null
  sanID?: string | null
  fID?: string | null
  /** Mark of the draft check: "cuowu" error, "yisi" suspect, null none. */
  twrong?: 'cuowu' | 'yisi' | null
  cuowutype?: string | null
  /** Set by the service: the number does not follow the question before it. */
  bulianxu?: true
  /** Some sources (image imports, editors) write options under capital keys. */
  [field: string]: unknown
}

/** A draft row made from an AI result. */
export type DraftRow = {
  tigan: string
  daan: string
  tixing: string
  beizhu: string
  fenzhi: '1'
  img: null
  zhishidian: ''
} & Record<OptionKey, string | null>

/** A bank question record as the save calls send it (fields in this order). */
export type BankQuestionRecord = Record<OptionKey, unknown> & {
  tigan: string
  daan: string
  fenID: string
  fid: null
  genID: string
  jiexi: null
  tixing: string
  twrong: null
  uwrong: null
  zhishidian: unknown
  beizhu: unknown
  fenzhi: string
  nanyi: unknown
  img: unknown
  sanid: null
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function questionsOf(content: unknown): unknown[] | null {
  if (Array.isArray(content)) return content
  if (typeof content !== 'string') return null
  const first = content.indexOf('[')
  const last = content.lastIndexOf(']')
  if (first < 0 || last < first) return null
  try {
    const value: unknown = JSON.parse(content.slice(first, last + 1))
    return Array.isArray(value) ? value : null
  } catch {
    return null
  }
}

/** Draft rows from the parts of an AI recognition result, in order; parts without questions give none. */
export function aiResultToRows(parts: unknown): DraftRow[] {
  const rows: DraftRow[] = []
  for (const part of Array.isArray(parts) ? parts : []) {
    const content = isRecord(part) ? part.content : undefined
    if (!isFilled(content) || content === '无') continue
    for (const q of questionsOf(content) ?? []) {
      if (!isRecord(q) || !isFilled(q.question)) continue
      const options = q.options && typeof q.options === 'object' ? (q.options as Record<string, unknown>) : {}
      const row = {
        tigan: String(q.question),
        daan: textOf(q.answer),
        tixing: isFilled(q.questiontype)
          ? String(q.questiontype)
          : Object.keys(options).length
            ? '单选题'
            : '简答题',
        beizhu: textOf(q.analysis),
        fenzhi: '1',
        img: null,
        zhishidian: '',
      } as DraftRow
      for (const key of OPTION_KEYS) {
        const value = options[key.toUpperCase()] ?? options[key]
        row[key] = value === undefined || value === null ? null : String(value)
      }
      rows.push(row)
    }
  }
  return rows
}

const UPPER_CASED_TYPES = new Set(['单选题', '多选题', '判断题'])

/** The value, or null when it is empty. */
function orNull(value: unknown): unknown {
  return isFilled(value) ? value : null
}

/** One bank question record per row, in order; options by lower-case key first, capital key second. */
export function rowsToBankQuestions(rows: unknown, bankId: string, chapterId: string): BankQuestionRecord[] {
  return (Array.isArray(rows) ? rows : []).map((raw) => {
    const row = isRecord(raw) ? raw : {}
    const record = {} as BankQuestionRecord
    for (const key of OPTION_KEYS) {
      const value = row[key] ?? row[key.toUpperCase()]
      record[key] = value === undefined ? null : value
    }
    const tixing = isFilled(row.tixing) ? String(row.tixing) : '单选题'
    const daan = textOf(row.daan).trim()
    record.tigan = textOf(row.tigan).trim()
    record.daan = UPPER_CASED_TYPES.has(tixing) ? daan.toUpperCase() : daan
    record.fenID = chapterId
    record.fid = null
    record.genID = bankId
    record.jiexi = null
    record.tixing = tixing
    record.twrong = null
    record.uwrong = null
    record.zhishidian = orNull(row.zhishidian)
    record.beizhu = orNull(row.beizhu)
    record.fenzhi = isFilled(row.fenzhi) && row.fenzhi !== 0 && row.fenzhi !== '0' ? String(row.fenzhi) : '1'
    record.nanyi = orNull(row.nanyi)
    record.img = orNull(row.img)
    record.sanid = null
    return record
  })
}

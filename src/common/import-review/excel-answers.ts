// The answer columns of a spreadsheet draft. Sheets rarely have one clean answer column: they carry
// several answer-like columns (正确答案, 参考答案, 答案), fill-in tables with one column per blank
// (第1空, 答案2), columns holding a whole option list instead of an answer, and type columns coded
// 1 to 5. The mapper decides from the header row and the cells which columns are answer columns and,
// for each row, which cells make its answer; on save it writes an edited answer back into them.
import { DRAFT_OPTION_KEYS, type DraftOptionKey } from './checks'
import { excelKindLabel, excelKindOfLabel, isOptionLabel, type ExcelColumnKind } from './excel-mapping-kinds'
import { fieldText } from './text'

/** One spreadsheet column as the mapper sees it. */
export interface ExcelAnswerColumn {
  /** The column's number counted from 1, as text. */
  name: string
  /** The column's label ("答案", "题干", …); empty for a column that is not used. */
  type: string
}

/** What the automatic choice of answer columns left behind. */
export interface ExcelAutoAnswerState {
  signature: string
  fallbackColumns: number[]
}

export interface ExcelAnswerHeaderInfo {
  title: string
  priority: number
  blankIndex: number | null
  explicitBlank: boolean
}

export type ExcelAnswerRowKind = 'fill' | 'single' | 'other'

export interface ExcelAnswerPlan {
  answer: string
  /** The columns labelled "答案", in column order. */
  selected: number[]
  /** The columns the answer was taken from, or is written to. */
  columns: number[]
  /** The answer is the cells of several blank columns joined by line ends. */
  merge: boolean
  /** Numbered answer columns read as options of a choice row. */
  options: { index: number; key: DraftOptionKey }[]
}

interface AnswerSource {
  tixing?: unknown
  daan?: unknown
  zhishidian?: unknown
}

/** A missing value and the texts "null" and "undefined" as empty, anything else as trimmed text. */
export function excelAnswerCellText(value: unknown): string {
  if (value == null || value === 'null' || value === 'undefined') return ''
  return String(value).trim()
}

function valuesByNumericKey(record: Record<string, unknown>): unknown[] {
  const order = (key: string) => {
    const n = Number(key)
    return Number.isFinite(n) ? n : Infinity
  }
  return Object.keys(record)
    .sort((x, y) => order(x) - order(y))
    .map((key) => record[key])
}

/** A row as a list of cells: a list, a keyed record or the JSON text of either; else empty. */
export function safeParseExcelRow(value: unknown): unknown[] {
  let parsed = value
  if (typeof value === 'string') {
    if (value.trim() === '') return []
    try {
      parsed = JSON.parse(value)
    } catch {
      return []
    }
  }
  if (Array.isArray(parsed)) return [...parsed]
  if (parsed && typeof parsed === 'object') return valuesByNumericKey(parsed as Record<string, unknown>)
  return []
}

const HEADER_NOTE = /(?:（|\(|\[|【)\s*(?:必填|选填|可选|填写字母|选项字母|答案字母)\s*(?:）|\)|\]|】)\s*$/
const HEADER_MARKS = /[\s:：()（）[\]【】.*＊_、-]/g
const CHINESE_DIGITS = '一二三四五六七八九'
const NUMBER = `[1-9]\\d?|[${CHINESE_DIGITS}]?十[${CHINESE_DIGITS}]?|[${CHINESE_DIGITS}]`
const ANSWER_NUMBERED = new RegExp(`^(?:正确|标准|参考)?答案第?(${NUMBER})空?$`)
const BLANK_NUMBERED = new RegExp(`^第?(${NUMBER})空(?:答案)?$`)
const TRAILING_NUMBER = new RegExp(`第?(?:${NUMBER})空?$`)

const HEADER_PRIORITY: Record<string, number> = {
  正确答案: 50,
  正确选项: 50,
  正确项: 50,
  标准答案: 40,
  参考答案: 30,
  答案: 20,
  题目答案: 20,
  试题答案: 20,
  选择答案: 10,
  答题结果: 10,
}

function blankNumber(token: string): number {
  if (/^\d+$/.test(token)) return Number(token)
  const ten = token.indexOf('十')
  if (ten < 0) return CHINESE_DIGITS.indexOf(token) + 1
  const before = token.slice(0, ten)
  const after = token.slice(ten + 1)
  return (
    (before ? CHINESE_DIGITS.indexOf(before) + 1 : 1) * 10 + (after ? CHINESE_DIGITS.indexOf(after) + 1 : 0)
  )
}

/** Title, priority and blank number of one header cell. */
export function excelAnswerHeaderInfo(cell: unknown): ExcelAnswerHeaderInfo {
  const title = excelAnswerCellText(cell)
    .replace(HEADER_NOTE, '')
    .replace(/[０-９]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0))
    .replace(HEADER_MARKS, '')
    .replace(/(?:必填|选填)$/, '')
  const numbered = ANSWER_NUMBERED.exec(title) ?? BLANK_NUMBERED.exec(title)
  if (!numbered)
    return { title, priority: HEADER_PRIORITY[title] ?? 0, blankIndex: null, explicitBlank: false }
  return {
    title,
    priority: HEADER_PRIORITY[title.replace(TRAILING_NUMBER, '')] ?? 20,
    blankIndex: blankNumber(numbered[1]!),
    explicitBlank: title.includes('空'),
  }
}

const OPTION_LIST_LABEL = /(?<=^|[\s;；])([A-Ja-j])(?:[ \t]*[.．、,，:：)）`][ \t]*|[ \t]+)/g

/** A cell holding a whole option list: labels A and B first, each followed by text. */
export function isExcelCompleteOptions(cell: unknown): boolean {
  const text = excelAnswerCellText(cell).replace(/<br\s*\/?>/gi, '\n')
  const labels = [...text.matchAll(OPTION_LIST_LABEL)].slice(0, 3)
  if (labels.length < 2) return false
  const [first, second, third] = labels as [RegExpExecArray, RegExpExecArray, RegExpExecArray | undefined]
  if (first[1]!.toUpperCase() !== 'A' || second[1]!.toUpperCase() !== 'B') return false
  const afterA = text.slice(first.index + first[0].length, second.index)
  const afterB = text.slice(second.index + second[0].length, third ? third.index : text.length)
  return afterA.trim() !== '' && afterB.trim() !== ''
}

const TYPE_HEADERS = new Set(['题型', '试题类型', '题目类型'])
const UNDERSCORES = /[_＿]{2,}/

function kindOfTypeText(text: string): ExcelAnswerRowKind | null {
  if (text === '4' || text.includes('填空')) return 'fill'
  if (text === '1' || text === '2' || text === '3' || /选择|单选|多选|判断/.test(text)) return 'single'
  if (text === '5' || /简答|问答|论述/.test(text)) return 'other'
  return null
}

const NO_HEADER: ExcelAnswerHeaderInfo = { title: '', priority: 0, blankIndex: null, explicitBlank: false }

/**
 * The answer mapper over one mapping, the draft questions and the header row. Its fields carry the
 * names the draft check page's support module gives them; its methods read them afresh on every
 * call, so a caller may relabel `dynr` between calls.
 */
export class ExcelAnswerMapper {
  dynr: ExcelAnswerColumn[]
  jiutimulist: AnswerSource[]
  nrjson: { typetitle: unknown }[]
  dhxzindex = 0
  fanhuiexcel: unknown[] = []
  _excelAutoAnswerState: ExcelAutoAnswerState | null = null
  private signatureCache: { headers: unknown[]; key: string; text: string } | null = null
  private headerCache: { source: unknown; headers: unknown[]; infos: ExcelAnswerHeaderInfo[] } | null = null

  constructor(
    mappings: readonly unknown[],
    questions: readonly AnswerSource[] | null | undefined,
    headers: unknown,
  ) {
    this.dynr = mappings.map((kind, i) => ({ name: String(i + 1), type: excelKindLabel(kind) }))
    this.jiutimulist = questions ? [...questions] : []
    this.nrjson = [{ typetitle: headers ?? [] }]
  }

  safeParseExcelRow(value: unknown): unknown[] {
    return safeParseExcelRow(value)
  }

  excelAnswerCellText(value: unknown): string {
    return excelAnswerCellText(value)
  }

  excelAnswerHeaderInfo(cell: unknown): ExcelAnswerHeaderInfo {
    return excelAnswerHeaderInfo(cell)
  }

  isExcelCompleteOptions(cell: unknown): boolean {
    return isExcelCompleteOptions(cell)
  }

  /** The header row: the `typetitle` of the header source, else the first raw row. */
  getExcelAnswerHeaders(): unknown[] {
    return [...this.readHeaders().headers]
  }

  /** The header row and its header information, read again only when the header source changes. */
  private readHeaders(): { source: unknown; headers: unknown[]; infos: ExcelAnswerHeaderInfo[] } {
    const entry = this.nrjson[this.dhxzindex]
    const title = entry?.typetitle
    const source = entry && title != null && title !== '' ? title : this.fanhuiexcel[0]
    const cached = this.headerCache
    if (cached && cached.source === source) return cached
    const headers = safeParseExcelRow(source)
    this.headerCache = { source, headers, infos: headers.map(excelAnswerHeaderInfo) }
    return this.headerCache
  }

  /** Header information of every header cell; other header rows are read afresh. */
  private headerInfos(headers: unknown[]): ExcelAnswerHeaderInfo[] {
    const cached = this.readHeaders()
    return headers === cached.headers ? cached.infos : headers.map(excelAnswerHeaderInfo)
  }

  private infoAt(infos: ExcelAnswerHeaderInfo[], column: number): ExcelAnswerHeaderInfo {
    return infos[column] ?? NO_HEADER
  }

  excelAnswerRowKind(row: readonly unknown[], questionType: unknown, headers: unknown[]): ExcelAnswerRowKind {
    const infos = this.headerInfos(headers)
    const candidates: string[] = []
    this.dynr.forEach((column, i) => {
      if (column.type === '题型' || TYPE_HEADERS.has(excelAnswerCellText(headers[i])))
        candidates.push(excelAnswerCellText(row[i]))
    })
    candidates.push(excelAnswerCellText(questionType))
    for (const text of candidates) {
      const kind = kindOfTypeText(text)
      if (kind) return kind
    }
    const filled = (i: number) => excelAnswerCellText(row[i]) !== ''
    if (infos.some((info, i) => info.explicitBlank && filled(i))) return 'fill'
    const optionFilled = this.dynr.some(
      (column, i) =>
        (isOptionLabel(column.type) || column.type === '连续选项') &&
        this.infoAt(infos, i).blankIndex == null &&
        filled(i),
    )
    const stemBlanks = this.dynr.some(
      (column, i) => column.type === '题干' && UNDERSCORES.test(excelAnswerCellText(row[i])),
    )
    return !optionFilled && stemBlanks ? 'fill' : 'single'
  }

  excelAnswerMappingSignature(): string {
    const { headers } = this.readHeaders()
    // Rows are planned one after another over the same columns: the text is made again only when
    // the header row or a column's name or label changed.
    let key = ''
    for (const column of this.dynr) key += `${column.name}\u0000${column.type}\u0000`
    const cached = this.signatureCache
    if (cached && cached.headers === headers && cached.key === key) return cached.text
    const text = JSON.stringify([headers, this.dynr.map((c) => [c.name, c.type])])
    this.signatureCache = { headers, key, text }
    return text
  }

  /** The automatic state holds while nobody has relabelled a column since it was recorded. */
  private autoStateValid(): boolean {
    const state = this._excelAutoAnswerState
    return state != null && state.signature === this.excelAnswerMappingSignature()
  }

  /** Relabels answer-like columns from their headers and cells and records the fallback columns. */
  prioritizeExcelAnswerMapping(): void {
    const headers = this.readHeaders().headers
    if (!headers.length || !this.dynr.length) return
    const infos = this.headerInfos(headers)
    const questions = this.jiutimulist
    const rows = questions.map((q) => safeParseExcelRow(q.zhishidian))
    const fillTable =
      infos.some((info) => info.explicitBlank) ||
      rows.some((row, r) => this.excelAnswerRowKind(row, questions[r]!.tixing, headers) === 'fill')
    const blankColumns: number[] = []
    const candidates: number[] = []
    infos.forEach((info, i) => {
      const column = this.dynr[i]
      if (!column) return
      if (info.blankIndex != null) {
        if (fillTable) {
          column.type = '答案'
          blankColumns.push(i)
        }
        return
      }
      if (info.priority === 0) return
      const cells = rows.map((row) => excelAnswerCellText(row[i])).filter((cell) => cell !== '')
      const lists = cells.filter(isExcelCompleteOptions).length
      if (cells.length && lists > cells.length / 2) column.type = '连续选项'
      else candidates.push(i)
    })
    candidates.sort((x, y) => infos[y]!.priority - infos[x]!.priority || x - y)
    const chosen =
      candidates.find((i) => rows.some((row) => excelAnswerCellText(row[i]) !== '')) ?? candidates[0]
    const allFill =
      rows.length > 0 &&
      rows.every((row, r) => this.excelAnswerRowKind(row, questions[r]!.tixing, headers) === 'fill')
    for (const i of candidates)
      this.dynr[i]!.type = i === chosen && !(blankColumns.length && allFill) ? '答案' : ''
    this._excelAutoAnswerState = {
      signature: this.excelAnswerMappingSignature(),
      fallbackColumns: [...candidates],
    }
  }

  getExcelRowAnswerPlan(row: readonly unknown[], questionType: unknown): ExcelAnswerPlan {
    const headers = this.readHeaders().headers
    const infos = this.headerInfos(headers)
    const info = (i: number) => this.infoAt(infos, i)
    const cell = (i: number) => excelAnswerCellText(row[i])
    const selected: number[] = []
    this.dynr.forEach((column, i) => column.type === '答案' && selected.push(i))
    const valid = this.autoStateValid()
    const pool = [...selected]
    if (valid)
      for (const i of this._excelAutoAnswerState!.fallbackColumns) if (!pool.includes(i)) pool.push(i)

    const fill = this.excelAnswerRowKind(row, questionType, headers) === 'fill'
    const hasOptions = this.dynr.some(
      (column, i) =>
        (isOptionLabel(column.type) || column.type === '连续选项' || column.type.startsWith('题干+选项')) &&
        cell(i) !== '',
    )
    const options: ExcelAnswerPlan['options'] = []
    if (valid && !fill && !hasOptions)
      for (const i of selected) {
        const k = info(i).blankIndex
        if (k != null && k >= 1 && k <= 10) options.push({ index: i, key: DRAFT_OPTION_KEYS[k - 1]! })
      }
    const byPriority = (x: number, y: number) => info(y).priority - info(x).priority || x - y
    const blankOrder = fill
      ? selected
          .filter((i) => info(i).blankIndex != null)
          .sort((x, y) => info(x).blankIndex! - info(y).blankIndex! || byPriority(x, y))
      : []

    let columns: number[]
    let merge: boolean
    if (blankOrder.some((i) => cell(i) !== '')) {
      const kept = new Map<number, number>()
      for (const i of blankOrder) {
        const k = info(i).blankIndex!
        const current = kept.get(k)
        if (current === undefined || (cell(current) === '' && cell(i) !== '')) kept.set(k, i)
      }
      columns = [...kept.values()]
      merge = true
    } else if (!fill || valid || blankOrder.length) {
      columns = pool.filter((i) => info(i).blankIndex == null)
      if (!columns.length && !(valid && !fill)) columns = [...pool]
      columns.sort(byPriority)
      merge = false
    } else {
      columns = [...selected]
      merge = true
    }

    if (merge) return { answer: columns.map(cell).join('\n'), selected, columns, merge, options }
    const source = columns.find((i) => cell(i) !== '' && !(valid && isExcelCompleteOptions(row[i])))
    return {
      answer: source === undefined ? '' : cell(source),
      selected,
      columns: source !== undefined ? [source] : columns.slice(0, 1),
      merge,
      options,
    }
  }

  /** The answer cells of a row after the question's answer is written back: column → new value. */
  buildExcelAnswerCells(row: readonly unknown[], question: AnswerSource): Map<number, unknown> {
    const plan = this.getExcelRowAnswerPlan(row, question.tixing)
    const cells = new Map<number, unknown>(plan.selected.map((i) => [i, row[i]]))
    const answer = plan.merge
      ? fieldText(question.daan).replace(/\r\n/g, '\n')
      : excelAnswerCellText(question.daan)
    if (answer === plan.answer) return cells
    if (plan.merge && plan.columns.length) {
      const lines = answer.split('\n')
      const last = plan.columns.length - 1
      plan.columns.forEach((column, k) =>
        cells.set(column, k === last ? lines.slice(k).join('\n') : (lines[k] ?? '')),
      )
    } else {
      const target = plan.columns[0] ?? plan.selected[0]
      if (target !== undefined) cells.set(target, answer)
    }
    return cells
  }
}

export function createExcelAnswerMapper(
  mappings: readonly unknown[],
  questions: readonly AnswerSource[] | null | undefined,
  headers: unknown,
): ExcelAnswerMapper {
  return new ExcelAnswerMapper(mappings, questions, headers)
}

export interface PrioritizedAnswerColumns {
  mappings: ExcelColumnKind[]
  fallbackColumns: number[]
}

/** The mapping with its answer-like columns chosen from the headers and cells. */
export function prioritizeAnswerColumns(
  mappings: readonly ExcelColumnKind[],
  questions: readonly AnswerSource[] | null | undefined,
  headers: unknown,
): PrioritizedAnswerColumns {
  if (!safeParseExcelRow(headers).length) return { mappings: [...mappings], fallbackColumns: [] }
  const mapper = createExcelAnswerMapper(mappings, questions, headers)
  mapper.prioritizeExcelAnswerMapping()
  return {
    mappings: mapper.dynr.map((column) => excelKindOfLabel(column.type)),
    fallbackColumns: [...(mapper._excelAutoAnswerState?.fallbackColumns ?? [])],
  }
}

// The same operations under the names the draft check page's support module uses.
export { prioritizeAnswerColumns as autoAnswerColumns }

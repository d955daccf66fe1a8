// The AI column mapping of a spreadsheet draft: the sample the AI reads, the codes it answers and
// the column kinds they become.
import {
  EXCEL_CODED_KINDS,
  excelRowBraceText,
  excelRowCells,
  excelSampleCells,
  prioritizeAnswerColumns,
  type ExcelColumnKind,
} from '@/common/import-review/excel-mapping'
import { isMappingComplete } from '@/common/import-review/review-names'
import { ImportError, sendImportRequest } from '@/common/import/client'
import type { DraftQuestion } from '@/common/import/rows'

export const EXCEL_VALUE_PATH = '/api/ai/newExcelValueHuo'
export const HEADER_UNREADABLE_TEXT = 'Excel 表头数据无法解析'
export const SAMPLE_TOO_SMALL_TEXT = 'Excel 样例数据不足，无法判断列内容'
export const AI_MAPPING_FAILED_TEXT = 'AI 列识别失败，请手动选择列值'
export const NO_MAPPING_TEXT = 'AI 未返回有效的列映射'
export const BAD_MAPPING_TEXT = 'AI 列映射格式不正确'
export const INCOMPLETE_MAPPING_TEXT = 'AI 未能同时确定题干列和答案列'
/** The header and at most 30 rows. */
export const SAMPLE_ENTRIES = 31

/**
 * The sample text: the header and the first 30 non-empty rows as brace texts, written as a JSON
 * list in reverse order (the last row first, the header last).
 */
export function buildColumnSample(headers: unknown, questions: readonly DraftQuestion[]): string {
  const header = excelSampleCells(headers)
  if (!header.length) throw new ImportError(HEADER_UNREADABLE_TEXT)
  const entries: string[][] = [header]
  for (const q of questions) {
    if (entries.length >= SAMPLE_ENTRIES) break
    const cells = excelSampleCells(excelRowCells(q))
    if (cells.length) entries.push(cells)
  }
  if (entries.length < 2) throw new ImportError(SAMPLE_TOO_SMALL_TEXT)
  return JSON.stringify(entries.map((cells) => excelRowBraceText(cells)).reverse())
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/**
 * The codes of a reply's `data`: an object's `data` (or `result` when it has no `data`), a list as
 * it is, anything else read as text and its first bracketed list parsed. Every element a number.
 */
export function readColumnCodes(data: unknown): number[] {
  let value: unknown = data
  if (isRecord(value)) value = value.data !== undefined ? value.data : value.result
  if (!Array.isArray(value)) {
    const text = value === undefined || value === null ? '' : String(value)
    const open = text.indexOf('[')
    const close = open < 0 ? -1 : text.indexOf(']', open)
    if (open < 0 || close < 0) throw new ImportError(NO_MAPPING_TEXT)
    try {
      value = JSON.parse(text.slice(open, close + 1))
    } catch {
      throw new ImportError(BAD_MAPPING_TEXT)
    }
    if (!Array.isArray(value)) throw new ImportError(BAD_MAPPING_TEXT)
  }
  return (value as unknown[]).map((code) => Number(code))
}

/**
 * The kinds of the codes: option A without option B means all options in one cell (15); cut to
 * the header's length and padded with -1; whole codes 0 to 18 are kinds, anything else "skip".
 */
export function codesToKinds(codes: readonly number[], columnCount: number): ExcelColumnKind[] {
  const continuous = codes.includes(2) && !codes.includes(3)
  const list = codes.map((code) => (continuous && code === 2 ? 15 : code)).slice(0, columnCount)
  while (list.length < columnCount) list.push(-1)
  return list.map((code) =>
    Number.isInteger(code) && code >= 0 && code <= 18 ? EXCEL_CODED_KINDS[code]! : 'skip',
  )
}

/** The kinds of an AI reply, answer columns chosen; fails unless both a stem and an answer column are found. */
export function mappingFromReply(
  reply: { msg?: unknown; data?: unknown },
  headers: unknown[],
  questions: readonly DraftQuestion[],
): { mappings: ExcelColumnKind[]; fallbackColumns: number[] } {
  if (reply?.msg !== '成功' && reply?.msg !== '上传成功') throw new ImportError(AI_MAPPING_FAILED_TEXT)
  const kinds = codesToKinds(readColumnCodes(reply.data), excelSampleCells(headers).length)
  const result = prioritizeAnswerColumns(kinds, questions, headers)
  if (!isMappingComplete(result.mappings)) throw new ImportError(INCOMPLETE_MAPPING_TEXT)
  return result
}

/** Asks the AI service what each column holds: the sheet's markdown, else a sample of its rows. */
export async function askColumnMapping(
  markdown: string,
  headers: unknown[],
  questions: readonly DraftQuestion[],
  userid: string,
) {
  const words = markdown.trim() ? markdown : buildColumnSample(headers, questions)
  const reply = await sendImportRequest(EXCEL_VALUE_PATH, { words, userid }, 'POST', { signed: true })
  return mappingFromReply(reply, headers, questions)
}

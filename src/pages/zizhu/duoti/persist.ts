// Storing the draft check page's working list back into the draft, under the version token the
// service gave with the last read or save.
import { writeBackExcelRow, type ExcelColumnKind } from '@/common/import-review/excel-mapping'
import { ImportError, sendImportRequest, type ImportResponse } from '@/common/import/client'
import type { DraftQuestion } from '@/common/import/rows'
import { jsonBodyBlob } from '@/common/import/json-body'

export const UPDATE_DRAFT_PATH = '/api/uploadAiTest/updateCaogaoShiti'
export const NOTHING_TO_SAVE_TEXT = '没有可保存的题目'
export const SAVE_FAILED_TEXT = '草稿保存失败'
/** From this many questions a save gets 120 s instead of 60 s. */
export const LONG_SAVE_FROM = 2000

export function saveTimeout(count: number): number {
  return count >= LONG_SAVE_FROM ? 120_000 : 60_000
}

/** A score as stored: a non-blank text as its number; null and finite numbers kept; anything else 1. */
export function storedScore(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (n === null) return null
  return typeof n === 'number' && Number.isFinite(n) ? n : 1
}

export interface SaveColumns {
  mappings: readonly ExcelColumnKind[]
  headers: unknown[]
  fallbackColumns: readonly number[]
}

/** The questions as the service stores them: no check marks, the draft id, the row rebuilt. */
export function storedQuestions(
  questions: readonly DraftQuestion[],
  fenid: string,
  columns: SaveColumns,
): DraftQuestion[] {
  return questions.map((q) => storedQuestion(q, fenid, columns))
}

/** One question as the service stores it. */
export function storedQuestion(q: DraftQuestion, fenid: string, columns: SaveColumns): DraftQuestion {
  const copy: DraftQuestion = {
    ...q,
    fenID: q.fenID || fenid,
    fenzhi: storedScore(q.fenzhi) as number,
    sanID: null,
    twrong: null,
    cuowutype: null,
  }
  if (!columns.mappings.length) return copy
  return writeBackExcelRow(copy, columns.mappings, columns.headers, columns.fallbackColumns)
}

export interface SaveRequest {
  userfid: string
  fenid: string
  draftVersion: string
  columns: SaveColumns
}

export function saveBody(questions: readonly DraftQuestion[], r: SaveRequest) {
  return {
    userfid: r.userfid,
    shitidata: JSON.stringify(storedQuestions(questions, r.fenid, r.columns)),
    draftVersion: r.draftVersion,
  }
}

/** The next version token of a successful save reply; throws the service's refusal. */
export function readSaveReply(response: ImportResponse<unknown>): string {
  const reply = (response?.payload ?? {}) as { msg?: unknown; data?: unknown }
  if (reply.msg !== '成功' || reply.data !== '成功') {
    const data = typeof reply.data === 'string' && reply.data.trim() !== '' ? reply.data : SAVE_FAILED_TEXT
    throw new ImportError(data)
  }
  const headers = response.headers ?? {}
  return headers['x-draft-version'] ?? ''
}

/** The body of `saveBody` as a Blob, built in slices between frames (a draft runs to megabytes). */
export function saveBodyBlob(questions: readonly DraftQuestion[], r: SaveRequest): Promise<Blob> {
  return jsonBodyBlob({
    fields: { userfid: r.userfid, draftVersion: r.draftVersion },
    key: 'shitidata',
    records: questions,
    map: (q) => storedQuestion(q as DraftQuestion, r.fenid, r.columns),
  })
}

/**
 * Sends the list (unsigned, with the response headers); answers the next `draftVersion`. The list
 * is taken as it stands at the call: the body is built from a copy of the list, not of its records,
 * so the page keeps its questions unchanged until the reply.
 */
export async function sendDraft(questions: readonly DraftQuestion[], r: SaveRequest): Promise<string> {
  if (!questions.length) throw new ImportError(NOTHING_TO_SAVE_TEXT)
  const response = await sendImportRequest<ImportResponse<unknown>>(
    UPDATE_DRAFT_PATH,
    await saveBodyBlob(questions.slice(), r),
    'POST',
    { withResponse: true, timeout: saveTimeout(questions.length) },
  )
  return readSaveReply(response)
}

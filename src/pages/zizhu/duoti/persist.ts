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
  let response: ImportResponse<unknown>
  try {
    response = await sendImportRequest<ImportResponse<unknown>>(
      UPDATE_DRAFT_PATH,
      await saveBodyBlob(questions.slice(), r),
      'POST',
      { withResponse: true, timeout: saveTimeout(questions.length) },
    )
  } catch (error) {
    // no reply at all: the service may have stored the list before the connection broke
    if (error instanceof ImportError && error.code === undefined)
      throw new ImportError(error.message, NO_REPLY_CODE)
    throw error
  }
  return readSaveReply(response)
}

/** The code of a save whose reply never came: whether the list was stored is not known. */
export const NO_REPLY_CODE = 'NETWORK'

/** A save that got no reply: the list and request it sent, and the digest of that list as stored. */
export interface UnsettledSave {
  questions: readonly DraftQuestion[]
  request: SaveRequest
  digest: string
}

/** The unsettled save of a failure that got no reply; null for any other outcome. */
export function unsettledSaveOf(
  error: unknown,
  questions: readonly DraftQuestion[],
  request: SaveRequest,
): UnsettledSave | null {
  if (!(error instanceof ImportError) || error.code !== NO_REPLY_CODE) return null
  return {
    questions,
    request,
    digest: heldListDigest(storedQuestions(questions, request.fenid, request.columns)),
  }
}

/** A record's JSON text with its keys in order, so that a service that reorders keys compares equal. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : 1)))
      : v,
  )
}

/** A short digest of a list of stored questions (FNV-1a over its ordered JSON, with its length). */
export function heldListDigest(rows: readonly unknown[]): string {
  const text = canonical(rows)
  let hash = 0x811c9dc5
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193)
  return `${text.length.toString(36)}.${(hash >>> 0).toString(36)}`
}

/**
 * The version to save under after a save that got no reply, from the draft as the service holds
 * it now: the service's version when it holds exactly the list that was sent (that save was
 * stored), otherwise the version the page had (nothing of ours was stored; a list stored by
 * someone else is still refused as changed elsewhere).
 */
export function versionAfterUnsettledSave(
  unsettled: UnsettledSave,
  held: { shitidata?: unknown; draftVersion?: unknown },
): string {
  const version = unsettled.request.draftVersion
  const heldVersion = typeof held.draftVersion === 'string' ? held.draftVersion : ''
  if (!heldVersion || heldVersion === version || !Array.isArray(held.shitidata)) return version
  const sent = storedQuestions(unsettled.questions, unsettled.request.fenid, unsettled.request.columns)
  return canonical(sent) === canonical(held.shitidata) ? heldVersion : version
}

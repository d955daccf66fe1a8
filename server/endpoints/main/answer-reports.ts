// The answer reports of an upload's `newdaanarr`, which the practice and wrong-book uploads both read.
import { isRecord, jsonList } from '../../http/fields'

export interface AnswerReport {
  fid?: unknown
  result?: unknown
  erring?: unknown
  genid?: unknown
}

/** The reports of `newdaanarr` (a JSON text or a list); null when it is neither. */
export function answerReports(value: unknown): AnswerReport[] | null {
  if (value === undefined || value === null || value === '') return []
  const list = Array.isArray(value) ? value : jsonList(value)
  return list && list.every(isRecord) ? (list as AnswerReport[]) : null
}

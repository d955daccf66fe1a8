// The answer reports of an upload's `newdaanarr`, which the practice and wrong-book uploads both read.

export interface AnswerReport {
  fid?: unknown
  result?: unknown
  erring?: unknown
  genid?: unknown
}

/** The reports of `newdaanarr` (a JSON text or a list); null when it is neither. */
export function answerReports(value: unknown): AnswerReport[] | null {
  if (value === undefined || value === null || value === '') return []
  let list = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (!Array.isArray(list)) return null
  return list.every((r) => r && typeof r === 'object' && !Array.isArray(r)) ? (list as AnswerReport[]) : null
}

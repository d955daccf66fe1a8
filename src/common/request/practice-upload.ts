// Which calls carry practice answers, after whose success the home tab's daily statistics are stale.

/** The paths as callers write them; a full address of the same endpoint does not count. */
export const PRACTICE_UPLOAD_PATHS: readonly string[] = [
  '/api/usershiti/answerProcess',
  '/api/wrong/answerSubmit',
]

/** `newdaanarr` (a list, or its JSON text) holds at least one answer; text that is no JSON holds none. */
export function holdsAnswers(newdaanarr: unknown): boolean {
  let list = newdaanarr
  if (typeof newdaanarr === 'string') {
    try {
      list = JSON.parse(newdaanarr)
    } catch {
      return false
    }
  }
  return Array.isArray(list) && list.length > 0
}

export function isPracticeAnswerUpload(pathOrUrl: string, body: Record<string, unknown>): boolean {
  return PRACTICE_UPLOAD_PATHS.includes(pathOrUrl) && holdsAnswers(body.newdaanarr)
}

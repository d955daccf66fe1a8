// The notes users published on one question, and this device's likes of them. The calls go straight
// through the HTTP client with only the `token` header.
import type { HttpClient, KeyValueStorage } from '@/platform/types'
import { idText } from '@/common/user'

export const NOTES_PATH = '/api/note/QueryTestidNotes'
export const LIKE_PATH = '/api/note/revisionNotesNum'

export interface QuestionNote {
  fid: string
  furl: string
  fname: string
  time: number | string
  fdianzan: number
  fcontent: string
  [extra: string]: unknown
}

/** Storage key of the like flag of a note. */
export const likeKey = (fid: string): string => `${fid}_notes`

/** Local date and time of a note without its seconds: a trailing ":ss" becomes one blank. */
export function formatNoteTime(
  value: unknown,
  format: (d: Date) => string = (d) => d.toLocaleString(),
): string {
  const ms =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)
        ? Number(value)
        : NaN
  if (!Number.isFinite(ms)) return ''
  const date = new Date(Math.trunc(ms))
  if (Number.isNaN(date.getTime())) return ''
  return format(date).replace(/:\d{1,2}$/, ' ')
}

const textOf = (v: unknown): string => idText(v)

/** Only web addresses and app paths are used as pictures. */
function avatarOf(v: unknown): string {
  const url = textOf(v).trim()
  return /^(https?:)?\/\//i.test(url) || url.startsWith('/') ? url : ''
}

/** The notes of a reply body; a body that is no array gives none, a record that is none is skipped. */
export function readNotes(body: unknown): QuestionNote[] {
  if (!Array.isArray(body)) return []
  return body
    .filter((n): n is Record<string, unknown> => !!n && typeof n === 'object')
    .map((n) => ({
      ...n,
      fid: textOf(n.fid),
      furl: avatarOf(n.furl),
      fname: textOf(n.fname),
      time: typeof n.time === 'number' || typeof n.time === 'string' ? n.time : '',
      fdianzan: Number.isFinite(Number(n.fdianzan)) ? Number(n.fdianzan) : 0,
      fcontent: textOf(n.fcontent),
    }))
}

export interface NotesDeps {
  http: Pick<HttpClient, 'request'>
  storage: Pick<KeyValueStorage, 'getSync' | 'setSync' | 'removeSync'>
  serverUrl: string
  tokenID: string
}

/** Loads the notes of a question; a failure gives an empty list. */
export async function loadNotes(deps: NotesDeps, testID: string): Promise<QuestionNote[]> {
  const outcome = await deps.http.request({
    url: `${deps.serverUrl}${NOTES_PATH}?testID=${encodeURIComponent(testID)}&start=500`,
    method: 'GET',
    header: { token: deps.tokenID },
  }).result
  return 'statusCode' in outcome ? readNotes(outcome.data) : []
}

/**
 * Likes or unlikes a note: the shown count changes at once, the flag once a reply arrives. A tap on
 * a note whose request is still under way is ignored, so that two quick taps cannot count twice.
 */
export function createLikeToggle(deps: NotesDeps) {
  const busy = new Set<string>()
  return {
    isBusy: (fid: string) => busy.has(fid),
    toggle(note: QuestionNote): Promise<void> {
      const fid = note.fid
      if (!fid || busy.has(fid)) return Promise.resolve()
      const liked = deps.storage.getSync(likeKey(fid)) === true
      note.fdianzan += liked ? -1 : 1
      busy.add(fid)
      const task = deps.http.request({
        url: deps.serverUrl + LIKE_PATH,
        method: 'POST',
        data: { newfID: fid, newstate: liked ? 'cut' : 'add' },
        header: { token: deps.tokenID },
      })
      return task.result.then((outcome) => {
        busy.delete(fid)
        if (!('statusCode' in outcome)) return
        if (liked) deps.storage.removeSync(likeKey(fid))
        else deps.storage.setSync(likeKey(fid), true)
      })
    },
  }
}

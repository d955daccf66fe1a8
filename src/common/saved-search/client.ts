// The saved searches of photo search: creating one, adding a recognition record to it, attaching
// adopted questions, listing and reading them on the records service, and editing their questions
// on the main service. Every call is a signed POST through the request layer.
import { platform } from '@/platform'
import { settings } from '@/common/settings'
import { sendServiceRequest, type ServiceOutcome } from '@/common/request'
import { readStoredUser } from '@/common/user/stored-user'
import { isHttpFailure } from '@/platform/types'

export const UPLOAD_PHOTO_PATH = '/api/uploadPDF/uploadImg'
export const NEED_REFRESH_KEY = 'searchRecordsNeedRefresh'

export type SavedSearchId = string | number

/** What one call came to: the reply's `data` on success, else the service's `msg` or no reply. */
export type CallOutcome =
  | { ok: true; data: unknown; count?: unknown }
  | { ok: false; refused: true; msg: string }
  | { ok: false; refused: false }

function read(outcome: ServiceOutcome): CallOutcome {
  if (!('statusCode' in outcome) || outcome.statusCode !== 200) return { ok: false, refused: false }
  const body = outcome.data as { msg?: unknown; data?: unknown; count?: unknown } | null
  if (!body || typeof body !== 'object') return { ok: false, refused: false }
  if (body.msg === '成功') return { ok: true, data: body.data, count: body.count }
  return { ok: false, refused: true, msg: typeof body.msg === 'string' ? body.msg : String(body.msg ?? '') }
}

const records = (path: string, body: Record<string, unknown>) =>
  sendServiceRequest(settings.serverUrlBresk + path, body).then(read)
const main = (path: string, body: Record<string, unknown>) => sendServiceRequest(path, body).then(read)

/** A saved search's id as the records service reads it: an integer when it is one. */
export function integerId(id: SavedSearchId): SavedSearchId {
  const n = typeof id === 'number' ? id : /^\s*-?\d+\s*$/.test(id) ? Number.parseInt(id, 10) : NaN
  return Number.isSafeInteger(n) ? n : id
}

export function createSavedSearch(o: { title: string; img: string; num: number; userid: string }) {
  return records('/api/shitigen/newWeifabu', { ...o })
}

export function addSavedRecord(o: {
  text: string
  img: string
  shitidata: string
  userid: string
  fabuid: SavedSearchId
}) {
  return records('/api/shitigen/newJiluList', { ...o, classify: 0 })
}

export function attachQuestions(o: { shitidata: string; fabuid: SavedSearchId; userid: string }) {
  return records('/api/shitigen/newShitiList', { ...o })
}

export function readSavedSearch(o: { fabuid: SavedSearchId; userid: string }) {
  return records('/api/shitigen/fabuList', { fabuid: integerId(o.fabuid), userid: o.userid })
}

/** One page (from 1) of the user's saved searches; `count` is the total. */
export function listSavedSearches(o: { page: number; userid: string }) {
  return records('/api/shitigen/qureyWeifabuPag', { newoffset: o.page, userid: o.userid })
}

const LETTERS = 'abcdefghij'.split('')

function optionText(option: unknown): string {
  if (typeof option === 'string') return option
  if (option && typeof option === 'object') {
    const o = option as { value?: unknown; text?: unknown }
    return String(o.value ?? o.text ?? '')
  }
  return option === undefined || option === null ? '' : String(option)
}

/** An edited question as it is sent: choice options written back into a… and the rest emptied. */
export function editedQuestion(question: Record<string, unknown>): Record<string, unknown> {
  const out = { ...question }
  if ((out.tixing === '单选题' || out.tixing === '多选题') && Array.isArray(out.options)) {
    const options = out.options as unknown[]
    LETTERS.forEach((letter, i) => (out[letter] = i < options.length ? optionText(options[i]) : ''))
  }
  return out
}

/** Edits one question of a saved search (`saved`) or of one record. */
export function updateQuestion(where: 'saved' | 'record', question: Record<string, unknown>) {
  const path = where === 'saved' ? '/api/shitigen/updateFabuShiti' : '/api/shitigen/updateJiluShiti'
  return main(path, { shitidata: JSON.stringify([editedQuestion(question)]) })
}

export function deleteQuestion(where: 'saved' | 'record', o: { genid: SavedSearchId; fid: unknown }) {
  const path = where === 'saved' ? '/api/shitigen/deleteFabuShiti' : '/api/shitigen/deleteJiluShiti'
  return main(path, { genid: o.genid, fid: o.fid })
}

export function updateWeifabu(o: { fid: SavedSearchId; num: number }) {
  return main('/api/shitigen/updateWeifabu', { fid: o.fid, num: o.num })
}

/** Whether a photo address already lies on the app's image storage. */
export function onImageStorage(path: string): boolean {
  return !!settings.imageHost && path.includes(settings.imageHost)
}

/** Uploads a photo for keeping; answers its address on the image storage, or null on any failure. */
export async function uploadPhoto(path: string): Promise<string | null> {
  const user = readStoredUser(platform.storage)
  const outcome = await platform.http.upload({
    url: settings.serverUrl + UPLOAD_PHOTO_PATH,
    file: path,
    name: 'file',
    formData: { userfid: String(user?.userfid ?? '') },
    header: { token: String(user?.tokenID ?? ''), type: 'SA' },
  }).result
  if (isHttpFailure(outcome)) {
    console.error('搜题记录图片上传失败:', outcome.errMsg)
    return null
  }
  try {
    const body = (typeof outcome.data === 'string' ? JSON.parse(outcome.data) : outcome.data) as {
      data?: { imgUrl?: unknown }
    }
    const url = body?.data?.imgUrl
    return typeof url === 'string' && url ? url : null
  } catch (error) {
    console.error('搜题记录图片上传结果无法读取:', error)
    return null
  }
}

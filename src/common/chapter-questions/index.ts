// The chapter calls of the user's own banks, sent straight to the main service: a JSON post with
// the headers `token` and `type` "SA", unsigned, no `userfid` added to the body, no time-out of
// their own, and a "444" reply an ordinary failure (said in words, never a logout). Used by the chapter question
// list, its pasted insertion and the check-and-fix pager.
import { platform } from '@/platform'
import type { HttpOutcome, HttpResponse } from '@/platform/types'
import { settings } from '@/common/settings'
import { refusalText } from '@/common/request/auth-failure'
import { SORT_KEY_MAX_LENGTH } from '@/common/sort-keys'
import { hasUserSession, idText, readStoredUser } from '@/common/user/stored-user'

export const CHAPTER_PATHS = {
  query: '/api/error/QueryFenshiti',
  update: '/api/error/updateShiti',
  save: '/api/error/saveQsvShiti',
  remove: '/api/error/shitidelete',
} as const

export const CHAPTER_TEXTS = {
  idTooLong: '新增题目编号超出长度限制，请刷新章节后重试',
  createFailed: '创建题目失败',
  createNetwork: '网络异常，创建题目失败',
  contentFailed: '题目创建成功，但写入识别内容失败',
  loadFailed: '题目加载失败，请重试',
  deleteFailed: '删除失败，请重试',
  notSignedIn: '登录信息已失效，请重新登录',
} as const

export type ChapterRecord = Record<string, unknown>

/** The signed-in user as these calls need it. */
export interface ChapterUser {
  userfid: string | number
  tokenID: string
}

/** The bank and chapter a list works on; `titype` is the bank's kind ("gongkai", "siren"). */
export interface ChapterPlace {
  genID: string
  fenID: string
  titype: string
}

/**
 * A call that did not do what was asked; `message` is the text to show. `claimed` is set when a new
 * question's id was taken on the service (its placeholder saved) but its content was not written;
 * `unanswered` when the claim itself got no reply, so that the id may or may not have been taken.
 */
export class ChapterRequestError extends Error {
  readonly claimed: boolean
  readonly unanswered: boolean
  constructor(message: string, claimed = false, unanswered = false) {
    super(message)
    this.name = 'ChapterRequestError'
    this.claimed = claimed
    this.unanswered = unanswered
  }
}

/** The stored user when signed in, else null. */
export function chapterUser(): ChapterUser | null {
  const user = readStoredUser(platform.storage)
  return hasUserSession(user) ? (user as ChapterUser) : null
}

function requireUser(user: ChapterUser | null | undefined): ChapterUser {
  const u = user ?? chapterUser()
  if (!u || !hasUserSession(u)) throw new ChapterRequestError(CHAPTER_TEXTS.notSignedIn)
  return u
}

async function post(
  path: string,
  body: unknown,
  user: ChapterUser,
  withUserQuery: boolean,
): Promise<HttpOutcome> {
  const query = withUserQuery ? `?userfid=${encodeURIComponent(idText(user.userfid))}` : ''
  return platform.http.request({
    url: settings.serverUrl + path + query,
    method: 'POST',
    data: body,
    header: { token: idText(user.tokenID), type: 'SA' },
  }).result
}

const isReply = (outcome: HttpOutcome): outcome is HttpResponse => 'statusCode' in outcome
/** A status in 200–299; a reply without one counts as 200. */
const isOkStatus = (status: unknown) =>
  typeof status !== 'number' || status === 0 || (status >= 200 && status <= 299)

function msgOf(data: unknown): string {
  const msg = data && typeof data === 'object' ? (data as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' ? msg : typeof msg === 'number' ? String(msg) : ''
}

/** The chapter's questions in the service's order (a bare array or the envelope's `data`). */
export async function queryChapterQuestions(
  place: ChapterPlace,
  user?: ChapterUser | null,
): Promise<ChapterRecord[]> {
  const u = requireUser(user)
  const outcome = await post(
    CHAPTER_PATHS.query,
    { newfenID: place.fenID, newgenID: place.genID, userfid: idText(u.userfid), newtype: place.titype },
    u,
    false,
  )
  // A failed status is a failed load, not an empty chapter.
  if (!isReply(outcome) || !isOkStatus(outcome.statusCode))
    throw new ChapterRequestError(CHAPTER_TEXTS.loadFailed)
  const data = outcome.data
  const list = Array.isArray(data)
    ? data
    : data && typeof data === 'object' && Array.isArray((data as { data?: unknown }).data)
      ? (data as { data: unknown[] }).data
      : []
  return list.map((q) => (q && typeof q === 'object' && !Array.isArray(q) ? (q as ChapterRecord) : {}))
}

/** Writes a question's content under its existing id. */
export async function updateInsertedQuestion(
  record: ChapterRecord,
  user?: ChapterUser | null,
): Promise<void> {
  const u = requireUser(user)
  const outcome = await post(CHAPTER_PATHS.update, record, u, true)
  if (!isReply(outcome)) throw new ChapterRequestError(CHAPTER_TEXTS.contentFailed)
  const msg = msgOf(outcome.data)
  if (isOkStatus(outcome.statusCode) && (msg === '成功' || msg === 'true')) return
  throw new ChapterRequestError(refusalText(msg, CHAPTER_TEXTS.contentFailed))
}

/** The fields a placeholder blanks besides those the record has. */
const BLANKED = [
  'a',
  'b',
  'c',
  'd',
  'e',
  'f',
  'g',
  'h',
  'i',
  'j',
  'beizhu',
  'daan',
  'img',
  'nanyi',
  'sanid',
  'twrong',
  'uwrong',
  'zhishidian',
]

const filled = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The record that claims a new id: every field empty, its place, type and score, the stem "空". */
export function placeholderOf(
  record: ChapterRecord,
  place: Pick<ChapterPlace, 'genID' | 'fenID'>,
): ChapterRecord {
  const out: ChapterRecord = {}
  for (const key of [...Object.keys(record), ...BLANKED]) out[key] = ''
  out.fid = record.fid
  out.genID = filled(record.genID) ? record.genID : place.genID
  out.fenID = filled(record.fenID) ? record.fenID : place.fenID
  out.tixing = filled(record.tixing) ? record.tixing : '单选题'
  out.fenzhi = filled(record.fenzhi) ? record.fenzhi : 1
  out.tigan = '空'
  return out
}

/**
 * Claims the record's new id with a placeholder, then writes its content. A failed content write
 * leaves the placeholder (stem "空") on the service under that id, and fails as `claimed`; a claim
 * that got no reply fails as `unanswered`.
 */
export async function saveInsertedQuestion(
  record: ChapterRecord,
  place: Pick<ChapterPlace, 'genID' | 'fenID'>,
  user?: ChapterUser | null,
): Promise<void> {
  const fid = typeof record.fid === 'string' ? record.fid : idText(record.fid)
  if (!fid || fid.length > SORT_KEY_MAX_LENGTH) throw new ChapterRequestError(CHAPTER_TEXTS.idTooLong)
  const u = requireUser(user)
  const outcome = await post(CHAPTER_PATHS.save, placeholderOf(record, place), u, true)
  if (!isReply(outcome)) throw new ChapterRequestError(CHAPTER_TEXTS.createNetwork, false, true)
  const msg = msgOf(outcome.data)
  if (msg !== '成功') throw new ChapterRequestError(refusalText(msg, CHAPTER_TEXTS.createFailed))
  try {
    await updateInsertedQuestion(record, u)
  } catch (error) {
    const message = error instanceof Error ? error.message : CHAPTER_TEXTS.contentFailed
    throw new ChapterRequestError(message, true)
  }
}

/**
 * Deletes one question. It counts as deleted only on a reply in 200–299 whose `msg`, when it has
 * one, is "成功": a lost reply or a refusal leaves the question where it is.
 */
export async function deleteChapterQuestion(
  question: ChapterRecord,
  titype: string,
  user?: ChapterUser | null,
): Promise<void> {
  const u = requireUser(user)
  const outcome = await post(
    CHAPTER_PATHS.remove,
    { newtiID: question.fid, newgenID: question.genID, userfid: idText(u.userfid), newtype: titype },
    u,
    false,
  )
  if (!isReply(outcome) || !isOkStatus(outcome.statusCode))
    throw new ChapterRequestError(CHAPTER_TEXTS.deleteFailed)
  const msg = msgOf(outcome.data)
  if (msg !== '' && msg !== '成功') throw new ChapterRequestError(CHAPTER_TEXTS.deleteFailed)
}

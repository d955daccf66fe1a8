// Coming back after a login: a page that sends a signed-out visitor to sign in leaves a short-lived
// note of where they were going, and the user tab (where every login ends), once they are signed
// in, opens it again. A shared quick exam, a bank's detail page, an online exam's entry, the import
// hub, the list of unfinished import drafts, the image import, the law-study area, the offline bank
// home and its list of public banks, the compatibility floating window, the list of scan-code
// exams, the search-scope picker, the upload wizard, the draft check and the save page of an AI
// import, the article and video import, the review of an AI result or draft and the home tab are
// noted; anything else found under the key is thrown away unused.
import type { KeyValueStorage } from '@/platform/types'

export const LOGIN_RETURN_KEY = 'login-return:v1'
export const LOGIN_RETURN_TTL_MS = 600_000
export const QUICK_SHARE_ROUTE = 'pages/qBank/quickComposeShare'
export const BANK_DETAIL_ROUTE = 'pages/answer/tikuhome'
export const EXAM_ENTRY_ROUTE = 'pages/recognize/examEntry'
export const IMPORT_HUB_ROUTE = 'pages/zizhu/zhexinyemian'
export const DOCUMENT_DRAFTS_ROUTE = 'pages/zizhu/ai-document-import'
export const IMAGE_IMPORT_ROUTE = 'pages/zizhu/ai-image-import'
export const LAW_STUDY_ROUTE = 'pages/zhuanti/xuefa/xuefa'
export const OFFLINE_HOME_ROUTE = 'pages/bendi/bendi'
export const CLASS_LIST_ROUTE = 'pages/bendi/testlist'
export const FLOATING_COMPAT_ROUTE = 'pages/jietu/index'
export const SCAN_EXAMS_ROUTE = 'pages/saoma/codemain'
export const SCOPE_PICKER_ROUTE = 'pages/tkduoxuan/index'
export const UPLOAD_WIZARD_ROUTE = 'pages/zizhu/shangchuan'
export const DRAFT_CHECK_ROUTE = 'pages/zizhu/duoti'
export const SAVE_PAGE_ROUTE = 'pages/zizhu/uploadword'
export const DRAFT_REVIEW_ROUTE = 'pages/zizhu/ai-draft-review'
export const CONTENT_IMPORT_ROUTE = 'pages/zizhu/ai-content-import'
export const HOME_TAB_ROUTE = 'pages/home/home'

/** The noted pages that are tabs: the user tab switches to them instead of opening them on top. */
const TAB_ROUTES: ReadonlySet<string> = new Set([HOME_TAB_ROUTE])

/** A share id as the share page reads it: ASCII letters and digits. */
const SHARE_ID = /^[A-Za-z0-9]{1,64}$/

/**
 * The keys of a link that its page reads or passes on (others are not kept), and those of them of
 * which one at least must be there (the bank's id, the exam's id); a page with no ids opens from
 * its bare address. The drafts list keeps no key: a handed document is gone by the time it returns.
 */
const LINK_KEYS = {
  [BANK_DETAIL_ROUTE]: {
    keys: ['p1', 'p2', 'p3', 'type', 'shareid', 'genid', 'shareId', 'privateShareId', 'laiyuan'],
    ids: ['p1'],
  },
  [EXAM_ENTRY_ROUTE]: { keys: ['fid', 'fID', 'isManage'], ids: ['fid', 'fID'] },
  [IMPORT_HUB_ROUTE]: { keys: [], ids: [] },
  [DOCUMENT_DRAFTS_ROUTE]: { keys: [], ids: [] },
  // Opened bare; its recognition records are the service's and come back with it, the ticks with
  // what the page kept for the account (./kept-input); the pictures held are not kept, and the
  // page says how many were not.
  [IMAGE_IMPORT_ROUTE]: { keys: [], ids: [] },
  [LAW_STUDY_ROUTE]: { keys: [], ids: [] },
  // Opened bare from the search hub, or with the answer tab's current bank to download.
  [OFFLINE_HOME_ROUTE]: { keys: ['genid', 'testname', 'type'], ids: [] },
  // "1" when opened by the small-window page's button: it then stays instead of handing back.
  // Opened bare from the offline home's source sheet; it comes back on its first category.
  [CLASS_LIST_ROUTE]: { keys: [], ids: [] },
  [FLOATING_COMPAT_ROUTE]: { keys: ['compat'], ids: [] },
  [SCAN_EXAMS_ROUTE]: { keys: [], ids: [] },
  // Only the full form has the banner that asks for a login.
  [SCOPE_PICKER_ROUTE]: { keys: [], ids: [] },
  // A handed document (`localImport`) is gone by the time the wizard returns; a chapter's bank is not.
  [UPLOAD_WIZARD_ROUTE]: { keys: ['addChapter', 'genid', 'addChapterType', 'qbankName'], ids: [] },
  // The draft by its id: its unsaved edits are kept on the device under it and come back with it.
  [DRAFT_CHECK_ROUTE]: { keys: ['fenid', 'docTitle', 'fullAi'], ids: ['fenid'] },
  // The draft by its id: a save cut short finds its own kept record again under it; choices made
  // before a login that ran out ahead of the save come back with what the page kept (./kept-input).
  [SAVE_PAGE_ROUTE]: { keys: ['resfenid', 'docTitle'], ids: ['resfenid'] },
  // An article or video result by its task id, or an AI draft by its id: its rows are the service's,
  // the edits kept on the device and a commit's resume record are found again under that id.
  // Article or video by `mode`: the task it follows is kept on the device under the account and
  // taken up again on show (an AI start cut by the login is sent again); the article's link or
  // document not yet sent comes back with what the page kept for the account (./kept-input), and
  // of a video not yet sent its name and size, which the page says it could not keep.
  [CONTENT_IMPORT_ROUTE]: { keys: ['mode'], ids: [] },
  [DRAFT_REVIEW_ROUTE]: {
    keys: ['videoId', 'mode', 'videoTitle', 'fenid', 'docTitle'],
    ids: ['videoId', 'fenid'],
  },
  [HOME_TAB_ROUTE]: { keys: [], ids: [] },
} satisfies Record<string, { keys: readonly string[]; ids: readonly string[] }>

export type LinkRoute = keyof typeof LINK_KEYS

const isLinkRoute = (route: unknown): route is LinkRoute =>
  typeof route === 'string' && Object.hasOwn(LINK_KEYS, route)

type Storage = Pick<KeyValueStorage, 'getSync' | 'setSync' | 'removeSync'>

/**
 * `account`, when there: the account whose login ran out on the page, the only one it is reopened
 * for; a note without one was left by a signed-out visitor and opens for whoever signs in.
 */
export type LoginReturnNote = (
  | { route: typeof QUICK_SHARE_ROUTE; shareId: string; expiresAt: number }
  | { route: LinkRoute; query: Record<string, string>; expiresAt: number }
) & { account?: string }

/**
 * The query of a link as noted: its page's keys with text values, or null without the id it is
 * opened by (a blank one counts as none).
 */
function linkQuery(route: LinkRoute, value: unknown): Record<string, string> | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const given = value as Record<string, unknown>
  const query: Record<string, string> = {}
  for (const key of LINK_KEYS[route].keys) {
    const field = given[key]
    if (field === undefined) continue
    if (typeof field !== 'string') return null
    query[key] = field
  }
  const { ids } = LINK_KEYS[route]
  return ids.length === 0 || ids.some((key) => query[key]?.trim()) ? query : null
}

function noteAddress(note: Record<string, unknown>): string | null {
  if (note.route === QUICK_SHARE_ROUTE) {
    if (typeof note.shareId !== 'string' || !SHARE_ID.test(note.shareId)) return null
    return `/${QUICK_SHARE_ROUTE}?shareId=${encodeURIComponent(note.shareId)}`
  }
  if (isLinkRoute(note.route)) {
    const query = linkQuery(note.route, note.query)
    if (!query) return null
    const pairs = Object.entries(query).map(([key, field]) => `${key}=${encodeURIComponent(field)}`)
    return pairs.length ? `/${note.route}?${pairs.join('&')}` : `/${note.route}`
  }
  return null
}

/** The address a stored note reopens, or null when it is not a whole, unexpired note. */
export function returnAddress(value: unknown, now: number): string | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const note = value as Record<string, unknown>
  const address = noteAddress(note)
  if (address === null) return null
  return stillKept(note.expiresAt, now) ? address : null
}

/** Whether a note or input kept until `expiresAt` still holds at `now` (no later than one lifetime on). */
export function stillKept(expiresAt: unknown, now: number): boolean {
  const left = Number(expiresAt) - now
  return Number.isFinite(left) && left > 0 && left <= LOGIN_RETURN_TTL_MS
}

/** What is stored under `key`, or null when nothing is there or it cannot be read. */
export function readKept(storage: Pick<KeyValueStorage, 'getSync'>, key: string): unknown {
  let stored: unknown
  try {
    stored = storage.getSync(key)
  } catch {
    return null
  }
  return stored === '' || stored === undefined ? null : stored
}

function remember(storage: Storage, note: LoginReturnNote, now: number): boolean {
  if (returnAddress(note, now) === null) return false
  try {
    storage.setSync(LOGIN_RETURN_KEY, note)
    return true
  } catch {
    return false
  }
}

/** Notes the shared quick exam a signed-out visitor wanted to sit; false when there is nothing to note. */
export function rememberQuickShare(storage: Storage, shareId: string, now: number): boolean {
  return remember(storage, { route: QUICK_SHARE_ROUTE, shareId, expiresAt: now + LOGIN_RETURN_TTL_MS }, now)
}

/**
 * Notes the bank a signed-out visitor wanted to take up or keep, by the query its detail page was
 * opened with (a share link's private share id included); false when there is nothing to note.
 */
export function rememberBankDetail(storage: Storage, query: Record<string, unknown>, now: number): boolean {
  return rememberLink(storage, BANK_DETAIL_ROUTE, query, now)
}

/**
 * Notes the online exam whose entry a signed-out candidate was sent away from to sign in, by the
 * query the entry was opened with; false when there is nothing to note.
 */
export function rememberExamEntry(storage: Storage, query: Record<string, unknown>, now: number): boolean {
  return rememberLink(storage, EXAM_ENTRY_ROUTE, query, now)
}

/**
 * Notes the page a signed-out user was sent away from to sign in, by its route and the query it was
 * opened with; false when there is nothing to note.
 */
export function rememberLink(
  storage: Storage,
  route: LinkRoute,
  query: Record<string, unknown>,
  now: number,
  account = '',
): boolean {
  const kept = linkQuery(route, query)
  if (!kept) return false
  const note: LoginReturnNote = { route, query: kept, expiresAt: now + LOGIN_RETURN_TTL_MS }
  return remember(storage, account ? { ...note, account } : note, now)
}

/**
 * Notes the page on top when the login of `account` has run out and the login page opens over it:
 * false when it is not a page that is brought back. Only that account is brought back to it; with
 * no account known the note opens for whoever signs in.
 */
export function rememberShownPage(
  storage: Storage,
  page: { route: string; query: Record<string, unknown> } | undefined,
  now: number,
  account = '',
): boolean {
  return !!page && isLinkRoute(page.route) && rememberLink(storage, page.route, page.query, now, account)
}

/** Whether a noted address is that of a tab, which is switched to rather than opened. */
export function isTabAddress(address: string): boolean {
  return TAB_ROUTES.has(address.replace(/^\//, '').split('?')[0]!)
}

/** The account a note is kept for, as text: empty for anyone. */
function noteAccount(value: unknown): string {
  const account = value && typeof value === 'object' ? (value as { account?: unknown }).account : undefined
  return typeof account === 'string' || typeof account === 'number' ? String(account) : ''
}

/**
 * For the user tab on show: the address to reopen once `account` (the signed-in account, empty
 * when signed out) is signed in, the note then taken away; a note that is spoilt, out of date or
 * kept for another account is taken away too, unopened. Signed out, a good note waits.
 */
export function takeLoginReturn(storage: Storage, account: string, now: number): string | null {
  const stored = readKept(storage, LOGIN_RETURN_KEY)
  if (stored === null) return null
  const address = returnAddress(stored, now)
  if (address && !account) return null
  try {
    storage.removeSync(LOGIN_RETURN_KEY)
  } catch {
    return null
  }
  const owner = noteAccount(stored)
  return owner && owner !== account ? null : address
}

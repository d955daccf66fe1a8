// What the document import page's parts share: the signed-in account a run started under, the
// small readers of errors and replies, and the fields and steps the page's mixins read and write.
import { platform } from '@/platform'
import { idText, readStoredUser } from '@/common/user/stored-user'
import { ImportError, type AiDraft } from '@/common/import/client'
import type { DocumentPicker, ImportQueueStatus } from '@/common/import/documents'
import type { CoverageSummary, PendingFile, PendingUpload } from '@/common/import/full-ai-import'
import type { RecognitionFailure } from '@/common/import/document-import-rules'
import type { ReviewNotices } from '@/common/import/drafts'

/**
 * Both values are needed: the token tells two sign-ins of the same user apart. currentAccount
 * returns them as non-empty strings.
 */
export type Account = { userfid: string; tokenID: string }
/**
 * A service reply whose fields are unchecked; read them through text or an explicit type test.
 */
export type Result = Record<string, unknown>

/**
 * Used both by accountChanged and by runFullAi, so a switch reads the same wherever it is noticed.
 */
export const ACCOUNT_CHANGED_TEXT = '账号已切换，请重新检查当前账号的草稿'

/**
 * Takes any thrown value: null, a plain string or a non-text message gives "". Callers rely on
 * that to put their own wording after ||.
 */
export function messageOf(error: unknown): string {
  const m = (error as { message?: unknown } | null)?.message
  return typeof m === 'string' ? m : ''
}

/**
 * The same for the error code; "" matches none of the codes the callers test for.
 */
export function codeOf(error: unknown): string {
  const c = (error as { code?: unknown } | null)?.code
  return typeof c === 'string' ? c : ''
}

/**
 * Reads storage at each call, so comparing an earlier result with a new one reveals a switch. A
 * user without an id or a token counts as signed out.
 */
export function currentAccount(): Account | null {
  const user = readStoredUser(platform.storage)
  const userfid = idText(user?.userfid)
  const tokenID = idText(user?.tokenID)
  return userfid && tokenID ? { userfid, tokenID } : null
}

/**
 * Signing in again with a new token counts as a change even for the same user. Null matches
 * nothing, so this is false whenever nobody is signed in.
 */
export function sameAccount(account: Account | null): boolean {
  const now = currentAccount()
  return !!account && !!now && now.userfid === account.userfid && now.tokenID === account.tokenID
}

/**
 * Only undefined and null become ""; 0 becomes "0", so a numeric id keeps its value when compared
 * as text.
 */
export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/**
 * The AUTH_CHANGED code lets recoverSource withhold the upload retry and runFullAi show the
 * account text.
 */
export function accountChanged(): ImportError {
  return new ImportError(ACCOUNT_CHANGED_TEXT, 'AUTH_CHANGED')
}

/** The document import page as its mixins see it. */
export interface DocumentImportHost {
  selectedFile: PendingFile | null
  choosingFile: boolean
  content: string
  agreed: boolean
  drafts: AiDraft[]
  selectedId: string
  /**
   * The account of the last completed loadDrafts, which may differ from the one signed in now.
   */
  draftSession: Account | null
  fullAiCoverage: CoverageSummary | null
  fullAiResultFenid: string
  fullAiResultFenids: string[]
  reviewNotices: ReviewNotices
  reviewUserId: string
  reviewExpanded: boolean
  suggestions: string[]
  busy: boolean
  loading: boolean
  status: string
  progress: number
  error: string
  warning: string
  authRequired: boolean
  /**
   * The gate for the drafts: while false they can't be selected, opened or deleted, and no
   * countdown starts.
   */
  sourceVerified: boolean
  sourceTitle: string
  sourceResultFenids: string[]
  /**
   * The account under which sourceResultFenids were found; openReview checks it before using
   * sourceTitle.
   */
  sourceResultAccount: Account | null
  /**
   * Start of the current polling in milliseconds, 0 when none is counted.
   */
  sourcePollingStartedAt: number
  canRetryUpload: boolean
  retryNeedsFile: boolean
  fullAiActive: boolean
  /**
   * A clock time in milliseconds; cooldownSeconds is derived from it for display.
   */
  cooldownUntil: number
  cooldownSeconds: number
  pageActive: boolean
  runVersion: number
  pageDisposed: boolean
  pending: PendingUpload | null
  showDeleteDraftDialog: boolean
  deleteDraftCandidate: AiDraft | null
  showServiceDialog: boolean
  serviceState: ImportQueueStatus
  recognitionDialog: RecognitionFailure | null
  showRecognitionDialog: boolean
  autoContinueRequested: boolean
  chainDeclined: boolean
  autoCountdown: number
  /**
   * Raised by clearAutoTimers to outdate callbacks of earlier countdowns.
   */
  autoVersion: number
  autoReviewHandoff: boolean
  navigating: boolean
  autoSettleTimer: ReturnType<typeof setTimeout> | 0
  autoTicker: ReturnType<typeof setInterval> | 0
  sourceTimer: ReturnType<typeof setTimeout> | 0
  cooldownTimer: ReturnType<typeof setInterval> | 0
  picker: DocumentPicker | null
  newRun(): number
  /**
   * Asked after an await; on false the caller returns without writing its result to the page.
   */
  active(run: number): boolean
  still(run: number, account: Account | null): boolean
  /**
   * On false the polling loops stop instead of asking again.
   */
  wait(ms: number, run: number): Promise<boolean>
  autoReady(): boolean
  clearAutoTimers(): void
  clearAutoContinue(keepKey?: boolean): void
  startAutoContinue(): void
  startCooldown(): void
  tickCooldown(): void
  coolingDown(): boolean
  refresh(auto: boolean): Promise<void>
  sameSession(account: Account | null): boolean
  loadDrafts(run: number, account: Account | null, preferred?: string): Promise<AiDraft[]>
  loadReviewNotices(userfid: string): void
  pruneReviewNotices(ids: string[], userfid: string): void
  storeReviewNotices(notices: ReviewNotices, userfid: string): void
  recordReview(result: Result): void
  openReview(automatic: boolean): Promise<void>
  loadSimilarBanks(title: string, run: number): Promise<void>
  recoverSource(pending: PendingUpload | null, run: number, account: Account | null): Promise<void>
  runFullAi(reply: Result, run: number, account: Account | null): Promise<void>
  finishRecognition(result: Result, earlier: string[], run: number): Promise<void>
  waitForDraft(expected: string, earlier: string[], run: number, account: Account | null): Promise<string>
  titleOf(name: string): string
  showRecognitionFailure(serviceText: string): string
}

// The review page's commit: the rows saved under the source id, the bank or chapter registered and
// a result's record closed, each step confirmed before the next. The resume record is written before
// the questions' save request, with the ids and the exact question records, and every confirmed
// step goes into it, so a commit stopped anywhere (a lost reply, a closed page, a restart, phone binding)
// continues from where it stopped with the same ids and records. A save whose outcome is open is
// never simply repeated: the service is asked first whether it arrived.
import { ImportError, requireSuccess } from '@/common/import/client'
import { budgetPause, jsonListText } from '@/common/import/json-body'
import { rowsToBankQuestions, type DraftQuestion } from '@/common/import/rows'
import { CHECKING_SAVE_TEXT, submissionArrived } from '@/common/import/submission'
import { importSuccessNotice } from '@/components/qsv-import-success-dialog/notice'
import { PATHS, type BankEntry, type ReviewRequest } from './calls'
import type { FinalizingRecord } from './record'
import {
  ACCOUNT_SWITCHED_TEXT,
  STORAGE_FAILED_TEXT,
  commitCheck,
  resultWord,
  type SourceKind,
  type TargetMode,
} from './texts'
import type { Visibility } from '@/common/import/my-banks-page'

export const SAVE_TIMEOUT_MS = 120_000
export const NO_PHONE_TEXT = '未绑定手机号'
export const BIND_PHONE_TOAST = '请先绑定手机号再上传题库'

export interface CommitInput {
  kind: SourceKind
  sourceId: string
  userfid: string
  rows: readonly DraftQuestion[]
  visibility: Visibility
  targetMode: TargetMode
  existingBankId: string
  existingBankName: string
  bankName: string
  chapterName: string
  record: FinalizingRecord | null
}

export interface CommitDeps {
  request: ReviewRequest
  /** The stored user is still the one the commit started with. */
  sameUser(): boolean
  setStatus(text: string): void
  /** An AI draft's unsaved edits: saves them; answers whether edits are still unsaved afterwards. */
  saveEdits(): Promise<boolean>
  /** Reloads the bank list of the visibility; answers the banks (none when the load failed). */
  reloadBanks(): Promise<BankEntry[]>
  /** Keeps the record in memory and writes it durably; rejects when the device refused it. */
  storeRecord(record: FinalizingRecord): Promise<void>
  newId(): string
  completeVideoRecord(body: Record<string, unknown> & { newid: string }, fallback: string): Promise<boolean>
  /** Called once the result's record is closed: its on-device edits go. */
  resultClosed(): Promise<void> | void
  bindPhone(): void
  toast(text: string): void
}

export type CommitOutcome =
  | { outcome: 'done'; record: FinalizingRecord; notice: string }
  | { outcome: 'bind-phone'; record: FinalizingRecord }
  | { outcome: 'stopped' }

const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

async function keep(deps: CommitDeps, record: FinalizingRecord): Promise<void> {
  try {
    await deps.storeRecord(record)
  } catch (error) {
    console.error('[ai-draft-review] the resume record could not be written', error)
    throw new ImportError(STORAGE_FAILED_TEXT)
  }
}

function guard(deps: CommitDeps): void {
  if (!deps.sameUser()) throw new ImportError(ACCOUNT_SWITCHED_TEXT)
}

/**
 * The rows as the JSON text of their bank question records, built in slices: at a few thousand
 * rows the records and their text are megabytes, too much for one task under the busy mask.
 */
const questionText = (rows: readonly DraftQuestion[], bankId: string, chapterId: string) =>
  jsonListText(rows, (row) => rowsToBankQuestions([row], bankId, chapterId)[0], {
    pause: budgetPause(),
    slice: 50,
  })

function isQuestionList(text: string): boolean {
  try {
    return Array.isArray(JSON.parse(text))
  } catch {
    return false
  }
}

/**
 * A new record: validated, the edits saved, the ids made and the records built once. It is written
 * with the save's first step, just before the save request: until then nothing was sent that a
 * resumed commit would have to ask about, and a record of megabytes is written once, not twice.
 */
async function prepare(input: CommitInput, deps: CommitDeps): Promise<FinalizingRecord | null> {
  const refused = commitCheck(input)
  if (refused) throw new ImportError(refused)
  if (input.kind === 'draft' && (await deps.saveEdits())) return null
  guard(deps)
  const chapterMode = input.targetMode === 'chapter'
  if (chapterMode) {
    if (!input.existingBankId) throw new ImportError('请选择已有题库')
    const banks = await deps.reloadBanks()
    if (!banks.some((bank) => same(bank.fid, input.existingBankId)))
      throw new ImportError('当前题库不可用，请重新选择')
  }
  const bankId = chapterMode ? input.existingBankId : deps.newId()
  const chapterId = deps.newId()
  const questionData = await questionText(input.rows, bankId, chapterId)
  const record: FinalizingRecord = {
    bankId,
    chapterId,
    bankName: chapterMode ? input.existingBankName : input.bankName.trim(),
    chapterName: input.chapterName.trim(),
    visibility: input.visibility,
    targetMode: input.targetMode,
    questionCount: input.rows.length,
    sourceId: input.sourceId,
    userfid: input.userfid,
    saveState: 'prepared',
    questionData,
  }
  return record
}

/** Asks the service whether an earlier save arrived; true when it holds these questions. */
async function earlierSaveArrived(input: CommitInput, deps: CommitDeps, record: FinalizingRecord) {
  deps.setStatus(CHECKING_SAVE_TEXT)
  const reply = await deps.request(PATHS.submission, { userfid: input.userfid, fenid: input.sourceId }, 'GET')
  return submissionArrived(reply, record.bankId, record.chapterId)
}

/** Runs the commit from the record's stage; the record in memory and on the device follows each step. */
export async function runCommit(input: CommitInput, deps: CommitDeps): Promise<CommitOutcome> {
  let record = input.record
  const preparedHere = !record
  if (!record) {
    record = await prepare(input, deps)
    if (!record) return { outcome: 'stopped' }
  }
  guard(deps)
  if (record.userfid && !same(record.userfid, input.userfid))
    throw new ImportError('待完成记录与当前账号不一致')
  if (record.sourceId && !same(record.sourceId, input.sourceId))
    throw new ImportError('待完成记录与当前试题不一致')
  if (!record.saveState) record = { ...record, saveState: 'saved' }

  if (record.saveState !== 'saved' && !preparedHere && (await earlierSaveArrived(input, deps, record))) {
    record = { ...record, saveState: 'saved', questionData: '' }
    await keep(deps, record)
  }

  if (record.saveState !== 'saved') {
    // the text made just now is a list; a stored one is read back first
    const shitidata =
      record.questionData && (preparedHere || isQuestionList(record.questionData))
        ? record.questionData
        : await questionText(input.rows, record.bankId, record.chapterId)
    deps.setStatus('保存试题中')
    record = { ...record, saveState: 'attempted' }
    await keep(deps, record)
    const reply = await deps.request<{ msg?: unknown; data?: unknown }>(
      input.kind === 'draft' ? PATHS.saveDraftQuestions : PATHS.saveResult,
      { userfid: input.userfid, fenid: input.sourceId, shitidata, idempotencyVersion: '1' },
      'POST',
      SAVE_TIMEOUT_MS,
    )
    if (reply?.data === NO_PHONE_TEXT) {
      deps.toast(BIND_PHONE_TOAST)
      deps.bindPhone()
      return { outcome: 'bind-phone', record }
    }
    if (reply?.msg !== '成功' || reply?.data !== '成功')
      throw new ImportError(
        typeof reply?.data === 'string' && reply.data.trim() ? reply.data : '试题保存失败',
      )
    guard(deps)
    record = { ...record, saveState: 'saved', questionData: '' }
    await keep(deps, record)
  }

  guard(deps)
  const chapterMode = record.targetMode === 'chapter'
  if (!record.registrationCompleted) {
    deps.setStatus(chapterMode ? '登记新章节中' : '登记题库中')
    const path = chapterMode
      ? PATHS.chapterRegister
      : record.visibility === 'private'
        ? PATHS.privateRegister
        : PATHS.publicRegister
    const reply = await deps.request(
      path,
      {
        newgenid: record.bankId,
        newmingcheng: chapterMode ? '' : record.bankName,
        newjianjie: '',
        newuid: input.userfid,
        newnum: chapterMode ? record.questionCount || input.rows.length : 0,
        newfenid: record.chapterId,
        newchapterName: record.chapterName,
        idempotencyVersion: '1',
      },
      'POST',
      SAVE_TIMEOUT_MS,
    )
    requireSuccess(
      reply,
      chapterMode ? '章节登记失败，可点击“继续登记题库”重试' : '题库登记失败，可点击“继续登记题库”重试',
    )
    record = { ...record, registrationCompleted: true }
    await keep(deps, record)
  }

  guard(deps)
  if (input.kind !== 'draft') {
    const word = resultWord(input.kind)
    const finish = input.kind === 'article' ? '完成文章记录' : '完成视频记录'
    deps.setStatus(`正在${finish}`)
    await deps.completeVideoRecord(
      { userfid: input.userfid, newid: input.sourceId, title: record.bankName, status: '3' },
      `题库已保存，但${word}记录未完成，请点击“${finish}”重试`,
    )
    await deps.resultClosed()
  }

  const notice = importSuccessNotice({
    questionCount: record.questionCount || input.rows.length,
    bankName: record.bankName,
    visibility: record.visibility,
  })
  return { outcome: 'done', record, notice }
}

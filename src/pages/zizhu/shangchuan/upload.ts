// The upload and its registration: the target picked from the choice codes, the form of the
// upload, the reading of its reply, and the registration body. The registration is the step that
// puts the converted questions into a bank, so the wizard only says "导入成功" once the service has
// confirmed it.
import { BAD_CHOICE_TEXT, NO_INTRO_TEXT, NO_MODE_TEXT, PATHS, UPLOAD_FAILED_REASON } from './texts'
import type { Visibility } from '@/common/import/my-banks-page'
import type { WizardState } from './wizard'

export interface UploadTarget {
  visibility: Visibility
  newBank: boolean
  /** The bank the document goes into: the chosen bank, or the new bank's id. */
  exambankid: string
  testdirectory: '111' | '222' | '333'
  registerPath: string
}

/**
 * The target of the choice codes: a new chapter of the chosen bank ("111" public, "222" private)
 * or a new bank ("333" either way; only the registration call tells them apart). A refusal is the
 * tip to show.
 */
export function uploadTarget(
  onelevel: number,
  twolevel: number,
  chosenBank: string | number,
  newBankId: string,
): UploadTarget | { refusal: string } {
  if (onelevel !== 2 && onelevel !== 3) return { refusal: BAD_CHOICE_TEXT }
  const visibility: Visibility = onelevel === 2 ? 'public' : 'private'
  if (twolevel === 1) {
    return {
      visibility,
      newBank: false,
      exambankid: String(chosenBank),
      testdirectory: visibility === 'public' ? '111' : '222',
      registerPath: PATHS.chapterRegister,
    }
  }
  if (twolevel === 2) {
    return {
      visibility,
      newBank: true,
      exambankid: newBankId,
      testdirectory: '333',
      registerPath: visibility === 'public' ? PATHS.publicRegister : PATHS.privateRegister,
    }
  }
  return { refusal: NO_MODE_TEXT }
}

export interface UploadRequest {
  target: UploadTarget
  fields: Record<string, string>
  header: { testdirectory: string }
  /** Sent once the document is converted, with `newnum` the number of questions. */
  registration: Record<string, unknown>
}

/** Everything one upload sends, with its ids made once. */
export function uploadRequest(
  state: Pick<
    WizardState,
    | 'onelevel'
    | 'twolevel'
    | 'threelevel'
    | 'tikuName'
    | 'chapterName'
    | 'jianjietxt'
    | 'filename'
    | 'fenleiValue'
  >,
  userfid: string,
  newId: () => string,
): UploadRequest | { refusal: string } {
  const bankId = newId()
  const chapterId = newId()
  const target = uploadTarget(state.onelevel, state.twolevel, state.threelevel, bankId)
  if ('refusal' in target) return target
  const registration: Record<string, unknown> = {
    newgenid: target.exambankid,
    newfenid: chapterId,
    newmingcheng: state.tikuName,
    newjianjie: state.jianjietxt || NO_INTRO_TEXT,
    newuid: userfid,
    newchapterName: state.chapterName,
  }
  // Only a public new bank is registered with its category.
  if (target.registerPath === PATHS.publicRegister) registration.newfenlei = state.fenleiValue
  return {
    target,
    fields: {
      userfid,
      exambankid: target.exambankid,
      fenexambankid: chapterId,
      exambankname: state.tikuName,
      filename: state.filename,
    },
    header: { testdirectory: target.testdirectory },
    registration,
  }
}

export type UploadOutcome = { converted: true; count: unknown } | { converted: false; reason: string }

function parsed(reply: unknown): unknown {
  if (typeof reply !== 'string') return reply
  try {
    return JSON.parse(reply)
  } catch {
    return null
  }
}

/**
 * The upload's reply: converted with `data.shuliang` questions when `data.result` is "成功";
 * otherwise refused with `data.msg`, or "请检查文档后重试" when it has none or the reply is no
 * JSON record at all.
 */
export function readUploadReply(reply: unknown): UploadOutcome {
  const record = parsed(reply)
  const data = record && typeof record === 'object' ? (record as { data?: unknown }).data : undefined
  const inner = data && typeof data === 'object' ? (data as Record<string, unknown>) : null
  if (inner?.result === '成功') return { converted: true, count: inner.shuliang }
  const msg = inner?.msg
  const reason = typeof msg === 'string' || typeof msg === 'number' ? String(msg).trim() : ''
  return { converted: false, reason: reason || UPLOAD_FAILED_REASON }
}

/** The result dialog's title once the registration is confirmed. */
export function successTitle(count: unknown): string {
  const n = typeof count === 'string' || typeof count === 'number' ? String(count) : '0'
  return `导入成功！${n}道题成功！`
}

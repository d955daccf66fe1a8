// Copying a text. The promise resolves only when a writer confirmed the copy; every other outcome
// is a rejection with a copy error, so a failed copy is never shown as a success.
import type { CallResult, Clipboard } from '@/platform'

export const COPY_EMPTY = '复制内容为空'
export const COPY_UNSUPPORTED = '当前环境不支持复制'

export class CopyError extends Error {
  /** The failure text of the writer (or of the check that refused the copy). */
  readonly errMsg: string
  /** The mini-program environment has no clipboard permission configured. */
  readonly isPrivacyError: boolean

  constructor(errMsg: string, options: { isPrivacyError?: boolean; cause?: unknown } = {}) {
    super(errMsg, options.cause === undefined ? undefined : { cause: options.cause })
    this.name = 'CopyError'
    this.errMsg = errMsg
    this.isPrivacyError = options.isPrivacyError ?? false
  }
}

export type ClipboardWriter = Pick<Clipboard, 'setData'>

/** The clipboard writers of the environment: the mini-program's call and the page framework's. */
export interface ClipboardWriters {
  miniProgram?: ClipboardWriter | null
  framework?: ClipboardWriter | null
}

/** Failure texts of a refused permission: privacy scope not declared, authorisation denied. */
const PERMISSION_FAILURE = /privacy|permission|scope|auth\s*den|not\s*declared|notallowed|unauthori[sz]ed/i

type Outcome = { ok: true } | { ok: false; errMsg: string; failure: unknown }

function failureText(failure: unknown): string {
  if (failure && typeof failure === 'object') {
    const { errMsg, message } = failure as { errMsg?: unknown; message?: unknown }
    if (typeof errMsg === 'string' && errMsg) return errMsg
    if (typeof message === 'string' && message) return message
  }
  return typeof failure === 'string' ? failure : ''
}

async function write(writer: ClipboardWriter, text: string): Promise<Outcome> {
  try {
    const res: CallResult | undefined = await writer.setData(text)
    if (res && res.ok === true) return { ok: true }
    return { ok: false, errMsg: failureText(res), failure: res }
  } catch (error) {
    return { ok: false, errMsg: failureText(error), failure: error }
  }
}

function copyError(outcome: { errMsg: string; failure: unknown }, isPrivacyError = false): CopyError {
  return new CopyError(outcome.errMsg || '复制失败', { isPrivacyError, cause: outcome.failure })
}

export function createCopyText(writers: () => ClipboardWriters) {
  return async function copyText(value?: unknown): Promise<void> {
    const text = (value === undefined || value === null ? '' : String(value)).trim()
    if (!text) throw new CopyError(COPY_EMPTY)
    const { miniProgram, framework } = writers()
    const first = miniProgram ?? framework
    if (!first) throw new CopyError(COPY_UNSUPPORTED)

    const firstTry = await write(first, text)
    if (firstTry.ok) return
    console.error('[复制链接失败][首次调用]', firstTry.errMsg, firstTry.failure)
    const denied = first === miniProgram && PERMISSION_FAILURE.test(firstTry.errMsg)
    if (denied || !framework || first === framework) throw copyError(firstTry, denied)

    const second = await write(framework, text)
    if (second.ok) return
    console.error('[复制链接失败][补偿调用]', second.errMsg, second.failure)
    throw copyError(second.errMsg ? second : firstTry)
  }
}

/** The toast text for a failed copy. */
export function clipboardErrorText(error: unknown): string {
  if (error && typeof error === 'object' && (error as { isPrivacyError?: unknown }).isPrivacyError) {
    return '小程序剪贴板权限未配置，请联系管理员'
  }
  return failureText(error).includes('为空') ? '复制内容为空，请重试' : '复制失败，请重试'
}

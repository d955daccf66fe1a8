// Acting on a scanned code: open the bank detail page, the web-login confirmation or the entry page
// of an exam of this app, launch a mini-program, or go to the home tab. Every failure comes back as a rejected promise; the caller
// shows `describeQrError` of it in a toast.
import { platform } from '@/platform'
import type { CallResult, Router } from '@/platform/types'
import { describeGroupLaunchError, INVALID_QR, QR_LOOKUP_FAILED } from './messages'
import {
  launchAcceptMiniProgram,
  launchGroupMiniProgram,
  type MiniProgramAccounts,
  type ShareService,
  type ShareServices,
} from './mini-program'
import {
  bankDetailPath,
  examEntryPath,
  groupAcceptPath,
  HOME_TAB,
  acceptMiniProgramPath,
  privateShareDetailPath,
  webLoginPath,
} from './paths'
import { lookUpExamRecord, scanSession } from '@/common/scan-code/request'
import { idText } from '@/common/user'
import { parseQrPayload } from './payload'

export interface QrDispatchOptions {
  /** The page's WeChat share service, used for kind E. */
  weixinService?: ShareService | null
}

export interface QrDispatchDeps {
  router?: Pick<Router, 'navigateTo' | 'switchTab'>
  /** The platform's share services; none in a browser. */
  shareServices?: ShareServices | null
  accounts?: MiniProgramAccounts
  /**
   * Whether an id names an exam the main service holds (a scan-code poster's kind-E code); rejects
   * when the service could not be asked.
   */
  examExists?: (examId: string) => Promise<boolean>
}

/** Asks the main service for the exam; rejects when it did not answer. */
async function examHeldByService(examId: string): Promise<boolean> {
  if (!examId) return false
  const reply = await lookUpExamRecord(examId, scanSession())
  if (!reply.ok) throw new Error('the exam record could not be asked for')
  return !!reply.record && idText(reply.record.fid) === examId
}

/** Asks the main service for the exam; any failure counts as no exam. */
export function examOnService(examId: string): Promise<boolean> {
  return examHeldByService(examId).catch(() => false)
}

/** What the dispatch opened: the page address or the mini-program path, and the page framework's answer. */
export interface QrDispatchOutcome {
  kind: string
  target: string
  result?: CallResult
}

/** A failed dispatch: `message` names it; `errMsg` is the page framework's, `scanMessage` the toast text of a group launch. */
export class QrDispatchError extends Error {
  errMsg?: string
  scanMessage?: string
  constructor(message: string, extra: { errMsg?: string; scanMessage?: string; cause?: unknown } = {}) {
    super(message, extra.cause === undefined ? undefined : { cause: extra.cause })
    this.name = 'QrDispatchError'
    if (extra.errMsg !== undefined) this.errMsg = extra.errMsg
    if (extra.scanMessage !== undefined) this.scanMessage = extra.scanMessage
  }
}

async function opened(kind: string, target: string, call: Promise<CallResult>): Promise<QrDispatchOutcome> {
  const result = await call
  if (!result?.ok) {
    const errMsg = result?.errMsg ?? ''
    throw new QrDispatchError(errMsg || '页面打开失败', { errMsg })
  }
  return { kind, target, result }
}

export async function dispatchQrPayload(
  scanned: unknown,
  options: QrDispatchOptions = {},
  deps: QrDispatchDeps = {},
): Promise<QrDispatchOutcome> {
  const payload = parseQrPayload(scanned)
  if (!payload) throw new QrDispatchError(INVALID_QR)
  const router = deps.router ?? platform.router
  const launchDeps = {
    ...(deps.shareServices === undefined ? {} : { shareServices: deps.shareServices }),
    ...(deps.accounts ? { accounts: deps.accounts } : {}),
  }
  const kind = payload.p3
  switch (kind) {
    case 'A':
    case 'D': {
      const url = bankDetailPath(payload, kind)
      return opened(kind, url, router.navigateTo({ url }))
    }
    case 'I': {
      // A private share's code carries its password: the bank page joins with it. Without one
      // there is nothing to join, and the code opens the home tab as any other.
      if (!payload.privateShareId) break
      const url = privateShareDetailPath(payload, payload.privateShareId)
      return opened(kind, url, router.navigateTo({ url }))
    }
    case 'C': {
      const url = webLoginPath(payload.p1)
      return opened(kind, url, router.navigateTo({ url }))
    }
    case 'B':
      try {
        await launchGroupMiniProgram(payload.p1, launchDeps)
        return { kind, target: groupAcceptPath(payload.p1) }
      } catch (error) {
        const scanMessage = describeGroupLaunchError(error)
        throw new QrDispatchError(scanMessage, { scanMessage, cause: error })
      }
    case 'E': {
      // A poster's code names an exam of this app: its entry page here, not the mini-program.
      // A service that cannot be asked (offline) is not taken for one without the exam: the
      // failure is the network, not a code for the mini-program.
      const held = await (deps.examExists ?? examHeldByService)(payload.p1).catch((error: unknown) => {
        throw new QrDispatchError(QR_LOOKUP_FAILED, { cause: error })
      })
      if (held) {
        const url = examEntryPath(payload.p1)
        return opened(kind, url, router.navigateTo({ url }))
      }
      await launchAcceptMiniProgram(payload, options.weixinService, launchDeps)
      return { kind, target: acceptMiniProgramPath(payload) }
    }
  }
  return opened(kind, HOME_TAB, router.switchTab({ url: HOME_TAB }))
}

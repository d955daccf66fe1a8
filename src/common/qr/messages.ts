// The short Chinese texts shown for failures on the roads of the codes. Rows are tried from the top.
import { platform } from '@/platform'
import type { ModalOptions, ModalResult, Platform } from '@/platform/types'

export const INVALID_QR = '不是有效的Tivaro二维码'
/** The service could not be asked what a code names. */
export const QR_LOOKUP_FAILED = '网络异常，请检查网络后重试'

const NOT_INSTALLED = /未安装|请先安装|install/i
const NOT_INSTALLED_GROUP = /未安装|install/i
const NOT_AUTHORISED = /配置|授权|认证|auth/i

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The failure's own words: its message, or the platform's `errMsg`. */
export function failureText(error: unknown, withScanMessage = false): string {
  if (typeof error === 'string') return error
  if (!error || typeof error !== 'object') return ''
  const e = error as { scanMessage?: unknown; message?: unknown; errMsg?: unknown }
  return (withScanMessage ? textOf(e.scanMessage) : '') || textOf(e.message) || textOf(e.errMsg)
}

/** The toast text for a failed dispatch of a scanned code. */
export function describeQrError(error: unknown): string {
  const text = failureText(error, true)
  if (text.includes('不是有效')) return INVALID_QR
  if (NOT_INSTALLED.test(text)) return '请先安装微信后再试'
  if (NOT_AUTHORISED.test(text)) return '无法打开微信小程序，请检查应用配置'
  return text || '二维码处理失败，请重试'
}

/** The toast text for a failed group launch. */
export function describeGroupLaunchError(error: unknown): string {
  const text = failureText(error)
  if (NOT_INSTALLED_GROUP.test(text)) return '请先安装微信'
  if (NOT_AUTHORISED.test(text)) return '微信跳转未获授权，请联系管理员检查应用配置'
  return text || '打开群组失败，请稍后重试'
}

/** The modal text for a failed bank-upload hand-over. */
export function bankUploadErrorText(error: unknown): string {
  const text = failureText(error)
  if (NOT_INSTALLED.test(text)) return '当前设备未安装微信，暂不支持上传题库。'
  if (NOT_AUTHORISED.test(text)) return '无法打开微信小程序，请检查应用配置。'
  return text || '无法打开微信小程序，请稍后重试。'
}

/** Explains in a modal why the hand-over failed, through the app's modal queue when it is there. */
export function showBankUploadError(
  error: unknown,
  target: Pick<Platform, 'ui' | '$qsvShowModal'> = platform,
): Promise<ModalResult> {
  const options: ModalOptions & Record<string, unknown> = {
    title: '暂时无法上传',
    content: bankUploadErrorText(error),
    showCancel: false,
    confirmText: '我知道了',
  }
  return target.$qsvShowModal ? target.$qsvShowModal(options) : target.ui.showModal(options)
}

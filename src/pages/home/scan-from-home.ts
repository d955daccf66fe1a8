// "扫一扫" on the home tab: signed-in users only, after the camera consent; the code read goes to
// the app's code dispatch, and a failure is one short toast (none when the user backed out).
import { idText } from '@/common/user/stored-user'
import type { Scanner } from '@/platform/types'

export const SCAN_CONSENT_KEY = 'scan-code-camera' as const
export const SCAN_CONSENT_PURPOSE = '扫码需要使用相机识别二维码。仅在您打开扫码功能时使用，是否继续？'

export interface ScanDeps {
  storedUser(): Record<string, unknown> | null
  consent(key: typeof SCAN_CONSENT_KEY, purpose: string): Promise<boolean>
  setStored(key: string, value: unknown): void
  scanner: Scanner | undefined
  /** Opens what the code names; rejects with the failure to describe. */
  dispatch(text: string): Promise<unknown>
  describe(error: unknown): string
  toast(label: string): void
}

const messageOf = (error: unknown) =>
  error instanceof Error
    ? error.message
    : typeof error === 'object' && error
      ? String((error as { errMsg?: unknown }).errMsg ?? '')
      : String(error)

export async function scanFromHome(deps: ScanDeps): Promise<void> {
  if (!idText(deps.storedUser()?.userfid)) return deps.toast('请先登录~')
  if (!(await deps.consent(SCAN_CONSENT_KEY, SCAN_CONSENT_PURPOSE))) return
  deps.setStored('mainsaoyisao', true)
  if (!deps.scanner) return deps.toast('当前设备暂不支持扫一扫')
  let text: string
  try {
    text = (await deps.scanner.scanCode({ onlyFromCamera: false, scanType: ['qrCode'] })).result
  } catch (error) {
    if (!/cancel/i.test(messageOf(error))) deps.toast('扫码失败，请重试')
    return
  }
  try {
    await deps.dispatch(text)
  } catch (error) {
    deps.toast(deps.describe(error))
  }
}

// The exam cover: picked from the album after consent, uploaded to the main service. Only the
// latest pick may set the cover: an earlier upload that answers last is dropped.
import { platform, isHttpFailure, type HttpClient } from '@/platform'
import { settings } from '@/common/settings'
import { requestPermissionConsent } from '@/common/consent'
import type { ConsentKey } from '@/common/consent/keys'
import { chooseImage, type ChooseImageSuccess } from '@/common/image-choice/choose-image'
import { replyRecord } from '@/common/request/reply-record'
import { storedToken, storedUserfid } from '@/common/user/stored-user'

export const COVER_UPLOAD_PATH = '/api/uploadPDF/uploadImg'
export const COVER_CONSENT_KEY: ConsentKey = 'exam-cover-gallery'
export const COVER_CONSENT_PURPOSE =
  '更换考试封面需要从相册选择图片，选中的图片将上传并保存为考试封面。是否继续？'
export const COVER_UPLOAD_FAILED = '图片上传失败,请重新选择自定义图片!'
export const NO_PICK_PERMISSION = '无法选择图片,请检查相册权限.'
export const COVER_NOT_IMAGE = '所选文件不是图片，请重新选择'
const UPLOAD_TIMEOUT_MS = 60_000

/** The address of the stored image in an upload reply, or null. */
export function uploadedAddress(data: unknown): string | null {
  const reply = replyRecord(data)
  const url = (reply?.data as { imgUrl?: unknown } | null | undefined)?.imgUrl
  return typeof url === 'string' && url.trim() ? url : null
}

export interface CoverDeps {
  consent?: (key: ConsentKey, purpose: string) => Promise<boolean>
  pick?: () => Promise<ChooseImageSuccess>
  http?: Pick<HttpClient, 'upload'>
}

export type CoverOutcome =
  | { kind: 'set'; url: string }
  | { kind: 'failed' }
  | { kind: 'no-permission' }
  /** The chosen file is no picture. */
  | { kind: 'not-image' }
  | { kind: 'stopped' }
  /** A later pick has started; this one's answer counts no more. */
  | { kind: 'superseded' }

/** One page's cover replacements. */
export class CoverPicker {
  private latest = 0
  constructor(private readonly deps: CoverDeps = {}) {}

  /** Cancels whatever is under way (the page went). */
  dispose(): void {
    this.latest += 1
  }

  async replace(onUploading: () => void): Promise<CoverOutcome> {
    const consent = this.deps.consent ?? ((k, p) => requestPermissionConsent(k, p))
    if (!(await consent(COVER_CONSENT_KEY, COVER_CONSENT_PURPOSE))) return { kind: 'stopped' }
    let picked: ChooseImageSuccess
    try {
      picked = await (this.deps.pick ?? (() => chooseImage({ count: 1, sourceType: ['album'] })))()
    } catch (error) {
      const msg = (error as { errMsg?: unknown } | null)?.errMsg ?? (error as Error | null)?.message
      if (msg === 'chooseImage:fail No Permission') return { kind: 'no-permission' }
      return typeof msg === 'string' && msg.endsWith('not an image')
        ? { kind: 'not-image' }
        : { kind: 'stopped' }
    }
    const path = picked.tempFilePaths[0]
    if (!path) return { kind: 'stopped' }
    const mine = ++this.latest
    onUploading()
    const task = (this.deps.http ?? platform.http).upload({
      url: settings.serverUrl + COVER_UPLOAD_PATH,
      file: path,
      name: 'file',
      formData: { userfid: storedUserfid(platform.storage) },
      header: { token: storedToken(platform.storage), type: 'SA' },
      timeout: UPLOAD_TIMEOUT_MS,
    })
    const outcome = await task.result
    if (mine !== this.latest) return { kind: 'superseded' }
    if (isHttpFailure(outcome) || outcome.statusCode !== 200) return { kind: 'failed' }
    const url = uploadedAddress(outcome.data)
    return url ? { kind: 'set', url } : { kind: 'failed' }
  }
}

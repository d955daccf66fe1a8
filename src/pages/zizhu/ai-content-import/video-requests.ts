// The video submission's own calls: the upload policy from the main service, the form upload
// straight to the object store (its signed policy is the permission: no login goes with it), and
// the registration of the uploaded video's pieces.
import { platform } from '@/platform'
import { ImportError, sendImportRequest } from '@/common/import/client'
import {
  formUploadRefusal,
  isLostAnswer,
  readUploadPolicy,
  registrationRejection,
  uploadProgress,
  type SelectedVideo,
  type VideoUploadPolicy,
} from './submission'

export const VIDEO_FORM_TIMEOUT_MS = 600_000
export const REGISTRATION_TIMEOUT_MS = 120_000
/** The registration's answer while another video of the account is unfinished. */
export const BUSY_REGISTRATION = '有未完成任务'

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : '')

export async function fetchUploadPolicy(userfid: string | number): Promise<VideoUploadPolicy> {
  return readUploadPolicy(await sendImportRequest('/api/uploadPDF/getCosPolicy', { userfid }, 'GET'))
}

/** Posts the video under `key`; `onProgress` gets the progress to show (0.7 × the upload's percent, ≤ 75). */
export async function postVideoForm(
  policy: VideoUploadPolicy,
  key: string,
  video: SelectedVideo,
  onProgress: (shown: number) => void,
): Promise<void> {
  const outcome = await platform.http.upload({
    url: policy.host,
    file: video.path,
    name: 'file',
    fileName: key.slice(key.lastIndexOf('/') + 1),
    formData: { key, ...policy.fields, success_action_status: '200' },
    timeout: VIDEO_FORM_TIMEOUT_MS,
    onProgress: (p) => onProgress(uploadProgress(p.progress)),
  }).result
  if (!('statusCode' in outcome)) throw new ImportError(outcome.errMsg?.trim() || '视频上传失败')
  const failed = formUploadRefusal(outcome.statusCode, outcome.data)
  if (failed) throw new ImportError(failed)
}

/**
 * Registers the video's pieces under the task id. Answers whether the service confirmed it (a
 * registration whose answer was lost is left to the following to prove); fails with the rejection,
 * code "BUSY" for "有未完成任务".
 */
export async function registerVideo(fields: {
  newuid: string | number
  doctitle: string
  newid: string
  pieces: readonly string[]
}): Promise<boolean> {
  let reply: unknown
  try {
    reply = await sendImportRequest(
      '/api/uploadPDF/uploadVideoUrlAsync',
      {
        newuid: fields.newuid,
        doctitle: fields.doctitle,
        newid: fields.newid,
        videourl: fields.pieces.join(','),
      },
      'POST',
      { header: { 'content-type': 'application/x-www-form-urlencoded' }, timeout: REGISTRATION_TIMEOUT_MS },
    )
  } catch (error) {
    if (isLostAnswer(messageOf(error))) return false
    throw error
  }
  const rejection = registrationRejection(reply)
  if (rejection === BUSY_REGISTRATION)
    throw new ImportError('已有视频任务尚未完成，请先打开最近的视频记录', 'BUSY')
  if (rejection) throw new ImportError(rejection)
  return true
}

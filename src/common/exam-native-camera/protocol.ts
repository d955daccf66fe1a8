// The two events between an exam page and its camera window, and the capture's owner.

export const CAMERA_COMMAND = 'qsv-exam-camera-command'
export const CAMERA_EVENT = 'qsv-exam-camera-event'

export type CameraAction = 'start' | 'countdown' | 'snapshot' | 'stop'
export type CameraEventType = 'ready' | 'photo' | 'auto' | 'error' | 'stopped'

export interface ExamCameraCommand {
  viewId: string
  session: string
  action: CameraAction
  current?: number
  showCountdown?: boolean
  autoCapture?: boolean
  [option: string]: unknown
}

export interface ExamCameraEvent {
  viewId: string
  session: string
  type: CameraEventType
  path?: string
  error?: { errMsg: string; code?: unknown }
}

/** The stored user's `userfid` and `tokenID` joined by a colon, each "" when absent. */
export function captureOwner(user: unknown): string {
  const u = (user && typeof user === 'object' ? user : {}) as { userfid?: unknown; tokenID?: unknown }
  const part = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return `${part(u.userfid)}:${part(u.tokenID)}`
}

// A device with no camera at all (a computer without a webcam) is not a refused camera: asking for
// one finds nothing to ask about. Callers tell the user to pick a picture instead of checking the
// camera's permission.

/** What a browser's getUserMedia answers when no camera fits the request. */
const NO_DEVICE_NAMES = new Set(['NotFoundError', 'OverconstrainedError'])

/** The web camera's own failure where the browser offers no camera access at all. */
export const NO_CAMERA_MESSAGE = 'camera:fail no camera on this device'

/** Whether `cause` says the device has no camera (rather than a refusal or a busy camera). */
export function isNoCameraError(cause: unknown): boolean {
  if (cause === null || typeof cause !== 'object') return false
  const { name, message } = cause as { name?: unknown; message?: unknown }
  return (typeof name === 'string' && NO_DEVICE_NAMES.has(name)) || message === NO_CAMERA_MESSAGE
}

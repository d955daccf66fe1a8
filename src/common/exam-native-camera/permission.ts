// Whether the exam camera may be used. On Android the camera is asked for (callers asking while
// the request is open share it); elsewhere the app's camera authorisation is read, and only a
// "denied" answer refuses. A browser without any camera refuses nothing (the app's permission is
// not the hardware): the exam goes on, and its photos fail with their own message.
import { platform } from '@/platform'
import { isNoCameraError } from '@/platform/camera/missing'

export interface PermissionEnv {
  platformName(): string
  permissions?: { query(d: { name: string }): Promise<{ state: string }> }
  media?: { getUserMedia?(c: MediaStreamConstraints): Promise<MediaStream> }
}

function webEnv(): PermissionEnv {
  const nav = globalThis.navigator as Navigator | undefined
  return {
    platformName: () => platform.system.info().platform,
    permissions: nav?.permissions as PermissionEnv['permissions'],
    media: nav?.mediaDevices,
  }
}

let pending: Promise<boolean> | null = null

async function cameraState(env: PermissionEnv): Promise<string> {
  if (!env.permissions?.query) return 'prompt'
  return (await env.permissions.query({ name: 'camera' })).state
}

async function requestOnAndroid(env: PermissionEnv): Promise<boolean> {
  const media = env.media
  if (!media?.getUserMedia) return false
  try {
    if ((await cameraState(env)) === 'granted') return true
  } catch {
    // Not told: ask.
  }
  try {
    const stream = await media.getUserMedia({ video: true, audio: false })
    stream.getTracks().forEach((t) => t.stop())
    return true
  } catch (error) {
    return isNoCameraError(error)
  }
}

export async function ensureExamCameraPermission(env: PermissionEnv = webEnv()): Promise<boolean> {
  try {
    if (env.platformName() !== 'android') {
      try {
        return (await cameraState(env)) !== 'denied'
      } catch {
        return true
      }
    }
    if (!pending) {
      pending = requestOnAndroid(env).finally(() => {
        pending = null
      })
    }
    return await pending
  } catch {
    return false
  }
}

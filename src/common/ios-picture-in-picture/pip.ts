// The picture-in-picture result card of iOS: support test, a start that settles exactly once (the
// plugin's own status, or what the card shows after 8.5 s of silence), card updates, stop and the
// newest album photo. None of these throws.
import { floating } from '../../platform/floating'
import type { PictureInPicturePlugin } from '../../platform/floating'

export const START_SETTLE_MS = 8500

export type PipSupport = 'supported' | 'unsupported' | 'module-error'

export interface LatestPhotoReply {
  status: number
  data: Array<{ path: string }>
  msg?: string
}

function plugin(): PictureInPicturePlugin {
  const p = floating().pip
  if (!p) throw new Error('画中画模块不可用')
  return p
}

/**
 * Whether the card can be shown here. A device that has no picture-in-picture at all (a phone
 * browser) answers "unsupported"; only a plugin that is there and fails answers "module-error".
 */
export function detectPipSupport(): PipSupport {
  try {
    const p = floating().pip
    return p?.isPictureInPictureSupported() ? 'supported' : 'unsupported'
  } catch (e) {
    console.log('iOS 画中画模块检测失败:', e)
    return 'module-error'
  }
}

export function startPip(onResult: (status: string) => void): void {
  let settled = false
  const settle = (status: string) => {
    if (settled) return
    settled = true
    clearTimeout(timer)
    onResult(status)
  }
  const timer = setTimeout(() => {
    try {
      settle(plugin().isPictureInPictureActive() ? 'active' : 'callback-timeout')
    } catch {
      settle('callback-error')
    }
  }, START_SETTLE_MS)
  try {
    plugin().startPictureInPicture((status) => settle(String(status)))
  } catch (e) {
    console.log('iOS 画中画启动调用失败:', e)
    settle('bridge-error')
  }
}

export function updatePipCard(question: unknown, answer: unknown, options: unknown, count: unknown): void {
  try {
    plugin().updatePictureInPicture(question as string, answer as string, options as string, count as string)
  } catch {
    // no card to update
  }
}

export function stopPip(): void {
  try {
    plugin().stopPictureInPicture()
  } catch {
    // nothing was shown
  }
}

export function isPipActive(): boolean {
  try {
    return !!plugin().isPictureInPictureActive()
  } catch {
    return false
  }
}

const UNREADABLE: LatestPhotoReply = { status: 500, data: [], msg: '相册返回数据解析失败' }

export function fetchLatestPhoto(
  query: { time?: unknown; count?: unknown; page?: unknown },
  onReply: (reply: LatestPhotoReply) => void,
): void {
  const time = Number(query?.time)
  const within = typeof query?.time === 'number' || typeof query?.time === 'string' ? time : NaN
  const withinSeconds = Number.isFinite(within) && within !== 0 ? String(within) : '-86400'
  try {
    plugin().getLatestPhotoJson(withinSeconds, (json) => {
      let reply: unknown
      try {
        reply = JSON.parse(json)
      } catch {
        reply = undefined
      }
      onReply(reply && typeof reply === 'object' ? (reply as LatestPhotoReply) : { ...UNREADABLE })
    })
  } catch {
    onReply({ ...UNREADABLE })
  }
}

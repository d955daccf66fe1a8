// Picture paths that come from storage or a route are outside input: the upload fetches whatever
// address it is given, so only paths of the file store count (whole-page search also takes
// addresses of the image storage).
import { isValidPath } from '@/platform/files/paths'

export const NO_CROP_TEXT = '未获取到裁剪图片，请重试'

export function uploadablePicture(path: unknown, options: { imageHost?: string } = {}): string | null {
  if (typeof path !== 'string' || !path) return null
  if (isValidPath(path)) return path
  const host = options.imageHost
  if (!host) return null
  try {
    const url = new URL(path)
    const base = new URL(host)
    return url.origin === base.origin && (url.protocol === 'https:' || url.protocol === 'http:')
      ? url.href
      : null
  } catch {
    return null
  }
}

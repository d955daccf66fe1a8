// What the scan-code pages share: routes, pictures, toasts and the query they pass on.
import { platform } from '@/platform'

export const ZUOTI = '/pages/saoma/zuoti'
export const CHENGJI = '/pages/saoma/chengji'
export const KAOSHIRES = '/pages/saoma/kaoshires'

export const SCAN_PICTURES = {
  avatar: '/static/saoma/usertouxiang.svg',
  notOnline: '/static/saoma/notline.svg',
  empty: '/static/saoma/zanwu.svg',
} as const

/** A title longer than any code holds: the poster and the practice code say so instead of drawing. */
export const CODE_TOO_LONG = '考试名称过长，无法生成二维码'

/** A toast without icon, 3 seconds unless told. */
export function scanToast(title: string, duration = 3000, position?: 'bottom'): void {
  platform.ui.showToast({ title, icon: 'none', duration, ...(position ? { position } : {}) })
}

/** "a=1&b=2" with every value percent-encoded. */
export function scanQuery(pairs: Record<string, unknown>): string {
  return Object.entries(pairs)
    .map(([k, v]) => `${k}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`)
    .join('&')
}

export const queryText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''

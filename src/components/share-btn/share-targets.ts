// The share row's four targets and what a tap on each asks of the share service.
import type { ShareRequest } from '@/platform/types'

export interface ShareData {
  strShareUrl?: string
  strShareTitle?: string
  strShareSummary?: string
  strShareImageUrl?: string
}

export const SHARE_TARGETS = [
  { label: '微信', icon: '/static/index/weixin.png', tint: '#07c160' },
  { label: '朋友圈', icon: '/static/index/pengyouquan.png', tint: '#2aae67' },
  { label: 'QQ', icon: '/static/index/qq.png', tint: '#1e9fff' },
  { label: '复制', icon: '/static/index/copy.png', tint: '#667085' },
] as const

/** A request to the platform's share service. Kind 0 is a link card, kind 1 plain text. */
export type { ShareRequest } from '@/platform/types'

export type ShareAction = { kind: 'share'; request: ShareRequest } | { kind: 'copy'; text: string }

const text = (value: unknown) => (typeof value === 'string' ? value : '')

export function shareAction(position: number, data: ShareData | null | undefined): ShareAction | null {
  const fields = {
    href: text(data?.strShareUrl),
    title: text(data?.strShareTitle),
    summary: text(data?.strShareSummary),
    imageUrl: text(data?.strShareImageUrl),
  }
  switch (position) {
    case 0:
      return { kind: 'share', request: { provider: 'weixin', scene: 'WXSceneSession', type: 0, ...fields } }
    case 1:
      return { kind: 'share', request: { provider: 'weixin', scene: 'WXSceneTimeline', type: 0, ...fields } }
    case 2:
      return { kind: 'share', request: { provider: 'qq', type: 1, ...fields } }
    case 3:
      return { kind: 'copy', text: fields.href }
    default:
      return null
  }
}

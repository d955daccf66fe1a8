// Where the answer tab's search modes lead, and what they ask before.
import type { ConsentKey } from '@/common/consent'

export const CAMERA_URL = '/pages/recognize/camera'
export const WHOLE_PAGE_URL = '/pages/recognize/recognizeHome'
export const OFFLINE_URL = '/pages/bendi/bendi'
// Written out: importing the shared routes would give the answer tab one more file to fetch.
export const LOGIN_URL = '/pages/login/login'
export const IOS_FLOAT_URL = '/pages/ios-float/index'
export const HARMONY_FLOAT_URL = '/pages/harmony-float/index'

export const LOGIN_TOAST = '跳转登录!'
export const LOGIN_DELAY_MS = 600
export const OFFLINE_ANIMATION = { animationType: 'pop-in', animationDuration: 200 } as const

export const CAMERA_CONSENT: readonly ConsentKey[] = [
  'question-search-camera',
  'qbank-question-search-camera',
]
export const CAMERA_PURPOSE = '拍照搜题需要使用相机拍摄试题，照片将用于识别和搜索题目，是否同意？'

/** Floating search: the picture-in-picture page on iOS, the floating window everywhere else. */
export function floatingUrl(system: string): string {
  return system === 'ios' ? IOS_FLOAT_URL : HARMONY_FLOAT_URL
}

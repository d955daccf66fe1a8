// What the two result pages take from the reading settings: the theme, the colours of the bar the
// platform draws, and the text style of their rich-text views.
import type { KeyValueStorage, NavigationBar } from '@/platform/types'
import { normalizeFontSize } from '@/common/reading/font-size'

export type ResultsTheme = 'light' | 'dark' | 'eink'

export const PAGE_MESSAGES = {
  signedOut: '请先在“我的”页面登录后查看纠错结果',
  badLink: '纠错结果链接无效',
  readFailed: '未读标记更新失败，处理结果已显示，可点击重试。',
} as const

/** E-ink wins over dark. */
export function resultsTheme(storage: Pick<KeyValueStorage, 'getSync'>): ResultsTheme {
  if (storage.getSync('isGrey') === true) return 'eink'
  return storage.getSync('isDark') === true ? 'dark' : 'light'
}

export function barColors(theme: ResultsTheme): {
  frontColor: '#ffffff' | '#000000'
  backgroundColor: string
} {
  return theme === 'dark'
    ? { frontColor: '#ffffff', backgroundColor: '#1B2233' }
    : { frontColor: '#000000', backgroundColor: '#FFFFFF' }
}

/** The theme a result page shows in; the platform bar takes its colours (a bar that cannot be coloured stays as it is). */
export function showResultsTheme(platform: {
  storage: Pick<KeyValueStorage, 'getSync'>
  navigationBar: Pick<NavigationBar, 'setColor'>
}): ResultsTheme {
  const theme = resultsTheme(platform.storage)
  void platform.navigationBar.setColor(barColors(theme)).catch(() => {})
  return theme
}

const TEXT_COLORS: Record<ResultsTheme, string> = { light: '#202842', dark: '#EEF2FF', eink: '#111111' }

/** The stored `fontsize` in rpx, 36 unless it is a positive number. */
export function resultFontSize(storage: Pick<KeyValueStorage, 'getSync'>): number {
  return normalizeFontSize(storage.getSync('fontsize'))
}

/** The style of the detail page's rich-text views (rpx lengths, rewritten where it is bound). */
export function contentStyle(fontSize: number, theme: ResultsTheme): string {
  return `font-size: ${fontSize}rpx; line-height: 1.8; color: ${TEXT_COLORS[theme]};`
}

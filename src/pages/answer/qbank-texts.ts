// The answer tab's own texts and the hero title of each load state.

export type LoadState = 'empty' | 'loading' | 'checking' | 'ready' | 'forbidden' | 'error'

export const TEXTS = {
  start: '正在读取当前题库，请稍候…',
  noBankOnShow: '请选择一个题库后开始练习，已选题库会自动保存在本机。',
  noBank: '请选择一个题库后开始练习。',
  signedOut: '登录后即可查看并练习你的题库。',
  oldRecords: '需要先完成旧版错题同步，完成后会继续加载题库。',
  checking: '题库信息已加载，正在验证使用权限…',
  coverMissing: '没有找到该题库，请重新选择。',
  coverNetwork: '网络异常，题库信息加载失败，请重试。',
  coverRejected: '题库信息加载失败，请检查网络后重试。',
  forbidden: '这是私人题库，当前账号没有使用权限，请切换题库或联系题库管理员。',
  forbiddenToast: '私人题库,无权限查看',
  noVerdict: '题库不存在或已失效，请重新选择题库。',
  noVerdictToast: '题库不存在,请重新选择题库',
  bankGone: '该题库已不存在（可能已在其他设备上删除），请重新选择一个题库。',
  authorityNetwork: '网络异常，无法验证题库权限，请重试。',
  authorityRejected: '题库权限验证失败，请检查网络后重试。',
  progressFailed: '进度获取失败!',
  syncFailed: '执行失败!',
  tooFew: '题数太少,无法生成小练习!',
  notEnough: '题库内题目数量不足,请重新选择!',
  noRecords: '暂无记录！收藏题库后才会有记录!',
  collecting: '执行中,请稍候...',
  collected: '收藏成功!',
  uncollected: '已取消收藏!',
  cannotOpen: '页面暂时无法打开，请稍后再试',
  notSignedIn: '未登录',
} as const

export function readingMessage(name: string | undefined): string {
  return `正在读取“${name || '当前题库'}”…`
}

const TITLES: Partial<Record<string, string>> = {
  loading: '题库加载中',
  empty: '尚未选择题库',
  checking: '正在验证题库权限',
  forbidden: '当前题库暂不可用',
  error: '题库加载失败',
}

/** States whose hero shows the bank's name, when it has one, while no cover is shown. */
const NAMED = new Set(['loading', 'checking', 'error'])

/** The hero's title while no cover is shown. */
export function heroTitle(state: string, bankName = ''): string {
  if (bankName && NAMED.has(state)) return bankName
  return TITLES[state] ?? '题库暂不可用'
}

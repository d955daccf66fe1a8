// The analysis state of one question as the main service keeps it, the three providers, and how a
// failure is classified and titled on the panel.
export type ProviderKey = 'doubao' | 'deepseek' | 'qwen'
export type ResultStatus = 'idle' | 'generating' | 'ready' | 'failed'

export interface ProviderResult {
  provider: ProviderKey
  status: ResultStatus
  mine: boolean
  content?: string
}

export interface PracticeAiState {
  results: ProviderResult[]
  defaultAI?: ProviderKey | null
  selectedAI?: ProviderKey | null
}

export const PROVIDERS: readonly { key: ProviderKey; name: string; logo: string }[] = [
  { key: 'doubao', name: '豆包', logo: '/static/ai-providers/doubao.jpg' },
  { key: 'deepseek', name: 'DeepSeek', logo: '/static/ai-providers/deepseek.png' },
  { key: 'qwen', name: '千问', logo: '/static/ai-providers/qwen.png' },
]
export const FALLBACK_PROVIDER: ProviderKey = 'doubao'

export const isProviderKey = (v: unknown): v is ProviderKey => PROVIDERS.some((p) => p.key === v)
export const providerName = (key: ProviderKey) => PROVIDERS.find((p) => p.key === key)?.name ?? key

export const emptyState = (): PracticeAiState => ({ results: [] })

/** A provider's result; one missing from the list counts as idle, not mine, without content. */
export function resultOf(state: PracticeAiState | null | undefined, key: ProviderKey): ProviderResult {
  const found = Array.isArray(state?.results) ? state!.results.find((r) => r?.provider === key) : undefined
  return found ?? { provider: key, status: 'idle', mine: false, content: '' }
}

export const readyWithoutContent = (r: ProviderResult) => r.status === 'ready' && !r.content
export const anyGenerating = (s: PracticeAiState | null | undefined) =>
  Array.isArray(s?.results) && s!.results.some((r) => r?.status === 'generating')

/** A failure of the analysis service: its message, the HTTP status and the reply's code (0 when absent). */
export class AnalysisError extends Error {
  constructor(
    message: string,
    readonly statusCode = 0,
    readonly code = 0,
  ) {
    super(message)
    this.name = 'AnalysisError'
  }
}

export type FailureKind = 'retry' | 'auth' | 'forbidden' | 'unavailable'

const has = (text: string, words: string[]) => words.some((w) => text.includes(w))

/** The kind of a failure, tested in the panel's order: auth, forbidden, unavailable, else retry. */
export function failureKind(error: { message?: unknown; statusCode?: unknown; code?: unknown }): FailureKind {
  const message = typeof error.message === 'string' ? error.message : ''
  const codes = [Number(error.statusCode) || 0, Number(error.code) || 0]
  const is = (...n: number[]) => codes.some((c) => n.includes(c))
  if (is(401) || has(message, ['登录', '账号已切换'])) return 'auth'
  if (has(message, ['无权', '无权限', '权限不足']) || is(403)) return 'forbidden'
  if (is(400, 404, 409) || has(message, ['题目不存在', '已删除', '题目信息不完整', '参数无效', '内容不一致']))
    return 'unavailable'
  return 'retry'
}

export function failureTitle(kind: FailureKind, message: string): string {
  if (kind === 'auth') {
    if (message.includes('账号已切换')) return '账号已切换'
    if (message.includes('重新登录')) return '登录状态已失效'
    return '登录后查看 AI 解析'
  }
  if (kind === 'forbidden') return '当前题目暂无查看权限'
  if (kind === 'unavailable') return '暂无法查看本题解析'
  return '解析暂未读取成功'
}

export const PANEL_TEXTS = {
  login: '请登录后查看解析',
  unavailable: '解析服务暂不可用',
  offline: '网络未连接，请稍后重试',
  switched: '账号已切换，请重新进入答题页',
  incomplete: '题目信息不完整，暂无法读取 AI 解析',
  left: '本次解析已离开，请返回题目查看结果',
  timeout: '解析等待超时，请稍后重试',
  badContent: '解析返回内容有误，请稍后重试',
  streamFailed: '解析服务暂不可用，请稍后重试',
  unfinished: '解析未完成，请稍后重试',
} as const

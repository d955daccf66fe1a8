// The legacy card's streamed analysis as plain rules: when an analysis counts as empty, which
// state the analysis area is in, the prompt, how one streamed piece reads, which slot of the
// host's ring a saved analysis belongs to, and the app-wide guard against double saves.
import { fieldText, type OptionEntry, type Question } from '@/common/question'

export const ANALYSIS_PATH = '/chat-gpt/api/baidu/completiontongyi'
export const SAVE_PATH = '/api/user/updatezhishidian'
export const ANALYSIS_TIMEOUT_MS = 65_000

export const ANALYSIS_TEXTS = {
  timeout: '解析生成超时，请稍后重试',
  missing: '解析功能暂不可用，请稍后重试',
  openFailed: '解析暂不可用，请稍后重试',
  failed: '解析请求失败，请稍后重试',
  empty: '未获取到解析内容，请稍后重试',
} as const

const EMPTY_WORDS = new Set(['null', '空', '无', '暂无', '暂无解析'])

export function isEmptyAnalysis(value: unknown): boolean {
  const t = fieldText(value).trim()
  return t === '' || EMPTY_WORDS.has(t)
}

export type AnalysisState = 'shown' | 'generating' | 'unsaved' | 'none'

export interface AnalysisContext {
  beizhu: unknown
  tempAnalysis: unknown
  aFlag: number
  qFlag: number
  loadingAnalysis: boolean
}

export function analysisState(c: AnalysisContext): AnalysisState {
  if (!isEmptyAnalysis(c.beizhu)) return 'shown'
  const ours = c.aFlag === c.qFlag || fieldText(c.tempAnalysis) !== ''
  if (!ours) return 'none'
  return c.loadingAnalysis ? 'generating' : 'unsaved'
}

/** The text the analysis area draws. */
export function analysisText(c: AnalysisContext): string {
  if (!isEmptyAnalysis(c.beizhu)) return fieldText(c.beizhu)
  if (fieldText(c.tempAnalysis) === '' && c.aFlag !== c.qFlag) return '暂无解析'
  return fieldText(c.tempAnalysis)
}

const WITH_OPTIONS = new Set(['单选题', '多选题', '判断题', '不定项选择题'])
const FIELD = '\n\t\t\t\t\t'
const OPTION = '\n\t\t\t\t\t\t'

/** The prompt: type, stem, the options in the card's order for choice questions, the answer. */
export function analysisMessage(
  q: Pick<Question, 'tixing' | 'tigan' | 'daan'>,
  options: readonly OptionEntry[],
): string {
  const lines = WITH_OPTIONS.has(fieldText(q.tixing))
    ? options.map((o) => `${OPTION}${o.key}:${fieldText(o.value).trim()}`).join('')
    : ''
  return `${FIELD}题目类型:${fieldText(q.tixing)}${FIELD}题干:${fieldText(q.tigan)}${lines}${FIELD}答案:${fieldText(q.daan)}\n\t\t\t\t`
}

/**
 * The text one streamed piece adds: a JSON text is read (a quoted text or an object whose `result`
 * is set); a text that is no JSON counts as it is; anything else adds nothing.
 */
export function readPiece(result: unknown): string {
  let value: unknown = result
  if (typeof value === 'string') {
    if (!value.startsWith('"') && !value.startsWith('{')) return value
    try {
      value = JSON.parse(value)
    } catch {
      return value as string
    }
  }
  if (typeof value === 'string') return value
  if (value && typeof value === 'object') {
    const r = (value as Record<string, unknown>).result
    if (r !== undefined && r !== null && r !== '') return typeof r === 'string' ? r : JSON.stringify(r)
  }
  return ''
}

/**
 * The slot of the host's ring that shows the question at `index`: the slot on screen moved by the
 * distance to the question on screen, wrapping at either end only where a question lies beyond.
 */
export function ringSlot(
  index: number,
  h: { qFlag: number; current: number; slots: number; qNum: number },
): number | null {
  let slot = h.current + (index - h.qFlag)
  if (slot === -1 && h.qFlag > 0) slot = h.slots - 1
  else if (slot === h.slots && h.qFlag < h.qNum - 1) slot = 0
  return slot >= 0 && slot < h.slots ? slot : null
}

/** The card's question number: `num`, else `_id`, else 0. */
export function questionNumber(q: Question | null | undefined): number {
  for (const v of [q?.num, q?._id]) {
    const n = Number(v)
    if (v !== undefined && v !== null && v !== '' && Number.isFinite(n)) return n
  }
  return 0
}

/** The save request's one record. */
export function saveRecord(q: Question, text: string): string {
  return JSON.stringify([{ fid: q.fid, beizhu: text, zhishidian: q.zhishidian ?? '', nanyi: 3 }])
}

/**
 * For 3 seconds after a save tap, further taps in any card are ignored. The guard lives as long as
 * the app and counts down once a second.
 */
export class SaveGuard {
  private left = 0
  private timer: ReturnType<typeof setInterval> | undefined

  get active(): boolean {
    return this.left > 0
  }

  /** True when the tap may save (and starts the guard); false while the guard runs. */
  take(): boolean {
    if (this.left > 0) return false
    this.left = 3
    this.timer = setInterval(() => {
      this.left -= 1
      if (this.left <= 0) {
        clearInterval(this.timer)
        this.timer = undefined
      }
    }, 1000)
    return true
  }

  reset(): void {
    clearInterval(this.timer)
    this.timer = undefined
    this.left = 0
  }
}

export const saveGuard = new SaveGuard()

// What one `show` of the in-page message puts on screen, read from a text or an options record.
import type { FeedbackTone } from '@/components/feedback/tones'

export const DEFAULT_MESSAGE_WAIT_MS = 2000
const MAX_TIMER_MS = 2 ** 31 - 1

export interface MessageOptions {
  label?: unknown
  content?: unknown
  model?: unknown
  icon?: unknown
  mask?: unknown
  black?: unknown
  wait?: unknown
  duration?: unknown
}

/** What a page holds of its in-page message by its ref. */
export interface MessageHandle {
  show(o: { label: string; model?: string; mask?: boolean; wait?: number }): void
  hide(): void
}

export interface MessageView {
  label: string
  model: string
  mask: boolean
  /** null: the component's `black` property decides. */
  black: boolean | null
  /** Milliseconds until it hides itself; null for a message that waits for the next call. */
  wait: number | null
}

const given = (v: unknown): boolean => v !== undefined && v !== null

function textOf(value: unknown): string {
  if (!given(value)) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

export function isLoadingModel(model: string): boolean {
  return model === 'load' || model === 'loading'
}

function waitOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() ? Number(value) : value
  if (typeof n !== 'number' || !Number.isFinite(n) || n <= 0) return DEFAULT_MESSAGE_WAIT_MS
  return Math.min(n, MAX_TIMER_MS)
}

export function messageView(arg: unknown): MessageView {
  const o: MessageOptions = arg && typeof arg === 'object' ? (arg as MessageOptions) : { label: arg }
  const model = given(o.model) && o.model !== '' ? String(o.model) : o.icon === 'loading' ? 'load' : 'info'
  return {
    label: textOf(given(o.label) ? o.label : o.content),
    model,
    mask: o.mask === true,
    black: given(o.black) ? o.black === true || o.black === 'true' : null,
    wait: isLoadingModel(model) ? null : waitOf(given(o.wait) ? o.wait : o.duration),
  }
}

const GLYPHS: Record<string, string> = {
  success: '✓',
  error: '×',
  fail: '×',
  warn: '!',
  warning: '!',
}

const TONES: Record<string, FeedbackTone> = {
  success: 'success',
  error: 'danger',
  fail: 'danger',
  warn: 'warning',
  warning: 'warning',
}

/** The glyph of a kind; "" for the loading kinds, which show a spinner. */
export function messageGlyph(model: string): string {
  if (isLoadingModel(model)) return ''
  return Object.hasOwn(GLYPHS, model) ? GLYPHS[model]! : 'i'
}

export function messageTone(model: string): FeedbackTone {
  return Object.hasOwn(TONES, model) ? TONES[model]! : 'info'
}

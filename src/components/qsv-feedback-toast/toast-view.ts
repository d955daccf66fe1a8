// What one `show` of the feedback toast puts on screen, and when it hides again.
import { toastModelTone, type FeedbackTone } from '../feedback/tones'

export const DEFAULT_TOAST_WAIT_MS = 2000
export const LOAD_LABEL = '加载中...'
export const DEFAULT_LABEL = '提示'

export interface FeedbackToastOptions {
  /** Main line. */
  label?: string
  /** Second line. */
  description?: string
  /** "info" (default), "success", "warn", "error" or "load" (stays until hidden). */
  model?: string
  /** A full-screen dimming layer that also blocks touches. */
  mask?: boolean
  /** Milliseconds before hiding; 2000 when absent, 0 hides at once. Ignored for "load". */
  wait?: number
}

export interface FeedbackToastView {
  model: string
  tone: FeedbackTone
  loading: boolean
  label: string
  description: string
  mask: boolean
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export function feedbackToastView(options: FeedbackToastOptions | null | undefined): FeedbackToastView {
  const o = options && typeof options === 'object' ? options : {}
  const model = typeof o.model === 'string' && o.model ? o.model : 'info'
  const loading = model === 'load'
  return {
    model,
    tone: toastModelTone(model),
    loading,
    label: text(o.label) || (loading ? LOAD_LABEL : DEFAULT_LABEL),
    description: text(o.description),
    mask: o.mask === true || (o.mask as unknown) === 'true',
  }
}

/** Milliseconds until the toast hides itself, or null when it stays (the "load" model). */
export function hideDelayOf(options: FeedbackToastOptions | null | undefined): number | null {
  const o = options && typeof options === 'object' ? options : {}
  if (o.model === 'load') return null
  const raw: unknown = o.wait
  const wait = typeof raw === 'string' && raw.trim() ? Number(raw) : raw
  if (typeof wait !== 'number' || Number.isNaN(wait)) return DEFAULT_TOAST_WAIT_MS
  return Math.max(0, Math.min(wait, 2 ** 31 - 1))
}

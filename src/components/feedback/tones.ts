// The tone of a toast: which colour pair and which symbol it shows.
import './tokens.css'

export type FeedbackTone = 'info' | 'success' | 'warning' | 'danger'

export const TONE_SYMBOLS: Readonly<Record<FeedbackTone, string>> = {
  info: 'i',
  success: '✓',
  warning: '!',
  danger: '×',
}

const TOAST_MODEL_TONES: Readonly<Record<string, FeedbackTone>> = {
  success: 'success',
  warn: 'warning',
  error: 'danger',
}

const TUI_TYPE_TONES: Readonly<Record<string, FeedbackTone>> = {
  success: 'success',
  green: 'success',
  warn: 'warning',
  warning: 'warning',
  error: 'danger',
  danger: 'danger',
  fail: 'danger',
}

function lookup(table: Readonly<Record<string, FeedbackTone>>, key: unknown): FeedbackTone {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key]! : 'info'
}

/** Tone of a `qsv-feedback-toast` model ("load" draws the info tone with a spinner). */
export function toastModelTone(model: unknown): FeedbackTone {
  return lookup(TOAST_MODEL_TONES, model)
}

/** Tone of a `tuiToast` type. */
export function tuiTypeTone(type: unknown): FeedbackTone {
  return lookup(TUI_TYPE_TONES, type)
}

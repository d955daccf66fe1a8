// The loading label's state, icon, text and colours from its properties.
import { resolveThemeColor } from '@/common/reading'

export type LoaddingState = 'load' | 'success' | 'fail'

export interface LoaddingProps {
  success?: boolean
  fail?: boolean
  label?: string
  icon?: string
  color?: string
}

export interface LoaddingView {
  state: LoaddingState
  /** The glyph class of the icon font; empty for the default symbol. */
  glyphClass: string
  /** Drawn when no glyph class is given ("" for the spinner). */
  symbol: string
  label: string
  labelColor: string
  iconColor: string
}

const LABELS: Readonly<Record<LoaddingState, string>> = {
  load: '加载中...',
  success: '加载成功...',
  fail: '加载失败...',
}

const SYMBOLS: Readonly<Record<LoaddingState, string>> = { load: '', success: '✓', fail: '×' }

const STATE_COLOURS: Readonly<Record<LoaddingState, string>> = {
  load: 'var(--qsv-feedback-secondary)',
  success: 'var(--qsv-feedback-success)',
  fail: 'var(--qsv-feedback-danger)',
}

export function loaddingState(p: LoaddingProps): LoaddingState {
  if (p.fail) return 'fail'
  if (p.success) return 'success'
  return 'load'
}

export function loaddingView(p: LoaddingProps): LoaddingView {
  const state = loaddingState(p)
  const glyphClass = state === 'load' ? '' : (p.icon ?? '').trim()
  const coloured = !!p.color
  return {
    state,
    glyphClass,
    symbol: glyphClass ? '' : SYMBOLS[state],
    label: p.label || LABELS[state],
    labelColor: coloured ? resolveThemeColor(p.color, STATE_COLOURS.load) : STATE_COLOURS[state],
    iconColor: coloured
      ? resolveThemeColor(p.color, 'var(--qsv-feedback-primary)')
      : state === 'load'
        ? 'var(--qsv-feedback-primary)'
        : STATE_COLOURS[state],
  }
}

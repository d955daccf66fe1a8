// The colours of the answer settings page for its three looks. E-ink wins over night.
import { displayTheme, type DisplayTheme } from '@/common/preferences'
import { NIGHT_WASH } from '@/common/preferences/answer-wash'
import { readingUnit } from '@/common/reading'

export interface SetupColors {
  navBg: string
  navText: string
  switchColor: string
  /** Page, card, text, secondary text, lines and the quiet fill of unselected buttons. */
  page: string
  card: string
  text: string
  sub: string
  line: string
  chip: string
  chipText: string
  /** Outline of cards and buttons (e-ink draws lines where the others use fills). */
  outline: string
  /** The wash laid over a background picture in the preview (at night the answer pages' own). */
  wash: string
}

const COLORS: Record<DisplayTheme, SetupColors> = {
  eink: {
    navBg: '#FFFFFF',
    navText: '#111111',
    switchColor: '#111111',
    page: '#FFFFFF',
    card: '#FFFFFF',
    text: '#111111',
    sub: '#444444',
    line: '#111111',
    chip: '#FFFFFF',
    chipText: '#111111',
    outline: '#111111',
    wash: 'rgba(255, 255, 255, 0.6)',
  },
  night: {
    navBg: '#1B2233',
    navText: '#EEF2FF',
    switchColor: '#9DACFF',
    page: '#121826',
    card: '#1B2233',
    text: '#EEF2FF',
    sub: '#98A2C3',
    line: '#2A3450',
    chip: '#252E45',
    chipText: '#C9D1EE',
    outline: 'transparent',
    wash: NIGHT_WASH,
  },
  light: {
    navBg: '#FFFFFF',
    navText: '#202842',
    switchColor: '#4C63E8',
    page: '#F4F6FB',
    card: '#FFFFFF',
    text: '#202842',
    sub: '#5B6275',
    line: '#ECEFF5',
    chip: '#F1F3FA',
    chipText: '#4A5270',
    outline: 'transparent',
    wash: 'rgba(255, 255, 255, 0.45)',
  },
}

export function setupLook(isGrey: boolean, isDark: boolean): { look: DisplayTheme; colors: SetupColors } {
  const look = displayTheme(isGrey, isDark)
  return { look, colors: COLORS[look] }
}

/**
 * The colours, the text unit of the tablet or the phone (`readingUnit`) and the phone's least height
 * of a choice button's pill (`--setup-tap`: a finger's tap; the tablet's pills keep the question
 * text's px scale inside a 44 px tap of their own), as CSS variables for the page root.
 */
export function lookVariables(c: SetupColors, isTablet: boolean): Record<string, string> {
  return {
    ...readingUnit(isTablet),
    '--setup-tap': isTablet ? '0px' : '44px',
    '--setup-page': c.page,
    '--setup-card': c.card,
    '--setup-text': c.text,
    '--setup-sub': c.sub,
    '--setup-line': c.line,
    '--setup-chip': c.chip,
    '--setup-chip-text': c.chipText,
    '--setup-accent': c.switchColor,
    '--setup-outline': c.outline,
    '--setup-wash': c.wash,
  }
}

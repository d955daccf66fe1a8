// The five colour themes of the offline answering page. Storage `zhuti` holds the position of the
// chosen one; every value is a CSS text used unchanged (the alpha 9 inside the gradients included).
import { appStorage, readPreference, type PreferenceStorage } from './table'

export interface ReadingTheme {
  name: string
  fontColor: string
  pageBg: string
  menuBg: string
  textColor: string
  analysisColor: string
  attributeColor: string
  xuanBg: string
  weiBg: string
  frontcolor: string
}

const theme = (
  name: string,
  pageBg: string,
  menuBg: string,
  textColor: string,
  analysisColor: string,
  attributeColor: string,
  xuanBg: string,
  weiBg: string,
  frontcolor: string,
): ReadingTheme =>
  Object.freeze({
    name,
    fontColor: '#00aa00',
    pageBg,
    menuBg,
    textColor,
    analysisColor,
    attributeColor,
    xuanBg,
    weiBg,
    frontcolor,
  })

const HALF_BLUE = 'rgba(50, 92, 250, 0.5)'
const FAINT_GREY = 'rgba(211, 211, 211, 0.2)'
const CLEAR = 'rgba(223, 228, 236, 0)'

export const readingThemes: readonly ReadingTheme[] = Object.freeze([
  theme(
    '默认',
    '#ffffff',
    '#fafafa',
    '#000',
    'rgba(223, 228, 236, 0.11)',
    'linear-gradient(to top, rgba(239,241,243,9), rgba(255,255,255,9))',
    '#325cfa',
    '#d3d3d3',
    '#ffffff',
  ),
  theme(
    '夜间',
    '#191919',
    '#1f1f1f',
    '#999',
    CLEAR,
    'linear-gradient(to top, rgba(31,31,31,9), rgba(25,25,25,9))',
    HALF_BLUE,
    FAINT_GREY,
    '#ffffff',
  ),
  theme(
    '护眼',
    '#dde7c5',
    '#e7f1ce',
    '#999',
    CLEAR,
    'linear-gradient(to top, rgba(242,252,216,9), rgba(150,150,150,9))',
    HALF_BLUE,
    FAINT_GREY,
    '#000000',
  ),
  theme(
    '淡黄',
    '#f8e6c0',
    '#F5DEB3',
    '#6b5d54',
    CLEAR,
    'linear-gradient(to top, rgba(245,222,179,9), rgba(248,230,192,9))',
    HALF_BLUE,
    FAINT_GREY,
    '#000000',
  ),
  theme(
    '粉色',
    '#eec5cb',
    '#f6dcdf',
    '#7f5b5f',
    CLEAR,
    'linear-gradient(to top, rgba(255,240,245,9), rgba(238,197,203,9))',
    HALF_BLUE,
    FAINT_GREY,
    '#000000',
  ),
])

/** The position a stored `zhuti` stands for: 0 when it is missing, empty or no position of the table. */
export function readingThemeIndex(storage: PreferenceStorage = appStorage()): number {
  return readPreference('zhuti', storage)
}

/** The stored reading theme (the "默认" record when none is chosen). */
export function readingThemeAt(index: number): ReadingTheme {
  return readingThemes[index] ?? readingThemes[0]!
}

/**
 * The navigation bar colours of a theme: the theme's text colour on its page colour, or null for
 * position 0, which leaves the bar as it is.
 */
export function readingThemeBarColors(
  index: number,
): { frontColor: '#ffffff' | '#000000'; backgroundColor: string } | null {
  if (!index || !readingThemes[index]) return null
  const t = readingThemes[index]!
  return { frontColor: t.frontcolor === '#ffffff' ? '#ffffff' : '#000000', backgroundColor: t.pageBg }
}

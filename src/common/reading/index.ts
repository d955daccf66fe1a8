// Display values of the reader's preferences: font sizes, spacings and theme colours.
export {
  DEFAULT_FONT_SIZE,
  FONT_SIZE_CHOICES,
  fontSizeChoices,
  fontSizeCss,
  fontSizePx,
  normalizeFontSize,
  ORIGINAL_SIZE_NAME,
  readingUnit,
  spacingCss,
} from './font-size'
export type { FontSizeChoice } from './font-size'
export { resolveThemeColor, THEME_PALETTE } from './theme-color'

// The answer preferences that every answering, review and reading page reads, the reading themes,
// the judging standard of short answers, the option-spacing event and the answer backgrounds.
export {
  appStorage,
  backgroundToDraw,
  DEFAULT_LINE_HEIGHT,
  DEFAULT_OPTION_SPACING,
  DEFAULT_READING_FONT_SIZE,
  DEFAULT_STAY_MS,
  displayTheme,
  interpretPreference,
  isEmptyValue,
  MAX_CUSTOM_BACKGROUNDS,
  PREFERENCES,
  readDisplayTheme,
  readPreference,
  settleAutoNext,
  storePreference,
} from './table'
export type {
  BackgroundEntry,
  DisplayTheme,
  JudgingStandard,
  PreferenceKey,
  PreferenceReading,
  PreferenceSpec,
  PreferenceStorage,
  PreferenceType,
  PreferenceValues,
  ReadingRule,
} from './table'
export { readingThemeAt, readingThemeBarColors, readingThemeIndex, readingThemes } from './reading-themes'
export type { ReadingTheme } from './reading-themes'
export {
  DEFAULT_JUDGING_STANDARD,
  gaiai,
  JUDGING_STANDARDS,
  judgingChoice,
  settleJudgingStandard,
} from './judging'
export type { JudgingChoice, JudgingState } from './judging'
export {
  OPTION_SPACING_CHOICES,
  OPTION_SPACING_EVENT,
  onOptionSpacing,
  setOptionSpacing,
} from './option-spacing'
export type { OptionSpacingChoice } from './option-spacing'
export {
  addBackground,
  BACKGROUND_DIR,
  backgroundChoices,
  backgroundImageUrl,
  backgroundLabel,
  canAddBackground,
  isOwnBackgroundFile,
  MAX_BACKGROUND_CHOICES,
  removeBackground,
  removeBackgroundFile,
  saveBackgroundImage,
  selectedBackgroundIndex,
} from './backgrounds'
export type { BackgroundState, RemoveOutcome } from './backgrounds'
export { chooseImage } from './choose-image'
export type { ChooseImageOptions, ChooseImageResult } from './choose-image'
export { openAnswerSettings, readCreatedSettings } from './answer-settings'
export type { CreatedSettings, OpenedSettings } from './answer-settings'

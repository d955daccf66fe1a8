// The answer preferences as the settings page reads them. The answer settings page settles the
// stored values once when it opens; this page reads everything afresh every time it is shown, so a
// change made meanwhile elsewhere (the answer settings page, a practice page) is what the user sees.
// It writes back only what every answer page writes: `autoNext` when empty and the judging keys.
import { fontSizeChoices } from '@/common/reading'
import {
  appStorage,
  backgroundChoices,
  readCreatedSettings,
  readPreference,
  selectedBackgroundIndex,
  settleAutoNext,
  settleJudgingStandard,
  storePreference,
  type BackgroundEntry,
  type PreferenceStorage,
} from '@/common/preferences'
import type { AnswerSectionsState } from '@/components/answer-settings/types'

export interface SettingsAnswerState extends AnswerSectionsState {
  aijianda: boolean
  ainandu: boolean
  /** Position of `fontSize` among the font-size choices shown. */
  sizeFlag: number
  customBgArr: BackgroundEntry[]
}

/** The state before the first show: what an empty storage reads as. */
export function initialAnswerState(defaults: readonly BackgroundEntry[]): SettingsAnswerState {
  return {
    isShuffle: false,
    autoNext: true,
    confuse: false,
    zhanConfirmOn: true,
    showAnswerImmediately: false,
    closeSound: false,
    closeVibrate: false,
    disableComboBonus: false,
    isDark: false,
    fontSize: 36,
    sizeFlag: 2,
    optionSpacing: 20,
    aixuanzhong: '低',
    aijianda: true,
    ainandu: false,
    customBgArr: [],
    bgArr: backgroundChoices(defaults, []),
    bgFlag: 0,
  }
}

/** The position of a size among the choices drawn for it (the current size is always among them). */
export function sizeFlagOf(fontSize: number): number {
  return Math.max(
    0,
    fontSizeChoices(fontSize).findIndex((c) => c.size === fontSize),
  )
}

/**
 * Reads every preference the sections show, in this order: the font size and its position; `autoNext`
 * (stored true when empty); `isShuffle` and `isDark`, on only when stored exactly true and never
 * rewritten; the feedback switches; the option spacing (20 when empty or 0); the judging standard
 * ("低" stored when empty, then `aijianda` and `ainandu` stored as it gives); the backgrounds.
 * `isStroke` is left alone.
 */
export function restoreAnswerSettings(
  defaults: readonly BackgroundEntry[],
  storage: PreferenceStorage = appStorage(),
): SettingsAnswerState {
  const fontSize = readPreference('fontSize', storage)
  const autoNext = settleAutoNext(storage)
  const isShuffle = readPreference('isShuffle', storage)
  const isDark = readPreference('isDark', storage)
  // "考试答一题就显示答案" shows what the exam pages count as on (true or 1), like every other switch.
  const switches = readCreatedSettings(storage)
  const optionSpacing = readPreference('optionSpacing', storage)
  const judging = settleJudgingStandard(storage)
  const customBgArr = readPreference('customBgArr', storage)
  const bgArr = backgroundChoices(defaults, customBgArr)
  return {
    fontSize,
    sizeFlag: sizeFlagOf(fontSize),
    autoNext,
    isShuffle,
    isDark,
    ...switches,
    optionSpacing,
    ...judging,
    customBgArr,
    bgArr,
    bgFlag: selectedBackgroundIndex(bgArr, readPreference('answerBg', storage)),
  }
}

/**
 * A font size chosen by the index of its button among the choices drawn for `current`: stores
 * `fontSize`, then `sizeFlag`, its position among the choices as they stand after the change (the
 * button "原字号" goes away once a listed size is chosen). Null for an index that is no button.
 */
export function storeFontSizeChoice(
  current: number,
  index: number,
  storage: PreferenceStorage = appStorage(),
): { fontSize: number; sizeFlag: number } | null {
  const choice = Number.isInteger(index) ? fontSizeChoices(current)[index] : undefined
  if (!choice) return null
  storePreference('fontSize', choice.size, storage)
  const sizeFlag = sizeFlagOf(choice.size)
  storePreference('sizeFlag', sizeFlag, storage)
  return { fontSize: choice.size, sizeFlag }
}

export interface NavigationBarColors {
  frontColor: '#ffffff' | '#000000'
  backgroundColor: string
}

/** The system bar: white text on night blue while night mode is on and e-ink mode off, else black on white. */
export function navigationBarColors(isDark: boolean, isGrey: boolean): NavigationBarColors {
  return isDark && !isGrey
    ? { frontColor: '#ffffff', backgroundColor: '#1B2233' }
    : { frontColor: '#000000', backgroundColor: '#FFFFFF' }
}

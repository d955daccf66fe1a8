// What the answer settings pages read and settle when they open. Several keys are rewritten on
// opening so that every later reader finds a value of the right type.
import { backgroundChoices, selectedBackgroundIndex, type BackgroundState } from './backgrounds'
import { settleJudgingStandard, type JudgingState } from './judging'
import {
  appStorage,
  readPreference,
  settleAutoNext,
  storePreference,
  type BackgroundEntry,
  type PreferenceStorage,
} from './table'

/** The switches read when the page is created. */
export interface CreatedSettings {
  closeSound: boolean
  closeVibrate: boolean
  disableComboBonus: boolean
  confuse: boolean
  showAnswerImmediately: boolean
  /** The switch "斩题前二次确认": on unless `zhanNoConfirm` is true-like. */
  zhanConfirmOn: boolean
}

export function readCreatedSettings(storage: PreferenceStorage = appStorage()): CreatedSettings {
  return {
    closeSound: readPreference('closeSound', storage),
    closeVibrate: readPreference('closeVibrate', storage),
    disableComboBonus: readPreference('disableComboBonus', storage),
    confuse: readPreference('confuse', storage),
    showAnswerImmediately: readPreference('showAnswerImmediately', storage),
    zhanConfirmOn: !readPreference('zhanNoConfirm', storage),
  }
}

export interface OpenedSettings extends JudgingState {
  backgrounds: BackgroundState
  fontSize: number
  autoNext: boolean
  isShuffle: boolean
  isDark: boolean
  optionSpacing: number
}

/** Reads a switch that counts only as exactly true, storing false when it holds anything else. */
function settleExactSwitch(key: 'isShuffle' | 'isDark', storage: PreferenceStorage): boolean {
  if (storage.getSync(key) === true) return true
  storePreference(key, false, storage)
  return false
}

/**
 * Opening, in this order: removes `isStroke`; builds the background choices and selects the stored
 * one; reads the font size; settles `autoNext` and the judging standard; rewrites `isShuffle` and
 * `isDark` as booleans; reads the option spacing.
 */
export function openAnswerSettings(
  defaults: readonly BackgroundEntry[],
  storage: PreferenceStorage = appStorage(),
): OpenedSettings {
  storage.removeSync('isStroke')
  const custom = readPreference('customBgArr', storage)
  const choices = backgroundChoices(defaults, custom)
  const selected = selectedBackgroundIndex(choices, readPreference('answerBg', storage))
  const fontSize = readPreference('fontSize', storage)
  const autoNext = settleAutoNext(storage)
  const judging = settleJudgingStandard(storage)
  const isShuffle = settleExactSwitch('isShuffle', storage)
  const isDark = settleExactSwitch('isDark', storage)
  return {
    backgrounds: { choices, custom, selected },
    fontSize,
    autoNext,
    ...judging,
    isShuffle,
    isDark,
    optionSpacing: readPreference('optionSpacing', storage),
  }
}

// What the four answer-settings sections show. The pages that hold these values write them to
// storage; the sections only draw them and report the user's taps.
import type { BackgroundEntry, JudgingStandard } from '@/common/preferences'

export interface AnswerSectionsState {
  isShuffle: boolean
  autoNext: boolean
  confuse: boolean
  /** The switch "斩题前二次确认": on unless `zhanNoConfirm` is stored true-like. */
  zhanConfirmOn: boolean
  showAnswerImmediately: boolean
  closeSound: boolean
  closeVibrate: boolean
  disableComboBonus: boolean
  isDark: boolean
  fontSize: number
  optionSpacing: number
  aixuanzhong: JudgingStandard
  /** The background choices: the built-in entries, then the added pictures. */
  bgArr: BackgroundEntry[]
  /** Index of the selected entry of `bgArr`. */
  bgFlag: number
}

// The judging standard of short answers. The three keys always change together: `aixuanzhong` is
// the standard as chosen, `aijianda` whether the AI service grades, `ainandu` its strict reading.
import {
  appStorage,
  isEmptyValue,
  readPreference,
  storePreference,
  type JudgingStandard,
  type PreferenceStorage,
} from './table'

export interface JudgingChoice {
  name: JudgingStandard
  aijianda: boolean
  ainandu: boolean
  /** The help line under the buttons. */
  help: string
}

/** In the order of the buttons: "高", "中", "低". */
export const JUDGING_STANDARDS: readonly JudgingChoice[] = Object.freeze([
  { name: '高', aijianda: false, ainandu: false, help: '高：与参考答案文字一致（忽略空格、标点等格式）' },
  { name: '中', aijianda: true, ainandu: true, help: '中：AI 判断，关键内容需完整、准确' },
  { name: '低', aijianda: true, ainandu: false, help: '低：AI 判断，答出主要内容即可' },
] as const)

export const DEFAULT_JUDGING_STANDARD: JudgingStandard = '低'

export interface JudgingState {
  aixuanzhong: JudgingStandard
  aijianda: boolean
  ainandu: boolean
}

export function judgingChoice(name: JudgingStandard): JudgingChoice {
  return JUDGING_STANDARDS.find((c) => c.name === name)!
}

/**
 * A change of standard by the index of the tapped button: stores `aijianda`, then `ainandu`, then
 * `aixuanzhong`. An index that is no button changes nothing and gives null.
 */
export function gaiai(index: number, storage: PreferenceStorage = appStorage()): JudgingState | null {
  const choice = JUDGING_STANDARDS[index]
  if (!Number.isInteger(index) || !choice) return null
  storePreference('aijianda', choice.aijianda, storage)
  storePreference('ainandu', choice.ainandu, storage)
  storePreference('aixuanzhong', choice.name, storage)
  return { aixuanzhong: choice.name, aijianda: choice.aijianda, ainandu: choice.ainandu }
}

/**
 * What the settings pages do whenever they open: store "低" when no standard is stored (a stored
 * value that is no standard counts as none), then store `aijianda` and `ainandu` as the standard
 * gives, in that order.
 */
export function settleJudgingStandard(storage: PreferenceStorage = appStorage()): JudgingState {
  const stored = storage.getSync('aixuanzhong')
  if (isEmptyValue(stored) || readPreference('aixuanzhong', storage) !== stored) {
    storePreference('aixuanzhong', DEFAULT_JUDGING_STANDARD, storage)
  }
  const choice = judgingChoice(readPreference('aixuanzhong', storage))
  storePreference('aijianda', choice.aijianda, storage)
  storePreference('ainandu', choice.ainandu, storage)
  return { aixuanzhong: choice.name, aijianda: choice.aijianda, ainandu: choice.ainandu }
}

// The switch rows of the first two sections, in screen order. `field` is the page state the switch
// shows; each writes the preference of the same name, except "斩题前二次确认", which stores the
// opposite under `zhanNoConfirm`.
export type SwitchField =
  | 'isShuffle'
  | 'autoNext'
  | 'confuse'
  | 'zhanConfirmOn'
  | 'showAnswerImmediately'
  | 'closeSound'
  | 'closeVibrate'
  | 'disableComboBonus'
  | 'isDark'

export interface SwitchRow {
  label: string
  hint?: string
  field: SwitchField
}

export const HABIT_SWITCHES: readonly SwitchRow[] = [
  { label: '选项随机', hint: '打乱选项顺序，考试时此设置不生效', field: 'isShuffle' },
  { label: '答对自动跳转到下一题', field: 'autoNext' },
  { label: '单多选题混淆为不定项', field: 'confuse' },
  { label: '斩题前二次确认', field: 'zhanConfirmOn' },
  { label: '考试答一题就显示答案', field: 'showAnswerImmediately' },
]

export const FEEDBACK_SWITCHES: readonly SwitchRow[] = [
  { label: '关闭错误声音提示', field: 'closeSound' },
  { label: '关闭错误震动提示', field: 'closeVibrate' },
  { label: '禁用连对鼓励', field: 'disableComboBonus' },
]

/** The key and value a switch stores. */
export function switchWrite(
  field: SwitchField,
  on: boolean,
): { key: Exclude<SwitchField, 'zhanConfirmOn'> | 'zhanNoConfirm'; value: boolean } {
  return field === 'zhanConfirmOn' ? { key: 'zhanNoConfirm', value: !on } : { key: field, value: on }
}

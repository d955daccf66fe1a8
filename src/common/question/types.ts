// The question record every practice, exam and review page works on: the main service's fields,
// the user's own, and the working fields the question card adds.

export type QuestionTypeName =
  '单选题' | '多选题' | '不定项选择题' | '判断题' | '填空题' | '简答题' | '论述题'

/** One option as the card shows it: the option's own letter in the record and its trimmed text. */
export interface OptionEntry {
  key: string
  value: string
}

export interface NoteEntry {
  isMine: boolean
  text: string
  time?: unknown
}

export type OptionLetter = 'a' | 'b' | 'c' | 'd' | 'e' | 'f' | 'g' | 'h' | 'i' | 'j'
export const OPTION_LETTERS: readonly OptionLetter[] = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j']

export interface Question extends Partial<Record<OptionLetter | Uppercase<OptionLetter>, string | null>> {
  fid?: number | string
  genid?: string
  genID?: string
  fenid?: string
  fenID?: string
  sanid?: string
  /** 1-based position in the host page's list. */
  num?: number | string
  /** Key in the local store; the position on collection practice. */
  _id?: number | string
  tixing?: string
  tigan?: string
  optionList?: OptionEntry[]
  daan?: string
  beizhu?: string | null
  koujue?: string
  zhishidian?: string
  nanyi?: number
  youxian?: number
  biji?: string
  userdaan?: string
  /** 0 wrong, 1 right, 2 or absent open, 3 AI grading under way ("0" and "1" count too). */
  result?: number | string
  erring?: number
  inWrongBook?: boolean
  collection?: number
  isZhan?: boolean | number | string
  notes?: NoteEntry[] | string
  tempAnswer?: string
  tempAnalysis?: string
  checkedRes?: string
  tempCheckedRes?: string
  scoreRate?: number | string
  checkedResGrade?: number
  [field: string]: unknown
}

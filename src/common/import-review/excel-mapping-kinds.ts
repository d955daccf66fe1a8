// The column kinds of a spreadsheet draft: what each column holds, the code the main service's
// `typeint` and the AI column recognition give it, and the label the answer-column mapper uses.
import { DRAFT_OPTION_KEYS, type DraftOptionKey } from './checks'

export type ExcelColumnKind =
  | 'tixing'
  | 'tigan'
  | DraftOptionKey
  | 'daan'
  | 'beizhu'
  | 'fenzhi'
  | 'continuous'
  | 'stemOptions'
  | 'stemAnswer'
  | 'stemOptionsAnswer'
  | 'skip'
  | 'original'

/** The kinds with a code, in code order: the kind of code n is `EXCEL_CODED_KINDS[n]`. */
export const EXCEL_CODED_KINDS: readonly ExcelColumnKind[] = [
  'tixing',
  'tigan',
  ...DRAFT_OPTION_KEYS,
  'daan',
  'beizhu',
  'fenzhi',
  'continuous',
  'stemOptions',
  'stemAnswer',
  'stemOptionsAnswer',
]

export const EXCEL_STEM_KINDS: readonly ExcelColumnKind[] = [
  'tigan',
  'stemOptions',
  'stemAnswer',
  'stemOptionsAnswer',
]
export const EXCEL_ANSWER_KINDS: readonly ExcelColumnKind[] = ['daan', 'stemAnswer', 'stemOptionsAnswer']
export const EXCEL_COMPOUND_KINDS: readonly ExcelColumnKind[] = [
  'stemOptions',
  'stemAnswer',
  'stemOptionsAnswer',
]

/** The code of a kind (0 to 18), or null for `skip` and `original`. */
export function excelKindCode(kind: ExcelColumnKind): number | null {
  const code = EXCEL_CODED_KINDS.indexOf(kind)
  return code < 0 ? null : code
}

const OPTION_LABELS = DRAFT_OPTION_KEYS.map((key) => `${key.toUpperCase()}选项`)

/** The answer-column mapper's label of each kind; `skip` and `original` have none. */
export const EXCEL_KIND_LABELS: Readonly<Partial<Record<ExcelColumnKind, string>>> = {
  tixing: '题型',
  tigan: '题干',
  ...Object.fromEntries(DRAFT_OPTION_KEYS.map((key, i) => [key, OPTION_LABELS[i]!])),
  daan: '答案',
  beizhu: '解析',
  fenzhi: '分值',
  continuous: '连续选项',
  stemOptions: '题干+选项',
  stemAnswer: '题干+答案',
  stemOptionsAnswer: '题干+选项+答案',
}

const KIND_OF_LABEL = new Map(
  Object.entries(EXCEL_KIND_LABELS).map(([kind, label]) => [label, kind as ExcelColumnKind]),
)

/** The label of a kind, empty for a kind without one (or no kind at all). */
export function excelKindLabel(kind: unknown): string {
  return typeof kind === 'string' ? (EXCEL_KIND_LABELS[kind as ExcelColumnKind] ?? '') : ''
}

/** The kind of a label; anything that is not a label is `skip`. */
export function excelKindOfLabel(label: unknown): ExcelColumnKind {
  return (typeof label === 'string' && KIND_OF_LABEL.get(label)) || 'skip'
}

/** True for the option labels "A选项" to "J选项". */
export function isOptionLabel(label: string): boolean {
  return OPTION_LABELS.includes(label)
}

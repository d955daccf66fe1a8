// The fields of one edited question: the option keys and letters, the change snapshot that tells
// whether the user changed anything, the preview HTML with its images fitted to the width, and the
// address in an image upload's reply. Pure.
import type { QuestionReviewRules } from '@/common/question-review'

export const OPTION_KEYS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'] as const
export type OptionKey = (typeof OPTION_KEYS)[number]
export const OPTION_LETTERS = 'ABCDEFGHIJ'
export const CHOICE_TYPES: readonly string[] = ['单选题', '多选题']

export type EditedQuestion = Record<string, unknown>

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : typeof value === 'object' ? '' : String(value)

/**
 * The change snapshot: type, stem, options, answer and analysis as text where they have content
 * (else ""), a judgement answer read as "A" or "B". Equal snapshots: nothing the user sees changed.
 */
export function questionEditSnapshot(question: EditedQuestion, rules: QuestionReviewRules): string {
  const q = question ?? {}
  const field = (key: string) => (rules.hasRichContent(q[key]) ? asText(q[key]) : '')
  const record: Record<string, string> = { tixing: asText(q.tixing), tigan: field('tigan') }
  for (const key of OPTION_KEYS) record[key] = field(key)
  record.daan = field('daan')
  if (record.tixing === '判断题') record.daan = rules.normalizeJudgementAnswer(q.daan) || record.daan
  record.beizhu = field('beizhu')
  return JSON.stringify(record)
}

const FIT_STYLE =
  'max-width:100%!important;height:auto!important;box-sizing:border-box;vertical-align:middle;'
const IMAGE_TAG = /<img\b[^>]*>/gi
const STYLE = /(\sstyle\s*=\s*)(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i

function fitImage(tag: string): string {
  const m = STYLE.exec(tag)
  if (!m) return tag.replace(/^<img\b/i, (open) => `${open} style="${FIT_STYLE}"`)
  const own = (m[2] ?? m[3] ?? m[4] ?? '').trim()
  const joined = own ? `${own}${own.endsWith(';') ? '' : ';'}${FIT_STYLE}` : FIT_STYLE
  const quote = m[3] !== undefined ? "'" : '"'
  return tag.slice(0, m.index) + `${m[1]}${quote}${joined}${quote}` + tag.slice(m.index + m[0].length)
}

/** Every image of the HTML held to the width of its box, after its own style. */
export function fitPreviewHtml(html: unknown): string {
  return asText(html).replace(IMAGE_TAG, fitImage)
}

/** A deep copy of service JSON (records may come in as reactive proxies). */
export function copyRecord<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}

// The question cell's own rules: how a stem or option is drawn (plain text, HTML or formulas), the
// inline form of its HTML, the question's identity, and one option order per question kept for
// the whole page, so that a cell made again shows the letters the candidate saw before.
import { sanitizeHtml } from '@/common/html/sanitize'
import type { ExamOption } from '@/components/pellan-aQues/rules'

export type ContentKind = 'latex' | 'html' | 'text'

const MATH_MARKS = ['$', '\\(', '\\[', '\\begin{']
const HTML_TAG = /<[a-z][^>]*>/i

export function detectContentKind(text: unknown): ContentKind {
  const t = typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text)
  if (!t) return 'text'
  if (MATH_MARKS.some((m) => t.includes(m))) return 'latex'
  return HTML_TAG.test(t) ? 'html' : 'text'
}

/** HTML that flows inline: images load lazily, paragraphs and blocks become spans. */
export function toInlineHtml(html: string): string {
  if (!html) return ''
  return html
    .replace(/<img\s/gi, '<img lazy-load="true" ')
    .replace(/<(p|div)(\s[^>]*)?>/gi, (_, _tag: string, attrs: string | undefined) => `<span${attrs ?? ''}>`)
    .replace(/<\/(p|div)\s*>/gi, '</span>')
}

/** Outside HTML as the cell shows it: cleaned first, then made inline. */
export const cellHtml = (html: unknown): string => toInlineHtml(sanitizeHtml(html))

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The question's identity: `fid`, else `id`, else `index`. */
export function cellIdentity(record: Record<string, unknown> | null | undefined): string {
  if (!record) return ''
  const id = present(record.fid) ? record.fid : present(record.id) ? record.id : record.index
  return present(id) ? String(id) : ''
}

/**
 * The option orders of one page by question identity. With shuffling on, the first cell of a
 * question draws its order; every later cell of the same question (same keys) takes it again.
 */
export class OptionOrders {
  private readonly orders = new Map<string, string[]>()

  arrange(identity: string, options: ExamOption[]): ExamOption[] {
    if (!identity) return options
    const keys = options.map((o) => o.key)
    const kept = this.orders.get(identity)
    if (kept && kept.length === keys.length && kept.every((k) => keys.includes(k)))
      return kept.map((k) => options.find((o) => o.key === k)!)
    this.orders.set(identity, keys)
    return options
  }
}

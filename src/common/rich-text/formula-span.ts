// Where a text's formulas lie, as the rich-text view reads them: "$$…$$" or "$…$" within one run of
// text (no tag in it). Kept apart from the view so that light pages and text rules can ask cheaply.

/** A formula span; use it with `matchAll` or reset `lastIndex` before `exec`. */
export const FORMULA = /\$\$[^<>]*?\$\$|\$[^$<>]*\$/g

/** Whether the text may hold a "$…$" formula: two dollar signs at least. */
export function holdsFormula(html: string): boolean {
  const at = html.indexOf('$')
  return at >= 0 && html.indexOf('$', at + 1) > at
}

/** The formulas of a text node's text, where no tag can stand: anything but "$" inside. */
export const TEXT_FORMULA = /\$\$[\s\S]*?\$\$|\$[^$]*\$/g

export interface FormulaPiece {
  text: string
  formula: boolean
}

/** The text cut at `pattern`'s formulas, which stay whole, into pieces in order. */
export function formulaPieces(text: string, pattern: RegExp = FORMULA): FormulaPiece[] {
  if (!text.includes('$')) return [{ text, formula: false }]
  const out: FormulaPiece[] = []
  let from = 0
  for (const m of text.matchAll(pattern)) {
    if (m.index > from) out.push({ text: text.slice(from, m.index), formula: false })
    out.push({ text: m[0], formula: true })
    from = m.index + m[0].length
  }
  if (from < text.length) out.push({ text: text.slice(from), formula: false })
  return out
}

export interface MarkedRun {
  text: string
  marked: boolean
}

/**
 * The text cut for highlighting: every wanted character outside `pattern`'s formulas is a marked run
 * of its own, the rest (formulas whole) plain runs in between. Null when nothing is marked.
 */
export function markedRuns(
  text: string,
  wanted: ReadonlySet<string>,
  pattern: RegExp = FORMULA,
): MarkedRun[] | null {
  const runs: MarkedRun[] = []
  let plain = ''
  for (const part of formulaPieces(text, pattern)) {
    if (part.formula) {
      plain += part.text
      continue
    }
    for (const c of part.text) {
      if (!wanted.has(c)) {
        plain += c
        continue
      }
      if (plain) runs.push({ text: plain, marked: false })
      plain = ''
      runs.push({ text: c, marked: true })
    }
  }
  if (runs.length === 0) return null
  if (plain) runs.push({ text: plain, marked: false })
  return runs
}

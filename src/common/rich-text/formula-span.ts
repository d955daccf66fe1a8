// Where a text's formulas lie, as the rich-text view reads them: "$$…$$" or "$…$" within one run of
// text (no tag in it). Kept apart from the view so that light pages and text rules can ask cheaply.

/** A formula span; use it with `matchAll` or reset `lastIndex` before `exec`. */
export const FORMULA = /\$\$[^<>]*?\$\$|\$[^$<>]*\$/g

/** Whether the text may hold a "$…$" formula: two dollar signs at least. */
export function holdsFormula(html: string): boolean {
  const at = html.indexOf('$')
  return at >= 0 && html.indexOf('$', at + 1) > at
}

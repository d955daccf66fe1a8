// Formulas in the text of a rich-text block: "$…$" is an inline formula, "$$…$$" a display formula
// (its own centred block). A "$" without a partner stays in the text; a "$$" without one is dropped.
// A formula node holds its class and its TeX source only, so that its JSON (which enters the note
// hash of the block) never depends on the typesetter's output.
import { FORMULA_CLASS, type RichTextNode } from '@/common/practice-note'

export const DISPLAY_FORMULA_CLASS = `${FORMULA_CLASS}-display`

export interface FormulaNode extends RichTextNode {
  name: 'span' | 'div'
  attrs: { class: string }
  tex: string
}

export function formulaNode(tex: string, display: boolean): FormulaNode {
  return display
    ? { name: 'div', attrs: { class: DISPLAY_FORMULA_CLASS }, tex }
    : { name: 'span', attrs: { class: FORMULA_CLASS }, tex }
}

export function isFormulaNode(node: RichTextNode): node is FormulaNode {
  return typeof node.tex === 'string' && (node.name === 'span' || node.name === 'div')
}

/** One text cut at its formula delimiters: text pieces and formula nodes in order. */
export function splitFormulas(text: string): Array<string | FormulaNode> {
  if (!text.includes('$')) return [text]
  const out: Array<string | FormulaNode> = []
  let plain = ''
  let i = 0
  while (i < text.length) {
    const at = text.indexOf('$', i)
    if (at === -1) {
      plain += text.slice(i)
      break
    }
    plain += text.slice(i, at)
    if (text.startsWith('$$', at)) {
      const close = text.indexOf('$$', at + 2)
      if (close === -1) {
        // A lone "$$" disappears; the rest is read on.
        i = at + 2
        continue
      }
      const tex = text.slice(at + 2, close)
      if (tex.trim() !== '') {
        if (plain) out.push(plain)
        plain = ''
        out.push(formulaNode(tex, true))
      }
      i = close + 2
      continue
    }
    const close = text.indexOf('$', at + 1)
    if (close === -1) {
      plain += '$'
      i = at + 1
      continue
    }
    if (plain) out.push(plain)
    plain = ''
    out.push(formulaNode(text.slice(at + 1, close), false))
    i = close + 1
  }
  if (plain) out.push(plain)
  return out
}

/**
 * The "$…$" and "$$…$$" spans of a markdown source, each put aside behind a private placeholder so
 * that markdown leaves the `*`, `_` and `\` inside formulas alone. `restore` puts them back into the
 * rendered HTML, "<" and ">" escaped so that they stay text.
 */
export function protectFormulas(source: string): { text: string; restore(html: string): string } {
  const spans: string[] = []
  if (!source.includes('$') || source.includes('\uE000')) return { text: source, restore: (h) => h }
  let text = ''
  let i = 0
  while (i < source.length) {
    const at = source.indexOf('$', i)
    if (at === -1) break
    const display = source.startsWith('$$', at)
    const close = display ? source.indexOf('$$', at + 2) : source.indexOf('$', at + 1)
    const end = display ? close + 2 : close + 1
    if (close === -1 || (!display && source.slice(at + 1, close).includes('\n\n'))) {
      text += source.slice(i, at + (display ? 2 : 1))
      i = at + (display ? 2 : 1)
      continue
    }
    text += source.slice(i, at) + `\uE000${spans.length}\uE001`
    spans.push(source.slice(at, end))
    i = end
  }
  text += source.slice(i)
  return {
    text,
    restore: (html) =>
      html.replace(/\uE000(\d+)\uE001/g, (_, n: string) =>
        (spans[Number(n)] ?? '').replace(/</g, '&lt;').replace(/>/g, '&gt;'),
      ),
  }
}

// The card's formulas, typeset where they stand in lines already cleaned and written out. The card
// loads this (and the typesetter with its fonts) only for the first record that holds a formula.
import 'katex/dist/katex.min.css'
import { splitFormulas, type FormulaNode } from '../../common/rich-text/formulas'
import { typesetFormula } from '../../common/rich-text/typeset'

function formulaElement(node: FormulaNode): Node {
  const html = typesetFormula(node.tex, node.name === 'div')
  if (!html) return document.createTextNode(node.tex)
  const el = document.createElement(node.name)
  el.className = node.attrs.class
  // The typesetter's own markup: it trusts no command that loads or links.
  el.innerHTML = html
  return el
}

/** Replaces each formula in the line's text with its typeset form; text around it stays. */
export function typesetLine(line: HTMLElement): void {
  const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT)
  const texts: Text[] = []
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if ((n as Text).data.includes('$')) texts.push(n as Text)
  }
  for (const t of texts) {
    const pieces = splitFormulas(t.data)
    if (pieces.every((p) => typeof p === 'string')) continue
    t.replaceWith(...pieces.map((p) => (typeof p === 'string' ? p : formulaElement(p))))
  }
}

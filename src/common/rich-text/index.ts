// The rich-text pipeline: content to drawable nodes, formulas and their typesetting, link actions.
export { parseRichContent, markdownHtml, layOutAsDrawn } from './pipeline'
export type { RichContent, RichContentOptions } from './pipeline'
export { splitFormulas, protectFormulas, formulaNode, isFormulaNode, DISPLAY_FORMULA_CLASS } from './formulas'
export type { FormulaNode } from './formulas'
export { typesetFormula, warmTypesetter, TYPESET_OPTIONS } from './typeset'
export { linkAction } from './links'
export type { LinkAction } from './links'

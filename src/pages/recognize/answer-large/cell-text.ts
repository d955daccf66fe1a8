// One text of a question cell (a stem, an option, the answer key) drawn the cheapest way its content
// allows: plain text, cleaned inline HTML, or the rich-text view for formulas.
import { h, type FunctionalComponent, type PropType } from 'vue'
import PellanLatex from '@/components/pellan-latex/pellan-latex.vue'
import { cellHtml, detectContentKind, type ContentKind } from './cell-rules'

interface CellTextProps {
  value: string
  /** The kind when already known; else it is told from the value. */
  kind?: ContentKind
  /** The value's cleaned inline HTML when already made. */
  nodes?: string
}

const CellText: FunctionalComponent<CellTextProps> = (props) => {
  const kind = props.kind ?? detectContentKind(props.value)
  if (kind === 'latex') return h(PellanLatex, { content: props.value })
  if (kind === 'html') return h('span', { innerHTML: props.nodes ?? cellHtml(props.value) })
  return h('span', { class: 'plain' }, props.value)
}
CellText.props = {
  value: { type: String, required: true },
  kind: { type: String as PropType<ContentKind>, default: undefined },
  nodes: { type: String, default: undefined },
}
CellText.displayName = 'cell-text'

export default CellText

// One rich text of a question card (the draft check's and the AI draft review's): the safe markup
// as it stands when the rich-text view would add nothing to it, else the view (formulas typeset,
// pictures and links that answer taps). A card draws up to seven texts and a list tens of cards at
// a time; most texts are plain, and the markup needs no state, watchers or second parse of its own.
// The page that draws it takes the view's box rules (block.css) into its own scoped styles.
import { h, type FunctionalComponent, type PropType } from 'vue'
import PellanLatex from '@/components/pellan-latex/pellan-latex.vue'
import type { CardText as Text } from '@/common/import-review/question-html'

const CardText: FunctionalComponent<{ text: Text }> = ({ text }) =>
  text.plain === null
    ? h(PellanLatex, { content: text.html, markdown: false })
    : // the markup is the one cleaner's output, laid out as the view lays it out
      h('div', { class: '_root', 'data-card-text': '', innerHTML: text.plain })

CardText.props = { text: { type: Object as PropType<Text>, required: true } }

export default CardText

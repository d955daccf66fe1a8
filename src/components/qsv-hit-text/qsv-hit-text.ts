// One text of a search hit's card, already cleaned by its page: drawn as it stands, or through the
// rich-text view when it holds a formula. Most hits hold none, and the view costs several times plain
// markup (ten online hits redraw in about 7 ms as markup, 40–55 ms all through the view), so only
// formulas pay. Answer blanks are held unbroken either way.
import { h, type FunctionalComponent } from 'vue'
import { holdsFormula } from '@/common/rich-text/formula-span'
import { markBlanks } from '@/common/rich-text/blanks'
import PellanLatex from '@/components/pellan-latex/pellan-latex.vue'

/** The card opens on any tap: the view sets no title and opens no image viewer or menu. */
const VIEW = { markdown: false, setTitle: false, previewImg: false, showImgMenu: false } as const

const HitText: FunctionalComponent<{ html: string }> = (props) =>
  holdsFormula(props.html)
    ? h(PellanLatex, { ...VIEW, content: props.html })
    : h('span', { innerHTML: markBlanks(props.html) })
HitText.props = { html: { type: String, required: true } }
HitText.displayName = 'qsv-hit-text'

export default HitText

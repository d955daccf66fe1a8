// A question's plain text (a stem or an option a page draws as text) with every answer blank held
// in an element that never breaks, so a narrow screen never puts its two brackets on two lines. The
// text is drawn as text, never as markup, and reads exactly as written.
import { Fragment, h, type FunctionalComponent } from 'vue'
import { BLANK_STYLE, splitBlanks } from '@/common/rich-text/blanks'

const BlankText: FunctionalComponent<{ text: string }> = (props) =>
  h(
    Fragment,
    splitBlanks(props.text).map((piece) =>
      piece.name
        ? h('span', { 'data-blank': '', style: BLANK_STYLE }, piece.children?.[0]?.text ?? '')
        : (piece.text ?? ''),
    ),
  )
BlankText.props = { text: { type: String, default: '' } }
BlankText.displayName = 'blank-text'

export default BlankText

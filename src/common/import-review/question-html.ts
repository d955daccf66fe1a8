// A question field as safe HTML for the review cards: sanitised first, then every picture fitted
// to the card's width.
import { sanitizeHtmlTree } from '@/common/html/sanitize'
import { fieldText } from './text'

export const IMAGE_FIT_STYLE = 'max-width:100%;height:auto'

/** The text as safe HTML with every picture given the width-fitting style. */
export function questionHtml(text: unknown): string {
  const tree = sanitizeHtmlTree(fieldText(text))
  if (!tree) return ''
  for (const img of Array.from(tree.querySelectorAll('img'))) {
    const own = img.getAttribute('style')?.trim() ?? ''
    img.setAttribute('style', own ? `${own.replace(/;?$/, ';')}${IMAGE_FIT_STYLE}` : IMAGE_FIT_STYLE)
  }
  return tree.innerHTML
}

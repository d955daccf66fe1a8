// A question field as safe HTML for the review cards: sanitised first, then every picture fitted
// to the card's width.
import { sanitizeHtmlTree } from '@/common/html/sanitize'
import { layOutAsDrawn } from '@/common/rich-text'
import { fieldText } from './text'

export const IMAGE_FIT_STYLE = 'max-width:100%;height:auto'

function safeTree(text: unknown): HTMLElement | null {
  const tree = sanitizeHtmlTree(fieldText(text))
  if (!tree) return null
  for (const img of Array.from(tree.querySelectorAll('img'))) {
    const own = img.getAttribute('style')?.trim() ?? ''
    img.setAttribute('style', own ? `${own.replace(/;?$/, ';')}${IMAGE_FIT_STYLE}` : IMAGE_FIT_STYLE)
  }
  return tree
}

/** The text as safe HTML with every picture given the width-fitting style. */
export function questionHtml(text: unknown): string {
  return safeTree(text)?.innerHTML ?? ''
}

/**
 * A field as a card draws it: `html` for the rich-text view, and `plain` when the view would add
 * nothing to it (no formula to typeset, no picture, link or media to answer taps), the same safe
 * markup laid out as the view lays it out, to be drawn as it stands; null otherwise.
 */
export interface CardText {
  html: string
  plain: string | null
}

const NEEDS_VIEW = 'img,a,video,audio'
/** What a card draws even without a letter of text. */
const DRAWN_WITHOUT_TEXT = 'img,svg,video,audio'

export function cardText(text: unknown): CardText {
  const tree = safeTree(text)
  if (!tree) return { html: '', plain: null }
  const html = tree.innerHTML
  if (tree.textContent?.includes('$') || tree.querySelector(NEEDS_VIEW)) return { html, plain: null }
  layOutAsDrawn(tree)
  return { html, plain: tree.innerHTML }
}

/**
 * A field as a card draws it, or null when the card has nothing to draw for it: an empty field, and
 * markup that draws neither a letter nor a picture once cleaned (a lone line break, spaces, a
 * script). Both review pages' cards then show their own words for a missing text.
 */
export function filledCardText(text: unknown): CardText | null {
  if (fieldText(text).trim() === '') return null
  const tree = safeTree(text)
  if (!tree) return null
  const blank = !tree.textContent?.replace(/[\s\u00a0\u200b-\u200d\ufeff]/g, '')
  if (blank && !tree.querySelector(DRAWN_WITHOUT_TEXT)) return null
  return cardText(text)
}

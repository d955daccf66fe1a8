// Plain text from a field that may carry HTML character references: every named reference of
// HTML ("&lt;", "&amp;", "&hellip;", "&nbsp;" …) and every numeric one ("&#60;", "&#x3C;") read as
// the character it stands for, as a browser would in text. The result is text: it is shown through
// text bindings only, never put into HTML, so a decoded "<script>" stays characters on the screen.
import { decodeHTML } from 'entities'

/** The text with its character references decoded; a non-breaking space becomes a plain one. */
export function decodeHtmlEntities(text: string): string {
  if (!text.includes('&')) return text
  return decodeHTML(text).replace(/\u00a0/g, ' ')
}

// The in-page card's message laid out in lines measured in its type face. The host loads this at
// its first dialog, or once its page is idle: no dialog opens before the first page, so the start
// goes without the canvas measure and the line-breaking rule.
import { DRAWN_FONT_FAMILY, textMeasurer } from '@/platform/ui/text-measure'
import { wrapLine } from '../line-break'
import { messageMeasure, type MessageLines, type TextMeasure } from './geometry'

/**
 * The lines `content` takes in a box `width` px wide, keeping its line breaks: Latin text breaks
 * between words and Chinese between characters, a closing mark never starts a line, a space that
 * does not fit hangs at the line's end, and only a word wider than the box is cut. Each line of the
 * text takes at least one line; the last line before a line break ends with it, so the lines put
 * together are the content again. The in-page dialog draws these very lines, so what is counted shows.
 */
export function measuredMessageLines(content: string, width: number, measure: TextMeasure): string[] {
  const fits = (text: string) => measure(text) <= width
  const parts = content.split(/(\r?\n)/)
  const lines: string[] = []
  for (let i = 0; i < parts.length; i += 2) {
    const wrapped = wrapLine(parts[i]!, fits)
    if (!wrapped.length) wrapped.push('')
    wrapped[wrapped.length - 1] += parts[i + 1] ?? ''
    lines.push(...wrapped)
  }
  return lines
}

export interface CardMeasuring {
  /** The message's lines in a box of a given width, measured at 16 px. */
  lines: MessageLines
  /** The type face the lines are measured in, which the card draws them in. */
  fontFamily: string
}

/** Measuring on a canvas of `doc`; null where nothing measures, and the card's lines are then guessed. */
export function cardMeasuring(doc: Document): CardMeasuring | null {
  const measure = messageMeasure(textMeasurer(doc))
  if (!measure) return null
  return {
    lines: (content, width) => measuredMessageLines(content, width, measure),
    fontFamily: DRAWN_FONT_FAMILY,
  }
}

// The text of an answer that is still streaming in, made ready for the markdown renderer: a bold or
// italic run, an inline code span or a formula that has begun but not yet ended would otherwise show
// its raw "**", "`" or "$" until the closing marker arrives. Runs of emphasis and code are closed
// where the text ends, so they draw as they will when finished; a formula that has not ended is held
// back until it has (its TeX alone would not typeset), as long as what follows its "$" can still be
// one: a "$" before a space, before an amount written into a sentence ("价格$5，"), before a line
// break or before a long stretch with no closing "$" is shown as the text it most likely is, so
// that a currency sign does not hide the rest of its paragraph. A marker that has only just
// arrived, with nothing after it yet, is held back too. Text whose markers are all closed is left as
// it is, so a finished answer draws exactly as before.

const BLANK = /\s/u
const WORD = /[\p{L}\p{N}]/u
const FENCE = /^ {0,3}(```|~~~)/

/** Inside an unclosed code fence markdown draws the rest as code, markers and all. */
function inOpenFence(text: string): boolean {
  let open = false
  for (const line of text.split('\n')) if (FENCE.test(line)) open = !open
  return open
}

/** An inline formula longer than this, still without its closing "$", is taken for text. */
export const LONGEST_OPEN_FORMULA = 64

/** Whether the text after an unclosed "$" may still be the TeX of a formula on its way. */
function mayBeFormula(after: string): boolean {
  if (after === '') return true
  if (BLANK.test(after[0]!) || after.includes('\n') || after.length > LONGEST_OPEN_FORMULA) return false
  // An amount followed by the words of the sentence around it, not TeX.
  return !/^\d[\d.,]*\s*[^\p{ASCII}]/u.test(after)
}

function runAt(text: string, at: number): string {
  let end = at
  while (text[end] === text[at]) end++
  return text.slice(at, end)
}

/** The streamed text so far, with the markers its end leaves open closed or held back. */
export function streamedMarkdown(text: string): string {
  if (!/[*_`$]/.test(text) || inOpenFence(text)) return text
  // Emphasis, code and formulas do not reach past a blank line: only the last paragraph matters.
  const paragraph = text.search(/\n[ \t]*\n(?![\s\S]*\n[ \t]*\n)/)
  const start = paragraph < 0 ? 0 : paragraph + 1
  const open: string[] = []
  const closed = (upTo: number) => text.slice(0, upTo) + [...open].reverse().join('')
  let i = start
  while (i < text.length) {
    const ch = text[i]!
    if (ch === '\\') {
      i += 2
      continue
    }
    if (ch === '`') {
      const ticks = runAt(text, i)
      const close = text.indexOf(ticks, i + ticks.length)
      if (close >= 0) {
        i = close + ticks.length
        continue
      }
      if (i + ticks.length >= text.length) return closed(i)
      return closed(text.length) + ticks
    }
    if (ch === '$') {
      const display = text.startsWith('$$', i)
      const close = text.indexOf(display ? '$$' : '$', i + (display ? 2 : 1))
      if (close >= 0) {
        i = close + (display ? 2 : 1)
        continue
      }
      if (display || mayBeFormula(text.slice(i + 1))) return closed(i)
      i++
      continue
    }
    if (ch === '*' || ch === '_') {
      const marker = runAt(text, i).slice(0, 3)
      const before = text[i - 1] ?? ' '
      const after = text[i + marker.length]
      const top = open[open.length - 1]
      if (top === marker && !BLANK.test(before)) {
        open.pop()
      } else if (after === undefined) {
        // Nothing after it yet: an opener or part of a closer, it is not known which.
        return closed(i)
      } else if (!BLANK.test(after) && !((ch === '_' || marker.length === 1) && WORD.test(before))) {
        open.push(marker)
      }
      i += marker.length
      continue
    }
    i++
  }
  return closed(text.length)
}

// Bracketed picture markers in pasted text, "[图片：address]" or "【图片:address】" (blanks allowed
// around each part), and the HTML that pasted text becomes. The markers are found by one scan
// with a forward pointer to the next closing bracket, so texts full of opened markers stay linear.

export interface BracketMarker {
  start: number
  end: number
  /** What stands between the colon and the closing bracket, trimmed. */
  value: string
}

const CLOSE = /[\]】\n\r]/g

/**
 * Every marker "【" or "[", blanks, one of `words`, blanks, ":" or "：", a value without "]",
 * "】" or a line break, and "]" or "】". `allowEmpty` keeps markers whose value is blank.
 */
export function findBracketMarkers(text: string, words: RegExp, allowEmpty: boolean): BracketMarker[] {
  const prefix = new RegExp(`[【[]\\s*(?:${words.source})\\s*[:：]`, 'y')
  const markers: BracketMarker[] = []
  let stop = -1 // index of the next "]", "】" or line break at or after the scan position
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    if (ch !== '[' && ch !== '【') continue
    prefix.lastIndex = i
    if (!prefix.test(text)) continue
    const from = prefix.lastIndex
    if (stop < from) {
      CLOSE.lastIndex = from
      stop = CLOSE.exec(text)?.index ?? text.length
    }
    const closer = text[stop]
    if (closer !== ']' && closer !== '】') continue
    const value = text.slice(from, stop).trim()
    if (!value && !allowEmpty) continue
    markers.push({ start: i, end: stop + 1, value })
    i = stop
  }
  return markers
}

const PICTURE = /图片/
export const findImageMarkers = (text: string) => findBracketMarkers(text, PICTURE, false)

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const escapeAttribute = (text: string) => escapeText(text).replace(/"/g, '&quot;').replace(/'/g, '&#39;')

/** One line as HTML: picture markers as `<img src="…" />`, "&", "<" and ">" escaped elsewhere. */
export function escapePastedHtml(text: string): string {
  let html = ''
  let last = 0
  for (const m of findImageMarkers(text)) {
    html += `${escapeText(text.slice(last, m.start))}<img src="${escapeAttribute(m.value)}" />`
    last = m.end
  }
  return html + escapeText(text.slice(last))
}

/** Lines escaped with `escapePastedHtml` and joined by "<br>". */
export function pastedLinesToHtml(lines: readonly string[]): string {
  return lines.map(escapePastedHtml).join('<br>')
}

/** The picture markers of a text, in order, and the text with each replaced by a blank, collapsed. */
export function separatePastedImageMarkers(text: string): { text: string; markers: string[] } {
  const markers: string[] = []
  let rest = ''
  let last = 0
  for (const m of findImageMarkers(text)) {
    markers.push(text.slice(m.start, m.end).trim())
    rest += `${text.slice(last, m.start)} `
    last = m.end
  }
  rest += text.slice(last)
  return { text: rest.replace(/\s+/g, ' ').trim(), markers }
}

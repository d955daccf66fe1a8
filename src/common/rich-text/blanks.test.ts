/*
 * Checks blank marking by parsing the returned markup again and comparing the blanks found and the
 * text read, so the spelling of entities does not matter. The same helper serves markup that is
 * already clean and outside markup that passes through the cleaner first.
 */
import { describe, expect, it } from 'vitest'
import { cleanWithBlanks, markBlanks } from './blanks'

/** The blanks of drawn markup, and the text it reads. */
function read(html: string): { blanks: string[]; text: string } {
  const box = document.createElement('div')
  box.innerHTML = html
  const blanks = Array.from(box.querySelectorAll('[data-blank]'), (el) => {
    // Runs for each blank found, so a case that expects blanks also checks that they cannot wrap.
    expect((el as HTMLElement).style.whiteSpace).toBe('nowrap')
    return el.textContent ?? ''
  })
  return { blanks, text: box.textContent ?? '' }
}

describe('blanks in markup drawn without the rich-text view', () => {
  // Cleaned markup, its blanks, the text it reads.
  it.each<[string, string, string[], string]>([
    ['one blank', '下列属于（ ）。', ['（ ）'], '下列属于（ ）。'],
    ['no blank', '下列（多选）属于（）', [], '下列（多选）属于（）'],
    [
      'no-break and full-width spaces',
      '甲（&nbsp;&nbsp;）乙(\u3000)',
      ['（\u00a0\u00a0）', '(\u3000)'],
      '甲（\u00a0\u00a0）乙(\u3000)',
    ],
    ['inside a tag', '<b>选出</b><span style="color: red">（ ）</span>项', ['（ ）'], '选出（ ）项'],
    ['in code, as written', '<code>f( )</code>与（ ）', ['（ ）'], 'f( )与（ ）'],
    ['already held', '<span data-blank="" style="white-space:nowrap">（ ）</span>', ['（ ）'], '（ ）'],
  ])('%s', (_, html, blanks, text) => {
    expect(read(markBlanks(html))).toEqual({ blanks, text })
  })

  it('leaves markup with no opening bracket exactly as it came', () => {
    // With neither （ nor ( in it, the string is returned before any parsing, so the test can
    // demand identical text; parsing and serialising could respell it.
    const html = '<p>下列说法<img src="a.png">正确</p>'
    expect(markBlanks(html)).toBe(html)
  })

  it('cleans outside markup first: nothing it holds runs, and the style of a blank is the app’s own', () => {
    const drawn = cleanWithBlanks('<img src=x onerror="alert(1)">属于（ ）<script>alert(2)</script>')
    expect(drawn).not.toMatch(/onerror|script|alert/)
    expect(read(drawn)).toEqual({ blanks: ['（ ）'], text: '属于（ ）' })
    expect(cleanWithBlanks(12)).toBe('12')
    expect(cleanWithBlanks(null)).toBe('')
  })
})

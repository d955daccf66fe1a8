// The cleaner itself is exercised in a real browser (e2e/qr.e2e.ts, the rich-text probe): the test
// DOM here does not support it fully. These tests hold in any DOM: nothing active ever comes out.
import { describe, expect, it } from 'vitest'
import { holdsActiveContent, htmlAsPlainText, sanitizeHtml } from './sanitize'

const HOSTILE = [
  '<p>a</p><script>alert(1)</script>',
  '<img src="x.png" onerror="alert(1)">',
  '<a href="javascript:alert(1)">x</a>',
  '<a href=" JavaScript:alert(1)">x</a>',
  '<style>body{display:none}</style><p>t</p>',
  '<form action="https://evil.example"><input name="pwd"><button>ok</button></form>',
  '<iframe src="https://evil.example"></iframe>x',
  '<div style="position:fixed;inset:0">x</div>',
  '<svg><script>alert(1)</script></svg>',
  '<math><mi><a href="javascript:1">m</a></mi></math>',
]

describe('sanitizing outside HTML', () => {
  it.each(HOSTILE)('leaves nothing active of %s', (html) => {
    const out = sanitizeHtml(html)
    // sanitizeHtml runs this same check before it answers and falls back to escaped text, so the
    // assertion covers both of its results.
    expect(holdsActiveContent(out)).toBe(false)
    // Searches the string itself, independent of holdsActiveContent and its parsing.
    expect(out).not.toMatch(/<script|onerror|javascript:|<style|<form|<iframe|position\s*:/i)
  })

  it('keeps the words of what it cleans', () => {
    // A partial match, because the words may come back inside their paragraph or, after the
    // fallback, without it.
    expect(sanitizeHtml('<p>欢迎使用</p><script>alert(1)</script>')).toContain('欢迎使用')
  })

  // Non-strings and the empty text return before a cleaner is created.
  it.each([undefined, null, 42, {}, ''])('answers %j with the empty text', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('the check after cleaning', () => {
  // Inline style alone is not active: `color:red` passes, while `position: fixed` matches
  // UNSAFE_STYLE, which allows blanks before the colon.
  it.each([
    ['<p>x</p>', false],
    ['<p style="color:red">x</p>', false],
    ['<a href="https://a.example/">x</a>', false],
    ['<img src="/static/a.png">', false],
    ['<script>1</script>', true],
    ['<p onclick="x()">x</p>', true],
    ['<a href="vbscript:x">x</a>', true],
    ['<p style="position: fixed">x</p>', true],
    ['<link rel="stylesheet" href="a.css">', true],
  ])('finds %s active: %s', (html, active) => {
    expect(holdsActiveContent(html)).toBe(active)
  })

  it('falls back to escaped plain text without scripts or style sheets', () => {
    // Parsing decodes `&lt;` to "<", then escapeText writes it by character code, 60, as `&#60;`.
    // The script and style elements are removed first because textContent would include their
    // source.
    expect(htmlAsPlainText('<p>a &lt;b&gt;</p><script>alert(1)</script><style>p{}</style>')).toBe(
      'a &#60;b&#62;',
    )
  })
})

/*
 * Tables of inputs and expected outputs that pin down how question HTML becomes plain text,
 * renderer HTML, short labels and canvas points. Several groups rest on the plain-text conversion:
 * a field is visible when its plain text is not empty, and an answer's label is cut from its plain
 * text. The functions under test keep no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  getCanvasTouchPoint,
  hasVisibleText,
  htmlToPlainText,
  makeGameAnswer,
  normalizeRichHtml,
  toFieldText,
} from './text'

describe('htmlToPlainText', () => {
  // The results depend on the order of steps. References are decoded after tags are removed, so
  // encoded brackets end as literal text, and in one pass, so a doubly encoded "<" loses only one
  // layer. A "<" starts a tag only when a letter, or a slash and a letter, follows directly, which
  // is why "x < y" and "3<4" survive. Four br tags give four newlines, which are then cut to two:
  // one empty line.
  it.each([
    ['encoded brackets stay literal, never tags', '&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    ['a comparison survives tag removal', 'x < y and 3<4', 'x < y and 3<4'],
    ['upper-case names stay, lower-case decode', '&AMP; &amp; &Alpha; &alpha;', '&AMP; & &Alpha; α'],
    ['numeric 0 and a surrogate stay', '&#0; &#55296; &#65;', '&#0; &#55296; A'],
    ['hex in either case', '&#x41;&#X42;&#x1F600;', 'AB😀'],
    ['beyond U+10FFFF stays', '&#x110000;', '&#x110000;'],
    ['one decoding pass', '&amp;lt;', '&lt;'],
    ['an alt with ">" inside quotes', '<img src="a.png" alt="x > y">后', '[图片：x > y]后'],
    ['single-quoted and bare alt', "<img alt='甲'><img alt=乙 src=b>", '[图片：甲][图片：乙]'],
    ['a hyphenated name ending in alt', '<img data-alt="图注" src=c>', '[图片：图注]'],
    ['no alt or a blank one', '<img src="a"><IMG alt="  ">', '[图片][图片]'],
    ['a quoted ">" in another attribute', '<img title="a>b" src=x>尾', '[图片]尾'],
    ['two paragraphs on two lines', '<p>第一段</p><p>第二段</p>', '第一段\n第二段'],
    ['table cells apart by one space', '<table><tr><td>甲</td><td>乙</td></tr></table>', '甲 乙'],
    ['four br give one empty line', 'a<br><br/><BR /><br>b', 'a\n\nb'],
    ['two nbsp give one space', 'a&nbsp;&nbsp;b', 'a b'],
    ['comments, scripts and styles go', 'a<!-- x\n y -->b<script>c()</script ><style>.d{}</style>e', 'abe'],
    ['zero-width and BOM go', 'a\u200Bb\uFEFFc', 'abc'],
    ['spaces around line breaks go', ' a \t<br>  b ', 'a\nb'],
    ['a carriage return is kept', 'a\rb', 'a\rb'],
    ['hr is a line break', 'a<hr class="x">b', 'a\nb'],
  ])('%s', (_name, html, text) => {
    expect(htmlToPlainText(html)).toBe(text)
  })

  it('ends an image tag at the first ">" when asked (the contest reading)', () => {
    // The tag stops right after "x ", so the alt value has an opening quote but no closing one. It
    // reads as empty, the placeholder carries no caption, and the rest of the value stays as text.
    expect(htmlToPlainText('<img alt="x > y">z', { firstBracket: true })).toBe('[图片] y">z')
    // Here the cut falls inside title, so the alt lies outside the tag and is not found.
    expect(htmlToPlainText('<img title="a>b" alt="c">', { firstBracket: true })).toBe('[图片]b" alt="c">')
  })
})

describe('toFieldText and hasVisibleText', () => {
  // Columns are the value, its field text and its visibility. The two results part on an empty
  // paragraph: it is kept as text, yet its plain text is only a newline that gets trimmed away. A
  // kept string is returned with its outer blanks, and 0 counts as text.
  it.each([
    [null, '', false],
    [undefined, '', false],
    ['', '', false],
    ['   ', '', false],
    ['NULL', '', false],
    ['Undefined', '', false],
    [true, '', false],
    [{}, '', false],
    [Number.NaN, '', false],
    [Infinity, '', false],
    ['<p></p>', '<p></p>', false],
    [0, '0', true],
    [' 甲 ', ' 甲 ', true],
    ['<img src="a.png">', '<img src="a.png">', true],
  ])('%j', (value, text, visible) => {
    expect(toFieldText(value)).toBe(text)
    expect(hasVisibleText(value)).toBe(visible)
  })
})

/**
 * Must match the declarations that the image rebuild appends, in the same order, joined by ";"
 * with none at the end, because the outputs are compared as exact strings.
 */
const FIXED =
  'max-width:100% !important;min-width:0 !important;height:auto !important;max-height:none !important'

describe('normalizeRichHtml', () => {
  // Kept declarations from every style attribute are merged into one style at the end of the tag,
  // ahead of the fixed ones. In the two-style row max-height is dropped as a size, ":x" has no
  // name and "y" has no colon, so only color:red remains. Double quotes in a value are escaped so
  // that they cannot end the rebuilt attribute.
  it.each([
    ['a comparison formula', '<tex>a<b</tex>', '$a&lt;b$'],
    ['an already wrapped formula', '<TEX class="f"> $x^2$ </TEX>', '$x^2$'],
    ['an empty formula', '<tex></tex>', '$$'],
    [
      'sizes dropped, other declarations kept',
      '<img width="30" src="a.png" style="width:30px; border:1px solid">',
      `<img src="a.png" style="border:1px solid;${FIXED}" />`,
    ],
    ['a bare image', '<img>', `<img style="${FIXED}" />`],
    [
      'self-closing with two styles',
      '<img src=a style=\'color:red\' style="max-height:2px;:x;y" />',
      `<img src=a style="color:red;${FIXED}" />`,
    ],
    [
      'quotes in kept declarations',
      `<img style='font-family:"A"'>`,
      `<img style="font-family:&quot;A&quot;;${FIXED}" />`,
    ],
    ['other markup unchanged', '<p class="q">题<b>干</b></p>', '<p class="q">题<b>干</b></p>'],
  ])('%s', (_name, html, out) => {
    expect(normalizeRichHtml(html)).toBe(out)
  })
})

describe('makeGameAnswer', () => {
  // Thirteen characters are cut to twelve plus "…", while exactly twelve stay whole. The twelve
  // emoji take 24 UTF-16 units but count as twelve code points, so they are not cut.
  it.each([
    ['一二三四五六七八九十甲乙丙', '一二三四五六七八九十甲乙…'],
    ['一二三四五六七八九十甲乙', '一二三四五六七八九十甲乙'],
    ['😀😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀😀😀'],
    ['第一行<br>第二行', '第一行 第二行'],
  ])('%s', (html, label) => {
    const answer = makeGameAnswer('A', html)
    expect(answer.label).toBe(label)
    expect(answer.id).toBe('A')
  })

  it('keeps line breaks in the text and normalises the html', () => {
    const answer = makeGameAnswer('B', '甲<br>乙<img src=x>')
    expect(answer.text).toBe('甲\n乙[图片]')
    expect(answer.html).toBe(`甲<br>乙<img src=x style="${FIXED}" />`)
  })
})

describe('getCanvasTouchPoint', () => {
  // Left and top differ so that a mix-up of the two axes would change the results.
  const rect = { left: 10, top: 20 }
  // The two flags are preferLocal and useChanged. Client and page coordinates have the rectangle
  // subtracted, as in 15 - 10 = 5 and 30 - 20 = 10, while canvas-local ones are returned as they
  // are. Identifier 0 must come through as 0, not as "mouse".
  it.each([
    ['no event', null, rect, false, false, null],
    ['no rectangle', { clientX: 1, clientY: 1 }, null, false, false, null],
    ['a mouse event', { clientX: 15, clientY: 30 }, rect, true, false, { x: 5, y: 10, id: 'mouse' }],
    ['page coordinates', { pageX: 11, pageY: 21 }, rect, false, false, { x: 1, y: 1, id: 'mouse' }],
    [
      'the first touch',
      { touches: [{ identifier: 3, clientX: 30, clientY: 40 }], changedTouches: [] },
      rect,
      false,
      false,
      { x: 20, y: 20, id: 3 },
    ],
    [
      'canvas-local coordinates when preferred',
      { touches: [{ identifier: 0, x: 7, y: 8, clientX: 30, clientY: 40 }] },
      rect,
      true,
      false,
      { x: 7, y: 8, id: 0 },
    ],
    [
      'touch end reads the changed touch',
      { touches: [], changedTouches: [{ identifier: 2, clientX: 12, clientY: 22 }] },
      rect,
      false,
      true,
      { x: 2, y: 2, id: 2 },
    ],
    [
      'touch end without the flag falls back to the event, which has no coordinates',
      { touches: [], changedTouches: [{ identifier: 2, clientX: 12, clientY: 22 }] },
      rect,
      false,
      false,
      null,
    ],
  ])('%s', (_name, event, r, local, changed, point) => {
    expect(getCanvasTouchPoint(event, r, local, changed)).toEqual(point)
  })
})

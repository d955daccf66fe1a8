/*
 * Runs the card's HTML helpers on small snippets and compares the exact strings they return. The
 * picture and stem-mark groups call their step directly, so those expectations show the rewriting
 * alone, before any cleaning. The last group takes whole fields through previewHtml, where inert
 * text skips the parser and the rest is sanitised, and ends with the card kept for a record.
 */
import { describe, expect, it } from 'vitest'
import { cardHtml, highlightStemMarks, previewHtml, previewImages, stemPreviewHtml } from './preview'

/**
 * Must equal PREVIEW_IMAGE_DECLARATIONS joined with ";" in the same order. A picture's kept
 * declarations go in front of these, so a kept display:inline would lose to the later
 * display:block.
 */
const FIT =
  'display:block;max-width:100% !important;width:auto !important;height:auto !important;max-height:720rpx;object-fit:contain;margin:12rpx auto;box-sizing:border-box'

describe('pictures fitted to the card', () => {
  it.each([
    ['<img src="a.png">', `<img src="a.png" style="${FIT}" />`],
    ['<IMG src="a.png"/>', `<img src="a.png" style="${FIT}" />`],
    [
      '<img width="900" src="a.png" height=600 style="width:900px; margin-top:4px;MAX-WIDTH:1px;;border:1px solid">',
      `<img src="a.png" style="margin-top:4px;border:1px solid;${FIT}" />`,
    ],
    ["<img style='color:red;margin:0' src=a.png>", `<img src=a.png style="color:red;${FIT}" />`],
    ['<img style=opacity:0.5 alt="x">', `<img alt="x" style="opacity:0.5;${FIT}" />`],
    [
      '<img src="a.png" style=":bad;nocolon;; color : red ">',
      `<img src="a.png" style="color : red;${FIT}" />`,
    ],
    ['<img data-width="3" src="a.png">', `<img data-width="3" src="a.png" style="${FIT}" />`],
  ])('%s', (html, fitted) => {
    expect(previewImages(html)).toBe(fitted)
  })

  // The rebuilt attribute is delimited by double quotes whatever the source used, so a raw one
  // taken from a single-quoted style would end it early.
  it('writes a double quote of a kept declaration as &quot;', () => {
    expect(previewImages(`<img style='font-family:"Song"'>`)).toBe(
      `<img style="font-family:&quot;Song&quot;;${FIT}" />`,
    )
  })
})

describe('stem marks', () => {
  const mark = (s: string) => `<span style="color:#1677ff;font-weight:700;">${s}</span>`
  it.each([
    ['A. 甲', `${mark('A.')} 甲`],
    ['题干<br>a．甲<br/>B、乙', `题干<br>${mark('A．')}甲<br/>${mark('B、')}乙`],
    ['<p>题干</p><p class="x">&nbsp; C.丙</p>', `<p>题干</p><p class="x">&nbsp; ${mark('C.')}丙</p>`],
    ['题干\n\tJ、末项', `题干\n\t${mark('J、')}末项`],
    ['<li>D.丁</li><div>E.戊</div>', `<li>${mark('D.')}丁</li><div>${mark('E.')}戊</div>`],
  ])('%s', (html, marked) => {
    expect(highlightStemMarks(html)).toBe(marked)
  })

  // Each case misses one condition: a line start, a letter up to J, a stop after the letter, a tag
  // that opens a line (span does not), a single letter.
  it.each(['选A.对', 'K. 超出字母', 'A 甲', '<span>A.甲</span>', 'AB. 两个字母'])(
    'leaves %s alone',
    (html) => {
      expect(highlightStemMarks(html)).toBe(html)
    },
  )

  it('an empty stem gives nothing to draw (the card says 题干内容为空); "空" is a stem', () => {
    expect(stemPreviewHtml('')).toBe('')
    expect(stemPreviewHtml('<p> &nbsp;</p>')).toBe('')
    expect(stemPreviewHtml(null)).toBe('')
    expect(stemPreviewHtml('空')).toBe('空')
  })
})

describe('what the card draws', () => {
  it.each([
    ['<p>甲</p><br/>乙&nbsp;&lt;', '<p>甲</p><br/>乙&nbsp;&lt;'],
    ['<STRONG>粗</STRONG><sub>2</sub>', '<STRONG>粗</STRONG><sub>2</sub>'],
    ['三级 > 二级', '三级 &gt; 二级'],
  ])('keeps inert text and bare formatting as it is: %s', (html, shown) => {
    expect(previewHtml(html)).toBe(shown)
  })

  // An attribute, a tag off the short list or a hexadecimal reference each makes the inert pattern
  // fail, so the input is not returned as it came.
  it.each([
    '<p onclick="alert(1)">甲</p>',
    '<a href="javascript:alert(1)">甲</a>',
    '<script>alert(1)</script>',
    '<p style="position:fixed">甲</p>',
    '&#x3c;script&#x3e;',
  ])('sends anything else through the cleaner: %s', (html) => {
    expect(previewHtml(html)).not.toMatch(/onclick|javascript|<script|position/)
  })

  it('escapes quotes of plain text and works a record out once', () => {
    expect(previewHtml(`"甲" 'A'`)).toBe('&quot;甲&quot; &#39;A&#39;')
    // Option b has markup but no content, so it is dropped while c keeps its letter C instead of
    // moving up.
    const record = { tigan: '', a: '甲', b: '<p></p>', c: '丙', daan: '', beizhu: '解析' }
    const html = cardHtml(record)
    expect(html).toEqual({
      stem: '',
      options: [
        { letter: 'A', html: '甲' },
        { letter: 'C', html: '丙' },
      ],
      answer: '',
      analysis: '解析',
    })
    // Identity, not equality: the second call must return the object stored under this record.
    expect(cardHtml(record)).toBe(html)
  })
})

/*
 * Sends content through the rich-text pipeline and compares what comes out: nodes, image lists,
 * note text, typeset formulas and link actions. Some groups go on from the parsed nodes into
 * `flattenNoteText`, so a change in the shape of a node can show there as well as in the direct
 * comparisons. Two groups hold one route against another instead of a written result: the shortcut
 * for plain lines against `parseRichContentFully`, and `layOutAsDrawn` against the markup its
 * nodes stand for. A change to one route of such a pair has to be made in the other too.
 */
import { describe, expect, it, vi } from 'vitest'
import { flattenNoteText, overlayNoteMarks, type RichTextNode } from '@/common/practice-note'
import { formulaNode, linkAction, markdownHtml, parseRichContent, splitFormulas, typesetFormula } from '.'
import { layOutAsDrawn, parseRichContentFully } from './pipeline'

// The test DOM loses the first element of what the cleaner parses (the cleaner is tested in the
// browser, e2e/rich-text.e2e.ts and e2e/html-cleaner.e2e.ts): here the tree is the parser's own.
vi.mock('@/common/html/sanitize', () => ({
  // Vitest lifts the mock above the imports, so the pipeline already gets this function when it
  // loads. It must answer an element, since `childNodes` is read from it, and it takes nothing
  // out, so no expectation here tells what the cleaner removes.
  sanitizeHtmlTree: (html: string) => new DOMParser().parseFromString(html, 'text/html').body,
}))

/**
 * Expected formulas are built with `formulaNode` itself, so the rows check where a text is cut and
 * which kind each formula is, not the class or element name.
 */
const inline = (tex: string) => formulaNode(tex, false)
const display = (tex: string) => formulaNode(tex, true)

describe('splitting formulas out of a text', () => {
  it.each<[string, Array<string | RichTextNode>]>([
    ['no formula', ['no formula']],
    ['a $x$ b', ['a ', inline('x'), ' b']],
    ['a $$x$$ b', ['a ', display('x'), ' b']],
    ['price $5 only', ['price $5 only']],
    ['lone $$ here', ['lone  here']],
    ['$a$$b$', [inline('a'), inline('b')]],
    ['$$a$$$b$', [display('a'), inline('b')]],
    ['$$a$$$$b$$', [display('a'), display('b')]],
    ['$x$ and $5', [inline('x'), ' and $5']],
    ['$$ $$ gone', [' gone']],
  ])('%j', (text, pieces) => {
    // In "$$a$$$b$" the display formula closes at the first "$$" after its opener, index 3, so
    // reading goes on at 5 and "$b$" is left as an inline one. "$$ $$" holds only blanks and
    // vanishes, which leaves " gone".
    expect(splitFormulas(text)).toEqual(pieces)
  })
})

describe('markdown with formulas', () => {
  it('leaves "*", "_" and "\\" inside formulas as written', () => {
    const html = markdownHtml('*a* $x_1 * y_2$ and $$\\frac{a*b}{c_d}$$')
    expect(html).toContain('<em>a</em>')
    expect(html).toContain('$x_1 * y_2$')
    expect(html).toContain('$$\\frac{a*b}{c_d}$$')
  })

  it('keeps "<" inside a formula as text', () => {
    // `restore` writes the formula back as "$a&lt;b$"; with a bare "<" the HTML parser would start
    // a tag there. Parsing turns the entity back into "<" before `splitFormulas` sees the text.
    // The line break markdown leaves after the paragraph makes no node, as `shownText` empties it.
    const { nodes } = parseRichContent('so $a<b$ holds')
    expect(nodes).toEqual([
      {
        name: 'p',
        attrs: {},
        children: [{ type: 'text', text: 'so ' }, inline('a<b'), { type: 'text', text: ' holds' }],
      },
    ])
  })
})

describe('content to nodes', () => {
  it('splits formulas per text node: dollars on both sides of a tag stay text', () => {
    // The text nodes "$a " and " b$" are split separately, and each holds a "$" with no partner,
    // so both keep it as text.
    const { nodes } = parseRichContent('<p>$a <b>x</b> b$</p>', { markdown: false })
    expect(nodes).toEqual([
      {
        name: 'p',
        attrs: {},
        children: [
          { type: 'text', text: '$a ' },
          { name: 'b', attrs: {}, children: [{ type: 'text', text: 'x' }] },
          { type: 'text', text: ' b$' },
        ],
      },
    ])
  })

  it('numbers images in document order and lists their addresses', () => {
    // The last image has no `src`: it gets no `i` and adds no address, so the indexes in `imgList`
    // stay in step with the numbered images.
    const { nodes, imgList } = parseRichContent('<p><img src="/a.png"> and <img src="/b.png"></p><img>', {
      markdown: false,
    })
    expect(imgList).toEqual(['/a.png', '/b.png'])
    const imgs = (nodes[0].children ?? []).filter((n) => n.name === 'img')
    expect(imgs.map((n) => n.attrs?.i)).toEqual(['0', '1'])
  })

  it('takes the title of the content', () => {
    expect(parseRichContent('<title> 第一章 </title><p>x</p>', { markdown: false }).title).toBe('第一章')
  })

  it.each([undefined, null, 42, '', '   '])('answers %j with no nodes', (value) => {
    // These leave before any parsing: a value that is not a string, or a string that is empty once
    // trimmed, gets the empty result.
    expect(parseRichContent(value)).toEqual({ nodes: [], imgList: [], title: '' })
  })
})

describe('one-line texts', () => {
  // Each answers what every step (markdown, cleaner, conversion) answers.
  it.each([
    '12',
    '第1题：5 × 2 = （ ）',
    'a  b',
    'Mr. "Smith" said: \'hi\' (ok) {x} 5% @home ^2',
    '3.14',
    '1.5 m',
    '1. 第一条',
    '2) 第二条',
    '- 项',
    '+ 项',
    '=== ',
    '* 项',
    '# 标题',
    '> 引用',
    'a *b* c',
    'a_b_c',
    'x ~~y~~',
    'see [a](b)',
    '![p](x.png)',
    'a | b',
    'a \\ b',
    '`code`',
    'A & B',
    '&lt;b&gt;',
    'x < y > z',
    '<b>粗</b>',
    '$x$ 与 $$y$$',
    '\u3000首行缩进',
    '\u00a0前后\u00a0',
    ' 前空',
    '后空 ',
    'a\tb',
    'a\nb',
    'a\rb',
    'a\u0000b',
    'https://example.com/a_b',
    'javascript:alert(1)',
    '1、第一条',
    '\u200b零宽',
    'x\u2028y',
    '\ufeff开头',
  ])('%j', (content) => {
    // The comparison tells something only for texts that take the shortcut, as "第1题：5 × 2 = （ ）"
    // does. "3.14" goes the full way in both calls, because `LINE_START` reads "3." as a list
    // number. Widening the shortcut calls for rows with the newly admitted characters.
    for (const markdown of [true, false])
      expect(parseRichContent(content, { markdown })).toEqual(parseRichContentFully(content, { markdown }))
  })
})

// `blanksOf` stops at an element with `data-blank` and answers its text, along with one "hl" for
// each `data-hl` element passed on the way down. An empty list beside a blank therefore means that
// no highlight surrounds it.
describe('answer blanks', () => {
  /** The blanks of a tree, each with the names of the elements around it. */
  const blanksOf = (list: RichTextNode[], around: string[] = []): Array<[string, string[]]> =>
    list.flatMap((n) =>
      n.attrs && 'data-blank' in n.attrs
        ? [[flattenNoteText(n.children ?? []).text, around] as [string, string[]]]
        : blanksOf(n.children ?? [], 'data-hl' in (n.attrs ?? {}) ? [...around, 'hl'] : around),
    )

  // Content, whether it goes through markdown, the blanks held unbroken, the text as read.
  it.each<[string, string, boolean, Array<[string, string[]]>, string]>([
    ['one blank', '下列属于（ ）。', true, [['（ ）', []]], '下列属于（ ）。\n'],
    ['no blank', '下列说法正确的是', true, [], '下列说法正确的是\n'],
    ['brackets with no space', '下列属于（）。', true, [], '下列属于（）。\n'],
    ['words in brackets', '下列（多选）属于', true, [], '下列（多选）属于\n'],
    ['ASCII brackets', '选出 ( ) 项', true, [['( )', []]], '选出 ( ) 项\n'],
    [
      'mixed brackets',
      '甲( ）乙（ )',
      false,
      [
        ['( ）', []],
        ['（ )', []],
      ],
      '甲( ）乙（ )',
    ],
    ['full-width spaces', '属于（\u3000\u3000）', true, [['（\u3000\u3000）', []]], '属于（\u3000\u3000）\n'],
    ['no-break spaces', '属于（&nbsp;&nbsp;）', false, [['（\u00a0\u00a0）', []]], '属于（\u00a0\u00a0）'],
    [
      'several blanks in markdown',
      '**甲**（ ）乙（   ）丙',
      true,
      [
        ['（ ）', []],
        ['（   ）', []],
      ],
      '甲（ ）乙（   ）丙\n',
    ],
    [
      'a blank inside a highlight',
      '<p>属<span data-hl="">于（ ）</span>。</p>',
      false,
      [['（ ）', ['hl']]],
      '属于（ ）。\n',
    ],
    ['a blank cut by a highlight', '<p>属于<span data-hl="">（</span> ）</p>', false, [], '属于（ ）\n'],
    ['a blank inside a formula', '$f( )$ 与（ ）', true, [['（ ）', []]], '\uFFFC 与（ ）\n'],
    ['a blank in code', '<p><code>f( )</code>（ ）</p>', false, [['（ ）', []]], 'f( )（ ）\n'],
  ])('%s', (_, content, markdown, blanks, text) => {
    const { nodes } = parseRichContent(content, { markdown })
    // The brackets in "$f( )$" are not listed: formulas are split out before blanks are looked
    // for, and a formula node keeps its TeX in `tex`, with no children to search. A blank cut by a
    // highlight lies in two text nodes, so neither half counts.
    expect(blanksOf(nodes)).toEqual(blanks)
    // Holding a blank in an element must not change the text notes are placed on. The final "\n"
    // comes from the paragraph, so the rows of bare text without markdown have none.
    expect(flattenNoteText(nodes).text).toBe(text)
  })

  it('keeps the highlight and the formula as they were', () => {
    const [p] = parseRichContent('<p>$x( )$<span data-hl="">（ ）</span></p>', { markdown: false }).nodes
    expect(p.children?.[0]).toEqual(inline('x( )'))
    expect(p.children?.[1]).toMatchObject({ name: 'span', attrs: { 'data-hl': '' } })
  })
})

describe('parsed blocks as note text', () => {
  it.each([
    ['two paragraphs', '<p>first</p>\n<p>second</p>', 'first\nsecond\n'],
    ['an entity', '<p>a&amp;b</p>', 'a&b\n'],
    ['an image between words', '<p>a<img src="/x.png">b</p>', 'a\uFFFCb\n'],
    ['an inline formula', '<p>x $y^2$ z</p>', 'x \uFFFC z\n'],
    ['a display formula', '<p>x $$y$$ z</p>', 'x \uFFFC z\n'],
    ['a line break', '<p>a<br>\nb</p>', 'a\nb\n'],
  ])('%s', (_, html, text) => {
    expect(flattenNoteText(parseRichContent(html, { markdown: false }).nodes).text).toBe(text)
  })

  it('gives a formula block the same hash on every render, and another when the formula changes', () => {
    const hash = (html: string) => flattenNoteText(parseRichContent(html).nodes).contentHash
    expect(hash('面积 $\\pi r^2$')).toBe(hash('面积 $\\pi r^2$'))
    expect(hash('面积 $\\pi r^2$')).not.toBe(hash('面积 $\\pi r^3$'))
  })

  it('hands back the very same list when no mark is drawn', () => {
    const { nodes } = parseRichContent('<p>abc</p>')
    const text = flattenNoteText(nodes)
    // `toBe` asks for the same array, so an equal copy would fail. An empty list of marks and null
    // are treated alike.
    expect(overlayNoteMarks(nodes, text, [], { anchorId: 'stem' })).toBe(nodes)
    expect(overlayNoteMarks(nodes, text, null, { anchorId: 'stem' })).toBe(nodes)
  })
})

describe('typesetting', () => {
  it('answers the same output from its cache for the same formula and display flag', () => {
    const a = typesetFormula('x^2', false)
    expect(a).toContain('katex')
    expect(typesetFormula('x^2', false)).toBe(a)
    // The display flag has to count in the lookup, or the inline markup made just above would come
    // back for the block.
    expect(typesetFormula('x^2', true)).toContain('katex-display')
  })

  it('never throws and never makes a link of \\href', () => {
    expect(typesetFormula('\\frac{', false)).toContain('katex')
    const html = typesetFormula('\\href{javascript:alert(1)}{x}', false)
    // The pattern looks for an anchor tag or an `href=` attribute, so the TeX command "\href"
    // shown as plain text does not trip it.
    expect(html).not.toMatch(/<a\s|href=/)
  })
})

describe('what a link does', () => {
  it.each<[string, boolean, ReturnType<typeof linkAction>]>([
    ['#part2', true, { kind: 'anchor', id: 'part2' }],
    ['#', true, { kind: 'none' }],
    ['https://example.com/a?b=1', true, { kind: 'external', url: 'https://example.com/a?b=1' }],
    ['https://example.com/a', false, { kind: 'none' }],
    ['ftp://example.com/a', true, { kind: 'none' }],
    [
      '/pages/answer/tikuhome?genid=1',
      true,
      { kind: 'page', url: '/pages/answer/tikuhome?genid=1', route: 'pages/answer/tikuhome' },
    ],
    [
      'pages/qBank/practise?x=a://b',
      true,
      { kind: 'page', url: '/pages/qBank/practise?x=a://b', route: 'pages/qBank/practise' },
    ],
    ['/pages/sweep/sweep?p1=abc', true, { kind: 'none' }],
    ['/pages/set/set', true, { kind: 'none' }],
    ['/pages/login/login', true, { kind: 'none' }],
    ['/pages/user/user', true, { kind: 'none' }],
    ['/pages/whattkb/memberorder', true, { kind: 'none' }],
    ['/pages/nowhere/page', true, { kind: 'none' }],
    ['javascript:alert(1)', true, { kind: 'none' }],
    ['', true, { kind: 'none' }],
  ])('%s (copy-link %s)', (href, copyLink, action) => {
    expect(linkAction(href, { copyLink })).toEqual(action)
  })
})

describe('markup laid out as the view draws it', () => {
  // "&" goes first, otherwise the "&" of a fresh "&lt;" would be escaped again. The result has to
  // match what `innerHTML` writes, character for character.
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
  // The markup the view's nodes stand for, attributes in their order.
  const drawnHtml = (nodes: readonly RichTextNode[]): string =>
    nodes
      .map((n) => {
        if (typeof n.text === 'string') return escape(n.text)
        const attrs = Object.entries(n.attrs ?? {})
          .map(([k, v]) => ` ${k}="${escape(String(v)).replace(/"/g, '&quot;')}"`)
          .join('')
        // `br` is the only element in these rows without a closing tag; a row with an image or a
        // rule would need its name here as well. A formula would come out empty, since its TeX is
        // not in `children`.
        return n.name === 'br'
          ? `<br${attrs}>`
          : `<${n.name}${attrs}>${drawnHtml(n.children ?? [])}</${n.name}>`
      })
      .join('')

  it.each([
    ['plain words'],
    ['第一行\n   （   ）请填写\n第二行'],
    ['<b>粗</b>\n<i>斜</i>'],
    ['解析第一段<br>\n   第二段'],
    ['<p>段落一</p>\n<p>段落二 <u>下划线</u></p>\n'],
    ['<table><tr><td>甲</td>\n<td>（ ）</td></tr></table>'],
    ['<pre>  保留\n  原样 ( )</pre>\n后面 ( ) 的'],
    ['x &lt; y &amp; z'],
  ])('%j', (html) => {
    const tree = new DOMParser().parseFromString(html, 'text/html').body
    // This changes the tree in place and returns nothing, so each row parses a tree of its own,
    // apart from the one the pipeline builds from the same string.
    layOutAsDrawn(tree)
    expect(tree.innerHTML).toBe(drawnHtml(parseRichContentFully(html, { markdown: false }).nodes))
  })
})

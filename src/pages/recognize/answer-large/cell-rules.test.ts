/*
 * Pins down how a question cell classifies its text, rewrites HTML to flow inline, names its
 * question and keeps an option order. The first three are checked as plain functions from input to
 * output; the order has state, so its tests call one `OptionOrders` repeatedly.
 */
import { describe, expect, it } from 'vitest'
import { OptionOrders, cellHtml, cellIdentity, detectContentKind, toInlineHtml } from './cell-rules'

describe('content kinds', () => {
  // Formula marks are looked for before tags, so a paragraph holding `$x$` is latex. A tag needs a
  // letter right after `<`, which leaves `a < b` and `1<2>` as text.
  it.each([
    ['', 'text'],
    [undefined, 'text'],
    ['施工现场的安全距离', 'text'],
    ['面积为 $a^2$', 'latex'],
    ['公式 \\(x+1\\)', 'latex'],
    ['公式 \\[x\\]', 'latex'],
    ['\\begin{matrix}1\\end{matrix}', 'latex'],
    ['<b>加粗</b>的题干', 'html'],
    ['<P>大写标签</P>', 'html'],
    ['<p>含 $x$ 的段落</p>', 'latex'],
    ['a < b 且 c > d', 'text'],
    ['1<2>', 'text'],
  ])('%j is %s', (text, kind) => expect(detectContentKind(text)).toBe(kind))
})

describe('inline HTML', () => {
  it.each([
    ['', ''],
    ['<p>一</p><div class="x">二</div>', '<span>一</span><span class="x">二</span>'],
    ['<P style="color:red">三</P >', '<span style="color:red">三</span>'],
    [
      '<img src="a.png"><IMG src="b.png">',
      '<img lazy-load="true" src="a.png"><img lazy-load="true" src="b.png">',
    ],
    ['<pre>不是段落</pre><picture></picture>', '<pre>不是段落</pre><picture></picture>'],
  ])('%j becomes %j', (html, inline) => expect(toInlineHtml(html)).toBe(inline))

  it('outside HTML is cleaned before it is shown', () => {
    const shown = cellHtml(
      '<p onclick="steal()">题</p><img src="x" onerror="steal()"><script>steal()</script>',
    )
    expect(shown).not.toMatch(/onclick|onerror|script/)
    expect(shown).toContain('题')
  })
})

describe('identity and option orders', () => {
  // An empty `fid` counts as absent, but index 0 is a real identity and becomes "0".
  it.each([
    [{ fid: 'q1', id: 'i', index: 3 }, 'q1'],
    [{ fid: '', id: 'i', index: 3 }, 'i'],
    [{ index: 0 }, '0'],
    [null, ''],
  ])('%j is known as %j', (record, id) => expect(cellIdentity(record)).toBe(id))

  const opts = (...keys: string[]) => keys.map((key) => ({ key, value: key.toLowerCase() }))

  it('a cell made again keeps the order drawn first', () => {
    const orders = new OptionOrders()
    expect(orders.arrange('q1', opts('C', 'A', 'D', 'B')).map((o) => o.key)).toEqual(['C', 'A', 'D', 'B'])
    expect(orders.arrange('q1', opts('B', 'D', 'A', 'C')).map((o) => o.key)).toEqual(['C', 'A', 'D', 'B'])
    expect(orders.arrange('q2', opts('B', 'A')).map((o) => o.key)).toEqual(['B', 'A'])
  })

  it('a question whose options changed draws anew', () => {
    const orders = new OptionOrders()
    orders.arrange('q1', opts('B', 'A'))
    // Two kept keys against three new ones: the lengths differ, so the new order replaces the old.
    expect(orders.arrange('q1', opts('C', 'A', 'B')).map((o) => o.key)).toEqual(['C', 'A', 'B'])
  })
})

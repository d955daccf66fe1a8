/*
 * Checks the filter choices, the highlighting and the display of options and answers through the
 * folder's index. Choices are chained as the page would chain them: the shown and stored records
 * that come out of one go into the next, since the two may differ in between. Highlighting is
 * judged on a real DOM tree, so the tests need an environment with a document. A last group holds
 * the offline marks against those of the online highlighter, which must pick the same characters.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_PREFS,
  applyChoice,
  highlightStem,
  markCharacters,
  judgementText,
  readPrefs,
  safeKeyColor,
  shownOptions,
  typeCondition,
} from '.'
import { MARK_CLOSE, MARK_OPEN, testhtml } from '@/common/search/highlight'

describe('filter choices', () => {
  // Serves as both the shown and the stored record in the rows below; applyChoice copies its
  // arguments before writing, so one row can't change the start of the next.
  const blue = { ...DEFAULT_PREFS }
  it.each([
    ['tixing', '判断', { tixingvalue: '判断' }, { tixingvalue: '判断' }, true],
    ['radio', '题干答案', { radiovalue: '题干答案' }, { radiovalue: '题干答案' }, false],
    [
      'style',
      '关键字加粗',
      { keycolor: '#000000', colorvalue: '', typevalue: '关键字加粗' },
      { keycolor: '#000000', colorvalue: '', typevalue: '关键字加粗' },
      false,
    ],
    [
      'color',
      '红色',
      { keycolor: '#C9435C', colorvalue: '红色' },
      { keycolor: '#C9435C', colorvalue: '红色' },
      false,
    ],
  ] as const)('%s %s', (group, value, shown, stored, research) => {
    const c = applyChoice(blue, blue, group, value)
    expect(c.shown).toMatchObject(shown)
    expect(c.stored).toMatchObject(stored)
    // Only the type choice asks for a new search, because it alone changes which records are hits;
    // the rest change how hits are drawn.
    expect(c.research).toBe(research)
  })

  it('back to highlighting keeps the stored style until a colour is chosen', () => {
    const bold = applyChoice(blue, blue, 'style', '关键字加粗')
    const back = applyChoice(bold.shown, bold.stored, 'style', '高亮关键字')
    // The shown record already says 高亮关键字 here, but the stored one keeps 关键字加粗 and the black that
    // the bold choice left behind. Only the colour choice below writes style, colour name and key
    // colour together.
    expect(back.stored).toMatchObject({ typevalue: '关键字加粗', keycolor: '#000000' })
    const coloured = applyChoice(back.shown, back.stored, 'color', '绿色')
    expect(coloured.stored).toMatchObject({ typevalue: '高亮关键字', keycolor: '#147D70' })
  })

  it('reads a stored record over the defaults and names the type condition', () => {
    expect(readPrefs('x')).toEqual(DEFAULT_PREFS)
    // The number 5 is not a string, so keycolor stays at its default while the valid field beside
    // it is still taken.
    expect(readPrefs({ tixingvalue: '单选', keycolor: 5 })).toMatchObject({
      tixingvalue: '单选',
      keycolor: '#0099FF',
    })
    // The filter value lacks the final 题 that records carry: 单选 becomes 单选题, the exact text
    // compared with a record's tixing.
    expect(typeCondition(readPrefs({ tixingvalue: '单选' }))).toBe('单选题')
    expect(typeCondition(DEFAULT_PREFS)).toBeNull()
  })
})

describe('highlighting', () => {
  const marked = (html: string, chars: string[]) => {
    const host = document.createElement('div')
    host.innerHTML = html
    // Marks the host in place, so the caller inspects the same element that was filled from the
    // markup.
    markCharacters(host, new Set(chars), '#2563EB')
    return host
  }

  it('wraps each searched character of the text in a coloured bold span', () => {
    const host = marked('安全生产', ['安', '产'])
    const spans = [...host.querySelectorAll('span[data-hl]')] as HTMLElement[]
    expect(spans.map((s) => s.textContent)).toEqual(['安', '产'])
    expect(spans[0]!.style.fontWeight).toBe('bold')
    // The spans may split the text but must not add, drop or reorder a character.
    expect(host.textContent).toBe('安全生产')
  })

  it('leaves tags and attributes alone', () => {
    const host = marked('<b>安全</b><a title="安">生</a>', ['安'])
    expect(host.querySelector('b')?.textContent).toBe('安全')
    expect(host.querySelector('a')?.getAttribute('title')).toBe('安')
    // 安 stands twice in the markup, once as text and once in the title; a single span shows that
    // only the text node was touched.
    expect(host.querySelectorAll('span[data-hl]')).toHaveLength(1)
  })

  // A dollar sign opens a formula only if a partner closes it. In the second row the lone $ is
  // plain text, so 5 and R are both marked; in the third the R between the signs is left and the
  // one after them is marked.
  it.each([
    ['电阻 $R_1$ 与 $$R_2$$', ['电', 'R'], ['电'], '电阻 $R_1$ 与 $$R_2$$'],
    ['价$5，R', ['R', '5'], ['5', 'R'], '价$5，R'],
    ['$R$R', ['R'], ['R'], '$R$R'],
  ])('marks %j outside its formulas only', (html, chars, marks, text) => {
    const host = marked(html, chars)
    expect([...host.querySelectorAll('span[data-hl]')].map((s) => s.textContent)).toEqual(marks)
    expect(host.textContent).toBe(text)
  })

  it.each([
    ['#147D70', '#147D70'],
    ['red;background:url(x)', '#FD463E'],
    ['', '#FD463E'],
    [undefined, '#FD463E'],
  ])('colour %j is drawn as %j', (given, drawn) => {
    // The whole value must be "#" and six hex digits; a colour name followed by more declarations
    // fails the pattern and can't carry them into a style.
    expect(safeKeyColor(given)).toBe(drawn)
  })

  it.each([
    ['formulas', '<p>电阻$R = \\frac{U}{I}$与$$R$$，R</p>', 'R电'],
    ['tags', '<p>安<b>全</b></p><p title="安">安</p>', '安全'],
    ['character references', '<p>&#20013;&amp;中$a &lt; b$a</p>', '中a'],
  ])('marks the same characters as the online results around %s', (_name, html, chars) => {
    const host = document.createElement('div')
    host.innerHTML = highlightStem(html, [...chars], '#2563EB')
    // Reading textContent gives the decoded character, so a mark around a character reference is
    // compared as the character itself.
    const offline = [...host.querySelectorAll('span[data-hl]')].map((s) => s.textContent)
    // The online result is a string with mark delimiters: each piece after an opening mark, cut at
    // its closing mark, is one marked text. The piece before the first mark holds none and is
    // dropped.
    const online = testhtml(html, chars)
      .split(MARK_OPEN)
      .slice(1)
      .map((s) => s.split(MARK_CLOSE)[0])
    expect(offline).toEqual(online)
    // Two empty lists would also be equal, so at least two marks are required for the comparison
    // to mean something.
    expect(offline.length).toBeGreaterThan(1)
  })

  it('gives nothing for an empty stem', () => {
    expect(highlightStem('', ['安'], '#000000')).toBe('')
  })
})

describe('options and answers', () => {
  const q = { tixing: '多选题', a: '甲', b: '', c: '丙', d: 'null', e: null, daan: 'AC' }
  it('shows A and B always, the others when present, and only the answer’s in answer mode', () => {
    // The empty B stays because the first two letters skip the presence test; D holds the text
    // "null" and E a real null, and both go.
    expect(shownOptions(q).map((o) => o.letter)).toEqual(['A', 'B', 'C'])
    // The answer "AC" doesn't contain B, so answer mode removes even an option that is otherwise
    // kept without a value.
    expect(shownOptions(q, true).map((o) => o.letter)).toEqual(['A', 'C'])
    expect(shownOptions({ tixing: '判断题', a: '对', b: '错' })).toEqual([])
  })

  it.each([
    ['A', '正确'],
    ['B', '错误'],
    ['C', '未知'],
  ])('a true-or-false answer %s reads %s', (daan, text) => {
    // Anything but exactly A or B reads 未知, so a missing or odd answer is not shown as wrong.
    expect(judgementText({ tixing: '判断题', daan })).toBe(text)
    expect(judgementText({ tixing: '单选题', daan })).toBeNull()
  })
})

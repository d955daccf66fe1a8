/*
 * Pins the path a share payload takes from raw fields to display-ready HTML. The early groups test
 * the building blocks alone: tokens, text fields, image addresses, the joining of formula lines
 * and the rendering of markdown to a small set of tags. The last group runs whole payloads through
 * the normalizers that combine them. Most cases are input and output pairs compared exactly, so
 * line breaks, blanks and attribute order in the HTML count too.
 */
import { describe, expect, it } from 'vitest'
import {
  checkShareText,
  isShareToken,
  markdownToSafeHtml,
  normalizeMathBlocks,
  normalizeShareAnalysis,
  normalizeShareBank,
  normalizeSharedQuestion,
  renderShareRichText,
  safeImageUrl,
  ShareError,
} from '.'

/**
 * 20 + 4 + 19 = 43 characters, with both permitted signs, "_" and "-", in the middle.
 */
const TOKEN = 'A'.repeat(20) + 'b_c-' + '9'.repeat(19)

/**
 * Returns the ShareError thrown by the call so that its fields can be compared. Another kind of
 * error is passed on, and a call that returns normally fails the test at the last line.
 */
function failure(fn: () => unknown): ShareError {
  try {
    fn()
  } catch (error) {
    if (error instanceof ShareError) return error
    throw error
  }
  throw new Error('expected a ShareError')
}

describe('share tokens, text fields and image addresses', () => {
  // Length and alphabet are tested apart: 42 and 44 characters fail, and so do 43 characters
  // ending in "+", "/" or "=", which plain base64 uses. The number 43 fails because it is not a
  // string.
  it.each([
    [TOKEN, true],
    [TOKEN.slice(1), false],
    [TOKEN + 'x', false],
    [TOKEN.slice(1) + '+', false],
    [TOKEN.slice(1) + '/', false],
    [TOKEN.slice(1) + '=', false],
    [43, false],
  ])('isShareToken(%j) is %s', (value, expected) => {
    expect(isShareToken(value)).toBe(expected)
  })

  it('reads null, "null" and absent as empty, keeps 500000 characters and refuses more or a number', () => {
    expect(checkShareText('null')).toBe('')
    expect(checkShareText(null)).toBe('')
    expect(checkShareText(undefined)).toBe('')
    expect(checkShareText('x'.repeat(500000))).toHaveLength(500000)
    // 500001 is one past the limit that the line above accepts, which fixes the boundary exactly.
    // A number or an object is refused rather than turned into text.
    for (const bad of ['x'.repeat(500001), 5, {}])
      expect(failure(() => checkShareText(bad))).toMatchObject({
        code: 'BAD_RESPONSE',
        message: '题目内容暂时无法显示，请重新加载',
        retryable: true,
        terminal: false,
      })
  })

  // Plain http passes for a loopback host alone, and that host must be the complete one: a longer
  // name starting with "localhost", or "localhost:80" standing before an "@", is refused. Blanks,
  // quotes, backslashes and "<" are refused even under https.
  it.each([
    ['https://cdn.example.com/a.png', true],
    ['HTTPS://cdn.example.com/a.png', true],
    ['https://', false],
    ['https://a b', false],
    ['https://a"b', false],
    ["https://a'b", false],
    ['https://a\\b', false],
    ['https://a<b', false],
    ['http://cdn.example.com/a.png', false],
    ['http://127.0.0.1:5180/img/a.png', true],
    ['http://localhost/a.png', true],
    ['http://localhost.evil.com/a.png', false],
    ['http://localhost:80@evil.com/a.png', false],
    ['javascript:alert(1)', false],
  ])('safeImageUrl(%j) keeps it: %s', (url, kept) => {
    // An accepted address comes back exactly as given, including an upper-case scheme; a refused
    // one becomes "".
    expect(safeImageUrl(url)).toBe(kept ? url : '')
  })
})

describe('normalizeMathBlocks', () => {
  // Inside a block, lines are trimmed, empty ones dropped and the rest joined with one blank, so a
  // formula ends up on a single line. "\(" blocks become "$" and "\[" blocks "$$". A bare line is
  // wrapped when it holds a TeX command, its braces balance and it has fewer than three Han
  // characters outside \text, as the rows show one by one. An unclosed "\[" holds back the bare
  // lines after it but not a complete "\(" block.
  it.each([
    ['a text without a backslash, even with $$ lines', 'a\n$$\nb\n$$', 'a\n$$\nb\n$$'],
    ['a $$ block with an empty line', '$$\n  \\frac{a}{b}\n\n  = c  \n$$', '$$\\frac{a}{b} = c$$'],
    ['a \\( block', '\\(\n x + \\alpha \n\\)', '$x + \\alpha$'],
    ['a \\[ block', 'before\n\\[\n\\sum_i x_i\n\\]\nafter', 'before\n$$\\sum_i x_i$$\nafter'],
    ['empty $$ pair then a bare formula', '$$\n$$\n\\alpha + 1', '$$\n$$\n$$\\alpha + 1$$'],
    [
      'an unclosed \\[ makes later formula lines wait',
      'see \\[ x\n\\frac{1}{2}\n\\(\ny\n\\)',
      'see \\[ x\n\\frac{1}{2}\n$y$',
    ],
    ['a bare fraction and its continuation', '\\frac{a}{b}\n= c + d', '$$\\frac{a}{b} = c + d$$'],
    ['unbalanced braces stay', '\\frac{a}{b\n= c + d', '\\frac{a}{b\n= c + d'],
    ['three Han characters outside text groups stay', '\\alpha 等于三', '\\alpha 等于三'],
    [
      'Han characters inside \\text do not count',
      '\\alpha = \\text{等于三个}',
      '$$\\alpha = \\text{等于三个}$$',
    ],
    ['a longer word after a command name is no command', '\\alphabet + 1', '\\alphabet + 1'],
    [
      'code fences are never rewritten',
      '```\n\\frac{1}{2}\n```\n\\frac{1}{2}',
      '```\n\\frac{1}{2}\n```\n$$\\frac{1}{2}$$',
    ],
    ['line ends lose their carriage returns', 'a\r\n\\beta\r\n', 'a\n$$\\beta$$\n'],
    ['an HTML tag stops a formula line', '<b>\\alpha</b>', '<b>\\alpha</b>'],
  ])('%s', (_name, input, output) => {
    expect(normalizeMathBlocks(input)).toBe(output)
  })

  it('gives other values back unchanged', () => {
    const value = { a: 1 }
    // Compared by identity: a value that is not a string must be the same object afterwards, not a
    // copy.
    expect(normalizeMathBlocks(value)).toBe(value)
    expect(normalizeMathBlocks('')).toBe('')
  })
})

describe('markdownToSafeHtml', () => {
  // Allowed tags are written anew rather than copied, so their attributes vanish except for an
  // image's address and the spans of table cells. A span outside 1 to 30 is dropped: 31 and 100
  // disappear, while "05" is kept as 5. A closed script takes its content with it, leaving the
  // blanks on both sides, hence "a  b"; an unclosed one loses just its tag.
  it.each([
    ['plain markdown with a line break', 'a\nb', '<p>a<br>\nb</p>\n'],
    ['an http image disappears', '<img src="http://x.example/a.png">', ''],
    [
      'an https image keeps only its address and the style',
      '<img alt="x" SRC=\'https://x.example/a.png?a=1&amp;b=2\' onerror="x()">',
      '<img src="https://x.example/a.png?a=1&amp;b=2" style="max-width:100%;height:auto" />',
    ],
    [
      'cell spans are written colspan first, within 1 to 30',
      '<table><tr><td rowspan="2" colspan="3">x</td><td colspan="31">y</td><th colspan=100 rowspan=05>z</th></tr></table>',
      '<table><tr><td colspan="3" rowspan="2">x</td><td>y</td><th rowspan="5">z</th></tr></table>',
    ],
    ['a link loses its tag and keeps its text', '<a href="https://x.example">read</a>', '<p>read</p>\n'],
    ['a script goes with its content', 'a <script type="x">alert(1)</script > b', '<p>a  b</p>\n'],
    ['comments go', 'a <!-- hidden --> b', '<p>a  b</p>\n'],
    [
      'attributes of allowed tags go, self-closing marks too',
      '<p class="x" style="color:red">a<br/>b<hr /></p>',
      '<p>a<br>b<hr></p>',
    ],
    ['closing tags of br, hr and img go', '<div>x</br></hr></img></div>', '<div>x</div>'],
    ['an unclosed script stays as text without its tag', '<script>alert(1)', 'alert(1)'],
    ['a blank text is empty', '  \n ', ''],
  ])('%s', (_name, input, output) => {
    expect(markdownToSafeHtml(input)).toBe(output)
  })

  it('renders markdown tables and images', () => {
    // Looks for one cell instead of the full table, so the whitespace the markdown renderer puts
    // between rows does not matter here.
    expect(markdownToSafeHtml('| a | b |\n|---|---|\n| 1 | 2 |')).toContain('<td>1</td>')
    expect(markdownToSafeHtml('![c](https://x.example/c.png)')).toBe(
      '<p><img src="https://x.example/c.png" style="max-width:100%;height:auto" /></p>\n',
    )
  })

  // Markdown would otherwise drop the backslash in "\," or "\{", halve "\\" and read "*y*" as
  // emphasis, each of which changes the formula. The text between the dollar signs must therefore
  // come through untouched, apart from "<" and ">" being escaped so that a tag written there shows
  // as text.
  it.each([
    ['a thin space and a unit', '$R = 4\\,\\Omega$', '<p>$R = 4\\,\\Omega$</p>\n'],
    ['escaped braces and a percent', '$\\{x\\} = 5\\%$', '<p>$\\{x\\} = 5\\%$</p>\n'],
    ['stars stay', '$x*y*z$', '<p>$x*y*z$</p>\n'],
    [
      'a display line break',
      '$$\\begin{matrix} a \\\\ b \\end{matrix}$$',
      '<p>$$\\begin{matrix} a \\\\ b \\end{matrix}$$</p>\n',
    ],
    ['a comparison stays text', '$a<b$', '<p>$a&lt;b$</p>\n'],
    [
      'a tag inside a formula stays text',
      '$<img src=x onerror=alert(1)><script>x()</script>$',
      '<p>$&lt;img src=x onerror=alert(1)&gt;&lt;script&gt;x()&lt;/script&gt;$</p>\n',
    ],
    ['markdown outside a formula is still read', '\\* $x_1$ *y*', '<p>* $x_1$ <em>y</em></p>\n'],
  ])('keeps the TeX of a formula as written: %s', (_name, input, output) => {
    expect(markdownToSafeHtml(input)).toBe(output)
  })

  it('renders analyses with their formulas joined first', () => {
    // The three input lines become one formula without <br> inside. Joining the lines is the step
    // that renderShareRichText adds before the markdown is rendered.
    expect(renderShareRichText('$$\n\\frac{1}{2}\n$$')).toBe('<p>$$\\frac{1}{2}$$</p>\n')
  })
})

/**
 * The given fields override or extend the inner question alone; tests that need another bank or
 * analysis spread the result and replace the top-level key. The bank name carries tags, a line
 * break and outer blanks so that its cleaning is exercised.
 */
const question = (fields: Record<string, unknown> = {}) => ({
  question: { fid: '42', tixing: '单选题', tigan: '题干', a: '甲', b: '乙', daan: 'A', ...fields },
  bank: { fid: 'bank-1', name: ' <b>建筑</b>\n 安全 ' },
  analysis: { status: 'idle', content: '' },
})

describe('normalizing the share payloads', () => {
  it('builds the question, its options and the cleaned bank', () => {
    // c is blank and d is the word "null", which is read as empty; both are left out while e
    // stays.
    const reply = normalizeSharedQuestion(
      question({ c: '  ', d: 'null', e: '戊', img: 'https://x.example/q.png' }),
    )
    expect(reply.bank).toEqual({ fid: 'bank-1', name: '建筑 安全' })
    expect(reply.question).toMatchObject({
      fid: '42',
      type: '单选题',
      stem: '<p>题干</p>\n',
      image: 'https://x.example/q.png',
      answer: '<p>A</p>\n',
      material: '',
      existingAnalysis: '',
    })
    expect(reply.question.options.map((o) => o.key)).toEqual(['A', 'B', 'E'])
    expect(reply.analysis).toEqual({ status: 'idle', content: '' })
  })

  it('gives a judgement question without texts the fixed two options', () => {
    // One text is empty and the other absent, and both take the fixed word.
    const reply = normalizeSharedQuestion(question({ tixing: '判断题', a: '', b: undefined }))
    expect(reply.question.options).toEqual([
      { key: 'A', content: '<p>正确</p>\n' },
      { key: 'B', content: '<p>错误</p>\n' },
    ])
  })

  it.each([
    ['a bank named NULL', { bank: { fid: 'b1', name: 'NULL' } }],
    ['a bank id with a blank', { bank: { fid: 'b 1', name: 'x' } }],
    ['no bank', { bank: null }],
  ])('%s yields a reply without a bank', (_name, patch) => {
    // The patch replaces the top-level bank, and the question still normalizes without it.
    expect(normalizeSharedQuestion({ ...question(), ...patch }).bank).toBeNull()
    expect(normalizeShareBank([])).toBeNull()
  })

  // The rows follow the order of the checks: the payload's shape, id and type, then stem and
  // image, the option texts, and last the analysis. Each row breaks one thing and leaves the rest
  // valid, so the message tells which check answered.
  it.each([
    ['a list as payload', [], '题目数据异常，请重新加载'],
    ['a blank fid', question({ fid: ' ' }), '题目数据异常，请重新加载'],
    ['a numeric fid', question({ fid: 42 }), '题目数据异常，请重新加载'],
    ['a missing type', question({ tixing: '' }), '题目数据异常，请重新加载'],
    ['neither stem nor image', question({ tigan: ' ' }), '题目内容为空，请重新加载'],
    ['an option that is a number', question({ a: 5 }), '题目内容暂时无法显示，请重新加载'],
    ['no analysis object', { ...question(), analysis: undefined }, '解析状态异常，请重新加载'],
    [
      'an unknown analysis status',
      { ...question(), analysis: { status: 'done' } },
      '解析状态异常，请重新加载',
    ],
    [
      'a blank ready analysis',
      { ...question(), analysis: { status: 'ready', content: ' ' } },
      '解析内容暂时无法显示，请重新加载',
    ],
  ])('fails for %s', (_name, payload, message) => {
    // The code is the same for all rows; the message is what tells the failures apart.
    expect(failure(() => normalizeSharedQuestion(payload))).toMatchObject({ code: 'BAD_RESPONSE', message })
  })

  it('renders the analysis in every state, requiring content only when ready', () => {
    expect(normalizeShareAnalysis({ status: 'ready', content: '**好**' })).toEqual({
      status: 'ready',
      content: '<p><strong>好</strong></p>\n',
    })
    // Null content is read as "", which is fine while generating but would be refused for "ready".
    expect(normalizeShareAnalysis({ status: 'generating', content: null })).toEqual({
      status: 'generating',
      content: '',
    })
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  decodeInsertEntities,
  escapeInsertHtml,
  insertLinesToHtml,
  insertParser,
  isInsertQuestionStart,
  normalizeInsertJudgement,
  normalizeInsertMarkdown,
  normalizeInsertOptionLetter,
  normalizePastedMarkdown,
  parseInsertedQuestion,
  parseInsertedQuestions,
  separateInsertImageMarkers,
  splitInsertedQuestions,
} from './insert-parser'
import { parseAndCheckInsertedQuestions } from './inserted-questions'

// Digit counts decide which references are read: seven hexadecimal digits or eight decimal ones
// don't match the pattern, so the text passes through. &#x110000; and the surrogate &#xD800; do
// match, but fromCodePoint hands back the reference itself, because String.fromCodePoint throws
// above 0x10FFFF and a lone surrogate is no character. The last row holds the one-pass rule:
// &amp;lt; loses one level and stops at &lt;.
describe('decodeInsertEntities', () => {
  it.each([
    ['&#x4E2D;&#X56fd;', '中国'],
    ['&#x1F600;', '😀'],
    ['&#20013;&#0000065;', '中A'],
    ['&#x110000; &#xD800; &#55296;', '&#x110000; &#xD800; &#55296;'],
    ['&#x1234567; &#12345678;', '&#x1234567; &#12345678;'],
    ['a&nbsp;b&EnSp;c&EMSP;d&thinsp;e', 'a b c d e'],
    ['&AMP; &Lt; &gt; &QUOT; &apos;', `& < > " '`],
    ['&copy; &amp &#x;', '&copy; &amp &#x;'],
    ['&amp;lt;br&amp;gt;', '&lt;br&gt;'],
  ])('%s', (text, expected) => {
    expect(decodeInsertEntities(text)).toBe(expected)
  })
})

// The question editor's paste and the draft page's insertion read the same markup, with their own
// picture markers and their own way with the blank lines after a paragraph.
describe('normalizePastedMarkdown beside normalizeInsertMarkdown', () => {
  // The columns are name, input, result for insertion, result for the editor. In the first row
  // insertion turns </p> into a line end and keeps the two after it, and the three are then
  // reduced to two; the editor's rule takes the two with the tag, leaving one. A local picture
  // fails the web-address pattern, but its [本地](a.png) part still matches the link pattern, which
  // is why a lone "!" stays in front.
  it.each([
    ['paragraphs apart', '<p>甲</p>\n\n<p>乙</p>', '甲\n\n乙', '甲\n乙'],
    ['a paragraph, blanks and a line end', '<div>甲</div> \t\r\n  乙', '甲\n\n乙', '甲\n乙'],
    ['a paragraph end without white space', '<li>甲</li>乙', '甲\n乙', '甲\n乙'],
    [
      'a markdown picture',
      '题干![图](https://cdn.x/a.png "标题")',
      '题干【图片：https://cdn.x/a.png】',
      '题干[图片：https://cdn.x/a.png]',
    ],
    [
      'an HTML picture, quoted',
      `<img src='https://a/1.png'>`,
      '【图片：https://a/1.png】',
      '[图片：https://a/1.png]',
    ],
    ['an HTML picture, unquoted', '<img src=c.png>', '【图片：c.png】', '<img src=c.png>'],
    ['a local markdown picture stays text', '![本地](a.png)', '!本地', '!本地'],
    ['four line ends still become two', '甲\n\n\n\n乙', '甲\n\n乙', '甲\n\n乙'],
  ])('%s', (_name, text, inserted, pasted) => {
    expect(normalizeInsertMarkdown(text)).toBe(inserted)
    expect(normalizePastedMarkdown(text)).toBe(pasted)
  })
})

describe('normalizeInsertMarkdown', () => {
  // The empty line before x in the first row comes from </p></div>, two closing tags in a row that
  // give one line end each. The &lt;br&gt; row depends on references being decoded before the tags
  // are handled; in the other order it would stay as literal text. Fence lines become empty lines,
  // so the reduction of three or more line ends has to run after the lines are processed.
  it.each([
    [
      'block tags and breaks',
      '<div><p>题干</p>  <p>A. 甲<br/>B. 乙</p></div><li>x</li><h3>y</h3>',
      '题干\nA. 甲\nB. 乙\n\nx\ny',
    ],
    [
      'inline tags dropped, others kept as text',
      '<strong>粗</strong><span style="c">体</span><u>下划线</u><s>删</s>',
      '粗体<u>下划线</u>删',
    ],
    [
      'images with a source, in any quoting',
      `<img alt="x" src="https://a/1.png"> <IMG src='b.png'/> <img src=c.png> <img alt=none>`,
      '【图片：https://a/1.png】 【图片：b.png】 【图片：c.png】 <img alt=none>',
    ],
    ['a reference decoded first', '一&lt;br&gt;二', '一\n二'],
    [
      'markdown images of web addresses, titles dropped',
      '![图](https://cdn.x/a.png "标题") ![本地](a.png) [链接](https://x.cn)',
      '【图片：https://cdn.x/a.png】 !本地 链接',
    ],
    ['headings, quotes and emphasis', '## **标题** ~~删~~\n> 引用 `代码`\n__粗__', '标题 删\n引用 代码\n粗'],
    ['escapes', '\\*不是强调\\* \\# \\[x\\]', '*不是强调* # [x]'],
    ['code fences and empty lines', '```js\n1. 题\n```\n\n\n\n答案：A', '1. 题\n\n答案：A'],
    ['fill-in blanks are not bold', '北京是__的首都，上海是__的。____', '北京是__的首都，上海是__的。____'],
    ['blanks beside punctuation are not bold', '首都：__，城市：__。', '首都：__，城市：__。'],
    ['long blanks keep their length', '首都是______，城市是______。', '首都是______，城市是______。'],
    ['CR LF line ends', '1. 题\r\nA. 甲\rB. 乙', '1. 题\nA. 甲\nB. 乙'],
  ])('%s', (_name, text, expected) => {
    expect(normalizeInsertMarkdown(text)).toBe(expected)
  })
})

describe('escaping and image markers', () => {
  // An address may hold any characters but square or lenticular brackets, so quotes and angle
  // brackets reach the src value and must come out as references; a bare double quote would end
  // the attribute early. A marker without its closing bracket doesn't match and is escaped like
  // other text.
  it.each([
    ['text', '<script>alert(1)</script> & x', '&lt;script&gt;alert(1)&lt;/script&gt; &amp; x'],
    ['a full-width marker', '图【图片：https://a/p.png】后', '图<img src="https://a/p.png">后'],
    ['a half-width marker with spaces', '[ 图片 : b.png ]', '<img src="b.png">'],
    [
      'an address that tries to leave its attribute',
      `【图片：x" onerror="alert('1')<>&】`,
      '<img src="x&quot; onerror=&quot;alert(&#39;1&#39;)&lt;&gt;&amp;">',
    ],
    ['an unclosed marker stays text', '【图片：a.png', '【图片：a.png'],
  ])('escapeInsertHtml: %s', (_name, text, html) => {
    expect(escapeInsertHtml(text)).toBe(html)
  })

  it('separates markers from text and joins escaped lines', () => {
    // A marker leaves one space behind before white space is collapsed, so words on either side of
    // it can't run together. The markers keep their own spelling, half-width colon included,
    // because the caller puts them back behind the answer and escapeInsertHtml reads both forms.
    expect(separateInsertImageMarkers(' B 【图片：a.png】  [图片:b.png]x ')).toEqual({
      text: 'B x',
      markers: ['【图片：a.png】', '[图片:b.png]'],
    })
    // Lines are escaped before they are joined; the other order would escape the <br> as well.
    expect(insertLinesToHtml(['a<b', '[图片:c.png]'])).toBe('a&lt;b<br><img src="c.png">')
  })

  // Full-width letters lie 0xFEE0 above their ASCII letters: Ａ is 0xFF21, and less 0xFEE0 that is
  // 0x41, "A", then lowered to "a". The empty string returns early, before a character code is
  // taken.
  it.each([
    ['Ａ', 'a'],
    ['ｃ', 'c'],
    ['B', 'b'],
    ['', ''],
  ])('normalizeInsertOptionLetter(%s) is %s', (letter, expected) => {
    expect(normalizeInsertOptionLetter(letter)).toBe(expected)
  })

  // The whole word must be in one of the two sets once brackets and spaces are gone and it is
  // upper-cased. That is why 不对 gives "" although it contains 对, and AB gives "" although A and B
  // each count.
  it.each([
    ['（对）', 'A'],
    ['【 √ 】', 'A'],
    ['true', 'A'],
    ['y', 'A'],
    ['B', 'B'],
    ['(╳)', 'B'],
    ['n', 'B'],
    ['不对', ''],
    ['AB', ''],
  ])('normalizeInsertJudgement(%s) is %s', (text, expected) => {
    expect(normalizeInsertJudgement(text)).toBe(expected)
  })

  it('offers its steps as one object', () => {
    expect(insertParser.parseInsertedQuestion).toBe(parseInsertedQuestion)
    // The count fails when a step is added to or removed from the object, so such a change has to
    // be made here too. normalizePastedMarkdown and answerLetters are exported but don't belong to
    // it.
    expect(Object.keys(insertParser)).toHaveLength(10)
  })
})

describe('isInsertQuestionStart', () => {
  // Puts two lines in front, so the line under test sits at index 2. The function reads that line
  // and those after it, never the ones before; the previous number and the part are therefore
  // passed in by each row and have to agree with these two lines by hand.
  const after = (...lines: string[]) => ['2. 前一题', '解析：', ...lines]
  // Columns: name, lines, previous number, part, started, expected number or null. With previous
  // 2, a line numbered 4 is refused before any look ahead, even with options A and B below it.
  // 答案解析 doesn't count as an answer line because the analysis marker is tested first. The last two
  // rows fix the limit: after 16 filler lines the search has ended, while after 15 the answer line
  // is the 16th examined and still counts.
  it.each<[string, string[], number, 'stem' | 'answer' | 'analysis', boolean, number | null]>([
    ['any number before the first question', ['7 题干'], 0, 'stem', false, 7],
    ['any number in a stem', after('9、题干'), 2, 'stem', true, 9],
    ['a number without text', after('3.'), 2, 'analysis', true, null],
    ['a seven-digit number', ['1234567. 题'], 0, 'stem', false, null],
    ['a step of the analysis', after('1. 首先……'), 2, 'analysis', true, null],
    ['the next number asking a question', after('3. 以下说法正确的是？'), 2, 'analysis', true, 3],
    ['the next number naming a type', after('3）判断题：地球是圆的'), 2, 'answer', true, 3],
    ['the next number with an empty bracket', after('3. 地球是（ ）的'), 2, 'answer', true, 3],
    [
      'the next number followed by an answer line',
      after('3. 地球是圆的', '【答案】对'),
      2,
      'analysis',
      true,
      3,
    ],
    [
      'the next number followed by an analysis line only',
      after('3. 地球是圆的', '答案解析：无'),
      2,
      'analysis',
      true,
      null,
    ],
    [
      'the next number followed by options A and B',
      after('3 地球', '', 'Ａ．圆', '- b) 方'),
      2,
      'analysis',
      true,
      3,
    ],
    ['a skipped number with options', after('4. 地球', 'A. 圆', 'B. 方'), 2, 'analysis', true, null],
    [
      'options behind the next numbered line',
      after('3. 地球', '4. 月亮', 'A. 圆', 'B. 方'),
      2,
      'analysis',
      true,
      null,
    ],
    [
      'an answer line past 16 lines',
      after('3. 地球', ...Array(16).fill('说明'), '答案：A'),
      2,
      'analysis',
      true,
      null,
    ],
    [
      'an answer line on the 16th line',
      after('3. 地球', ...Array(15).fill('说明'), '答案：A'),
      2,
      'analysis',
      true,
      3,
    ],
  ])('%s', (_name, lines, previous, part, started, expected) => {
    // Ties the index to the flag: a row with started set must build its lines with after(),
    // otherwise index 2 may be past the end, which reads as an empty line and gives null.
    const index = started ? 2 : 0
    expect(isInsertQuestionStart(lines, index, previous, part, started)).toEqual(
      expected === null ? null : { number: expected },
    )
  })
})

describe('splitInsertedQuestions', () => {
  it('gives nothing for a text without numbered lines', () => {
    // A numbered line is what opens a block, so without one nothing is collected, even though
    // options and an answer are present.
    expect(splitInsertedQuestions('下列属于水果的是\nA. 苹果\n答案：A')).toEqual([])
    expect(parseAndCheckInsertedQuestions('  \n ')).toEqual([])
  })

  it('drops the text before the first question and keeps numbered analysis steps', () => {
    const text = [
      '第一章 练习',
      '1. 甲？',
      'A. x',
      'B. y',
      '答案：A',
      '2. 乙',
      '答案：B',
      '解析：',
      '1. 首先这样',
      '2. 然后那样',
      '3. 以下说法正确的是？',
      '答案：对',
    ].join('\n')
    expect(splitInsertedQuestions(text)).toEqual([
      '1. 甲？\nA. x\nB. y\n答案：A',
      '2. 乙\n答案：B\n解析：\n1. 首先这样\n2. 然后那样',
      '3. 以下说法正确的是？\n答案：对',
    ])
  })
})

describe('parseInsertedQuestions', () => {
  // Spread into a row, it demands that options a to e and the analysis are null unless the row
  // overrides them. Rows without it leave unlisted fields unchecked, and f to j are not covered by
  // it.
  const none = { a: null, b: null, c: null, d: null, e: null, beizhu: null }
  // The type follows from options first, then a judgement answer, then blanks in the stem. So
  // 地球是圆的。（√） is 判断题: its √ moves to the answer and leaves （ ） behind, which would otherwise read
  // as a blank. For "A A" the type counts two letters and gives 多选题, while the stored answer drops
  // the repeat and is "A". The line "b，c" loses its comma, matches the compact answer pattern as
  // "bc" and is stored as "BC".
  it.each<[string, string, object]>([
    [
      'a single-choice question with options on one line',
      '1. 下列属于水果的是（ ）\nA. 苹果 B. 白菜\n答案：A',
      { ...none, tixing: '单选题', tigan: '下列属于水果的是（ ）', a: '苹果', b: '白菜', daan: 'A' },
    ],
    [
      'an option marked as the correct answer',
      '1. 首都是\nA. 北京\nB. 上海\nC. 广州（正确答案）',
      { tixing: '单选题', a: '北京', b: '上海', c: '广州', daan: 'C' },
    ],
    [
      'a judgement word in the stem',
      '2. 地球是圆的。（√）',
      { ...none, tixing: '判断题', tigan: '地球是圆的。（ ）', daan: 'A' },
    ],
    [
      'options 对 and 错',
      '1. 判断\nA. 对\nB. 错\n答案：错',
      { tixing: '判断题', a: '对', b: '错', daan: 'B' },
    ],
    [
      'multiple letters, sorted',
      '1. 多选\nA. 1\nB. 2\nC. 3\nD. 4\nE. 5\n答案：DCA',
      { tixing: '多选题', e: '5', daan: 'ACD' },
    ],
    [
      'a repeated letter counts as more than one',
      '1. 题\nA. 1\nB. 2\n答案：A A',
      { tixing: '多选题', daan: 'A' },
    ],
    ['a fill-in stem', '1. 中国的首都是____。\n答案：北京', { tixing: '填空题', daan: '北京' }],
    ['a full-width fill-in stem', '1. 首都是＿＿', { tixing: '填空题', daan: '' }],
    [
      'a short answer',
      '1. 简述安全生产方针。\n答案：安全第一，预防为主',
      { tixing: '简答题', daan: '安全第一，预防为主' },
    ],
    [
      'a bracketed letter answer in the stem',
      '1. 下列正确的是（ B ）\nA. 甲\nB. 乙',
      { tixing: '单选题', tigan: '下列正确的是（ ）', daan: 'B' },
    ],
    [
      'answer and analysis on one line, analysis marker first',
      '1. 题 A. 甲 B. 乙 答案：B 解析：因为乙\n答案解析：补充',
      { a: '甲', b: '乙', daan: 'B', beizhu: '因为乙<br>补充' },
    ],
    [
      'a bracketed answer marker after the options',
      '1. 题\nA. 甲\nB. 乙【参考答案】B',
      { tixing: '单选题', a: '甲', b: '乙', daan: 'B' },
    ],
    [
      'a compact answer line after the options',
      '1. 题\nA. 甲\nB. 乙\nC. 丙\nb，c',
      { tixing: '多选题', daan: 'BC' },
    ],
    ['an option running on to the next line', '1. 题\nA. 甲的\n续行\nB. 乙', { a: '甲的 续行', b: '乙' }],
    [
      'bullets, full-width and lower-case labels',
      '1. 题\n- Ａ．甲\n* b) 乙\n• ｃ、丙\n答案：ｃ',
      { a: '甲', b: '乙', c: '丙', daan: 'C' },
    ],
    ['no stem line', '1. A. 甲 B. 乙 答案：A', { tigan: '空', a: '甲', daan: 'A' }],
    [
      'pictures everywhere, escaped as image elements',
      '1. 看图 <img src="https://a/1.png"> <b>选</b><u>哪个</u>\nA. ![](https://a/2.png)\nB. 乙\n答案：A【图片：https://a/3.png】\n解析：见 [图片:4.png]',
      {
        tigan: '看图 <img src="https://a/1.png"> 选&lt;u&gt;哪个&lt;/u&gt;',
        a: '<img src="https://a/2.png">',
        daan: 'A <img src="https://a/3.png">',
        beizhu: '见 <img src="4.png">',
      },
    ],
    [
      'markup that must not run',
      '1. <script>alert(1)</script><img src=x onerror=alert(2)>\nA. &lt;u&gt;\nB. 乙\n答案：A',
      { tigan: '&lt;script&gt;alert(1)&lt;/script&gt;<img src="x">', a: '&lt;u&gt;', daan: 'A' },
    ],
  ])('%s', (_name, text, expected) => {
    const [question, ...rest] = parseInsertedQuestions(text)
    // Each sample must stay one question; an inner line wrongly taken for a question start would
    // show up here as a second one.
    expect(rest).toEqual([])
    expect(question).toMatchObject(expected)
  })

  it('keeps each question block as its source text', () => {
    const text = '说明文字\n1. 甲？\nA. x\nB. y\n答案：A\n\n2. 乙\n答案：对'
    // The source text is the block after normalising and trimming, not the raw paste: the text
    // ahead of question 1 and the empty line before question 2 are gone.
    expect(parseInsertedQuestions(text).map((q) => q.zhishidian)).toEqual([
      '1. 甲？\nA. x\nB. y\n答案：A',
      '2. 乙\n答案：对',
    ])
  })

  it('reads a reference once', () => {
    // Splitting decodes &amp;lt; to the text &lt;, and escaping its & gives &amp;lt; again. A
    // second decoding on the way would make it "<" and store &lt;, a different text.
    expect(parseInsertedQuestions('1. 符号 &amp;lt; 是小于号')[0]?.tigan).toBe('符号 &amp;lt; 是小于号')
    // Called directly, the function gets a raw block and normalises it itself, unlike the blocks
    // that come from the splitter.
    expect(parseInsertedQuestion('1. 一&#x4E2D;二')?.tigan).toBe('一中二')
    expect(parseInsertedQuestion('  ')).toBeNull()
  })
})

// The type is read from the blanks, not from a tag such as （填空题）, and applies when there are fewer
// than two options and the answer is no judgement word. Unlike choice answers, these aren't
// reduced to letters, so separators such as "；" and "、" survive. （两级） is neither empty nor a
// judgement word, so that stem stays whole, the answer is "" and the type falls through to 简答题.
describe('fill-in questions', () => {
  // A blank is a run of two or more underscores (half or full width) or an empty bracket pair; the
  // answer comes from its answer line as written. Brackets with words in them are no blank.
  it.each<[string, string, { tixing: string; tigan: string; daan: string }]>([
    [
      'one blank of underscores',
      '1. 我国的首都是____。\n答案：北京',
      { tixing: '填空题', tigan: '我国的首都是____。', daan: '北京' },
    ],
    [
      'two blanks after colons',
      '1. 首都：__，最大城市：__。\n答案：北京；上海',
      { tixing: '填空题', tigan: '首都：__，最大城市：__。', daan: '北京；上海' },
    ],
    [
      'two long blanks',
      '1. 我国首都是______，最大城市是______。\n答案：北京 上海',
      { tixing: '填空题', tigan: '我国首都是______，最大城市是______。', daan: '北京 上海' },
    ],
    [
      'full-width underscores',
      '1. 我国首都是＿＿＿，最大城市是＿＿＿。\n答案：北京 上海',
      { tixing: '填空题', tigan: '我国首都是＿＿＿，最大城市是＿＿＿。', daan: '北京 上海' },
    ],
    [
      'empty full-width brackets and an answer line',
      '1. 施工现场应实行三级配电（ ）保护。\n答案：两级',
      { tixing: '填空题', tigan: '施工现场应实行三级配电（ ）保护。', daan: '两级' },
    ],
    [
      'empty half-width brackets and a bracketed answer marker',
      '1. 我国的首都是( )。\n【答案】北京\n【解析】常识',
      { tixing: '填空题', tigan: '我国的首都是( )。', daan: '北京' },
    ],
    [
      'several bracket blanks, one holding an ideographic space',
      '1. 首都是（　），最大城市是（ ）。\n答案：北京、上海',
      { tixing: '填空题', tigan: '首都是（　），最大城市是（ ）。', daan: '北京、上海' },
    ],
    [
      'a type tag beside the blank',
      '1.（填空题）我国的首都是____。\n答案：北京',
      { tixing: '填空题', tigan: '（填空题）我国的首都是____。', daan: '北京' },
    ],
    [
      'a type tag and empty brackets in a choice question',
      '1. （单选题）我国首都是（ ）\nA. 北京\nB. 上海\n答案：A',
      { tixing: '单选题', tigan: '（单选题）我国首都是（ ）', daan: 'A' },
    ],
    [
      'words in brackets without options or answer line',
      '1. 施工现场应实行三级配电（两级）保护',
      { tixing: '简答题', tigan: '施工现场应实行三级配电（两级）保护', daan: '' },
    ],
  ])('%s', (_name, text, expected) => {
    const [question, ...more] = parseInsertedQuestions(text)
    expect(more).toEqual([])
    expect(question).toMatchObject(expected)
  })
})

describe('parseAndCheckInsertedQuestions', () => {
  it('reads 第N题 headings as numbers and checks every question', () => {
    // The splitter's pattern wants digits at the start of a line, so a 第1题 heading opens no
    // question by itself. The three headings vary in spacing and in the mark after 题 (none, a
    // colon, 、), and none of it may remain in the stem.
    const text = [
      '第1题 下列属于水果的是',
      'A. 苹果',
      'B. 白菜',
      '答案：A',
      ' 第 2 题： 下列属于蔬菜的是',
      'A. 苹果',
      'B. 白菜',
      'C. 香蕉',
      '答案：B',
      '第3题、 简述什么是水果？',
    ].join('\n')
    // Four fields are picked because toEqual would otherwise ask for every field of the question.
    // The first question has options A and B and is marked for its empty C; the second has A to C
    // and gets null, so an empty D is no reason for a mark. The third has no answer line and gets
    // the other mark, with 答案为空 as its reason.
    expect(
      parseAndCheckInsertedQuestions(text).map(({ tigan, daan, twrong, cuowutype }) => ({
        tigan,
        daan,
        twrong,
        cuowutype,
      })),
    ).toEqual([
      { tigan: '下列属于水果的是', daan: 'A', twrong: 'yisi', cuowutype: 'C选项为空，可能是错误' },
      { tigan: '下列属于蔬菜的是', daan: 'B', twrong: null, cuowutype: null },
      { tigan: '简述什么是水果？', daan: '', twrong: 'cuowu', cuowutype: '答案为空' },
    ])
  })
})

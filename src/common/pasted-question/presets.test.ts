/*
 * Feeds pasted texts to the three presets and compares every field of the question each one
 * returns. Most pastes sit in one table with an expectation per preset, so a difference between
 * presets shows side by side; the table is then spread into one test per paste and preset. The
 * later groups cover what surrounds the parser: cutting a long paste into numbered blocks, turning
 * text and picture markers into HTML, and holding the paste box to its length limit.
 */
import { describe, expect, it } from 'vitest'
import { chapterQuestionReview, questionReview } from '@/common/question-review'
import {
  cutPastedText,
  fitPasteBox,
  fitPastedEdit,
  escapePastedHtml,
  extractStoredImages,
  parsePastedQuestions,
  pastedLinesToHtml,
  pastedQuestionPresets,
  separatePastedImageMarkers,
  splitPastedQuestionBlocks,
  type PastedQuestion,
  type PastedQuestionPreset,
} from '.'

/**
 * The parser sets all ten option keys, with null for a letter without text, so an expected record
 * has to carry them too or the comparison of keys fails.
 */
const NO_OPTIONS = {
  a: null,
  b: null,
  c: null,
  d: null,
  e: null,
  f: null,
  g: null,
  h: null,
  i: null,
  j: null,
}
/** A parsed record: the fields given, every other option null, no analysis unless given. */
const q = (fields: Partial<PastedQuestion>): PastedQuestion => ({
  tixing: '简答题',
  tigan: '空',
  daan: '',
  beizhu: null,
  ...NO_OPTIONS,
  ...fields,
})
/**
 * Shared by the first two cases: the parser puts line breaks before option letters and markers, so
 * the paste on one line must read like the one on five.
 */
const example = q({
  tixing: '单选题',
  tigan: '下列说法正确的是（ ）',
  a: '选项一',
  b: '选项二',
  daan: 'A',
  beizhu: '……',
})

/**
 * null means that the preset returns no question at all, which differs from a question whose stem
 * is "空".
 */
type Expected = PastedQuestion | null | 'same'
/** One paste, and what each preset reads from it ('same' repeats the preset before). */
interface PasteCase {
  name: string
  paste: string
  /**
   * Needs a real expectation, never 'same', because no preset stands before it to repeat.
   */
  import: Expected
  chapterInsert: Expected
  /**
   * 'same' here repeats chapterInsert, and through it import when that one says 'same' as well.
   */
  chapterEdit: Expected
}

/**
 * The last entry must stay last, because a later test picks it with `at(-1)`. Two results are easy
 * to misread. Free lines after an answer join it, so "A", "另见 B 项" and "以及说明" yield the letters AB
 * and a multiple choice. Without the bullet rule, "- A. 甲" is broken after the bullet: the first
 * "-" ends up in the stem, and the second, standing before B, is added to option A as "甲 -".
 */
const cases: PasteCase[] = [
  {
    name: 'the example on five lines',
    paste: '1. 下列说法正确的是（ ）\nA. 选项一\nB. 选项二\n答案：A\n解析：……',
    import: example,
    chapterInsert: 'same',
    chapterEdit: 'same',
  },
  {
    name: 'the example on one line',
    paste: '1. 下列说法正确的是（ ） A. 选项一 B. 选项二 答案：A 解析：……',
    import: example,
    chapterInsert: 'same',
    chapterEdit: 'same',
  },
  {
    name: 'a line AC after the options',
    paste: '题干\nA. 甲\nB. 乙\nC. 丙\nAC',
    import: q({ tixing: '多选题', tigan: '题干', a: '甲', b: '乙', c: '丙', daan: 'AC' }),
    chapterInsert: 'same',
    chapterEdit: 'same',
  },
  {
    name: 'an answer C、A stored in order',
    paste: '题干\nA. 甲\nB. 乙\nC. 丙\n答案：C、A',
    import: q({ tixing: '多选题', tigan: '题干', a: '甲', b: '乙', c: '丙', daan: 'AC' }),
    chapterInsert: 'same',
    chapterEdit: 'same',
  },
  {
    name: 'an answer AA: multiple choice, one letter stored',
    paste: '题干\nA. 甲\nB. 乙\n答案：AA',
    import: q({ tixing: '多选题', tigan: '题干', a: '甲', b: '乙', daan: 'A' }),
    chapterInsert: 'same',
    chapterEdit: 'same',
  },
  {
    name: 'an option marked （正确答案）',
    paste: '题干\nA. 甲\nB. 乙（正确答案）',
    import: q({ tixing: '单选题', tigan: '题干', a: '甲', b: '乙', daan: 'B' }),
    chapterInsert: 'same',
    chapterEdit: 'same',
  },
  {
    name: '（对） in a stem without options',
    paste: '地球是圆的（对）',
    import: q({ tixing: '判断题', tigan: '地球是圆的（ ）', daan: 'A' }),
    chapterInsert: 'same',
    chapterEdit: 'same',
  },
  {
    name: '（AC） in a stem with four options',
    paste: '下列正确的是（AC）\nA. 甲\nB. 乙\nC. 丙\nD. 丁',
    import: q({
      tixing: '多选题',
      tigan: '下列正确的是（ ）',
      a: '甲',
      b: '乙',
      c: '丙',
      d: '丁',
      daan: 'AC',
    }),
    chapterInsert: 'same',
    chapterEdit: 'same',
  },
  {
    name: 'options 正确 and 错误 with the answer B',
    paste: '题干\nA. 正确\nB. 错误\n答案：B',
    import: q({ tixing: '判断题', tigan: '题干', a: '正确', b: '错误', daan: 'B' }),
    chapterInsert: 'same',
    chapterEdit: 'same',
  },
  {
    name: 'the answer 对 without options',
    paste: '题干\n答案：对',
    import: q({ tixing: '判断题', tigan: '题干', daan: 'A' }),
    chapterInsert: 'same',
    chapterEdit: 'same',
  },
  {
    name: 'an option letter alone on its line, its text on the next',
    paste: '题干\nA.\n甲\nB.\n乙',
    import: q({ tixing: '单选题', tigan: '题干', a: '甲', b: '乙' }),
    chapterInsert: 'same',
    chapterEdit: 'same',
  },
  {
    name: 'a bracketed answer marker with a linking word',
    paste: '题干\n【参考答案】为：对',
    import: q({ tixing: '判断题', tigan: '题干', daan: 'A' }),
    chapterInsert: 'same',
    chapterEdit: 'same',
  },
  {
    name: 'the answer T',
    paste: '题干\n答案：T',
    import: q({ tixing: '判断题', tigan: '题干', daan: 'A' }),
    chapterInsert: 'same',
    chapterEdit: 'same',
  },
  {
    name: 'the answer X',
    paste: '题干\n答案：X',
    import: q({ tixing: '判断题', tigan: '题干', daan: 'B' }),
    chapterInsert: 'same',
    chapterEdit: 'same',
  },
  {
    // The three judgement lists differ: X is a parsed answer but no bare answer line, T no option text.
    name: 'X on a line of its own continues the option',
    paste: '题干\nA. 甲\nB. 乙\nX',
    import: q({ tixing: '单选题', tigan: '题干', a: '甲', b: '乙 X' }),
    chapterInsert: 'same',
    chapterEdit: 'same',
  },
  {
    name: 'a bare 对 after the stem, options T and F',
    paste: '题干\nA. T\nB. F\n对',
    import: q({ tixing: '单选题', tigan: '题干', a: 'T', b: 'F', daan: '' }),
    chapterInsert: 'same',
    chapterEdit: 'same',
  },
  {
    name: 'four underscores and no answer',
    paste: '北京是____的首都',
    import: q({ tixing: '填空题', tigan: '北京是____的首都' }),
    chapterInsert: 'same',
    chapterEdit: 'same',
  },
  {
    name: 'a free answer without options',
    paste: '简述安全管理\n答案：先预防，后处置',
    import: q({ tigan: '简述安全管理', daan: '先预防，后处置' }),
    chapterInsert: 'same',
    chapterEdit: 'same',
  },
  {
    name: '「Ａ．」 and 「a）」 open options, 「k.」 does not',
    paste: '题干\nＡ．甲\nb）乙\nk. 丙',
    import: q({ tixing: '单选题', tigan: '题干', a: '甲', b: '乙 k. 丙' }),
    chapterInsert: 'same',
    chapterEdit: 'same',
  },
  {
    name: 'paragraphs with an image',
    paste: '<p>第一段</p><p>第二段<img src="https://img.example/a.png?x=1&y=2"></p>',
    import: q({ tigan: '第一段<br>第二段<img src="https://img.example/a.png?x=1&amp;y=2" />' }),
    chapterInsert: q({
      tigan:
        '&lt;p&gt;第一段&lt;/p&gt;&lt;p&gt;第二段&lt;img src="https://img.example/a.png?x=1&amp;y=2"&gt;&lt;/p&gt;',
    }),
    chapterEdit: 'same',
  },
  {
    name: 'a bare table tag',
    paste: '<table>题干',
    import: q({ tigan: '&lt;table&gt;题干' }),
    chapterInsert: 'same',
    chapterEdit: 'same',
  },
  {
    name: 'an empty paste',
    paste: ' \r\n ',
    import: null,
    chapterInsert: q({}),
    chapterEdit: null,
  },
  {
    name: 'a paste of only a code fence',
    paste: '```js\n```',
    import: null,
    chapterInsert: q({ tigan: '```js<br>```' }),
    chapterEdit: 'same',
  },
  {
    name: 'no stem line',
    paste: '答案：对',
    import: q({ tixing: '判断题', daan: 'A' }),
    chapterInsert: 'same',
    chapterEdit: 'same',
  },
  {
    name: 'free lines after the answer line',
    paste: '题干\nA. 甲\nB. 乙\n答案：A\n另见 B 项\n以及说明',
    import: q({ tixing: '多选题', tigan: '题干', a: '甲', b: '乙', daan: 'AB' }),
    chapterInsert: 'same',
    chapterEdit: 'same',
  },
  {
    name: 'the year 2023年 keeps its number, a question number goes',
    paste: '2023年的规定\n答案：略',
    import: q({ tigan: '2023年的规定', daan: '略' }),
    chapterInsert: 'same',
    chapterEdit: 'same',
  },
  {
    name: 'an analysis inside the answer line',
    paste: '题干\nA. 甲\nB. 乙\n【答案】B【解析】因为乙',
    import: q({ tixing: '单选题', tigan: '题干', a: '甲', b: '乙', daan: 'B', beizhu: '因为乙' }),
    chapterInsert: 'same',
    chapterEdit: 'same',
  },
  {
    name: 'an analysis marker on its own line followed by 「A.」',
    paste: '题干\n解析：\nA. 甲\nB. 乙',
    import: q({ tigan: '题干', beizhu: 'A. 甲<br>B. 乙' }),
    chapterInsert: q({ tixing: '单选题', tigan: '题干', a: '甲', b: '乙' }),
    chapterEdit: 'same',
  },
  {
    name: 'a bullet, a blank and 「A.」',
    paste: '题干\n- A. 甲\n- B. 乙',
    import: q({ tixing: '单选题', tigan: '题干', a: '甲', b: '乙' }),
    chapterInsert: q({ tixing: '单选题', tigan: '题干<br>-', a: '甲 -', b: '乙' }),
    chapterEdit: 'same',
  },
  {
    name: 'a bullet against the letter',
    paste: '题干\n-A. 甲',
    import: q({ tixing: '简答题', tigan: '题干', a: '甲' }),
    chapterInsert: q({ tigan: '题干<br>-A. 甲' }),
    chapterEdit: 'same',
  },
  {
    name: '「&amp;」 and markdown',
    paste: '**粗体** &amp; &#x41; &#x110000; &amp;lt;',
    import: q({ tigan: '粗体 &amp; A &amp;#x110000; &amp;lt;' }),
    chapterInsert: q({ tigan: '**粗体** &amp;amp; &amp;#x41; &amp;#x110000; &amp;amp;lt;' }),
    chapterEdit: 'same',
  },
  {
    name: 'an inline picture marker in the answer of a choice question',
    paste: '题干\nA. 甲\nB. 乙\n答案：B [图片： https://x/p.png ]',
    import: q({ tixing: '单选题', tigan: '题干', a: '甲', b: '乙', daan: 'B <img src="https://x/p.png" />' }),
    chapterInsert: 'same',
    chapterEdit: 'same',
  },
  {
    // A blank before "b." opens option B, also inside a marker the preset does not take out.
    name: 'a picture file name after a blank',
    paste: '题干 [题目图片： b.png]\nA. 甲',
    import: q({ tixing: '单选题', tigan: '题干 [题目图片：', a: '甲', b: 'png]' }),
    chapterInsert: q({ tigan: '题干', a: '甲' }),
    chapterEdit: q({ tixing: '单选题', tigan: '题干 [题目图片：', a: '甲', b: 'png]' }),
  },
  {
    name: 'stored images, several joined by "$;$"',
    paste: '题干[题目图片：a.png]\n【原题图片： x2.png 】\n[题目图片：null]\n[原题图片：]\n答案：略',
    import: q({
      tigan: '题干[题目图片：a.png]<br>【原题图片： x2.png 】<br>[题目图片：null]<br>[原题图片：]',
      daan: '略',
    }),
    chapterInsert: q({ tigan: '题干', daan: '略' }),
    chapterEdit: q({
      tigan: '题干[题目图片：a.png]<br>【原题图片： x2.png 】<br>[题目图片：null]<br>[原题图片：]',
      daan: '略',
    }),
  },
]

describe('one paste through the three presets', () => {
  // The order carries meaning: 'same' looks one place back in this list.
  const presets: PastedQuestionPreset[] = ['import', 'chapterInsert', 'chapterEdit']
  const rows = cases.flatMap((c) =>
    presets.map((preset, i) => {
      let expected: Expected = c[preset]
      // Walks back until a real expectation turns up. For chapterEdit with two 'same' entries, k
      // goes 2, then 1, and ends on the value for import.
      for (let k = i; expected === 'same'; k--) expected = c[presets[k - 1]!]
      return { name: c.name, preset, paste: c.paste, expected }
    }),
  )
  it.each(rows)('$name ($preset)', ({ preset, paste, expected }) => {
    const parsed = pastedQuestionPresets[preset](paste)
    // Returns early, since the checks of fields below need an expected record.
    if (expected === null) return expect(parsed).toBeNull()
    // This preset alone adds two fields of its own; they are named here so that the key check
    // accepts them, and their values are tested separately below.
    const extra = preset === 'chapterInsert' ? ['img', 'optionCount'] : []
    // `toMatchObject` ignores surplus fields, so the names are compared first; both sides are
    // sorted because the order of keys is of no interest.
    expect(Object.keys(parsed ?? {}).sort()).toEqual([...Object.keys(expected), ...extra].sort())
    expect(parsed).toMatchObject(expected)
  })

  it('the chapter insertion carries its stored images and option count', () => {
    // The paste holds four stored-image markers. The ones reading "null" or nothing are taken out
    // of the text but give no address, which leaves a.png and x2.png joined by "$;$".
    expect(pastedQuestionPresets.chapterInsert(cases.at(-1)!.paste)).toMatchObject({
      img: 'a.png$;$x2.png',
      optionCount: 0,
    })
    // Without stored images `img` is null, not an empty text. Option B still counts after its
    // answer mark is cut off.
    expect(pastedQuestionPresets.chapterInsert('题干\nA. 甲\nB. 乙（答案）')).toMatchObject({
      img: null,
      optionCount: 2,
    })
    // The words for a missing picture are recognised in either case and with blanks around them,
    // and the markers still leave the text.
    expect(extractStoredImages('x[题目图片： NULL ][原题图片：Undefined]y')).toEqual({
      text: 'xy',
      img: null,
    })
  })

  it('an empty stem "空" is refused by the editor and kept by the chapter pages', () => {
    // A paste with only an answer has no stem line, so the parser fills in "空".
    const stem = pastedQuestionPresets.import('答案：对')!.tigan
    expect(questionReview.hasRichContent(stem)).toBe(false)
    // A number with nothing behind it still opens a block, so the paste is not lost.
    expect(parsePastedQuestions('1. \n答案：对')).toHaveLength(1)
    expect(chapterQuestionReview.plainText(stem)).toBe('空')
  })
})

describe('question blocks', () => {
  // What counts as a question number is decided at the start of a line. "2023年" and the
  // seven-digit "1234567." open no block, while "1.5 倍" does, because its "1." reads as a number.
  // Text ahead of the first number is dropped only when there is such a number; otherwise the
  // whole paste is one block.
  it.each([
    ['three numbered lines', '1. 甲\n答案：A\n2、乙\n3) 丙', ['1. 甲\n答案：A', '2、乙', '3) 丙']],
    ['text before the first number is dropped', '说明\r\n1 甲\r\n2．乙', ['1 甲', '2．乙']],
    ['a bare 3. and a line starting 1.5', '1. 甲\n3.\n1.5 倍', ['1. 甲', '3.', '1.5 倍']],
    ['a numbered list inside a stem starts a question', '1. 下列\n2. 第二点', ['1. 下列', '2. 第二点']],
    ['no numbered line: one block', '甲\n2023年\n1234567. 乙', ['甲\n2023年\n1234567. 乙']],
    ['empty', ' \n ', []],
  ])('%s', (_name, text, blocks) => {
    expect(splitPastedQuestionBlocks(text)).toEqual(blocks)
  })

  it('each block gives one question', () => {
    // Each block takes a different way to its type: two options on one line make a single choice,
    // the answer 对 a judgement stored as A, and the underscores without an answer a fill-in. The
    // preface is gone before any of this.
    const questions = parsePastedQuestions('前言\n1. 甲 A. 一 B. 二 答案：B\n2、乙\n答案：对\n3) 丙____')
    expect(questions.map((x) => [x.tixing, x.tigan, x.daan])).toEqual([
      ['单选题', '甲', 'B'],
      ['判断题', '乙', 'A'],
      ['填空题', '丙____', ''],
    ])
  })
})

describe('HTML of pasted text', () => {
  // Quotes are escaped only within an address, where they would end the attribute. A blank value
  // or a line break before the closing bracket leaves the marker as plain text. In the last row
  // the value runs to the first "]", so the inner "[" becomes part of the address.
  it.each([
    ['a < b & c > d', 'a &lt; b &amp; c &gt; d'],
    ['[图片：a"b\'<c>&d.png]x', '<img src="a&quot;b&#39;&lt;c&gt;&amp;d.png" />x'],
    ['【 图片 : u 】', '<img src="u" />'],
    ['[图片：]', '[图片：]'],
    ['[图片：a\nb]', '[图片：a\nb]'],
    ['[图片：[x]', '<img src="[x" />'],
  ])('%j', (text, html) => {
    expect(escapePastedHtml(text)).toBe(html)
  })

  it('joins lines and separates markers', () => {
    expect(pastedLinesToHtml(['a', '[图片:x]'])).toBe('a<br><img src="x" />')
    // Each marker is replaced by a blank and the blanks are then collapsed, so only "A" is left;
    // the markers come back whole, brackets included, in the order they stood.
    expect(separatePastedImageMarkers(' A  [图片：x] 【图片：y】 ')).toEqual({
      text: 'A',
      markers: ['[图片：x]', '【图片：y】'],
    })
  })

  it('hosts keep 5,000 UTF-16 units', () => {
    // 字 takes one UTF-16 unit, so 5,001 of them are exactly one over the limit.
    expect(cutPastedText('字'.repeat(5001))).toHaveLength(5000)
    expect(cutPastedText('短')).toBe('短')
  })

  // The overflow is taken from just before the caret, where the paste went in, so text behind it
  // survives. In the middle row 5,002 units are 2 too many: two b go, y stays, and the caret moves
  // from 5001 to 4999. In the last row only 3 units stand before the caret, so it lands on 0 and
  // the other 997 come from the text after it.
  it.each([
    ['an edit that fits', 'a'.repeat(5000), 10, 'a'.repeat(5000), 10, 0],
    [
      'a paste at the end',
      'a'.repeat(4990) + 'b'.repeat(20),
      5010,
      'a'.repeat(4990) + 'b'.repeat(10),
      5000,
      10,
    ],
    ['a paste in the middle', 'x' + 'b'.repeat(5000) + 'y', 5001, 'x' + 'b'.repeat(4998) + 'y', 4999, 2],
    ['a caret before the overflow', 'b'.repeat(6000), 3, 'b'.repeat(5000), 0, 1000],
  ])('fits %s to the limit and counts what was left out', (_name, value, caret, text, at, dropped) => {
    expect(fitPastedEdit(value, caret)).toEqual({ text, caret: at, dropped })
  })

  it('cuts the box back in place and keeps its note while the text stays full', () => {
    const box = document.createElement('textarea')
    // Imitates one edit with the caret left at the end; `shown` is the number of dropped units the
    // note displays from the edit before.
    const edit = (value: string, shown: number) => {
      box.value = value
      box.setSelectionRange(value.length, value.length)
      return fitPasteBox(box, shown)
    }
    expect(edit('a'.repeat(5012), 0)).toEqual({ text: 'a'.repeat(5000), dropped: 12 })
    // The element itself has to be cut and its caret set, not just the returned text.
    expect([box.value.length, box.selectionEnd]).toEqual([5000, 5000])
    // Nothing was dropped this time, yet the 12 stays because the box is still full; one unit
    // fewer, as in the next check, clears it.
    expect(edit('a'.repeat(5000), 12).dropped).toBe(12)
    expect(edit('a'.repeat(4999), 12).dropped).toBe(0)
  })
})

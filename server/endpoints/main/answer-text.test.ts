// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { answersOfText, type TextAnswer } from './answer-text'

/** The records without their `raw` text, which one case below checks on its own. */
const rows = (text: string) => answersOfText(text).map(({ raw: _raw, ...rest }): TextAnswer => rest)

// Pins how pasted answer text is split into records of question number, answer, analysis and
// section heading. The table compares the parsed fields through `rows`, which drops `raw`; the
// last case checks `raw` itself. Together they show two treatments of the same input: numbers and
// answer letters are normalised, while the pasted item and the wording of its analysis keep their
// original characters.
describe('pasted answer text', () => {
  // Numbers stay text, so '第二题' gives '二', not 2. A numbered line does not always open an item:
  // after item 3, the line '1. 再用…' stays in the analysis, joined with `<br>`, while '4.' starts
  // the next record. Under a new type heading, however, numbering may begin again at 1. A bare
  // '2.' yields no record, but '3. 答案解析：见规范' yields one with an empty `daan`, because it has an
  // analysis.
  it.each<[string, string, TextAnswer[]]>([
    [
      'an answer list, items side by side',
      '1.A  2.B  3.CD  4.正确',
      [
        { questionNum: '1', daan: 'A' },
        { questionNum: '2', daan: 'B' },
        { questionNum: '3', daan: 'CD' },
        { questionNum: '4', daan: '正确' },
      ],
    ],
    [
      'full-width digits, letters, marks and spaces',
      '１．Ａ　２．ｂ　３．Ｃ、Ｄ',
      [
        { questionNum: '1', daan: 'A' },
        { questionNum: '2', daan: 'B' },
        { questionNum: '3', daan: 'CD' },
      ],
    ],
    [
      'items parted by separators, one a line, or in brackets',
      '1.A；2.B，3.C\n(4) D\n5、 A B',
      [
        { questionNum: '1', daan: 'A' },
        { questionNum: '2', daan: 'B' },
        { questionNum: '3', daan: 'C' },
        { questionNum: '4', daan: 'D' },
        { questionNum: '5', daan: 'AB' },
      ],
    ],
    [
      '第N题答案 items',
      '第1题答案：A 第二题 答案：B',
      [
        { questionNum: '1', daan: 'A' },
        { questionNum: '二', daan: 'B' },
      ],
    ],
    [
      'a full answer text, one question a line with its analysis',
      '1. 答案：A 解析：安全带应高挂低用。\n2. 答案：ABC 解析：“三宝”指安全帽、安全带、安全网。\n3. 答案：预防为主',
      [
        { questionNum: '1', daan: 'A', analysis: '安全带应高挂低用。' },
        { questionNum: '2', daan: 'ABC', analysis: '“三宝”指安全帽、安全带、安全网。' },
        { questionNum: '3', daan: '预防为主' },
      ],
    ],
    [
      'an analysis over several lines, a numbered line inside it and a number within it',
      '3. 答案：错误\n解析：应先切断电源，\n1. 再用干粉灭火器扑救；\n  距离保持1.5米。\n4. 答案：C',
      [
        {
          questionNum: '3',
          daan: '错误',
          analysis: '应先切断电源，<br>1. 再用干粉灭火器扑救；<br>距离保持1.5米。',
        },
        { questionNum: '4', daan: 'C' },
      ],
    ],
    [
      'bracketed marks, a title line before the first item, an explanation without its mark',
      '参考答案\n1、【答案】C【解析】三级配电。\n2．Ｂ\n临边应设防护栏杆。\n3. 答案解析：见规范',
      [
        { questionNum: '1', daan: 'C', analysis: '三级配电。' },
        { questionNum: '2', daan: 'B', analysis: '临边应设防护栏杆。' },
        { questionNum: '3', daan: '', analysis: '见规范' },
      ],
    ],
    [
      'type headings go with the items under them',
      '一、单选题（共2题）\n1.A\n2.B\n二、多选题\n1.AB 2.CD',
      [
        { questionNum: '1', daan: 'A', section: '一、单选题（共2题）' },
        { questionNum: '2', daan: 'B', section: '一、单选题（共2题）' },
        { questionNum: '1', daan: 'AB', section: '二、多选题' },
        { questionNum: '2', daan: 'CD', section: '二、多选题' },
      ],
    ],
    [
      'answer and analysis as draft HTML: marks escaped, a picture marker as its picture',
      '1. 答案：x<5 解析：见图【图片：https://img.example/a.png】\nA&B',
      [
        {
          questionNum: '1',
          daan: 'x&lt;5',
          analysis: '见图<img src="https://img.example/a.png" /><br>A&amp;B',
        },
      ],
    ],
    ['answers without numbers', 'A  b\n正确', [{ daan: 'A' }, { daan: 'B' }, { daan: '正确' }]],
    ['a number with nothing after it gives no record', '1.B 2. ', [{ questionNum: '1', daan: 'B' }]],
  ])('%s', (_name, text, expected) => {
    // `toEqual` compares the whole list, so an extra, missing or reordered record fails. It treats
    // a key set to undefined like an absent one, so these rows do not tell the two apart for
    // `questionNum`, `analysis` or `section`.
    expect(rows(text)).toEqual(expected)
  })

  // `raw` keeps the full-width '１．Ａ' that the parsed fields turn into '1' and 'A'. The carriage
  // return belongs to the line end, so it must not be left at the end of the first item.
  it('keeps each item as it was pasted, CRLF line ends read as line ends', () => {
    expect(answersOfText('１．Ａ　解析：见“第２条”\r\n2.B').map((r) => r.raw)).toEqual([
      '１．Ａ　解析：见“第２条”',
      '2.B',
    ])
    // The full-width '２' inside the analysis survives and does not start a second item. Widening
    // the normalisation from numbers and answers to the whole text would break this.
    expect(answersOfText('１．Ａ　解析：见“第２条”')[0]!.analysis).toBe('见“第２条”')
  })
})

/*
 * Feeds raw bank rows to the normalizer and checks which become questions and what those contain.
 * Two builders give a playable row of each type, and a case overrides the few fields it is about,
 * so a rejection can be traced to that change. The accepted rows then cover option letters,
 * repeated ids, the HTML and plain text forms, and the choice of the analysis field.
 */
import { describe, expect, it } from 'vitest'
import { normalizePoolQuestions } from './questions'

const single = (extra: Record<string, unknown> = {}) => ({
  fid: 'q1',
  tixing: '单选题',
  tigan: '<p>题干</p>',
  a: '甲',
  b: '乙',
  c: '丙',
  daan: 'B',
  ...extra,
})
/**
 * The answer is a lower-case letter here, so an accepted judgement also shows that the key is
 * upper-cased.
 */
const judgement = (extra: Record<string, unknown> = {}) => ({
  fid: 'j1',
  tixing: '判断题',
  tigan: '判断',
  a: '对',
  b: '错',
  daan: 'b',
  ...extra,
})

describe('normalizePoolQuestions', () => {
  // Fields are checked even when the answer does not need them: an object in b spoils a row whose
  // answer is A, and so does a boolean in z. The multiple choice with the answer B falls on its
  // type alone.
  it.each([
    ['a judgement with answer "C"', judgement({ daan: 'C' })],
    ['a judgement with text in c', judgement({ c: '第三项' })],
    ['a single choice with text in h', single({ h: '第八项', daan: 'A' })],
    ['a multiple choice', single({ tixing: '多选题', daan: 'AB' })],
    ['a multiple choice with a one-letter answer', single({ tixing: '多选题' })],
    ['a fill-in row', single({ tixing: '填空题' })],
    ['an object option, even one not needed', single({ b: { text: '乙' }, daan: 'A' })],
    ['an option that is an infinite number', single({ e: Infinity })],
    ['an option in z that is a boolean', single({ z: true })],
    ['an answer beyond G', single({ daan: 'H' })],
    ['an answer of two letters', single({ daan: 'AB' })],
    ['a stem without text', single({ tigan: '<p> </p>' })],
    ['a row without an id', single({ fid: '  ' })],
    ['one option only', { fid: 'q', tixing: '单选题', tigan: '题', a: '甲', daan: 'A' }],
    ['a key that is no option', single({ daan: 'D' })],
    ['a list', [single()]],
    ['null', null],
    ['a text', '题目'],
  ])('rejects %s', (_name, row) => {
    expect(normalizePoolQuestions([row])).toEqual({ questions: [], excludedCount: 1 })
  })

  // The row holds 对 and 错, yet the fixed wording is expected, so the two balls read alike whatever
  // the bank wrote.
  it('plays a judgement as 正确 and 错误 whatever a and b hold', () => {
    const { questions } = normalizePoolQuestions([judgement()])
    expect(questions[0]).toMatchObject({ id: 'j1', type: '判断题', correctId: 'B' })
    expect(questions[0]!.answers.map((a) => [a.id, a.text, a.label, a.originalHtml])).toEqual([
      ['A', '正确', '正确', '正确'],
      ['B', '错误', '错误', '错误'],
    ])
  })

  // Letters come from the field and not from the position: with c empty, 丁 stays D instead of
  // moving up to C. Markup without text in h and the text 'null' in j count as empty, so neither
  // makes the row unplayable.
  it('keeps gaps between options, reads " a " as A, and takes an empty h as no option', () => {
    const row = single({ c: '', d: '丁', daan: ' a ', h: '<p></p>', i: null, j: 'null' })
    const q = normalizePoolQuestions([row]).questions[0]!
    expect(q.answers.map((a) => a.id)).toEqual(['A', 'B', 'D'])
    expect(q.correctId).toBe('A')
  })

  // 1024 and '1024' become the same id. The first row wins, so the kept stem is 题干 and the later
  // row only raises the count.
  it('counts a repeated id as dropped, a numeric fid read as text', () => {
    const { questions, excludedCount } = normalizePoolQuestions([
      single({ fid: 1024 }),
      single({ fid: '1024', tigan: '另一题' }),
      single({ fid: 7 }),
    ])
    expect(questions.map((q) => [q.id, q.stemText])).toEqual([
      ['1024', '题干'],
      ['7', '题干'],
    ])
    expect(excludedCount).toBe(1)
  })

  it('builds the stem, options and analysis in their three forms', () => {
    const stem = '1. 计算 <tex>a<b</tex> <img src="s.png" width="300">'
    const q = normalizePoolQuestions([
      single({
        tigan: stem,
        a: '<b>十五个字的选项文本一二三四五六七</b>',
        beizhu: 'null',
        jiexidata: '<p>解析</p>',
      }),
    ]).questions[0]!
    expect(q.stemOriginalHtml).toBe(stem)
    expect(q.stemText).toBe('1. 计算 a<b [图片]')
    expect(q.stemHtml).toBe(
      '1. 计算 $a&lt;b$ <img src="s.png" style="max-width:100% !important;min-width:0 !important;height:auto !important;max-height:none !important" />',
    )
    // The text has 16 characters, and the label keeps the first 12 before the ellipsis.
    const a = q.answers[0]!
    expect(a.text).toBe('十五个字的选项文本一二三四五六七')
    expect(a.label).toBe('十五个字的选项文本一二三…')
    expect(a.originalHtml).toBe('<b>十五个字的选项文本一二三四五六七</b>')
    // beizhu holds the text 'null', which counts as no text, so the analysis comes from jiexidata.
    expect([q.explanationOriginalHtml, q.explanationHtml, q.explanationText]).toEqual([
      '<p>解析</p>',
      '<p>解析</p>',
      '解析',
    ])
  })

  it('prefers beizhu, and leaves the analysis empty without either', () => {
    const [withNote, without] = normalizePoolQuestions([
      single({ beizhu: '备注', jiexidata: '解析' }),
      single({ fid: 'q2' }),
    ]).questions
    expect(withNote!.explanationText).toBe('备注')
    expect([without!.explanationHtml, without!.explanationOriginalHtml, without!.explanationText]).toEqual([
      '',
      '',
      '',
    ])
  })

  // The quoted ">" already closes the tag, so the rest of the attribute list stays behind as
  // visible text.
  it('ends an image tag at its first ">" in plain text', () => {
    const q = normalizePoolQuestions([single({ a: '<img alt="x > y" src="a.png">' })]).questions[0]!
    expect(q.answers[0]!.text).toBe('[图片] y" src="a.png">')
  })

  // A value that is not a list has no rows, so nothing counts as excluded, unlike a list holding
  // null, which counts one.
  it('gives nothing for anything that is not a list', () => {
    for (const value of [undefined, null, {}, 'rows', 3])
      expect(normalizePoolQuestions(value)).toEqual({ questions: [], excludedCount: 0 })
  })
})

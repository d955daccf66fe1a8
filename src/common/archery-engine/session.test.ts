/*
 * Exercises the rebuilding of a server match into the shape the app plays, and the text helpers
 * used on question HTML. Small builders make a valid match of ten questions, and the cases then
 * override one part of it to reach a particular rule. Single questions are also tested through the
 * whole match normalizer, since that is the exported entry point, so their targets have to agree
 * with their options. Refusals are told apart by their message, which is what the player would
 * see.
 */
import { describe, expect, it } from 'vitest'
import { createArcheryConditions } from './conditions'
import { extractImageUrls, htmlToText, normalizeArcherySession, safeMediaUrl, textOf } from './session'

type Rec = Record<string, unknown>

/**
 * Uses the bank's own field names, with options in letter fields. Ids start at 100 and the printed
 * number at 1, so index 0 gives id 100 and "第 1 题". Fields in extra replace the defaults.
 */
const question = (i: number, extra: Rec = {}): Rec => ({
  id: 100 + i,
  tixing: '单选题',
  tigan: `<p>第 ${i + 1} 题：下列哪项是正确的？</p>`,
  a: '甲',
  b: '乙',
  c: '丙',
  d: '丁',
  correctId: 'A',
  ...extra,
})

/**
 * The target ids must be the same set as the option ids of the question in the same slot, or the
 * match is refused.
 */
const targetsFor = (ids: string[]) => ({ targets: createArcheryConditions(`t-${ids.join('')}`, ids).targets })

/**
 * The conditions follow the number of questions, so passing nine questions also gives nine
 * condition sets. Because extra is spread last, it can replace any default field, including those
 * two lists.
 */
function match(
  extra: Rec = {},
  questions: (Rec | null)[] = Array.from({ length: 10 }, (_, i) => question(i)),
): Rec & { perQuestionConditions: Rec[] } {
  return {
    sessionId: 's-1',
    bankId: 88,
    bankName: '消防设施操作员',
    status: 'IN_PROGRESS',
    extraField: { kept: true },
    questions,
    perQuestionConditions: questions.map(() => targetsFor(['A', 'B', 'C', 'D'])),
    ...extra,
  }
}

/**
 * Leaving out the physical ring makes it equal to the scoring ring, which is what a scoring record
 * needs to be accepted.
 */
const shot = (
  questionIndex: number,
  scoringRing: number,
  physicalRing = scoringRing,
  result = 'CORRECT_TARGET',
) => ({
  questionIndex,
  scoringRing,
  physicalRing,
  result,
})

describe('normalizing a match', () => {
  it('rebuilds a playable match and keeps what it does not read', () => {
    // The total of 999 must be discarded: the records add up to 9 + 0 + 0. The second record
    // struck ring 6 of a wrong target, so it counts 0.
    const raw = match({
      totalScore: 999,
      shotRecords: [shot(0, 9), shot(1, 0, 6, 'WRONG_TARGET'), shot(2, 0, 0, 'CORRECT_TARGET')],
    })
    const before = JSON.stringify(raw)
    const s = normalizeArcherySession(raw)
    // The input must come through unchanged, as the normalizer works on a copy; the last
    // expectation confirms that nested values are not shared either.
    expect(JSON.stringify(raw)).toBe(before)
    expect(s).toMatchObject({
      physicsVersion: 'archery-1.0.0',
      totalScore: 9,
      extraField: { kept: true },
      bankName: '消防设施操作员',
    })
    expect(s.questions[0]).toMatchObject({
      id: '100',
      fID: '100',
      bankId: '88',
      type: 'SINGLE',
      stemText: '第 1 题：下列哪项是正确的？',
      correctOptionId: 'A',
      explanationHtml: '',
    })
    expect(s.questions[0]!.options.map((o) => [o.id, o.label, o.text])).toEqual([
      ['A', 'A', '甲'],
      ['B', 'B', '乙'],
      ['C', 'C', '丙'],
      ['D', 'D', '丁'],
    ])
    expect(s.extraField).not.toBe(raw.extraField)
  })

  // Each row spoils a valid match in one way. The checks run in a fixed order: overall shape, then
  // questions, then targets, then shot records. In the repeated case, i % 9 gives the tenth
  // question the id of the first. Target E fails on its id, since the count of four is right,
  // while three targets fail on the count. Records for 0 and 2 fail because position 1 must hold
  // question 1.
  it.each([
    [
      '9 questions',
      () =>
        match(
          {},
          Array.from({ length: 9 }, (_, i) => question(i)),
        ),
      '本场题目或场地快照不完整，请重新加载',
    ],
    [
      '9 condition sets',
      () => ({ ...match(), perQuestionConditions: match().perQuestionConditions!.slice(1) }),
      '本场题目或场地快照不完整，请重新加载',
    ],
    ['no session id', () => match({ sessionId: '' }), '本场题目或场地快照不完整，请重新加载'],
    ['no record', () => null, '本场题目或场地快照不完整，请重新加载'],
    [
      'a missing question',
      () => match({}, [null, ...Array.from({ length: 9 }, (_, i) => question(i + 1))]),
      '题目快照缺失',
    ],
    [
      'a repeated question',
      () =>
        match(
          {},
          Array.from({ length: 10 }, (_, i) => question(i % 9)),
        ),
      '本场存在重复题目，不能开始十箭挑战',
    ],
    [
      'three targets for four options',
      () => ({
        ...match(),
        perQuestionConditions: [targetsFor(['A', 'B', 'C']), ...match().perQuestionConditions!.slice(1)],
      }),
      '题目与靶位不匹配',
    ],
    [
      'a target for no option',
      () => ({
        ...match(),
        perQuestionConditions: [targetsFor(['A', 'B', 'C', 'E']), ...match().perQuestionConditions!.slice(1)],
      }),
      '题目与靶位不匹配',
    ],
    ['shot records that are no list', () => match({ shotRecords: { 0: shot(0, 9) } }), '成绩数据异常'],
    [
      'records for questions 0 and 2',
      () => match({ shotRecords: [shot(0, 9), shot(2, 9)] }),
      '成绩顺序异常，请重新同步',
    ],
    [
      'eleven records',
      () => match({ shotRecords: Array.from({ length: 11 }, (_, i) => shot(i, 0, 0, 'MISS')) }),
      '成绩顺序异常，请重新同步',
    ],
    [
      '"WRONG_TARGET" with 6',
      () => match({ shotRecords: [shot(0, 6, 6, 'WRONG_TARGET')] }),
      '单箭成绩数据异常',
    ],
    ['a score above the ring struck', () => match({ shotRecords: [shot(0, 9, 8)] }), '单箭成绩数据异常'],
    ['ring 11', () => match({ shotRecords: [shot(0, 0, 11, 'MISS')] }), '单箭成绩数据异常'],
    ['a fractional ring', () => match({ shotRecords: [shot(0, 7.5)] }), '单箭成绩数据异常'],
    [
      'an unknown type',
      () =>
        match({}, [
          question(0, { tixing: '多选题' }),
          ...Array.from({ length: 9 }, (_, i) => question(i + 1)),
        ]),
      '题目 100 的题型或选项不完整',
    ],
    [
      'a correct id of no option',
      () =>
        match({}, [question(0, { correctId: 'E' }), ...Array.from({ length: 9 }, (_, i) => question(i + 1))]),
      '题目 100 的判定结果不完整',
    ],
  ])('refuses %s', (_, build, message) => {
    // The match is built inside the wrapped call, and a string given to toThrow need only be
    // contained in the message.
    expect(() => normalizeArcherySession(build())).toThrow(message)
  })

  it('allows a withheld correct option and a "CORRECT_TARGET" record scoring 0', () => {
    // A null correct id means withheld, which differs from an id that names no option. The record
    // struck ring 5 but scores 0; the rule that both rings agree applies only to scores above 0.
    const qs = Array.from({ length: 10 }, (_, i) => question(i, { correctId: null }))
    const s = normalizeArcherySession(match({ shotRecords: [shot(0, 0, 5)] }, qs))
    expect(s.questions.every((q) => q.correctOptionId === null)).toBe(true)
    expect(s.totalScore).toBe(0)
  })
})

describe('normalizing one question', () => {
  // Puts the question in slot 0 and fills the others with ids 101 to 109, so id 7 cannot clash.
  // The targets are passed separately because they must match the option ids the question is
  // expected to produce.
  const one = (q: Rec, targets = ['A', 'B', 'C', 'D']) => {
    const qs = [q, ...Array.from({ length: 9 }, (_, i) => question(i + 1))]
    return normalizeArcherySession({
      ...match({}, qs),
      perQuestionConditions: [targetsFor(targets), ...match().perQuestionConditions!.slice(1)],
    }).questions[0]!
  }
  // Has no options by itself: each case adds letter fields, a list, or nothing, to choose the way
  // options are built.
  const only = (extra: Rec) => ({ id: 7, tixing: '单选题', tigan: '题干', correctId: null, ...extra })

  // An empty letter field is skipped without renumbering, so d stays D after an empty c. "&nbsp;"
  // counts as empty because it decodes to a space and is trimmed. In a list, the number 1 becomes
  // the text '1', and a missing label falls back to the id.
  it.each([
    [
      'a judgement question without options',
      only({ tixing: '判断题' }),
      ['A', 'B'],
      [
        ['A', '正确'],
        ['B', '错误'],
      ],
    ],
    [
      'letter fields a, b, d with an empty c',
      only({ a: '一', b: '二', c: '', d: '四' }),
      ['A', 'B', 'D'],
      [
        ['A', 'A'],
        ['B', 'B'],
        ['D', 'D'],
      ],
    ],
    [
      'a letter field of only "&nbsp;"',
      only({ a: '一', b: '&nbsp;', c: '三' }),
      ['A', 'C'],
      [
        ['A', 'A'],
        ['C', 'C'],
      ],
    ],
    [
      'an options list with labels and contents',
      only({
        type: 'SINGLE',
        options: [
          { id: 1, label: '甲', content: '一' },
          { id: 2, html: '二' },
          { id: 'x', label: '丙', html: '三' },
        ],
      }),
      ['1', '2', 'x'],
      [
        ['1', '甲'],
        ['2', '2'],
        ['x', '丙'],
      ],
    ],
  ])('builds the options of %s', (_, q, targets, options) => {
    expect(one(q, targets).options.map((o) => [o.id, o.label])).toEqual(options)
  })

  // A blank entry in a list is refused, unlike a blank letter field, which is merely left out.
  // These failures arise while the question is being built, before targets are compared, so the
  // target lists do not affect the outcome.
  it.each([
    [
      'a judgement question with three options',
      only({
        tixing: '判断题',
        options: [
          { id: 'A', html: '对' },
          { id: 'B', html: '错' },
          { id: 'C', html: '不确定' },
        ],
      }),
      ['A', 'B', 'C'],
    ],
    [
      'an option of only "&nbsp;" in a list',
      only({
        options: [
          { id: 'A', html: '一' },
          { id: 'B', html: '&nbsp;' },
        ],
      }),
      ['A', 'B'],
    ],
    [
      'two options with one label',
      only({
        options: [
          { id: 'A', label: '甲', html: '一' },
          { id: 'B', label: '甲', html: '二' },
        ],
      }),
      ['A', 'B'],
    ],
    ['one option', only({ a: '一' }), ['A', 'B']],
    ['an empty stem', only({ tigan: '<p> </p>', a: '一', b: '二' }), ['A', 'B']],
    ['no id', only({ id: '', a: '一', b: '二' }), ['A', 'B']],
  ])('refuses %s', (_, q, targets) => {
    // With an empty id the message keeps the spaces on both sides of it, hence the two in a row.
    expect(() => one(q, targets)).toThrow(
      q.id ? `题目 ${String(q.id)} 的题型或选项不完整` : '题目  的题型或选项不完整',
    )
  })

  it('passes a stem that is only a picture and gathers media once each', () => {
    // The first address appears in both the stem and the media list, and must be kept once. The
    // script and ftp entries are dropped because they are not web addresses.
    const q = one(
      only({
        tigan: '<img src="https://cdn.example.com/a.png">',
        a: '<img data-src="https://cdn.example.com/b.png">',
        b: '二',
        media: [
          'https://cdn.example.com/a.png',
          { url: 'https://cdn.example.com/c.mp3', kind: 'audio', required: false },
          'javascript:alert(1)',
        ],
        stemImages: ['https://cdn.example.com/d.png', 'https://cdn.example.com/d.png', 'ftp://x/y.png'],
      }),
      ['A', 'B'],
    )
    // The placeholder for a picture is non-empty text, so a stem without words still passes the
    // check for an empty stem.
    expect(q.stemText).toBe('[图片]')
    // Holds what the stemImages field lists, without repeats; the picture inside the stem HTML
    // goes to media alone.
    expect(q.stemImages).toEqual(['https://cdn.example.com/d.png'])
    // The order is pictures in the stem, pictures in the options, the media list, then stemImages.
    // The audio entry keeps its own kind and its required flag of false, while bare addresses
    // become required.
    expect(q.media).toEqual([
      { url: 'https://cdn.example.com/a.png', required: true },
      { url: 'https://cdn.example.com/b.png', required: true },
      { url: 'https://cdn.example.com/c.mp3', kind: 'audio', required: false },
      { url: 'https://cdn.example.com/d.png', required: true },
    ])
  })

  it('takes the first of each field name the banks use', () => {
    // Where two names are present the newer-looking one need not come first in the data: stemHtml
    // beats tigan and correctOptionId beats correctId by the order of lookup. With no id, fID
    // supplies both identifiers.
    const q = one(
      only({
        id: undefined,
        fID: 'F9',
        stemHtml: '<b>新</b>',
        tigan: '旧',
        a: '一',
        b: '二',
        correctOptionId: 'B',
        correctId: 'A',
        explanation: '<p>因为</p>',
      }),
      ['A', 'B'],
    )
    expect(q).toMatchObject({
      id: 'F9',
      fID: 'F9',
      stemText: '新',
      correctOptionId: 'B',
      explanationText: '因为',
    })
  })
})

describe('text helpers', () => {
  // Named entities are decoded once, then numeric ones, so "&amp;#65;" becomes "&#65;" and then
  // "A", while "&AMP;lt;" stops at "&lt;". Zero, a surrogate and 1114112, one past the last code
  // point, stay as written. A "<" followed by a space opens no tag, so "a < b" survives.
  it.each([
    ['<p>一</p><p>二</p>', '一\n二'],
    ['甲<br>乙<br/>丙<BR />丁', '甲\n乙\n丙\n丁'],
    ['<script>alert(1)</script><STYLE>p{}</STYLE>正文', '正文'],
    ['<img src="a.png" alt="x > y">图', '[图片]图'],
    ['&amp;#65;', 'A'],
    ['&AMP;lt;b&gt;', '&lt;b>'],
    ['&#x4E2D;&#25991;&#0;&#xD800;&#1114112;', '中文&#0;&#xD800;&#1114112;'],
    ['&nbsp; a &lt; b &quot;c&quot; &apos;d&apos; ', 'a < b "c" \'d\''],
    ['a < b', 'a < b'],
  ])('htmlToText(%j) is %j', (html, text) => {
    expect(htmlToText(html)).toBe(text)
  })

  // Entities in the address are decoded and outer spaces trimmed, but the case of the scheme is
  // kept. A space inside the address rejects it, and values that hold no address give the empty
  // text.
  it.each([
    ['ftp://cdn.example.com/a.png', ''],
    ['https://cdn.example.com/a b.png', ''],
    ['javascript:alert(1)', ''],
    ['  HTTPS://cdn.example.com/a.png?x=1&amp;y=2  ', 'HTTPS://cdn.example.com/a.png?x=1&y=2'],
    [{ url: 'http://cdn.example.com/a.png' }, 'http://cdn.example.com/a.png'],
    [{}, ''],
    [42, ''],
  ])('safeMediaUrl(%j) is %j', (value, url) => {
    expect(safeMediaUrl(value)).toBe(url)
  })

  it('collects image addresses: src before data-src, quotes holding ">", markdown after tags', () => {
    // The first tag yields its src although data-src is written earlier. The second falls back to
    // data-src because its src is not a web address. The third repeats an address, and the ftp
    // picture is dropped.
    const html = [
      `<img alt='a > b' data-src="https://x.cn/1.png" src='https://x.cn/2.png'>`,
      '<IMG DATA-SRC=https://x.cn/3.png src="javascript:alert(1)">',
      '<img src="https://x.cn/2.png">',
      '![图](https://x.cn/4.png "标题") ![](<https://x.cn/5.png>) ![](ftp://x.cn/6.png)',
      '<img\tsrc="https://x.cn/7.png?a=1&amp;b=2"/>',
    ].join('')
    // Address 7 stands after the markdown in the text but before it in the result, since tags are
    // collected in a first pass and markdown in a second.
    expect(extractImageUrls(html)).toEqual([
      'https://x.cn/2.png',
      'https://x.cn/3.png',
      'https://x.cn/7.png?a=1&b=2',
      'https://x.cn/4.png',
      'https://x.cn/5.png',
    ])
    expect(extractImageUrls(null)).toEqual([])
  })

  // Zero is a value, not a missing one, so it must become '0'; an id of 0 would otherwise be lost.
  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    ['A', 'A'],
  ])('textOf(%j) is %j', (value, text) => {
    expect(textOf(value)).toBe(text)
  })
})

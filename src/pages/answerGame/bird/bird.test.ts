/*
 * Exercises the bird game's three plain modules without mounting a page. Bank rows become
 * questions, option texts become note sizes and row positions, and hits become judgements, scores,
 * hints and the next step. The layout cases feed one function's result into the next, as rows are
 * fitted from the stem box, the floor and the note sizes. Apart from two shared sample questions,
 * the cases build their own data.
 */
import { describe, expect, it } from 'vitest'
import { isReactive, reactive } from 'vue'
import {
  BUILTIN_QUESTIONS,
  BUILTIN_SET,
  birdQuestionOf,
  birdSetOf,
  nextBirdSet,
  practiceRowOf,
  styledStem,
  type BirdQuestion,
} from './questions'
import {
  fallAt,
  fitRows,
  flyStep,
  isShortSky,
  missileAt,
  noteSize,
  optionWeight,
  placeBirds,
  rowFloor,
  rowSpacing,
  stemBox,
} from './layout'
import { hintOf, isMultipleRight, isSingleRight, nextStep, rememberWrong, scoreOf } from './rules'

describe('rows to questions', () => {
  // Answers end up as option texts, not letters. Letters refer to the row's own columns: with `b`
  // empty, "c" still means 丙 although it is now the second option. The text "null" counts as an
  // empty option, and a letter without an option gives "".
  it.each([
    [
      'single by letter',
      { tixing: '单选题', tigan: '3. 题', a: '甲', b: '乙', daan: 'B' },
      ['甲', '乙'],
      '乙',
    ],
    [
      'a gap keeps the letters',
      { tixing: '单选题', tigan: '题', a: '甲', b: '', c: '丙', d: 'null', daan: 'c' },
      ['甲', '丙'],
      '丙',
    ],
    [
      'a letter past the options',
      { tixing: '单选题', tigan: '题', a: '甲', b: '乙', daan: 'E' },
      ['甲', '乙'],
      '',
    ],
    ['true or false', { tixing: '判断题', tigan: '题', a: '', b: '', daan: 'B' }, ['正确', '错误'], '错误'],
    ['no type plays as single choice', { tigan: '题', a: ' 甲 ', b: '乙', daan: 'a' }, ['甲', '乙'], '甲'],
    [
      'multiple by commas',
      { tixing: '多选题', tigan: '题', a: '甲', b: '乙', c: '丙', daan: 'A， c,' },
      ['甲', '乙', '丙'],
      ['甲', '丙'],
    ],
    [
      'multiple by characters',
      { tixing: '多选题', tigan: '题', a: '甲', b: '乙', c: '丙', daan: 'ABz' },
      ['甲', '乙', '丙'],
      ['甲', '乙'],
    ],
    [
      'multiple without an answer',
      { tixing: '多选题', tigan: '题', a: '甲', b: '乙', daan: ' ' },
      ['甲', '乙'],
      [],
    ],
  ])('%s', (_name, row, opts, ans) => {
    const q = birdQuestionOf(row)
    expect(q.opts).toEqual(opts)
    expect(q.ans).toEqual(ans)
  })

  it('removes the leading number and holds the first picture, in the kept row too', () => {
    const set = birdSetOf([
      {
        fid: 1,
        tixing: '单选题',
        tigan: '12.  看图<img src="a.png"><img src="b.png">',
        a: '甲',
        b: '乙',
        daan: 'A',
      },
    ])
    // Only the first picture gets the size limit; the second tag stays as it was.
    expect(set.questions[0]!.q).toBe(
      '看图<img style="max-width: 100% !important;max-height: 100px !important;" src="a.png"><img src="b.png">',
    )
    expect(set.yuanti[0]!.tigan).toBe(styledStem('12.  看图<img src="a.png"><img src="b.png">'))
  })

  it('passes over rows without options, and keeps the previous list when a set brings none', () => {
    const rows = [
      { fid: 1, tixing: '填空题', tigan: '____', daan: '甲' },
      { fid: 2, tixing: '单选题', tigan: '题', a: '甲', b: '乙', daan: 'A' },
    ]
    // The row without options is left out of `yuanti` as well as the questions, so the two lists
    // do not drift apart.
    expect(birdSetOf(rows).yuanti.map((r) => r.fid)).toEqual([2])
    // `toBe` checks identity: with no rows, or none playable, the very same set object comes back.
    expect(nextBirdSet(BUILTIN_SET, null)).toBe(BUILTIN_SET)
    expect(nextBirdSet(BUILTIN_SET, [rows[0]!])).toBe(BUILTIN_SET)
    expect(nextBirdSet(BUILTIN_SET, rows).questions).toHaveLength(1)
  })

  it('has ten built-in questions, nine of four options and one of ten, each with its answer among them', () => {
    expect(BUILTIN_QUESTIONS.map((q) => q.opts.length).sort((a, b) => a - b)).toEqual([
      4, 4, 4, 4, 4, 4, 4, 4, 4, 10,
    ])
    for (const q of BUILTIN_QUESTIONS) expect(q.opts).toContain(q.ans)
  })

  it('hands practice a whole row for a built-in question', () => {
    // No stored row exists here, so one is built: index 1 gives the id "builtin-2", and 24个 as the
    // second option gives the letter B.
    expect(practiceRowOf(BUILTIN_QUESTIONS[1]!, undefined, 1)).toEqual({
      fid: 'builtin-2',
      tixing: '单选题',
      tigan: '一年有多少个节气？',
      a: '12个',
      b: '24个',
      c: '36个',
      d: '48个',
      daan: 'B',
      beizhu: '',
    })
  })
})

describe('notes and rows', () => {
  // A Chinese character weighs 1.5 and a Latin letter, digit, sign or space 0.5. Tags weigh
  // nothing: the formula has nine visible characters, so 4.5. Weight 30 still fits the 32 font;
  // 31.5 drops to 28 on a larger note.
  it.each([
    ['甲乙', 3, { width: 120, height: 70, fontSize: 32 }],
    ['abcdefghijkl', 6, { width: 150, height: 80, fontSize: 32 }],
    ['中'.repeat(20), 30, { width: 350, height: 160, fontSize: 32 }],
    ['中'.repeat(21), 31.5, { width: 400, height: 180, fontSize: 28 }],
    ['3×10<sup>8</sup> m/s', 4.5, { width: 150, height: 80, fontSize: 32 }],
  ])('%s weighs %s', (text, weight, note) => {
    expect(optionWeight(text)).toBe(weight)
    expect(noteSize(weight)).toEqual(note)
  })

  it.each([
    [['甲'], 120],
    [['中'.repeat(8)], 140],
    [['中'.repeat(21)], 170 + 50],
  ])('row spacing of %j is %s', (options, spacing) => expect(rowSpacing(options)).toBe(spacing))

  // Two birds share a row, so bird i sits on row floor(i / 2), 120 apart for these short options.
  // The pair starts 200 outside either side of the 750-wide frame.
  it('puts ten options on five rows, from opposite sides', () => {
    const birds = placeBirds([...'ABCDEFGHIJ'], 300)
    expect(birds.map((b) => (b.top - 300) / 120)).toEqual([0, 0, 1, 1, 2, 2, 3, 3, 4, 4])
    expect(birds.slice(0, 2).map((b) => [b.left, b.direction])).toEqual([
      [-200, 1],
      [950, -1],
    ])
  })

  // The listed windows that are wider than tall count as short, even at 1024×768. A window not yet
  // measured, 0×0, must not.
  it.each([
    [390, 844, false],
    [320, 568, false],
    [768, 1024, false],
    [430, 390, true],
    [568, 320, true],
    [1024, 768, true],
    [0, 0, false],
  ])('a %i×%i sky is short: %s', (width, height, short) => expect(isShortSky(width, height)).toBe(short))

  const SIX = ['春天', '夏天', '秋天', '冬天', '雨季', '旱季']
  it.each([
    // window, options, stem length, what the rows do
    ['upright', 390, 844, [...'甲乙丙丁'], 10, 'keep their places'],
    ['upright, ten long options', 320, 568, Array(10).fill('中'.repeat(12)), 30, 'fit'],
    ['turned, frame-wide', 430, 390, SIX, 18, 'fit'],
    ['turned, small phone', 568, 320, SIX, 18, 'fit'],
    ['turned, small phone, ten options', 568, 320, [...'ABCDEFGHIJ'], 18, 'reach past the floor'],
  ] as const)('%s (%i×%i): the rows %s', (_name, width, height, options, stemLength, outcome) => {
    // Turns 50 px into frame units, 750 to the window's width: 96 at 390 px, but 66 at 568 px.
    const offset = Math.round((750 * 50) / width)
    const stem = stemBox(stemLength)
    const floor = rowFloor(width, height)
    const fit = fitRows({ options, offset, stem, floor })
    const tallest = Math.max(...options.map((o) => noteSize(optionWeight(o)).height))
    // Lower edge of the last row: ten options make five rows, so four spacings below the first,
    // plus the tallest note.
    const bottom = fit.firstRowTop + (Math.ceil(options.length / 2) - 1) * fit.spacing + tallest
    // With enough room the fit must change nothing, so the untouched stem box and the normal
    // spacing are expected exactly.
    if (outcome === 'keep their places') {
      expect(fit).toEqual({
        firstRowTop: offset + stem.header + 70,
        spacing: rowSpacing(options),
        box: stem.box,
        header: stem.header,
      })
    }
    // Checked in both directions: the ten-option case on the small turned phone has to overflow,
    // so a layout that suddenly fits there fails too.
    expect(bottom <= floor).toBe(outcome !== 'reach past the floor')
    // Never closer than 10 between notes, never into the cloud, and the stem keeps a line.
    expect(fit.spacing).toBeGreaterThanOrEqual(tallest + 10)
    expect(fit.firstRowTop).toBeGreaterThanOrEqual(offset + fit.header - 40 + 12)
    expect(fit.box).toBeGreaterThanOrEqual(stem.lineHeight)
    // Room is taken from the text box alone; the header shrinks by the same amount, leaving the
    // space around the text unchanged.
    expect(fit.header - fit.box).toBe(stem.header - stem.box)
  })

  // `flyStep` changes the bird in place. The step that turns it leaves `left` alone and flips `vx`
  // and `direction` together.
  it('turns birds 300 rpx beyond either edge', () => {
    const left = { left: -300, vx: -1, direction: -1 }
    flyStep(left)
    expect(left).toEqual({ left: -300, vx: 1, direction: 1 })
    const right = { left: 1050, vx: 1, direction: 1 }
    flyStep(right)
    expect(right).toEqual({ left: 1050, vx: -1, direction: -1 })
  })

  // One short line gets 1.5 line heights (54 of 36); 25 characters get 3 (96 of 32). The box stops
  // growing at 400.
  it('sizes the stem box by the stem length', () => {
    expect(stemBox(10)).toEqual({ box: 54, lineHeight: 36, header: 54 + 60 + 40 })
    expect(stemBox(25)).toEqual({ box: 96, lineHeight: 32, header: 96 + 48 + 40 })
    expect(stemBox(200).box).toBe(400)
    expect(stemBox(0, false).header).toBe(120)
  })

  // Progress is not clamped at the target. A flight of 75 takes 37.5 steps, so step 38 lands at
  // 76; a fall of 625 takes 62.5, so step 63 gives 630 and 360 × 63 / 62.5 = 362.88 degrees.
  it('flies missiles a little past the bird on their last step and arcs falls', () => {
    expect(missileAt({ x: 0, y: 0 }, { x: 75, y: 0 }, 38).x).toBeCloseTo(76)
    const end = fallAt({ x: 0, y: 0 }, { x: 625, y: 0 }, 63, 100, 360)
    expect(end.x).toBeCloseTo(630)
    expect(end.angle).toBeCloseTo(362.88)
  })
})

/**
 * 乙 stands twice to show that judging and hints go by text, with the hint naming the first match.
 * The multiple answer is out of option order and holds "@".
 */
const single: BirdQuestion = { q: '单', opts: ['甲', '乙', '乙'], ans: '乙', tixing: '单选题' }
const multiple: BirdQuestion = {
  q: '多',
  opts: ['甲', '乙', '丙', '@'],
  ans: ['丙', '甲', '@'],
  tixing: '多选题',
}

describe('judging and scoring', () => {
  // A question without an answer has no right hit.
  it.each([
    [single, '乙', true],
    [single, '甲', false],
    [{ ...single, ans: '' }, '甲', false],
  ])('single %j hit %s → %s', (q, hit, right) => expect(isSingleRight(q, hit)).toBe(right))

  // Picks are compared as a set: order is free, but one missing or one extra fails. "@" counts
  // here although the hint hides it.
  it.each([
    [['甲', '丙', '@'], true],
    [['@', '丙', '甲'], true],
    [['甲', '丙'], false],
    [['甲', '乙', '丙', '@'], false],
  ])('multiple picks %j → %s', (picks, right) => expect(isMultipleRight(multiple, picks)).toBe(right))

  // A rainbow doubles a single choice from 10 to 20, while a multiple choice with one scores 15.
  it.each([
    [false, false, 10],
    [false, true, 20],
    [true, true, 15],
  ])('multiple %s rainbow %s scores %s', (m, r, s) => expect(scoreOf(m, r)).toBe(s))

  it('hints the letter and text, or the sorted texts without "@"', () => {
    expect(hintOf(single)).toBe('正确答案：B. 乙')
    expect(hintOf(multiple)).toBe('正确答案：丙、甲')
    expect(hintOf({ ...single, ans: '' })).toMatch(/^正确答案：/)
  })

  it('remembers a stem once', () => {
    const wrong: BirdQuestion[] = []
    expect(rememberWrong(wrong, single)).toBe(true)
    // The stem alone decides: other options under the same stem are still a repeat, and the return
    // value tells whether it was added.
    expect(rememberWrong(wrong, { ...single, opts: ['x'] })).toBe(false)
    expect(wrong).toHaveLength(1)
  })

  it('remembers a multiple choice held by the page (a reactive proxy) as a plain copy', () => {
    const wrong: BirdQuestion[] = []
    // The nested `ans` array is a proxy too, so a shallow copy would keep it tied to the page. The
    // later push on `held` shows that the remembered answer is independent.
    const held = reactive({ ...multiple, ans: [...multiple.ans] }) as BirdQuestion
    expect(rememberWrong(wrong, held)).toBe(true)
    expect(wrong[0]!.ans).toEqual(['丙', '甲', '@'])
    expect(isReactive(wrong[0]!.ans)).toBe(false)
    ;(held.ans as string[]).push('乙')
    expect(wrong[0]!.ans).toHaveLength(3)
  })
})

describe('order of play', () => {
  // In review, a question that left the pass lets the next one slide into its place, so position 0
  // stays 0. Past the end, a new pass starts while wrong ones remain, otherwise the game is over.
  // Outside review, the last question ends it even with two wrong ones left.
  it.each([
    [
      { position: 0, length: 3, review: false, leftThePass: false, wrongLeft: 0 },
      { kind: 'question', position: 1 },
    ],
    [{ position: 1, length: 1, review: true, leftThePass: true, wrongLeft: 1 }, { kind: 'new-pass' }],
    [
      { position: 0, length: 2, review: true, leftThePass: true, wrongLeft: 1 },
      { kind: 'question', position: 0 },
    ],
    [{ position: 0, length: 0, review: true, leftThePass: true, wrongLeft: 0 }, { kind: 'over' }],
    [{ position: 2, length: 3, review: false, leftThePass: false, wrongLeft: 2 }, { kind: 'over' }],
  ])('%j → %j', (state, step) => expect(nextStep(state)).toEqual(step))
})

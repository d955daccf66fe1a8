/*
 * Checks the offline practice rules from the text comparison up to the saved verdict. The
 * comparison, judging, marking and scoring functions are pure, so tables of inputs and expected
 * results drive them without any setup. The pool tests run against an offline store on an
 * in-memory IndexedDB, built and filled anew before each test and unloaded after it. There the
 * store's records pass through `bankPool` into `drawList`, and verdicts go back through
 * `writeDuicuo` and `resetBank`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { createOfflineStore, type OfflineStore } from '@/common/offline-store'
import {
  bankPool,
  drawList,
  isRightAnswer,
  judgeUserAnswer,
  optionMark,
  optionRows,
  palindrome,
  resetBank,
  scoreOf,
  selectionProcessing,
  sheetGridHeight,
  sheetHeight,
  toggleLetter,
  writeDuicuo,
  type PracticeEntry,
} from '.'

describe('lenient comparison', () => {
  // Only listed characters drop out: the full-width semicolon, tab and newline stay. An empty text
  // becomes "空", while a text made up of dropped characters ends up empty.
  it.each([
    ['', '空'],
    ['A B', 'AB'],
    [' !"\'(),-./:;?\\_`', ''],
    ['！，？、。《》', ''],
    ['1,2', '12'],
    ['1;2', '12'],
    ['1；2', '1；2'],
    ['。', ''],
    ['a\tb\n', 'a\tb\n'],
    ['【答】～', '【答】～'],
  ])('palindrome(%j) is %j', (text, out) => {
    expect(palindrome(text)).toBe(out)
  })

  // "AA" passes for "AB" because the lengths match and each given character occurs in the stored
  // text. "12" against "1；2" fails on length, 2 to 3. Two empty answers match as "空", but two "。"
  // strip to nothing, which is refused before any comparison.
  it.each([
    ['AB', 'BA', true],
    ['AB', 'AA', true],
    ['AB', 'ab', true],
    ['ABD', 'DBA', true],
    ['ABD', 'AB', false],
    ['北京', '京北', true],
    ['1,2', '12', true],
    ['12', '1；2', false],
    ['1;2', '12', true],
    ['北京', '。', false],
    ['。', '。', false],
    ['', '', true],
    ['北京', '', false],
    ['北京', '上海', false],
  ])('stored %j, given %j: %s', (stored, given, right) => {
    expect(selectionProcessing(stored, given)).toBe(right)
  })
})

describe('judging by type', () => {
  // Judgement and single choice compare exactly, so a stored "a" never equals a tapped "A";
  // multiple choice folds case. A type outside the five known ones is wrong even when the texts
  // are identical.
  it.each([
    ['判断题', 'A', 'A', true],
    ['判断题', 'A', 'B', false],
    ['判断题', 'a', 'A', false],
    ['判断题', 'a', 'B', false],
    ['单选题', 'B', 'B', true],
    ['单选题', 'B', 'b', false],
    ['单选题', 'b', 'B', false],
    ['多选题', 'ABD', 'ABD', true],
    ['多选题', 'ABD', 'AB', false],
    ['多选题', 'abd', 'ABD', true],
    ['填空题', '北京', '京北', true],
    ['简答题', '先停车，后报警。', '后报警先停车', true],
    ['论述题', '略', '略', false],
    ['不定项选择题', 'A', 'A', false],
  ])('%s with %j, answered %j: %s', (tixing, daan, given, right) => {
    expect(isRightAnswer(tixing, daan, given)).toBe(right)
  })

  // An absent answer must be refused before the comparison: treated as empty text, it would match
  // an empty reply.
  it.each(['判断题', '单选题', '多选题', '填空题', '简答题'])(
    'a %s without a stored answer is wrong',
    (tixing) => {
      expect(isRightAnswer(tixing, null, 'A')).toBe(false)
      expect(isRightAnswer(tixing, undefined, '')).toBe(false)
    },
  )

  it.each([
    ['A', '判断题', '对'],
    ['B', '判断题', '错'],
    ['', '判断题', '空'],
    ['C', '判断题', '空'],
    [null, '判断题', '空'],
    ['AC', '多选题', 'AC'],
    ['京北', '填空题', '京北'],
    [null, '单选题', ''],
  ])('judgeUserAnswer(%j, %s) shows %j', (answer, tixing, shown) => {
    expect(judgeUserAnswer(answer, tixing)).toBe(shown)
  })
})

/**
 * `fields` is spread last so that a case can override any default.
 */
const entry = (fields: Partial<PracticeEntry> & Record<string, unknown>): PracticeEntry => ({
  _id: '1',
  itemindex: 0,
  userAnswer: '',
  showAnswer: false,
  whether: 0,
  ...fields,
})

describe('what the screen shows of a question', () => {
  it.each([
    ['null, "null" and empty options', { a: '甲', b: null, c: 'null', d: '', e: '戊' }, ['A', 'E']],
    ['options a, b and d', { a: '甲', b: '乙', d: '丁' }, ['A', 'B', 'D']],
    ['ten options', Object.fromEntries([...'abcdefghij'].map((f) => [f, f + '项'])), [...'ABCDEFGHIJ']],
    ['a number as an option', { a: 0, b: '乙' }, ['A', 'B']],
  ])('%s give rows by their fields', (_name, question, letters) => {
    const rows = optionRows(question)
    expect(rows.map((r) => r.letter)).toEqual(letters)
    // Works because the first field of every case is one that shows; the number 0 counts as shown
    // and reads "0".
    expect(rows[0]!.html).toBe(String(Object.values(question)[0]))
  })

  // B is ticked although it was not picked, since ticks follow the stored answer; a cross needs a
  // letter that is both wrong and picked, so D stays bare.
  it('marks AC against ABC with ticks on A, B and C and no cross', () => {
    const e = entry({ tixing: '多选题', daan: 'ABC', userAnswer: 'AC', showAnswer: true, whether: -1 })
    expect([...'ABCD'].map((l) => optionMark(e, l))).toEqual([
      { tick: true, cross: false },
      { tick: true, cross: false },
      { tick: true, cross: false },
      { tick: false, cross: false },
    ])
  })

  it.each([
    ['a wrong single choice', { tixing: '单选题', daan: 'B', userAnswer: 'C' }, { B: 'tick', C: 'cross' }],
    ['a right judgement', { tixing: '判断题', daan: 'A', userAnswer: 'A' }, { A: 'tick' }],
    ['a revealed question', { tixing: '单选题', daan: 'D', userAnswer: '' }, { D: 'tick' }],
    ['no stored answer', { tixing: '单选题', daan: null, userAnswer: 'A' }, { A: 'cross' }],
  ])('%s is marked once its answer shows', (_name, fields, marks) => {
    const e = entry({ ...fields, showAnswer: true })
    // Letters without a mark are filtered out, so a stray mark on another letter fails the
    // comparison as well.
    const shown = Object.fromEntries(
      [...'ABCD']
        .map((l) => [l, optionMark(e, l)] as const)
        .filter(([, m]) => m.tick || m.cross)
        .map(([l, m]) => [l, m.tick ? 'tick' : 'cross']),
    )
    expect(shown).toEqual(marks)
    expect(optionMark({ ...e, showAnswer: false }, 'A')).toEqual({ tick: false, cross: false })
  })

  it('keeps ticked letters in option order', () => {
    expect(['D', 'B', 'A'].reduce(toggleLetter, '')).toBe('ABD')
    expect(toggleLetter('ABD', 'B')).toBe('AD')
    expect(toggleLetter('A', 'A')).toBe('')
  })
})

describe('the answer sheet', () => {
  // 844 gives 590.8, floored to 590; 1000 gives 700, capped at 600; 400 gives 280, raised to 320.
  // Zero, undefined and NaN fall back to a 700 px window, hence 490.
  it.each([
    [844, 590],
    [1000, 600],
    [400, 320],
    [0, 490],
    [undefined, 490],
    [Number.NaN, 490],
  ])('for a window %s px high the panel is %i px', (height, panel) => {
    expect(sheetHeight(height)).toBe(panel)
  })

  it('keeps the grid at least 240 px', () => {
    expect(sheetGridHeight(590)).toBe(526)
    expect(sheetGridHeight(300)).toBe(240)
  })

  it('adds the scores of right answers only, a score that is no number counting 0', () => {
    const list = [
      entry({ fenzhi: 1, whether: 1 }),
      entry({ fenzhi: '2', whether: 1 }),
      entry({ fenzhi: 0.5, whether: 1 }),
      entry({ fenzhi: 9, whether: -1 }),
      entry({ fenzhi: 9, whether: 0 }),
      entry({ fenzhi: '两分', whether: 1 }),
      entry({ fenzhi: null, whether: 1 }),
      entry({ whether: 1 }),
    ]
    // 1 + 2 + 0.5: the text "2" counts as a number, and both entries worth 9 are left out because
    // neither was answered right.
    expect(scoreOf(list)).toBe(3.5)
    expect(scoreOf([entry({ fenzhi: 0.1, whether: 1 }), entry({ fenzhi: 0.2, whether: 1 })])).toBe(0.3)
  })
})

describe('the pool on the phone', () => {
  let store: OfflineStore
  beforeEach(async () => {
    store = createOfflineStore({ indexedDB: () => new IDBFactory(), window: null })
    await store.init()
    const test = store.createCollection('test')
    if (!test) throw new Error('no test collection')
    // Bank 31 has 125 open questions among the 130 plus "w", whose `genid` is text and whose
    // verdict is wrong: 126 in the pool. "x" belongs to another bank.
    test.addMany([
      ...Array.from({ length: 130 }, (_, i) => ({ _id: `q${i}`, genid: 31, duicuo: i < 5 ? 1 : 0 })),
      { _id: 'w', genid: '31', duicuo: -1 },
      { _id: 'x', genid: 32, duicuo: 0 },
    ])
    await store.flush()
  })
  afterEach(() => store.unload())

  it('draws the first 100 not-yet-right questions in store order, counting the whole pool', () => {
    const pool = bankPool(store, '31')
    const { tishuliang, list } = drawList(pool)
    expect(tishuliang).toBe(126)
    expect(list).toHaveLength(100)
    expect(list[0]).toMatchObject({ _id: 'q5', itemindex: 0, userAnswer: '', showAnswer: false, whether: 0 })
    // The first five are already right, so the list runs from q5 to q104.
    expect(list[99]!._id).toBe('q104')
    // Only what is drawn is copied; the rest is counted.
    expect(pool.first).toHaveLength(100)
    expect(
      bankPool(store, '31', 200)
        .first.map((q) => q._id)
        .slice(-2),
    ).toEqual(['q129', 'w'])
  })

  it('saves a verdict at once and resets the whole bank only', async () => {
    expect(await writeDuicuo(store, 'q7', 1)).toBe(true)
    // Nothing is left pending because `writeDuicuo` flushes before it answers.
    expect(store.pendingIds('test')).toEqual([])
    expect(bankPool(store, '31').first.map((q) => q._id)).not.toContain('q7')
    expect(await resetBank(store, '31')).toBe(true)
    // All 132 records except "x": the reset brings back q7 and the five that started out right.
    expect(bankPool(store, '31').size).toBe(132 - 1)
    expect((store.collection('test') as any).doc('x').get().duicuo).toBe(0)
    // With its transactions aborted no save can complete, so both calls must answer false.
    store.setTransactionHook((tx) => tx.abort())
    expect(await writeDuicuo(store, 'q8', -1)).toBe(false)
    expect(await resetBank(store, '31')).toBe(false)
  })
})

/*
 * Checks the same rows in background slices and in one go and expects the same outcome, then
 * checks edits that were kept from an earlier visit. A hand-run clock takes the place of the
 * browser's, so a background slice runs when a test calls `runAll`, after `resume` has let it into
 * the queue. Each run has its own `QuestionVerdicts`, because verdicts are remembered per record
 * and a shared store would let one run answer for the other. The edge rows are shared between
 * tests, so the checks must not write into the rows they are given.
 */
import { describe, expect, it } from 'vitest'
import { handClock } from '@/common/sliced-pass-fake'
import type { DraftQuestion } from '@/common/import/rows'
import { checkLoadedRows, chooseFollowUp } from './load'
import { choice } from './test-rows'
import { checkKeptRows, startRowChecks } from './row-checks'
import { QuestionVerdicts } from './verdicts'

// Rows whose check turns on the pass's order of text passes, on the service's marks or on a repair.
const EDGE = {
  clean: choice(),
  serverError: choice({ twrong: 'cuowu', cuowutype: '服务器判定有误' }),
  serverSuspect: choice({ twrong: 'yisi', cuowutype: '服务器存疑' }),
  suspectButEmpty: choice({ twrong: 'yisi', cuowutype: '服务器存疑', daan: '' }),
  entityInTag: choice({ tigan: '<p>&nb<i></i>sp;空</p>' }),
  capitalPicture: choice({ a: null, A: '<img src="https://cdn.example/a.png">' } as Partial<DraftQuestion>),
  swappedJudgement: choice({
    tixing: '判断题',
    a: '<p>错误</p>',
    b: '正确&nbsp;',
    c: null,
    d: null,
    daan: 'A',
  }),
  outOfRange: choice({ daan: '<span>F</span>' }),
  unknownType: choice({ tixing: '连线题' }),
  broken: choice({ bulianxu: true }),
  judgementWord: choice({ tixing: '判断题', a: '对', b: '错', c: null, d: null, daan: '对' }),
}
const e = EDGE
/**
 * New records on each call, with numbered stems (第1题, 第2题 and so on), so a row that ends up in
 * another row's place makes the comparison fail.
 */
const cleanRows = (n: number) => Array.from({ length: n }, (_, i) => choice({ tigan: `第${i + 1}题（ ）` }))

/** What the page shows and does from a draft's checked questions. */
function outcome(questions: readonly DraftQuestion[], changed: boolean, verdicts: QuestionVerdicts) {
  // Counted once and used twice, so the follow-up is chosen from the same number that is compared.
  const errorCount = verdicts.errorCount(questions)
  return {
    questions,
    marks: questions.map((q) => [verdicts.statusOf(q), q.twrong, q.cuowutype, verdicts.isError(q)]),
    counts: verdicts.counts(questions),
    errorCount,
    dirty: changed,
    followUp: chooseFollowUp({
      fullAi: verdicts.fullAi,
      aiMappingAttempted: false,
      mappings: [],
      questions,
      errorCount,
      repairOfferShown: false,
    }),
  }
}

// The columns are the name, the rows, whether the draft is full-AI, and how many rows are checked
// at the start. `EDGE` has 11 rows, so `first` at 11 covers them all and leaves the 3 clean ones
// to the background. The longest draft has 40 + 11 + 30 + 1 = 82 rows: 5 at the start, then 77 in
// slices of 32, 32 and 13.
describe('the rows of a draft checked in slices', () => {
  it.each([
    ['every edge row after a clean first one', [e.clean, ...Object.values(EDGE)], false, 1],
    ['the only change in the last row', [...cleanRows(6), e.swappedJudgement], false, 2],
    ['the only error in the last row', [...cleanRows(5), e.outOfRange], false, 3],
    ['a clean draft (it counts down)', cleanRows(9), false, 2],
    ['the edge rows first, checked at once', [...Object.values(EDGE), ...cleanRows(3)], false, 11],
    [
      'edge rows across slices of 32',
      [...cleanRows(40), ...Object.values(EDGE), ...cleanRows(30), e.swappedJudgement],
      false,
      5,
    ],
    [
      'a full-AI draft, checked strictly',
      [...cleanRows(3), choice({ daan: '暂无答案' }), e.swappedJudgement],
      true,
      1,
    ],
  ])(
    '%s: the same questions, marks, counts, dirty flag and follow-up as at once',
    (_name, rows, fullAi, first) => {
      const eager = new QuestionVerdicts(fullAi)
      const atOnce = checkLoadedRows(rows, false, eager)
      const sliced = new QuestionVerdicts(fullAi)
      // `resume` only hands the first slice to this clock; `runAll` then has to run it and the
      // ones that follow before the results can be compared.
      const { clock, runAll } = handClock()
      // no time for a slice: each ends at the first deadline check, after 32 rows
      let done = 0
      const checks = startRowChecks(rows, false, sliced, { first, sliceMs: 0, clock })
      checks.resume(() => (done += 1))
      runAll()
      expect(checks.done).toBe(true)
      // The callback belongs to the background's last row: 14 rows with 11 checked at the start
      // leave 3, so one call is expected. A draft wholly covered by `first` would expect none.
      expect(done).toBe(rows.length > first ? 1 : 0)
      expect(outcome(checks.questions, checks.changed, sliced)).toEqual(
        outcome(atOnce.questions, atOnce.changed, eager),
      )
    },
  )

  it('checks nothing past the first rows until resumed, and settles what is left at once', () => {
    const rows = [...cleanRows(3), e.outOfRange, e.swappedJudgement]
    const verdicts = new QuestionVerdicts(false)
    const { clock, queue, runAll } = handClock()
    const checks = startRowChecks(rows, false, verdicts, { first: 2, clock })
    // Rows whose turn has not come are still the loaded ones, so the page has a full-length list
    // to draw from the beginning. The `toBe` below adds that the very same record stands there,
    // which `toEqual` could not tell from a copy.
    expect(checks.questions.slice(2)).toEqual(rows.slice(2))
    expect(checks.questions[3]).toBe(rows[3])
    // The pass has asked for its next slice by now, but `startRowChecks` holds that request back
    // until `resume`, so it never reaches the clock.
    expect(queue).toHaveLength(0)
    expect([checks.done, checks.changed]).toEqual([false, false])

    // Checks the other three rows within this call, without the clock. `changed` turns true only
    // here, since normalising left the first two rows as they were.
    checks.settle()
    const atOnce = checkLoadedRows(rows, false, new QuestionVerdicts(false))
    expect([checks.done, checks.changed]).toEqual([true, true])
    expect(checks.questions).toEqual(atOnce.questions)
    // resumed after settling: nothing is left to run and nobody is called
    let called = false
    checks.resume(() => (called = true))
    runAll()
    expect(called).toBe(false)
  })

  // Two paths lead to the same end. Held, the slice has not reached the clock, and the later
  // `resume` must find nothing to release. Resumed, the slice is already queued, and `cancel` has
  // to take it out again.
  it('runs nothing more once cancelled, held or resumed', () => {
    const rows = cleanRows(5)
    for (const resumeFirst of [false, true]) {
      const { clock, queue } = handClock()
      const checks = startRowChecks(rows, false, new QuestionVerdicts(false), { first: 1, clock })
      if (resumeFirst) checks.resume(() => undefined)
      checks.cancel()
      checks.resume(() => undefined)
      expect(queue).toHaveLength(0)
      expect(checks.questions.slice(1)).toEqual(rows.slice(1))
    }
  })
})

describe('edits kept on the device, taken up again', () => {
  // Rows as an earlier visit kept them: checked then, perhaps in the other mode.
  const unknownAnswer = choice({ daan: '未知' })
  const keptSuspect = choice({ twrong: 'yisi', cuowutype: '服务器存疑' })
  const keptError = choice({ twrong: 'cuowu', cuowutype: '服务器判定有误' })
  const suspectOutOfRange = choice({ twrong: 'yisi', cuowutype: '服务器存疑', daan: 'F' })
  const judgementWord = choice({ tixing: '判断题', a: '对', b: '错', c: null, d: null, daan: '对' })

  it.each([
    // name, rows, full-AI, the marks after, the error count
    ['a clean row and a judgement word stay as kept', [e.clean, judgementWord], false, [null, null], 0],
    ['kept marks stand where the check agrees', [keptSuspect, keptError], false, ['yisi', 'cuowu'], 1],
    ['an unmarked row in error is marked', [e.clean, e.outOfRange], false, [null, 'cuowu'], 1],
    ['a suspect row in error is marked', [suspectOutOfRange], false, ['cuowu'], 1],
    [
      '"未知" kept from an ordinary visit, opened as full-AI',
      [unknownAnswer, e.clean],
      true,
      ['cuowu', null],
      1,
    ],
    ['"未知" opened as an ordinary draft', [unknownAnswer], false, [null], 0],
  ])('%s', (_name, rows, fullAi, marks, errors) => {
    // Taken before the check because the identity test below would still pass if a kept row were
    // altered in place: it would be compared with itself.
    const before = JSON.stringify(rows)
    // The mode is that of the present visit, not the one the rows were kept in: the answer "未知" is
    // an error in a full-AI draft and none in an ordinary one.
    const verdicts = new QuestionVerdicts(fullAi)
    const questions = checkKeptRows(rows, verdicts)
    expect(questions.map((q) => q.twrong)).toEqual(marks)
    // what is counted by status is what the page counts and acts on
    expect(verdicts.counts(questions).error).toBe(errors)
    expect(verdicts.errorCount(questions)).toBe(errors)
    // A new store knows nothing of what `checkKeptRows` recorded and checks every row itself, so a
    // wrong flag passed to `knowChecked` would make the two counts differ.
    expect(verdicts.errorCount(questions)).toBe(new QuestionVerdicts(fullAi).errorCount(questions))
    // rows not in error are the kept records; a marked row keeps its content
    questions.forEach((q, i) => {
      // An unchanged mark means the same record. A new mark, such as "yisi" turned to "cuowu",
      // means a new record, which must equal the kept one once its old mark and message are laid
      // back over it.
      if (q.twrong === rows[i]!.twrong) expect(q).toBe(rows[i])
      else expect({ ...q, twrong: rows[i]!.twrong, cuowutype: rows[i]!.cuowutype }).toEqual(rows[i])
    })
    // Vue's `markRaw` flag on the kept rows is not enumerable, so it does not show in this text.
    expect(JSON.stringify(rows)).toBe(before)
  })
})

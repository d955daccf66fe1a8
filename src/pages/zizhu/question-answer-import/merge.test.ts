/*
 * Exercises the answer-side rules in merge.ts and the choice of diagnostic positions as plain
 * function calls, with no network and no mocks. Small builders make draft rows, match records and
 * flow errors, and the tables vary one detail at a time. The row tests follow the path to a save:
 * merged answers are filtered into copies of the draft, checked against a baseline, then compared
 * with a re-read draft. The remaining tables cover how failures are classed, how a job reply is
 * read and which retry follows a failed step.
 */
import { describe, expect, it } from 'vitest'
import {
  checkSaveRows,
  createDraftBaseline,
  countActuallyWrittenQuestions,
  draftAnswerFieldsEqual,
  isBlankAnswerField,
  isDraftConflictError,
  isRecoverableImageBatchError,
  isRetryableAnswerDocumentPollError,
  isUncertainSaveError,
  parseAnswerDocumentJobResponse,
  protectQuestionFields,
  retryActionOf,
} from './merge'
import { focusPositions } from './diagnostics'
import { createFlowError } from './rules'

const F = 'F1'
/**
 * `sanID` starts as 's' so that its reset to null shows in the results. The blank `daan` and null
 * `beizhu` make a row fillable unless a case overrides them.
 */
const row = (i: number, fields: Record<string, unknown> = {}) => ({
  fID: `q${i}`,
  fenID: F,
  tixing: '单选题',
  tigan: `题${i}`,
  daan: '',
  beizhu: null,
  sanID: 's',
  ...fields,
})
/**
 * A match that passes `isSafeMatch`; the cases below spoil one flag at a time.
 */
const safe = (questionIndex: number, extra: Record<string, unknown> = {}) => ({
  questionIndex,
  exactAnchor: true,
  needsConfirmation: false,
  typeCorrectionApplied: false,
  ...extra,
})

describe('protectQuestionFields', () => {
  const draft = [row(0), row(1, { daan: 'B' }), row(2), row(3), row(4, { tixing: '单选题' })]
  // Row 0 also carries a changed stem, which must not reach the output even though its match is
  // safe. Row 1 offers 'C' against an existing 'B'.
  const merged = [
    row(0, { daan: 'A', beizhu: '解析', tigan: '被改的题干' }),
    row(1, { daan: 'C' }),
    row(2, { daan: 'D' }),
    row(3, { daan: 'A' }),
    row(4, { daan: 'A', tixing: '判断题' }),
  ]
  const matches = [
    safe(0),
    safe(1),
    safe(2, { needsConfirmation: true }),
    safe(3, { exactAnchor: false }),
    safe(4, { typeCorrectionApplied: true }),
  ]

  it('fills only blank answers and analyses of safe matches, from copies of the draft rows', () => {
    // Row 0 gains both fields, row 1 keeps 'B' because it was not blank, rows 2 and 3 stay blank
    // because their matches are unsafe, and row 4 takes the answer plus the corrected type.
    const out = protectQuestionFields(draft, merged, matches, F)
    expect(out.map((r) => [r.daan, r.beizhu, r.tixing, r.tigan, r.sanID])).toEqual([
      ['A', '解析', '单选题', '题0', null],
      ['B', null, '单选题', '题1', null],
      ['', null, '单选题', '题2', null],
      ['', null, '单选题', '题3', null],
      ['A', null, '判断题', '题4', null],
    ])
    expect(out[0]).not.toBe(draft[0])
    // The draft must stay as read, because the count on the next line compares it with the output.
    expect(draft[0]!.daan).toBe('')
    // Rows 0 and 4 count. Row 0 gains an answer and an analysis but counts once, since positions
    // are counted and not fields.
    expect(countActuallyWrittenQuestions(draft, out)).toBe(2)
  })

  // The length is checked before any row, and a row's fenID before its question id. The fenID is
  // compared without trimming here, so ' F1' is refused, while `checkSaveRows` trims it.
  it.each([
    ['a row fewer', [merged.slice(0, 4), matches], 'QUESTION_COUNT_CHANGED'],
    ['a row of another draft', [[...merged.slice(0, 4), row(4, { fenID: 'F2' })], matches], 'MATCH_FENID'],
    ['a fenID with spaces', [[...merged.slice(0, 4), row(4, { fenID: ' F1' })], matches], 'MATCH_FENID'],
    [
      'rows in another order',
      [[merged[1], merged[0], ...merged.slice(2)], matches],
      'QUESTION_ORDER_CHANGED',
    ],
  ] as const)('refuses %s', (_, [m, ms], code) => {
    expect(() => protectQuestionFields(draft, m as never, ms, F)).toThrow(expect.objectContaining({ code }))
  })
})

describe('the save checks', () => {
  const rows = [row(0, { daan: 'A' }), row(1)]
  // Built from the rows before 'A' was filled in. `checkSaveRows` compares ids and fenIDs only, so
  // a changed answer does not make the baseline stale.
  const baseline = createDraftBaseline([row(0), row(1)])
  it('makes one baseline row per draft row', () => {
    expect(createDraftBaseline([{ fid: 7, fenID: F }])).toEqual([
      { fID: '7', fenID: F, daan: null, beizhu: null },
    ])
  })
  // The checks run from empty rows to the baseline and then the rows' own fenID. The last case
  // therefore needs a fitting baseline, or it would end as DRAFT_CONFLICT.
  it.each([
    ['no rows', [], baseline, 'EMPTY_QUESTIONS'],
    ['no baseline', rows, null, 'DRAFT_CONFLICT'],
    ['a shorter baseline', rows, baseline.slice(1), 'DRAFT_CONFLICT'],
    ['a baseline of other ids', rows, [baseline[1], baseline[0]], 'DRAFT_CONFLICT'],
    ['a row of another draft', [rows[0], row(1, { fenID: 'F2' })], baseline, 'SAVE_FENID_MISMATCH'],
  ] as const)('refuses %s', (_, r, b, code) => {
    expect(() => checkSaveRows(r as never, b as never, F)).toThrow(expect.objectContaining({ code }))
  })
  it('sends copies with sanID null', () => {
    expect(checkSaveRows(rows, baseline, F).map((r) => r.sanID)).toEqual([null, null])
  })
})

describe('draftAnswerFieldsEqual', () => {
  // A letter after these 3,000 characters is the 3,001st and is cut off before comparing; a letter
  // in front of them is the first and still counts.
  const long = 'x'.repeat(3000)
  // `fID` is not among the compared fields, so other ids still give true. Row count and fenID are
  // tested first, and either one alone gives false.
  it.each([
    ['equal rows', [row(0, { daan: 'A' })], [row(0, { daan: 'A' })], true],
    [
      'a stem that differs only after 3,000 characters',
      [row(0, { tigan: `${long}甲` })],
      [row(0, { tigan: `${long}乙` })],
      true,
    ],
    [
      'a stem that differs within 3,000',
      [row(0, { tigan: `甲${long}` })],
      [row(0, { tigan: `乙${long}` })],
      false,
    ],
    ['spaces around a value', [row(0, { daan: ' A ' })], [row(0, { daan: 'A' })], true],
    ['null against empty', [row(0, { beizhu: null })], [row(0, { beizhu: '' })], true],
    ['other ids', [row(0, { fID: 'x' })], [row(0, { fID: 'y' })], true],
    ['another answer', [row(0, { daan: 'B' })], [row(0, { daan: 'A' })], false],
    ['another length', [row(0), row(1)], [row(0)], false],
    ['a row of another draft', [row(0, { fenID: 'F2' })], [row(0)], false],
  ])('%s → %s', (_, read, saved, equal) => expect(draftAnswerFieldsEqual(read, saved, F)).toBe(equal))
})

describe('failure classes', () => {
  // The default code BUSINESS is not one these classifiers look for, so in such cases the message
  // or the uncertain flag decides.
  const e = (message: string, code = 'BUSINESS', uncertain = false) =>
    createFlowError(message, code, uncertain)
  // The word order matters: '更新草稿' fails because the pattern wants 草稿 before 更新. The fourth
  // message is the one `protectQuestionFields` throws on a changed row count, so that failure is
  // classed as a conflict by its text.
  it.each([
    [createFlowError('x', 'DRAFT_CONFLICT'), true],
    [createFlowError('x', 'HTTP_409'), true],
    [e('题目草稿已在其他页面更新'), true],
    [e('匹配后题目数量发生变化，已停止保存'), true],
    [e('基线校验失败'), true],
    [e('请重新读取后再匹配'), true],
    [e('更新草稿'), false],
    [e('保存失败'), false],
  ])('isDraftConflictError(%s) → %s', (f, expected) => expect(isDraftConflictError(f)).toBe(expected))

  it.each([
    [e('x', 'NETWORK'), true],
    [e('x', 'HTTP_502'), true],
    [e('x', 'BAD_RESPONSE'), true],
    [e('x', 'BUSINESS', true), true],
    [e('x', 'HTTP_404'), false],
  ])('isUncertainSaveError(%s) → %s', (f, expected) => expect(isUncertainSaveError(f)).toBe(expected))

  // '过期任务' is refused because 任务 must come before 过期.
  it.each([
    [e('答案文档识别任务不存在'), true],
    [e('任务已经过期'), true],
    [e('x', 'HTTP_503'), true],
    [e('request:fail timeout', 'NETWORK'), true],
    [e('x', 'HTTP_500', true), true],
    [e('x', 'BAD_RESPONSE'), true],
    [e('过期任务'), false],
    [e('文档格式有误'), false],
  ])('isRetryableAnswerDocumentPollError(%s) → %s', (f, expected) =>
    expect(isRetryableAnswerDocumentPollError(f)).toBe(expected),
  )

  // The upload message needs a photo number, with or without spaces around it; without one the
  // batch is not taken as recoverable.
  it.each([
    ['图片上传批次不存在或已过期', true],
    ['图片上传批次已过期', true],
    ['第4张图片尚未上传完成', true],
    ['第 4 张图片尚未上传完成', true],
    ['图片尚未上传完成', false],
  ])('isRecoverableImageBatchError(%s) → %s', (message, expected) =>
    expect(isRecoverableImageBatchError(e(message))).toBe(expected),
  )

  // Ids are checked before the pending test and the answers, so a reply naming another job fails
  // even when it carries answers.
  it.each([
    [{ result: '处理中', fenid: F, batchId: 'j1' }, 'pending'],
    [{ result: '成功', fenid: F, batchId: 'j1', answers: [{}] }, 'answers'],
    [{ result: '成功', fenid: F, batchId: 'j1', answers: [] }, 'EMPTY_ANSWERS'],
    [{ result: '成功', fenid: F, batchId: 'j2', answers: [{}] }, 'ANSWER_BATCH_MISMATCH'],
    [{ result: '成功', fenid: 'F2', batchId: 'j1', answers: [{}] }, 'ANSWER_FENID_MISMATCH'],
  ])('an answer document reply %j is %s', (payload, outcome) => {
    const response = { data: { msg: '成功', data: payload } }
    // Holds either the kind of reply or the code of the thrown error, so one table covers both
    // outcomes.
    let got: string
    try {
      const reply = parseAnswerDocumentJobResponse(response, 'j1', F)
      got = reply.pending ? 'pending' : 'answers'
    } catch (error) {
      got = (error as { code: string }).code
    }
    expect(got).toBe(outcome)
  })

  it('counts null, empty, "空" and "null" as blank', () => {
    // Zero is not blank: it becomes the text '0', which is neither empty nor one of the two blank
    // words.
    expect([null, undefined, ' ', '空', 'NULL', 'A', 0].map(isBlankAnswerField)).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
      false,
    ])
  })
})

describe('the retry table', () => {
  const rows = [{}]
  // Steps that need answers or pending rows fall back to 'normalize-again' without them, as does a
  // step the switch does not name, such as 'answer-image-part'. 'draft-save-retry-allowed' gives
  // 'save-again' without looking at the rows.
  it.each([
    ['draft-conflict', true, null, 'match-again'],
    ['draft-conflict', false, null, 'normalize-again'],
    ['draft-save-unknown', false, null, 'check-save'],
    ['draft-save-retry-allowed', false, rows, 'save-again'],
    ['navigate', false, null, 'navigate-again'],
    ['draft-save', false, rows, 'save-again'],
    ['draft-save', false, null, 'normalize-again'],
    ['draft-refresh', true, null, 'match-again'],
    ['answer-match', true, null, 'match-again'],
    ['answer-match', false, null, 'normalize-again'],
    ['answer-image-part', true, null, 'normalize-again'],
  ] as const)('after %s (answers %s, rows %j): %s', (step, answers, pending, action) => {
    expect(
      retryActionOf({
        lastFailedStep: step,
        standardAnswers: answers ? [{}] : [],
        pendingMergedQuestions: pending,
      }),
    ).toBe(action)
  })
})

describe('the focus positions of the diagnostics', () => {
  it('an 800-row draft: the blanks, their neighbourhood, 694–714 and the type changes, at most 100', () => {
    // The type changes once, between rows 399 and 400, and the answers to save are blank at 100 to
    // 139.
    const draft = Array.from({ length: 800 }, (_, i) => row(i, { tixing: i < 400 ? '单选题' : '判断题' }))
    const toSave = draft.map((r, i) => ({ ...r, daan: i >= 100 && i < 140 ? '' : 'A' }))
    const focus = focusPositions(draft, toSave)
    expect(focus.length).toBeLessThanOrEqual(100)
    // The first blank is row 100, and its neighbourhood starts five rows earlier, at 95.
    expect(focus.slice(0, 5)).toEqual([95, 96, 97, 98, 99])
    // These rows are neither blank nor near the type change, so they can only be present as fixed
    // positions.
    for (let i = 694; i <= 714; i++) expect(focus).toContain(i)
    expect(focus).toEqual(expect.arrayContaining([398, 399, 400, 401, 402]))
    expect(focus).toEqual([...focus].sort((a, b) => a - b))
  })

  // Ten rows do not reach position 694, and with one type and no blanks nothing else qualifies.
  it('a short draft without blanks has no fixed positions', () => {
    const draft = Array.from({ length: 10 }, (_, i) => row(i, { daan: 'A' }))
    expect(focusPositions(draft, draft)).toEqual([])
  })
})

/*
 * Drives the editors' state through plain function calls, with no page: a question is handed in,
 * edited, and then the state, the verdict or the save body is read back. The import and chapter
 * variants go through the same functions, so paired tests show where their rules part, such as
 * escaping, markers and what becomes of an incoming verdict. Whether a question counts as changed
 * comes from comparing it with a baseline, which a save moves forward. The snapshot and the image
 * fitting are checked directly as pure functions.
 */
import { describe, expect, it } from 'vitest'
import { chapterQuestionReview, questionReview } from '@/common/question-review'
import {
  addOption,
  applyFieldHtml,
  batchChips,
  cacheCurrentBatchQuestion,
  changeQuestionType,
  chapterEditorVariant as chapter,
  commitSave,
  createEditorState,
  currentQuestionReview,
  fitPreviewHtml,
  ignoreWarning,
  importEditorVariant as draft,
  leavePrompt,
  questionEditSnapshot,
  receivePayload,
  removeOption,
  replaceFromPaste,
  saveBody,
  toggleAnswer,
  type QuestionEditorVariant,
} from '.'

/**
 * A single-choice question with four filled options and a matching answer, which the checks accept
 * as it stands. `over` is spread last, so a test names only the field it wants to spoil.
 */
const choice = (over: Record<string, unknown> = {}) => ({
  fid: 'q1',
  fenID: 'F1',
  tixing: '单选题',
  tigan: '安全带怎样使用',
  a: '高挂低用',
  b: '低挂高用',
  c: '水平悬挂',
  d: '随意悬挂',
  daan: 'A',
  beizhu: '见规范',
  zhishidian: '1. 安全带怎样使用 A. 高挂低用',
  ...over,
})

function opened(variant: QuestionEditorVariant, payload: Record<string, unknown>) {
  const state = createEditorState('3')
  receivePayload(state, payload, variant)
  return state
}

describe('questionEditSnapshot', () => {
  it('sees only the fields the user sees, with their content, and a judgement answer as A or B', () => {
    const snap = (q: Record<string, unknown>) => questionEditSnapshot(q, questionReview)
    // "对" is normalised to "A" for a judgement question, and `fid` is not part of the snapshot, so
    // the two are equal.
    expect(snap({ tixing: '判断题', tigan: '甲', daan: '对' })).toBe(
      snap({ tixing: '判断题', tigan: '甲', daan: 'A', fid: 'x' }),
    )
    // "空", an empty paragraph and plain spaces all count as no content, the same as a field that
    // is absent.
    expect(snap({ tigan: '甲', a: '空', b: '<p></p>', beizhu: '  ' })).toBe(snap({ tigan: '甲' }))
    // The markers and the source text stay out of the snapshot, so writing a verdict does not make
    // a question look edited.
    expect(snap({ tigan: '甲', twrong: 'cuowu', zhishidian: '原文' })).toBe(snap({ tigan: '甲' }))
    expect(snap({ tixing: '单选题', tigan: '甲', daan: '对' })).not.toBe(
      snap({ tixing: '单选题', tigan: '甲', daan: 'A' }),
    )
    // Snapshots are compared as JSON strings, so the key order must be fixed and every key
    // present, even for an empty question.
    expect(Object.keys(JSON.parse(snap({})))).toEqual(['tixing', 'tigan', ...'abcdefghij', 'daan', 'beizhu'])
  })
})

describe('fitPreviewHtml', () => {
  const FIT = 'max-width:100%!important;height:auto!important;box-sizing:border-box;vertical-align:middle;'
  // A missing style goes right after the tag name; an existing one keeps its place and its quotes
  // and gains a semicolon if needed. An unquoted value is put in double quotes.
  it.each([
    ['<img src="a.png">', `<img style="${FIT}" src="a.png">`],
    ['<img src="a.png" style="width:50px">', `<img src="a.png" style="width:50px;${FIT}">`],
    ["<IMG style='border:0;' src=a>", `<IMG style='border:0;${FIT}' src=a>`],
    ['<img style=width:9px src=a>', `<img style="width:9px;${FIT}" src=a>`],
    ['<p>无图</p>', '<p>无图</p>'],
  ])('%s', (html, fitted) => expect(fitPreviewHtml(html)).toBe(fitted))
})

describe('normalizeQuestion', () => {
  it('the import editor: literal tags escaped, hidden and unused options null, an empty analysis null, the markers', () => {
    const state = opened(draft, {
      index: 7,
      question: choice({ tigan: '甲 <abc> 乙', c: '', d: null, e: '戊', beizhu: ' ' }),
    })
    // With four options shown, e at position 4 (counted from 0) is hidden, so its text is saved as
    // null. c is shown but empty, and becomes null for that reason.
    state.visibleOptionCount = 4
    const body = saveBody(state, draft)
    expect(body).toMatchObject({ tigan: '甲 &lt;abc&gt; 乙', a: '高挂低用', c: null, e: null, beizhu: null })
    expect(body).toMatchObject({
      twrong: null,
      cuowutype: null,
      fid: 'q1',
      zhishidian: state.question.zhishidian,
    })
    // 简答题 is not a choice type, so the options are nulled in the body although they still have
    // text.
    changeQuestionType(state, '简答题')
    expect(saveBody(state, draft)).toMatchObject({ a: null, b: null, twrong: null })
    state.question.tigan = ''
    expect(saveBody(state, draft)).toMatchObject({ twrong: 'cuowu', cuowutype: '题干内容为空' })
    // The stem is still empty; ignoring replaces the verdict with a normal one and does not run
    // the check.
    ignoreWarning(state, draft)
    expect(saveBody(state, draft)).toMatchObject({ twrong: null, cuowutype: null })
  })

  it('the chapter editor: raw HTML kept, options of 论述题 null, twrong the code as a number', () => {
    const state = opened(chapter, {
      index: 2,
      question: choice({ tixing: '论述题', tigan: '<b>论</b> <x>', daan: '略' }),
    })
    expect(saveBody(state, chapter)).toMatchObject({ tigan: '<b>论</b> <x>', a: null, d: null, twrong: 0 })
    // Nothing is escaped in this variant, so `<abc>` stays a tag and the check returns 1; the
    // import editor would save it as visible text.
    state.question.tigan = '<abc>'
    expect(saveBody(state, chapter).twrong).toBe(1)
    ignoreWarning(state, chapter)
    expect(saveBody(state, chapter)).toMatchObject({ twrong: 0 })
    expect(saveBody(state, chapter)).not.toHaveProperty('cuowutype')
  })
})

describe('the live verdict', () => {
  it('the import editor shows the incoming error until a change, and again after undo', () => {
    const state = opened(draft, {
      index: 0,
      question: choice({ twrong: 'cuowu', cuowutype: '答案与原文不符' }),
    })
    expect(currentQuestionReview(state, draft)).toMatchObject({ status: 'error', reason: '答案与原文不符' })
    toggleAnswer(state, 'B')
    expect(currentQuestionReview(state, draft).status).toBe('normal')
    // Choosing A again restores the opening content, so the question counts as unchanged and the
    // incoming error returns. "Changed" is a comparison, not a flag that sticks.
    toggleAnswer(state, 'A')
    expect(currentQuestionReview(state, draft).status).toBe('error')
  })

  it('the chapter editor keeps a suspicion through edits and drops an error its check does not find', () => {
    const suspect = { status: 'suspect', code: 0, reason: '两个选项' }
    const state = opened(chapter, { index: 0, question: choice(), review: suspect })
    applyFieldHtml(state, 'tigan', '新的题干')
    expect(currentQuestionReview(state, chapter)).toEqual(suspect)
    ignoreWarning(state, chapter)
    expect([currentQuestionReview(state, chapter).status, state.question.twrong]).toEqual(['normal', 0])
    // Unlike a suspicion, an incoming error survives only if the chapter check finds one itself,
    // and this question passes.
    const wrong = opened(chapter, { question: choice(), review: { status: 'error', code: 4, reason: 'x' } })
    expect(currentQuestionReview(wrong, chapter).status).toBe('normal')
    // Without a review in the hand-off, the chapter editor starts from normal and does not read
    // the question's own "cuowu" marker.
    const none = opened(chapter, { question: choice({ twrong: 'cuowu' }) })
    expect(none.incomingReview).toEqual({ status: 'normal', code: 0, reason: '' })
  })
})

describe('edits', () => {
  it('removing B of A–D with answer BD moves C and D up and remaps the answer to C', () => {
    const state = opened(draft, { question: choice({ tixing: '多选题', daan: 'BD' }) })
    expect(state.visibleOptionCount).toBe(4)
    // Index 1 is B. Its letter leaves the answer, and D, now in third place, becomes C, so BD
    // turns into C.
    removeOption(state, 1)
    expect(state.question).toMatchObject({ a: '高挂低用', b: '水平悬挂', c: '随意悬挂', d: null, daan: 'C' })
    expect(state.visibleOptionCount).toBe(3)
    // This takes three options down to two; the next removal is refused, as two is the least.
    removeOption(state, 0)
    expect(removeOption(state, 0)).toBe(false)
  })

  it('多选 AC to 判断题 gives A; taps build sorted letters; ten options are the most', () => {
    const state = opened(draft, { question: choice({ tixing: '多选题', daan: '' }) })
    // C is tapped before A, yet the answer reads AC: letters are kept in order, not in tapping
    // order.
    toggleAnswer(state, 'C')
    toggleAnswer(state, 'A')
    expect(state.question.daan).toBe('AC')
    changeQuestionType(state, '判断题')
    expect(state.question.daan).toBe('A')
    // Eight calls reach ten from any start of two or more; calls past ten add nothing and return
    // false.
    for (let i = 0; i < 8; i++) addOption(state)
    expect([state.visibleOptionCount, addOption(state)]).toEqual([10, false])
  })

  it('a paste replaces only type, stem, options, answer and analysis, and writes the verdict', () => {
    const state = opened(draft, { question: choice() })
    // The pasted null analysis is stored as an empty string, while the ids and source text of the
    // open question stay.
    replaceFromPaste(state, { tixing: '判断题', tigan: '新题', daan: 'B', beizhu: null, a: null }, draft)
    expect(state.question).toMatchObject({
      fid: 'q1',
      fenID: 'F1',
      zhishidian: choice().zhishidian,
      tigan: '新题',
      a: null,
      beizhu: '',
      twrong: null,
    })
  })
})

describe('saving and batch mode', () => {
  // The second entry's answer E points at an option it does not have, so it fails the check
  // although it is marked saved.
  const entries = [
    { index: 4, question: choice({ fid: 'n1' }), saved: true },
    { index: 5, question: choice({ fid: 'n2', daan: 'E' }), saved: true },
  ]

  it('a viewed unchanged entry counts saved; a changed one is asked about on leaving', () => {
    const state = opened(chapter, { index: 5, question: entries[1]!.question, batchQuestions: entries })
    expect([state.batchCursor, state.questionIndex, state.sourceExpanded]).toEqual([1, 5, false])
    // Labels are the entry's index plus one. An error shows × even on a saved entry.
    expect(batchChips(state, chapter).map((c) => `${c.label}${c.mark}`)).toEqual(['第5题✓', '第6题×'])
    expect(leavePrompt(state, chapter)).toBeNull()
    // Code 8 is by now written into the batch entry, yet that alone did not make leaving ask.
    expect(state.batchQuestions[1]!.question.twrong).toBe(8)
    applyFieldHtml(state, 'tigan', '改过')
    expect(leavePrompt(state, chapter)).toBe('本次新增题目中还有未保存的页面修改，确定直接退出吗？')
    // Storing the edited question back into its entry also withdraws the entry's saved mark.
    cacheCurrentBatchQuestion(state, chapter)
    expect(state.batchQuestions[1]!.saved).toBe(false)
  })

  it('a save becomes the baseline; the import editor takes the first hand-off only', () => {
    const state = opened(draft, { index: 9, question: choice() })
    applyFieldHtml(state, 'tigan', '改过')
    expect(leavePrompt(state, draft)).toBe('当前题目还有未保存的页面修改，确定直接退出吗？')
    // The saved body becomes the new baseline, so the same edit no longer triggers the leaving
    // question.
    commitSave(state, saveBody(state, draft), draft)
    expect(leavePrompt(state, draft)).toBeNull()
    // A second hand-off is refused and changes nothing, which protects the edit already made.
    expect(receivePayload(state, { index: 1, question: choice({ tigan: '别的' }) }, draft)).toBe(false)
    expect([state.questionIndex, state.question.tigan]).toEqual([9, '改过'])
    expect(chapterQuestionReview.types).toContain('论述题')
  })
})

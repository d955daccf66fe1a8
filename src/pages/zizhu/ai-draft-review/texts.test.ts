/*
 * Checks the pure rules behind the review page's wording and its stored values, mostly as tables
 * of inputs and expected texts. Each label case overlays a few fields on an idle base state, so a
 * row names just what differs from it. Records for the primary button are built through
 * `readFinalizingRecord`, so a change in how a stored record is read can also move the label
 * cases. Nothing is mocked; the one rule that depends on time is given its clock as an argument.
 */
import { describe, expect, it } from 'vitest'
import { readFinalizingRecord, usableReviewEdits, type FinalizingRecord } from './record'
import { emptyMainAction, primaryActionLabel, suggestedBankName, type LabelState } from './texts'

describe('suggestedBankName', () => {
  // One extension is removed, at the end of the title: '讲座.PPTX.pdf' keeps its '.PPTX'. '甲.mp4'
  // shrinks to a single character, under the minimum of 2, and so gets the default name.
  it.each([
    ['安全培训.mp4', '', '安全培训'],
    ['', ' 消防规范.DOCX ', '消防规范'],
    ['讲座.PPTX.pdf', '', '讲座.PPTX'],
    ['视频.mov', '文档.pdf', '视频'],
    ['https://example.com/a.mp4', '', '智能导入题库'],
    ['HTTP://example.com', '', '智能导入题库'],
    ['视频文件', '', '智能导入题库'],
    ['文章文档.docx', '', '智能导入题库'],
    ['甲.mp4', '', '智能导入题库'],
    ['', '', '智能导入题库'],
    ['题'.repeat(80), '', '题'.repeat(75)],
    ['😀'.repeat(80), '', '😀'.repeat(75)],
  ])('%j / %j → %j', (video, doc, name) => {
    expect(suggestedBankName(video, doc)).toBe(name)
  })

  it('never cuts a surrogate pair in half', () => {
    // 74 + 2 makes 76 whole characters, so the cut at 75 keeps one emoji. The result is 76 UTF-16
    // units long, which a cut by `length` would have split.
    expect(suggestedBankName('题'.repeat(74) + '😀😀', '')).toBe('题'.repeat(74) + '😀')
  })
})

/**
 * `over` is spread last, so an explicit `saveState: undefined` replaces 'saved'; that is how the
 * legacy rows below are made.
 */
const record = (over: Partial<FinalizingRecord>) =>
  readFinalizingRecord({ bankId: 'B', chapterId: 'C', questionData: '', saveState: 'saved', ...over })

describe('primaryActionLabel', () => {
  const base: LabelState = { busy: false, status: '', kind: 'video', targetMode: 'new', record: null }
  // The rows run in the order in which the function decides: a running action beats any record, a
  // completed registration beats the save state, and the page's own target mode counts only
  // without a record. In 'saved, chapter' the page says 'new', yet the record's 'chapter' wins.
  it.each<[string, Partial<LabelState>, string]>([
    ['a running action', { busy: true, status: '登记题库中', record: record({}) }, '登记题库中'],
    [
      'registered, article',
      { kind: 'article', record: record({ registrationCompleted: true }) },
      '完成文章记录',
    ],
    ['registered, video', { record: record({ registrationCompleted: true }) }, '完成视频记录'],
    ['registered, AI draft', { kind: 'draft', record: record({ registrationCompleted: true }) }, '完成导入'],
    ['save attempted', { record: record({ saveState: 'attempted' }) }, '继续保存试题'],
    ['prepared', { record: record({ saveState: 'prepared' }) }, '继续保存试题'],
    [
      'legacy record with questions',
      { record: record({ saveState: undefined, questionData: '[{}]' }) },
      '继续保存试题',
    ],
    ['saved, chapter', { record: record({ targetMode: 'chapter' }) }, '继续新增章节'],
    ['saved, new bank', { record: record({}) }, '继续登记题库'],
    ['legacy record without questions', { record: record({ saveState: undefined }) }, '继续登记题库'],
    ['no record, chapter', { targetMode: 'chapter' }, '确认新增章节'],
    ['no record, new bank', {}, '确认保存题库'],
  ])('%s: %s', (_name, over, label) => {
    expect(primaryActionLabel({ ...base, ...over })).toBe(label)
  })
})

describe('the empty state’s main button', () => {
  const base = {
    busy: false,
    status: '',
    kind: 'video' as const,
    hasRecord: false,
    closing: false,
    closed: false,
  }
  // The first row also has a record, which shows that a running status comes before it. A draft
  // has no record to finish on this screen, so it goes straight to the way back, as a closed one
  // does.
  it.each([
    [{ busy: true, status: '保存试题中', hasRecord: true }, '保存试题中'],
    [{ hasRecord: true }, '继续完成导入'],
    [{ closing: true }, '正在完成记录…'],
    [{}, '完成此记录后重新识别'],
    [{ kind: 'article' as const }, '完成此记录后重新生成'],
    [{ closed: true }, '返回重新识别'],
    [{ kind: 'draft' as const }, '返回重新识别'],
  ])('%j reads %s', (over, label) => {
    expect(emptyMainAction({ ...base, ...over }).label).toBe(label)
  })
})

describe('stored values read back', () => {
  it('takes a record only with both ids, and reads a bad shape as none', () => {
    expect(readFinalizingRecord({ bankId: 'B' })).toBeNull()
    expect(readFinalizingRecord('B:C')).toBeNull()
    // A malformed count is read as 0 and does not cost the whole record; absent fields get their
    // defaults.
    expect(readFinalizingRecord({ bankId: 'B', chapterId: 'C', questionCount: 'x' })).toMatchObject({
      questionCount: 0,
      visibility: 'public',
      targetMode: 'new',
      saveState: 'saved',
    })
  })

  it('uses on-device edits only with the same row count and younger than 30 days', () => {
    const now = Date.UTC(2026, 11, 28)
    const day = 86_400_000
    const edits = (n: number, age: number) => ({
      questions: Array.from({ length: n }, () => ({ tigan: '改' })),
      savedAt: now - age,
    })
    expect(usableReviewEdits(edits(3, day), 3, now)).toHaveLength(3)
    expect(usableReviewEdits(edits(2, day), 3, now)).toBeNull()
    // The age limit is exclusive: edits exactly 30 days old are already refused.
    expect(usableReviewEdits(edits(3, 30 * day), 3, now)).toBeNull()
    expect(usableReviewEdits({ questions: 'x', savedAt: now }, 3, now)).toBeNull()
  })
})

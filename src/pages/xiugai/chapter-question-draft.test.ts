/*
 * Checks when an unsaved edit of a chapter question comes back and what it contains. One draft is
 * recorded at the top for account u-1 over the opened question, then read again under other
 * accounts and altered questions; a scope that differs in bank, id or digest must give null. The
 * remaining cases look at the kept fields, the text of an open content editor, and the restoring
 * of a draft into the editor state.
 */
import { describe, expect, it } from 'vitest'
import { formDraftRecord, readFormDraft } from '@/common/form-drafts'
import {
  chapterEditorVariant,
  createEditorState,
  questionEditSnapshot,
  type EditedQuestion,
} from '@/common/question-editor'
import {
  CHAPTER_QUESTION_DRAFT,
  chapterDraftOf,
  chapterDraftScope,
  questionAsTyped,
  restoreChapterDraft,
} from './chapter-question-draft'

/**
 * The question as the service first gave it. The cases spread it and change a field or two, so it
 * must stay unmodified.
 */
const opened: EditedQuestion = {
  fid: 'q-1',
  genID: 'G-1',
  fenID: 'F1',
  tixing: '单选题',
  tigan: '高处作业的最低高度是多少？',
  a: '1米',
  b: '2米',
  c: null,
  daan: 'B',
  beizhu: '',
  fenzhi: 1,
  twrong: 0,
}
const snapshot = (q: EditedQuestion) => questionEditSnapshot(q, chapterEditorVariant.rules)
/**
 * The assertion holds as long as the question has an id; the case without one calls
 * chapterDraftScope itself and expects null.
 */
const scopeOf = (q: EditedQuestion) => chapterDraftScope(q, snapshot(q))!
const edited = chapterDraftOf({ ...opened, tigan: '高处作业的最低高度是几米？', daan: 'A' })
const kept = formDraftRecord(CHAPTER_QUESTION_DRAFT, 'u-1', scopeOf(opened), edited)

describe('the chapter question draft', () => {
  // The digest covers what the editor shows, so a changed stem, type or option refuses the draft,
  // while fenzhi and twrong do not matter. An option of null and one of "" must give the same
  // digest.
  it.each([
    ['the same account over the same question', 'u-1', opened, true],
    ['another account', 'u-2', opened, false],
    ['signed out', '', opened, false],
    ['another question of the bank', 'u-1', { ...opened, fid: 'q-2' }, false],
    ['the same id in another bank', 'u-1', { ...opened, genID: 'G-2' }, false],
    ['the stem changed on the service meanwhile', 'u-1', { ...opened, tigan: '高处作业的定义' }, false],
    ['the type changed on the service meanwhile', 'u-1', { ...opened, tixing: '多选题' }, false],
    ['an option added on the service meanwhile', 'u-1', { ...opened, c: '3米' }, false],
    ['only fields the editor does not show changed', 'u-1', { ...opened, fenzhi: 2, twrong: 4 }, true],
    ['an empty option given as "" instead of null', 'u-1', { ...opened, c: '' }, true],
  ] as const)('%s: restored %s', (_, userfid, reopened, restored) => {
    const read = readFormDraft(CHAPTER_QUESTION_DRAFT, kept, userfid, scopeOf(reopened))
    expect(read).toEqual(restored ? edited : null)
  })

  it('a question id given as a number and later as text is the same question; no id keeps nothing', () => {
    const asNumber = formDraftRecord(CHAPTER_QUESTION_DRAFT, 'u-1', scopeOf({ ...opened, fid: 12 }), edited)
    expect(readFormDraft(CHAPTER_QUESTION_DRAFT, asNumber, 'u-1', scopeOf({ ...opened, fid: '12' }))).toEqual(
      edited,
    )
    expect(chapterDraftScope({ ...opened, fid: undefined }, snapshot(opened))).toBeNull()
  })

  // Inline data and blob pictures vanish from the stem, while both http addresses stay, the
  // unquoted upper-case tag included, with their markup unchanged.
  it('keeps uploaded pictures by their addresses and leaves out inline or local ones', () => {
    const up = '<img src="https://img.example.cn/a.png" style="width:100%">'
    const fields = chapterDraftOf({
      ...opened,
      tigan: `看图<img src="data:image/png;base64,AAAA">${up}<img src='blob:x'><IMG SRC=http://img.example.cn/b.png>`,
      a: 7,
      b: { html: 'x' },
    })
    expect(fields.tigan).toBe(`看图${up}<IMG SRC=http://img.example.cn/b.png>`)
    // A number is kept as its text, while an object and an absent option both become "".
    expect([fields.a, fields.b, fields.j]).toEqual(['7', '', ''])
  })

  it('the text of the open content editor stands for its field', () => {
    expect(questionAsTyped(opened, { field: 'a', html: '1.5米' })).toEqual({ ...opened, a: '1.5米' })
    // With no editor open the very same object comes back, not a copy.
    expect(questionAsTyped(opened, null)).toBe(opened)
  })

  it('a restored draft fills the working question and shows every option it has', () => {
    const state = createEditorState(0)
    // A copy, so that restoring into the state cannot alter the question the other cases share.
    state.question = { ...opened }
    const draft = chapterDraftOf({ ...opened, c: '3米', d: '5米', daan: 'D' })
    restoreChapterDraft(state, draft)
    expect(state.question).toMatchObject({ fid: 'q-1', fenzhi: 1, c: '3米', d: '5米', e: null, daan: 'D' })
    // Options a to d are filled after restoring, hence four shown; e was empty in the draft and
    // stays null.
    expect([state.visibleOptionCount, state.questionReady]).toEqual([4, true])
  })
})

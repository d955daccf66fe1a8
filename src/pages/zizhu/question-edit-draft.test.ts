/*
 * Checks when an unsaved question edit comes back. One record is kept for account u-1, position 3
 * and the question as opened; each case then opens a question again, computes its scope afresh and
 * reads that same record. The edit returns when account, draft id, position and digest all match;
 * otherwise the read gives null.
 */
import { describe, expect, it } from 'vitest'
import { formDraftRecord, readFormDraft } from '@/common/form-drafts'
import {
  createEditorState,
  importEditorVariant,
  keptEditOf,
  questionEditSnapshot,
  type EditedQuestion,
  type EditorState,
} from '@/common/question-editor'
import { IMPORT_QUESTION_DRAFT, importDraftScope } from './question-edit-draft'

const opened: EditedQuestion = {
  fID: null,
  fenID: 'D-1',
  tixing: '单选题',
  tigan: '高处作业的最低高度是多少？',
  a: '1米',
  b: '2米',
  c: null,
  daan: 'B',
  beizhu: '',
  twrong: null,
}

function stateOf(question: EditedQuestion, index = 3): EditorState {
  const state = createEditorState(index)
  state.question = question
  // The digest in the scope is computed from this snapshot, so it has to be taken from the
  // question as opened, not from the edit.
  state.initialQuestionSnapshot = questionEditSnapshot(question, importEditorVariant.rules)
  return state
}

const edited = keptEditOf({ ...opened, tigan: '高处作业的最低高度是几米？', daan: 'A' })
const kept = formDraftRecord(IMPORT_QUESTION_DRAFT, 'u-1', importDraftScope(stateOf(opened))!, edited)

describe('the import question draft', () => {
  it.each([
    ['the same question at the same place of the draft', 'u-1', opened, 3, true],
    ['another account', 'u-2', opened, 3, false],
    ['another place of the draft', 'u-1', opened, 4, false],
    ['the same place of another draft', 'u-1', { ...opened, fenID: 'D-2' }, 3, false],
    [
      'another question at that place (the draft changed meanwhile)',
      'u-1',
      { ...opened, tigan: '别的题' },
      3,
      false,
    ],
    ['only the markers the editor sets again changed', 'u-1', { ...opened, twrong: 'yisi' }, 3, true],
  ] as const)('%s: restored %s', (_, userfid, reopened, index, restored) => {
    const read = readFormDraft(
      IMPORT_QUESTION_DRAFT,
      kept,
      userfid,
      importDraftScope(stateOf(reopened, index))!,
    )
    expect(read).toEqual(restored ? edited : null)
  })

  it('a question of no known draft keeps nothing; the draft id is read in either spelling', () => {
    expect(importDraftScope(stateOf({ ...opened, fenID: undefined }))).toBeNull()
    // The comparison covers the digest too, so the snapshot must come out the same under both
    // spellings of the id.
    expect(importDraftScope(stateOf({ ...opened, fenID: undefined, fenid: 'D-1' }))).toEqual(
      importDraftScope(stateOf(opened)),
    )
  })
})

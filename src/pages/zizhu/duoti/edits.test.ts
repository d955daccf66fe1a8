/*
 * Runs the draft page's list edits on small lists of judgement and fill-in questions: selection,
 * batch type and answer, answer fill, insertion and column choices. The edits take the recheck as
 * an argument, and these cases pass the real one, so verdict fields such as `twrong` come from the
 * actual checks. The fill cases go in two steps, as the code requires: a preview is made first and
 * then applied against the current range and text.
 */
import { describe, expect, it } from 'vitest'
import { recheckDraftQuestion } from '@/common/import-review/checks'
import type { DraftQuestion } from '@/common/import/rows'
import {
  ANSWERS_CHANGED_TEXT,
  COUNT_MISMATCH_TEXT,
  INVALID_RANGE_TEXT,
  RANGE_CHANGED_TEXT,
  addToSelection,
  applyFill,
  availableMappingOptions,
  batchReplace,
  batchType,
  columnLetter,
  fillRows,
  insertNumber,
  insertQuestions,
  mappingLabel,
  mappingTypeIcon,
  parseInsertText,
  previewFill,
  shiftSelection,
  toggleSelection,
  validInsertIndex,
  type FillPreview,
  type InsertPosition,
} from './edits'

const recheck = (q: DraftQuestion) => recheckDraftQuestion(q) as DraftQuestion
const judge = (daan = 'A'): DraftQuestion => ({
  tixing: '判断题',
  tigan: '正确吗',
  a: '正确',
  b: '错误',
  daan,
})
const fill = (): DraftQuestion => ({ tixing: '填空题', tigan: '____', daan: '' })

describe('the selection', () => {
  it('keeps the current selection first, then adds new positions ascending without repeats', () => {
    // 2 is already selected and the second 9 is a repeat, so only 1 and 9 are added, sorted behind
    // the untouched [7, 2].
    expect(addToSelection([7, 2], [9, 2, 1, 9])).toEqual([7, 2, 1, 9])
    expect(toggleSelection([7, 2], 2)).toEqual([7])
    expect(toggleSelection([7], 3)).toEqual([7, 3])
    // Two questions inserted at 3 push positions 3 and 5 on to 5 and 7; 0 lies before them and
    // stays.
    expect(shiftSelection([0, 3, 5], 3, 2)).toEqual([0, 5, 7])
  })
})

describe('batch edits', () => {
  it('reports a type change only when a type really changed, and rechecks every selected question', () => {
    const list = [judge(), judge(), fill()]
    // Type index 2 is 判断题, which both selected questions already have.
    const same = batchType(list, [0, 1], 2, recheck)!
    expect(same.changed).toBe(false)
    // A selected question becomes a new record even when its type stays; an unselected one keeps
    // its identity.
    expect(same.questions[0]).not.toBe(list[0])
    expect(same.questions[2]).toBe(list[2])
    expect(batchType(list, [2], 2, recheck)!.changed).toBe(true)
    // No type stands at index 5, so the result is null instead of a list.
    expect(batchType(list, [0], 5, recheck)).toBeNull()
  })

  it('normalises the replacing answer once: 对 on a judgement question is A', () => {
    const next = batchReplace([judge('B'), fill()], [0], ' 对 ', recheck)
    expect(next[0]).toMatchObject({ daan: 'A', twrong: null })
  })
})

describe('the answer fill', () => {
  // Holds six blank questions, so 6 is the highest end number a range may have.
  const five = Array.from({ length: 6 }, fill)
  it.each([
    ['3–5 with four answers', '3', '5', 'A B C D', ['第 3 题', '第 4 题', '第 5 题', '多余'], 0],
    ['1–5 with three answers', '1', '5', 'A B C', ['第 1 题', '第 2 题', '第 3 题'], 2],
  ])('%s', (_name, start, end, text, labels, missing) => {
    const preview = previewFill(text, start, end, five.length) as FillPreview
    const { rows, missing: left } = fillRows(preview)
    // The range 3–5 has room for three answers, so the fourth is labelled 多余. The range 1–5 with
    // three answers leaves 5 − 3 = 2 missing.
    expect(rows.map((r) => r.label)).toEqual(labels)
    expect(left).toBe(missing)
  })

  it.each([
    ['0', '3'],
    ['4', '2'],
    ['1', '7'],
    ['1.5', '3'],
  ])('refuses the range %s–%s', (start, end) => {
    // In turn: below 1, start after end, end beyond the six questions, and not a whole number.
    expect(previewFill('A', start, end, five.length)).toBe(INVALID_RANGE_TEXT)
  })

  it('checks the range and the text again when filling', () => {
    const preview = previewFill('A B C', '2', '4', five.length) as FillPreview
    // The checks run in the order count, range, text. 2–5 asks for four answers and the preview
    // has three, so the count fails first.
    expect(applyFill(five, preview, { start: '2', end: '5', text: 'A B C' }, recheck)).toBe(
      COUNT_MISMATCH_TEXT,
    )
    // 3–5 still asks for three, so the count passes and the moved range is what gets reported.
    expect(applyFill(five, preview, { start: '3', end: '5', text: 'A B C' }, recheck)).toBe(
      RANGE_CHANGED_TEXT,
    )
    // Count and range agree here, so the text is parsed again and its third answer differs.
    expect(applyFill(five, preview, { start: '2', end: '4', text: 'A B D' }, recheck)).toBe(
      ANSWERS_CHANGED_TEXT,
    )
    const filled = applyFill(
      five,
      preview,
      { start: '2', end: '4', text: 'A B C' },
      recheck,
    ) as DraftQuestion[]
    // Question numbers start at 1: the fill from number 2 writes to indexes 1 to 3.
    expect(filled.map((q) => q.daan)).toEqual(['', 'A', 'B', 'C', '', ''])
  })
})

describe('insertion', () => {
  it.each([
    ['top', null, '', 1],
    ['bottom', null, '', 11],
    ['beforeSelected', 4, '', 5],
    ['afterSelected', 4, '', 6],
    ['beforeSelected', null, '', null],
    ['afterSelected', null, '', null],
    ['specifiedBefore', null, '3', 3],
    ['specifiedAfter', null, '3', 4],
    ['specifiedAfter', null, '', 1],
  ])('%s with anchor %j and typed %j goes before number %j', (position, anchor, typed, number) => {
    // The anchor is a list index, the result a question number: index 4 is question 5, so "before"
    // gives 5 and "after" 6. An empty typed number counts as 0, which is why "after" it gives 1.
    expect(insertNumber(position as InsertPosition, 10, anchor, typed)).toBe(number)
  })

  it.each([
    ['1', 0],
    [' 11 ', 10],
    ['0', -1],
    ['12', -1],
    ['a1', -1],
    ['', -1],
  ])('insert number %j of 10 questions gives index %i', (value, index) => {
    // Ten questions allow the numbers 1 to 11, where 11 means behind the last one.
    expect(validInsertIndex(value, 10)).toBe(index)
  })

  it('reads an unnumbered text as question 1 in single mode only, and keeps the first question there', () => {
    // Single mode puts "1. " in front of a text without a number; multiple mode passes it on as it
    // is and finds nothing.
    expect(parseInsertText('高处作业必须系好安全带\n答案：正确', 'single')).toHaveLength(1)
    expect(parseInsertText('高处作业必须系好安全带\n答案：正确', 'multiple')).toHaveLength(0)
    const three = '1. 甲\n答案：对\n2. 乙\n答案：错\n3. 丙\n答案：对'
    expect(parseInsertText(three, 'single')).toHaveLength(1)
    expect(parseInsertText(three, 'multiple')).toHaveLength(3)
    const next = insertQuestions([fill()], 0, parseInsertText(three, 'multiple'), 'F1')
    expect(next).toHaveLength(4)
    // Draft id, score and section are set over whatever the parser gave the question.
    expect(next[0]).toMatchObject({ fenID: 'F1', fenzhi: 1, sanID: null })
  })
})

describe('column mapping choices', () => {
  it('offers no stem beside a stem-with-options column, no options beside continuous ones, two answer columns', () => {
    const offered = availableMappingOptions(['stemOptions', 'skip', 'daan'], 1)
    expect(offered).not.toContain('tigan')
    expect(offered).not.toContain('a')
    // An answer column may be offered although column 2 already is one.
    expect(offered).toContain('daan')
    expect(availableMappingOptions(['continuous', 'skip'], 1)).not.toContain('b')
    // A column's own kind is offered before conflicts are looked at, so a duplicate stem stays
    // selectable where it is.
    expect(availableMappingOptions(['tigan', 'tigan'], 1)).toContain('tigan')
  })

  it.each([
    ['skip', '请选择列值', '—'],
    ['tigan', '题干', 'T'],
    ['stemAnswer', '题干+答案', 'T'],
    ['daan', '答案', '✓'],
    ['beizhu', '解析', '▤'],
    ['tixing', '题型', '☷'],
    ['c', 'C 选项', 'C'],
    ['continuous', '连续选项', 'A'],
    ['fenzhi', '分值', '·'],
    ['original', '按原解析', '▤'],
    ['nonsense', '请选择列值', '·'],
  ])('%s reads %s with the icon %s', (kind, label, icon) => {
    expect(mappingLabel(kind)).toBe(label)
    // The icon follows the label, and the first matching word wins: 题干+答案 gives T, not ✓. 连续选项
    // names no letter and falls back to A.
    expect(mappingTypeIcon(kind)).toBe(icon)
  })

  it('names columns by letter from A', () => {
    expect([0, 1, 25].map(columnLetter)).toEqual(['A', 'B', 'Z'])
  })
})

/*
 * Checks how the row helpers turn loosely typed service fields into labels, flags and refusal
 * texts. The tables feed the same codes as numbers and as strings, since both must read alike, and
 * add missing, null or empty values to fix the fallbacks. Each case calls one pure helper on a
 * literal row, so no order or shared state matters.
 */
import { describe, expect, it } from 'vitest'
import {
  attemptMarks,
  departmentAndName,
  examRowMarks,
  listVerdict,
  paperViewRefusal,
  sheetVerdict,
} from './results'

describe('the scan-code rows', () => {
  it.each([
    [
      { fstate: 1, foption: 1, testsave: 1 },
      { state: '未发布', randomPaper: true, savesPapers: false, candidates: '0' },
    ],
    [
      { fstate: 2, foption: 2, testsave: 2, testnumber: 7 },
      { state: '已发布', randomPaper: false, savesPapers: true, candidates: '7' },
    ],
    [
      { fstate: '1', foption: '1', testsave: '2', testnumber: '' },
      { state: '未发布', randomPaper: true, savesPapers: true, candidates: '0' },
    ],
  ])('marks the exam row %j', (row, marks) => {
    // A partial match: `published`, `opens` and `closes` are also returned but not compared here.
    expect(examRowMarks(row)).toMatchObject(marks)
  })

  it.each([
    [2, '成绩合格'],
    ['2', '成绩合格'],
    [1, '成绩不合格'],
    [0, null],
    [null, null],
    ['', null],
    [undefined, null],
  ])('the score sheet says %j → %j', (fpassing, label) => {
    // `?.` gives undefined when there is no verdict; `?? null` brings that back to the null in the
    // table.
    expect(sheetVerdict(fpassing)?.label ?? null).toBe(label)
  })

  it.each([
    [{ viewaccess: 2, testsave: '2' }, ''],
    [{ viewaccess: '2', testsave: 2 }, ''],
    [{ viewaccess: 2, testsave: 1 }, '因本试卷设置了不保存考试结果所以无法查看'],
    [{ viewaccess: 1, testsave: 2 }, '本试卷设置了不可查看考试结果'],
    [{}, '本试卷设置了不可查看考试结果'],
  ])('viewing the paper of %j', (exam, refusal) => {
    // `viewaccess` is tested before `testsave`, so the empty exam gets the not-allowed text.
    expect(paperViewRefusal(exam)).toBe(refusal)
  })

  it.each([
    [{ zhiwu: '安监部', xingming: '王五' }, '安监部/王五'],
    [{ zhiwu: 'null', xingming: '王五' }, '王五'],
    [{ zhiwu: '', xingming: '王五' }, '王五'],
    [{ xingming: '王五' }, '王五'],
  ])('the department column of %j', (row, shown) => {
    expect(departmentAndName(row)).toBe(shown)
  })

  it('reads the verdicts of the lists', () => {
    // 0 counts as failed here, whereas `sheetVerdict` gives no verdict for it.
    expect([2, '2', 1, 0].map((v) => listVerdict(v).text)).toEqual([
      '成绩及格',
      '成绩及格',
      '成绩不及格',
      '成绩不及格',
    ])
    expect(attemptMarks({ fpassing: 2, type: 0 })).toMatchObject({ verdict: '通过', marked: '未阅卷' })
    expect(attemptMarks({ fpassing: 1, type: 1 })).toMatchObject({ verdict: '未通过', marked: '已阅卷' })
  })
})

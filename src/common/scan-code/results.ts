// How the scan-code lists and the score sheet read their rows: the marks of an exam row, the
// verdicts, whether a paper may be viewed, the department column.
import { examDateText } from './entry'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const is2 = (v: unknown): boolean => v === 2 || v === '2'

/** The marks of an organiser's exam row. */
export function examRowMarks(row: Record<string, unknown>) {
  return {
    published: Number(row.fstate) !== 1,
    state: Number(row.fstate) === 1 ? '未发布' : '已发布',
    randomPaper: Number(row.foption) === 1,
    savesPapers: Number(row.testsave) !== 1,
    candidates: text(row.testnumber) || '0',
    opens: examDateText(row.testontime),
    closes: examDateText(row.testofftime),
  }
}

/** The score sheet's verdict: "成绩合格" for 2, "成绩不合格" for 1, none otherwise. */
export function sheetVerdict(fpassing: unknown): { label: string; line: string } | null {
  const v = Number(fpassing)
  if (fpassing !== null && fpassing !== '' && v === 2)
    return { label: '成绩合格', line: '哇哦~~你简直太厉害了！' }
  if (fpassing !== null && fpassing !== '' && v === 1)
    return { label: '成绩不合格', line: '再努力努力下次取得好成绩' }
  return null
}

export const VIEW_TEXTS = {
  notStored: '因本试卷设置了不保存考试结果所以无法查看',
  notAllowed: '本试卷设置了不可查看考试结果',
} as const

/** "" when the paper may be opened for review, else the text to show. */
export function paperViewRefusal(exam: Record<string, unknown>): string {
  if (!is2(exam.viewaccess)) return VIEW_TEXTS.notAllowed
  return is2(exam.testsave) ? '' : VIEW_TEXTS.notStored
}

/** The results list's second column: "部门/姓名", the department left out when it is none. */
export function departmentAndName(row: Record<string, unknown>): string {
  const department = text(row.zhiwu)
  const name = text(row.xingming)
  return department && department !== 'null' ? `${department}/${name}` : name
}

/** The results list's verdict: passed only for `fpassing` 2. */
export function listVerdict(fpassing: unknown): { text: string; passed: boolean } {
  return is2(fpassing) ? { text: '成绩及格', passed: true } : { text: '成绩不及格', passed: false }
}

/** My exams: "未通过" only for 1; "已阅卷" only for `type` 1. */
export function attemptMarks(row: Record<string, unknown>) {
  const failed = Number(row.fpassing) === 1
  return {
    passed: !failed,
    verdict: failed ? '未通过' : '通过',
    marked: Number(row.type) === 1 ? '已阅卷' : '未阅卷',
  }
}

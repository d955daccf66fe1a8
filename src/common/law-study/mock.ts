// The area's timed mock as rules over the page's state: one question at a time with 60 seconds
// each, a selection per question, one grading rule for moving on, a time-out and the hand-in, the
// verdict (at most 2 not right passes) and the review's moves. The page owns the one-second timer;
// `tick` says whether another tick is due. Pure apart from the state it is given.
import { widenFirstImage } from '@/common/question/option-rows'

export const SECONDS_PER_QUESTION = 60
export const MOCK_SIZE = 20
/** Most questions wrong or unanswered that still pass. */
export const MOST_WRONG = 2
export const SHEET_ROW = 10

export interface MockQuestion extends Record<string, unknown> {
  tixing?: unknown
  tigan?: unknown
  daan?: unknown
  /** The selection, option letters; absent until the first tap, "" once emptied by taps. */
  udaan?: string
  /** 1 right, 2 wrong; absent until graded. */
  uwrong?: 1 | 2
}

export interface MockState {
  timulist: MockQuestion[]
  xsindex: number
  xstimu: MockQuestion | null
  dingshi: number
  ksjieshu: boolean
  tongguo: boolean
  zhengquenum: number
  cuowunum: number
}

/** The reply's questions as the mock holds them (stems with their first picture full width); [] when there are none. */
export function mockQuestions(data: unknown): MockQuestion[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((q): q is Record<string, unknown> => !!q && typeof q === 'object' && !Array.isArray(q))
    .map((q) => {
      const { udaan: _u, uwrong: _w, ...rest } = q
      return { ...rest, tigan: widenFirstImage(q.tigan) }
    })
}

/** Starts the mock on its first question. */
export function startMock(s: MockState, list: MockQuestion[]): void {
  s.timulist = list
  s.xsindex = 0
  s.xstimu = list[0] ?? null
  s.dingshi = SECONDS_PER_QUESTION
  s.ksjieshu = false
}

export const hasSelection = (q: MockQuestion | null | undefined): boolean =>
  !!q && q.udaan !== undefined && q.udaan !== null

/** A tap on an option: a multiple choice adds or removes the letter, every other type takes it. */
export function chooseOption(q: MockQuestion, letter: string): void {
  if (q.tixing === '多选题') {
    const now = hasSelection(q) ? String(q.udaan) : null
    q.udaan = now === null ? letter : now.includes(letter) ? now.split(letter).join('') : now + letter
    return
  }
  q.udaan = letter
}

const distinct = (text: string): string => [...new Set(text)].join('')

/**
 * Right or wrong, the same at every grading. Single choice and judgement: the selection equals the
 * answer. Every other type: the distinct letters of the selection, in any order, are as many as the
 * answer's and each occurs in it. No selection, or an emptied one, is wrong.
 */
export function isRight(q: MockQuestion): boolean {
  if (!hasSelection(q)) return false
  const answer = q.daan === undefined || q.daan === null ? '' : String(q.daan)
  const chosen = String(q.udaan)
  if (q.tixing === '单选题' || q.tixing === '判断题') return chosen === answer
  const letters = distinct(chosen)
  return letters !== '' && letters.length === answer.length && [...letters].every((l) => answer.includes(l))
}

export function grade(q: MockQuestion): void {
  if (hasSelection(q) && q.tixing !== '单选题' && q.tixing !== '判断题') q.udaan = distinct(String(q.udaan))
  q.uwrong = isRight(q) ? 1 : 2
}

const lastIndex = (s: MockState) => Math.max(0, s.timulist.length - 1)

export const isLastQuestion = (s: MockState): boolean => s.xsindex >= lastIndex(s)

function showNext(s: MockState): void {
  s.xsindex = Math.min(lastIndex(s), s.xsindex + 1)
  s.xstimu = s.timulist[s.xsindex] ?? null
  s.dingshi = SECONDS_PER_QUESTION
}

/** Ends the mock: the shown question graded when it has a selection, then the verdict. */
export function handIn(s: MockState): void {
  if (s.ksjieshu) return
  if (s.xstimu && hasSelection(s.xstimu)) grade(s.xstimu)
  s.ksjieshu = true
  s.dingshi = SECONDS_PER_QUESTION
  s.zhengquenum = s.timulist.filter((q) => q.uwrong === 1).length
  s.cuowunum = s.timulist.length - s.zhengquenum
  s.tongguo = s.cuowunum <= MOST_WRONG
}

/** "下一题": false (nothing changes) without a selection; else graded and on to the next question. */
export function moveOn(s: MockState): boolean {
  if (s.ksjieshu || !s.xstimu || !hasSelection(s.xstimu)) return false
  grade(s.xstimu)
  showNext(s)
  return true
}

/**
 * One second: the counter drops, or at 0 the question times out (graded, the next one shown with
 * 60) or, on the last question, the mock is handed in. Answers whether another tick is due.
 */
export function tick(s: MockState): boolean {
  if (s.ksjieshu) return false
  if (s.dingshi > 0) {
    s.dingshi -= 1
    return true
  }
  if (isLastQuestion(s)) {
    handIn(s)
    return false
  }
  if (s.xstimu) grade(s.xstimu)
  showNext(s)
  return true
}

/** The review's move: "shang" back, "xia" on, "shu" a box of the first row, any other a box of the rows below. */
export function qieti(s: MockState, direction: string, n = 0): void {
  const last = lastIndex(s)
  const clamp = (i: number) => Math.min(last, Math.max(0, Math.floor(i) || 0))
  const to =
    direction === 'shang'
      ? clamp(s.xsindex - 1)
      : direction === 'xia'
        ? clamp(s.xsindex + 1)
        : direction === 'shu'
          ? clamp(n)
          : clamp(n + SHEET_ROW)
  s.xsindex = to
  s.xstimu = s.timulist[to] ?? null
}

/** A sheet box's class by its number (1 on): "zhengque" right, "cuowu" wrong, "" not graded. */
export function classfanhui(list: readonly MockQuestion[], number: number): string {
  const w = list[number - 1]?.uwrong
  return w === 1 ? 'zhengque' : w === 2 ? 'cuowu' : ''
}

/** The sheet's numbers in rows of ten. */
export function sheetRows(count: number): number[][] {
  const rows: number[][] = []
  for (let start = 1; start <= count; start += SHEET_ROW)
    rows.push(Array.from({ length: Math.min(SHEET_ROW, count - start + 1) }, (_, i) => start + i))
  return rows
}

/** How much of the ring is filled, in percent. */
export const ringPercent = (dingshi: number): number =>
  100 - Math.round((dingshi * 100) / SECONDS_PER_QUESTION)

/** The review's answer line: none for a question never graded; "未作答" for no selection. */
export function myAnswerText(q: MockQuestion): string | null {
  if (q.uwrong !== 1 && q.uwrong !== 2) return null
  const u = q.udaan
  return u === undefined || u === null || u === 'undefined' || (q.uwrong === 2 && u === '')
    ? '未作答'
    : String(u)
}

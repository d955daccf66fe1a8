// The current-affairs mock setup: the year ranges offered from the current year, the counts the
// service answers per type, the checks of "创建考试" and what is handed to the exam page.
import { checkCompose, composeTotals, examQueryText, type Slot } from '@/common/exam/compose'
import { AFFAIRS_BANK_ID, AFFAIRS_BANK_NAME, FIRST_YEAR, serviceYear } from '.'

export const MOCK_ROUTE = 'pages/zhuanti/shizheng/shizhengmokao'
export const EXAM_ROUTE = 'pages/qBank/examshizheng'

/** One entry of the range list: the text sent on, the label and the five counts of the types. */
export interface YearRangeOption {
  value: string
  name: string
  numInfo: number[]
}

/** "0" every question, "2" only the must-know ones. */
export const IMPORTANCE = [
  { value: '0', name: '全部' },
  { value: '2', name: '必考题' },
] as const

export const COUNT_KEYS = ['danxuan', 'duoxuan', 'panduan', 'tiankong', 'jianda'] as const

export const noCounts = (): number[] => [0, 0, 0, 0, 0]

/** 全部, this year, then every earlier year down to the first one alone and "and later". */
export function yearRanges(now: Date): YearRangeOption[] {
  const entry = (value: string, name = value): YearRangeOption => ({ value, name, numInfo: noCounts() })
  const year = serviceYear(now)
  const list = [entry('1000年后', '全部'), entry(`${year}年`)]
  for (let y = year - 1; y >= FIRST_YEAR; y--) list.push(entry(`${y}年`), entry(`${y}年后`))
  return list
}

const whole = (v: unknown): number =>
  typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0

/**
 * The five counts of a counts reply (`data` of the envelope), or null when it is not usable (no
 * object in `data`). A value that is no positive number counts 0; a fraction is cut off.
 */
export function countsOf(body: Record<string, unknown>): number[] | null {
  const data = body.data
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const record = data as Record<string, unknown>
  return COUNT_KEYS.map((k) => whole(record[k]))
}

/** Where the counts stand: loading, failed, or loaded. */
export interface CountsState {
  loading: boolean
  error: string
}

export const COUNTS_FAILED = '题数加载失败'

/** The first failing check of "创建考试" (its warning), or the slots to store. */
export function checkMock(state: CountsState, slots: readonly Slot[], available: readonly number[]) {
  if (state.loading) return { error: '题数加载中，请稍候' }
  if (state.error) return { error: '题数加载失败，请重试' }
  return checkCompose(slots, available, { notANumberTotal: 'per-type' })
}

export const mockTotals = composeTotals

/** Which typed counts and points show red: the rules of every exam-composition form. */
export { isCountValid, isPointsBad } from '@/common/exam/compose-form'

export interface MockChoice {
  /** The `value` of the chosen range. */
  range: string
  /** "0" or "2". */
  importance: string
  slots: Slot[]
  /** Seconds. */
  duration: number
  isShuffle: boolean
  /** 0 none, 1 to 4 the priority switch that is on. */
  first: number
}

/** Everything written to storage before the exam page replaces the setup, and its address. */
export function mockHandOff(choice: MockChoice) {
  const settingData = {
    examRange: 0,
    duration: choice.duration,
    isShuffle: choice.isShuffle,
    passingScore: 60,
    examType: 2,
    qbankName: AFFAIRS_BANK_NAME,
    qbankId: AFFAIRS_BANK_ID,
    flag: 0,
    first: choice.first,
  }
  const qbankNumInfoList = [{ biaoti: '全部章节', numInfo: [0, 0, 0, 0, 0, 0, 0] }]
  const query = examQueryText({
    examType: 2,
    chapterFlag: 0,
    qbankId: AFFAIRS_BANK_ID,
    qbankName: AFFAIRS_BANK_NAME,
    fenid: AFFAIRS_BANK_ID,
    isResit: 0,
    collectiontype: 'true',
    exchangetype: 'true',
    dqfanwei: choice.range,
    current: choice.importance,
  })
  return {
    setInfo: choice.slots.map((pair) => [...pair]),
    settingData,
    qbankNumInfoList,
    url: `/${EXAM_ROUTE}?${query}`,
  }
}

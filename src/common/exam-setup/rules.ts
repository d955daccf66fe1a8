// The exam setup page's rules: available counts, the validity of typed counts and scores, the
// checks of steps 1 and 2, the default times, the picked-time reading and the field editor.
import {
  QUESTION_TYPES,
  paperTotals,
  type CandidateFieldForm,
  type TypeSetting,
} from '@/common/online-exam/record'

/**
 * What a number field keeps of a typed or pasted text: its digits, full-width ones as ASCII
 * ("３" → "3"), and nothing else, as a phone's number keyboard would have let through.
 */
export function digitsAsTyped(value: string): string {
  return value.normalize('NFKC').replace(/[^0-9]/g, '')
}

/** The most questions a paper may hold, and the most any one count may be. */
export const LIMIT_NUM = 500
const MINUTE = 60_000
const TEN_MINUTES = 600_000
export const DAY = 86_400_000

/** A bank chapter with its count of each question type. */
export interface SetupChapter {
  fid: string
  biaoti: string
  danxuan: unknown
  duoxuan: unknown
  panduan: unknown
  tiankong: unknown
  jianda: unknown
}

const countOf = (value: unknown): number => {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) && n >= 0 ? n : 0
}

/** Per type: the counts per chapter and their sum. */
export function availableCounts(
  chapters: readonly SetupChapter[],
): { total: number; perChapter: number[] }[] {
  return QUESTION_TYPES.map(({ stem }) => {
    const perChapter = chapters.map((c) => countOf(c[stem]))
    return { total: perChapter.reduce((a, b) => a + b, 0), perChapter }
  })
}

const textForm = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
const asCount = (value: unknown): number => (textForm(value) === '' ? 0 : Number(value))

/** A count: digits only (the empty text included), not above what is there nor above 500. */
export function isCountValid(value: unknown, available: number): boolean {
  if (!/^\d*$/.test(textForm(value))) return false
  const n = asCount(value)
  return n >= 0 && n <= available && n <= LIMIT_NUM
}

/**
 * A score: digits, full stops, digits; and, when not empty, a real number. "1..5" matches the
 * pattern but is no number: it would make the total not a number and be saved as nothing.
 */
export function isScoreValid(value: unknown): boolean {
  const text = textForm(value)
  if (!/^\d*\.*\d*$/.test(text)) return false
  return text === '' || Number.isFinite(Number(text))
}

/** Whether a type's counts are valid in the mode (0 random, 1 whole bank, 2 per chapter). */
export function typeCountValid(
  settingType: number,
  setting: TypeSetting,
  available: { total: number; perChapter: number[] },
): boolean {
  if (settingType !== 2) return isCountValid(setting.count, available.total)
  return available.perChapter.every((n, i) => isCountValid(setting.chapters[i] ?? 0, n))
}

/** How many chapters have a count above 0, and their sum. */
export function chapterSum(setting: TypeSetting): { chosen: number; sum: number } {
  let chosen = 0
  let sum = 0
  for (const c of setting.chapters) {
    const n = asCount(c)
    if (n > 0) chosen += 1
    sum += n
  }
  return { chosen, sum }
}

export interface StepOneInput {
  genid: string
  title: string
  fbriefly: string
  settingType: number
  qTypeSetData: readonly TypeSetting[]
  chapters: readonly SetupChapter[]
  succeeded: unknown
}

/** Step 1's check: the first failure's text, with a title or description to empty; null when passed. */
export function checkStepOne(input: StepOneInput): { message: string; clear?: 'title' | 'fbriefly' } | null {
  if (!input.genid) return { message: '请选择题库!' }
  if (!input.title.trim()) return { message: '考试名称不能为空!', clear: 'title' }
  if (!input.fbriefly.trim()) return { message: '考试说明不能为空!', clear: 'fbriefly' }
  const { totalNumber, totalScore } = paperTotals(input.settingType, input.qTypeSetData)
  if (totalNumber > LIMIT_NUM) return { message: `总题数不能超过${LIMIT_NUM}题!` }
  const available = availableCounts(input.chapters)
  for (let i = 0; i < QUESTION_TYPES.length; i++) {
    const setting = input.qTypeSetData[i]!
    if (!typeCountValid(input.settingType, setting, available[i]!)) return { message: '请输入正确的题数!' }
    if (!isScoreValid(setting.score)) return { message: '请输入正确的分值!' }
  }
  if (totalNumber < 1) return { message: '总题数不能为0!' }
  if (Number(input.succeeded) > totalScore) return { message: '及格分不能超过总分!' }
  return null
}

/** Step 2's check, in its order; an end equal to the start passes. */
export function checkStepTwo(
  loginInfo: readonly CandidateFieldForm[],
  startTime: string,
  endTime: string,
): string | null {
  if (!loginInfo.length) return '必须配置登录信息!'
  if (loginInfo.some((f) => f.mode === '选项' && !f.list.length)) return '选择类型的登录信息必须设置选项!'
  if (loginInfo.filter((f) => !!f.unique).length !== 1) return '有且仅能有一个唯一键!'
  if (parseLocal(endTime) < parseLocal(startTime)) return '结束时间不能早于开始时间!'
  return null
}

// ---------------------------------------------------------------- times

const pad = (n: number): string => String(n).padStart(2, '0')

/** Local "YYYY-MM-DD HH:mm:ss". */
export function formatLocal(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/** A local "YYYY-MM-DD HH:mm:ss" back to milliseconds (NaN when it is none). */
export function parseLocal(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return NaN
  const [, y, mo, d, h, mi, s] = m.map(Number) as number[]
  return new Date(y!, mo! - 1, d!, h!, mi!, s!).getTime()
}

/** A new exam's start (the nearest ten minutes, plus ten) and end (a day later). */
export function defaultTimes(now: number): { startTime: string; endTime: string } {
  const start = Math.floor(now / TEN_MINUTES + 0.5) * TEN_MINUTES + TEN_MINUTES
  return { startTime: formatLocal(start), endTime: formatLocal(start + DAY) }
}

/** The earliest and latest texts the date-time picker takes its years from. */
export function pickerRange(now: number): { earliest: string; latest: string } {
  return {
    earliest: formatLocal(Math.round(now / DAY) * DAY - 7 * DAY),
    latest: formatLocal(now + 367 * DAY),
  }
}

/** The 32 duration choices: 1–9, 10–60 by 5, 70–180 by 10. */
export const DURATION_CHOICES: readonly number[] = [
  ...Array.from({ length: 9 }, (_, i) => i + 1),
  ...Array.from({ length: 11 }, (_, i) => 10 + i * 5),
  ...Array.from({ length: 12 }, (_, i) => 70 + i * 10),
]

/** The minutes shown: a finite number above 0, else 30. */
export function shownDuration(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? n : 30
}

type Parts = [number, number, number, number, number, number]

const isObject = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

function partsOf(value: unknown, depth = 0): unknown[] | null {
  if (depth > 3) return null
  if (typeof value === 'string') {
    const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(value.trim())
    return m ? m.slice(1).map((p) => (p === undefined ? 0 : Number(p))) : null
  }
  if (Array.isArray(value))
    return value.length >= 5 ? [...value.slice(0, 6), ...(value.length < 6 ? [0] : [])] : null
  if (!isObject(value)) return null
  if (isObject(value.detail) && 'value' in value.detail) return partsOf(value.detail.value, depth + 1)
  if ('year' in value) {
    return [
      value.year,
      value.month,
      value.day,
      value.hour,
      value.min ?? value.minute,
      value.sec ?? value.second ?? 0,
    ]
  }
  return 'value' in value ? partsOf(value.value, depth + 1) : null
}

/** A picked time as "YYYY-MM-DD HH:mm:ss", or null for anything that is not a real moment. */
export function readPickedTime(value: unknown): string | null {
  const raw = partsOf(value)
  if (!raw) return null
  const parts = raw.map((p) => (typeof p === 'string' && p.trim() ? Number(p) : p))
  if (!parts.every((p) => typeof p === 'number' && Number.isInteger(p))) return null
  const [y, mo, d, h, mi, s] = parts as Parts
  if (y < 1970 || mo < 1 || mo > 12 || d < 1 || h > 23 || h < 0 || mi < 0 || mi > 59 || s < 0 || s > 59)
    return null
  if (d > new Date(y, mo, 0).getDate()) return null
  return `${y}-${pad(mo)}-${pad(d)} ${pad(h)}:${pad(mi)}:${pad(s)}`
}

export const TIME_FORMAT_ERROR = '时间格式异常，请重新选择'
export { MINUTE }

// ---------------------------------------------------------------- the field editor

/** The 14 labels the identifying field's name is chosen from. */
export const UNIQUE_OPTIONS: readonly string[] = [
  '手机号',
  '身份证号',
  '学号',
  '工号',
  '编号',
  '职号',
  '警号',
  '联系方式',
  '部门+姓名',
  '班级+姓名',
  '编号+姓名',
  '姓名+考试次数',
  '公司+姓名',
  '门店+姓名',
]

/** A new field: required free text, not identifying, one empty choice. */
export function newField(): CandidateFieldForm {
  return { fid: null, mode: '输入', name: '', unique: 0, required: 1, list: [''], placeholder: '' }
}

export const copyField = (f: CandidateFieldForm): CandidateFieldForm => ({ ...f, list: [...f.list] })

/** Completing the editor: the field to keep (empty choices dropped), or the text that refuses it. */
export function completeField(
  field: CandidateFieldForm,
): { ok: true; field: CandidateFieldForm } | { ok: false; message: string } {
  const out = copyField(field)
  if (out.mode === '选项') out.list = out.list.filter((c) => String(c ?? '').trim() !== '')
  const unique = !!out.unique
  if (!out.name.trim()) return { ok: false, message: unique ? '请选择唯一值!' : '请输入登录信息的名称!' }
  if (out.mode === '选项' && !out.list.length) return { ok: false, message: '类型为选项时,选项内容不得为空!' }
  if (unique) out.required = 1
  return { ok: true, field: out }
}

/** The help texts of steps 2 and 3. */
export const DESCRIBE_LIST: readonly { name: string; text: string }[] = [
  {
    name: '固定试卷',
    text: '如果开启此选项,该场考试所用成员将采用完全相同的题目进行考试,如果关闭此选项,该场考试将随机生成不同的题目.(设置的题目类型数量不会变化)(仅可首次设置,无法修改)',
  },
  { name: '答题次数', text: '每个成员可以进入此场考试答题的次数.超过答题次数将无法进入答题.' },
  { name: '选项乱序', text: '如果开启此选项,单/多选题的选项将随机打乱.' },
  {
    name: '考试时长',
    text: '考试时长表示考生进入考试后允许答题的时长,考生最终的截止交卷时间以考试时长的倒计时结束时间为准.',
  },
  { name: '考试开始时间', text: '考试开始时间表示考生可以进入该考试的最早时间.' },
  {
    name: '考试结束时间',
    text: '考试结束时间表示考生可以进入该考试的最晚时间,考试结束时间不会影响考生的考试时长.',
  },
]

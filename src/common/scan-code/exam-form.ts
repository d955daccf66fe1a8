// The organiser's scan-code exam form: what a bank allows per question type, the field checks
// run when a count, score or pass mark is left, the totals, the save check and the save body.
// Count and score fields hold what the inputs hold (a number, or a text while typed); every rule
// reads them through `fieldNumber`, so an emptied field counts as 0 and never as NaN.

export const EXAM_TYPES = [
  { count: 'dannum', score: 'danfen', bank: 'danxuan', name: '单选题' },
  { count: 'duonum', score: 'duofen', bank: 'duoxuan', name: '多选题' },
  { count: 'pannum', score: 'panfen', bank: 'panduan', name: '判断题' },
  { count: 'tiannum', score: 'tianfen', bank: 'tiankong', name: '填空题' },
  { count: 'jiannum', score: 'jianfen', bank: 'jianda', name: '简答题' },
] as const

export type CountField = (typeof EXAM_TYPES)[number]['count']
export type ScoreField = (typeof EXAM_TYPES)[number]['score']
export type BankField = (typeof EXAM_TYPES)[number]['bank']

/** The bank's question counts per type, as the load answers them. */
export type BankCounts = Partial<Record<BankField, unknown>>

export type FieldValue = number | string

export interface ExamForm extends Record<CountField | ScoreField, FieldValue> {
  title: string
  fBriefly: string
  ifCustom: boolean
  jigefen: FieldValue
  forbid: boolean
  showcode: boolean
  showpaihang: boolean
  savesall: boolean
  seldur: string
  seldurvalue: string
  startdate: string
  enddate: string
  selfenmianindex: number
  needsdati: number
}

export const RANDOM_SCORE = 10
export const MAX_SCORE = 50
export const MAX_CHOSEN = 200
export const DURATIONS = [1, 2, 3, 5, 10, 20, 30, 40, 50, 60, 70, 80, 90] as const
export const durationLabel = (minutes: unknown): string => `${String(minutes)}分钟`

/** The candidate fields the entry page demands, by the value saved. */
export const NEEDS = [
  { value: 1, label: '须填部门' },
  { value: 2, label: '须填工号' },
  { value: 4, label: '须填单位' },
  { value: 3, label: '须填全部' },
] as const

export const COVER_COUNT = 9
export function coverUrls(imageHost: string): string[] {
  return Array.from({ length: COVER_COUNT }, (_, i) => `${imageHost}/qsv/img/smdtbjt_00${i + 1}.jpg`)
}

export const FORM_TEXTS = {
  passAboveTotal: '及格分数大于了总分',
  endNotAfterStart: '考试结束时间必须大于开始时间',
  noTitle: '考试名称不能为空!',
  noBrief: '考试说明不能为空!',
  preview: '抱歉!预览中不得修改和保存',
  overMax: '已选题数总数超过200上限',
  none: '总题数不能为0!',
  negativeCount: '题数不能为负数',
  negativeScore: '分值不能为负数',
} as const

export const overBankText = (name: string): string => `${name}超过总题数`

export function newExamForm(): ExamForm {
  return {
    title: '',
    fBriefly: '',
    ifCustom: false,
    dannum: 0,
    duonum: 0,
    pannum: 0,
    tiannum: 0,
    jiannum: 0,
    danfen: 1,
    duofen: 1,
    panfen: 1,
    tianfen: 1,
    jianfen: 1,
    jigefen: 8,
    forbid: false,
    showcode: false,
    showpaihang: false,
    savesall: true,
    seldur: durationLabel(10),
    seldurvalue: '10',
    startdate: '',
    enddate: '',
    selfenmianindex: 0,
    needsdati: 0,
  }
}

/** A field's number: an empty or unreadable field is 0. */
export function fieldNumber(value: unknown): number {
  if (typeof value === 'string' && value.trim() === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

const whole = (value: unknown): number => Math.trunc(fieldNumber(value))

/** Questions chosen: the sum of the five counts, each read as a whole number. */
export function chosenCount(form: ExamForm): number {
  return EXAM_TYPES.reduce((sum, t) => sum + whole(form[t.count]), 0)
}

/** The total score as a number (10 in random mode), to two decimals. */
export function totalValue(form: ExamForm): number {
  if (!form.ifCustom) return RANDOM_SCORE
  const sum = EXAM_TYPES.reduce((s, t) => s + fieldNumber(form[t.count]) * fieldNumber(form[t.score]), 0)
  return Math.round(sum * 100) / 100
}

/** The total score as shown and saved: a whole number, else a text with two decimals ("4.50"). */
export function totalScore(form: ExamForm): number | string {
  const total = totalValue(form)
  return Number.isInteger(total) ? total : total.toFixed(2)
}

/** What a field check did: the warnings for the warning toast, a text for the 3 s toast. */
export interface CheckOutcome {
  warnings: string[]
  toast: string
}

/** The pass mark above a positive total becomes the whole part of the total (`cpu2`). */
export function checkPassMark(form: ExamForm): CheckOutcome {
  const outcome: CheckOutcome = { warnings: [], toast: '' }
  if (typeof form.jigefen === 'string' && form.jigefen.trim() === '') form.jigefen = 0
  const total = totalValue(form)
  if (total > 0 && fieldNumber(form.jigefen) > total) {
    form.jigefen = Math.floor(total)
    outcome.toast = FORM_TEXTS.passAboveTotal
  }
  return outcome
}

/**
 * The check when a count or score field is left (`cpu`): emptied fields read 0 and negative ones
 * are refused (0, with a warning); counts above the bank's are capped with their warning; then the
 * pass-mark rule; then every score above 50 becomes 50 without a word.
 */
export function checkFields(form: ExamForm, bank: BankCounts): CheckOutcome {
  const warnings: string[] = []
  for (const t of EXAM_TYPES) {
    for (const [field, text] of [
      [t.count, FORM_TEXTS.negativeCount],
      [t.score, FORM_TEXTS.negativeScore],
    ] as const) {
      const raw = form[field]
      if (typeof raw === 'string' && raw.trim() === '') form[field] = 0
      else if (fieldNumber(raw) < 0) {
        form[field] = 0
        if (!warnings.includes(text)) warnings.push(text)
      }
    }
  }
  for (const t of EXAM_TYPES) {
    const limit = whole(bank[t.bank])
    if (fieldNumber(form[t.count]) > limit) {
      form[t.count] = limit
      warnings.push(overBankText(t.name))
    }
  }
  const { toast } = checkPassMark(form)
  for (const t of EXAM_TYPES) if (fieldNumber(form[t.score]) > MAX_SCORE) form[t.score] = MAX_SCORE
  return { warnings, toast }
}

/** Whether a picked closing time may be taken: later than the opening time, compared as texts. */
export const closesAfterOpening = (start: string, end: string): boolean => end > start

/** A tap on a requirement: the marked one again clears it, another takes its value. */
export const chooseNeeds = (current: number, value: number): number => (current === value ? 0 : value)

/**
 * The save check (`testValue`): the first failing rule's warning, or "" when the save may go. An
 * empty name or description is emptied in the form.
 */
export function saveRefusal(form: ExamForm, count: number): string {
  if (!form.title.trim()) {
    form.title = ''
    return FORM_TEXTS.noTitle
  }
  if (!form.fBriefly.trim()) {
    form.fBriefly = ''
    return FORM_TEXTS.noBrief
  }
  if (count > 0) return FORM_TEXTS.preview
  if (!closesAfterOpening(form.startdate, form.enddate)) return FORM_TEXTS.endNotAfterStart
  if (EXAM_TYPES.some((t) => fieldNumber(form[t.count]) < 0)) return FORM_TEXTS.negativeCount
  if (EXAM_TYPES.some((t) => fieldNumber(form[t.score]) < 0)) return FORM_TEXTS.negativeScore
  if (form.ifCustom && chosenCount(form) > MAX_CHOSEN) return FORM_TEXTS.overMax
  if (form.ifCustom && chosenCount(form) < 1) return FORM_TEXTS.none
  return ''
}

export interface SaveContext {
  fID: string
  genID: string
  edit: boolean
  coverUrl: string
}

const flag = (on: boolean): '2' | '1' => (on ? '2' : '1')

/** The body of `updatecode` (the page adds `userfid`). */
export function saveBody(form: ExamForm, ctx: SaveContext): Record<string, unknown> {
  const body: Record<string, unknown> = {
    newtype: ctx.edit ? 'xiugai' : null,
    newgenid: ctx.genID,
    newbiaoti: form.title,
    fBriefly: form.fBriefly,
    testSave: flag(form.savesall),
    coverURL: ctx.coverUrl,
    fOption: form.ifCustom ? '2' : '1',
  }
  for (const t of EXAM_TYPES) {
    body[t.bank] = whole(form[t.count])
    body[`${t.bank}Num`] = fieldNumber(form[t.score])
  }
  return {
    ...body,
    totalscore: totalScore(form),
    succeeded: fieldNumber(form.jigefen),
    totalNumber: chosenCount(form),
    viewAccess: flag(form.forbid),
    showcode: flag(form.showcode),
    showpaihang: flag(form.showpaihang),
    testTimeNum: form.seldurvalue,
    testONtime: form.startdate,
    testOFFtime: form.enddate,
    fID: ctx.fID,
    needsdati: form.needsdati,
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/** Local "YYYY-MM-DD HH:mm:ss". */
export function stampText(at: Date): string {
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  )
}

/** A stored time (milliseconds, or a text the service kept) in the form's format; "" when unreadable. */
export function storedStamp(value: unknown): string {
  if (typeof value === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(value)) return value
  const ms = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value
  const at = typeof ms === 'number' ? new Date(ms) : typeof ms === 'string' ? new Date(ms) : null
  return at && !Number.isNaN(at.getTime()) ? stampText(at) : ''
}

const is2 = (v: unknown): boolean => v === 2 || v === '2'
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The times of a new exam: now, and one day later at the same clock time. */
export function newExamTimes(now: Date): { startdate: string; enddate: string } {
  const end = new Date(now)
  end.setDate(end.getDate() + 1)
  return { startdate: stampText(now), enddate: stampText(end) }
}

/** The form filled from a stored exam (`codetest`); `covers` finds the cover's index. */
export function formFromStored(
  form: ExamForm,
  stored: Record<string, unknown>,
  covers: readonly string[],
): ExamForm {
  const minutes = text(stored.testtimenum)
  const filled: ExamForm = {
    ...form,
    title: text(stored.title),
    fBriefly: text(stored.fbriefly),
    savesall: is2(stored.testsave),
    forbid: is2(stored.viewaccess),
    showcode: is2(stored.showcode),
    showpaihang: is2(stored.showpaihang),
    seldur: durationLabel(minutes),
    seldurvalue: minutes,
    ifCustom: is2(stored.foption),
    jigefen: fieldNumber(stored.succeeded),
    startdate: storedStamp(stored.testontime),
    enddate: storedStamp(stored.testofftime),
    selfenmianindex: Math.max(0, covers.indexOf(text(stored.coverurl))),
    needsdati: fieldNumber(stored.yaoqiuvalue),
  }
  for (const t of EXAM_TYPES) {
    filled[t.count] = fieldNumber(stored[t.bank])
    filled[t.score] = fieldNumber(stored[`${t.bank}num`])
  }
  return filled
}

// The exam entry page's rules: the state of an exam on the clock, the countdown text, masked
// candidate ids, the rules sentence, usable exam ids and the reply readers of its calls.
import { readListLoose } from '@/common/online-exam/record'
import type { ServiceOutcome } from '@/common/request/types'
import { RETURNED } from '@/common/online-exam/record-fields'
import { digitsAsTyped } from '@/common/exam-setup/rules'

export type EntryState = '未知' | '未开启' | '未开始' | '进行中' | '已结束'

/**
 * The state at `now`, and whether the tick goes on. The time since the start is read from the
 * clock at every tick: adding a step per tick drifts when timers are throttled.
 */
export function entryStateAt(
  record: Record<string, unknown>,
  now: number,
): { state: EntryState; ticking: boolean } {
  const start = Number(record[RETURNED.testONtime])
  const span = Number(record[RETURNED.testOFFtime]) - start
  const distance = now - start
  if (Number(record[RETURNED.fState]) !== 2) return { state: '未开启', ticking: true }
  if (distance > span) return { state: '已结束', ticking: false }
  return { state: distance > 0 ? '进行中' : '未开始', ticking: true }
}

/** An exam over when it is loaded gets no tick at all. */
export const overAtLoad = (record: Record<string, unknown>, now: number): boolean =>
  Number(record[RETURNED.testOFFtime]) < now

const two = (n: number): string => String(n).padStart(2, '0')

/** Whole seconds as "HH:mm:ss" (hours only when there is one, as many digits as needed) or "mm:ss". */
export function fmTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  return `${h > 0 ? `${two(h)}:` : ''}${two(m)}:${two(s % 60)}`
}

/** The countdown's seconds: the time to the start without its sign, rounded. */
export const countdownSeconds = (distanceMs: number): number => Math.round(Math.abs(distanceMs) / 1000)

/** Under 8 characters "******"; else the first and last 3 with a star for each between. */
export function hideMiddle(value: unknown): string {
  const chars = Array.from(typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
  if (chars.length < 8) return '******'
  return `${chars.slice(0, 3).join('')}${'*'.repeat(chars.length - 6)}${chars.slice(-3).join('')}`
}

/** The privacy flags count when true, 1, "1" or "true". */
export const isExamPrivacySettingEnabled = (v: unknown): boolean =>
  v === true || v === 1 || v === '1' || v === 'true'

/** The other flags count when true, a non-zero number or a non-empty text. */
const set = (v: unknown): boolean =>
  v === true || (typeof v === 'number' && v !== 0 && !Number.isNaN(v)) || (typeof v === 'string' && v !== '')

const DEVICE_CLAUSES = ['不限制答题设备', '仅手机端答题', '仅电脑端答题']

/** The screen-switch count that means no limit. */
export const ANY_SWITCHES = 9999

/**
 * A count of the record as its number field would have kept it: a number as it is; a text by its
 * digits, full-width ones as ASCII (exams saved before the field kept digits only hold "２" or
 * "3次"). Null when nothing of it is a count, which reads as a field left empty.
 */
export function storedCount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string') return null
  const digits = digitsAsTyped(value)
  return digits ? Number(digits) : null
}

/** The attempts each candidate has: the stored count, 1 when there is none. */
export const allowedAttempts = (r: Record<string, unknown>): number => storedCount(r.chongkao) ?? 1

/** The screen switches allowed: the stored count, no limit when there is none. */
export const allowedSwitches = (r: Record<string, unknown>): number =>
  storedCount(r.switchscreennum) ?? ANY_SWITCHES

/** The rules sentence of an exam. */
export function examRules(r: Record<string, unknown>): string {
  const chongkao = allowedAttempts(r)
  const screens = allowedSwitches(r)
  const screenClause =
    screens === 0 ? ',禁止切屏' : screens === ANY_SWITCHES ? ',不限制切屏次数' : `,限制切屏${screens}次`
  const device = Number(r.restrictequipmentflag)
  return [
    '本场考试',
    set(r.guding) ? '为固定试卷' : '为千人千卷',
    set(r.ismustlogin) ? ',必须登录账号' : '',
    `,每人可答题${String(chongkao)}次`,
    set(r.showpaihang) ? ',显示排行榜' : ',不显示排行榜',
    set(r.viewaccess) ? ',允许查看试卷' : ',不允许查看试卷',
    set(r.prohibitScreenshot) ? ',不允许录屏/截屏' : '',
    screenClause,
    `,${DEVICE_CLAUSES[device === 1 || device === 2 ? device : 0]}`,
    set(r.prohibitCopy) ? ',禁止粘贴' : '',
    `,${isExamPrivacySettingEnabled(r.takephoBeforeExam) ? '' : '不'}需要考前拍照`,
    `,${isExamPrivacySettingEnabled(r.takephoAfterExam) ? '' : '不'}需要随机抽拍`,
    `,${set(r.signAfterExam) ? '' : '不'}需要考后签名`,
    `,${set(r.showcode) ? '' : '没'}有考试水印`,
    `,${set(r.passwordtype) ? '' : '不'}需要验证密码`,
    `,${isExamPrivacySettingEnabled(r.isLocationRestricted) ? '' : '不'}需要验证位置信息`,
    '。',
  ].join('')
}

/** A usable exam id: a text not blank, "undefined" or "null"; a finite number above 0. */
export function usableId(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? String(value) : null
  if (typeof value !== 'string') return null
  const t = value.trim()
  return t && t !== 'undefined' && t !== 'null' ? t : null
}

/** The exam's candidate fields, from a list or its JSON text. */
export const recordFields = (r: Record<string, unknown>): Record<string, unknown>[] =>
  readListLoose(r.loginInfo).filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')

/** The online count: any non-negative whole number, as a number or its digits; else none. */
export function readOnlineCount(o: ServiceOutcome): number | null {
  if (!('statusCode' in o) || o.statusCode !== 200) return null
  const body = o.data as unknown
  const t = typeof body === 'number' ? String(body) : typeof body === 'string' ? body.trim() : ''
  return /^\d+$/.test(t) ? Number(t) : null
}

export const statusText = (head: string, o: ServiceOutcome): string =>
  `${head}${'statusCode' in o ? o.statusCode : ''}`

export const NOT_LOADED = '考试信息尚未加载完成，请稍后重试'
export const deleteText = (title: string): string =>
  `是否确认删除《${title}》?此试卷相关的成绩单将一并删除且无法恢复,是否确认删除?`

// The candidate's checks before an attempt: the fields' page form and its record form for the
// attempt, the field check with the unique value, the consent texts, the attempts dialog's text.
import type { ConsentKey } from '@/common/consent/keys'
import { getDistance, type Coordinate } from '@/platform/location/coordinates'
import { isExamPrivacySettingEnabled } from './rules'

export interface EntryField {
  fid: string | null
  mode: '输入' | '选项'
  name: string
  unique: number
  required: number
  list: string[]
  placeholder: string
  value: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const flag = (v: unknown): number => (v === true || v === 1 || v === '1' ? 1 : 0)

/** The record's candidate fields in page form, each with an empty value. */
export function entryFields(list: readonly Record<string, unknown>[]): EntryField[] {
  return list.map((e) => ({
    fid: e.fid === undefined || e.fid === null ? null : text(e.fid),
    mode: Number(e.type) === 0 ? '输入' : '选项',
    name: text(e.customvalue),
    unique: flag(e.only),
    required: flag(e.must),
    list: (Array.isArray(e.dropdown) ? e.dropdown : []).map(text),
    placeholder: text(e.placeholder),
    value: '',
  }))
}

/** The fields with the candidate's values, as the attempt carries them. */
export const attemptFields = (fields: readonly EntryField[], examId: string): Record<string, unknown>[] =>
  fields.map((f) => ({
    examid: examId,
    type: f.mode === '输入' ? 0 : 1,
    customkey: f.name,
    customvalue: f.value,
    only: f.unique ? 1 : 0,
    must: f.required ? 1 : 0,
    dropdown: f.list,
    placeholder: f.placeholder,
  }))

const isPhoneField = (name: string): boolean => name.includes('手机号')
export const fieldMaxLength = (name: string): number => (isPhoneField(name) ? 11 : 30)

/** The first refusal of the fields, in order; else the unique value (the last identifying field's). */
export function checkFields(
  fields: readonly EntryField[],
): { ok: true; uniqueVal: string } | { ok: false; message: string } {
  let uniqueVal = ''
  for (const f of fields) {
    if (f.required && !f.value.trim()) return { ok: false, message: `${f.name} 为必填项!` }
    // Optional phone fields too: an empty one is refused.
    if (isPhoneField(f.name) && !/^1[3-9]\d{9}$/.test(f.value))
      return { ok: false, message: `请输入正确的${f.name}` }
    if (f.unique) uniqueVal = f.value
  }
  return { ok: true, uniqueVal }
}

export const LOCATION_KEY: ConsentKey = 'exam-location-check'
export const CAMERA_KEY: ConsentKey = 'exam-monitor-camera'

/** What the exam needs consent for, the consents on record dropped: the keys and the one purpose text. */
export function privacyAsk(
  record: Record<string, unknown>,
  onRecord: (key: ConsentKey) => boolean,
): { keys: ConsentKey[]; purpose: string } | null {
  const parts: string[] = []
  const keys: ConsentKey[] = []
  if (isExamPrivacySettingEnabled(record.isLocationRestricted) && !onRecord(LOCATION_KEY)) {
    keys.push(LOCATION_KEY)
    parts.push('本场考试启用了考试范围验证，将读取当前位置，仅用于确认是否处于允许的考试范围内')
  }
  const kinds = [
    isExamPrivacySettingEnabled(record.takephoBeforeExam) ? '考前拍照' : '',
    isExamPrivacySettingEnabled(record.takephoAfterExam) ? '考试过程中随机抽拍' : '',
  ].filter(Boolean)
  if (kinds.length && !onRecord(CAMERA_KEY)) {
    keys.push(CAMERA_KEY)
    parts.push(`本场考试启用了${kinds.join('和')}，将使用相机采集照片并上传，用于本场考试的监考核验`)
  }
  return keys.length ? { keys, purpose: `${parts.join('；')}。您是否同意？` } : null
}

/** The attempts dialog: its two lines and whether it offers "取消". */
export function attemptsDialog(
  chongkao: number,
  answered: number,
): { head: string; tail: string; cancel: boolean } {
  const head = `该考试每人可答题${chongkao}次,您已答${answered}次,`
  if (chongkao > answered)
    return {
      head,
      tail: `${answered !== 0 ? '进入答题前会清空上次考试记录,' : ''}确认进入考试吗?`,
      cancel: true,
    }
  return { head, tail: '无法进入考试!', cancel: false }
}

export const LOCATION_PURPOSE =
  '进入考试前需要读取您当前的位置，仅用于确认是否处于允许的考试范围内。是否继续？'
export const OUT_OF_RANGE = '不在考试范围内，无法进行考试'
/** Shown, masked, while the position for the range check is read (up to 18 s on a phone). */
export const LOCATING = '正在获取位置...'
export const BAD_EXAM_PLACE = '考试地点无效，无法进行定位检测'
export const NO_CAMERA = '未获得系统相机权限，请在系统设置中允许相机后再开始考试'
export const MUST_LOGIN = '本场考试必须要验证登录信息,请注册登录后再进入考试!'

export const EXAM_RADIUS_M = 500

/** Within the radius of the exam location, its edge included. */
export const withinRange = (position: Coordinate, place: Coordinate, radius = EXAM_RADIUS_M): boolean =>
  getDistance(position.latitude, position.longitude, place.latitude, place.longitude) <= radius

// The setup page's location rows: the text of the first exam location, whether it holds a usable
// point, and the checks of the last step before a save.
import { normalizeCoordinate } from '@/platform/location/coordinates'
import { placeAddress, placeName } from '@/common/exam-location/location-entry'

const first = (list: readonly unknown[]): unknown => (Array.isArray(list) ? list[0] : undefined)
const field = (entry: unknown, key: string): unknown =>
  entry && typeof entry === 'object' ? (entry as Record<string, unknown>)[key] : undefined

/** The first location's point, when it has one that counts. */
export function firstCoordinate(list: readonly unknown[]) {
  const entry = first(list)
  return normalizeCoordinate(field(entry, 'latitude'), field(entry, 'longitude'))
}

/** "点击设置" without a usable first location; else its name, its address, or its point. */
export function locationText(list: readonly unknown[]): string {
  const point = firstCoordinate(list)
  if (!point) return '点击设置'
  const entry = first(list)
  const name = placeName(entry) || placeAddress(entry)
  if (name) return name
  return `已设考点（纬度 ${point.latitude.toFixed(6)}，经度 ${point.longitude.toFixed(6)}）`
}

export const PASSWORD_REFUSED = '请设置4位纯数字密码或关闭密码'
export const LOCATION_REFUSED = '请设置考试地点'
export const LOCATION_SYNC_FAILED = '定位设置同步失败，请稍后重新保存'

/** The password and location checks of the last step: the refusal, or null. */
export function rulesRefusal(input: {
  passwordOn: unknown
  password: unknown
  locationOn: boolean
  locationList: readonly unknown[]
}): string | null {
  // Four digits, not merely four characters: "12a4" is no exam password.
  if (input.passwordOn && !/^\d{4}$/.test(String(input.password ?? ''))) return PASSWORD_REFUSED
  if (input.locationOn && !firstCoordinate(input.locationList)) return LOCATION_REFUSED
  return null
}

/** The screen-switch button matching the value, by its text form. */
export const switchButtonOn = (value: unknown, n: number): boolean => String(value ?? '').trim() === String(n)

export const DEVICE_LABELS = ['不限制', '仅手机端', '仅电脑端'] as const
export const WATERMARK_MAX_LEN = 18

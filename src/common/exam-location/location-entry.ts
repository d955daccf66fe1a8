// Exam location entries built from a picked or loaded point and its loose place texts.
import { normalizeCoordinate, wgs84ToGcj02 } from '@/platform/location/coordinates'

/** A place where candidates must be; always held in GCJ-02. */
export interface ExamLocation {
  name: string
  address: string
  latitude: number
  longitude: number
  coordinateType: 'gcj02'
}

const PLACEHOLDER_NAMES = new Set(['当前位置', '地图选定位置'])
const FALLBACK_NAME = '地图选定位置'

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object'
/** Reading a field never fails: a throwing getter counts as an absent field. */
export function field(source: unknown, key: string): unknown {
  if (!isObject(source) && typeof source !== 'function') return undefined
  try {
    return (source as Record<string, unknown>)[key]
  } catch {
    return undefined
  }
}

/** A text trimmed and cut to its first `n` characters; anything else is the empty text. */
export function cutText(value: unknown, n: number): string {
  return typeof value === 'string' ? Array.from(value.trim()).slice(0, n).join('') : ''
}

/** A cut text, except that the placeholder names count as empty. */
function label(value: unknown, n: number): string {
  const text = cutText(value, n)
  return PLACEHOLDER_NAMES.has(text) ? '' : text
}

const ADDRESS_PARTS = ['province', 'city', 'district', 'street', 'streetNum'] as const

/** The address of an entry: its text, or the parts of its address object joined. */
export function placeAddress(entry: unknown): string {
  const address = field(entry, 'address')
  if (typeof address === 'string') return label(address, 1000)
  if (!isObject(address) || Array.isArray(address)) return ''
  const parts = ADDRESS_PARTS.map((k) => cutText(field(address, k), 200))
  // A part equal to the one before it is dropped, whether or not that one was kept.
  const kept = parts.filter((p, i) => p !== '' && (i === 0 || p !== parts[i - 1]))
  return cutText(kept.join(''), 1000)
}

/** The first non-empty name of an entry: `name`, `poiName`, its address object's `poiName`. */
export function placeName(entry: unknown): string {
  const address = field(entry, 'address')
  const candidates = [
    field(entry, 'name'),
    field(entry, 'poiName'),
    isObject(address) ? field(address, 'poiName') : '',
  ]
  for (const c of candidates) {
    const text = label(c, 200)
    if (text) return text
  }
  return ''
}

/** An exam location from a point and its place texts, or nothing when the point is unusable. */
export function toExamLocation(entry: unknown): ExamLocation | undefined {
  if (!isObject(entry)) return undefined
  const point = normalizeCoordinate(field(entry, 'latitude'), field(entry, 'longitude'))
  if (!point) return undefined
  const gcj =
    field(entry, 'coordinateType') === 'wgs84' ? wgs84ToGcj02(point.latitude, point.longitude)! : point
  const address = placeAddress(entry)
  return {
    name: placeName(entry) || address || FALLBACK_NAME,
    address,
    latitude: gcj.latitude,
    longitude: gcj.longitude,
    coordinateType: 'gcj02',
  }
}

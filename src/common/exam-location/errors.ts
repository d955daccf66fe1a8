// Location failures: seven kinds, each with the text the pages show, and the classification of
// whatever a location service failed with. The text tests run line by line with plain patterns
// (no nested repetition), and "A later in the line than B" is one search for A and one for B after
// it, so a long or hostile message costs a linear scan.
import { field } from './location-entry'

export const LOCATION_ERROR_KINDS = [
  'permission',
  'service-disabled',
  'sdk-auth',
  'timeout',
  'invalid-coordinate',
  'cancelled',
  'unavailable',
] as const

export type LocationErrorKind = (typeof LOCATION_ERROR_KINDS)[number]

export const locationErrorMessages: Readonly<Record<LocationErrorKind, string>> = Object.freeze({
  permission: '未获得定位权限，请在系统设置中允许定位',
  'service-disabled': '定位服务未开启，请开启系统定位后重试',
  'sdk-auth': '定位组件校验失败，请稍后重试',
  timeout: '获取位置超时，请稍后重试',
  'invalid-coordinate': '定位坐标无效，请重新定位',
  cancelled: '定位操作已取消',
  unavailable: '暂时无法获取位置，请稍后重试',
})

export function isLocationErrorKind(value: unknown): value is LocationErrorKind {
  return typeof value === 'string' && (LOCATION_ERROR_KINDS as readonly string[]).includes(value)
}

export interface LocationError extends Error {
  kind: LocationErrorKind
}

/** An error of the kind, its message the kind's text; an unknown kind becomes `unavailable`. */
export function createLocationError(kind: unknown): LocationError {
  const k: LocationErrorKind = isLocationErrorKind(kind) ? kind : 'unavailable'
  const error = new Error(locationErrorMessages[k]) as LocationError
  error.name = 'LocationError'
  error.kind = k
  return error
}

/** Only this much of a failure's text is examined. */
export const EXAMINED_CHARACTERS = 2000

/** A test on one lower-cased line of the failure text. */
type LineTest = (line: string) => boolean

const has =
  (pattern: RegExp): LineTest =>
  (line) =>
    pattern.test(line)

/** Each pattern found later in the line than the one before it (the first match of each counts). */
function later(...patterns: RegExp[]): LineTest {
  return (line) => {
    let rest = line
    for (const p of patterns) {
      const m = p.exec(rest)
      if (!m) return false
      rest = rest.slice(m.index + m[0].length)
    }
    return true
  }
}

/** `b` later in the line than `a`, with at least one blank between them. */
function laterAfterBlank(a: RegExp, b: RegExp): LineTest {
  return (line) => {
    const m = a.exec(line)
    if (!m) return false
    const rest = line.slice(m.index + m[0].length)
    const blank = rest.search(/[ \t]/)
    return blank >= 0 && b.test(rest.slice(blank + 1))
  }
}

const any =
  (...tests: LineTest[]): LineTest =>
  (line) =>
    tests.some((t) => t(line))

const SDK_AUTH = any(
  has(/invalid[_ \t-]*user[_ \t-]*(?:key|scode)/),
  has(/userkey[_ \t-]*plat[_ \t-]*nomatch/),
  has(/鉴权/),
  later(/amap|高德|baidu|百度|sdk/, /auth|key|scode|签名/),
  later(/key|scode/, /invalid|无效|不匹配/),
)

const PERMISSION = any(
  has(/permission[_ \t:.-]*den(?:y|ied)/),
  has(/\bpermission\b.{0,24}?(?:\bdenied\b|\bnot[ \t]+(?:granted|authorized)\b)/),
  laterAfterBlank(/user/, /\b(?:denied|rejected)\b/),
  has(/deniedalways|deniedpresent/),
  later(/(?:定位|位置)权限/, /未授权|未允许|未开启|禁止|拒绝|不足/),
  later(/未获得|无/, /定位权限/),
  has(/用户(?:拒绝|未授权)/),
  later(/拒绝/, /定位|授权/),
  later(/未授权/, /定位/),
  later(/权限/, /拒绝|不足/),
)

const SWITCHED_OFF = /关闭|未开启|未启用|未打开/
const PLACE = /定位|位置/

/**
 * "定位" or "位置", optionally "服务" or "开关", then within 12 characters a word of switching off.
 * One scan over the place words and the end words: each end word is measured from the latest place
 * word, which leaves the smallest gap. Most texts lack one of the two kinds: then nothing is scanned.
 */
function placeThenSwitchedOff(line: string): boolean {
  if (!SWITCHED_OFF.test(line) || !PLACE.test(line)) return false
  const scan = /定位|位置|关闭|未开启|未启用|未打开/g
  let wordEnd = Number.NEGATIVE_INFINITY
  let linked = false
  for (let m = scan.exec(line); m; m = scan.exec(line)) {
    if (m[0] === '定位' || m[0] === '位置') {
      // In "定位置" the later word "位置" ends one character further on.
      wordEnd = m.index + (m[0] === '定位' && line[m.index + 2] === '置' ? 3 : 2)
      scan.lastIndex = wordEnd
      linked = line.startsWith('服务', wordEnd) || line.startsWith('开关', wordEnd)
      continue
    }
    const gap = m.index - wordEnd
    if (gap <= 12 || (linked && gap - 2 <= 12)) return true
  }
  return false
}

const SERVICE_DISABLED = any(
  (line) => {
    const m = /location[ \t]*service/.exec(line)
    if (!m) return false
    const rest = line.slice(m.index + m[0].length)
    return /disabled|turned[ \t]*off|not[ \t]*enabled/.test(rest) || later(/\b(?:is|are)\b/, /\boff\b/)(rest)
  },
  later(/gps/, /disabled|turned[ \t]*off/),
  has(/\b(?:gps|location)[ \t]*(?:is[ \t]*)?off\b/),
  placeThenSwitchedOff,
  has(/service[_ \t-]*disabled/),
)

const AUTH_DENIED = any(later(/auth/, /deny|denied/), later(/authorize/, /fail/))
const TIMEOUT = any(has(/timeout|timed[ \t]*out|超时/))

function failureCode(failure: unknown): number | undefined {
  let code = field(failure, 'code')
  if (code === undefined || code === null) code = field(failure, 'errCode')
  if (typeof code === 'number') return code
  if (typeof code === 'string' && code.trim() !== '') return Number(code.trim())
  return undefined
}

function failureText(failure: unknown): string {
  let text: unknown = field(failure, 'errMsg')
  if (text === undefined || text === null) text = field(failure, 'message')
  if (text === undefined || text === null) text = failure
  return typeof text === 'string' ? text.slice(0, EXAMINED_CHARACTERS).toLowerCase() : ''
}

/** One of the seven kinds for any failure value: an error, a service's failure reply, a text, nothing. */
export function classifyLocationError(failure: unknown): LocationErrorKind {
  const kind = field(failure, 'kind')
  if (isLocationErrorKind(kind)) return kind
  const code = failureCode(failure)
  const lines = failureText(failure).split(/\r\n|\r|\n/)
  const found = (test: LineTest) => lines.some(test)
  if (found(SDK_AUTH)) return 'sdk-auth'
  if (code === 1 || found(PERMISSION)) return 'permission'
  if (found(SERVICE_DISABLED)) return 'service-disabled'
  if (found(AUTH_DENIED)) return 'permission'
  if (code === 3 || found(TIMEOUT)) return 'timeout'
  return 'unavailable'
}

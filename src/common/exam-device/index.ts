// Which devices an exam may be taken on: the device's class from the system's facts, an exam
// record's restriction flag turned into a refusal text, and the refusal modal that leads the
// candidate back to the exam's entry page.
import { platform } from '@/platform'
import { showAppModal } from '@/common/modal/ask'
import { EXAM_ENTRY_PAGE } from '@/common/page-routes'

export type DeviceClass = 'pad' | 'pc' | 'phone' | 'unknown'

/** The calls the device facts come from: system information first, device information second. */
export interface DeviceFactSources {
  systemInfo?: () => unknown
  deviceInfo?: () => unknown
}

type FactField = 'deviceType' | 'platform' | 'osName' | 'deviceModel' | 'model' | 'system'
type Facts = Partial<Record<FactField, unknown>>

const PLACEHOLDER_TYPES = new Set(['unknown', 'unknow', 'undefined'])

export const DEVICE_REFUSALS = {
  unknown: '暂时无法识别当前设备，请重新打开考试后重试。',
  phoneOnly: '本场考试仅限手机端，请在手机端打开Tivaro参加考试。',
  pcOnly: '本场考试仅限电脑端，请在电脑端打开Tivaro参加考试。',
} as const

function defaultSources(): DeviceFactSources {
  const system = platform.system as unknown as { info?: () => unknown; deviceInfo?: () => unknown }
  return {
    systemInfo: typeof system.info === 'function' ? () => system.info!() : undefined,
    deviceInfo: typeof system.deviceInfo === 'function' ? () => system.deviceInfo!() : undefined,
  }
}

/** The facts of both answers, a later one over an earlier; empty values and placeholder types never overwrite. */
export function collectDeviceFacts(sources: DeviceFactSources = defaultSources()): Facts {
  const facts: Record<string, unknown> = {}
  for (const ask of [sources.systemInfo, sources.deviceInfo]) {
    if (typeof ask !== 'function') continue
    let answer: unknown
    try {
      answer = ask()
    } catch {
      continue
    }
    if (!answer || typeof answer !== 'object') continue
    for (const [key, value] of Object.entries(answer as Record<string, unknown>)) {
      if (value === undefined || value === null || value === '') continue
      if (key === 'deviceType' && facts.deviceType !== undefined && PLACEHOLDER_TYPES.has(String(value)))
        continue
      facts[key] = value
    }
  }
  return facts
}

const lower = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value).toLowerCase()

const PHONE_SYSTEMS = new Set(['android', 'ios', 'harmony', 'harmonyos', 'ohos'])

export function classifyDevice(facts: Facts): DeviceClass {
  const type = lower(facts.deviceType)
  const plat = lower(facts.platform)
  const os = lower(facts.osName)
  const system = lower(facts.system)
  const model = lower(
    facts.deviceModel !== undefined && facts.deviceModel !== '' ? facts.deviceModel : facts.model,
  )
  if (['pad', 'tablet', 'ipad'].includes(type) || model.includes('ipad') || model.includes('tablet'))
    return 'pad'
  if (
    ['pc', 'desktop', 'computer'].includes(type) ||
    ['windows', 'mac', 'macos', 'linux', 'ohos_pc', 'harmonyos_pc'].includes(plat) ||
    ['windows', 'mac', 'macos', 'linux'].includes(os) ||
    /^(windows|macos|mac\sos)/.test(system)
  )
    return 'pc'
  if (type === 'phone' || type === 'mobile') return 'phone'
  if (type !== '' && !PLACEHOLDER_TYPES.has(type)) return 'unknown'
  if (PHONE_SYSTEMS.has(plat) || PHONE_SYSTEMS.has(os) || /^(android|ios|harmonyos|openharmony)/.test(system))
    return 'phone'
  return 'unknown'
}

/** The class of the device the app runs on. Never fails. */
export function detectDeviceClass(sources?: DeviceFactSources): DeviceClass {
  try {
    return classifyDevice(collectDeviceFacts(sources))
  } catch {
    return 'unknown'
  }
}

/** 0 (none), 1 (phones only) or 2 (computers only); anything else is 0. */
export function normalizeDeviceRestrictionFlag(value: unknown): 0 | 1 | 2 {
  if (typeof value === 'boolean' || value === null || value === undefined) return 0
  if (typeof value === 'string' && value.trim() === '') return 0
  const n = Number(value)
  return n === 1 || n === 2 ? n : 0
}

/** The refusal text for this device, or "" when it may take the exam. */
export function checkExamDeviceRestriction(exam?: unknown, sources?: DeviceFactSources): string {
  const record = (exam && typeof exam === 'object' ? exam : {}) as Record<string, unknown>
  const raw =
    record.restrictequipmentflag === undefined || record.restrictequipmentflag === null
      ? record.restrictEquipmentFlag
      : record.restrictequipmentflag
  const flag = normalizeDeviceRestrictionFlag(raw)
  if (flag === 0) return ''
  const device = detectDeviceClass(sources)
  if (device === 'unknown') return DEVICE_REFUSALS.unknown
  if (flag === 1 && device !== 'phone') return DEVICE_REFUSALS.phoneOnly
  if (flag === 2 && device !== 'pc') return DEVICE_REFUSALS.pcOnly
  return ''
}

function goBack(): void {
  void Promise.resolve()
    .then(() => platform.router.navigateBack())
    .catch((error: unknown) => console.warn('[exam-device] going back failed', error))
}

/** The refusal modal: one confirm button, which leads to the exam's entry page (or back). */
export function showDeviceRestrictionModal(text: string, examId?: unknown): void {
  const id = examId === undefined || examId === null ? '' : String(examId)
  void showAppModal({ title: '限制答题设备', content: text, showCancel: false })
    .then(async (result) => {
      if (!result?.confirm) return
      if (!id) return goBack()
      let done: { ok?: boolean } | undefined
      try {
        done = await platform.router.redirectTo({ url: `${EXAM_ENTRY_PAGE}?fid=${encodeURIComponent(id)}` })
      } catch {
        done = { ok: false }
      }
      if (done && done.ok === false) goBack()
    })
    .catch((error: unknown) => console.warn('[exam-device] the refusal modal could not be shown', error))
}

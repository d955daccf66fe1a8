// What the user agent tells about the device: the platform and plausible os, model and brand.
// Only iPhone/iPad and HarmonyOS are told apart; everything else counts as Android.
import type { PlatformName } from '../types'

/**
 * A fact the agent does not give is an empty string, never null or undefined.
 */
export interface DeviceFacts {
  platform: PlatformName
  osName: 'Android' | 'iOS' | 'HarmonyOS'
  osVersion: string
  model: string
  brand: string
  deviceType: 'phone' | 'pad' | 'pc'
}

/**
 * The Record type demands an entry for every PlatformName, so a new platform does not compile
 * until it is named here.
 */
export const OS_NAMES: Record<PlatformName, DeviceFacts['osName']> = {
  android: 'Android',
  ios: 'iOS',
  harmony: 'HarmonyOS',
}

/**
 * Tried from top to bottom against the start of the model, and the first match wins. "2201123C"
 * fits the Xiaomi pattern as 2201 followed by 123C.
 */
const BRANDS: Array<[RegExp, string]> = [
  [/^(SM-|SAMSUNG|Galaxy)/i, 'samsung'],
  [/^Pixel/i, 'Google'],
  [/^(Redmi|MI\s|Mi\s|Xiaomi|POCO|M2\d{3}|2\d{3}[0-9A-Z]{3,})/i, 'Xiaomi'],
  [/^(HONOR)/i, 'HONOR'],
  [/^(HUAWEI|[A-Z]{3}-(AN|AL|TL|L)\d{2})/, 'HUAWEI'],
  [/^(vivo|V\d{4}[A-Z]*$)/i, 'vivo'],
  [/^(OPPO|CPH\d{4}|P[A-K][A-Z]{2}\d{2})/i, 'OPPO'],
  [/^(ONEPLUS|ONE\s?PLUS)/i, 'OnePlus'],
  [/^(MEIZU|MX\d)/i, 'Meizu'],
]

export function brandOfModel(model: string): string {
  if (!model) return ''
  for (const [re, brand] of BRANDS) if (re.test(model)) return brand
  // An unlisted model lends its first word as the brand: "ABC-12" gives "ABC".
  return model.split(/[\s_-]/)[0]
}

const dotted = (v: string | undefined): string => (v ?? '').replace(/_/g, '.')

/**
 * Tokens that can follow the Android version without being a model: flags such as "U" and "wv",
 * locales such as "zh-cn", and the "K" of reduced agents. The whole token must match.
 */
const NOT_A_MODEL = /^(U|wv|K|Mobile|HarmonyOS|HMSCore.*|[a-z]{2}([-_][a-z]{2,4})?|Linux.*|Android.*)$/i

/** The model token of an Android user agent, or "" where it is hidden ("K" in reduced agents). */
function androidModel(ua: string): string {
  const inside = /\(([^)]*)\)/.exec(ua)?.[1] ?? ''
  const tokens = inside.split(';').map((t) => t.trim())
  const at = tokens.findIndex((t) => /^Android\b/.test(t))
  if (at < 0) return ''
  // For "Android 12; zh-cn; 2201123C Build/…" the locale is skipped and the next token is taken;
  // its build suffix is cut off below.
  const model = tokens.slice(at + 1).find((t) => t && !NOT_A_MODEL.test(t)) ?? ''
  return model.replace(/\s+Build\/.*$/, '').trim()
}

/**
 * The order of the checks matters: older HarmonyOS agents also contain "Android 10", so both
 * Harmony checks must come before the Android one.
 */
export function deviceFromUserAgent(ua: string, maxTouchPoints = 0): DeviceFacts {
  let m: RegExpExecArray | null
  // The second test still recognises an iPad whose version cannot be read; `m` is then null and
  // the version becomes "".
  if ((m = /\biPad\b.*?OS (\d+(?:_\d+)*)/.exec(ua)) || /\biPad\b/.test(ua)) {
    return {
      platform: 'ios',
      osName: 'iOS',
      osVersion: dotted(m?.[1]),
      model: 'iPad',
      brand: 'Apple',
      deviceType: 'pad',
    }
  }
  if ((m = /\b(iPhone|iPod)\b.*?OS (\d+(?:_\d+)*)/.exec(ua))) {
    return {
      platform: 'ios',
      osName: 'iOS',
      osVersion: dotted(m[2]),
      model: m[1],
      brand: 'Apple',
      deviceType: 'phone',
    }
  }
  if (/\bMacintosh\b/.test(ua) && maxTouchPoints > 1) {
    // iPadOS shows a desktop agent; the touch screen gives it away.
    const version = /Version\/(\d+(?:\.\d+)*)/.exec(ua)?.[1] ?? ''
    return {
      platform: 'ios',
      osName: 'iOS',
      osVersion: version,
      model: 'iPad',
      brand: 'Apple',
      deviceType: 'pad',
    }
  }
  if ((m = /OpenHarmony (\d+(?:\.\d+)*)/.exec(ua))) {
    const kind = /\((Phone|Tablet|PC)\b/.exec(ua)?.[1]
    return {
      platform: 'harmony',
      osName: 'HarmonyOS',
      osVersion: m[1],
      model: '',
      brand: 'HUAWEI',
      deviceType: kind === 'Tablet' ? 'pad' : kind === 'PC' ? 'pc' : 'phone',
    }
  }
  if (/HarmonyOS/.test(ua)) {
    // The token right after "HarmonyOS;" is the model, as in "HarmonyOS; NOH-AN00"; without one,
    // the Android rule looks for it.
    const model = /HarmonyOS;\s*([^;)]+)/.exec(ua)?.[1]?.trim() ?? androidModel(ua)
    const version = /HarmonyOS[ /](\d+(?:\.\d+)*)/.exec(ua)?.[1] ?? ''
    return {
      platform: 'harmony',
      osName: 'HarmonyOS',
      osVersion: version,
      model,
      brand: brandOfModel(model) || 'HUAWEI',
      deviceType: /Mobile/.test(ua) ? 'phone' : 'pad',
    }
  }
  // An Android agent without "Mobile" counts as a tablet.
  if ((m = /Android (\d+(?:\.\d+)*)/.exec(ua))) {
    const model = androidModel(ua)
    return {
      platform: 'android',
      osName: 'Android',
      osVersion: m[1],
      model,
      brand: brandOfModel(model),
      deviceType: /Mobile/.test(ua) ? 'phone' : 'pad',
    }
  }
  // PlatformName has no desktop member, so a desktop browser is told apart only by its "pc" device
  // type.
  return { platform: 'android', osName: 'Android', osVersion: '', model: '', brand: '', deviceType: 'pc' }
}

/** Facts for a forced platform: the agent's own where it is that platform, plain defaults otherwise. */
export function deviceForPlatform(platform: PlatformName, ua: string, maxTouchPoints = 0): DeviceFacts {
  const seen = deviceFromUserAgent(ua, maxTouchPoints)
  if (seen.platform === platform) return seen
  const defaults: Record<PlatformName, Pick<DeviceFacts, 'model' | 'brand'>> = {
    android: { model: '', brand: '' },
    ios: { model: 'iPhone', brand: 'Apple' },
    harmony: { model: '', brand: 'HUAWEI' },
  }
  // The device type still comes from the agent: a Pixel forced to ios reports an iPhone with no
  // version, and a desktop forced to ios stays a "pc".
  return {
    platform,
    osName: OS_NAMES[platform],
    osVersion: '',
    ...defaults[platform],
    deviceType: seen.deviceType,
  }
}

/*
 * Exercises how the app and device facts are picked from up to three sources. The sources are
 * plain functions built in each case, so no platform object takes part, and the checks cover just
 * the fields a case names. The cases go from nothing usable, through the ranking of the model and
 * system candidates, to the merge of the remaining fields.
 */
import { describe, expect, it } from 'vitest'
import { loadDeviceDisplayInfo } from './device-info'

const fails = () => {
  throw new Error('not offered')
}

describe('loadDeviceDisplayInfo', () => {
  it('falls back to "2.0.0", "未知型号" and "未知系统" when every source is missing or fails', () => {
    expect(loadDeviceDisplayInfo({})).toMatchObject({
      appVersion: '2.0.0',
      model: '未知型号',
      system: '未知系统',
    })
    // Two sources throw and the third returns null, and the result still equals that of passing no
    // sources.
    expect(
      loadDeviceDisplayInfo({ getDeviceInfo: fails, getSystemInfo: fails, getAppBaseInfo: () => null }),
    ).toMatchObject({ appVersion: '2.0.0', model: '未知型号', system: '未知系统' })
  })

  // The second row pins the ranking: both `deviceModel` values are skipped as unknown before the
  // device's `model`, "Pura", is reached.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    ['device deviceModel first', { deviceModel: ' Mate 60 ' }, { deviceModel: 'X' }, 'Mate 60'],
    [
      '"unknown" in any case is skipped',
      { deviceModel: 'UnKnown', model: 'Pura' },
      { deviceModel: 'unknown' },
      'Pura',
    ],
    ['system model last', { deviceModel: ' ' }, { model: 'iPhone15,2' }, 'iPhone15,2'],
    ['none usable', { deviceModel: 'unknown' }, { model: '' }, '未知型号'],
  ])('model: %s', (_name, device, system, model) => {
    expect(loadDeviceDisplayInfo({ getDeviceInfo: () => device, getSystemInfo: () => system }).model).toBe(
      model,
    )
  })

  // In the third row the name comes from the device and the version from the system, so the joined
  // text may mix sources. With one part alone there is no dash.
  it.each<[Record<string, unknown>, Record<string, unknown>, string]>([
    [{ system: 'HarmonyOS 4.2' }, { system: 'Android 12' }, 'HarmonyOS 4.2'],
    [{ system: 'unknown' }, { system: 'iOS 17.4' }, 'iOS 17.4'],
    [{ osName: 'ios' }, { osVersion: '17.4' }, 'ios-17.4'],
    [{ osName: 'android' }, {}, 'android'],
    [{}, { osVersion: '12' }, '12'],
  ])('system from %j and %j → %s', (device, system, text) => {
    expect(loadDeviceDisplayInfo({ getDeviceInfo: () => device, getSystemInfo: () => system }).system).toBe(
      text,
    )
  })

  it("takes the app's version over the system's and the device's, and lets later sources win the other fields", () => {
    const info = loadDeviceDisplayInfo({
      getSystemInfo: () => ({ appVersion: '1.0.0', brand: 'sys', language: 'zh' }),
      getDeviceInfo: () => ({ appVersion: '1.5.0', brand: 'dev' }),
      getAppBaseInfo: () => ({ appVersion: ' 3.2.0 ', brand: 'app' }),
    })
    expect(info).toMatchObject({ appVersion: '3.2.0', brand: 'app', language: 'zh' })
  })
})

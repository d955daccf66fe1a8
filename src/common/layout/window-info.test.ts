/*
 * Checks how `collectWindowInfo` merges the device, window and system reports, a resize event and
 * the previous record into one. Most cases pass hand-made reports whose fields differ by source,
 * so the merged value tells which source won. The last case runs on the fake platform system
 * instead and hands the result to `resolveLayoutMetrics`, the way a page measures first and then
 * classifies.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeSystem } from '@/platform/system/fake'
import { collectWindowInfo, type WindowReports } from './window-info'
import { resolveLayoutMetrics } from './metrics'

/**
 * The spies make it possible to assert that a report was not asked for. With no `info` function on
 * it, the object is used directly as the reports and not wrapped as a platform system.
 */
function reports(device: unknown, win: unknown, system: unknown = {}) {
  return {
    getDeviceInfo: vi.fn(() => device),
    getWindowInfo: vi.fn(() => win),
    getSystemInfoSync: vi.fn(() => system),
  }
}

describe('measuring the window', () => {
  it('does not ask for the system report when the window has a size and the device names a platform', () => {
    const src = reports({ platform: 'android' }, { windowWidth: 390, windowHeight: 844 })
    expect(collectWindowInfo(src)).toEqual({ platform: 'android', windowWidth: 390, windowHeight: 844 })
    expect(src.getSystemInfoSync).not.toHaveBeenCalled()
  })

  // One gap is enough to need the system report. In the second row `osName` alone would settle the
  // platform, so the zero width is what triggers the call.
  it.each([
    ['the window lacks a width', { platform: 'ios' }, { windowHeight: 844 }],
    ['the window width is 0', { osName: 'iOS' }, { windowWidth: 0, windowHeight: 844 }],
    [
      'the device names neither platform nor system',
      { deviceType: 'phone' },
      { windowWidth: 1, windowHeight: 1 },
    ],
    ['the device platform is a placeholder', { platform: 'unknown' }, { windowWidth: 1, windowHeight: 1 }],
  ])('asks for the system report when %s', (_name, device, win) => {
    const src = reports(device, win, { statusBarHeight: 20 })
    // Only the system report carries a status bar height here, so 20 shows that it was merged as
    // well as called.
    expect(collectWindowInfo(src).statusBarHeight).toBe(20)
    expect(src.getSystemInfoSync).toHaveBeenCalledOnce()
  })

  it('lets later sources win: resize over window over device over system over the previous record', () => {
    // The window height of 0 forces the system report to be read, which puts all five sources in
    // play. `platform` then goes harmony, android, ios as the system and device reports are laid
    // over the previous record.
    const src = reports(
      { platform: 'ios', model: 'device', brand: 'device' },
      { windowWidth: 390, windowHeight: 0, model: 'window' },
      { platform: 'android', model: 'system', brand: 'system', osName: 'iOS', pixelRatio: 3 },
    )
    const previous = { platform: 'harmony', model: 'old', keptOnly: 'kept', windowWidth: 10 }
    const info = collectWindowInfo(src, { size: { windowWidth: 800, windowHeight: 1200 } }, previous)
    expect(info).toEqual({
      platform: 'ios',
      model: 'window',
      brand: 'device',
      osName: 'iOS',
      pixelRatio: 3,
      keptOnly: 'kept',
      windowWidth: 800,
      windowHeight: 1200,
    })
    // Merging starts from a new object, so the caller's previous record keeps its own width.
    expect(previous.windowWidth).toBe(10)
  })

  // Placeholders are compared in lower case, and only for `platform`, `osName` and `deviceType`.
  it.each(['Unknown', 'UNKNOW', 'undefined'])('a device platform %j erases nothing', (placeholder) => {
    const src = reports(
      { platform: placeholder, osName: placeholder, deviceType: placeholder },
      { windowWidth: 390, windowHeight: 844 },
      { platform: 'android', osName: 'Android' },
    )
    expect(collectWindowInfo(src)).toMatchObject({ platform: 'android', osName: 'Android' })
    // The system report is empty here, so the previous record is the only source left for the two
    // names.
    const fromPrevious = collectWindowInfo(
      reports({ platform: placeholder }, { windowWidth: 390, windowHeight: 844 }),
      null,
      { platform: 'ios', deviceType: 'pad' },
    )
    expect(fromPrevious).toMatchObject({ platform: 'ios', deviceType: 'pad' })
  })

  it('an empty width in a fresh report keeps the previous width; a placeholder model is carried', () => {
    // The empty text and null are skipped during the merge, while `model` is not one of the named
    // fields, so its "unknown" passes through like an ordinary value.
    const src = reports({ platform: 'android', model: 'unknown' }, { windowWidth: '', windowHeight: null })
    expect(collectWindowInfo(src, null, { windowWidth: 700, windowHeight: 600 })).toEqual({
      platform: 'android',
      model: 'unknown',
      windowWidth: 700,
      windowHeight: 600,
    })
  })

  it('reports that are missing, throw or answer nothing count as empty', () => {
    // Covers the three ways a report can come to nothing: the device report throws, the window
    // report returns undefined and the system report does not exist.
    const broken: WindowReports = {
      getDeviceInfo: () => {
        throw new Error('not here')
      },
      getWindowInfo: () => undefined,
    }
    expect(collectWindowInfo(broken, null, { windowWidth: 390, windowHeight: 844 })).toEqual({
      windowWidth: 390,
      windowHeight: 844,
    })
    expect(collectWindowInfo(null)).toEqual({})
    expect(resolveLayoutMetrics(collectWindowInfo(undefined))).toMatchObject({ width: 0, isTablet: false })
  })

  it('takes the bare size that the page framework hands to onResize', () => {
    const src = reports({ platform: 'android' }, { windowWidth: 390, windowHeight: 844 })
    expect(collectWindowInfo(src, { windowWidth: 1024, windowHeight: 768 })).toMatchObject({
      windowWidth: 1024,
      windowHeight: 768,
    })
  })

  it('measures the platform system: a tablet in landscape becomes wide on resize', () => {
    const system = createFakeSystem({ deviceType: 'pad', windowWidth: 800, windowHeight: 1280 })
    const first = collectWindowInfo(system)
    expect(first).toMatchObject({ platform: 'android', deviceType: 'pad', statusBarHeight: 24 })
    expect(resolveLayoutMetrics(first)).toMatchObject({ isTablet: true, isWide: false })
    // The fake still reports 800 × 1280; the turn comes from the event alone, which is merged
    // last. At 1280 × 800 the width passes 900 and exceeds the height, so the tablet becomes wide.
    const turned = collectWindowInfo(system, { size: { windowWidth: 1280, windowHeight: 800 } }, first)
    expect(resolveLayoutMetrics(turned)).toMatchObject({ width: 1280, height: 800, isWide: true })
  })
})

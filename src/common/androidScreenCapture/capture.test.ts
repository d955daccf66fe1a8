/*
 * Checks that the capture wrappers turn every tested plugin outcome into a plain answer: missing
 * support, empty callbacks and thrown values included. Each case starts with a new fake floating
 * layer and a new fake system, which the wrappers look up again on every call. Cases then change
 * the fakes in place and read the plugin calls from the fake's record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '../../platform'
import { createFakeFloating, createMissingFloating, setFloating } from '../../platform/floating'
import { createFakeSystem } from '../../platform/system/fake'
import {
  captureFrameBehindWindow,
  getScreenWindowMode,
  hasScreenCaptureOverlayPermission,
  isAndroidOrHarmony,
  startScreenCapture,
  stopScreenCapture,
} from './capture'

/**
 * The platform object is shared, so its real system is kept here and put back after each case.
 */
const realSystem = platform.system
let fake: ReturnType<typeof createFakeFloating>
beforeEach(() => {
  fake = createFakeFloating()
  setFloating(fake)
  platform.system = createFakeSystem()
})
afterEach(() => {
  platform.system = realSystem
  setFloating(null)
})
/**
 * Replaces the whole system object; the next wrapper call already sees it, because the gate keeps
 * no earlier result.
 */
const asOs = (osName: string, name: 'android' | 'ios' | 'harmony' = 'android') =>
  (platform.system = createFakeSystem({ osName, platform: name }))

describe('the platform gate', () => {
  it.each([
    ['Android', 'android', true],
    ['HarmonyOS', 'harmony', true],
    ['iOS', 'ios', false],
  ] as const)('%s counts as supported: %s', (os, name, yes) => {
    asOs(os, name)
    expect(isAndroidOrHarmony()).toBe(yes)
  })

  it('a system that cannot tell counts as unsupported', () => {
    // The spread keeps the other system members, so only info() fails and the gate's catch has to
    // answer false.
    platform.system = {
      ...createFakeSystem(),
      info: () => {
        throw new Error('no info')
      },
    }
    expect(isAndroidOrHarmony()).toBe(false)
  })
})

describe('screen-capture wrappers', () => {
  it('on iOS answer without calling the plugin', async () => {
    asOs('iOS', 'ios')
    expect(getScreenWindowMode()).toBe('unknown')
    expect(await startScreenCapture()).toEqual({ success: false, message: '当前平台不支持屏幕采集' })
    expect(await captureFrameBehindWindow()).toEqual({ success: false, message: '当前平台不支持屏幕采集' })
    expect(hasScreenCaptureOverlayPermission()).toBe(false)
    expect(stopScreenCapture()).toBeUndefined()
    // An empty record shows that the gate answered before any plugin method was reached, stop
    // included.
    expect(fake.control.calls).toEqual([])
  })

  it('without the capability answer as the unsupported platform', async () => {
    setFloating(createMissingFloating())
    expect([getScreenWindowMode(), await startScreenCapture(), hasScreenCaptureOverlayPermission()]).toEqual([
      'unknown',
      { success: false, message: '当前平台不支持屏幕采集' },
      false,
    ])
  })

  // Only undefined, null and the empty string become 'unknown'; other values pass through with
  // their type, so the number 4 stays a number.
  it.each([
    ['', 'unknown'],
    [null, 'unknown'],
    ['floating', 'floating'],
    [4, 4],
  ])('window mode %j reads %j', (mode, expected) => {
    fake.control.windowMode = mode
    expect(getScreenWindowMode()).toBe(expected)
  })

  it('a throwing window mode reads "unknown", a throwing permission false', () => {
    fake.capture!.getWindowModeByJs = () => {
      throw new Error('x')
    }
    fake.capture!.hasOverlayPermissionByJs = () => {
      throw new Error('x')
    }
    expect([getScreenWindowMode(), hasScreenCaptureOverlayPermission()]).toEqual(['unknown', false])
  })

  it('callbacks that pass nothing, and throwing calls, resolve with their texts', async () => {
    fake.control.startResult = null
    expect(await startScreenCapture()).toEqual({ success: false, message: '未获得屏幕采集授权' })
    // The callback gets undefined, which the wrapper replaces through ?? with its own failure
    // text.
    fake.capture!.captureFrameBehindWindowByJs = (_o, cb) => cb(undefined as never)
    expect(await captureFrameBehindWindow()).toEqual({ success: false, message: '未取得小窗背后的屏幕画面' })
    fake.capture!.startCaptureByJs = () => {
      throw new Error('插件崩溃')
    }
    fake.capture!.captureFrameBehindWindowByJs = () => {
      // Zero is neither an Error nor a non-empty string, so the fallback text is used; the Error
      // thrown above keeps its own message.
      throw 0
    }
    expect(await startScreenCapture()).toEqual({ success: false, message: '插件崩溃' })
    expect(await captureFrameBehindWindow()).toEqual({ success: false, message: '小窗屏幕采集失败' })
  })

  // Width and quality are rounded: 899.6 gives 900 and 80.2 gives 80, while the crop shares pass
  // unrounded. NaN, Infinity and the string '70' are not finite numbers, so each takes its
  // default, as does a missing field.
  it.each([
    [undefined, { cropTopPercent: 0, cropHeightPercent: 1, maxWidth: 900, quality: 64 }],
    [
      { maxWidth: 899.6, quality: 80.2, cropTopPercent: 0.2, cropHeightPercent: 0.6 },
      { cropTopPercent: 0.2, cropHeightPercent: 0.6, maxWidth: 900, quality: 80 },
    ],
    [
      { maxWidth: NaN, quality: '70', cropTopPercent: Infinity },
      { cropTopPercent: 0, cropHeightPercent: 1, maxWidth: 900, quality: 64 },
    ],
  ])('frame options %j reach the plugin as %j', async (options, passed) => {
    await captureFrameBehindWindow(options as never)
    expect(fake.control.calls.at(-1)).toMatchObject({
      name: 'captureFrameBehindWindowByJs',
      args: [passed, expect.any(Function)],
    })
  })

  it('a failing stop is only logged', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    fake.capture!.stopCaptureByJs = () => {
      throw new Error('x')
    }
    stopScreenCapture()
    expect(warn).toHaveBeenCalledWith('结束屏幕采集失败', expect.any(Error))
  })
})

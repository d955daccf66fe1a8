import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '../../platform'
import { createFakeFloating, setFloating } from '../../platform/floating'
import { createFakeSystem } from '../../platform/system/fake'
import { floatWindowState, makeFloatWindow, makeGalleryPlugin } from './bridge'
import { createFloatLayouts } from './layouts'

const realSystem = platform.system
afterEach(() => {
  platform.system = realSystem
  setFloating(null)
  vi.useRealTimers()
})

describe('off Android and HarmonyOS', () => {
  beforeEach(() => {
    platform.system = createFakeSystem({ platform: 'ios', osName: 'iOS' })
  })

  it('the window has no permission and its request answers false at once', () => {
    const w = makeFloatWindow()
    const answered = vi.fn()
    w.requestPermision(answered)
    // One inner [false] means the callback ran exactly once, before requestPermision returned.
    expect([w.checkPermission(), answered.mock.calls]).toEqual([false, [[false]]])
    expect(w.convertHtmlPxToAndroidPx(37)).toBe(37)
  })

  it('the gallery answers status 0 and no images', () => {
    const reply = vi.fn()
    makeGalleryPlugin().getGalleryImages({ count: 1, page: 1 }, reply)
    expect(reply).toHaveBeenCalledWith({ status: 0, msg: '当前平台不支持 Android 相册监听', data: [] })
  })
})

describe('window layouts and codes', () => {
  let fake: ReturnType<typeof createFakeFloating>
  let layouts: ReturnType<typeof createFloatLayouts>
  // The first argument, the constant true flag, is dropped, which leaves [width, height] pairs.
  const sizes = () =>
    fake.control.calls.filter((c) => c.name === 'setFixedWidthHeight').map((c) => c.args.slice(1))
  beforeEach(() => {
    vi.useFakeTimers()
    platform.system = createFakeSystem()
    fake = createFakeFloating()
    setFloating(fake)
    layouts = createFloatLayouts({
      window: makeFloatWindow(),
      screen: () => ({ width: 390, height: 800 }),
      cardText: () => '{"tigan":"题"}',
      onSearch: vi.fn(),
    })
    layouts.setup((code) => layouts.handleCode(code))
    // setup itself loads the page and sizes the window; those calls are cleared so each test sees
    // its own.
    fake.control.calls = []
  })

  it('code "1" as text acts like 1, code 5 does nothing', () => {
    fake.control.sendCode('1')
    expect(layouts.state.tanchuheight).toBe(400)
    fake.control.calls = []
    fake.control.sendCode(5)
    expect(fake.control.calls).toEqual([])
  })

  it('hiding and refreshing leaves the window at screen width × 0; code 0 brings back the bar', () => {
    fake.control.sendCode(2)
    fake.control.sendCode(3)
    // Hiding sizes the window to 1 × 1 and stores height 0, then refreshes with that stored
    // height, so the last size is 390 × 0. Code 3 repeats it.
    expect(sizes().at(-1)).toEqual([390, 0])
    fake.control.sendCode(0)
    expect([sizes().at(-1), layouts.state.tanchuheight]).toEqual([[390, 100], 100])
  })

  it('a refresh sends the card record 200 ms later', () => {
    layouts.refreshCard()
    expect(fake.control.calls.some((c) => c.name === 'sendDataToJs')).toBe(false)
    vi.advanceTimersByTime(200)
    expect(fake.control.calls.at(-1)).toEqual({ name: 'sendDataToJs', args: [3, '{"tigan":"题"}'] })
  })

  it('stopping while an album poll runs clears it, so a later start can poll at once', () => {
    const tick = vi.fn()
    floatWindowState.globalTimer = setInterval(tick, 1000) as unknown as typeof floatWindowState.globalTimer
    layouts.stop()
    // An interval of 1000 ms would tick five times in 5000 ms, so zero calls show that the timer
    // was cleared and not merely forgotten.
    vi.advanceTimersByTime(5000)
    expect([floatWindowState.globalTimer, tick.mock.calls.length]).toEqual([null, 0])
    expect(fake.control.calls.map((c) => c.name)).toEqual(['showOnePxWindow', 'dismiss'])
  })
})

/*
 * Checks user agent parsing directly through deviceFromUserAgent, then the web system as a whole
 * through createWebSystem, then the scriptable fake. The web system runs against a stub window
 * that is a real event target, so resizes are dispatched to it like browser events. A stub gets
 * fresh storage unless a test passes its own in, and handing one storage to two stubs stands for a
 * reload or a second run. The document is the test environment's own and is shared by the stubs,
 * so anything patched on it has to be put back.
 */
import { describe, expect, test, vi } from 'vitest'
import { createWebSystem, DEVICE_ID_KEY, PLATFORM_SESSION_KEY } from './index'
import { deviceFromUserAgent } from './user-agent'
import { createFakeSystem } from './fake'

/**
 * The keys double as row names in the table below, and `ipadDesktop` appears there twice because
 * its result depends on the touch points.
 */
const UA = {
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
  ipadDesktop:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15',
  harmonyNext:
    'Mozilla/5.0 (Phone; OpenHarmony 5.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/114.0.0.0 Safari/537.36 ArkWeb/4.1.6.1 Mobile HuaweiBrowser/5.0.4.300',
  harmonyOld:
    'Mozilla/5.0 (Linux; Android 10; HarmonyOS; NOH-AN00; HMSCore 6.11.0.302) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/99.0.4844.88 HuaweiBrowser/14.0.0.300 Mobile Safari/537.36',
  pixel:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UD1A.230803.041) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  samsungTablet:
    'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/118.0.0.0 Safari/537.36',
  xiaomi:
    'Mozilla/5.0 (Linux; U; Android 12; zh-cn; 2201123C Build/SKQ1.211006.001) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/100.0.4896.127 Mobile Safari/537.36 XiaoMi/MiuiBrowser/17.1.8',
  reduced:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  desktop:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
}

describe('the user agent table', () => {
  // The touch count decides only for the Macintosh agent: with 5 it becomes an iPad whose version
  // 17.2 comes from "Version/", with 0 it falls through to the last return, android on a "pc".
  test.each<[keyof typeof UA, number, object]>([
    [
      'iphone',
      5,
      {
        platform: 'ios',
        osName: 'iOS',
        osVersion: '17.4.1',
        model: 'iPhone',
        brand: 'Apple',
        deviceType: 'phone',
      },
    ],
    ['ipad', 5, { platform: 'ios', osVersion: '16.6', model: 'iPad', deviceType: 'pad' }],
    ['ipadDesktop', 5, { platform: 'ios', osVersion: '17.2', model: 'iPad', deviceType: 'pad' }],
    ['ipadDesktop', 0, { platform: 'android', deviceType: 'pc' }],
    [
      'harmonyNext',
      5,
      { platform: 'harmony', osName: 'HarmonyOS', osVersion: '5.0', brand: 'HUAWEI', deviceType: 'phone' },
    ],
    [
      'harmonyOld',
      5,
      { platform: 'harmony', osName: 'HarmonyOS', model: 'NOH-AN00', brand: 'HUAWEI', deviceType: 'phone' },
    ],
    [
      'pixel',
      5,
      {
        platform: 'android',
        osName: 'Android',
        osVersion: '14',
        model: 'Pixel 8',
        brand: 'Google',
        deviceType: 'phone',
      },
    ],
    [
      'samsungTablet',
      5,
      { platform: 'android', osVersion: '13', model: 'SM-X700', brand: 'samsung', deviceType: 'pad' },
    ],
    ['xiaomi', 5, { platform: 'android', osVersion: '12', model: '2201123C', brand: 'Xiaomi' }],
    ['reduced', 5, { platform: 'android', osVersion: '10', model: '', brand: '' }],
    ['desktop', 0, { platform: 'android', osName: 'Android', osVersion: '', model: '', deviceType: 'pc' }],
  ])('%s (touch points %d)', (name, touch, expected) => {
    // A partial match: a row states only the fields it cares about, so a field left out of a row
    // is not checked for that agent.
    expect(deviceFromUserAgent(UA[name], touch)).toMatchObject(expected)
  })
})

/**
 * An in-memory Storage. The Map keeps insertion order, which gives `key(i)` a stable index.
 */
function memoryStorage(): Storage {
  const m = new Map<string, string>()
  return {
    get length() {
      return m.size
    },
    key: (i: number) => [...m.keys()][i] ?? null,
    // An absent key reads as null, as in a browser; code that tells null from a stored text
    // depends on it.
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, String(v)),
    removeItem: (k: string) => void m.delete(k),
    clear: () => m.clear(),
  }
}

/**
 * The defaults describe an Android phone of 390 by 844 with five touch points and an address
 * without a query, so a test names only what it changes.
 */
function stubWindow(
  o: {
    ua?: string
    search?: string
    hash?: string
    width?: number
    height?: number
    session?: Storage
    local?: Storage
  } = {},
) {
  // The fields are assigned onto the EventTarget itself rather than spread with it into a new
  // object, which would lose the inherited addEventListener and dispatchEvent. They are plain
  // writable properties, so a test can change innerWidth before it fires a resize.
  const events = new EventTarget()
  return Object.assign(events, {
    navigator: { userAgent: o.ua ?? UA.pixel, maxTouchPoints: 5, language: 'zh-CN' },
    location: { search: o.search ?? '', hash: o.hash ?? '' },
    sessionStorage: o.session ?? memoryStorage(),
    localStorage: o.local ?? memoryStorage(),
    innerWidth: o.width ?? 390,
    innerHeight: o.height ?? 844,
    devicePixelRatio: 3,
    screen: { width: 390, height: 844 },
    document,
  }) as unknown as Window & { innerWidth: number }
}

describe('platform override', () => {
  // Each row pairs a query with an agent of another platform, so the result shows which of the two
  // won. "web" is not a known name and leaves the iPhone agent to decide.
  test.each<[string, string, string, string]>([
    ['the address forces ios on an Android agent', '?platform=ios', UA.pixel, 'ios'],
    ['the address forces harmony', '?a=1&platform=harmony', UA.iphone, 'harmony'],
    ['an unknown value is ignored', '?platform=web', UA.iphone, 'ios'],
    ['letter case does not matter', '?platform=IOS', UA.pixel, 'ios'],
  ])('%s', (_name, search, ua, expected) => {
    expect(createWebSystem(stubWindow({ search, ua })).info().platform).toBe(expected)
  })

  test('a hash-route query forces the platform', () => {
    // The search part is empty here, so the value can come only from the text after the "?" in the
    // hash.
    expect(createWebSystem(stubWindow({ hash: '#/pages/index/index?platform=ios' })).info().platform).toBe(
      'ios',
    )
  })

  test('the choice survives a reload without the query, through the session', () => {
    const session = memoryStorage()
    createWebSystem(stubWindow({ search: '?platform=harmony', session })).info()
    expect(session.getItem(PLATFORM_SESSION_KEY)).toBe('harmony')
    // The same session storage with no query and an Android agent: "harmony" can only have come
    // from the session.
    const reloaded = createWebSystem(stubWindow({ search: '', session, ua: UA.pixel })).info()
    expect(reloaded.platform).toBe('harmony')
    expect(reloaded.osName).toBe('HarmonyOS')
  })

  test('a forced platform reports its own os name, and the agent facts only where they belong to it', () => {
    // Forcing ios on a Pixel must not leak the Pixel's version "14" or its model into the result;
    // the version stays empty rather than invented.
    const forced = createWebSystem(stubWindow({ search: '?platform=ios', ua: UA.pixel })).info()
    expect(forced).toMatchObject({
      platform: 'ios',
      osName: 'iOS',
      osVersion: '',
      model: 'iPhone',
      brand: 'Apple',
    })
    // Forcing the platform the agent already has keeps the agent's own version and model.
    const same = createWebSystem(stubWindow({ search: '?platform=android', ua: UA.pixel })).info()
    expect(same).toMatchObject({ osVersion: '14', model: 'Pixel 8' })
  })
})

describe('system info', () => {
  test('carries the app version and a device id kept across instances', () => {
    const local = memoryStorage()
    const first = createWebSystem(stubWindow({ local })).info()
    // The version name and code are written out as literals, so a change of the reported version
    // has to be made here too.
    expect(first).toMatchObject({
      appVersion: '3.0.1',
      appVersionCode: 300101,
      pixelRatio: 3,
      language: 'zh-CN',
    })
    // The id is 32 lower-case hex digits without dashes, and it is stored in exactly that form.
    expect(first.deviceId).toMatch(/^[0-9a-f]{32}$/)
    expect(local.getItem(DEVICE_ID_KEY)).toBe(first.deviceId)
    expect(createWebSystem(stubWindow({ local })).info().deviceId).toBe(first.deviceId)
  })

  test('on a wide screen the window is the phone frame, at most 430 wide', () => {
    const info = createWebSystem(stubWindow({ width: 1920, height: 1000 })).info()
    // The width is cut from 1920 to 430 while the height stays 1000. The screen size follows the
    // frame too, not the stub's own screen of 390 by 844.
    expect(info).toMatchObject({ windowWidth: 430, windowHeight: 1000, screenWidth: 430, screenHeight: 1000 })
  })

  test('a desktop browser has no status bar and no insets', () => {
    const info = createWebSystem(stubWindow()).info()
    expect(info.statusBarHeight).toBe(0)
    expect(info.safeAreaInsets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 })
    // In `safeArea`, right and bottom are edge positions measured from the top left corner, so
    // they equal the full 390 and 844; in `safeAreaInsets` the same names are distances from the
    // edges and are 0.
    expect(info.safeArea).toEqual({ top: 0, left: 0, right: 390, bottom: 844, width: 390, height: 844 })
  })

  test('the frame size set by the framework is the window, and a change is announced once', async () => {
    const win = stubWindow({ width: 1920 })
    const system = createWebSystem(win)
    const sizes: unknown[] = []
    system.onWindowResize((s) => sizes.push(s))
    system.setWindowMetrics({ windowWidth: 414, windowHeight: 800 })
    // The same size a second time must stay silent, which is why one entry is expected after two
    // calls.
    system.setWindowMetrics({ windowWidth: 414, windowHeight: 800 })
    expect(system.info()).toMatchObject({ windowWidth: 414, windowHeight: 800 })
    expect(sizes).toEqual([{ windowWidth: 414, windowHeight: 800 }])
    win.dispatchEvent(new Event('resize')) // the framework reports frame changes itself
    expect(sizes).toHaveLength(1)
    expect(await system.infoAsync()).toMatchObject({ windowWidth: 414 })
  })

  // The columns are the row's name, the frame sizes reported, whether the window then resizes, and
  // the number of measurements expected. The first info() accounts for one. A report of 390 by 844
  // matches the assumed frame and adds none, a width of 360 adds one, and a window resize adds one
  // even at an unchanged size.
  test.each<[string, { windowWidth: number; windowHeight: number }[], boolean, number]>([
    ['the first report confirms the assumed frame', [{ windowWidth: 390, windowHeight: 844 }], false, 1],
    [
      'a report of the same frame again',
      [
        { windowWidth: 390, windowHeight: 844 },
        { windowWidth: 390, windowHeight: 844 },
      ],
      false,
      1,
    ],
    ['a frame of another size', [{ windowWidth: 360, windowHeight: 844 }], false, 2],
    ['a resize of the window', [{ windowWidth: 390, windowHeight: 844 }], true, 2],
  ])('the safe area is measured again only for a new size: %s', (_name, reports, resize, measures) => {
    const win = stubWindow({ width: 390, height: 844 })
    const system = createWebSystem(win)
    // One measurement reads the computed style of its probe once, so counting these calls counts
    // measurements. The spy has to be in place before the first info().
    const probe = vi.spyOn(document.defaultView!, 'getComputedStyle')
    try {
      system.info()
      for (const r of reports) system.setWindowMetrics(r)
      if (resize) win.dispatchEvent(new Event('resize'))
      // This second read comes before the count, so a measurement put off until the next info() is
      // counted as well.
      expect(system.info()).toMatchObject({ windowWidth: reports.at(-1)!.windowWidth, statusBarHeight: 0 })
      expect(probe).toHaveBeenCalledTimes(measures)
    } finally {
      // The spied window belongs to the shared document, so the spy is removed even when an
      // expectation fails.
      probe.mockRestore()
    }
  })

  test('before the framework reports, window resizes are announced', () => {
    const win = stubWindow({ width: 390 })
    const system = createWebSystem(win)
    const fn = vi.fn()
    const off = system.onWindowResize(fn)
    // The stub's width changes before the event fires, because the announced size is read from the
    // window and not from the event.
    win.innerWidth = 360
    win.dispatchEvent(new Event('resize'))
    expect(fn).toHaveBeenCalledWith({ windowWidth: 360, windowHeight: 844 })
    off()
    win.dispatchEvent(new Event('resize'))
    expect(fn).toHaveBeenCalledTimes(1)
  })
})

describe('fake system', () => {
  test('reports chosen facts and window changes', async () => {
    const system = createFakeSystem({ platform: 'ios', osName: 'iOS' })
    const fn = vi.fn()
    system.onWindowResize(fn)
    system.setWindowMetrics({ windowWidth: 800, windowHeight: 1200 })
    expect(system.info()).toMatchObject({ platform: 'ios', windowWidth: 800 })
    expect(fn).toHaveBeenCalledWith({ windowWidth: 800, windowHeight: 1200 })
    // The failure is set for the asynchronous form, which then rejects with this very error.
    system.control.failAsync(new Error('no info'))
    await expect(system.infoAsync()).rejects.toThrow('no info')
  })
})

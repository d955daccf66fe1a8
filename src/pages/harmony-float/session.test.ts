/*
 * Drives the small-window session through whole user stories against a fake phone whose answers,
 * storage, page stack and call log the tests can read and change. Time is faked, so the grant's
 * pause, the mode polls, the automatic search and the deadlines run when a test advances the
 * clock. A test brings the session to ready, or on to a first answer, then changes the window
 * mode, the pages or a dependency and looks at the state and the logged calls. The order matters:
 * a promise that waits on a timer has to be started, the clock advanced, and only then the promise
 * awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createSmallWindowSession,
  initialSmallWindowState,
  SCOPE_PICKER,
  type SmallWindowDeps,
  type SmallWindowState,
} from './session'

/**
 * Served whenever the frames queue is empty. Its signature is the same each time, so an unforced
 * second search sees an unchanged picture.
 */
const FRAME = { success: true, message: '', base64Image: 'AAAA', visualSignature: '80'.repeat(192) }
/**
 * Carries both fields startUp asks for; without either one the session stops at the login text.
 */
const USER = { userfid: 'u1', tokenID: 't1' }

interface Rig {
  s: SmallWindowState
  session: ReturnType<typeof createSmallWindowSession>
  deps: SmallWindowDeps
  mode: { value: unknown }
  calls: string[]
  storage: Map<string, unknown>
  frames: Array<Record<string, unknown>>
  /** Answers the pending start; `startsPending` holds the starts not yet answered. */
  startsPending: Array<(r: unknown) => void>
  pages: Array<{ route: string; query?: Record<string, string> }>
  hideListeners: Array<() => void>
}

/**
 * Builds a signed-in phone in the small window. With holdStart the system's grant stays open until
 * the test answers it through startsPending; otherwise it is granted at once.
 */
function rig(overrides: Partial<SmallWindowDeps> = {}, holdStart = false): Rig {
  const s = initialSmallWindowState()
  const mode = { value: 'floating' as unknown }
  const calls: string[] = []
  const storage = new Map<string, unknown>([['user', USER]])
  const frames: Array<Record<string, unknown>> = []
  const startsPending: Array<(r: unknown) => void> = []
  const pages: Array<{ route: string; query?: Record<string, string> }> = [
    { route: 'pages/harmony-float/index' },
  ]
  const hideListeners: Array<() => void> = []
  const deps: SmallWindowDeps = {
    isAndroidOrHarmony: () => true,
    statusBarHeight: () => 24,
    getScreenWindowMode: () => {
      // An Error stored as the mode is thrown, which stands for a phone that cannot tell its
      // window mode.
      if (mode.value instanceof Error) throw mode.value
      return mode.value
    },
    startScreenCapture: () => {
      calls.push('start')
      if (!holdStart) return Promise.resolve({ success: true, started: true, ok: true, message: '' })
      return new Promise((resolve) => startsPending.push(resolve as (r: unknown) => void))
    },
    stopScreenCapture: () => void calls.push('stop'),
    captureFrameBehindWindow: async () => {
      calls.push('frame')
      // Queued frames go out first, in order; after them the standard frame is repeated.
      return (frames.shift() ?? FRAME) as never
    },
    requestConsent: async () => true,
    createClient: () => ({
      recognizeImage: async () => {
        calls.push('ocr')
        return { question: '安全电压的上限值是多少？', options: 'A.36V\nB.42V' }
      },
      searchQuestion: async () => {
        calls.push('search')
        return { question: '安全电压的上限值是多少？', answer: 'B', options: [], source: 'bank' }
      },
      cancel: (id?: string) => void calls.push(`cancel ${id}`),
    }),
    getStorage: (k) => storage.get(k),
    setStorage: (k, v) => void storage.set(k, v),
    onAppHide: () => (fn) => {
      hideListeners.push(fn)
      // Removing the listener takes it out of the list, so the list's length shows whether the
      // session still listens.
      return () => hideListeners.splice(hideListeners.indexOf(fn), 1)
    },
    currentPages: () => pages,
    navigateTo: async (url) => {
      // The leading slash is cut off because the page stack holds routes without it; the query is
      // kept, since the session recognises the picker by route and source together.
      const [route, q] = url.slice(1).split('?')
      pages.push({ route: route!, query: Object.fromEntries(new URLSearchParams(q)) })
      return { ok: true }
    },
    toast: (t) => void calls.push(`toast ${t}`),
    // Follows the faked clock, so deadlines and timers advance together unless a test moves the
    // system time alone.
    now: () => Date.now(),
    ...overrides,
  }
  // The session keeps this very object and looks its functions up when it calls them, so a test
  // may replace one on r.deps later.
  const session = createSmallWindowSession(s, deps)
  return { s, session, deps, mode, calls, storage, frames, startsPending, pages, hideListeners }
}

async function ready(r: Rig, query: Record<string, string> = {}) {
  await r.session.load(query)
  await r.session.show()
  expect(r.s.state).toBe('ready')
}

/** A first search that reaches its answer (the grant leaves the small window in front). */
async function searched(r: Rig) {
  // The first search starts in the small window and therefore waits the 500 ms pause after the
  // grant. Awaiting it before advancing the faked clock would hang.
  await ready(r)
  const search = r.session.searchCurrentScreen(true)
  await vi.advanceTimersByTimeAsync(500)
  await search
  expect(r.s.state).toBe('result')
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the capture of a stay in the small window', () => {
  // The second search is forced, so the identical frame is searched again rather than skipped, yet
  // no second start is logged.
  it('one tap asks, waits the one pause, comes back at once and shows the answer; the next tap reuses the grant', async () => {
    const r = rig()
    await ready(r)
    const first = r.session.searchCurrentScreen(true)
    await vi.advanceTimersByTimeAsync(500)
    await first
    expect(r.s.state).toBe('result')
    expect(r.s.result).toMatchObject({ answer: 'B', options: [] })
    expect(r.s.captureStarted).toBe(true)
    expect(r.s.captureReturnPending).toBe(false)
    expect(r.s.busy).toBe(false)
    await r.session.searchCurrentScreen(true)
    expect(r.calls.filter((c) => c === 'start')).toHaveLength(1)
    expect(r.s.requestSequence).toBe(2)
  })

  it('a start that answers after a release is not kept, and the capture it brought is stopped', async () => {
    const r = rig({}, true)
    await ready(r)
    const search = r.session.searchCurrentScreen(true)
    // Advancing by 0 ms lets the pending promise steps run up to the held grant without moving the
    // clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(r.s.state).toBe('authorizing')
    r.session.endCaptureSession()
    // Ending the session has already logged a stop; emptying the log shows that the late grant
    // brings exactly one more.
    r.calls.length = 0
    r.startsPending[0]!({ success: true, started: true })
    await search
    expect(r.s.captureStarted).toBe(false)
    expect(r.calls).toEqual(['stop'])
    // The text set by the release still stands: the cancelled search writes nothing over it.
    expect(r.s.statusText).toBe('屏幕采集已结束，下次搜题将重新请求系统授权')
  })

  it("an older check's answer is dropped when a newer one went out", async () => {
    const r = rig()
    await ready(r)
    let answer: (v: unknown) => void = () => {}
    // The check now waits on a promise whose resolver the test holds, so the older answer can be
    // made to arrive last.
    r.deps.getScreenWindowMode = () => new Promise((resolve) => (answer = resolve))
    const older = r.session.refreshWindowMode()
    const olderAnswer = answer
    r.deps.getScreenWindowMode = () => 'floating'
    await r.session.refreshWindowMode()
    // Taken at face value, 1 would mean the small window was left and would move the state to
    // need_float.
    olderAnswer(1)
    await older
    expect(r.s.windowMode).toBe('floating')
    expect(r.s.state).toBe('ready')
  })

  it('hiding the page during the grant neither cancels nor releases; the start waits its pause and goes on', async () => {
    const r = rig({}, true)
    await ready(r)
    const search = r.session.searchCurrentScreen(true)
    await vi.advanceTimersByTimeAsync(0)
    r.session.hide()
    expect(r.s.hiddenDuringCaptureStart).toBe(true)
    expect(r.s.activeRequestId).not.toBe('')
    expect(r.calls).not.toContain('stop')
    r.startsPending[0]!({ success: true, started: true })
    // One millisecond short of the 500 ms pause, so the capture does not count as started yet.
    await vi.advanceTimersByTimeAsync(499)
    expect(r.s.captureStarted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(r.s.captureStarted).toBe(true)
    // Still hidden after the grant: the wait for the user's return keeps the capture.
    expect(r.s.state).toBe('need_float')
    expect(r.s.statusText).toBe('授权已完成，请在 60 秒内回到题目页，再从侧边栏打开小窗搜题')
    await search
    // The wait for the return keeps the capture but cancels the search, so no picture is taken
    // while the page is hidden.
    expect(r.calls).not.toContain('frame')
  })

  it('the return wait ends after 60 s with the capture; a late check after a throttled timer ends it too', async () => {
    const r = rig()
    // Granting also leaves the small window, as when the system's dialog brings the app to full
    // screen.
    r.deps.startScreenCapture = async () => {
      r.mode.value = 1
      return { success: true }
    }
    await ready(r)
    const search = r.session.searchCurrentScreen(true)
    await vi.advanceTimersByTimeAsync(500)
    await search
    expect(r.s.statusText).toBe('授权已完成，请在 60 秒内回到题目页，再从侧边栏打开小窗搜题')
    expect(r.s.captureStarted).toBe(true)
    // The wait was armed at 500 ms, so its timer fires at 60 500 ms, exactly where this advance
    // ends.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(r.s.statusText).toBe('等待返回小窗已超时，屏幕采集已结束，请重新搜题')
    expect(r.s.captureStarted).toBe(false)
    expect(r.calls.at(-1)).toBe('stop')

    const late = rig()
    late.deps.startScreenCapture = async () => {
      late.mode.value = 1
      return { success: true }
    }
    await ready(late)
    const s2 = late.session.searchCurrentScreen(true)
    await vi.advanceTimersByTimeAsync(500)
    await s2
    // The timer never fired (a throttled tab), but the clock moved on: the next check ends the wait.
    vi.setSystemTime(Date.now() + 61_000)
    // Being back in the small window does not rescue the capture, because the deadline is looked
    // at before the mode.
    late.mode.value = 'floating'
    await late.session.refreshWindowMode()
    expect(late.s.statusText).toBe('等待返回小窗已超时，屏幕采集已结束，请重新搜题')
    expect(late.s.captureStarted).toBe(false)
  })
})

describe('the scope choice with a running capture', () => {
  it('a scope page that has not opened within 10 s ends the capture', async () => {
    // A navigation that never answers leaves the choice pending without ever becoming ready, which
    // keeps its deadline running.
    const r = rig({ navigateTo: () => new Promise(() => {}) })
    await searched(r)
    void r.session.selectRangeScope()
    expect(r.s.scopeSelectionPending).toBe(true)
    expect(r.hideListeners).toHaveLength(1)
    // The choice began at 500 ms, so its deadline is 10 500 ms. This advance ends right there,
    // after the poll at 9 600 ms; the next poll, at 10 800 ms, is the first one past it.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(r.s.captureStarted).toBe(true)
    await vi.advanceTimersByTimeAsync(1_200)
    expect(r.s.statusText).toBe('已离开小窗范围设置，屏幕采集已结束')
    expect(r.s.captureStarted).toBe(false)
    expect(r.hideListeners).toHaveLength(0)
  })

  it('back from the picker keeps the grant; the picker replaced by another page ends it', async () => {
    const r = rig()
    await searched(r)
    await r.session.selectRangeScope()
    r.session.hide()
    // Long enough for one background poll, which finds the picker on top and leaves the capture
    // alone.
    await vi.advanceTimersByTimeAsync(1_200)
    expect(r.s.captureStarted).toBe(true)
    r.pages.pop()
    await r.session.show()
    expect(r.s.statusText).toBe('已返回小窗，可以继续搜题，无需再次授权')
    expect(r.s.captureStarted).toBe(true)
    expect(r.s.scopeSelectionPending).toBe(false)

    await r.session.selectRangeScope()
    r.session.hide()
    // The page stays hidden but another route is on top, so the next poll takes the choice as
    // abandoned.
    r.pages[r.pages.length - 1] = { route: 'pages/home/home' }
    await vi.advanceTimersByTimeAsync(1_200)
    expect(r.s.statusText).toBe('已离开小窗范围设置，屏幕采集已结束')
    expect(r.s.captureStarted).toBe(false)
  })

  it('the app going to the background during the choice releases the capture', async () => {
    const r = rig()
    await searched(r)
    await r.session.selectRangeScope()
    r.session.hide()
    // Calls the app-hide listener itself; hiding the page alone kept the capture in the case
    // above.
    r.hideListeners[0]!()
    expect(r.s.captureStarted).toBe(false)
  })

  it.each([
    [
      'refuses',
      () => () => {
        throw new Error('no')
      },
    ],
    ['answers no remover', () => () => undefined],
    ['is missing', () => undefined],
  ])(
    'a platform whose app-hide listener %s tracks nothing: hiding for the picker releases the capture',
    async (_n, onAppHide) => {
      const r = rig({ onAppHide: onAppHide as SmallWindowDeps['onAppHide'] })
      await searched(r)
      await r.session.selectRangeScope()
      expect(r.s.scopeSelectionPending).toBe(false)
      // The picker still opens. What is lost is the tracking, and with it the reason to keep the
      // capture while hidden.
      expect(r.pages.at(-1)?.route).toBe(SCOPE_PICKER)
      r.session.hide()
      expect(r.s.captureStarted).toBe(false)
    },
  )

  it('new banks clear the shown answer, the same banks do not', async () => {
    const r = rig()
    // Scope 2 with one bank gives the session a key that stays the same until the stored banks
    // change.
    r.storage.set('soutifanwei', 2)
    r.storage.set('shuzi', [1002])
    await searched(r)
    await r.session.selectRangeScope()
    r.session.hide()
    r.pages.pop()
    await r.session.show()
    expect(r.s.result).not.toBeNull()
    await r.session.selectRangeScope()
    r.session.hide()
    // Stands for a new choice made on the picker; the session reads it when the page shows again.
    r.storage.set('shuzi', [1001])
    r.pages.pop()
    await r.session.show()
    expect(r.s.result).toBeNull()
    expect(r.s.lastFingerprint).toBe('')
  })

  it('all banks from the sheet store scope 1 and forget the shown answer', async () => {
    const r = rig()
    r.storage.set('soutifanwei', 2)
    r.storage.set('shuzi', [1002])
    await searched(r)
    r.session.openScopeSelector()
    expect(r.s.showScopeSelector).toBe(true)
    r.session.selectGlobalScope()
    expect(r.storage.get('soutifanwei')).toBe(1)
    expect(r.s.showScopeSelector).toBe(false)
    expect(r.s.result).toBeNull()
    expect(r.s.statusText).toBe('已切换为全局搜，请重新搜索当前题目')
    expect(r.session.getSelectedBankIds()).toEqual([])
  })
})

describe('failures of a search', () => {
  // Turning automatic search on runs the first search at once, grant and pause included, and the
  // next one follows 3 800 ms after that search has ended.
  async function auto(r: Rig) {
    await ready(r)
    const on = r.session.toggleAuto()
    await vi.advanceTimersByTimeAsync(500)
    await on
    expect(r.s.autoEnabled).toBe(true)
  }

  it('QSV_CAPTURE_STOPPED_BY_SYSTEM releases the capture and stops automatic search', async () => {
    const r = rig()
    await auto(r)
    r.frames.push({ success: false, message: 'QSV_CAPTURE_STOPPED_BY_SYSTEM: 系统已结束屏幕采集' })
    // A different picture is waiting, so a search that went on by itself would fetch it. The count
    // of two frames below shows that none did.
    r.frames.push({ ...FRAME, visualSignature: 'ff'.repeat(192) })
    await vi.advanceTimersByTimeAsync(3_800)
    expect(r.s.state).toBe('error')
    expect(r.s.captureStarted).toBe(false)
    expect(r.s.autoEnabled).toBe(false)
    await vi.advanceTimersByTimeAsync(3_800)
    expect(r.calls.filter((c) => c === 'frame')).toHaveLength(2)
  })

  it('QSV_CAPTURE_FRAME_TIMEOUT keeps the capture and automatic search', async () => {
    const r = rig()
    await auto(r)
    r.frames.push({ success: false, message: 'QSV_CAPTURE_FRAME_TIMEOUT: 等待屏幕画面 timeout' })
    await vi.advanceTimersByTimeAsync(3_800)
    expect(r.s.statusText).toBe('读取屏幕超时，请保持题目页面可见后重试')
    expect(r.s.captureStarted).toBe(true)
    expect(r.s.autoEnabled).toBe(true)
  })

  it('automatic search goes on after a failed search and skips the unchanged frame it had stored', async () => {
    const r = rig()
    // Replaced before load runs, because load is where the session makes its client.
    r.deps.createClient = () => ({
      recognizeImage: async () => {
        r.calls.push('ocr')
        return { question: '另一道题', options: '' }
      },
      searchQuestion: async () => {
        r.calls.push('search')
        throw Object.assign(new Error('网络请求异常。'), { code: 'NETWORK_ERROR' })
      },
      cancel: () => {},
    })
    await auto(r)
    expect(r.s.statusText).toBe('网络请求异常。')
    expect(r.s.autoEnabled).toBe(true)
    await vi.advanceTimersByTimeAsync(3_800)
    expect(r.s.statusText).toBe('本地检测到题目画面未变化，已跳过服务器 OCR')
    // The signature is stored once the text is recognised, before the bank search fails, so the
    // next round stops at the unchanged picture.
    expect(r.calls.filter((c) => c === 'ocr')).toHaveLength(1)
  })

  it('a stop that fails is logged only when a capture was starting or running', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const r = rig({
      stopScreenCapture: () => {
        throw new Error('gone')
      },
    })
    await ready(r)
    // Nothing was starting or running, so the stop that throws here is expected and stays silent.
    r.session.releaseCapture()
    expect(warn).not.toHaveBeenCalled()
    const search = r.session.searchCurrentScreen(true)
    await vi.advanceTimersByTimeAsync(500)
    await search
    r.session.endCaptureSession()
    expect(warn).toHaveBeenCalledWith('[HarmonyFloatingSearch] stop capture failed', expect.any(Error))
  })
})

describe('entry', () => {
  it('the law-study entry stores its bank; the first scope key forgets nothing', async () => {
    const r = rig()
    await ready(r, { source: 'xuefa' })
    expect(r.storage.get('shuzi')).toEqual([323991])
    expect(r.storage.get('yuanid')).toEqual(['CAF6305762E00001B0FD1657196017DF'])
    expect(r.storage.get('soutifanwei')).toBe(2)
    // The key was empty until load read the scope, and a first key is not treated as a change.
    expect(r.s.activeScopeKey).toBe('xuefa:323991')
    expect(r.session.getSelectedBankIds()).toEqual([323991])
  })

  it('iOS stays unsupported and never polls; a second consent while one is open is a no', async () => {
    const r = rig({ isAndroidOrHarmony: () => false })
    const mode = vi.fn()
    r.deps.getScreenWindowMode = mode
    await r.session.load({})
    await r.session.show()
    // Would span four polls of 1 200 ms had polling been started.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(r.s.state).toBe('unsupported')
    expect(mode).not.toHaveBeenCalled()

    const c = rig({ requestConsent: () => new Promise(() => {}) })
    // Left unanswered on purpose: the second request has to return false instead of waiting for
    // the first.
    void c.session.ensureConsent()
    expect(await c.session.ensureConsent()).toBe(false)
  })

  it('signed out outside the small window: the first window answer leaves the login text standing', async () => {
    const r = rig()
    r.storage.delete('user')
    r.mode.value = 1
    await r.session.load({})
    await r.session.show()
    expect(r.calls).toContain('toast 请先登录')
    expect(r.s.state).toBe('error')
    expect(r.s.statusText).toBe('请先登录后再使用悬浮搜题')
    // One poll finds the mode unchanged and writes nothing. Before that, the change from unknown
    // did not count as leaving the small window.
    await vi.advanceTimersByTimeAsync(1_200)
    expect(r.s.statusText).toBe('请先登录后再使用悬浮搜题')
    r.mode.value = 'floating'
    await vi.advanceTimersByTimeAsync(1_200)
    expect(r.s.statusText).toBe('小窗已就绪，可以开始搜题')
  })

  it('hiding answers an open privacy card no', async () => {
    const r = rig({
      // The dialog function is handed over only in the small window, which the rig's default mode
      // provides.
      requestConsent: (_k, _p, dialog) =>
        dialog!({ title: 't', content: 'c', confirmText: '同意', cancelText: '暂不使用' }),
    })
    await ready(r)
    const asked = r.session.ensureConsent()
    expect(r.s.capturePrivacyDialog?.title).toBe('t')
    r.session.hide()
    expect(await asked).toBe(false)
    expect(r.s.capturePrivacyDialog).toBeNull()
  })
})

/*
 * Drives the page's floating-search session against in-memory fakes and checks the order and
 * timing of what it asks of them. Each test builds its own session through setup, which logs the
 * outgoing calls, queues server replies per path and hands back the callbacks the session
 * registered, so a test can act as the card page or the window plugin. Timers are faked, so delays
 * pass when a test advances the clock. State is one mutable object shared by session and test:
 * tests read it for results and sometimes set the capture mode on it before starting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createJietuSession, initialJietuState, type JietuDeps } from './session'

type Call = [string, ...unknown[]]

/**
 * Entries in over replace whole members of deps, since they are spread last. Replacing window, for
 * example, would drop the logging of every window call, so tests that need one different window
 * method assign it on the returned deps instead.
 */
function setup(over: Partial<JietuDeps> = {}) {
  const calls: Call[] = []
  const store: Record<string, unknown> = { user: { userfid: 11, tokenID: 'tok' } }
  // Both callbacks start as no-ops and are replaced when setupBridge registers the real listeners.
  let onCode: (code: unknown) => void = () => {}
  let onClosed: () => void = () => {}
  const sent: string[] = []
  let permission = true
  const album: Array<{ path: string }> = [{ path: '/p/1.jpg' }]
  const posts: Array<[string, Record<string, unknown>]> = []
  // One queue of replies per server path, taken from the front. The session posts to a path by its
  // key here, so a path without a queue would throw in the fake.
  const replies: Record<string, Array<unknown>> = { ocr: [], all: [], scoped: [], ai: [] }
  const deps: JietuDeps = {
    window: {
      loadUrl: () => {},
      setFixedWidthHeight: (_f, w, h) => calls.push(['size', w, h]),
      // Page pixels and window pixels are equal here, so the sizes in the log can be compared with
      // the screen's numbers directly.
      convertHtmlPxToAndroidPx: (px) => px,
      setGravity: () => {},
      setShowPattern: () => {},
      setSidePattern: () => {},
      onListenerWebData: (cb) => (onCode = cb),
      updateWindow: () => {},
      createAndShow: () => calls.push(['createAndShow']),
      showOnePxWindow: (on) => calls.push(['onePx', on]),
      dismiss: () => calls.push(['dismiss']),
      sendDataToJs: (_k, text) => sent.push(text),
      checkPermission: () => permission,
      requestPermision: (cb) => calls.push(['requestPermision', cb]),
      onWindowClosed: (cb) => (onClosed = cb),
    },
    gallery: {
      getGalleryImages: (options, cb) => {
        calls.push(['gallery', options])
        // The callback runs before getGalleryImages returns, and at most one image is passed on:
        // the first of album. Tests therefore put a new screenshot in with unshift.
        cb({ status: 200, msg: '获取图片成功', data: album.slice(0, 1) })
      },
    },
    floatState: { globalTimer: null },
    windowMode: () => 'fullscreen',
    startCapture: async () => ({ success: true, message: '' }),
    stopCapture: () => calls.push(['stopCapture']),
    hasCaptureOverlay: () => false,
    captureFrame: async () => ({ success: true, base64: 'QUJD', message: '' }),
    images: {
      getInfo: async () => ({ width: 1080, height: 1920 }),
      compress: async (path, quality, size) => (
        calls.push(['compress', path, quality, size]),
        path + '.small'
      ),
      readBase64: async () => 'SU1H',
    },
    consent: async () => true,
    chooseFolder: async () => true,
    storage: { get: (k) => store[k], remove: (k) => delete store[k] },
    post: async (path, body) => {
      posts.push([path, body])
      const next = replies[path].shift()
      // An empty queue gives a promise that never settles, so a search without a prepared reply
      // hangs at that step instead of failing.
      if (next === undefined) return new Promise(() => {})
      // An Error in the queue stands for a failed request and is thrown in the shape of a request
      // failure, a plain object with errMsg, not as the Error itself.
      if (next instanceof Error) throw { errMsg: 'request:fail' }
      return { statusCode: 200, data: next }
    },
    screen: () => ({ width: 390, height: 844 }),
    modal: (title, content) => calls.push(['modal', title, content]),
    toast: (title) => calls.push(['toast', title]),
    loading: (title) => calls.push(['loading', title]),
    redirect: async (url) => (calls.push(['redirect', url]), true),
    navigate: (url) => calls.push(['navigate', url]),
    noteReturn: (query) => calls.push(['noteReturn', query]),
    ...over,
  }
  const state = initialJietuState()
  const session = createJietuSession(state, deps)
  // This has to run before a test uses code or closeWindow, because it registers the listeners
  // behind both. It also logs one size call of its own, so tests look for particular entries
  // rather than an exact full log.
  session.setupBridge()
  // Reads the card most recently sent to the card page, which is sent after a delay: a test must
  // advance the clock before the change it made shows up here. It is null while nothing has been
  // sent.
  const lastCard = () => JSON.parse(sent[sent.length - 1] ?? 'null')
  return {
    deps,
    state,
    session,
    calls,
    store,
    posts,
    replies,
    album,
    code: (c: number) => onCode(c),
    closeWindow: () => onClosed(),
    lastCard,
    setPermission: (v: boolean) => (permission = v),
    modals: () => calls.filter((c) => c[0] === 'modal'),
  }
}

/**
 * The recognised questions travel as JSON text inside data, so the list is encoded separately from
 * the reply around it.
 */
const ocrReply = (question: string, options = 'A.甲 B.乙') => ({
  msg: '上传成功',
  data: JSON.stringify([{ question, options }]),
})

// Fake timers must be in place before a session is built and used, since every delay in it comes
// from setTimeout or setInterval.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('redirect and show', () => {
  // The string '1' in compat is what keeps the full page open. With the same window mode, session
  // a redirects and session b logs no redirect at all.
  it('replaces itself by the small-window page in the system small window, unless opened with compat', async () => {
    const a = setup({ windowMode: () => 'floating' })
    await a.session.load({})
    expect(a.calls).toContainEqual(['redirect', '/pages/harmony-float/index'])
    const b = setup({ windowMode: () => 'floating' })
    await b.session.load({ compat: '1' })
    expect(b.calls.some((c) => c[0] === 'redirect')).toBe(false)
  })

  // With the flag left up, every later load, show or resize would return early, believing a
  // redirect to be under way.
  it('a failed redirect clears the flag', async () => {
    const a = setup({ windowMode: () => 'floating', redirect: async () => false })
    await a.session.load({})
    expect(a.state.redirectingToSystemWindow).toBe(false)
  })

  // Both sides of the delay are checked: nothing at 599 ms, both calls at 600 ms. The note must
  // come before the navigation, and it carries the query given to load.
  it('signed out: the toast, then login 600 ms later with the page noted as it was opened', async () => {
    const a = setup()
    delete a.store.user
    await a.session.load({ compat: '1' })
    await a.session.show()
    expect(a.calls).toContainEqual(['toast', '跳转登录!'])
    vi.advanceTimersByTime(599)
    expect(a.calls.some((c) => c[0] === 'navigate' || c[0] === 'noteReturn')).toBe(false)
    vi.advanceTimersByTime(1)
    expect(a.calls.slice(-2)).toEqual([
      ['noteReturn', { compat: '1' }],
      ['navigate', '/pages/login/login'],
    ])
  })

  // Session a is shown twice while signed out and still yields one toast and one navigation.
  // Session b is hidden 300 ms into the 600 ms delay, which cancels the pending login.
  it('signed out, opens login once: shown again back from it, or hidden within the delay, opens none', async () => {
    const a = setup()
    delete a.store.user
    await a.session.show()
    vi.advanceTimersByTime(600)
    await a.session.show()
    vi.advanceTimersByTime(2000)
    const logins = (calls: unknown[][]) => calls.filter((c) => c[0] === 'navigate').length
    expect(logins(a.calls)).toBe(1)
    expect(a.calls.filter((c) => c[0] === 'toast')).toHaveLength(1)

    const b = setup()
    delete b.store.user
    await b.session.show()
    vi.advanceTimersByTime(300)
    b.session.hide()
    vi.advanceTimersByTime(2000)
    expect(logins(b.calls)).toBe(0)
  })

  // An empty array is still a stored choice, so its length 0 appears in the label. Returning to
  // all banks has to remove both stored keys, not just empty the list.
  it('an empty stored choice still selects the second tab; all banks removes it', async () => {
    const a = setup()
    a.store.shuzi = []
    a.store.yuanid = 4
    await a.session.show()
    expect(a.state.scopeLabels[1]).toBe('我的收藏(0)')
    expect(a.state.scopeTab).toBe(1)
    a.session.allBanks()
    expect(a.store).not.toHaveProperty('shuzi')
    expect(a.store).not.toHaveProperty('yuanid')
  })
})

describe('start', () => {
  // The run number is raised after consent, so a refusal leaves it at 0.
  it('a refused consent raises no run and opens no window', async () => {
    const a = setup({ consent: async () => false })
    await a.session.start()
    expect(a.state.floatingSessionId).toBe(0)
    expect(a.calls.some((c) => c[0] === 'createAndShow')).toBe(false)
  })

  // The second call arrives while the first still awaits consent. The pending flag was set before
  // that await, so the second returns at once and the run number ends at 1.
  it('two quick starts start once', async () => {
    const a = setup()
    await Promise.all([a.session.start(), a.session.start()])
    expect(a.calls.filter((c) => c[0] === 'createAndShow')).toHaveLength(1)
    expect(a.state.floatingSessionId).toBe(1)
  })

  // The fake logs the request without calling back, so the full wait passes, then the short second
  // check. At 90,000 ms there is still no modal; it appears 350 ms later, and both the running
  // flag and the mask are down.
  it('a permission never answered waits 90 s and 350 ms, then asks for it', async () => {
    const a = setup()
    a.setPermission(false)
    const started = a.session.start()
    await vi.advanceTimersByTimeAsync(90000)
    expect(a.modals()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(350)
    await started
    expect(a.modals()).toEqual([
      ['modal', '请开启悬浮窗权限', '请允许Tivaro显示在其他应用上层，然后重新开启悬浮窗。'],
    ])
    expect(a.state.xianshizt).toBe(false)
    expect(a.state.zhezhao).toBe(false)
  })

  it('a permission granted within the wait runs the window', async () => {
    const a = setup()
    a.setPermission(false)
    const started = a.session.start()
    await vi.advanceTimersByTimeAsync(1000)
    const req = a.calls.find((c) => c[0] === 'requestPermision')!
    // The permission is switched on before the callback fires because start reads the permission
    // again and does not use the callback's argument.
    a.setPermission(true)
    ;(req[1] as (g: boolean) => void)(true)
    await started
    expect(a.state.xianshizt).toBe(true)
  })

  // The first row shows the plugin's message closed by a full stop before the advice; the second,
  // with an empty message, shows the advice alone without a stray stop.
  it.each([
    [
      { success: false, message: '未获得屏幕采集授权' },
      '未获得屏幕采集授权。可以重试授权，或切换到“截屏自动搜”。',
    ],
    [{ success: false, message: '' }, '可以重试授权，或切换到“截屏自动搜”。'],
  ])('a capture refused shows its modal (%j)', async (result, text) => {
    const a = setup({ startCapture: async () => result })
    await a.session.start()
    expect(a.modals()).toEqual([['modal', '未开启屏幕采集', text]])
    expect(a.state.xianshizt).toBe(false)
  })

  // Unloading stops the run while the screen prompt is still open, which already logs one
  // stopCapture. The grant that arrives afterwards must add exactly one more, or the screen would
  // go on being captured for a run that has ended.
  it('a capture grant for a stopped run is released at once', async () => {
    let grant: (r: { success: boolean }) => void = () => {}
    const a = setup({ startCapture: () => new Promise((r) => (grant = r)) })
    const started = a.session.start()
    await vi.advanceTimersByTimeAsync(0)
    a.session.unload()
    const stopsBefore = a.calls.filter((c) => c[0] === 'stopCapture').length
    grant({ success: true })
    await started
    expect(a.calls.filter((c) => c[0] === 'stopCapture').length).toBe(stopsBefore + 1)
    expect(a.calls.some((c) => c[0] === 'createAndShow')).toBe(false)
  })

  it('an error while showing stops the search and says why', async () => {
    const a = setup()
    // Assigning on deps after the session was built works because the session looks its
    // dependencies up at the time of each call.
    a.deps.window.createAndShow = () => {
      throw new Error('请再点一次“开启悬浮窗”')
    }
    await a.session.start()
    expect(a.modals()).toEqual([['modal', '悬浮搜题启动失败', '请再点一次“开启悬浮窗”']])
    expect(a.state.xianshizt).toBe(false)
  })

  // Mode 1 is chosen so that a poll timer exists to be cleared. The run number goes up by one,
  // which outdates pending work, and stopCapture is the last entry because it is the last step of
  // stopping.
  it('a window the user closes stops the search, and a close while off changes nothing', async () => {
    const a = setup()
    a.closeWindow()
    expect(a.state.floatingSessionId).toBe(0)
    a.state.captureModeFlag = 1
    await a.session.start()
    expect(a.deps.floatState.globalTimer).not.toBeNull()
    const run = a.state.floatingSessionId
    a.closeWindow()
    expect(a.state).toMatchObject({ xianshizt: false, floatingSessionId: run + 1 })
    expect(a.deps.floatState.globalTimer).toBeNull()
    expect(a.calls.at(-1)).toEqual(['stopCapture'])
  })
})

describe('tap search', () => {
  async function running() {
    const a = setup()
    await a.session.start()
    // Gives the delayed send of the starting card time to happen, so that it does not mix with the
    // cards of the search under test.
    await vi.advanceTimersByTimeAsync(200)
    return a
  }

  // The 1 × 1 size is logged synchronously with the code. The first 300 ms cover the wait before
  // the frame is taken, after which recognition and bank search finish on queued replies; the next
  // 200 ms let the card be sent. The hit's fid, 3, is kept as the last shown id.
  it('shrinks to 1 × 1, shows 正在搜索题目 and then the hit; the busy state ends with it', async () => {
    const a = await running()
    a.replies.ocr.push(ocrReply('下列哪项正确'))
    a.replies.all.push({
      msg: '成功',
      data: [{ fid: 3, tigan: '下列哪项正确', daan: 'A', a: '甲', fenzhi: 0.9 }],
    })
    a.code(4)
    expect(a.calls).toContainEqual(['size', 1, 1])
    await vi.advanceTimersByTimeAsync(300)
    await vi.advanceTimersByTimeAsync(200)
    expect(a.lastCard()).toMatchObject({
      tigan: '下列哪项正确',
      daan: 'A',
      dqcishu: 1,
      captureMode: 'screen',
      captureBusy: false,
    })
    expect(a.posts[0]).toEqual(['ocr', { userfid: 11, base64Image: 'QUJD' }])
    expect(a.state.manualCaptureBusy).toBe(false)
    expect(a.state.jiuid).toBe(3)
  })

  // The post never answers until late is called, so the watchdog ends the search. The reply is
  // delivered afterwards, and the extra 400 ms would reveal a card it had wrongly caused.
  it('a stalled recognition shows the watchdog text after 30 s and its late reply is unseen', async () => {
    let late: (v: unknown) => void = () => {}
    const a = await running()
    a.deps.post = () => new Promise((r) => (late = r))
    a.code(4)
    await vi.advanceTimersByTimeAsync(300 + 30000)
    await vi.advanceTimersByTimeAsync(200)
    expect(a.lastCard().tigan).toBe('搜题等待超时，请再点一次“搜当前题”。')
    late({ statusCode: 200, data: ocrReply('迟到的题') })
    await vi.advanceTimersByTimeAsync(400)
    expect(a.lastCard().tigan).toBe('搜题等待超时，请再点一次“搜当前题”。')
  })

  // Both timers fall due on the same millisecond. Timers due together run in the order they were
  // set, so this fails if the recognition is ever started before the watchdog is set.
  it("a recognition timing out with the watchdog's 30 s leaves the watchdog text", async () => {
    const a = await running()
    a.deps.post = () =>
      new Promise((_, reject) => setTimeout(() => reject({ errMsg: 'request:fail timeout' }), 30000))
    a.code(4)
    await vi.advanceTimersByTimeAsync(300 + 30000 + 200)
    expect(a.lastCard().tigan).toBe('搜题等待超时，请再点一次“搜当前题”。')
  })

  // The window stays up, but the session is no longer ready to capture, so the next code 4 returns
  // before shrinking it. The count of 1 × 1 sizes staying equal shows that.
  it('an ended capture says to reopen the window and ignores the next code 4', async () => {
    const a = await running()
    a.deps.captureFrame = async () => ({ success: false, message: '屏幕采集已结束' })
    a.code(4)
    await vi.advanceTimersByTimeAsync(500)
    expect(a.lastCard().tigan).toBe('屏幕采集已结束。请回到Tivaro，关闭后重新开启悬浮窗。')
    expect(a.state.screenCaptureReady).toBe(false)
    const shrinks = a.calls.filter((c) => c[0] === 'size' && c[1] === 1).length
    a.code(4)
    expect(a.calls.filter((c) => c[0] === 'size' && c[1] === 1).length).toBe(shrinks)
  })

  // The user is swapped while the search waits for the window to shrink. The account noted at the
  // tap no longer matches, so the whole run is stopped.
  it('an account switched during the frame wait dismisses the window', async () => {
    const a = await running()
    a.code(4)
    a.store.user = { userfid: 12, tokenID: 'other' }
    await vi.advanceTimersByTimeAsync(300)
    expect(a.state.xianshizt).toBe(false)
    expect(a.calls).toContainEqual(['dismiss'])
  })

  // Both codes arrive without any time passing, so the busy flag must be set before the search
  // first waits. One search number is used up, not two.
  it('code 4 while busy is ignored', async () => {
    const a = await running()
    a.code(4)
    a.code(4)
    expect(a.state.manualSearchSeq).toBe(1)
  })
})

describe('album poll', () => {
  async function running() {
    const a = setup()
    // The mode is set before start, because start reads it to choose the consent, skip the screen
    // prompt and set up the poll.
    a.state.captureModeFlag = 1
    await a.session.start()
    return a
  }

  // The first poll just remembers /p/1.jpg, and the one at 3 s finds the same path and posts
  // nothing. Code 2 then hides the window at height 0. When /p/2.jpg appears, the next poll
  // restores height 100, compresses the image and posts the base64 text read from the compressed
  // file.
  it('remembers the newest image at start, searches a new one, and brings back a hidden window as the bar', async () => {
    const a = await running()
    await vi.advanceTimersByTimeAsync(0)
    expect(a.state.shangcitu).toBe('/p/1.jpg')
    await vi.advanceTimersByTimeAsync(3000)
    expect(a.posts).toHaveLength(0)
    a.code(2)
    expect(a.state.tanchuheight).toBe(0)
    a.album.unshift({ path: '/p/2.jpg' })
    a.replies.ocr.push(ocrReply('新题'))
    a.replies.all.push({ msg: '成功', data: [{ fid: 5, tigan: '新题', fenzhi: 0.9 }] })
    await vi.advanceTimersByTimeAsync(3000)
    await vi.advanceTimersByTimeAsync(200)
    expect(a.state.tanchuheight).toBe(100)
    expect(a.calls).toContainEqual(['compress', '/p/2.jpg', 50, { width: 500, height: 888 }])
    expect(a.posts[0]).toEqual(['ocr', { userfid: 11, base64Image: 'SU1H' }])
    expect(a.lastCard().tigan).toBe('新题')
    expect(a.calls).toContainEqual(['gallery', { time: -86400, count: 1, page: 1 }])
  })

  it('a failed compression shows its text', async () => {
    const a = await running()
    a.deps.images.compress = async () => {
      throw new Error('x')
    }
    // Lets the first poll finish remembering /p/1.jpg; otherwise the new image could be taken for
    // the starting one and never searched.
    await vi.advanceTimersByTimeAsync(0)
    a.album.unshift({ path: '/p/2.jpg' })
    await vi.advanceTimersByTimeAsync(3200)
    expect(a.lastCard().tigan).toBe('图片压缩大小失败')
  })

  it('two starts keep one poll, and a stop clears it', async () => {
    const a = await running()
    const timer = a.deps.floatState.globalTimer
    expect(timer).not.toBeNull()
    a.session.stop()
    expect(a.deps.floatState.globalTimer).toBeNull()
    // Puts a non-null handle back to stand for a poll already registered. The start must then
    // leave that very handle in place instead of creating a second interval.
    a.deps.floatState.globalTimer = timer
    await a.session.start()
    expect(a.deps.floatState.globalTimer).toBe(timer)
  })
})

describe('album test', () => {
  // Emptying album makes the gallery answer with success but no image, which must count as a
  // failed test. In both rows the mask is up during the 2 s wait and down afterwards.
  it.each([
    [true, '检测成功\n悬浮搜题功能可以正常使用。\n请点击下方按钮继续下一步。'],
    [false, '无法正常获取相册图片。\n悬浮搜题功能无法使用。'],
  ])('passes %s', async (found, text) => {
    const a = setup()
    if (!found) a.album.length = 0
    const run = a.session.albumTest()
    await vi.advanceTimersByTimeAsync(0)
    expect(a.calls).toContainEqual(['loading', '检测中...'])
    expect(a.state.zhezhao).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    await run
    expect(a.state.ceshiwenzi).toBe(text)
    expect(a.state.ceshi).toBe(found)
    expect(a.state.zhezhao).toBe(false)
  })
})

describe('resize', () => {
  // The load records 390 × 844, so the turned screen counts as a change. The new layout takes the
  // full width, 844, and keeps the bar height of 100.
  it('lays the running window out again at a new width', async () => {
    const a = setup()
    await a.session.load({})
    await a.session.start()
    a.deps.screen = () => ({ width: 844, height: 390 })
    await a.session.resize()
    expect(a.calls).toContainEqual(['size', 844, 100])
  })
})

// The float-window search as the page runs it: starting and stopping the window over other apps,
// the tap search over one frame of the whole screen, the album poll, and the card refresh. Every
// step checks that its run, its search and its account are still current before it changes anything.
import type { FloatingResultCard } from '../../common/float-window/card'
import { LOGIN_PAGE } from '../../common/page-routes'
import { chuliquanjiao, encodeFloatingCard } from '../../common/float-window/card'
import { BAR_HEIGHT, CARD_SEND_DELAY_MS, GRAVITY } from '../../common/float-window/layouts'
import { CARD_PAGE_ADDRESS } from '../../common/float-window/bridge'
import { TEST_NOTICE, runAlbumTest } from '../../common/float-window/album-test'
import { createLoginOnce } from '../../common/login/login-once'
import type { FloatWindowPlugin, FullScreenFrame, GalleryPlugin, GalleryReply } from '../../platform/floating'
import type { ImageTools } from '../../platform/image/types'
import {
  ocrNetworkError,
  parseOcrReply,
  sanitizeOcrMessage,
} from '../../common/ios-picture-in-picture/ocr-reply'
import {
  CAPTURE_SHRINK_MS,
  cardForSend,
  frameOutcome,
  guardHolds,
  hintFor,
  LOGIN_LOST_TEXT,
  makeReplyCheck,
  SEARCHING_TEXT,
  searchBanks,
  TAP_WATCHDOG_MS,
  textCard,
  WATCHDOG_TEXT,
  type Post,
  type SearchGuard,
  type StoredUser,
  type FloatingPost,
} from './pipeline'

/**
 * The longest wait for an answer to the overlay permission request. A user may never return from
 * the request, and without this limit start would stay busy and the mask would stay up.
 */
export const OVERLAY_WAIT_MS = 90000
/**
 * A second look at the permission shortly after the wait, for a grant that is not yet visible when
 * the callback arrives.
 */
export const OVERLAY_RECHECK_MS = 350
/**
 * A new screenshot is noticed at the next tick, so up to about 3 s after it appears in the album.
 */
export const ALBUM_POLL_MS = 3000
export const ALBUM_TEST_MS = 2000

/**
 * Each mode asks for its own pair of keys. The overlay key is in both, while the second names the
 * source of the picture: the screen here, the album in the other.
 */
const TAP_CONSENT = {
  keys: ['floating-search-overlay', 'floating-search-screen-capture'],
  purpose: '悬浮搜题需要在其他应用上层显示答案，并在您主动开启时采集屏幕画面用于识别和搜索题目，是否同意？',
}
const SCREENSHOT_CONSENT = {
  keys: ['floating-search-overlay', 'floating-search-screenshot-album'],
  purpose: '截屏自动搜需要在其他应用上层显示答案，并读取您截取的最新图片用于识别和搜索题目，是否同意？',
}
export const ALBUM_TEST_PURPOSE =
  '测试悬浮搜题需要读取相册中的最新截图，仅用于确认截屏搜题功能能否正常工作，是否同意？'

/** The screenshot as it goes to the recognition: a JPEG at quality 50, 500 × 888 px. */
export const SCREENSHOT_QUALITY = 50
/**
 * Frozen because the same object is handed to every compress call. A 1080 × 1920 screenshot nearly
 * keeps its proportions: 1080 / 1920 is 0.5625 and 500 / 888 is about 0.563.
 */
export const SCREENSHOT_SIZE = Object.freeze({ width: 500, height: 888 })

/** The picture tools the album poll uses (those of the image platform). */
export type ImageReader = Pick<ImageTools, 'getInfo' | 'compress' | 'readBase64'>

/**
 * Everything the session needs from the platform comes in through this object, which is read at
 * each call, so no value such as the screen size or the user is fixed when the session is created.
 */
export interface JietuDeps {
  window: FloatWindowPlugin
  gallery: GalleryPlugin
  /**
   * A holder rather than a plain value, so that start and stop see the same timer handle. Non-null
   * means a poll is registered, and start then adds none.
   */
  floatState: { globalTimer: ReturnType<typeof setInterval> | null }
  windowMode(): unknown
  startCapture(): Promise<{ success: boolean; message?: string }>
  stopCapture(): void
  hasCaptureOverlay(): boolean
  /** One frame of the whole screen (the unsupported result where there is no capture). */
  captureFrame(): Promise<FullScreenFrame | null>
  images: ImageReader
  consent(keys: string[], purpose: string): Promise<boolean>
  chooseFolder(): Promise<boolean>
  storage: { get(key: string): unknown; remove(key: string): void }
  post: FloatingPost
  screen(): { width: number; height: number }
  modal(title: string, content: string): void
  toast(title: string): void
  /**
   * A title shows the loading notice and null takes it away, so each call with a title needs one
   * with null after it.
   */
  loading(title: string | null): void
  redirect(url: string): Promise<boolean>
  navigate(url: string): void
  /** Notes this page, as opened, for the user tab to bring the user back to once signed in. */
  noteReturn(query: Record<string, unknown>): void
}

/**
 * Builds a fresh object each time, arrays included, so two sessions don't share lists.
 * captureModeFlag 0 is the tap search over a screen frame and 1 the album poll. floatingSessionId
 * numbers the runs and the two Seq fields number the searches; asynchronous work compares them
 * with the values it began with. tanchuheight is the window height in page pixels, with 0 for
 * hidden.
 */
export function initialJietuState() {
  return {
    xianshizt: false,
    captureModeFlag: 0,
    screenCaptureReady: false,
    manualCaptureBusy: false,
    manualSearchSeq: 0,
    screenshotSearchSeq: 0,
    floatingSessionId: 0,
    floatingStartBusy: false,
    floatingConsentPending: false,
    explicitCompatibilityMode: false,
    redirectingToSystemWindow: false,
    isKnowRule: false,
    isShowKnowRule: false,
    ceshi: false,
    ceshikuang: false,
    ceshiwenzi: TEST_NOTICE,
    shifoufh: false,
    zhezhao: false,
    tanchuheight: BAR_HEIGHT,
    shangcitu: '',
    dqcishu: 0,
    jiuid: null as unknown,
    kaiqiai: true,
    tkxzlist: [] as unknown[],
    scopeLabels: ['全部题库', '我的收藏'],
    scopeTab: 0,
    timu: null as FloatingResultCard | null,
    screenWidth: 0,
    screenHeight: 0,
  }
}

export type JietuState = ReturnType<typeof initialJietuState>

/**
 * Gives an empty string for anything without a usable message, so that callers can add their own
 * text with ||.
 */
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : typeof e === 'string' ? e : '')
/**
 * Reads the storage on every call and keeps no copy, which is how an account switched in the
 * middle of a search gets noticed.
 */
const userOf = (deps: JietuDeps): StoredUser | null => {
  const u = deps.storage.get('user')
  return u && typeof u === 'object' ? (u as StoredUser) : null
}
/**
 * A number 0 counts as present, unlike in a plain truth test; undefined, null and the empty string
 * do not.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * Works directly on the state object it is given, so the caller's page sees each change. The
 * closure holds just what the page does not display: the request number, the disposed flag and the
 * send timer.
 */
export function createJietuSession(s: JietuState, deps: JietuDeps) {
  // Back from login without signing in, the page stays: login opens once while signed out.
  let opened: Record<string, unknown> = {}
  const loginOnce = createLoginOnce(600, {
    signedIn: () => !!userOf(deps),
    openLogin: () => {
      deps.noteReturn(opened)
      deps.navigate(LOGIN_PAGE)
    },
  })
  // Raised by each new recognition and also by stop and unload, so a reply carrying an older
  // number can be recognised as outdated.
  let ocrRequestId = 0
  let disposed = false
  let sendTimer: ReturnType<typeof setTimeout> | undefined

  // Ids are compared as text, so 11 and '11' are one user, while tokens must be identical: signing
  // in again with a new token counts as a change. It is false when nobody is signed in now,
  // whatever was noted before.
  const sameUser = (at: StoredUser | null) => {
    const now = userOf(deps)
    return (
      !!now &&
      present(now.userfid) &&
      present(now.tokenID) &&
      String(now.userfid) === String(at?.userfid) &&
      now.tokenID === at?.tokenID
    )
  }
  // Passed on as a function, because a reply check must see the state at the moment the reply
  // arrives, not at the moment the request was made.
  const checkState = () => ({ ...s, disposed, ocrRequestId, user: userOf(deps) })

  function setCard(card: FloatingResultCard): void {
    s.timu = card
    refresh()
  }

  // Lays the window out again and sends the current card. It is the common last step of layout
  // changes, new cards and resizes, so it also settles the busy flag and fills in the mode's hint
  // when there is no card yet.
  function refresh(): void {
    if (s.timu) chuliquanjiao(s.timu)
    // Any card whose text differs from the searching text ends the tap search. A hit, a failure or
    // a frame error thus frees the next tap without its own reset, and makes the pending watchdog
    // do nothing.
    if (s.manualCaptureBusy && s.timu?.tigan && s.timu.tigan !== SEARCHING_TEXT) s.manualCaptureBusy = false
    if (!s.timu) s.timu = { tigan: hintFor(s.captureModeFlag) }
    const w = deps.window
    const px = (v: number) => w.convertHtmlPxToAndroidPx(v)
    w.setFixedWidthHeight(true, px(deps.screen().width), px(s.tanchuheight))
    w.loadUrl(CARD_PAGE_ADDRESS)
    w.setGravity(GRAVITY)
    w.updateWindow()
    // Several refreshes in quick succession leave one send, the last.
    clearTimeout(sendTimer)
    // The card page has just been loaded again, so the data follows after a delay. The card is
    // read when the timer fires, which means a newer s.timu is what gets sent.
    sendTimer = setTimeout(() => {
      if (!s.timu) return
      w.sendDataToJs(3, encodeFloatingCard(cardForSend(s.timu, s)))
    }, CARD_SEND_DELAY_MS)
  }

  function layout(height: number): void {
    s.tanchuheight = height
    refresh()
  }

  // True tells load, show and resize to go no further, and that includes an attempt that just
  // failed. A failure lowers the flag, so the next of these calls can try again.
  async function redirectIfNeeded(): Promise<boolean> {
    if (s.redirectingToSystemWindow) return true
    if (s.explicitCompatibilityMode || s.xianshizt || deps.windowMode() !== 'floating') return false
    // Set before the await, so that a show arriving during the load's redirect does not redirect a
    // second time.
    s.redirectingToSystemWindow = true
    let ok: boolean
    try {
      ok = await deps.redirect('/pages/harmony-float/index')
    } catch {
      ok = false
    }
    if (!ok) s.redirectingToSystemWindow = false
    return true
  }

  // Ends the run from any state, including when none is active. Raising both numbers comes first
  // in effect: frames, polls and replies still under way then find themselves outdated, since
  // nothing here can cancel them. Clearing the timer must also reset the handle to null, or the
  // next start would set up no poll.
  function stop(): void {
    s.floatingSessionId++
    s.xianshizt = false
    s.screenCaptureReady = false
    s.manualCaptureBusy = false
    ocrRequestId++
    deps.window.showOnePxWindow(false)
    deps.window.dismiss()
    if (deps.floatState.globalTimer !== null) clearInterval(deps.floatState.globalTimer)
    deps.floatState.globalTimer = null
    deps.stopCapture()
  }

  // Either the window plugin or the capture side may hold the overlay; one is enough. A throwing
  // permission check counts as no permission and falls through to the second.
  const hasOverlay = () => {
    try {
      if (deps.window.checkPermission()) return true
    } catch {
      /* a missing plugin has no permission */
    }
    return deps.hasCaptureOverlay()
  }

  // Resolves on the answer, on the time limit or on a request that throws, and never rejects. It
  // does not say which, so the caller has to check the permission again.
  function askOverlay(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, OVERLAY_WAIT_MS)
      const done = () => {
        clearTimeout(timer)
        resolve()
      }
      try {
        deps.window.requestPermision(done)
      } catch {
        done()
      }
    })
  }

  // Runs in order through consent, overlay permission, screen capture in mode 0, and the window
  // itself. The user can leave at any of these waits, so after each one past the consent the run
  // is checked again before anything is changed.
  async function start(): Promise<void> {
    if (s.xianshizt || s.floatingStartBusy || s.floatingConsentPending) return
    const ask = s.captureModeFlag === 1 ? SCREENSHOT_CONSENT : TAP_CONSENT
    // Raised before the first await, so a second quick tap returns at the guard above.
    // floatingStartBusy takes over once consent is given.
    s.floatingConsentPending = true
    let agreed: boolean
    try {
      agreed = await deps.consent(ask.keys, ask.purpose)
    } catch {
      agreed = false
    } finally {
      s.floatingConsentPending = false
    }
    if (!agreed) return
    // Taken after consent, so a refusal changes no run. Every later stop raises the number and
    // thereby makes current() false.
    const run = ++s.floatingSessionId
    s.floatingStartBusy = true
    s.zhezhao = true
    const current = () => s.floatingSessionId === run && !disposed
    try {
      if (!hasOverlay()) {
        await askOverlay()
        if (!current()) return
        if (!hasOverlay()) {
          await new Promise((r) => setTimeout(r, OVERLAY_RECHECK_MS))
          if (!current()) return
        }
      }
      if (!hasOverlay()) {
        deps.modal('请开启悬浮窗权限', '请允许Tivaro显示在其他应用上层，然后重新开启悬浮窗。')
        return
      }
      if (s.captureModeFlag === 0) {
        deps.loading('等待屏幕授权…')
        let result: { success: boolean; message?: string }
        try {
          result = await deps.startCapture()
        } catch (e) {
          result = { success: false, message: messageOf(e) || '屏幕采集启动失败' }
        }
        deps.loading(null)
        if (!current()) {
          // The run was stopped while the system prompt was open, so that stop came before the
          // capture existed. A capture granted now has to be released here, as no later step of
          // this run will do it.
          deps.stopCapture()
          return
        }
        if (!result.success) {
          const m = result.message ?? ''
          // The message gets its full stop only when there is one: an empty message leaves the
          // advice alone.
          deps.modal('未开启屏幕采集', (m ? m + '。' : '') + '可以重试授权，或切换到“截屏自动搜”。')
          return
        }
        s.screenCaptureReady = true
      } else s.screenCaptureReady = false
      if (!current()) return
      // Set before the window is created, because the close listener and the poll both do nothing
      // while it is false.
      s.xianshizt = true
      deps.window.showOnePxWindow(true)
      deps.window.createAndShow()
      refresh()
      if (s.captureModeFlag === 1 && deps.floatState.globalTimer === null) {
        // The first poll runs at once to remember the newest existing image. Left to the first
        // tick, a screenshot taken in those 3 s would pass for an old one and not be searched.
        void poll()
        deps.floatState.globalTimer = setInterval(() => void poll(), ALBUM_POLL_MS)
      }
    } catch (e) {
      // An error of a run that was already stopped stays silent: stopping again could end a newer
      // run, and a modal would concern something the user has left.
      if (s.floatingSessionId === run) {
        stop()
        deps.modal('悬浮搜题启动失败', messageOf(e) || '请检查悬浮窗权限后重试。')
      }
    } finally {
      s.zhezhao = false
      s.floatingStartBusy = false
    }
  }

  // Shrinks the window, takes one frame, restores the window with the outcome, then hands the
  // picture to recognise without waiting for it. The entry conditions make a tap do nothing unless
  // this mode is running, capture is ready and no other tap search is busy.
  async function searchCurrentScreen(): Promise<void> {
    const user = userOf(deps)
    if (!s.xianshizt || s.captureModeFlag !== 0 || !s.screenCaptureReady || s.manualCaptureBusy) return
    s.manualCaptureBusy = true
    s.timu = textCard(SEARCHING_TEXT, 'busy')
    const seq = ++s.manualSearchSeq
    const run = s.floatingSessionId
    // A hidden window has height 0 and comes back as the bar, so the result can be seen; a height
    // of 422 comes back as 422.
    const restore = s.tanchuheight || BAR_HEIGHT
    const live = () => sameUser(user) && s.xianshizt && s.floatingSessionId === run
    let result: FullScreenFrame | null = null
    try {
      const w = deps.window
      // At 1 × 1 the window no longer covers the question in the frame. The wait that follows
      // gives the screen time to be drawn without it.
      w.setFixedWidthHeight(true, 1, 1)
      w.updateWindow()
      await new Promise((r) => setTimeout(r, CAPTURE_SHRINK_MS))
      if (live()) {
        try {
          result = await deps.captureFrame()
        } catch (e) {
          result = { success: false, message: messageOf(e) || '屏幕采集失败' }
        }
      }
    } finally {
      // An account change ends the run outright. If the run itself has ended, neither branch
      // applies and the window, already dismissed by stop, is not laid out again.
      if (!sameUser(user) && s.floatingSessionId === run) stop()
      else if (live()) {
        s.tanchuheight = restore
        const out = frameOutcome(result)
        if (out.ended) {
          // With this false, further taps return at the entry conditions until a new start obtains
          // a capture.
          s.screenCaptureReady = false
          deps.stopCapture()
        }
        s.timu = out.card
        refresh()
      }
    }
    if (result?.success && result.base64 && live()) {
      // The watchdog is set before the recognition's own 30 s time-out, so that it fires first and
      // the time-out that follows finds the search over.
      setTimeout(() => {
        // The timer is never cleared, so it has to recognise its own search. If search 1 is
        // answered after 5 s and search 2 begins at 10 s, the timer of search 1 finds number 2 and
        // leaves it alone.
        if (s.floatingSessionId !== run || s.manualSearchSeq !== seq || !s.manualCaptureBusy) return
        s.manualCaptureBusy = false
        setCard(textCard(WATCHDOG_TEXT, 'busy'))
      }, TAP_WATCHDOG_MS)
      void recognise(result.base64, { sessionId: run, searchSeq: seq })
    } else if (s.floatingSessionId === run) s.manualCaptureBusy = false
  }

  // Turns the plugin's callback into a promise, which settles when the plugin calls back. A
  // failure arrives as an ordinary reply with another status, so callers check that.
  function listAlbum(options: Record<string, number>): Promise<GalleryReply> {
    return new Promise((resolve) => deps.gallery.getGalleryImages(options, resolve))
  }

  // One tick of the album mode: compares the newest image with the remembered path and searches it
  // if it differs. Run, mode and account are checked again after each album reading, as a tick may
  // outlast the run that began it.
  async function poll(): Promise<void> {
    const run = s.floatingSessionId
    const user = userOf(deps)
    const live = () => s.xianshizt && s.captureModeFlag === 1 && s.floatingSessionId === run && sameUser(user)
    if (!live()) return
    if (!s.shangcitu) {
      const first = await listAlbum({ count: 1, page: 1 })
      if (!live()) return
      // For an empty album a single space is remembered. It is truthy and matches no path, so the
      // next tick goes past this block and the first screenshot ever taken counts as new.
      s.shangcitu = first?.data?.[0]?.path || s.shangcitu || ' '
      return
    }
    const reply = await listAlbum({ time: -86400, count: 1, page: 1 })
    if (!live()) return
    const path = reply?.status === 200 ? reply.data?.[0]?.path : undefined
    if (!path || path === s.shangcitu) return
    // Remembered before the work starts, so the next tick does not search the same image again. An
    // image that fails is therefore not retried either.
    s.shangcitu = path
    const seq = ++s.screenshotSearchSeq
    if (s.tanchuheight === 0) s.tanchuheight = BAR_HEIGHT
    setCard(textCard(SEARCHING_TEXT, 'busy'))
    const guard: SearchGuard = { sessionId: run, searchSeq: seq, mode: 'screenshot' }
    // Shows why a step failed, unless the run has ended or a newer screenshot has taken over the
    // card in the meantime.
    const fail = (text: string) => {
      if (live() && guardHolds(s, guard)) setCard(textCard(text, 'busy'))
    }
    try {
      // The result is not used; the call serves to find out whether the image can be read, so that
      // this failure gets its own text.
      await deps.images.getInfo(path)
    } catch {
      return fail('无法从相册获取到截图')
    }
    let small: string
    try {
      small = await deps.images.compress(path, SCREENSHOT_QUALITY, SCREENSHOT_SIZE)
    } catch {
      return fail('图片压缩大小失败')
    }
    let base64: string
    try {
      base64 = await deps.images.readBase64(small)
    } catch {
      return fail('图片获取失败')
    }
    if (live() && guardHolds(s, guard)) void recognise(base64, guard)
  }

  // The shared second half of both modes: recognition, then the bank search. The guard says which
  // run and search it belongs to. It gives no return value, as each outcome reaches the user as a
  // card, and an outdated one is dropped.
  async function recognise(base64: string, guard: SearchGuard): Promise<void> {
    if (!guardHolds(s, guard)) return
    const id = ++ocrRequestId
    const check = makeReplyCheck(checkState, guard, id)
    // This one user goes with every request of the search, so a switch of accounts cannot mix two
    // of them within it.
    const user = userOf(deps)
    if (!user || !present(user.userfid) || !present(user.tokenID)) {
      setCard(textCard(LOGIN_LOST_TEXT, 'failure'))
      return
    }
    let parsed: { question: string; options: string }
    try {
      const raw = await deps.post('ocr', { userfid: user.userfid, base64Image: base64 }, user)
      if (!check()) return
      // A separate try keeps an unreadable reply, which shows the server's message, apart from a
      // failed request, which shows a network text.
      try {
        parsed = parseOcrReply(raw as never)
      } catch (e) {
        setCard(textCard(sanitizeOcrMessage(messageOf(e)), 'failure'))
        return
      }
    } catch (e) {
      if (check()) setCard(textCard(ocrNetworkError(e as { errMsg?: unknown }).message, 'failure'))
      return
    }
    // Counts recognitions that gave a question; failed ones do not raise it.
    s.dqcishu++
    // Unwraps the reply's data for the bank search and gives an empty object when there is none,
    // so that the search can read fields without testing for null.
    const post: Post = async (path, body) => {
      const res = (await deps.post(path, body, user)) as { data?: unknown }
      return (res?.data ?? {}) as never
    }
    // Adds the reply check to the guard, so the bank search is dropped on a newer recognition too,
    // not just on a newer run or search.
    const bankGuard = { ...guard, isCurrent: check }
    const out = await searchBanks(
      post,
      {
        stem: parsed.question,
        optionText: parsed.options,
        userfid: user.userfid,
        bankIds: s.tkxzlist,
        aiOn: s.kaiqiai,
        lastShownId: s.jiuid,
      },
      () => guardHolds(s, bankGuard),
    )
    if (!out) return
    // Kept for the next search, which receives it as lastShownId.
    s.jiuid = out.lastShownId
    setCard(out.card)
  }

  // Tries the album access without starting a run. The notice stays up for at least 2 s, and
  // longer if the folder choice is still open by then.
  async function albumTest(): Promise<void> {
    let agreed: boolean
    try {
      agreed = await deps.consent(['floating-search-album'], ALBUM_TEST_PURPOSE)
    } catch {
      agreed = false
    }
    if (!agreed) return
    // The folder is chosen within the tap that agreed; nothing may wait before it.
    const chosen = deps.chooseFolder().catch(() => false)
    deps.loading('检测中...')
    s.zhezhao = true
    await new Promise((r) => setTimeout(r, ALBUM_TEST_MS))
    await chosen
    await runAlbumTest(s, listAlbum)
    deps.loading(null)
    s.zhezhao = false
  }

  return {
    refresh,
    stop,
    start,
    searchCurrentScreen,
    poll,
    albumTest,
    // Also revives a session that was unloaded before. The size is recorded so that resize can
    // tell a real change from a repeated event.
    async load(query: Record<string, unknown>) {
      disposed = false
      opened = { ...query }
      s.explicitCompatibilityMode = query.compat === '1'
      if (await redirectIfNeeded()) return
      const screen = deps.screen()
      s.screenWidth = screen.width
      s.screenHeight = screen.height
    },
    // Has to run before the window is used, since it loads the card page, sets the starting size
    // and registers both listeners. It shows nothing itself.
    setupBridge() {
      const w = deps.window
      w.loadUrl(CARD_PAGE_ADDRESS)
      w.setFixedWidthHeight(
        true,
        w.convertHtmlPxToAndroidPx(deps.screen().width),
        w.convertHtmlPxToAndroidPx(BAR_HEIGHT),
      )
      s.tanchuheight = BAR_HEIGHT
      w.setGravity(GRAVITY)
      w.setShowPattern(3)
      w.setSidePattern(12)
      // Codes from the card page: 1 opens the card to half the screen (422 of 844), 0 folds it to
      // the bar, 2 hides it, 3 asks for the card again and 4 starts the tap search. Number()
      // accepts '4' as well as 4; other values are ignored.
      w.onListenerWebData((code) => {
        const c = Number(code)
        if (c === 1) layout(deps.screen().height / 2)
        else if (c === 0) layout(BAR_HEIGHT)
        else if (c === 2) layout(0)
        else if (c === 3) refresh()
        else if (c === 4) void searchCurrentScreen()
      })
      // The user closed the window from outside the app: the floating search is over.
      w.onWindowClosed?.(() => {
        // stop() lowers the flag before it dismisses the window, so a close reported for that
        // dismissal does not stop a second time.
        if (s.xianshizt) stop()
      })
    },
    async show(): Promise<void> {
      if (await redirectIfNeeded()) return
      const login = loginOnce.show()
      if (login === 'prompt') deps.toast('跳转登录!')
      if (login !== 'signed-in') return
      s.screenWidth = deps.screen().width
      const shuzi = deps.storage.get('shuzi')
      // The stored list is taken even when empty, which shows (0) in the label. Without a stored
      // list the current choice is left as it is.
      if (Array.isArray(shuzi)) {
        s.tkxzlist = shuzi
        s.scopeLabels = ['全部题库', `我的收藏(${shuzi.length})`]
        s.scopeTab = 1
      }
    },
    // Compares with the recorded size and lays the window out again only while it is running;
    // otherwise the new size is just noted.
    async resize(): Promise<void> {
      if (await redirectIfNeeded()) return
      const { width, height } = deps.screen()
      if (width !== s.screenWidth || height !== s.screenHeight) {
        s.screenWidth = width
        s.screenHeight = height
        if (s.xianshizt) refresh()
      }
    },
    // Clears the stored choice along with the state, or the next show would read it back and
    // select the second tab again.
    allBanks(): void {
      deps.storage.remove('shuzi')
      deps.storage.remove('yuanid')
      s.tkxzlist = []
      s.scopeLabels = ['全部题库', '我的收藏']
      s.scopeTab = 0
    },
    // Leaves a running float window alone, as it is meant to be used over other apps; just the
    // pending login is dropped.
    hide(): void {
      loginOnce.cancel()
    },
    unload(): void {
      loginOnce.cancel()
      // Set before stopping, so that a start still waiting for an answer finds itself over when it
      // resumes. The send timer is cleared as well, because stop() does not touch it.
      disposed = true
      ocrRequestId++
      clearTimeout(sendTimer)
      stop()
    },
  }
}

export type JietuSession = ReturnType<typeof createJietuSession>

// Over 600 lines: the small window's consent, capture grant and search follow one another on one state; its pure parts are the modules beside it.
// The small-window search page's session: window-mode polling, the use consent and its privacy card,
// the one screen-capture grant of a stay in the small window, the wait for the user's return after
// the system grant, the scope choice on the picker page, and the search of the current screen.
// Overlapping work is settled by sequences and the active request id: every step re-checks them
// after each wait and gives up quietly when they moved on. The state object is the page's own
// (reactive there, plain in tests); timers, the client and the card's resolver live here.
import type { ConsentPrompt } from '@/common/consent'
import {
  CAPTURE_CONSENT_KEY,
  CAPTURE_PURPOSE,
  createFingerprint,
  failureEndsCapture,
  failureStopsAuto,
  failureWords,
  isVisualSignatureUnchanged,
  LAW_STUDY_BANK_ID,
  LAW_STUDY_SEARCH_ID,
  LAW_STUDY_SOURCE,
  normalizeResult,
  normalizeWindowMode,
  rangeById,
  readErrorMessage,
  readScope,
  type CaptureRange,
  type SmallWindowResult,
  type WindowMode,
} from './small-window'

/**
 * Written without a leading slash so that it can be compared with the routes of the page stack;
 * selectRangeScope adds the slash when it navigates.
 */
export const SCOPE_PICKER = 'pages/tkduoxuan/index'
export const SCOPE_PICKER_SOURCE = 'harmonyFloat'
export const MODE_POLL_MS = 1200
/**
 * The notice in refreshWindowMode spells out 60 秒, so the two have to change together.
 */
export const RETURN_WAIT_MS = 60_000
/**
 * Has no timer of its own: refreshWindowMode compares the clock with it, so the choice ends at the
 * first check after the deadline. With the deadline at 10 500 ms and polls every 1 200 ms from 0,
 * that is the one at 10 800 ms.
 */
export const SCOPE_OPEN_MS = 10_000
export const AUTO_INTERVAL_MS = 3800
export const START_SETTLE_MS = 500

export interface SmallWindowState {
  isAndroid: boolean
  statusBarHeight: number
  windowMode: WindowMode
  state: string
  statusText: string
  busy: boolean
  autoEnabled: boolean
  captureConsentPending: boolean
  capturePrivacyDialog: ConsentPrompt | null
  captureStarting: boolean
  captureStarted: boolean
  /**
   * Raised before each start and by each release, so a start or check still waiting can tell that
   * it was overtaken.
   */
  captureSessionSequence: number
  windowModeCheckSequence: number
  scopeSelectionPending: boolean
  /**
   * True once a tracked picker has opened. From then on the page stack decides whether the choice
   * goes on, not the deadline.
   */
  scopeSelectionReady: boolean
  /**
   * Set when this page hides during the choice. Without it, a check made before the picker covers
   * the page would look like a return.
   */
  scopeSelectionHidden: boolean
  /**
   * A clock value in milliseconds; 0 means that no deadline runs.
   */
  scopeSelectionDeadline: number
  scopeSelectionSequence: number
  /**
   * Set before the grant is asked for from the small window and cleared on the return, a failure
   * or the timeout. While it stands, canCapture refuses a new search.
   */
  captureReturnPending: boolean
  captureReturnDeadline: number
  pageVisible: boolean
  hiddenDuringCaptureStart: boolean
  destroyed: boolean
  selectedRange: string
  result: SmallWindowResult | null
  /**
   * Belongs to lastVisualRange: pictures cut from different ranges are not compared.
   */
  lastVisualSignature: string
  lastVisualRange: string
  /**
   * Stored only after an answer, so a question whose search failed is not taken for one already
   * settled.
   */
  lastFingerprint: string
  requestSequence: number
  /**
   * The empty string means that no search is in progress. Clearing or replacing it is how a
   * running search is told to stop at its next check.
   */
  activeRequestId: string
  searchSource: string
  scopeMode: 1 | 2
  scopeBankIds: unknown[]
  scopeNames: string[]
  activeScopeKey: string
  showScopeSelector: boolean
}

export function initialSmallWindowState(): SmallWindowState {
  return {
    isAndroid: false,
    statusBarHeight: 0,
    windowMode: 'unknown',
    state: 'boot',
    statusText: '正在初始化…',
    busy: false,
    autoEnabled: false,
    captureConsentPending: false,
    capturePrivacyDialog: null,
    captureStarting: false,
    captureStarted: false,
    captureSessionSequence: 0,
    windowModeCheckSequence: 0,
    scopeSelectionPending: false,
    scopeSelectionReady: false,
    scopeSelectionHidden: false,
    scopeSelectionDeadline: 0,
    scopeSelectionSequence: 0,
    captureReturnPending: false,
    captureReturnDeadline: 0,
    pageVisible: true,
    hiddenDuringCaptureStart: false,
    destroyed: false,
    selectedRange: 'full',
    result: null,
    lastVisualSignature: '',
    lastVisualRange: '',
    lastFingerprint: '',
    requestSequence: 0,
    activeRequestId: '',
    searchSource: '',
    scopeMode: 1,
    scopeBankIds: [],
    scopeNames: [],
    activeScopeKey: '',
    showScopeSelector: false,
  }
}

interface StartAnswer {
  success?: boolean
  started?: boolean
  ok?: boolean
  message?: string
  code?: string
}

interface FrameAnswer {
  success?: boolean
  message?: string
  base64Image?: string
  tempFilePath?: string
  visualSignature?: string
  code?: string
}

export interface SearchClient {
  recognizeImage(
    image: string,
    context: { requestId?: string },
  ): Promise<{ question: string; options: string }>
  searchQuestion(params: {
    question: string
    options: unknown
    bankIds: unknown[]
    enableAI: boolean
    requestId: string
  }): Promise<{ answer?: string; message?: unknown }>
  cancel(requestId?: string): void
}

/** What the session uses of the phone; everything is read at the moment of use. */
export interface SmallWindowDeps {
  isAndroidOrHarmony(): boolean
  statusBarHeight(): number
  /**
   * May answer directly or with a promise, as the caller awaits it. A throw or rejection is
   * treated as having lost sight of the window, which ends the capture.
   */
  getScreenWindowMode(): unknown
  startScreenCapture(): Promise<StartAnswer | false | null | undefined>
  stopScreenCapture(): void
  captureFrameBehindWindow(options: {
    cropTopPercent: number
    cropHeightPercent: number
    maxWidth: number
    quality: number
  }): Promise<FrameAnswer>
  requestConsent(
    key: string,
    purpose: string,
    dialog?: (prompt: ConsentPrompt) => Promise<boolean>,
  ): Promise<boolean>
  createClient(): SearchClient
  getStorage(key: string): unknown
  setStorage(key: string, value: unknown): void
  /** The app-hide listener of the page framework, or undefined where the platform has none. */
  onAppHide(): ((fn: () => void) => unknown) | undefined
  /** The open pages, bottom first. */
  currentPages(): Array<{ route: string; query?: Record<string, string> }>
  navigateTo(url: string): Promise<{ ok: boolean }>
  toast(title: string): void
  now(): number
}

/**
 * Carries the phone's code beside the message, so that searchCurrentScreen's catch can classify
 * the failure and not merely show it.
 */
class SmallWindowFailure extends Error {
  readonly code: string | undefined
  constructor(message: string, code?: string) {
    super(message)
    this.code = code
  }
}

const CANCELLED = '搜题请求已取消'

/**
 * Only an explicit false in one of the three flags refuses: { success: true } passes although
 * started and ok are absent, while null or false as the whole answer fails.
 */
const startFailed = (r: StartAnswer | false | null | undefined): boolean =>
  !r || r.success === false || r.started === false || r.ok === false

export type SmallWindowSession = ReturnType<typeof createSmallWindowSession>

/**
 * Returns functions that share the state and the variables below. Nothing runs by itself until the
 * page calls load or show, and unload has to be called to end the timers and the capture.
 */
export function createSmallWindowSession(s: SmallWindowState, deps: SmallWindowDeps) {
  let client: SearchClient | null = null
  let modeTimer: ReturnType<typeof setInterval> | null = null
  let autoTimer: ReturnType<typeof setTimeout> | null = null
  let returnTimer: ReturnType<typeof setTimeout> | null = null
  // Set exactly while the privacy card is open; calling it settles the promise that ensureConsent
  // is waiting on.
  let privacyResolver: ((agreed: boolean) => void) | null = null
  let removeAppHide: (() => void) | null = null

  const isXuefa = () => s.searchSource === LAW_STUDY_SOURCE
  const isFloating = () => s.windowMode === 'floating'
  // The precondition of a new search. It is tested again after a consent question, because the
  // window, the page or a scope choice may have changed while the card was open.
  const canCapture = () =>
    s.isAndroid &&
    isFloating() &&
    s.pageVisible &&
    !s.scopeSelectionPending &&
    !s.captureReturnPending &&
    !s.busy
  const setState = (state: string, text: string) => {
    s.state = state
    s.statusText = text
  }

  // ------------------------------------------------------------ timers

  function stopPolling() {
    if (modeTimer !== null) clearInterval(modeTimer)
    modeTimer = null
  }
  function startPolling() {
    // Clearing first keeps a repeated call, such as show after hide, from leaving two intervals
    // running.
    stopPolling()
    if (!s.isAndroid) return
    modeTimer = setInterval(() => void refreshWindowMode(), MODE_POLL_MS)
  }
  function clearAutoTimer() {
    if (autoTimer !== null) clearTimeout(autoTimer)
    autoTimer = null
  }
  // Uses a one-shot timer that the end of each search sets anew, so the 3 800 ms count from the
  // end of one search and a slow search is not overlapped by the next.
  function scheduleAutoSearch() {
    clearAutoTimer()
    if (!s.autoEnabled || !isFloating()) return
    autoTimer = setTimeout(() => {
      autoTimer = null
      void searchCurrentScreen(false)
    }, AUTO_INTERVAL_MS)
  }

  // ------------------------------------------------------------ capture

  function clearCaptureReturn() {
    if (returnTimer !== null) clearTimeout(returnTimer)
    returnTimer = null
    s.captureReturnPending = false
    s.captureReturnDeadline = 0
  }
  // Notes the end twice: the timer acts on it, and the clock deadline lets a later check act when
  // the timer was held back.
  function armCaptureReturn() {
    if (returnTimer !== null) clearTimeout(returnTimer)
    s.captureReturnDeadline = deps.now() + RETURN_WAIT_MS
    returnTimer = setTimeout(() => {
      returnTimer = null
      expireCaptureReturn()
    }, RETURN_WAIT_MS)
  }
  function expireCaptureReturn() {
    // Both the timer and a window check can get here. Whichever comes first releases the capture,
    // which clears this flag, so the other does nothing.
    if (!s.captureReturnPending) return
    cancelActiveRequest()
    releaseCapture()
    if (!s.destroyed)
      setState(isFloating() ? 'ready' : 'need_float', '等待返回小窗已超时，屏幕采集已结束，请重新搜题')
  }

  // Ends the capture and all that hangs on it, the scope choice and the return wait included. It
  // neither cancels the running search nor sets a text; callers do that, as the words differ.
  function releaseCapture() {
    // Read before the flags are cleared below; afterwards a failing stop could not be told from a
    // needless one.
    const wasActive = s.captureStarting || s.captureStarted
    if (!s.pageVisible) stopPolling()
    clearScopeSelection()
    // Makes a start still waiting for the system's answer notice the release and stop what it
    // brought.
    s.captureSessionSequence++
    clearCaptureReturn()
    s.captureStarting = false
    s.captureStarted = false
    try {
      // Called even when no capture is known to run, so a failure is worth a warning only if one
      // was starting or running.
      deps.stopScreenCapture()
    } catch (error) {
      if (wasActive) console.warn('[HarmonyFloatingSearch] stop capture failed', error)
    }
  }

  function cancelActiveRequest() {
    const id = s.activeRequestId
    // Cleared before the client is told, so a rejection caused by the cancelling finds its request
    // inactive and shows no error.
    s.activeRequestId = ''
    s.busy = false
    // Cancelling also switches automatic search off, so callers that cancel need not do it
    // themselves.
    s.autoEnabled = false
    clearAutoTimer()
    if (id) client?.cancel(id)
  }

  async function ensureConsent(): Promise<boolean> {
    // A second question while one is open is answered no at once instead of stacking cards.
    if (s.captureConsentPending) return false
    s.captureConsentPending = true
    try {
      return (
        (await deps.requestConsent(
          CAPTURE_CONSENT_KEY,
          CAPTURE_PURPOSE,
          isFloating() ? showCapturePrivacy : undefined,
        )) === true
      )
    } catch {
      // A question that fails counts as a refusal: without an explicit true nothing is captured.
      return false
    } finally {
      s.captureConsentPending = false
    }
  }

  function showCapturePrivacy(prompt: ConsentPrompt): Promise<boolean> {
    // A card still open is answered no first, otherwise its promise would be left waiting for
    // good.
    resolveCapturePrivacy(false)
    s.capturePrivacyDialog = prompt
    return new Promise((resolve) => (privacyResolver = resolve))
  }

  function resolveCapturePrivacy(agreed: unknown) {
    const resolve = privacyResolver
    if (!resolve) return
    privacyResolver = null
    s.capturePrivacyDialog = null
    // Anything but true is a no, so a stray argument passed by the page cannot count as agreement.
    resolve(agreed === true)
  }

  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, START_SETTLE_MS))

  // Resolves when the capture is running and throws otherwise. Each wait is followed by a check of
  // the request or the sequence, since the user may have cancelled, left or released in the
  // meantime.
  async function ensureCaptureSession(requestId: string): Promise<void> {
    if (s.captureStarted) return
    if (!(await ensureConsent())) throw new SmallWindowFailure('未同意屏幕采集，本次未搜题')
    if (s.destroyed || s.activeRequestId !== requestId) throw new SmallWindowFailure(CANCELLED)
    const seq = ++s.captureSessionSequence
    setState('authorizing', '请在系统弹窗中允许屏幕采集')
    // The system's grant dialog may put the app into full screen: the user then has to come back.
    if (isFloating()) s.captureReturnPending = true
    // While this is set refreshWindowMode does nothing, so the system dialog's effect on the
    // window is not mistaken for leaving it.
    s.captureStarting = true
    let result: StartAnswer | false | null | undefined
    try {
      result = await deps.startScreenCapture()
      // The capture is stopped only when no newer start is running or done; otherwise the stop
      // would hit the newer one's capture.
      if (seq !== s.captureSessionSequence) {
        // Released while the system asked: a capture it started anyway must not outlive that.
        if (!startFailed(result) && !s.captureStarting && !s.captureStarted) deps.stopScreenCapture()
        throw new SmallWindowFailure(CANCELLED)
      }
      if (!s.destroyed && (s.captureReturnPending || (s.hiddenDuringCaptureStart && !s.pageVisible)))
        await settle()
    } catch (error) {
      if (seq === s.captureSessionSequence) clearCaptureReturn()
      throw error
    } finally {
      if (seq === s.captureSessionSequence) s.captureStarting = false
    }
    // The pause above is another wait, during which a release may have happened.
    if (seq !== s.captureSessionSequence) throw new SmallWindowFailure(CANCELLED)
    if (startFailed(result)) {
      clearCaptureReturn()
      const r = (result || {}) as StartAnswer
      throw new SmallWindowFailure(r.message || '屏幕采集授权未通过', r.code)
    }
    // A hidden page is acceptable only while a return is awaited. In the other cases nobody would
    // use the capture just granted, so it is given back.
    if (
      s.destroyed ||
      (s.hiddenDuringCaptureStart && !s.pageVisible && !s.captureReturnPending) ||
      s.activeRequestId !== requestId
    ) {
      releaseCapture()
      throw new SmallWindowFailure(CANCELLED)
    }
    // Has to be set before the check below, because refreshWindowMode handles the return only with
    // captureStarted and captureReturnPending both true.
    s.captureStarted = true
    if (s.captureReturnPending) {
      armCaptureReturn()
      // If the user never left the small window, this check clears the wait at once and the search
      // goes on. Otherwise it cancels the search and keeps the capture until the deadline.
      await refreshWindowMode()
    }
  }

  // ------------------------------------------------------------ window mode

  async function refreshWindowMode(): Promise<void> {
    if (!s.isAndroid || s.captureStarting) return
    const captureSeq = s.captureSessionSequence
    const checkSeq = ++s.windowModeCheckSequence
    // True when the answer is out of date: a newer check, a start or a release came while the
    // phone was asked.
    const dropped = () =>
      s.destroyed ||
      s.captureStarting ||
      captureSeq !== s.captureSessionSequence ||
      checkSeq !== s.windowModeCheckSequence
    let mode: WindowMode
    try {
      mode = normalizeWindowMode(await deps.getScreenWindowMode())
    } catch {
      if (dropped()) return
      // With the mode forgotten, the next floating answer counts as a change and brings the ready
      // text back.
      s.windowMode = 'unknown'
      cancelActiveRequest()
      setState('need_float', '无法确认小窗状态，已停止屏幕采集')
      releaseCapture()
      return
    }
    if (dropped()) return
    const previous = s.windowMode
    const changed = mode !== previous
    s.windowMode = mode
    // Back from a scope choice or the grant: the return itself is the news, not the mode.
    let returned = false

    if (s.scopeSelectionPending && s.captureStarted) {
      const expired =
        !s.scopeSelectionReady && s.scopeSelectionDeadline > 0 && deps.now() > s.scopeSelectionDeadline
      // Three things end a tracked choice: leaving the small window, a picker that did not open in
      // time, and, while this page is hidden, another page on top instead of the picker.
      if (mode !== 'floating' || expired || (!s.pageVisible && s.scopeSelectionReady && !scopePageOnTop())) {
        cancelActiveRequest()
        if (!s.pageVisible) stopPolling()
        releaseCapture()
        setState('need_float', '已离开小窗范围设置，屏幕采集已结束')
        return
      }
      // The choice is still going on, or the picker has not covered this page yet. Returning here
      // also skips the rules below.
      if (!s.pageVisible || !s.scopeSelectionHidden) return
      clearScopeSelection()
      if (!s.busy) setState('ready', '已返回小窗，可以继续搜题，无需再次授权')
      returned = true
    }

    if (s.captureReturnPending && s.captureStarted) {
      if (deps.now() >= s.captureReturnDeadline) {
        expireCaptureReturn()
        return
      }
      // Cancels the search but does not release: keeping the grant is the point of the wait. The
      // polls repeat this until the user is back or the time is up.
      if (mode !== 'floating' || !s.pageVisible) {
        cancelActiveRequest()
        setState('need_float', '授权已完成，请在 60 秒内回到题目页，再从侧边栏打开小窗搜题')
        return
      }
      clearCaptureReturn()
      // During the first search busy is still true, so its own progress texts are not overwritten.
      if (!s.busy) setState('ready', '已返回小窗，点击搜当前题即可，无需再次授权')
      returned = true
    }

    if (changed && mode === 'floating' && !s.busy && !returned) setState('ready', '小窗已就绪，可以开始搜题')
    // Only leaving the small window stops anything: the first answer after start-up is no leaving.
    if (changed && previous === 'floating') {
      // When searchCurrentScreen asked for this check, cancelling makes it return right
      // afterwards, so no picture is taken outside the small window.
      cancelActiveRequest()
      setState('need_float', '为避免误采集，非小窗状态下已停止搜题')
      releaseCapture()
    }
  }

  function scopePageOnTop(): boolean {
    const pages = deps.currentPages()
    const top = pages[pages.length - 1]
    // The source is compared too, since the same picker opened for another purpose does not belong
    // to this choice.
    return top?.route === SCOPE_PICKER && top.query?.source === SCOPE_PICKER_SOURCE
  }

  // ------------------------------------------------------------ scope

  function refreshScopeState() {
    const scope = readScope({
      source: s.searchSource,
      soutifanwei: deps.getStorage('soutifanwei'),
      shuzi: deps.getStorage('shuzi'),
      names: deps.getStorage('harmonyFloatingScopeNamesV1'),
      yuanid: deps.getStorage('yuanid'),
      currentBank: deps.getStorage('qbankI'),
    })
    // The first key read replaces an empty one and is no change. Later a different key drops the
    // old answer, because it came from other banks.
    if (s.activeScopeKey && scope.key !== s.activeScopeKey) {
      forgetLastSearch()
      s.result = null
      if (!s.busy) s.statusText = '搜索范围已更新，请重新搜索当前题目'
    }
    s.scopeMode = scope.mode
    s.scopeBankIds = scope.bankIds
    s.scopeNames = scope.names
    s.activeScopeKey = scope.key
  }

  function forgetLastSearch() {
    s.lastVisualSignature = ''
    s.lastVisualRange = ''
    s.lastFingerprint = ''
  }

  function getSelectedBankIds(): unknown[] {
    if (isXuefa()) return [LAW_STUDY_SEARCH_ID]
    // A copy, so the caller cannot alter the scope kept in the state. An empty list stands for the
    // search over all banks.
    return s.scopeMode === 2 ? [...s.scopeBankIds] : []
  }

  function getSelectedRange(): CaptureRange {
    return rangeById(s.selectedRange)
  }

  function openScopeSelector() {
    if (isXuefa()) return
    if (s.busy) {
      deps.toast('请等待本次搜题完成')
      return
    }
    // Keeps an automatic search from starting underneath the open sheet.
    s.autoEnabled = false
    clearAutoTimer()
    s.showScopeSelector = true
  }

  function closeScopeSelector() {
    s.showScopeSelector = false
  }

  function selectGlobalScope() {
    deps.setStorage('soutifanwei', 1)
    s.showScopeSelector = false
    refreshScopeState()
    // Set last, as refreshScopeState may have just written its own text for the changed key.
    s.statusText = '已切换为全局搜，请重新搜索当前题目'
  }

  function selectCaptureRange(id: string) {
    if (id === s.selectedRange) return
    s.selectedRange = rangeById(id).id
    // The old signature and fingerprint came from another cut of the screen; kept, they could make
    // the next search skip itself.
    forgetLastSearch()
    if (!s.busy) s.statusText = '识别区域已切换，下一次将重新识别题目'
  }

  function clearScopeSelection() {
    const remove = removeAppHide
    // Taken out of the variable before the call, so the listener is removed once even if removing
    // it throws.
    removeAppHide = null
    if (remove) {
      try {
        remove()
      } catch (error) {
        console.warn('[HarmonyFloatingSearch] remove scope background listener failed', error)
      }
    }
    // Outdates a navigation still under way and the app-hide callback that noted the earlier
    // number.
    s.scopeSelectionSequence++
    s.scopeSelectionPending = false
    s.scopeSelectionReady = false
    s.scopeSelectionHidden = false
    s.scopeSelectionDeadline = 0
  }

  /** Tracks a scope choice that keeps the running capture; 0 when nothing is tracked. */
  function beginScopeSelection(): number {
    clearScopeSelection()
    const listen = deps.onAppHide()
    if (!s.captureStarted || !isFloating() || typeof listen !== 'function') return 0
    // Read after clearScopeSelection has raised it, so it is at least 1 and 0 stays free to mean
    // untracked.
    const seq = s.scopeSelectionSequence
    let remover: unknown
    try {
      remover = listen(() => {
        if (seq !== s.scopeSelectionSequence || !s.scopeSelectionPending) return
        cancelActiveRequest()
        stopPolling()
        releaseCapture()
      })
    } catch {
      return 0
    }
    // A choice whose listener cannot be removed is not tracked. A callback left behind does
    // nothing, as its number is outdated by the next choice.
    if (typeof remover !== 'function') return 0
    removeAppHide = remover as () => void
    // A window check asked before the choice began would be judged by the choice's rules, so its
    // answer is dropped.
    s.windowModeCheckSequence++
    s.scopeSelectionPending = true
    s.scopeSelectionDeadline = deps.now() + SCOPE_OPEN_MS
    return seq
  }

  async function selectRangeScope() {
    if (s.busy) return
    cancelActiveRequest()
    deps.setStorage('soutifanwei', 2)
    s.showScopeSelector = false
    // Comes before the navigation because hide runs when the picker covers this page, and it keeps
    // the capture only if the choice is already pending.
    const tracked = beginScopeSelection()
    let opened: boolean
    try {
      opened = (await deps.navigateTo(`/${SCOPE_PICKER}?source=${SCOPE_PICKER_SOURCE}`))?.ok === true
    } catch {
      opened = false
    }
    // Worked out before clearScopeSelection below resets the flag and the sequence it depends on.
    const current = tracked !== 0 && tracked === s.scopeSelectionSequence && s.scopeSelectionPending
    if (opened) {
      if (current) {
        s.scopeSelectionReady = true
        s.scopeSelectionDeadline = 0
      }
      return
    }
    if (tracked !== 0 && !current) return
    clearScopeSelection()
    // The picker did not open, yet this page is hidden, so nothing is left to keep the capture
    // for.
    if (!s.pageVisible && current) {
      cancelActiveRequest()
      releaseCapture()
    }
    deps.toast('题库选择页面打开失败')
  }

  // ------------------------------------------------------------ search

  function createRequestId(): string {
    // The counter keeps two ids apart that are made in the same millisecond.
    s.requestSequence++
    return `harmony-float-${deps.now()}-${s.requestSequence}`
  }

  // Runs one search from window check to answer. force is a tap by the user: it searches again
  // even if the picture or the question is unchanged, while the automatic search passes false.
  async function searchCurrentScreen(force: boolean): Promise<void> {
    if (!canCapture()) return
    if (!s.captureStarted) {
      // Asked before the request exists, so an open card does not make the session busy.
      if (!(await ensureConsent())) return
      if (!canCapture()) return
    }
    const requestId = createRequestId()
    s.activeRequestId = requestId
    s.busy = true
    const active = () => s.activeRequestId === requestId
    try {
      // The last poll may be up to 1 200 ms old, so the mode is read afresh before anything is
      // captured.
      await refreshWindowMode()
      if (!active()) return
      if (!isFloating()) throw new SmallWindowFailure('当前不是系统小窗，已取消采集')
      await ensureCaptureSession(requestId)
      // Reaching this with a wait still pending means that the user is not back yet; the grant
      // stays and the next tap uses it.
      if (!active() || s.captureReturnPending || !s.pageVisible || !isFloating()) return

      setState('capturing', '正在获取当前题目画面…')
      const range = getSelectedRange()
      const frame = await deps.captureFrameBehindWindow({
        cropTopPercent: range.top,
        cropHeightPercent: range.height,
        maxWidth: 900,
        quality: 64,
      })
      if (!active()) return
      if (!frame?.base64Image && !frame?.tempFilePath)
        throw new SmallWindowFailure(frame?.message || '未获取到可识别的屏幕画面', frame?.code)
      const signature = frame.visualSignature || ''
      // An empty signature never skips. The range has to match as well, since the stored signature
      // describes one particular cut.
      if (
        !force &&
        signature &&
        s.lastVisualRange === range.id &&
        isVisualSignatureUnchanged(s.lastVisualSignature, signature)
      ) {
        setState('ready', '本地检测到题目画面未变化，已跳过服务器 OCR')
        return
      }

      setState('recognizing', '正在识别题干和选项…')
      // Bare Base64 gets a prefix, so AAAA is sent as data:image/jpeg;base64,AAAA; text that
      // already has one, or a file path, goes through as it is.
      const image = frame.base64Image
        ? frame.base64Image.startsWith('data:')
          ? frame.base64Image
          : `data:image/jpeg;base64,${frame.base64Image}`
        : frame.tempFilePath!
      if (!client) client = deps.createClient()
      const recognized = await client.recognizeImage(image, { requestId })
      if (!active()) return
      if (!recognized?.question) throw new SmallWindowFailure('未识别到可搜索的题干')
      // Stored before the bank search, so an automatic round does not pay for recognising the same
      // picture again even when that search failed.
      if (signature) {
        s.lastVisualSignature = signature
        s.lastVisualRange = range.id
      }
      const fingerprint = createFingerprint(recognized.question, recognized.options)
      // The second filter, for a picture that changed while its question stayed the same; it saves
      // the bank search but not the recognition.
      if (!force && fingerprint && fingerprint === s.lastFingerprint) {
        setState('ready', '题目未变化，本次未重复搜索')
        return
      }

      setState('searching', isXuefa() ? '正在学法减分题库中搜索…' : '正在题库中搜索，未匹配时将使用 AI…')
      const result = await client.searchQuestion({
        question: recognized.question,
        options: recognized.options,
        bankIds: getSelectedBankIds(),
        enableAI: !isXuefa(),
        requestId,
      })
      if (!active()) return
      if (!result?.answer)
        throw new SmallWindowFailure(
          typeof result?.message === 'string' && result.message ? result.message : '未搜到匹配答案',
        )
      s.result = normalizeResult(result, recognized)
      s.lastFingerprint = fingerprint
      setState(
        'result',
        s.autoEnabled ? '已更新答案，等待题目变化' : '搜题完成，当前小窗内继续搜题无需再次授权',
      )
    } catch (error) {
      // A cancelled request ends without a word, leaving the text of whatever cancelled it.
      if (!active()) return
      const words = failureWords(error)
      // Releasing does not clear the request id, so the error text below still appears and the
      // cleanup still runs.
      if (failureEndsCapture(words)) releaseCapture()
      if (failureStopsAuto(words)) {
        s.autoEnabled = false
        clearAutoTimer()
      }
      setState('error', readErrorMessage(error, '本次搜题失败'))
    } finally {
      // A request that was replaced must not clear the busy flag of its successor.
      if (active()) {
        s.busy = false
        if (s.autoEnabled) scheduleAutoSearch()
      }
    }
  }

  async function toggleAuto() {
    if (s.autoEnabled) {
      if (s.busy) cancelActiveRequest()
      else {
        s.autoEnabled = false
        clearAutoTimer()
      }
      s.statusText = '已关闭自动搜题；当前小窗内再次搜题无需重新授权'
      return
    }
    if (!canCapture()) return
    if (!s.captureStarted && !(await ensureConsent())) return
    if (!canCapture()) return
    // Set before the search, whose end plans the next round only if it finds this on.
    s.autoEnabled = true
    s.statusText = '已开启自动搜题'
    await searchCurrentScreen(false)
  }

  function endCaptureSession() {
    if (s.busy) cancelActiveRequest()
    releaseCapture()
    setState(isFloating() ? 'ready' : 'need_float', '屏幕采集已结束，下次搜题将重新请求系统授权')
  }

  // ------------------------------------------------------------ page hooks

  async function startUp() {
    if (!s.isAndroid) {
      setState('unsupported', '当前设备不支持系统小窗搜题')
      return
    }
    const user = deps.getStorage('user') as Record<string, unknown> | null | undefined
    if (!user || typeof user !== 'object' || !user.userfid || !user.tokenID) {
      setState('error', '请先登录后再使用悬浮搜题')
      deps.toast('请先登录')
      return
    }
    await refreshWindowMode()
    if (s.destroyed) return
    // Written after the check even if that check set a text already. If a newer check from show
    // overtook this one, its answer puts the text right once it finds the small window.
    if (isFloating()) setState('ready', '小窗已就绪，可以开始搜题')
    else setState('need_float', '请先进入题目应用，再从侧边栏打开Tivaro')
  }

  function load(query: Record<string, string | undefined>) {
    s.isAndroid = deps.isAndroidOrHarmony()
    s.searchSource = query.source ?? ''
    if (isXuefa()) {
      // Written before refreshScopeState below, which reads the scope from these entries.
      deps.setStorage('shuzi', [LAW_STUDY_SEARCH_ID])
      deps.setStorage('yuanid', [LAW_STUDY_BANK_ID])
      deps.setStorage('soutifanwei', 2)
    }
    refreshScopeState()
    s.statusBarHeight = deps.statusBarHeight() || 0
    try {
      client = deps.createClient()
    } catch (error) {
      // Made again at the first search, whose failure then shows.
      console.warn('[HarmonyFloatingSearch] search client unavailable', error)
    }
    return startUp()
  }

  function show() {
    s.pageVisible = true
    s.hiddenDuringCaptureStart = false
    // Picks up what the picker stored while this page was hidden.
    refreshScopeState()
    startPolling()
    return refreshWindowMode()
  }

  function resize() {
    if (!s.isAndroid) return
    s.statusBarHeight = deps.statusBarHeight() || 0
    return refreshWindowMode()
  }

  function hide() {
    s.pageVisible = false
    // The card cannot be answered on a hidden page, and an open question would block the next one.
    resolveCapturePrivacy(false)
    stopPolling()
    clearAutoTimer()
    if (s.scopeSelectionPending) {
      s.scopeSelectionHidden = true
      cancelActiveRequest()
      // Polling goes on in the background here, as it is what notices a picker left for another
      // page or one that never opened.
      startPolling()
      return
    }
    // The system's own grant dialog can hide the page, so this is no reason to cancel;
    // ensureCaptureSession decides once the answer is in.
    if (s.captureStarting) {
      s.hiddenDuringCaptureStart = true
      return
    }
    // The user is expected to go back to the question's app during this wait, so hiding keeps the
    // capture until the deadline.
    if (s.captureStarted && s.captureReturnPending && deps.now() <= s.captureReturnDeadline) return
    cancelActiveRequest()
    releaseCapture()
  }

  function unload() {
    // Set first, so starts and window checks still waiting give up when they resume and do not
    // touch the state of a closed page.
    s.destroyed = true
    s.pageVisible = false
    resolveCapturePrivacy(false)
    cancelActiveRequest()
    stopPolling()
    releaseCapture()
  }

  return {
    load,
    show,
    resize,
    hide,
    unload,
    canCapture,
    refreshWindowMode,
    ensureConsent,
    ensureCaptureSession,
    releaseCapture,
    cancelActiveRequest,
    getSelectedRange,
    getSelectedBankIds,
    endCaptureSession,
    selectCaptureRange,
    openScopeSelector,
    closeScopeSelector,
    selectGlobalScope,
    selectRangeScope,
    resolveCapturePrivacy,
    searchCurrentScreen,
    toggleAuto,
    scheduleAutoSearch,
    clearAutoTimer,
    expireCaptureReturn,
  }
}

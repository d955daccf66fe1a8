// The iOS screenshot search as the page runs it: the scope and the window switch, starting and
// stopping the picture-in-picture card, the album poll that picks up each new screenshot, its
// recognition and bank search, and the card. Every step checks that its poll, photo, recognition
// and account are still current before it changes anything.
import type { FloatingResultCard } from '../../common/float-window/card'
import type { LatestPhotoReply, PipSupport } from '../../common/ios-picture-in-picture/pip'
import {
  ocrNetworkError,
  parseOcrReply,
  sanitizeOcrMessage,
} from '../../common/ios-picture-in-picture/ocr-reply'
import { qukaiwei } from '../../common/floating/scoped-ranking'
import type { ImageTools } from '../../platform/image/types'
import {
  LOGIN_LOST_TEXT,
  searchBanks,
  textCard,
  type FloatingPost,
  type Post,
  type StoredUser,
} from '../jietu/pipeline'
import { pipCardFields, SEARCHING_TEXT, shownRecord } from './card'
import { decodeSlots, initialSlots, KEYWORD_STORAGE_KEY, keywordsInUse, removeKeywords } from './keywords'
import { SEARCH_SCOPE_PAGE } from '@/common/page-routes'

export const POLL_MS = 4000
/**
 * Waited both between consent and the card's start and between switching off and the card's stop.
 */
export const START_DELAY_MS = 500
/**
 * How long the switch stays where it was tapped before it returns to 0 when the statement is not
 * acknowledged.
 */
export const SWITCH_BACK_MS = 300
export const SCREENSHOT_QUALITY = 50
export const SCREENSHOT_SIZE = Object.freeze({ width: 500, height: 888 })
export const ALL_BANKS = '全部题库'
export const MY_BANKS = '我的收藏'

export const SCREENSHOT_CONSENT = {
  key: 'floating-search-screenshot-album',
  purpose: '开启悬浮搜题后，应用会定时读取相册中的最新截图，用于识别和搜索题目，是否同意？',
}
export const ALBUM_CONSENT = {
  key: 'floating-search-album',
  purpose: '悬浮窗搜题需要从相册选择截图，选中的图片仅用于识别和搜索题目，是否继续？',
}

/** The album poll of the whole app: at most one runs. */
export const pipPollState: { pipPollTimer: ReturnType<typeof setInterval> | null } = { pipPollTimer: null }

/**
 * What the session needs from the device, storage, network and page. Passing it in lets the tests
 * replace it with fakes.
 */
export interface IosFloatDeps {
  pip: {
    detect(): PipSupport
    start(onResult: (status: string) => void): void
    update(question: string, answer: string, options: string, count: string): void
    stop(): void
    latestPhoto(
      query: { time: number; count: number; page: number },
      onReply: (r: LatestPhotoReply) => void,
    ): void
  }
  images: Pick<ImageTools, 'getInfo' | 'compress' | 'readBase64'>
  consent(key: string, purpose: string): Promise<boolean>
  storage: { get(key: string): unknown; remove(key: string): void }
  post: FloatingPost
  /** A modal without cancel; settles when it closes. */
  modal(title: string, content: string): Promise<void>
  loading(title: string | null): void
  silentClip: { play(): void; release(): void }
  /** Lets the user give the app the screenshots (a folder where the device has them, else a picked image). */
  askAlbumAccess(): Promise<unknown>
  back(): void
  navigate(url: string): void
}

/**
 * xianshizt says whether the window is on and typeFlag is the switch position. shangcitu holds the
 * last photo handled, photoProcessingPath the one being prepared. dqcishu counts parsed
 * recognitions, and jiuid carries the last shown id from one search to the next.
 */
export function initialIosState() {
  const shuruk = initialSlots()
  return {
    xianshizt: false,
    typeFlag: 0,
    pipStarting: false,
    floatingConsentPending: false,
    isKnowRule: false,
    isShowKnowRule: false,
    showPopup: false,
    shifoufh: false,
    kaiqiai: true,
    fanweiList: [ALL_BANKS, MY_BANKS],
    fanweiFlag: 0,
    tkxzlist: [] as unknown[],
    shuruk,
    chulizfc: keywordsInUse(shuruk),
    timu: null as FloatingResultCard | null,
    dqcishu: 0,
    yiceng: '',
    erceng: '',
    jiuid: null as unknown,
    shangcitu: '',
    photoProcessingPath: '',
    photoPermissionWarned: false,
  }
}

export type IosFloatState = ReturnType<typeof initialIosState>

/**
 * 0 and false count as present, so a numeric userfid of 0 is accepted.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : typeof e === 'string' ? e : '')

/**
 * Binds the page's state to the device. A start leads through consent to the card, whose success
 * starts the poll; a poll that finds a new photo prepares it and hands it to recognise, which
 * searches the banks and shows the card. Waits in between are followed by checks against the
 * counters and flags below, so late replies are dropped.
 */
export function createIosFloatSession(s: IosFloatState, deps: IosFloatDeps) {
  // Raised for each new photo, which makes the work on an older one stale.
  let photoRequestId = 0
  // Raised by a new recognition, by turning the window off and by unload; a reply holding an older
  // number is ignored.
  let ocrRequestId = 0
  // Set by unload and not reset: a session that has been unloaded cannot be started again.
  let disposed = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const userOf = (): StoredUser | null => {
    const u = deps.storage.get('user')
    return u && typeof u === 'object' ? (u as StoredUser) : null
  }
  // The userfid is compared as text, so 7 and "7" match, while the token must be identical. No
  // user at all matches an empty userfid with an undefined token.
  const sameUser = (userfid: string, token: unknown) => {
    const now = userOf()
    return String(now?.userfid ?? '') === userfid && now?.tokenID === token
  }
  // Delayed steps are kept in a set so that unload can cancel them; one that fires removes itself
  // first.
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  /** Turning the window off drops the replies of running recognitions. */
  function setOn(on: boolean): void {
    s.xianshizt = on
    if (!on) ocrRequestId++
  }

  // A prompt that throws counts as refused, and the flag is cleared in every outcome so that a
  // failed prompt does not block the next one.
  async function askConsent(ask: { key: string; purpose: string }): Promise<boolean> {
    // A second prompt while one of this page is open counts as refused.
    if (s.floatingConsentPending) return false
    s.floatingConsentPending = true
    try {
      return await deps.consent(ask.key, ask.purpose)
    } catch {
      return false
    } finally {
      s.floatingConsentPending = false
    }
  }

  function sendToCard(record: FloatingResultCard): void {
    const f = pipCardFields(record)
    deps.pip.update(f.question, f.answer, f.options.join('\n'), f.count)
  }

  /** Shows a record (or the not-found card) and keeps it as the card's record. */
  function showCard(record: FloatingResultCard | null): void {
    // A null record becomes the not-found card, and the count is the session's own, whatever the
    // record held.
    s.timu = shownRecord(record, s.dqcishu)
    sendToCard(s.timu)
  }

  const messageCard = (text: string) => showCard(textCard(text, 'failure'))

  // Clears the timer held in the shared state, whichever session set it.
  function stopPoll(): void {
    if (pipPollState.pipPollTimer !== null) clearInterval(pipPollState.pipPollTimer)
    pipPollState.pipPollTimer = null
  }

  async function openPip(): Promise<void> {
    // A start still waiting for its status is not repeated; the status callback or closePip clears
    // the flag.
    if (s.pipStarting) return
    if (!(await askConsent(SCREENSHOT_CONSENT))) {
      setOn(false)
      s.typeFlag = 0
      return
    }
    // The page may have been left while the prompt was open.
    if (disposed) return
    s.pipStarting = true
    deps.pip.start((status) => {
      s.pipStarting = false
      if (disposed) return
      if (status === 'started' || status === 'active') {
        setOn(true)
        s.typeFlag = 1
        showCard(s.timu)
        // A second start keeps the running poll. Otherwise the first poll runs now, not after the
        // first 4 seconds.
        if (pipPollState.pipPollTimer === null) {
          void poll()
          pipPollState.pipPollTimer = setInterval(() => void poll(), POLL_MS)
        }
      } else if (status !== 'starting' && status !== 'stopped') {
        // Reached by a status such as "callback-timeout"; "starting" and "stopped" change neither
        // the window nor the switch.
        setOn(false)
        s.typeFlag = 0
        stopPoll()
        void deps.modal('无法开启悬浮搜题', 'iOS 画中画启动失败：' + status)
      }
    })
  }

  // Leaves xianshizt alone, so callers turn the window off first. Clearing pipStarting allows a
  // new start even if the last one gave no status.
  function closePip(): void {
    stopPoll()
    s.pipStarting = false
    deps.loading(null)
    deps.pip.stop()
  }

  // Asks for a single photo; the promise stays pending for as long as no reply comes.
  function latestPhoto(): Promise<LatestPhotoReply> {
    return new Promise((resolve) => deps.pip.latestPhoto({ time: -86400, count: 1, page: 1 }, resolve))
  }

  // One round of the album watch. The first path seen becomes the baseline, and a later different
  // path is prepared and sent to recognition. With A as baseline, a poll returning A does nothing
  // and one returning B processes B.
  async function poll(): Promise<void> {
    const user = userOf()
    const userfid = String(user?.userfid ?? '')
    const token = user?.tokenID
    // The window must be on and the account must be the one this round began with.
    const live = () => s.xianshizt && sameUser(userfid, token)
    try {
      deps.silentClip.play()
    } catch {
      /* a refused play changes nothing */
    }
    const reply = await latestPhoto()
    if (!live() || disposed) return
    const status = Number(reply?.status)
    if (status === 200 && Array.isArray(reply.data) && reply.data.length > 0) {
      const path = reply.data[0]?.path
      if (!path) return
      if (!s.shangcitu) {
        // The photo that was newest when the watching began is never searched.
        s.shangcitu = path
        return
      }
      // Skips a photo already handled and one that an earlier, slower round is still preparing.
      if (path === s.shangcitu || path === s.photoProcessingPath) return
      s.photoProcessingPath = path
      const id = ++photoRequestId
      const current = () => live() && !disposed && id === photoRequestId
      // Clears the mark only if it is still this photo's: when B has arrived during the work on A,
      // the mark names B and must stay.
      const release = () => {
        if (s.photoProcessingPath === path) s.photoProcessingPath = ''
      }
      let step = 'info'
      try {
        await deps.images.getInfo(path)
        if (!current()) return release()
        step = 'compress'
        const small = await deps.images.compress(path, SCREENSHOT_QUALITY, { ...SCREENSHOT_SIZE })
        if (!current()) return release()
        step = 'base64'
        const base64 = await deps.images.readBase64(small)
        if (!current()) return release()
        // Marked as handled before recognition starts, so a failed recognition is not repeated by
        // the next poll.
        s.shangcitu = path
        s.photoProcessingPath = ''
        // Goes straight to the card without touching s.timu, which keeps the last result for the
        // next showCard.
        sendToCard({ tigan: SEARCHING_TEXT, tixing: '单选题', daan: '', dqcishu: s.dqcishu })
        // Not awaited, and given this photo's check, so a newer photo also cancels its recognition
        // and search.
        void recognise(base64, current)
      } catch (e) {
        // Not remembered as handled: the next poll tries the same photo again.
        release()
        if (step === 'compress') deps.loading(null)
        console.log('最新截图处理失败:', step, messageOf(e))
      }
      return
    }
    if (status === 401 || status === 500) {
      // The modal appears once for this state, although the poll goes on and may meet the same
      // status every 4 seconds.
      if (s.photoPermissionWarned) return
      s.photoPermissionWarned = true
      const msg =
        typeof reply.msg === 'string' && reply.msg ? reply.msg : '请在系统设置中允许Tivaro访问照片。'
      void deps.modal('无法读取最近截图', msg)
    }
  }

  async function recognise(base64: string, photoCurrent: () => boolean): Promise<void> {
    const user = userOf()
    const userfid = String(user?.userfid ?? '')
    const token = user?.tokenID
    const id = ++ocrRequestId
    // A recognition begun with the window on ends when the window goes off; one begun with it off
    // does not depend on the window here.
    const wasOn = s.xianshizt
    const current = () =>
      !disposed &&
      id === ocrRequestId &&
      sameUser(userfid, token) &&
      (!wasOn || s.xianshizt) &&
      photoCurrent()
    // Without a full login the card says so and no request is sent.
    if (!user || !present(user.userfid) || !present(token)) return messageCard(LOGIN_LOST_TEXT)
    let parsed: { question: string; options: string }
    try {
      // Two catches keep the causes apart: a reply that cannot be parsed shows its own message, a
      // failed request the network message. The inner one needs no new check, since nothing is
      // awaited after the last.
      const raw = await deps.post('ocr', { userfid: user.userfid, base64Image: base64 }, user)
      if (!current()) return
      try {
        parsed = parseOcrReply(raw as never)
      } catch (e) {
        return messageCard(sanitizeOcrMessage(messageOf(e)))
      }
    } catch (e) {
      if (current()) messageCard(sanitizeOcrMessage(ocrNetworkError(e as { errMsg?: unknown }).message))
      return
    }
    // Counted after a successful parse and before the search, so the first recognised question is
    // shown with 1.
    s.dqcishu++
    s.yiceng = parsed.question
    s.erceng = parsed.options
    // Gives the search the data part of a reply, or an empty object when there is none, and keeps
    // the user captured at the start.
    const post: Post = async (path, body) => {
      const res = (await deps.post(path, body, user)) as { data?: unknown }
      return (res?.data ?? {}) as never
    }
    // Copied because show may replace the keywords while this search runs.
    const keywords = [...s.chulizfc]
    const out = await searchBanks(
      post,
      {
        stem: s.yiceng,
        optionText: s.erceng,
        userfid: user.userfid,
        bankIds: s.tkxzlist,
        aiOn: s.kaiqiai,
        lastShownId: s.jiuid,
        // The assignment is also the returned value: the search gets the filtered text and
        // s.erceng keeps it.
        cleanOptionText: (text) => (s.erceng = qukaiwei(removeKeywords(text, keywords))),
      },
      current,
    )
    // No result leaves the card and the last shown id as they were.
    if (!out) return
    s.jiuid = out.lastShownId
    showCard(out.card)
  }

  function startAfterConsent(): void {
    // The window counts as on before the card has started; a failing status in openPip turns it
    // off again.
    setOn(true)
    s.typeFlag = 1
    later(START_DELAY_MS, () => void openPip())
  }

  return {
    openPip,
    closePip,
    poll,
    showCard,
    /** False when the page cannot run here (its modal then leads back). */
    load(): boolean {
      const support = deps.pip.detect()
      if (support === 'supported') return true
      const text =
        support === 'module-error'
          ? 'iOS 原生模块调用失败，请检查运行日志。'
          : '当前设备的系统画中画功能不可用。'
      // The modal may outlive the page (the queue keeps it): only a page still open goes back.
      void deps.modal('悬浮搜题暂不可用', text).then(() => {
        if (!disposed) deps.back()
      })
      return false
    },
    show(): void {
      const shuzi = deps.storage.get('shuzi')
      // Even an empty array selects the second scope, with (0) in its label; any other value
      // leaves the scope unchanged.
      if (Array.isArray(shuzi)) {
        s.tkxzlist = shuzi
        s.fanweiList = [ALL_BANKS, `${MY_BANKS}(${shuzi.length})`]
        s.fanweiFlag = 1
      }
      const slots = decodeSlots(deps.storage.get(KEYWORD_STORAGE_KEY))
      // Text that does not decode keeps the slots and keywords already in use.
      if (slots) {
        s.shuruk = slots
        s.chulizfc = keywordsInUse(slots)
      }
    },
    scopeTap(i: number): void {
      if (i === 0) {
        deps.storage.remove('shuzi')
        deps.storage.remove('yuanid')
        s.tkxzlist = []
        s.fanweiList = [ALL_BANKS, MY_BANKS]
        s.fanweiFlag = 0
      } else deps.navigate(SEARCH_SCOPE_PAGE)
    },
    statementRow(): void {
      // An acknowledged statement is withdrawn at once, while acknowledging it goes through the
      // popup.
      if (s.isKnowRule) s.isKnowRule = false
      else s.isShowKnowRule = true
    },
    async statementAcknowledged(): Promise<void> {
      s.isKnowRule = true
      s.isShowKnowRule = false
      // With the window already on, acknowledging must not start the card a second time.
      if (s.xianshizt) return
      if (await askConsent(SCREENSHOT_CONSENT)) startAfterConsent()
      else s.typeFlag = 0
    },
    async switchTap(i: number): Promise<void> {
      if (!s.isKnowRule) {
        s.isShowKnowRule = true
        later(SWITCH_BACK_MS, () => (s.typeFlag = 0))
        return
      }
      if (i === 1) {
        if (await askConsent(SCREENSHOT_CONSENT)) startAfterConsent()
        else s.typeFlag = 0
        return
      }
      // Off takes effect at once, so replies arriving during the 500 ms before the card closes are
      // dropped.
      setOn(false)
      s.typeFlag = 0
      later(START_DELAY_MS, closePip)
    },
    backAction(): void {
      if (s.xianshizt) {
        // Leaving now waits for exitConfirmed; with the window off the page goes back directly.
        s.shifoufh = true
        return
      }
      stopPoll()
      deps.back()
    },
    exitConfirmed(): void {
      setOn(false)
      later(START_DELAY_MS, () => {
        closePip()
        deps.back()
      })
    },
    goSearch(): void {
      if (s.xianshizt) {
        s.showPopup = true
        // Starts the card again if it was closed, while a poll already running is kept; the last
        // record is sent without waiting for the status.
        void openPip()
        showCard(s.timu)
      } else if (!s.isKnowRule) s.isShowKnowRule = true
    },
    async checkPermission(): Promise<void> {
      if (!(await askConsent(ALBUM_CONSENT))) return
      try {
        await deps.askAlbumAccess()
      } catch {
        /* the pick only lets the system ask for access */
      }
    },
    unload(): void {
      // Set before anything is stopped, so a late status, photo or modal finds the session closed.
      // The delayed steps and the shared poll must be cleared too, or they would run on after the
      // page has gone.
      disposed = true
      ocrRequestId++
      for (const t of timers) clearTimeout(t)
      timers.clear()
      stopPoll()
      deps.loading(null)
      deps.pip.stop()
      deps.silentClip.release()
    },
  }
}

export type IosFloatSession = ReturnType<typeof createIosFloatSession>

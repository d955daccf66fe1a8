// The law-study floating search as the page runs it: the statement, test and switch flow, starting
// and stopping the window over other apps, the album look every 3 s, the recognition of a new
// screenshot, the search of the area's bank and the card sent to the window. Only the start is
// guarded by a run number; replies of a screenshot run to the end, the last one deciding the card.
import type { FloatingResultCard } from '@/common/float-window/card'
import { chuliquanjiao, encodeFloatingCard } from '@/common/float-window/card'
import { CARD_PAGE_ADDRESS } from '@/common/float-window/bridge'
import { TEST_NOTICE, runAlbumTest } from '@/common/float-window/album-test'
import { BAR_HEIGHT, CARD_SEND_DELAY_MS, GRAVITY } from '@/common/float-window/layouts'
import type { ScopedHit } from '@/common/floating/scoped-ranking'
import {
  IDLE_TEXT,
  LAW_SEARCH_FILTER,
  NO_STEM_TEXT,
  PICTURE_FAILED_TEXT,
  SEARCHING_TEXT,
  chooseCard,
  chooseStemLines,
  rankHits,
  readRecognition,
  searchWords,
  statusCard,
} from '@/common/law-study/floating'
import type { FloatWindowPlugin, GalleryPlugin, GalleryReply } from '@/platform/floating'
import type { ImageTools } from '@/platform/image/types'

export const ALBUM_POLL_MS = 3000
export const OVERLAY_WAIT_MS = 90_000
export const OVERLAY_RECHECK_MS = 350
export const SWITCH_BACK_MS = 300
export const SCREENSHOT_QUALITY = 80

export const START_CONSENT = {
  keys: ['floating-search-overlay', 'floating-search-screenshot-album'],
  purpose: '学法减分悬浮搜题需要在其他应用上层显示答案，并读取您截取的最新图片用于识别和搜索题目，是否同意？',
}
export const TEST_PURPOSE =
  '测试悬浮搜题需要读取相册中的最新截图，仅用于确认截屏搜题功能能否正常工作，是否继续？'

export interface StoredUser {
  userfid?: unknown
  tokenID?: unknown
}

/**
 * What the session needs from outside. `floatState` is handed in rather than created here, so the
 * timer it holds can outlast one session: a start adds none while one is set, and a stop clears
 * whichever is there.
 */
export interface XuefaFloatDeps {
  window: FloatWindowPlugin
  gallery: GalleryPlugin
  floatState: { globalTimer: ReturnType<typeof setInterval> | null }
  hasCaptureOverlay(): boolean
  images: Pick<ImageTools, 'compress' | 'readBase64'>
  consent(keys: string[], purpose: string): Promise<boolean>
  chooseFolder(): Promise<boolean>
  user(): StoredUser | null
  /** Posts JSON to a main-service path (unsigned, the login headers); rejects with the failure record. */
  post(path: string, body: Record<string, unknown>): Promise<unknown>
  screen(): { width: number; height: number }
  modal(title: string, content: string): void
  warn(message: string, error: unknown): void
}

/**
 * The state the page shows and the session writes. `floatingSessionId` numbers the starts and
 * rises at a stop too, `shangcitu` is null until a first picture is seen, `tanchuheight` is in
 * page pixels with 0 for hidden, `dqcishu` counts the screenshots whose text was recognised, and
 * `yiceng` and `erceng` carry the stem line and the second line from recognition to search.
 */
export function initialXuefaState() {
  return {
    typeFlag: 0,
    xianshizt: false,
    floatingSessionId: 0,
    floatingStartBusy: false,
    floatingConsentPending: false,
    ceshi: false,
    ceshikuang: false,
    ceshiwenzi: TEST_NOTICE,
    isKnowRule: false,
    isShowKnowRule: false,
    screenWidth: 0,
    screenHeight: 0,
    tanchuheight: BAR_HEIGHT,
    timu: null as FloatingResultCard | null,
    dqcishu: 0,
    yiceng: '' as string,
    erceng: null as string | null,
    shangcitu: null as string | null,
    jiuid: null as unknown,
    tkxzlist: ['3'] as string[],
  }
}

export type XuefaState = ReturnType<typeof initialXuefaState>

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : typeof e === 'string' ? e : '')
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Null means that the service did not report success, an empty list that it did but brought no
 * hits; `moreOnelist` shows a different card for each.
 */
const hitsOf = (reply: unknown): ScopedHit[] | null => {
  const r = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {}
  if (r.msg !== '成功') return null
  return Array.isArray(r.data)
    ? (r.data as unknown[]).filter((h): h is ScopedHit => !!h && typeof h === 'object')
    : []
}

export function createXuefaSession(s: XuefaState, deps: XuefaFloatDeps) {
  // The one-shot timers still waiting, so that `unload` can cancel them; `stop` leaves them
  // running.
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  const switchBackLater = () => later(SWITCH_BACK_MS, () => (s.typeFlag = 0))
  const w = deps.window
  const px = (v: number) => w.convertHtmlPxToAndroidPx(v)

  function send(): void {
    // The height and the count are filled in when the timer fires, not when it is set, so a size
    // change within the delay is what the page receives.
    later(CARD_SEND_DELAY_MS, () => {
      if (!s.timu) return
      s.timu.gaodu = s.tanchuheight
      s.timu.dqcishu = s.dqcishu
      w.sendDataToJs(3, encodeFloatingCard(s.timu))
    })
  }

  /** Normalises the card, sizes the window to the screen width by the current height and sends it. */
  function update(): void {
    chuliquanjiao(s.timu, { decodeReferences: false })
    if (!s.timu) s.timu = statusCard(IDLE_TEXT)
    w.setFixedWidthHeight(true, px(s.screenWidth), px(s.tanchuheight))
    w.loadUrl(CARD_PAGE_ADDRESS)
    w.setGravity(GRAVITY)
    w.updateWindow()
    send()
  }

  function setCard(card: FloatingResultCard): void {
    s.timu = card
    update()
  }

  /** The card page's size codes: 0 the answer bar, 1 half the screen, 2 hidden, 3 the card again. */
  function onCode(code: unknown): void {
    // A numeric string counts as its number, and a value that gives NaN matches no case and
    // changes nothing.
    const c = Number(code)
    if (c === 3) return send()
    if (c === 0) s.tanchuheight = BAR_HEIGHT
    else if (c === 1) s.tanchuheight = s.screenHeight / 2
    else if (c === 2) {
      w.setFixedWidthHeight(true, 1, 1)
      s.tanchuheight = 0
    } else return
    // Code 2 has set its size already, in device pixels; sizing again here would replace 1 by 1
    // with the full width. With a screen height of 844, code 1 gives 422 page pixels, converted by
    // `px`.
    if (c !== 2) w.setFixedWidthHeight(true, px(s.screenWidth), px(s.tanchuheight))
    w.loadUrl(CARD_PAGE_ADDRESS)
    w.setGravity(GRAVITY)
    w.updateWindow()
    send()
  }

  function stopWindow(): void {
    // A plugin error is only logged, so the album timer below is still cleared.
    try {
      w.showOnePxWindow(false)
      w.dismiss()
    } catch (e) {
      deps.warn('关闭失败的悬浮窗时出错', e)
    }
    if (deps.floatState.globalTimer !== null) clearInterval(deps.floatState.globalTimer)
    deps.floatState.globalTimer = null
  }

  /** The switch to off, leaving and unloading: a new run number, nothing shown, the album timer gone. */
  function stop(): void {
    // A start waiting for the permission sees the new number and gives up. It will not clear the
    // busy flag either, which is why that is done here.
    s.floatingSessionId++
    s.floatingStartBusy = false
    s.xianshizt = false
    stopWindow()
  }

  function hasOverlay(): boolean {
    try {
      if (w.checkPermission()) return true
    } catch {
      /* a plugin that cannot answer grants nothing */
    }
    return deps.hasCaptureOverlay()
  }

  async function ensureOverlay(): Promise<boolean> {
    if (hasOverlay()) return true
    // Ends at the callback, at a throw of the request or after 90 s, whichever comes first. The
    // callback's answer is not looked at: the permission check below decides.
    await new Promise<void>((resolve) => {
      const t = setTimeout(resolve, OVERLAY_WAIT_MS)
      const done = () => {
        clearTimeout(t)
        resolve()
      }
      try {
        w.requestPermision(done)
      } catch {
        done()
      }
    })
    if (hasOverlay()) return true
    await wait(OVERLAY_RECHECK_MS)
    return hasOverlay()
  }

  async function start(): Promise<void> {
    // Refuses while the window is shown, a start is in progress or the consent is being asked. The
    // consent has its own flag because the run number and the busy flag are set only after it.
    if (s.xianshizt || s.floatingStartBusy || s.floatingConsentPending) return
    s.floatingConsentPending = true
    let agreed: boolean
    try {
      agreed = await deps.consent(START_CONSENT.keys, START_CONSENT.purpose)
    } catch {
      agreed = false
    } finally {
      s.floatingConsentPending = false
    }
    if (!agreed) {
      s.typeFlag = 0
      return
    }
    const run = ++s.floatingSessionId
    const current = () => s.floatingSessionId === run
    s.floatingStartBusy = true
    try {
      const granted = await ensureOverlay()
      // After a stop the state is already reset and may belong to a newer start, so the old run
      // leaves without touching it.
      if (!current()) return
      if (!granted) {
        s.typeFlag = 0
        deps.modal('请开启悬浮窗权限', '请允许Tivaro显示在其他应用上层，然后重新开启悬浮窗。')
        return
      }
      w.showOnePxWindow(true)
      w.createAndShow()
      s.xianshizt = true
      s.typeFlag = 1
      update()
      // Looks once immediately, since an interval first fires after 3 s. A timer already present
      // is kept, so a start never adds a second poll beside it.
      if (deps.floatState.globalTimer === null) {
        void dayin()
        deps.floatState.globalTimer = setInterval(() => void dayin(), ALBUM_POLL_MS)
      }
    } catch (e) {
      // After a stop the error is dropped. Otherwise the run number stays as it is, so the
      // `finally` below still clears the busy flag.
      if (current()) {
        s.xianshizt = false
        s.typeFlag = 0
        stopWindow()
        deps.modal('悬浮窗开启失败', messageOf(e) || '请检查悬浮窗权限后重试。')
      }
    } finally {
      if (current()) s.floatingStartBusy = false
    }
  }

  function listAlbum(options: Record<string, number>): Promise<GalleryReply> {
    return new Promise((resolve) => deps.gallery.getGalleryImages(options, resolve))
  }

  /** One look at the album: the first path is only remembered, a new one is searched. */
  async function dayin(): Promise<void> {
    const reply = await listAlbum({ time: -86400, count: 1, page: 1 })
    const path = reply?.status === 200 ? reply.data?.[0]?.path : undefined
    if (!path) return
    // `a.png` at the first look is stored and not searched; `b.png` later is. The stored path
    // survives a stop, so a restart compares with it.
    if (s.shangcitu === null) {
      s.shangcitu = path
      return
    }
    if (path === s.shangcitu) return
    // Stored before the picture is read, so a look 3 s later does not search the same one again
    // while it is still being recognised. A picture that fails is not tried again either.
    s.shangcitu = path
    if (s.tanchuheight === 0) s.tanchuheight = BAR_HEIGHT
    setCard(statusCard(SEARCHING_TEXT, true))
    let base64: string
    try {
      base64 = await deps.images.readBase64(await deps.images.compress(path, SCREENSHOT_QUALITY))
    } catch {
      return setCard(statusCard(PICTURE_FAILED_TEXT, true))
    }
    await shangchuan(base64)
  }

  /** Recognises one screenshot and picks its stem line and the line after it. */
  async function shangchuan(base64: string): Promise<void> {
    const user = deps.user()
    let reply: unknown
    try {
      reply = await deps.post('/api/contact/getBase64So', { userfid: user?.userfid ?? '', imgbase: base64 })
    } catch (failure) {
      return setCard({ tigan: JSON.stringify(failure), tixing: '单选题' })
    }
    const read = readRecognition(reply)
    if (read.kind === 'status') return setCard({ tigan: read.text, daan: undefined })
    s.dqcishu++
    s.yiceng = ''
    s.erceng = null
    const chosen = chooseStemLines(read.lines)
    s.yiceng = chosen.stem
    s.erceng = chosen.second
    await moreOnelist()
  }

  async function search(words: string): Promise<unknown> {
    const user = deps.user()
    return deps.post('/api/qsvExamination/qureysearchXuan', {
      userfid: user?.userfid ?? '',
      words,
      ingens: LAW_SEARCH_FILTER,
    })
  }

  /** Searches the area's bank with the stem line (and the second line), ranks and chooses the card. */
  async function moreOnelist(): Promise<void> {
    if (!s.yiceng) return setCard(statusCard(NO_STEM_TEXT))
    const words = searchWords({ stem: s.yiceng, second: s.erceng })
    let first: ScopedHit[] | null
    try {
      first = hitsOf(await search(words.first))
    } catch {
      return setCard(statusCard('题目请求失败。'))
    }
    if (!first) return setCard(statusCard('未拿到题目请求。'))
    if (!first.length) return setCard(statusCard('未搜索到匹配的题目。'))
    let hits = first
    // Without a second query the first hits stand alone. With one, both searches must succeed: if
    // the second fails, its message becomes the card and the first hits are not shown.
    if (words.second !== null) {
      let more: ScopedHit[] | null
      try {
        more = hitsOf(await search(words.second))
      } catch {
        return setCard(statusCard('题目请求异常。'))
      }
      if (!more) return setCard(statusCard('题目未成功返回。'))
      hits = [...first, ...more]
    }
    const ranked = rankHits(hits, words.first, s.erceng)
    const out = chooseCard(ranked, s.jiuid)
    s.jiuid = out.lastShownId
    setCard(out.card)
  }

  /** The album test: one picture must come back from the album. */
  async function albumTest(): Promise<void> {
    let agreed: boolean
    try {
      agreed = await deps.consent(['floating-search-album'], TEST_PURPOSE)
    } catch {
      agreed = false
    }
    if (!agreed) return
    // The folder is chosen within the tap that agreed; nothing may wait before it.
    await deps.chooseFolder().catch(() => false)
    // Reached even when the folder choice was refused or failed, since its result is not looked
    // at.
    await runAlbumTest(s, listAlbum)
  }

  return {
    start,
    stop,
    update,
    dayin,
    shangchuan,
    moreOnelist,
    albumTest,
    // Has to run before a start: until then the screen width is 0, which would size the window to
    // no width, and no size code is heard.
    load(): void {
      s.tkxzlist = ['323991']
      const screen = deps.screen()
      s.screenWidth = screen.width
      s.screenHeight = screen.height
      w.loadUrl(CARD_PAGE_ADDRESS)
      w.setFixedWidthHeight(true, px(screen.width), px(BAR_HEIGHT))
      s.tanchuheight = BAR_HEIGHT
      w.setGravity(GRAVITY)
      w.setShowPattern(3)
      w.setSidePattern(12)
      w.onListenerWebData((code) => onCode(code))
    },
    /** The switch's new position. */
    xuanfukz(position: number): void {
      // The position is shown first and taken back 300 ms later when the test or the statement is
      // still missing, the test being asked for first.
      s.typeFlag = position
      if (!s.ceshi) {
        s.ceshikuang = true
        return switchBackLater()
      }
      if (!s.isKnowRule) {
        s.isShowKnowRule = true
        return switchBackLater()
      }
      if (position === 1) void start()
      else stop()
    },
    pddakai(): void {
      // Agreement can be withdrawn directly, but giving it goes through the statement popup and
      // `xiugaitongyi`.
      if (s.isKnowRule) s.isKnowRule = false
      else s.isShowKnowRule = true
    },
    xiugaitongyi(): void {
      s.isShowKnowRule = false
      // Without a passed test the agreement is not recorded, so the statement has to be accepted
      // again after the test.
      if (!s.ceshi) {
        s.ceshikuang = true
        return switchBackLater()
      }
      s.isKnowRule = true
      if (!s.xianshizt) void start()
    },
    /** The tip of "去搜题" while the window is off. */
    tip(): string {
      return s.isKnowRule ? '请点击开关打开悬浮窗' : '请先阅读并了解声明条款。'
    },
    unload(): void {
      // Cancels waiting sends and switch resets, which would otherwise touch the window or the
      // state after the page has gone.
      for (const t of timers) clearTimeout(t)
      timers.clear()
      stop()
    },
  }
}

export type XuefaSession = ReturnType<typeof createXuefaSession>

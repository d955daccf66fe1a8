// The window layouts the floating pages switch between (bar, half screen, hidden), the codes the
// card page sends back, and the start and stop of a floating search as the window sees them.
import type { FloatWindowPlugin } from '../../platform/floating'
import { CARD_PAGE_ADDRESS, floatWindowState, stopAlbumPoll } from './bridge'

export const BAR_HEIGHT = 100
export const GRAVITY = 7
export const CARD_SEND_DELAY_MS = 200

export interface LayoutHost {
  window: FloatWindowPlugin
  /** The screen in page pixels. */
  screen(): { width: number; height: number }
  /** The card record as JSON text, sent after each refresh. */
  cardText(): string
  /** Code 4: search the current screen (pages that offer it). */
  onSearch?(): void
}

export function createFloatLayouts(host: LayoutHost) {
  const w = host.window
  let sendTimer: ReturnType<typeof setTimeout> | undefined
  const state = { tanchuheight: BAR_HEIGHT }
  const px = (v: number) => w.convertHtmlPxToAndroidPx(v)
  const size = (width: number, height: number) => w.setFixedWidthHeight(true, px(width), px(height))

  function refreshCard(): void {
    size(host.screen().width, state.tanchuheight)
    w.loadUrl(CARD_PAGE_ADDRESS)
    w.setGravity(GRAVITY)
    w.updateWindow()
    clearTimeout(sendTimer)
    sendTimer = setTimeout(() => w.sendDataToJs(3, host.cardText()), CARD_SEND_DELAY_MS)
  }

  const layouts = {
    state,
    refreshCard,
    setup(onCode: (code: unknown) => void) {
      w.loadUrl(CARD_PAGE_ADDRESS)
      size(host.screen().width, BAR_HEIGHT)
      state.tanchuheight = BAR_HEIGHT
      w.setGravity(GRAVITY)
      w.setShowPattern(3)
      w.setSidePattern(12)
      w.onListenerWebData((code) => onCode(code))
    },
    bar() {
      w.loadUrl(CARD_PAGE_ADDRESS)
      size(host.screen().width, BAR_HEIGHT)
      state.tanchuheight = BAR_HEIGHT
      w.setGravity(GRAVITY)
      w.updateWindow()
      refreshCard()
    },
    half() {
      const half = host.screen().height / 2
      size(host.screen().width, half)
      state.tanchuheight = half
      w.loadUrl(CARD_PAGE_ADDRESS)
      w.setGravity(GRAVITY)
      w.updateWindow()
      refreshCard()
    },
    hidden() {
      w.loadUrl(CARD_PAGE_ADDRESS)
      size(1, 1)
      state.tanchuheight = 0
      w.setGravity(GRAVITY)
      w.updateWindow()
      refreshCard()
    },
    /** The window out of the way of a capture; the height is kept for afterwards. */
    shrink() {
      size(1, 1)
      w.updateWindow()
    },
    /** Codes compare loosely: 1 and "1" are the same code. */
    handleCode(code: unknown) {
      const n =
        typeof code === 'number' || (typeof code === 'string' && code.trim() !== '') ? Number(code) : NaN
      if (n === 0) layouts.bar()
      else if (n === 1) layouts.half()
      else if (n === 2) layouts.hidden()
      else if (n === 3) refreshCard()
      else if (n === 4) host.onSearch?.()
    },
    start() {
      w.showOnePxWindow(true)
      w.createAndShow()
      refreshCard()
    },
    stop() {
      clearTimeout(sendTimer)
      w.showOnePxWindow(false)
      w.dismiss()
      stopAlbumPoll(floatWindowState)
    },
  }
  return layouts
}

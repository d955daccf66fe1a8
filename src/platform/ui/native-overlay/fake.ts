// Natively drawn views for tests: records what each view drew, and lets the test tap the window and
// press the back key.
import type { NativeRectDraw, NativeTextDraw, NativeView, NativeViews } from './types'
import { createBackKeyListeners } from './back-key'

export interface FakeNativeView extends NativeView {
  readonly background: string
  readonly rects: NativeRectDraw[]
  readonly texts: NativeTextDraw[]
  readonly shown: boolean
  readonly closed: boolean
  /** Taps the window at (x, y); a closed or hidden view hears nothing. */
  tap(x: number, y: number): void
}

export interface FakeNativeViews extends NativeViews {
  readonly control: {
    /** Every view made, oldest first. */
    readonly views: FakeNativeView[]
    /** The views not yet closed. */
    open(): FakeNativeView[]
    /** null: the size cannot be read. */
    setScreenSize(size: { width: number; height: number } | null): void
    /** Makes the next `create` (or, with "draw", the next drawing call) throw. */
    failNext(what: 'create' | 'draw'): void
    /** Presses the hardware back key; true when a listener took it. */
    pressBack(): boolean
    backListenerCount(): number
  }
}

export function createFakeNativeViews(options: { withBackKey?: boolean } = {}): FakeNativeViews {
  const views: FakeNativeView[] = []
  let size: { width: number; height: number } | null = { width: 375, height: 667 }
  let failing: 'create' | 'draw' | null = null

  const failIf = (what: 'create' | 'draw') => {
    if (failing !== what) return
    failing = null
    throw new Error(`native ${what} failed`)
  }

  const backKey = createBackKeyListeners()

  return {
    screenSize: () => (size ? { ...size } : null),
    create(id, background) {
      failIf('create')
      const taps: Array<(x: number, y: number) => void> = []
      let shown = true
      let closed = false
      const view: FakeNativeView = {
        id,
        background,
        rects: [],
        texts: [],
        get shown() {
          return shown && !closed
        },
        get closed() {
          return closed
        },
        drawRect(d) {
          failIf('draw')
          view.rects.push(d)
        },
        drawText(d) {
          failIf('draw')
          view.texts.push(d)
        },
        onTap: (fn) => void taps.push(fn),
        show: () => void (shown = true),
        hide: () => void (shown = false),
        close: () => void (closed = true),
        tap(x, y) {
          if (view.shown) for (const fn of [...taps]) fn(x, y)
        },
      }
      views.push(view)
      return view
    },
    backKey: options.withBackKey === false ? undefined : backKey,
    control: {
      views,
      open: () => views.filter((v) => !v.closed),
      setScreenSize: (s) => void (size = s),
      failNext: (what) => void (failing = what),
      pressBack: () => backKey.deliver(),
      backListenerCount: () => backKey.size(),
    },
  }
}

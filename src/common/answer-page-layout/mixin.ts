// The layout that the answer pages share: a self-drawn top bar, the question area filling the
// screen down to the dock, the tablet and wide layouts, the colours of the system bars, and a
// one-time hint that questions can be swiped. A page replaces a hook by a computed of the same name.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { pageMember } from '@/platform/pages/page-member'
import { collectWindowInfo, resolveLayoutMetrics, type ResizeEvent, type WindowInfo } from '@/common/layout'
import { isShortWindow, viewportHeightCss } from './viewport-height'

export const SWIPE_HINT_MS = 5000

/** What the mixin reads of its page (each optional). */
interface LayoutHost {
  typeFlag?: number
  noteTool?: string
  noteToolbarHeight?: unknown
  measureNoteToolbar?: () => void
  answerBg?: { img?: unknown } | null
  isDark?: boolean
  isGrey?: boolean
  questionList?: unknown[]
  qNum?: number
  _practiceAiPageSession?: { end?: () => unknown } | null
}
/**
 * Reads a member that the page may or may not declare. The mixin's own `this` type knows none of
 * these fields, hence the cast.
 */
const read = <K extends keyof LayoutHost>(vm: unknown, key: K) => pageMember(vm as LayoutHost, key)

export const answerPageLayoutMixin = defineComponent({
  data() {
    return {
      apStatusHeight: 0,
      apNavigationHeight: 44,
      apNavRightInset: 16,
      apWindowWidth: 0,
      apWindowHeight: 0,
      apWindowInfo: {} as WindowInfo,
      apOuterScrollTop: 0,
      apReady: false,
      apHintStarted: false,
      apShowSwipeHint: false,
      apHintTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    }
  },
  computed: {
    // Off until a page overrides it; while it is false, both the tablet and the wide layout stay
    // off whatever the window's size.
    apSupportsTabletLayout(): boolean {
      return false
    },
    // The measured width and height come after the spread, so they replace the raw ones; these are
    // held as numbers, 0 where the platform gave none.
    apMetrics() {
      return resolveLayoutMetrics({
        ...this.apWindowInfo,
        windowWidth: this.apWindowWidth,
        windowHeight: this.apWindowHeight,
      })
    },
    apTabletLayout(): boolean {
      return this.apSupportsTabletLayout && this.apMetrics.isTablet
    },
    apWideLayout(): boolean {
      return this.apSupportsTabletLayout && this.apMetrics.isWide
    },
    /** Whether the page's screen draws its dock's rows in px on a phone turned. */
    apSupportsShortLayout(): boolean {
      return false
    },
    /** A phone turned (not a tablet), on a page whose screen draws for it. */
    apShortLayout(): boolean {
      return (
        this.apSupportsShortLayout &&
        !this.apTabletLayout &&
        isShortWindow(this.apWindowWidth, this.apWindowHeight)
      )
    },
    apTopHeight(): number {
      return this.apStatusHeight + this.apNavigationHeight
    },
    // In e-ink mode a chosen picture doesn't count as a background.
    apHasBackground(): boolean {
      return !!read(this, 'answerBg')?.img && !read(this, 'isGrey')
    },
    apDockRpx(): number {
      return 112
    },
    apExtraRpx(): number {
      return 0
    },
    // Where this is true on an upright phone, the swipe hint adds no height to the dock.
    apHasPersistentTurnRow(): boolean {
      return false
    },
    // A missing or non-numeric height becomes 0, which the height calculation takes as not yet
    // measured and replaces by its own estimate.
    apNoteToolbarHeight(): number {
      const n = Number(read(this, 'noteToolbarHeight'))
      return Number.isFinite(n) ? n : 0
    },
    // Recomputed when any input changes, so the question area shrinks while the hint shows. On a
    // 390 × 844 phone with a top of 88 it is 756px less 112rpx and the safe area; with the hint,
    // less 200rpx.
    apViewportHeight(): string {
      return viewportHeightCss({
        tablet: this.apTabletLayout,
        short: this.apShortLayout,
        windowWidth: this.apWindowWidth,
        windowHeight: this.apWindowHeight,
        top: this.apTopHeight,
        extraRpx: this.apExtraRpx,
        dockRpx: this.apDockRpx,
        typeFlag: Number(read(this, 'typeFlag') ?? 0),
        swipeHint: this.apShowSwipeHint,
        persistentTurnRow: this.apHasPersistentTurnRow,
        noteToolActive: !!read(this, 'noteTool'),
        noteToolbarHeight: this.apNoteToolbarHeight,
      })
    },
  },
  watch: {
    isDark() {
      this.apSyncNavigation()
    },
    isGrey() {
      this.apSyncNavigation()
    },
    // Returns the outer scroll to the top when the layout switches. The bound value is usually 0
    // already, and setting 0 again would be no change for the view to act on, so it goes to 1
    // first and back to 0 after the render.
    apWideLayout() {
      this.apOuterScrollTop = 1
      void this.$nextTick(() => {
        this.apOuterScrollTop = 0
      })
    },
    // Questions may arrive before or after the page is ready, so this watcher, the one on `qNum`
    // and onReady all try to start the hint; the method's guards let one of them succeed.
    questionList() {
      this.apStartSwipeHint()
    },
    qNum() {
      this.apStartSwipeHint()
    },
  },
  onLoad() {
    this.apMeasureNavigation()
  },
  onReady() {
    this.apReady = true
    this.apStartSwipeHint()
  },
  // The colour watchers run on a change only, so the bars are coloured again each time the page is
  // shown.
  onShow() {
    void this.$nextTick(() => {
      this.apMeasureNavigation()
      this.apSyncNavigation()
    })
  },
  onResize(size: ResizeEvent) {
    this.apMeasureNavigation(size)
    // The toolbar is measured after the render, once the new window size has reached the DOM, and
    // only while a note tool is in use.
    void this.$nextTick(() => {
      if (read(this, 'noteTool')) read(this, 'measureNoteToolbar')?.()
    })
  },
  // Clearing `apReady` keeps a late question list from starting the hint on a page that is gone,
  // and clearing the timer stops its callback. The session's end may return a plain value or a
  // promise; a rejection is dropped because nobody is left to handle it.
  onUnload() {
    this.apReady = false
    clearTimeout(this.apHintTimer)
    const session = (this as unknown as LayoutHost)._practiceAiPageSession
    if (session && typeof session.end === 'function')
      void Promise.resolve(session.end()).catch(() => undefined)
  },
  methods: {
    apMeasureNavigation(event?: ResizeEvent): void {
      // The previous info is handed in along with the resize event, and the result is kept for the
      // next call. On load and show there is no event.
      const info = collectWindowInfo(platform.system, event, this.apWindowInfo)
      this.apWindowInfo = info
      this.apWindowWidth = Number(info.windowWidth) || 0
      this.apWindowHeight = Number(info.windowHeight) || 0
      this.apStatusHeight = Number(info.statusBarHeight) || 0
    },
    apSyncNavigation(): void {
      // E-ink mode overrides dark mode, so a page with both set gets black on white.
      const night = !!read(this, 'isDark') && !read(this, 'isGrey')
      void platform.navigationBar
        .setColor(
          night
            ? { frontColor: '#ffffff', backgroundColor: '#1B2233' }
            : { frontColor: '#000000', backgroundColor: '#FFFFFF' },
        )
        .catch(() => undefined)
    },
    apStartSwipeHint(): void {
      const list = read(this, 'questionList')
      // Returns without marking the hint as started, so a later call can still show it once the
      // page and its list are there.
      if (!this.apReady || this.apHintStarted || !Array.isArray(list) || list.length === 0) return
      if (!(Number(read(this, 'qNum')) > 1)) return
      // Set once and not reset, so the hint shows at most once per page instance, even if the list
      // or `qNum` changes again.
      this.apHintStarted = true
      this.apShowSwipeHint = true
      this.apHintTimer = setTimeout(() => {
        this.apShowSwipeHint = false
      }, SWIPE_HINT_MS)
    },
  },
})

// The window measure of the answering pages that have a tablet and a two-column wide layout. The
// page reads the merged window record, the two layout flags, its answer font size as a CSS length
// and the text unit of its own labels (`readingUnit`); after a change of the window size its
// columns are scrolled back up for one tick and its own `answerLayoutChanged` runs on the tick after.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { fontSizeCss, readingUnit } from '@/common/reading/font-size'
import { collectWindowInfo, type ResizeEvent, type WindowInfo } from './window-info'
import { resolveLayoutMetrics, type LayoutMetrics } from './metrics'

/** What the mixin reads of its page (each optional). */
interface AnswerLayoutHost {
  fontSize?: unknown
  answerLayoutChanged?: () => unknown
}
const host = (vm: unknown) => vm as AnswerLayoutHost

/** Two measures describe the same size when both their widths and their heights are equal numbers. */
export function sameWindowSize(a: WindowInfo | null | undefined, b: WindowInfo | null | undefined): boolean {
  const w1 = Number(a?.windowWidth)
  const h1 = Number(a?.windowHeight)
  const w2 = Number(b?.windowWidth)
  const h2 = Number(b?.windowHeight)
  // A size the platform does not report (NaN) never equals itself: each such measure is a change.
  return w1 === w2 && h1 === h2
}

export const answerLayoutMixin = defineComponent({
  data() {
    return {
      answerLayoutWindowInfo: {} as WindowInfo,
      answerColumnScrollTop: 0,
    }
  },
  computed: {
    answerLayoutMetrics(): LayoutMetrics {
      return resolveLayoutMetrics(this.answerLayoutWindowInfo)
    },
    answerTabletLayout(): boolean {
      return this.answerLayoutMetrics.isTablet
    },
    answerWideLayout(): boolean {
      return this.answerLayoutMetrics.isWide
    },
    answerFontSizeCss(): string {
      // Asked with `in` first: reading a name the page does not have warns on every render.
      return fontSizeCss('fontSize' in this ? host(this).fontSize : undefined, this.answerTabletLayout)
    },
    /** The page's labels, buttons and counters are sized in this unit (see `readingUnit`). */
    answerReadingVars(): Record<string, string> {
      return readingUnit(this.answerTabletLayout)
    },
  },
  onLoad() {
    this.answerMeasureLayout()
  },
  onShow() {
    this.answerMeasureLayout()
  },
  onResize(event: ResizeEvent) {
    this.answerMeasureLayout(event)
  },
  methods: {
    answerMeasureLayout(event?: ResizeEvent | null): void {
      const previous = this.answerLayoutWindowInfo
      const info = collectWindowInfo(platform.system, event, previous)
      this.answerLayoutWindowInfo = info
      // The first measure has no size to compare with (NaN), so it always counts as a change.
      if (sameWindowSize(previous, info)) return
      this.answerColumnScrollTop = 1
      void this.$nextTick(() => {
        this.answerColumnScrollTop = 0
        const changed = host(this).answerLayoutChanged
        if (typeof changed === 'function') changed.call(this)
      })
    },
  },
})

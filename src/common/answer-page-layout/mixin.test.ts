/*
 * Mounts the layout mixin in a bare page and checks the swipe hint, the system bar colours and the
 * wide layout. Each case passes its page fields through the `start` prop, then calls the mixin's
 * methods or sets its measured sizes directly, since a plain Vue mount runs none of the page hooks
 * such as onReady. Timers are faked so that the hint's five seconds pass at once.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { answerPageLayoutMixin, SWIPE_HINT_MS } from './mixin'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const Page = defineComponent({
  mixins: [answerPageLayoutMixin],
  props: { start: { type: Object, default: () => ({}) }, tablet: { type: Boolean, default: false } },
  data() {
    // `start` is spread last, so a case's values replace the defaults.
    return { isDark: false, isGrey: false, questionList: [] as unknown[], qNum: 0, ...this.start }
  },
  computed: {
    // A component's own computed wins over the mixin's of the same name, which is how a page
    // switches the tablet layout on.
    apSupportsTabletLayout(): boolean {
      return this.tablet
    },
  },
  template: '<div />',
})
const page = (start: Record<string, unknown>, tablet = false) => mount(Page, { props: { start, tablet } })

describe('answer-page layout', () => {
  it.each([
    [1, false],
    [2, true],
  ])('a bank of %i questions shows the swipe hint: %s, once, for 5 s', async (n, shows) => {
    const w = page({ questionList: Array.from({ length: n }, (_, i) => ({ fid: i })), qNum: n })
    // Stands in for onReady; without it the hint returns at its first guard.
    w.vm.apReady = true
    w.vm.apStartSwipeHint()
    expect(w.vm.apShowSwipeHint).toBe(shows)
    vi.advanceTimersByTime(SWIPE_HINT_MS)
    expect(w.vm.apShowSwipeHint).toBe(false)
    // With two questions the started flag blocks a second showing; with one, `qNum` is still not
    // above 1.
    w.vm.apStartSwipeHint()
    expect(w.vm.apShowSwipeHint).toBe(false)
  })

  it.each([
    [true, false, { frontColor: '#ffffff', backgroundColor: '#1B2233' }],
    [true, true, { frontColor: '#000000', backgroundColor: '#FFFFFF' }],
    [false, false, { frontColor: '#000000', backgroundColor: '#FFFFFF' }],
  ])('night %s, e-ink %s: the system bars are %j', (isDark, isGrey, colours) => {
    const setColor = vi.spyOn(platform.navigationBar, 'setColor').mockResolvedValue({ errMsg: 'ok' } as never)
    page({ isDark, isGrey }).vm.apSyncNavigation()
    expect(setColor).toHaveBeenLastCalledWith(colours)
  })

  it('a 1000 × 800 window on a page with a tablet layout is wide, 800 × 1000 is not', () => {
    const w = page({}, true)
    Object.assign(w.vm, { apWindowWidth: 1000, apWindowHeight: 800 })
    expect([w.vm.apTabletLayout, w.vm.apWideLayout]).toEqual([true, true])
    Object.assign(w.vm, { apWindowWidth: 800, apWindowHeight: 1000 })
    expect([w.vm.apTabletLayout, w.vm.apWideLayout]).toEqual([true, false])
  })
})

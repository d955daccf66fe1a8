// What the pages over a held list (little practice, the collected-list page) reckon alike of their
// screen: the shown question, the count answered, paging, the dock's height and its read-aloud
// player (ref `ftts`, placed with `v-bind="listPlayerBindings"`), the screen's props and handlers
// (`v-bind="heldListScreenBindings"`), the bar's back, setup and mode buttons, the answer sheet,
// the answer background and e-ink, moving through the list by the answer sheet, the arrows and a
// touch on the pager, and what hiding, leaving and the back key do. Listed last among a page's
// mixins, so these stand over the general answer-page layout's and its hooks run after theirs.
// It brings the page-left flag, set in the unload just ahead of this mixin's own: the player stops
// and the last results go up on a page already left.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { pageLeftMixin } from '@/platform/pages/page-left-mixin'
import type { CarouselChange } from '@/common/layout/carousel-change'
import type { Question } from '@/common/question'
import { wraps } from '@/common/little-practice'
import { LISTEN_MODE, RECITE_MODE } from '@/common/little-practice/positions-mixin'
import type { Background, Globals } from '@/common/practice-host/screen-mixin'

type Handler = (...args: never[]) => unknown

/** What the mixin reads of its page. */
interface HeldListHost {
  questionList: Question[]
  current: number
  typeFlag: number
  correctNum: number
  wrongNum: number
  annotationInteractionLocked: boolean
  oralSheetOpen: boolean
  listeningResumeReady: boolean
  apTabletLayout: boolean
  apHasBackground: boolean
  apViewportHeight: string
  practiceScreenBindings: Record<string, unknown>
  continueLabel: string
  isDark: boolean
  isGrey: boolean
  answerBg: Background | null
  readingModeSheetOpen: boolean
  qNum: number
  qFlag: number
  saveListeningPosition: Handler
  autoPageDown(enabled?: boolean): void
  isShowSheet: boolean
  resumeReadingIndex: number
  questionSlotIndices: number[]
  cancelPendingPageTurn(): void
  getThreeList(): void
  revealReadingAnswer(): boolean
  noteTakesBack(): boolean
  closeOralAnswer(): void
  stopListenAudio(): void
  saveReadingPosition(): void
  submitRes(): unknown
  loadPracticeNoteIndex(): unknown
  /** The index of the first entry still to answer, or -1. */
  firstOpenIndex(): number
  /** A page that queues results before they reach its sheet copies them in here. */
  updateSheet?: () => void
  $nextTick(fn: () => void): Promise<void>
}

const host = (vm: unknown) => vm as HeldListHost
const idText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export const heldListScreenMixin = defineComponent({
  mixins: [pageLeftMixin],
  data() {
    return {
      answerBg: null as Background | null,
    }
  },
  computed: {
    isGrey(): boolean {
      const g = this as unknown as Globals
      return (g.$storeNew ?? g.$store)?.state.isGrey === true
    },
    /** What `practice-screen` reads alike on the held-list pages, its handlers with it. */
    heldListScreenBindings(): Record<string, unknown> {
      const page = host(this)
      return {
        ...page.practiceScreenBindings,
        background: page.apHasBackground ? String(page.answerBg?.img ?? '') : '',
        paneAttrs: { 'data-touch': this.touchPaging ? 'true' : 'false' },
        circular: this.circular,
        touchPaging: this.touchPaging,
        height: page.apViewportHeight,
        questions: page.questionList,
        sheetOpen: page.isShowSheet,
        continueLabel: page.continueLabel,
        onBack: this.back,
        onMode: this.changeType,
        onSetup: this.toSetup,
        onChange: this.pageDown,
        onNext: () => this.changeCurrent(1),
        onProgress: this.openSheet,
        onCloseSheet: this.closeSheet,
        onContinue: this.continuePractice,
      }
    },
    currentQ(): Question {
      const page = host(this)
      return page.questionList[page.current] ?? ({} as Question)
    },
    answeredNum(): number {
      const page = host(this)
      return Math.min(page.qNum, Math.max(0, page.correctNum + page.wrongNum))
    },
    isComplete(): boolean {
      return host(this).qNum > 0 && this.answeredNum >= host(this).qNum
    },
    sheetTitle(): string {
      if (host(this).typeFlag !== 0) return '题目目录'
      return this.isComplete ? '答题卡 · 已完成' : '答题卡'
    },
    circular(): boolean {
      return wraps(host(this).qFlag, host(this).qNum)
    },
    touchPaging(): boolean {
      const page = host(this)
      return !page.annotationInteractionLocked && !page.oralSheetOpen && page.qNum > 1
    },
    playerInUse(): boolean {
      const page = host(this)
      return (
        page.typeFlag === LISTEN_MODE &&
        !this.pageDisposed &&
        page.listeningResumeReady &&
        !page.annotationInteractionLocked
      )
    },
    apSupportsTabletLayout(): boolean {
      return true
    },
    apSupportsShortLayout(): boolean {
      return true
    },
    apDockRpx(): number {
      const mode = host(this).typeFlag
      return mode === LISTEN_MODE ? 380 : mode === RECITE_MODE ? 224 : 112
    },
    apHasPersistentTurnRow(): boolean {
      return host(this).typeFlag === RECITE_MODE
    },
    /** The read-aloud player in the dock. */
    listPlayerBindings(): Record<string, unknown> {
      const page = host(this)
      return {
        content: this.currentQ,
        inUse: this.playerInUse,
        practiceDesign: true,
        tabletLayout: page.apTabletLayout,
        dark: page.isDark,
        eink: page.isGrey,
        totalNum: page.qNum,
        currentIndex: page.qFlag,
        onListeningPosition: page.saveListeningPosition,
        onOnEnded: () => page.autoPageDown(true),
        onChooseQuestion: this.chooseQuestion,
        onPreviousQuestion: () => this.changeCurrent(-1),
        onNextQuestion: () => this.changeCurrent(1),
      }
    },
  },
  onHide() {
    const page = host(this)
    page.closeOralAnswer()
    if (page.typeFlag !== LISTEN_MODE) page.cancelPendingPageTurn()
    if (page.typeFlag === RECITE_MODE) page.saveReadingPosition()
    void page.submitRes()
  },
  onUnload() {
    const page = host(this)
    page.closeOralAnswer()
    page.stopListenAudio()
    page.cancelPendingPageTurn()
    if (page.typeFlag === RECITE_MODE) page.saveReadingPosition()
    void page.submitRes()
  },
  onBackPress(event?: { from?: string }) {
    // The page's own way back (navigateBack) is not a key press and leaves as asked.
    if (event?.from === 'navigateBack') return undefined
    const page = host(this)
    if (page.readingModeSheetOpen) {
      page.readingModeSheetOpen = false
      return true
    }
    return undefined
  },
  methods: {
    /** The chosen answer background, or the first of the app's defaults. */
    readAnswerBackground(): void {
      const bg = platform.storage.getSync('answerBg') as Background | null
      const defaults = (this as unknown as Globals).$defaultBg ?? [{ img: '' }]
      host(this).answerBg = bg && typeof bg === 'object' && 'img' in bg ? bg : { ...defaults[0] }
    },
    back(): void {
      if (host(this).noteTakesBack()) return
      host(this).cancelPendingPageTurn()
      void Promise.resolve(platform.router.navigateBack({ delta: 1 })).catch(() => undefined)
    },
    async toSetup(): Promise<void> {
      if (host(this).annotationInteractionLocked) return
      host(this).cancelPendingPageTurn()
      await Promise.resolve(platform.router.navigateTo({ url: '/pages/qBank/setup' })).catch(() => undefined)
    },
    changeType(mode: number): void {
      if (host(this).annotationInteractionLocked) return
      if (mode === 0 || mode === 1 || mode === 2) host(this).typeFlag = mode
    },
    openSheet(): void {
      const page = host(this)
      if (page.annotationInteractionLocked) return
      if (page.isShowSheet) return this.closeSheet()
      page.updateSheet?.()
      page.isShowSheet = true
      void page.loadPracticeNoteIndex()
      void page.$nextTick(() => (this.$refs.answerSheet as { toPoint?: () => void } | undefined)?.toPoint?.())
    },
    closeSheet(): void {
      host(this).isShowSheet = false
    },
    /** Answer mode goes to the first question still open; every mode closes the sheet. */
    continuePractice(): void {
      const page = host(this)
      if (page.annotationInteractionLocked) return
      if (page.typeFlag === 0) {
        const at = page.firstOpenIndex()
        if (at >= 0) this.chooseQuestion(at)
      }
      this.closeSheet()
    },
    chooseQuestion(index: unknown): boolean {
      const page = host(this)
      if (page.annotationInteractionLocked) return false
      const at = Number(index)
      if (!Number.isInteger(at) || at < 0 || at > page.qNum - 1) return false
      page.cancelPendingPageTurn()
      if (at !== page.qFlag || !idText(page.questionList[page.current]?.fid)) {
        page.qFlag = at
        page.getThreeList()
      }
      if (page.typeFlag === RECITE_MODE && at === page.resumeReadingIndex) page.resumeReadingIndex = -1
      page.isShowSheet = false
      return true
    },
    changeCurrent(step: number): void {
      const page = host(this)
      if (page.annotationInteractionLocked || page.qNum === 0) return
      if (step > 0 && page.typeFlag === RECITE_MODE && page.revealReadingAnswer()) return
      const target = page.qFlag + (step > 0 ? 1 : -1)
      if (target < 0) return platform.ui.showToast({ title: '已经是第一题', icon: 'none' })
      if (target > page.qNum - 1) return platform.ui.showToast({ title: '已经是最后一题', icon: 'none' })
      this.chooseQuestion(target)
    },
    /** The pager's change: only a touch moves the practice. */
    pageDown(change: CarouselChange): void {
      const page = host(this)
      if (change.source !== 'touch' || page.annotationInteractionLocked) return
      const slide = change.current
      if (!Number.isInteger(slide) || slide === page.current) return
      const target = page.questionSlotIndices[slide]
      if (target === undefined) return
      if (target > page.qFlag && page.typeFlag === RECITE_MODE && page.revealReadingAnswer()) {
        // The answer is shown first: the pager springs back after the render.
        const from = page.current
        page.current = slide
        void page.$nextTick(() => (page.current = from))
        return
      }
      this.chooseQuestion(target)
    },
  },
})

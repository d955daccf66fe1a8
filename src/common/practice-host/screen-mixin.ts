// What the practice page's screen adds around loading and recording: its steps of a mode change
// and of a move, recite mode's answer cover and its display sheet, the interaction lock, the
// answer background, e-ink and the back key. The page keeps moving, jumping and positions; this
// mixin calls them by name.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { storedAccount } from '@/common/practice-kit/host'
import { changeMode } from './mode-change'
import { COVER_NOT_SAVED, readingCoverKey, revealTarget } from './recite'
import { createReciteCoverMixin, readCoverPreference, saveCoverPreference } from './recite-cover-mixin'

/** What the mixin uses of its page. */
export interface ScreenHost {
  typeFlag: number
  qFlag: number
  qNum: number
  currentQ: { fid?: unknown }
  notePracticeActive: boolean
  pageDisposed: boolean
  answerPositionIndex: number
  resumeReadingIndex: number
  isAnnotationInteractionLocked: boolean
  notice(label: string, model?: string, mask?: boolean): void
  saveAnswerPosition(at?: number): boolean
  saveReadingPosition(): void
  loadReadingPosition(): void
  leaveListenMode(): void
  restoreListeningPosition(): void
  jumpQuestion(index: unknown): void
  changeCurrent(step?: number): void
  toSetup(): Promise<void>
  closeProgressSheet(): void
  closeSharePanel(): void
  closeOpenNote(): boolean
  ensurePracticeAiBatch(): void
  noteRangeSwitching?(): boolean
  saveNoteAnswerPosition?(): void
}
const host = (vm: unknown) => vm as ScreenHost

/** An answer background: the chosen one in storage, or one of the app's defaults. */
export interface Background {
  img?: unknown
}
/** The app's globals a practice page reads: the default backgrounds and the e-ink flag. */
export interface Globals {
  $defaultBg?: Background[]
  $storeNew?: { state: { isGrey?: unknown } }
  $store?: { state: { isGrey?: unknown } }
}
const globals = (vm: unknown) => vm as Globals

export const practiceScreenMixin = defineComponent({
  mixins: [
    createReciteCoverMixin({
      shown: (vm) => host(vm).currentQ,
      locked: (vm) => host(vm).isAnnotationInteractionLocked,
    }),
  ],
  data() {
    return {
      /** The preference key last read; another user's key is read again on show. */
      readingCoverKeyRead: '',
      bgArr: [] as Background[],
      bgFlag: 0,
      sharePanelOpen: false,
      /** Lock flags that notes and note practice raise. */
      noteEditing: false,
      noteRangeLoading: false,
      noteAccountChanged: false,
    }
  },
  computed: {
    isGrey(): boolean {
      const store = globals(this).$storeNew ?? globals(this).$store
      return store?.state.isGrey === true
    },
    annotationInteractionLocked(): boolean {
      return this.noteEditing || this.sharePanelOpen || this.noteRangeLoading || this.noteAccountChanged
    },
  },
  watch: {
    typeFlag(now: number, before: number) {
      const page = host(this)
      changeMode(before, now, {
        forgetReveal: () => (this.readingRevealedId = ''),
        closeCoverSheet: () => (this.readingModeSheetOpen = false),
        leaveAnswer: () => {
          page.answerPositionIndex = page.qFlag
          if (!page.notePracticeActive) page.saveAnswerPosition()
        },
        leaveRecite: () => page.saveReadingPosition(),
        leaveListen: () => page.leaveListenMode(),
        enterRecite: () => page.loadReadingPosition(),
        openCoverSheetLater: () => void this.$nextTick(() => this.openReadingModeSheet()),
        enterListen: () => page.restoreListeningPosition(),
      })
    },
    qFlag(index: number, before: number) {
      const page = host(this)
      if (index === before) return
      void this.$nextTick(() => host(this).ensurePracticeAiBatch())
      if (page.pageDisposed || page.noteRangeSwitching?.()) return
      this.readingRevealedId = ''
      if (page.typeFlag === 0 && index >= 0 && index < page.qNum) {
        if (!page.notePracticeActive) {
          if (page.saveAnswerPosition(index)) page.answerPositionIndex = index
        } else {
          page.answerPositionIndex = index
          page.saveNoteAnswerPosition?.()
        }
      }
      if (page.typeFlag === 1) {
        if (index === page.resumeReadingIndex) page.resumeReadingIndex = -1
        void this.$nextTick(() => host(this).saveReadingPosition())
      }
      if (page.qNum > 0 && index < 0) page.jumpQuestion(0)
      else if (page.qNum > 0 && index >= page.qNum) page.jumpQuestion(page.qNum - 1)
    },
  },
  created() {
    // A slot's scroll position goes back to the top whenever the wide layout switches.
    this.$watch(
      () => (this as unknown as { apWideLayout?: boolean }).apWideLayout,
      () =>
        void this.$nextTick(() => {
          const root = this.$el as Element | null
          root?.querySelectorAll?.('[data-practise-slot]').forEach((el) => (el.scrollTop = 0))
        }),
    )
    this.bgArr = (globals(this).$defaultBg ?? [{ img: '' }]).map((b) => ({ ...b }))
  },
  onBackPress(event?: { from?: string }) {
    // The page's own way back (navigateBack) is not a key press and leaves as asked.
    if (event?.from === 'navigateBack') return undefined
    if (this.readingModeSheetOpen) {
      this.readingModeSheetOpen = false
      return true
    }
    if (this.sharePanelOpen) {
      host(this).closeSharePanel()
      return true
    }
    return host(this).closeOpenNote() || undefined
  },
  methods: {
    /** Reads the cover preference when the signed-in user's key differs from the last one read. */
    loadReadingCover(): void {
      const key = readingCoverKey(storedAccount().userfid)
      if (key === this.readingCoverKeyRead) return
      this.readingCoverKeyRead = key
      this.readingRevealedId = ''
      this.readingAutoHide = readCoverPreference(key)
    },
    setReadingAutoHide(value: boolean): void {
      if (host(this).isAnnotationInteractionLocked) return
      this.readingCoverKeyRead = ''
      this.loadReadingCover()
      this.readingAutoHide = value
      this.readingRevealedId = ''
      if (!saveCoverPreference(this.readingCoverKeyRead, value)) host(this).notice(COVER_NOT_SAVED)
    },
    selectReadingMode(value: boolean): void {
      this.setReadingAutoHide(value)
      this.closeReadingModeSheet()
    },
    /** Uncovers the shown question's answer; false when there is nothing to uncover. */
    revealReadingAnswer(): boolean {
      const id = revealTarget(this.coverState, host(this).currentQ)
      if (id === null) return false
      this.readingRevealedId = id
      return true
    },
    changeReadingCover(change: { questionId?: unknown; hidden?: unknown } | null | undefined): void {
      const page = host(this)
      if (page.typeFlag !== 1 || page.isAnnotationInteractionLocked || !change) return
      const shown = page.currentQ.fid
      if (shown === undefined || shown === null || String(change.questionId) !== String(shown)) return
      if (change.hidden === true) this.setReadingAutoHide(true)
      else if (change.hidden === false && this.readingAutoHide) this.revealReadingAnswer()
    },
    replaceBgImg(i: number): void {
      const choice = this.bgArr[i]
      if (!choice) return
      this.bgFlag = i
      ;(this as unknown as { answerBg: Background | null }).answerBg = { ...choice }
      try {
        platform.storage.setSync('answerBg', { ...choice })
      } catch {
        // applies to this page even when it cannot be kept
      }
    },
    toSetBg(open: number = 1): void {
      try {
        platform.storage.setSync('isPromptSetAnswerBg', true)
      } catch {
        // asked again next time then
      }
      ;(this as unknown as { isShowPromptSetAnswerBg: boolean }).isShowPromptSetAnswerBg = false
      if (open !== 0) void host(this).toSetup()
    },
  },
})

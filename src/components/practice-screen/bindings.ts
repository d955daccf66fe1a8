// The wiring every practice page gives the pieces of its screen alike: the question card of a slot,
// the recite header and its display sheet, the two rows above the toolbar and the voice-answer
// sheet. Each page places them with `v-bind` and
// adds only what is its own.
import { defineComponent } from 'vue'
import type { Question } from '@/common/question'

type Handler = (...args: never[]) => unknown

/** What the bindings read of their page. */
interface ScreenHost {
  typeFlag: number
  qFlag: number
  qNum: number
  apStatusHeight: number
  apShowSwipeHint: boolean
  counterText: string
  currentHasAnnotation: boolean
  sheetTitle: string
  sheetSubtitle: string
  noteToolsBindings: unknown
  notePanelBindings: unknown
  current: number
  fontSize: unknown
  isShuffle: unknown
  hideAnalysis: unknown
  isDark: boolean
  isGrey: boolean
  apTabletLayout: boolean
  apShortLayout: boolean
  apWideLayout: boolean
  readingAutoHide: boolean
  manualWrongBusyId: unknown
  manualWrongBookZhanBusy: boolean
  noteSession: unknown
  noteTool: unknown
  notePanelOpen: boolean
  noteScrollMode: boolean
  resumeLabel: string
  readingModeLabel: string
  readingTurnHint: string
  readingTurnLabel: string
  readingModeSheetOpen: boolean
  oralSheetOpen: boolean
  oralQuestionId: string
  oralExistingText: string
  canManuallyAddQuestion(question: Question): boolean
  changeCurrent(step: number): void
  nextReadingStep(): void
  submit: Handler
  collectQ: Handler
  zhantimu: Handler
  addToWrongBook: Handler
  changeReadingCover: Handler
  receiveNoteSelection: Handler
  viewNoteComment: Handler
  openOralAnswer: Handler
  chooseQuestion: Handler
  resumeReading: Handler
  openReadingModeSheet: Handler
  selectReadingMode: Handler
  closeReadingModeSheet: Handler
  applyOralTranscript: Handler
  closeOralAnswer: Handler
}
const host = (vm: unknown) => vm as ScreenHost

export const practiceScreenBindingsMixin = defineComponent({
  computed: {
    /** What `practice-screen` reads of its page alike on every practice page. */
    practiceScreenBindings(): Record<string, unknown> {
      const page = host(this)
      return {
        dark: page.isDark,
        grey: page.isGrey,
        tablet: page.apTabletLayout,
        short: page.apShortLayout,
        wide: page.apWideLayout,
        qFlag: page.qFlag,
        qNum: page.qNum,
        mode: page.typeFlag,
        statusHeight: page.apStatusHeight,
        current: page.current,
        readingHeader: this.readingHeaderBindings,
        readingTurn: this.readingTurnBindings,
        swipeTurn: this.swipeTurnBindings,
        swipeHint: page.apShowSwipeHint,
        counterText: page.counterText,
        noted: page.currentHasAnnotation,
        noteTools: page.noteTool && page.noteSession ? page.noteToolsBindings : null,
        notePanel: page.notePanelOpen && page.noteSession ? page.notePanelBindings : null,
        sheetTitle: page.sheetTitle,
        sheetSubtitle: page.sheetSubtitle,
        readingModeSheet: this.readingModeSheetBindings,
        oral: page.oralSheetOpen ? this.oralAnswerBindings : null,
      }
    },
    /** Props and handlers of `reading-header`, above the card or inside it on a wide screen. */
    readingHeaderBindings(): Record<string, unknown> {
      const page = host(this)
      return {
        resumeLabel: page.resumeLabel,
        modeLabel: page.readingModeLabel,
        onResume: page.resumeReading,
        onMode: page.openReadingModeSheet,
      }
    },
    /** The recite row: back, the hint, then check the answer or go on. */
    readingTurnBindings(): Record<string, unknown> {
      const page = host(this)
      return {
        backLabel: '上一题',
        hint: page.readingTurnHint,
        forwardLabel: page.readingTurnLabel,
        eink: page.isGrey,
        onBack: () => page.changeCurrent(-1),
        onForward: () => page.nextReadingStep(),
      }
    },
    /** Props and handlers of `reading-mode-sheet`, recite mode's display choice. */
    readingModeSheetBindings(): Record<string, unknown> {
      const page = host(this)
      return {
        open: page.readingModeSheetOpen,
        autoHide: page.readingAutoHide,
        dark: page.isDark,
        eink: page.isGrey,
        onSelect: page.selectReadingMode,
        onClose: page.closeReadingModeSheet,
      }
    },
    /** Props and handlers of `practice-oral-answer`, placed while its sheet is open. */
    oralAnswerBindings(): Record<string, unknown> {
      const page = host(this)
      return {
        active: page.oralSheetOpen,
        questionId: page.oralQuestionId,
        existingText: page.oralExistingText,
        dark: page.isDark,
        onTranscript: page.applyOralTranscript,
        onClose: page.closeOralAnswer,
      }
    },
    /** What `practice-answer-sheet` reads alike on the pages that hand it their held list. */
    answerSheetBindings(): Record<string, unknown> {
      const page = host(this)
      return {
        point: page.qFlag,
        mode: page.typeFlag,
        isDark: page.isDark,
        isGrey: page.isGrey,
        tabletLayout: page.apTabletLayout,
        onChooseQuestion: page.chooseQuestion,
      }
    },
    /** The swipe hint shown for a while after the page opens. */
    swipeTurnBindings(): Record<string, unknown> {
      const page = host(this)
      return {
        hint: '左右滑动切换题目',
        eink: page.isGrey,
        onBack: () => page.changeCurrent(-1),
        onForward: () => page.changeCurrent(1),
      }
    },
  },
  methods: {
    /** Props and handlers of the `pellan-question` in slot `i`, which every page passes alike. */
    questionCardBindings(question: Question, i: number): Record<string, unknown> {
      const page = host(this)
      const shown = i === page.current
      return {
        questionProps: question,
        typeFlag: page.typeFlag,
        fontSize: page.fontSize,
        isShuffle: page.isShuffle,
        hideAnalysis: page.hideAnalysis,
        isDark: page.isDark,
        isEink: page.isGrey,
        practiceDesign: true,
        enableOralAnswer: true,
        isShowAnalysis: true,
        keepDrafts: true,
        tabletLayout: page.apTabletLayout,
        wideLayout: page.apWideLayout,
        readingHeader: page.typeFlag === 1 && page.apWideLayout ? this.readingHeaderBindings : null,
        aiActive: shown,
        readingAutoHide: page.readingAutoHide,
        allowManualWrongBook: page.canManuallyAddQuestion(question),
        manualWrongBusyId: page.manualWrongBusyId,
        manualWrongZhanBusy: page.manualWrongBookZhanBusy,
        noteEditing: !!page.noteSession && shown,
        noteSelecting: !!page.noteTool && !page.notePanelOpen && !page.noteScrollMode && shown,
        onSubmit: page.submit,
        onCollectQ: page.collectQ,
        onZhantimu: page.zhantimu,
        onAddWrongBook: page.addToWrongBook,
        onReadingCoverChange: page.changeReadingCover,
        onNoteSelect: page.receiveNoteSelection,
        onNoteComment: page.viewNoteComment,
        onOralOpen: page.openOralAnswer,
      }
    },
  },
})

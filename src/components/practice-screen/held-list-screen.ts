// What the pages over a held list (little practice, the collected-list page) reckon alike of their
// screen: the shown question, the count answered, paging, the dock's height and its read-aloud
// player (ref `ftts`, placed with `v-bind="listPlayerBindings"`). Listed last among a page's
// mixins, so these stand over the general answer-page layout's.
import { defineComponent } from 'vue'
import type { Question } from '@/common/question'
import { wraps } from '@/common/little-practice'
import { LISTEN_MODE, RECITE_MODE } from '@/common/little-practice/positions-mixin'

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
  pageDisposed: boolean
  listeningResumeReady: boolean
  apTabletLayout: boolean
  isDark: boolean
  isGrey: boolean
  qNum: number
  qFlag: number
  saveListeningPosition: Handler
  autoPageDown(enabled?: boolean): void
  chooseQuestion: Handler
  changeCurrent(step: number): void
}

const host = (vm: unknown) => vm as HeldListHost

export const heldListScreenMixin = defineComponent({
  computed: {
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
        !page.pageDisposed &&
        page.listeningResumeReady &&
        !page.annotationInteractionLocked
      )
    },
    apSupportsTabletLayout(): boolean {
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
        onChooseQuestion: page.chooseQuestion,
        onPreviousQuestion: () => page.changeCurrent(-1),
        onNextQuestion: () => page.changeCurrent(1),
      }
    },
  },
})

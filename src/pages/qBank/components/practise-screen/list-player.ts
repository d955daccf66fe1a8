// The read-aloud player in the dock of the pages over a held list (little practice, the
// collected-list page), placed with `v-bind="listPlayerBindings"`.
import { defineComponent } from 'vue'
import type { Question } from '@/common/question'

type Handler = (...args: never[]) => unknown

/** What the player's bindings read of their page. */
interface PlayerHost {
  currentQ: Question
  playerInUse: boolean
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

/** The read-aloud player in the dock of a page over a held list (ref `ftts`). */
export const heldListPlayerMixin = defineComponent({
  computed: {
    listPlayerBindings(): Record<string, unknown> {
      const page = this as unknown as PlayerHost
      return {
        content: page.currentQ,
        inUse: page.playerInUse,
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

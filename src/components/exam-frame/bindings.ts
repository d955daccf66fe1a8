// What `exam-frame` reads of its page alike on every exam page; each page adds what is its own.
import { defineComponent } from 'vue'
import { pageMember } from '@/platform/pages/page-member'
import type { Question } from '@/common/question'

interface FrameHost {
  fontSize: unknown
  hideAnalysis: unknown
  isDark: boolean
  isGrey: boolean
  apTabletLayout: boolean
  apShortLayout: boolean
  apWideLayout: boolean
  apStatusHeight: number
  apHasBackground: boolean
  apViewportHeight: string
  apShowSwipeHint: boolean
  answerBg?: { img?: unknown } | null
  qFlag: number
  current: number
  circular: boolean
  questionList: (Question | null | undefined)[]
  isShowSheet: boolean
  sheet: unknown[]
  chooseQuestion: (...args: never[]) => unknown
  finished?: boolean
}

export const examFrameBindingsMixin = defineComponent({
  computed: {
    /** The frame draws its toolbar and swipe hint in px on a phone turned. */
    apSupportsShortLayout(): boolean {
      return true
    },
    examFrameBindings(): Record<string, unknown> {
      const page = this as unknown as FrameHost
      return {
        dark: page.isDark,
        grey: page.isGrey,
        tablet: page.apTabletLayout,
        short: page.apShortLayout,
        wide: page.apWideLayout,
        qFlag: page.qFlag,
        statusHeight: page.apStatusHeight,
        background: page.apHasBackground ? String(page.answerBg?.img ?? '') : '',
        current: page.current,
        circular: page.circular,
        height: page.apViewportHeight,
        questions: page.questionList,
        swipeHint: page.apShowSwipeHint,
        sheetOpen: page.isShowSheet,
      }
    },
    /** What `practice-answer-sheet` in the sheet panel reads alike on every exam page. */
    examAnswerSheetBindings(): Record<string, unknown> {
      const page = this as unknown as FrameHost
      return {
        sheet: page.sheet,
        point: page.qFlag,
        isDark: page.isDark,
        isGrey: page.isGrey,
        tabletLayout: page.apTabletLayout,
        showCollection: false,
        onChooseQuestion: page.chooseQuestion,
      }
    },
  },
  methods: {
    /** The props of a slot's `pellan-question` that every exam page passes alike. */
    examCardBindings(question: Question): Record<string, unknown> {
      const page = this as unknown as FrameHost
      return {
        questionProps: question,
        fontSize: page.fontSize,
        isDark: page.isDark,
        isEink: page.isGrey,
        customBackground: page.apHasBackground,
        tabletLayout: page.apTabletLayout,
        wideLayout: page.apWideLayout,
        viewportHeight: page.apViewportHeight,
        hideAnalysis: page.hideAnalysis,
        practiceDesign: true,
        isShowAnalysis: true,
        // Once the paper is handed in (or the time is up) it takes no more answers, also while a
        // failed hand-in waits for "交卷" to try again.
        annotationLocked: pageMember(page, 'finished') === true,
      }
    },
  },
})

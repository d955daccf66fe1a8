// The page side of voice answers: opens the sheet for the current slot's short answer in answer
// mode, closes it whenever the page moves, hides or unloads, and routes the transcript to the card
// of the question it was recorded for.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import type { Question } from '@/common/question'
import { oralKey } from '@/common/practice-question/rules'
import { ORAL_TEXTS } from './replies'

interface OralCard {
  oralQuestionKey?: unknown
  applyOralTranscript?: (payload: { questionId: string; text: string }) => boolean
}

/** What the mixin reads of its page. */
interface OralHost {
  questionList?: Question[]
  current?: number
  typeFlag?: number
  $refs: Record<string, unknown>
}

/**
 * Makes ids comparable whether they come as numbers or strings: 21 and '21' both give '21', and a
 * missing value gives ''.
 */
const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export const oralAnswerMixin = defineComponent({
  // The three fields are set and cleared together, so a closed sheet holds no id or text from an
  // earlier question.
  data() {
    return { oralSheetOpen: false, oralQuestionId: '', oralExistingText: '' }
  },
  watch: {
    qFlag() {
      this.closeOralAnswer()
    },
    current() {
      this.closeOralAnswer()
    },
    typeFlag() {
      this.closeOralAnswer()
    },
  },
  onHide() {
    this.closeOralAnswer()
  },
  onUnload() {
    this.closeOralAnswer()
  },
  methods: {
    // A missing or non-numeric current counts as slot 0; null means there is no question at that
    // index.
    oralCurrentQuestion(): Question | null {
      const page = this as unknown as OralHost
      return page.questionList?.[Number(page.current) || 0] ?? null
    },
    openOralAnswer(payload: { questionId?: unknown; existingText?: unknown } | null | undefined): void {
      const q = this.oralCurrentQuestion()
      // A request from a card that is not in the current slot is dropped.
      if (!payload || !q || oralKey(q) !== asText(payload.questionId)) return
      const mode = Number((this as unknown as OralHost).typeFlag ?? 0)
      if (mode !== 0 || q.tixing !== '简答题' || Number(q.result) === 3) return
      const player = (this as unknown as OralHost).$refs.ftts as { stopAudio?: () => void } | undefined
      if (typeof player?.stopAudio === 'function') player.stopAudio()
      this.oralQuestionId = asText(payload.questionId)
      this.oralExistingText = asText(payload.existingText)
      this.oralSheetOpen = true
    },
    closeOralAnswer(): void {
      this.oralSheetOpen = false
      this.oralQuestionId = ''
      this.oralExistingText = ''
    },
    applyOralTranscript(payload: { questionId?: unknown; text?: unknown } | null | undefined): void {
      // A transcript that comes after closing is dropped without a toast.
      if (!this.oralSheetOpen || !payload || asText(payload.questionId) !== this.oralQuestionId) return
      const id = this.oralQuestionId
      // The list can change under an open sheet while current stays the same, which no watcher
      // sees, so the question is looked up again.
      if (oralKey(this.oralCurrentQuestion()) !== id) {
        this.closeOralAnswer()
        return
      }
      const refs = (this as unknown as OralHost).$refs.questions
      // Vue gives an array for refs set in v-for and a single instance otherwise; both become a
      // list, and empty entries are skipped.
      const cards = (Array.isArray(refs) ? refs : [refs]) as (OralCard | null | undefined)[]
      const card = cards.find((c) => c && asText(c.oralQuestionKey) === id)
      // Only a strict true counts as taken; a missing card, a missing method or a refusal leads to
      // the toast.
      const took = card?.applyOralTranscript?.({ questionId: id, text: asText(payload.text) }) === true
      this.closeOralAnswer()
      if (!took) platform.ui.showToast({ title: ORAL_TEXTS.cardChanged, icon: 'none' })
    },
  },
})

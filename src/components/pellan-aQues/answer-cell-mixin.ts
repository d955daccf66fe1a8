// What the exam answer cell and the large paper's question cell share: the props the answering
// pages give both, the question's answer kind and current answer, the verdict's mark and colours,
// and the option marker. Each cell holds its record as `ques` and builds its own options.
import { defineComponent, markRaw, type PropType } from 'vue'
import { settings } from '@/common/settings'
import { darkenColor } from '@/common/online-exam/colour'
import { secureRandom } from '@/common/online-exam/random'
import { answerKind, isChosen, type AnswerKind } from './rules'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export const answerCellMixin = defineComponent({
  props: {
    status: { type: Number, default: 0 },
    stemColor: { type: String, default: '#000' },
    optColor: { type: String, default: '#2f9eff' },
    isDark: { type: Boolean, default: false },
    isShuffle: { type: Boolean, default: false },
    tabletLayout: { type: Boolean, default: false },
    wideLayout: { type: Boolean, default: false },
    maxLength: { type: Number, default: 500 },
    /** The source of the option shuffle (tests give their own). */
    random: { type: Function as PropType<() => number>, default: secureRandom },
  },
  data() {
    return { ques: markRaw({}) as Record<string, unknown> }
  },
  computed: {
    kind(): AnswerKind {
      return answerKind(this.ques.tixing)
    },
    currentAnswer(): string {
      return text(this.ques.answer)
    },
    markResult(): number | null {
      const r = Number(this.ques.result)
      return r === 0 || r === 1 ? r : null
    },
    markImage(): string {
      if (this.markResult === 1) return settings.examRightMarkUrl
      if (this.markResult === 0) return settings.examWrongMarkUrl
      return ''
    },
    userColour(): string {
      if (this.markResult === 0) return this.colour('#ff0000')
      if (this.markResult === 1) return this.colour('#00aa00')
      return this.colour('#f7c11d')
    },
  },
  methods: {
    colour(colour: string, amount = 0.2): string {
      return darkenColor(colour, amount, this.isDark)
    },
    chosen(key: string): boolean {
      return isChosen(this.currentAnswer, key)
    },
    /** The marker of an option, its border `width` wide when chosen. */
    markerLook(key: string, width: (on: boolean) => string): Record<string, string> {
      const colour = this.colour(this.optColor)
      const on = this.chosen(key)
      const border = `${width(on)} solid ${on ? colour : '#c0c4cc'}`
      return this.kind === 'multi'
        ? { border, background: on ? colour : 'transparent', color: on ? '#fff' : 'transparent' }
        : { border }
    },
  },
})

// What every question card does with the reader's size preferences: the stem and option font size
// and the option spacing, kept up to date while the card is shown.
import { defineComponent, markRaw } from 'vue'
import { readPreference } from '@/common/preferences'
import { onOptionSpacing } from '@/common/preferences/option-spacing'
import { fontSizeCss, readingUnit, spacingCss } from './font-size'

export const cardReadingMixin = defineComponent({
  props: {
    /** Redeclared by a card whose default size differs. */
    fontSize: { type: Number, default: 28 },
    tabletLayout: { type: Boolean, default: false },
  },
  data() {
    return {
      optionSpacing: 20,
      stopSpacing: null as (() => void) | null,
    }
  },
  computed: {
    textSize(): string {
      return fontSizeCss(this.fontSize, this.tabletLayout)
    },
    spacing(): string {
      return spacingCss(this.optionSpacing, this.tabletLayout)
    },
    /** The card's own labels, chips and letters are sized in this unit (see `readingUnit`). */
    readingVars(): Record<string, string> {
      return readingUnit(this.tabletLayout)
    },
  },
  created() {
    const stored = Number(readPreference('optionSpacing'))
    this.optionSpacing = Number.isFinite(stored) && stored > 0 ? stored : 20
    this.stopSpacing = markRaw(
      onOptionSpacing((value) => {
        this.optionSpacing = value
      }),
    )
  },
  beforeUnmount() {
    this.stopSpacing?.()
  },
})

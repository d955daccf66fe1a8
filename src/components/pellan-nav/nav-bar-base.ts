import { defineComponent } from 'vue'
import { pageStackSize } from './nav-rules'

// What both page-drawn navigation bars take from pages and keep for their back button: the
// standard properties and the size of the page stack, read once the bar is on screen.
export const navBarBase = defineComponent({
  props: {
    title: { type: String, default: '' },
    backText: { type: String, default: '返回' },
    backNum: { type: [Number, String], default: 1 },
    showBack: { type: Boolean, default: true },
    isDark: { type: Boolean, default: false },
    bgColor: { type: String, default: '' },
    textColor: { type: String, default: '' },
    isHollow: { type: Boolean, default: false },
  },
  data() {
    return { pagesNum: 2 }
  },
  mounted() {
    this.pagesNum = pageStackSize()
  },
})

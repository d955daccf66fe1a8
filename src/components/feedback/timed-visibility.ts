import { defineComponent, markRaw } from 'vue'
import { createHideTimer } from './hide-timer'

// Toasts that hide themselves: whether the toast is on screen, and the one pending hide, which is
// cancelled when the toast leaves the page so it never fires on an unmounted widget.
export const timedVisibility = defineComponent({
  data() {
    return { visible: false, timer: markRaw(createHideTimer()) }
  },
  beforeUnmount() {
    this.timer.cancel()
  },
})

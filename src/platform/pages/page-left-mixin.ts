// The flag a page reads before a reply that comes in late toasts, navigates or writes anything:
// `pageDisposed` turns true when the page is closed. It is set in the page's `onUnload`, the moment
// the router closes it and ahead of the page's own unload code (a mixin's hook runs first), so
// whatever that code stops or cancels already finds the page left. A page kept under another one
// and a tab page the user switched away from only hide: they are not left, and show again.
// The router unloads every page it closes before taking it down; a page taken down without being
// closed (the whole app unmounted, as tests and a reload of the code do) is left as well, before
// its own `beforeUnmount` runs.
import { defineComponent } from 'vue'

export const pageLeftMixin = defineComponent({
  data() {
    return { pageDisposed: false }
  },
  onUnload() {
    this.pageDisposed = true
  },
  beforeUnmount() {
    this.pageDisposed = true
  },
})

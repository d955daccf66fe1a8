import { defineComponent } from 'vue'
import { closesOnBack } from '@/common/dialog-back'

// Overlays shown exactly while the page's bound value says so. `modelValue` wins when the page
// binds it; pages written against the older `value` binding still work. While it is open the back
// key calls the overlay's own `backPress` when it has one, else its `close`.
export const boundOpen = defineComponent({
  mixins: [
    closesOnBack<{ open: boolean; close(): void; backPress?: () => void }>(
      (vm) => vm.open,
      (vm) => (vm.backPress ? vm.backPress() : vm.close()),
    ),
  ],
  props: {
    /** Open state; when absent, `value` is used. */
    modelValue: { type: Boolean, default: undefined },
    value: { type: Boolean, default: false },
  },
  computed: {
    open(): boolean {
      return this.modelValue === undefined ? this.value : this.modelValue
    },
  },
})

// Ids for the overlay's own elements (its title for `aria-labelledby`), unique per widget kind.
export function overlayIds(prefix: string): () => string {
  let next = 0
  return () => `${prefix}-${++next}`
}

import { defineComponent } from 'vue'
import { closesOnBack } from '@/common/dialog-back'

/**
 * A mixin for overlays the host shows through `v-model`: `hide()` asks the host to hide the overlay
 * (`update:modelValue` false, then `close`), and so does the back key while it is shown. An overlay
 * that must report or refuse first says what the back key does by overriding `dismiss`.
 */
export const modelOverlay = defineComponent({
  mixins: [
    closesOnBack<{ modelValue: boolean; dismiss(): void }>(
      (vm) => vm.modelValue,
      (vm) => vm.dismiss(),
    ),
  ],
  props: {
    modelValue: { type: Boolean, default: false },
  },
  emits: { 'update:modelValue': (_open: boolean) => true, close: () => true },
  methods: {
    hide(): void {
      this.$emit('update:modelValue', false)
      this.$emit('close')
    },
    /** What the back key does while the overlay is shown. */
    dismiss(): void {
      this.hide()
    },
  },
})

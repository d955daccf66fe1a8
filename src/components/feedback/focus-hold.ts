import { defineComponent } from 'vue'
import { holdFocus } from '@/platform/ui/focus-hold'
import './focus-hold.css'

/**
 * An overlay that holds the keyboard's focus while `isOpen` says it is open (`holdFocus`): the
 * focus goes into the element `box` answers once it is drawn, Tab comes round inside it, and the
 * focus goes back to the opener as it closes or is unmounted: what had the focus as it opened,
 * unless `opener` answers an element (for a box opened from a sheet that has closed without
 * giving the focus back). A component may hold several boxes, one mixin each.
 */
export function holdsFocus<VM>(
  isOpen: (vm: VM) => boolean,
  box: (vm: VM) => unknown,
  opener?: (vm: VM) => unknown,
) {
  /** The release of each open overlay's hold on this box. */
  const releases = new WeakMap<object, () => void>()
  return defineComponent({
    created() {
      const vm = this as unknown as VM
      this.$watch(
        () => isOpen(vm),
        (open: boolean) => {
          releases.get(this)?.()
          releases.delete(this)
          if (!open) return
          const given = opener?.(vm)
          const from = given instanceof Element ? given : document.activeElement
          void this.$nextTick(() => {
            const el = box(vm)
            if (isOpen(vm) && !releases.has(this) && el instanceof HTMLElement)
              releases.set(this, holdFocus(el, from))
          })
        },
        { immediate: true },
      )
    },
    beforeUnmount() {
      releases.get(this)?.()
      releases.delete(this)
    },
  })
}

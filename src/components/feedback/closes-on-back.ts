// Popups and page dialogs hear the back key while they are open: a press closes what is open and the
// page stays. They sit on the lowest layer of the app's one back key, under consent prompts, the
// system modal, drawn views and the modal hosts.
import { defineComponent } from 'vue'
import { onBackKey } from '@/platform/ui/native-overlay/back-key'

const stops = new WeakMap<object, () => void>()

function stop(vm: object): void {
  stops.get(vm)?.()
  stops.delete(vm)
}

/**
 * A mixin: while `isOpen` is true the back key calls `close` (which asks the host to hide the
 * widget) instead of leaving the page.
 */
export function closesOnBack<T>(isOpen: (vm: T) => boolean, close: (vm: T) => void) {
  return defineComponent({
    mounted() {
      const vm = this as unknown as T
      this.$watch(
        () => isOpen(vm),
        (open: boolean) => {
          stop(this)
          if (open)
            stops.set(
              this,
              onBackKey(() => close(vm), 'popup'),
            )
        },
        { immediate: true },
      )
    },
    beforeUnmount() {
      stop(this)
    },
  })
}

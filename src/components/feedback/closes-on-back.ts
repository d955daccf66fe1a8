// Popups and page dialogs hear the back key while they are open: a press closes what is open and the
// page stays. They sit on the lowest layer of the app's one back key, under consent prompts, the
// system modal, drawn views and the modal hosts. A popup left open on a page that another page now
// covers does not hear the key: the page on top does, and the popup is still open on return.
import { defineComponent, type ComponentPublicInstance } from 'vue'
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
      const onTop = () => (vm as ComponentPublicInstance).$pageOnTop?.() ?? true
      this.$watch(
        () => isOpen(vm),
        (open: boolean) => {
          stop(this)
          if (open)
            stops.set(
              this,
              onBackKey(() => (onTop() ? close(vm) : false), 'popup'),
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

/** `closesOnBack` for a popup the host shows while one of its boolean fields is true. */
export function closesFlagOnBack<K extends string>(flag: K) {
  return closesOnBack<Record<K, boolean>>(
    (vm) => vm[flag],
    (vm) => {
      vm[flag] = false
    },
  )
}

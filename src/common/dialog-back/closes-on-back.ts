// Popups and page dialogs hear the back key while they are open: a press answers what is open and
// the page stays; a dialog says how through `answersBack`, which asks the one rule (./rule). They
// sit on the lowest layer of the app's one back key, under consent prompts, the system modal, drawn
// views and the modal hosts. A popup left open on a page that another page now covers does not
// hear the key: the page on top does, and the popup is still open on return.
import { defineComponent, type ComponentPublicInstance } from 'vue'
import { onBackKey } from '@/platform/ui/native-overlay/back-key'
import { backAnswer, type BackAnswer, type DialogExits } from './rule'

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

/**
 * `closesOnBack` for a dialog that states its ways out: the back key answers it as `backAnswer`
 * decides over `exits`, and `answer` carries that out.
 */
export function answersBack<T>(
  isOpen: (vm: T) => boolean,
  exits: (vm: T) => DialogExits,
  answer: (vm: T, answer: BackAnswer) => void,
) {
  return closesOnBack<T>(isOpen, (vm) => answer(vm, backAnswer(exits(vm))))
}

/** A popup the host shows while one of its boolean fields is true: its one way out is a close. */
export function closesFlagOnBack<K extends string>(flag: K) {
  return answersBack<Record<K, boolean>>(
    (vm) => vm[flag],
    () => ({ closes: true }),
    (vm, answer) => {
      if (answer.kind === 'close') vm[flag] = false
    },
  )
}

/** A sheet a page shows while a boolean of its session state `s` is true: the back key clears it. */
export function closesStateFlagOnBack<K extends string>(flag: K) {
  return closesOnBack<{ s: Record<K, boolean> }>(
    (vm) => vm.s[flag],
    (vm) => void (vm.s[flag] = false),
  )
}

/** A popup its parent shows by a prop: the back key asks the parent to close it, as its × does. */
export function emitsCloseOnBack<P extends string, E extends string>(prop: P, event: E) {
  return closesOnBack<Record<P, boolean> & { $emit: (event: E) => void }>(
    (vm) => vm[prop],
    (vm) => vm.$emit(event),
  )
}

// The view-side swipe module of the practice pages. The page hands its `practiceSwipeViewState`
// to a hidden bridge element inside its `practice-content` area (the `v-practice-swipe`
// directive that `registerPracticeSwipeRenderjs` registers); the module keeps one tracker on that
// area and calls the page's `receiveViewSwipeGesture` with each finished swipe.
import type { ObjectDirective } from 'vue'
import { createSwipeTracker, type SwipeGesture, type SwipeTracker, type SwipeViewState } from './tracker'

interface SwipeOwner {
  receiveViewSwipeGesture?: (gesture: SwipeGesture) => void
}

interface Binding {
  tracker: SwipeTracker
  content: Element
  owner: SwipeOwner
}

const bindings = new WeakMap<Element, Binding>()

export const practiceSwipe = {
  sync(
    next: Partial<SwipeViewState> | null | undefined,
    _previous: Partial<SwipeViewState> | null | undefined,
    owner: unknown,
    bridge: Element | null | undefined,
  ): void {
    const content = bridge?.closest('.practice-content')
    const page = owner as SwipeOwner | null | undefined
    if (!bridge || !content || !page || typeof page.receiveViewSwipeGesture !== 'function') return
    let bound = bindings.get(bridge)
    if (!bound || bound.content !== content || bound.owner !== page) {
      bound?.tracker.destroy()
      const tracker = createSwipeTracker(content, (gesture) => page.receiveViewSwipeGesture?.(gesture))
      bound = { tracker, content, owner: page }
      bindings.set(bridge, bound)
    }
    bound.tracker.setState(next)
  },
  /** Removes the tracker of a bridge element that goes away. */
  release(bridge: Element): void {
    bindings.get(bridge)?.tracker.destroy()
    bindings.delete(bridge)
  },
}

export const practiceSwipeDirective: ObjectDirective<HTMLElement, Partial<SwipeViewState>> = {
  mounted(el, binding) {
    practiceSwipe.sync(binding.value, undefined, binding.instance, el)
  },
  updated(el, binding) {
    practiceSwipe.sync(binding.value, binding.oldValue, binding.instance, el)
  },
  beforeUnmount(el) {
    practiceSwipe.release(el)
  },
}

/** The page mixin that registers the swipe module: use `v-practice-swipe` on the bridge element. */
export function registerPracticeSwipeRenderjs() {
  return { directives: { practiceSwipe: practiceSwipeDirective } }
}

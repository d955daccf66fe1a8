// A part of a screen whose module loads at first use. When the module cannot be fetched (offline
// before it was ever kept, or gone after a new build) the part says so in its place and loads
// again on a tap, instead of leaving a blank; the failed load has asked the new-build question
// like any other (`watchLateLoadFailures`). Every instance of the part shares one load. A part
// laid over the screen (`over`) says it from a small label floating at the top, where no bar of
// the page covers it. A part that takes room on the screen may say what it waits for (`waiting`)
// in its place while its module comes, after a moment so that a quick load does not flash it.
import { defineAsyncComponent, defineComponent, h, shallowRef, type Component } from 'vue'

export const LAZY_PART_FAILED = '加载失败，点击重试'

export interface LazyPartOptions {
  /** Laid over the screen: the failure floats at the top. */
  over?: boolean
  /** Said in the part's place while its module comes (nothing when empty). */
  waiting?: string
}

type Load = () => Promise<Component | { default: Component }>

const OVER = 'position:fixed;top:64px;left:50%;transform:translateX(-50%);z-index:20'

export function lazyPart(load: Load, options: LazyPartOptions = {}): Component {
  const { over = false, waiting = '' } = options
  const waitingView = waiting
    ? {
        inheritAttrs: false,
        render: () =>
          h('p', { class: 'lazy-part-waiting', role: 'status', 'data-lazy-part-waiting': '' }, waiting),
      }
    : undefined
  const part = shallowRef<Component>()
  const fresh = () => {
    part.value = defineAsyncComponent({
      loader: load,
      ...(waitingView ? { loadingComponent: waitingView } : {}),
      errorComponent: {
        inheritAttrs: false,
        render: () =>
          h(
            'button',
            {
              type: 'button',
              class: 'lazy-part-failed',
              style: over ? OVER : '',
              'data-lazy-part-failed': '',
              onClick: fresh,
            },
            LAZY_PART_FAILED,
          ),
      },
    })
  }
  fresh()
  return defineComponent({
    inheritAttrs: false,
    render() {
      return h(part.value!, this.$attrs, this.$slots)
    },
  })
}

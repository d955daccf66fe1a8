// A part of a screen whose module loads at first use. When the module cannot be fetched (offline
// before it was ever kept, or gone after a new build) the part says so in its place and loads
// again on a tap, instead of leaving a blank; the failed load has asked the new-build question
// like any other (`watchLateLoadFailures`). Every instance of the part shares one load.
import { defineAsyncComponent, defineComponent, h, shallowRef, type Component } from 'vue'

export const LAZY_PART_FAILED = '加载失败，点击重试'

type Load = () => Promise<Component | { default: Component }>

export function lazyPart(load: Load): Component {
  const part = shallowRef<Component>()
  const fresh = () => {
    part.value = defineAsyncComponent({
      loader: load,
      errorComponent: {
        render: () =>
          h(
            'button',
            { type: 'button', class: 'lazy-part-failed', 'data-lazy-part-failed': '', onClick: fresh },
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

// Mounting for the component tests: the page framework's `$rpx` global, which bound styles go
// through, beside the globals and settings the test gives, and the document body as the place to
// attach to.
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import { rpxStyle } from '@/platform/pages/rpx'

export function mountFeedback<C extends Component>(component: C, options: ComponentMountingOptions<C> = {}) {
  return mount(component, {
    ...options,
    global: {
      ...options.global,
      config: {
        ...options.global?.config,
        globalProperties: { ...options.global?.config?.globalProperties, $rpx: rpxStyle },
      },
    },
  } as ComponentMountingOptions<C>)
}

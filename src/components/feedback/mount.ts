// Mounting for the component tests: the page framework's `$rpx` global, which bound styles go
// through, beside the globals and settings the test gives. It attaches nowhere by itself; a test
// that needs the component in the document passes `attachTo`.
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

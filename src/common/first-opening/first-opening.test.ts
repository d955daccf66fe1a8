/*
 * Mounts a small host component and follows its overlays from not made (0) through made closed (1)
 * to shown (2). The state is read once after the render and once after pending promises settle,
 * because the step from 1 to 2 takes a tick of its own.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { describe, expect, it } from 'vitest'
import { builtAtFirstOpening } from '.'

interface Flags {
  sheet: boolean
  tips: boolean
}

/**
 * One flag is a prop and the other a data field, so the mixin's watchers are tried on both kinds.
 */
const Host = defineComponent({
  mixins: [builtAtFirstOpening({ sheet: (vm: Flags) => vm.sheet, tips: (vm: Flags) => vm.tips })],
  props: { sheet: { type: Boolean, default: false } },
  data: () => ({ tips: false }),
  template: `<div><i v-if="built.sheet" data-sheet :data-open="sheet && built.sheet === 2" /></div>`,
})

describe('builtAtFirstOpening', () => {
  it('makes an overlay closed at its first opening, opens it a tick later, and keeps it', async () => {
    const wrapper = mount(Host)
    expect(wrapper.vm.built).toEqual({ sheet: 0, tips: 0 })
    expect(wrapper.find('[data-sheet]').exists()).toBe(false)
    const seen: string[] = []
    for (const open of [true, false, true]) {
      await wrapper.setProps({ sheet: open })
      // `setProps` resolves after the render that makes the sheet, so the first opening reads
      // "1:false" here and "2:true" after the flush.
      seen.push(`${wrapper.vm.built.sheet}:${wrapper.find('[data-sheet]').attributes('data-open')}`)
      await flushPromises()
      seen.push(`${wrapper.vm.built.sheet}:${wrapper.find('[data-sheet]').attributes('data-open')}`)
    }
    // First opening: made closed, then open. Later ones open at once; closing keeps it made.
    expect(seen).toEqual(['1:false', '2:true', '2:false', '2:false', '2:true', '2:true'])
    expect(wrapper.vm.built.tips).toBe(0)
  })

  it('makes an overlay that is open from the start closed first', async () => {
    const wrapper = mount(Host, { props: { sheet: true } })
    // The watcher runs at once in `created`, so `built.sheet` is already 1 at the first render.
    expect(wrapper.vm.built.sheet).toBe(1)
    expect(wrapper.find('[data-sheet]').attributes('data-open')).toBe('false')
    await flushPromises()
    expect(wrapper.vm.built.sheet).toBe(2)
    wrapper.vm.tips = true
    await flushPromises()
    expect(wrapper.vm.built).toEqual({ sheet: 2, tips: 2 })
  })
})

/* eslint-disable vue/one-component-per-file -- small pages made inline by the tests */
import { mount } from '@vue/test-utils'
import { defineComponent, h, markRaw, shallowRef } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import ViewModuleCanvas from './view-module-canvas.vue'
import { RecordSlot } from '@/view-modules/shared/record-slot'
import { defineViewModule, type ViewOwner } from '@/view-modules/types'

function recordingModule() {
  const calls: { hook: string; args: unknown[] }[] = []
  let owner: ViewOwner | null = null
  let states = 0
  const module = defineViewModule<{ n: number; list?: number[] }>(() => {
    const state = { id: ++states }
    return {
      mount: (o) => {
        owner = o
        calls.push({ hook: 'mount', args: [state.id] })
      },
      render: (next, previous) => calls.push({ hook: 'render', args: [next, previous] }),
      unmount: () => calls.push({ hook: 'unmount', args: [state.id] }),
      hide: () => calls.push({ hook: 'hide', args: [] }),
      show: () => calls.push({ hook: 'show', args: [] }),
    }
  })
  return { module, calls, owner: () => owner!, states: () => states }
}

function page(module: ReturnType<typeof recordingModule>['module'], received: unknown[]) {
  return defineComponent({
    setup() {
      return { frame: shallowRef<object | null>(null), active: shallowRef(true) }
    },
    methods: {
      onRenderEvent(payload: unknown) {
        received.push(payload)
      },
    },
    render() {
      return h(ViewModuleCanvas, { module, record: this.frame, active: this.active, name: 'probe' })
    },
  })
}

describe('view-module-canvas', () => {
  it('hands every new record to render, two equal records in a row included, as copies', async () => {
    const m = recordingModule()
    const wrapper = mount(page(m.module, []))
    const vm = wrapper.vm as unknown as { frame: unknown }
    const record = { n: 1, list: [1] }
    vm.frame = record
    await wrapper.vm.$nextTick()
    vm.frame = { n: 1, list: [1] }
    await wrapper.vm.$nextTick()
    const renders = m.calls.filter((c) => c.hook === 'render')
    expect(renders.map((c) => c.args)).toEqual([
      [{ n: 1, list: [1] }, null],
      [
        { n: 1, list: [1] },
        { n: 1, list: [1] },
      ],
    ])
    expect(renders[0]!.args[0]).not.toBe(record)
    ;(renders[0]!.args[0] as { list: number[] }).list.push(2)
    expect(record.list).toEqual([1])
  })

  it('hands a module that borrows records the bound records themselves, the previous one included', () => {
    const seen: unknown[][] = []
    const module = defineViewModule<{ n: number }>(() => ({
      borrowsRecords: true,
      render: (next, previous) => seen.push([next, previous]),
    }))
    const Page = defineComponent({
      data: () => ({ frame: null as unknown }),
      render() {
        return h(ViewModuleCanvas, { module, bind: 'frame' })
      },
    })
    const vm = mount(Page).vm as unknown as { frame: unknown }
    const first = markRaw({ n: 1 })
    const second = markRaw({ n: 2 })
    vm.frame = first
    vm.frame = second
    vm.frame = null
    expect(seen).toHaveLength(3)
    expect(seen[0]![0]).toBe(first)
    expect(seen[0]![1]).toBeNull()
    expect(seen[1]![0]).toBe(second)
    expect(seen[1]![1]).toBe(first)
    expect(seen[2]).toEqual([null, second])
  })

  it('with `bind`, hands on every assignment of the page property, several in one task included', () => {
    const m = recordingModule()
    const Page = defineComponent({
      data: () => ({ renderState: null as unknown }),
      render() {
        return h(ViewModuleCanvas, { module: m.module, bind: 'renderState', kind: 'container' })
      },
    })
    const vm = mount(Page).vm as unknown as { renderState: unknown }
    vm.renderState = { action: 'reset' }
    vm.renderState = { action: 'reset' }
    vm.renderState = { action: 'aim' }
    expect(
      m.calls.filter((c) => c.hook === 'render').map((c) => (c.args[0] as { action: string }).action),
    ).toEqual(['reset', 'reset', 'aim'])
  })

  it('with `bind` to a record slot, hands each new record at once from the mount on, and nothing after unmount', () => {
    const seen: unknown[][] = []
    const module = defineViewModule<{ n: number }>(() => ({
      borrowsRecords: true,
      render: (next, previous) => seen.push([next, previous]),
    }))
    const slot = new RecordSlot<{ n: number }>()
    const first = { n: 1 }
    slot.value = first
    const Page = defineComponent({
      setup: () => ({ frame: markRaw(slot) }),
      render() {
        return h(ViewModuleCanvas, { module, bind: 'frame' })
      },
    })
    const wrapper = mount(Page)
    const second = { n: 2 }
    slot.value = second
    slot.value = second
    slot.value = null
    wrapper.unmount()
    slot.value = { n: 3 }
    expect(seen).toEqual([
      [first, null],
      [second, first],
      [null, second],
    ])
    expect(seen[1]![0]).toBe(second)
  })

  it('calls the page method after the current task, with a copy of the payload', async () => {
    const m = recordingModule()
    const received: unknown[] = []
    mount(page(m.module, received))
    const payload = { action: 'pocket', balls: [1] }
    m.owner().callMethod('onRenderEvent', payload)
    payload.balls.push(2)
    expect(received).toEqual([])
    await Promise.resolve()
    expect(received).toEqual([{ action: 'pocket', balls: [1] }])
  })

  it('makes one state per host, and unmount reaches the module; later calls are dropped', async () => {
    const m = recordingModule()
    const received: unknown[] = []
    const first = mount(page(m.module, received))
    mount(page(m.module, received))
    expect(m.states()).toBe(2)
    const owner = m.owner()
    first.unmount()
    owner.callMethod('onRenderEvent', 1)
    await Promise.resolve()
    expect(m.calls.filter((c) => c.hook === 'unmount').map((c) => c.args)).toEqual([[1]])
  })

  it('hides and shows with its active flag', async () => {
    const m = recordingModule()
    const wrapper = mount(page(m.module, []))
    const vm = wrapper.vm as unknown as { active: boolean }
    vm.active = false
    await wrapper.vm.$nextTick()
    vm.active = true
    await wrapper.vm.$nextTick()
    expect(m.calls.filter((c) => c.hook === 'hide' || c.hook === 'show').map((c) => c.hook)).toEqual([
      'hide',
      'show',
    ])
  })

  it('passes touches to the module with the element instance', async () => {
    const touchstart = vi.fn()
    const module = defineViewModule(() => ({ touchstart }))
    const wrapper = mount(ViewModuleCanvas, { props: { module } })
    await wrapper.trigger('touchstart', { touches: [{ identifier: 4, clientX: 12, clientY: 9 }] })
    const instance = touchstart.mock.calls[0]![2]
    expect(instance.element).toBe(wrapper.element)
    expect(instance.touches).toEqual([{ identifier: 4, clientX: 12, clientY: 9, x: 12, y: 9 }])
  })

  it('says when a picture could not be drawn, and keeps drawing the next', async () => {
    const render = vi.fn().mockImplementationOnce(() => {
      throw new Error('no context')
    })
    const module = defineViewModule(() => ({ render }))
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    const wrapper = mount(ViewModuleCanvas, { props: { module, record: { n: 1 } } })
    await wrapper.setProps({ record: { n: 2 } })
    expect(wrapper.emitted('error')).toHaveLength(1)
    expect(render).toHaveBeenCalledTimes(2)
    spy.mockRestore()
  })
})

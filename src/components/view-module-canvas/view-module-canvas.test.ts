/* eslint-disable vue/one-component-per-file -- small pages made inline by the tests */
import { mount } from '@vue/test-utils'
import { defineComponent, h, markRaw, shallowRef } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import ViewModuleCanvas from './view-module-canvas.vue'
import { RecordSlot } from '@/view-modules/shared/record-slot'
import { defineViewModule, type ViewModule, type ViewOwner } from '@/view-modules/types'

type Frame = { n: number; list?: number[] }

/**
 * Builds a module that logs its hook calls in order, so tests can check both arguments and
 * sequence. The factory passed to defineViewModule runs once per host, and the state id (1, 2 and
 * so on) tells the hosts apart in the mount and unmount entries.
 */
function recordingModule(borrowsRecords = false) {
  const calls: { hook: string; args: unknown[] }[] = []
  let owner: ViewOwner | null = null
  let states = 0
  const module = defineViewModule<Frame>(() => {
    const state = { id: ++states }
    return {
      borrowsRecords,
      // With several hosts on one module, owner() returns the one mounted last. Before any mount
      // it is null, in spite of the non-null assertion.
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
  const renders = () => calls.filter((c) => c.hook === 'render').map((c) => c.args)
  return { module, calls, renders, owner: () => owner!, states: () => states }
}

/** A page that keeps its records in `frame` and counts its own renders. */
function page(module: ViewModule<any>, slot = new RecordSlot<Frame>(), received: unknown[] = []) {
  // A plain object, not reactive state, so counting a render cannot itself trigger another one.
  const counts = { renders: 0 }
  const Page = defineComponent({
    setup() {
      // markRaw keeps Vue from wrapping the slot in a reactive proxy. The two refs are unwrapped
      // on the instance, so a test can assign active or other directly, and the page renders again
      // because its render function reads both.
      return { frame: markRaw(slot), active: shallowRef(true), other: shallowRef(0) }
    },
    methods: {
      onRenderEvent(payload: unknown) {
        received.push(payload)
      },
    },
    render() {
      counts.renders += 1
      return h('div', [
        h('span', String(this.other)),
        h(ViewModuleCanvas, { module, bind: 'frame', active: this.active, name: 'probe' }),
      ])
    },
  })
  return { Page, slot, counts }
}

describe('view-module-canvas', () => {
  it('hands every new record to render as copies, with the copy it gave before as the previous one', () => {
    const m = recordingModule()
    const { Page, slot } = page(m.module)
    mount(Page)
    const record = { n: 1, list: [1] }
    // This record and the next have equal contents but are different objects, and both must reach
    // the module.
    slot.value = record
    slot.value = { n: 1, list: [1] }
    const [first, second] = m.renders()
    // This comparison has to run before the push below, because the first copy also appears as the
    // second call's previous record and would change there too.
    expect(m.renders()).toEqual([
      [{ n: 1, list: [1] }, null],
      [
        { n: 1, list: [1] },
        { n: 1, list: [1] },
      ],
    ])
    expect(first![0]).not.toBe(record)
    // Identity matters here: the module gets back the very copy it was given before, not a fresh
    // copy of the old record.
    expect(second![1]).toBe(first![0])
    ;(first![0] as Frame).list!.push(2)
    // The nested list is copied as well, so a module that changes its copy leaves the page's
    // record untouched.
    expect(record.list).toEqual([1])
  })

  it('hands a module that borrows records the page records themselves, the previous one included', () => {
    const m = recordingModule(true)
    const { Page, slot } = page(m.module)
    mount(Page)
    const first = { n: 1 }
    const second = { n: 2 }
    slot.value = first
    slot.value = second
    // Clearing the slot is handed over like any other assignment, with the last record as the
    // previous one.
    slot.value = null
    const renders = m.renders()
    expect(renders).toEqual([
      [first, null],
      [second, first],
      [null, second],
    ])
    // toEqual compares contents only, so these two checks add that the borrowed records are the
    // same objects.
    expect(renders[1]![0]).toBe(second)
    expect(renders[1]![1]).toBe(first)
  })

  it('hands each assignment at once, several in one task, and renders neither the page nor the module for a repeat', () => {
    const m = recordingModule(true)
    const { Page, slot, counts } = page(m.module)
    mount(Page)
    // Taken after the mount, so the first render of the page is not counted against the
    // assignments.
    const renders = counts.renders
    const reset = { n: 0 }
    slot.value = reset
    // There is no await before this check: the module is called during the assignment itself, not
    // in a later flush.
    expect(m.renders()).toHaveLength(1)
    slot.value = { n: 0 }
    slot.value = { n: 5 }
    slot.value = { n: 5 }
    // Four assignments give four calls. Equal contents do not merge them, and neither does their
    // falling in one task.
    expect(m.renders().map(([next]) => (next as Frame).n)).toEqual([0, 0, 5, 5])
    expect(counts.renders).toBe(renders)
  })

  it('draws the record the slot holds at the mount, only the latest of those set before it', () => {
    const m = recordingModule(true)
    const slot = new RecordSlot<Frame>()
    // No host is attached yet, so this record is replaced before anyone draws it and does not show
    // up as the previous one either.
    slot.value = { n: 1 }
    const latest = { n: 2 }
    slot.value = latest
    mount(page(m.module, slot).Page)
    expect(m.renders()).toEqual([[latest, null]])
    // The mount hook must come before the first render, so that a module can set itself up before
    // it draws.
    expect(m.calls.map((c) => c.hook).slice(0, 2)).toEqual(['mount', 'render'])
  })

  it('hands nothing when the page re-renders, nor after unmount', async () => {
    const m = recordingModule(true)
    const { Page, slot } = page(m.module)
    const wrapper = mount(Page)
    slot.value = { n: 1 }
    ;(wrapper.vm as unknown as { other: number }).other = 1
    await wrapper.vm.$nextTick()
    // The new text proves that the page did render again, which gives the unchanged module count
    // below its meaning.
    expect(wrapper.text()).toBe('1')
    expect(m.renders()).toHaveLength(1)
    wrapper.unmount()
    // The slot outlives its host and still accepts values, but the unmounted host no longer passes
    // them on.
    slot.value = { n: 3 }
    expect(m.renders()).toHaveLength(1)
  })

  it('lets a new host take a slot whose old host leaves later', () => {
    const old = recordingModule(true)
    const next = recordingModule(true)
    const slot = new RecordSlot<Frame>()
    const before = mount(page(old.module, slot).Page)
    mount(page(next.module, slot).Page)
    // The old host leaves after the new one has taken the slot, and its cleanup must not detach
    // the new one. The next record therefore reaches the new module alone.
    before.unmount()
    const record = { n: 4 }
    slot.value = record
    expect(next.renders()).toEqual([[record, null]])
    expect(old.renders()).toEqual([])
  })

  it('says so, and draws nothing, when the bound property is not a record slot', () => {
    const m = recordingModule()
    // Catches the expected message, which keeps it out of the test output and lets the check below
    // read it.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    const Page = defineComponent({
      data: () => ({ frame: { n: 1 } as unknown }),
      render() {
        return h(ViewModuleCanvas, { module: m.module, bind: 'frame' })
      },
    })
    const vm = mount(Page).vm as unknown as { frame: unknown }
    // Replacing the plain property after the mount must not lead to a draw either.
    vm.frame = { n: 2 }
    expect(spy).toHaveBeenCalledWith(expect.stringContaining('"frame" is not'))
    expect(m.renders()).toEqual([])
    spy.mockRestore()
  })

  it('calls the page method after the current task, with a copy of the payload', async () => {
    const m = recordingModule()
    const received: unknown[] = []
    mount(page(m.module, undefined, received).Page)
    const payload = { action: 'pocket', balls: [1] }
    m.owner().callMethod('onRenderEvent', payload)
    // Changes the payload after the call but before delivery. The page still receives [1], so the
    // copy is made when callMethod runs.
    payload.balls.push(2)
    expect(received).toEqual([])
    // A single microtask is enough for delivery, while the check above shows that nothing arrives
    // synchronously.
    await Promise.resolve()
    expect(received).toEqual([{ action: 'pocket', balls: [1] }])
  })

  it('makes one state per host, and unmount reaches the module; later calls are dropped', async () => {
    const m = recordingModule()
    const received: unknown[] = []
    const first = mount(page(m.module, undefined, received).Page)
    // Saved before the second mount, because m.owner() would return the second host's owner
    // afterwards.
    const owner = m.owner()
    mount(page(m.module, undefined, received).Page)
    expect(m.states()).toBe(2)
    first.unmount()
    // The first host is gone, so this call must be dropped and must not reach the page method,
    // even though the second page is still mounted with the same received list.
    owner.callMethod('onRenderEvent', 1)
    await Promise.resolve()
    expect(received).toEqual([])
    // The id 1 belongs to the first host's state, so the second host's module was not unmounted
    // along with it.
    expect(m.calls.filter((c) => c.hook === 'unmount').map((c) => c.args)).toEqual([[1]])
  })

  it('hides and shows with its active flag', async () => {
    const m = recordingModule()
    const wrapper = mount(page(m.module).Page)
    const vm = wrapper.vm as unknown as { active: boolean }
    // The flush between the two changes is needed, since setting false and then true in one tick
    // would leave the prop unchanged. The exact list below also shows that mounting with active
    // true gives no show call.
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
    // The module's handler receives the element instance as its third argument.
    const instance = touchstart.mock.calls[0]![2]
    expect(instance.element).toBe(wrapper.element)
    expect(instance.touches).toEqual([{ identifier: 4, clientX: 12, clientY: 9, x: 12, y: 9 }])
  })

  it('says when a picture could not be drawn, and keeps drawing the next', () => {
    // Throws on the first call only. Later calls return normally, so the second record can be
    // drawn.
    const render = vi.fn().mockImplementationOnce(() => {
      throw new Error('no context')
    })
    const module = defineViewModule(() => ({ render }))
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    const slot = new RecordSlot<Frame>()
    // Set before the mount, so the failing draw happens while the component mounts, and the mount
    // itself must survive it.
    slot.value = { n: 1 }
    const errors: unknown[] = []
    const Page = defineComponent({
      setup: () => ({ frame: markRaw(slot) }),
      render() {
        return h(ViewModuleCanvas, { module, bind: 'frame', onError: (e: unknown) => errors.push(e) })
      },
    })
    mount(Page)
    slot.value = { n: 2 }
    expect(errors).toEqual([new Error('no context')])
    // Both records reached render, so one failure does not stop the host from handing over the
    // next record.
    expect(render.mock.calls.map(([next]) => next)).toEqual([{ n: 1 }, { n: 2 }])
    spy.mockRestore()
  })
})

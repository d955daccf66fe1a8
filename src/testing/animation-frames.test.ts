/*
 * Checks the window's numbered animation frames from a component's side and by direct calls. Both
 * tests queue frames, cancel some, then wait on a further frame, so that whatever was still due
 * has run before the assertions.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

// The set-up numbers the frames of every component test's window.
describe('animation frames in the component tests', () => {
  it('a component that keeps its frame in its data and is unmounted before the frame leaves the event loop running', async () => {
    const drawn = vi.fn()
    const Held = defineComponent({
      data: () => ({ frame: 0 }),
      created() {
        this.frame = requestAnimationFrame(drawn)
      },
      beforeUnmount() {
        // Reads the id back through Vue's reactive data, the path on which an object id would come
        // back as a proxy.
        cancelAnimationFrame(this.frame)
      },
      render: () => h('div'),
    })
    mount(Held).unmount()
    // Both wait on immediates queued after the cancelled frame.
    await new Promise<void>((resolve) => setImmediate(resolve))
    await flushPromises()
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
    expect(drawn).not.toHaveBeenCalled()
  })

  it('ids are whole numbers; a cancelled frame never runs, the others get the time, and stale ids are ignored', async () => {
    const ran: string[] = []
    const ids = ['a', 'b', 'c'].map((name) => requestAnimationFrame((t) => ran.push(`${name} ${typeof t}`)))
    expect(ids.every((id) => Number.isInteger(id) && id > 0)).toBe(true)
    expect(new Set(ids).size).toBe(3)
    cancelAnimationFrame(ids[1]!)
    cancelAnimationFrame(ids[1]!)
    // Ids start at 1, so 0 is never pending and is ignored like the repeated cancel above.
    cancelAnimationFrame(0)
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
    // Frame a has run and left the pending map, so its id is stale.
    cancelAnimationFrame(ids[0]!)
    expect(ran).toEqual(['a number', 'c number'])
  })
})

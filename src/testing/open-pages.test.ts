/*
 * Checks how `openPages` runs page hooks, using a page whose async `onLoad` is merged with a
 * synchronous one from a mixin. Both hooks and the unload write to one `calls` list, which
 * therefore records the order, while a promise handed in by the test decides when the page's own
 * hook goes on.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { openPages } from './open-pages'

const pages = openPages()

afterEach(() => pages.closeAll())

/** A page whose own `onLoad` waits on `loaded`, beside a mixin whose `onLoad` does not wait. */
function pageWaitingOn(loaded: Promise<string>, calls: string[]) {
  const mixin = {
    onLoad(query: { id: string }) {
      calls.push(`mixin ${query.id}`)
      return 'mixin done'
    },
  }
  return defineComponent({
    mixins: [mixin],
    async onLoad(query: { id: string }) {
      calls.push(`page ${query.id}`)
      calls.push(await loaded)
      return 'page done'
    },
    onUnload: () => calls.push('unload'),
    render: () => h('div'),
  })
}

describe('waiting on a page hook', () => {
  it("calls every function first, then settles only once the async hook's own promise has", async () => {
    // The promise's `resolve` is taken out, so the test itself chooses when the page has loaded.
    let finish!: (value: string) => void
    const calls: string[] = []
    const w = pages.mount(pageWaitingOn(new Promise((resolve) => (finish = resolve)), calls))
    let result: unknown[] | undefined
    const waiting = pages.fireAndWait(w.vm, 'onLoad', { id: '7' }).then((r) => (result = r))
    expect(calls).toEqual(['mixin 7', 'page 7'])
    // Gives a wait that wrongly ignored the pending hook the chance to settle before `result` is
    // checked.
    await flushPromises()
    expect(result).toBeUndefined()
    finish('loaded')
    await waiting
    expect(calls).toEqual(['mixin 7', 'page 7', 'loaded'])
    expect(result).toEqual(['mixin done', 'page done'])
  })

  it('fails the wait when the hook rejects, and runs nothing after unload', async () => {
    const calls: string[] = []
    const w = pages.mount(pageWaitingOn(Promise.reject(new Error('load failed')), calls))
    await expect(pages.fireAndWait(w.vm, 'onLoad', { id: '1' })).rejects.toThrow('load failed')
    pages.fire(w.vm, 'onUnload')
    // An unloaded page resolves to an empty list, and `calls` gains no entry for id 2.
    await expect(pages.fireAndWait(w.vm, 'onLoad', { id: '2' })).resolves.toEqual([])
    expect(calls).toEqual(['mixin 1', 'page 1', 'unload'])
  })
})

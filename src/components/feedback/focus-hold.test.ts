/*
 * Runs `holdsFocus` twice on one component to show that the two holds stay separate and unwind in
 * order: opener, panel, code box, and back to the button in the panel.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { holdsFocus } from './focus-hold'

// The component is attached to the real body, since focus works only on elements in the document,
// so the body is emptied afterwards.
afterEach(() => {
  document.body.innerHTML = ''
})

type Vm = { panel: boolean; code: boolean; $refs: Record<string, unknown> }

// A component with two boxes of its own: a panel, and a code box that its button opens over it.
const TwoBoxes = defineComponent({
  mixins: [
    holdsFocus<Vm>(
      (vm) => vm.panel,
      (vm) => vm.$refs.panel,
    ),
    holdsFocus<Vm>(
      (vm) => vm.code,
      (vm) => vm.$refs.code,
    ),
  ],
  data: () => ({ panel: false, code: false }),
  template: `
    <div>
      <button id="opener" @click="panel = true">打开</button>
      <div v-if="panel" ref="panel" tabindex="-1"><button id="to-code" @click="code = true">二维码</button></div>
      <div v-if="code" id="code" ref="code" tabindex="-1"><button id="close-code" @click="code = false">关闭</button></div>
    </div>`,
})

const byId = (id: string) => document.getElementById(id)!

describe('holdsFocus', () => {
  it('holds two boxes of one component in turn: the inner one gives the focus back to the outer', async () => {
    mount(TwoBoxes, { attachTo: document.body })
    byId('opener').focus()
    byId('opener').click()
    // The first tick runs the watcher and draws the box; the hold is taken in a `$nextTick` of the
    // mixin's own, hence the second.
    await nextTick()
    await nextTick()
    // `click()` does not move the focus, and the mixin gives it back to whatever had it at
    // opening.
    byId('to-code').focus()
    byId('to-code').click()
    await nextTick()
    await nextTick()
    expect(document.activeElement).toBe(byId('code'))
    byId('close-code').click()
    await nextTick()
    expect(document.activeElement).toBe(byId('to-code'))
  })
})

/*
 * Checks the round trip of the app element between two separate happy-dom windows, one as the tab
 * and one as the small window. Entering moves the element out and leaves a notice; the host's
 * close event brings it back and removes the notice.
 */
import { describe, expect, it } from 'vitest'
import { Window } from 'happy-dom'
import type { PipHost } from './pip-window'
import { createSmallWindow } from './small-window'

/** A host whose one window is a second happy-dom window; `shut` is the user closing it. */
function fakeHost() {
  let open: globalThis.Window | null = null
  const listeners = new Set<(w: globalThis.Window) => void>()
  const host: PipHost = {
    supported: true,
    current: () => open,
    canOpen: () => true,
    open: async () => (open = new Window() as unknown as globalThis.Window),
    close: () => shut(),
    onClose: (fn) => (listeners.add(fn), () => listeners.delete(fn)),
  }
  const shut = () => {
    // The window is kept in `w` before `open` is cleared, because the listeners still need its
    // document to find the app element.
    const w = open!
    open = null
    listeners.forEach((fn) => fn(w))
  }
  return { host, shut, window: () => open }
}

describe('the small window', () => {
  it('moves the app out with a notice left in the tab, and back without it when the window closes', async () => {
    const tab = new Window() as unknown as globalThis.Window
    tab.document.body.innerHTML = '<div id="app">题目</div>'
    const pip = fakeHost()
    const hosts: Array<Document | null> = []
    const small = createSmallWindow(pip.host, tab, '#app', (doc) => hosts.push(doc))

    expect(await small.enter()).toBe(true)
    expect(pip.window()!.document.querySelector('#app')?.textContent).toBe('题目')
    const notice = tab.document.querySelector('[data-small-window-notice]')
    // textContent joins the title and the hint with nothing between them.
    expect(notice?.textContent).toBe('Tivaro已在小窗中打开在小窗中搜题，关闭小窗后回到这里')
    expect(tab.document.querySelector('#app')).toBeNull()

    pip.shut()
    expect(small.isActive()).toBe(false)
    expect(tab.document.querySelector('[data-small-window-notice]')).toBeNull()
    expect(tab.document.querySelector('#app')?.textContent).toBe('题目')
    // The listener hears of each move once, in order: the small window's document, then null.
    expect(hosts.map((doc) => (doc ? 'small' : 'tab'))).toEqual(['small', 'tab'])
  })
})

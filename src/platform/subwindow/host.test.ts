/*
 * Mounts two sub-windows with a stub loader and follows one through show, hide and unmount,
 * checking its layer in the DOM along with the registry. The mounted component hands its injected
 * bridge to the test, so both sides of a window can be driven.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, inject } from 'vue'
import { platform } from '..'
import { SUB_WINDOW_KEY, type SubWindowBridge } from './bridge'
import { mountSubWindows, subWindows } from '.'

const def = (id: string) => ({
  id,
  path: 'pages/recognize/exam-camera-preview',
  style: { position: 'absolute', top: '0px', zIndex: 999, background: '#101820' },
})

/**
 * Filled during setup in mount order, so `bridges[0]` belongs to 'w-a'.
 */
let bridges: SubWindowBridge[] = []
const Probe = defineComponent({
  setup() {
    const bridge = inject<SubWindowBridge>(SUB_WINDOW_KEY)!
    bridges.push(bridge)
    return () => h('p', { 'data-probe': bridge.id }, bridge.id)
  },
})

afterEach(() => {
  bridges = []
  document.body.innerHTML = ''
})

describe('native sub-windows', () => {
  it('mounts each declared window hidden with its row’s style, found by id, shown and hidden without animation', async () => {
    expect(platform.subWindows).toBe(subWindows)
    const container = document.createElement('div')
    document.body.appendChild(container)
    const load = vi.fn(async () => Probe)
    const unmount = await mountSubWindows({ container, defs: [def('w-a'), def('w-b')], load })
    expect(load).toHaveBeenCalledTimes(2)
    const layer = container.querySelector<HTMLElement>('[data-sub-window="w-a"]')!
    // The row's style sets no `display`, so 'none' comes from mounting itself.
    expect(layer.style.display).toBe('none')
    expect(layer.style.zIndex).toBe('999')
    expect(layer.style.position).toBe('absolute')
    expect(layer.querySelector('[data-probe]')?.textContent).toBe('w-a')
    expect(subWindows.get('nope')).toBeNull()

    const hidden = vi.fn()
    bridges[0]!.onHide(hidden)
    const win = subWindows.get('w-a')!
    win.show()
    expect(layer.style.display).toBe('')
    expect(subWindows.get('w-b')!.visible).toBe(false)
    win.hide()
    // The second call finds the window already hidden and returns early, so the hide listener runs
    // once.
    win.hide()
    expect(layer.style.display).toBe('none')
    expect(hidden).toHaveBeenCalledTimes(1)

    unmount()
    // Unmounting must clear the registry as well as the DOM, since an id still registered would be
    // skipped by the next mount.
    expect(subWindows.get('w-a')).toBeNull()
    expect(container.children).toHaveLength(0)
  })
})

// Native sub-windows: the windows a page declares in the route table, each mounted hidden over its
// page as a Vue app of its own in a layer with its row's style, and shown or hidden without
// animation. `platform.subWindows.get(id)` finds a mounted window. Loaded at first use.
import { createApp, type App, type Component } from 'vue'
import { platform } from '..'
import type { SubWindowDef } from '../pages/config'
import { SUB_WINDOW_KEY, type SubWindowBridge } from './bridge'
import { createBridgedBus } from './bus'
import { createWebCameraPreview } from './camera-preview'

export interface SubWindow {
  readonly id: string
  readonly visible: boolean
  show(): void
  hide(): void
}

export interface SubWindowRegistry {
  get(id: string): SubWindow | null
}

const mounted = new Map<string, SubWindow>()

export const subWindows: SubWindowRegistry = {
  get: (id) => mounted.get(id) ?? null,
}

platform.subWindows ??= subWindows

export interface MountOptions {
  /** The host page's layer; the windows are laid over it. */
  container: HTMLElement
  defs: readonly SubWindowDef[]
  load(path: string): Promise<Component>
}

function cssOf(style: Record<string, string | number>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(style))
    out[k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)] = String(v)
  return out
}

/** Mounts the page's windows, hidden; answers the function that unmounts them all. */
export async function mountSubWindows(options: MountOptions): Promise<() => void> {
  const disposers: (() => void)[] = []
  for (const def of options.defs) {
    if (mounted.has(def.id)) continue
    const component = await options.load(def.path)
    const layer = document.createElement('div')
    layer.dataset.subWindow = def.id
    for (const [k, v] of Object.entries(cssOf(def.style))) layer.style.setProperty(k, v)
    layer.style.display = 'none'
    options.container.appendChild(layer)
    const bus = createBridgedBus(platform.events)
    const hideListeners = new Set<() => void>()
    let visible = false
    const win: SubWindow = {
      id: def.id,
      get visible() {
        return visible
      },
      show() {
        visible = true
        layer.style.display = ''
        layer.dataset.visible = 'true'
      },
      hide() {
        if (!visible) return
        visible = false
        layer.style.display = 'none'
        layer.dataset.visible = 'false'
        for (const fn of [...hideListeners]) fn()
      },
    }
    const bridge: SubWindowBridge = {
      id: def.id,
      events: bus,
      show: () => win.show(),
      hide: () => win.hide(),
      onHide(fn) {
        hideListeners.add(fn)
        return () => hideListeners.delete(fn)
      },
      readStored: (key) => platform.storage.getSync(key),
      createCameraPreview: (video) =>
        createWebCameraPreview(video, { camera: platform.camera, files: () => platform.files }),
    }
    const app: App = createApp(component)
    app.provide(SUB_WINDOW_KEY, bridge)
    app.mount(layer)
    mounted.set(def.id, win)
    disposers.push(() => {
      if (mounted.get(def.id) === win) mounted.delete(def.id)
      app.unmount()
      bus.dispose()
      hideListeners.clear()
      layer.remove()
    })
  }
  return () => disposers.splice(0).forEach((d) => d())
}

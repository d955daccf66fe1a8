// The map views on show, by their id, and the contexts pages read them through. A test build may
// hook each centre reading (to move the map between two of them).
import type { MapContext, MapPoint } from './types'

export interface MapViewHandle {
  center(): MapPoint
  /** Moves the centre without animation, as a page's own view change. */
  moveTo(point: MapPoint): void
}

const views = new Map<string, MapViewHandle>()
let readHook: ((id: string, reading: number) => void) | null = null
let readings = 0

export function registerMapView(id: string, view: MapViewHandle): () => void {
  views.set(id, view)
  return () => {
    if (views.get(id) === view) views.delete(id)
  }
}

/** A context of the map view `id`; it fails its readings while no such view is on show. */
export function createMapContext(id: string): MapContext {
  return {
    getCenterLocation({ success, fail }) {
      setTimeout(() => {
        readings += 1
        readHook?.(id, readings)
        const view = views.get(id)
        if (!view) return fail?.({ errMsg: 'getCenterLocation:fail map not found' })
        success?.(view.center())
      }, 0)
    },
  }
}

/** Test builds: called before each centre reading is taken, with its running number. */
export function setCenterReadHook(hook: ((id: string, reading: number) => void) | null): void {
  readHook = hook
  readings = 0
}

export function mapView(id: string): MapViewHandle | undefined {
  return views.get(id)
}

// Browser tests reach the hook and the views through the page.
if (__TIVARO_HARNESS__) Object.assign(globalThis, { __tivaroMap: { setCenterReadHook, mapView } })

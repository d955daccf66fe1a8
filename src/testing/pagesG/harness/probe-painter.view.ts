// A view module for the painter harness: it fills each scripted record's rectangles on a cleared
// canvas, so that tests can check sizes, ratios and colours pixel by pixel.
import { defineViewModule } from '@/view-modules/types'
import { prepareViewCanvas, type ViewCanvasState } from '@/view-modules/shared'

export interface ProbeRect {
  x: number
  y: number
  w: number
  h: number
  color: string
}

export interface ProbeRecord {
  width?: number
  height?: number
  /** Pixel-ratio cap; 3 when absent. */
  maximumDpr?: number
  rects?: ProbeRect[]
}

export const probePainter = defineViewModule<ProbeRecord>(() => {
  const state: ViewCanvasState & { painted: number } = { painted: 0 }
  return {
    render(record, _previous, _owner, instance) {
      if (!record) return
      const prepared = prepareViewCanvas(state, instance, 'probeCanvas', record, record.maximumDpr)
      if (!prepared) return
      for (const r of record.rects ?? []) {
        prepared.context.fillStyle = r.color
        prepared.context.fillRect(r.x, r.y, r.w, r.h)
      }
      state.painted += 1
      instance.element.dataset.painted = String(state.painted)
    },
  }
})

// What the segmented tabs show: which item is current, each item's label, and the colours and
// widths their properties give.
import { resolveThemeColor } from '@/common/reading/theme-color'

/** The current index: a number or numeric text; anything else counts as 0. */
export function currentIndex(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

/** An item's label: nothing for an absent item, a text or number itself, else `label`, `text` or `title`. */
export function itemLabel(item: unknown): string {
  if (item === undefined || item === null) return ''
  if (typeof item === 'string' || typeof item === 'number') return String(item)
  if (typeof item === 'object') {
    const r = item as Record<string, unknown>
    const first = [r.label, r.text, r.title].find(filled)
    return first === undefined ? '' : String(first)
  }
  return String(item)
}

export interface SegColours {
  activeBg: string
  activeText: string
  text: string
}

export function segColours(active: unknown, activeFont: unknown, color: unknown): SegColours {
  return {
    activeBg: resolveThemeColor(active, '#3b82f6'),
    activeText: resolveThemeColor(activeFont, '#ffffff'),
    text: resolveThemeColor(color, '#666666'),
  }
}

/** A width in the phone's units (750 to the window width) for a number; a text unchanged; empty: free. */
export function widthCss(width: unknown): string | undefined {
  if (typeof width === 'number') return Number.isFinite(width) ? `${width}rpx` : undefined
  if (typeof width === 'string' && width.trim() !== '') return width
  return undefined
}

/** The margin, horizontal then vertical, in the phone's units. */
export function marginCss(margin: unknown): string {
  const list = Array.isArray(margin) ? margin : []
  const at = (i: number) => {
    const n = Number(list[i])
    return Number.isFinite(n) ? n : 0
  }
  return `${at(1)}rpx ${at(0)}rpx`
}

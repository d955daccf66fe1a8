// What the share sheet shows of its `actions`: the groups, and for each item its label and icon.

export type ShareItem = string | Record<string, unknown>

export type ShareIcon =
  | { kind: 'image'; src: string }
  | { kind: 'glyph'; className: string; color: string }
  | { kind: 'letter'; text: string }

/** The primary colour of glyph icons without their own colour; a theme may set another. */
export const PRIMARY = 'var(--qsv-feedback-primary, #2563eb)'

/** `actions` as groups: a list of items is one group; when any element is a list, each non-empty list element is a group and the rest is dropped. */
export function shareGroups(actions: unknown): unknown[][] {
  if (!Array.isArray(actions) || actions.length === 0) return []
  if (actions.some(Array.isArray)) {
    return actions.filter((g): g is unknown[] => Array.isArray(g) && g.length > 0)
  }
  return [actions]
}

function firstText(record: Record<string, unknown>, keys: readonly string[]): string {
  for (const key of keys) {
    const value = record[key]
    if (typeof value === 'string' && value !== '') return value
    if (typeof value === 'number') return String(value)
  }
  return ''
}

const asRecord = (item: unknown): Record<string, unknown> =>
  item && typeof item === 'object' && !Array.isArray(item) ? (item as Record<string, unknown>) : {}

export function itemLabel(item: unknown): string {
  if (typeof item === 'string') return item
  if (typeof item === 'number') return String(item)
  return firstText(asRecord(item), ['label', 'text', 'name'])
}

const IMAGE_START = /^(?:https?:|data:image|\/|@\/|\.\/|\.\.\/)/i
const IMAGE_END = /\.(?:png|jpe?g|gif|webp|svg)(?:\?.*)?$/i

export function isImageIcon(icon: string): boolean {
  return IMAGE_START.test(icon) || IMAGE_END.test(icon)
}

export function itemIcon(item: unknown): ShareIcon {
  const record = asRecord(item)
  const icon = firstText(record, ['icon', 'img'])
  if (icon && isImageIcon(icon)) return { kind: 'image', src: icon }
  if (icon) {
    const own = firstText(record, ['color'])
    const color = own || (firstText(record, ['bgcolor']) ? '#ffffff' : PRIMARY)
    const className = icon.startsWith('cuIcon-') ? icon : `iconfont ${icon}`
    return { kind: 'glyph', className, color }
  }
  return { kind: 'letter', text: Array.from(itemLabel(item))[0] ?? '' }
}

export function itemBackground(item: unknown): string {
  return firstText(asRecord(item), ['bgcolor'])
}

export function itemKey(item: unknown, index: number): string {
  return `${itemLabel(item)}-${index}`
}

// The labels of a drop-down menu's options.

export type MenuOption =
  string | number | { label?: unknown; text?: unknown; title?: unknown; [k: string]: unknown }

/** A text or number is its own label; a record shows the first non-empty of label, text, title. */
export function menuLabel(option: unknown): string {
  if (typeof option === 'string') return option
  if (typeof option === 'number') return String(option)
  if (!option || typeof option !== 'object') return ''
  const o = option as Record<string, unknown>
  for (const key of ['label', 'text', 'title']) {
    const v = o[key]
    if (v !== undefined && v !== null && v !== '') return String(v)
  }
  return ''
}

// Options of the one-column picker: a text or a number is its own label; a record is labelled by
// the first non-empty of `label`, `text` and `title`.

export type PickerOption = string | number | Record<string, unknown>

export function optionLabel(option: unknown): string | number {
  if (typeof option === 'string' || typeof option === 'number') return option
  if (option && typeof option === 'object') {
    const record = option as Record<string, unknown>
    for (const key of ['label', 'text', 'title']) {
      const value = record[key]
      if ((typeof value === 'string' && value !== '') || typeof value === 'number') return value
    }
  }
  return ''
}

/**
 * The position selected when the picker opens: a number is the position itself when the list has
 * it; otherwise the first option whose label equals the value (its first element for a list),
 * compared exactly; 0 when none matches.
 */
export function openingIndex(options: readonly unknown[], defaultValue: unknown): number {
  if (typeof defaultValue === 'number') {
    const inRange = Number.isInteger(defaultValue) && defaultValue >= 0 && defaultValue < options.length
    return inRange ? defaultValue : 0
  }
  const wanted = Array.isArray(defaultValue) ? defaultValue[0] : defaultValue
  const found = options.findIndex((option) => optionLabel(option) === wanted)
  return found < 0 ? 0 : found
}

// Flags that hosts pass either as booleans or as their text.

/** On for true and for the text "true"; every other value is off. */
export function flagText(value: unknown): boolean {
  return value === true || value === 'true'
}

// Characters of an input's text, counted as a person counts them (an emoji is one).

export function characterCount(text: string): number {
  return Array.from(text).length
}

/** The text cut to `max` characters; a `max` of -1 or below leaves it whole. */
export function limitText(text: unknown, max: number): string {
  const value = typeof text === 'string' ? text : ''
  if (!(max > -1)) return value
  const chars = Array.from(value)
  return chars.length > max ? chars.slice(0, max).join('') : value
}

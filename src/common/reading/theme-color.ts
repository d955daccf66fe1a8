// Colour names that the compatibility components accept ("primary", "text-red", "grey-3") turned
// into CSS colours.

export const THEME_PALETTE: Readonly<Record<string, string>> = Object.freeze({
  primary: '#3b82f6',
  blue: '#2979ff',
  red: '#fa3534',
  pink: '#e91e63',
  orange: '#ff9900',
  yellow: '#ffcc00',
  green: '#19be6b',
  teal: '#009688',
  cyan: '#00bcd4',
  indigo: '#5677fc',
  purple: '#8a2be2',
  grey: '#9ca3af',
  gray: '#9ca3af',
  white: '#ffffff',
  black: '#303133',
  info: '#909399',
  warn: '#ff9900',
  warning: '#ff9900',
  success: '#19be6b',
  error: '#fa3534',
  fail: '#fa3534',
})

function paletteColour(name: string): string | undefined {
  return Object.hasOwn(THEME_PALETTE, name) ? THEME_PALETTE[name] : undefined
}

/**
 * A CSS colour for a colour value or name. Literal colours pass unchanged; a palette name, or the
 * last dash-separated part that is one, gives its colour; anything else gives the fallback, or the
 * text itself without one (so CSS colour words and variables pass through).
 */
export function resolveThemeColor(value: unknown, fallback?: string): string {
  if (value === undefined || value === null || value === '') return fallback || ''
  const text = String(value).trim()
  if (text.startsWith('#') || text.startsWith('rgb') || text.startsWith('hsl')) return text
  const named = paletteColour(text)
  if (named) return named
  const parts = text.split('-')
  for (let i = parts.length - 1; i >= 0; i--) {
    const colour = paletteColour(parts[i]!)
    if (colour) return colour
  }
  return fallback || text
}

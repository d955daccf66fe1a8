// Theme colours of the exam pages: in the dark theme a dark colour is lightened and any other
// darkened, so that text keeps its contrast; the light theme keeps every colour as given.

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i

export function darkenColor(
  colour: unknown,
  amount = 0.2,
  isDark = true,
  log: (message: string, value: unknown) => void = (m, v) => console.error(m, v),
): string {
  const text = typeof colour === 'string' ? colour.trim() : String(colour ?? '')
  if (!isDark) return text
  if (!HEX.test(text)) {
    log('[online-exam] not a colour', colour)
    return text
  }
  let digits = text.slice(1)
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('')
  const channels = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16))
  const [r, g, b] = channels
  const step = Math.floor(255 * amount + 0.5)
  const dark = (299 * r + 587 * g + 114 * b) / 1000 < 68
  const out = channels.map((c) => Math.min(255, Math.max(0, dark ? c + step : c - step)))
  return `#${out.map((c) => c.toString(16).padStart(2, '0')).join('')}`
}

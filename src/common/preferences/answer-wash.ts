// The wash laid over an answer background picture. By day a light wash under dark text; at night a
// dark one, thick enough that the night's light texts read at 4.5:1 even over a white picture.

export type Rgb = readonly [number, number, number]

export const DAY_WASH = 'rgba(255, 255, 255, 0.55)'
/** The night page's own colour (#111827), letting a tenth of the picture through. */
export const NIGHT_WASH = 'rgba(17, 24, 39, 0.9)'

export function answerWash(dark: boolean): string {
  return dark ? NIGHT_WASH : DAY_WASH
}

/** The channels of "#rgb", "#rrggbb", "rgb(…)" or "rgba(…)"; the alpha is 1 when none is given. */
export function parseColour(colour: string): [number, number, number, number] {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())
  if (hex) {
    const digits = hex[1]!.length === 3 ? [...hex[1]!].map((d) => d + d).join('') : hex[1]!
    return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)).concat(1) as [
      number,
      number,
      number,
      number,
    ]
  }
  const [r = 0, g = 0, b = 0, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number)
  return [r, g, b, a]
}

/** What is seen of a translucent colour laid over an opaque one. */
export function over(top: string, under: Rgb): Rgb {
  const [r, g, b, a] = parseColour(top)
  return [r, g, b].map((c, i) => a * c + (1 - a) * under[i]!) as unknown as Rgb
}

function luminance(rgb: Rgb): number {
  const channel = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
  return 0.2126 * channel(rgb[0]) + 0.7152 * channel(rgb[1]) + 0.0722 * channel(rgb[2])
}

/** The WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi! + 0.05) / (lo! + 0.05)
}

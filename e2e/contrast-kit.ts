// Text contrast as the reader sees it: every drawn text under a root (decoration hidden from
// assistive technology aside), its colour against the background behind it (translucent tints laid
// over the first opaque one; a gradient at its worst stop), by the WCAG formula; the texts under
// 4.5:1 are answered. A page drawn over a picture names the picture's layer and the picture's one
// colour: behind the texts above it lies that colour under the layer's washes. One text's contrast
// against the nearest ground behind it is read too, for marks kept from assistive technology.
import type { Locator } from 'playwright-core'

export interface LowContrast {
  text: string
  ratio: number
}

/** A picture behind the page's texts: the selector of its layer and the picture's (only) colour. */
export interface PictureBehind {
  layer: string
  colour: [number, number, number]
}

/** The drawn texts under `root` (their first 20 characters) that read under 4.5:1, with the ratio. */
export function lowContrastTexts(root: Locator, picture?: PictureBehind): Promise<LowContrast[]> {
  return root.evaluate((el: Element, picture: PictureBehind | undefined) => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
    const channel = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
    const lum = ([r = 0, g = 0, b = 0]: number[]) =>
      0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
    // What lies behind a text: the first opaque background, with the translucent tints above it
    // laid over it; a gradient counts as each of its colour stops (over what lies behind it).
    const over = ([r = 0, g = 0, b = 0, a = 1]: number[], under: number[]) =>
      [r, g, b].map((c, i) => a * c + (1 - a) * under[i]!)
    // The picture's colour with the washes its layer lays over it, topmost last.
    const layer = picture ? document.querySelector(picture.layer) : null
    const washed = (): number[] =>
      [layer!, ...layer!.querySelectorAll('*')]
        .map((e) => rgb(getComputedStyle(e).backgroundColor))
        .filter((c) => c.length === 4 && c[3]! > 0)
        .reduce((under, wash) => over(wash, under), picture!.colour as number[])
    const backdrops = (from: Element | null): number[][] => {
      const tints: number[][] = []
      let bases = [[255, 255, 255]]
      for (let e = from; e; e = e.parentElement) {
        // The screen's layers stand above the picture, which covers the background of its holder.
        if (layer && e.contains(layer)) {
          bases = [washed()]
          break
        }
        const style = getComputedStyle(e)
        // A pill drawn behind its label by the element's own layer across its width (a small
        // button inside a finger's tap) is that label's background.
        const pill = getComputedStyle(e, '::before')
        const spans = pill.content !== 'none' && pill.left === '0px' && pill.right === '0px'
        const parts = rgb(
          spans && rgb(pill.backgroundColor)[3] !== 0 ? pill.backgroundColor : style.backgroundColor,
        )
        const opaque = parts.length === 3 || (parts.length === 4 && parts[3] === 1)
        const stops = /gradient/.test(style.backgroundImage)
          ? (style.backgroundImage.match(/rgba?\([^)]*\)/g) ?? []).map(rgb)
          : []
        if (stops.length) {
          const under = opaque ? [parts] : backdrops(e.parentElement)
          bases = stops.flatMap((stop) => under.map((u) => over(stop, u)))
          break
        }
        if (opaque) {
          bases = [parts.slice(0, 3)]
          break
        }
        if (parts.length === 4 && parts[3]! > 0) tints.push(parts)
      }
      return bases.map((base) => tints.reduceRight((under, tint) => over(tint, under), base))
    }
    const low: { text: string; ratio: number }[] = []
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? ''
      const owner = node.parentElement
      if (!text || !owner || owner.getClientRects().length === 0) continue
      // Marks kept from assistive technology are decoration, not text to read; an inactive control
      // is exempt, as WCAG has it.
      if (owner.closest('[aria-hidden="true"], :disabled, [aria-disabled="true"]')) continue
      const style = getComputedStyle(owner)
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue
      const a = lum(rgb(style.color))
      const ratios = backdrops(owner).map((c) => {
        const b = lum(c)
        return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
      })
      const ratio = Math.round(Math.min(...ratios) * 10) / 10
      if (ratio < 4.5) low.push({ text: text.slice(0, 20), ratio })
    }
    return low
  }, picture)
}

/** The relative luminance of an element's own background and text colours (no backdrop walked). */
export function ownLuminances(box: Locator): Promise<{ background: number; text: number }> {
  return box.evaluate((el: Element) => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number)
    const channel = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
    const lum = ([r = 0, g = 0, b = 0]: number[]) =>
      0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
    const style = getComputedStyle(el)
    return { background: lum(rgb(style.backgroundColor)), text: lum(rgb(style.color)) }
  })
}

/** The contrast of a text's colour against the nearest ground drawn behind it (its own or a box's). */
export const groundContrast = (text: Locator): Promise<number> =>
  text.evaluate((el) => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
    const channel = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
    const lum = ([r = 0, g = 0, b = 0]: number[]) =>
      0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
    let ground = [255, 255, 255]
    for (let e: Element | null = el; e; e = e.parentElement) {
      const c = rgb(getComputedStyle(e).backgroundColor)
      if (c.length === 3 || (c.length === 4 && c[3] === 1)) {
        ground = c.slice(0, 3)
        break
      }
    }
    const [a, b] = [lum(rgb(getComputedStyle(el).color)), lum(ground)]
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
  })

// Colours of the consent dialogs: the app's modal palette, the one palette of the modal card.
import { modalPalette } from '@/common/modal/palette'
import { overlayHost } from '@/platform/ui/dom'

export const consentPalette = modalPalette

/** Above everything else in the window. */
export const CONSENT_LAYER_Z = '2147483647'

export function applyStyle(node: HTMLElement, style: Partial<CSSStyleDeclaration>): void {
  Object.assign(node.style, style)
}

/** Where a layer over the whole window goes: the app's frame, else the body. */
export function windowLayerHost(doc: Document): HTMLElement | null {
  return overlayHost(doc) ?? null
}

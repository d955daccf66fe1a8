// Colours of the consent dialogs: the app's modal palette.
export const consentPalette = {
  primary: '#2563EB',
  onPrimary: '#FFFFFF',
  text: '#182335',
  secondary: '#667085',
  surface: '#FFFFFF',
  subtle: '#F0F3FA',
  overlay: 'rgba(24,32,58,0.40)',
} as const

/** Above everything else in the window. */
export const CONSENT_LAYER_Z = '2147483647'

export function applyStyle(node: HTMLElement, style: Partial<CSSStyleDeclaration>): void {
  Object.assign(node.style, style)
}

/** Where a layer over the whole window goes: the app's frame, else the body. */
export function windowLayerHost(doc: Document): HTMLElement | null {
  return doc.querySelector<HTMLElement>('[data-app-frame]') ?? doc.body ?? null
}

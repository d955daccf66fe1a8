// Building blocks of the overlays. Every text goes in as text (textContent), never as HTML.

/** Where overlays go: the app frame the page framework draws, else the page body. */
export function overlayHost(doc: Document): HTMLElement {
  return doc.querySelector<HTMLElement>('[data-app-frame]') ?? doc.body
}

export function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  attrs: Record<string, string> = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag)
  node.className = className
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v)
  if (text !== undefined) node.textContent = text
  return node
}

export function layer(doc: Document, extraClass: string, attrs: Record<string, string>): HTMLDivElement {
  return el(doc, 'div', `tivaro-ui-layer ${extraClass}`.trim(), attrs)
}

export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

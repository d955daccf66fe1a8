// The system action sheet: up to six items and a cancel button at the bottom. The back key answers
// it cancelled and closes it, as the system modal does. It holds the keyboard's focus while open.
import { asText, el, layer, overlayHost } from './dom'
import { holdFocusSoon } from './focus-hold-soon'
import { backKeyListenersOf } from './native-overlay/back-key'

export const MAX_SHEET_ITEMS = 6

/**
 * Resolves once: with the tapped item's index, or with ok false and tapIndex -1 for cancel, the
 * mask, the back key or a bad item count. None of these rejects, so a caller has to look at ok.
 */
export function showDomActionSheet(
  doc: Document,
  options: { itemList: string[]; itemColor?: string },
): Promise<{ ok: boolean; tapIndex: number }> {
  const items = Array.isArray(options?.itemList) ? options.itemList : []
  // Refused before anything is drawn: 0 or 7 items get the same answer as a cancel, plus a
  // warning.
  if (items.length === 0 || items.length > MAX_SHEET_ITEMS) {
    console.warn(`[ui] an action sheet takes 1 to ${MAX_SHEET_ITEMS} items, got ${items.length}`)
    return Promise.resolve({ ok: false, tapIndex: -1 })
  }
  const root = layer(doc, '', { 'data-action-sheet': '' })
  const mask = el(doc, 'div', 'tivaro-ui-mask tivaro-ui-mask--dim', { 'data-action-sheet-mask': '' })
  const sheet = el(doc, 'div', 'tivaro-sheet', { role: 'menu', tabindex: '-1' })
  const buttons = items.map((text, i) => {
    const b = el(
      doc,
      'button',
      'tivaro-sheet__item',
      { type: 'button', role: 'menuitem', 'data-action-item': String(i) },
      asText(text),
    )
    if (options.itemColor) b.style.color = options.itemColor
    sheet.appendChild(b)
    return b
  })
  const cancel = el(
    doc,
    'button',
    'tivaro-sheet__item tivaro-sheet__cancel',
    { type: 'button', role: 'menuitem', 'data-action-cancel': '' },
    '取消',
  )
  sheet.appendChild(cancel)
  root.append(mask, sheet)
  overlayHost(doc).appendChild(root)
  // The element focused at this moment becomes the opener that gets the focus back.
  const releaseFocus = holdFocusSoon(sheet)

  return new Promise((resolve) => {
    let done = false
    // A document without a window has no back key to listen to, so there is nothing to stop later.
    const stopBackKey = doc.defaultView
      ? backKeyListenersOf(doc.defaultView).add(() => answer(-1), 'systemModal')
      : () => {}
    function answer(tapIndex: number): void {
      // The once on a listener covers that listener alone; this flag stops a second answer from
      // another button, the mask or the back key.
      if (done) return
      done = true
      stopBackKey()
      root.remove()
      releaseFocus()
      resolve({ ok: tapIndex >= 0, tapIndex })
    }
    buttons.forEach((b, i) => b.addEventListener('click', () => answer(i), { once: true }))
    cancel.addEventListener('click', () => answer(-1), { once: true })
    mask.addEventListener('click', () => answer(-1), { once: true })
  })
}

// The consent dialog built in the page's document: a layer over the whole window holding a card with
// the title, the message and the two buttons. The compact form leaves more room in split screen.
import type { BackKeySource } from './back-key'
import type { ConsentPrompt } from './message'
import { applyStyle, CONSENT_LAYER_Z, consentPalette as c, windowLayerHost } from './palette'

/**
 * Receives true from the confirm button, and false from the cancel button or the back key. The
 * natively drawn dialog reports through the same type.
 */
export type ConsentReport = (agreed: boolean) => void

export interface DomConsentEnv {
  doc: Document | null
  /** The back key, listened to while the dialog is open; null where the dialog ignores it. */
  backKey: BackKeySource | null
}

/**
 * `around` is the layer's own padding, so percentages in `maxHeight` count from what that padding
 * leaves. In a window 400 px high the normal card may reach 85% of 352, about 299 px, while the
 * compact one may reach 376 - 24 = 352 px.
 */
const FORMS = {
  normal: { around: '24px', maxHeight: '85%', padding: '24px', aboveButtons: '24px' },
  compact: { around: '12px', maxHeight: 'calc(100% - 24px)', padding: '16px', aboveButtons: '16px' },
} as const

/**
 * Both buttons grow from a zero basis and may shrink below their text, so they share the row
 * equally however long either label is.
 */
function button(doc: Document, text: string, background: string, color: string): HTMLButtonElement {
  const node = doc.createElement('button')
  // A button without a type submits the form around it, so the type is set explicitly.
  node.type = 'button'
  node.textContent = text
  applyStyle(node, {
    flex: '1 1 0',
    minWidth: '0',
    minHeight: '48px',
    border: '0',
    borderRadius: '12px',
    background,
    color,
    fontSize: '15px',
    fontWeight: '700',
    fontFamily: 'inherit',
    cursor: 'pointer',
  })
  return node
}

/** Shows the dialog and returns true, or false when it cannot be built; `report` later gets the answer once. */
export function showDomConsentDialog(
  env: DomConsentEnv,
  prompt: ConsentPrompt,
  report: ConsentReport,
  compact = false,
): boolean {
  // Everything the dialog needs from the document is checked before any node is created, so this
  // early false leaves the page untouched.
  const { doc } = env
  const host = doc ? windowLayerHost(doc) : null
  if (!doc || !doc.body || !host) return false
  // Both are declared outside the try block so that the catch can undo whatever was already set
  // up.
  let layer: HTMLDivElement | null = null
  let stopBackKey: (() => void) | null = null
  try {
    const form = compact ? FORMS.compact : FORMS.normal
    layer = doc.createElement('div')
    layer.setAttribute('data-qsv-privacy-consent', 'true')
    layer.setAttribute('role', 'presentation')
    applyStyle(layer, {
      position: 'fixed',
      inset: '0',
      zIndex: CONSENT_LAYER_Z,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      boxSizing: 'border-box',
      padding: form.around,
      background: c.overlay,
      pointerEvents: 'auto',
    })

    const box = doc.createElement('div')
    box.setAttribute('role', 'dialog')
    box.setAttribute('aria-modal', 'true')
    box.setAttribute('aria-label', prompt.title)
    applyStyle(box, {
      display: 'flex',
      flexDirection: 'column',
      boxSizing: 'border-box',
      width: '100%',
      maxWidth: '320px',
      maxHeight: form.maxHeight,
      padding: form.padding,
      borderRadius: '20px',
      background: c.surface,
      overflow: 'hidden',
    })

    const title = doc.createElement('div')
    title.setAttribute('data-consent-title', '')
    title.textContent = prompt.title
    applyStyle(title, {
      flexShrink: '0',
      fontSize: '20px',
      lineHeight: '28px',
      fontWeight: '700',
      color: c.text,
      textAlign: 'center',
    })

    // Only the message may shrink: the title and the button row have `flexShrink` 0. When the card
    // reaches its greatest height, a long text scrolls inside and the buttons stay visible.
    const message = doc.createElement('div')
    message.setAttribute('data-consent-message', '')
    message.textContent = prompt.content
    applyStyle(message, {
      marginTop: '16px',
      minHeight: '0',
      maxHeight: '48vh',
      overflowY: 'auto',
      whiteSpace: 'pre-wrap',
      wordBreak: 'break-all',
      overflowWrap: 'anywhere',
      fontSize: '16px',
      lineHeight: '24px',
      color: c.secondary,
      textAlign: 'left',
    })

    const row = doc.createElement('div')
    applyStyle(row, { display: 'flex', gap: '12px', flexShrink: '0', marginTop: form.aboveButtons })
    const cancel = button(doc, prompt.cancelText, c.subtle, c.primary)
    const confirm = button(doc, prompt.confirmText, c.primary, c.onPrimary)
    cancel.setAttribute('data-consent-cancel', '')
    confirm.setAttribute('data-consent-confirm', '')
    row.append(cancel, confirm)
    box.append(title, message, row)
    layer.append(box)

    // Guards against a second answer, such as a double tap or a tap together with the back key.
    let answered = false
    // The back key is released and the layer removed before `report` runs, so a callback that
    // opens another dialog does not find this one still in place.
    const answer = (agreed: boolean) => {
      if (answered) return
      answered = true
      stopBackKey?.()
      layer?.remove()
      report(agreed)
    }
    const tap = (agreed: boolean) => (event: Event) => {
      event.stopPropagation()
      answer(agreed)
    }
    cancel.addEventListener('click', tap(false))
    confirm.addEventListener('click', tap(true))
    // A tap on the card beside the buttons ends here. The layer has no click handler, so a tap on
    // the overlay does not answer either.
    box.addEventListener('click', (event) => event.stopPropagation())
    // The page below never scrolls; only the message does.
    layer.addEventListener(
      'touchmove',
      (event) => {
        // `preventDefault` takes effect because the listener is registered with `passive: false`.
        if (!message.contains(event.target as Node)) event.preventDefault()
        else event.stopPropagation()
      },
      { passive: false },
    )

    host.append(layer)
    // Listening starts last, once the layer is in the page. With a null source only the buttons
    // can answer.
    stopBackKey = env.backKey?.listen(() => answer(false)) ?? null
    return true
  } catch (error) {
    console.warn('[consent] the dialog could not be built', error)
    stopBackKey?.()
    layer?.remove()
    return false
  }
}

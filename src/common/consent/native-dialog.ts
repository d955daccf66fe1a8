// The natively drawn consent dialog: one view over the whole window with the card drawn at fixed
// positions, taking every touch and answering by where a tap lands. Here the view is a DOM layer
// over the app's window. Where the card reaches below a very short window, the view scrolls.
import type { BackKeySource } from './back-key'
import type { ConsentReport } from './dom-dialog'
import {
  CONSENT_BUTTON_HEIGHT,
  CONSENT_TITLE_HEIGHT,
  consentCardGeometry,
  consentCardHit,
  type ConsentCardGeometry,
} from './geometry'
import type { ConsentPrompt } from './message'
import { applyStyle, CONSENT_LAYER_Z, consentPalette as c, windowLayerHost } from './palette'

export interface ScreenSize {
  width?: number
  height?: number
}

export interface NativeConsentEnv {
  /** The document the views are drawn in; null where the context has no natively drawn views. */
  doc: Document | null
  /** The screen's size, or null when it cannot be read. */
  screen(): ScreenSize | null
  /** The back key, listened to while the dialog is open; null where the dialog ignores it. */
  backKey: BackKeySource | null
  now(): number
}

export const NATIVE_CONSENT_ID_PREFIX = 'qsvPrivacyConsentDialog'

type Box = { left: number; top: number; width: number; height: number }

const MESSAGE_LINE_HEIGHT = 24
/** How the message's text is set; the card's measuring copy sets it the same way. */
const MESSAGE_TEXT: Partial<CSSStyleDeclaration> = {
  fontSize: '16px',
  lineHeight: `${MESSAGE_LINE_HEIGHT}px`,
  textAlign: 'left',
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-all',
}

/**
 * The lines the message takes when set at `width` px, read from an unseen copy in `host`; 0 where
 * the document lays nothing out.
 */
function drawnMessageLines(doc: Document, host: HTMLElement, width: number, text: string): number {
  const probe = doc.createElement('div')
  applyStyle(probe, {
    ...MESSAGE_TEXT,
    position: 'absolute',
    left: '0',
    top: '0',
    boxSizing: 'border-box',
    width: `${width}px`,
    visibility: 'hidden',
    pointerEvents: 'none',
  })
  probe.textContent = text
  host.append(probe)
  try {
    const height = probe.getBoundingClientRect().height
    return height > 0 ? Math.ceil(height / MESSAGE_LINE_HEIGHT - 0.01) : 0
  } finally {
    probe.remove()
  }
}

function place(node: HTMLElement, box: Box): void {
  applyStyle(node, {
    position: 'absolute',
    boxSizing: 'border-box',
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
  })
}

function drawCard(doc: Document, sheet: HTMLElement, g: ConsentCardGeometry, prompt: ConsentPrompt): void {
  const part = (name: string, box: Box, style: Partial<CSSStyleDeclaration>, text?: string) => {
    const node = doc.createElement('div')
    node.setAttribute(name, '')
    place(node, box)
    applyStyle(node, style)
    if (text !== undefined) node.textContent = text
    sheet.append(node)
    return node
  }
  const label = (background: string, color: string): Partial<CSSStyleDeclaration> => ({
    background,
    borderRadius: '12px',
    color,
    fontSize: '15px',
    fontWeight: '700',
    lineHeight: `${CONSENT_BUTTON_HEIGHT}px`,
    textAlign: 'center',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
  })
  part(
    'data-consent-card',
    { left: g.cardLeft, top: g.cardTop, width: g.cardWidth, height: g.cardHeight },
    { background: c.surface, borderRadius: '20px' },
  )
  part(
    'data-consent-title',
    { left: g.cancelLeft, top: g.titleTop, width: g.innerWidth, height: CONSENT_TITLE_HEIGHT },
    {
      color: c.text,
      fontSize: '20px',
      fontWeight: '700',
      lineHeight: `${CONSENT_TITLE_HEIGHT}px`,
      textAlign: 'center',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    },
    prompt.title,
  )
  const message = part(
    'data-consent-message',
    { left: g.cancelLeft, top: g.messageTop, width: g.innerWidth, height: g.messageHeight },
    { ...MESSAGE_TEXT, color: c.secondary, overflow: 'hidden', display: '-webkit-box' },
    prompt.content,
  )
  // Cut with an ellipsis at the last whole line that fits.
  message.style.setProperty('-webkit-box-orient', 'vertical')
  message.style.setProperty(
    '-webkit-line-clamp',
    String(Math.max(1, Math.floor(g.messageHeight / MESSAGE_LINE_HEIGHT))),
  )
  const button = { top: g.buttonTop, width: g.buttonWidth, height: CONSENT_BUTTON_HEIGHT }
  part(
    'data-consent-cancel',
    { ...button, left: g.cancelLeft },
    label(c.subtle, c.primary),
    prompt.cancelText,
  )
  part(
    'data-consent-confirm',
    { ...button, left: g.confirmLeft },
    label(c.primary, c.onPrimary),
    prompt.confirmText,
  )
}

/** Makes the drawer of one page context; each dialog gets an identifier of its own. */
export function createNativeConsentDialog(env: NativeConsentEnv) {
  let counter = 0

  return function showNativeConsentDialog(prompt: ConsentPrompt, report: ConsentReport): boolean {
    const { doc } = env
    const host = doc ? windowLayerHost(doc) : null
    if (!doc || !host) return false
    let size: ScreenSize | null
    try {
      size = env.screen()
    } catch {
      size = null
    }
    if (!size) return false

    let view: HTMLDivElement | null = null
    let stopBackKey: (() => void) | null = null
    const close = () => {
      stopBackKey?.()
      stopBackKey = null
      if (view) view.style.display = 'none'
      view?.remove()
    }
    try {
      const counted = consentCardGeometry(size.width, size.height, prompt.content)
      const drawn = drawnMessageLines(doc, host, counted.innerWidth, prompt.content)
      const g =
        drawn > counted.lineCount
          ? consentCardGeometry(size.width, size.height, prompt.content, drawn)
          : counted
      counter += 1
      view = doc.createElement('div')
      view.id = `${NATIVE_CONSENT_ID_PREFIX}${env.now()}${counter}`
      view.setAttribute('data-qsv-native-consent', 'true')
      applyStyle(view, {
        position: 'fixed',
        inset: '0',
        zIndex: CONSENT_LAYER_Z,
        background: c.overlay,
        overflowX: 'hidden',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        pointerEvents: 'auto',
        userSelect: 'none',
      })
      const sheet = doc.createElement('div')
      applyStyle(sheet, { position: 'relative', width: '100%', minHeight: '100%', height: `${g.extent}px` })
      drawCard(doc, sheet, g, prompt)
      view.append(sheet)

      let answered = false
      const answer = (agreed: boolean) => {
        if (answered) return
        answered = true
        close()
        report(agreed)
      }
      const target = view
      target.addEventListener('click', (event) => {
        event.stopPropagation()
        const frame = target.getBoundingClientRect()
        const x = event.clientX - frame.left + target.scrollLeft
        const y = event.clientY - frame.top + target.scrollTop
        const hit = consentCardHit(g, x, y)
        if (hit) answer(hit === 'confirm')
      })
      target.addEventListener(
        'touchmove',
        (event) => {
          // Moves scroll the view only where the card does not fit; nothing reaches the page below.
          if (target.scrollHeight <= target.clientHeight) event.preventDefault()
          event.stopPropagation()
        },
        { passive: false },
      )

      host.append(view)
      stopBackKey = env.backKey?.listen(() => answer(false)) ?? null
      return true
    } catch (error) {
      console.warn('[consent] the drawn dialog could not be shown', error)
      close()
      return false
    }
  }
}

// The toast and the loading indicator share one place on screen: showing either replaces the other.
import type { ToastOptions } from '../types'
import { asText, el, layer, overlayHost } from './dom'

/**
 * Used when the duration is absent, not a number, negative or NaN; 0 is kept as given.
 */
export const DEFAULT_TOAST_MS = 1500

/**
 * Only these two draw a glyph: `loading` gets a spinner instead, and `none` has no entry, so no
 * icon element is made.
 */
const ICONS: Record<string, string> = { success: '✓', error: '×' }

export interface ToastSlot {
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  showWaiting(title: string): () => void
}

export function createToastSlot(doc: Document): ToastSlot {
  // What is on screen now, or null. The object also serves as a token: a timer or remover compares
  // it with the one it was made for before clearing. A loading keeps `timer` null and so does not
  // end by itself.
  let current: {
    kind: 'toast' | 'loading'
    node: HTMLElement
    timer: ReturnType<typeof setTimeout> | null
  } | null = null

  const clear = (): void => {
    if (!current) return
    if (current.timer) clearTimeout(current.timer)
    current.node.remove()
    current = null
  }

  const draw = (
    kind: 'toast' | 'loading',
    title: string,
    icon: string,
    mask: boolean,
    position: string,
    image = '',
  ) => {
    // The old node and its timer go first, so the slot holds at most one node.
    clear()
    const node = layer(doc, 'tivaro-ui-layer--toast', {})
    if (mask) node.appendChild(el(doc, 'div', 'tivaro-ui-mask', { 'data-toast-mask': '' }))
    const card = el(doc, 'div', 'tivaro-toast', {
      [kind === 'toast' ? 'data-toast' : 'data-loading']: '',
      'data-icon': icon,
      'data-position': position,
      role: 'status',
      'aria-live': 'polite',
    })
    // The spinner wins over a picture, and a picture over a glyph: `success` with an image shows
    // just the image.
    if (icon === 'loading')
      card.appendChild(el(doc, 'span', 'tivaro-toast__spinner', { 'aria-hidden': 'true' }))
    else if (image) {
      const picture = el(doc, 'img', 'tivaro-toast__image', { alt: '', 'data-toast-image': '' })
      picture.src = image
      card.appendChild(picture)
    } else if (ICONS[icon])
      card.appendChild(el(doc, 'span', 'tivaro-toast__icon', { 'aria-hidden': 'true' }, ICONS[icon]))
    card.appendChild(el(doc, 'span', 'tivaro-toast__title', {}, title))
    node.appendChild(card)
    overlayHost(doc).appendChild(node)
    current = { kind, node, timer: null }
    return current
  }

  return {
    showToast(options) {
      const icon = ['success', 'error', 'loading'].includes(options?.icon ?? '') ? options.icon! : 'none'
      const position = ['top', 'bottom'].includes(options?.position ?? '') ? options.position! : 'center'
      const image = typeof options?.image === 'string' ? options.image : ''
      const shown = draw('toast', asText(options?.title), icon, options?.mask === true, position, image)
      const ms =
        typeof options?.duration === 'number' && options.duration >= 0 ? options.duration : DEFAULT_TOAST_MS
      // Started after drawing, as it needs the object that `draw` returned.
      shown.timer = setTimeout(() => {
        if (current === shown) clear()
      }, ms)
    },
    hideToast() {
      // A loading that took the toast's place stays up.
      if (current?.kind === 'toast') clear()
    },
    showLoading(options = {}) {
      draw('loading', asText(options.title), 'loading', options.mask === true, 'center')
    },
    hideLoading() {
      if (current?.kind === 'loading') clear()
    },
    showWaiting(title) {
      // Something already up is left alone, and the caller gets a remover that does nothing, so it
      // cannot close what it did not open.
      if (current) return () => {}
      const shown = draw('loading', asText(title), 'loading', false, 'center')
      return () => {
        if (current === shown) clear()
      }
    },
  }
}

// The natively drawn modal: the queue's fallback when no page in front has shown the request for a
// while. Plain requests only; it draws the card over the whole window, takes every touch, and
// answers once, from a button or the back key.
import type { NativeView, NativeViews } from '@/platform/ui/native-overlay/types'
import { MESSAGE_SIZE, messageMeasure, nativeOverlayLayout, overlayButtonAt } from './geometry'
import type { BreakMessage } from './message-rule'
import { modalPalette } from './palette'
import type { NormalizedModalOptions } from './types'

let overlays = 0

const filled = (value: unknown): string => (typeof value === 'string' && value ? value : '')

function dispose(view: NativeView | null): void {
  try {
    view?.hide()
  } finally {
    view?.close()
  }
}

/**
 * Draws `options` natively. Returns true when it is showing; false when it cannot be drawn (an
 * editable request, no drawn views, no screen size, or an error while drawing). `report` later
 * receives (confirm, the request's content) exactly once. With `breakMessage` and a measure of the
 * views' type, the message is laid out in the lines the in-page card gives it (Latin words whole);
 * without, the views wrap it at any character.
 */
export function showNativeModalOverlay(
  views: NativeViews | null | undefined,
  options: NormalizedModalOptions,
  report: (confirm: boolean, content: string) => void,
  now: () => number = Date.now,
  breakMessage: BreakMessage | null = null,
): boolean {
  if (options.editable || !views) return false
  let screen: { width: number; height: number } | null
  try {
    screen = views.screenSize()
  } catch {
    return false
  }
  if (!screen) return false

  const measure = messageMeasure(views.measureText?.bind(views))
  const g = nativeOverlayLayout(
    screen,
    options,
    measure,
    breakMessage && measure ? (content, width) => breakMessage(content, width, measure) : null,
  )
  let view: NativeView | null = null
  let removeBackKey: (() => void) | null = null
  let answered = false
  const answer = (confirm: boolean) => {
    if (answered) return
    answered = true
    removeBackKey?.()
    removeBackKey = null
    try {
      dispose(view)
    } catch (error) {
      console.error('[modal] closing the native overlay failed', error)
    }
    report(confirm, options.content)
  }

  try {
    overlays += 1
    view = views.create(`qsvModal${now()}${overlays}`, modalPalette.overlay)
    view.drawRect({ rect: g.card, color: modalPalette.surface, radius: 20 })
    view.drawText({
      rect: g.title,
      text: options.title,
      size: 20,
      bold: true,
      color: modalPalette.text,
      align: 'center',
      verticalAlign: 'middle',
      ellipsis: true,
    })
    if (g.l > 0) {
      view.drawText({
        rect: g.message,
        text: options.content,
        size: MESSAGE_SIZE,
        lineHeight: 24,
        color: modalPalette.secondary,
        align: 'left',
        verticalAlign: 'top',
        wrap: true,
        ellipsis: true,
        ...(g.lines ? { lines: g.lines } : {}),
      })
    }
    if (g.cancel) {
      view.drawRect({ rect: g.cancel, color: modalPalette.subtle, radius: 12 })
      view.drawText({
        rect: g.cancel,
        text: options.cancelText,
        size: 15,
        bold: true,
        color: filled(options.cancelColor) || modalPalette.primary,
        align: 'center',
        verticalAlign: 'middle',
        ellipsis: true,
      })
    }
    const confirmBackground =
      filled(options.confirmColor) || (options.danger === true ? modalPalette.danger : modalPalette.primary)
    view.drawRect({ rect: g.confirm, color: confirmBackground, radius: 12 })
    view.drawText({
      rect: g.confirm,
      text: options.confirmText,
      size: 15,
      bold: true,
      color: modalPalette.onPrimary,
      align: 'center',
      verticalAlign: 'middle',
      ellipsis: true,
    })
    view.onTap((x, y) => {
      const button = overlayButtonAt(g, x, y)
      if (button) answer(button === 'confirm')
    })
    if (views.backKey) {
      removeBackKey = views.backKey.add(() => {
        if (options.showCancel) answer(false)
      })
    }
    view.show()
    return true
  } catch (error) {
    console.error('[modal] drawing the native overlay failed', error)
    answered = true
    removeBackKey?.()
    try {
      dispose(view)
    } catch {
      // nothing more can be undone
    }
    return false
  }
}

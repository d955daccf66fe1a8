// Natively drawn views of the web platform: a DOM layer over the app frame, above the pages and the
// system modal, built only from positioned boxes and texts (texts go in as text, never as HTML).
import { overlayHost } from '../dom'
import { backKeyListenersOf } from './back-key'
import { DRAWN_FONT_FAMILY, textMeasurer } from '../text-measure'
import type { NativeRect, NativeTextDraw, NativeView, NativeViews } from './types'
import './native-overlay.css'

export type * from './types'
export {
  BACK_KEY_LAYERS,
  appBackKey,
  backKeyListenersOf,
  createBackKeyListeners,
  onBackKey,
} from './back-key'

const px = (n: number) => `${Math.max(0, n)}px`

function place(node: HTMLElement, rect: NativeRect): void {
  Object.assign(node.style, {
    left: `${rect.left}px`,
    top: `${rect.top}px`,
    width: px(rect.width),
    height: px(rect.height),
  })
}

function textNode(doc: Document, draw: NativeTextDraw): HTMLElement {
  const node = doc.createElement('div')
  node.className = 'tivaro-native-text'
  node.setAttribute('data-native-text', '')
  place(node, draw.rect)
  const lineHeight = draw.lineHeight ?? Math.round(draw.size * 1.5)
  const middle = draw.verticalAlign === 'middle'
  Object.assign(node.style, {
    fontSize: `${draw.size}px`,
    color: draw.color,
    fontWeight: draw.bold ? '700' : '400',
    textAlign: draw.align ?? 'left',
    lineHeight: `${middle && !draw.wrap ? draw.rect.height : lineHeight}px`,
  })
  const inner = doc.createElement('span')
  inner.className = draw.wrap ? 'tivaro-native-text__wrap' : 'tivaro-native-text__line'
  if (draw.wrap && draw.ellipsis) {
    inner.style.webkitLineClamp = String(Math.max(1, Math.floor(draw.rect.height / lineHeight)))
    inner.classList.add('tivaro-native-text__clamp')
  }
  if (!draw.wrap && draw.ellipsis) inner.classList.add('tivaro-native-text__cut')
  if (middle && draw.wrap) node.classList.add('tivaro-native-text--middle')
  if (draw.lines?.length) {
    for (const line of draw.lines) {
      const row = doc.createElement('span')
      row.className = 'tivaro-native-text__row'
      row.style.minHeight = `${lineHeight}px`
      row.textContent = line
      inner.appendChild(row)
    }
  } else inner.textContent = draw.text
  node.appendChild(inner)
  return node
}

export function createWebNativeViews(doc: Document = document): NativeViews {
  const win = doc.defaultView
  return {
    measureText: textMeasurer(doc),
    screenSize() {
      const frame = overlayHost(doc)
      const width = frame.clientWidth || win?.innerWidth || 0
      const height = frame.clientHeight || win?.innerHeight || 0
      return width > 0 && height > 0 ? { width, height } : null
    },

    create(id, background): NativeView {
      const root = doc.createElement('div')
      root.className = 'tivaro-native-view'
      root.style.fontFamily = DRAWN_FONT_FAMILY
      root.setAttribute('data-native-view', id)
      root.style.background = background
      const taps: Array<(x: number, y: number) => void> = []
      root.addEventListener('click', (event) => {
        event.preventDefault()
        event.stopPropagation()
        const box = root.getBoundingClientRect()
        for (const fn of [...taps]) fn(event.clientX - box.left, event.clientY - box.top)
      })
      // Nothing under the view scrolls or zooms while it is up.
      root.addEventListener('touchmove', (event) => event.cancelable && event.preventDefault(), {
        passive: false,
      })
      overlayHost(doc).appendChild(root)
      let closed = false
      return {
        id,
        drawRect(draw) {
          if (closed) return
          const node = doc.createElement('div')
          node.className = 'tivaro-native-rect'
          place(node, draw.rect)
          node.style.background = draw.color
          if (draw.radius) node.style.borderRadius = `${draw.radius}px`
          root.appendChild(node)
        },
        drawText(draw) {
          if (!closed) root.appendChild(textNode(doc, draw))
        },
        onTap(fn) {
          taps.push(fn)
        },
        show() {
          if (!closed) root.style.display = ''
        },
        hide() {
          root.style.display = 'none'
        },
        close() {
          if (closed) return
          closed = true
          taps.length = 0
          root.remove()
        },
      }
    },

    backKey: win ? backKeyListenersOf(win) : undefined,
  }
}

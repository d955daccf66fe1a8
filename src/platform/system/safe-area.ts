// The safe-area insets of the viewport (notch, home indicator), read from CSS `env()` through a
// hidden probe element; 0 where the browser has none (desktop) or does not know env().
import type { SafeArea } from '../types'

const ZERO: SafeArea = { top: 0, right: 0, bottom: 0, left: 0 }

function px(value: string): number {
  const n = parseFloat(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function measureSafeAreaInsets(doc: Document): SafeArea {
  const host = doc.body ?? doc.documentElement
  if (!host) return { ...ZERO }
  const probe = doc.createElement('div')
  probe.setAttribute('aria-hidden', 'true')
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  host.appendChild(probe)
  try {
    const style = doc.defaultView?.getComputedStyle(probe)
    if (!style) return { ...ZERO }
    return {
      top: px(style.paddingTop),
      right: px(style.paddingRight),
      bottom: px(style.paddingBottom),
      left: px(style.paddingLeft),
    }
  } finally {
    probe.remove()
  }
}

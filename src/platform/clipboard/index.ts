// The clipboard of the web platform: the async clipboard where the page may use it, else the old
// select-and-copy command. A copy that did not happen is reported as a failure, never as success.
import type { CallResult, Clipboard } from '../types'

export type { Clipboard } from '../types'

function reason(error: unknown): string {
  if (error instanceof Error) return error.message || error.name
  return String(error)
}

/** Copies through a hidden text field and the copy command; true only when the browser says it copied. */
export function copyWithTextarea(doc: Document, text: string): boolean {
  const host = doc.body ?? doc.documentElement
  if (!host || typeof doc.execCommand !== 'function') return false
  const previous = doc.activeElement as HTMLElement | null
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.setAttribute('aria-hidden', 'true')
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;pointer-events:none'
  host.appendChild(area)
  try {
    area.focus()
    area.select()
    area.setSelectionRange(0, text.length)
    return doc.execCommand('copy') === true
  } catch {
    return false
  } finally {
    area.remove()
    previous?.focus?.()
  }
}

export function createWebClipboard(env: { navigator?: Navigator; document?: Document } = {}): Clipboard {
  const nav = env.navigator ?? navigator
  const doc = env.document ?? document
  return {
    async setData(text: string): Promise<CallResult> {
      const value = text === undefined || text === null ? '' : String(text)
      let why = 'the clipboard is not available'
      if (typeof nav.clipboard?.writeText === 'function') {
        try {
          await nav.clipboard.writeText(value)
          return { ok: true, errMsg: 'setClipboardData:ok' }
        } catch (error) {
          why = reason(error)
        }
      }
      if (copyWithTextarea(doc, value)) return { ok: true, errMsg: 'setClipboardData:ok' }
      return { ok: false, errMsg: `setClipboardData:fail ${why}` }
    },

    async getData(): Promise<CallResult & { data?: string }> {
      if (typeof nav.clipboard?.readText !== 'function') {
        return { ok: false, errMsg: 'getClipboardData:fail the clipboard cannot be read here' }
      }
      try {
        return { ok: true, errMsg: 'getClipboardData:ok', data: await nav.clipboard.readText() }
      } catch (error) {
        return { ok: false, errMsg: `getClipboardData:fail ${reason(error)}` }
      }
    },
  }
}

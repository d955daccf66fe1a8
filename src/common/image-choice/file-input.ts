// The hidden file input behind the app's choosers (pictures, videos): added to the page and
// clicked open, then closed once, by a choice, a cancel, a refused click or a newer chooser of the
// same kind. Only one chooser of a kind is open at a time: a new one answers the open one as
// cancelled.

/** Removes the input and runs `fn`, the first time only; answers whether it ran. */
export type FinishInput = (fn: () => void) => boolean

export interface FileInputOptions {
  accept: string
  /** The attribute the input is found by (`data-choose-image`, …). */
  marker: string
  multiple?: boolean
  /** The input's `capture`: the browser opens the camera itself. */
  capture?: string
  /** The chooser closed with no choice, or a newer one of its kind opened. */
  cancel(finish: FinishInput): void
  /** The user chose: the input's files are there. */
  change(input: HTMLInputElement, finish: FinishInput): void | Promise<void>
  /** The browser refused to open it. */
  clickFailed(error: unknown, finish: FinishInput): void
}

/**
 * Whether the browser would keep a chooser shut if one were opened now: it opens one only within a
 * tap, and says nothing when it refuses, so a page that opens one by itself (at load) offers a tap.
 * Browsers that do not tell count as able to open it.
 */
export function chooserNeedsTap(doc: Document = document): boolean {
  const activation = doc.defaultView?.navigator.userActivation
  return !!activation && !activation.isActive
}

/** The opener of one kind of chooser, which keeps that kind to one open at a time. */
export function fileInputKind(): (doc: Document, options: FileInputOptions) => void {
  let cancelOpen: (() => void) | null = null
  return (doc, options) => {
    cancelOpen?.()
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = options.accept
    if (options.multiple) input.multiple = true
    input.hidden = true
    if (options.capture) input.setAttribute('capture', options.capture)
    input.setAttribute(options.marker, '')
    let settled = false
    const finish: FinishInput = (fn) => {
      if (settled) return false
      settled = true
      if (cancelOpen === cancel) cancelOpen = null
      input.remove()
      fn()
      return true
    }
    const cancel = () => options.cancel(finish)
    cancelOpen = cancel
    input.addEventListener('cancel', cancel)
    input.addEventListener('change', () => void options.change(input, finish))
    doc.body.appendChild(input)
    try {
      input.click()
    } catch (error) {
      options.clickFailed(error, finish)
    }
  }
}

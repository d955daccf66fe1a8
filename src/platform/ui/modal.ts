// The system modal: a title, a text or an input, and one or two buttons; answers once. The back key
// answers it cancelled and closes it, as a phone's system dialog does.
import type { ModalOptions, ModalResult } from '../types'
import { asText, el, layer, overlayHost } from './dom'
import { holdFocusSoon } from './focus-hold-soon'
import { backKeyListenersOf } from './native-overlay/back-key'

/**
 * Goes up by one per modal and is shared by the module, so ids differ even when two modals are
 * open together: the first gets `tivaro-modal-1`, and its title `tivaro-modal-1-title`.
 */
let modals = 0

/**
 * Draws the box at once, before the promise is made; the confirm and cancel buttons, Enter and the
 * back key then all end in `answer`, which cleans up and resolves.
 */
export function showDomModal(doc: Document, options: ModalOptions = {}): Promise<ModalResult> {
  const showCancel = options.showCancel !== false
  const editable = options.editable === true
  const id = `tivaro-modal-${++modals}`
  const title = asText(options.title)
  const root = layer(doc, '', { 'data-modal': '' })
  root.appendChild(el(doc, 'div', 'tivaro-ui-mask tivaro-ui-mask--dim'))
  // Named by its title, or by its message where it has none.
  const card = el(doc, 'div', 'tivaro-modal', {
    role: 'dialog',
    'aria-modal': 'true',
    tabindex: '-1',
  })
  // An editable modal without a title gets no `aria-labelledby`: it has no content element, so the
  // id would point at nothing.
  if (title || !editable) card.setAttribute('aria-labelledby', title ? `${id}-title` : `${id}-content`)
  card.appendChild(
    el(doc, 'div', 'tivaro-modal__title', { 'data-modal-title': '', id: `${id}-title` }, title),
  )

  let input: HTMLInputElement | null = null
  if (editable) {
    input = el(doc, 'input', 'tivaro-modal__input', { 'data-modal-input': '', type: 'text' })
    input.value = asText(options.content)
    input.placeholder = asText(options.placeholderText)
    card.appendChild(input)
  } else {
    card.appendChild(
      el(
        doc,
        'div',
        'tivaro-modal__content',
        { 'data-modal-content': '', id: `${id}-content` },
        asText(options.content),
      ),
    )
  }

  const buttons = el(doc, 'div', 'tivaro-modal__buttons')
  const cancel = el(
    doc,
    'button',
    'tivaro-modal__button tivaro-modal__button--cancel',
    { type: 'button', 'data-modal-cancel': '' },
    asText(options.cancelText) || '取消',
  )
  const confirm = el(
    doc,
    'button',
    'tivaro-modal__button tivaro-modal__button--confirm',
    { type: 'button', 'data-modal-confirm': '' },
    asText(options.confirmText) || '确定',
  )
  if (options.cancelColor) cancel.style.color = options.cancelColor
  if (options.confirmColor) confirm.style.color = options.confirmColor
  // Cancel is built either way, so its listener below needs no check. Left out of the box, it
  // still leaves the back key to answer cancelled.
  if (showCancel) buttons.appendChild(cancel)
  buttons.appendChild(confirm)
  card.appendChild(buttons)
  root.appendChild(card)
  overlayHost(doc).appendChild(root)
  // Must follow the append, since an element outside the document cannot take focus.
  input?.focus()
  const releaseFocus = holdFocusSoon(card)

  return new Promise((resolve) => {
    let done = false
    // Ranks above drawn views and below consent prompts. A document without a window has no back
    // key, so the remover does nothing.
    const stopBackKey = doc.defaultView
      ? backKeyListenersOf(doc.defaultView).add(() => answer(false), 'systemModal')
      : () => {}
    function answer(ok: boolean): void {
      // Later clicks or presses stop here, so the clean-up runs once.
      if (done) return
      done = true
      stopBackKey()
      root.remove()
      releaseFocus()
      const result: ModalResult = { errMsg: 'showModal:ok', confirm: ok, cancel: !ok }
      // The typed text goes along on cancel too; without an input the record has no `content` key.
      if (input) result.content = input.value
      resolve(result)
    }
    confirm.addEventListener('click', () => answer(true))
    cancel.addEventListener('click', () => answer(false))
    input?.addEventListener('keydown', (e) => {
      if ((e as KeyboardEvent).key === 'Enter') answer(true)
    })
  })
}

// Toasts, loading, modals and action sheets of the web platform, drawn as plain DOM over the app.
import type { Ui } from '../types'
import { showDomActionSheet } from './action-sheet'
import { showDomModal } from './modal'
import { createToastSlot } from './toast'
import './ui.css'

export type { ModalOptions, ModalResult, ToastOptions, Ui } from '../types'
export { DEFAULT_TOAST_MS } from './toast'

export function createWebUi(doc: Document = document): Ui {
  const slot = createToastSlot(doc)
  return {
    showToast: (o) => slot.showToast(o),
    hideToast: () => slot.hideToast(),
    showLoading: (o) => slot.showLoading(o),
    hideLoading: () => slot.hideLoading(),
    showWaiting: (title) => slot.showWaiting(title),
    // A plain property, so that the shell can wrap it (default colours, the modal queue).
    showModal: (o) => showDomModal(doc, o),
    showActionSheet: (o) => showDomActionSheet(doc, o),
  }
}

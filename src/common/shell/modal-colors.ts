// System modals get the app's default colours unless the caller names its own.
import type { ModalOptions, ModalResult, Ui } from '@/platform/types'

export const DEFAULT_CONFIRM_COLOR = '#2563EB'
export const DEFAULT_CANCEL_COLOR = '#667085'

export function withDefaultModalColors<T extends ModalOptions>(options: T): T {
  return {
    ...options,
    confirmColor: options.confirmColor || DEFAULT_CONFIRM_COLOR,
    cancelColor: options.cancelColor || DEFAULT_CANCEL_COLOR,
  }
}

const intercepted = new WeakSet<Ui>()

/** Wraps the platform's modal call once per script context; later calls do nothing. */
export function interceptModalColors(ui: Ui): void {
  if (intercepted.has(ui)) return
  intercepted.add(ui)
  const original = ui.showModal.bind(ui)
  ui.showModal = (options: ModalOptions): Promise<ModalResult> =>
    original(withDefaultModalColors(options ?? {}))
}

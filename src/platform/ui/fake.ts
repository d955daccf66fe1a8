// A UI for tests: records what was shown, and lets the test answer modals and action sheets.
import type { ModalOptions, ModalResult, ToastOptions, Ui } from '../types'

export interface PendingModal {
  options: ModalOptions
  confirm(content?: string): void
  cancel(): void
}

export interface PendingSheet {
  options: { itemList: string[]; itemColor?: string }
  tap(index: number): void
  cancel(): void
}

export interface FakeUi extends Ui {
  readonly control: {
    /** Every toast shown, oldest first. */
    readonly toasts: ToastOptions[]
    /** Every loading shown, oldest first. */
    readonly loadings: Array<{ title?: string; mask?: boolean }>
    /** What is on screen now in the toast place. */
    current():
      { kind: 'toast'; options: ToastOptions } | { kind: 'loading'; options: { title?: string } } | null
    /** Modals waiting for an answer, oldest first. */
    readonly modals: PendingModal[]
    /** Every modal shown, answered or not. */
    readonly modalHistory: ModalOptions[]
    /**
     * Sheets waiting for an answer, oldest first; autoAnswerModals does not touch them.
     */
    readonly sheets: PendingSheet[]
    /** Answers every later modal at once with this (or the function's) result. */
    autoAnswerModals(answer: Partial<ModalResult> | ((o: ModalOptions) => Partial<ModalResult>) | null): void
  }
}

export function createFakeUi(): FakeUi {
  const toasts: ToastOptions[] = []
  const loadings: Array<{ title?: string; mask?: boolean }> = []
  const modals: PendingModal[] = []
  const modalHistory: ModalOptions[] = []
  const sheets: PendingSheet[] = []
  // One slot shared by toast, loading and waiting: showing a toast or a loading replaces what is
  // there, and each hide call clears it only if its own kind is showing.
  let current: ReturnType<FakeUi['control']['current']> = null
  let auto: ((o: ModalOptions) => Partial<ModalResult>) | null = null

  const full = (o: ModalOptions, r: Partial<ModalResult>): ModalResult => {
    // An explicit confirm wins over cancel: {} confirms, { cancel: true } does not, and { confirm:
    // true, cancel: true } confirms with cancel false.
    const confirm = r.confirm ?? !r.cancel
    const result: ModalResult = { errMsg: 'showModal:ok', confirm, cancel: !confirm }
    if (r.content !== undefined) result.content = r.content
    else if (o.editable) result.content = o.content ?? ''
    // The answer may override errMsg, but confirm and cancel are set again after the spread so
    // that they stay opposites.
    return { ...result, ...r, confirm, cancel: !confirm }
  }

  return {
    showToast(o) {
      toasts.push({ ...o })
      current = { kind: 'toast', options: { ...o } }
    },
    hideToast() {
      if (current?.kind === 'toast') current = null
    },
    showLoading(o = {}) {
      loadings.push({ ...o })
      current = { kind: 'loading', options: { ...o } }
    },
    hideLoading() {
      if (current?.kind === 'loading') current = null
    },
    showWaiting(title) {
      // Gives way to whatever is showing: nothing is recorded and the returned function does
      // nothing.
      if (current) return () => {}
      loadings.push({ title })
      const shown = { kind: 'loading' as const, options: { title } }
      current = shown
      return () => {
        // Compared by identity, so a toast or loading shown since then stays on screen.
        if (current === shown) current = null
      }
    },
    showModal(o = {}) {
      modalHistory.push({ ...o })
      // Goes into the history but never into the waiting list; modals already waiting still need
      // their own answer.
      if (auto) return Promise.resolve(full(o, auto(o)))
      return new Promise((resolve) => {
        const entry: PendingModal = {
          options: { ...o },
          // The content key is left out when no text is given, since an undefined one spread in
          // full would wipe the modal's default content.
          confirm: (content) => settle({ confirm: true, ...(content !== undefined ? { content } : {}) }),
          cancel: () => settle({ confirm: false }),
        }
        const settle = (r: Partial<ModalResult>): void => {
          const i = modals.indexOf(entry)
          // Being in the list is what marks a modal as unanswered, so a second confirm or cancel
          // does nothing.
          if (i < 0) return
          modals.splice(i, 1)
          resolve(full(o, r))
        }
        modals.push(entry)
      })
    },
    showActionSheet(o) {
      return new Promise((resolve) => {
        const entry: PendingSheet = {
          options: { ...o, itemList: [...(o.itemList ?? [])] },
          tap: (index) => settle(index),
          cancel: () => settle(-1),
        }
        const settle = (index: number): void => {
          const i = sheets.indexOf(entry)
          if (i < 0) return
          sheets.splice(i, 1)
          // ok follows from the sign of the index alone: tap(0) gives ok true, cancel gives -1 and
          // ok false.
          resolve({ ok: index >= 0, tapIndex: index })
        }
        sheets.push(entry)
      })
    },
    control: {
      toasts,
      loadings,
      // A function, because the variable is reassigned; the arrays beside it are changed in place
      // and can be handed out directly.
      current: () => current,
      modals,
      modalHistory,
      sheets,
      autoAnswerModals(answer) {
        // A fixed answer is wrapped in a function so showModal has one form to call; null makes
        // later modals wait again.
        auto = answer === null ? null : typeof answer === 'function' ? answer : () => answer
      },
    },
  }
}

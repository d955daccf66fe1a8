// The modal queue while it loads: the app's queue comes after the first page has been drawn, and
// until then this stands in. A modal asked for meanwhile waits for the queue; where the queue
// cannot load it goes to the system modal, as it would without a queue. The pages' hosts register
// with the stand-in, which hands them on when the queue is there.
import type { Platform } from '@/platform/types'
import type { ModalQueue } from '@/common/modal/queue'

type Target = Pick<Platform, 'ui' | '$qsvShowModal'>

/** Puts the waiting `$qsvShowModal` on `target` and answers the stand-in the hosts are given. */
export function standInModalQueue(target: Target, queue: Promise<ModalQueue>): ModalQueue {
  let loaded: ModalQueue | null = null
  queue.then(
    (q) => (loaded = q),
    () => {},
  )
  const waiting: NonNullable<Target['$qsvShowModal']> = (options) =>
    queue.then(
      () =>
        target.$qsvShowModal && target.$qsvShowModal !== waiting
          ? target.$qsvShowModal(options)
          : target.ui.showModal(options),
      (error: unknown) => {
        console.error('[shell] the modal queue could not load; the system modal stands in', error)
        if (target.$qsvShowModal === waiting) delete target.$qsvShowModal
        return target.ui.showModal(options)
      },
    )
  target.$qsvShowModal = waiting

  const standIn: Pick<ModalQueue, 'registerModalHost' | 'settleModalFromHost'> = {
    registerModalHost(update, pageRoute) {
      if (loaded) return loaded.registerModalHost(update, pageRoute)
      let unregister: (() => void) | null = null
      let gone = false
      queue.then(
        (q) => {
          if (!gone) unregister = q.registerModalHost(update, pageRoute)
        },
        () => {},
      )
      return () => {
        gone = true
        unregister?.()
      }
    },
    // A host settles only requests the queue gave it, so the queue is there by then.
    settleModalFromHost: (...args) => loaded?.settleModalFromHost(...args) ?? false,
  }
  return standIn as ModalQueue
}

// How a modal host finds the queue of its page context, apart from the queue's own code so that a
// page's host does not bring the queue with it.
import type { InjectionKey } from 'vue'
import type { ModalQueue } from './queue'

/** How a modal host finds the queue of its page context. */
export const MODAL_QUEUE_KEY: InjectionKey<ModalQueue> = Symbol('qsv-modal-queue')

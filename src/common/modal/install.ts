// Wiring of the shared page context's queue: made once at app creation, put beside the platform's
// modal call, told about page shows, hides and back presses by the page mixin, and handed to every
// modal host through the app's provide.
import type { App, InjectionKey } from 'vue'
import type { Platform } from '@/platform/types'
import type { NativeViews } from '@/platform/ui/native-overlay/types'
import { attachModalQueue } from '@/common/shell/page-mixin'
import { createModalQueue, type ModalQueue } from './queue'

/** How a modal host finds the queue of its page context. */
export const MODAL_QUEUE_KEY: InjectionKey<ModalQueue> = Symbol('qsv-modal-queue')

export function installAppModalQueue(
  app: App,
  platform: Pick<Platform, 'router' | 'ui'> & { $qsvShowModal?: unknown },
  nativeViews: NativeViews | null,
): ModalQueue {
  const queue = createModalQueue({
    currentPages: () => platform.router.getCurrentPages(),
    nativeViews,
  })
  queue.installModalQueue(platform)
  attachModalQueue(queue, nativeViews?.backKey)
  app.provide(MODAL_QUEUE_KEY, queue)
  return queue
}

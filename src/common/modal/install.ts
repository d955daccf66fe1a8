// Wiring of the shared page context's queue: made once at app creation, put beside the platform's
// modal call, told about page shows, hides and back presses by the page mixin, and handed to every
// modal host through the app's provide.
import type { App } from 'vue'
import type { Platform } from '@/platform/types'
import type { NativeViews } from '@/platform/ui/native-overlay/types'
import { attachModalQueue } from '@/common/shell/page-mixin'
import { createMessageRule } from './message-rule'
import { createModalQueue, type ModalQueue } from './queue'
import { MODAL_QUEUE_KEY } from './queue-key'

export { MODAL_QUEUE_KEY } from './queue-key'

let stopHearingBack: () => void = () => {}

export function installAppModalQueue(
  app: App,
  platform: Pick<Platform, 'router' | 'ui'> & { $qsvShowModal?: unknown },
  nativeViews: NativeViews | null,
): ModalQueue {
  const queue = createModalQueue({
    currentPages: () => platform.router.getCurrentPages(),
    nativeViews,
    messageRule: createMessageRule(),
  })
  queue.installModalQueue(platform)
  const backKey = nativeViews?.backKey
  // The in-page hosts hear the back key below consent prompts and drawn views, above popups.
  // A later app (a test's, a restart) replaces the earlier queue there too.
  stopHearingBack()
  stopHearingBack = backKey?.add(() => queue.consumeModalBackPress(), 'hostDialog') ?? (() => {})
  attachModalQueue(queue, backKey)
  app.provide(MODAL_QUEUE_KEY, queue)
  return queue
}

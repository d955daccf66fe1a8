// Wiring of the shared page context's queue: made once the first page has been drawn, put beside
// the platform's modal call and told about page shows, hides and back presses by the page mixin.
// The hosts reach it through the stand-in the app provides from its start (`late-modal-queue.ts`),
// which hands them on to it: providing it again would only shadow that stand-in.
import type { Platform } from '@/platform/types'
import type { NativeViews } from '@/platform/ui/native-overlay/types'
import { attachModalQueue } from '@/common/shell/page-mixin'
import { createMessageRule } from './message-rule'
import { createModalQueue, type ModalQueue } from './queue'

export { MODAL_QUEUE_KEY } from './queue-key'

let stopHearingBack: () => void = () => {}

export function installAppModalQueue(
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
  return queue
}

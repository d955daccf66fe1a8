// The app's new-build check (`./new-build-check`), asked in the app's modal.
import { platform } from '@/platform'
import { reloadOffer } from './new-build-check'

export { entryScriptOf, isNewBuild, NEW_BUILD_TEXTS } from './new-build-check'

export const offerReload = reloadOffer(async (texts) => {
  // The modal says why the page did not open; the toast would cover its text.
  platform.ui.hideToast()
  const answer = await platform.ui.showModal({
    title: texts.title,
    content: texts.content,
    confirmText: texts.confirm,
    cancelText: texts.cancel,
  })
  return answer.confirm
})

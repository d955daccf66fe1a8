// Opening the question editor on one question of the draft check page: a copy of the question is
// handed over (kept for the editor by its transfer id, and sent on its channel once it is open);
// the editor's saves come back as updates the page applies when it is shown again.
import { platform } from '@/platform'
import { putQuestionTransfer, takeQuestionTransfer } from '@/common/import/hand-off'
import type { DraftQuestion } from '@/common/import/rows'
import { EDITOR_ROUTE, OPENING_EDITOR_TEXT, OPEN_FAILED_TEXT } from './texts'
import { deepCopy } from './updates'

/** Opens the editor on the question at `index`; `onUpdate` hears each saved edit. */
export async function openEditorOn(
  index: number,
  question: DraftQuestion,
  isExcel: boolean,
  onUpdate: (update: { index?: unknown; question?: unknown }) => void,
): Promise<void> {
  const payload = { index, question: deepCopy(question), isexcel: isExcel }
  const id = putQuestionTransfer(payload)
  platform.ui.showLoading({ title: OPENING_EDITOR_TEXT, mask: true })
  const result = await platform.router.navigateTo({
    url: `${EDITOR_ROUTE}?index=${index}&transfer=${encodeURIComponent(id)}`,
    events: {
      questionUpdated: (update: unknown) => onUpdate(update as { index?: unknown; question?: unknown }),
    },
  })
  if (!result.ok) {
    takeQuestionTransfer(id)
    platform.ui.hideLoading()
    platform.ui.showToast({ title: OPEN_FAILED_TEXT, icon: 'none' })
    return
  }
  result.eventChannel?.emit('questionData', payload)
}

// The prompt of a page that is left with unsaved edits: its confirm button saves and leaves, its
// cancel button leaves without saving. The back key answers an open prompt as cancelled, but a
// person who presses it over the prompt means "not now", not "throw my edits away": that answer
// is told apart here and means staying on the page with the edits as they are.
import { appBackKey } from '@/platform/ui/native-overlay/back-key'
import type { BackKeyListeners } from '@/platform/ui/native-overlay/types'

export type LeaveChoice = 'save' | 'discard' | 'stay'

type Ask = (options: Record<string, unknown>) => Promise<unknown>

export async function askLeaveChoice(
  ask: Ask,
  options: Record<string, unknown>,
  backKey: BackKeyListeners | null = appBackKey(),
): Promise<LeaveChoice> {
  let backPressed = false
  // Heard before every dialog and handed on (false), so the dialog still closes as it always does.
  const stop =
    backKey?.add(() => {
      backPressed = true
      return false
    }, 'consent') ?? (() => {})
  let answer: { confirm?: unknown; cancel?: unknown } | null
  try {
    answer = (await ask(options)) as typeof answer
  } finally {
    stop()
  }
  if (answer?.confirm) return 'save'
  if (answer?.cancel && !backPressed) return 'discard'
  return 'stay'
}

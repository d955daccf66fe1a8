import { describe, expect, it } from 'vitest'
import { createBackKeyListeners } from '@/platform/ui/native-overlay/back-key'
import { askLeaveChoice } from './leave-choice'

type Answer = { confirm: boolean; cancel: boolean }

/** A dialog on the back key's host layer, answered by a button or (cancelled) by the back key. */
function dialog(keys: ReturnType<typeof createBackKeyListeners>) {
  let settle!: (answer: Answer) => void
  const ask = () =>
    new Promise<Answer>((resolve) => {
      const stop = keys.add(() => {
        stop()
        resolve({ confirm: false, cancel: true })
      }, 'hostDialog')
      settle = (answer) => {
        stop()
        resolve(answer)
      }
    })
  return { ask, tap: (answer: Answer) => settle(answer) }
}

describe('askLeaveChoice', () => {
  it.each([
    ['the confirm button', 'save'],
    ['the cancel button', 'discard'],
    ['the back key', 'stay'],
  ] as const)('%s → %s', async (how, expected) => {
    const keys = createBackKeyListeners()
    const { ask, tap } = dialog(keys)
    const choice = askLeaveChoice(ask, {}, keys)
    if (how === 'the back key') expect(keys.deliver()).toBe(true)
    else tap({ confirm: how === 'the confirm button', cancel: how === 'the cancel button' })
    await expect(choice).resolves.toBe(expected)
    // Nothing of the prompt stays on the back key.
    expect(keys.size()).toBe(0)
  })
})

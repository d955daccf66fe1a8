// The two guards around collecting: the prompt before a practice mode of an uncollected bank, and
// the two confirmations before a bank leaves the collection.

/**
 * One tap on a practice mode. An armed prompt opens for an uncollected bank and disarms itself;
 * otherwise the mode goes on and the prompt is armed again for the next tap.
 */
export function passPrompt(armed: boolean, collected: boolean): { open: boolean; armed: boolean } {
  if (armed && !collected) return { open: true, armed: false }
  return { open: false, armed: true }
}

/** 0 the first confirmation, 1 the second ("再次确认!"). */
export type UncollectStep = 0 | 1

/** What a button of the uncollect dialog leads to. */
export function uncollectStep(
  step: UncollectStep,
  button: 'confirm' | 'cancel',
): { step: UncollectStep; reopen: boolean; remove: boolean } {
  if (button === 'cancel') return { step: 0, reopen: false, remove: false }
  if (step === 0) return { step: 1, reopen: true, remove: false }
  return { step: 0, reopen: false, remove: true }
}

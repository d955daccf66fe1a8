import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLoginOnce } from './login-once'

const DELAY = 3000

// Steps: show, hide (cancels), half (half the delay passes), full (the whole delay passes),
// in / out (the account appears / goes away).
type Step = 'show' | 'hide' | 'half' | 'full' | 'in' | 'out'

function run(steps: Step[]) {
  let account = false
  const opened: number[] = []
  const once = createLoginOnce(DELAY, { signedIn: () => account, openLogin: () => opened.push(Date.now()) })
  const shows: string[] = []
  for (const step of steps) {
    if (step === 'show') shows.push(once.show())
    else if (step === 'hide') once.cancel()
    else if (step === 'half') vi.advanceTimersByTime(DELAY / 2)
    else if (step === 'full') vi.advanceTimersByTime(DELAY)
    else account = step === 'in'
  }
  return { shows, logins: opened.length }
}

describe('createLoginOnce', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each<[string, Step[], string[], number]>([
    ['opens login once after the delay', ['show', 'full'], ['prompt'], 1],
    [
      'keeps the signed-out state on the show back from login',
      ['show', 'full', 'show', 'full'],
      ['prompt', 'signed-out'],
      1,
    ],
    [
      'starts no second delay for a show within the first',
      ['show', 'half', 'show', 'half'],
      ['prompt', 'waiting'],
      1,
    ],
    ['opens nothing once hidden within the delay', ['show', 'half', 'hide', 'full', 'full'], ['prompt'], 0],
    [
      'prompts again on the show after a cancelled delay',
      ['show', 'hide', 'show', 'full'],
      ['prompt', 'prompt'],
      1,
    ],
    ['opens nothing when signed in during the delay', ['show', 'half', 'in', 'full'], ['prompt'], 0],
    ['shows the page to an account', ['in', 'show', 'full'], ['signed-in'], 0],
    [
      'prompts again after a sign-in and a sign-out',
      ['show', 'full', 'in', 'show', 'out', 'show', 'full'],
      ['prompt', 'signed-in', 'prompt'],
      2,
    ],
    [
      'an account found by a show cancels the delay of an earlier one',
      ['show', 'half', 'in', 'show', 'out', 'full'],
      ['prompt', 'signed-in'],
      0,
    ],
  ])('%s', (_, steps, shows, logins) => {
    expect(run(steps)).toEqual({ shows, logins })
  })
})

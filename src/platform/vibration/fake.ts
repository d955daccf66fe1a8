// A vibration for tests: records each buzz.
import type { Vibration } from '../types'

export interface FakeVibration extends Vibration {
  readonly calls: Array<'short' | 'long'>
}

export function createFakeVibration(): FakeVibration {
  const calls: Array<'short' | 'long'> = []
  return { calls, short: () => void calls.push('short'), long: () => void calls.push('long') }
}

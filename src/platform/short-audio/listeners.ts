// The play, ended and error listeners of one player, shared by the web player and the fake.
import type { ShortAudioError, ShortAudioErrorListener, ShortAudioListener, ShortAudioPlayer } from './types'

export function createPlayerListeners() {
  const play = new Set<ShortAudioListener>()
  const ended = new Set<ShortAudioListener>()
  const error = new Set<ShortAudioErrorListener>()
  const call = <A extends unknown[]>(set: Set<(...a: A) => void>, ...args: A) => {
    // Runs over a copy, so a listener that adds or removes listeners does not change who hears
    // this event.
    for (const fn of [...set]) {
      try {
        // Caught per listener: one that throws neither silences those after it nor makes the
        // emitting `play` reject.
        fn(...args)
      } catch (e) {
        console.error('[short-audio] a listener threw', e)
      }
    }
  }
  const methods: Pick<
    ShortAudioPlayer,
    'onPlay' | 'offPlay' | 'onEnded' | 'offEnded' | 'onError' | 'offError'
  > = {
    // As these are sets, a function added twice is heard once, and a single `off` call removes it.
    onPlay: (fn) => void play.add(fn),
    offPlay: (fn) => void play.delete(fn),
    onEnded: (fn) => void ended.add(fn),
    offEnded: (fn) => void ended.delete(fn),
    onError: (fn) => void error.add(fn),
    offError: (fn) => void error.delete(fn),
  }
  // A player spreads `methods` into itself; the emitters and `clear` stay with the code that
  // created it.
  return {
    methods,
    emitPlay: () => call(play),
    emitEnded: () => call(ended),
    emitError: (e: ShortAudioError) => call(error, e),
    clear() {
      play.clear()
      ended.clear()
      error.clear()
    },
  }
}

export const shortAudioError = (errCode: number, errMsg: string): ShortAudioError => ({ errCode, errMsg })

/**
 * Only a numeric `errCode` is checked, not `errMsg`.
 */
export function isShortAudioError(value: unknown): value is ShortAudioError {
  return !!value && typeof value === 'object' && typeof (value as ShortAudioError).errCode === 'number'
}

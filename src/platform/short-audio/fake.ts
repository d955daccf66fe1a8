// Short sounds for tests: nothing is heard; a play resolves at once unless the test has refused it,
// and the test ends or fails a player's sound when it likes.
import { createPlayerListeners, shortAudioError } from './listeners'
import type { ShortAudio, ShortAudioPlayer } from './types'

export interface FakeShortAudioPlayer extends ShortAudioPlayer {
  readonly playing: boolean
  readonly destroyed: boolean
  /** Every call, oldest first: "play", "stop", "destroy". */
  readonly calls: string[]
}

export interface FakeShortAudio extends ShortAudio {
  readonly players: FakeShortAudioPlayer[]
  readonly control: {
    /** Plays reject with 10001 while set (no tap yet). */
    locked: boolean
    /** The sound of `player` played to its end. */
    end(player: FakeShortAudioPlayer): void
    fail(player: FakeShortAudioPlayer, code: number): void
  }
}

export function createFakeShortAudio(): FakeShortAudio {
  const players: FakeShortAudioPlayer[] = []
  const emitters = new WeakMap<FakeShortAudioPlayer, ReturnType<typeof createPlayerListeners>>()
  const state = new WeakMap<FakeShortAudioPlayer, { playing: boolean; destroyed: boolean }>()
  const control: FakeShortAudio['control'] = {
    locked: false,
    end(player) {
      const s = state.get(player)
      if (!s?.playing || player.loop) return
      s.playing = false
      emitters.get(player)?.emitEnded()
    },
    fail(player, code) {
      const s = state.get(player)
      if (s) s.playing = false
      emitters.get(player)?.emitError(shortAudioError(code, 'fake failure'))
    },
  }
  return {
    players,
    control,
    create() {
      const listeners = createPlayerListeners()
      const s = { playing: false, destroyed: false }
      const calls: string[] = []
      const player: FakeShortAudioPlayer = {
        ...listeners.methods,
        src: '',
        volume: 1,
        loop: false,
        autoplay: false,
        startTime: 0,
        obeyMuteSwitch: true,
        calls,
        get playing() {
          return s.playing
        },
        get destroyed() {
          return s.destroyed
        },
        async play() {
          calls.push('play')
          if (s.destroyed || control.locked || !player.src) {
            const error = shortAudioError(10001, s.destroyed ? '播放器已销毁' : '请先点击页面后再播放声音')
            listeners.emitError(error)
            throw error
          }
          s.playing = true
          listeners.emitPlay()
        },
        async stop() {
          calls.push('stop')
          s.playing = false
        },
        async destroy() {
          calls.push('destroy')
          s.playing = false
          s.destroyed = true
          listeners.clear()
        },
      }
      emitters.set(player, listeners)
      state.set(player, s)
      players.push(player)
      return player
    },
  }
}

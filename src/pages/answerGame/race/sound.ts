// The race's sounds: one looping background player and one player per effect instance, made
// when sound is first on; an effect takes the first of its players not playing (else the last),
// and the background music comes back after each effect while sound is on. While the page is
// hidden (the app sent away, another page over the race) it stays quiet: the music waits and the
// effects of the game running on are not played.
import type { ShortAudio, ShortAudioPlayer } from '@/platform/types'
import type { RaceSound } from './controller'

/** Effect files and how many players each has. */
export const EFFECTS: Record<RaceSound, { file: string; players: number }> = {
  click: { file: 'sound_dianji.mp3', players: 1 },
  choose: { file: 'sound_xuanze.mp3', players: 2 },
  count: { file: 'sound_beep.mp3', players: 2 },
  win: { file: 'sound_success.mp3', players: 1 },
  lose: { file: 'sound_failure.mp3', players: 1 },
}
export const BACKGROUND_FILE = 'sound_beijing.mp3'

interface Instance {
  player: ShortAudioPlayer
  playing: boolean
}

export interface RaceMixer {
  readonly on: boolean
  /** Switches sound; the first time on makes the players and starts the music. */
  setOn(on: boolean): void
  /** Quiet while hidden: the music stops, and comes back on show while sound is on. */
  setHidden(hidden: boolean): void
  play(name: RaceSound): void
  release(): void
  /** Players made so far (the background music included). */
  readonly size: number
}

const quiet = (p: Promise<unknown> | undefined) => void p?.catch(() => {})

export function createRaceMixer(
  audio: ShortAudio | undefined,
  urlOf: (file: string) => string,
  on: boolean,
  hiddenAtStart = false,
): RaceMixer {
  let soundOn = on
  let hidden = hiddenAtStart
  let background: ShortAudioPlayer | null = null
  const effects = new Map<RaceSound, Instance[]>()
  let released = false

  const resume = () => {
    if (soundOn && !hidden && background && !released) quiet(background.play())
  }

  function make(): void {
    if (!audio || background || released) return
    try {
      background = audio.create()
      background.loop = true
      background.src = urlOf(BACKGROUND_FILE)
      for (const [name, { file, players }] of Object.entries(EFFECTS) as [
        RaceSound,
        (typeof EFFECTS)[RaceSound],
      ][]) {
        const list: Instance[] = []
        for (let k = 0; k < players; k += 1) {
          const player = audio.create()
          player.src = urlOf(file)
          const instance = { player, playing: false }
          player.onPlay(() => (instance.playing = true))
          player.onEnded(() => {
            instance.playing = false
            resume()
          })
          player.onError(() => (instance.playing = false))
          list.push(instance)
        }
        effects.set(name, list)
      }
    } catch (error) {
      console.warn('[running] sounds are unavailable', error)
    }
    resume()
  }

  if (soundOn) make()

  return {
    get on() {
      return soundOn
    },
    get size() {
      return (background ? 1 : 0) + [...effects.values()].reduce((n, l) => n + l.length, 0)
    },
    setOn(next) {
      soundOn = next
      if (!next) {
        if (background) quiet(background.stop())
        return
      }
      if (background) resume()
      else make()
    },
    setHidden(next) {
      if (next === hidden) return
      hidden = next
      if (!background) return
      if (hidden) quiet(background.stop())
      else resume()
    },
    play(name) {
      if (!soundOn || hidden || released) return
      const list = effects.get(name)
      if (!list?.length) return
      const instance = list.find((i) => !i.playing) ?? list[list.length - 1]!
      instance.playing = true
      const { player } = instance
      quiet(
        player
          .stop()
          .catch(() => {})
          .then(() => player.play()),
      )
    },
    release() {
      released = true
      if (background) quiet(background.destroy())
      for (const list of effects.values()) for (const { player } of list) quiet(player.destroy())
      background = null
      effects.clear()
    },
  }
}

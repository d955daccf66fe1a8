// What a wrong answer sounds and feels like: the wrong-answer sound once and a long vibration, each
// unless the reader turned it off in the answer settings.
import type { KeyValueStorage, Vibration } from '@/platform'

/** How long the sound's player is kept before it is released. */
export const SOUND_RELEASE_MS = 2000

export interface WrongFeedbackDeps {
  storage: Pick<KeyValueStorage, 'getSync'>
  vibration: Pick<Vibration, 'long'>
  playSound(url: string): void
  soundUrl: string
}

function flagSet(storage: Pick<KeyValueStorage, 'getSync'>, key: string): boolean {
  try {
    return !!storage.getSync(key)
  } catch {
    return false
  }
}

export function wrongAnswerFeedback(deps: WrongFeedbackDeps): void {
  console.log('触发音效')
  if (!flagSet(deps.storage, 'closeSound')) deps.playSound(deps.soundUrl)
  if (!flagSet(deps.storage, 'closeVibrate')) deps.vibration.long()
}

type AudioLike = Pick<HTMLAudioElement, 'play' | 'pause' | 'removeAttribute' | 'load'>

/** Plays a sound once and releases its player after `releaseAfterMs`; a refused playback stays silent. */
export function playSoundOnce(
  url: string,
  createAudio: (url: string) => AudioLike = (u) => new Audio(u),
  releaseAfterMs = SOUND_RELEASE_MS,
): void {
  let audio: AudioLike
  try {
    audio = createAudio(url)
  } catch {
    return // no audio on this device
  }
  try {
    void Promise.resolve(audio.play()).catch(() => {})
  } catch {
    // playback refused before any user gesture
  }
  setTimeout(() => {
    try {
      audio.pause()
      audio.removeAttribute('src')
      audio.load()
    } catch {
      // already gone
    }
  }, releaseAfterMs)
}

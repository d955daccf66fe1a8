// What a wrong answer feels and sounds like: a long vibration, then the wrong-answer sound. The app
// has one player for that sound, so two wrong answers in quick succession restart it rather than
// play it twice over itself; `$util`'s judging plays through the same player.
import { platform } from '@/platform'

export const WRONG_SOUND_URL = '/static/audio/wrong.mp3'

type Player = Pick<HTMLAudioElement, 'play' | 'pause' | 'currentTime' | 'addEventListener'>

let createPlayer: (url: string) => Player = (url) => new Audio(url)
let player: Player | null = null

function flag(key: string): boolean {
  try {
    return !!platform.storage.getSync(key)
  } catch {
    return false
  }
}

/** The app's one wrong-answer player, created on first use. */
function wrongPlayer(): Player {
  if (!player) {
    player = createPlayer(WRONG_SOUND_URL)
    player.addEventListener('error', (event) => console.warn('答错提示音播放失败', event))
  }
  return player
}

/** Plays the wrong-answer sound from its start, stopping the same sound if it is still playing. */
export function playWrongSound(): void {
  try {
    const audio = wrongPlayer()
    audio.pause()
    audio.currentTime = 0
    void Promise.resolve(audio.play()).catch((error: unknown) => {
      // A play cut short by the restart above (a second wrong answer, or the judge and the page
      // sounding one answer) is not a failure: the sound plays from the later call.
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return
      console.warn('答错提示音播放失败', error)
    })
  } catch (error) {
    console.warn('答错提示音不可用', error)
  }
}

/** A long vibration unless `closeVibrate`, then the sound unless `closeSound`. Never throws. */
export function playWrongAnswerFeedback(): void {
  if (!flag('closeVibrate')) {
    try {
      platform.vibration.long()
    } catch (error) {
      console.warn('答错震动未执行', error)
    }
  }
  if (!flag('closeSound')) playWrongSound()
}

/** For tests: the factory of the player, and forgetting the one made. */
export function setWrongPlayerFactory(factory: ((url: string) => Player) | null): void {
  createPlayer = factory ?? ((url) => new Audio(url))
  player = null
}

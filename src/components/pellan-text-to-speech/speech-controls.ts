// What both read-aloud players share: their listeners on the background audio, the speech settings
// they keep and store, and the main control's pause, resume and read-from-the-start. Each player
// fills the hooks: its audio, how it starts a reading, and what a changed setting does to one.
import { defineComponent } from 'vue'
import type { AudioErrorEvent, AudioEventName, AudioListener, BackgroundAudio } from '@/platform'
import type { Question } from '@/common/question'
import { readSpeechSettings, storeSpeechSetting } from '@/common/speech'

/** State 0 idle, 1 playing, 2 paused, 3 stopped, 4 finished. */
export type ReadAloudState = 0 | 1 | 2 | 3 | 4

/** A changed speech rate or pitch ("rate"), or voice ("voice"). */
export type SpeechChange = 'rate' | 'voice'

export type AudioBindings = Array<[AudioEventName, AudioListener]>
export type AudioHandlers = Partial<Record<AudioEventName, (e?: AudioErrorEvent) => void>>

/** Registers a player's handlers on the audio; each runs only while `accept` lets it. */
export function bindAudio(
  audio: BackgroundAudio,
  accept: () => boolean,
  handlers: AudioHandlers,
): AudioBindings {
  const bound: AudioBindings = []
  for (const [event, fn] of Object.entries(handlers) as [AudioEventName, (e?: AudioErrorEvent) => void][]) {
    const listener: AudioListener = (e) => {
      if (accept()) fn(e)
    }
    audio.on(event, listener)
    bound.push([event, listener])
  }
  return bound
}

export function unbindAudio(audio: BackgroundAudio | null | undefined, bound: AudioBindings): void {
  for (const [event, fn] of bound) audio?.off(event, fn)
}

export const speechControls = defineComponent({
  data() {
    const s = readSpeechSettings()
    return {
      state: 0 as ReadAloudState,
      isOver: false,
      spd: s.spd,
      sTone: s.sTone,
      sTimbre: s.sTimbre,
      readOption: s.readOption,
      sAnalysis: s.sAnalysis,
    }
  },
  methods: {
    /** The background audio the player reads through (hook). */
    speechAudio(): BackgroundAudio | null {
      return null
    },
    /** Reads a question or a text, or the current content (hook). */
    beforeOpenVoice(_what?: Question | string): void {},
    /** What a stored change of rate, pitch or voice does to the reading (hook). */
    afterSpeechChange(_change: SpeechChange): void {},

    /** The main control: playing pauses, paused plays on, otherwise the question is read from the start. */
    toggleReading(): void {
      const audio = this.speechAudio()
      if (this.state === 1) {
        audio?.pause()
        this.state = 2
      } else if (this.state === 2) {
        audio?.play()
        this.state = 1
      } else {
        this.isOver = false
        this.beforeOpenVoice()
      }
    },
    setSpd(value: number): void {
      this.setLevel('spd', value)
    },
    setTone(value: number): void {
      this.setLevel('sTone', value)
    },
    /** A rate or pitch takes effect at once; a changed one is stored and may restart the reading. */
    setLevel(key: 'spd' | 'sTone', value: number): void {
      const v = Number(value)
      this[key] = v
      if (v === readSpeechSettings()[key]) return
      storeSpeechSetting(key, v)
      this.afterSpeechChange('rate')
    },
    setTimbre(voice: number): void {
      if (voice === this.sTimbre) return
      this.sTimbre = voice
      storeSpeechSetting('sTimbre', voice)
      this.afterSpeechChange('voice')
    },
    changeReadOption(on: boolean): void {
      this.readOption = !!on
      storeSpeechSetting('readOption', this.readOption)
    },
    changeSAnalysis(on: boolean): void {
      this.sAnalysis = !!on
      storeSpeechSetting('sAnalysis', this.sAnalysis)
    },
  },
})

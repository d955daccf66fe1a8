// The speech preferences in key-value storage, shared by every player and the reading page.
import { platform } from '@/platform'

export type PlaybackMode = 'single' | 'range' | 'sequence'
export const VOICES = [0, 1, 3, 4] as const

export interface SpeechSettings {
  practiceSpeechMode: PlaybackMode
  spd: number
  sTone: number
  sTimbre: number
  readOption: boolean
  sAnalysis: boolean
}

export function playbackModeOf(value: unknown): PlaybackMode {
  return value === 'single' || value === 'range' ? value : 'sequence'
}

function level(value: unknown): number {
  // Number('') is 0, a valid level, so blank text is turned into NaN first and ends at the default
  // 5; the text '7' still counts as 7.
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isInteger(n) && n >= 0 && n <= 15 ? n : 5
}

function voice(value: unknown): number {
  const n = Number(value)
  return (VOICES as readonly number[]).includes(n) && value !== '' && value !== null ? n : 0
}

/** The stored values, a default for every one absent or out of shape. */
export function readSpeechSettings(
  read: (key: string) => unknown = (k) => platform.storage.getSync(k),
): SpeechSettings {
  // The two switches lean opposite ways: `readOption` is on only for a stored true, `sAnalysis`
  // off only for a stored false, so the text 'false' leaves it on.
  return {
    practiceSpeechMode: playbackModeOf(read('practiceSpeechMode')),
    spd: level(read('spd')),
    sTone: level(read('sTone')),
    sTimbre: voice(read('sTimbre')),
    readOption: read('readOption') === true,
    sAnalysis: read('sAnalysis') !== false,
  }
}

/**
 * A failed write is logged and swallowed, so the caller cannot tell that the value was not kept.
 */
export function storeSpeechSetting<K extends keyof SpeechSettings>(key: K, value: SpeechSettings[K]): void {
  try {
    platform.storage.setSync(key, value)
  } catch (error) {
    console.warn('[speech] a setting could not be stored', key, error)
  }
}

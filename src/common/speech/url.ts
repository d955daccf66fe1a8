// Synthesis addresses. Every value is percent-encoded twice, as the service expects.
import { settings } from '@/common/settings'

export interface VoiceParams {
  spd: number
  sTone: number
  sTimbre: number
}

/** Lone surrogates become U+FFFD first: encodeURIComponent throws on them. */
export function wellFormed(text: string): string {
  return text.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd')
}

export function encodeTwice(value: unknown): string {
  return encodeURIComponent(encodeURIComponent(wellFormed(String(value ?? ''))))
}

function build(base: string, params: Array<[string, unknown]>): string {
  return `${base}?${params.map(([k, v]) => `${k}=${encodeTwice(v)}`).join('&')}`
}

/** The practice player's address of one segment (MP3). */
export function makeSpeechUrl(
  text: string,
  token: string,
  voice: VoiceParams,
  base = settings.speechAudioUrl,
): string {
  return build(base, [
    ['tok', token],
    ['cuid', token],
    ['ctp', 1],
    ['lan', 'zh'],
    ['aue', 3],
    ['pit', voice.sTone],
    ['spd', voice.spd],
    ['per', voice.sTimbre],
    ['tex', text],
  ])
}

/** The compact layout's address of one piece (no audio encoding named). */
export function tts(text: string, token: string, voice: VoiceParams, base = settings.speechAudioUrl): string {
  return build(base, [
    ['tok', token],
    ['cuid', token],
    ['ctp', 1],
    ['lan', 'zh'],
    ['pit', voice.sTone],
    ['spd', voice.spd],
    ['per', voice.sTimbre],
    ['tex', text],
  ])
}

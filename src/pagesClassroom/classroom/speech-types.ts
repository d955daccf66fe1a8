// What a speech provider is asked and answers: the shapes the lesson's voice and its providers
// (the cloud, the device's voices, the test fakes) share.
import type { SpeechAudio } from './speech-audio'

export interface SpeechRequest {
  text: string
  kind: string
  questionId: string
  contentVersion: string
  cacheKey: string
  voice: 0
  rate: 5
  pitch: 5
  readOptions: boolean
}

export interface SpeechResult {
  provider: string
  voiceName: string
  createAudio?: () => SpeechAudio
  url?: string
  durationMs: number
  expiresAt: number
}

export type SynthesisOutcome =
  SpeechResult | PromiseLike<unknown> | { promise: PromiseLike<unknown>; cancel: () => void } | unknown

export interface SpeechProvider {
  kind: 'browser' | 'baidu' | string
  available: boolean
  reason?: string
  unlock?: () => void
  synthesize(request: SpeechRequest): SynthesisOutcome
}

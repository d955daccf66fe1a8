// The hold-to-talk control's rules: recorder settings, the cancel line, touch heights and texts.

/** WAV on every platform: a browser cannot be relied on to record m4a. */
export const LUYIN_SETTINGS = {
  duration: 60_000,
  sampleRate: 16_000,
  numberOfChannels: 1,
  encodeBitRate: 48_000,
  format: 'wav',
} as const

export const VOICE_CONSENT_KEY = 'voice-search-microphone'
export const VOICE_PURPOSE = '语音搜题需要使用麦克风录入您说出的题目，并将录音用于语音识别。是否继续？'

export const MIN_PRESS_MS = 400
export const CANCEL_RISE_PX = 90

export type LuyinState = 'idle' | 'recording' | 'cancelling' | 'recognizing'

interface TouchPoint {
  pageY?: number
  clientY?: number
}

/** The vertical position of a list's first touch: its page position, else its client position, else 0. */
export function heightOf(list: ArrayLike<TouchPoint> | null | undefined): number {
  const t = list && list.length ? list[0] : undefined
  const y = t?.pageY ?? t?.clientY
  return typeof y === 'number' && Number.isFinite(y) ? y : 0
}

/** Letting go here cancels: both heights known and the finger at least 90 px above the press. */
export const cancelsAt = (startY: number, y: number): boolean =>
  startY > 0 && y > 0 && startY - y >= CANCEL_RISE_PX

/** The legacy label while recording: "00：0s" below 10 seconds, "00：ss" from 10 (full-width colon). */
export const legacyLabel = (seconds: number): string => (seconds < 10 ? `00：0${seconds}` : `00：${seconds}`)

export function panelTexts(
  state: LuyinState,
  seconds: number,
): { title: string; tip: string; button: string } {
  switch (state) {
    case 'recognizing':
      return { title: '正在识别题目…', tip: '正在转换为文字，请稍候', button: '识别中…' }
    case 'cancelling':
      return { title: '松开手指，取消输入', tip: '手指移回按钮可继续录音', button: '松开取消' }
    case 'recording':
      return {
        title: `00:${String(seconds).padStart(2, '0')}`,
        tip: '松开后自动识别并搜题 · 上滑取消',
        button: '松开结束',
      }
    default:
      return { title: '说出您要搜索的题目', tip: '按住下方按钮开始说话', button: '按住说话' }
  }
}

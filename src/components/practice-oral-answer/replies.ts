// What a transcription reply means for the voice-answer sheet, and the sheet's fixed texts.
import { isHttpFailure, type HttpOutcome } from '@/platform'

export const VOICE_PATH = '/api/contact/getAnswerVoiceinfo'
/**
 * Also the duration in RECORDING_SETTINGS, so changing it moves the recorder's own limit.
 */
export const MAX_RECORDING_MS = 55_000
export const MIN_RECORDING_MS = 1000
/**
 * 3 × 1024 × 1024, the 3 MB quoted in ORAL_TEXTS.tooLarge; change both together.
 */
export const MAX_FILE_BYTES = 3_145_728
export const UPLOAD_TIMEOUT_MS = 30_000
export const STUCK_STOP_MS = 2500

export const RECORDING_SETTINGS = {
  format: 'm4a',
  duration: MAX_RECORDING_MS,
  sampleRate: 16000,
  numberOfChannels: 1,
  encodeBitRate: 48000,
} as const

export const ORAL_TEXTS = {
  signedOut: '登录后可使用口述作答',
  loginExpired: '登录已失效，请重新登录',
  stuck: '上次录音未正常结束，请重启应用后重试',
  busy: '麦克风正在被其他功能使用，请稍后重试',
  startFailed: '录音启动失败，请重试',
  stopFailed: '录音结束失败，请重试',
  tooShort: '没有录到可识别的声音，请重试',
  denied: '需要麦克风权限才能口述作答',
  recordFailed: '录音失败，请重试',
  noRecorder: '当前设备不支持录音，请改用输入作答',
  unreadable: '无法读取录音文件，请重试',
  tooLarge: '录音超过 3 MB，请缩短录音后重试',
  badReply: '转文字失败，服务器响应异常',
  network: '转文字失败，请检查网络后重试',
  uploadThrew: '转文字失败，请重试',
  nothingHeard: '没有识别到文字，请重试',
  noSettings: '请在系统设置中允许本应用使用麦克风',
  settingsOpened: '请在系统设置中允许麦克风，返回后重新录音',
  cardChanged: '当前试题已变化，语音文字未填入',
} as const

/**
 * Matched as substrings of lowercased text, so a Latin entry with a capital would never match.
 */
const PERMISSION_WORDS = ['auth', 'permission', 'denied', 'authorize', '授权', '麦克风', '录音权限']

/** Whether a recorder error is the microphone being refused. */
export function isPermissionError(errMsg: unknown): boolean {
  // A null or undefined message becomes an empty string, which holds none of the words and gives
  // false.
  const t = String(errMsg ?? '').toLowerCase()
  return PERMISSION_WORDS.some((w) => t.includes(w))
}

export type VoiceReply = { kind: 'text'; text: string } | { kind: 'login' } | { kind: 'fail'; text: string }

function isLoginText(msg: string): boolean {
  // The code 444 must be the whole message, while the other two tests match anywhere in it.
  return msg === '444' || msg.includes('请先登录') || /登录.*(失效|过期|重新登录)/.test(msg)
}

/** The transcription reply, read in the service's order: login, status, then the text. */
export function readVoiceReply(outcome: HttpOutcome): VoiceReply {
  if (isHttpFailure(outcome)) return { kind: 'fail', text: ORAL_TEXTS.network }
  // Decided before the body is parsed, so a 401 with an empty body still means login, not a bad
  // reply.
  if (outcome.statusCode === 401 || outcome.statusCode === 403) return { kind: 'login' }
  let body: unknown = outcome.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return { kind: 'fail', text: ORAL_TEXTS.badReply }
    }
  }
  // Valid JSON can still be no object: "12" parses to a number and stops here, whatever the status
  // code.
  if (!body || typeof body !== 'object' || Array.isArray(body))
    return { kind: 'fail', text: ORAL_TEXTS.badReply }
  const reply = body as { msg?: unknown; statu?: unknown; data?: unknown }
  const msg = typeof reply.msg === 'string' ? reply.msg : ''
  // Comes ahead of the status check, so a 500 saying 请先登录 leads to login.
  if (isLoginText(msg)) return { kind: 'login' }
  if (outcome.statusCode !== 200) return { kind: 'fail', text: msg || ORAL_TEXTS.network }
  // Number(null) and Number('') are both 0, so they are ruled out first; a missing statu gives NaN
  // and fails, while 0 and "0" pass.
  if (
    reply.statu !== null &&
    reply.statu !== '' &&
    Number(reply.statu) === 0 &&
    typeof reply.data === 'string'
  ) {
    const text = reply.data.trim()
    if (text) return { kind: 'text', text }
  }
  // A blank transcript can arrive with 成功, which would make no sense as a failure text.
  return { kind: 'fail', text: msg && msg !== '成功' ? msg : ORAL_TEXTS.nothingHeard }
}

/** "mm:ss" of whole seconds. */
export function clockText(seconds: number): string {
  // Fractions are dropped and negatives become 0, so 9.8 shows 00:09.
  const s = Math.max(0, Math.floor(seconds))
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}

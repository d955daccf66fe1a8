// What the teacher can say: markup, formulas, addresses and units turned into speakable Chinese;
// long texts cut into chunks a voice accepts; the expected length of every line, so the lesson can
// go on silently; and the reason codes of speech failures with their notices.

const NAMED: Record<string, string> = {
  nbsp: ' ',
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  minus: '\u2212',
  times: '×',
  divide: '÷',
  deg: '°',
  sup2: '²',
  sup3: '³',
}

/**
 * Zero, surrogates and values past the Unicode range become a space; `String.fromCodePoint` would
 * throw on the last.
 */
const validCode = (n: number) => n > 0 && n <= 0x10ffff && !(n >= 0xd800 && n <= 0xdfff)
/**
 * The full stops separate the notice from the words around it; doubled ones are merged at the end
 * of the preparation.
 */
const BOARD_IMAGE = '。图片请看黑板。'
const BOARD_FORMULA = '。公式请看黑板。'
const UNITS: Record<string, string> = {
  kg: '千克',
  km: '千米',
  cm: '厘米',
  mm: '毫米',
  mg: '毫克',
  ml: '毫升',
  kW: '千瓦',
  kWh: '千瓦时',
}

/**
 * The order of the steps matters. Entities are decoded first, so that escaped markup is removed
 * like real markup. Whole blocks such as scripts and formulas go before single tags, or their
 * contents would be read aloud. Merging spaces and full stops comes last, because the earlier
 * steps leave extra ones behind. Null and undefined give an empty string.
 */
export function prepareSpeechText(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value)
  return text
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z][a-z0-9]*);/gi, (_, ref: string) => {
      if (ref[0] === '#') {
        const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : Number(ref.slice(1))
        return validCode(code) ? String.fromCodePoint(code) : ' '
      }
      return NAMED[ref.toLowerCase()] ?? ' '
    })
    .replace(/<(script|style|iframe|audio|video)\b[^>]*>[\s\S]*?(<\/\1\s*>|$)/gi, ' ')
    .replace(/<img\b[^>]*>|!\[[^\]]*\]\([^)]*\)/gi, BOARD_IMAGE)
    .replace(/<(math|svg)\b[^>]*>[\s\S]*?(<\/\1\s*>|$)/gi, BOARD_FORMULA)
    .replace(/\$\$[\s\S]*?\$\$|\$[^$\n]+\$|\\\([\s\S]*?\\\)|\\\[[\s\S]*?\\\]/g, BOARD_FORMULA)
    .replace(/\\begin\{([^}]*)\}[\s\S]*?\\end\{[^}]*\}/g, BOARD_FORMULA)
    .replace(/\\[A-Za-z]+[^\u3400-\u9fff，。！？；\n]*/g, BOARD_FORMULA)
    .replace(/<\/?(p|div|br|li|tr|h[1-6])\b[^>]*>/gi, '。')
    .replace(/<\/?[A-Za-z][^>]*>/g, ' ')
    .replace(/https?:\/\/[^\s<>]+/gi, '链接请看黑板')
    .replace(/[_＿]{2,}|\( *\)|（ *）/g, '空白处')
    .replace(/(?<![A-Za-z0-9_])[A-Z]{2,8}(?![A-Za-z0-9_])/g, (word) => word.split('').join(' '))
    .replace(/(\d)\s*℃/g, '$1摄氏度')
    .replace(/(\d+(?:\.\d+)?)\s*%/g, '百分之$1')
    .replace(/(\d)\s*(kWh|kW|kg|km|cm|mm|mg|ml)\b/g, (_, d: string, unit: string) => d + UNITS[unit]!)
    .replace(/[\u200b-\u200f\ufeff]/g, '')
    .replace(/\s+/g, ' ')
    .replace(/。[\s。]*。/g, '。')
    .replace(/^[\s。]+|[\s。]+$/g, '')
}

/**
 * The full-width comma is a cutting point, the ASCII comma is not.
 */
const BOUNDARY = new Set(['。', '！', '？', '；', '，', '.', '!', '?', ';', '\n'])

/** Chunks of at most `max` UTF-16 units, cut after the latest mark in the second half of the window. */
export function splitSpeechText(text: string, max = 180): string[] {
  const chunks: string[] = []
  let rest = String(text ?? '')
  // At least 2, because the surrogate step may take one unit off the cut; with a limit of 1 the
  // cut could fall to 0 and the loop would not advance.
  const limit = Math.max(2, Math.floor(max))
  while (rest.length > limit) {
    let end = limit
    // Looks back only to the middle of the window, so an early mark does not produce a tiny chunk.
    for (let p = limit - 1; p >= Math.floor(limit / 2); p--) {
      if (BOUNDARY.has(rest[p]!)) {
        end = p + 1
        break
      }
    }
    const last = rest.charCodeAt(end - 1)
    if (last >= 0xd800 && last <= 0xdbff) end -= 1
    chunks.push(rest.slice(0, end))
    rest = rest.slice(end)
  }
  if (rest) chunks.push(rest)
  return chunks
}

export interface SpeechTaskTiming {
  kind?: string
  text?: string
  durationMs?: number
  mode?: string
  remainingMs?: number
  resumeMs?: number
}

const hold = (n: number, low: number, high: number) => Math.min(high, Math.max(low, n))
const READING_KINDS = new Set(['reading', 'read', 'question'])

/**
 * Gives the expected length in ms, used when a line is silent or its audio length is unknown.
 * Reading kinds are timed by their characters, other kinds by a given duration or their length.
 */
export function estimateSpeechDuration(task: SpeechTaskTiming): number {
  const text = String(task.text ?? '')
  let base: number
  if (READING_KINDS.has(String(task.kind))) {
    // Counts code points without white space, four to the second: ten characters give 3000 ms,
    // raised to 4000.
    const count = [...prepareSpeechText(text).replace(/\s/g, '')].length
    base = hold(1000 * Math.ceil(count / 4), 4000, 60000)
  } else {
    const given =
      typeof task.durationMs === 'number' && Number.isFinite(task.durationMs) && task.durationMs !== 0
        ? task.durationMs
        : 180 * text.length
    base = hold(given, 900, 3000)
  }
  const remaining = task.remainingMs
  // A finite `remainingMs` decides alone, and `resumeMs` is not subtracted as well. Outside audio
  // mode it cannot exceed the base, so 5000 on a line with base 3000 gives 3000.
  if (typeof remaining === 'number' && Number.isFinite(remaining)) {
    return task.mode === 'audio' ? hold(remaining, 0, 180000) : hold(remaining, 0, base)
  }
  const resume = typeof task.resumeMs === 'number' && task.resumeMs > 0 ? task.resumeMs : 0
  return Math.max(0, base - resume)
}

export interface SpeechError extends Error {
  code: string
}

export function createSpeechError(code: string): SpeechError {
  return Object.assign(new Error(code), { code })
}

/**
 * The first matching test wins, so a message naming both a domain and a timeout is a domain
 * failure. An empty or unknown message counts as a network failure.
 */
export function classifyTransportError(failure: unknown, prefix = 'request'): string {
  const f = (failure ?? {}) as { errMsg?: unknown; message?: unknown }
  const raw = f.errMsg ?? f.message ?? ''
  const text = (typeof raw === 'string' ? raw : String(raw)).toLowerCase()
  if (/domain|合法域名|域名列表/.test(text)) return `${prefix}-domain`
  if (/timeout|time[ds]?\s*out|超时/.test(text)) return `${prefix}-timeout`
  if (/certificate|\bssl\b|\btls\b|证书/.test(text)) return `${prefix}-tls`
  return `${prefix}-network`
}

const SOURCES = ['browser', 'wechat', 'baidu', 'request']
const REASONS = [
  'activation-required',
  'voice-unavailable',
  'plugin-missing',
  'token-unconfigured',
  'auth',
  'not-found',
  'method',
  'response',
  'token',
  'text',
  'playback',
  'synthesis',
  'domain',
  'tls',
  'timeout',
  'server',
  'rate-limit',
  'network',
]
/**
 * Every source joined with every reason, 72 codes in all, whether or not a notice exists for each.
 */
const PROVIDER_CODES = new Set(SOURCES.flatMap((s) => REASONS.map((r) => `${s}-${r}`)))

/**
 * Lets through only these joined codes, so arbitrary error codes from a provider or player do not
 * reach the notices.
 */
export function normalizeSpeechErrorCode(value: unknown, fallback: string): string {
  return typeof value === 'string' && PROVIDER_CODES.has(value) ? value : fallback
}

const UNCONFIGURED = '老师读题服务尚未接入，课堂提示语和音效仍可播放。'
const PLAYBACK = '朗读音频暂时无法播放，请检查网络后重试；仍可看题作答。'

export const SPEECH_ERROR_MESSAGES: Readonly<Record<string, string>> = Object.freeze({
  unconfigured: UNCONFIGURED,
  'wechat-plugin-missing': UNCONFIGURED,
  'baidu-token-unconfigured': UNCONFIGURED,
  'endpoint-invalid': '老师朗读服务地址不匹配，仍可看题作答。',
  'browser-activation-required': '请点击声音按钮，开启老师朗读。',
  'browser-voice-unavailable': '设备没有可用的中文朗读声音，请在系统语音设置中添加中文语音。',
  'baidu-auth': '现有听题服务认证失败，请稍后重试；仍可看题作答。',
  'request-auth': '朗读服务登录已失效，请重新登录后重试。',
  'request-not-found': '朗读服务接口暂时未找到，仍可看题作答。',
  'request-method': '朗读服务接口参数不匹配，仍可看题作答。',
  'request-response': '朗读服务未返回可播放音频，仍可看题作答。',
  'baidu-token': '听题服务未返回有效语音令牌，请稍后重试；仍可看题作答。',
  'baidu-playback': PLAYBACK,
  playback: PLAYBACK,
  'playback-timeout': '朗读音频播放超时，请重试；仍可看题作答。',
})

/**
 * Consulted only when the exact table has no entry. A code in neither, such as 'wechat-playback',
 * gets the general notice.
 */
const PATTERNS: [string[], string][] = [
  [
    ['request-domain', 'baidu-domain', 'wechat-domain'],
    '语音域名暂未获小程序许可，请联系管理员；仍可看题作答。',
  ],
  [['request-tls', 'baidu-tls', 'wechat-tls'], '语音服务安全连接失败，请稍后重试；仍可看题作答。'],
  [['request-timeout', 'baidu-timeout', 'wechat-timeout'], '老师朗读连接超时，请稍后重试；仍可看题作答。'],
  [
    ['request-server', 'request-rate-limit', 'baidu-server', 'baidu-rate-limit'],
    '听题服务暂时繁忙，请稍后重试；仍可看题作答。',
  ],
  [['request-network', 'baidu-network'], '老师朗读连接失败，请检查网络后重试；仍可看题作答。'],
]

export const SPEECH_FALLBACK_MESSAGE = '语音暂不可用，继续看题作答'

export function speechErrorMessage(code: unknown): string {
  const key = String(code ?? '')
  // Checks own properties only; a plain lookup of 'toString' would return an inherited function
  // instead of a message.
  if (Object.prototype.hasOwnProperty.call(SPEECH_ERROR_MESSAGES, key)) return SPEECH_ERROR_MESSAGES[key]!
  return PATTERNS.find(([codes]) => codes.includes(key))?.[1] ?? SPEECH_FALLBACK_MESSAGE
}

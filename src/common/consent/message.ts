// The prompt's message: the permission named in words, then the caller's purpose.
import { normalizeConsentKeys } from './keys'

/** The record a consent dialog shows. */
export interface ConsentPrompt {
  title: string
  content: string
  confirmText: string
  cancelText: string
}

type WordTable = readonly (readonly [readonly string[], string])[]

const KEY_WORDS: WordTable = [
  [['camera', 'scan-code'], '相机'],
  [['overlay', 'floating-window'], '悬浮窗'],
  [['screen-capture', 'screen-record'], '屏幕采集'],
  [['album', 'gallery'], '相册'],
  [['microphone', 'record-audio'], '麦克风'],
  [['location'], '位置'],
  [['document', 'file'], '文件访问'],
  [['tracking'], '广告跟踪'],
]

const PURPOSE_WORDS: WordTable = [
  [['拍照', '相机', '摄像头', '扫一扫'], '相机'],
  [['悬浮窗', '悬浮球'], '悬浮窗'],
  [['屏幕采集', '录屏', '截屏'], '屏幕采集'],
  [['相册'], '相册'],
  [['口述', '语音', '麦克风', '录音'], '麦克风'],
  [['定位', '位置', '地图', '考点距离'], '位置'],
  [['文档', '文件'], '文件访问'],
  [['广告跟踪'], '广告跟踪'],
]

/** Keys that say only that a picture is involved: their purpose tells which source. */
const VAGUE_KEY_PARTS = ['image', 'avatar', 'background', 'cover', 'photo', 'video']

const FALLBACK_WORD = '相关功能'

type Finder = (text: string, part: string) => boolean

const anywhere: Finder = (text, part) => text.includes(part)

/**
 * A part of a key counts only as whole hyphen-separated words, so that "profile" does not claim
 * file access: the profile picture keys ask for the camera or the album, which their purpose names.
 */
const asWords: Finder = (text, part) => {
  for (let at = text.indexOf(part); at >= 0; at = text.indexOf(part, at + 1)) {
    const before = at === 0 ? ' ' : text[at - 1]
    const after = text[at + part.length] ?? ' '
    if ((before === ' ' || before === '-') && (after === ' ' || after === '-')) return true
  }
  return false
}

function collect(words: string[], text: string, table: WordTable, found: Finder): void {
  for (const [parts, word] of table) {
    if (parts.some((part) => found(text, part)) && !words.includes(word)) words.push(word)
  }
}

/** The permission words of a request, in the order first found; never empty. */
export function resolveConsentWords(keys: unknown, purpose: unknown): string[] {
  const joined = normalizeConsentKeys(keys).join(' ')
  const words: string[] = []
  collect(words, joined, KEY_WORDS, asWords)
  if (words.length === 0 || VAGUE_KEY_PARTS.some((part) => joined.includes(part))) {
    collect(words, asText(purpose), PURPOSE_WORDS, anywhere)
  }
  return words.length ? words : [FALLBACK_WORD]
}

const CLOSING_QUESTION = /[，,；;。\s]*您?是否(?:继续|同意)[？?]?\s*$/
const TRAILING_STOPS = /[。\s]+$/

/** The purpose without the closing question the caller may have put at its end. */
export function cleanConsentPurpose(purpose: unknown): string {
  return asText(purpose).trim().replace(CLOSING_QUESTION, '').replace(TRAILING_STOPS, '')
}

export function buildConsentMessage(keys: unknown, purpose: unknown): string {
  const words = resolveConsentWords(keys, purpose).join('和')
  const cleaned = cleanConsentPurpose(purpose)
  return `应用需要使用您的${words}权限。${cleaned ? `用途：${cleaned}。` : ''}您是否同意？`
}

export function buildConsentPrompt(keys: unknown, purpose: unknown): ConsentPrompt {
  return {
    title: '温馨提示',
    content: buildConsentMessage(keys, purpose),
    confirmText: '同意',
    cancelText: '暂不使用',
  }
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

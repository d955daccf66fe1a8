// What one answer of the AI service's mind-map request means for the page, and which map addresses
// the page may load at all.
import type { ServiceOutcome } from '@/common/request'
import { isLoopbackHost } from '@/common/util/secure-url'

export const MIND_MAP_PATH = '/chat-gpt/api/baidu/getSiweidaotu'

export const MIND_MAP_TEXTS = {
  start: '加载中...',
  fetching: '思维导图拉取中...',
  generating: '思维导图生成中...',
  dataError: '数据异常:',
  requestError: '请求异常:',
  timeout: '请求超时，请检查网络后重试',
  offline: '网络连接失败，请检查网络后重试',
  malformed: '返回数据格式错误',
  badAddress: '思维导图地址无效',
  insecureAddress: '思维导图地址不安全，已拒绝打开',
  noBank: '缺少题库编号，请返回后重试',
} as const

export type MindMapReply =
  | { kind: 'map'; src: string }
  | { kind: 'wait' }
  /** The waiting ends: `text` is the whole warning. */
  | { kind: 'error'; text: string }

/**
 * The address the map frame may load: an absolute https address, or an http one on this device's
 * loopback. Anything else (plain http elsewhere, javascript:, data:, relative paths) is refused.
 */
export function secureMapAddress(value: unknown): { ok: true; src: string } | { ok: false; text: string } {
  const text = typeof value === 'string' ? value.trim() : ''
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return { ok: false, text: MIND_MAP_TEXTS.badAddress }
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname))
  if (!secure || url.username || url.password) return { ok: false, text: MIND_MAP_TEXTS.insecureAddress }
  return { ok: true, src: url.href }
}

function failureText(errMsg: string): string {
  return /timeout/i.test(errMsg) ? MIND_MAP_TEXTS.timeout : MIND_MAP_TEXTS.offline
}

export function readMindMapReply(outcome: ServiceOutcome): MindMapReply {
  if (!('statusCode' in outcome)) {
    return { kind: 'error', text: MIND_MAP_TEXTS.requestError + failureText(outcome.errMsg) }
  }
  if (outcome.statusCode !== 200) {
    return { kind: 'error', text: MIND_MAP_TEXTS.requestError + outcome.statusCode }
  }
  const body = outcome.data
  const msg = body && typeof body === 'object' ? (body as { msg?: unknown }).msg : undefined
  if ((typeof msg !== 'string' && typeof msg !== 'number') || msg === '') {
    return { kind: 'error', text: MIND_MAP_TEXTS.dataError + MIND_MAP_TEXTS.malformed }
  }
  if (msg === '等待') return { kind: 'wait' }
  if (msg !== '成功') return { kind: 'error', text: MIND_MAP_TEXTS.dataError + msg }
  const address = secureMapAddress((body as { data?: unknown }).data)
  return address.ok
    ? { kind: 'map', src: address.src }
    : { kind: 'error', text: MIND_MAP_TEXTS.dataError + address.text }
}

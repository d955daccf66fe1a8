// The submitting half of the article and video import: the article document check, the article
// input kept over a sign-in, the usable document address, how the AI start reply is read, and the video's object key, piece addresses,
// object wait and upload progress. Pure rules; the page sends the requests.
import {
  documentDisplayName,
  documentExtension,
  maxDocumentBytes,
  type PickedFile,
} from '@/common/import/documents'
import { formatSize } from '@/common/import/hub'
import { readNumber, videoObjectWaitStepMs } from '@/common/import/replies'
import { isValidPath } from '@/platform/files/paths'

export const ARTICLE_EXTENSIONS = ['doc', 'docx', 'ppt', 'pptx', 'pdf'] as const
export const MAX_VIDEO_BYTES = 104_857_600
export const VIDEO_WAIT_BLOCK_BYTES = 10_485_760
export const REJECTED_TEXT = '生成服务拒绝接单'
export const DOCUMENT_LOST_TEXT = '所选文档未能恢复，请重新选择'
/** The numbers of questions an article can ask for. */
export const ARTICLE_COUNTS = [5, 10, 20, 30, 40, 50] as const

/** The article card before it is sent: its source, the link typed, the document chosen, the count. */
export interface KeptArticleInput {
  source: 'file' | 'url'
  url: string
  count: number
  file: { name: string; path: string; size: number } | null
}

/**
 * The article card's input read back from the device, or null when it holds nothing to send: a
 * link that is not blank, or a document of the phone's own files; a count not offered is 10. What
 * the video card kept is not the article's.
 */
export function readKeptArticleInput(value: unknown): KeptArticleInput | null {
  if (!isRecord(value) || value.mode === 'video') return null
  const { source, url, count, file } = value
  const kept: KeptArticleInput = {
    source: source === 'file' ? 'file' : 'url',
    url: typeof url === 'string' ? url : '',
    count: (ARTICLE_COUNTS as readonly unknown[]).includes(count) ? (count as number) : 10,
    file:
      isRecord(file) &&
      typeof file.path === 'string' &&
      isValidPath(file.path) &&
      typeof file.name === 'string'
        ? { name: file.name, path: file.path, size: Number.isFinite(file.size) ? (file.size as number) : 0 }
        : null,
  }
  return (kept.source === 'url' ? kept.url.trim() : kept.file) ? kept : null
}

/**
 * The video card before it is sent, as kept over a sign-in: what the chosen video was. The file
 * itself is held by the browser only for as long as the page, so it does not come back.
 */
export interface KeptVideoInput {
  mode: 'video'
  video: { name: string; size: number }
}

/** What the video card keeps of the chosen video, or null without one. */
export function keptVideoInput(video: Pick<SelectedVideo, 'name' | 'size'> | null): KeptVideoInput | null {
  return readKeptVideoInput({ mode: 'video', video })
}

/** The video card's input read back from the device, or null without a named video. */
export function readKeptVideoInput(value: unknown): KeptVideoInput | null {
  if (!isRecord(value) || value.mode !== 'video' || !isRecord(value.video)) return null
  const { name, size } = value.video
  if (typeof name !== 'string' || !name.trim()) return null
  const bytes = typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : 0
  return { mode: 'video', video: { name, size: bytes } }
}

/** Said on the video card when the video chosen before a sign-in could not be kept. */
export const videoNotKeptText = ({ name, size }: KeptVideoInput['video']): string =>
  `登录前选择的视频“${name}”${size ? `（${formatSize(size)}）` : ''}未保留，请重新选择`

export type ArticleDocumentCheck =
  { valid: true; name: string; size: number } | { valid: false; message: string }

/** Extension first, then size, then path. */
export function validateArticleDocument(file: PickedFile | null | undefined): ArticleDocumentCheck {
  const name = documentDisplayName(file)
  if (!(ARTICLE_EXTENSIONS as readonly string[]).includes(documentExtension(name)))
    return { valid: false, message: '请选择 Word、PPT 或 PDF 文档' }
  const size = readNumber(file?.size)
  if (size > maxDocumentBytes) return { valid: false, message: '文档不能超过 30 MB' }
  if (!file?.path) return { valid: false, message: '未能读取文档路径' }
  return { valid: true, name, size: Number.isNaN(size) ? 0 : size }
}

const LOOPBACK_HTTP =
  /^http:\/\/(?:127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(?::\d{1,5})?(?:[/?#]|$)/i

/** A secure address: "https://", or plain "http://" to this device's own loopback (the stand-in). */
export function isSecureAddress(text: string): boolean {
  return /^https:\/\//i.test(text) || LOOPBACK_HTTP.test(text)
}

/** An uploaded document's address fit to send on: secure, without white space or angle brackets. */
export function isUsableDocumentAddress(value: unknown): value is string {
  return typeof value === 'string' && isSecureAddress(value) && !/[\s<>]/.test(value)
}

const REJECTION_WORDS = [
  '失败',
  '错误',
  '无效',
  '不足',
  '不存在',
  '拒绝',
  '超时',
  '未登录',
  '未授权',
  '不可用',
  '未配置',
  '无法',
  '未能',
  '超过',
  '不完整',
]

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function replyText(reply: unknown): string {
  if (typeof reply === 'string') return reply.trim()
  if (!isRecord(reply)) return ''
  for (const key of ['msg', 'message', 'error']) {
    const value = reply[key]
    if (typeof value === 'string' && value.trim()) return value.trim()
  }
  return ''
}

/** The rejection text of an article start reply; '' when the start was accepted. */
export function classifyStartReply(reply: unknown): string {
  if (reply === false || (typeof reply === 'number' && reply >= 400)) return REJECTED_TEXT
  const text = replyText(reply)
  if (REJECTION_WORDS.some((word) => text.includes(word))) return text
  if (!isRecord(reply) || !Object.keys(reply).length) return ''
  const statu = Object.hasOwn(reply, 'statu') ? readNumber(reply.statu) : 0
  const code = readNumber(reply.code)
  const status = readNumber(reply.status)
  if (
    (!Number.isNaN(statu) && statu !== 0) ||
    code >= 400 ||
    status < 0 ||
    status >= 400 ||
    reply.success === false
  )
    return text && text !== '成功' ? text : REJECTED_TEXT
  return ''
}

/** A failed request whose answer was lost on the way (a gateway time-out or a local time limit). */
export function isLostAnswer(message: unknown): boolean {
  const text = String(message ?? '')
  return text.includes('504') || /timeout/i.test(text) || text.includes('超时')
}

/** The object key: the folder with one trailing "/", the task id and ".mov" or ".mp4". */
export function videoObjectKey(dir: string, taskId: string, name: string): string {
  const folder = dir.replace(/^\/+/, '').replace(/\/*$/, '/')
  return `${folder}${taskId}.${/\.mov$/i.test(name) ? 'mov' : 'mp4'}`
}

/** One address per started minute (at least one): "_k" before the extension, any query kept after it. */
export function pieceAddresses(objectUrl: string, durationSeconds: number): string[] {
  const pieces = Math.max(1, Math.ceil((Number.isFinite(durationSeconds) ? durationSeconds : 0) / 60))
  const cut = objectUrl.search(/[?#]/)
  const base = cut < 0 ? objectUrl : objectUrl.slice(0, cut)
  const query = cut < 0 ? '' : objectUrl.slice(cut)
  const dot = base.lastIndexOf('.')
  const hasExtension = dot > base.lastIndexOf('/')
  const head = hasExtension ? base.slice(0, dot) : base
  const extension = hasExtension ? base.slice(dot) : ''
  return Array.from({ length: pieces }, (_, k) => `${head}_${k}${extension}${query}`)
}

/** How long to wait before the first object check: 3 s per started 10 MiB, 3–30 s (3 s unknown). */
export function videoObjectWaitMs(size: unknown): number {
  const bytes = readNumber(size)
  if (Number.isNaN(bytes) || bytes <= 0) return videoObjectWaitStepMs
  const blocks = Math.ceil(bytes / VIDEO_WAIT_BLOCK_BYTES)
  return Math.min(30_000, Math.max(videoObjectWaitStepMs, blocks * videoObjectWaitStepMs))
}

/** The progress shown while the video goes up: 0.7 × its percent, whole, at most 75. */
export function uploadProgress(percent: unknown): number {
  const n = readNumber(percent)
  return Number.isNaN(n) ? 0 : Math.min(75, Math.max(0, Math.round(0.7 * n)))
}

export interface SelectedVideo {
  path: string
  name: string
  size: number
  duration: number
}

/** The checks before a video goes up; the failing text, or ''. */
export function videoCheck(video: SelectedVideo | null): string {
  if (!video?.path) return '请先选择视频'
  const extension = /\.([^./]+)$/.exec(video.name)?.[1]
  if (extension !== undefined && !/^(?:mp4|mov)$/i.test(extension)) return '请选择 MP4 或 MOV 视频'
  if (!(video.duration > 0) || !(video.size > 0)) return '未能读取视频时长或大小，请重新选择'
  if (video.size > MAX_VIDEO_BYTES) return '视频超过 100 MB，请压缩后再选'
  return ''
}

/** The registration reply: '' for the acceptance (2 or "2"), else the rejection text. */
export function registrationRejection(reply: unknown): string {
  if (reply === 2 || (typeof reply === 'string' && reply.trim() === '2')) return ''
  if (typeof reply === 'string' && reply.trim()) return reply.trim()
  return '服务器未确认视频任务已接收'
}

/** The signed form fields of the object store's upload, passed on unchanged. */
export const POLICY_FIELDS = ['policy', 'q-sign-algorithm', 'q-ak', 'q-key-time', 'q-signature'] as const

export interface VideoUploadPolicy {
  host: string
  dir: string
  fields: Record<string, string>
}

/** The upload policy of a `getCosPolicy` reply: `statu` 0 with `host` and `dir`, else the failure. */
export function readUploadPolicy(reply: unknown): VideoUploadPolicy {
  const data = isRecord(reply) && readNumber(reply.statu) === 0 ? reply.data : undefined
  if (!isRecord(data) || typeof data.host !== 'string' || !data.host.trim() || typeof data.dir !== 'string')
    throw new Error('视频上传签名不完整')
  const fields: Record<string, string> = {}
  for (const name of POLICY_FIELDS) {
    const value = data[name]
    if (typeof value === 'string' || typeof value === 'number') fields[name] = String(value)
  }
  return { host: data.host.trim(), dir: data.dir, fields }
}

/** The uploaded object's address: the host without its trailing "/", then "/" and the key. */
export function objectAddress(host: string, key: string): string {
  return `${host.replace(/\/+$/, '')}/${key}`
}

/** Why a form upload's answer is no success ('' for 200 or 204 without an `Error` element). */
export function formUploadRefusal(status: unknown, body: unknown): string {
  const code = typeof status === 'number' && status > 0 ? status : NaN
  const text = typeof body === 'string' ? body : ''
  if ((code === 200 || code === 204) && !/<Error[\s>]/.test(text)) return ''
  return `视频上传失败（${Number.isNaN(code) ? '未知' : code}）`
}

/** How a HEAD on an uploaded object reads: 200–399 present, 404 absent, anything else unknown. */
export function remoteObjectState(status: unknown): 'present' | 'absent' | 'unknown' {
  if (typeof status !== 'number') return 'unknown'
  if (status >= 200 && status <= 399) return 'present'
  return status === 404 ? 'absent' : 'unknown'
}

export type BlockingAction = 'ready' | 'wait' | 'unknown'

/** The label of an earlier video: its title, or with the fallback title its time. */
export function videoRecordLabel(title: string, time: string): string {
  if (title !== '视频文件') return title
  return time === '时间未知' ? '上次视频记录' : `视频记录（${time}）`
}

const BLOCKING_TEXTS: Record<BlockingAction, [string, string, string]> = {
  ready: ['上次视频结果待检查', '的识别结果已生成', '查看结果'],
  unknown: ['上次视频状态待确认', '的处理进度暂时无法确认', '查看任务'],
  wait: ['上次视频仍在处理', '仍在处理中', '查看任务'],
}

/** The task card's text and the modal shown when an earlier video blocks a new one. */
export function blockingPrompt(action: BlockingAction, label: string, selectedName: string) {
  const [title, state, confirmText] = BLOCKING_TEXTS[action]
  return {
    status: `${title}，当前视频尚未上传`,
    modal: {
      title,
      content: `“${label}”${state}。当前选中的“${selectedName}”尚未上传。可先查看上次任务，再回来提取。`,
      showCancel: true,
      cancelText: '稍后处理',
      confirmText,
    },
  }
}

/** The modal shown when an older video's result is ready while a new video waits to go up. */
export function heldResultModal(title: string, selectedName: string) {
  return {
    title: '上次视频结果已生成',
    content: `“${title}”的识别结果已生成。当前选中的“${selectedName}”尚未上传。请点击下方最近的视频记录查看旧结果。`,
    showCancel: false,
    confirmText: '知道了',
  }
}

// The documents of important meetings: the list the service answers, the preview (download, then
// the system's document viewer) and the address sent on to a chat.
import type { DocumentViewer } from '@/platform/document-viewer/types'
import type { HttpClient, LinkShareRequest, Ui } from '@/platform/types'
import type { TopicReply } from '@/common/topic-request'

export interface MeetingDocumentRow {
  name: string
  num: string
  /** The preview file (a PDF); empty when the service has none. */
  yulan: string
  /** The full document; empty when the service has none. */
  url: string
}

export const LIST_FAILED = '列表获取失败'
export const NO_PREVIEW = '暂无预览文件'
export const PREVIEW_FAILED = '预览加载失败'
export const OPEN_FAILED = '预览打开失败'
export const PREVIEW_LOADING = '正在加载中..'
export const SIGN_IN_FIRST = '请先登录后再下载'
export const NO_DOWNLOAD = '暂无可下载的文件'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The rows of a list reply; null when the reply is no success. */
export function meetingRows(reply: TopicReply): MeetingDocumentRow[] | null {
  if (!reply.ok || reply.body.msg !== '成功') return null
  const data = reply.body.data
  if (!Array.isArray(data)) return []
  return data
    .filter((d): d is Record<string, unknown> => !!d && typeof d === 'object')
    .map((d) => ({ name: text(d.name), num: text(d.num), yulan: text(d.yulan), url: text(d.url) }))
}

/** Only web addresses are fetched or handed on. */
export function isWebAddress(address: string): boolean {
  if (!/^https?:\/\//i.test(address.trim())) return false
  try {
    new URL(address.trim())
    return true
  } catch {
    return false
  }
}

export interface PreviewDeps {
  http: Pick<HttpClient, 'download'>
  viewer: DocumentViewer
  ui: Pick<Ui, 'showLoading' | 'hideLoading'>
}

/** Downloads and shows a document's preview: null once the viewer shows it, else the text to show. */
export async function previewDocument(doc: MeetingDocumentRow, deps: PreviewDeps): Promise<string | null> {
  if (!doc.yulan) return NO_PREVIEW
  if (!isWebAddress(doc.yulan)) return PREVIEW_FAILED
  deps.ui.showLoading({ title: PREVIEW_LOADING })
  let path = ''
  try {
    const outcome = await deps.http.download({ url: doc.yulan.trim() }).result
    if ('statusCode' in outcome && outcome.statusCode === 200) path = outcome.tempFilePath
  } catch {
    path = ''
  } finally {
    deps.ui.hideLoading()
  }
  if (!path) return PREVIEW_FAILED
  const opened = await deps.viewer.openPdf(path).catch(() => ({ ok: false }))
  return opened.ok ? null : OPEN_FAILED
}

/** The chat share of a document's address, or the text to show instead. */
export function documentShare(doc: MeetingDocumentRow, signedIn: boolean): LinkShareRequest | string {
  if (!signedIn) return SIGN_IN_FIRST
  if (!doc.url || !isWebAddress(doc.url)) return NO_DOWNLOAD
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 1,
    href: '',
    title: '',
    summary: doc.url.trim(),
    imageUrl: '',
  }
}

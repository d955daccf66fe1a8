// What an exam's share sends: the mini-program card of "微信好友" and "朋友圈", and the share
// message the page gives when the platform asks for one (a chat or the timeline). Values in paths
// are percent-encoded.
import { recordFields } from '@/common/exam-entry/rules'

type Row = Record<string, unknown>
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const enc = encodeURIComponent

export const ENTRY_PATH = '/pagesD/recognize/examEntry'
/** The page the service draws the code for, spelled as the service knows it. */
export const CODE_PAGE = '/pagesD/recognize/examEtry'

export const examEntryPath = (exam: Row): string => `${ENTRY_PATH}?fid=${enc(text(exam.fid))}`

/** The card of a chat (scene 0) or timeline (scene 1) share. */
export const examCard = (exam: Row): { title: string; path: string } => ({
  title: `在线考试:${text(exam.title)}`,
  path: examEntryPath(exam),
})

export interface PageShareMessage {
  title: string
  imageUrl?: string
  path?: string
  query?: string
}

/** The page's share message: a scan-code style exam (no candidate fields) opens its scan page. */
export function examShareMessage(
  exam: Row,
  target: 'chat' | 'timeline',
  pictures: { logo: string; share: string },
): PageShareMessage {
  const title = text(exam.title)
  if (target === 'timeline') return { title: `扫码答题 ${title}`, query: `fid=${enc(text(exam.fid))}` }
  if (!recordFields(exam).length)
    return {
      title: `扫码答题 ${title}`,
      imageUrl: pictures.logo,
      path: `/pagesD/saoma/dati?fID=${enc(text(exam.fid))}&title=${enc(title)}&genID=${enc(text(exam.genid))}&tocode=1`,
    }
  return { title: `在线考试:${title}`, imageUrl: pictures.share, path: examEntryPath(exam) }
}

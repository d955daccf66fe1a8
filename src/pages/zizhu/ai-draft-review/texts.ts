// The AI draft review page's fixed texts, limits and the small rules of what its screen says: the
// default bank name, the commit's checks, the header, the empty state's button and the primary
// button's label.
import type { DraftQuestion } from '@/common/import/rows'

export const ROUTE = 'pages/zizhu/ai-draft-review'
export const PAGE_SIZE = 30
export const NAME_MAX = 75
export const ROWS_MAX = 3000
export const DEFAULT_BANK_NAME = '智能导入题库'
export const DEFAULT_CHAPTER_NAME = '第一章'
/** From this many rows the edit save of an AI draft is given 120 s instead of 60 s. */
export const LONG_DRAFT_ROWS = 2000
export const QUESTION_TYPES = ['单选题', '多选题', '判断题', '填空题', '简答题'] as const

export const STORAGE_FAILED_TEXT = '本机暂存失败，请稍后重试'
export const ACCOUNT_SWITCHED_TEXT = '账号已切换，请重新进入导入页'
export const BANK_LOAD_FAILED_TEXT = '题库加载失败，点击重试'
export const EMPTY_STEM_TEXT = '题干不能为空'
export const LEAVE_PROMPT = {
  title: '修改尚未保存',
  content: '当前修改还没有暂存，返回后将丢失。是否先保存修改？',
  confirmText: '保存并返回',
  cancelText: '放弃修改',
}

/** What the page reviews: an article or video result (by `videoId`) or an AI draft (by `fenid`). */
export type SourceKind = 'article' | 'video' | 'draft'
export type TargetMode = 'new' | 'chapter'

/** "文章" or "视频": the word the result texts use. */
export const resultWord = (kind: SourceKind): string => (kind === 'article' ? '文章' : '视频')

const EXTENSION = /\.(?:mp4|mov|docx?|pptx?|pdf)$/i
const WEB_ADDRESS = /^https?:\/\//i

/** The first `max` whole characters (a surrogate pair never cut in half). */
export function firstCharacters(text: string, max: number): string {
  return Array.from(text).slice(0, max).join('')
}

/** The default name of a new bank, from the video title, else the document title. */
export function suggestedBankName(videoTitle: string, docTitle: string): string {
  const title = (videoTitle || docTitle || '').trim()
  const name = firstCharacters(title.replace(EXTENSION, '').trim(), NAME_MAX)
  if (name.length < 2 || WEB_ADDRESS.test(name) || name === '视频文件' || name === '文章文档')
    return DEFAULT_BANK_NAME
  return name
}

const blank = (value: unknown) => (value == null ? '' : String(value)).trim() === ''

/** The commit's checks before a record is made (lengths in UTF-16 units); the first failing text, or ''. */
export function commitCheck(input: {
  targetMode: TargetMode
  bankName: string
  chapterName: string
  rows: readonly DraftQuestion[]
}): string {
  const bank = input.bankName.trim()
  const chapter = input.chapterName.trim()
  if (input.targetMode === 'new' && (bank.length < 2 || bank.length > NAME_MAX))
    return '题库名称请填写 2–75 个字'
  if (chapter.length < 1 || chapter.length > NAME_MAX) return '章节名称请填写 1–75 个字'
  if (input.rows.length > ROWS_MAX) return '单章节最多 3000 道题，请分批导入'
  if (input.rows.some((row) => blank(row.tigan))) return '有题干为空，请先检查'
  if (input.rows.some((row) => blank(row.daan))) return '有题目缺少答案，请先补全'
  return ''
}

export interface LabelState {
  busy: boolean
  status: string
  kind: SourceKind
  targetMode: TargetMode
  /** The resume record's stage, where a commit is under way. */
  record: { targetMode: TargetMode; saveState?: string; registrationCompleted?: boolean } | null
}

/** The primary button's label: the running action, the record's stage, or the plain commit. */
export function primaryActionLabel({ busy, status, kind, targetMode, record }: LabelState): string {
  if (busy) return status
  if (record?.registrationCompleted) {
    if (kind === 'draft') return '完成导入'
    return kind === 'article' ? '完成文章记录' : '完成视频记录'
  }
  if (record?.saveState && record.saveState !== 'saved') return '继续保存试题'
  if (record) return record.targetMode === 'chapter' ? '继续新增章节' : '继续登记题库'
  return targetMode === 'chapter' ? '确认新增章节' : '确认保存题库'
}

export function headerSubtitle(state: {
  loading: boolean
  emptyReason: string
  error: string
  count: number
}): string {
  if (state.loading) return '正在读取识别结果。'
  if (state.emptyReason) return '本次识别没有找到完整试题。'
  if (state.error) return '结果加载失败，可以重新尝试。'
  return `识别了 ${state.count} 道题。请核对题干、选项和答案后再保存。`
}

export type EmptyAction = 'status' | 'commit' | 'closing' | 'finalize' | 'back'

/** The empty state's main button: what it does and what it reads. */
export function emptyMainAction(state: {
  busy: boolean
  status: string
  kind: SourceKind
  hasRecord: boolean
  closing: boolean
  closed: boolean
}): { action: EmptyAction; label: string } {
  if (state.busy && state.status) return { action: 'status', label: state.status }
  if (state.hasRecord) return { action: 'commit', label: '继续完成导入' }
  if (state.closing) return { action: 'closing', label: '正在完成记录…' }
  if (state.kind !== 'draft' && !state.closed)
    return {
      action: 'finalize',
      label: state.kind === 'article' ? '完成此记录后重新生成' : '完成此记录后重新识别',
    }
  return { action: 'back', label: '返回重新识别' }
}

/** Why a source holds no questions. */
export function emptyReasonOf(kind: SourceKind, hasRecord: boolean): string {
  if (hasRecord) return '题目保存记录尚未完成，请点击继续完成导入。'
  if (kind === 'article') return '请换一份包含完整考点的文章或文档后重新生成。'
  if (kind === 'video') return '请换一段题干、选项和答案画面更清晰、停留时间更长的视频后重试。'
  return '请换一份包含完整题干和答案的内容后重试。'
}

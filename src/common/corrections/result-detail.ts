// The loader of one result with its reported question: every load clears what was shown, the
// question and analysis are turned into safe HTML, and a result drawn unread is marked read once,
// which refreshes the tab badge. Replies of an older load or another account change nothing.
import {
  normalizeShareAnalysis,
  normalizeSharedQuestion,
  type ShareSourceBank,
  type SharedQuestionView,
} from '@/common/question-share'
import { accountKey, isDecimalId } from './ids'
import { correctionResultRequest, type CorrectionHandle, type RequestFunction } from './request'
import type { CorrectionAnalysis, CorrectionResult, DetailReply, ReadReply } from './validate'
import { PAGE_MESSAGES } from './page-theme'

export interface ResultDetailState {
  id: string
  result: CorrectionResult | null
  question: SharedQuestionView | null
  bank: ShareSourceBank | null
  analysis: CorrectionAnalysis | null
  questionMessage: string
  error: string
  readError: string
  loading: boolean
  reading: boolean
}

export interface ResultDetailDeps {
  request: RequestFunction
  readUser(): unknown
  serverUrl(): string
  /** Settles once the page has been drawn with the state set so far. */
  drawn(): Promise<void>
  /** Started after a successful read marking, never awaited. */
  refreshBadge(serverUrl: string): unknown
}

export function initialDetailState(id = ''): ResultDetailState {
  return {
    id,
    result: null,
    question: null,
    bank: null,
    analysis: null,
    questionMessage: '',
    error: '',
    readError: '',
    loading: false,
    reading: false,
  }
}

const NO_ANALYSIS_RECORD = '本题暂未提供原题解析，AI 解析请到答题页查看。'
const STATUS_MESSAGES: Record<CorrectionAnalysis['status'], string> = {
  empty: '本题暂未提供解析',
  generating: '本题解析正在生成，请稍后刷新。',
  unavailable: '解析暂时无法读取，请稍后刷新。',
  ready: '',
}

/** The text shown in place of an analysis ("" when the analysis itself is shown). */
export function analysisMessage(analysis: CorrectionAnalysis | null): string {
  if (!analysis) return NO_ANALYSIS_RECORD
  return analysis.message || STATUS_MESSAGES[analysis.status]
}

export function analysisContent(analysis: CorrectionAnalysis | null): string {
  return analysis?.status === 'ready' ? analysis.content : ''
}

/** The reply's analysis with its content as safe HTML for "ready", emptied otherwise. */
function shownAnalysis(analysis: CorrectionAnalysis | null): CorrectionAnalysis | null {
  if (!analysis) return null
  if (analysis.status !== 'ready') return { ...analysis, content: '' }
  return {
    ...analysis,
    content: normalizeShareAnalysis({ status: 'ready', content: analysis.content }).content,
  }
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error))

export class ResultDetailLoader {
  private version = 0
  private account = ''
  private alive = true
  private handle: CorrectionHandle<DetailReply> | null = null
  private readHandle: CorrectionHandle<ReadReply> | null = null

  constructor(
    private readonly state: ResultDetailState,
    private readonly deps: ResultDetailDeps,
  ) {}

  isCurrent(version: number, key: string): boolean {
    return this.alive && version === this.version && key === accountKey(this.deps.readUser())
  }

  cancel(): void {
    this.version++
    const handles = [this.handle, this.readHandle]
    this.handle = this.readHandle = null
    for (const h of handles) h?.abort()
    this.state.loading = false
    this.state.reading = false
  }

  close(): void {
    this.alive = false
    this.cancel()
  }

  async load(): Promise<void> {
    const s = this.state
    this.cancel()
    Object.assign(s, { result: null, question: null, bank: null, analysis: null, readError: '', error: '' })
    s.questionMessage = ''
    const user = this.deps.readUser()
    const key = accountKey(user)
    const version = ++this.version
    this.account = key
    if (!key) return void (s.error = PAGE_MESSAGES.signedOut)
    if (!isDecimalId(s.id)) return void (s.error = PAGE_MESSAGES.badLink)
    s.loading = true
    const handle = correctionResultRequest(this.deps.request, this.deps.serverUrl(), user, 'detail', {
      id: s.id,
    })
    this.handle = handle
    let shown = false
    try {
      const reply = await handle.promise
      if (!this.isCurrent(version, key)) return
      const shared = reply.question
        ? normalizeSharedQuestion({
            question: reply.question,
            bank: reply.bank,
            analysis: { status: 'idle', content: '' },
          })
        : null
      const analysis = shownAnalysis(reply.analysis)
      s.question = shared?.question ?? null
      s.bank = shared?.bank ?? null
      s.analysis = analysis
      s.result = reply.result
      s.questionMessage = reply.questionMessage
      shown = true
    } catch (error) {
      if (this.isCurrent(version, key)) s.error = messageOf(error)
    } finally {
      if (this.isCurrent(version, key)) {
        s.loading = false
        this.handle = null
      }
    }
    if (!shown) return
    await this.deps.drawn()
    if (this.isCurrent(version, key)) await this.markRead()
  }

  /** Marks the shown result read; the version stays, so a newer load drops the outcome. */
  async markRead(): Promise<void> {
    const s = this.state
    const result = s.result
    if (!result || result.read || s.reading) return
    const user = this.deps.readUser()
    const key = accountKey(user)
    if (!key || key !== this.account) return
    const version = this.version
    s.reading = true
    s.readError = ''
    const handle = correctionResultRequest(this.deps.request, this.deps.serverUrl(), user, 'read', {
      id: result.id,
    })
    this.readHandle = handle
    try {
      await handle.promise
      if (!this.isCurrent(version, key)) return
      if (s.result) s.result = { ...s.result, read: true }
      void this.deps.refreshBadge(this.deps.serverUrl())
    } catch {
      if (this.isCurrent(version, key)) s.readError = PAGE_MESSAGES.readFailed
    } finally {
      if (this.isCurrent(version, key)) {
        s.reading = false
        this.readHandle = null
      }
    }
  }
}

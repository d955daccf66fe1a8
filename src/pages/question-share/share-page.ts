// The shared question page's work: one share call at a time ("get" or "analysis"), the AI analysis
// followed by reloading the question every 3 s while it is being generated (20 times at the most
// after the user's last reload or generation), and every reply checked against the page's version
// so that a reply after a hide, an unload or a newer start changes nothing.
import {
  ShareError,
  isShareToken,
  SHARE_TEXTS,
  type ShareAnalysis,
  type ShareSourceBank,
  type SharedQuestionReply,
  type SharedQuestionView,
  type QuestionShareRequest,
  type ShareOperation,
} from '@/common/question-share'

export const POLL_INTERVAL_MS = 3000
export const POLL_LIMIT = 20
export const FALLBACK_ERROR = '网络连接失败，请稍后重试'
export const SHARE_FAILED = '分享失败'

/** What the page shows. */
export interface SharePageState {
  shareToken: string
  question: SharedQuestionView | null
  sourceBank: ShareSourceBank | null
  analysis: ShareAnalysis
  loading: boolean
  analysisBusy: boolean
  nativeShareBusy: boolean
  pageError: string
  analysisError: string
  canRetry: boolean
  answerExpanded: boolean
  pollExhausted: boolean
  /** The connection broke a reload while the analysis was being generated: it runs again on reconnect. */
  pollInterrupted: boolean
}

export function initialSharePageState(): SharePageState {
  return {
    shareToken: '',
    question: null,
    sourceBank: null,
    analysis: { status: 'idle', content: '' },
    loading: false,
    analysisBusy: false,
    nativeShareBusy: false,
    pageError: '',
    analysisError: '',
    canRetry: false,
    answerExpanded: false,
    pollExhausted: false,
    pollInterrupted: false,
  }
}

type Reply<Op extends ShareOperation> = Op extends 'get' ? SharedQuestionReply : ShareAnalysis

export interface SharePageDeps {
  /** Starts one share call; may throw a ShareError before any call is made. */
  request<Op extends ShareOperation>(operation: Op, token: string): QuestionShareRequest<Reply<Op>>
  setTimer(fn: () => void, ms: number): unknown
  clearTimer(handle: unknown): void
}

const asShareError = (error: unknown): ShareError =>
  error instanceof ShareError ? error : new ShareError('NETWORK_ERROR', FALLBACK_ERROR)

export class QuestionShareController {
  private visible = true
  private alive = true
  private version = 0
  private running: QuestionShareRequest<unknown> | null = null
  private pollTimer: unknown = null
  /** Automatic reloads since the user's last reload or generation. */
  polls = 0
  private refreshOnShow = false

  constructor(
    private readonly state: SharePageState,
    private readonly deps: SharePageDeps,
  ) {}

  /** The page opens: the query's `s` when it is a share token, else the invalid-link state. */
  load(token: unknown): void {
    if (!isShareToken(token)) {
      this.state.shareToken = ''
      this.state.pageError = SHARE_TEXTS.invalidShare
      this.state.canRetry = false
      return
    }
    this.state.shareToken = token
    void this.loadQuestion(false)
  }

  show(): void {
    this.visible = true
    if (this.refreshOnShow && this.state.shareToken) {
      this.refreshOnShow = false
      void this.loadQuestion(false)
    }
  }

  hide(): void {
    this.visible = false
    if (this.state.shareToken) this.refreshOnShow = true
    this.cancelRequest()
  }

  unload(): void {
    this.alive = false
    this.visible = false
    this.cancelRequest()
  }

  isCurrent(version: number): boolean {
    return this.alive && this.visible && this.version === version
  }

  cancelRequest(): void {
    this.version += 1
    this.stopPoll()
    const running = this.running
    this.running = null
    running?.abort()
    this.state.loading = false
    this.state.analysisBusy = false
  }

  private stopPoll(): void {
    if (this.pollTimer !== null) this.deps.clearTimer(this.pollTimer)
    this.pollTimer = null
  }

  private idle(): boolean {
    return (
      isShareToken(this.state.shareToken) &&
      this.alive &&
      this.visible &&
      !this.state.loading &&
      !this.state.analysisBusy
    )
  }

  /** Starts a call, or answers the error that kept it from starting. */
  private start<Op extends ShareOperation>(operation: Op): Promise<Reply<Op>> {
    try {
      const request = this.deps.request(operation, this.state.shareToken)
      this.running = request as QuestionShareRequest<unknown>
      return request.promise
    } catch (error) {
      return Promise.reject(asShareError(error))
    }
  }

  async loadQuestion(poll: boolean): Promise<void> {
    if (!this.idle()) return
    this.stopPoll()
    if (!poll) {
      this.polls = 0
      this.state.pollExhausted = false
    }
    const s = this.state
    s.loading = true
    s.pageError = ''
    s.analysisError = ''
    s.canRetry = false
    s.pollInterrupted = false
    const version = ++this.version
    try {
      const reply = await this.start('get')
      if (!this.isCurrent(version)) return
      s.question = reply.question
      s.sourceBank = reply.bank
      s.analysis = reply.analysis
      this.schedulePoll()
    } catch (error) {
      if (!this.isCurrent(version)) return
      const failure = asShareError(error)
      this.showRequestError(failure)
      s.pollInterrupted =
        failure.code === 'NETWORK_ERROR' && !!s.question && s.analysis.status === 'generating'
    } finally {
      if (this.isCurrent(version)) {
        s.loading = false
        this.running = null
      }
    }
  }

  async generateAnalysis(): Promise<void> {
    const s = this.state
    if (!s.question || !this.idle() || s.analysis.status === 'ready') return
    if (s.analysis.status === 'generating') return this.loadQuestion(false)
    this.stopPoll()
    s.analysisBusy = true
    s.analysisError = ''
    this.polls = 0
    s.pollExhausted = false
    const version = ++this.version
    try {
      const analysis = await this.start('analysis')
      if (!this.isCurrent(version)) return
      s.analysis = analysis
      this.schedulePoll()
    } catch (error) {
      if (!this.isCurrent(version)) return
      s.analysis = { status: 'failed', content: '' }
      this.showRequestError(asShareError(error))
    } finally {
      if (this.isCurrent(version)) {
        s.analysisBusy = false
        this.running = null
      }
    }
  }

  /** The reload that a lost connection broke, run again as the next poll once the connection is back. */
  resumePolling(): Promise<void> {
    const s = this.state
    if (!s.pollInterrupted || !this.idle()) return Promise.resolve()
    if (this.polls >= POLL_LIMIT) {
      s.pollInterrupted = false
      s.pollExhausted = true
      return Promise.resolve()
    }
    this.polls += 1
    return this.loadQuestion(true)
  }

  schedulePoll(): void {
    this.stopPoll()
    if (this.state.analysis.status !== 'generating' || !this.visible || !this.alive) return
    if (this.polls >= POLL_LIMIT) {
      this.state.pollExhausted = true
      return
    }
    this.pollTimer = this.deps.setTimer(() => {
      this.pollTimer = null
      this.polls += 1
      void this.loadQuestion(true)
    }, POLL_INTERVAL_MS)
  }

  showRequestError(error: ShareError): void {
    const text = error.message || FALLBACK_ERROR
    const s = this.state
    if (error.terminal || !s.question) {
      s.question = null
      s.sourceBank = null
      s.pageError = text
      s.canRetry = error.retryable
      return
    }
    s.analysisError = text
  }
}

/** The AI section when its analysis is not ready: label, hint and its one button. */
export interface AiSectionView {
  ready: boolean
  title: string
  label: string
  hint: string
  buttonText: string
  buttonDisabled: boolean
  /** What the button runs: a user reload while generating, else a generation. */
  action: 'reload' | 'generate'
}

const GENERATE_HINT = '生成解析，帮助理解答案与解题思路'

export function aiSectionView(s: SharePageState): AiSectionView {
  const stored = !!s.question?.existingAnalysis
  const status = s.analysis.status
  const title = stored ? 'AI 补充解析' : 'AI 解析'
  const [label, hint] = s.analysisBusy
    ? ['解析正在生成', '请稍候，生成完成后会显示在这里']
    : status === 'generating'
      ? ['解析正在生成', s.pollExhausted ? '生成需要一些时间，可以稍后刷新查看' : '正在为你更新生成结果…']
      : status === 'failed'
        ? ['这次解析未生成成功', GENERATE_HINT]
        : stored
          ? ['进一步理解这道题', GENERATE_HINT]
          : ['本题暂无解析', GENERATE_HINT]
  const busy = s.loading || s.analysisBusy
  if (status === 'generating')
    return {
      ready: false,
      title,
      label,
      hint,
      buttonText: s.loading ? '正在刷新…' : '刷新解析',
      buttonDisabled: busy,
      action: 'reload',
    }
  return {
    ready: status === 'ready',
    title,
    label,
    hint,
    buttonText: s.analysisBusy ? '正在生成…' : status === 'failed' ? '重新生成解析' : '生成 AI 解析',
    buttonDisabled: busy,
    action: 'generate',
  }
}

/** The bank detail page of the question's bank, opened from "进入". */
export function sourceBankUrl(bank: ShareSourceBank): string {
  return (
    `/pages/answer/tikuhome?p1=${encodeURIComponent(bank.fid)}&p2=${encodeURIComponent(bank.name)}` +
    '&p3=A&shareid=yes&type=gongkai'
  )
}

/** The toast text of a failed share: its message, else its `errMsg`, else "分享失败". */
export function shareFailureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message
  const errMsg = (error as { errMsg?: unknown } | null)?.errMsg
  return typeof errMsg === 'string' && errMsg ? errMsg : SHARE_FAILED
}

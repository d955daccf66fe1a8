// Over 600 lines: the question side's steps share the page state and its flow versions; the answer side is answer-flow.ts, the pure rules rules.ts and merge.ts.
// The steps of the question-and-answer import page over its state: operations with flow versions
// (a newer step or a closed page turns every older reply, progress event and wait into "STALE"),
// the tracked request and upload calls, the two poll waits, the cooldown, choosing documents, and
// the question side: the upload, the recovery of a lost upload reply through the draft list, and
// the read-back of the new draft. The page creates one flow over its own reactive state.
import { ANSWER_IMPORT_PATHS } from '@/common/answer-import'
import { clampRetryDelay } from '@/common/answer-import'
import { isSameStoredUser, idText, readStoredUser, USER_KEY } from '@/common/user/stored-user'
import type { ConsentKeys } from '@/common/consent/keys'
import type { DocumentChooser } from '@/platform/documents/types'
import {
  isHttpFailure,
  type HttpClient,
  type HttpOutcome,
  type HttpResponse,
  type HttpTask,
  type KeyValueStorage,
} from '@/platform/types'
import {
  NOT_SIGNED_IN_TEXT,
  checkDocument,
  chooserFailureText,
  consentKeyOf,
  consentTextOf,
  cooldownFromMessage,
  createFlowError,
  documentWord,
  extensionsOf,
  findNewQuestionDraft,
  isStaleError,
  isUncertainQuestionUploadError,
  isValidFenid,
  knownDraftIds,
  messageOf,
  missingAnswerCountOf,
  parseQuestionUploadResponse,
  readDraftListReply,
  readExactDraftReply,
  staleError,
  questionTitle,
  type DocumentKind,
  type ExactDraft,
  type FlowError,
} from './rules'
import {
  hasAnswerContent,
  hasQuestionFile,
  isBusy,
  isPollingQuestion,
  questionReady,
  type AnswerSource,
  type PickedFile,
  type QaState,
} from './state'

export const QUESTION_UPLOAD_TIMEOUT_MS = 120_000
export const DRAFT_LIST_TIMEOUT_MS = 15_000
export const EXACT_DRAFT_TIMEOUT_MS = 30_000
/** How long the upload's reply is awaited before the draft list is asked. */
export const UPLOAD_REPLY_GRACE_MS = 30_000
export const QUESTION_POLL_LIMIT_MS = 300_000
export const QUESTION_POLL_DELAY_MS = 3_000
export const COOLDOWN_TICK_MS = 1_000
export const DRAFTS_ROUTE = '/pages/zizhu/ai-drafts'
export const HOME_ROUTE = '/pages/home/home'

export const LEAVE_BUSY_MODAL = {
  title: '正在处理',
  content: '退出后服务器可能仍在处理文档，请稍后到未完成草稿查看。确定退出吗？',
  confirmText: '确定退出',
} as const

export interface QaUser {
  userfid: string
  tokenID: string
}

export interface QaDeps {
  http: HttpClient
  storage: KeyValueStorage
  documents: DocumentChooser
  /** The main service's base address. */
  serverUrl: () => string
  consent: (keys: ConsentKeys, purpose: string) => Promise<boolean>
  toast: (text: string) => void
  /** Resolves after the next screen update. */
  afterUpdate: () => Promise<void>
  /** Returns the page's scroll area to the top. */
  backToTop: () => void
  /** Opens a page over this one. */
  openPage: (url: string) => void
  /** Asks the question; resolves true on confirm. */
  confirm: (options: typeof LEAVE_BUSY_MODAL) => Promise<boolean>
  /** Goes back, or to the home tab when this is the only page. */
  leave: () => void
}

interface CallOptions {
  path: string
  body: Record<string, unknown>
  timeout: number
}

interface UploadCall {
  path: string
  filePath: string
  fileName: string
  form: Record<string, string>
  timeout: number
}

/** How a reply ended: its value, or the error it failed with. */
export type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown }

/** A reply given its grace: what it gave in time, and a read of one that came in late. */
export interface GracedReply<R> {
  /** The judged reply when it came within the grace, else null. */
  result: R | null
  /** Judges a reply that has come since, once; null while none has or once it was judged. */
  late(): R | null
}

export class QuestionAnswerImportFlow {
  /** Requests and uploads in flight that a newer operation aborts. */
  readonly activeTasks = new Set<HttpTask>()
  private questionPollTimer: ReturnType<typeof setTimeout> | null = null
  private questionPollReject: ((error: FlowError) => void) | null = null
  private imagePollTimer: ReturnType<typeof setTimeout> | null = null
  private imagePollReject: ((error: FlowError) => void) | null = null
  private cooldownTimer: ReturnType<typeof setInterval> | null = null
  private chooserAbort: AbortController | null = null
  private disposed = false

  constructor(
    readonly state: QaState,
    readonly deps: QaDeps,
  ) {}

  // ------------------------------------------------------------ operations

  isCurrent(version: number): boolean {
    return !this.state.pageDisposed && version === this.state.flowVersion
  }

  ensureCurrent(version: number): void {
    if (!this.isCurrent(version)) throw staleError()
  }

  beginOperation(): number {
    this.state.flowVersion += 1
    this.abortActiveTasks()
    this.clearQuestionPollTimer()
    this.clearImagePollTimer()
    return this.state.flowVersion
  }

  invalidateFlow(): void {
    this.beginOperation()
    this.clearCooldown()
  }

  /** Once the page is left (its unload, or a teardown without one): nothing it started goes on. */
  disposePage(): void {
    if (this.disposed) return
    this.disposed = true
    this.chooserAbort?.abort()
    this.invalidateFlow()
  }

  trackTask(task: HttpTask): void {
    this.activeTasks.add(task)
  }

  untrackTask(task: HttpTask): void {
    this.activeTasks.delete(task)
  }

  abortActiveTasks(): void {
    const tasks = [...this.activeTasks]
    this.activeTasks.clear()
    for (const task of tasks) {
      try {
        task.abort()
      } catch {
        // An abort that fails changes nothing: the task's reply is stale by now.
      }
    }
  }

  clearQuestionPollTimer(): void {
    if (this.questionPollTimer !== null) clearTimeout(this.questionPollTimer)
    const reject = this.questionPollReject
    this.questionPollTimer = null
    this.questionPollReject = null
    reject?.(staleError())
  }

  clearImagePollTimer(): void {
    if (this.imagePollTimer !== null) clearTimeout(this.imagePollTimer)
    const reject = this.imagePollReject
    this.imagePollTimer = null
    this.imagePollReject = null
    reject?.(staleError())
  }

  /** Waits `delay` ms on the question poll timer (a pending wait there ends as "STALE"). */
  waitForQuestionPoll(delay: number, version: number): Promise<void> {
    this.clearQuestionPollTimer()
    const ms = Number.isFinite(delay) && delay > 0 ? delay : 0
    return new Promise<void>((resolve, reject) => {
      this.questionPollReject = reject
      this.questionPollTimer = setTimeout(() => {
        this.questionPollTimer = null
        this.questionPollReject = null
        if (this.isCurrent(version)) resolve()
        else reject(staleError())
      }, ms)
    })
  }

  /** Waits the answer photo poll's delay, held within its limits, on the image poll timer. */
  waitForImagePoll(delay: unknown, version: number): Promise<void> {
    this.clearImagePollTimer()
    const ms = clampRetryDelay(delay)
    return new Promise<void>((resolve, reject) => {
      this.imagePollReject = reject
      this.imagePollTimer = setTimeout(() => {
        this.imagePollTimer = null
        this.imagePollReject = null
        if (this.isCurrent(version)) resolve()
        else reject(staleError())
      }, ms)
    })
  }

  // ------------------------------------------------------------ calls

  /** The stored login, or "AUTH" "请先登录后再导入". */
  getUser(): QaUser {
    const user = readStoredUser(this.deps.storage)
    const userfid = idText(user?.userfid)
    const tokenID = idText(user?.tokenID)
    if (!userfid || !tokenID) throw createFlowError(NOT_SIGNED_IN_TEXT, 'AUTH')
    return { userfid, tokenID }
  }

  serverHeader(user: QaUser): Record<string, string> {
    return { token: user.tokenID, type: 'SA' }
  }

  /**
   * After an expired-login answer: the stored login is removed only while it is still the account
   * that sent the call, so that an account signed in meanwhile stays signed in.
   */
  forgetUser(user: QaUser): void {
    if (isSameStoredUser(this.deps.storage, user)) this.deps.storage.removeSync(USER_KEY)
  }

  private async settle(task: HttpTask<HttpOutcome>, version: number, upload: boolean): Promise<HttpResponse> {
    this.trackTask(task)
    let outcome: HttpOutcome
    try {
      outcome = await task.result
    } finally {
      this.untrackTask(task)
    }
    if (!this.isCurrent(version)) throw staleError()
    if (isHttpFailure(outcome)) {
      throw createFlowError(outcome.errMsg || (upload ? '文件上传中断' : '网络连接中断'), 'NETWORK', true)
    }
    const status = outcome.statusCode || 200
    if (status < 200 || status > 299) {
      const message = upload ? `文件上传失败（${status}）` : `服务器请求失败（${status}）`
      throw createFlowError(message, `HTTP_${status}`, status >= 500, status < 500)
    }
    return outcome
  }

  /** One POST to the main service, unsigned, with the login headers and `userfid` in the body. */
  request(options: CallOptions, version: number, user: QaUser): Promise<HttpResponse> {
    this.ensureCurrent(version)
    const task = this.deps.http.request({
      url: this.deps.serverUrl() + options.path,
      method: 'POST',
      data: { ...options.body, userfid: user.userfid },
      header: this.serverHeader(user),
      timeout: options.timeout,
    })
    return this.settle(task, version, false)
  }

  /** One multipart upload (file part "file"); progress 0–100 is passed on only while current. */
  uploadFile(
    options: UploadCall,
    version: number,
    user: QaUser,
    onProgress?: (percent: number) => void,
  ): Promise<HttpResponse> {
    this.ensureCurrent(version)
    const task = this.deps.http.upload({
      url: this.deps.serverUrl() + options.path,
      file: options.filePath,
      name: 'file',
      fileName: options.fileName,
      formData: { ...options.form, userfid: user.userfid },
      header: this.serverHeader(user),
      timeout: options.timeout,
      onProgress: (p) => {
        if (!this.isCurrent(version) || !onProgress) return
        const n = Number(p.progress)
        onProgress(Number.isFinite(n) ? Math.min(100, Math.max(0, Math.round(n))) : 0)
      },
    })
    return this.settle(task, version, true)
  }

  // ------------------------------------------------------------ cooldown

  applyCooldownFromMessage(message: unknown): void {
    const seconds = cooldownFromMessage(message)
    if (seconds !== null) this.startCooldown(seconds)
  }

  /** Counts down from a deadline on the clock, so that a slowed timer cannot stretch the wait. */
  startCooldown(seconds: number): void {
    this.clearCooldown()
    const total = Number.isFinite(seconds) && seconds > 0 ? seconds : 30
    const deadline = Date.now() + total * 1000
    this.state.cooldownSeconds = total
    this.cooldownTimer = setInterval(() => {
      const left = Math.ceil((deadline - Date.now()) / 1000)
      if (left <= 0) this.clearCooldown()
      else this.state.cooldownSeconds = left
    }, COOLDOWN_TICK_MS)
  }

  clearCooldown(): void {
    if (this.cooldownTimer !== null) clearInterval(this.cooldownTimer)
    this.cooldownTimer = null
    this.state.cooldownSeconds = 0
  }

  // ------------------------------------------------------------ answer side (reset only)

  resetImageBatchState(): void {
    Object.assign(this.state, {
      imageBatchId: '',
      imageBatchSignature: '',
      imageNextIndex: 0,
      answerProgress: 0,
    })
  }

  resetAnswerDocumentJobState(): void {
    Object.assign(this.state, { answerDocumentJobId: '', answerDocumentJobSignature: '' })
  }

  /** Clears what an answer run produced: stage, texts, answers, pending merge, job and batch, cooldown. */
  resetAnswerResult(): void {
    Object.assign(this.state, {
      answerState: 'idle',
      answerProgress: 0,
      answerStatusMessage: '',
      answerError: '',
      standardAnswers: [],
      pendingMergedQuestions: null,
      pendingBaselineQuestions: null,
      saveResultUncertain: false,
      matchSummary: null,
    })
    this.resetAnswerDocumentJobState()
    this.resetImageBatchState()
    if (!this.state.lastFailedStep.startsWith('question-')) this.state.lastFailedStep = ''
    this.clearCooldown()
  }

  resetAnswer(): void {
    Object.assign(this.state, { answerSource: '', answerFile: null, answerImages: [], answerText: '' })
    this.resetAnswerResult()
  }

  selectAnswerSource(source: Exclude<AnswerSource, ''>): void {
    if (isBusy(this.state)) return
    if (!questionReady(this.state)) {
      this.deps.toast('请先完成题目识别')
      return
    }
    const previous = this.state.answerSource
    if (source !== previous) this.resetAnswerResult()
    this.state.answerSource = source
    if (source === 'document' && !(previous === 'document' && this.state.answerFile)) {
      void this.chooseDocument('answer')
    }
  }

  // ------------------------------------------------------------ documents

  /**
   * Opens the document chooser for the question or the answer document. The question chooser is
   * also open while the draft list is polled for an overdue upload reply: picking another
   * document there ends that wait.
   */
  async chooseDocument(kind: DocumentKind): Promise<void> {
    const s = this.state
    if (s.choosingFile || s.pageDisposed) return
    if (isBusy(s) && !(kind === 'question' && isPollingQuestion(s))) return
    if (kind === 'answer' && !questionReady(s)) {
      this.deps.toast('请先完成题目识别')
      return
    }
    if (!(await this.deps.consent(consentKeyOf(kind), consentTextOf(kind)))) return
    if (s.choosingFile || s.pageDisposed) return
    const word = documentWord(kind)
    const abort = new AbortController()
    this.chooserAbort = abort
    s.choosingFile = true
    let picked: PickedFile | null = null
    try {
      const kept = await this.deps.documents.choose({
        extensions: extensionsOf(kind),
        validate: (file) => checkDocument(kind, file.name || word, file.size),
        signal: abort.signal,
      })
      if (kept) picked = { name: kept.name || word, path: kept.path, size: Number(kept.size) || 0 }
    } catch (error) {
      const message = chooserFailureText(error)
      if (message && !s.pageDisposed) this.deps.toast(message)
    } finally {
      if (this.chooserAbort === abort) this.chooserAbort = null
      s.choosingFile = false
    }
    if (!picked || s.pageDisposed) return
    if (!picked.path) {
      this.deps.toast('未能读取文档路径')
      return
    }
    if (kind === 'answer') {
      this.resetAnswerResult()
      s.answerSource = 'document'
      s.answerFile = picked
      return
    }
    this.acceptQuestionDocument(picked)
    await this.deps.afterUpdate()
    if (s.questionState === 'selected' && s.questionFile?.path === picked.path)
      void this.uploadQuestionDocument()
  }

  acceptQuestionDocument(file: PickedFile): void {
    this.invalidateFlow()
    Object.assign(this.state, {
      questionFile: file,
      questionState: 'selected',
      questionProgress: 0,
      questionError: '',
      questionStatusMessage: '',
      draftFenid: '',
      verifiedQuestions: [],
      questionCount: 0,
      missingAnswerCount: null,
      lastFailedStep: '',
    })
    this.resetAnswer()
    this.deps.backToTop()
  }

  // ------------------------------------------------------------ question side

  /** The user's draft list. */
  async fetchQuestionDraftListForUpload(version: number, user: QaUser): Promise<unknown[]> {
    const response = await this.request(
      { path: ANSWER_IMPORT_PATHS.queryDraft, body: { fenid: null }, timeout: DRAFT_LIST_TIMEOUT_MS },
      version,
      user,
    )
    return readDraftListReply(response.data, () => this.forgetUser(user))
  }

  /** The rows of one draft, all of which must name it. */
  async fetchExactDraft(fenid: string, version: number, user: QaUser): Promise<ExactDraft> {
    if (!isValidFenid(fenid)) throw createFlowError('缺少本次草稿编号', 'MISSING_FENID')
    const id = fenid.trim()
    const response = await this.request(
      { path: ANSWER_IMPORT_PATHS.queryDraft, body: { fenid: id }, timeout: EXACT_DRAFT_TIMEOUT_MS },
      version,
      user,
    )
    return readExactDraftReply(response.data, id, () => this.forgetUser(user))
  }

  /**
   * Waits up to UPLOAD_REPLY_GRACE_MS for a reply that keeps running afterwards, judging it when it
   * comes in time. `judge` answers null when the reply does not decide (the caller then polls).
   */
  async giveReplyGrace<T, R>(
    reply: Promise<T>,
    version: number,
    judge: (outcome: Settled<T>) => R | null,
  ): Promise<GracedReply<R>> {
    let settled: Settled<T> | null = null
    let handled = false
    const take = (o: Settled<T>): R | null => {
      handled = true
      return judge(o)
    }
    const outcome = reply.then(
      (value): Settled<T> => (settled = { ok: true, value }),
      (error: unknown): Settled<T> => (settled = { ok: false, error }),
    )
    const late = (): R | null => {
      const o = settled as Settled<T> | null
      return o && !handled ? take(o) : null
    }
    const first = await Promise.race([
      outcome,
      this.waitForQuestionPoll(UPLOAD_REPLY_GRACE_MS, version).then(() => null),
    ])
    if (!first) return { result: null, late }
    this.clearQuestionPollTimer()
    this.ensureCurrent(version)
    return { result: take(first), late }
  }

  /**
   * The upload's payload, or {fenid} of the new draft found in the draft list when the reply is
   * overdue (30 s) or unclear. The upload keeps running meanwhile; its late reply still counts.
   */
  async waitForQuestionUploadResult(
    upload: Promise<HttpResponse>,
    known: ReadonlySet<string>,
    version: number,
    user: QaUser,
    title: string,
  ): Promise<Record<string, unknown>> {
    /** The upload's outcome: its payload, or null when it was unclear (then the list decides). */
    const take = (o: Settled<HttpResponse>): Record<string, unknown> | null => {
      if (!o.ok) {
        if (isUncertainQuestionUploadError(o.error)) return null
        throw o.error
      }
      try {
        return parseQuestionUploadResponse(o.value, { onAuthExpired: () => this.forgetUser(user) })
      } catch (error) {
        if (isUncertainQuestionUploadError(error)) return null
        throw error
      }
    }

    const graced = await this.giveReplyGrace(upload, version, take)
    if (graced.result) return graced.result

    this.ensureCurrent(version)
    Object.assign(this.state, {
      questionState: 'verifying',
      questionProgress: 100,
      questionStatusMessage: '上传等待较久，正在自动查询服务器处理结果…',
      lastFailedStep: 'question-poll',
    })
    const deadline = Date.now() + QUESTION_POLL_LIMIT_MS
    while (Date.now() < deadline) {
      this.ensureCurrent(version)
      const payload = graced.late()
      if (payload) return payload
      let failed = false
      try {
        const list = await this.fetchQuestionDraftListForUpload(version, user)
        const found = findNewQuestionDraft(list, known, title)
        if (found) return { fenid: String(found.fid ?? found.fID).trim() }
      } catch (error) {
        const code = (error as { code?: unknown }).code
        if (code === 'STALE' || code === 'AUTH') throw error
        failed = true
      }
      this.state.questionStatusMessage = failed
        ? '暂未查到处理结果，正在自动重试…'
        : '服务器仍在处理题目，正在自动查询…'
      await this.waitForQuestionPoll(QUESTION_POLL_DELAY_MS, version)
    }
    throw createFlowError('服务器可能仍在处理，请查看未完成草稿，不要重复上传', 'QUESTION_POLL_TIMEOUT', true)
  }

  /** Reads the draft of `draftFenid` back and, when every row is its own, makes the question side ready. */
  async verifyQuestionDraft(version: number, user: QaUser): Promise<void> {
    this.ensureCurrent(version)
    this.state.questionState = 'verifying'
    if (!this.state.questionStatusMessage) this.state.questionStatusMessage = '正在确认本次题目草稿…'
    const draft = await this.fetchExactDraft(this.state.draftFenid, version, user)
    this.ensureCurrent(version)
    Object.assign(this.state, {
      verifiedQuestions: draft.questions,
      questionCount: draft.questions.length,
      questionState: 'ready',
      questionProgress: 100,
      questionError: '',
      questionStatusMessage: '',
      lastFailedStep: '',
    })
  }

  async uploadQuestionDocument(): Promise<void> {
    const s = this.state
    const file = s.questionFile
    if (!file?.path || isBusy(s) || s.pageDisposed) return
    let user: QaUser
    try {
      user = this.getUser()
    } catch (error) {
      Object.assign(s, {
        questionState: 'error',
        questionError: messageOf(error),
        lastFailedStep: 'question-upload',
      })
      return
    }
    const version = this.beginOperation()
    Object.assign(s, {
      questionState: 'uploading',
      questionProgress: 0,
      questionError: '',
      questionStatusMessage: '正在确认本次上传任务…',
      lastFailedStep: '',
      draftFenid: '',
    })
    let known: Set<string>
    try {
      known = knownDraftIds(await this.fetchQuestionDraftListForUpload(version, user))
    } catch (error) {
      if (isStaleError(error)) return
      Object.assign(s, {
        questionState: 'error',
        questionStatusMessage: '',
        questionError: messageOf(error) || '上传前草稿校验失败，请重试',
        lastFailedStep: 'question-upload',
      })
      return
    }
    try {
      this.ensureCurrent(version)
      s.questionStatusMessage = '正在上传题目文档…'
      const title = questionTitle(file.name)
      const upload = this.uploadFile(
        {
          path: ANSWER_IMPORT_PATHS.uploadQuestions,
          filePath: file.path,
          fileName: file.name,
          form: { doctitle: title },
          timeout: QUESTION_UPLOAD_TIMEOUT_MS,
        },
        version,
        user,
        (percent) => {
          if (s.questionState !== 'uploading' && s.questionState !== 'processing') return
          s.questionProgress = percent
          if (percent >= 100 && s.questionState === 'uploading') {
            s.questionState = 'processing'
            s.questionStatusMessage = '文档已上传，正在等待服务器识别…'
          }
        },
      )
      const result = await this.waitForQuestionUploadResult(upload, known, version, user, title)
      this.ensureCurrent(version)
      const fenid = String(result.fenid ?? '').trim()
      if (!isValidFenid(fenid)) throw createFlowError('未能确认本次草稿编号', 'MISSING_FENID', true)
      s.draftFenid = fenid
      s.missingAnswerCount = missingAnswerCountOf(result)
      await this.verifyQuestionDraft(version, user)
    } catch (error) {
      if (isStaleError(error) || !this.isCurrent(version)) return
      this.failQuestionStep(error)
    }
  }

  /** Step 8 of the upload: "unknown" while no draft id is known and a retry could duplicate, else "error". */
  private failQuestionStep(error: unknown): void {
    const s = this.state
    const message = messageOf(error)
    const safe = (error as { safeToRetry?: unknown }).safeToRetry === true
    if (!isValidFenid(s.draftFenid) && !safe) {
      Object.assign(s, {
        questionState: 'unknown',
        questionStatusMessage: '',
        questionError: message,
        lastFailedStep: 'question-unknown',
      })
      return
    }
    Object.assign(s, {
      questionState: 'error',
      questionStatusMessage: '',
      questionError: message || '题目识别失败',
      lastFailedStep: isValidFenid(s.draftFenid) ? 'question-verify' : 'question-upload',
    })
    this.applyCooldownFromMessage(message)
  }

  /** Reads the known draft back again; never uploads. */
  async retryQuestionVerification(): Promise<void> {
    const s = this.state
    if (!isValidFenid(s.draftFenid) || isBusy(s) || s.pageDisposed) return
    const fail = (error: unknown) =>
      Object.assign(s, {
        questionState: 'error',
        questionStatusMessage: '',
        questionError: messageOf(error) || '未能确认本次草稿',
        lastFailedStep: 'question-verify',
      })
    let user: QaUser
    try {
      user = this.getUser()
    } catch (error) {
      fail(error)
      return
    }
    const version = this.beginOperation()
    s.questionStatusMessage = ''
    try {
      await this.verifyQuestionDraft(version, user)
    } catch (error) {
      if (isStaleError(error) || !this.isCurrent(version)) return
      fail(error)
    }
  }

  // ------------------------------------------------------------ buttons

  openDraftList(): void {
    this.deps.openPage(DRAFTS_ROUTE)
  }

  /** The one button that does the next sensible thing (also the status card's link). */
  handlePrimary(): void {
    const s = this.state
    if (isBusy(s) || s.cooldownSeconds > 0) return
    if (!hasQuestionFile(s)) return this.deps.toast('请先选择题目文档')
    if (s.questionState === 'unknown') return this.openDraftList()
    if (
      s.questionState === 'selected' ||
      (s.questionState === 'error' && s.lastFailedStep === 'question-upload')
    ) {
      void this.uploadQuestionDocument()
      return
    }
    if (s.questionState === 'error' && s.lastFailedStep === 'question-verify') {
      void this.retryQuestionVerification()
      return
    }
    if (s.answerState === 'error') {
      void this.retryAnswerFlow()
      return
    }
    if (!questionReady(s)) return
    if (!s.answerSource) return this.deps.toast('请选择答案来源')
    if (!hasAnswerContent(s)) {
      const asks = { document: '请选择答案文档', image: '请添加答案图片', text: '请粘贴答案文字' }
      return this.deps.toast(asks[s.answerSource])
    }
    void this.processAnswers()
  }

  /** Recognises, matches and saves the answers; the answer side's flow fills it in. */
  processAnswers(): Promise<void> {
    return Promise.resolve()
  }

  /** Retries the failed answer step; the answer side's flow fills it in. */
  retryAnswerFlow(): Promise<void> {
    return Promise.resolve()
  }

  /** Leaves at once, or after the question while the page is working. */
  async goBack(): Promise<void> {
    if (isBusy(this.state) && !(await this.deps.confirm(LEAVE_BUSY_MODAL))) return
    this.deps.leave()
  }
}

// Over 600 lines: the three answer recognitions, matching, saving and retries share the page state; the pure rules are merge.ts.
// The answer side of the question-and-answer import page, over the question side's flow: adding
// photos, the three recognitions (a document job polled until done, pasted text, photos uploaded
// one by one into a batch and then polled), the match against the draft read afresh, the save of
// the protected rows with their baseline, and how failures are shown and retried. An unclear save
// is settled by reading the draft back, never by sending it again unasked.
import { markRaw } from 'vue'
import { skippedFilesText } from '@/common/image-choice/skipped'
import {
  ANSWER_IMAGE_RESULT_LIMIT_MS,
  ANSWER_IMPORT_PATHS,
  ANSWER_LONG_REQUEST_MS,
  clampRetryDelay,
  isPendingAnswerResult,
  isTransientAnswerError,
} from '@/common/answer-import'
import { matchDraftAnswers, type AnswerMatchResult } from '@/common/import-review/answer-matcher'
import { QuestionAnswerImportFlow, type QaDeps, type QaUser, type Settled } from './flow'
import { logAnswerMergeDiagnostics } from './diagnostics'
import {
  answerDocumentSignature,
  answersOf,
  checkSaveRows,
  countActuallyWrittenQuestions,
  createAnswerDocumentJobId,
  createDraftBaseline,
  createImageBatchId,
  draftAnswerFieldsEqual,
  imageSignature,
  isDraftConflictError,
  isRecoverableImageBatchError,
  isRetryableAnswerDocumentPollError,
  isUncertainSaveError,
  parseAnswerDocumentJobResponse,
  protectQuestionFields,
  retryActionOf,
} from './merge'
import {
  codeOf,
  createFlowError,
  isStaleError,
  isValidFenid,
  messageOf,
  parseApiPayload,
  staleError,
  validateAnswerPayload,
} from './rules'
import { hasAnswerContent, isBusy, questionReady, type AnswerImage } from './state'

/**
 * These limits are milliseconds. A document upload gets 120 seconds and a single status query 45,
 * because a query only asks about work already under way.
 */
export const ANSWER_DOCUMENT_UPLOAD_TIMEOUT_MS = 120_000
export const ANSWER_QUERY_TIMEOUT_MS = 45_000
export const ANSWER_DOCUMENT_POLL_MS = 5_000
/**
 * With a 5-second pause between queries, 300 seconds allow at most about 60 rounds. The limit is
 * tested before each round, so a query begun just inside it may finish after it.
 */
export const ANSWER_DOCUMENT_LIMIT_MS = 300_000
/**
 * Wait after a transient failure in the photo polling, where no server reply exists to name a
 * delay.
 */
export const IMAGE_TRANSIENT_RETRY_MS = 2_500
export const SAVE_TIMEOUT_MS = 60_000
export const ANSWER_IMAGE_LIMIT = 9
/**
 * Bytes: 15 × 1024 × 1024. A photo of exactly this size is kept, one byte more drops it.
 */
export const ANSWER_IMAGE_SIZE_LIMIT = 15_728_640
export const REVIEW_ROUTE = '/pages/zizhu/duoti'

const CAMERA_PURPOSE = '导入答案需要使用相机拍摄答案图片，照片将上传用于识别和匹配答案，是否继续？'
const ALBUM_PURPOSE = '导入答案需要从相册选择答案图片，选中的图片将上传用于识别和匹配答案，是否继续？'

/**
 * Either list may be filled. tempFiles is preferred because it can carry sizes; bare paths get
 * size 0 and so pass the size limit unchecked.
 */
export interface ChosenImages {
  tempFiles?: Array<{ path?: string; size?: number }>
  tempFilePaths?: string[]
  /** Chosen files left out as no pictures. */
  skipped?: number
}

export interface AnswerDeps extends QaDeps {
  chooseImages: (options: { count: number; sourceType: Array<'camera' | 'album'> }) => Promise<ChosenImages>
  /** Full-screen preview of the pictures from `current`. */
  previewImages: (paths: string[], current: number) => void
  /** Replaces this page; a failure answers `ok` false with the platform's text. */
  redirectTo: (url: string) => Promise<{ ok: boolean; errMsg?: string }>
  /**
   * When left out, the diagnostics fall back to the global console through their default
   * parameter.
   */
  console?: Pick<Console, 'log' | 'warn'>
}

export class AnswerImportFlow extends QuestionAnswerImportFlow {
  /**
   * `declare` narrows the type of the inherited field without emitting one. A plain field
   * declaration could reset it to undefined after the base constructor has run.
   */
  declare readonly deps: AnswerDeps

  constructor(state: QuestionAnswerImportFlow['state'], deps: AnswerDeps) {
    super(state, deps)
  }

  // ------------------------------------------------------------ inputs

  async chooseAnswerImages(source: 'camera' | 'album'): Promise<void> {
    const s = this.state
    if (isBusy(s) || s.pageDisposed) return
    if (!questionReady(s)) return this.deps.toast('请先完成题目识别')
    if (s.answerImages.length >= ANSWER_IMAGE_LIMIT) return this.deps.toast('最多选择9张图片')
    const camera = source === 'camera'
    const key = camera ? 'separate-import-answer-camera' : 'separate-import-answer-album'
    if (!(await this.deps.consent(key, camera ? CAMERA_PURPOSE : ALBUM_PURPOSE))) return
    // Checked again because the consent dialog was awaited: another operation may have begun, or
    // the page may have gone, in the meantime.
    if (isBusy(s) || s.pageDisposed) return
    s.answerSource = 'image'
    s.choosingFile = true
    let chosen: ChosenImages
    try {
      // The camera gives one photo a time; the album is asked for just the room left, so with 7
      // photos held it offers 2.
      chosen = await this.deps.chooseImages({
        count: camera ? 1 : ANSWER_IMAGE_LIMIT - s.answerImages.length,
        sourceType: [source],
      })
    } catch (error) {
      const message = messageOf(error)
      // Closing the chooser rejects with a text containing "cancel". That is the user's choice, so
      // it ends silently, while other failures are shown.
      if (!/cancel/i.test(message) && !s.pageDisposed) this.deps.toast(message || '选择图片失败')
      return
    } finally {
      s.choosingFile = false
    }
    if (s.pageDisposed) return
    // A missing or unreadable size becomes 0, which means unknown here and never counts as too
    // large.
    const files: AnswerImage[] = chosen.tempFiles?.length
      ? chosen.tempFiles.map((f) => ({ path: String(f.path ?? ''), size: Number(f.size) || 0 }))
      : (chosen.tempFilePaths ?? []).map((path) => ({ path, size: 0 }))
    const skipped = skippedFilesText(chosen)
    // One toast at a time: the note on oversized photos takes the place of the one on skipped
    // files.
    if (files.some((f) => f.size > ANSWER_IMAGE_SIZE_LIMIT)) this.deps.toast('已忽略超过15MB的图片')
    else if (skipped) this.deps.toast(skipped)
    const added = files.filter((f) => f.path && f.size <= ANSWER_IMAGE_SIZE_LIMIT)
    // The cut guards against a chooser that returns more than was asked for: 7 held plus 4 new
    // gives 9, and the last two are dropped.
    s.answerImages = [...s.answerImages, ...added].slice(0, ANSWER_IMAGE_LIMIT)
    // Answers recognised from the earlier set of photos no longer fit the new one. The source is
    // set after the reset, so whatever the reset does to it, photos stay selected.
    this.resetAnswerResult()
    s.answerSource = 'image'
  }

  removeAnswerImage(index: number): void {
    const s = this.state
    if (isBusy(s)) return
    s.answerImages = s.answerImages.filter((_, i) => i !== index)
    this.resetAnswerResult()
    s.answerSource = 'image'
  }

  previewAnswerImage(index: number): void {
    const paths = this.state.answerImages.map((i) => i.path)
    // The index is clamped into the list, so an outdated one still opens a picture; an empty list
    // opens nothing.
    if (paths.length) this.deps.previewImages(paths, Math.max(0, Math.min(index, paths.length - 1)))
  }

  onAnswerInput(value: string): void {
    const s = this.state
    if (isBusy(s)) return
    s.answerText = value
    this.resetAnswerResult()
    s.answerSource = 'text'
  }

  /**
   * Stops the poll timer before the base class's reset, so a change of photos or text does not
   * leave a timer of the old run behind.
   */
  override resetAnswerResult(): void {
    this.clearImagePollTimer()
    super.resetAnswerResult()
  }

  // ------------------------------------------------------------ recognition

  private authOf(user: QaUser) {
    // Bound to the user the operation started with, so an expired login forgets that user and not
    // one who signed in later.
    return { onAuthExpired: () => this.forgetUser(user) }
  }

  /**
   * The same file keeps its job id, so a retry asks about the job already started. A changed file
   * signature, or an id dropped after a final failure, leads to a new one.
   */
  ensureAnswerDocumentJob(): string {
    const s = this.state
    const signature = answerDocumentSignature(s.answerFile)
    if (s.answerDocumentJobId && s.answerDocumentJobSignature === signature) return s.answerDocumentJobId
    s.answerDocumentJobId = createAnswerDocumentJobId()
    s.answerDocumentJobSignature = signature
    return s.answerDocumentJobId
  }

  async normalizeDocumentAnswers(version: number, user: QaUser): Promise<unknown[]> {
    const s = this.state
    const file = s.answerFile
    if (!file) throw createFlowError('请选择答案文档', 'NO_SOURCE')
    // Job id and draft number are fixed before the upload, so the upload and every later query
    // name the same pair even if the page state changes.
    const jobId = this.ensureAnswerDocumentJob()
    const fenid = s.draftFenid
    // As throughout this class, the step is recorded before its work begins. Whatever then throws
    // is filed under it, and the retry is chosen from that record.
    Object.assign(s, {
      lastFailedStep: 'answer-document-start',
      answerState: 'uploading',
      answerProgress: 0,
      answerStatusMessage: '正在上传答案文档…',
    })
    // Not awaited here: the promise goes to giveReplyGrace below, because the answers may come
    // with the upload's own reply or have to be asked for.
    const upload = this.uploadFile(
      {
        path: ANSWER_IMPORT_PATHS.startAnswerDocument,
        filePath: file.path,
        fileName: file.name,
        form: { fenid, jobId },
        timeout: ANSWER_DOCUMENT_UPLOAD_TIMEOUT_MS,
      },
      version,
      user,
      (percent) => {
        // Progress events can arrive late. Once the run has moved on to matching or to an error,
        // they must not overwrite the new state.
        if (s.answerState !== 'uploading' && s.answerState !== 'processing') return
        s.answerProgress = percent
        // All bytes are sent but the reply is still out, so the page shows recognition instead of
        // a full bar standing still.
        if (percent >= 100 && s.answerState === 'uploading') {
          s.answerState = 'processing'
          s.answerStatusMessage = '文档已上传，正在识别答案…'
        }
      },
    )
    /** Finished answers, or null when the job must be asked (pending or a retryable failure). */
    const judge = (o: Settled<unknown>): unknown[] | null => {
      // A stale operation is thrown on, never turned into null, or an abandoned run would go on
      // polling. A retryable upload failure gives null, since the job may have started all the
      // same.
      if (!o.ok) {
        if (!isStaleError(o.error) && isRetryableAnswerDocumentPollError(o.error)) return null
        throw o.error
      }
      try {
        const reply = parseAnswerDocumentJobResponse(o.value, jobId, fenid, this.authOf(user))
        return reply.pending ? null : reply.answers
      } catch (error) {
        if (isRetryableAnswerDocumentPollError(error)) return null
        throw error
      }
    }
    // Answers in the upload's reply finish the method at once. Otherwise `late()` is asked in each
    // round below, so a reply that arrives during the polling still ends it.
    const graced = await this.giveReplyGrace(upload, version, judge)
    if (graced.result) return graced.result
    this.ensureCurrent(version)
    Object.assign(s, {
      lastFailedStep: 'answer-document-result',
      answerState: 'processing',
      answerProgress: 100,
      answerStatusMessage: '答案文档正在识别，正在自动查询结果…',
    })
    // Counted from here, so a slow upload does not use up the time for recognition.
    const deadline = Date.now() + ANSWER_DOCUMENT_LIMIT_MS
    while (Date.now() < deadline) {
      this.ensureCurrent(version)
      const answers = graced.late()
      if (answers) return answers
      try {
        const response = await this.request(
          {
            path: ANSWER_IMPORT_PATHS.queryAnswerDocument,
            body: { fenid, jobId },
            timeout: ANSWER_QUERY_TIMEOUT_MS,
          },
          version,
          user,
        )
        const reply = parseAnswerDocumentJobResponse(response, jobId, fenid, this.authOf(user))
        if (!reply.pending) return reply.answers
        s.answerStatusMessage = String(reply.payload.msg ?? '') || '答案文档正在识别，请稍候…'
      } catch (error) {
        // Only retryable query failures stay in the loop. A stale run or a definite failure leaves
        // at once, without waiting for the deadline.
        if (isStaleError(error) || !isRetryableAnswerDocumentPollError(error)) throw error
        s.answerStatusMessage = '服务器仍在处理答案文档，正在自动重试查询…'
      }
      // Reached after a pending reply and after a retryable failure alike, so neither can make the
      // loop query without a pause.
      await this.waitForImagePoll(ANSWER_DOCUMENT_POLL_MS, version)
    }
    // The job id is kept on a timeout, so a later run with the same file asks about the same job.
    throw createFlowError('答案文档识别时间较长，请稍后重试获取结果', 'ANSWER_DOCUMENT_TIMEOUT', true, true)
  }

  async normalizeTextAnswers(version: number, user: QaUser): Promise<unknown[]> {
    const s = this.state
    const typed = s.answerText
    // The lower limit ignores surrounding white space, so blanks alone are refused. The upper one
    // counts the text as typed, because that is what is sent; exactly 20000 characters pass.
    if (typed.trim().length < 2) throw createFlowError('请粘贴答案文字', 'EMPTY_TEXT')
    if (typed.length > 20_000) throw createFlowError('答案文字不能超过20000字', 'TEXT_TOO_LONG')
    Object.assign(s, {
      answerState: 'processing',
      answerProgress: 0,
      answerStatusMessage: '正在整理答案文字…',
    })
    const response = await this.request(
      {
        path: ANSWER_IMPORT_PATHS.normalizeAnswerText,
        body: { fenid: s.draftFenid, text: typed },
        timeout: ANSWER_LONG_REQUEST_MS,
      },
      version,
      user,
    )
    return answersOf(validateAnswerPayload(parseApiPayload(response, this.authOf(user)), s.draftFenid))
  }

  async normalizeImageAnswers(
    version: number,
    user: QaUser,
    restart = false,
    attempt = 0,
  ): Promise<unknown[]> {
    // Runs the upload and recognition, and starts over once if the batch itself is lost. The
    // `attempt` value of 1 in the second call makes a repeated failure go to the caller, so it
    // cannot loop.
    try {
      return await this.uploadAndRecogniseImages(version, user, restart)
    } catch (error) {
      if (attempt !== 0 || isStaleError(error) || !isRecoverableImageBatchError(error)) throw error
      this.ensureCurrent(version)
      // Clearing the batch state and its signature makes the next call create a new batch and send
      // every photo again from the first.
      this.resetImageBatchState()
      Object.assign(this.state, {
        imageBatchSignature: '',
        answerState: 'uploading',
        answerStatusMessage: '图片批次已失效，正在自动重新上传…',
      })
      return this.normalizeImageAnswers(version, user, true, 1)
    }
  }

  private async uploadAndRecogniseImages(
    version: number,
    user: QaUser,
    restart: boolean,
  ): Promise<unknown[]> {
    const s = this.state
    // A copy, so the numbering and the total stay fixed while the uploads are awaited.
    const images = [...s.answerImages]
    const count = images.length
    if (count < 1 || count > ANSWER_IMAGE_LIMIT) throw createFlowError('请选1至9张答案图片', 'IMAGE_COUNT')
    const signature = imageSignature(images)
    // An unchanged set of photos keeps its batch and continues where it stopped. If the third of 5
    // uploads fails, imageNextIndex is 2, and the retry starts with photo 3 of 5. A changed set
    // starts a new batch at 0.
    if (!s.imageBatchId || s.imageBatchSignature !== signature) {
      Object.assign(s, {
        imageBatchId: createImageBatchId(),
        imageBatchSignature: signature,
        imageNextIndex: 0,
      })
    }
    const batchId = s.imageBatchId
    const fenid = s.draftFenid
    // When all photos are already uploaded the loop does nothing, and a retry goes straight to
    // recognition.
    for (let n = s.imageNextIndex; n < count; n++) {
      this.ensureCurrent(version)
      Object.assign(s, {
        lastFailedStep: 'answer-image-part',
        answerState: 'uploading',
        answerStatusMessage: `正在上传答案图片 ${n + 1}/${count}`,
      })
      const response = await this.uploadFile(
        {
          path: ANSWER_IMPORT_PATHS.uploadAnswerImagePart,
          filePath: images[n]!.path,
          fileName: `answer-${n + 1}.${/\.([a-z0-9]{1,5})$/i.exec(images[n]!.path)?.[1] ?? 'jpg'}`,
          form: { fenid, batchId, index: String(n + 1), total: String(count) },
          timeout: ANSWER_LONG_REQUEST_MS,
        },
        version,
        user,
        (p) => {
          // Share of the whole batch, rounded down: the second of 4 photos at 50 percent gives
          // (100 × 1 + 50) / 4 = 37.5, shown as 37.
          if (s.answerState === 'uploading') s.answerProgress = Math.floor((100 * n + p) / count)
        },
      )
      // The reply must fit this draft, batch, part number and total before the position advances.
      // A part whose reply fails the check is sent again on retry.
      validateAnswerPayload(parseApiPayload(response, this.authOf(user)), fenid, batchId, n + 1, count)
      s.imageNextIndex = n + 1
    }
    Object.assign(s, {
      lastFailedStep: 'answer-image-finalize',
      answerState: 'processing',
      answerProgress: 100,
      answerStatusMessage: '图片已上传，正在按顺序识别答案…',
    })
    const started = Date.now()
    // A restart is asked for until one reply has arrived, since after a failed request it is
    // unknown whether the server saw it. Then it becomes 'false', or each poll would start the
    // recognition anew.
    let restartValue = restart ? 'true' : 'false'
    // Null makes the first request go out at once; later rounds wait first.
    let delay: number | null = null
    for (;;) {
      if (delay !== null) await this.waitForImagePoll(delay, version)
      this.ensureCurrent(version)
      let response: unknown
      try {
        response = await this.request(
          {
            path: ANSWER_IMPORT_PATHS.normalizeAnswerImages,
            body: { fenid, batchId, total: count, restart: restartValue },
            timeout: ANSWER_QUERY_TIMEOUT_MS,
          },
          version,
          user,
        )
      } catch (error) {
        // Transient failures are tolerated only within the time limit. After it the failure itself
        // is thrown, so the user sees the real cause.
        if (isTransientAnswerError(error) && Date.now() - started < ANSWER_IMAGE_RESULT_LIMIT_MS) {
          s.answerStatusMessage = '服务器仍在识别图片，正在自动获取结果…'
          delay = IMAGE_TRANSIENT_RETRY_MS
          continue
        }
        throw error
      }
      restartValue = 'false'
      const payload = validateAnswerPayload(
        parseApiPayload(response, { ...this.authOf(user), allowPending: true }),
        fenid,
        batchId,
        undefined,
        count,
      )
      // Finished answers are taken before the time limit is looked at, so a result that arrives
      // late is still used; only a pending one times out.
      if (!isPendingAnswerResult(payload)) return answersOf(payload)
      if (Date.now() - started >= ANSWER_IMAGE_RESULT_LIMIT_MS) {
        throw createFlowError('图片答案识别时间较长，请稍后重试获取结果', 'IMAGE_RESULT_TIMEOUT', true, true)
      }
      s.answerStatusMessage = String(payload.msg ?? '') || '图片答案正在识别，请稍候…'
      // The server may suggest the next delay; it is bounded before use so that a missing or
      // extreme value does not set the pace.
      delay = clampRetryDelay(payload.retryAfterMillis)
    }
  }

  /**
   * `retry` matters for photos alone, where it asks the server for a restart. Documents resume
   * through their job id, and text is simply sent again.
   */
  private normalizeBySource(version: number, user: QaUser, retry: boolean): Promise<unknown[]> {
    const s = this.state
    if (s.answerSource === 'document') return this.normalizeDocumentAnswers(version, user)
    if (s.answerSource === 'text') return this.normalizeTextAnswers(version, user)
    if (s.answerSource === 'image') return this.normalizeImageAnswers(version, user, retry)
    return Promise.reject(createFlowError('请选择答案来源', 'NO_SOURCE'))
  }

  private stepOfSource(): string {
    const source = this.state.answerSource
    return source === 'image'
      ? 'answer-image-part'
      : source === 'document'
        ? 'answer-document'
        : 'answer-text'
  }

  // ------------------------------------------------------------ match and save

  override async processAnswers(): Promise<void> {
    const s = this.state
    if (!questionReady(s) || !hasAnswerContent(s) || isBusy(s) || s.pageDisposed) return
    // The version marks this run. Each later ensureCurrent compares against it, so a run that has
    // been replaced stops before it writes to the page state.
    const version = this.beginOperation()
    // Rows and summary of an earlier run are cleared first; otherwise a failure during recognition
    // would leave old rows ready for a repeated save.
    Object.assign(s, {
      answerError: '',
      matchSummary: null,
      standardAnswers: [],
      pendingMergedQuestions: null,
      pendingBaselineQuestions: null,
      lastFailedStep: this.stepOfSource(),
    })
    try {
      const user = this.getUser()
      const answers = await this.normalizeBySource(version, user, false)
      this.ensureCurrent(version)
      // markRaw keeps Vue from wrapping a large list in deep proxies. The answers are stored
      // before matching, so a failed match or a draft conflict can be retried without a new
      // recognition.
      s.standardAnswers = markRaw(answers as Record<string, unknown>[])
      await this.matchSaveAndNavigate(version, user, answers)
    } catch (error) {
      this.handleAnswerError(error)
    }
  }

  async matchSaveAndNavigate(version: number, user: QaUser, answers: readonly unknown[]): Promise<void> {
    const s = this.state
    this.ensureCurrent(version)
    Object.assign(s, {
      lastFailedStep: 'draft-refresh',
      answerState: 'matching',
      answerStatusMessage: '正在读取本次题目草稿…',
    })
    const draft = await this.fetchExactDraft(s.draftFenid, version, user)
    this.ensureCurrent(version)
    // Taken before the matcher receives the rows, so it records the draft as it was read. It
    // travels with the save for comparison.
    const baseline = createDraftBaseline(draft.questions)
    Object.assign(s, { lastFailedStep: 'answer-match', answerStatusMessage: '正在按题号智能匹配…' })
    // Promise.resolve accepts a matcher that answers directly or later. Because of the await, the
    // version is checked again afterwards.
    const result = (await Promise.resolve(
      matchDraftAnswers(draft.questions, answers),
    )) as AnswerMatchResult | null
    this.ensureCurrent(version)
    if (
      !result ||
      !Array.isArray(result.mergedQuestions) ||
      !Array.isArray(result.matches) ||
      !result.summary
    ) {
      throw createFlowError('答案匹配结果格式异常', 'MATCH_RESULT')
    }
    // The matcher's rows are not saved as they come: they are first combined with the draft under
    // the protection rules.
    const toSave = protectQuestionFields(
      draft.questions,
      result.mergedQuestions,
      result.matches,
      s.draftFenid,
    )
    // Counted from the difference between the draft and the protected rows, not from the matcher's
    // summary, so answers held back by the protection are not reported as written.
    const actualWritten = countActuallyWrittenQuestions(draft.questions, toSave)
    logAnswerMergeDiagnostics(
      { draftFenid: s.draftFenid, draft: draft.questions, answers, result, toSave, actualWritten },
      this.deps.console,
    )
    const summary = result.summary
    s.matchSummary = {
      ...summary,
      questionCount: draft.questions.length,
      answerCount: answers.length,
      autoMatched: summary.autoMatched ?? 0,
      needsConfirmation: summary.needsConfirmation ?? 0,
      unmatchedQuestions: summary.unmatchedQuestions ?? 0,
      unusedAnswers: summary.unusedAnswers ?? 0,
      actualWritten,
    }
    // Baseline and rows belong together and are set as a pair, so a repeated save sends rows with
    // the draft they were built from.
    s.pendingBaselineQuestions = markRaw(baseline)
    s.pendingMergedQuestions = markRaw(toSave)
    // With nothing to write, no save request is made; the review page opens on the unchanged
    // draft.
    if (actualWritten === 0) {
      Object.assign(s, {
        lastFailedStep: 'navigate',
        answerState: 'navigating',
        answerStatusMessage: '未能安全对应的内容已留空，正在打开检查页…',
      })
      await this.openReview(version)
      return
    }
    await this.saveAndOpenReview(version)
  }

  /**
   * Also the entry for a repeated save, so it relies only on the pending rows and baseline in the
   * state, not on values from the match.
   */
  async saveAndOpenReview(version: number): Promise<void> {
    const s = this.state
    this.ensureCurrent(version)
    const rows = checkSaveRows(s.pendingMergedQuestions, s.pendingBaselineQuestions, s.draftFenid.trim())
    // The checked rows are stored back, so a later check of an unclear save compares the draft
    // with exactly what was sent.
    s.pendingMergedQuestions = markRaw(rows)
    const user = this.getUser()
    // The 'draft-save' step is what lets handleAnswerError treat a lost reply as an unclear save;
    // it must be set before the request goes out.
    Object.assign(s, {
      saveResultUncertain: false,
      lastFailedStep: 'draft-save',
      answerState: 'saving',
      answerStatusMessage: '正在保存匹配结果…',
    })
    const response = await this.request(
      {
        path: ANSWER_IMPORT_PATHS.saveMergedAnswerDraft,
        body: {
          fenid: s.draftFenid,
          shitidata: JSON.stringify(rows),
          baseline: JSON.stringify(s.pendingBaselineQuestions),
        },
        timeout: SAVE_TIMEOUT_MS,
      },
      version,
      user,
    )
    const payload = validateAnswerPayload(parseApiPayload(response, this.authOf(user)), s.draftFenid)
    // The count must equal the rows sent. A missing count becomes NaN, which equals nothing, so it
    // fails here too.
    if (Number(payload.savedCount) !== rows.length) {
      throw createFlowError('服务器保存数量校验失败', 'BAD_RESPONSE', true)
    }
    this.ensureCurrent(version)
    // The save is confirmed from here on. Moving the step to 'navigate' keeps a failed page change
    // from being recorded as a failed save.
    Object.assign(s, {
      lastFailedStep: 'navigate',
      answerState: 'navigating',
      answerStatusMessage: '保存成功，正在打开检查页…',
    })
    await this.openReview(version)
  }

  async openReview(version: number): Promise<true> {
    const fenid = this.state.draftFenid
    if (!isValidFenid(fenid)) throw createFlowError('缺少本次草稿编号', 'MISSING_FENID')
    let result: { ok: boolean; errMsg?: string }
    try {
      result = await this.deps.redirectTo(`${REVIEW_ROUTE}?fenid=${encodeURIComponent(fenid.trim())}`)
    } catch (error) {
      // A thrown failure is turned into the same form as a reported one, so both are judged below.
      result = { ok: false, errMsg: messageOf(error) }
    }
    if (result.ok) return true
    // Success is returned before this check, as the redirect itself may end the page. On failure,
    // a run replaced on a living page counts as stale and shows nothing.
    if (!this.isCurrent(version) && !this.state.pageDisposed) throw staleError()
    throw createFlowError(result.errMsg || '打开检查页失败', 'NAVIGATE')
  }

  handleAnswerError(error: unknown): void {
    const s = this.state
    if (isStaleError(error) || s.pageDisposed) return
    const code = codeOf(error)
    // The job has ended without usable answers, so asking about it again would not help. Dropping
    // its id makes the retry start a new job; after other failures the id stays.
    if (s.answerSource === 'document' && (code === 'EXPLICIT_FAILURE' || code === 'EMPTY_ANSWERS')) {
      this.resetAnswerDocumentJobState()
    }
    s.answerStatusMessage = ''
    // Judged before the unclear save, because a conflict is a definite refusal. The pending rows
    // rest on an outdated draft and are dropped, while the recognised answers stay for a new
    // match.
    if (isDraftConflictError(error)) {
      Object.assign(s, {
        answerState: 'error',
        saveResultUncertain: false,
        lastFailedStep: 'draft-conflict',
        answerError: '题目草稿已在其他页面更新，请重新读取并匹配',
        pendingMergedQuestions: null,
        pendingBaselineQuestions: null,
        matchSummary: null,
      })
      return
    }
    // Both conditions are needed: the same kind of network failure in another step has changed no
    // draft and may be retried freely.
    if (s.lastFailedStep === 'draft-save' && isUncertainSaveError(error)) {
      Object.assign(s, {
        answerState: 'error',
        saveResultUncertain: true,
        lastFailedStep: 'draft-save-unknown',
        answerError: '保存结果尚未确认，请先检查本次草稿，不要重复提交',
      })
      return
    }
    const message = messageOf(error)
    Object.assign(s, { answerState: 'error', answerError: message || '答案处理未完成' })
    this.applyCooldownFromMessage(message)
  }

  async checkUncertainSaveResult(): Promise<void> {
    const s = this.state
    if (isBusy(s) || !s.saveResultUncertain || !s.pendingMergedQuestions) return
    const version = this.beginOperation()
    Object.assign(s, {
      answerState: 'matching',
      answerStatusMessage: '正在检查本次草稿的保存结果…',
      lastFailedStep: 'draft-save-unknown',
    })
    try {
      const user = this.getUser()
      const draft = await this.fetchExactDraft(s.draftFenid, version, user)
      this.ensureCurrent(version)
      // The draft is compared with the rows that were sent. Equal answer fields prove the save
      // arrived, whatever happened to its reply.
      if (draftAnswerFieldsEqual(draft.questions, s.pendingMergedQuestions, s.draftFenid.trim())) {
        Object.assign(s, {
          saveResultUncertain: false,
          lastFailedStep: 'navigate',
          answerState: 'navigating',
          answerStatusMessage: '已确认保存成功，正在打开检查页…',
        })
        await this.openReview(version)
        return
      }
      // The pending rows are kept, so the user can send the same save again; nothing is sent from
      // here.
      Object.assign(s, {
        saveResultUncertain: false,
        answerState: 'error',
        answerStatusMessage: '',
        lastFailedStep: 'draft-save-retry-allowed',
        answerError: '未检测到完整的保存结果，可再次保存并进入检查',
      })
    } catch (error) {
      if (isStaleError(error) || s.pageDisposed) return
      // A failed reading says nothing about the save, so it stays unclear and the next retry has
      // to check again.
      Object.assign(s, {
        answerState: 'error',
        answerStatusMessage: '',
        saveResultUncertain: true,
        lastFailedStep: 'draft-save-unknown',
        answerError: '暂时无法确认保存结果，请稍后再次检查',
      })
      this.applyCooldownFromMessage(messageOf(error))
    }
  }

  override async retryAnswerFlow(): Promise<void> {
    const s = this.state
    if (isBusy(s) || s.cooldownSeconds > 0 || s.pageDisposed) return
    // Chosen before anything is reset, because it depends on the state the failure left behind.
    // The check of an unclear save starts its own operation, so it must branch off before
    // beginOperation.
    const action = retryActionOf(s)
    if (action === 'check-save') return this.checkUncertainSaveResult()
    const version = this.beginOperation()
    s.answerError = ''
    try {
      const user = this.getUser()
      // `return await` keeps a rejection inside this try block; a plain return would let it bypass
      // handleAnswerError.
      if (action === 'match-again') return await this.matchSaveAndNavigate(version, user, s.standardAnswers)
      if (action === 'save-again') return await this.saveAndOpenReview(version)
      if (action === 'navigate-again') {
        Object.assign(s, { answerState: 'navigating', answerStatusMessage: '正在重新打开检查页…' })
        await this.openReview(version)
        return
      }
      // The remaining case repeats the recognition from the current source, since no later step
      // can be resumed.
      s.lastFailedStep = this.stepOfSource()
      const answers = await this.normalizeBySource(version, user, true)
      this.ensureCurrent(version)
      s.standardAnswers = markRaw(answers as Record<string, unknown>[])
      await this.matchSaveAndNavigate(version, user, answers)
    } catch (error) {
      this.handleAnswerError(error)
    }
  }
}

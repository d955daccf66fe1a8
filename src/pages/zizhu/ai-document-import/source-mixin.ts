// The document import page after an upload: the source document asked for until its result is
// known (with the pending record kept until then), the full-AI job run and followed, and the new
// draft awaited in the list.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import {
  clearPendingUpload,
  describeJobStatus,
  isJobSucceeded,
  pollFullAiJob,
  querySourceDocument,
  readPendingUpload,
  savePendingUpload,
  startFullAiJob,
  summarizeJobCoverage,
  DEFAULT_TRIGGER,
  type ImportJob,
  type PendingUpload,
} from '@/common/import/full-ai-import'
import {
  SOURCE_GRACE_MS,
  SOURCE_PAUSE_AFTER_MS,
  jobProgress,
  sourcePollDelay,
} from '@/common/import/document-import-rules'
import { shownImportText } from '@/common/import/client'
import { coverageWarningKey } from '@/common/import/keys'
import { draftSelectionKey } from '@/common/import/drafts'
import {
  ACCOUNT_CHANGED_TEXT,
  codeOf,
  currentAccount,
  messageOf,
  sameAccount,
  text,
  type Account,
  type DocumentImportHost,
  type Result,
} from './page'

/**
 * recoverSource asks for the uploaded document until its outcome is known, then hands over to
 * runFullAi for a job or to finishRecognition for a finished result. runFullAi ends in
 * finishRecognition as well, which waits through waitForDraft until the draft is listed and then
 * may start the countdown. The pending record is cleared once an outcome is known, so an
 * interrupted run can be taken up again.
 */
export const documentSourceMixin = defineComponent({
  methods: {
    // ------------------------------------------------------------ the source
    async recoverSource(
      this: DocumentImportHost,
      pending: PendingUpload | null,
      run: number,
      account: Account | null,
    ) {
      if (!pending?.sourceDocumentId) return
      this.pending = pending
      // Kept from an earlier call if set, so the long-wait limit counts from the first query and
      // not from the latest return to the page.
      if (!this.sourcePollingStartedAt) this.sourcePollingStartedAt = Date.now()
      if (this.status !== '服务器正在读取原文档') this.status = '正在查询原文档处理状态'
      this.busy = true
      try {
        for (;;) {
          const source = await querySourceDocument(undefined, { sourceDocumentId: pending.sourceDocumentId })
          if (!this.still(run, account)) return
          if (source.lookupUnavailable) throw new Error('上传结果查询暂不可用，请稍后重新检查状态')
          // There was a result, but its draft is gone. The record is cleared and the list
          // reloaded, so the user can go on with another draft. The test is for false itself: a
          // missing resultAvailable does not count.
          if (source.resultAvailable === false && source.resultFenid) {
            clearPendingUpload(pending.sourceDocumentId, account?.userfid)
            this.pending = null
            this.fullAiResultFenid = ''
            this.fullAiCoverage = null
            this.warning = '这份草稿已处理或删除，请手动选择其他草稿。'
            await this.loadDrafts(run, account)
            this.sourceVerified = true
            this.busy = false
            this.status = ''
            return
          }
          // A document that is not found yet is no error until SOURCE_GRACE_MS after the upload,
          // or after the first query when the record has no time.
          const since = pending.createdAt || this.sourcePollingStartedAt
          if (source.legacyProcessing || (!source.available && Date.now() - since < SOURCE_GRACE_MS)) {
            this.status = source.legacyProcessing ? '服务器正在读取原文档' : '正在确认上传结果'
            const elapsed = Date.now() - this.sourcePollingStartedAt
            // Stops asking but keeps the pending record, so a later check continues with the same
            // upload. Resetting the start gives that check a full period again.
            if (elapsed >= SOURCE_PAUSE_AFTER_MS) {
              this.error = '服务器处理时间较长，已暂停自动查询。请稍后重新检查状态，无需重复上传。'
              this.busy = false
              this.sourcePollingStartedAt = 0
              return
            }
            // False means the run ended during the pause.
            if (!(await this.wait(sourcePollDelay(elapsed), run))) return
            continue
          }
          // Comes before the record is cleared and before the plain failure below: a failed
          // recognition that is eligible for full AI goes on as a job instead of being reported as
          // failed.
          if (
            source.available &&
            (source.jobId || (source.legacyResult === '失败' && source.fullAiEligible))
          ) {
            await this.runFullAi(source, run, account)
            return
          }
          // Past the grace time. The error goes to the catch, and the pending record stays for
          // another check.
          if (!source.available) throw new Error('暂未找到原文档记录，请稍后重试，避免重复上传')
          // From here the outcome is final, whether failed or recognised, so the record has done
          // its work.
          clearPendingUpload(pending.sourceDocumentId, account?.userfid)
          this.pending = null
          if (source.legacyResult === '失败') {
            this.clearAutoContinue()
            this.error = this.showRecognitionFailure(text(source.legacyMessage) || text(source.fullAiReason))
            this.sourceVerified = true
            this.busy = false
            this.status = ''
            return
          }
          if (pending.file?.name) {
            this.sourceTitle = this.titleOf(pending.file.name)
            platform.storage.setSync('storage_docTitle', this.sourceTitle)
          }
          await this.finishRecognition(source, [], run)
          return
        }
      } catch (error) {
        if (!this.active(run)) return
        this.error = `原文档状态暂未确认：${shownImportText(messageOf(error)) || '请稍后重试'}`
        this.busy = false
        this.status = ''
        // Uploading again cannot help when sign-in, a switched account or the configuration is the
        // cause, so the retry is not offered for those codes.
        this.canRetryUpload = !['AUTH', 'AUTH_CHANGED', 'CONFIG'].includes(codeOf(error))
        // Without a file in the record the user has to choose one again before retrying.
        this.retryNeedsFile = !pending.file
        this.authRequired = codeOf(error) === 'AUTH'
      }
    },

    // ------------------------------------------------------------ full-AI
    async runFullAi(this: DocumentImportHost, reply: Result, run: number, account: Account | null) {
      const pending = readPendingUpload()
      if (!this.sourceTitle && pending?.file?.name) {
        this.sourceTitle = this.titleOf(pending.file.name)
        platform.storage.setSync('storage_docTitle', this.sourceTitle)
      }
      const sourceDocumentId = text(reply.sourceDocumentId) || text(pending?.sourceDocumentId)
      // Stored before the job is started and again once its id is known, so that the record names
      // the document during the start request too.
      savePendingUpload({ sourceDocumentId, jobId: text(reply.jobId) })
      this.busy = true
      this.fullAiActive = true
      this.status = 'AI 正在整理试题'
      this.progress = 5
      try {
        let job: ImportJob | null = null
        let jobId = text(reply.jobId)
        // A job is started when the reply names none or asks for a resume; otherwise the existing
        // one is followed, without a second start.
        if (!jobId || reply.resumeRequired === true) {
          job = await startFullAiJob(undefined, {
            sourceDocumentId,
            trigger: text(reply.trigger) || DEFAULT_TRIGGER,
          })
          if (!this.still(run, account)) return
          jobId = job.jobId
          savePendingUpload({ sourceDocumentId, jobId })
        }
        // A start that answers with a finished job needs no polling.
        if (!job?.terminal) {
          job = await pollFullAiJob(undefined, {
            jobId,
            isActive: () => this.active(run) && sameAccount(account),
            onStatus: (j) => {
              if (!this.active(run)) return
              this.status = describeJobStatus(j)
              // Gets the shown value along with the job's own, starting from the 5 set above.
              this.progress = jobProgress(j.progress, this.progress)
            },
          })
        }
        if (!this.still(run, account)) return
        // The job is over, successful or not, so the record goes before the outcome is looked at
        // and a failed job is not taken up again.
        clearPendingUpload(sourceDocumentId, account?.userfid)
        this.pending = null
        if (!isJobSucceeded(job)) {
          this.clearAutoContinue()
          this.error = text(job.message) || 'AI 整理未完成，原草稿已保留'
          this.busy = false
          // The earlier drafts are still there, so they are unlocked although the job failed.
          this.sourceVerified = true
          this.status = ''
          return
        }
        this.progress = 100
        this.fullAiResultFenid = job.fenid
        const coverage = summarizeJobCoverage(job)
        this.fullAiCoverage = coverage
        this.warning = coverage.message
        // Stored per account and draft, so the message can be read outside this page.
        if (account)
          platform.storage.setSync(coverageWarningKey(account.userfid, job.fenid), coverage.message)
        // The job's card stays while the new draft is awaited.
        await this.finishRecognition({ fenid: job.fenid, chapterIds: [job.fenid] }, [], run)
      } catch (error) {
        if (!this.active(run)) return
        // A switch is recognised by the error's code or by comparing accounts, because a request
        // that failed for another reason may have been overtaken by one.
        this.error =
          codeOf(error) === 'AUTH_CHANGED' || !sameAccount(account)
            ? ACCOUNT_CHANGED_TEXT
            : `AI 任务状态暂未确认：${shownImportText(messageOf(error)) || '请稍后重试'}`
        this.busy = false
      } finally {
        // Runs on the early returns too, so no path leaves the job's card on.
        this.fullAiActive = false
      }
    },

    // ------------------------------------------------------------ finishing
    async finishRecognition(this: DocumentImportHost, result: Result, earlier: string[], run: number) {
      this.recordReview(result)
      const chapterIds = Array.isArray(result.chapterIds) ? result.chapterIds.map(text) : []
      // With no fenid and chapterIds 12 and 13 the expected id is "12"; with neither it is "", and
      // waitForDraft goes by the earlier ids alone.
      const expected = text(result.fenid) || chapterIds[0] || ''
      this.status = '正在核对新草稿'
      this.progress = 95
      try {
        const account = currentAccount()
        const found = await this.waitForDraft(expected, earlier, run, account)
        // Empty means the run ended, so the page's state is left to whatever replaced it.
        if (!found) return
        this.sourceResultAccount = account
        // Found 12, expected 12 and chapters 12 and 13 give "12" and "13": empty ids and repeats
        // are dropped. openReview uses the list to decide which drafts carry the source title.
        this.sourceResultFenids = [...new Set([found, expected, ...chapterIds].filter(Boolean))]
        this.sourceVerified = true
        this.busy = false
        this.fullAiActive = false
        this.progress = 100
        this.status = '识别完成，请检查试题'
        platform.ui.showToast({ title: '已生成草稿，请检查修改', icon: 'none' })
        // Must follow the assignments above: autoReady refuses while busy is set or sourceVerified
        // is false.
        this.startAutoContinue()
        // Not awaited, so the similar banks do not delay the finish.
        if (this.sourceTitle) void this.loadSimilarBanks(this.sourceTitle, run)
      } catch (error) {
        if (!this.active(run)) return
        this.error = messageOf(error) || '暂未查到新草稿，请稍后刷新'
        this.busy = false
      }
    },
    /** The id of the new draft once it is listed (and selected), or "" when the run ended. */
    async waitForDraft(
      this: DocumentImportHost,
      expected: string,
      earlier: string[],
      run: number,
      account: Account | null,
    ): Promise<string> {
      // Up to twelve lookups with eleven pauses of three seconds between them, so 33 seconds of
      // waiting plus the requests.
      for (let i = 0; i < 12; i++) {
        const list = await this.loadDrafts(run, account, expected)
        if (!this.active(run)) return ''
        // With no expected id, earlier ids 7 and 8, and 7, 8 and 9 listed, the hit is 9.
        const hit = list.find((d) => String(d.fid) === expected || !earlier.includes(String(d.fid)))
        if (hit) {
          // Selected and stored here as well, so the new draft is the chosen one whatever
          // loadDrafts had settled on.
          this.selectedId = String(hit.fid)
          if (account) platform.storage.setSync(draftSelectionKey(account.userfid), this.selectedId)
          return this.selectedId
        }
        if (i < 11 && !(await this.wait(3_000, run))) return ''
      }
      throw new Error('识别可能仍在继续，请稍后刷新草稿，避免重复上传。')
    },
  },
})

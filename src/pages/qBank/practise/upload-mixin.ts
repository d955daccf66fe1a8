// The practice page's answers on their way to the service: each answer queued per account and
// range (a second answer to a question replaces the first), the queue sent in batches ("ON" while
// answering, "OFF" on leaving) with one send at a time and the later switch kept for after it,
// smaller batches after a failure, and the queue read back into the loaded questions on return.
import { defineComponent } from 'vue'
import type { PageCollection as Collection } from './collection'
import type { Question } from '@/common/question'
import { sendServiceRequest } from '@/common/request'
import { storedAccount } from '@/common/practice-kit/host'
import {
  BATCH_SIZE_AFTER_FAILURE,
  UPLOAD_FAILED_TOAST,
  UPLOAD_PATH,
  isCollected,
  laterKaiguan,
  normalizeResult,
  ownedBy,
  pickBatch,
  rangeFields,
  rangeIdFields,
  settledIds,
  uploadPage,
  uploadSucceeded,
  wireReport,
  type Kaiguan,
  type PracticeQuery,
  type QueuedReport,
} from '@/common/practice-host'

/** What the upload steps read and write on the practice page. */
export interface PracticeUploadHost {
  option: PracticeQuery
  limit: string | number
  typeFlag: number
  qFlag: number
  answerPositionIndex: number
  qList: Collection | null
  waitUploadData: Collection | null
  sheet: { _id: number; result?: unknown; [field: string]: unknown }[]
  isResetting: boolean
  isSubmitting: boolean
  submitWrong: boolean
  pageDisposed: boolean
  /**
   * The switch of a call that came in while a send was running; null when none is waiting.
   */
  pendingKaiguan: Kaiguan | null
  howManySubmitOnce: number
  /**
   * Start of the online time not yet reported, in milliseconds. It moves forward only when an
   * upload succeeds.
   */
  onlinePreviousPoint: number
  maxStreakNum: number
  deferUploadForWrongBook(): boolean
  notePracticeOwnerChanged(): boolean
  notePracticeUploadPage(): number | null
  notice(label: string, model?: string, mask?: boolean): void
  ownQueue(): QueuedReport[]
  reportedPage(): number
  toUploadData(kaiguan?: Kaiguan): Promise<void>
}

export const practiceUploadMixin = defineComponent({
  methods: {
    // Keeps one row per question and account: a repeated answer updates the queued row, a first
    // one adds it. Nothing is sent from here.
    queueReport(
      this: PracticeUploadHost,
      q: Question,
      answer: string,
      result: number,
      erring: number,
      grading?: string,
    ): void {
      const queue = this.waitUploadData
      if (!queue) return
      const owner = storedAccount().userfid
      const range = rangeFields(this.option, this.reportedPage())
      // The same `fid` may also be queued for another account on this device, so the owner is
      // checked as well.
      const queued = (queue.where({ fid: q.fid }).get() as QueuedReport[]).find((x) => ownedBy(x, owner))
      if (queued?._id) {
        // `_rev` rises with each replacement, 0 then 1 then 2, so a row changed after a batch was
        // read can be told from the copy that was sent. `checkedRes` is left out when no grading
        // is passed, whereas an empty string is included.
        queue.doc(queued._id).update({
          userdaan: answer,
          result,
          ...(grading === undefined ? {} : { checkedRes: grading }),
          erring,
          _rev: (queued._rev ?? 0) + 1,
          _range: range,
        })
        return
      }
      queue.add({
        fid: q.fid,
        userdaan: answer,
        result,
        // A first grading goes with its answer too: without it the verdict's reasons were lost.
        ...(grading ? { checkedRes: grading } : {}),
        collection: Number(q.collection) === 1 ? 1 : 0,
        erring,
        fenid: q.fenid,
        genid: q.genid,
        _owner: owner,
        _rev: 0,
        _range: range,
      } satisfies QueuedReport)
    },
    // Rows of other accounts stay in the queue and are merely filtered out here. A missing queue
    // reads as empty.
    ownQueue(this: PracticeUploadHost): QueuedReport[] {
      const owner = storedAccount().userfid
      return ((this.waitUploadData?.get() ?? []) as QueuedReport[]).filter((r) => ownedBy(r, owner))
    },
    // Sends one batch and settles it. The guards come first, so a call that may not send returns
    // before it touches the queue or the flags.
    async toUploadData(this: PracticeUploadHost, kaiguan: Kaiguan = 'ON'): Promise<void> {
      if (this.deferUploadForWrongBook()) return
      const queue = this.waitUploadData
      if (this.isResetting || !queue) return
      if (this.notePracticeOwnerChanged()) return
      const owner = storedAccount().userfid
      // For a bank that is not collected, this account's rows are dropped without being sent;
      // other accounts' rows stay.
      if (!isCollected(this.option)) {
        for (const r of queue.get() as QueuedReport[])
          if (ownedBy(r, owner) && r._id) queue.doc(r._id).remove()
        return
      }
      // One send at a time: a call during a running send leaves only its switch, merged with one
      // already waiting, and the running call picks it up at its end.
      if (this.isSubmitting) {
        this.pendingKaiguan = laterKaiguan(this.pendingKaiguan, kaiguan)
        return
      }
      const batch = pickBatch(queue.get() as QueuedReport[], kaiguan, this.howManySubmitOnce, owner)
      if (batch.length === 0) return
      // Raised with no await since the check above, so two calls cannot both get past it.
      this.isSubmitting = true
      // Taken before the request, so time spent waiting for the reply counts towards the next
      // report. With the previous point at 1000 and a send at 61000, 60000 is reported; a reply at
      // 63000 moves the point to 61000, not 63000.
      const sentAt = Date.now()
      let reply: unknown
      try {
        reply = await sendServiceRequest(
          UPLOAD_PATH,
          {
            userid: owner,
            ...rangeIdFields(this.option),
            genid: this.option.genid,
            kaiguan,
            page: this.reportedPage(),
            newdaanarr: JSON.stringify(batch.map(wireReport)),
            maxStreakNum: this.maxStreakNum,
            onlineTime: sentAt - this.onlinePreviousPoint,
          },
          'POST',
          true,
          { settleAuthFailure: true },
        )
      } finally {
        // Lowered even when the request throws, otherwise each later upload would wait behind a
        // send that has ended.
        this.isSubmitting = false
      }
      if (uploadSucceeded(reply)) {
        this.onlinePreviousPoint = sentAt
        this.submitWrong = false
        // The queue is read again because answers may have been added or replaced during the
        // request; the ids to remove come from comparing it with the batch sent.
        for (const id of settledIds(queue.get() as QueuedReport[], batch)) queue.doc(id).remove()
      } else {
        this.howManySubmitOnce = BATCH_SIZE_AFTER_FAILURE
        // `submitWrong` still holds the previous outcome here, so a run of failures shows the
        // toast once, until a success resets it.
        if (!this.submitWrong && !this.pageDisposed) this.notice(UPLOAD_FAILED_TOAST)
        this.submitWrong = true
      }
      // Taken and cleared before the follow-up call, which would otherwise find the same switch
      // again at its own end. The follow-up runs after a failed send too, with the smaller batch
      // size.
      const pending = this.pendingKaiguan
      this.pendingKaiguan = null
      if (pending) await this.toUploadData(pending)
    },
    reportedPage(this: PracticeUploadHost): number {
      const notePage = this.notePracticeUploadPage()
      // Compared with null, so a note page of 0 is reported as it is.
      if (notePage !== null) return notePage
      return uploadPage({
        option: this.option,
        limit: this.limit,
        typeFlag: this.typeFlag,
        qFlag: this.qFlag,
        answerPositionIndex: this.answerPositionIndex,
      })
    },
    retryUpload(this: PracticeUploadHost): void {
      // While a send is running the retry is dropped, not noted as a pending switch.
      if (!this.isSubmitting) void this.toUploadData('ON')
    },
    syncWaitUploadData(this: PracticeUploadHost): void {
      const list = this.qList
      if (!list) return
      // Maps each `fid` to its question number in one pass. Keys are strings on both sides, so a
      // numeric 12 and the text "12" meet.
      const numbers = new Map<string, number>()
      for (const row of list.getNumberedFields(['fid', 'num'])) numbers.set(String(row.fid), Number(row.num))
      for (const report of this.ownQueue()) {
        const num = numbers.get(String(report.fid))
        // A queued answer from another range has no number in this list and is skipped; it stays
        // queued.
        if (num === undefined || !list.getByNumber(num)) continue
        const fields = {
          collection: report.collection,
          erring: report.erring,
          result: normalizeResult(report.result),
          userdaan: report.userdaan,
          // The AI grading of a short answer is shown from the record, so it comes back with it.
          ...(typeof report.checkedRes === 'string' && report.checkedRes
            ? { checkedRes: report.checkedRes }
            : {}),
        }
        list.where({ num }).update(fields)
        // Numbers start at 1 and the sheet at 0, so question 3 is `sheet[2]`. The entry is
        // replaced by a merged copy, which keeps its other fields.
        const entry = this.sheet[num - 1]
        if (entry) this.sheet.splice(num - 1, 1, { ...entry, ...fields })
      }
    },
  },
})

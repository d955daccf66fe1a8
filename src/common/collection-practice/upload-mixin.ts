// What the collected-list page does with an answer, a favourite and a cut, and what it sends: the
// answer is judged on the phone and written with its wrong-book stage into its record, the answer
// sheet and the slides; the changed questions go to the wrong book in one upload on hide and
// unload. Each upload's body is kept in storage until the service confirms it, so that work is
// not lost when the page goes while it fails or hangs: the next visit of the same user sends it, or
// the wrong-question book or the favourites as they show (`kept-uploads.ts`).
import { defineComponent, markRaw } from 'vue'
import { platform } from '@/platform'
import { util } from '@/common/util'
import { random_char, sendServiceRequest } from '@/common/request'
import type { Question } from '@/common/question'
import { markReviewListsStale } from '@/common/review-lists/stale-lists'
import { isShortAnswer, nextErring, nextStreak } from '@/common/practice-host/recording'
import { playWrongAnswerFeedback } from '@/common/answer-feedback'
import { changeZhan } from '@/common/practice-kit/zhan'
import { storedAccount } from '@/common/practice-kit/host'
import type { TempAnswer } from '@/common/practice-kit'
import { settleUnsent, storeUnsent } from '@/common/little-practice/unsent'
import type { ZhanConfirmSheet } from '@/common/practice-kit/zhan-confirm'
import type { CollectionQuery, SheetEntry } from './query'
import {
  buildRecords,
  CUT_TEXTS,
  FORCED_TIMEOUT_MS,
  marksRefresh,
  requeue,
  UNSENT_KEY,
  UPLOAD_DONE,
  UPLOAD_FAILED,
  UPLOAD_PATH,
  uploadBank,
  uploadBody,
  uploadSucceeded,
  withChange,
  type RefreshCause,
} from './upload'
import {
  claimSending,
  hasKeptUploads,
  onKeptLanded,
  sendKeptUploads,
  sendOf,
  type KeptUpload,
} from './kept-uploads'

interface RecordStore {
  doc(id: string): { get(): Record<string, unknown> | null; update(fields: Record<string, unknown>): unknown }
  where(c: Record<string, unknown>): {
    get(): Record<string, unknown>[]
    update(f: Record<string, unknown>): unknown
  }
}

/** What the seams use of the page and of the wrong-book mixins. */
interface UploadHost {
  option: CollectionQuery
  qList: RecordStore | null
  sheet: SheetEntry[]
  questionList: Question[]
  current: number
  typeFlag: number
  correctNum: number
  wrongNum: number
  tempArr: TempAnswer[]
  changeList: unknown[]
  isSubmitting: boolean
  pageDisposed: boolean
  manualWrongBusyId: unknown
  annotationInteractionLocked: boolean
  autoPageDown(fromPlayer?: boolean): void
  notice(label: string, model?: string): void
  deferUploadForWrongBook(): boolean
  beginZhanForWrongBook(): boolean
  finishZhanForWrongBook(): void
}
const host = (vm: unknown) => vm as UploadHost
const idText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Writes fields into the record of a question, into its sheet entry and into the slides showing it. */
function writeQuestion(vm: unknown, fid: unknown, fields: Record<string, unknown>): SheetEntry | null {
  const page = host(vm)
  const key = idText(fid)
  const at = page.sheet.findIndex((e) => idText(e.fid) === key)
  const entry = page.sheet[at]
  if (!key || !entry) return null
  page.qList?.doc(String(entry._id)).update(fields)
  const sheet = page.sheet.slice()
  sheet[at] = { ...entry, ...pick(fields, ['result', 'collection']) }
  page.sheet = markRaw(sheet)
  page.questionList.forEach((slot, i) => {
    if (idText(slot.fid) === key) page.questionList.splice(i, 1, { ...slot, ...fields })
  })
  return sheet[at]!
}

function pick(fields: Record<string, unknown>, keys: string[]): Record<string, unknown> {
  return Object.fromEntries(keys.filter((k) => k in fields).map((k) => [k, fields[k]]))
}

export const collectionUploadMixin = defineComponent({
  data() {
    return {
      streakNum: 0,
      maxStreakNum: 0,
      onlinePreviousPoint: Date.now(),
      /** The user the page was opened for: nothing goes out under anybody else. */
      uploadOwner: '',
      /** This visit, for the bodies it keeps; `unsentRev` counts them. */
      uploadVisit: '',
      unsentRev: 0,
      /** An unload found an upload in flight: send once it has settled. */
      uploadOwed: false,
      /** A change the review lists show is waiting to be uploaded: they reload again once it lands. */
      listsStaleOwed: false,
      /**
       * The kept body of a failed upload (its `rev`, 0 for none), the questions it carries that
       * were not changed again since, and when it started: a review list that sends it while this
       * page is open under it leaves nothing of it for this page to send again.
       */
      keptRev: 0,
      keptFids: [] as string[],
      keptAt: 0,
      stopHearingLanded: null as (() => void) | null,
    }
  },
  onLoad(query?: Record<string, unknown>) {
    this.uploadOwner = storedAccount().userfid
    const bank = uploadBank(query ?? {}, platform.storage.getSync('currentgenid'))
    this.uploadVisit = `${bank}:${Date.now().toString(36)}-${random_char(8)}`
    this.stopHearingLanded = onKeptLanded((b) => this.keptLanded(b))
    void this.resendKept()
  },
  onUnload() {
    this.stopHearingLanded?.()
    this.stopHearingLanded = null
  },
  beforeUnmount() {
    this.stopHearingLanded?.()
    this.stopHearingLanded = null
  },
  methods: {
    /** A change of `fid` made now goes up with the next upload, whatever became of the kept body. */
    changedAgain(fid: unknown): void {
      if (this.keptFids.length) this.keptFids = this.keptFids.filter((f) => f !== idText(fid))
    },
    /** This visit's kept body landed through a review list: its questions are not sent again. */
    keptLanded(b: { user: string; visit: string; rev: number }): void {
      if (!this.keptRev || b.visit !== this.uploadVisit || b.rev !== this.keptRev) return
      const page = host(this)
      const sent = new Set(this.keptFids)
      page.changeList = page.changeList.filter((fid) => !sent.has(idText(fid)))
      this.onlinePreviousPoint = this.keptAt
      // the sender has marked the lists stale for what it carried
      if (page.changeList.length === 0) this.listsStaleOwed = false
      this.keptRev = 0
      this.keptFids = []
    },
    markRefresh(cause: RefreshCause): void {
      if (!marksRefresh(host(this).option, cause)) return
      platform.storage.setSync('isNeedRefresh', true)
      this.listsStaleOwed = true
    },
    /** The card's answer to a question it does not grade itself. */
    submit(answer: string): void {
      const page = host(this)
      if (page.typeFlag !== 0 || page.annotationInteractionLocked) return
      const shown = page.questionList[page.current]
      if (!shown || !idText(shown.fid)) return
      this.markRefresh('answer')
      const entry = page.sheet.find((e) => idText(e.fid) === idText(shown.fid))
      if (!entry || Number(entry.result ?? 2) !== 2 || isShortAnswer(shown.tixing)) return
      this.setRes(shown, answer, util.judgeRightOrWrong(answer, shown.daan, String(shown.tixing ?? '')))
    },
    /** Records an answer: right (1) or wrong (0), with its new wrong-book stage. */
    setRes(q: Question, answer: unknown, r: unknown): void {
      const page = host(this)
      const right = r === true || r === 1 || r === '1'
      const at = page.sheet.findIndex((e) => idText(e.fid) === idText(q?.fid))
      const entry = page.sheet[at]
      if (!entry) return
      const stored = page.qList?.doc(String(entry._id)).get()
      const result = right ? 1 : 0
      const erring = nextErring(stored?.erring ?? q.erring, right)
      page.tempArr.push({ num: at, result })
      writeQuestion(this, q.fid, { result, userdaan: idText(answer), erring })
      page.changeList = withChange(page.changeList, q.fid)
      this.changedAgain(q.fid)
      if (right) page.correctNum += 1
      else page.wrongNum += 1
      if (right) page.autoPageDown()
      else playWrongAnswerFeedback()
      this.checkAnswerStreak(right)
    },
    checkAnswerStreak(right: boolean): void {
      const next = nextStreak({ run: this.streakNum, max: this.maxStreakNum }, right)
      this.streakNum = next.run
      this.maxStreakNum = next.max
      if (next.celebrate)
        (this.$refs.lottie as { start?: (n: number) => void } | undefined)?.start?.(next.celebrate)
    },
    /** The card flipped the favourite star of a question; it goes up with the next upload. */
    collectQ(q: Question): void {
      const page = host(this)
      if (!q || page.annotationInteractionLocked) return
      this.markRefresh('favourite')
      const collection = Number(q.collection) === 1 ? 1 : 0
      page.qList?.where({ fid: q.fid }).update({ collection })
      if (writeQuestion(this, q.fid, { collection })) {
        page.changeList = withChange(page.changeList, q.fid)
        this.changedAgain(q.fid)
      }
    },
    /** Cuts the question, or restores a cut one; the confirmation decides whether it asks. */
    async zhantimu(q: Question): Promise<void> {
      const page = host(this)
      if (!q || page.manualWrongBusyId || page.annotationInteractionLocked) return
      const result = await changeZhan({
        page,
        question: q,
        sheet: this.$refs.zhanConfirm as ZhanConfirmSheet | undefined,
        begin: () => page.beginZhanForWrongBook(),
        finish: () => page.finishZhanForWrongBook(),
        list: () => page.qList as never,
        slots: () => page.questionList,
        messages: CUT_TEXTS,
      })
      // The review pages below reload what was cut, even when the reply came after the user left.
      if (result === 'done') this.markRefresh('cut')
    },
    /** Copies the queued results into the answer sheet. */
    updateSheet(): void {
      const page = host(this)
      if (page.tempArr.length === 0) return
      const sheet = page.sheet.slice()
      for (const t of page.tempArr) {
        const [num, result] = Array.isArray(t) ? t : [t.num, t.result]
        if (sheet[num]) sheet[num] = { ...sheet[num]!, result }
      }
      page.sheet = markRaw(sheet)
      page.tempArr = []
    },
    /** Sends every changed question in one upload; true once nothing is left to send. */
    async submitRes(forced = false): Promise<boolean> {
      const page = host(this)
      if (!forced && page.deferUploadForWrongBook()) return false
      if (page.isSubmitting) {
        if (page.pageDisposed) this.uploadOwed = true
        return false
      }
      // A review list is sending this visit's kept body: what it carries goes no second time.
      const listSend = this.keptRev
        ? sendOf({ user: this.uploadOwner, visit: this.uploadVisit, rev: this.keptRev })
        : undefined
      if (listSend) {
        page.isSubmitting = true
        await listSend
        page.isSubmitting = false
      }
      this.updateSheet()
      const changed = [...page.changeList]
      if (changed.length === 0) return true
      const user = storedAccount().userfid
      if (!user || user !== this.uploadOwner) return false
      const built = buildRecords(changed, (fid) => page.qList?.where({ fid }).get()[0])
      if (!built.ok) return false
      const startedAt = Date.now()
      const body = uploadBody({
        genid: uploadBank(page.option, platform.storage.getSync('currentgenid')),
        userid: user,
        records: built.records,
        nuoryesnum: built.nuoryesnum,
        maxStreakNum: this.maxStreakNum,
        onlineTime: startedAt - this.onlinePreviousPoint,
      })
      // A list page that reloaded before this upload landed (the user went back while it was on its
      // way) is told again once it has.
      const listsStale = this.listsStaleOwed
      this.listsStaleOwed = false
      const rev = ++this.unsentRev
      const kept: KeptUpload = {
        user,
        visit: this.uploadVisit,
        rev,
        body,
        ...(listsStale ? { listsStale } : {}),
      }
      storeUnsent(platform.storage, kept, UNSENT_KEY)
      // The review lists send kept bodies too: not this one while it is on its way.
      const release = claimSending(kept)
      page.isSubmitting = true
      page.changeList = []
      let reply: unknown
      try {
        reply = await sendServiceRequest(
          UPLOAD_PATH,
          body,
          'POST',
          true,
          forced
            ? { handleAuthFailure: false, settleAuthFailure: true, timeout: FORCED_TIMEOUT_MS }
            : { settleAuthFailure: true },
        )
      } catch {
        reply = null
      } finally {
        page.isSubmitting = false
      }
      const ok = uploadSucceeded(reply)
      const quiet = forced || page.pageDisposed
      if (ok) {
        this.onlinePreviousPoint = startedAt
        settleUnsent(platform.storage, user, this.uploadVisit, rev, UNSENT_KEY)
        // This body held whatever an earlier kept one carried: none is kept now.
        this.keptRev = 0
        this.keptFids = []
        if (listsStale) markReviewListsStale()
        if (!quiet) page.notice(UPLOAD_DONE, 'success')
      } else {
        // Kept in place of any earlier body of this visit, with all it carried; a question changed
        // again while it was on its way goes up anyway.
        const since = new Set(page.changeList.map(idText))
        this.keptRev = rev
        this.keptFids = changed.map(idText).filter((fid) => !since.has(fid))
        this.keptAt = startedAt
        page.changeList = requeue(changed, page.changeList)
        this.listsStaleOwed ||= listsStale
        if (!quiet) page.notice(UPLOAD_FAILED)
      }
      release()
      if (this.uploadOwed) {
        this.uploadOwed = false
        void this.submitRes()
      }
      return ok
    },
    /** Bodies of earlier visits that never arrived: the signed-in user's own, sent first. */
    async resendKept(): Promise<void> {
      const page = host(this)
      const user = storedAccount().userfid
      if (!hasKeptUploads(user, this.uploadVisit) || page.isSubmitting) return
      page.isSubmitting = true
      const sent = await sendKeptUploads(user, this.uploadVisit).finally(() => {
        page.isSubmitting = false
      })
      // The lists reloaded while this body was still on its way (the network was gone): they show
      // its answers only once they reload again.
      if (sent.listsStale) markReviewListsStale()
      if (this.uploadOwed) {
        this.uploadOwed = false
        void this.submitRes()
      }
    },
  },
})

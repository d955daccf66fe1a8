// What the exam pages share: the countdown and the favourite fold, feedback and leaving, the slot
// window over the local paper, the answer queue's midway send, and the hand-in's last steps (the
// score record, the failure and problem dialogs, the result page). A page replaces a hook by a
// method or computed of the same name: `getQuestion`, `keepsRecord`, `answerExtras` and
// `answersSettled`, `paperLaid`, `paperScore`, `paperTotal`, `resultBankName`. The page places its
// frame with `v-bind="examPaperFrameBindings"` and words its dialogs in a computed `dialogs`.
import { defineComponent, markRaw } from 'vue'
import { platform } from '@/platform'
import type { Query } from '@/platform/types'
import type { LocalCollection } from '@/common/local-db'
import { sendServiceRequest } from '@/common/request'
import { normalizeFontSize } from '@/common/reading'
import type { Question } from '@/common/question'
import { storedAccount } from '@/common/practice-kit/host'
import { examDraftBank, typedDrafts } from '@/common/typed-drafts'
import type { CarouselChange } from '@/common/layout/carousel-change'
import { Countdown } from '@/common/exam/countdown'
import { FavouriteFold } from '@/common/exam/favourite-fold'
import { SubmissionGuard } from '@/common/exam/submission-guard'
import { gradingRunning, gradingSettled } from '@/common/grading/in-flight'
import { dropEntries, entriesOf, settleBatch, takeBatch, wireEntries } from '@/common/exam/answer-queue'
import { fmTime } from '@/common/exam/score'
import {
  forgetUsedSeconds,
  keepUsedSeconds,
  keptUsedSeconds,
  resumedUsedSeconds,
  usedTimeKey,
} from '@/common/exam/used-time'
import { isAnswered, normalizeExamResponse, type SheetTile } from '@/common/exam/paper'
import { layoutWindow, maxNumOf, pageDown } from '@/common/exam/slot-window'
import { pageLeftMixin } from '@/platform/pages/page-left-mixin'

export const BACK_DELAY_MS = 1500
export const SUBMIT_DELAY_MS = 300
/** How long a hand-in waits for short answers still being graded: past a grading's own limit. */
export const GRADING_WAIT_MS = 70_000
const DELETED_TEXT = '试卷被删除,无法正常提交考试!(您可以查看当前考试结果,但无法保存至服务器)'
const REFUSED_TEXT = '试卷异常,无法正常提交考试!(您可以查看当前考试结果,但无法保存至服务器)'
const WITH_STATUS_TEXT = '网络异常,无法上传考试试卷,请检查网络后重试!'
const NO_REPLY_TEXT = '网络连接异常,无法保存至服务器,请检查网络后重试!'

export type ExamReply = { statusCode?: number; data?: Record<string, unknown> | null }
export type ExamPaper = Record<string, unknown>[]
export type SendOutcome = { kind: 'sent' | 'deleted' | 'refused' | 'network'; status?: number }

export const replied = (r: unknown): ExamReply => normalizeExamResponse(r) as ExamReply
export const msgOf = (r: ExamReply) => (r.data && typeof r.data === 'object' ? r.data.msg : undefined)
export const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
export const listOf = (v: unknown): ExamPaper => (Array.isArray(v) ? (v as ExamPaper) : [])
/** The id of the exam record a record call made; null when it made none (refused, failed, or 0 for "unsubmitted"). */
export function madeRecordId(r: ExamReply): number | string | null {
  if (r.statusCode !== 200 || msgOf(r) !== '成功') return null
  const id = r.data?.data
  if (typeof id === 'number') return id === 0 ? null : id
  return typeof id === 'string' && id !== '' && id !== '0' ? id : null
}

interface Engine {
  guard: SubmissionGuard
  countdown: Countdown | null
  fold: FavouriteFold<Question> | null
  timers: Set<ReturnType<typeof setTimeout>>
}

/** One of a page's confirmation dialogs, shown while its flag is up. */
export interface ExamDialog {
  key: DialogKey
  open: boolean
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  danger?: boolean
  /** The page's mark on the dialog, for its tests. */
  mark?: string
  confirm: () => void
  cancel?: () => void
}
export type DialogKey = 'submit' | 'leave' | 'failed' | 'problem'
/** How a page words and marks one of its dialogs; what is left out keeps the dialog's own default. */
export type DialogLook = Pick<ExamDialog, 'title' | 'confirmText' | 'cancelText' | 'danger' | 'mark'>
const DIALOG_FLAGS = {
  submit: 'isShowModel',
  leave: 'isShowBackModel',
  failed: 'isShowErrTip',
  problem: 'isExamWrong',
} as const

/** What the frame's bindings read of the page besides the mixin's own state. */
interface FramePage {
  examFrameBindings: Record<string, unknown>
  title: string
  dialogs: ExamDialog[]
  showBackModel(): void
  submitPaper(): void
}

interface Toast {
  show(o: never): void
  hide(): void
}

export const examPageMixin = defineComponent({
  mixins: [pageLeftMixin],
  data() {
    return {
      option: {} as Query,
      examType: '1',
      saveRecord: platform.storage.getSync('saveRecord') === true,
      settings: {} as Record<string, unknown>,
      examId: 0 as number | string,
      qList: null as LocalCollection | null,
      waitList: null as LocalCollection | null,
      qNum: 0,
      qFlag: 0,
      maxNum: 0,
      sheet: [] as SheetTile[],
      slotIndices: [] as number[],
      questionList: [] as (Question | null)[],
      current: 0,
      elapsedTime: 0,
      isShuffle: false,
      /** Whether the paper is laid out: nothing is handed in or sent before. */
      laidOut: false,
      answeredNum: 0,
      finished: false,
      stopAuto: false,
      paperDeleted: false,
      isShowModel: false,
      contentText: '有题未答,是否提交?',
      isShowBackModel: false,
      contentText2: '',
      isShowErrTip: false,
      submitErrText: '',
      isExamWrong: false,
      examWrongTxt: '',
      isShowSheet: false,
      isDark: false,
      fontSize: 36,
      showAnswerImmediately: false,
      hideAnalysis: false,
      aFlag: -1,
      loadingAnalysis: false,
      pithyFormulaLoadingId: false as boolean | string,
      typeFlag: 0,
      countDown: 3600,
      countDown2: 3600,
      engine: markRaw({
        guard: new SubmissionGuard(),
        countdown: null,
        fold: null,
        timers: new Set(),
      } as Engine),
    }
  },
  computed: {
    /** What `exam-frame` reads alike on the exam pages, its handlers and dialogs with it. */
    examPaperFrameBindings(): Record<string, unknown> {
      const page = this as unknown as FramePage
      return {
        ...page.examFrameBindings,
        'data-exam-id': String(this.examId),
        title: page.title,
        endSlot: this.qNum <= 3 ? this.questionList.length - 1 : -1,
        counterText: `${this.qFlag + 1}/${this.qNum}`,
        sheetLine: `已答 ${this.answeredNum}/${this.qNum} · 剩余 ${fmTime(this.countDown)}`,
        clock: fmTime(this.countDown),
        dialogs: page.dialogs,
        onBack: () => page.showBackModel(),
        onHandIn: () => page.submitPaper(),
        onSetup: this.toSetup,
        onChange: this.onSlide,
        onSheet: this.toggleSheet,
        onCloseSheet: () => (this.isShowSheet = false),
        onDialogOpen: this.setDialogOpen,
      }
    },
    /** Typed answers not yet graded are kept under the exam's own id until the paper is handed in. */
    draftBank(): string {
      return examDraftBank(this.option.qbankId, this.examId)
    },
    /** Whether answers are kept on the service while the exam runs. */
    keepsRecord(): boolean {
      return this.saveRecord
    },
    isGrey(): boolean {
      const g = this as unknown as {
        $storeNew?: { state: { isGrey?: boolean } }
        $store?: { state: { isGrey?: boolean } }
      }
      return (g.$storeNew ?? g.$store)?.state.isGrey === true
    },
    circular(): boolean {
      return this.qNum > 3 && this.qFlag > 0 && this.qFlag < this.qNum - 1
    },
    rightCount(): number {
      return this.sheet.filter((s) => Number(s.result) === 1).length
    },
    wrongCount(): number {
      return this.sheet.filter((s) => isAnswered(s) && Number(s.result) === 0).length
    },
  },
  methods: {
    fmTime,
    /** The favourite fold and the countdown, which hands the paper in when the time is up. */
    armEngine(): void {
      this.engine.fold = markRaw(new FavouriteFold<Question>((q) => void this.cQ(q)))
      this.engine.countdown = markRaw(
        new Countdown({
          onTick: (left) => {
            this.countDown = left
            this.elapsedTime = this.countDown2 - left
          },
          onEnd: () => {
            this.finished = true
            this.requestSubmission(0)
          },
        }),
      )
    },

    /** On leaving: the time used is kept, the pending favourite goes out, every timer stops. */
    stopEngine(): void {
      this.keepUsedTime()
      this.engine.fold?.flush()
      this.engine.countdown?.stop()
      for (const t of this.engine.timers) clearTimeout(t)
      this.engine.timers.clear()
    },
    /** On hide and close: the seconds used so far stay on this device for a resume. */
    keepUsedTime(): void {
      if (!this.examId || !this.laidOut || this.finished || !this.keepsRecord) return
      keepUsedSeconds(platform.storage, usedTimeKey(storedAccount().userfid, this.examId), this.elapsedTime)
    },
    /** The seconds a resumed exam has used: the service's count, or this device's when larger. */
    resumedUsed(examId: unknown, serviceCount: unknown): number {
      const kept = keptUsedSeconds(platform.storage, usedTimeKey(storedAccount().userfid, examId))
      return resumedUsedSeconds(serviceCount, kept, this.countDown2)
    },
    /** The stored exam settings, a record of the wrong shape read as none, and the shuffle flag. */
    readSettings(): void {
      const stored = platform.storage.getSync('settingData')
      this.settings = stored && typeof stored === 'object' && !Array.isArray(stored) ? { ...stored } : {}
      this.isShuffle = this.settings.isShuffle === true || this.settings.isShuffle === 1
    },
    /** A new exam's settings, with its group and bank, stored for the setup and result pages. */
    storeSettings(): void {
      const group = platform.storage.getSync('groupInfo') as { groupname?: unknown } | null
      Object.assign(this.settings, {
        groupId: textOf(platform.storage.getSync('groupid')),
        groupName: textOf(group?.groupname),
        qbankName: this.option.qbankName ?? '',
        qbankId: this.option.qbankId ?? '',
        examType: Number(this.examType) + 2,
        saveRecord: this.saveRecord,
      })
      platform.storage.setSync('settingData', JSON.parse(JSON.stringify(this.settings)))
    },

    // ---- feedback and leaving ----
    /** The four dialogs (hand-in, leave, failed hand-in, paper problem) in the page's words. */
    examDialogs(looks: Record<DialogKey, DialogLook>): ExamDialog[] {
      const handIn = () => this.requestSubmission(0)
      const result = () => this.toExaminationResult()
      const leave = () => this.leave()
      return [
        {
          ...looks.submit,
          key: 'submit',
          open: this.isShowModel,
          content: this.contentText,
          confirm: handIn,
        },
        {
          ...looks.leave,
          key: 'leave',
          open: this.isShowBackModel,
          content: this.contentText2,
          confirm: leave,
          cancel: () => this.cancelBack(),
        },
        {
          ...looks.failed,
          key: 'failed',
          open: this.isShowErrTip,
          content: this.submitErrText,
          confirm: handIn,
          cancel: result,
        },
        {
          ...looks.problem,
          key: 'problem',
          open: this.isExamWrong,
          content: this.examWrongTxt,
          confirm: result,
          cancel: leave,
        },
      ]
    },
    setDialogOpen(key: DialogKey, open: boolean): void {
      this[DIALOG_FLAGS[key]] = open
    },
    notice(label: string, model = 'warn', mask = false): void {
      ;(this.$refs.toast as Toast | undefined)?.show({ label, model, mask } as never)
    },
    hideNotice(): void {
      ;(this.$refs.toast as Toast | undefined)?.hide()
    },
    later(fn: () => void, ms: number): void {
      const t = setTimeout(() => {
        this.engine.timers.delete(t)
        fn()
      }, ms)
      this.engine.timers.add(t)
    },
    back(delta: number): void {
      void Promise.resolve(platform.router.navigateBack({ delta })).catch(() => undefined)
    },
    backLater(delta: number): void {
      this.later(() => this.back(delta), BACK_DELAY_MS)
    },
    leave(): void {
      this.back(1)
    },
    async toSetup(): Promise<void> {
      await Promise.resolve(platform.router.navigateTo({ url: '/pages/qBank/setup' })).catch(() => undefined)
    },

    // ---- the paper and the slot window ----
    /** The question at paper position `index`, its option list settled; the page supplies it. */
    getQuestion(index: number): Question | null {
      void index
      return null
    },
    /** After the paper is laid out: a page clears its own loading state here. */
    paperLaid(): void {},
    /**
     * Whether the page is leaving a record it made itself before any paper showed (the paper
     * still on its way, or refused). Such an exam was never seen, so it is deleted again rather
     * than left for the bank to offer as unfinished; a resumed exam is never deleted.
     */
    leavesUnseenRecord(): boolean {
      return Boolean(this.examId) && !this.laidOut && !this.option.examId
    },
    /** Forgets the typed answers of the exam `examId` (this one by default): handed in or gone. */
    dropDrafts(examId?: unknown): void {
      const account = storedAccount().userfid
      const bank = examDraftBank(this.option.qbankId, examId ?? this.examId)
      if (account && bank) typedDrafts.dropBank(account, bank)
    },
    /** Deletes the page's exam record on the service. */
    async delExam(): Promise<void> {
      const reply = await sendServiceRequest('/api/usershiti/deleteExamID', {
        userid: storedAccount().userfid,
        mokaoid: this.examId,
      })
      console.info('[exam] exam record deleted', msgOf(replied(reply)))
    },
    /** A record that came after the page had gone will never get its paper: it goes again. */
    dropLateRecord(r: ExamReply): void {
      const id = madeRecordId(r)
      if (id === null) return
      this.examId = id
      void this.delExam()
    },
    layPaper({ records, sheet }: { records: ExamPaper; sheet: SheetTile[] }, qFlag: number): void {
      this.qList?.addMany(records)
      this.sheet = sheet
      this.qNum = records.length
      this.answeredNum = records.filter(isAnswered).length
      this.maxNum = maxNumOf(this.qNum)
      this.qFlag = qFlag
      this.layout()
      this.hideNotice()
      this.paperLaid()
      this.laidOut = true
    },
    layout(): void {
      const win = layoutWindow(this.qFlag, this.qNum)
      this.slotIndices = win.slots
      this.questionList = win.slots.map((i) => this.getQuestion(i))
      this.current = win.current
    },
    onSlide(change: CarouselChange): void {
      if (change.source !== 'touch') return
      const move = pageDown(
        { slots: this.slotIndices, current: this.current, qFlag: this.qFlag },
        change.current,
        this.qNum,
      )
      if (!move) return
      const before = this.slotIndices
      this.slotIndices = move.slots
      const list = this.questionList.slice(0, move.slots.length)
      move.slots.forEach((q, i) => {
        if (before[i] !== q || !list[i]) list[i] = this.getQuestion(q)
      })
      this.questionList = list
      this.qFlag = move.qFlag
      if (move.toast) this.notice(move.toast)
      void this.$nextTick(() => (this.current = move.current))
    },
    toggleSheet(): void {
      this.isShowSheet = !this.isShowSheet
      if (this.isShowSheet)
        void this.$nextTick(() =>
          (this.$refs.answerSheet as { toPoint?: () => void } | undefined)?.toPoint?.(),
        )
    },
    updateTempAnswer(text: string): void {
      const slot = this.questionList[this.current]
      if (slot) this.questionList.splice(this.current, 1, { ...slot, tempAnswer: text })
    },

    // ---- answering ----
    autoPageDown(): void {
      if (this.qNum > 0 && this.answeredNum >= this.qNum) {
        this.contentText = '已完成全部答题,是否提交试卷?'
        this.isShowModel = true
      }
      if (this.stopAuto) return
      this.stopAuto = true
      void this.$nextTick(() => {
        this.stopAuto = false
        if (this.qFlag >= this.qNum - 1) return
        this.qFlag += 1
        if (this.qFlag === this.qNum - 1) this.notice('这是最后一题!')
        this.layout()
      })
    },
    countAnswered(): number {
      const rows = (this.qList?.getNumberedFields(['result']) ?? []) as { result?: unknown }[]
      return rows.filter((r) => isAnswered(r)).length
    },

    // ---- favourites ----
    collectQ(q: Question): void {
      this.engine.fold?.tap({ ...q })
    },
    async cQ(q: Question): Promise<void> {
      const num = Number(q.num)
      const record = this.qList?.getByNumber(num)
      if (!record || Number(record.collection) === Number(q.collection)) return
      this.qList?.where({ num }).update({ collection: q.collection })
      const reply = replied(
        await sendServiceRequest('/api/user/collectionTest', {
          userid: storedAccount().userfid,
          genid: q.genid,
          fenid: q.fenid,
          sanid: q.sanid,
          tiid: q.fid,
          collection: q.collection,
        }),
      )
      if (this.pageDisposed) return
      if (reply.statusCode === 200 && msgOf(reply) !== '成功') this.notice(textOf(msgOf(reply)))
      else if (reply.statusCode !== 200) this.notice('网络异常,无法提交数据,请确保网络畅通!')
    },

    // ---- the midway send ----
    /** Fields a page adds to the answers it sends, stamped with the time of sending. */
    answerExtras(sentAt: number): Record<string, unknown> {
      void sentAt
      return {}
    },
    /** After the service took a batch sent at `sentAt`. */
    answersSettled(sentAt: number): void {
      void sentAt
    },
    /** Sends the exam's queued answers; settles only those that did not change meanwhile. */
    async sendAnswers(): Promise<SendOutcome> {
      const batch = takeBatch(this.waitList, this.examId)
      if (batch.length === 0) return { kind: 'sent' }
      const sentAt = Date.now()
      const r = replied(
        await sendServiceRequest('/api/usershiti/submitAnswer', {
          userid: storedAccount().userfid,
          mokaoid: this.examId,
          yongshi: this.elapsedTime,
          newdaanarr: wireEntries(batch),
          ...this.answerExtras(sentAt),
        }),
      )
      if (r.statusCode === 200 && msgOf(r) === '成功') {
        this.answersSettled(sentAt)
        settleBatch(this.waitList, batch)
        return { kind: 'sent' }
      }
      if (r.statusCode === 200) return { kind: msgOf(r) === '449' ? 'deleted' : 'refused' }
      return { kind: 'network', status: r.statusCode }
    },
    async submitMidway(): Promise<void> {
      if (!this.keepsRecord || !this.examId || !this.laidOut) return
      const pageDisposed = this.pageDisposed
      const sent = await this.engine.guard.runMidway(() => this.sendAnswers())
      if (!sent || sent.kind === 'sent') return
      if (sent.kind === 'network') {
        if (!pageDisposed) this.notice(`网络异常${sent.status ?? ''}`)
        return
      }
      if (pageDisposed) {
        if (sent.kind === 'deleted') dropEntries(this.waitList, this.examId)
        return
      }
      this.examProblem(sent.kind === 'deleted')
    },

    // ---- handing in ----
    /** Every trigger of the hand-in takes the guard first; nothing is handed in before the paper. */
    /**
     * On showing again: a paper already finished is handed in now (false); otherwise the clock
     * catches up and the display settings are read again (true).
     */
    showAgain(): boolean {
      if (this.finished && !this.pageDisposed) {
        this.requestSubmission(0)
        return false
      }
      this.engine.countdown?.tick()
      this.isDark = platform.storage.getSync('isDark') === true
      this.fontSize = normalizeFontSize(platform.storage.getSync('fontSize'))
      const immediate = platform.storage.getSync('showAnswerImmediately')
      this.showAnswerImmediately = immediate === true || Number(immediate) === 1
      return true
    },
    requestSubmission(delayMs: number): void {
      if (!this.laidOut || !this.engine.guard.takeFinal()) return
      this.later(() => this.submitting(), delayMs)
    },
    submitting(): void {
      this.notice('正在提交考试,请稍候...', 'load', true)
      this.later(async () => {
        await this.engine.guard.midwayDone()
        await this.gradingDone()
        if (entriesOf(this.waitList, this.examId).length === 0) void this.sureSubmit()
        else void this.sureSubmit2()
      }, SUBMIT_DELAY_MS)
    },
    /**
     * A short answer of the paper still being graded is waited for, under "评分中", so that its
     * grade counts in the score and in the counts alike; a grading that never ends is given up.
     */
    async gradingDone(): Promise<void> {
      const fids = (this.qList?.get() ?? []).map((r) => (r as Question).fid)
      if (!gradingRunning(fids)) return
      this.notice('评分中,请稍候...', 'load', true)
      await gradingSettled(fids, GRADING_WAIT_MS)
      this.notice('正在提交考试,请稍候...', 'load', true)
    },
    /** Hands in a paper whose answers have all reached the service; the page supplies it. */
    async sureSubmit(): Promise<void> {},
    /** Sends the queued answers, then hands in; the page supplies it. */
    async sureSubmit2(): Promise<void> {},
    paperScore(): number | string {
      return 0
    },
    paperTotal(): number {
      return 0
    },
    resultBankName(): unknown {
      return this.option.qbankName ?? ''
    },
    async achievementTwo(): Promise<ExamReply> {
      const records = (this.qList?.get() ?? []) as ExamPaper
      const reply = await sendServiceRequest('/api/usershiti/AchievementTwo', {
        mokaoid: this.examId,
        newuid: storedAccount().userfid,
        newdefen: this.paperScore(),
        newyongshi: this.elapsedTime,
        newwrongNum: records.filter((q) => isAnswered(q) && Number(q.result) === 0).length,
      })
      platform.storage.setSync('isNeedRefresh', true)
      return replied(reply)
    },
    submitFailed(r: ExamReply): void {
      this.hideNotice()
      this.submitErrText = r.statusCode === undefined ? NO_REPLY_TEXT : WITH_STATUS_TEXT
      this.isShowErrTip = true
      this.engine.guard.releaseFinal()
    },
    examProblem(deleted: boolean): void {
      this.hideNotice()
      if (deleted) this.paperDeleted = true
      // A paper deleted on the service never comes back: neither does what was typed into it.
      if (deleted) this.dropDrafts()
      this.examWrongTxt = deleted ? DELETED_TEXT : REFUSED_TEXT
      this.isExamWrong = true
    },
    /**
     * The back arrow over a laid-out paper: asks whether to leave (saying whether the attempt is
     * kept), or hands in at once a paper whose questions are all answered and kept.
     */
    askBeforeLeaving(answered: number, allAnswered: boolean): void {
      if (!this.keepsRecord) {
        this.contentText2 = `当前已答${answered}题,由于您未收藏该题库,我们不会暂存您此次考试记录,是否确定返回?`
        this.isShowBackModel = true
        return
      }
      if (allAnswered) {
        this.notice('正在提交数据,请稍候...', 'load', true)
        this.requestSubmission(SUBMIT_DELAY_MS)
        return
      }
      this.contentText2 = `当前已答${answered}题,我们会暂存你此次考试记录,是否确定返回?`
      this.isShowBackModel = true
    },
    cancelBack(): void {
      this.isShowBackModel = false
      if (this.laidOut) this.toggleSheet()
    },
    /**
     * Replaces this page by the result page. A hand-in whose calls were still running when the
     * user left by the back key ends on the service only: the page the user went back to stays.
     */
    toExaminationResult(): void {
      forgetUsedSeconds(platform.storage, usedTimeKey(storedAccount().userfid, this.examId))
      if (this.pageDisposed) return
      const o = this.option
      const query = {
        elapsedTime: this.elapsedTime,
        qbankName: this.resultBankName(),
        examType: this.examType,
        getScores: this.paperScore(),
        getScoreAll: this.paperTotal(),
        qbankId: o.qbankId ?? '',
        fenid: o.fenid ?? '',
        isResit: o.isResit ?? '',
        isOver: this.answeredNum >= this.qNum ? 1 : 0,
        countDown: this.countDown2,
      }
      const text = Object.entries(query)
        .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
        .join('&')
      void Promise.resolve(
        platform.router.redirectTo({ url: `/pages/qBank/examinationResult?${text}` }),
      ).catch(() => undefined)
    },
  },
})

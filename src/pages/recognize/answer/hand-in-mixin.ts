// The answer page's clock and hand-in: the countdown from the deadline, the checks before the
// hand-in (the photo and the signature still owed), the signature kept until the service confirms
// it, the verification record, the AI grading of short answers and the final upload. The rules
// are in common/online-exam (`hand-in.ts`, `ai-grading.ts`); this is their wiring on the page.
import { defineComponent, markRaw } from 'vue'
import { platform } from '@/platform'
import { settings } from '@/common/settings'
import { readStoredUser, storedToken, storedUserfid } from '@/common/user/stored-user'
import {
  SIGNATURE_BOARD_FAILED_TEXT,
  NO_PAPER_TEXT,
  START_FAILED_TEXT,
  VERIFICATION_PATH,
  VERIFICATION_WAIT_MS,
  nextStep,
  nextTickDelay,
  secondsLeft,
  tick,
  uploadSignatureImage,
  verificationBody,
  waitAtMost,
} from '@/common/online-exam/hand-in'
import { dataUrlBlob } from '@/common/online-exam/running-attempt'
import { batchCheckByAi, gradingHeaders, type GradingHost } from '@/common/online-exam/ai-grading'
import { loadSignatureBoard } from '@/components/exam-frame/lazy-parts'
import { host } from './host'

const monotonicNow = (): number => performance.now()
const boardDidNotLoad = (error: unknown) =>
  console.warn('[online-exam] the signature board did not load', error)
const replyOk = (outcome: unknown): boolean => {
  const reply = outcome as { statusCode?: number; data?: { msg?: unknown; statu?: unknown } }
  return reply?.statusCode === 200 && (reply.data?.msg === '成功' || reply.data?.statu === 0)
}

export const handInMixin = defineComponent({
  data() {
    return {
      timerId: null as ReturnType<typeof setTimeout> | null,
      forceSubmit: false,
      isPostExamSignatureVisible: false,
      signSubmitting: false,
      signatureImgPath: '',
      // The signature's file on this visit, and whether this hand-in already tried its upload.
      signatureFile: '',
      signatureTried: false,
      finishExamVerificationWait: null as (() => void) | null,
      // A hand-in that failed while the page was hidden (a leave forced it): its toast went unseen.
      unseenHandInFailure: '',
      aiRun: markRaw({ aiCheckedCount: 0, _examAiBatchVersion: 0 }) as GradingHost,
    }
  },
  created() {
    // A deadline moved (started, or pushed later by a photo) moves the ticker's beat with it.
    this.$watch(
      () => host(this).overTimestamp,
      () => {
        const vm = host(this)
        if (vm.timerId !== null) vm.countDown()
      },
    )
    // The board of an exam that asks for a signature loads with the paper, while there is a network.
    this.$watch(
      () => !!host(this).examInfo?.signAfterExam,
      (asked: boolean) => {
        if (asked) loadSignatureBoard().catch(boardDidNotLoad)
      },
    )
  },
  methods: {
    // ---- the clock ----
    countDown(): void {
      const vm = host(this)
      if (!vm.isAnswerMode || vm.pageDisposed || vm.examSubmitted || vm.isSubmitting) return
      vm.stopCountdownTicker()
      // One timer at a time, each set for the moment the shown second changes: a restart neither
      // doubles the ticker nor puts its beat off the deadline's, and a late timer is not carried on.
      const beat = () => {
        const timer = setTimeout(
          () => {
            vm.tickOnce()
            if (vm.timerId === timer) beat()
          },
          nextTickDelay(vm.overTimestamp, monotonicNow()),
        )
        vm.timerId = timer
      }
      beat()
    },
    tickOnce(): void {
      const vm = host(this)
      if (!vm.isCountdownRunning) return
      const t = tick(
        vm.countdown,
        secondsLeft(vm.overTimestamp, monotonicNow()),
        vm.totalTime,
        vm.reminderTime,
      )
      vm.countdown = t.countdown
      if (t.timeUp) {
        vm.stopCountdownTicker()
        vm.forceSubmit = true
        vm.checkBeforeSubmit()
        return
      }
      if (t.vibrate) platform.vibration.long()
      if (t.photo) vm.askRandomPhoto()
    },
    startCountdownTicker(): void {
      const vm = host(this)
      vm.countDown()
    },
    stopCountdownTicker(): void {
      const vm = host(this)
      if (vm.timerId !== null) clearTimeout(vm.timerId)
      vm.timerId = null
    },
    /** Back on the paper after a hand-in that did not finish: the clock goes on from its deadline. */
    resumeClock(): void {
      const vm = host(this)
      if (vm.pageDisposed || vm.examSubmitted || vm.isSubmitting || vm.deviceAccessBlocked) return
      const left = secondsLeft(vm.overTimestamp, monotonicNow())
      vm.countdown = Math.min(vm.countdown, left)
      if (left <= 0) {
        vm.forceSubmit = true
        vm.checkBeforeSubmit()
        return
      }
      vm.countDown()
    },

    // ---- the hand-in ----
    handInClosed(): boolean {
      const vm = host(this)
      return vm.pageDisposed || vm.examSubmitted || vm.isSubmitting
    },
    checkAnswerComplete(): void {
      const vm = host(this)
      if (vm.handInClosed() || !vm.isAnswerMode) return
      // Without a paper there is nothing to hand in: an empty hand-in would close the attempt.
      if (!vm.qArr.length) {
        vm.toast()?.show({ label: NO_PAPER_TEXT, model: 'warn' })
        return
      }
      // After the time is up (a failed hand-in left the paper) the tap hands in, as time-up does.
      vm.forceSubmit = vm.timeIsUp()
      if (vm.unAnswered === 0 || vm.forceSubmit) vm.checkBeforeSubmit()
      else vm.isShowUnAnsweredTip = true
    },
    confirmSubmitExam(): void {
      const vm = host(this)
      if (vm.handInClosed()) return
      vm.forceSubmit = false
      vm.isShowUnAnsweredTip = false
      vm.checkBeforeSubmit()
    },
    checkBeforeSubmit(): void {
      const vm = host(this)
      if (vm.handInClosed() || vm.deviceAccessBlocked) return
      vm.stopCountdownTicker()
      const step = nextStep(vm.examInfo, vm.photoOwed())
      if (step === 'photo') return vm.takePhotoAfterExam()
      if (step === 'signature') {
        vm.isPostExamSignatureVisible = true
        void vm.$nextTick(() => vm.openSignatureBoard())
        return
      }
      vm.isPostExamSignatureVisible = false
      void vm.submit()
    },
    async openSignatureBoard(): Promise<void> {
      const vm = host(this)
      const board = () =>
        vm.framePart('signature') as { openBoard?: (mandatory: boolean) => void } | undefined
      const loaded = await loadSignatureBoard().then(
        () => true,
        (error: unknown) => (boardDidNotLoad(error), false),
      )
      // Loaded, the board is drawn on the next renders: wait until it is there.
      for (let i = 0; loaded && i < 100 && !board()?.openBoard && vm.isPostExamSignatureVisible; i++)
        await new Promise((r) => setTimeout(r, 20))
      if (!vm.isPostExamSignatureVisible || vm.handInClosed()) return
      const shown = board()
      if (shown?.openBoard) return shown.openBoard(vm.forceSubmit)
      // No board to sign on: the hand-in goes on without the signature, as after a failed upload,
      // rather than waiting on the paper with the clock stopped.
      vm.isPostExamSignatureVisible = false
      vm.examInfo = { ...vm.examInfo, signAfterExam: 0 }
      vm.toast()?.show({ label: SIGNATURE_BOARD_FAILED_TEXT, model: 'warn' })
      vm.checkBeforeSubmit()
    },
    closePostExamSignature(): void {
      const vm = host(this)
      if (vm.forceSubmit) return
      vm.isPostExamSignatureVisible = false
      vm.resumeClock()
    },
    async getSignImg(result: { path?: string; base64?: string }): Promise<void> {
      const vm = host(this)
      if (vm.signSubmitting) return
      vm.signSubmitting = true
      vm.isPostExamSignatureVisible = false
      vm.examInfo = { ...vm.examInfo, signAfterExam: 0 }
      // The signature is kept until the service confirms it: a failed upload or hand-in loses none.
      vm.signatureFile = String(result?.path ?? '')
      vm.signatureImgPath = ''
      if (vm.running) {
        vm.running.signature = typeof result?.base64 === 'string' ? result.base64 : ''
        vm.running.signatureUrl = ''
        vm.keepRunningAttempt()
      }
      vm.signatureTried = true
      const sent = await vm.sendSignature()
      if (!sent && !vm.pageDisposed) vm.toast()?.show({ label: vm.signatureFailedText(), model: 'warn' })
      if (vm.pageDisposed || vm.examSubmitted) return
      platform.ui.hideLoading()
      vm.signSubmitting = false
      vm.checkBeforeSubmit()
    },
    /** Uploads the kept signature unless its address is known; true once it is. */
    async sendSignature(): Promise<boolean> {
      const vm = host(this)
      if (vm.signatureImgPath) return true
      let path = vm.signatureFile
      if (!path && vm.running?.signature) {
        const blob = dataUrlBlob(vm.running.signature)
        if (!blob) return false
        path = platform.files.tempPath(blob.type === 'image/jpeg' ? 'jpg' : 'png')
        try {
          await platform.files.write(path, blob)
        } catch (error) {
          console.warn('[online-exam] the kept signature could not be written', error)
          return false
        }
        vm.signatureFile = path
      }
      if (!path) return false
      try {
        vm.signatureImgPath = await uploadSignatureImage(() => vm.uploadImg(path))
      } catch (error) {
        console.warn('[online-exam] the signature upload failed', error)
        return false
      }
      if (vm.running && vm.signatureImgPath) {
        vm.running.signatureUrl = vm.signatureImgPath
        vm.keepRunningAttempt()
      }
      return !!vm.signatureImgPath
    },
    hasKeptSignature(): boolean {
      const vm = host(this)
      return !!(vm.signatureFile || vm.running?.signature)
    },
    uploadImg(path: string) {
      const user = readStoredUser(platform.storage) ?? {}
      return platform.http.upload({
        url: settings.serverUrl + '/api/uploadPDF/uploadImg',
        file: path,
        name: 'file',
        formData: { userfid: String(user.userfid ?? '') },
        header: { token: String(user.tokenID ?? ''), type: 'SA' },
        timeout: 15_000,
      })
    },
    async submit(): Promise<void> {
      const vm = host(this)
      if (vm.handInClosed() || vm.deviceAccessBlocked) return
      vm.isSubmitting = true
      vm.unseenHandInFailure = ''
      await vm.stopExamRuntime()
      vm.toast()?.show({ label: '提交中...', model: 'load', mask: true })
      // A signature whose upload failed at an earlier hand-in goes now (once per hand-in).
      if (!vm.signatureTried && !vm.signatureImgPath && vm.hasKeptSignature()) await vm.sendSignature()
      vm.signatureTried = false
      if (vm.pageDisposed || vm.examSubmitted) return
      const wait = waitAtMost(vm.uploadVerificationInfo(), VERIFICATION_WAIT_MS)
      vm.finishExamVerificationWait = wait.stop
      await wait.done
      vm.finishExamVerificationWait = null
      if (vm.pageDisposed || vm.examSubmitted) return
      // Short answers are graded first: the run's last mark asks for the final upload.
      if (vm.waitAiIndexList.length) {
        vm.batchCheckByAi()
        return
      }
      await vm.finalUpload()
    },
    async finalUpload(): Promise<void> {
      const vm = host(this)
      if (vm.pageDisposed || vm.examSubmitted) return
      try {
        await vm.uploadPath('OFF')
      } catch (error) {
        console.warn('[online-exam] the hand-in could not start', error)
        vm.isSubmitting = false
        vm.toast()?.show({ label: START_FAILED_TEXT, model: 'warn' })
        vm.noteHandInFailure(START_FAILED_TEXT)
      }
      // A final upload that failed leaves the candidate on the paper, with the clock going on. Once
      // the time is up the next hand-in waits for the candidate's tap: handing in again at once
      // would repeat the failure over and over while the network is down.
      if (vm.examSubmitted || vm.isSubmitting || vm.pageDisposed) return
      if (vm.timeIsUp()) vm.countdown = 0
      else vm.resumeClock()
    },
    /** A failed hand-in's warning, kept for the return when the page is hidden and the toast unseen. */
    noteHandInFailure(text: string): void {
      const vm = host(this)
      if (!vm.examPageVisible && !vm.pageDisposed) vm.unseenHandInFailure = text
    },
    /** Back on the page: a hand-in that failed meanwhile says so until the candidate closes it. */
    tellUnseenHandInFailure(): void {
      const vm = host(this)
      const text = vm.unseenHandInFailure
      vm.unseenHandInFailure = ''
      if (!text || vm.handInClosed()) return
      vm.tipText = text
      vm.isShowTip = true
    },
    /** The deadline has passed (a clock not yet started has none). */
    timeIsUp(): boolean {
      const vm = host(this)
      return vm.overTimestamp > 0 && secondsLeft(vm.overTimestamp, monotonicNow()) <= 0
    },
    uploadVerificationInfo(): Promise<unknown> {
      const vm = host(this)
      const body = verificationBody(vm.aInfo, storedUserfid(platform.storage), {
        signature: vm.signatureImgPath,
        before: vm.beforePhotoPath,
        after: vm.afterPhotoPath,
      })
      return vm.examSend(VERIFICATION_PATH, body).then((outcome) => {
        // The service has the signature: the device's copy of the image may go.
        if (body.signatureimg && replyOk(outcome) && vm.running?.signature) {
          vm.running.signature = ''
          vm.signatureFile = ''
          vm.keepRunningAttempt()
        }
        return outcome
      })
    },
    // ---- AI grading of short answers ----
    batchCheckByAi(): void {
      const vm = host(this)
      batchCheckByAi(vm.aiRun, vm.waitAiIndexList, {
        question: (at) => vm.qArr[at],
        sse: () => platform.sse,
        url: () => settings.aiServerUrl,
        headers: () => gradingHeaders(storedToken(platform.storage)),
        live: () => !vm.pageDisposed && !vm.examSubmitted,
        push: (report) => vm.pushWaitingQ(report),
        finish: () => void vm.finalUpload(),
        redraw: () => vm.$forceUpdate(),
      })
    },
  },
})

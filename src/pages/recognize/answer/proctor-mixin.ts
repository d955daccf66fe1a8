// The answer page's proctoring: the screenshot and paste bans, the leaves of the screen counted
// against their limit, and the photos before, during and after the exam (consent first, the
// camera window mounted at first use, a photo cut short by a hide taken again at the next show).
// The rules are in common/online-exam/proctor.ts; this is their wiring on the page.
import { defineComponent, markRaw } from 'vue'
import { platform } from '@/platform'
import { showAppModal } from '@/common/modal/ask'
import {
  CONSENT_KEY,
  MISSING_CONSENT_TEXT,
  PASTE_BAN_TEXT,
  PHOTO_CONTINUE_TEXT,
  RETRY_CONFIRM,
  RETRY_TEXT,
  RETRY_TITLE,
  deadlineAfterPhoto,
  leaveStep,
  photoPurpose,
  retryCancelText,
  returnStep,
  screenshotHandler,
  shotFailText,
  sumOf,
  type PhotoKind,
} from '@/common/online-exam/proctor'
import { hasPermissionConsent, requestPermissionConsent } from '@/common/consent'
import { host, type Camera, type ProctorState } from './host'

/**
 * Deadlines, photo starts and returns are compared on this clock, which a change of the device's
 * date cannot shift; the hand-in reads the same one.
 */
const monotonicNow = (): number => performance.now()

export const proctorMixin = defineComponent({
  data() {
    // A switchScreenPoint of -1 means no leave is open. proctorState is marked raw, so changing
    // its fields causes no render.
    return {
      isShowTip: false,
      tipText: '',
      leaveCount: 0,
      awaySeconds: 0,
      switchScreenRecord: [] as number[],
      switchScreenPoint: -1,
      isCapturingPhoto: false,
      takePhoType: 0 as PhotoKind,
      shootTimestamp: 0,
      photoConsentChecking: false,
      photoConsentRetryPromptOpen: false,
      cameraWanted: false,
      beforePhotoPath: '',
      afterPhotoPath: '',
      proctorState: markRaw({
        _resumeExamPhotoType: null,
        _examPermissionHidden: false,
        unmountWindows: null,
        screenshotOff: null,
      } as ProctorState),
    }
  },
  methods: {
    // ---- the proctoring rules ----
    startScreenshotBan(): void {
      const vm = host(this)
      vm.prohibitScreenShot(true)
    },
    stopScreenshotBan(): void {
      const vm = host(this)
      vm.prohibitScreenShot(false)
    },
    prohibitScreenShot(on = true): void {
      const vm = host(this)
      // The ban is not awaited, and a refusal is only logged: the screenshot handler below is
      // registered either way.
      void platform.screenCapture
        .setPrevention(on)
        .then((r) => console.info('[online-exam] screen capture prevention', r.errMsg))
        .catch((error) => console.info('[online-exam] screen capture prevention', error))
      // The earlier handler goes first, so switching the ban on twice leaves one handler, and
      // switching it off leaves none.
      vm.proctorState.screenshotOff?.()
      vm.proctorState.screenshotOff = null
      if (!on) return
      const handler = screenshotHandler({
        // Read through a function, so a handler registered early still sees whether the page is
        // visible and the hand-in open at that moment.
        counts: () => vm.examPageVisible && !vm.handInClosed(),
        tip: (text) => {
          vm.tipText = text
          vm.isShowTip = true
        },
        force: () => {
          vm.forceSubmit = true
          vm.checkBeforeSubmit()
        },
      })
      vm.proctorState.screenshotOff = platform.screenCapture.onScreenshot(handler)
    },
    applyPasteBan(): void {
      const vm = host(this)
      void vm.ifProhibitCopy()
    },
    // Pasting is hindered by overwriting the clipboard with the notice text. The toast appears
    // only if that write succeeded.
    async ifProhibitCopy(): Promise<void> {
      const vm = host(this)
      if (!vm.isAnswerMode || Number(vm.examInfo.prohibitCopy) !== 1) return
      let written: boolean
      try {
        written = (await platform.clipboard.setData(PASTE_BAN_TEXT)).ok
      } catch {
        written = false
      }
      if (written) platform.ui.showToast({ title: PASTE_BAN_TEXT, icon: 'none' })
    },
    countLeave(): void {
      const vm = host(this)
      vm.statisticsLeaveRecord(1)
    },
    countReturn(): void {
      const vm = host(this)
      if (vm.redirectingToLarge || !vm.qArr.length || !vm.isAnswerMode) return
      vm.statisticsLeaveRecord()
    },
    // Called with 1 it opens a leave, called without an argument it closes one. Once a hand-in has
    // begun or the device is blocked, neither counts.
    statisticsLeaveRecord(leaving?: 1): void {
      const vm = host(this)
      if (vm.handInClosed() || vm.deviceAccessBlocked) return
      const state = {
        switchScreenRecord: vm.switchScreenRecord,
        switchScreenPoint: vm.switchScreenPoint,
        maxSSNum: vm.maxSSNum,
        isShowSwitchScreenTip: vm.isShowSwitchScreenTip,
        countdown: vm.countdown,
      }
      if (leaving === 1) {
        const step = leaveStep(state)
        // A forced step hands in at once and opens no leave; an opened one keeps its starting
        // point for the return to measure from.
        if (step.kind === 'force') {
          vm.forceSubmit = true
          vm.checkBeforeSubmit()
        } else if (step.kind === 'open') vm.switchScreenPoint = step.point
        else console.info('[online-exam] a leave not counted:', step.why)
        return
      }
      const step = returnStep(state, vm.overTimestamp, monotonicNow())
      if (step.kind === 'none') {
        console.info('[online-exam] a return not counted:', step.why)
        return
      }
      vm.countdown = step.countdown
      // The away time joins the record and both totals are derived from it again, so they cannot
      // drift apart: with [5] recorded and 12 away, the record becomes [5, 12] and leaveCount 2.
      vm.switchScreenRecord = [...vm.switchScreenRecord, step.away]
      // Closes the leave, so the next one starts from a fresh point.
      vm.switchScreenPoint = -1
      vm.leaveCount = vm.switchScreenRecord.length
      vm.awaySeconds = sumOf(vm.switchScreenRecord)
    },
    takePhotoBeforeExam(): void {
      const vm = host(this)
      void vm.shoot(0)
    },
    /** A proctoring photo still owed at the hand-in. */
    photoOwed(): boolean {
      // The same flag gates the random photo in shoot(), which clears it too: a random photo taken
      // during the exam also settles the one owed at the hand-in.
      const vm = host(this)
      return !!vm.examInfo.takephoAfterExam
    },
    takePhotoAfterExam(): void {
      const vm = host(this)
      void vm.shoot(2)
    },
    askRandomPhoto(): void {
      const vm = host(this)
      void vm.shoot(1)
    },
    camera(): Camera | undefined {
      const vm = host(this)
      return vm.framePart('camera') as Camera | undefined
    },
    async resetCamera(): Promise<void> {
      const vm = host(this)
      // A failed reset is swallowed here because interruptPhoto() does not wait for the result.
      try {
        await vm.camera()?.reset()
      } catch (error) {
        console.warn('[online-exam] the camera did not reset', error)
      }
    },
    /** The camera component with the page's camera window mounted over the page. */
    async cameraComponent(): Promise<Camera | undefined> {
      const vm = host(this)
      vm.cameraWanted = true
      // The remover doubles as the sign that the window is mounted. It is set only after a
      // successful mount, so a failed load leaves it null and the next shot mounts again.
      if (!vm.proctorState.unmountWindows) {
        try {
          const [{ routes }, { mountSubWindows }] = await Promise.all([
            import('@/pages.config'),
            import('@/platform/subwindow'),
          ])
          const defs = routes.find((r) => r.meta.route === vm.pageRoute)?.meta.subWindows ?? []
          const el = vm.$el as HTMLElement
          const container = (el.closest('[data-route]') as HTMLElement | null) ?? el
          const unmount = await mountSubWindows({
            container,
            defs,
            load: () => import('@/pages/recognize/exam-camera-preview.vue').then((m) => m.default),
          })
          // The page may have been disposed while the files loaded; the window is then removed at
          // once, as nothing would keep its remover.
          if (vm.pageDisposed) unmount()
          else vm.proctorState.unmountWindows = unmount
        } catch (error) {
          // The camera window's files did not load (no network, no kept copy): no camera, which the
          // shot names in its own words; the next shot tries again.
          console.warn('[online-exam] the camera window did not load', error)
          return undefined
        }
      }
      // The component may appear only some renders later, so it is polled up to 150 times, 20 ms
      // apart, about 3 seconds. After that the result may still be undefined.
      for (let i = 0; i < 150 && !vm.camera() && !vm.pageDisposed; i++)
        await new Promise((r) => setTimeout(r, 20))
      return vm.camera()
    },
    setTakephoAfterExam(on: boolean): void {
      const vm = host(this)
      // Replaces examInfo with a copy, leaving the other exam settings as they were.
      vm.examInfo = { ...vm.examInfo, takephoAfterExam: on ? 1 : 0 }
    },
    async shoot(kind: PhotoKind): Promise<void> {
      const vm = host(this)
      if (vm.handInClosed()) return
      // A hidden page takes no photo: the kind is stored and resumeInterruptedPhoto() asks for it
      // again.
      if (!vm.examPageVisible) {
        vm.proctorState._resumeExamPhotoType = kind
        return
      }
      // Only the photo before the exam (kind 0) goes ahead without the flag.
      if (kind !== 0 && !vm.examInfo.takephoAfterExam) return
      // One shot at a time: these flags cover the consent request, the retry prompt and the
      // capture. A second request meanwhile is dropped, not queued.
      if (vm.photoConsentChecking || vm.photoConsentRetryPromptOpen || vm.isCapturingPhoto) return
      vm.photoConsentChecking = true
      let granted = false
      try {
        granted = await requestPermissionConsent(CONSENT_KEY, photoPurpose(kind))
      } catch (error) {
        console.warn('[online-exam] the camera consent was not asked', error)
      } finally {
        vm.photoConsentChecking = false
      }
      // The consent request can take long, so the page's state is checked again: it may have
      // closed, been handed in or been hidden.
      if (vm.pageDisposed || vm.examSubmitted) return
      if (!vm.examPageVisible) {
        vm.proctorState._resumeExamPhotoType = kind
        return
      }
      if (!granted) {
        // Consent is on record although this request did not succeed, so a retry is offered;
        // without consent the photo is given up.
        if (hasPermissionConsent(CONSENT_KEY)) return vm.askPhotoRetry(kind)
        return vm.handleMissingPhotoConsent(kind)
      }
      // Cleared before the capture, so that after a failed shot checkBeforeSubmit() no longer
      // finds a photo owed. interruptPhoto() sets it again.
      if (kind !== 0) vm.setTakephoAfterExam(false)
      vm.takePhoType = kind
      vm.isCapturingPhoto = true
      // Stamped before the camera loads, so the loading time is part of the span handed to
      // deadlineAfterPhoto().
      vm.shootTimestamp = monotonicNow()
      const camera = await vm.cameraComponent()
      // interruptPhoto() may have ended this capture while the camera was loading.
      if (!vm.isCapturingPhoto || vm.pageDisposed) return
      if (!camera) return vm.onShotFail({ errMsg: 'camera unavailable' })
      camera.start()
    },
    async askPhotoRetry(kind: PhotoKind): Promise<void> {
      const vm = host(this)
      vm.photoConsentRetryPromptOpen = true
      let again: boolean
      try {
        const reply = await showAppModal({
          title: RETRY_TITLE,
          content: RETRY_TEXT,
          confirmText: RETRY_CONFIRM,
          cancelText: retryCancelText(kind),
        })
        again = !!reply?.confirm
      } catch {
        again = false
      } finally {
        // Must be cleared before shoot() is called below, which returns at once while the prompt
        // counts as open. A prompt that failed counts as a refusal.
        vm.photoConsentRetryPromptOpen = false
      }
      if (again) return vm.shoot(kind)
      vm.handleMissingPhotoConsent(kind)
    },
    handleMissingPhotoConsent(kind: PhotoKind): void {
      const vm = host(this)
      if (vm.handInClosed()) return
      // Before the exam the page is left at once: the app's own toast outlives it.
      if (kind === 0) platform.ui.showToast({ title: MISSING_CONSENT_TEXT[0], icon: 'none' })
      else vm.toast()?.show({ label: MISSING_CONSENT_TEXT[kind], model: 'warn' })
      if (kind === 2) {
        // The flag goes first: checkBeforeSubmit() would otherwise find the photo still owed and
        // ask for it again. The hand-in then continues without it.
        vm.setTakephoAfterExam(false)
        vm.checkBeforeSubmit()
      } else if (kind === 1) vm.setTakephoAfterExam(false)
      else void vm.leaveExam()
    },
    /** Back one page, or to the home tab when there is none below. */
    async leaveExam(): Promise<void> {
      const vm = host(this)
      // Both flags are set before navigating, since leaving the page happens during that call.
      vm.canLeave = true
      vm.countPause = true
      vm.stopCountdownTicker()
      let done: { ok?: boolean } | undefined
      try {
        done = await platform.router.navigateBack()
      } catch {
        done = { ok: false }
      }
      // Only an explicit failure leads to the home page; a reply without an ok field counts as
      // having gone back.
      if (done?.ok === false) await platform.router.reLaunch({ url: '/pages/home/home' })
    },
    onShot(url: unknown): void {
      const vm = host(this)
      // The first result ends the capture; a later one, or one arriving after an interruption, is
      // ignored.
      if (!vm.isCapturingPhoto || vm.pageDisposed || vm.examSubmitted) return
      vm.isCapturingPhoto = false
      // A deadline of 0 means the clock has not started, so there is nothing to move. Otherwise
      // the new value also triggers the hand-in's watcher, which restarts a running ticker.
      if (vm.overTimestamp > 0) {
        vm.overTimestamp = deadlineAfterPhoto(vm.overTimestamp, vm.shootTimestamp, monotonicNow())
        vm.keepDeadline()
      }
      const address = typeof url === 'string' ? url : ''
      if (vm.takePhoType === 0) vm.beforePhotoPath = address
      else {
        vm.afterPhotoPath = address
        // The final photo resumes the hand-in that asked for it, even with an empty address after
        // a failed shot.
        if (vm.takePhoType === 2) return vm.checkBeforeSubmit()
      }
      if (address) vm.toast()?.show({ label: PHOTO_CONTINUE_TEXT, model: 'success' })
    },
    onShotFail(error: unknown): void {
      const vm = host(this)
      if (!vm.isCapturingPhoto || vm.pageDisposed || vm.examSubmitted) return
      console.warn('[online-exam] the proctoring photo failed', error)
      vm.toast()?.show({ label: shotFailText(vm.takePhoType), model: 'warn' })
      // Ends through onShot() with an empty address, so a failure moves the deadline and continues
      // like a success. isCapturingPhoto must still be true here, or onShot() would return early.
      vm.onShot('')
    },
    interruptPhoto(): void {
      const vm = host(this)
      if (!vm.isCapturingPhoto) return
      vm.proctorState._resumeExamPhotoType = vm.takePhoType
      // shoot() cleared this flag when the capture began; unless it is set again, the repeated
      // shot of kind 1 or 2 would stop at its check.
      if (vm.takePhoType !== 0) vm.setTakephoAfterExam(true)
      // Cleared before the camera resets, so a result still arriving from the interrupted shot is
      // ignored.
      vm.isCapturingPhoto = false
      void vm.resetCamera()
    },
    resumeInterruptedPhoto(): void {
      const vm = host(this)
      const kind = vm.proctorState._resumeExamPhotoType
      // Compared with null because kind 0, the photo before the exam, is a valid value to resume.
      if (kind === null) return
      // Emptied before shoot(), which may store the kind again if the page is hidden once more.
      vm.proctorState._resumeExamPhotoType = null
      void vm.shoot(kind)
    },
  },
})

// Clearing a range's practice progress: asked for in a dialog, then the user's queued answers sent
// to the wrong book, the range's records deleted on the service, and only then the position, the
// queue and the loaded questions cleared on the device before the page closes.
import { defineComponent } from 'vue'
import { holdsFocus } from '@/components/feedback/focus-hold'
import { replied, succeeded } from './reply'
import type { PageCollection as Collection } from './collection'
import { sendServiceRequest } from '@/common/request'
import { typedDrafts } from '@/common/typed-drafts'
import {
  RESET_TEXTS,
  normalizeResult,
  resetCall,
  resetsWholeBank,
  waitForActiveUpload,
  type PracticeQuery,
  type QueuedReport,
} from '@/common/practice-host'

/**
 * Milliseconds between the success notice and leaving the page, so that the notice can be read.
 */
const RESET_EXIT_MS = 600

/** What the reset reads and writes on the practice page. */
export interface PracticeResetHost {
  option: PracticeQuery
  isAll: boolean
  qList: Collection | null
  waitUploadData: Collection | null
  isResetting: boolean
  isSubmitting: boolean
  isShowResetDialog: boolean
  sheetOpen: boolean
  answeredNum: number
  notePracticeActive: boolean
  isAnnotationInteractionLocked: boolean
  manualWrongBusyId: unknown
  timers: { resetExit: ReturnType<typeof setTimeout> | null }
  account(): { userid: string }
  isWindowedList(): boolean
  leave(): Promise<unknown>
  notice(label: string, model?: string, mask?: boolean): void
  ownQueue(): QueuedReport[]
  clearAnswerPosition(): void
  submitRes(): Promise<boolean>
  deleteRecord(): Promise<void>
}

export const practiceResetMixin = defineComponent({
  mixins: [
    holdsFocus<{ isShowResetDialog: boolean; $refs: Record<string, unknown> }>(
      (vm) => vm.isShowResetDialog,
      (vm) => vm.$refs.resetDialog,
    ),
  ],
  methods: {
    // Opens the dialog only; the deletion starts from `confirmReset`. Nothing answered means
    // nothing to clear, so the user gets a notice instead.
    reset(this: PracticeResetHost): void {
      if (this.isAnnotationInteractionLocked || this.isResetting) return
      if (this.notePracticeActive) return this.notice(RESET_TEXTS.inNotePractice)
      if (this.answeredNum === 0) return this.notice(RESET_TEXTS.nothing, 'info')
      this.isShowResetDialog = true
    },
    confirmReset(this: PracticeResetHost): void {
      this.isShowResetDialog = false
      // The lock is checked again because it may have been set while the dialog was open.
      if (!this.isAnnotationInteractionLocked) void this.deleteRecord()
    },
    // Resolves to true when the wrong book has what it needs. An empty queue counts as success
    // without a request, because false would make `deleteRecord` stop.
    async submitRes(this: PracticeResetHost): Promise<boolean> {
      const reports = this.ownQueue()
      if (reports.length === 0) return true
      const reply = await sendServiceRequest('/api/wrong/answerSubmit', {
        ...this.account(),
        nuoryesnum: reports.filter((r) => normalizeResult(r.result) === 0).length,
        genid: this.option.genid,
        newdaanarr: JSON.stringify(
          reports.map((r) => ({
            fid: r.fid,
            collection: r.collection,
            result: r.result,
            genid: r.genid,
            fenid: r.fenid,
            sanid: r.sanid,
            erring: r.erring,
          })),
        ),
      })
      return succeeded(reply)
    },
    async deleteRecord(this: PracticeResetHost): Promise<void> {
      if (this.isResetting || this.manualWrongBusyId || this.answeredNum === 0) return
      // Set before the first await, so a second call returns at the guard above. `toUploadData`
      // also returns while it is set, so no new upload starts during the reset.
      this.isResetting = true
      this.sheetOpen = false
      this.notice(RESET_TEXTS.running, 'load', true)
      try {
        // The order matters: an upload already running has to end first, then the queued answers
        // go to the wrong book, and only then are the records deleted. A failure at one step
        // throws and skips the later ones.
        if (!(await waitForActiveUpload(() => this.isSubmitting))) throw new Error(RESET_TEXTS.stillUploading)
        if (!(await this.submitRes())) throw new Error(RESET_TEXTS.wrongBookFailed)
        const call = resetCall(this.option, this.isAll, this.isWindowedList(), this.account().userid)
        const reply = await sendServiceRequest(call.path, call.body)
        if (!succeeded(reply)) {
          // The service's own message is used only from a status 200 reply. Other statuses, and a
          // message that is empty or not a string, fall back to the network text.
          const msg = replied(reply).statusCode === 200 ? replied(reply).data?.msg : ''
          throw new Error(typeof msg === 'string' && msg ? msg : RESET_TEXTS.network)
        }
      } catch (error) {
        // None of the device's data has been cleared by this point, so releasing the flag lets the
        // user start the reset again with queue and questions intact.
        this.isResetting = false
        this.notice((error instanceof Error && error.message) || RESET_TEXTS.other)
        return
      }
      // From here on the service has confirmed the deletion, and the device's copies follow.
      this.clearAnswerPosition()
      // The answers typed and not yet graded in the range go with its progress.
      const fids = resetsWholeBank(this.option, this.isAll)
        ? undefined
        : (this.qList?.getNumberedFields(['fid']) ?? []).map((r) => String(r.fid ?? ''))
      // `fids` is undefined when the whole bank is reset, otherwise the ids of the loaded
      // questions. They have to be read before `qList.remove()` below empties the list.
      typedDrafts.dropBank(this.account().userid, String(this.option.genid ?? ''), fids)
      this.waitUploadData?.remove()
      this.qList?.remove()
      this.notice(RESET_TEXTS.done, 'success', true)
      // `isResetting` stays true through the delay and the leave, so neither an upload nor a
      // second reset can start on the cleared page.
      this.timers.resetExit = setTimeout(() => {
        this.timers.resetExit = null
        this.leave().catch(() => {
          // The page is still open after a failed leave, so its steps are unlocked again.
          this.isResetting = false
          this.notice(RESET_TEXTS.backFailed)
        })
      }, RESET_EXIT_MS)
    },
  },
})

// "设为未错题" on wrong-book practice: clears one question's wrong-book record on the server, after
// the page's own pending answers are saved, and takes the question out of the list being practised.
// It shares the manual add's busy id, so adds, resets and cuts never overlap, and the page's uploads
// started meanwhile are sent once at the end.
import { defineComponent } from 'vue'
import { pageMember } from '@/platform/pages/page-member'
import type { Question } from '@/common/question'
import { markReviewListsStale } from '@/common/review-lists/stale-lists'
import { isInWrongBook } from '@/common/practice-question/rules'
import { takeDeferredUpload } from './manual-wrong-book'
import { rebuildWithout, type SheetEntry, type TempAnswer } from './reset-rebuild'
import {
  isConfirmedReset,
  resetWrongBookQuestion,
  WRONG_BOOK_TIMEOUT_MS,
  type ResetReply,
} from './wrong-book-service'
import { member, pageNotice, removeRecords, sleep, storedAccount, text, type KitCollection } from './host'

/**
 * All but the last of these are failure texts: the first three are thrown as errors and shown by
 * the catch of confirmResetWrongBook, and `other` stands in for an error without a message.
 */
export const RESET_MESSAGES = {
  stillUploading: '答题记录仍在同步，请稍后再试',
  notSaved: '本次答案尚未保存，错题记录未清除，请稍后重试',
  unconfirmed: '未确认本题错题记录已清除，请稍后重试',
  other: '清除失败，请稍后重试',
  done: '已设为未错题',
} as const

/**
 * What the user agreed to, captured when the confirmation opens. The running reset compares the
 * live account, bank and collection with it after its waits, so a change in between cannot
 * redirect the clear to another user or bank.
 */
interface ResetTarget {
  fid: string
  bankId: string
  owner: string
  token: string
  /**
   * Compared by identity, so a replaced collection counts as a different scope even if its content
   * is equal.
   */
  store: KitCollection | null
}

/** What the reset reads and writes of its page besides the kit's common members. */
interface ResetHost {
  option?: Record<string, unknown>
  sheet?: SheetEntry[]
  tempArr?: TempAnswer[]
  changeList?: unknown[]
  qFlag?: number
  resumeReadingIndex?: number
  manualWrongBusyId?: string
  manualWrongBookZhanBusy?: boolean
  getThreeList?: () => unknown
  closeOralAnswer?: () => unknown
}

/**
 * Keyed by the page instance and kept out of its data, so a target is not reactive and does not
 * outlive its page. Null means nothing awaits confirmation.
 */
const targets = new WeakMap<object, ResetTarget | null>()

const read = <K extends keyof ResetHost>(vm: object, key: K): ResetHost[K] | undefined =>
  pageMember(vm as ResetHost, key)

/** The bank of wrong-book practice: `qbankId` of the query, else `genid`, else `id`. */
function resetBankId(vm: object): string {
  const option = read(vm, 'option') ?? {}
  for (const key of ['qbankId', 'genid', 'id']) {
    const v = text(option[key])
    if (v) return v
  }
  return ''
}

export interface WrongBookResetOptions {
  resetQuestion?: (args: { userId: string; bankId: string; questionId: string }) => Promise<ResetReply>
}

export function createWrongBookResetMixin(options: WrongBookResetOptions = {}) {
  const resetQuestion = options.resetQuestion ?? ((args) => resetWrongBookQuestion(args))

  return defineComponent({
    data() {
      return {
        neverWrongConfirmVisible: false,
        neverWrongBusy: false,
        neverWrongEmpty: false,
        neverWrongActive: false,
        neverWrongDisposed: false,
        neverWrongOwner: '',
      }
    },
    onLoad() {
      // The page belongs to the account that loaded it; after a switch canResetWrongBook refuses
      // until the page is loaded again.
      this.neverWrongOwner = storedAccount().userfid
    },
    onShow() {
      this.neverWrongActive = true
    },
    onHide() {
      this.neverWrongActive = false
      this.cancelResetWrongBook()
    },
    onUnload() {
      this.neverWrongActive = false
      this.neverWrongDisposed = true
      this.cancelResetWrongBook()
    },
    methods: {
      canResetWrongBook(question: Question | null | undefined): boolean {
        if (!question || text(read(this, 'option')?.which) !== '2') return false
        if (!this.neverWrongActive || this.neverWrongDisposed) return false
        const account = storedAccount()
        if (!account.tokenID || account.userfid !== this.neverWrongOwner) return false
        if (!resetBankId(this) || text(question.fid).trim() === '') return false
        // Stage 4 is accepted besides the questions in the book, so a question already taken out
        // can still have its record cleared.
        return isInWrongBook(question) === true || Number(question.erring) === 4
      },

      // Covers a running reset, a manual add holding the shared busy id and a running cut. Any one
      // of them blocks both opening and confirming.
      resetFlowBusy(): boolean {
        return (
          this.neverWrongBusy || !!read(this, 'manualWrongBusyId') || !!read(this, 'manualWrongBookZhanBusy')
        )
      },

      requestResetWrongBook(question: Question): void {
        if (!this.canResetWrongBook(question) || this.resetFlowBusy()) return
        if (member(this, 'annotationInteractionLocked') || member(this, 'isAnnotationInteractionLocked'))
          return
        member(this, 'cancelPendingPageTurn')?.call(this)
        const account = storedAccount()
        targets.set(this, {
          fid: text(question.fid),
          bankId: resetBankId(this),
          owner: account.userfid,
          token: account.tokenID,
          store: member(this, 'qList') ?? null,
        })
        this.neverWrongConfirmVisible = true
      },

      cancelResetWrongBook(): void {
        this.neverWrongConfirmVisible = false
        targets.set(this, null)
      },

      // Runs in a fixed order: wait for a running upload, save pending answers, clear on the
      // server, mark the other lists stale, then change this page. It resolves to true once the
      // clear is confirmed for an unchanged scope, even if the page is no longer shown, and to
      // false otherwise; failures inside the try become notices rather than rejections.
      async confirmResetWrongBook(): Promise<boolean> {
        const target = targets.get(this) ?? null
        // Taken away before any wait, so a second confirm finds no target and returns false.
        targets.set(this, null)
        this.neverWrongConfirmVisible = false
        // Says whether account, bank and collection are still those of the target. It ignores
        // visibility, which `present` adds together with the question still being in the sheet.
        const sameScope = () => {
          if (!target) return false
          const account = storedAccount()
          return (
            account.userfid === target.owner &&
            account.tokenID === target.token &&
            resetBankId(this) === target.bankId &&
            (member(this, 'qList') ?? null) === target.store
          )
        }
        const present = () =>
          sameScope() &&
          this.neverWrongActive &&
          !this.neverWrongDisposed &&
          (read(this, 'sheet') ?? []).some((e) => text(e?.fid) === target!.fid)
        if (!target || !present() || this.resetFlowBusy()) return false

        member(this, 'cancelPendingPageTurn')?.call(this)
        read(this, 'closeOralAnswer')?.call(this)
        const player = (this.$refs as Record<string, { stopAudio?: () => unknown } | undefined>).ftts
        try {
          // A failure to stop the audio is logged and must not stop the reset.
          player?.stopAudio?.()
        } catch (error) {
          console.warn('朗读停止失败', error)
        }
        const host = this as unknown as ResetHost
        // Set with no await since the resetFlowBusy check, so no other flow can start in between.
        host.manualWrongBusyId = target.fid
        this.neverWrongBusy = true
        try {
          const started = Date.now()
          while (member(this, 'isSubmitting')) {
            if (!present()) return false
            // Measured from the start of the wait, with the page checked again before each nap, so
            // leaving the page ends the wait silently and a lasting upload ends it with a message.
            if (Date.now() - started >= WRONG_BOOK_TIMEOUT_MS) throw new Error(RESET_MESSAGES.stillUploading)
            await sleep(50)
          }
          if (!present()) return false
          const submitRes = member(this, 'submitRes')
          // The force flag is needed because the busy id set above makes the page defer an
          // ordinary upload. Anything but exactly true counts as not saved, and then nothing is
          // cleared.
          const saved = typeof submitRes === 'function' ? await submitRes.call(this, true) : false
          if (saved !== true) throw new Error(RESET_MESSAGES.notSaved)
          if (!present()) return false
          const reply = await resetQuestion({
            userId: target.owner,
            bankId: target.bankId,
            questionId: target.fid,
          })
          if (!isConfirmedReset(reply, target.bankId, target.fid)) throw new Error(RESET_MESSAGES.unconfirmed)
          if (!sameScope()) return false
          // The server record is gone by now, so the other lists are out of date whether or not
          // this page is still visible. That is why the mark comes before the `present` check.
          markReviewListsStale()
          if (!present()) return true
          this.removeResetQuestion(target.fid)
          this.resetWrongBookNotice(RESET_MESSAGES.done, 'success')
          return true
        } catch (error) {
          if (sameScope())
            this.resetWrongBookNotice((error instanceof Error && error.message) || RESET_MESSAGES.other)
          return false
        } finally {
          this.neverWrongBusy = false
          // Must be released before the deferred upload below, which is sent unforced and would
          // otherwise be put off again.
          host.manualWrongBusyId = ''
          if (takeDeferredUpload(this) && sameScope() && !this.neverWrongDisposed) {
            // Not awaited, so the result of the reset does not depend on it, and a rejection is
            // swallowed here because no caller would handle it.
            void Promise.resolve(member(this, 'submitRes')?.call(this)).catch(() => undefined)
          }
        }
      },

      /** Takes the question out of the list being practised and shows the one that takes its place. */
      removeResetQuestion(fid: string): void {
        const page = this as unknown as ResetHost & Record<string, unknown>
        // Loose page values are normalised first: a missing or non-numeric qFlag becomes 0 and a
        // non-integer resume position becomes -1, which means unset.
        const next = rebuildWithout(
          {
            sheet: page.sheet ?? [],
            tempArr: page.tempArr ?? [],
            changeList: page.changeList ?? [],
            qFlag: Number(page.qFlag) || 0,
            resumeReadingIndex: Number.isInteger(page.resumeReadingIndex)
              ? Number(page.resumeReadingIndex)
              : -1,
          },
          fid,
        )
        if (!next) return
        removeRecords(member(this, 'qList'), fid)
        removeRecords(member(this, 'waitUploadData'), fid)
        const cleared: Record<string, unknown> = {
          isShowSheet: false,
          readingModeSheetOpen: false,
          readingRevealedId: '',
          listeningResumeReady: false,
          listeningRestoredKey: '',
          listeningRestorePending: false,
        }
        // The new list has to be on the page before getThreeList runs, since that call rebuilds
        // what is shown.
        Object.assign(page, next)
        // Pages differ in which of these fields they have, so a field is reset just where it
        // exists.
        for (const [key, value] of Object.entries(cleared)) if (key in page) page[key] = value
        if (next.qNum === 0) this.neverWrongEmpty = true
        read(this, 'getThreeList')?.call(this)
      },

      resetWrongBookNotice(label: string, model = 'warn'): void {
        // A page that is hidden or unloaded stays silent.
        if (!this.neverWrongActive || this.neverWrongDisposed) return
        pageNotice(this, label, model)
      },
    },
  })
}

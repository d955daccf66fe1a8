// The document import page's drafts: the list merged with the source index and its kept
// selection, the processing notes per draft, opening the check page, deleting, the similar banks
// and the share of the page.
import { defineComponent, markRaw } from 'vue'
import { platform } from '@/platform'
import { hasShareService } from '@/platform/share'
import type { MiniProgramShareRequest } from '@/platform/types'
import { settings } from '@/common/settings'
import {
  queryAiChapter,
  reportImportError,
  requireImportUser,
  requireSuccess,
  sendImportRequest,
  type AiDraft,
} from '@/common/import/client'
import { decodeDocumentName } from '@/common/import/documents'
import { fetchSourceIndex, readPendingUpload } from '@/common/import/full-ai-import'
import {
  chooseSelection,
  draftCountText,
  draftRowTitle,
  draftSelectionKey,
  draftTimeText,
  isFullAiDraft,
  mergeDrafts,
  parseSuggestions,
  pruneReviewNotices,
  readReviewNotices,
  recordReviewNotice,
  reviewNoticesKey,
  reviewUrl,
  similarBankPath,
  similarBankUrl,
  wantsSimilarBanks,
  type ReviewNotices,
} from '@/common/import/drafts'
import {
  accountChanged,
  currentAccount,
  messageOf,
  sameAccount,
  text,
  type Account,
  type DocumentImportHost,
  type Result,
} from './page'

const DELETE_UNCONFIRMED_TEXT = '部分草稿未能确认删除，请重新检查列表后再操作。'

/**
 * loadDrafts is the centre: it replaces the list, settles the selection, prunes the notes and
 * records the account it loaded for. Selecting, opening and deleting are refused until
 * sourceVerified is true and while busy is set. What the user does here by hand with a draft first
 * cancels the automatic opening.
 */
export const documentDraftsMixin = defineComponent({
  methods: {
    // Compares with the account of the last completed load, not with the one signed in now. A null
    // on either side counts as a different session.
    sameSession(this: DocumentImportHost, account: Account | null): boolean {
      const s = this.draftSession
      return !!s && !!account && s.userfid === account.userfid && s.tokenID === account.tokenID
    },
    async loadDrafts(
      this: DocumentImportHost,
      run: number,
      account: Account | null,
      preferred = '',
    ): Promise<AiDraft[]> {
      // Taken before draftSession is overwritten at the end, because both the clearing below and
      // chooseSelection need to know whether the account changed.
      const wasSame = this.sameSession(account)
      if (!wasSame) {
        // Coverage is dropped when another session was loaded before; on the page's first load it
        // is kept.
        if (this.draftSession) this.fullAiCoverage = null
        this.drafts = []
      }
      const reply = requireSuccess(await queryAiChapter())
      // The run or the account can change during a request, so this is asked after both awaits. An
      // empty answer may therefore mean an ended run as well as an empty list.
      if (!this.still(run, account)) return []
      if (!Array.isArray(reply.listdata)) throw new Error('草稿列表格式异常，请重新检查')
      // One entry without an id fails the whole load, before the shown list is replaced, since
      // selection, opening and deletion all go by fid.
      if (reply.listdata.some((d) => !d || !d.fid)) throw new Error('草稿列表信息不完整，请重新检查')
      const index = await fetchSourceIndex()
      if (!this.still(run, account)) return []
      const merged = mergeDrafts(reply.listdata, index)
      // markRaw keeps Vue from making the rows reactive. The page updates because the array is
      // replaced, so changing a row in place would not show.
      this.drafts = markRaw(merged) as AiDraft[]
      this.fullAiResultFenids = index.resultFenids.map(text)
      const ids = merged.map((d) => String(d.fid))
      // The full-AI result is no longer listed, so its coverage and the pending automatic opening
      // are dropped with it.
      if (this.fullAiResultFenid && !ids.includes(this.fullAiResultFenid)) {
        this.fullAiResultFenid = ''
        this.fullAiCoverage = null
        this.clearAutoContinue()
      }
      const userfid = account?.userfid ?? ''
      const key = draftSelectionKey(userfid)
      // The selection is remembered per account. The outcome is written back below, and an empty
      // one removes the key, so storage and page agree after the load.
      this.selectedId = chooseSelection(ids, {
        preferred,
        stored: platform.storage.getSync(key),
        current: this.selectedId,
        sameAccount: wasSame,
      })
      if (this.selectedId) platform.storage.setSync(key, this.selectedId)
      else platform.storage.removeSync(key)
      this.loadReviewNotices(userfid)
      this.pruneReviewNotices(ids, userfid)
      // Set last: a load that fails earlier leaves the former session in place, and the next load
      // still sees the account as changed. The copy keeps it apart from the caller's object.
      this.draftSession = account ? { ...account } : null
      return merged
    },

    // ------------------------------------------------------------ processing notes
    loadReviewNotices(this: DocumentImportHost, userfid: string) {
      // Storage is read again when the user id changes; for the same user the notes in memory
      // stand and reviewExpanded is left alone.
      if (this.reviewUserId === userfid) return
      this.reviewUserId = userfid
      this.reviewNotices = markRaw(
        readReviewNotices(userfid ? platform.storage.getSync(reviewNoticesKey(userfid)) : null),
      )
      this.reviewExpanded = false
    },
    pruneReviewNotices(this: DocumentImportHost, ids: string[], userfid: string) {
      this.storeReviewNotices(pruneReviewNotices(this.reviewNotices, ids), userfid)
    },
    /** The notes are replaced whole, never changed in place, so storage gets a plain copy. */
    storeReviewNotices(this: DocumentImportHost, notices: ReviewNotices, userfid: string) {
      this.reviewNotices = markRaw(notices)
      // Without a user id the notes stay in memory.
      if (userfid) platform.storage.setSync(reviewNoticesKey(userfid), notices)
    },
    recordReview(this: DocumentImportHost, result: Result) {
      const userfid = currentAccount()?.userfid ?? ''
      if (!userfid) return
      // Loads this account's notes first, so the new one is not added to those of an account shown
      // before.
      this.loadReviewNotices(userfid)
      this.storeReviewNotices(recordReviewNotice(this.reviewNotices, result), userfid)
      this.reviewExpanded = false
    },

    // ------------------------------------------------------------ drafts
    rowTitle(this: DocumentImportHost, d: AiDraft, i: number): string {
      return draftRowTitle(d, i)
    },
    rowCount(this: DocumentImportHost, d: AiDraft): string {
      return draftCountText(d)
    },
    rowTime(this: DocumentImportHost, d: AiDraft): string {
      return draftTimeText(d.time)
    },
    selectDraft(this: DocumentImportHost, d: AiDraft) {
      if (!d?.fid || this.busy || !this.sourceVerified || this.serviceState.kind !== 'none') return
      this.clearAutoContinue()
      this.selectedId = String(d.fid)
      this.reviewExpanded = false
      const account = currentAccount()
      // The same key loadDrafts reads, so the choice is offered again as the stored one at the
      // next load.
      if (account) platform.storage.setSync(draftSelectionKey(account.userfid), this.selectedId)
    },
    async openReview(this: DocumentImportHost, automatic: boolean) {
      if (this.busy || this.navigating || !this.sourceVerified || !this.selectedId) return
      if (this.serviceState.kind !== 'none') return
      const id = this.selectedId
      const fullAi = isFullAiDraft(id, this.fullAiResultFenid, this.fullAiResultFenids)
      // The automatic path stops the timers but keeps autoContinueRequested and the stored key,
      // and sets autoReviewHandoff. Opening by hand clears the request and the key too.
      if (automatic) {
        this.clearAutoTimers()
        this.autoReviewHandoff = true
      } else this.clearAutoContinue()
      // Set before the await, so a second tap or tick returns at the guard above. In this method
      // it is reset when opening fails, not when it succeeds.
      this.navigating = true
      const draft = this.drafts.find((d) => String(d.fid) === id)
      // The uploaded document's title is used for drafts that came out of it, and then just under
      // the account that got them. Other drafts use their own biaoti, then title.
      const fromSource =
        !!this.sourceTitle && sameAccount(this.sourceResultAccount) && this.sourceResultFenids.includes(id)
      const title = decodeDocumentName(
        fromSource ? this.sourceTitle : text(draft?.biaoti) || text(draft?.title),
      )
      // Counts as opened unless the router rejects or answers ok: false; a missing result also
      // counts as opened.
      const opened = await platform.router
        .navigateTo({ url: reviewUrl(id, title, fullAi) })
        .then((result) => result?.ok !== false)
        .catch(() => false)
      if (opened) return
      this.navigating = false
      this.autoReviewHandoff = false
      this.clearAutoContinue()
      platform.ui.showToast({ title: '打开检查页失败，请重试', icon: 'none' })
    },
    deleteDraft(this: DocumentImportHost, d: AiDraft) {
      if (this.busy || !this.sourceVerified || this.showDeleteDraftDialog) return
      this.clearAutoContinue()
      // Remembers the draft for confirmDeleteDraft, which sends the requests. Cancelling closes
      // the dialog and leaves the candidate set.
      this.deleteDraftCandidate = d
      this.showDeleteDraftDialog = true
    },
    cancelDeleteDraft(this: DocumentImportHost) {
      this.showDeleteDraftDialog = false
    },
    async confirmDeleteDraft(this: DocumentImportHost, kind: 'one' | 'all') {
      this.showDeleteDraftDialog = false
      const candidate = this.deleteDraftCandidate
      if (this.busy || !this.sourceVerified || !candidate) return
      // Takes a new run number, which active(run) checks after the awaits below, so a late answer
      // does not write over a newer run.
      const run = this.newRun()
      this.clearAutoContinue()
      this.busy = true
      this.error = ''
      this.status = kind === 'all' ? '正在删除全部草稿' : '正在删除草稿'
      // A copy of the list as it stands at the confirmation.
      const targets = kind === 'all' ? [...this.drafts] : [candidate]
      try {
        const account = currentAccount()
        const user = requireImportUser()
        // One request per draft, all sent together. allSettled waits for the last of them, so one
        // failure neither hides the others' outcomes nor skips the reload below.
        const outcomes = await Promise.allSettled(
          targets.map(async (d) =>
            requireSuccess(
              await sendImportRequest(
                '/api/uploadAiTest/deleteAiFen',
                { userfid: user.userfid, fenid: d.fid },
                'POST',
                { timeout: 30_000 },
              ),
            ),
          ),
        )
        if (!this.active(run)) return
        if (!sameAccount(account)) throw accountChanged()
        // A deletion counts when its request succeeded and the message is exactly 成功. With three
        // drafts and one rejected this is false, and the page asks for a new check.
        const allDeleted = outcomes.every((o) => o.status === 'fulfilled' && o.value?.msg === '成功')
        this.deleteDraftCandidate = null
        // Reloaded after a partial failure too, so the list shows what the service still holds.
        await this.loadDrafts(run, account)
        if (!this.active(run)) return
        if (allDeleted) {
          this.pending = readPendingUpload()
          // An upload still pending keeps the page unverified, so the drafts stay locked until its
          // result is known.
          this.sourceVerified = !this.pending
        } else {
          this.sourceVerified = false
          this.error = DELETE_UNCONFIRMED_TEXT
        }
      } catch (error) {
        if (!this.active(run)) return
        this.sourceVerified = false
        this.error = messageOf(error) || '删除状态暂未确认，请重新检查草稿'
        reportImportError(error)
      } finally {
        // A newer run has its own busy and status, which this one must not reset.
        if (this.active(run)) {
          this.busy = false
          this.status = ''
        }
      }
    },
    async loadSimilarBanks(this: DocumentImportHost, title: string, run: number) {
      // Emptied first, so banks for an earlier title do not remain when this one is not searched
      // for or the request fails.
      this.suggestions = []
      if (!wantsSimilarBanks(title)) return
      try {
        const reply = await sendImportRequest(similarBankPath(title), {}, 'POST')
        // Banks that arrive after the run has ended are dropped.
        if (!this.active(run)) return
        this.suggestions = parseSuggestions((reply as Result | null)?.data)
      } catch {
        // no similar banks to show
      }
    },
    openSimilarBank(this: DocumentImportHost, suggestion: string) {
      void platform.router.navigateTo({ url: similarBankUrl(suggestion) })
    },
    async shareImportPage(this: DocumentImportHost) {
      this.clearAutoContinue()
      const toast = (title: string) => platform.ui.showToast({ title, icon: 'none' })
      if (!(await hasShareService(platform.share, 'weixin'))) {
        toast('当前系统暂不支持分享到微信')
        return
      }
      const request: MiniProgramShareRequest = {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        title: 'Tivaro',
        imageUrl: settings.shareLogoUrl,
        miniProgram: {
          id: settings.miniProgramId,
          path: 'pagesA/pages/zizhu/zizhu',
          type: 0,
          webUrl: settings.websiteHost,
        },
      }
      try {
        const result = await platform.share.share(request)
        if (result.ok) return
        // A cancelled share ends without a message. The platform may report it as a result or as a
        // thrown error, so both paths look for "cancel" in the text.
        if (!/cancel/i.test(result.errMsg)) toast('分享失败，请重试')
      } catch (error) {
        if (!/cancel/i.test(messageOf(error) || String(error))) toast('分享失败，请重试')
      }
    },
  },
})

// The document import page's service queue: the state read before the drafts, the cancel of a
// queued request and the confirmation of a handled one.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { requireImportUser, requireSuccess, sendImportRequest } from '@/common/import/client'
import { parseImportQueueStatus } from '@/common/import/documents'
import { MY_UPLOADS_PAGE } from '@/common/import/my-banks-page'
import {
  accountChanged,
  currentAccount,
  messageOf,
  sameAccount,
  type Account,
  type DocumentImportHost,
} from './page'

const STAFF_WORKING_TEXT = '人工正在为您修改题库中，请稍后！'

/**
 * loadServiceState decides whether the service dialog covers the page. From there cancelService
 * takes a queued request back, and confirmService leaves the page or acknowledges a handled
 * request. When either brings the state back to none, refresh reloads the page.
 */
export const documentQueueMixin = defineComponent({
  methods: {
    async loadServiceState(this: DocumentImportHost, run: number, account: Account | null) {
      const reply = await sendImportRequest('/api/login/getPaidui', { userfid: account?.userfid }, 'POST', {
        timeout: 30_000,
      })
      // Leaves the dialog as it was when the run or the account has moved on.
      if (!this.still(run, account)) return
      this.serviceState = parseImportQueueStatus(reply)
      this.showServiceDialog = this.serviceState.kind !== 'none'
      // An open dialog rules out the countdown, so the request for it is dropped too, not just
      // paused.
      if (this.showServiceDialog) this.clearAutoContinue()
    },
    // ------------------------------------------------------------ queue
    async cancelService(this: DocumentImportHost) {
      const run = this.newRun()
      this.showServiceDialog = false
      this.loading = true
      try {
        const user = requireImportUser()
        const account = currentAccount()
        const reply = await sendImportRequest(
          '/api/login/quxiaoPaidui',
          { userfid: user.userfid, leixing: '取消', caogaoid: '', num: 0, shouji: '' },
          'POST',
          { signed: true },
        )
        // Tested before requireSuccess so that the catch below gets exactly this text and can tell
        // it from other failures.
        if (reply?.data === STAFF_WORKING_TEXT) throw new Error(STAFF_WORKING_TEXT)
        requireSuccess(reply)
        if (!this.still(run, account)) return
        // The queue state and loading are reset before refresh, which then starts from a page
        // without the dialog's state.
        this.serviceState = { kind: 'none', message: '' }
        this.loading = false
        await this.refresh(false)
      } catch (error) {
        if (!this.active(run)) return
        this.loading = false
        const m = messageOf(error)
        this.serviceState = {
          kind: 'queue',
          message: m === STAFF_WORKING_TEXT ? m : `取消排队失败：${m || '请重试'}`,
        }
        this.showServiceDialog = true
      }
    },
    async confirmService(this: DocumentImportHost) {
      // Kept from before the request, since the choice of page below depends on the state the user
      // confirmed.
      const kind = this.serviceState.kind
      // A queued request has nothing to acknowledge, so confirming just leaves the page without a
      // call.
      if (kind === 'queue') {
        void platform.router.navigateBack()
        return
      }
      this.showServiceDialog = false
      try {
        const user = requireImportUser()
        const account = currentAccount()
        // Awaited before any navigation: if it fails, the catch shows the dialog again and the
        // user can repeat the confirmation.
        await sendImportRequest('/api/login/updateYidu', { userfid: user.userfid })
        if (!sameAccount(account)) throw accountChanged()
        // A returned request keeps the user here and reloads; private opens the private banks, and
        // the remaining kinds open the uploads page.
        if (kind === 'returned') {
          this.serviceState = { kind: 'none', message: '' }
          await this.refresh(false)
        } else if (kind === 'private') void platform.router.navigateTo({ url: '/pages/qBank/myPrivate' })
        else void platform.router.navigateTo({ url: MY_UPLOADS_PAGE })
      } catch (error) {
        this.error = messageOf(error) || '暂时无法确认处理结果'
        this.showServiceDialog = true
      }
    },
  },
})

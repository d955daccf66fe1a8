// The practice page's share panel: a share token asked for the shown question of a public bank,
// then the card sent to a chat. Every prepare and every close bumps the serial, so a late reply
// for a closed panel or an earlier prepare is dropped; a token is never sent for another user.
import { defineComponent } from 'vue'
import { storedAccount } from '@/common/practice-kit/host'
import { sharePictureUrl, shareQuestionToWeChat } from '@/common/question-share'
import {
  PRACTICE_SHARE_TEXTS,
  currentQuestionShare,
  previewTitle,
  requestShareToken,
  shareUnavailableText,
  type PreparedQuestionShare,
  type QuestionShare,
  type ShareBank,
} from './share'

/**
 * What the page using this mixin must supply. The mixin reads and writes these members but does
 * not declare them in its own data; `sharePanelOpen` in particular belongs to the page, though it
 * is set here.
 */
interface ShareHost {
  option: { genid?: unknown }
  currentQ: { fid?: unknown; tigan?: unknown }
  shareBank: ShareBank | null
  sharePanelOpen: boolean
  isAnnotationInteractionLocked: boolean
  pageDisposed: boolean
  timers: { completion: ReturnType<typeof setTimeout> | null }
  notice(label: string, model?: string, mask?: boolean): void
  cancelPendingPageTurn(): void
  closeProgressSheet(): void
  stopListenAudio?: () => void
}
/**
 * Only a type cast: nothing checks at run time that the page really has these members.
 */
const host = (vm: unknown) => vm as ShareHost

/** How the page hands the card to the messaging platform (replaced in tests). */
export const shareDeps = { send: shareQuestionToWeChat }

export const practiceShareMixin = defineComponent({
  data() {
    return {
      sharePreparing: false,
      nativeShareBusy: false,
      sharePreviewTitle: '',
      shareError: '',
      shareRequestSerial: 0,
      preparedQuestionShare: null as PreparedQuestionShare | null,
    }
  },
  computed: {
    // Inside the body the bare name is the imported function, not this computed property. Null
    // means the shown question cannot be shared.
    currentQuestionShare(): QuestionShare | null {
      const page = host(this)
      return currentQuestionShare(page.shareBank, page.option.genid, page.currentQ)
    },
  },
  methods: {
    // Opens the panel at once in its preparing state, then fills in either a prepared share or an
    // error text. The account is read before the request and again after it, since the user may
    // sign out or switch while it runs.
    async prepareQuestionShare(): Promise<void> {
      const page = host(this)
      // The annotation lock only stops the panel from being opened; with the panel already open,
      // another try passes.
      if (this.sharePreparing || (!page.sharePanelOpen && page.isAnnotationInteractionLocked)) return
      const share = this.currentQuestionShare
      if (!share) return this.explainShareUnavailable()
      const login = storedAccount()
      // Taken after the early returns, so a refused call does not invalidate a request still
      // running.
      const serial = ++this.shareRequestSerial
      page.sharePanelOpen = true
      this.sharePreparing = true
      this.preparedQuestionShare = null
      this.shareError = ''
      this.sharePreviewTitle = previewTitle(share.title)
      page.cancelPendingPageTurn()
      if (page.timers.completion) clearTimeout(page.timers.completion)
      page.timers.completion = null
      page.closeProgressSheet()
      page.stopListenAudio?.()
      let error = ''
      // Without a full login no request is made; the panel stays open and shows the sign-in text.
      if (!login.userfid || !login.tokenID) error = PRACTICE_SHARE_TEXTS.signIn
      else {
        let result: Awaited<ReturnType<typeof requestShareToken>>
        try {
          result = await requestShareToken(login, page.shareBank?.qbankid, share.questionId)
        } catch {
          result = { error: PRACTICE_SHARE_TEXTS.network }
        }
        // A close during the request has already bumped the serial and reset the state, so this
        // reply must not touch it.
        if (serial !== this.shareRequestSerial || !page.sharePanelOpen) return
        const now = storedAccount()
        // A changed id or a changed token discards the result, even a successful one.
        if (now.userfid !== login.userfid || now.tokenID !== login.tokenID)
          error = PRACTICE_SHARE_TEXTS.ownerChanged
        else if ('token' in result)
          this.preparedQuestionShare = { shareToken: result.token, title: share.title, owner: login.userfid }
        else error = result.error
      }
      if (serial !== this.shareRequestSerial) return
      if (page.sharePanelOpen && !this.preparedQuestionShare)
        this.shareError = error || PRACTICE_SHARE_TEXTS.fallback
      this.sharePreparing = false
    },
    explainShareUnavailable(): void {
      const page = host(this)
      page.notice(shareUnavailableText(page.shareBank, page.currentQ), 'info')
    },
    // Sends what was prepared earlier without asking for a new token. If the account id has
    // changed since, or the question can no longer be shared, the panel closes and nothing is
    // sent.
    async sendPreparedQuestion(): Promise<void> {
      const prepared = this.preparedQuestionShare
      if (!prepared || this.nativeShareBusy) return
      const share = this.currentQuestionShare
      if (prepared.owner !== storedAccount().userfid || !share) return this.closeSharePanel()
      this.nativeShareBusy = true
      try {
        await shareDeps.send(prepared.shareToken, prepared.title)
        // The same object means the same prepare. If the panel was closed or prepared anew while
        // sending, this older send must not close it, and its failure below shows no notice.
        if (this.preparedQuestionShare === prepared) this.closeSharePanel()
      } catch (error) {
        if (this.preparedQuestionShare === prepared) {
          const message = error instanceof Error ? error.message : ''
          host(this).notice(message || PRACTICE_SHARE_TEXTS.sendFailed)
        }
      } finally {
        // Closing the panel does not clear this flag, so a second send stays blocked until the
        // first one has ended.
        this.nativeShareBusy = false
      }
    },
    closeSharePanel(): void {
      // Bumped on every close, so a request still in flight finds another serial when it returns.
      this.shareRequestSerial += 1
      host(this).sharePanelOpen = false
      this.sharePreparing = false
      this.preparedQuestionShare = null
      this.shareError = ''
    },
    // The platform's own share entry gets a general card for the home page, without the question
    // or its token.
    onShareAppMessage() {
      return { title: 'Tivaro，和我一起学习', path: '/pages/home/home', imageUrl: sharePictureUrl() }
    },
  },
})

// Sharing a bank from the answer tab and from the bank detail page: the share sheet and its picks,
// chat, timeline and system shares, the copied link, the private share id (answer tab), the share
// card and the QR poster with its album saving. The two pages differ only where noted; each says
// what it shares through `bankShareContext`.
import { defineComponent, markRaw } from 'vue'
import { platform } from '@/platform'
import { hasShareService, hasSystemShare } from '@/platform/share'
import { clipboardErrorText, copyText } from '@/common/util'
import { settings } from '@/common/settings'
import { savePosterToAlbum } from './album'
import { ShareCardCache } from './card-cache'
import { base64ToTempFilePath, CARD_PREFIX, isDataUrl, POSTER_PREFIX } from './files'
import { CARD_SIZE, drawBankPoster, drawBankShareCard, POSTER_SIZE, type CardContent } from './layout'
import { isPublicBank } from './links'
import { sharingUserId as userId, shareChatCard, type FeedbackToast, type ShareLayer } from './host'
import { createCanvasPainter } from './painter'
import { AnswerPrivateShare, requestNewShare } from './private-share'
import { sheetPick, type PackageKind } from './sheet'
import {
  answerMessageTone,
  POSTER_TEXTS,
  qrMessageTone,
  saveFailureText,
  SHARE_TEXTS,
  shareErrorMessage,
} from './texts'

export interface BankShareContext {
  page: 'answer' | 'detail'
  /** The bank shared now; "" while none is known. */
  bankId: string
  type: string
  /** Whether the bank's cover is loaded (no card is drawn before). */
  ready: boolean
  shareText: string
  /** Mini-program path of the chat card. */
  sharePath: string
  qrText: string
  /** The bank's public web page. */
  webLink: string
  card: CardContent
  poster: { title: string; chapters: unknown; questions: unknown; private: boolean }
}

interface ShareRuntime {
  cards: ShareCardCache
  ids: AnswerPrivateShare
}

const runtimes = new WeakMap<object, ShareRuntime>()

const absolute = (address: string): string => {
  try {
    return new URL(address, location.href).href
  } catch {
    return address
  }
}

function failureOf(error: unknown): unknown {
  return error instanceof Error ? { message: error.message } : error
}

export const bankShareMixin = defineComponent({
  data() {
    return {
      showShare: false,
      showSharePoster: false,
      /** What the preview shows of the poster file. */
      sharePosterSrc: '',
      /** The poster file; "" while none is drawn for the bank. */
      cardImg: '',
      sharePosterFilePath: '',
      sharePosterSaving: false,
      sharePreparing: false,
    }
  },
  methods: {
    /** What the page shares now; every page that takes this mixin gives its own. */
    bankShareContext(): BankShareContext {
      throw new Error('bankShareContext is not given by the page')
    },
    shareRuntime(): ShareRuntime {
      let runtime = runtimes.get(this)
      if (!runtime) {
        runtime = markRaw({
          cards: new ShareCardCache(),
          ids: new AnswerPrivateShare({
            currentBankId: () => this.bankShareContext().bankId,
            userId,
            request: requestNewShare,
          }),
        })
        runtimes.set(this, runtime)
      }
      return runtime
    },
    shareFeedback(): FeedbackToast | undefined {
      return this.$refs.toast as FeedbackToast | undefined
    },
    shareLayer(): ShareLayer | undefined {
      return this.$refs.bankShare as ShareLayer | undefined
    },
    /** A message of sharing: the answer tab warns for all but a success; the detail page by its text. */
    showShareMessage(label: string, success = false): void {
      const page = this.bankShareContext().page
      const model = page === 'answer' ? answerMessageTone(success) : qrMessageTone(label, success)
      this.shareFeedback()?.show({ label, model })
    },
    showShareLoading(label: string): void {
      this.shareFeedback()?.show({ label, model: 'load', mask: true })
    },
    hideShareLoading(): void {
      this.shareFeedback()?.hide()
    },

    // ---------------------------------------------------------------- private share id

    /** The private share id held for a bank, "" when none. */
    heldPrivateShareId(bankId: string): string {
      return this.shareRuntime().ids.heldFor(bankId)
    },
    clearPrivateShare(): void {
      this.shareRuntime().ids.clear()
    },
    getPrivateShareId(): Promise<string> {
      return this.shareRuntime().ids.get()
    },
    /** Asked for in the background once the owner check confirms a private bank. */
    preparePrivateShareId(): void {
      this.getPrivateShareId().catch((error: unknown) => console.warn('[私人题库分享] 准备失败', error))
    },

    // ---------------------------------------------------------------- sheet

    async shareTip(): Promise<void> {
      const ctx = this.bankShareContext()
      if (ctx.page === 'detail') {
        if (ctx.type === 'siren' || ctx.type === 'gongxiang')
          return this.showShareMessage(SHARE_TEXTS.privateRefused)
        this.showShare = true
        void this.prepareQuestionBankShareCard()
        return
      }
      if (this.sharePreparing) return
      if (!ctx.bankId) return this.showShareMessage(SHARE_TEXTS.noBank)
      if (isPublicBank(ctx.type)) {
        this.showShare = true
        void this.prepareQuestionBankShareCard()
        return
      }
      if (platform.storage.getSync('isMine') !== true)
        return this.showShareMessage(SHARE_TEXTS.privateRefused)
      this.sharePreparing = true
      this.showShareLoading(SHARE_TEXTS.preparingPrivate)
      try {
        await this.getPrivateShareId()
        this.hideShareLoading()
        this.showShare = true
      } catch (error) {
        this.hideShareLoading()
        this.showShareMessage(shareErrorMessage(failureOf(error)))
      } finally {
        this.sharePreparing = false
      }
    },
    closeShareSheet(): void {
      this.showShare = false
    },
    /** A pick of the sheet, by its item's name. */
    toShare(name: string): void {
      const pick = sheetPick(name)
      const answer = this.bankShareContext().page === 'answer'
      if (!pick) {
        if (answer) this.showShareMessage(SHARE_TEXTS.unknownPick)
        return
      }
      if (pick.kind === 'package') void this.packageShare(pick.package)
      else if (pick.kind === 'qrcode') void this.createQrcode()
      else void this.copyShareLink()
    },

    async copyShareLink(): Promise<void> {
      const ctx = this.bankShareContext()
      if (ctx.page === 'answer') {
        if (!isPublicBank(ctx.type)) {
          this.shareFeedback()?.show({ label: SHARE_TEXTS.linkPrivate, model: 'error' })
          return
        }
        try {
          await copyText(ctx.qrText)
          platform.ui.showToast({ title: SHARE_TEXTS.linkCopied, icon: 'none' })
        } catch (error) {
          this.shareFeedback()?.show({ label: clipboardErrorText(error), model: 'error' })
        }
        return
      }
      let copied = false
      try {
        copied = !!ctx.webLink && (await platform.clipboard.setData(ctx.webLink)).ok
      } catch (error) {
        console.warn('[题库分享] 复制链接失败', error)
      }
      if (copied) this.shareFeedback()?.show({ label: SHARE_TEXTS.linkCopied, model: 'success' })
      else this.shareFeedback()?.show({ label: SHARE_TEXTS.linkFailed, model: 'warn' })
    },

    /** Chat (0), timeline (1) or the system share sheet (3). */
    async packageShare(kind: PackageKind): Promise<void> {
      const ctx = this.bankShareContext()
      const answer = ctx.page === 'answer'
      if (answer && !isPublicBank(ctx.type) && !this.heldPrivateShareId(ctx.bankId)) {
        return this.showShareMessage(SHARE_TEXTS.privateNotReady)
      }
      if (kind === 3) return this.systemShare(ctx)
      // Both pages need the messaging platform for chat and timeline; a browser has none.
      if (!(await hasShareService(platform.share, 'weixin')))
        return this.showShareMessage(SHARE_TEXTS.unsupported)
      if (kind === 1) {
        const result = await platform.share
          .share({
            provider: 'weixin',
            scene: 'WXSceneTimeline',
            type: 0,
            href: ctx.webLink,
            title: ctx.shareText,
            summary: ctx.shareText,
            imageUrl: absolute(settings.shareLogoUrl),
          })
          .catch((error: unknown) => ({ ok: false, errMsg: String(error) }))
        if (!result.ok && answer) this.showShareMessage(shareErrorMessage(result))
        return
      }
      const card = await this.prepareQuestionBankShareCard()
      if (!card) return this.showShareMessage(SHARE_TEXTS.noCard)
      const result = await shareChatCard({
        title: ctx.shareText,
        imageUrl: card,
        path: ctx.sharePath,
        webUrl: ctx.webLink,
      })
      if (!answer) return
      if (result.ok) console.info('[题库分享] 已分享到聊天', ctx.bankId)
      else this.showShareMessage(shareErrorMessage(result))
    },

    /** The system sheet opens right after ours has closed, still within the user's tap. */
    async systemShare(ctx: BankShareContext): Promise<void> {
      const answer = ctx.page === 'answer'
      const share = platform.share
      if (!hasSystemShare(share)) return this.showShareMessage(SHARE_TEXTS.noSystemSheet)
      const link = answer && !isPublicBank(ctx.type) ? ctx.qrText : ctx.webLink
      this.showShare = false
      await this.$nextTick()
      let result: { ok: boolean; errMsg?: string }
      try {
        result = await share.shareSystem!({ type: 'text', summary: `${ctx.shareText}\n${link}`, href: link })
      } catch (error) {
        result = { ok: false, errMsg: String(error) }
      }
      if (result.ok) return
      console.warn('[题库分享] 系统分享失败', result.errMsg)
      this.showShareMessage(answer ? shareErrorMessage(result) : SHARE_TEXTS.systemFailed)
    },

    // ---------------------------------------------------------------- card

    /** The share card's file for the bank shared now; "" when none can be made. */
    prepareQuestionBankShareCard(): Promise<string> {
      const ctx = this.bankShareContext()
      if (!ctx.bankId || !ctx.ready) return Promise.resolve('')
      return this.shareRuntime().cards.prepare(
        ctx.bankId,
        () => this.generateQuestionBankShareCard(ctx),
        () => this.bankShareContext().bankId,
      )
    },
    prepareShareCard(): void {
      void this.prepareQuestionBankShareCard()
    },
    async generateQuestionBankShareCard(given?: BankShareContext): Promise<string> {
      const ctx = given ?? this.bankShareContext()
      const canvas = this.shareLayer()?.canvas('shareCardPoster') ?? null
      const painter = canvas ? createCanvasPainter(canvas, CARD_SIZE.width, CARD_SIZE.height) : null
      const dataUrl = await drawBankShareCard(painter, ctx.card)
      return base64ToTempFilePath(platform.files, dataUrl, CARD_PREFIX)
    },
    /** The card and the poster belong to the bank before: both go. */
    dropShareCard(): void {
      this.shareRuntime().cards.drop()
      this.cardImg = ''
      this.sharePosterFilePath = ''
      this.sharePosterSrc = ''
    },

    // ---------------------------------------------------------------- poster

    async createQrcode(): Promise<void> {
      if (this.cardImg) return this.previewSharePoster()
      await this.generatePoster()
    },
    qrcodeCick(): void {
      void this.createQrcode()
    },
    async generatePoster(): Promise<void> {
      const ctx = this.bankShareContext()
      this.showShareLoading(POSTER_TEXTS.drawing)
      try {
        const canvas = this.shareLayer()?.canvas('poster') ?? null
        const painter = canvas ? createCanvasPainter(canvas, POSTER_SIZE.width, POSTER_SIZE.height) : null
        const dataUrl = await drawBankPoster(painter, {
          qrText: ctx.qrText,
          ...ctx.poster,
          logo: settings.shareLogoUrl,
        })
        const path = await base64ToTempFilePath(platform.files, dataUrl, POSTER_PREFIX)
        const src = (await platform.files.toUrl(path)) ?? dataUrl
        if (this.bankShareContext().bankId !== ctx.bankId) return this.hideShareLoading()
        this.cardImg = path
        this.sharePosterFilePath = path
        this.sharePosterSrc = src
        this.hideShareLoading()
        this.showSharePoster = true
      } catch (error) {
        console.warn('[二维码生成失败]', error)
        this.hideShareLoading()
        this.showShareMessage(POSTER_TEXTS.drawFailed)
      }
    },
    previewSharePoster(): void {
      if (this.cardImg) this.showSharePoster = true
    },
    closePoster(): void {
      if (!this.sharePosterSaving) this.showSharePoster = false
    },
    async saveSharePoster(): Promise<void> {
      if (this.sharePosterSaving) return
      if (!this.cardImg) return this.showShareMessage(POSTER_TEXTS.notDrawn)
      const drawn = this.cardImg
      await savePosterToAlbum(
        this,
        async () =>
          isDataUrl(drawn) ? await base64ToTempFilePath(platform.files, drawn, POSTER_PREFIX) : drawn,
        (label, success) => this.showShareMessage(label, success),
        saveFailureText,
      )
    },
  },
})

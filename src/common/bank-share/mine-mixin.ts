// Sharing from the my-banks page: the share module of the details and edit sheets ("微信好友",
// "二维码", "复制链接"), the private share id of a private bank, the share card (dropped by bank
// and by sheet version) and the QR poster with its album saving. The page says which row is
// selected and how its chapters load through `mineShareHost`.
import { defineComponent, markRaw } from 'vue'
import { platform } from '@/platform'
import { hasShareService } from '@/platform/share'
import { bankId, bankRouteType, bankTitle, bankViewCount, classtype, type BankRow } from '@/common/bank-rows'
import { settings } from '@/common/settings'
import { clipboardErrorText, copyText } from '@/common/util'
import { savePosterToAlbum } from './album'
import { ShareCardCache } from './card-cache'
import { numberOf, shareChapterCount, shareQuestionCount } from './counts'
import { base64ToTempFilePath, CARD_PREFIX, MINE_POSTER_PREFIX } from './files'
import { CARD_SIZE, drawBankPoster, drawBankShareCard, POSTER_SIZE } from './layout'
import {
  bankPageLink,
  mineQrText,
  mineShareMessage,
  mineSharePath,
  type MineBank,
  type PageShareMessage,
} from './links'
import { sharingUserId as userId, shareChatCard, type FeedbackToast, type ShareLayer } from './host'
import { createCanvasPainter } from './painter'
import { MinePrivateShare, requestNewShare } from './private-share'
import { POSTER_TEXTS, qrMessageTone, SHARE_TEXTS } from './texts'

/**
 * The loose shape under which the counting helpers receive chapters, since the host hands them
 * over as unknown values.
 */
type Row = Record<string, unknown>

export interface MineShareHost {
  /** The selected row and the list it stands on. */
  row: BankRow | null
  /**
   * The row alone does not identify the bank: its id and its type are both worked out from the row
   * together with this number.
   */
  list: number
  /** The selected bank's chapters as loaded so far. */
  chapters: readonly unknown[]
  /** Loads the selected bank's chapters (once per selection). */
  loadChapters(): Promise<unknown[] | null>
  /** Closes the details sheet and the edit sheet. */
  closeSheets(): void
}

interface MineRuntime {
  cards: ShareCardCache
  ids: MinePrivateShare
}

/**
 * Keyed by component instance, so each page keeps its own card cache and share id, and the entry
 * can be collected along with the instance.
 */
const runtimes = new WeakMap<object, MineRuntime>()

/**
 * Drops null, primitives and arrays, so [null, 3, [], {a: 1}] leaves only {a: 1} for the chapter
 * and question counts.
 */
const rows = (list: readonly unknown[]): Row[] =>
  list.filter((c): c is Row => !!c && typeof c === 'object' && !Array.isArray(c))

const toast = (title: string, icon: 'none' | 'success' = 'none') => platform.ui.showToast({ title, icon })

export const mineShareMixin = defineComponent({
  data() {
    // shareQrcodePath doubles as the sign that a poster exists: while it is empty, preview and
    // saving do nothing. sharePosterSrc is only the address for display, which may be a data URL
    // instead of the file.
    return {
      showSharePoster: false,
      sharePosterSrc: '',
      shareQrcodePath: '',
      sharePosterFilePath: '',
      sharePosterSaving: false,
    }
  },
  methods: {
    mineShareHost(): MineShareHost {
      // A page overrides this by declaring a method of the same name, because in Vue a component's
      // own methods win over those of its mixins.
      throw new Error('mineShareHost is not given by the page')
    },
    mineRuntime(): MineRuntime {
      let runtime = runtimes.get(this)
      if (!runtime) {
        // Asks the host again on every call, because the runtime outlives a selection and values
        // captured here would stay with the first bank.
        const selected = () => {
          const host = this.mineShareHost()
          return { bankId: bankId(host.row, host.list), type: bankRouteType(host.row, host.list) }
        }
        // markRaw keeps Vue from wrapping the two helpers in reactive proxies should they ever
        // reach component state.
        runtime = markRaw({
          cards: new ShareCardCache(),
          ids: new MinePrivateShare({ selected, userId, request: requestNewShare, toast: (t) => toast(t) }),
        })
        runtimes.set(this, runtime)
      }
      return runtime
    },
    /** The selected bank as its links need it. */
    selectedShareBank(): MineBank {
      // A snapshot: privateShareId is whatever is held at this moment, so callers that build a
      // private link take it after the id has been prepared, not before.
      const { row, list } = this.mineShareHost()
      return {
        bankId: bankId(row, list),
        title: bankTitle(row),
        type: bankRouteType(row, list),
        privateShareId: this.mineRuntime().ids.id,
        userId: userId(),
      }
    },
    mineLayer(): ShareLayer | undefined {
      return this.$refs.bankShare as ShareLayer | undefined
    },
    /** Poster messages by the tone rule in the feedback toast, else the system toast. */
    showQuestionBankQrMessage(label: string, success = false): void {
      const feedback = this.$refs.toast as FeedbackToast | undefined
      if (feedback) feedback.show({ label, model: qrMessageTone(label, success) })
      else toast(label)
    },

    /** A sheet opened for a bank: the share id, the card and the poster of the one before go. */
    resetBankSharing(): void {
      // Emptying shareQrcodePath below is what forces a new drawing; otherwise
      // showQuestionBankQrcode would reopen the poster of the previous bank.
      this.mineRuntime().ids.reset()
      this.clearQuestionBankShareCard()
      this.shareQrcodePath = ''
      this.sharePosterFilePath = ''
      this.sharePosterSrc = ''
    },
    clearQuestionBankShareCard(): void {
      this.mineRuntime().cards.drop()
    },
    preparePrivateShareId(): Promise<boolean> {
      return this.mineRuntime().ids.prepare()
    },

    prepareQuestionBankShareCard(): Promise<string> {
      // The id is fixed here for the card being made, while the last callback reads the selection
      // afresh, which lets the cache notice a bank change during the drawing.
      const id = this.selectedShareBank().bankId
      return this.mineRuntime().cards.prepare(
        id,
        () => this.generateQuestionBankShareCard(),
        () => this.selectedShareBank().bankId,
      )
    },
    async generateQuestionBankShareCard(): Promise<string> {
      const host = this.mineShareHost()
      await host.loadChapters()
      // The host is read again after the wait, since the object taken before loading may still
      // carry the old chapter list.
      const { row, list, chapters } = this.mineShareHost()
      const canvas = this.mineLayer()?.canvas('shareCardPoster') ?? null
      const painter = canvas ? createCanvasPainter(canvas, CARD_SIZE.width, CARD_SIZE.height) : null
      // The counts use the row as well as the loaded chapters. A missing row or a view count that
      // is no number is drawn as 0 views.
      const dataUrl = await drawBankShareCard(painter, {
        title: bankTitle(row),
        type: classtype(bankRouteType(row, list)),
        total: shareQuestionCount(row, rows(chapters)),
        chapters: shareChapterCount(row, rows(chapters)),
        views: row ? (numberOf(bankViewCount(row)) ?? 0) : 0,
      })
      return base64ToTempFilePath(platform.files, dataUrl, CARD_PREFIX)
    },

    async handleQuestionBankWechatShare(): Promise<void> {
      const runtime = this.mineRuntime()
      const bank = this.selectedShareBank()
      if (!bank.bankId) return
      // A cached card counts only if it was made for the bank selected now; a card of another bank
      // is treated as none.
      let card = runtime.cards.bankId === bank.bankId ? runtime.cards.path : ''
      // A "siren" bank whose card is ready but whose share id is missing still goes through
      // preparation, while a "gongkai" bank with a card goes straight to sharing.
      if (!card || (bank.type === 'siren' && !runtime.ids.id)) {
        platform.ui.showLoading({ title: SHARE_TEXTS.minePreparing, mask: true })
        // The two tasks do not depend on each other, so they run side by side, and sharing goes on
        // only when there is both a true result and a card path.
        const [ready, made] = await Promise.all([
          this.preparePrivateShareId(),
          this.prepareQuestionBankShareCard(),
        ])
        platform.ui.hideLoading()
        if (!ready || !made) return toast(SHARE_TEXTS.minePrepareFailed)
        card = made
      }
      if (!(await hasShareService(platform.share, 'weixin'))) return toast(SHARE_TEXTS.mineNoWechat)
      // Read again because the share id may have arrived during the preparation; the earlier
      // snapshot would put an empty one into the path.
      const ready = this.selectedShareBank()
      const result = await shareChatCard({
        title: ready.title,
        imageUrl: card,
        path: mineSharePath(ready),
        webUrl: bankPageLink(ready.bankId, 'tikuheji'),
      })
      if (!result.ok) {
        console.warn('[题库分享] 微信分享失败', result.errMsg)
        toast(SHARE_TEXTS.mineWechatFailed)
      }
    },

    async showQuestionBankQrcode(): Promise<void> {
      if (!this.selectedShareBank().bankId) return
      // Ends without a message at this point; the id helper was given its own toast when the
      // runtime was built.
      if (!(await this.preparePrivateShareId())) return
      // The poster already drawn is shown again without loading chapters or drawing.
      // resetBankSharing clears the path when a sheet opens for another bank.
      if (this.shareQrcodePath) {
        this.mineShareHost().closeSheets()
        this.showSharePoster = true
        return
      }
      platform.ui.showLoading({ title: POSTER_TEXTS.mineDrawing, mask: true })
      try {
        const host = this.mineShareHost()
        await host.loadChapters()
        const { row, list, chapters } = this.mineShareHost()
        // Row, chapters and bank are all taken before the sheets close, so the drawing does not
        // rely on the selection outliving them.
        const bank = this.selectedShareBank()
        host.closeSheets()
        const canvas = this.mineLayer()?.canvas('poster') ?? null
        const painter = canvas ? createCanvasPainter(canvas, POSTER_SIZE.width, POSTER_SIZE.height) : null
        // Every type except "gongkai" is marked private on the poster, not just "siren".
        const dataUrl = await drawBankPoster(painter, {
          qrText: mineQrText(bank),
          title: bank.title,
          chapters: shareChapterCount(row, rows(chapters)),
          questions: shareQuestionCount(row, rows(chapters)),
          private: bankRouteType(row, list) !== 'gongkai',
          logo: settings.shareLogoUrl,
        })
        const path = await base64ToTempFilePath(platform.files, dataUrl, MINE_POSTER_PREFIX, {
          passThrough: true,
        })
        this.shareQrcodePath = path
        this.sharePosterFilePath = path
        // Without a URL for the file, the preview falls back to the data URL just drawn.
        this.sharePosterSrc = (await platform.files.toUrl(path)) ?? dataUrl
        platform.ui.hideLoading()
        this.showSharePoster = true
      } catch (error) {
        console.warn('[二维码绘制失败]', error)
        // toUrl can fail after the path was already stored. Clearing it makes the next tap draw
        // again instead of opening a preview with no matching picture.
        this.shareQrcodePath = ''
        platform.ui.hideLoading()
        this.showQuestionBankQrMessage(POSTER_TEXTS.mineDrawFailed)
      }
    },
    previewQuestionBankQrcode(): void {
      if (this.shareQrcodePath) this.showSharePoster = true
    },

    async copyQuestionBankLink(): Promise<void> {
      const bank = this.selectedShareBank()
      // The link is built from the bank id alone and carries no share id, so it is offered for
      // "gongkai" banks only.
      if (bank.type !== 'gongkai') return toast(SHARE_TEXTS.mineLinkPrivate)
      try {
        await copyText(bankPageLink(bank.bankId, 'tikuheji'))
        toast(SHARE_TEXTS.mineLinkCopied, 'success')
      } catch (error) {
        toast(clipboardErrorText(error))
      }
    },

    async saveQuestionBankQrcode(): Promise<void> {
      if (this.sharePosterSaving || !this.shareQrcodePath) return
      // Held in a local so that a reset during the saving cannot swap or empty the file being
      // saved.
      const drawn = this.shareQrcodePath
      await savePosterToAlbum(
        this,
        () => base64ToTempFilePath(platform.files, drawn, MINE_POSTER_PREFIX, { passThrough: true }),
        (label, success) => this.showQuestionBankQrMessage(label, success),
      )
    },

    /** The message the page framework asks for when the page is shared. */
    onShareAppMessage(): PageShareMessage {
      // The message is returned at once, so no card can be drawn here: it takes the cached card if
      // it belongs to this bank, else an empty path.
      const bank = this.selectedShareBank()
      const cards = this.mineRuntime().cards
      return mineShareMessage(bank, cards.bankId === bank.bankId ? cards.path : '')
    },
  },
})

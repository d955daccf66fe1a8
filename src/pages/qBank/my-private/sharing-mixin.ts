// Shares from the private bank list: the rules dialog, a new single-person password and its send
// sheet (chat card or QR poster saved to the album), the hand-over of a multi-person share to the
// answer tab, the sheet of a bank already shared, and the card and code of a market listing. The page holds the lists, the tab,
// `checkedIndex` and the toast; this mixin the sharing's own state.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { settings } from '@/common/settings'
import { shareChatCard, sharingUserId } from '@/common/bank-share/host'
import { requestNewShare } from '@/common/bank-share/private-share'
import { drawQrPicture, NOT_CONVERTED_TEXT, SAVE_FAILED_TEXT, savedQrText, saveQrPicture } from './qr-poster'
import {
  privateQrText,
  privateShareCard,
  shareTargetOf,
  type ShareCard,
  type ShareTarget,
} from './share-card'
import type { PrivateBankEntry, PrivateShareSummary, SharedListingRow } from './rules'

const ANSWER_TAB = '/pages/answer/qBank'
const RECORDS_PAGE = '/pages/qBank/qbankSharingRecord'

export const SHARE_RULES = [
  '分享时系统自动生成密码，无需手动设置。',
  '单人分享每次生成一个新密码，每个密码仅能生效一次。',
  '可随时暂停分享，暂停期间新成员无法加入。',
  '已加入成员不会因更新密码或暂停题库而受影响。',
  '不希望继续使用的成员可移入黑名单。',
  '黑名单用户无法通过新密码使用题库，可手动移出。',
] as const

interface Toast {
  show(options: { label: string; model?: string; mask?: boolean }): void
  hide(): void
}

/** What the mixin reads of its page. */
interface SharingHost {
  typeFlag: number
  checkedIndex: number
  privateList: PrivateBankEntry[]
  sharedList: PrivateShareSummary[]
  sharedList2: SharedListingRow[]
  toast(): Toast | undefined
}

const host = (vm: unknown) => vm as SharingHost

export const privateSharingMixin = defineComponent({
  data() {
    return {
      shareRules: SHARE_RULES,
      privateShareId: '',
      isShowShareRules: false,
      isShowSendSheet: false,
      isShowShareManage: false,
      isShowListingSheet: false,
      isShowQrPoster: false,
      qrImage: '',
      qrSaving: false,
    }
  },
  computed: {
    /** The entry at `checkedIndex` of the current tab, as a share names it. */
    shareTarget(): ShareTarget | null {
      const page = host(this)
      const list = [page.privateList, page.sharedList, page.sharedList2][page.typeFlag] ?? []
      return shareTargetOf(page.typeFlag, list[page.checkedIndex])
    },
    shareSheetTitle(): string {
      return this.shareTarget?.title || '分享题库'
    },
  },
  methods: {
    shareCard(): ShareCard | null {
      const target = this.shareTarget
      return target ? privateShareCard(target, this.privateShareId, sharingUserId(), settings) : null
    },
    /** "发布分享" and "继续分享": the rules dialog for the entry. */
    toShare(index: number): void {
      this.isShowShareRules = true
      host(this).checkedIndex = index
      this.isShowShareManage = false
    },
    openShareManage(index: number): void {
      host(this).checkedIndex = index
      this.isShowShareManage = true
    },
    async getPrivateShareId(): Promise<void> {
      const page = host(this)
      const target = this.shareTarget
      page.toast()?.show({ label: '正在生成单人密钥...', model: 'load', mask: true })
      this.isShowShareRules = false
      if (!target) return page.toast()?.hide()
      const outcome = await requestNewShare(target.id, sharingUserId(), 1)
      if (outcome.kind === 'ok') {
        this.privateShareId = outcome.id
        page.toast()?.hide()
        this.isShowSendSheet = true
        return
      }
      const label =
        outcome.kind === 'refused' ? outcome.msg || '密钥生成失败' : `网络异常,密钥生成失败!${outcome.status}`
      page.toast()?.show({ label, model: 'warn' })
    },
    async toQbankShare(): Promise<void> {
      const target = this.shareTarget
      this.isShowShareRules = false
      if (!target) return
      platform.storage.setSync('qbankI', { qbankid: target.id, qbankName: target.title, type: 'siren' })
      platform.storage.setSync('isMine', true)
      platform.storage.setSync('openShareMenu', true)
      await platform.router.switchTab({ url: ANSWER_TAB }).catch(() => {})
    },
    async shareToWechat(): Promise<void> {
      const card = this.shareCard()
      this.isShowSendSheet = false
      this.isShowListingSheet = false
      if (!card) return
      // Only how it ended is logged: the card carries the password.
      const result = await shareChatCard(card)
      console.info('[私人分享] 分享卡片', result.ok ? 'ok' : (result.errMsg ?? 'fail'))
    },
    async showQrcode(): Promise<void> {
      const page = host(this)
      const target = this.shareTarget
      this.isShowSendSheet = false
      this.isShowListingSheet = false
      page.toast()?.show({ label: '二维码生成中...', model: 'load', mask: true })
      try {
        if (!target) throw new Error('no entry')
        const text = privateQrText(target, this.privateShareId, settings)
        this.qrImage = await drawQrPicture(this.$refs.qrcode as HTMLCanvasElement | undefined, text)
        this.isShowQrPoster = true
      } catch (error) {
        console.warn('[私人分享] 二维码未画成', error instanceof Error ? error.message : error)
      } finally {
        page.toast()?.hide()
      }
    },
    async saveToAlbum(): Promise<void> {
      if (this.qrSaving) return
      this.qrSaving = true
      const page = host(this)
      try {
        const end = await saveQrPicture(this.qrImage)
        if (end.kind === 'refused') return
        if (end.kind === 'not-converted')
          return page.toast()?.show({ label: NOT_CONVERTED_TEXT, model: 'warn' })
        if (end.kind === 'failed') return page.toast()?.show({ label: SAVE_FAILED_TEXT, model: 'warn' })
        page.toast()?.show({ label: savedQrText(end.started), model: 'success' })
        this.isShowQrPoster = false
      } finally {
        this.qrSaving = false
      }
    },
    async toShareRecord(): Promise<void> {
      const target = this.shareTarget
      this.isShowShareManage = false
      if (!target) return
      await platform.router
        .navigateTo({ url: `${RECORDS_PAGE}?id=${encodeURIComponent(target.id)}` })
        .catch(() => {})
    },
    /** The page's own share answer: the selected entry's card. */
    onShareAppMessage(): { title: string; path: string; imageUrl?: string } {
      const card = this.shareCard()
      return card
        ? { title: card.title, path: card.path, imageUrl: card.imageUrl }
        : { title: '私人题库', path: '' }
    },
  },
})

// The lister's listing actions, shared by the page of the user's shared banks and the private
// questions page: the action panel for the listing last tapped, its sale switch, the share sheet
// and the QR dialog. The page places `<listing-panel ref="listingPanel" v-bind="listingPanelProps"
// v-on="listingPanelEvents" />` and opens the panel with `preshow(listing)`; the two pages name the
// panel's visibility flag differently, so the page gives its name to the mixin.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { pageLeftMixin } from '@/platform/pages/page-left-mixin'
import { settings } from '@/common/settings'
import { hasUserSession, idText, isSameStoredUser, readStoredUser } from '@/common/user/stored-user'
import { createCanvasPainter } from '@/common/bank-share/painter'
import type ListingPanel from './listing-panel.vue'
import {
  editRoute,
  listingQrText,
  listingShareData,
  ordersRoute,
  previewRoute,
  QR_MARGIN,
  qrcodeSizeOf,
  saleDoneText,
  saleStateOf,
  SHARE_PAGES,
  type ListingFacts,
  type SaleState,
} from './rules'
import { switchListingSale } from './sale'

/** How long a signed-out switch waits before it moves to the user tab. */
export const USER_TAB_DELAY_MS = 600

export interface ListingPanelOptions<F extends string> {
  /** The page's name for the panel's visibility flag. */
  panelFlag: F
}

type PanelRef = InstanceType<typeof ListingPanel>

const bottomToast = (title: string) => platform.ui.showToast({ title, icon: 'none', position: 'bottom' })

const open = (url: string) => void Promise.resolve(platform.router.navigateTo({ url })).catch(() => {})

/** Draws the code of `text` into `canvas`, `size` pixels square with a margin of 10. */
export async function drawListingQr(canvas: HTMLCanvasElement, text: string, size: number): Promise<void> {
  const painter = createCanvasPainter(canvas, size, size)
  painter.clear('#ffffff')
  const side = size - 2 * QR_MARGIN
  painter.add({ kind: 'qrcode', text, x: QR_MARGIN, y: QR_MARGIN, width: side, height: side })
  await painter.draw()
}

/** The page's panel flag, whatever the page calls it. */
const panelShown = (vm: { panelFlagName: string }): boolean => Reflect.get(vm, vm.panelFlagName) === true
const showPanel = (vm: { panelFlagName: string }, shown: boolean) =>
  void Reflect.set(vm, vm.panelFlagName, shown)

export const listingPanelCore = defineComponent({
  mixins: [pageLeftMixin],
  data() {
    return {
      panelFlagName: '',
      itemrow: null as (ListingFacts & Record<string, unknown>) | null,
      itemtitle: '',
      itemstart: 1 as SaleState,
      qrcodetype: false,
      qrcodeText: '',
      qrcodeSize: qrcodeSizeOf(platform.system.info().windowWidth),
      sharedata: listingShareData(settings),
      saleBusy: false,
      userTabTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    }
  },
  computed: {
    listingPanelProps(): Record<string, unknown> {
      return {
        open: panelShown(this),
        title: this.itemtitle,
        listingId: idText(this.itemrow?.fid),
        itemstart: this.itemstart,
        qrOpen: this.qrcodetype,
        qrSize: this.qrcodeSize,
        sharedata: this.sharedata,
      }
    },
    listingPanelEvents(): Record<string, () => void> {
      return {
        close: () => this.closeShareEvn(),
        edit: () => this.toedit(),
        start: () => void this.startshare(),
        stop: () => void this.stopshare(),
        share: () => this.shareOn(),
        qrcode: () => void this.qrcodeClick(),
        orders: () => this.toorder(),
        preview: () => this.toshareinner(),
        closeQr: () => this.cqrcodeEvn(),
      }
    },
  },
  beforeUnmount() {
    clearTimeout(this.userTabTimer)
  },
  onUnload() {
    clearTimeout(this.userTabTimer)
  },
  methods: {
    listingPanel(): PanelRef | undefined {
      return this.$refs.listingPanel as PanelRef | undefined
    },
    /** Opens the panel for a listing: its title and its sale state as the listing holds it. */
    preshow(listing: (ListingFacts & Record<string, unknown>) | null | undefined): void {
      if (!listing) return
      this.itemrow = listing
      this.itemtitle = idText(listing.title)
      this.itemstart = saleStateOf(listing.fstate)
      showPanel(this, true)
    },
    closeShareEvn(): void {
      showPanel(this, false)
    },
    toedit(): void {
      if (this.itemrow) open(editRoute(this.itemrow.fid))
    },
    toorder(): void {
      if (this.itemrow) open(ordersRoute(this.itemrow.fid))
    },
    toshareinner(): void {
      if (this.itemrow) open(previewRoute(this.itemrow.fid))
    },
    startshare(): Promise<void> {
      return this.switchSale(2)
    },
    stopshare(): Promise<void> {
      return this.switchSale(1)
    },
    /**
     * Puts the panel's listing on sale (2) or takes it off (1). Only a confirmed switch changes the
     * entry and the panel; a reply that comes after the account changed is dropped, and one that
     * comes after the page was left says nothing (the switch itself is done by then).
     */
    async switchSale(target: SaleState): Promise<void> {
      const listing = this.itemrow
      if (!listing || this.saleBusy) return
      const user = readStoredUser(platform.storage)
      if (!hasUserSession(user)) {
        bottomToast('请登录')
        if (target === 1) this.toUserTabSoon()
        return
      }
      this.saleBusy = true
      try {
        const answer = await switchListingSale(listing, target, user!)
        if (this.pageDisposed || !isSameStoredUser(platform.storage, user)) return
        if (answer.kind !== 'done') {
          bottomToast(answer.text)
          return
        }
        listing.fstate = target
        if (this.itemrow === listing) this.itemstart = target
        showPanel(this, false)
        bottomToast(saleDoneText(target))
      } finally {
        this.saleBusy = false
      }
    },
    toUserTabSoon(): void {
      clearTimeout(this.userTabTimer)
      this.userTabTimer = setTimeout(() => {
        void Promise.resolve(platform.router.switchTab({ url: SHARE_PAGES.userTab })).catch(() => {})
      }, USER_TAB_DELAY_MS)
    },
    /** "分享": the panel closes and the share sheet rises. */
    shareOn(): void {
      showPanel(this, false)
      this.listingPanel()?.openShare()
    },
    /** The private questions page's name of "分享". */
    uniShare(): void {
      this.shareOn()
    },
    /** "二维码": the dialog opens at once; the loading indicator stays until the code is drawn. */
    async qrcodeClick(): Promise<void> {
      const listing = this.itemrow
      if (!listing) return
      platform.ui.showLoading({ title: '二维码生成中', mask: true })
      const text = listingQrText(settings.shareLandingUrl, listing)
      this.qrcodeText = text
      showPanel(this, false)
      this.qrcodetype = true
      try {
        await this.$nextTick()
        const canvas = this.listingPanel()?.qrCanvasElement()
        if (!canvas) throw new Error('no QR canvas')
        await drawListingQr(canvas, text, this.qrcodeSize)
        platform.ui.hideLoading()
      } catch (error) {
        platform.ui.hideLoading()
        console.warn('[共享题库] 二维码未画成', error instanceof Error ? error.message : error)
        bottomToast('二维码生成失败，请重试')
      }
    },
    cqrcodeEvn(): void {
      this.qrcodetype = false
    },
  },
})

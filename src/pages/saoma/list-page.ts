// What the scan-code lists share: one page of a bare-array list call under the loading indicator,
// the empty hint until rows arrive, the error state on a failure, and the next page at the bottom.
import { defineComponent } from 'vue'
import WsLoadMore from '@/components/wsLoadMore/wsLoadMore.vue'
import type { PageRequest } from '@/components/wsLoadMore/paged-list'
import { platform } from '@/platform'
import { postScanCode, sameScanSession, scanSession } from '@/common/scan-code/request'
import { scanToast } from '@/common/scan-code/pages'

export type ScanRow = Record<string, unknown>

export const scanListPage = defineComponent({
  components: { WsLoadMore },
  data() {
    return { rows: [] as ScanRow[], emptyHint: true }
  },
  onReachBottom() {
    this.scanList()?.reachBottom()
  },
  methods: {
    scanList(): InstanceType<typeof WsLoadMore> | undefined {
      return this.$refs.list as InstanceType<typeof WsLoadMore> | undefined
    },
    /** Asks `name` for the page; signed out, the toast "未登录" takes the indicator's place. */
    async loadScanPage(
      request: PageRequest,
      name: string,
      body: Record<string, unknown> = {},
    ): Promise<void> {
      const list = this.scanList()
      const session = scanSession()
      if (!session) {
        scanToast('未登录', 2000, 'bottom')
        list?.pushData([], 0, request.requestId)
        return
      }
      platform.ui.showLoading({ title: '加载中' })
      const reply = await postScanCode(name, { ...body, newoffset: request.pageNo || 1 }, session).finally(
        () => platform.ui.hideLoading(),
      )
      if (!sameScanSession(session)) return
      if (!reply.ok) return list?.pushData(undefined, 0, request.requestId)
      const rows = Array.isArray(reply.body)
        ? reply.body.filter((r): r is ScanRow => !!r && typeof r === 'object')
        : []
      if (rows.length) this.emptyHint = false
      list?.pushData(rows, 0, request.requestId)
    },
    getItems(items: unknown[]): void {
      this.rows = items as ScanRow[]
    },
  },
})

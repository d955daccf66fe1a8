import { defineComponent } from 'vue'
import WsLoadMore from '@/components/wsLoadMore/wsLoadMore.vue'
import type { PageRequest } from '@/components/wsLoadMore/paged-list'
import { platform } from '@/platform'
import { pageLeftMixin } from '@/platform/pages/page-left-mixin'
import { coinSession, postCoins, sameSession } from '@/common/coins/coin-http'
import { idText } from '@/common/user'
import { emptyImageUrl } from '../empty-image'
import CoinRecord from './coin-record.vue'

export type CoinItem = Record<string, unknown> & { show?: boolean }

/** Whether two records say the same, their folding aside. */
function sameRecord(a: CoinItem, b: CoinItem): boolean {
  const { show: _a, ...left } = a
  const { show: _b, ...right } = b
  return JSON.stringify(left) === JSON.stringify(right)
}

/**
 * The list as given, with each record left open that was open before at the same place and
 * reads the same: reaching the bottom of a short list asks for its last page again, and the answer
 * must not fold up a record the user has just opened.
 */
export function keepOpened(before: readonly CoinItem[], after: CoinItem[]): CoinItem[] {
  return after.map((item, i) => {
    const old = before[i]
    return old?.show === true && item.show !== true && sameRecord(old, item) ? { ...item, show: true } : item
  })
}

// What the paged coin lists share: the list of records that fold open one at a time, the empty
// picture until a page has records, and the next page when the bottom is reached.
export const coinListPage = defineComponent({
  components: { WsLoadMore, CoinRecord },
  mixins: [pageLeftMixin],
  data() {
    return { records: [] as CoinItem[], listlength: true, emptyImage: emptyImageUrl() }
  },
  onReachBottom() {
    ;(this.$refs.list as InstanceType<typeof WsLoadMore> | undefined)?.reachBottom()
  },
  methods: {
    text: idText,
    /**
     * One page of `path` for the stored account, newest first, under the loading toast. Null when
     * the list has had its answer already: an empty page when signed out, its error state when the
     * request failed, nothing when the account changed or the page was left meanwhile.
     */
    async fetchPage(
      request: PageRequest,
      path: string,
      userField: string,
    ): Promise<{ list: InstanceType<typeof WsLoadMore>; body: unknown } | null> {
      const list = this.$refs.list as InstanceType<typeof WsLoadMore>
      const session = coinSession()
      if (!session) {
        list.pushData([], 0, request.requestId)
        return null
      }
      platform.ui.showLoading({ title: '加载中' })
      const reply = await postCoins(
        path,
        { [userField]: session.userfid, newoffset: request.pageNo || 1, newmode: 'desc' },
        session,
      ).finally(() => platform.ui.hideLoading())
      // A page the user has gone back from shows nothing more, nor tells of an empty list.
      if (this.pageDisposed || !sameSession(session)) return null
      // A failed request shows the list's error state; reaching the bottom again retries the page.
      if (!reply.ok) {
        list.pushData(undefined, 0, request.requestId)
        return null
      }
      return { list, body: reply.body }
    },
    /** Shows a page of records; a first page without any shows the empty picture and says `emptyText`. */
    showRecords(
      list: InstanceType<typeof WsLoadMore>,
      records: CoinItem[],
      request: PageRequest,
      emptyText: string,
    ): void {
      if (records.length) this.listlength = false
      else if (request.pageNo === 1) {
        platform.ui.showToast({ title: emptyText, icon: 'none', position: 'bottom' })
        this.listlength = true
      }
      list.pushData(records, 0, request.requestId)
    },
    getItems(items: unknown[]): void {
      this.records = keepOpened(this.records, items as CoinItem[])
    },
    showMore(index: number): void {
      const item = this.records[index]
      if (item) item.show = !item.show
    },
  },
})

import { defineComponent } from 'vue'
import WsLoadMore from '@/components/wsLoadMore/wsLoadMore.vue'
import { idText } from '@/common/user'
import { emptyImageUrl } from '../empty-image'
import CoinRecord from './coin-record.vue'

export type CoinItem = Record<string, unknown> & { show?: boolean }

// What the paged coin lists share: the list of records that fold open one at a time, the empty
// picture until a page has records, and the next page when the bottom is reached.
export const coinListPage = defineComponent({
  components: { WsLoadMore, CoinRecord },
  data() {
    return { records: [] as CoinItem[], listlength: true, emptyImage: emptyImageUrl() }
  },
  onReachBottom() {
    ;(this.$refs.list as InstanceType<typeof WsLoadMore> | undefined)?.reachBottom()
  },
  methods: {
    text: idText,
    getItems(items: unknown[]): void {
      this.records = items as CoinItem[]
    },
    showMore(index: number): void {
      const item = this.records[index]
      if (item) item.show = !item.show
    },
  },
})

// A review list (the wrong book, the favourites, the high-frequency bands) sends what practice kept
// for the signed-in user as it shows, and again when the connection comes back while it is shown
// with something still kept; it reloads once a body has landed, through the stale-lists event.
import { defineComponent } from 'vue'
import { reloadsOnReconnect } from '@/platform/pages/reload-on-reconnect'
import { hasKeptForLists, sendKeptForLists } from '@/common/collection-practice/kept-uploads'

interface KeptHost {
  keptShown: boolean
  keptLeft: boolean
  keptSending: boolean
  sendKept(): Promise<void>
}

export const sendsKeptUploads = defineComponent({
  mixins: [
    reloadsOnReconnect<KeptHost>(
      (vm) => vm.keptShown && vm.keptLeft && !vm.keptSending,
      (vm) => vm.sendKept(),
    ),
  ],
  data() {
    return {
      /** The page is on screen: a list under another page waits for its own show. */
      keptShown: false,
      /** Something is kept after the last round: a reconnect while shown sends it. */
      keptLeft: false,
      keptSending: false,
    }
  },
  onShow() {
    this.keptShown = true
    void this.sendKept()
  },
  onHide() {
    this.keptShown = false
  },
  methods: {
    async sendKept(): Promise<void> {
      if (this.keptSending) return
      this.keptSending = true
      try {
        await sendKeptForLists()
      } finally {
        this.keptSending = false
        this.keptLeft = hasKeptForLists()
      }
    },
  },
})

// The modal host of the two pages a start opens first (the entry page, the home tab). Nothing asks
// for a dialog before the first page has been drawn (the modal queue itself comes after it), so the
// host's code is no part of the start: it loads once that page has been drawn, and a dialog asked
// for meanwhile waits in the queue. That load is made ahead of any dialog, so its failure is quiet
// (the queue draws a dialog natively when no host shows it); it is tried again at the next dialog
// asked for since the failed try began, or once the network is back, whichever comes first, so that
// the dialog the user waits for is drawn in the page as soon as the host is there. Every other page
// places the host itself (`qsv-modal-host`).
import { defineAsyncComponent } from 'vue'
import { loadQuietly } from '@/platform/quiet-loads'
import { afterFirstPage } from '@/common/shell/after-first-page'
import { atNextModalRequest } from '@/common/modal/asked'

/** The next chance of the try under way: a dialog asked for, or the network back. */
let nextChance: Promise<void> = Promise.resolve()

export const FirstPageModalHost = defineAsyncComponent({
  loader: () => {
    nextChance = new Promise((resolve) => {
      atNextModalRequest(resolve)
      window.addEventListener('online', () => resolve(), { once: true })
    })
    return afterFirstPage(() => loadQuietly(() => import('./qsv-modal-host.vue')))
  },
  onError: (error, retry) => {
    console.warn('[modal] host not loaded', error)
    void nextChance.then(retry)
  },
})

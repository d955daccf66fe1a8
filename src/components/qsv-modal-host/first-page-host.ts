// The modal host of the two pages a start opens first (the entry page, the home tab). Nothing asks
// for a dialog before the first page has been drawn (the modal queue itself comes after it), so the
// host's code is no part of the start: it loads once that page has been drawn, and a dialog asked
// for meanwhile waits in the queue. That load is made ahead of any dialog, so its failure is quiet
// (the queue draws a dialog natively when no host shows it). Every other page places the host
// itself (`qsv-modal-host`).
import { defineAsyncComponent } from 'vue'
import { loadQuietly } from '@/platform/quiet-loads'
import { afterFirstPage } from '@/common/shell/after-first-page'

export const FirstPageModalHost = defineAsyncComponent(() =>
  afterFirstPage(() => loadQuietly(() => import('./qsv-modal-host.vue'))),
)

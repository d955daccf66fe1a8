// Feeds a scanned text into the real dispatch, as the home tab's scan entry would, and tells what
// it opened. With `probe`, the bank detail page (not built yet) is opened as the query probe page,
// which shows the query it received.
import { platform } from '@/platform'
import { describeQrError, dispatchQrPayload, BANK_DETAIL_PAGE } from '@/common/qr'
import type { CallResult, NavigateOptions } from '@/platform/types'

export interface QrScanOutcome {
  ok: boolean
  kind?: string
  /** The address or mini-program path the dispatch opened. */
  target?: string
  /** Every address the dispatch asked the router for. */
  opened: string[]
  errMsg?: string
  /** The toast text shown for a failure. */
  toast?: string
}

export const QUERY_PROBE_ROUTE = '/testing/harness/query-probe'

export const qrHarness = {
  async scan(text: string, options: { probe?: boolean } = {}): Promise<QrScanOutcome> {
    const opened: string[] = []
    const real = platform.router
    const router = {
      navigateTo(o: NavigateOptions) {
        opened.push(o.url)
        const url =
          options.probe && o.url.startsWith(`${BANK_DETAIL_PAGE}?`)
            ? QUERY_PROBE_ROUTE + o.url.slice(BANK_DETAIL_PAGE.length)
            : o.url
        return real.navigateTo({ ...o, url })
      },
      switchTab(o: { url: string }): Promise<CallResult> {
        opened.push(o.url)
        return real.switchTab(o)
      },
    }
    try {
      const outcome = await dispatchQrPayload(text, {}, { router })
      return { ok: true, kind: outcome.kind, target: outcome.target, opened, errMsg: outcome.result?.errMsg }
    } catch (error) {
      const toast = describeQrError(error)
      platform.ui.showToast({ title: toast, icon: 'none' })
      const errMsg = (error as { errMsg?: string })?.errMsg
      return { ok: false, opened, toast, ...(errMsg ? { errMsg } : {}) }
    }
  },
}

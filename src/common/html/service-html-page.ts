// The mixin of pages that show one rich text kept by the main service (the agreement, the privacy
// policy): asked for on load, cleaned before it is kept, dropped when the page goes; no reply
// leaves the page empty.
import { defineComponent, markRaw } from 'vue'
import { platform } from '@/platform'
import { settings } from '@/common/settings'
import { requestServiceHtml, type ServiceHtmlRequest } from './service-html'

export function serviceHtmlPage(path: string) {
  return defineComponent({
    data() {
      return { html: '', request: null as ServiceHtmlRequest | null }
    },
    onLoad() {
      const request = requestServiceHtml(platform.http, `${settings.serverUrl}${path}`)
      this.request = markRaw(request)
      void request.result.then((html) => {
        if (this.request === request) this.html = html
      })
    },
    onUnload() {
      this.request?.abort()
      this.request = null
    },
  })
}

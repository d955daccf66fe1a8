// The banner notice of the group pages: a new notice replaces the one shown and hides 2600 ms
// after it appeared; the page cancels the pending hide when it unloads.
import { defineComponent, markRaw } from 'vue'
import { createHideTimer } from '@/components/feedback/hide-timer'

export const NOTICE_MS = 2600

export type NoticeType = 'warning' | 'success'

export const groupNotice = defineComponent({
  data() {
    return {
      notice: { visible: false, message: '', type: 'warning' as NoticeType },
      noticeTimer: markRaw(createHideTimer()),
    }
  },
  onUnload() {
    this.noticeTimer.cancel()
  },
  beforeUnmount() {
    this.noticeTimer.cancel()
  },
  methods: {
    showNotice(message: string, type: NoticeType = 'warning'): void {
      this.notice = { visible: true, message, type }
      this.noticeTimer.schedule(NOTICE_MS, () => {
        this.notice = { ...this.notice, visible: false }
      })
    },
  },
})

// The guard of a form page whose edits live only on the page until a save: the back key, the
// gesture and the navigation bar's arrow ask "存在未保存修改" while the page says it holds edits
// (its `hasUnsavedEdits`), and leave at once when it holds none. "继续编辑" keeps the page and
// what was typed; "直接退出" leaves. A page that leaves by itself after a save calls `leavePage`,
// which asks nothing. One prompt at a time: a second press while it shows asks again no more.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { showAppModal } from '@/common/modal/ask'

export const LEAVE_PROMPT = {
  title: '存在未保存修改',
  confirmText: '直接退出',
  cancelText: '继续编辑',
} as const

/** The guard for a page; `content` is the prompt's text, naming what would be lost. */
export function leaveGuardMixin(content: string) {
  return defineComponent({
    data() {
      return { leaveAllowed: false, leavePromptOpen: false }
    },
    onBackPress() {
      const page = this as unknown as { hasUnsavedEdits(): boolean }
      if (this.leaveAllowed || !page.hasUnsavedEdits()) return false
      void this.askLeave()
      return true
    },
    methods: {
      async askLeave(): Promise<void> {
        if (this.leavePromptOpen) return
        this.leavePromptOpen = true
        try {
          const answer = await showAppModal({ ...LEAVE_PROMPT, content, danger: true })
          if (answer.confirm) this.leavePage()
        } finally {
          this.leavePromptOpen = false
        }
      },
      /** Goes back one page without asking (after a save, or once the user chose to leave). */
      leavePage(): Promise<unknown> {
        if ((this as unknown as { pageDisposed?: boolean }).pageDisposed) return Promise.resolve()
        this.leaveAllowed = true
        return platform.router.navigateBack({ delta: 1 }).catch(() => {})
      },
    },
  })
}

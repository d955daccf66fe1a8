// What the question editor pages share around the editor screen: the screen by its ref, and leaving
// the page, only while it is on top, past the page's own back guard.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { pageLeftMixin } from '@/platform/pages/page-left-mixin'
import { isOnTop } from '@/common/shell/on-top'

/** What a page asks of its editor screen. */
export interface EditorScreen {
  receive(payload: unknown): boolean
  backFromLayer(): boolean
  isSaving(): boolean
  requestLeave(): Promise<void>
}

export const questionEditorPage = defineComponent({
  mixins: [pageLeftMixin],
  data() {
    return {
      /** The page itself started the back navigation. */
      allowPageBack: false,
    }
  },
  methods: {
    screen(): EditorScreen | undefined {
      return this.$refs.screen as EditorScreen | undefined
    },
    leavePage(): void {
      // A step that comes late (after a save, or a prompt's answer) leaves only this page, from the top.
      if (!isOnTop(this, platform.router.getCurrentPages())) return
      this.allowPageBack = true
      void platform.router.navigateBack({ delta: 1 })
    },
  },
})

// What an editor page adds to keep a single question's unsaved edit on the device as it is made (a
// moment later, and at once when the app hides or the page goes), so that a reload or a closed app
// does not lose it: opening the same question again, unchanged, brings it back with a note. A save
// (the page's reply) or leaving through the guard ("直接退出", or nothing changed) drops it; text
// still in the open content editor, which the guard does not ask about, is kept when the page
// leaves over it. The page calls `openKeptEdit` once the screen has taken a question and
// `dropKeptEdit` when it hands a save back, and leaves through `leaveForGood`.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import {
  FORM_DRAFT_RESTORED_TEXT,
  formDrafts,
  type FormDraftRule,
  type FormDraftScope,
} from '@/common/form-drafts'
import { storedUserfid } from '@/common/user/stored-user'
import {
  isBatchMode,
  isCurrentQuestionDirty,
  keptEditOf,
  questionAsTyped,
  questionEditSnapshot,
  restoreKeptEdit,
  type EditorState,
  type KeptEditText,
  type OpenField,
  type QuestionEditorVariant,
} from '@/common/question-editor'
import { questionEditorPage } from './editor-page'

/** Which edit a page keeps: its rule, its editor's variant and where the opened question's edit belongs. */
export interface KeptEditSpec<S extends string> {
  rule: FormDraftRule<KeptEditText, object, S>
  variant: QuestionEditorVariant
  /** Null while none may be kept for the question (no place to come back to). */
  scope(state: EditorState): FormDraftScope<S> | null
}

/** The screen's own editing state, which the kept edit reads and fills. */
interface KeptEditHost {
  state: EditorState
  richEditorVisible: boolean
  richEditorField: string
  $el: Element
  toast(title: string): void
}

export function keptEditPage<S extends string>(spec: KeptEditSpec<S>) {
  return defineComponent({
    mixins: [questionEditorPage],
    data() {
      return {
        /** Where the question's kept edit belongs; null while none may be kept (batch, or no place). */
        keptEditScope: null as Readonly<Record<string, string>> | null,
        keepingEdits: false,
      }
    },
    mounted() {
      // Typing in the content editor counts before it is taken into its field.
      this.keptEditHost()?.$el.addEventListener('input', this.layerTyped)
    },
    onUnload() {
      formDrafts.flush()
    },
    beforeUnmount() {
      this.keptEditHost()?.$el.removeEventListener('input', this.layerTyped)
    },
    unmounted() {
      formDrafts.flush()
    },
    methods: {
      keptEditHost(): KeptEditHost | undefined {
        return this.$refs.screen as KeptEditHost | undefined
      },
      /** The question just taken: its kept edit comes back when there is one over this very question. */
      openKeptEdit(): void {
        const host = this.keptEditHost()
        if (!host) return
        const { state } = host
        const scope = isBatchMode(state) ? null : spec.scope(state)
        this.keptEditScope = scope
        if (!scope) return
        const kept = formDrafts.read(spec.rule, storedUserfid(platform.storage), scope)
        if (kept) {
          restoreKeptEdit(state, kept, spec.variant)
          if (isCurrentQuestionDirty(state, spec.variant)) host.toast(FORM_DRAFT_RESTORED_TEXT)
        }
        if (this.keepingEdits) return
        this.keepingEdits = true
        this.$watch(() => this.keptEditHost()?.state.question, this.keepEdit, { deep: true })
        // The content editor closed: what it held is either in its field now or cancelled.
        this.$watch(() => this.keptEditHost()?.richEditorVisible, this.keepEdit)
      },
      /** Holds the question as it now stands, the open content editor's text included; written a moment later. */
      keepEdit(): void {
        const host = this.keptEditHost()
        const state = host?.state
        const scope = this.keptEditScope as FormDraftScope<S> | null
        if (!host || !state || !scope || !state.questionReady || isBatchMode(state)) return
        const question = questionAsTyped(state.question, this.openField(host))
        const userfid = storedUserfid(platform.storage)
        if (questionEditSnapshot(question, spec.variant.rules) !== state.initialQuestionSnapshot)
          formDrafts.keep(spec.rule, userfid, scope, keptEditOf(question))
        else formDrafts.drop(spec.rule, userfid, scope)
      },
      layerTyped(): void {
        if (this.keptEditHost()?.richEditorVisible) this.keepEdit()
      },
      openField(host: KeptEditHost): OpenField | null {
        if (!host.richEditorVisible) return null
        const area = host.$el.querySelector('[data-rich-area]')
        return area ? { field: host.richEditorField, html: area.innerHTML } : null
      },
      dropKeptEdit(): void {
        const scope = this.keptEditScope as FormDraftScope<S> | null
        if (scope) formDrafts.drop(spec.rule, storedUserfid(platform.storage), scope)
      },
      /**
       * Leaving through the guard: saved, nothing changed, or "直接退出" over unsaved changes, and
       * nothing is kept. Text still in the open content editor is not a change the guard asks about,
       * so a back key that leaves over it keeps it.
       */
      leaveForGood(): void {
        const host = this.keptEditHost()
        const typedInLayer =
          !!host && !isCurrentQuestionDirty(host.state, spec.variant) && this.openField(host) !== null
        if (typedInLayer) this.keepEdit()
        else this.dropKeptEdit()
        this.leavePage()
      },
    },
  })
}

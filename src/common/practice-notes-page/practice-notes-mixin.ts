// The notes of the practice pages other than the practice page: the bank is taken from each
// question, so a list of several banks keeps each question's note and flag under its own bank.
// The mark toolbar and the note panel are placed by each page with the bindings given here
// (`v-bind="noteToolsBindings"`, `v-bind="notePanelBindings"`), so every page wires them alike.
import { defineComponent } from 'vue'
import type { PracticeNote } from '@/common/practice-note'
import { createNotesMixin } from './mixin'

/** The page's theme, which the toolbar and the panel follow. */
interface ThemedHost {
  isDark?: boolean
  isGrey?: boolean
}

export const practiceNotesMixin = defineComponent({
  mixins: [createNotesMixin({ variant: 'mixin' })],
  computed: {
    annotationInteractionLocked(): boolean {
      return !!this.noteSession
    },
    annotationScrollEnabled(): boolean {
      if (this.notePanelOpen) return false
      if (this.noteTool) return this.noteScrollMode
      return !this.noteSession
    },
    /** Props and handlers of `practice-note-tools`. */
    noteToolsBindings(): Record<string, unknown> {
      return {
        mode: this.noteToolbarMode,
        hint: this.noteToolbarHint,
        tool: this.noteTool,
        scrollMode: this.noteScrollMode,
        palette: this.notePalette,
        color: this.noteColor,
        canUndo: this.noteUndoStack.length > 0,
        error: this.noteError,
        dark: (this as ThemedHost).isDark === true,
        onDone: () => this.closePracticeNote(),
        onTool: (type: never) => this.startNoteTool(type),
        onScroll: () => this.toggleNoteScroll(),
        onColor: (color: string) => (this.noteColor = color),
        onUndo: () => this.undoLastNoteMark(),
      }
    },
    /** Props and handlers of `practice-note-panel`. */
    notePanelBindings(): { note: PracticeNote } & Record<string, unknown> {
      const handlers = {
        onBody: this.updateNoteBody,
        onCommentInput: this.updateNoteComment,
        onTool: this.startNoteTool,
        onRemove: this.removeNoteMark,
        onEditComment: this.viewListedNoteComment,
        onCommentEdit: this.beginNoteCommentEdit,
        onCommentCancel: this.cancelNoteComment,
        onCommentSave: this.saveNoteComment,
        onCommentDelete: this.deleteNoteComment,
        onClear: this.clearPracticeNotes,
        onClose: this.closeNotePanel,
        onSave: this.closePracticeNote,
        onRetry: this.syncPracticeNote,
        onResolve: this.resolvePracticeNote,
      }
      return {
        note: this.noteDraft,
        scope: this.noteSession?.scope,
        comment: this.noteComment,
        commentMode: this.noteCommentMode,
        commentIsNew: this.noteCommentIsNew,
        status: this.currentNoteStatus,
        error: this.noteError,
        dark: (this as ThemedHost).isDark === true,
        eink: (this as ThemedHost).isGrey === true,
        ...handlers,
      }
    },
  },
  onShow() {
    this.showPracticeNotes()
  },
  onHide() {
    this.hidePracticeNotes()
  },
  onUnload() {
    this.unloadPracticeNotes()
  },
  onBackPress() {
    return this.noteTakesBack()
  },
})

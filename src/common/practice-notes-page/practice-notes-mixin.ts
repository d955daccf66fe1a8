// The notes of the practice pages other than the practice page: the bank is taken from each
// question, so a list of several banks keeps each question's note and flag under its own bank.
import { defineComponent } from 'vue'
import { createNotesMixin } from './mixin'

/** The other practice pages' notes: bank taken from each question, flags per bank and question. */
export const practiceNotesMixin = defineComponent({
  mixins: [createNotesMixin({ variant: 'mixin' })],
  computed: {
    annotationInteractionLocked(): boolean {
      return !!(this as unknown as { noteSession: unknown }).noteSession
    },
    annotationScrollEnabled(): boolean {
      const vm = this as unknown as {
        notePanelOpen: boolean
        noteTool: string
        noteScrollMode: boolean
        noteSession: unknown
      }
      if (vm.notePanelOpen) return false
      if (vm.noteTool) return vm.noteScrollMode
      return !vm.noteSession
    },
  },
  onShow() {
    ;(this as unknown as { showPracticeNotes(): void }).showPracticeNotes()
  },
  onHide() {
    ;(this as unknown as { hidePracticeNotes(): void }).hidePracticeNotes()
  },
  onUnload() {
    ;(this as unknown as { unloadPracticeNotes(): void }).unloadPracticeNotes()
  },
  onBackPress() {
    return (this as unknown as { noteTakesBack(): boolean }).noteTakesBack()
  },
} as never)

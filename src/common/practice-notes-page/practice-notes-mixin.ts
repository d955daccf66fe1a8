// The notes of the practice pages other than the practice page: the bank is taken from each
// question, so a list of several banks keeps each question's note and flag under its own bank.
import { defineComponent } from 'vue'
import { createNotesMixin } from './mixin'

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

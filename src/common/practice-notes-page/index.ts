// The page side of practice notes: its rules and the one mixin both kinds of practice page use.
export * from './rules'
export { createNotesMixin, type NoteScope } from './mixin'
export { practiceNotesMixin } from './practice-notes-mixin'

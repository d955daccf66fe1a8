// Note practice: the noted questions of a whole bank, gathered in bank order and practised as a
// range of their own on the practice page.
export * from './collect'
export * from './records'
export { notePracticeMixin, NOTE_COLLECTION } from './note-practice-mixin'

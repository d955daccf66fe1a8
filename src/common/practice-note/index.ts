// Practice notes: the note record with its checks, limits, scopes and storage keys; the plain-text
// model and content hash of a card's blocks; and the drawing of marks over their rich text.
export * from './model'
export * from './hash'
export * from './graphemes'
export * from './note-text'
export * from './overlay'

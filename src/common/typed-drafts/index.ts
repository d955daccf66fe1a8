export * from './drafts'
export { createTypedDraftKeeper, typedDrafts, TYPED_DRAFT_WRITE_MS, type TypedDraftKeeper } from './keeper'

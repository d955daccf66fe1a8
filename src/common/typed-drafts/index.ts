export * from './drafts'
export {
  createTypedDraftKeeper,
  forgetClosedExams,
  forgetExam,
  typedDrafts,
  TYPED_DRAFT_WRITE_MS,
  type TypedDraftKeeper,
} from './keeper'

export * from './rule'
export { createFormDraftKeeper, formDrafts, type FormDraftKeeper } from './keeper'

// The game-idea form: its record and checks, the trusted image addresses, the screenshot upload,
// the usage events, and the submit page's controller.
export * from './form'
export { readGameIdeaAccount, ideaAccountKey, type GameIdeaAccount } from './account'
export { newGameIdeaId } from './id'
export { IDEA_DRAFT, IDEA_DRAFT_KEY, IDEA_DRAFT_LIMITS, type IdeaDraftTexts } from './draft'
export { isTrustedIdeaImageUrl, isTrustedIdeaImageUrlFor, trustedImagePattern } from './image-url'
export { uploadGameIdeaImage, UPLOAD_MESSAGES, UPLOAD_PATH, type UploadHandle } from './upload'
export { reportGameIdeaEvent, EVENT_PATH, type GameIdeaEventType } from './events'
export {
  createGameIdeaController,
  SUBMIT_MESSAGES,
  SUBMIT_PATH,
  MAX_IMAGE_BYTES,
  type GameIdeaController,
  type ChosenFile,
  type EditableField,
} from './controller'
export {
  openGameIdeaPage,
  watchFirstVisibility,
  OPEN_FAILED_TOAST,
  GAME_IDEA_SUBMIT_URL,
  type OpenOutcome,
} from './opening'

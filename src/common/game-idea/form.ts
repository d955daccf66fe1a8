// The game-idea form record, its sources and its checks. Lengths are counted in code points of the
// trimmed text, so a character outside the basic plane counts once.
import { isTrustedIdeaImageUrl } from './image-url'
import { ideaAccountKey, type GameIdeaAccount } from './account'

/**
 * The type below is derived from this list, so a new source added here is accepted by the type and
 * the runtime check together.
 */
export const GAME_IDEA_SOURCES = ['game_picker', 'miner_result', 'pool_result', 'classroom_result'] as const
export type GameIdeaSource = (typeof GAME_IDEA_SOURCES)[number]

export type GameIdeaImageStatus = 'uploading' | 'uploaded' | 'failed'

export interface GameIdeaImage {
  id: string
  /** The local file (a file-store path or an object address). */
  path: string
  /** The uploaded address; empty until uploaded. */
  url: string
  /**
   * Only "uploaded" together with an accepted address lets the form be submitted.
   */
  status: GameIdeaImageStatus
  error: string
}

export type GameIdeaField = 'content' | 'referenceGame' | 'contact' | 'images'
/**
 * A missing key and an empty string both mean no error, since the controller stores '' when a
 * field becomes valid. Test the value, not the presence of the key.
 */
export type GameIdeaErrors = Partial<Record<GameIdeaField, string>>

/**
 * Plain data with no methods; the controller wraps it to make it reactive and overwrites it in
 * place on a reset.
 */
export interface GameIdeaForm {
  source: GameIdeaSource
  content: string
  referenceGame: string
  contact: string
  images: GameIdeaImage[]
  errors: GameIdeaErrors
  loggedIn: boolean
  submitting: boolean
  /**
   * The receipt id; once it is non-empty the controller refuses further edits and submissions
   * until the form is reset.
   */
  submittedId: string
  error: string
  accountNotice: string
}

export const CONTENT_LIMIT = 2000
export const REFERENCE_LIMIT = 120
export const CONTACT_LIMIT = 160
export const IMAGE_LIMIT = 3

export const IDEA_MESSAGES = {
  contentEmpty: '写下你想怎么玩，一句话也可以',
  contentLong: `玩法想法最多填写 ${CONTENT_LIMIT} 字`,
  referenceLong: `参考游戏最多填写 ${REFERENCE_LIMIT} 字`,
  contactLong: `联系方式最多填写 ${CONTACT_LIMIT} 字`,
  tooManyImages: `最多添加 ${IMAGE_LIMIT} 张截图`,
  imageUploading: '截图正在上传，请稍候',
  imageFailed: '有截图上传失败，请重试或删除后提交',
} as const

export function isGameIdeaSource(value: unknown): value is GameIdeaSource {
  return typeof value === 'string' && (GAME_IDEA_SOURCES as readonly string[]).includes(value)
}

export function normalizeGameIdeaSource(value: unknown): GameIdeaSource {
  return isGameIdeaSource(value) ? value : 'game_picker'
}

function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

export function countIdeaCharacters(value: unknown): number {
  let n = 0
  // Iterating a string steps by code point: 'a😀b' gives 3, while its length is 4.
  for (const _ of asText(value)) n++
  return n
}

/**
 * Builds new images and errors objects on each call, so a reset form shares nothing with the one
 * before it.
 */
export function createGameIdeaForm(source: GameIdeaSource, account?: GameIdeaAccount | null): GameIdeaForm {
  return {
    source,
    content: '',
    referenceGame: '',
    contact: '',
    images: [],
    errors: {},
    loggedIn: !!account && ideaAccountKey(account) !== '',
    submitting: false,
    submittedId: '',
    error: '',
    accountNotice: '',
  }
}

/**
 * Only the fields the checks read, so a caller can validate without a complete form; missing
 * images count as none.
 */
type Checkable = Pick<GameIdeaForm, 'content' | 'referenceGame' | 'contact'> & {
  images?: ReadonlyArray<Pick<GameIdeaImage, 'status' | 'url'>>
}

/**
 * The first matching problem wins: too many, then uploading, then failed. One uploading and one
 * failed image therefore give the message to wait.
 */
function imagesMessage(images: ReadonlyArray<Pick<GameIdeaImage, 'status' | 'url'>>): string {
  if (images.length > IMAGE_LIMIT) return IDEA_MESSAGES.tooManyImages
  if (images.some((i) => i.status === 'uploading')) return IDEA_MESSAGES.imageUploading
  // The address is checked again here, so an image marked as uploaded but carrying an unacceptable
  // address still blocks the submission.
  if (images.some((i) => i.status !== 'uploaded' || !isTrustedIdeaImageUrl(i.url)))
    return IDEA_MESSAGES.imageFailed
  return ''
}

/**
 * Reports every faulty field at once and adds a key only for a fault, so an empty object means
 * that the form may be sent. Content needs 1 to 2000 characters after trimming; the other two
 * texts may be empty.
 */
export function validateGameIdeaForm(form: Checkable): GameIdeaErrors {
  const out: GameIdeaErrors = {}
  const content = countIdeaCharacters(asText(form.content).trim())
  if (content === 0) out.content = IDEA_MESSAGES.contentEmpty
  else if (content > CONTENT_LIMIT) out.content = IDEA_MESSAGES.contentLong
  if (countIdeaCharacters(asText(form.referenceGame).trim()) > REFERENCE_LIMIT)
    out.referenceGame = IDEA_MESSAGES.referenceLong
  if (countIdeaCharacters(asText(form.contact).trim()) > CONTACT_LIMIT)
    out.contact = IDEA_MESSAGES.contactLong
  const images = imagesMessage(form.images ?? [])
  if (images) out.images = images
  return out
}

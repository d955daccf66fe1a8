// Settings of the stand-in services, read from the environment once per server start.

/** How long the speech cloud's clips last (`speechPace`). */
export type SpeechPace = 'spoken' | 'quick'

export interface ServerConfig {
  /** Main request-signing key: signs every signed call but the exam-bank download. */
  signKey: string
  /** Second key: signs only the offline download of exam-type banks. */
  signKeyExam: string
  /** Salt of the account-registration signature, shared with the app's settings. */
  registerSalt: string
  /**
   * The speech cloud's client pair, which the token endpoint adds when the app sends an empty one
   * (a browser cannot keep a secret). Empty here: any pair the app sends is then accepted.
   */
  speechClientId: string
  speechClientSecret: string
  /**
   * How long the speech cloud's clips last: "spoken" at the pace of a person reading aloud, or
   * "quick" (a few seconds at most), which the browser tests and benches run on.
   */
  speechPace: SpeechPace
  /** The access value the question search expects as `token`, the same for every user. */
  searchAccessToken: string
  /** The fixed `token` header the public class list expects. */
  classListToken: string
  /**
   * The key of a map provider behind the map service; never sent to the app nor logged. The
   * stand-in answers from its own demo places, so an empty key is accepted.
   */
  mapKey: string
  /**
   * The object store's access id and secret: the main service signs upload policies with the
   * secret and the store checks them; the app only passes the signed fields on.
   */
  objectStoreAccessId: string
  objectStoreSecret: string
}

const DEFAULT_SIGN_KEY = 'TV7K2Q9M'
const DEFAULT_SIGN_KEY_EXAM = 'tVr0Kx9Lm2Qa7Zp'
const DEFAULT_REGISTER_SALT = 'tivaroRegSalt026'
const DEFAULT_SEARCH_ACCESS_TOKEN = 'Sq5Tv'
const DEFAULT_OBJECT_STORE_SECRET = 'tivaro-stand-in-object-store'

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    signKey: env.TIVARO_SIGN_KEY || DEFAULT_SIGN_KEY,
    signKeyExam: env.TIVARO_SIGN_KEY_EXAM || DEFAULT_SIGN_KEY_EXAM,
    registerSalt: env.TIVARO_REGISTER_SALT || DEFAULT_REGISTER_SALT,
    speechClientId: env.TIVARO_SPEECH_CLIENT_ID || '',
    speechClientSecret: env.TIVARO_SPEECH_CLIENT_SECRET || '',
    speechPace: env.TIVARO_SPEECH_PACE === 'quick' ? 'quick' : 'spoken',
    searchAccessToken: env.TIVARO_SEARCH_ACCESS_TOKEN || DEFAULT_SEARCH_ACCESS_TOKEN,
    classListToken: env.TIVARO_CLASS_LIST_TOKEN || '1',
    mapKey: env.TIVARO_MAP_KEY || '',
    objectStoreAccessId: env.TIVARO_OBJECT_STORE_ACCESS_ID || 'stand-in',
    objectStoreSecret: env.TIVARO_OBJECT_STORE_SECRET || DEFAULT_OBJECT_STORE_SECRET,
  }
}

// The answer preferences: one storage key each, with its type, its value when the key is empty and
// the rule by which every reader interprets what it finds. No reader fails on a missing or odd value.
import { platform, type KeyValueStorage } from '@/platform'
import { normalizeFontSize } from '@/common/reading'

export type PreferenceStorage = Pick<KeyValueStorage, 'getSync' | 'setSync' | 'removeSync'>

/** The storage the app uses now (tests replace it before each case). */
export const appStorage = (): PreferenceStorage => platform.storage

export interface BackgroundEntry {
  /** Empty: no picture; else the address of a built-in picture or the path of a saved file. */
  img: string
}

export type JudgingStandard = '高' | '中' | '低'

/** What each key holds when written. */
export interface PreferenceValues {
  fontSize: number
  sizeFlag: number
  isDark: boolean
  isGrey: boolean
  isShuffle: boolean
  isStroke: boolean
  autoNext: boolean
  confuse: boolean
  zhanNoConfirm: boolean
  showAnswerImmediately: boolean
  closeSound: boolean
  closeVibrate: boolean
  disableComboBonus: boolean
  optionSpacing: number
  answerBg: BackgroundEntry
  customBgArr: BackgroundEntry[]
  aixuanzhong: JudgingStandard
  aijianda: boolean
  ainandu: boolean
  hideAnalysis: boolean
  Staynum: number
  /** The older reading keys of the offline answering and correction pages. */
  fontsize: number
  lineHeight: number
  zhuti: number
}

export type PreferenceKey = keyof PreferenceValues

/** What a reader gets: the written type, except `sizeFlag`, which has no default. */
export type PreferenceReading<K extends PreferenceKey> = K extends 'sizeFlag'
  ? number | undefined
  : PreferenceValues[K]

export type PreferenceType = 'number' | 'boolean' | 'text' | 'record' | 'list'

/**
 * How a reader turns what it finds into a value:
 * - `exact-true`: only the boolean true is on;
 * - `true-like`: any true-like value is on;
 * - `true-or-one`: the boolean true or the number 1 is on;
 * - `empty-is-on`: an empty key is on, otherwise true-like;
 * - `font-size`: through `normalizeFontSize`;
 * - `positive`: a positive number, else the fallback (so 0 reads as the fallback);
 * - `index`: a whole number from 0 up to a limit, else the fallback;
 * - `standard`: one of "高", "中", "低", else the fallback;
 * - `background`, `backgrounds`: a record with a text `img`, a list of such records with pictures.
 */
export type ReadingRule =
  | 'exact-true'
  | 'true-like'
  | 'true-or-one'
  | 'empty-is-on'
  | 'font-size'
  | 'positive'
  | 'index'
  | 'standard'
  | 'background'
  | 'backgrounds'

export interface PreferenceSpec<K extends PreferenceKey = PreferenceKey> {
  key: K
  type: PreferenceType
  /** What readers use when the key is empty or holds an unusable value. */
  fallback: PreferenceValues[K] | undefined
  rule: ReadingRule
  /** Largest value of an `index` rule. */
  max?: number
}

/** At most two added pictures: the choice list of four built-in entries holds at most six. */
export const MAX_CUSTOM_BACKGROUNDS = 2
export const DEFAULT_OPTION_SPACING = 20
export const DEFAULT_STAY_MS = 300
export const DEFAULT_READING_FONT_SIZE = 40
export const DEFAULT_LINE_HEIGHT = 50

const spec = <K extends PreferenceKey>(
  key: K,
  type: PreferenceType,
  rule: ReadingRule,
  fallback: PreferenceValues[K] | undefined,
  max?: number,
): PreferenceSpec<K> => Object.freeze({ key, type, rule, fallback, ...(max === undefined ? {} : { max }) })

export const PREFERENCES: { readonly [K in PreferenceKey]: PreferenceSpec<K> } = Object.freeze({
  fontSize: spec('fontSize', 'number', 'font-size', 36),
  sizeFlag: spec('sizeFlag', 'number', 'index', undefined, 5),
  isDark: spec('isDark', 'boolean', 'exact-true', false),
  isGrey: spec('isGrey', 'boolean', 'exact-true', false),
  isShuffle: spec('isShuffle', 'boolean', 'exact-true', false),
  isStroke: spec('isStroke', 'boolean', 'exact-true', false),
  autoNext: spec('autoNext', 'boolean', 'empty-is-on', true),
  confuse: spec('confuse', 'boolean', 'true-like', false),
  zhanNoConfirm: spec('zhanNoConfirm', 'boolean', 'true-like', false),
  showAnswerImmediately: spec('showAnswerImmediately', 'boolean', 'true-or-one', false),
  closeSound: spec('closeSound', 'boolean', 'true-like', false),
  closeVibrate: spec('closeVibrate', 'boolean', 'true-like', false),
  disableComboBonus: spec('disableComboBonus', 'boolean', 'true-like', false),
  optionSpacing: spec('optionSpacing', 'number', 'positive', DEFAULT_OPTION_SPACING),
  answerBg: spec('answerBg', 'record', 'background', { img: '' }),
  customBgArr: spec('customBgArr', 'list', 'backgrounds', []),
  aixuanzhong: spec('aixuanzhong', 'text', 'standard', '低'),
  aijianda: spec('aijianda', 'boolean', 'empty-is-on', true),
  ainandu: spec('ainandu', 'boolean', 'exact-true', false),
  hideAnalysis: spec('hideAnalysis', 'boolean', 'true-like', false),
  Staynum: spec('Staynum', 'number', 'positive', DEFAULT_STAY_MS),
  fontsize: spec('fontsize', 'number', 'positive', DEFAULT_READING_FONT_SIZE),
  lineHeight: spec('lineHeight', 'number', 'positive', DEFAULT_LINE_HEIGHT),
  zhuti: spec('zhuti', 'number', 'index', 0, 4),
})

/** An absent key reads as the empty text; null and undefined count as empty too. */
export function isEmptyValue(value: unknown): boolean {
  return value === '' || value === null || value === undefined
}

function positive(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  if (typeof value === 'string' && !value.trim()) return undefined
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : undefined
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function background(value: unknown): BackgroundEntry | undefined {
  return isRecord(value) && typeof value.img === 'string' ? { img: value.img } : undefined
}

const copy = <T>(value: T): T => (Array.isArray(value) ? (value.map((v) => ({ ...v })) as T) : value)

/** Interprets a stored value by the key's rule. */
export function interpretPreference<K extends PreferenceKey>(key: K, value: unknown): PreferenceReading<K> {
  const s = PREFERENCES[key] as PreferenceSpec
  const fallback = copy(s.fallback) as PreferenceReading<K>
  const out = (v: unknown) => v as PreferenceReading<K>
  switch (s.rule) {
    case 'exact-true':
      return out(value === true)
    case 'true-like':
      return out(!!value)
    case 'true-or-one':
      return out(value === true || value === 1)
    case 'empty-is-on':
      return out(isEmptyValue(value) ? true : !!value)
    case 'font-size':
      return out(normalizeFontSize(value))
    case 'positive':
      return out(positive(value) ?? fallback)
    case 'index': {
      const n = typeof value === 'number' ? value : NaN
      return Number.isInteger(n) && n >= 0 && n <= (s.max ?? Infinity) ? out(n) : fallback
    }
    case 'standard':
      return value === '高' || value === '中' || value === '低' ? out(value) : fallback
    case 'background':
      return out(background(value) ?? fallback)
    case 'backgrounds': {
      if (!Array.isArray(value)) return fallback
      const list = value.map(background).filter((b): b is BackgroundEntry => !!b && !!b.img)
      return out(list.slice(0, MAX_CUSTOM_BACKGROUNDS))
    }
  }
}

/** Reads a preference as its readers see it. */
export function readPreference<K extends PreferenceKey>(
  key: K,
  storage: PreferenceStorage = appStorage(),
): PreferenceReading<K> {
  return interpretPreference(key, storage.getSync(key))
}

function hasType(type: PreferenceType, value: unknown): boolean {
  switch (type) {
    case 'number':
      return typeof value === 'number' && Number.isFinite(value)
    case 'boolean':
      return typeof value === 'boolean'
    case 'text':
      return typeof value === 'string'
    case 'record':
      return isRecord(value)
    case 'list':
      return Array.isArray(value)
  }
}

/** Writes a preference as a value of its own type (a boolean as a boolean, never as text). */
export function storePreference<K extends PreferenceKey>(
  key: K,
  value: PreferenceValues[K],
  storage: PreferenceStorage = appStorage(),
): void {
  const s = PREFERENCES[key]
  if (!hasType(s.type, value)) {
    throw new TypeError(`${key} holds a ${s.type}, not ${JSON.stringify(value)}`)
  }
  storage.setSync(key, copy(value))
}

export type DisplayTheme = 'eink' | 'night' | 'light'

/** E-ink wins over night: the night colours apply only while e-ink mode is off. */
export function displayTheme(isGrey: unknown, isDark: unknown): DisplayTheme {
  if (isGrey === true) return 'eink'
  return isDark === true ? 'night' : 'light'
}

/** The theme of an answer page from storage, or with the store's e-ink state when it has one. */
export function readDisplayTheme(
  storage: PreferenceStorage = appStorage(),
  storeIsGrey?: boolean,
): DisplayTheme {
  const grey = storeIsGrey ?? readPreference('isGrey', storage)
  return displayTheme(grey, readPreference('isDark', storage))
}

/** The background picture an answer page draws, or "" for none (e-ink pages draw none). */
export function backgroundToDraw(answerBg: unknown, isGrey: unknown): string {
  if (isGrey === true) return ''
  return interpretPreference('answerBg', answerBg).img
}

/** Stores `true` under `autoNext` when the key is empty, as every answer page does, and reads it. */
export function settleAutoNext(storage: PreferenceStorage = appStorage()): boolean {
  if (isEmptyValue(storage.getSync('autoNext'))) storePreference('autoNext', true, storage)
  return readPreference('autoNext', storage)
}

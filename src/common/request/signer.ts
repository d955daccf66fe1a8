// Request signing: the caller's fields in sorted order plus `timestamp`, `nonce` and `sign`, where
// `sign` is the MD5 of "name=value&…&timestamp=…&nonce=…&SecretKey=<key>". The services hold the
// same keys and check the digest; the signing text holds the key, so it is never logged.
import SparkMD5 from 'spark-md5'
import { settings } from '@/common/settings'
import { random_char } from './random'

/** The caller's fields, then the three the signer adds. */
export type SignedParams<T extends Record<string, unknown> = Record<string, unknown>> = T & {
  timestamp: number
  nonce: string
  sign: string
}

/** The fields the signer writes itself; a caller's own fields of these names are replaced, not signed. */
const SIGNER_FIELDS = new Set(['timestamp', 'nonce', 'sign'])

const NONCE_LENGTH = 12

/** A field value as it is signed: texts unchanged, numbers in their shortest form, true, false, null, undefined. */
export function signedValueText(value: unknown): string {
  if (value === null) return 'null'
  if (typeof value === 'string') return value
  return String(value)
}

/** Orders names by UTF-16 code units (a prefix first), never by locale. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

/** "a=1&b=x": the fields in sorted order, nothing escaped. */
export function signedFieldText(fields: Record<string, unknown>): string {
  return Object.keys(fields)
    .sort(compareCodeUnits)
    .map((name) => `${name}=${signedValueText(fields[name])}`)
    .join('&')
}

/** Lower-case hex MD5 of the text's UTF-8 bytes (a lone surrogate counts as U+FFFD, as the services read it). */
export function md5Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text)
  return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength))
}

export interface SignClock {
  /** Milliseconds since the epoch; Date.now() when absent. */
  now?: number
  /** Twelve characters of 0–9 and a–z; drawn when absent. */
  nonce?: string
}

/** Signs `fields` with `key`. The record passed in is left unchanged. */
export function signFieldsWith<T extends Record<string, unknown>>(
  fields: T,
  key: string,
  clock: SignClock = {},
): SignedParams<T> {
  const names = Object.keys(fields)
    .filter((name) => !SIGNER_FIELDS.has(name))
    .sort(compareCodeUnits)
  // fromEntries keeps even a "__proto__" field as a plain field.
  const own = Object.fromEntries(names.map((name) => [name, fields[name]]))
  const nonce = clock.nonce ?? random_char(NONCE_LENGTH)
  const timestamp = Math.floor(clock.now ?? Date.now())
  const text = `${signedFieldText(own)}&timestamp=${timestamp}&nonce=${nonce}&SecretKey=${key}`
  return { ...own, timestamp, nonce, sign: md5Utf8(text) } as SignedParams<T>
}

/** Signs a request body with the main key. */
export function zhengli<T extends Record<string, unknown>>(fields: T): SignedParams<T> {
  return signFieldsWith(fields ?? ({} as T), settings.signKey)
}

/** Signs the offline download of an exam-type bank, the one call made with the second key. */
export function zhengliExamBank<T extends Record<string, unknown>>(fields: T): SignedParams<T> {
  return signFieldsWith(fields ?? ({} as T), settings.signKeyExam)
}

export { zhengli as signRequestFields, zhengliExamBank as signExamBankDownload }

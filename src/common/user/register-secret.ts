// The signing text and salt of the registration call (and of the coin withdrawal): the signature
// `newsecreted` is the MD5 of account id + signing text + salt, with nothing between them.
import { settings } from '@/common/settings'
import { md5Utf8 } from '@/common/request/signer'
import { random_char } from '@/common/request/random'

/** "timestamp=<ms>&nonce=<32 random characters>". */
export function makeRegisterSecretDate(now: number = Date.now()): string {
  return `timestamp=${Math.floor(now)}&nonce=${random_char(32)}`
}

/** The registration salt shared with the main service (a setting). */
export function registerSalt(): string {
  return settings.registerSalt
}

/** `newsecreted` for an account id and a signing text. */
export function registerSignature(
  accountId: string,
  secretDate: string,
  salt: string = registerSalt(),
): string {
  return md5Utf8(`${accountId}${secretDate}${salt}`)
}

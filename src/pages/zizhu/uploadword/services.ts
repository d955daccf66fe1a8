// The save page's calls of the main service, all through the import client (login headers,
// unsigned, expired logins as "AUTH").
import { sendImportRequest } from '@/common/import/client'
import type { Visibility } from '@/common/import/my-banks-page'
import { bankListOf, chapterCountOf, type BankEntry } from './bank-list'
import {
  BANK_CHAPTERS_PATH,
  BANNED_WORDS_PATH,
  PRIVATE_BANKS_PATH,
  PUBLIC_BANKS_PATH,
  PUBLIC_BANK_TYPE,
} from './texts'

/** The user's private or public banks, newest first. */
export async function fetchBanks(visibility: Visibility, userfid: string): Promise<BankEntry[]> {
  const reply =
    visibility === 'private'
      ? await sendImportRequest(PRIVATE_BANKS_PATH, { userfid }, 'GET')
      : await sendImportRequest(PUBLIC_BANKS_PATH, { userfid, tikutype: PUBLIC_BANK_TYPE }, 'GET')
  return bankListOf(reply, visibility)
}

/** How many chapters the bank has, or none when the reply is no list. */
export async function fetchChapterCount(bankId: string): Promise<number | null> {
  return chapterCountOf(await sendImportRequest(BANK_CHAPTERS_PATH, { fenID: bankId }, 'GET'))
}

/** The banned words the name holds, "" when none. */
export async function fetchBannedWords(name: string): Promise<string> {
  const reply = await sendImportRequest<{ data?: unknown }>(
    `${BANNED_WORDS_PATH}?text=${encodeURIComponent(name)}`,
    {},
    'GET',
  )
  const words = reply && typeof reply === 'object' ? reply.data : undefined
  return typeof words === 'string' ? words : ''
}

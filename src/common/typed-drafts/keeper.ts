// The drafts as the text box is typed: each change is held in memory and written a moment later
// (`TYPED_DRAFT_WRITE_MS` after the last one), under the account that typed it and never under
// the one signed in when the write comes. The app going to the background, the document going
// away (a reload, a closed tab) and a card that goes away write at once.
import { platform } from '@/platform'
import type { KeyValueStorage } from '@/platform/types'
import { appLeaves, createWriteBehind, WRITE_BEHIND_MS, type LeaveMoments } from '@/common/write-behind'
import {
  closedExamDrafts,
  examDraftsOf,
  readTypedDrafts,
  typedDraftsKey,
  typedDraftText,
  withoutDraftsOf,
  withoutTypedDrafts,
  withTypedDraft,
  type DraftScope,
  type TypedDraft,
} from './drafts'

export const TYPED_DRAFT_WRITE_MS = WRITE_BEHIND_MS

type Storage = Pick<KeyValueStorage, 'getSync' | 'setSync' | 'removeSync'>

export interface TypedDraftKeeper {
  /** Holds the text the box now shows; written a moment later. */
  keep(scope: DraftScope, text: string): void
  /** Writes every held text now; true when there was any. */
  flush(): boolean
  /** The question's draft: the held text, else the kept one, else "". */
  text(scope: DraftScope): string
  /** Forgets the question's draft (its answer was graded). */
  drop(scope: DraftScope): void
  /** Forgets the bank's drafts of the account: of the questions `fids`, or all of them. */
  dropBank(account: string, bank: string, fids?: readonly string[]): void
  /** Forgets the account's drafts of every bank that `gone` picks (see `closedExamDrafts`). */
  dropBanks(account: string, gone: (bank: string) => boolean): void
}

export interface KeeperOptions {
  storage: () => Storage
  delayMs?: number
  now?: () => number
  /** The moment to write at once: the storage's synchronous flush, which ends every way the app goes. */
  leave?: () => LeaveMoments
}

interface Held {
  scope: DraftScope
  text: string
  at: number
}

const heldKey = (s: DraftScope) => JSON.stringify([s.account, s.bank, s.fid])

export function createTypedDraftKeeper(options: KeeperOptions): TypedDraftKeeper {
  const now = options.now ?? Date.now
  const held = new Map<string, Held>()

  function read(account: string): TypedDraft[] {
    try {
      return readTypedDrafts(options.storage().getSync(typedDraftsKey(account)))
    } catch {
      return []
    }
  }

  function write(account: string, list: TypedDraft[]): void {
    const key = typedDraftsKey(account)
    try {
      if (list.length) options.storage().setSync(key, list as never)
      else options.storage().removeSync(key)
    } catch (error) {
      console.warn('[typed-drafts] the typed answers could not be kept on the device', error)
    }
  }

  /** Writes every held text into its account's list, one write per account. */
  function writeHeld(): boolean {
    if (held.size === 0) return false
    const byAccount = new Map<string, Held[]>()
    for (const h of held.values())
      byAccount.set(h.scope.account, [...(byAccount.get(h.scope.account) ?? []), h])
    held.clear()
    for (const [account, list] of byAccount) {
      let drafts = read(account)
      for (const { scope, text, at } of list)
        drafts = withTypedDraft(drafts, { bank: scope.bank, fid: scope.fid, text, at })
      write(account, drafts)
    }
    return true
  }

  const writer = createWriteBehind({
    write: writeHeld,
    delayMs: options.delayMs ?? TYPED_DRAFT_WRITE_MS,
    leave: options.leave,
  })

  return {
    keep(scope, text) {
      held.set(heldKey(scope), { scope, text, at: now() })
      writer.changed()
    },
    flush: writer.flush,
    text(scope) {
      const h = held.get(heldKey(scope))
      return h ? h.text : typedDraftText(read(scope.account), scope.bank, scope.fid)
    },
    drop(scope) {
      held.delete(heldKey(scope))
      const drafts = read(scope.account)
      const rest = withoutTypedDrafts(drafts, scope.bank, [scope.fid])
      if (rest.length !== drafts.length) write(scope.account, rest)
    },
    dropBank(account, bank, fids) {
      for (const [key, h] of held)
        if (h.scope.account === account && h.scope.bank === bank && (!fids || fids.includes(h.scope.fid)))
          held.delete(key)
      const drafts = read(account)
      const rest = withoutTypedDrafts(drafts, bank, fids)
      if (rest.length !== drafts.length) write(account, rest)
    },
    dropBanks(account, gone) {
      for (const [key, h] of held) if (h.scope.account === account && gone(h.scope.bank)) held.delete(key)
      const drafts = read(account)
      const rest = withoutDraftsOf(drafts, gone)
      if (rest.length !== drafts.length) write(account, rest)
    },
  }
}

/** The app's one keeper, over the app's storage. */
export const typedDrafts: TypedDraftKeeper = createTypedDraftKeeper({
  storage: () => platform.storage,
  leave: appLeaves,
})

/**
 * The service answered which exam of `bank` the account has open (null: none): what was typed into
 * the bank's other exams goes, as they were handed in or deleted elsewhere.
 */
export function forgetClosedExams(account: string, bank: unknown, openExamId: unknown): void {
  if (account) typedDrafts.dropBanks(account, closedExamDrafts(bank, openExamId))
}

/** The exam `examId` was deleted: what was typed into it goes. */
export function forgetExam(account: string, examId: unknown): void {
  if (account) typedDrafts.dropBanks(account, examDraftsOf(examId))
}

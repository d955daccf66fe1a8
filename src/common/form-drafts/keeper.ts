// The forms' drafts as they are typed: each change is held in memory and written a moment later
// (`WRITE_BEHIND_MS` after the last one), under the account that typed it and never under the one
// signed in when the write comes. The app going to the background, the document going away and a
// form page that closes (`flush`) write at once. A storage that refuses leaves the form as it is.
import { platform } from '@/platform'
import type { KeyValueStorage } from '@/platform/types'
import { appLeaves, createWriteBehind, WRITE_BEHIND_MS, type LeaveMoments } from '@/common/write-behind'
import {
  formDraftRecord,
  isFormDraftOf,
  readFormDraft,
  type FormDraftFields,
  type FormDraftRule,
  type FormDraftScope,
} from './rule'

type Storage = Pick<KeyValueStorage, 'getSync' | 'setSync' | 'removeSync'>

export interface FormDraftKeeper {
  /** Holds the form as it now stands for the account typing it; written a moment later. */
  keep<T extends string, E extends object, S extends string>(
    rule: FormDraftRule<T, E, S>,
    userfid: string,
    scope: FormDraftScope<S>,
    fields: FormDraftFields<T, E>,
  ): void
  /** The account's draft of the form in this scope, or null. */
  read<T extends string, E extends object, S extends string>(
    rule: FormDraftRule<T, E, S>,
    userfid: string,
    scope: FormDraftScope<S>,
  ): FormDraftFields<T, E> | null
  /** The form was sent: the account's draft of it in this scope goes, held or kept. */
  drop<S extends string>(
    rule: FormDraftRule<string, object, S>,
    userfid: string,
    scope: FormDraftScope<S>,
  ): void
  /** Writes every held form now; true when there was any. */
  flush(): boolean
}

export interface FormDraftKeeperOptions {
  storage: () => Storage
  delayMs?: number
  /** The moment to write at once: the storage's synchronous flush, which ends every way the app goes. */
  leave?: () => LeaveMoments
}

interface Held {
  rule: FormDraftRule<string, object, string>
  userfid: string
  scope: FormDraftScope<string>
  /** null: nothing typed or chosen, so the account's record of this scope goes. */
  record: object | null
}

export function createFormDraftKeeper(options: FormDraftKeeperOptions): FormDraftKeeper {
  /** One form per key: the last change of each. */
  const held = new Map<string, Held>()

  function stored(key: string): unknown {
    try {
      return options.storage().getSync(key)
    } catch {
      return null
    }
  }

  function write(h: Held): void {
    try {
      if (h.record) options.storage().setSync(h.rule.key, h.record as never)
      else if (isFormDraftOf(h.rule, stored(h.rule.key), h.userfid, h.scope))
        options.storage().removeSync(h.rule.key)
    } catch (error) {
      console.warn('[form-drafts] the form could not be kept on the device', error)
    }
  }

  const writer = createWriteBehind({
    write() {
      if (held.size === 0) return false
      const list = [...held.values()]
      held.clear()
      list.forEach(write)
      return true
    },
    delayMs: options.delayMs ?? WRITE_BEHIND_MS,
    leave: options.leave,
  })

  return {
    keep(rule, userfid, scope, fields) {
      if (!userfid) return
      const record = formDraftRecord(rule, userfid, scope, fields)
      held.set(rule.key, { rule: rule as Held['rule'], userfid, scope, record })
      writer.changed()
    },
    read(rule, userfid, scope) {
      // What waits is written first: the record under the key is then the last one typed.
      writer.flush()
      return readFormDraft(rule, stored(rule.key), userfid, scope)
    },
    drop(rule, userfid, scope) {
      const h = held.get(rule.key)
      if (h && h.userfid === userfid && rule.scope.every((f) => h.scope[f] === scope[f]))
        held.delete(rule.key)
      write({ rule: rule as Held['rule'], userfid, scope, record: null })
    },
    flush: writer.flush,
  }
}

/** The app's one keeper of form drafts, over the app's storage. */
export const formDrafts: FormDraftKeeper = createFormDraftKeeper({
  storage: () => platform.storage,
  leave: appLeaves,
})

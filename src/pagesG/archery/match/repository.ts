// The device's copy of the player's archery matches: per account, the last match the server
// confirmed with the controller's unsent shot and aim beside it, a pointer to the match in
// progress, the start request that makes starting safe to retry, and the game's two switches.
// Every match write is read back, so storage that is full or drops writes silently is a failure
// the player sees instead of an arrow lost.
import { randomChars } from '@/platform/random'
import { idText, readStoredUser } from '@/common/user/stored-user'
import type { KeyValueStorage, StorageValue } from '@/platform/types'
import { textOf } from '../../../common/archery-engine'

export const ACCOUNT_SWITCHED = '账号已切换，已暂停本场记录'
export const FOREIGN_MATCH = '无法保存其他账号的场次'
export const SAVE_FAILED = '本机记录保存失败，请释放存储空间后重试'
export const BAD_RECORD = '本机场次记录异常，已保留原记录'
export const START_NOT_SAVED = '无法保存开局请求，请检查本机存储空间'
export const PREFERENCES_KEY = 'archery:preferences'
/** Finished matches kept per account; the server keeps the whole history. */
export const KEPT_FINISHED = 20

type Rec = Record<string, unknown>
export type ArcheryStorage = Pick<KeyValueStorage, 'getSync' | 'setSync' | 'removeSync' | 'keys'>

export interface ArcheryStoredMatch {
  schemaVersion: 1
  ownerId: string
  session: Rec
  view: Rec
}

export interface ArcheryRepository {
  readonly ownerId: string
  save(session: unknown, view: unknown): ArcheryStoredMatch
  load(sessionId: unknown): ArcheryStoredMatch | undefined
  activeId(): string
  /** Lets go of a match the server no longer has: its record goes, and the pointer when it names it. */
  forget(sessionId: unknown): void
}

export interface ArcheryStartRecord {
  fingerprint: string
  requestId: string
}

export interface ArcheryPreferences {
  soundOn: boolean
  followCamera: boolean
}

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)
const jsonText = (v: unknown) => JSON.stringify(v)
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

export const ownerPrefix = (ownerId: string) => `archery:v1:${encodeURIComponent(ownerId)}:`
export const matchKey = (ownerId: string, sessionId: string) =>
  `${ownerPrefix(ownerId)}session:${encodeURIComponent(sessionId)}`
export const activeKey = (ownerId: string) => `${ownerPrefix(ownerId)}active`
export const startKey = (ownerId: string) => `archery:start:${ownerId}`

export function isFinishedStatus(status: unknown): boolean {
  return status === 'COMPLETED' || status === 'ABANDONED'
}

/** A value read without throwing: keys kept apart (large values) read as absent here. */
function peek(storage: ArcheryStorage, key: string): StorageValue | undefined {
  try {
    return storage.getSync(key)
  } catch {
    return undefined
  }
}

export function createArcheryRepository(ownerId: unknown, storage: ArcheryStorage): ArcheryRepository {
  const owner = textOf(ownerId)
  const sessionPrefix = `${ownerPrefix(owner)}session:`

  function checkOwner(): void {
    if (!owner || idText(readStoredUser(storage)?.userfid) !== owner) throw new Error(ACCOUNT_SWITCHED)
  }

  /** The stored records of this owner, newest key first, read without throwing. */
  function ownRecords(): { key: string; record: ArcheryStoredMatch }[] {
    let keys: string[]
    try {
      keys = storage.keys()
    } catch {
      return []
    }
    const out: { key: string; record: ArcheryStoredMatch }[] = []
    for (let i = keys.length - 1; i >= 0; i--) {
      const key = keys[i]!
      if (!key.startsWith(sessionPrefix)) continue
      const record = peek(storage, key)
      if (isRecord(record) && record.ownerId === owner && isRecord(record.session))
        out.push({ key, record: record as unknown as ArcheryStoredMatch })
    }
    return out
  }

  /** Finished matches beyond the newest few go; the one in progress and the one just saved stay. */
  function prune(savedKey: string): void {
    const active = textOf(peek(storage, activeKey(owner)))
    const keep = new Set([savedKey, active ? matchKey(owner, active) : ''])
    let finished = 0
    for (const { key, record } of ownRecords()) {
      if (!isFinishedStatus(record.session.status)) continue
      finished += 1
      if (finished <= KEPT_FINISHED || keep.has(key)) continue
      try {
        storage.removeSync(key)
      } catch (error) {
        console.warn('[archery] 旧场次记录清理失败', error)
      }
    }
  }

  return {
    ownerId: owner,
    save(session, view) {
      checkOwner()
      const match = isRecord(session) ? session : {}
      const sessionId = textOf(match.sessionId)
      if (!sessionId || textOf(match.ownerUserId) !== owner) throw new Error(FOREIGN_MATCH)
      const record: ArcheryStoredMatch = {
        schemaVersion: 1,
        ownerId: owner,
        session: copy(match),
        view: isRecord(view) ? copy(view) : {},
      }
      const key = matchKey(owner, sessionId)
      const text = jsonText(record)
      try {
        storage.setSync(key, record as unknown as StorageValue)
      } catch {
        throw new Error(SAVE_FAILED)
      }
      const back = peek(storage, key)
      if (back === undefined || back === '' || jsonText(back) !== text) throw new Error(SAVE_FAILED)
      try {
        storage.setSync(activeKey(owner), isFinishedStatus(match.status) ? '' : sessionId)
      } catch (error) {
        console.warn('[archery] 进行中场次指针写入失败', error)
      }
      // Only a finished match adds to the finished ones: the others need no walk over the records.
      if (isFinishedStatus(match.status)) prune(key)
      return copy(record)
    },
    load(sessionId) {
      checkOwner()
      const id = textOf(sessionId)
      const value = peek(storage, matchKey(owner, id))
      if (value === undefined || value === '' || value === null) return undefined
      if (
        !isRecord(value) ||
        value.schemaVersion !== 1 ||
        value.ownerId !== owner ||
        !isRecord(value.session) ||
        textOf(value.session.sessionId) !== id
      )
        throw new Error(BAD_RECORD)
      return copy(value) as unknown as ArcheryStoredMatch
    },
    activeId() {
      checkOwner()
      const pointer = textOf(peek(storage, activeKey(owner)))
      if (pointer) return pointer
      for (const { record } of ownRecords())
        if (!isFinishedStatus(record.session.status)) return textOf(record.session.sessionId)
      return ''
    },
    forget(sessionId) {
      checkOwner()
      const id = textOf(sessionId)
      if (!id) return
      storage.removeSync(matchKey(owner, id))
      if (textOf(peek(storage, activeKey(owner))) === id) storage.setSync(activeKey(owner), '')
    },
  }
}

/** "archery-", the time in base 36, "-", and up to ten base-36 random digits. */
export function newStartRequestId(
  now: number = Date.now(),
  random: () => string = () => randomChars(10),
): string {
  return `archery-${now.toString(36)}-${random().slice(0, 10)}`
}

export function startFingerprint(target: { challengeId?: string; bankId?: string }): string {
  return target.challengeId ? `challenge:${target.challengeId}` : `bank:${textOf(target.bankId)}`
}

/**
 * The request id to start with: the stored one when it is for the same bank or challenge (a retry
 * of the same start), else a new one, written and read back before anything is sent.
 */
export function prepareArcheryStart(
  ownerId: string,
  target: { challengeId?: string; bankId?: string },
  options: { storage: ArcheryStorage; now?: number; random?: () => string },
): ArcheryStartRecord {
  const storage = options.storage
  const fingerprint = startFingerprint(target)
  const key = startKey(ownerId)
  const stored = peek(storage, key)
  if (
    isRecord(stored) &&
    stored.fingerprint === fingerprint &&
    typeof stored.requestId === 'string' &&
    stored.requestId
  )
    return { fingerprint, requestId: stored.requestId }
  const record: ArcheryStartRecord = {
    fingerprint,
    requestId: newStartRequestId(options.now, options.random),
  }
  try {
    storage.setSync(key, record as unknown as StorageValue)
  } catch {
    throw new Error(START_NOT_SAVED)
  }
  const back = peek(storage, key)
  if (!isRecord(back) || back.requestId !== record.requestId) throw new Error(START_NOT_SAVED)
  return record
}

/** Once the started match is on the page, its start request is done with. */
export function clearArcheryStart(ownerId: string, storage: ArcheryStorage): void {
  try {
    storage.removeSync(startKey(ownerId))
  } catch (error) {
    console.warn('[archery] 开局请求记录清理失败', error)
  }
}

export function readArcheryPreferences(storage: ArcheryStorage): ArcheryPreferences {
  const value = peek(storage, PREFERENCES_KEY)
  const rec = isRecord(value) ? value : {}
  return { soundOn: rec.soundOn !== false, followCamera: rec.followCamera !== false }
}

/** Written whole after each switch; a failed write is only logged. */
export function writeArcheryPreferences(preferences: ArcheryPreferences, storage: ArcheryStorage): void {
  try {
    storage.setSync(PREFERENCES_KEY, {
      soundOn: preferences.soundOn !== false,
      followCamera: preferences.followCamera !== false,
    })
  } catch (error) {
    console.warn('[archery] 偏好设置保存失败', error)
  }
}

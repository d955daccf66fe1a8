// Scripted storage and cloud for the note store's tests and benchmark: a map with switchable write
// failures, and a cloud that answers from a per-note table or from scripted replies.
import { deepCloneJson, makePracticeNote, type PracticeNote } from '@/common/practice-note'

export interface ScriptedStorage {
  map: Map<string, unknown>
  /** Writes of keys that pass the test throw, `times` times (Infinity: always). */
  failWrites(test: (key: string) => boolean, times?: number): void
  getSync(key: string): unknown
  setSync(key: string, value: unknown): void
  removeSync(key: string): void
  sets: number
  gets: number
}

export function scriptedStorage(): ScriptedStorage {
  let failing: { test: (key: string) => boolean; left: number } | null = null
  const s: ScriptedStorage = {
    map: new Map(),
    sets: 0,
    gets: 0,
    failWrites(test, times = Infinity) {
      failing = { test, left: times }
    },
    getSync(key) {
      s.gets++
      return s.map.has(key) ? s.map.get(key) : ''
    },
    setSync(key, value) {
      s.sets++
      if (failing && failing.left > 0 && failing.test(key)) {
        failing.left--
        throw new DOMException('full', 'QuotaExceededError')
      }
      s.map.set(key, value)
    },
    removeSync(key) {
      s.map.delete(key)
    },
  }
  return s
}

export interface CloudCall {
  path: string
  body: Record<string, any>
  scope: Record<string, any>
}

type Reply = unknown | ((call: CloudCall) => unknown)

/** A cloud keeping one note per question; `script` replies take precedence, in order. */
export function scriptedCloud() {
  const notes = new Map<string, { revision: number; note: PracticeNote; updatedAt: number }>()
  const calls: CloudCall[] = []
  const script: Reply[] = []
  let held: Array<() => void> | null = null
  const cloud = {
    notes,
    calls,
    /** Replies (or functions of the call) used before the table answers; an Error rejects. */
    reply(...replies: Reply[]) {
      script.push(...replies)
    },
    /** Calls wait until `release`. */
    hold() {
      held = []
    },
    release() {
      const waiting = held ?? []
      held = null
      for (const go of waiting) go()
    },
    saves: () => calls.filter((c) => c.path.endsWith('/save')),
    gets: () => calls.filter((c) => c.path.endsWith('/get')),
    put(questionId: string, body: string, revision: number) {
      notes.set(questionId, { revision, note: makePracticeNote(body), updatedAt: revision * 1000 })
    },
    request: async (path: string, body: Record<string, any>, scopeValue: unknown) => {
      const scope = scopeValue as Record<string, any>
      const call = { path, body: deepCloneJson(body), scope: deepCloneJson(scope) }
      calls.push(call)
      if (held) await new Promise<void>((go) => held!.push(go))
      if (script.length) {
        const next = script.shift()
        const value = typeof next === 'function' ? (next as (c: CloudCall) => unknown)(call) : next
        if (value instanceof Error) throw value
        return value
      }
      const q = String(scope.questionId)
      const current = notes.get(q) ?? { revision: 0, note: makePracticeNote(''), updatedAt: 0 }
      if (path.endsWith('/get')) return { code: 200, msg: '成功', data: deepCloneJson(current) }
      if (path.endsWith('/save')) {
        if (body.baseRevision !== current.revision)
          return { code: 409, msg: '冲突', data: deepCloneJson(current) }
        const next = { revision: current.revision + 1, note: deepCloneJson(body.note), updatedAt: Date.now() }
        notes.set(q, next)
        return { code: 200, msg: '成功', data: deepCloneJson(next) }
      }
      return { code: 200, msg: '成功', data: { items: [], nextCursor: null } }
    },
  }
  return cloud
}

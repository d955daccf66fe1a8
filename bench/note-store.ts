// Note store benchmark: `peek` answered from the memory cache against `peek` that must read and
// check the stored record, and `saveDraft` with 33 synced notes in storage against 1 (the index,
// shard and eviction work that grows with the cache). BENCH_RUNS sets the runs (7).
import { performance } from 'node:perf_hooks'
import { makePracticeNote } from '../src/common/practice-note/index.ts'
import { createPracticeNoteStore } from '../src/common/practice-notes/store.ts'
import { benchRuns } from './stats.mjs'

const OPS = 2000

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

function mapStorage() {
  const map = new Map<string, unknown>()
  return {
    getSync: (k: string) => (map.has(k) ? map.get(k) : ''),
    setSync: (k: string, v: unknown) => void map.set(k, v),
    removeSync: (k: string) => void map.delete(k),
  }
}

const scope = (questionId: string) => ({ userId: 'u1', bankId: 'b1', questionId })
/** A cloud that acknowledges every get with an empty note; saves are never reached (no timers fire). */
const request = async () => ({ code: 200, data: { revision: 1, note: makePracticeNote(''), updatedAt: 0 } })

/** A store over storage holding `synced` synced notes of about 2 KB each. */
async function storeWith(synced: number, memoryCount = 32) {
  const storage = mapStorage()
  const seed = createPracticeNoteStore({ storage, request, debounceMs: 1e9 })
  const body = `<p>${'易错点与记忆方法'.repeat(120)}</p>`
  for (let i = 0; i < synced; i++) {
    seed.saveDraft(scope(`s${i}`), makePracticeNote(`${body}${i}`))
    // Acknowledge it as the cloud would: the note becomes synced and enters the cache index.
    await createPracticeNoteStore({
      storage,
      request: async () => ({
        code: 200,
        data: { revision: 1, note: makePracticeNote(`${body}${i}`), updatedAt: 1 },
      }),
    }).sync(scope(`s${i}`))
  }
  seed.destroy()
  return createPracticeNoteStore({ storage, request, debounceMs: 1e9, memoryCount })
}

function timed(fn: (i: number) => void, runs: number): number {
  for (let i = 0; i < OPS; i++) fn(i)
  const ms: number[] = []
  for (let r = 0; r < runs; r++) {
    const started = performance.now()
    for (let i = 0; i < OPS; i++) fn(i)
    ms.push(performance.now() - started)
  }
  return median(ms)
}

const fmt = (ms: number) => `${((ms * 1000) / OPS).toFixed(2)} µs/op`.padStart(14)

export async function runNoteStoreBench(): Promise<void> {
  const runs = benchRuns(7)
  console.log(`Note store, median of ${runs} runs of ${OPS} operations:`)

  const cached = await storeWith(2)
  const memory = timed(() => cached.peek(scope('s0')), runs)
  // One memory slot and two notes taken in turn: every peek reads and checks the stored record.
  const uncached = await storeWith(2, 1)
  const stored = timed((i) => uncached.peek(scope(i % 2 ? 's0' : 's1')), runs)
  console.log(`  peek from memory     ${fmt(memory)}`)
  console.log(`  peek from storage    ${fmt(stored)}   storage/memory ${(stored / memory).toFixed(1)}×`)

  const small = await storeWith(1)
  const large = await storeWith(33)
  const edit = (store: typeof small) => (i: number) =>
    store.saveDraft(scope('edited'), makePracticeNote(`<p>第${i}次</p>`))
  const one = timed(edit(small), runs)
  const many = timed(edit(large), runs)
  console.log(`  saveDraft, 1 synced  ${fmt(one)}`)
  console.log(`  saveDraft, 33 synced ${fmt(many)}   33/1 ${(many / one).toFixed(1)}×`)
  for (const store of [cached, uncached, small, large]) store.destroy()
}

// Local document store benchmark: a whole bank of 20,000 questions in `qList`, each operation timed
// against a plain baseline in the same run (a Map for look-ups and queries, JSON.stringify of the
// same data for the save, and the save floor: one JSON.stringify plus one IndexedDB put; a practice
// card's fields written back to its row by `where({ num }).update` against Map.get and a patch).
// Runs in Node over the web storage on an in-memory IndexedDB (fake-indexeddb, which copies by
// structured clone as a browser does); BENCH_RUNS sets the runs (7).
import 'fake-indexeddb/auto'
import { performance } from 'node:perf_hooks'
import { createWebStorage, type KvStore } from '../src/platform/storage/index.ts'
import { createLocalDB, type LocalDB } from '../src/common/local-db/store.ts'
import type { LocalCollection } from '../src/common/local-db/collection.ts'
import { reportHeader, saveBenchReport } from './report.mjs'
import { benchRuns } from './stats.mjs'

const QUESTIONS = 20_000
const WRITES = 200
/**
 * 单选题 stands twice among the six entries, so about a third of the bank is of that type: an `i`
 * with i % 6 of 0 or 1 gets it.
 */
const TYPES = ['单选题', '单选题', '多选题', '判断题', '填空题', '简答题']

interface Question {
  num: number
  fid: string
  genid: string
  fenid: string
  tixing: string
  tigan: string
  a: string
  b: string
  c: string
  d: string
  daan: string
  beizhu: string
  result: number
  erring: number
}

/**
 * Builds row `i` from `i` alone, so the bank is the same in every run. Row 42, for example, gets
 * 单选题 (42 % 6 = 0), fenid 41042, an image in its stem (42 % 7 = 0) and erring 0 (42 % 5 = 2). As
 * 60 is a multiple of 6, all rows of one fenid share one tixing; the query in `runLocalDbBench`
 * relies on that.
 */
function question(i: number): Question {
  const tixing = TYPES[i % TYPES.length]!
  return {
    num: i,
    fid: String(3_100_000 + i),
    genid: '2093',
    fenid: String(41_000 + (i % 60)),
    tixing,
    tigan:
      `<p>${i}. 在施工现场进行<strong>动火作业</strong>前，作业人员应当取得动火证，并在作业点周围` +
      `<span style="color:#e53935">10 m</span>范围内清除可燃物。下列说法正确的是（ ）。</p>` +
      (i % 7 === 0
        ? '<p><img src="https://cdn.example.invalid/q/' + i + '.png" style="max-width:100%"></p>'
        : ''),
    a: '动火前应当办理审批手续',
    b: '作业完毕后可立即离开现场',
    c: '<p>可燃物距离不足时，应采取<u>隔离措施</u></p>',
    d: '监护人可以由作业人员兼任',
    daan: tixing === '多选题' ? 'AC' : tixing === '判断题' ? 'A' : 'A',
    beizhu:
      '<p>依据《建设工程施工现场消防安全技术规范》，动火作业应办理动火许可证；作业后应确认无火灾隐患后' +
      '方可离开。监护人应专职，不得兼任。</p>',
    result: 2,
    erring: i % 5 === 0 ? 1 : 0,
  }
}

/**
 * Sorts a copy, because the summary pairs the samples by run index and needs their order kept. An
 * even count averages the middle two: 4, 1, 3, 2 gives (2 + 3) / 2 = 2.5. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

/**
 * For synchronous work only: a promise returned by `fn` is not awaited, which is why the durable
 * save is timed by hand.
 */
function time(fn: () => unknown): number {
  const started = performance.now()
  fn()
  return performance.now() - started
}

/**
 * One printed row. `storeMs[i]` and `baselineMs[i]` must come from the same run, as the summary
 * divides them index by index; push to both or to neither.
 */
interface Pair {
  name: string
  baseline: string
  storeMs: number[]
  baselineMs: number[]
}

/** localStorage as Node lacks it, for the page-hide journal. */
function memoryArea(): Storage {
  const items = new Map<string, string>()
  return {
    get length() {
      return items.size
    },
    // A Map keeps insertion order, so an index stays with its key while nothing is removed; past
    // the end it gives null, as Storage does.
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, String(v)),
    removeItem: (k) => void items.delete(k),
    clear: () => items.clear(),
  }
}

/**
 * Shared by `openStore` and `idbPut`, so no database name comes up twice and each one starts
 * empty. The first round takes bench-1 and bench-floor-2, the second bench-3 and bench-floor-4.
 */
let opened = 0

async function openStore(): Promise<{ db: LocalDB; storage: KvStore }> {
  const storage = createWebStorage({ dbName: `bench-${++opened}`, localStorage: memoryArea() })
  await storage.init()
  const db = createLocalDB({ storage: () => storage })
  await db.init()
  return { db, storage }
}

/** One IndexedDB put of `value`, until durable: the floor under any save of the same data. */
async function idbPut(value: unknown): Promise<number> {
  // The name is new, so opening at version 1 fires `onupgradeneeded`, the one place where an
  // object store can be created. It has no key path, hence the explicit key given to `put`.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(`bench-floor-${++opened}`, 1)
    req.onupgradeneeded = () => req.result.createObjectStore('v')
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
  // Started once the database is open, so the floor holds the write alone and not the set-up.
  const started = performance.now()
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('v', 'readwrite', { durability: 'strict' })
    tx.objectStore('v').put(value, 'store')
    // Waits for the transaction and not just the put request, whose success comes before the
    // commit.
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
  })
  const ms = performance.now() - started
  db.close()
  return ms
}

export async function runLocalDbBench(root: string): Promise<void> {
  const runs = benchRuns(7)
  // `_id` and `num` both run from 1 to 20,000, so the look-up loops below can count from 1 and
  // find a row at every step.
  const list = Array.from({ length: QUESTIONS }, (_, i) => ({ _id: i + 1, ...question(i + 1) }))
  // Counted in UTF-8 bytes: most of the text is Chinese, at three bytes a character, so the
  // string's length would come out far too small.
  const jsonBytes = Buffer.byteLength(JSON.stringify(list))
  console.log(
    `Local store: ${QUESTIONS} questions (${(jsonBytes / 1048576).toFixed(1)} MiB as JSON), ${runs} runs`,
  )

  const pairs: Pair[] = [
    { name: 'fill qList (addMany)', baseline: 'Map.set of JSON copies', storeMs: [], baselineMs: [] },
    { name: 'getByNumber ×20k, first (builds the index)', baseline: 'Map.get', storeMs: [], baselineMs: [] },
    { name: 'getByNumber ×20k, later', baseline: 'Map.get', storeMs: [], baselineMs: [] },
    {
      name: 'getByNumber ×20k, later',
      baseline: 'Map.get + a copy (structuredClone)',
      storeMs: [],
      baselineMs: [],
    },
    {
      name: 'where({ fenid, tixing }).get()',
      baseline: 'Map filter + JSON copies',
      storeMs: [],
      baselineMs: [],
    },
    {
      name: `where({ num }).update ×${WRITES} (cards written back)`,
      baseline: 'Map.get + Object.assign',
      storeMs: [],
      baselineMs: [],
    },
    { name: 'save (whole store, until durable)', baseline: 'JSON.stringify', storeMs: [], baselineMs: [] },
    {
      name: 'save (whole store, until durable)',
      baseline: 'floor: JSON.stringify + one IndexedDB put',
      storeMs: [],
      baselineMs: [],
    },
    {
      name: 'flushSync (at once, with the journal)',
      baseline: 'JSON.stringify',
      storeMs: [],
      baselineMs: [],
    },
  ]
  // Taken by position, so the names must follow the order of the literals above. They can't be
  // found by `name`, which two of them share in two cases. These are the same objects as in
  // `pairs`, so what is pushed here reaches the summary.
  const [fill, firstGet, laterGet, laterClone, where, writeBack, save, saveFloor, flush] = pairs as [
    Pair,
    Pair,
    Pair,
    Pair,
    Pair,
    Pair,
    Pair,
    Pair,
    Pair,
  ]

  // One discarded round warms the JIT for both sides.
  for (let run = -1; run < runs; run++) {
    // Round -1 does all the work and passes all the checks but stores no sample, so 7 runs mean 8
    // rounds.
    const keep = run >= 0
    const { db, storage } = await openStore()
    const c = db.createCollection<Question>('qList') as LocalCollection<Question>
    const storeFill = time(() => c.addMany(list))
    const map = new Map<number, Question>()
    // Each row is copied, so the `Object.assign` write-back below changes the Map's rows and
    // leaves `list`, which fills the next round's store, as it was.
    const baseFill = time(() => {
      for (const q of list) map.set(q.num, JSON.parse(JSON.stringify(q)))
    })

    // Gathers something from the reads and the stringified text so that the engine can't drop the
    // loops as unused; checked at the end of the round.
    let sink = 0
    const storeFirst = time(() => {
      for (let n = 1; n <= QUESTIONS; n++) sink += c.getByNumber(n)!.num
    })
    const storeLater = time(() => {
      for (let n = 1; n <= QUESTIONS; n++) sink += c.getByNumber(n)!.num
    })
    const baseGet = time(() => {
      for (let n = 1; n <= QUESTIONS; n++) sink += map.get(n)!.num
    })
    const baseClone = time(() => {
      for (let n = 1; n <= QUESTIONS; n++) sink += structuredClone(map.get(n)!).num
    })

    // Steps by 6 so that the group always holds 单选题: round -1 asks for 41000, run 0 for 41006, and
    // after ten rounds it starts again. Each group has 333 or 334 rows. A group such as 41002
    // holds only 多选题 and would match nothing.
    const fenid = String(41_000 + (((run + 1) * 6) % 60))
    let storeHits = 0
    let baseHits = 0
    const storeWhere = time(() => {
      storeHits = c.where({ fenid, tixing: '单选题' }).get().length
    })
    const baseWhere = time(() => {
      baseHits = [...map.values()]
        .filter((q) => q.fenid === fenid && q.tixing === '单选题')
        .map((q) => JSON.parse(JSON.stringify(q))).length
    })
    // The times compare only if both sides found the same rows, and an empty result would time a
    // query that copies nothing.
    if (storeHits !== baseHits || storeHits === 0)
      throw new Error(`where found ${storeHits}, the baseline ${baseHits}`)

    // The fields a drawn card writes back, to rows spread over the bank.
    const fields = () => ({ optionList: [{ key: 'A', value: '甲' }], userdaan: '', tempAnswer: '' })
    // Gives a `num` from 1 to 20,000. 7919 shares no factor with 20,000, so the 200 rows of a
    // round are all different; in run 0 they start 32, 7951, 15870, 3789. The store and the Map
    // get the same rows.
    const written = (k: number) => 1 + ((k * 7919 + (run + 1) * 31) % QUESTIONS)
    const storeWrite = time(() => {
      for (let k = 0; k < WRITES; k++) c.where({ num: written(k) }).update(fields())
    })
    const baseWrite = time(() => {
      for (let k = 0; k < WRITES; k++) Object.assign(map.get(written(k))!, fields())
    })

    // The whole write: the copy storage keeps and the copy its durable medium takes.
    c.doc(1).update({ result: 1 })
    // Timed by hand because `flush` is asynchronous; the small update before it stays outside the
    // figure.
    const saveStarted = performance.now()
    // A save that failed must not count as a quick one.
    if (!(await db.flush())) throw new Error('the save failed')
    const storeSave = performance.now() - saveStarted
    // Built before the clocks start. The Map's rows have had the same write-back by now, so the
    // baselines serialise the added card fields too.
    const data = { qList: Object.fromEntries(map) }
    const baseSave = time(() => (sink += JSON.stringify(data).length))
    // The two parts run one after the other and are added up. The put takes the object itself, so
    // its structured clone is part of the floor.
    const floorSave = time(() => (sink += JSON.stringify(data).length)) + (await idbPut(data))
    // A second change, so that `flushSync` does not run straight after a completed save with
    // nothing new.
    c.doc(2).update({ result: 0 })
    const storeFlush = time(() => db.flushSync())
    // Lets outstanding storage writes finish outside the timing, so that they don't run into the
    // baseline or the next round.
    await storage.flush()
    const baseFlush = time(() => (sink += JSON.stringify(data).length))
    if (sink === 0) throw new Error('nothing was read')
    if (!keep) continue
    // Some measurements serve two rows: `baseGet` is the baseline of both the first and the later
    // look-ups, while `storeLater` and `storeSave` are each set against two baselines.
    fill.storeMs.push(storeFill)
    fill.baselineMs.push(baseFill)
    firstGet.storeMs.push(storeFirst)
    firstGet.baselineMs.push(baseGet)
    laterGet.storeMs.push(storeLater)
    laterGet.baselineMs.push(baseGet)
    laterClone.storeMs.push(storeLater)
    laterClone.baselineMs.push(baseClone)
    where.storeMs.push(storeWhere)
    where.baselineMs.push(baseWhere)
    writeBack.storeMs.push(storeWrite)
    writeBack.baselineMs.push(baseWrite)
    save.storeMs.push(storeSave)
    save.baselineMs.push(baseSave)
    saveFloor.storeMs.push(storeSave)
    saveFloor.baselineMs.push(floorSave)
    flush.storeMs.push(storeFlush)
    flush.baselineMs.push(baseFlush)
  }

  console.log('')
  console.log('Median of the runs, store against its baseline (ratio > 1: the store is slower):')
  const width = Math.max(...pairs.map((p) => p.name.length))
  const summary = pairs.map((p) => {
    const storeMs = median(p.storeMs)
    const baselineMs = median(p.baselineMs)
    // The ratio of the two medians, which can differ from the median of the per-run ratios. Store
    // times 10, 20, 30 against 10, 5, 6 give 20 / 6 = 3.33 here, but 1, 4 and 5 run by run, with a
    // median of 4. The report keeps both.
    const ratio = storeMs / baselineMs
    // Each run's store time against the same run's baseline.
    const pairwise = p.storeMs.map((ms, i) => ms / p.baselineMs[i]!)
    const [low, high] = [Math.min(...pairwise), Math.max(...pairwise)]
    console.log(
      `  ${p.name.padEnd(width)}  ${storeMs.toFixed(1).padStart(7)} ms   ` +
        `${p.baseline}: ${baselineMs.toFixed(1).padStart(6)} ms   ${ratio.toFixed(2).padStart(6)}×` +
        `  (runs ${low.toFixed(2)}–${high.toFixed(2)}×)`,
    )
    // Spreading the pair keeps the raw samples of every run in the saved report.
    return {
      ...p,
      storeMedianMs: storeMs,
      baselineMedianMs: baselineMs,
      ratio,
      pairwise: { min: low, median: median(pairwise), max: high },
    }
  })

  const report = {
    ...reportHeader(),
    runs,
    warmupRuns: 1,
    questions: QUESTIONS,
    jsonBytes,
    results: summary,
  }
  await saveBenchReport(root, 'local-db', report)
}

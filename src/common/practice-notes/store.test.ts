/*
 * Runs the note store through its life against a scripted storage and cloud: drafts, eviction,
 * merging, uploads, listing, conflicts, destruction and late disk refusals. A typical test primes
 * the cloud, loads a note, edits it with saveDraft, and then uploads through sync or by advancing
 * the fake clock. Results are checked in three places: the returned record, the raw storage map
 * and the calls the cloud received. The clock stands still unless a test moves it, so delays can
 * be pinned to the millisecond; only the last test switches to real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makePracticeNote, practiceNoteStorageKey } from '@/common/practice-note'
import { createPracticeNoteStore, type PracticeNoteStoreOptions } from './store'
import { CACHE_INDEX_KEY, noteShardOf, pendingShardKey, type PracticeNoteRecord } from './records'
import { scriptedCloud, scriptedStorage } from './test-kit'
import { createFakeStorage } from '@/platform/storage/fake'

const OWNER = { userId: 'u1', bankId: 'b1' }
/**
 * userId follows the spread, so the second argument replaces the owner's id.
 */
const q = (questionId: string, userId = 'u1') => ({ ...OWNER, userId, questionId })
const note = (body: string) => makePracticeNote(body)

/**
 * The extra options are spread last, so a test can replace any default, including the storage or
 * onChange.
 */
function setup(extra: Partial<PracticeNoteStoreOptions> = {}) {
  const storage = scriptedStorage()
  const cloud = scriptedCloud()
  const changes: Array<{ questionId: string; status: string; message?: string }> = []
  const store = createPracticeNoteStore({
    storage,
    request: cloud.request,
    onChange: (scope, s) =>
      changes.push({ questionId: scope.questionId, status: s.status, message: s.message }),
    ...extra,
  })
  // Reads the map directly instead of through the store, so looking does not count as using the
  // note.
  const stored = (questionId: string, userId = 'u1'): PracticeNoteRecord | null => {
    const raw = storage.map.get(practiceNoteStorageKey(q(questionId, userId)))
    return raw ? JSON.parse(raw as string) : null
  }
  // An index that was never written reads as one without items.
  const index = () => JSON.parse((storage.map.get(CACHE_INDEX_KEY) as string) ?? '{"items":{}}')
  return { storage, cloud, store, changes, stored, index }
}

beforeEach(() => {
  // A fixed start makes Date.now and the timers move together from the same instant.
  vi.useFakeTimers({ now: 1_700_000_000_000 })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('keys and shards', () => {
  // The shard number is part of a storage key, so these results must stay the same for data
  // already stored. The next group relies on "abc" falling in shard 4.
  it.each([
    ['abc', 4],
    ['1', 14],
  ])('question %s falls in pending shard %i', (id, shard) => {
    expect(noteShardOf(id)).toBe(shard)
  })

  it('refuses a store without storage or request', () => {
    expect(() => createPracticeNoteStore({ storage: null as never, request: vi.fn() })).toThrow(
      '笔记缺少存储或请求适配器',
    )
    // A request that is present but not a function is refused just like missing storage.
    expect(() => createPracticeNoteStore({ storage: scriptedStorage(), request: 1 as never })).toThrow(
      '笔记缺少存储或请求适配器',
    )
  })
})

describe('writing to the device', () => {
  it('keeps a draft at once, pending in its shard and out of the cache index', () => {
    const { store, stored, storage, index } = setup()
    const record = store.saveDraft(q('abc'), note('<p>思路</p>'))
    expect(record).toMatchObject({ status: 'pending', pending: true, editSeq: 1 })
    expect(stored('abc')?.note.bodyHtml).toBe('<p>思路</p>')
    const shard = JSON.parse(storage.map.get(pendingShardKey(OWNER, 4)) as string)
    expect(Object.keys(shard.items)).toEqual(['abc'])
    // The cache index lists notes that may be evicted, so an unsent draft must not appear in it.
    expect(index().items).toEqual({})
  })

  it('rolls a failed write back and raises LOCAL_STORAGE_FAILED after one forced eviction', async () => {
    const { store, storage, stored, cloud } = setup()
    // A synced note is the only thing eviction may remove here; without it the test could not see
    // that room was made.
    cloud.put('old', '<p>旧</p>', 1)
    await store.load(q('old'))
    expect(stored('old')).not.toBeNull()
    store.saveDraft(q('x'), note('第一版'))
    const before = storage.map.get(practiceNoteStorageKey(q('x')))
    // Only the record of "x" fails. Index and shard writes still work, so the failure is clearly
    // that of the note itself.
    storage.failWrites((k) => k.startsWith('practice-note-v1:') && k.endsWith(':x'))
    expect(() => store.saveDraft(q('x'), note('第二版'))).toThrow(
      expect.objectContaining({
        code: 'LOCAL_STORAGE_FAILED',
        message: '本机笔记保存失败，请保留当前输入并清理空间后重试',
      }),
    )
    // Compares the raw text, so the first draft must be back exactly as it was, not merely equal
    // in content.
    expect(storage.map.get(practiceNoteStorageKey(q('x')))).toBe(before)
    // The forced eviction made room by dropping the synced note, never the pending one.
    expect(stored('old')).toBeNull()
  })

  it('a write that fails once succeeds after the forced eviction', () => {
    const { store, storage, stored } = setup()
    // The limit of 1 lets the second attempt through, which is the one made after eviction.
    storage.failWrites((k) => k.endsWith(':y'), 1)
    store.saveDraft(q('y'), note('保住'))
    expect(stored('y')?.note.bodyHtml).toBe('保住')
  })

  it('the 33rd synced note evicts the least recently used one, never pending ones', async () => {
    // A debounce of 1e9 ms, over eleven days, keeps the draft from being uploaded and so from
    // becoming evictable.
    const { store, cloud, stored, index } = setup({ debounceMs: 1e9 })
    store.saveDraft(q('pending'), note('未上传'))
    for (let i = 1; i <= 33; i++) {
      cloud.put(`n${i}`, `第${i}条`, 1)
      // Moving the clock 10 ms per round gives each load a later access time. It does not run any
      // timers.
      vi.setSystemTime(Date.now() + 10)
      await store.load(q(`n${i}`))
      // The peek comes after n2 was loaded, so n1 is now the newer of the two. When n33 makes 33
      // entries against 32 places, n2 goes and n1 stays.
      if (i === 2) store.peek(q('n1')) // n1 used again: n2 is now the oldest
    }
    expect(Object.keys(index().items)).toHaveLength(32)
    expect(stored('n2')).toBeNull()
    expect(stored('n1')).not.toBeNull()
    expect(stored('pending')?.pending).toBe(true)
  })

  it('access stamps only grow, also when the clock goes back', async () => {
    const { store, cloud, index } = setup()
    cloud.put('a', 'A', 1)
    cloud.put('b', 'B', 1)
    await store.load(q('a'))
    // A minute back would give "b" the smaller stamp if the bare clock were used, and the note
    // loaded last would then be evicted first.
    vi.setSystemTime(Date.now() - 60_000)
    await store.load(q('b'))
    const items = index().items
    expect(items[practiceNoteStorageKey(q('b'))].access).toBeGreaterThan(
      items[practiceNoteStorageKey(q('a'))].access,
    )
  })

  it('an over-cap note is refused with storage untouched', () => {
    const { store, storage } = setup()
    const mark = (i: number) => ({
      id: `m${i}`,
      anchorId: 'stem',
      start: 0,
      end: 1,
      quote: '甲',
      contentHash: 'txt1-00000000',
      type: 'comment',
      color: '#9B6DE3',
      text: '注'.repeat(2000),
    })
    // Thirty marks of 2,000 characters make 60,000 characters of comments, with an empty body:
    // marks alone can exceed the limit.
    const big = { schemaVersion: 1, bodyHtml: '', marks: Array.from({ length: 30 }, (_, i) => mark(i)) }
    expect(() => store.saveDraft(q('big'), big)).toThrow('本题笔记内容过多，请精简后再保存')
    // An empty map shows the refusal comes before any write, including those to the shard and the
    // index.
    expect(storage.map.size).toBe(0)
  })

  it('refuses a stored record of another scope without overwriting it', () => {
    const { store, storage } = setup()
    const key = practiceNoteStorageKey(q('z'))
    // Placed past the store: the record is well formed, but its scope names "other" while the key
    // is that of "z".
    storage.map.set(
      key,
      JSON.stringify({ format: 1, scope: q('other'), revision: 0, editSeq: 0, note: note('') }),
    )
    expect(() => store.saveDraft(q('z'), note('新'))).toThrow('本机笔记所属信息或版本异常')
    // Broken JSON fails earlier, at parsing, and therefore has a different message from a record
    // that parses but does not fit its key.
    storage.map.set(key, '{not json')
    expect(() => store.peek(q('z'))).toThrow('本机笔记记录异常，原内容未被覆盖')
    expect(storage.map.get(key)).toBe('{not json')
  })
})

describe('saveDraft against the editor base', () => {
  it('an unchanged note is a no-op; a stored copy that moved on becomes a conflict', async () => {
    const { store, cloud, changes } = setup()
    cloud.put('c', '云端一', 1)
    const base = await store.load(q('c'))
    // Saving the base's own note counts as no edit, so editSeq stays 0 and nothing becomes
    // pending.
    expect(store.saveDraft(q('c'), base.note, { baseRecord: base })).toMatchObject({
      status: 'synced',
      editSeq: 0,
    })

    // Another device saved; a reload in the background adopted it while the editor kept the old base.
    cloud.put('c', '云端二', 2)
    await store.load(q('c'))
    // The editor still builds on revision 1 while the stored copy is at 2. Saving plainly would
    // replace a text the user never saw, so the local text is kept as the note and the cloud's
    // goes into the conflict.
    const result = store.saveDraft(q('c'), note('本机改'), { baseRecord: base })
    expect(result.status).toBe('conflict')
    expect(result.note.bodyHtml).toBe('本机改')
    expect(result.conflict?.remote).toMatchObject({ revision: 2, note: { bodyHtml: '云端二' } })
    expect(changes.at(-1)).toMatchObject({
      status: 'conflict',
      message: '本机和云端有不同版本，请选择要保留的版本',
    })
    // Five seconds is well past the 700 ms debounce: a conflict waits for a choice and is not
    // uploaded by itself.
    await vi.advanceTimersByTimeAsync(5000)
    expect(cloud.saves()).toHaveLength(0)
  })
})

describe('merging the cloud copy on load', () => {
  it('adopts the cloud copy of a note never edited here', async () => {
    const { store, cloud } = setup()
    cloud.put('m', '云端', 3)
    expect(await store.load(q('m'))).toMatchObject({ status: 'synced', revision: 3, known: true })
  })

  it('keeps a local record ahead of a stale cloud copy', async () => {
    const { store, cloud } = setup()
    cloud.put('m', '云端', 3)
    await store.load(q('m'))
    // Revision 2 after 3 is an outdated answer, so the stored revision 3 must survive the load.
    cloud.put('m', '旧', 2)
    expect(await store.load(q('m'))).toMatchObject({ revision: 3, note: { bodyHtml: '云端' } })
  })

  it('re-bases a pending edit made during an upload that the cloud already holds', async () => {
    const { store, cloud } = setup()
    cloud.put('r', '', 0)
    // Loading first means the next sync goes straight to a save, which is the call held back
    // below.
    await store.load(q('r'))
    store.saveDraft(q('r'), note('一'))
    cloud.hold()
    const syncing = store.sync(q('r'))
    // Advancing by 0 ms lets waiting promises run, so the upload of "一" is really under way before
    // the next draft.
    await vi.advanceTimersByTimeAsync(0)
    store.saveDraft(q('r'), note('一二')) // typed while "一" is on its way
    // From here the cloud is at revision 1, while the device only sees a network error and still
    // has "一" in flight.
    cloud.put('r', '一', 1) // the cloud stores "一" but its reply is lost
    cloud.reply(new Error('网络未连接'))
    cloud.release()
    await syncing
    const loaded = await store.load(q('r'))
    // The cloud's note equals the payload in flight, so that upload counts as done. The record
    // moves to revision 1 and "一二" stays pending on top of it, where a plain comparison would
    // report a conflict.
    expect(loaded).toMatchObject({
      status: 'pending',
      revision: 1,
      inflight: null,
      note: { bodyHtml: '一二' },
    })
  })

  it('imports an old note text once; "无" counts as empty', async () => {
    const { store, cloud } = setup()
    expect(await store.load(q('l1'), '无')).toMatchObject({ status: 'idle', pending: false })
    const imported = await store.load(q('l2'), '旧笔记')
    expect(imported).toMatchObject({ status: 'pending', known: true, note: { bodyHtml: '旧笔记' } })
    await vi.advanceTimersByTimeAsync(700)
    expect(cloud.saves()).toHaveLength(1)
    // The same old text is passed again, but the note now has a synced record, so it is neither
    // imported nor uploaded a second time.
    expect(await store.load(q('l2'), '旧笔记')).toMatchObject({ status: 'synced', revision: 1 })
    expect(cloud.saves()).toHaveLength(1)
  })

  it('a pending note whose base the cloud still holds stays pending; a competing one conflicts', async () => {
    const { store, cloud } = setup({ debounceMs: 1e9 })
    cloud.put('p', '底稿', 1)
    await store.load(q('p'))
    store.saveDraft(q('p'), note('本机'))
    expect(await store.load(q('p'))).toMatchObject({ status: 'pending', revision: 1 })
    // Up to here the cloud still held revision 1, the base of the draft. Revision 2 with another
    // text means both sides moved on.
    cloud.put('p', '别处', 2)
    expect(await store.load(q('p'))).toMatchObject({
      status: 'conflict',
      conflict: { remote: { revision: 2 } },
    })
  })
})

describe('merging onto a conflict', () => {
  it('keeps a conflict with a newer cloud side, and takes a newer fetched copy into it', async () => {
    const { store, cloud } = setup({ debounceMs: 1e9 })
    cloud.put('y', '', 0)
    await store.load(q('y'))
    store.saveDraft(q('y'), note('本机'))
    cloud.put('y', '别处', 3)
    // The sync finds revision 3 where the draft was based on 0, which creates the conflict the two
    // loads below are merged onto.
    await store.sync(q('y'))
    cloud.put('y', '更旧', 2)
    expect(await store.load(q('y'))).toMatchObject({
      status: 'conflict',
      conflict: { remote: { revision: 3 } },
    })
    // Revision 2 left the conflict alone; revision 4 replaces its cloud side, so the user chooses
    // against the latest text. The local note does not change.
    cloud.put('y', '更新', 4)
    expect(await store.load(q('y'))).toMatchObject({
      status: 'conflict',
      note: { bodyHtml: '本机' },
      conflict: { remote: { revision: 4, note: { bodyHtml: '更新' } } },
    })
  })

  it('answers a recent load locally when the caller allows it', async () => {
    const { store, cloud } = setup()
    cloud.put('r', '云端', 1)
    await store.load(q('r'), '', { maxAgeMs: 60_000 })
    await store.load(q('r'), '', { maxAgeMs: 60_000 })
    expect(cloud.gets()).toHaveLength(1)
    // Half a minute later the cloud is asked again although the caller allows 60 s, so the store
    // applies a shorter limit of its own.
    vi.setSystemTime(Date.now() + 30_000)
    await store.load(q('r'), '', { maxAgeMs: 60_000 })
    expect(cloud.gets()).toHaveLength(2)
  })
})

describe('uploads', () => {
  it('two sync calls make one upload', async () => {
    const { store, cloud } = setup()
    store.saveDraft(q('s'), note('内容'))
    // Both calls start before either finishes, so the second must join the upload already running.
    const [a, b] = await Promise.all([store.sync(q('s')), store.sync(q('s'))])
    expect(a).toEqual(b)
    expect(a.status).toBe('synced')
    expect(cloud.saves()).toHaveLength(1)
  })

  it('typing during an upload keeps the note pending and uploads again 700 ms later', async () => {
    const { store, cloud } = setup()
    cloud.put('t', '', 0)
    await store.load(q('t'))
    store.saveDraft(q('t'), note('甲'))
    await vi.advanceTimersByTimeAsync(700)
    expect(cloud.saves()).toHaveLength(1)
    cloud.hold()
    store.saveDraft(q('t'), note('甲乙'))
    // Stops 1 ms short of the upload. The next draft restarts the wait, so the 700 ms advanced
    // after it are needed in full.
    await vi.advanceTimersByTimeAsync(699)
    store.saveDraft(q('t'), note('甲乙丙'))
    expect(cloud.saves()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(700)
    expect(cloud.saves()).toHaveLength(2)
    // Typed while "甲乙丙" is held in the cloud, so the coming receipt does not cover the last
    // character.
    store.saveDraft(q('t'), note('甲乙丙丁')) // mid-upload
    cloud.release()
    await vi.advanceTimersByTimeAsync(0)
    // The receipt raises the revision to 2, one for each finished save, but must not overwrite the
    // newer text or clear its pending state.
    expect(store.peek(q('t'))).toMatchObject({
      status: 'pending',
      revision: 2,
      note: { bodyHtml: '甲乙丙丁' },
    })
    // No fake time passed between the draft and the release; 699 ms bring nothing and the last
    // millisecond starts the third upload.
    await vi.advanceTimersByTimeAsync(699)
    expect(cloud.saves()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(cloud.saves()).toHaveLength(3)
    expect(cloud.saves()[2]!.body.note.bodyHtml).toBe('甲乙丙丁')
  })

  it('a 409 with another note is a conflict; with the sent note a success', async () => {
    const { store, cloud } = setup()
    cloud.put('k', '', 0)
    await store.load(q('k'))
    store.saveDraft(q('k'), note('我的'))
    // "k" was loaded before, so the one scripted reply goes to its save.
    cloud.reply({ code: 409, msg: '冲突', data: { revision: 5, note: note('别人的'), updatedAt: 9 } })
    expect(await store.sync(q('k'))).toMatchObject({
      status: 'conflict',
      conflict: { remote: { revision: 5 } },
    })

    store.saveDraft(q('k2'), note('同样'))
    // "k2" was never loaded, so its sync first fetches and then saves, which takes two replies.
    // The 409 holds the very text that was sent: an earlier save got through, and there is nothing
    // to choose.
    cloud.reply(
      { code: 200, data: { revision: 0, note: note('') } },
      { code: 409, msg: '冲突', data: { revision: 4, note: note('同样'), updatedAt: 9 } },
    )
    expect(await store.sync(q('k2'))).toMatchObject({ status: 'synced', revision: 4, pending: false })
  })

  it('a receipt that does not acknowledge the sent note keeps the draft pending', async () => {
    const { store, cloud, stored } = setup()
    store.saveDraft(q('v'), note('草稿'))
    // The second reply repeats the sent text but stays at revision 0, so it does not show that a
    // save took place.
    cloud.reply(
      { code: 200, data: { revision: 0, note: note('') } },
      { code: 200, data: { revision: 0, note: note('草稿') } },
    )
    const result = await store.sync(q('v'))
    expect(result).toMatchObject({ status: 'error', message: '云端保存回执不匹配，本机草稿仍保留' })
    // "error" is only announced; storage keeps "saving" with the payload, so the upload can be
    // taken up again later.
    expect(stored('v')).toMatchObject({
      pending: true,
      status: 'saving',
      inflight: { note: { bodyHtml: '草稿' } },
    })
  })

  it('resends the stored upload payload unchanged after a reload', async () => {
    const { storage, cloud } = setup()
    const first = createPracticeNoteStore({ storage, request: cloud.request })
    cloud.put('w', '', 0)
    await first.load(q('w'))
    first.saveDraft(q('w'), note('原样'))
    cloud.reply(new Error('网络未连接'))
    await first.sync(q('w'))
    // The draft changes after the failed upload, so the stored record now has two texts: the
    // payload in flight and the newer note.
    first.saveDraft(q('w'), note('后来改的'))
    // Destroying the first store and opening another over the same storage stands for a reload;
    // only what was written down survives.
    first.destroy()
    const second = createPracticeNoteStore({ storage, request: cloud.request })
    const result = await second.sync(q('w'))
    // The old payload goes out again first, although a newer text exists. The newer one stays
    // pending for the upload after it.
    expect(cloud.saves().map((c) => c.body.note.bodyHtml)).toEqual(['原样', '原样'])
    expect(result).toMatchObject({ status: 'pending', note: { bodyHtml: '后来改的' } })
  })

  it('backs off 5, 10, 20, 30, 30 s while offline; 401 and 422 are not retried', async () => {
    const { store, cloud } = setup()
    cloud.put('o', '', 0)
    await store.load(q('o'))
    store.saveDraft(q('o'), note('离线'))
    // Five errors cover the first upload and the retries after 5, 10, 20 and 30 s. The sixth
    // attempt, after another 30 s, succeeds, which is why the note ends synced.
    for (let i = 0; i < 5; i++) cloud.reply(new Error('网络未连接'))
    await vi.advanceTimersByTimeAsync(700)
    const times: number[] = []
    let last = Date.now()
    for (const wait of [5000, 10000, 20000, 30000, 30000]) {
      const before = cloud.saves().length
      // Checking 1 ms before and then at the due time pins each delay from both sides.
      await vi.advanceTimersByTimeAsync(wait - 1)
      expect(cloud.saves()).toHaveLength(before)
      await vi.advanceTimersByTimeAsync(1)
      expect(cloud.saves()).toHaveLength(before + 1)
      times.push(Date.now() - last)
      last = Date.now()
    }
    expect(times).toEqual([5000, 10000, 20000, 30000, 30000])
    expect(store.peek(q('o')).status).toBe('synced')

    for (const [code, status] of [
      [401, 'login'],
      [422, 'error'],
    ] as const) {
      const id = `c${code}`
      store.saveDraft(q(id), note('x'))
      // These notes were never loaded: the first reply answers the fetch, the second refuses the
      // save.
      cloud.reply({ code: 200, data: { revision: 0, note: note('') } }, { code, msg: '拒绝' })
      expect(await store.sync(q(id))).toMatchObject({ status, message: '拒绝' })
      const calls = cloud.calls.length
      // A minute is twice the longest retry delay, so a scheduled retry would show up as another
      // call.
      await vi.advanceTimersByTimeAsync(60_000)
      expect(cloud.calls.length).toBe(calls)
    }
  })

  it('flushPending stops at the first offline note', async () => {
    const { store, cloud } = setup({ debounceMs: 1e9 })
    for (const id of ['f1', 'f2', 'f3']) store.saveDraft(q(id), note(id))
    // Only one error is scripted. Going on after it would reach the second note and give more than
    // one result.
    cloud.reply(new Error('网络未连接'))
    const results = await store.flushPending(OWNER)
    expect(results).toHaveLength(1)
    expect(results[0]).toMatchObject({ status: 'offline', pending: true })
    // The stopped flush lost nothing: the next one uploads all three.
    const all = await store.flushPending(OWNER)
    expect(all.map((r) => r.status)).toEqual(['synced', 'synced', 'synced'])
  })
})

describe('list', () => {
  const entry = (questionId: string, revision = 1) => ({ questionId, revision, hasContent: true })

  it('pending entries override the cloud, and are added on the first page only', async () => {
    const { store, cloud } = setup({ debounceMs: 1e9 })
    store.saveDraft(q('a'), note('本机a'))
    store.saveDraft(q('z'), note('本机z'))
    const page = { code: 200, data: { items: [entry('a', 7), entry('b')], nextCursor: 'next' } }
    // Two replies for two pages; "a" is on both, "z" is on neither.
    cloud.reply(page, { ...page, data: { items: [entry('a', 7)], nextCursor: null } })
    const first = await store.list(OWNER)
    // "a" shows revision 0 from its pending entry instead of the cloud's 7, and "z", unknown to
    // the cloud, is appended.
    expect(first.items).toEqual([entry('a', 0), entry('b'), entry('z', 0)])
    expect(first.nextCursor).toBe('next')
    const second = await store.list(OWNER, { cursor: 'next' })
    // Adding "z" here again would list it twice for a reader who joins the pages. The override of
    // "a" still applies.
    expect(second).toEqual({ items: [entry('a', 0)], nextCursor: null })
    expect(cloud.calls[0]!.body).toEqual({ cursor: '', limit: 100 })
  })

  // Each row breaks one thing: the number of items, the type of the cursor, or an entry whose
  // revision is negative. The whole page is refused, not just the bad part.
  it.each([
    ['201 items', { items: Array.from({ length: 201 }, (_, i) => entry(`q${i}`)), nextCursor: null }],
    ['a non-text cursor', { items: [], nextCursor: 5 }],
    ['a bad entry', { items: [{ questionId: 'x', revision: -1, hasContent: true }] }],
  ])('refuses a reply with %s', async (_, data) => {
    const { store, cloud } = setup()
    cloud.reply({ code: 200, data })
    await expect(store.list(OWNER)).rejects.toMatchObject({
      code: 'REMOTE_NOTE_INVALID',
      message: '云端笔记目录格式异常',
    })
  })

  it('a guest gets the local notes only, never uploaded', async () => {
    const { store, cloud } = setup()
    const guest = { userId: 'guest', bankId: 'b1' }
    expect(store.saveDraft({ ...guest, questionId: 'g' }, note('游客')).status).toBe('local')
    // Ten seconds exceed the debounce many times over, so a scheduled upload would have been made
    // by now.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(await store.list(guest)).toEqual({ items: [entry('g', 0)], nextCursor: null })
    expect(cloud.calls).toHaveLength(0)
  })
})

describe('conflicts and owners', () => {
  it('each choice of a conflict ends synced with its content', async () => {
    for (const [choice, body] of [
      ['local', '本机'],
      ['remote', '云端'],
    ] as const) {
      // Each choice gets its own store and cloud, so the first outcome cannot influence the
      // second.
      const { store, cloud } = setup({ debounceMs: 1e9 })
      cloud.put('x', '', 0)
      await store.load(q('x'))
      store.saveDraft(q('x'), note('本机'))
      cloud.put('x', '云端', 1)
      await store.sync(q('x'))
      // An unknown choice is refused without touching the conflict; the valid choice after it
      // still finds one to resolve.
      await expect(store.resolve(q('x'), 'both')).rejects.toThrow('请选择保留本机版本或云端版本')
      const done = await store.resolve(q('x'), choice)
      expect(done).toMatchObject({ status: 'synced', note: { bodyHtml: body }, conflict: null })
      // The cloud must hold the chosen text too, so keeping the local version includes uploading
      // it.
      expect(cloud.notes.get('x')?.note.bodyHtml).toBe(body)
    }
  })

  it('after destroy every operation throws OWNER_CHANGED and a call in flight ends inactive', async () => {
    const { store, cloud, changes } = setup()
    store.saveDraft(q('d'), note('内容'))
    cloud.hold()
    const syncing = store.sync(q('d'))
    // The upload is held in the cloud at this point. Its reply comes after the store has ended and
    // must not mark the note as synced.
    store.destroy()
    cloud.release()
    expect(await syncing).toMatchObject({ status: 'inactive', pending: true })
    // Taken after the sync has settled, so the refused calls below must not announce anything
    // further.
    const count = changes.length
    expect(() => store.peek(q('d'))).toThrow(expect.objectContaining({ code: 'OWNER_CHANGED' }))
    expect(() => store.saveDraft(q('d'), note('x'))).toThrow('账户已切换，本次笔记操作已暂停')
    // peek and saveDraft throw at once, while sync and list are asynchronous and reject.
    await expect(store.sync(q('d'))).rejects.toMatchObject({ code: 'OWNER_CHANGED' })
    await expect(store.list(OWNER)).rejects.toMatchObject({ code: 'OWNER_CHANGED' })
    expect(changes).toHaveLength(count)
  })

  it('an owner check that starts refusing stops the store', async () => {
    // The flag flips after the store was built and used, so the owner check has to be asked again
    // for each operation.
    let current = true
    const { store } = setup({ isCurrentOwner: () => current })
    store.saveDraft(q('e'), note('内容'))
    current = false
    expect(() => store.peek(q('e'))).toThrow(expect.objectContaining({ code: 'OWNER_CHANGED' }))
  })
})

describe('disk refusals reported later', () => {
  it('evicts with force and rewrites once; a second refusal announces the error', async () => {
    // Does nothing until the store subscribes; then it holds the store's own listener, so the test
    // can play the disk reporting a refusal.
    let report: (f: { keys: string[]; reason: 'quota'; error: unknown }) => void = () => {}
    // Object.assign extends the scripted storage itself, so its map and write counter remain the
    // ones the store works on.
    const storage = Object.assign(scriptedStorage(), {
      onWriteFailed(fn: typeof report) {
        report = fn
        return () => {}
      },
    })
    const cloud = scriptedCloud()
    const changes: Array<{ status: string; message?: string }> = []
    const store = createPracticeNoteStore({
      storage,
      request: cloud.request,
      debounceMs: 1e9,
      onChange: (_, s) => changes.push(s),
    })
    cloud.put('old', '旧', 1)
    await store.load(q('old'))
    store.saveDraft(q('n'), note('新写的'))
    const key = practiceNoteStorageKey(q('n'))
    // The write count before the report; a higher one afterwards proves the note was written
    // again.
    const sets = storage.sets
    report({ keys: [key], reason: 'quota', error: null })
    expect(storage.map.has(practiceNoteStorageKey(q('old')))).toBe(false)
    expect(storage.sets).toBeGreaterThan(sets)
    // The first refusal is handled quietly, by dropping the synced note and rewriting; the user
    // hears nothing yet.
    expect(changes.at(-1)?.status).not.toBe('error')
    // The same key is refused again, so the rewrite did not help. The error is announced now
    // instead of trying forever.
    report({ keys: [key], reason: 'quota', error: null })
    expect(changes.at(-1)).toMatchObject({
      status: 'error',
      message: '本机笔记保存失败，请保留当前输入并清理空间后重试',
    })
    // The failure concerns the disk only: the draft can still be read and stays pending.
    expect(store.peek(q('n'))).toMatchObject({ pending: true, note: { bodyHtml: '新写的' } })
  })
})

describe('over the app storage', () => {
  it('a commit the disk refused once reaches it after the rewrite; refused twice, the host hears it', async () => {
    // The flushes below are awaited and nothing advances a fake clock here, so the clock from
    // beforeEach has to go.
    vi.useRealTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const storage = createFakeStorage()
    await storage.init()
    const cloud = scriptedCloud()
    const changes: Array<{ status: string; message?: string }> = []
    const store = createPracticeNoteStore({
      storage,
      request: cloud.request,
      debounceMs: 1e9,
      onChange: (_, s) => changes.push(s),
    })
    const key = practiceNoteStorageKey(q('n'))
    storage.control.failNext(1)
    store.saveDraft(q('n'), note('第一版'))
    // This flush may reject because of the scripted failure. The next one is not caught: it must
    // carry the rewrite to the disk.
    await storage.flush().catch(() => {})
    await storage.flush()
    // Looks at what reached the disk, since the storage itself could answer with a value that was
    // never written there.
    expect(JSON.parse(storage.control.durable()[key] as string).note.bodyHtml).toBe('第一版')
    expect(changes.some((c) => c.status === 'error')).toBe(false)

    storage.control.failAll('quota')
    store.saveDraft(q('n'), note('第二版'))
    // Two refused flushes are needed: the first leads to the rewrite, the second refuses that as
    // well and brings the error.
    await storage.flush().catch(() => {})
    await storage.flush().catch(() => {})
    expect(changes.at(-1)).toMatchObject({
      status: 'error',
      message: '本机笔记保存失败，请保留当前输入并清理空间后重试',
    })
    expect(store.peek(q('n'))).toMatchObject({ pending: true, note: { bodyHtml: '第二版' } })
    // The disk works again before the store is destroyed, so the last flush can write what is
    // left.
    storage.control.failAll(null)
    await storage.flush().catch(() => {})
    store.destroy()
  })
})

// The local document store in the browser: what pages put in it is there again after a reload,
// whether it was flushed, written by its timer or changed right before the page went; a returning
// user with a whole bank reaches home without waiting for it; and the home tab loads it on load and
// logs how long that took. Test builds expose the app's store as `window.__tivaro.localDB`.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { holdStorageWrites, openApp, useBrowser, waitForRoute } from './support'

const browser = useBrowser()

/** Runs `fn` (source text) inside the app with the store and the platform. */
function inApp<T>(page: Page, fn: string, arg?: unknown): Promise<T> {
  return page.evaluate(
    ([body, a]) => {
      const t = (window as unknown as { __tivaro: { localDB?: unknown; platform: unknown } }).__tivaro
      if (!t.localDB) throw new Error('window.__tivaro.localDB is missing in this test build')
      return new Function('db', 'platform', 'arg', `return (${body})(db, platform, arg)`)(
        t.localDB,
        t.platform,
        a,
      )
    },
    [fn, arg] as const,
  ) as Promise<T>
}

const QUESTIONS = [
  {
    _id: 1,
    num: 1,
    fid: '9001',
    tixing: '单选题',
    tigan: '<p>动火作业前应当<b>办理</b>什么？</p>',
    a: '动火证',
    daan: 'A',
  },
  { _id: 2, num: 2, fid: '9002', tixing: '判断题', tigan: '<p>安全帽可以不系下颏带。</p>', daan: 'B' },
]

/** The home tab is shown and has loaded the store (in the background, after its first render). */
async function atHomeLoaded(page: Page): Promise<void> {
  await waitForRoute(page, 'pages/home/home')
  await expect.poll(() => inApp(page, '(db) => db.loaded'), { timeout: 20_000 }).toBe(true)
}

async function startAtHome(): Promise<Page> {
  const page = await openApp(browser())
  await atHomeLoaded(page)
  return page
}

async function reloadAtHome(page: Page): Promise<void> {
  await page.reload()
  await atHomeLoaded(page)
}

function startupStages(page: Page): { stage: string; durationMs?: number }[] {
  const stages: { stage: string; durationMs?: number }[] = []
  page.on('console', (m) => {
    const text = m.text()
    if (text.startsWith('[qsv:startup] ')) stages.push(JSON.parse(text.slice('[qsv:startup] '.length)))
  })
  return stages
}

describe('local document store', () => {
  it('keeps its records across a reload: flushed, timed, and changed just before the reload', async () => {
    const page = await startAtHome()
    expect(
      await inApp(
        page,
        '(db, p, qs) => { const c = db.createCollection("qList"); c.addMany(qs); return db.flushSync() }',
        QUESTIONS,
      ),
    ).toBe(true)
    await reloadAtHome(page)
    expect(await inApp(page, '(db) => db.collection("qList").get()')).toEqual(
      QUESTIONS.map((q) => ({ ...q, _id: String(q._id) })),
    )

    // Written by the timer alone: once the value is in storage, a reload finds it.
    await inApp(page, '(db) => db.collection("qList").doc(1).update({ userdaan: "A", result: 1 })')
    await expect
      .poll(() =>
        inApp(
          page,
          'async (db, p) => p.storage.pendingKeys().length === 0 && (await p.storage.get("localDB")).qList["1"].result',
        ),
      )
      .toBe(1)
    await reloadAtHome(page)
    expect(await inApp(page, '(db) => db.collection("qList").getByNumber(1).userdaan')).toBe('A')

    // Changed right before the reload, no flush, no time for the timer, and the disk never answers:
    // only the page-hide journal carries it over.
    await holdStorageWrites(page)
    await inApp(
      page,
      '(db) => { db.createCollection("waitUploadData").add({ fid: "9002", userdaan: "B", result: 1 }) }',
    )
    await reloadAtHome(page)
    expect(await inApp(page, '(db) => db.collection("waitUploadData").get().map((r) => r.fid)')).toEqual([
      '9002',
    ])
    await page.context().close()
  })

  it('a returning user with a bank of 20,000 questions reaches home, and the bank is intact and queryable', async () => {
    const page = await startAtHome()
    const stored = await inApp<number>(
      page,
      `async (db, p) => {
        const c = db.createCollection('qList')
        const list = []
        for (let i = 1; i <= 20000; i++) {
          list.push({ _id: i, num: i, fid: String(700000 + i), genid: '31', fenid: String(100 + (i % 40)),
            tixing: i % 3 ? '单选题' : '多选题', tigan: '<p>第' + i + '题：施工现场临时用电应当采用<b>TN-S</b>系统吗？</p>',
            a: '应当', b: '不应当', c: '视情况', d: '无规定', daan: 'A', beizhu: '依据临时用电安全技术规范。' })
        }
        c.addMany(list)
        if (!(await db.flush())) throw new Error('the bank was not saved')
        return c.count()
      }`,
    )
    expect(stored).toBe(20000)
    const stages = startupStages(page)
    await page.reload()
    await waitForRoute(page, 'pages/home/home')
    // No synchronous reader can meet the bank: it is read apart, by the store only.
    expect(
      await inApp(page, '(db, p) => { try { p.storage.getSync("localDB") } catch (e) { return e.name } }'),
    ).toBe('LargeValueError')
    await atHomeLoaded(page)
    // The start-up lines are written a frame after they are taken.
    await expect.poll(() => stages.map((s) => s.stage)).toContain('home-local-db-ready')
    const names = stages.map((s) => s.stage)
    // The home tab rendered without waiting for the bank, which was logged as loaded after.
    expect(names.indexOf('home-ready')).toBeGreaterThan(names.indexOf('home-load'))
    expect(names.indexOf('home-local-db-ready')).toBeGreaterThan(names.indexOf('home-ready'))
    expect(
      await inApp(
        page,
        `(db) => {
          const c = db.collection('qList')
          const cmd = db.command
          return [
            c.count(),
            c.getByNumber(12345).fid,
            c.getByNumber(20000).tigan,
            c.where({ fenid: '105', tixing: '多选题' }).count(),
            c.where({ num: cmd.gt(19990) }).orderBy('num', 'desc').limit(2).get().map((r) => r._id),
          ]
        }`,
      ),
    ).toEqual([
      20000,
      '712345',
      '<p>第20000题：施工现场临时用电应当采用<b>TN-S</b>系统吗？</p>',
      167,
      ['20000', '19999'],
    ])
    await page.context().close()
  })

  it('is initialised by the home tab on load, which logs "home-local-db-ready"', async () => {
    const page = await openApp(browser())
    const stages = startupStages(page)
    await waitForRoute(page, 'pages/home/home')
    await expect.poll(() => stages.map((s) => s.stage)).toContain('home-local-db-ready')
    const names = stages.map((s) => s.stage)
    expect(names.indexOf('home-local-db-ready')).toBeGreaterThan(names.indexOf('home-load'))
    const ready = stages.find((s) => s.stage === 'home-local-db-ready')!
    expect(Number.isInteger(ready.durationMs)).toBe(true)
    expect(ready.durationMs).toBeGreaterThanOrEqual(0)
    expect(await inApp(page, '(db) => [db.loaded, db.collection("nothing-here")]')).toEqual([true, null])
    await page.context().close()
  })
})

// The live scan page with the browser's synthetic camera and the scripted stand-in recognition: the
// stem lines it picks, the coverage fallback, the buckets, a later miss, pausing, the stars and their
// pending list, and the frames' addresses, each given back once read.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  freshAccount,
  inApp,
  openApp,
  recordToasts,
  toasts,
  useBrowser,
  visibleRoute,
  waitForRoute,
} from './support'
import { inOffline } from './offline-support'
import { script } from './local-scan-support'
import { holdHomeStatistics } from './home-kit'

/**
 * Drives the scan page from the outside: a test seeds a bank, scripts what the recognition reads,
 * opens the page, then taps and polls. Results are read from three places: the cards in the DOM,
 * the change list in storage under `xiugaijl`, and the offline store's `shoucangTest` collection.
 * The word splitter, the recognition script and the store's transaction hook live in the page's
 * memory, so a reload drops them, while storage and the saved store stay. Tests that reload rely
 * on that difference to play an app closed before its save.
 */
const LIVE = 'pages/bendi/index'
const HOME = 'pages/bendi/bendi'
const FAVOURITES = 'pages/bendi/shoucang'

const browser = useBrowser()

/** Counts the blob addresses the page makes and gives back. */
function countBlobs(): void {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module around it. It runs again on each document load, which starts both counters over.
  const w = window as unknown as { __blobs: { made: number; revoked: number } }
  w.__blobs = { made: 0, revoked: 0 }
  // The originals are taken before the replacement below; calling `URL.createObjectURL` from
  // inside the wrapper would call the wrapper itself without end.
  const create = URL.createObjectURL.bind(URL)
  const revoke = URL.revokeObjectURL.bind(URL)
  URL.createObjectURL = (o) => {
    w.__blobs.made += 1
    return create(o)
  }
  URL.revokeObjectURL = (u) => {
    // Counts calls, not distinct addresses: giving the same address back twice adds two.
    w.__blobs.revoked += 1
    revoke(u)
  }
}

/**
 * Builds a single question with three options. `daan` 'AC' makes a and c right and b wrong, which
 * the first test reads as '1', '0', '1'. `extra` is spread last, so it can override any default.
 */
const q = (id: string, tigan: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  tixing: '单选题',
  tigan,
  a: '甲',
  b: '乙',
  c: '丙',
  daan: 'AC',
  beizhu: '解析',
  ...extra,
})

/**
 * The live scan over a bank of `questions` (none: no bank at all), the stand-in reading `lines`;
 * words are split at spaces, so each test says which words a line holds.
 */
async function openLive(questions: Record<string, unknown>[] | null, lines: string[]): Promise<Page> {
  const user = await freshAccount('u-live-')
  // Held, so that the home tab draws no daily watermark, whose tile address is kept for good.
  const page = await openApp(browser(), {
    platform: 'android',
    path: '?ocr=stand-in',
    storage: { user },
    beforeStart: holdHomeStatistics,
  })
  // An init script only reaches documents loaded after it is added, and the app is already open
  // here, hence the reload. It returns at commit; the wait for the home route below covers the
  // rest of the start.
  await page.addInitScript(countBlobs)
  await page.reload({ waitUntil: 'commit' })
  await page.context().grantPermissions(['camera'])
  await waitForRoute(page, 'pages/home/home')
  // Only null skips the seeding; an empty array is truthy and would still seed a bank without
  // questions.
  if (questions) {
    await inOffline(page, '(offline, p, [e, q]) => offline.seedOfflineBank(e, q)', [
      { fID: 'lb', userID: 'another-account' },
      questions,
    ])
  }
  // Must come after the reload, which would throw the replaced splitter away. 'kk mm' gives the
  // words kk and mm, and a stem such as 'kkmm' holds both without a space between them.
  await inApp(page, '(p) => { p.segmenter = { words: (t) => t.split(" ") } }')
  // No queue is set, so each frame reads these same lines until a test scripts others.
  await script(page, { fallback: { values: lines } })
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${LIVE}`)
  // Without a bank the page closes at once, so waiting for its route could miss it and hang.
  if (questions) await waitForRoute(page, LIVE)
  return page
}

/**
 * Restricted to the visible page of this route. A locator is looked up anew at each use, so one
 * made before a reload or a second visit still finds the current page.
 */
const live = (page: Page) => page.locator(`[data-visible="true"][data-route="${LIVE}"]`)
/**
 * The ids come in document order, so comparing them as a list checks the ranking as well as which
 * cards are there.
 */
const cardIds = (page: Page) =>
  live(page)
    .locator('[data-scan-card]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-card-id')))
async function expectCards(page: Page, ids: string[]): Promise<void> {
  await expect.poll(() => cardIds(page), { timeout: 15_000 }).toEqual(ids)
}
const pending = (page: Page) =>
  inApp<{ _id: string; _applied?: boolean }[]>(page, '(p) => p.storage.getSync("xiugaijl") || []')
/**
 * The store is initialised first because this is also called right after a reload, before the
 * offline home was opened. A collection that does not exist yet counts as no favourites.
 */
const favourites = (page: Page) =>
  inOffline<string[]>(
    page,
    `async (offline) => { await offline.store.init(); const f = offline.store.collection('shoucangTest'); return f ? f.get().map((d) => d._id) : [] }`,
  )

async function openRoute(page: Page, route: string): Promise<void> {
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${route}`)
  await waitForRoute(page, route)
}
/** Leaves the scan for the favourites page and takes qa off there. */
async function removeOnFavourites(page: Page): Promise<void> {
  await live(page).locator('[data-scan-exit]').tap()
  await openRoute(page, FAVOURITES)
  const shown = page.locator(`[data-visible="true"][data-route="${FAVOURITES}"]`)
  await shown.locator('[data-fav-id="qa"] [data-fav-delete]').tap()
  // Returns without waiting for the outcome, since it differs: callers poll for the success toast
  // or for the refusal.
  await shown.locator('[data-tui-dialog-button="确定"]').tap()
}
/** The scan over qa, starred and saved; from then on the phone is full. */
async function starredThenFull(): Promise<Page> {
  const page = await openLive([q('qa', 'kkmm')], ['kk mm'])
  await expectCards(page, ['qa'])
  await live(page).locator('[data-scan-star]').tap()
  // The favourite has to be there before the hook below starts aborting transactions, or this
  // first star would be refused too. Toasts are recorded only afterwards, so a refusal seen later
  // belongs to a later change.
  await expect.poll(() => favourites(page)).toEqual(['qa'])
  await recordToasts(page)
  await inOffline(page, '(offline) => offline.store.setTransactionHook((tx) => tx.abort())')
  return page
}
/** The offline home shown: every kept change made and saved, the favourites are `ids`. */
async function homeKeeps(page: Page, ids: string[]): Promise<void> {
  await openRoute(page, HOME)
  // Opening the home starts the kept changes, so both lists must be empty before the favourites
  // are read; that last read is a single look, not a poll.
  await expect.poll(() => pending(page), { timeout: 5000 }).toEqual([])
  await expect.poll(() => inApp(page, '(p) => p.storage.getSync("offlineSearchStars") || null')).toBe(null)
  expect(await favourites(page)).toEqual(ids)
}

describe('the live scan', () => {
  it('searches a numbered stem line and shows the question with its answer options green', async () => {
    // The better match is seeded second, so bank order alone would fail: 'qa' shares kk, mm and nn
    // with the line, 'other' only kk.
    const page = await openLive(
      [q('other', 'kk'), q('qa', '<b>kkmm</b>nn')],
      ['1 kk mm nn 下列关于安全生产的说法', 'A 甲', 'B 乙'],
    )
    await expectCards(page, ['qa', 'other'])
    const card = live(page).locator('[data-card-id="qa"]')
    // The tags are part of the text content, so the stem is shown as plain text and not rendered
    // as markup.
    expect(await card.locator('[data-card-stem]').textContent()).toBe('题干:<b>kkmm</b>nn')
    expect(
      await card
        .locator('[data-card-option]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-right'))),
    ).toEqual(['1', '0', '1'])
    // Two taps on one star: the favourite comes and goes, both taps wait in the pending list, marked.
    await card.locator('[data-scan-star]').tap()
    // Waiting for the lit star keeps the taps apart, so the second one acts on the finished first.
    await expect.poll(() => card.locator('[data-scan-star]').getAttribute('data-fav')).toBe('1')
    await card.locator('[data-scan-star]').tap()
    await expect.poll(() => card.locator('[data-scan-star]').getAttribute('data-fav')).toBe('0')
    // One entry per tap, not per question: the two cancel out, yet both stay listed.
    await expect
      .poll(async () => (await pending(page)).map((e) => [e._id, e._applied]))
      .toEqual([
        ['qa', true],
        ['qa', true],
      ])
    expect(await favourites(page)).toEqual([])
    await page.context().close()
  })

  it('falls back to the second line when the longest line’s best hit covers too little', async () => {
    // The six-word line is tried first, but its only hit shares just kk: one word of six, and 2 of
    // the stem's 42 characters. The shorter line covers all of 'xxyy', and the weak hit is not
    // shown beside it.
    const page = await openLive(
      [q('long', `kk${'某'.repeat(40)}`), q('second', 'xxyy')],
      ['kk mm nn pp qq rr', 'xx yy'],
    )
    await expectCards(page, ['second'])
    await page.context().close()
  })

  it('shows five hits, eight or more shared words first, and a later miss brings the hint back', async () => {
    const nine = 'kk mm nn pp qq rr ss tt uu'
    const page = await openLive(
      [
        ...['k1', 'k2', 'k3', 'k4', 'k5'].map((id) => q(id, `${id}kk`)),
        q('m2', 'kkmm'),
        q('all', nine.replace(/ /g, '')),
      ],
      [nine],
    )
    // All seven questions match, but five are shown: 'all' shares nine words, 'm2' two and the k
    // questions one each. Equal counts keep bank order, so k4 and k5 drop out.
    await expectCards(page, ['all', 'm2', 'k1', 'k2', 'k3'])
    // Swapped while the page is scanning; no stem holds zz or yy, so a following frame is a miss.
    await script(page, { fallback: { values: ['zz yy'] } })
    await expect
      .poll(() => live(page).locator('[data-tips-keyword]').textContent(), { timeout: 15_000 })
      .toBe('识别结果：zz yy ')
    expect(await cardIds(page)).toEqual([])
    await page.context().close()
  })

  it('shows the last frame while paused, scans again on resume, and gives back every frame address', async () => {
    const page = await openLive([q('qa', 'kkmm')], ['kk mm'])
    await expectCards(page, ['qa'])
    await live(page).locator('[data-scan-pause]').tap()
    await expect.poll(() => live(page).locator('[data-live-scan]').getAttribute('data-scanning')).toBe('off')
    // The frame kept on screen is a data address, so showing it holds no blob address open. The
    // final dot asks for at least one character of image data.
    expect(await live(page).locator('[data-last-frame]').getAttribute('src')).toMatch(
      /^data:image\/jpeg;base64,./,
    )
    const blobs = () =>
      page.evaluate(() => (window as unknown as { __blobs: { made: number; revoked: number } }).__blobs)
    await expect
      .poll(async () => {
        const b = await blobs()
        // Zero made and zero given back would also be equal, so at least one is required. Both
        // numbers come from one reading, taken while the pause keeps new frames from adding to
        // them.
        return b.made > 0 && b.made === b.revoked
      })
      .toBe(true)
    // Set before resuming: with the old lines the same card would stay, and nothing would show
    // that scanning had started again.
    await script(page, { fallback: { values: ['zz'] } })
    await live(page).locator('[data-scan-pause]').tap()
    await expect.poll(() => live(page).locator('[data-tips-keyword]').count(), { timeout: 15_000 }).toBe(1)
    await page.context().close()
  })

  it('keeps a star once the offline home is shown', async () => {
    const page = await openLive([q('qa', 'kkmm')], ['kk mm'])
    await expectCards(page, ['qa'])
    await live(page).locator('[data-scan-star]').tap()
    await expect.poll(() => favourites(page)).toEqual(['qa'])
    await live(page).locator('[data-scan-exit]').tap()
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${HOME}`)
    await waitForRoute(page, HOME)
    // The star was already saved, so emptying the list must leave it on rather than toggle it
    // back.
    await expect.poll(() => pending(page), { timeout: 5000 }).toEqual([])
    expect(await favourites(page)).toEqual(['qa'])
    await page.context().close()
  })

  it('a star the full phone refuses is told, stays lit, and is saved with the next one', async () => {
    const page = await openLive([q('qa', 'kkmm')], ['kk mm'])
    await expectCards(page, ['qa'])
    await recordToasts(page)
    const star = live(page).locator('[data-scan-star]')
    // The ids of changes the store still has to save: qa after the refused tap, none after a save
    // goes through.
    const saving = () => inOffline<string[]>(page, '(offline) => offline.store.pendingIds("shoucangTest")')
    await inOffline(page, '(offline) => offline.store.setTransactionHook((tx) => tx.abort())')
    await star.tap()
    await expect.poll(() => toasts(page)).toContain('本机题库未能保存这次修改，请检查手机存储空间')
    expect(await star.getAttribute('data-fav')).toBe('1')
    expect(await saving()).toEqual(['qa'])
    await inOffline(page, '(offline) => offline.store.setTransactionHook(null)')
    // This tap takes the star off. Its save also settles the refused change, so no id is left
    // waiting.
    await star.tap()
    await expect.poll(saving).toEqual([])
    expect(await star.getAttribute('data-fav')).toBe('0')
    await page.context().close()
  })

  it('stars the full phone refused wait in the list through a later visit, and are there at the next start', async () => {
    // Equal stems tie, so the cards keep bank order and both stars can be tapped in one visit.
    const page = await openLive([q('qa', 'kkmm'), q('qb', 'kkmm')], ['kk mm'])
    await expectCards(page, ['qa', 'qb'])
    await recordToasts(page)
    await inOffline(page, '(offline) => offline.store.setTransactionHook((tx) => tx.abort())')
    const star = (id: string) => live(page).locator(`[data-card-id="${id}"] [data-scan-star]`)
    const refused = async () => (await toasts(page)).filter((t) => t.startsWith('本机题库未能保存')).length
    await star('qa').tap()
    await expect.poll(refused).toBe(1)
    // A new visit's first tap writes the list anew: the refused star of the last one stays in it.
    await live(page).locator('[data-scan-exit]').tap()
    await waitForRoute(page, 'pages/home/home')
    // No reload between the visits, so the splitter, the scripted lines and the aborting hook are
    // all still in force.
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${LIVE}`)
    await waitForRoute(page, LIVE)
    await expectCards(page, ['qa', 'qb'])
    await star('qb').tap()
    await expect.poll(() => star('qb').getAttribute('data-fav')).toBe('1')
    await expect.poll(async () => (await pending(page)).map((e) => e._id)).toEqual(['qa', 'qb'])
    // The app closed before any save went through: the next start has neither star saved.
    await page.reload()
    await waitForRoute(page, 'pages/home/home')
    // Read before the offline home opens, because opening it is what makes the listed changes
    // again.
    expect(await favourites(page)).toEqual([])
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${HOME}`)
    await waitForRoute(page, HOME)
    await expect.poll(() => favourites(page), { timeout: 5000 }).toEqual(['qa', 'qb'])
    await expect.poll(() => pending(page)).toEqual([])
    // The question records carry the star as well: `shoucang` must be 1 on both, not just the
    // favourites list filled.
    expect(
      await inOffline(page, '(offline) => offline.store.collection("test").get().map((d) => d.shoucang)'),
    ).toEqual([1, 1])
    await page.context().close()
  })

  it('a star refused, then taken away on the favourites page with a save that goes through, stays off', async () => {
    const page = await openLive([q('qa', 'kkmm')], ['kk mm'])
    await expectCards(page, ['qa'])
    await recordToasts(page)
    await inOffline(page, '(offline) => offline.store.setTransactionHook((tx) => tx.abort())')
    await live(page).locator('[data-scan-star]').tap()
    await expect.poll(() => toasts(page)).toContain('本机题库未能保存这次修改，请检查手机存储空间')
    // Lifted before the removal, so that one is saved while the star before it was refused.
    await inOffline(page, '(offline) => offline.store.setTransactionHook(null)')
    await removeOnFavourites(page)
    await expect.poll(() => toasts(page)).toContain('删除成功！！！')
    // The next start's offline home has nothing of the star left to set again.
    await page.reload()
    await waitForRoute(page, 'pages/home/home')
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${HOME}`)
    await waitForRoute(page, HOME)
    await expect.poll(() => pending(page), { timeout: 5000 }).toEqual([])
    expect(await favourites(page)).toEqual([])
    await page.context().close()
  })

  it('a favourite taken away on a full phone, then starred again here, is a favourite at the next start', async () => {
    const page = await starredThenFull()
    const star = live(page).locator('[data-scan-star]')
    // The favourites page takes the star away, then the scan gives it back: both refused.
    await removeOnFavourites(page)
    await expect.poll(() => toasts(page)).toContain('本机题库未能保存这次修改，请检查手机存储空间')
    await openRoute(page, LIVE)
    await expectCards(page, ['qa'])
    await expect.poll(() => star.getAttribute('data-fav')).toBe('0')
    await star.tap()
    await expect.poll(() => star.getAttribute('data-fav')).toBe('1')
    // A single entry, from the tap made here. Its mark is a string, where the saved taps of the
    // first test are marked true; only the type is checked, not the value.
    await expect
      .poll(async () => (await pending(page)).map((e) => [e._id, e._applied]))
      .toEqual([['qa', expect.any(String)]])
    // Closed before any save went through: the next start makes both changes again, in their order.
    await page.reload()
    await waitForRoute(page, 'pages/home/home')
    await homeKeeps(page, ['qa'])
    await page.context().close()
  })

  it('opened first at the next start, shows a star the favourites page took away on a full phone as taken away', async () => {
    const page = await starredThenFull()
    const star = live(page).locator('[data-scan-star]')
    await removeOnFavourites(page)
    await expect.poll(() => toasts(page)).toContain('本机题库未能保存这次修改，请检查手机存储空间')
    // Closed before the removal was saved; the next start opens the scan before anything else.
    await page.reload()
    await waitForRoute(page, 'pages/home/home')
    // The reload dropped the splitter and the script, so both are set again before the scan opens.
    // The seeded bank is still in the store.
    await inApp(page, '(p) => { p.segmenter = { words: (t) => t.split(" ") } }')
    await script(page, { fallback: { values: ['kk mm'] } })
    await openRoute(page, LIVE)
    await expectCards(page, ['qa'])
    // The aborted save left qa among the stored favourites, so an unlit star shows that the
    // refused removal is taken into account even before the offline home has run.
    await expect.poll(() => star.getAttribute('data-fav')).toBe('0')
    await star.tap()
    await expect.poll(() => star.getAttribute('data-fav')).toBe('1')
    await live(page).locator('[data-scan-exit]').tap()
    await homeKeeps(page, ['qa'])
    await page.context().close()
  })

  it('closes at once when no bank was downloaded', async () => {
    const page = await openLive(null, [])
    // Polled because `openLive` returns without waiting for a route when there is no bank.
    await expect.poll(() => visibleRoute(page)).toBe('pages/home/home')
    await page.context().close()
  })
})

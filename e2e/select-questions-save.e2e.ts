// Saving the chosen answers into a saved search: a text search's saved search, record and questions;
// a photo uploaded once (and not at all when it lies on the image storage); a failed record step
// retried into the same saved search; going on with "继续" into the same saved search, for that
// account only; and the next-search sheet's checks and camera.
import { describe, expect, it } from 'vitest'
import { inApp, useBrowser, waitForRoute } from './support'
import {
  ENTRY,
  FIRE_BANK,
  FIRE_BANK_TITLE,
  goTo,
  hit,
  layer,
  newUser,
  openEntry,
  plan,
  planFour,
  planHits,
  pushes,
  runStemSearch,
  S1,
  S2,
  save,
  savedOf,
  searchText,
  SELECT_TEXT,
  settled,
  sq,
  stateOf,
  stored,
  tags,
  TEXT,
  toast,
  type Rig,
} from './select-questions-kit'

const browser = useBrowser()

/**
 * The page goes to state 2 when a save has succeeded and stays in state 1 when it fails. Waiting
 * here keeps savedOf from being read while the steps of the save are still running.
 */
async function saved(r: Rig): Promise<void> {
  await expect.poll(() => stateOf(r.page)).toBe('2')
}

describe('saving a text search', () => {
  it('creates the saved search with the text, adds the record without an image, and attaches the questions in order', async () => {
    const r = await openEntry(browser())
    await planFour(r.token)
    await searchText(r, TEXT)
    // With a stem opened before the save, the later count of 0 for the candidate panel tells that
    // saving closed it.
    await tags(r.page).nth(1).tap()
    await save(r.page)
    await expect.poll(() => toast(r.page).textContent()).toBe('保存成功!')
    await saved(r)
    expect(await stored(r.page, 'searchRecordsNeedRefresh')).toBe(true)
    const { searches, uploads } = await savedOf(r.token)
    expect(uploads).toBe(0)
    expect(searches).toHaveLength(1)
    const [search] = searches
    // For a text search the saved search's img holds the whole pasted text and the title is its
    // first line. The 4 counts the stems, the one without candidates included.
    expect(search).toMatchObject({ title: `1.${S1}`, img: TEXT, num: 4 })
    expect(search.records).toHaveLength(1)
    const record = search.records[0]
    expect(record.img).toBe('')
    // The record keeps its lines as JSON. The seven pasted lines give four entries, one per stem:
    // the three option lines get none of their own.
    const body = JSON.parse(record.text)
    expect(body.txtInfoArr.map((l: { sIndex?: number; answer?: string }) => [l.sIndex, l.answer])).toEqual([
      [0, 'B'],
      [1, '√'],
      [2, 'B'],
      [3, '无'],
    ])
    // The planned hits carry numeric ids, yet the saved copies hold null. It has to be written out
    // as null: JSON drops undefined fields, and toEqual tells undefined from null.
    expect(JSON.parse(record.shitidata).map((q: { fid: unknown }) => q.fid)).toEqual([null, null, null, null])
    // Each question points to its record and its saved search, and findex keeps the pasted order.
    // Stem 3 is saved with the adopted candidate's words, not the pasted ones; stem 4 has no
    // candidate, so it keeps its place without a tigan.
    expect(
      search.questions.map((q: Record<string, unknown>) => [q.tigan, q.findex, q.jiluid, q.fabuid]),
    ).toEqual([
      [S1, 0, record.fid, search.fid],
      [S2, 1, record.fid, search.fid],
      ['安全生产工作必须以人民为中心坚持发展', 2, record.fid, search.fid],
      [undefined, 3, record.fid, search.fid],
    ])
    // The saved result stays on screen with its answers; the candidates are gone.
    expect(await sq(r.page).locator('[data-sq-panel]').count()).toBe(0)
    const box = sq(r.page).locator('[data-sq-saved-box]')
    expect(await box.locator('[data-sq-best-title]').textContent()).toBe(FIRE_BANK_TITLE)
    // All planned hits come from the one bank, and three of the four stems have a hit: 3 / 4 =
    // 75.00%.
    expect(await box.locator('[data-sq-best-line]').textContent()).toBe('有3题在该题库中匹配到,匹配度75.00%')
    // The stored bank holds the number of matches but no rate, so the percentage has to be worked
    // out from the number of stems when shown.
    expect(body.bestQbank).toEqual({ id: FIRE_BANK, num: 3, title: FIRE_BANK_TITLE })
    await r.page.context().close()
  })
})

describe('the saved search on the search home', () => {
  it('is dated on the phone’s today', async () => {
    const r = await openEntry(browser())
    await planFour(r.token)
    await searchText(r, TEXT)
    await tags(r.page).nth(1).tap()
    await save(r.page)
    await saved(r)
    await inApp(r.page, '(p, url) => p.router.navigateTo({ url })', '/pages/recognize/recognizeHome')
    await waitForRoute(r.page, 'pages/recognize/recognizeHome')
    // The date is built inside the page, because the test process may run in another time zone
    // than the phone. getMonth counts from 0, so March gives 2 + 1, padded to 03.
    const today = await r.page.evaluate(() => {
      const d = new Date()
      const two = (n: number) => String(n).padStart(2, '0')
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
    })
    const dates = r.page.locator(
      '[data-visible="true"][data-route="pages/recognize/recognizeHome"] [data-rh-card-date]',
    )
    // The account is new and has saved one search, so exactly one dated card is expected.
    await expect.poll(() => dates.allTextContents()).toEqual([today])
    await r.page.context().close()
  })
})

const PHOTO_S1 = '下列关于安全生产方针的说法，正确的是'
const PHOTO_S2 = '特种作业人员必须经专门的安全技术培训并考核合格'

/**
 * At least one of the photo's stems needs a hit, because a search that finds nothing offers no
 * save button. The plan belongs to the token, so it is made after openEntry and before the search.
 */
async function planPhoto(token: string): Promise<void> {
  await planHits(token, PHOTO_S1, [
    hit(PHOTO_S1, { a: '安全第一、预防为主、综合治理', b: '效益优先、兼顾安全' }),
  ])
  await planHits(token, PHOTO_S2, [hit(PHOTO_S2, { tixing: '判断题', daan: 'B' })])
}

describe('saving a photo search', () => {
  it('uploads the photo once, even when the record step fails and the save is tried again', async () => {
    const r = await openEntry(browser())
    await planPhoto(r.token)
    // One planned step fails one call: the first save stops at the record with a 500, and the
    // second gets through.
    await plan(r.token, { call: 'newJiluList', steps: ['500'] })
    await layer(r.page, ENTRY).locator('[data-entry-photo]').tap()
    await runStemSearch(r.page)
    await save(r.page)
    await expect.poll(() => toast(r.page).textContent()).toBe('网络异常-')
    expect(await stateOf(r.page)).toBe('1')
    // The error message may still cover the page with its mask, which would catch the second tap
    // on save.
    await settled(r.page)
    await save(r.page)
    await saved(r)
    const { searches, uploads } = await savedOf(r.token)
    // Two saves but one upload and one saved search: the retry goes on from what the first try had
    // finished, and the failed call left no record behind.
    expect(uploads).toBe(1)
    expect(searches).toHaveLength(1)
    expect(searches[0].records).toHaveLength(1)
    expect(searches[0].img).toMatch(/\/static-demo\/uploads\//)
    // A photo's address stands in both the saved search and its record, unlike a text search,
    // whose record has an empty img.
    expect(searches[0].records[0].img).toBe(searches[0].img)
    await r.page.context().close()
  })

  it('keeps a photo already on the image storage as it is', async () => {
    const r = await openEntry(browser())
    await planPhoto(r.token)
    const origin = await r.page.evaluate(() => location.origin)
    const address = `${origin}/static-demo/images/sign-no-fire.svg`
    await layer(r.page, ENTRY).locator('[data-entry-photo]').tap()
    await waitForRoute(r.page, SELECT_TEXT)
    // The same recognised lines, now of a picture on the image storage.
    await inApp(r.page, '(p, img) => p.storage.setSync("ocrImg", img)', address)
    // The stem page on screen was opened with the earlier picture. It is left and opened anew, so
    // that the search starts with the replaced address in storage.
    await inApp(r.page, '(p) => p.router.navigateBack()')
    await waitForRoute(r.page, ENTRY)
    await goTo(r.page, '/pages/recognize/selectText?searchTypeFlag=0')
    await runStemSearch(r.page)
    await save(r.page)
    await saved(r)
    const { searches, uploads } = await savedOf(r.token)
    expect(uploads).toBe(0)
    expect(searches[0].img).toBe(address)
    expect(searches[0].records[0].img).toBe(address)
    await r.page.context().close()
  })
})

describe('going on with a saved search', () => {
  it('adds the next search to the same saved search and shows all its records at the last; another account starts its own', async () => {
    const r = await openEntry(browser())
    await planFour(r.token)
    await searchText(r, `1.${S1}`)
    await save(r.page)
    await saved(r)
    await sq(r.page).locator('[data-sq-continue]').tap()
    const first = (await savedOf(r.token)).searches[0]
    // Going on stores the saved search's id together with the account it belongs to; the second
    // half of this test relies on that pairing.
    expect(await stored(r.page, 'fabuid')).toEqual({ userfid: String(r.user.userfid), fabuid: first.fid })
    await sq(r.page).locator('[data-sq-input]').fill(`1.${S2}`)
    await sq(r.page).locator('[data-sq-next]').tap()
    await runStemSearch(r.page)
    await save(r.page)
    await expect.poll(() => stateOf(r.page)).toBe('2')
    await expect.poll(() => sq(r.page).locator('[data-sq-record]').count()).toBe(2)
    // Newest first, then the view moves on to the last record.
    const current = () =>
      sq(r.page)
        .locator('[data-sq-record]')
        .evaluateAll((els) => els.findIndex((e) => e.getAttribute('data-current') === 'true'))
    // The list has two records, so index 1 is the last. Until an element is marked current
    // findIndex gives -1, and the move takes time, hence the longer wait.
    await expect.poll(current, { timeout: 5000 }).toBe(1)
    const mine = (await savedOf(r.token)).searches
    expect(mine).toHaveLength(1)
    expect(mine[0].records).toHaveLength(2)

    // Another account on the same phone: the stored saved search is not theirs.
    const other = await newUser()
    await planFour(other.tokenID)
    // Changes just the signed-in user. The first account's stored fabuid is left in place, so the
    // next save meets an id that belongs to somebody else.
    await inApp(r.page, '(p, user) => p.storage.setSync("user", user)', other)
    await goTo(r.page, `/${ENTRY}`)
    await waitForRoute(r.page, ENTRY)
    await searchText({ ...r, user: other, token: other.tokenID }, `1.${S1}`)
    await save(r.page)
    await expect.poll(() => stateOf(r.page)).toBe('2')
    const theirs = (await savedOf(other.tokenID)).searches
    expect(theirs).toHaveLength(1)
    expect(theirs[0].records).toHaveLength(1)
    // The first account still has its two records, so the other account's save was not added to
    // them.
    expect((await savedOf(r.token)).searches[0].records).toHaveLength(2)
    await r.page.context().close()
  })
})

describe('the next-search sheet', () => {
  it('asks for the rules and for enough text, and opens the camera after consent', async () => {
    // The camera address is held, so the push is noted and the page stays where its storage can
    // still be read.
    const r = await openEntry(browser(), { hold: /^\/pages\/recognize\/camera/ })
    await searchText(r, `1.${S1}`)
    await sq(r.page).locator('[data-sq-again]').tap()
    const sheet = sq(r.page).locator('[data-sq-ops]')
    // The rules start out agreed to, as the test of going on searches without touching them. This
    // tap withdraws the consent; the later one brings up the rules, and confirming them ticks the
    // box again.
    await sheet.locator('[data-sq-rule]').tap()
    await sheet.locator('[data-sq-next]').tap()
    await expect.poll(() => toast(r.page).textContent()).toBe('请先阅读并同意使用协议!')
    await sheet.locator('[data-sq-rule]').tap()
    await sq(r.page).locator('[data-sq-know]').tap()
    expect(await sheet.locator('[data-sq-rule-check]').textContent()).toBe('✓')
    // Four characters between two spaces: the counter reads 6, spaces included, and the text is
    // still refused as too short.
    await sheet.locator('[data-sq-input]').fill(' 四个字符 ')
    await sheet.locator('[data-sq-next]').tap()
    await expect.poll(() => toast(r.page).textContent()).toBe('文本字数太少,无法识别!')
    expect(await sheet.locator('[data-sq-counter]').textContent()).toBe('6/1000')
    await sheet.locator('[data-sq-photo]').tap()
    await expect.poll(() => r.page.locator('[data-consent-message]').count()).toBe(1)
    expect(await r.page.locator('[data-consent-message]').textContent()).toContain('相机')
    await r.page.locator('[data-consent-confirm]').tap()
    await expect.poll(() => pushes(r.page)).toEqual(['/pages/recognize/camera?searchTypeFlag=0&searchType=1'])
    expect(await stored(r.page, 'qsv_privacy_use_v1_full-page-search-camera')).toBe(true)
    // Starting again stores an empty id for this account, where going on stores that of the saved
    // search, so the next save has none to add to.
    expect(await stored(r.page, 'fabuid')).toEqual({ userfid: String(r.user.userfid), fabuid: '' })
    await r.page.context().close()
  })
})

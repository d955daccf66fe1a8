// Creating a scan-code exam on a phone: the bank picker from the management list (tabs, a late
// reply of a tab left, the empty-collection dialog), the form a bank fills in and its first save,
// the custom paper's field rules, and editing an exam that has papers or is saved twice at once.
import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openApp, standIn, visibleRoute, waitForRoute, watchRequests, type StoredUser } from './support'
import { readPosterCode } from './poster-kit'
import { tapFaults, tapNearTop } from './tap-kit'
import {
  DATI,
  ZUOTI,
  calls,
  freshUser,
  layer,
  navigate,
  query,
  scanBrowser,
  start,
  useScanBrowser,
} from './scan-code-kit'
import { DAY_MS, readChinaText } from '../server/http/china-day'

useScanBrowser()

const CODEMAIN = 'pages/saoma/codemain'
const POSTER = 'pages/saoma/code'
const PICKER = 'pages/saoma/xuantiku'
const CREATE = 'pages/saoma/kaoshi'
/** 12 single-choice questions and nothing else. */
const TWELVE_SINGLE = '6E5B4A7C9FB14E6DD2A4B5C6D7E8F9A0'
/** 40 single-choice and 16 judgement questions among others. */
const SAFETY = 'A3F1C9E27B4D4E0F9C1B2A6D8E7F5C31'
/** 208 questions of every type. */
const LARGE = '7B2C3D4E5F6041829304B5C6D7E8F9A2'
const FIRE = 'E2B6F0A4C8D14E9FA3B7C1D5E9F3A712'
/**
 * Matches a version 4 UUID only: the third group starts with 4 and the fourth with 8, 9, a or b.
 * It accepts lower-case hex with dashes, so a bank id like the constants above can never pass as
 * the id of a new exam.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

const picker = (page: Page) => layer(page, PICKER)
const form = (page: Page) => layer(page, CREATE)
/**
 * Both this and platformToast search the whole page, while picker and form stay inside the layer
 * of one route. The two are separate elements: the pass mark rule answers in the platform toast,
 * the count rules and the refused saves answer here.
 */
const message = (page: Page) => page.locator('[data-tm-message]')
const platformToast = (page: Page) => page.locator('[data-toast] .tivaro-toast__title')

/**
 * Must run before the picker loads its lists. No collected list is given, which is what leads to
 * the empty-collection dialog, and no row carries a question count, so a count shown in the picker
 * has to be found through the bank's fid.
 */
async function ownBanks(user: StoredUser): Promise<void> {
  await standIn('my-banks', {
    userfid: user.userfid,
    lists: {
      uploads: [{ fid: FIRE, biaoti: '消防安全上传题库', updatetime: '2026-12-01 08:00:00' }],
      private: [
        { fid: TWELVE_SINGLE, biaoti: '私人单选题库', updatetime: '2026-12-02 08:00:00' },
        { fid: 'P-no-count', biaoti: '未统计的私人题库', updatetime: '2026-11-02 08:00:00' },
      ],
    },
  })
}

/** The creation page for a bank, as the picker opens it. */
async function openCreate(page: Page, bank: string, extra: Record<string, string | number> = {}) {
  // The values in extra are spread last, so a caller can replace any of the defaults, the bank
  // included.
  await navigate(
    page,
    `/${CREATE}?${query({ fID: bank, seldata: 'public', count: 0, title: 'x', ...extra })}`,
  )
  await waitForRoute(page, CREATE)
  // The route is visible before the bank's data has arrived. A non-empty title is taken as the
  // sign that the form is filled; typing earlier could be overwritten by the reply.
  await expect.poll(() => form(page).locator('[data-scan-field="title"]').inputValue()).not.toBe('')
}

/**
 * Fills the whole value in one step and then leaves the field, because a cap such as 15 to 12 is
 * expected on a value the user has finished with. Callers poll for the corrected value afterwards.
 */
async function type(page: Page, selector: string, value: string) {
  const field = form(page).locator(selector)
  await field.fill(value)
  await field.blur()
}

/** Holds every save of the form at the route until the answered function is called. */
async function holdSaves(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so release is already assigned when the function returns
  // it; the exclamation mark only tells the compiler so.
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  // Every save waits on the same promise, so a second save would be held beside the first and let
  // through with it, and would then show up in the count of calls. After the release, later saves
  // pass without waiting. Await this helper before tapping save, or the request may go out before
  // the route is in place.
  await page.route('**/api/qsvCode/updatecode', async (route: Route) => {
    await held
    await route.continue()
  })
  return release
}

/** The user's own banks, and the bank picker opened from "+ 新增" of the management list. */
async function pickerFromList(user: StoredUser): Promise<Page> {
  await ownBanks(user)
  const page = await start(user, false, false)
  await navigate(page, `/${CODEMAIN}`)
  await waitForRoute(page, CODEMAIN)
  await layer(page, CODEMAIN).locator('[data-scan-add]').tap()
  await waitForRoute(page, PICKER)
  return page
}

describe('the bank picker', () => {
  it('opens from "+ 新增", keeps the rows of the tab chosen last and offers collecting once', async () => {
    const user = await freshUser()
    const page = await pickerFromList(user)
    const rows = picker(page).locator('[data-scan-picker-bank]')
    await expect
      .poll(() => rows.allTextContents())
      .toEqual([expect.stringMatching(/消防安全上传题库\s*29题/)])

    // The collected list answers only after the private one, for a tab no longer chosen.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // Only the first request for the collected list is held. The flag drops before the wait
    // begins, so the request for the private tab and the later second visit to the collected tab
    // go straight through while the first one is still pending.
    let holding = true
    await page.route('**/api/qsvCode/qureyusertest', async (route: Route) => {
      if (holding && (route.request().postData() ?? '').includes('shoucang')) {
        holding = false
        await held
      }
      await route.continue()
    })
    // The order matters: the collected tab is asked first and left unanswered, then the private
    // tab is chosen. This makes the held reply the one that belongs to a tab already left.
    await picker(page).locator('[data-scan-picker-tab="shoucang"]').tap()
    await picker(page).locator('[data-scan-picker-tab="siren"]').tap()
    // The seeds hold titles and fids but no counts. TWELVE_SINGLE is a known bank and shows 12题,
    // while P-no-count leads to no count and must read 未统计 rather than 0 or a blank.
    await expect
      .poll(() => rows.allTextContents())
      .toEqual([
        expect.stringMatching(/私人单选题库\s*12题/),
        expect.stringMatching(/未统计的私人题库\s*未统计/),
      ])
    // The listener is set up before the release; set up afterwards, it could miss a quick reply
    // and wait until it times out.
    const late = page.waitForResponse((r) => (r.request().postData() ?? '').includes('shoucang'))
    release()
    await late
    // The checks below expect that nothing changes, so they would pass trivially if they ran
    // before the page had handled the late reply. Two animation frames give it time to render
    // whatever it would wrongly show.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await rows.count()).toBe(2)
    expect(await picker(page).locator('[data-scan-picker-tab="siren"]').getAttribute('aria-selected')).toBe(
      'true',
    )
    // The late reply is an empty list, which on its own tab opens the dialog. Here it must stay
    // silent, since the private tab is the one chosen.
    expect(await picker(page).locator('[data-tui-dialog]').count()).toBe(0)

    // No collected bank: its dialog, once; the mask does not close it; "确定" opens the catalogue.
    await picker(page).locator('[data-scan-picker-tab="shoucang"]').tap()
    const dialog = picker(page).locator('[data-tui-dialog]')
    await dialog.waitFor()
    expect(await dialog.locator('[data-tui-dialog-body]').textContent()).toContain(
      '您还没有收藏的题库，要去公开题库内收藏一个题库吗？',
    )
    await dialog.tap({ position: { x: 5, y: 5 } })
    expect(await dialog.count()).toBe(1)
    await dialog.locator('[data-tui-dialog-button="确定"]').tap()
    await waitForRoute(page, 'pages/testlist/testlist')
    await page.context().close()
  })

  it('hands a bank to the form, which a save at once turns into a new exam and its entry page', async () => {
    const user = await freshUser()
    await ownBanks(user)
    const page = await start(user, false, false)
    await navigate(page, `/${PICKER}`)
    await waitForRoute(page, PICKER)
    await picker(page).locator('[data-scan-picker-tab="siren"]').tap()
    await picker(page).locator('[data-scan-picker-bank]', { hasText: '私人单选题库' }).tap()
    await waitForRoute(page, CREATE)
    const title = form(page).locator('[data-scan-field="title"]')
    await expect.poll(() => title.inputValue()).not.toBe('')
    // The last load is the one the form made for this bank. The private tab must arrive as seldata
    // "private", since the form passes on where the bank was picked.
    const load = (await calls(user, 'qureyCode')).at(-1)!
    expect(load.body).toMatchObject({ newcodeid: TWELVE_SINGLE, seldata: 'private' })
    const opens = await form(page).locator('[data-scan-start-text]').textContent()
    const closes = await form(page).locator('[data-scan-end-text]').textContent()
    expect(opens).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The texts are China time whatever this machine's zone: the window closes one China day later.
    expect(readChinaText(closes!)).toBe(readChinaText(opens!)! + DAY_MS)
    expect(await form(page).locator('[data-scan-duration-label]').textContent()).toBe('10分钟')

    // The title is read from the form rather than written out here, so the save is compared with
    // what the user saw. Apart from the description, each value sent below is what the form opened
    // with.
    const name = await title.inputValue()
    await form(page).locator('[data-scan-field="fBriefly"]').fill('请独立完成')
    await form(page).locator('[data-scan-save]').tap()
    await waitForRoute(page, DATI)
    const [save] = await calls(user, 'updatecode')
    // Extra keys in the body are ignored, but types count: the duration is the string "10" while
    // the scores are numbers. The null newtype marks a new exam, where an edit sends "xiugai". The
    // bank holds 12 questions, yet the total is 10, in line with the ten-question paper checked in
    // the last test.
    expect(save!.body).toMatchObject({
      newtype: null,
      newgenid: TWELVE_SINGLE,
      newbiaoti: name,
      fOption: '1',
      totalscore: 10,
      succeeded: 8,
      testTimeNum: '10',
      testSave: '2',
      viewAccess: '1',
      showcode: '1',
      showpaihang: '1',
      needsdati: 0,
      totalNumber: 0,
      testONtime: opens,
      testOFFtime: closes,
      coverURL: expect.stringMatching(/\/qsv\/img\/smdtbjt_001\.jpg$/),
    })
    // The exam gets an id of its own, different from the bank's, which travels as newgenid. The
    // entry page's address must carry the same id, which shows that it opened the exam just saved.
    expect(save!.body.fID).toMatch(UUID)
    expect(page.url()).toContain(`fID=${String(save!.body.fID)}`)
    await page.context().close()
  })
})

describe('the custom paper', () => {
  it('caps counts and scores, totals them and refuses too many or no questions', async () => {
    const user = await freshUser()
    const page = await start(user, false, false)
    await openCreate(page, TWELVE_SINGLE)
    await form(page).locator('[data-scan-mode="custom"]').tap()
    expect(await form(page).locator('[data-scan-type="danxuan"]').textContent()).toContain('单选题总数:12')
    // The bank has 12 single-choice questions, so 15 is cut to 12 with a message. Below, a score
    // of 80 is cut to 50, and an emptied count becomes 0 instead of staying blank.
    await type(page, '[data-scan-count="danxuan"]', '15')
    await expect.poll(() => form(page).locator('[data-scan-count="danxuan"]').inputValue()).toBe('12')
    expect(await message(page).textContent()).toContain('单选题超过总题数')
    await type(page, '[data-scan-score="danxuan"]', '80')
    await expect.poll(() => form(page).locator('[data-scan-score="danxuan"]').inputValue()).toBe('50')
    await type(page, '[data-scan-count="danxuan"]', '')
    await expect.poll(() => form(page).locator('[data-scan-count="danxuan"]').inputValue()).toBe('0')
    expect(await form(page).locator('[data-scan-chosen]').textContent()).toBe('0')
    // The description is filled so that an empty one cannot be the reason for the refusal; what
    // remains is the count of 0.
    await form(page).locator('[data-scan-field="fBriefly"]').fill('说明')
    await form(page).locator('[data-scan-save]').tap()
    await expect.poll(() => message(page).textContent()).toContain('总题数不能为0!')

    await openCreate(page, SAFETY)
    await form(page).locator('[data-scan-mode="custom"]').tap()
    // Ten questions at 1.5 make 15, and five judgement questions at their untouched score of 1 add
    // 5, which gives 20. A pass mark of 30 is therefore pulled down to 20.
    await type(page, '[data-scan-count="danxuan"]', '10')
    await type(page, '[data-scan-score="danxuan"]', '1.5')
    await type(page, '[data-scan-count="panduan"]', '5')
    expect(await form(page).locator('[data-scan-total]').textContent()).toBe('20')
    await type(page, '[data-scan-field="jigefen"]', '30')
    await expect.poll(() => form(page).locator('[data-scan-field="jigefen"]').inputValue()).toBe('20')
    await expect.poll(() => platformToast(page).textContent()).toBe('及格分数大于了总分')
    // Three questions at 1.5 make 4.5, shown as 4.50, while the whole total above reads 20 without
    // decimals. Setting the judgement count to 0 takes its points out of the total.
    await type(page, '[data-scan-count="danxuan"]', '3')
    await type(page, '[data-scan-count="panduan"]', '0')
    expect(await form(page).locator('[data-scan-total]').textContent()).toBe('4.50')

    await openCreate(page, LARGE)
    await form(page).locator('[data-scan-mode="custom"]').tap()
    // 150 and 60 are each accepted for their own type, so the chosen count reads 210. The limit of
    // 200 applies to the sum and is reported only when saving, not while typing.
    await type(page, '[data-scan-count="danxuan"]', '150')
    await type(page, '[data-scan-count="duoxuan"]', '60')
    expect(await form(page).locator('[data-scan-chosen]').textContent()).toBe('210')
    await form(page).locator('[data-scan-field="fBriefly"]').fill('说明')
    await form(page).locator('[data-scan-save]').tap()
    await expect.poll(() => message(page).textContent()).toContain('已选题数总数超过200上限')
    // Covers the whole test: neither the save with no questions nor the one with 210 may have
    // reached the service.
    expect(await calls(user, 'updatecode')).toEqual([])
    await page.context().close()
  })
})

describe('the bank picker’s tabs', () => {
  it.each([
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ])(
    'at $width px 公开, 私人 and 收藏 take a tap 44 px square, and a tap near the top chooses',
    async (size) => {
      const user = await freshUser()
      await ownBanks(user)
      const page = await start(user, false, false)
      // The size is set before the picker opens, so the page is laid out for this width from the
      // start.
      await page.setViewportSize(size)
      await navigate(page, `/${PICKER}`)
      await waitForRoute(page, PICKER)
      for (const kind of ['gongkai', 'siren', 'shoucang']) {
        const tab = picker(page).locator(`[data-scan-picker-tab="${kind}"]`)
        // The helper returns a list of faults, so an empty list means that the tab passed. The
        // kind is given as the message, to name the failing tab in the loop.
        expect(await tapFaults(tab, picker(page)), kind).toEqual([])
      }
      // The picker opens on the uploaded banks, so this tab starts unselected and the later "true"
      // can only come from the tap near its top edge.
      const siren = picker(page).locator('[data-scan-picker-tab="siren"]')
      await tapNearTop(page, siren)
      await expect.poll(() => siren.getAttribute('aria-selected')).toBe('true')
      await page.context().close()
    },
  )
})

describe('the form’s switches', () => {
  it.each([
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ])('at $width px each takes a tap 44 px square, and a tap near its top turns it', async (size) => {
    const user = await freshUser()
    await ownBanks(user)
    const page = await start(user, false, false)
    await page.setViewportSize(size)
    await openCreate(page, TWELVE_SINGLE)
    // A new exam opens with these three switches off, so one tap must leave each of them on. A
    // switch that started on would fail the check below.
    for (const field of ['forbid', 'showcode', 'showpaihang']) {
      const toggle = form(page).locator(`[data-scan-switch="${field}"]`)
      expect(await tapFaults(toggle, form(page)), field).toEqual([])
      await tapNearTop(page, toggle)
      expect(await toggle.getAttribute('aria-checked'), field).toBe('true')
    }
    await page.context().close()
  })
})

describe('editing an exam', () => {
  // Seeds an exam and returns its id. The values differ on purpose from those of a new exam: 15
  // minutes instead of 10, showcode "2" instead of "1", and foption "2" with 6 single-choice
  // questions. A form that kept its own defaults would be noticed. Entries in over win, as they
  // are spread last.
  async function seedOwn(user: StoredUser, over: Record<string, unknown>): Promise<string> {
    return (
      await standIn('online-exam/seed', {
        userfid: user.userfid,
        overrides: {
          origin: 'scan-code',
          genid: SAFETY,
          title: '月度扫码考核',
          fbriefly: '请独立完成',
          testtimenum: 15,
          showcode: '2',
          viewaccess: '1',
          showpaihang: '2',
          foption: '2',
          danxuan: 6,
          danxuannum: 2,
          ...over,
        },
      })
    ).data as string
  }

  it('fills the form of an exam with papers and refuses to save it', async () => {
    const user = await freshUser()
    const id = await seedOwn(user, {})
    // The papers belong to another user than the exam's owner, and their number is repeated as
    // count in the address of the edit page.
    await standIn('scan-code/papers', { examid: id, userfid: 'candidate-1', count: 2 })
    const page = await start(user, false, false)
    await navigate(page, `/${CREATE}?${query({ edit: 1, fID: id, count: 2 })}`)
    await waitForRoute(page, CREATE)
    await expect.poll(() => form(page).locator('[data-scan-field="title"]').inputValue()).toBe('月度扫码考核')
    expect(await form(page).locator('[data-scan-duration-label]').textContent()).toBe('15分钟')
    // The stored "2" means on and "1" means off, so showcode reads as checked while forbid stays
    // unchecked.
    expect(await form(page).locator('[data-scan-switch="showcode"]').getAttribute('aria-checked')).toBe(
      'true',
    )
    expect(await form(page).locator('[data-scan-switch="forbid"]').getAttribute('aria-checked')).toBe('false')
    expect(await form(page).locator('[data-scan-count="danxuan"]').inputValue()).toBe('6')
    await form(page).locator('[data-scan-save]').tap()
    await expect.poll(() => message(page).textContent()).toContain('抱歉!预览中不得修改和保存')
    expect(await calls(user, 'updatecode')).toEqual([])
    await page.context().close()
  })

  it('saves once for a double tap, keeping the stored 15 minutes', async () => {
    const user = await freshUser()
    const id = await seedOwn(user, {})
    const page = await start(user, false, false)
    const release = await holdSaves(page)
    await navigate(page, `/${CREATE}?${query({ edit: 1, fID: id, count: 0 })}`)
    await waitForRoute(page, CREATE)
    await expect.poll(() => form(page).locator('[data-scan-field="title"]').inputValue()).toBe('月度扫码考核')
    const save = form(page).locator('[data-scan-save]')
    // The wait is registered before the tap, so the request cannot slip past. Once it has been
    // seen, the second tap is certain to land while the first save is still unanswered.
    const sent = page.waitForRequest('**/api/qsvCode/updatecode')
    await save.tap()
    await sent
    await save.tap()
    release()
    await waitForRoute(page, DATI)
    const saves = await calls(user, 'updatecode')
    expect(saves).toHaveLength(1)
    // An edit sends "xiugai" with the id of the existing exam, so no second exam is made. The 15
    // minutes must survive a save in which the user never touched the duration.
    expect(saves[0]!.body).toMatchObject({ newtype: 'xiugai', fID: id, testTimeNum: '15', showcode: '2' })
    await page.context().close()
  })

  it('left by the back key before the save is answered: the exam is kept, and no exam page opens over home', async () => {
    const user = await freshUser()
    const id = await seedOwn(user, {})
    const page = await start(user, false, false)
    const release = await holdSaves(page)
    const saves = await watchRequests(page, '/api/qsvCode/updatecode')
    await navigate(page, `/${CREATE}?${query({ edit: 1, fID: id, count: 0 })}`)
    await waitForRoute(page, CREATE)
    await expect.poll(() => form(page).locator('[data-scan-field="title"]').inputValue()).toBe('月度扫码考核')
    const sent = page.waitForRequest('**/api/qsvCode/updatecode')
    await form(page).locator('[data-scan-save]').tap()
    await sent
    // The page is left while its save is still held at the route, so the answer comes back to a
    // form that is no longer on screen.
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    release()
    // Waiting until the reply has been handled gives the last check its meaning; the visible route
    // would be home in any case before that.
    await expect.poll(() => saves.handled()).toBe(1)
    expect(await calls(user, 'updatecode')).toHaveLength(1)
    expect(await visibleRoute(page)).toBe('pages/home/home')
    await page.context().close()
  })
})

describe('a new exam at its code', () => {
  it('published and shown as a poster, its code takes another account to the answer tab and a paper of ten', async () => {
    const organiser = await freshUser()
    const page = await pickerFromList(organiser)
    await picker(page).locator('[data-scan-picker-tab="siren"]').tap()
    await picker(page).locator('[data-scan-picker-bank]', { hasText: '私人单选题库' }).tap()
    await waitForRoute(page, CREATE)
    await expect.poll(() => form(page).locator('[data-scan-field="title"]').inputValue()).not.toBe('')
    // A title of its own lets the candidate's entry page be recognised further down as this very
    // exam.
    await type(page, '[data-scan-field="title"]', '单选扫码小测')
    await type(page, '[data-scan-field="fBriefly"]', '请独立完成')
    await form(page).locator('[data-scan-save]').tap()
    await waitForRoute(page, DATI)
    const id = String((await calls(organiser, 'updatecode'))[0]!.body.fID)

    await navigate(page, `/${CODEMAIN}`)
    await waitForRoute(page, CODEMAIN)
    const row = layer(page, CODEMAIN).locator(`[data-scan-exam][data-fid="${id}"]`)
    await row.tap()
    const sheet = layer(page, CODEMAIN).locator('[data-scan-action-sheet]')
    // The exam is published first, and the row must read 已发布 before the sheet is opened again for
    // the code. The sheet locator is looked up anew at each use, so it serves both openings.
    await sheet.locator('[data-scan-action="state"]').tap()
    await expect.poll(() => row.locator('[data-scan-exam-state]').textContent()).toContain('已发布')
    await row.tap()
    await sheet.locator('[data-scan-action="code"]').tap()
    await waitForRoute(page, POSTER)
    const poster = layer(page, POSTER)
    // Painting the canvas takes time; saving before it is marked as painted could yield an image
    // without a readable code.
    await expect
      .poll(() => poster.locator('[data-scan-poster-canvas]').getAttribute('data-painted'))
      .toBe('1')
    await poster.locator('[data-scan-poster-save]').tap()
    const code = String(await readPosterCode(poster.locator('[data-scan-poster-image]')))
    expect(code).toContain(`p1=${id}`)
    await page.context().close()

    // The candidate gets a separate session with another account. Only the part of the code from
    // the hash on is used, so the app opens at the test's own address whatever host the poster
    // names.
    const candidate = await openApp(scanBrowser(), {
      storage: { user: await freshUser() },
      path: code.slice(code.indexOf('#')),
    })
    await waitForRoute(candidate, DATI)
    const entry = layer(candidate, DATI)
    await expect.poll(() => entry.locator('[data-scan-title]').textContent()).toContain('单选扫码小测')
    expect(await entry.locator('[data-scan-tab="1"]').getAttribute('aria-selected')).toBe('true')
    expect(await visibleRoute(candidate)).toBe(DATI)
    // A paper of ten random questions, as the form promised.
    await entry.locator('[data-scan-field]').first().fill('王五')
    await entry.locator('[data-scan-enter]').tap()
    await waitForRoute(candidate, ZUOTI)
    // The 12-question bank must give exactly ten questions, the number behind the total score of
    // 10 in the first save.
    await expect.poll(() => layer(candidate, ZUOTI).locator('[data-scan-question]').count()).toBe(10)
    await candidate.context().close()
  })
})

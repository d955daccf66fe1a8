// The market listing editor against the stand-in: a new listing opened from the picker of the
// user's shared banks (the bank's title, the rules on leaving each field, the summary of a tier,
// the record as sent, "发布成功" and the user tab; a refused insert keeps the form), and the edit of a protected listing (the stored digest sent back
// untouched, the switch emptying the field, protection off, a stored price that is no tier, the
// stored cover preselected); signed out, "请登录" and nothing loaded; every field's whole hint on a
// 320 px and a 390 px phone, and a field's message that leaves the next tap where it was aimed.
import { describe, expect, it } from 'vitest'
import { inApp, placeholderFit, standIn, useBrowser, waitForRoute } from './support'
import {
  EDITOR,
  HOME,
  coverUrl,
  field,
  fieldError,
  md5,
  on,
  openEditor,
  sentBodies,
  tier,
  toast,
  typeAndLeave,
} from './listing-editor-kit'

const browser = useBrowser()

// The record's fields in the order every write sends them.
const LISTING_FIELDS = [
  'fid',
  'abbreviation',
  'genid',
  'uid',
  'fstate',
  'buynumber',
  'type',
  'title',
  'fbriefly',
  'androidmoney',
  'androidfloat',
  'iosmoney',
  'iosfloat',
  'totalnumber',
  'fshare',
  'passwordtype',
  'fpassword',
  'fproblem',
  'fposition',
  'coverurl',
  'fcrowd',
  'flasttime',
  'freason',
  'pingfen',
]
const MY_SHARES = 'pages/share/newshare'
/**
 * Exactly 20 characters, the least an introduction may have, so cutting one off gives the longest
 * text that is still refused.
 */
const BRIEF_20 = '本题库收录电工基础知识与安全规范的练习题'
/**
 * A listing stores the digest of its pass phrase, so the edit tests compare with this value and
 * not with the phrase.
 */
const STORED = md5('旧口令')

describe('a new listing', () => {
  it('opened from the picker of unlisted banks: fills the title, tests each field on leaving it, shows the tier summary and sends the record in order', async () => {
    // Stops at home so that the editor is reached through the picker. The bank is seeded without a
    // listing, which is what puts it among those on offer.
    const { page, user, genid } = await openEditor(browser(), { open: false })
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${MY_SHARES}`)
    await waitForRoute(page, MY_SHARES)
    const mine = page.locator(`[data-visible="true"][data-route="${MY_SHARES}"]`)
    await mine.locator('[data-newshare-add]').tap()
    await mine.locator(`[data-picker-card][data-bank-id="${genid}"]`).tap()
    await waitForRoute(page, EDITOR)
    // The title arrives after the route does; waiting for it means the steps below work on a
    // loaded form.
    await expect.poll(() => field(page, 'title').inputValue()).toBe('电工基础题库')

    // 19 characters, one short of the limit, bring the message; the full 20 take its element away
    // again.
    await typeAndLeave(page, 'fBriefly', BRIEF_20.slice(0, 19))
    expect(await fieldError(page, 'fBriefly').textContent()).toBe('简介不能少于20个字')
    await typeAndLeave(page, 'fBriefly', BRIEF_20)
    await fieldError(page, 'fBriefly').waitFor({ state: 'detached' })
    // Filling with nothing and leaving is enough to set off the check for a required field.
    await typeAndLeave(page, 'fcrowd', '')
    expect(await fieldError(page, 'fcrowd').textContent()).toBe('请输入题库适应人群')
    await typeAndLeave(page, 'fcrowd', '电工上岗考生')
    expect(await field(page, 'fBriefly').getAttribute('maxlength')).toBe('500')
    expect(await field(page, 'fcrowd').getAttribute('maxlength')).toBe('50')

    // Amounts are in coins at 100 to the yuan: 30 yuan gives a shared price of 3000, and the
    // earnings are half of it, 1500. The record carries both forms, androidmoney 3000 and
    // androidfloat 30.
    await tier(page, 30).tap()
    const summary = on(page).locator('[data-price-summary]')
    expect(await summary.textContent()).toContain('注：以下为自动计算的共享价及获得的收益')
    expect(await summary.locator('[data-share-price]').textContent()).toBe('共享价: 3000题库币')
    expect(await summary.locator('[data-earnings]').textContent()).toBe('收益: 1500题库币')

    // The pass phrase field exists only while this switch is on, so the tap has to come before the
    // fill.
    await on(page).locator('[data-how-switch]').tap()
    await field(page, 'pwd').fill('芝麻开门')
    // Covers count from 0, so "2" is the third one, and coverUrl(2) ends in cover-3.svg.
    await on(page).locator('[data-cover="2"]').tap()
    expect(await on(page).locator('[data-cover="2"]').getAttribute('aria-checked')).toBe('true')

    await on(page).locator('[data-save]').tap()
    await toast(page, '发布成功').waitFor()
    await waitForRoute(page, 'pages/user/user')
    const [body] = await sentBodies(user, '/api/share/insertShare')
    // Comparing the key lists as arrays checks their order too, which toMatchObject below does not
    // look at.
    expect(Object.keys(body!)).toEqual(LISTING_FIELDS)
    // The phrase leaves the app as its MD5 digest, with passwordtype 2 saying that the listing is
    // protected. Fields not named here are not compared.
    expect(body).toMatchObject({
      fid: genid,
      uid: user.userfid,
      type: '其他',
      title: '电工基础题库',
      fbriefly: BRIEF_20,
      fcrowd: '电工上岗考生',
      androidmoney: 3000,
      androidfloat: 30,
      passwordtype: 2,
      fpassword: md5('芝麻开门'),
      coverurl: await coverUrl(2),
    })
    await page.context().close()
  })

  it('a refused insert shows its text and keeps the form', async () => {
    const { page, user } = await openEditor(browser())
    // Planned after the editor is open, because the account is created in openEditor, and before
    // the save that is to be refused. The text after "refuse:" is what the toast must show.
    await standIn('import/plan', {
      userfid: user.userfid,
      path: '/api/share/insertShare',
      steps: ['refuse:该题库已共享'],
    })
    await expect.poll(() => field(page, 'title').inputValue()).toBe('电工基础题库')
    // Both fields must pass their own checks, or the save would stop in the form and the refusal
    // would not be reached.
    await typeAndLeave(page, 'fBriefly', BRIEF_20)
    await typeAndLeave(page, 'fcrowd', '考生')
    await on(page).locator('[data-save]').tap()
    await toast(page, '该题库已共享').waitFor()
    expect(await toast(page, '该题库已共享').getAttribute('data-position')).toBe('bottom')
    await waitForRoute(page, EDITOR)
    expect(await field(page, 'fBriefly').inputValue()).toBe(BRIEF_20)
    await page.context().close()
  })

  it('signed out: "请登录" at the bottom and nothing loaded', async () => {
    const { page, sent } = await openEditor(browser(), { signedOut: true })
    await toast(page, '请登录').waitFor()
    expect(await toast(page, '请登录').getAttribute('data-position')).toBe('bottom')
    // The bank exists and its id is in the address, so an empty title comes from the missing user
    // and not from missing data.
    expect(await field(page, 'title').inputValue()).toBe('')
    // Calls to other paths may still happen at the start; the check covers those under
    // /api/share/.
    expect(sent.filter((path) => path.includes('/api/share/'))).toEqual([])
    await page.context().close()
  })
})

describe('the form on a phone', () => {
  it.each([320, 390])('shows each field’s whole hint at %i px, the pass phrase’s too', async (width) => {
    const { page } = await openEditor(browser())
    await page.setViewportSize({ width, height: 700 })
    await expect.poll(() => field(page, 'title').inputValue()).not.toBe('')
    // Without this tap there is no pass phrase field to measure.
    await on(page).locator('[data-how-switch]').tap()
    const fits: Record<string, boolean> = {}
    for (const name of ['title', 'fBriefly', 'fcrowd', 'pwd']) {
      const { needed, room } = await placeholderFit(field(page, name))
      // A field without a hint would need 0 px and fit any room, so a width above 0 is asked for
      // as well. Collecting the results by name lets a failure show which fields do not fit.
      fits[name] = needed > 0 && needed <= room
    }
    expect(fits).toEqual({ title: true, fBriefly: true, fcrowd: true, pwd: true })
    // The pass phrase is still typed into its own field, under or beside its label.
    await field(page, 'pwd').fill('芝麻开门')
    expect(await field(page, 'pwd').inputValue()).toBe('芝麻开门')
    await page.context().close()
  })
})

describe('a field left with a fault', () => {
  it.each([
    { left: 'title', typed: '', tapped: '[data-how-switch]', error: '请输入题库名称' },
    { left: 'fcrowd', typed: '', tapped: '[data-how-switch]', error: '请输入题库适应人群' },
    { left: 'fBriefly', typed: '太短的简介', tapped: '[data-field="fcrowd"]', error: '简介不能少于20个字' },
  ])(
    'says $error without moving what the tap leaving $left aims at',
    async ({ left, typed, tapped, error }) => {
      const { page } = await openEditor(browser())
      await expect.poll(() => field(page, 'title').inputValue()).not.toBe('')
      // fill() leaves the focus in the field, so its check has not run yet; the tap on the target
      // is what sets it off.
      await field(page, left).fill(typed)
      const target = on(page).locator(tapped)
      // boundingBox is measured from the viewport. Scrolling now keeps the tap from scrolling by
      // itself, which would change y without any shift in the layout.
      await target.scrollIntoViewIfNeeded()
      const before = await target.boundingBox()
      // The tap that leaves the field lands on what was under the finger when it came down.
      await target.tap()
      // Waiting for the message first makes sure the position is compared with the message already
      // in the layout.
      await expect.poll(() => fieldError(page, left).textContent()).toBe(error)
      expect((await target.boundingBox())!.y).toBe(before!.y)
      // An unmoved target is not enough, the tap must also have worked: the switch is on, or the
      // tapped field has the focus.
      if (tapped === '[data-how-switch]') expect(await target.getAttribute('aria-checked')).toBe('true')
      else expect(await target.evaluate((el) => el === document.activeElement)).toBe(true)
      await page.context().close()
    },
  )
})

describe('the covers loading', () => {
  it('keep their place: “保存修改” stays where a person aims while they come in', async () => {
    // The promise runs its callback at once, so release already holds the resolver when it is
    // called; the empty function merely gives it a first value.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    const { page } = await openEditor(browser(), {
      beforeStart: async (p) => {
        // Set up before the app loads, so that no cover request slips past. Each one waits on the
        // same promise and goes on when it resolves.
        await p.route('**/share-cover/**', (route) => held.then(() => route.continue()))
      },
    })
    const save = on(page).locator('[data-save]')
    // The form must be usable while the covers are still held back; otherwise there would be no
    // earlier position to compare with.
    await save.waitFor()
    // Where the button sits in the form, whatever the form's scroll.
    const place = () =>
      save.evaluate(
        (el) => el.getBoundingClientRect().top - el.closest('[data-toshare]')!.getBoundingClientRect().top,
      )
    const before = await place()
    release()
    const covers = on(page).locator('[data-cover] img')
    // naturalWidth stays 0 until an image has loaded. every() is also true for an empty list, so
    // the count below makes sure there were covers to wait for.
    await expect
      .poll(() => covers.evaluateAll((els) => els.every((el) => (el as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)
    expect(await covers.count()).toBeGreaterThan(1)
    expect(await place()).toBe(before)
    await page.context().close()
  })
})

describe('an edit', () => {
  // Matches the form's choices: 5000 coins are the 50 yuan tier, and coverUrl(4) is the cover at
  // position 4, the fifth.
  const protectedListing = async () => ({
    title: '电工基础题库',
    fbriefly: BRIEF_20,
    fcrowd: '电工上岗考生',
    androidmoney: 5000,
    passwordtype: 2,
    fpassword: STORED,
    coverurl: await coverUrl(4),
  })

  it('saved untouched sends the stored digest, says "共享已修改成功" and goes back; the fifth cover is preselected', async () => {
    const { page, user } = await openEditor(browser(), { listing: await protectedListing() })
    await expect.poll(() => field(page, 'fcrowd').inputValue()).toBe('电工上岗考生')
    expect(await on(page).locator('[data-cover="4"]').getAttribute('aria-checked')).toBe('true')
    // The field holds the digest itself. Saved untouched, it must go out as it is: hashing it
    // again would give another value and lock out people who know the phrase.
    expect(await field(page, 'pwd').inputValue()).toBe(STORED)
    expect(await tier(page, 50).getAttribute('aria-pressed')).toBe('true')
    await on(page).locator('[data-save]').tap()
    await toast(page, '共享已修改成功').waitFor()
    await waitForRoute(page, HOME)
    const [body] = await sentBodies(user, '/api/share/updateShare')
    expect(body).toMatchObject({ passwordtype: 2, fpassword: STORED, androidmoney: 5000, androidfloat: 50 })
    // An insert sends type, an update leaves it out.
    expect(Object.keys(body!)).not.toContain('type')
    await page.context().close()
  })

  it('leaving: untouched at once; an edited introduction asks, "继续编辑" keeps it, and its save goes back without asking', async () => {
    const fresh = await openEditor(browser())
    // Going back is tried after the title has been filled in, which shows that loading it does not
    // count as an edit.
    await expect.poll(() => field(fresh.page, 'title').inputValue()).toBe('电工基础题库')
    await fresh.page.goBack()
    await waitForRoute(fresh.page, HOME)
    await fresh.page.context().close()

    const { page, user } = await openEditor(browser(), { listing: await protectedListing() })
    await expect.poll(() => field(page, 'fcrowd').inputValue()).toBe('电工上岗考生')
    // The emoji and the markup have to survive as plain text, both in the field after the prompt
    // and in the record sent.
    const brief = `${BRIEF_20}😀<b>新增</b>`
    await field(page, 'fBriefly').fill(brief)
    await page.goBack()
    const prompt = page.locator('[data-modal-host-title]:visible')
    await expect.poll(() => prompt.textContent()).toBe('存在未保存修改')
    await page.locator('[data-modal-host-cancel]:visible').tap()
    await prompt.waitFor({ state: 'hidden' })
    await waitForRoute(page, EDITOR)
    expect(await field(page, 'fBriefly').inputValue()).toBe(brief)

    await on(page).locator('[data-save]').tap()
    await toast(page, '共享已修改成功').waitFor()
    await waitForRoute(page, HOME)
    // Checked once home is reached: the save has to clear the unsaved state, or going back would
    // bring up the same prompt again.
    expect(await page.locator('[data-modal-host-title]:visible').count()).toBe(0)
    const [body] = await sentBodies(user, '/api/share/updateShare')
    expect(body).toMatchObject({ fbriefly: brief })
    await page.context().close()
  })

  it('the switch off and on empties the field ("口令信息不完整"); protection off sends 1 and null', async () => {
    const { page, user } = await openEditor(browser(), { listing: await protectedListing() })
    await expect.poll(() => field(page, 'pwd').inputValue()).toBe(STORED)
    const how = on(page).locator('[data-how-switch]')
    // Turning protection off removes the field altogether, and turning it on again starts empty;
    // the stored digest does not come back.
    await how.tap()
    expect(await field(page, 'pwd').count()).toBe(0)
    await how.tap()
    expect(await field(page, 'pwd').inputValue()).toBe('')
    await on(page).locator('[data-save]').tap()
    await toast(page, '口令信息不完整').waitFor()
    // The toast comes from the form's own check, so no update may be in the log. This also makes
    // the first body read below the one from the second save.
    expect(await sentBodies(user, '/api/share/updateShare')).toHaveLength(0)

    await how.tap()
    await on(page).locator('[data-save]').tap()
    await toast(page, '共享已修改成功').waitFor()
    const [body] = await sentBodies(user, '/api/share/updateShare')
    expect(body).toMatchObject({ passwordtype: 1, fpassword: null })
    await page.context().close()
  })

  it('a stored 1500 shows the picker hint and saving says "请选择售价档位" until a tier is tapped', async () => {
    // 1500 coins would be 15 yuan, which is no tier. The digest from protectedListing is still in
    // this listing, but with passwordtype 1 the save sends null for it.
    const { page, user } = await openEditor(browser(), {
      listing: {
        ...(await protectedListing()),
        androidmoney: 1500,
        passwordtype: 1,
        coverurl: 'elsewhere.png',
      },
    })
    await on(page).locator('[data-price-picker]', { hasText: '请重新选择售价档位后保存' }).waitFor()
    // An address that matches none of the covers falls back to the first.
    expect(await on(page).locator('[data-cover="0"]').getAttribute('aria-checked')).toBe('true')
    expect(await on(page).locator('[data-price-summary]').count()).toBe(0)
    await on(page).locator('[data-save]').tap()
    await toast(page, '请选择售价档位').waitFor()
    expect(await sentBodies(user, '/api/share/updateShare')).toHaveLength(0)
    // Choosing a tier replaces the stored price: 80 yuan is sent as 8000 and 80.
    await tier(page, 80).tap()
    await on(page).locator('[data-save]').tap()
    await toast(page, '共享已修改成功').waitFor()
    const [body] = await sentBodies(user, '/api/share/updateShare')
    expect(body).toMatchObject({ androidmoney: 8000, androidfloat: 80, passwordtype: 1, fpassword: null })
    await page.context().close()
  })
})

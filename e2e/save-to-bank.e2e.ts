// The save page on seeded drafts: the title and the defaults, the bank made in the last two days,
// the add-chapter targets, the chapter picker's labels, refusals and hand-over, the automatic save
// and what stops or pauses it, late replies that must change nothing, and a failed bank list.
import { describe, expect, it } from 'vitest'
import { inApp, restingBox, standIn, useBrowser, waitForRoute } from './support'
import {
  HOUR,
  ROUTE,
  autoFlag,
  badgeSeconds,
  chosenBank,
  columnTexts,
  confirmSheet,
  expectToast,
  holdRequest,
  modeButton,
  openSave,
  pick,
  pressed,
  registrations,
  importCalls,
  PRIVATE_REGISTER,
  successDialog,
  saves,
  screenOf,
  seedUser,
  settled,
  sheet,
  visibilityButton,
} from './save-to-bank-kit'
import { tapFaults } from './tap-kit'

/**
 * `browser` is a function, called inside each test. A test opens its own page with it and closes
 * that page's context as its last step, so storage, a held request or a driven clock does not
 * reach the next test.
 */
const browser = useBrowser()

/**
 * Ten questions make the split sums below easy to follow: two chapters take 5 and 5, three take 4,
 * 3 and 3, and eleven are too many. The title here becomes the chapter name; the bank name comes
 * from the title passed on opening.
 */
const DRAFT = { count: 10, title: '安全生产第一章' }
/**
 * The same paths serve to hold a request back, to plan a faulty reply and to recognise a response,
 * so they must match what the page really asks for.
 */
const PRIVATE_LIST = '/api/user/QueryQsvUserPrivate'
const CHAPTERS = '/api/user/QueryQsvShitiFen'
const BANNED = '/api/main/weijinci'

describe('opening the page', () => {
  it('decodes a title encoded twice and starts on a new private bank', async () => {
    const { user, fid } = await seedUser(DRAFT)
    // Decoding once would leave percent signs in the name field, so the plain text below shows
    // that both layers were taken off.
    const twice = encodeURIComponent(encodeURIComponent('安全员题库'))
    const page = await openSave(browser(), user, fid, { encodedTitle: twice })
    await settled(page)
    expect(await screenOf(page).locator('[data-bank-name]').inputValue()).toBe('安全员题库')
    expect(await screenOf(page).locator('[data-chapter-name]').inputValue()).toBe('安全生产第一章')
    expect(await pressed(page, '[data-visibility="private"]')).toBe(1)
    expect(await pressed(page, '[data-target-mode="new"]')).toBe(1)
    expect(await screenOf(page).locator('[data-save]').textContent()).toContain('保存题库')
    await page.context().close()
  })

  it('offers the private bank made 47 hours ago for new chapters, with its chapter count', async () => {
    // The old bank is seeded first and the recent one second. 47 hours lies one hour inside the
    // two-day limit; the 49-hour case further down lies one hour outside it.
    const { user, fid } = await seedUser(DRAFT, {
      private: [
        { fid: 'OLD-1', biaoti: '去年的题库', time: Date.now() - 400 * 24 * HOUR },
        { fid: 'NEW-47', biaoti: '最近的题库', time: Date.now() - 47 * HOUR, chapters: 3 },
      ],
    })
    const page = await openSave(browser(), user, fid)
    await settled(page)
    expect(await pressed(page, '[data-target-mode="chapter"]')).toBe(1)
    expect(await chosenBank(page)).toBe('最近的题库')
    await expect
      .poll(() => screenOf(page).locator('[data-chapter-count]').textContent())
      .toContain('该题库已有 3 个章节，新章节将添加到末尾')
    await page.context().close()
  })

  it('offers a bank the service dated three hours ago on China’s clock to a phone in London', async () => {
    // Moves the moment on by eight hours and then prints its UTC fields, which gives China's wall
    // clock with no zone in the text: 04:00 UTC becomes "12:00:00" of the same day. The slice
    // drops the milliseconds and the "Z".
    const chinaText = (time: number) => new Date(time + 8 * HOUR).toISOString().slice(0, 19).replace('T', ' ')
    const { user, fid } = await seedUser(DRAFT, {
      private: [{ fid: 'NEW-3', biaoti: '今天的题库', time: chinaText(Date.now() - 3 * HOUR), chapters: 2 }],
    })
    // Read as London time, this text would lie four or five hours in the future, and a bank from
    // the future is not offered. The bank is found only if the text is taken as China's time.
    const page = await openSave(browser(), user, fid, { timezoneId: 'Europe/London' })
    await settled(page)
    // Proves that the zone took effect. Without it the test would also pass on a machine running
    // on China's time, whatever the page did with the text.
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe('Europe/London')
    expect(await pressed(page, '[data-target-mode="chapter"]')).toBe(1)
    expect(await chosenBank(page)).toBe('今天的题库')
    await page.context().close()
  })

  // The future case has a negative age, which a bare "less than 48 hours old" would let through,
  // so the rule needs a lower bound as well.
  it.each([
    ['49 hours ago', -49 * HOUR],
    ['in the future', 2 * HOUR],
  ])('opens on a new bank when the newest bank was made %s', async (_name, offset) => {
    // The time is seeded as a string of milliseconds here, while other tests seed a number or a
    // date text.
    const { user, fid } = await seedUser(DRAFT, {
      private: [{ fid: 'B-1', biaoti: '我的题库', time: String(Date.now() + offset), chapters: 1 }],
    })
    const page = await openSave(browser(), user, fid)
    await settled(page)
    expect(await pressed(page, '[data-target-mode="new"]')).toBe(1)
    expect(await screenOf(page).locator('[data-bank-name]').count()).toBe(1)
    await page.context().close()
  })
})

describe('the bank handed over for new chapters', () => {
  // P-NEW is one second old, so by age alone the page would choose it. P-12 is far past two days
  // and can be chosen only because it was handed over.
  const banks = {
    private: [
      { fid: 'P-NEW', biaoti: '新题库', time: Date.now() - 1000 },
      { fid: 'P-12', biaoti: '原题库', time: Date.now() - 100 * 24 * HOUR, chapters: 2 },
    ],
  }
  // Builds the two storage entries of a hand-over. Without a meta value its key is left out
  // altogether, so the page meets a missing entry and not an undefined one.
  const target = (key: unknown, meta?: unknown) => ({
    jiazhangjie: key,
    ...(meta === undefined ? {} : { jiazhangjieMeta: meta }),
  })

  it('chooses a listed bank, hides the visibility card, and "新建题库" brings the card back', async () => {
    // The bank's id holds a hyphen itself, so in "siren-P-12" everything after the first hyphen is
    // the id; cutting at the last one would look for "12".
    const { user, fid } = await seedUser(DRAFT, banks)
    const page = await openSave(browser(), user, fid, {
      storage: target('siren-P-12', { type: 'siren', bankId: 'P-12', bankName: '原题库' }),
    })
    await settled(page)
    expect(await chosenBank(page)).toBe('原题库')
    expect(await pressed(page, '[data-target-mode="chapter"]')).toBe(1)
    expect(await screenOf(page).locator('[data-visibility-card]').count()).toBe(0)
    await expect
      .poll(() => screenOf(page).locator('[data-chapter-count]').textContent())
      .toContain('已有 2 个章节')
    // Opening the page uses the hand-over up: both entries must be gone, or the next opening would
    // find the same target again. `|| null` turns whatever empty value the storage returns into
    // one that can be compared.
    expect(
      await inApp(
        page,
        `(p) => [p.storage.getSync('jiazhangjie') || null, p.storage.getSync('jiazhangjieMeta') || null]`,
      ),
    ).toEqual([null, null])
    // Turning to a new bank needs the private or public choice again, so the card must return,
    // with private still chosen.
    await modeButton(page, 'new').tap()
    await screenOf(page).locator('[data-visibility-card]').waitFor()
    expect(await pressed(page, '[data-visibility="private"]')).toBe(1)
    await page.context().close()
  })

  it('puts an unlisted bank with a name at the head of the list', async () => {
    // Bank 99 is in neither seeded row, so its name can come only from the meta entry.
    const { user, fid } = await seedUser(DRAFT, banks)
    const page = await openSave(browser(), user, fid, {
      storage: target('siren-99', { type: 'siren', bankId: '99', bankName: '别处的题库' }),
    })
    await settled(page)
    expect(await chosenBank(page)).toBe('别处的题库')
    expect(await screenOf(page).locator('[data-visibility-card]').count()).toBe(0)
    await screenOf(page).locator('[data-bank-row]').tap()
    await sheet(page, 'banks').waitFor()
    // The handed-over bank stands even before the one made a second ago, and the listed banks
    // follow it.
    expect(await columnTexts(page, 'banks', 1)).toEqual(['别处的题库', '新题库', '原题库'])
    // Another bank drops the target: the visibility card comes back.
    await pick(page, 'banks', 1, '原题库')
    await confirmSheet(page)
    await expect.poll(() => chosenBank(page)).toBe('原题库')
    await screenOf(page).locator('[data-visibility-card]').waitFor()
    await page.context().close()
  })

  it('says so when an unlisted bank comes without a name, and chooses none', async () => {
    const { user, fid } = await seedUser(DRAFT, banks)
    // The same key as in the test before, but with no meta entry: the id matches nothing in the
    // list and there is no name to show for it.
    const page = await openSave(browser(), user, fid, { storage: target('siren-99') })
    await settled(page)
    await expectToast(page, '未找到原题库，请重新选择')
    // The page stays on adding chapters with the placeholder in the bank row. P-NEW, although
    // recent enough to be offered, is not put in place of the bank that was asked for.
    expect(await pressed(page, '[data-target-mode="chapter"]')).toBe(1)
    expect(await chosenBank(page)).toBe('请选择要新增章节的题库')
    await screenOf(page).locator('[data-visibility-card]').waitFor()
    await page.context().close()
  })

  // Each key lacks one half: "siren-" has no id after the hyphen and "-12" has no kind before it.
  it.each(['siren-', '-12'])('takes no target from 「%s」 alone', async (key) => {
    // Only the 100-day-old bank is seeded. With P-NEW in the list the page would open on adding
    // chapters because of its age, and the test could not tell whether the key had been taken.
    const { user, fid } = await seedUser(DRAFT, { private: [banks.private[1]!] })
    const page = await openSave(browser(), user, fid, { storage: target(key) })
    await settled(page)
    expect(await pressed(page, '[data-target-mode="new"]')).toBe(1)
    await screenOf(page).locator('[data-visibility-card]').waitFor()
    // A key that gives no target is still removed from storage.
    expect(await inApp(page, `(p) => p.storage.getSync('jiazhangjie') || null`)).toBeNull()
    await page.context().close()
  })
})

describe('the chapter picker', () => {
  it('labels the even split at 10 questions and hands the confirmed selection over', async () => {
    const { user, fid } = await seedUser(DRAFT)
    const page = await openSave(browser(), user, fid)
    await settled(page)
    await screenOf(page).locator('[data-save]').tap()
    await sheet(page, 'chapters').waitFor()
    // The sheet's columns depend on one another from left to right: column 0 holds the way of
    // splitting, column 1 the values for that way, and column 2 previews the chapters that would
    // result.
    expect(await columnTexts(page, 'chapters', 0)).toEqual(['默认', '题型', '段落', '均分章节', '每章题数'])
    expect(await columnTexts(page, 'chapters', 2)).toEqual(['安全生产第一章（10题）'])
    await pick(page, 'chapters', 0, '均分章节')
    // Column 1 is rewritten after the way changes, so the test waits for one of the new labels
    // before it reads the list by position.
    await expect.poll(() => columnTexts(page, 'chapters', 1)).toContain('3章（每章3～4题）')
    const labels = await columnTexts(page, 'chapters', 1)
    // The list starts at two chapters, so position i stands for i + 2 chapters and position 9 is
    // eleven. Ten questions over three chapters leave a remainder of one, hence "3～4"; eleven
    // chapters would leave one empty.
    expect(labels.slice(0, 2)).toEqual(['2章（每章5题）', '3章（每章3～4题）'])
    expect(labels[9]).toBe('11章（题数不足）')
    // More chapters than questions: refused, the sheet stays.
    await pick(page, 'chapters', 1, '11章（题数不足）')
    // An option that cannot work may still be selected; the refusal comes only at confirming.
    await confirmSheet(page)
    await expectToast(page, '题数不足，无法均分为该章节数')
    expect(await sheet(page, 'chapters').isVisible()).toBe(true)
    // Closed and opened again: the way taken stands, with the count it had.
    await page.locator('[data-sheet-close]').filter({ visible: true }).tap()
    // The old sheet must have left the document before the next tap, otherwise the checks on the
    // reopened sheet could read the closing one.
    await sheet(page, 'chapters').waitFor({ state: 'detached' })
    await screenOf(page).locator('[data-save]').tap()
    // The preview is back at two chapters of five, the first value of the column, and not at the
    // refused eleven.
    await expect
      .poll(() => columnTexts(page, 'chapters', 2))
      .toEqual(['安全生产第一章(1)（5题）', '安全生产第一章(2)（5题）'])
    await pick(page, 'chapters', 1, '3章（每章3～4题）')
    // Ten over three gives three each, and the one question left over goes to the first chapter:
    // 4, 3, 3.
    await expect
      .poll(() => columnTexts(page, 'chapters', 2))
      .toEqual(['安全生产第一章(1)（4题）', '安全生产第一章(2)（3题）', '安全生产第一章(3)（3题）'])
    await confirmSheet(page)
    await sheet(page, 'chapters').waitFor({ state: 'detached' })
    // Saved in one request as three chapters of a new private bank, each chapter registered.
    await successDialog(page).waitFor()
    // The first save request holds all ten records. A Set keeps the order in which values are
    // first met, so `chapters` lists the chapter ids in question order and the counts below can be
    // compared by position.
    const [records] = await saves(user)
    const chapters = [...new Set(records!.map((r) => r.fenID as string))]
    expect(chapters.map((id) => records!.filter((r) => r.fenID === id).length)).toEqual([4, 3, 3])
    // The first chapter goes in with the registration of the bank itself, and the later ones
    // follow with one call each, in chapter order.
    expect(await registrations(user)).toEqual([
      ['PrivateGenRegister', chapters[0], 0],
      ['FenRegister', chapters[1], 3],
      ['FenRegister', chapters[2], 3],
    ])
    // The new bank is registered under the name from the page's title, not under the draft's
    // title, which names the chapters.
    expect((await importCalls(user, PRIVATE_REGISTER))[0]!.body.newmingcheng).toBe('安全员题库')
    expect(await successDialog(page).textContent()).toContain('已保存 10 道题到“安全员题库”。')
    await successDialog(page).locator('[data-import-success="open-bank"]').tap()
    await waitForRoute(page, 'pages/answer/tiku/tiku')
    await page.getByText('安全员题库').first().waitFor()
    await page.context().close()
  })

  it('a name refused at the save: its message goes once the name is put right, and the save goes on', async () => {
    const { user, fid } = await seedUser(DRAFT)
    const page = await openSave(browser(), user, fid)
    await settled(page)
    const name = screenOf(page).locator('[data-bank-name]')
    const errorText = screenOf(page).locator('[data-error-text]')
    // The field is emptied and then typed into key by key, as a person would do it. "A安" has one
    // Chinese character, one short of the two the rule asks for.
    await name.fill('')
    await name.tap()
    await page.keyboard.type('A安')
    // A bad name does not keep the sheet from opening; it is refused after the split has been
    // confirmed.
    await screenOf(page).locator('[data-save]').tap()
    await sheet(page, 'chapters').waitFor()
    await confirmSheet(page)
    await expect.poll(() => errorText.textContent()).toBe('题库名称最少包含2个汉字')
    // One more character still breaks the rule, so the message stays; a second 汉字 puts it right.
    await name.tap()
    // A tap can put the caret in the middle of the text. End moves it behind the last character,
    // so that the final name is "A安B全" and not a mixture.
    await page.keyboard.press('End')
    await page.keyboard.type('B')
    await expect.poll(() => errorText.count()).toBe(1)
    await page.keyboard.type('全')
    await expect.poll(() => errorText.count()).toBe(0)
    await screenOf(page).locator('[data-save]').tap()
    await sheet(page, 'chapters').waitFor()
    await confirmSheet(page)
    await successDialog(page).waitFor()
    // The two Chinese characters do not stand side by side in this name: the rule counts them
    // wherever they are.
    expect((await importCalls(user, PRIVATE_REGISTER))[0]!.body.newmingcheng).toBe('A安B全')
    await page.context().close()
  })

  it('refuses "每章题数" 100 at 51 questions with the sheet open', async () => {
    // 51 questions cannot fill even one chapter of 100, so the option carries the "题数不足" label and
    // confirming it is refused.
    const { user, fid } = await seedUser({ count: 51 })
    const page = await openSave(browser(), user, fid)
    await settled(page)
    await screenOf(page).locator('[data-save]').tap()
    await pick(page, 'chapters', 0, '每章题数')
    await pick(page, 'chapters', 1, '100题/章（题数不足）')
    await confirmSheet(page)
    await expectToast(page, '题数不足，无法按每章题数分配')
    expect(await sheet(page, 'chapters').isVisible()).toBe(true)
    // The refusal comes before any request to save is sent.
    expect(await saves(user)).toEqual([])
    await page.context().close()
  })

  it('refuses "均分章节" for 46,000 questions', async () => {
    // Even 15 chapters would hold about 3,067 questions each, above the 3,000 named in the label.
    const { user, fid } = await seedUser({ count: 46_000 })
    const page = await openSave(browser(), user, fid)
    await settled(page)
    await screenOf(page).locator('[data-save]').tap()
    await pick(page, 'chapters', 0, '均分章节')
    await expect.poll(() => columnTexts(page, 'chapters', 1)).toContain('15章（每章超出3000题）')
    // No value is picked in column 1, so the one confirmed is where the column starts after the
    // change of way. Fewer chapters only make each of them larger, so it is refused too.
    await confirmSheet(page)
    await expectToast(page, '题目过多，请使用其他分章方式')
    expect(await sheet(page, 'chapters').isVisible()).toBe(true)
    await page.context().close()
  })
})

describe('the chapter picker at 390 px', () => {
  it('shows every option whole, "五千题(1)（300题）" among them', async () => {
    // 600 questions at 300 a chapter give exactly two chapters, whose labels carry a numbered
    // title and a three-digit count.
    const { user, fid } = await seedUser({ count: 600, title: '五千题' })
    const page = await openSave(browser(), user, fid, { encodedTitle: encodeURIComponent('五千题') })
    await settled(page)
    await screenOf(page).locator('[data-save]').tap()
    await pick(page, 'chapters', 0, '每章题数')
    await pick(page, 'chapters', 1, '300题/章（预计2章）')
    await expect
      .poll(() => columnTexts(page, 'chapters', 2))
      .toEqual(['五千题(1)（300题）', '五千题(2)（300题）'])
    // No option's text runs past its row, across or down.
    const cut = await sheet(page, 'chapters')
      .locator('.van-picker-column__item')
      .evaluateAll((items) =>
        items
          .map((item) => (item.firstElementChild ?? item) as HTMLElement)
          .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
          .map((el) => el.textContent),
      )
    // `cut` holds the texts themselves, so a failure names the options that do not fit. The 1 px
    // of slack covers rounding between the scroll size and the client size.
    expect(cut).toEqual([])
    await page.context().close()
  })
})

describe('导入成功 on a small phone', () => {
  // Upright and turned sideways, the result's first paragraph shows in the dialog and every way
  // out lies whole inside the card and the window.
  it.each([
    { size: 'upright', viewport: { width: 320, height: 568 } },
    { size: 'turned', viewport: { width: 568, height: 320 } },
  ])('$size shows the result and all three buttons', async ({ viewport }) => {
    const { user, fid } = await seedUser({ count: 6, title: '小屏题库' })
    const page = await openSave(browser(), user, fid, { encodedTitle: encodeURIComponent('小屏题库') })
    // The size changes after the page has opened and before the sheet is used, so the sheet and
    // the dialog are both laid out in the small window.
    await page.setViewportSize(viewport)
    await settled(page)
    await screenOf(page).locator('[data-save]').tap()
    // The sheet is confirmed untouched, which takes the default split.
    await confirmSheet(page)
    const dialog = successDialog(page)
    await dialog.waitFor()
    const card = await restingBox(dialog.locator('[role="dialog"]'))
    // The buttons are later compared with the card, so keeping the card inside the window's height
    // here keeps them inside it as well. At 568 by 320 the height is the tight side.
    expect(card.y).toBeGreaterThanOrEqual(0)
    expect(card.y + card.height).toBeLessThanOrEqual(viewport.height)
    const result = dialog.locator('[data-import-success-paragraph]').first()
    expect(await result.textContent()).toContain('已保存 6 道题到“小屏题库”。')
    // The paragraph's first line is inside the part of the body that shows.
    const shown = await result.evaluate((p) => {
      // The paragraph may be longer than the visible part of the body, so only its top and one
      // line height below it have to lie inside, give or take 1 px.
      const body = p.closest('.body')!.getBoundingClientRect()
      const first = p.getBoundingClientRect()
      // This needs a line height computed in pixels. For "normal" parseFloat would give NaN, the
      // comparison would be false and the test would fail.
      const line = parseFloat(getComputedStyle(p).lineHeight)
      return first.top >= body.top - 1 && first.top + line <= body.bottom + 1
    })
    expect(shown).toBe(true)
    for (const name of ['open-bank', 'edit-guide', 'exit']) {
      // The name passed as the second argument appears in the failure message and tells which of
      // the three buttons stuck out.
      const button = await restingBox(dialog.locator(`[data-import-success="${name}"]`))
      expect(button.y, name).toBeGreaterThanOrEqual(card.y)
      expect(button.y + button.height, name).toBeLessThanOrEqual(card.y + card.height)
    }
    await page.context().close()
  })
})

describe('a finger on a 320 px phone', () => {
  it('the bank kinds, each change to the questions and the ways of saving take a 44 px tap that does what it says', async () => {
    const { user, fid } = await seedUser(DRAFT)
    const page = await openSave(browser(), user, fid)
    await page.setViewportSize({ width: 320, height: 568 })
    await settled(page)
    const form = screenOf(page)
    // `first()` in the loop narrows each selector to one element, so the plain save-option
    // selector means the first change. `:nth-child(4)` counts all children of the parent, not only
    // the options.
    const controls = [
      ...['public', 'private'].map((v) => `[data-visibility="${v}"]`),
      '[data-save-option]',
      '[data-save-option]:nth-child(4)',
      ...['new', 'chapter'].map((m) => `[data-target-mode="${m}"]`),
    ]
    for (const selector of controls)
      expect(await tapFaults(form.locator(selector).first(), form), selector).toEqual([])
    // A tap at the bottom edge of the first change ticks it; one at the top of 公开题库 chooses it.
    const option = form.locator('[data-save-option]').first()
    // The box is measured after scrolling because both boundingBox and touchscreen.tap work in
    // window coordinates; a box taken earlier would point to the old place. With y 300 and height
    // 44 the tap lands at 342, 2 px inside the edge.
    await option.scrollIntoViewIfNeeded()
    const box = (await option.boundingBox())!
    await page.touchscreen.tap(box.x + 4, box.y + box.height - 2)
    await expect.poll(() => option.getAttribute('aria-checked')).toBe('true')
    const pub = visibilityButton(page, 'public')
    await pub.scrollIntoViewIfNeeded()
    const at = (await pub.boundingBox())!
    await page.touchscreen.tap(at.x + at.width / 2, at.y + 2)
    await expect.poll(() => pub.getAttribute('aria-pressed')).toBe('true')
    await page.context().close()
  })
})

describe('the automatic save', () => {
  // With this entry in storage the page starts its countdown by itself; the tests below also check
  // when the entry is gone.
  const AUTO = { zidonghua: 'zidong' }

  it('counts 5…1 and saves on the fifth tick with the default split', async () => {
    const { user, fid } = await seedUser(DRAFT)
    const page = await openSave(browser(), user, fid, { clock: true, storage: AUTO })
    await settled(page)
    await expect.poll(() => badgeSeconds(page)).toBe('5')
    expect(await screenOf(page).locator('[data-save]').textContent()).toContain('保存题库（5s）')
    // The badge is checked after every single second, so a tick that was skipped or counted twice
    // shows up at once.
    for (const s of ['4', '3', '2', '1']) {
      await page.clock.runFor(1_000)
      await expect.poll(() => badgeSeconds(page)).toBe(s)
    }
    // Four ticks have passed and the badge reads 1, yet nothing is saved: the save belongs to the
    // fifth tick.
    expect(await saves(user)).toEqual([])
    await page.clock.runFor(1_000)
    await expect.poll(async () => (await saves(user)).length).toBe(1)
    // The default split: one chapter of every question.
    const [records] = await saves(user)
    expect(records).toHaveLength(10)
    expect(new Set(records!.map((r) => r.fenID)).size).toBe(1)
    // The flag is spent once the save has begun, and the chapter picker was not opened on the way.
    expect(await autoFlag(page)).toBeNull()
    expect(await sheet(page, 'chapters').count()).toBe(0)
    await page.context().close()
  })

  it('ends for good at a touch at 3 s, with the flag', async () => {
    const { user, fid } = await seedUser(DRAFT)
    const page = await openSave(browser(), user, fid, { clock: true, storage: AUTO })
    await settled(page)
    await page.clock.runFor(2_000)
    await expect.poll(() => badgeSeconds(page)).toBe('3')
    // The touch lands on the heading, so no button needs to be hit for the countdown to end.
    await screenOf(page).locator('.hero h1').tap()
    await expect.poll(() => screenOf(page).locator('[data-auto-import-countdown]').count()).toBe(0)
    expect(await autoFlag(page)).toBeNull()
    // Three seconds were left. Running six shows that the countdown has really stopped and has not
    // merely lost its badge.
    await page.clock.runFor(6_000)
    expect(await saves(user)).toEqual([])
    expect(await screenOf(page).locator('[data-save]').textContent()).not.toContain('s）')
    await page.context().close()
  })

  it('pauses while hidden at 2 s and goes on from 2 when shown', async () => {
    const { user, fid } = await seedUser(DRAFT)
    const page = await openSave(browser(), user, fid, { clock: true, storage: AUTO })
    await settled(page)
    await page.clock.runFor(3_000)
    await expect.poll(() => badgeSeconds(page)).toBe('2')
    // navigateTo puts another page on top and keeps the save page beneath it, so the page is
    // hidden with its state intact.
    await inApp(page, `(p) => p.router.navigateTo({ url: '/testing/harness/plain' })`)
    await waitForRoute(page, 'testing/harness/plain')
    // Five seconds are more than the two left, so a countdown still running out of sight would
    // have saved before the return.
    await page.clock.runFor(5_000)
    await inApp(page, `(p) => p.router.navigateBack()`)
    await waitForRoute(page, ROUTE)
    expect(await saves(user)).toEqual([])
    // It resumes at 2 rather than starting over at 5, and two more ticks bring the save.
    await expect.poll(() => badgeSeconds(page)).toBe('2')
    await page.clock.runFor(1_000)
    await expect.poll(() => badgeSeconds(page)).toBe('1')
    await page.clock.runFor(1_000)
    await expect.poll(async () => (await saves(user)).length).toBe(1)
    await page.context().close()
  })
})

describe('late replies that must change nothing', () => {
  it('a private list that answers after the switch to public', async () => {
    // Both banks date from the first second of 1970, so neither is recent enough to be chosen on
    // opening.
    const { user, fid } = await seedUser(DRAFT, {
      private: [{ fid: 'P-1', biaoti: '私人旧题库', time: 1_000 }],
      uploads: [{ fid: 'G-1', biaoti: '公开旧题库', time: 1_000 }],
    })
    const page = await openSave(browser(), user, fid)
    await settled(page)
    // The hold is set after the page has settled, so it misses the list loaded on opening and
    // catches the one asked for on the way back to private.
    const late = await holdRequest(page, PRIVATE_LIST, 1)
    await visibilityButton(page, 'public').tap()
    await visibilityButton(page, 'private').tap()
    // Waiting until the request is caught makes sure it is under way before the switch to public
    // makes its answer out of date.
    await late.held
    await visibilityButton(page, 'public').tap()
    // With no bank chosen yet, turning to adding chapters opens the bank sheet by itself.
    await modeButton(page, 'chapter').tap()
    await sheet(page, 'banks').waitFor()
    expect(await columnTexts(page, 'banks', 1)).toEqual(['公开旧题库'])
    await page.locator('[data-sheet-close]').filter({ visible: true }).tap()
    await late.release()
    // The chosen bank's count, asked after the late reply came: the list is still the public one.
    const recount = page.waitForResponse((r) => r.url().includes(CHAPTERS))
    // The response is awaited from before this tap, since a quick answer could otherwise pass
    // unseen. An answer to a later request marks the point after which the unchanged list is worth
    // checking.
    await screenOf(page).locator('[data-bank-row]').tap()
    await confirmSheet(page)
    await recount
    expect(await pressed(page, '[data-visibility="public"]')).toBe(1)
    expect(await chosenBank(page)).toBe('公开旧题库')
    await screenOf(page).locator('[data-bank-row]').tap()
    expect(await columnTexts(page, 'banks', 1)).toEqual(['公开旧题库'])
    await page.context().close()
  })

  it('the chapter count of a bank no longer chosen', async () => {
    // The first bank is the newer one, so the page opens on it with 3 chapters. The other has 1,
    // so its late count would be visible if it were wrongly shown.
    const { user, fid } = await seedUser(DRAFT, {
      private: [
        { fid: 'A', biaoti: '甲题库', time: Date.now() - HOUR, chapters: 3 },
        { fid: 'B', biaoti: '乙题库', time: Date.now() - 2 * HOUR, chapters: 1 },
      ],
    })
    const page = await openSave(browser(), user, fid)
    await settled(page)
    const count = () => screenOf(page).locator('[data-chapter-count]').textContent()
    await expect.poll(count).toContain('已有 3 个章节')
    // From here the next count request is held, which is the one for the second bank; the first
    // bank's count has already arrived.
    const late = await holdRequest(page, CHAPTERS, 1)
    await screenOf(page).locator('[data-bank-row]').tap()
    await pick(page, 'banks', 1, '乙题库')
    await confirmSheet(page)
    await late.held
    await screenOf(page).locator('[data-bank-row]').tap()
    await pick(page, 'banks', 1, '甲题库')
    await confirmSheet(page)
    await expect.poll(count).toContain('已有 3 个章节')
    await late.release()
    // Chosen once more, answered after the late reply: still the chosen bank's count.
    const again = page.waitForResponse((r) => r.url().includes(CHAPTERS))
    await screenOf(page).locator('[data-bank-row]').tap()
    await confirmSheet(page)
    await again
    await expect.poll(count).toContain('已有 3 个章节')
    await page.context().close()
  })

  it('a banned-word reply after the name was edited; unedited, it warns', async () => {
    const { user, fid } = await seedUser(DRAFT)
    const page = await openSave(browser(), user, fid)
    await settled(page)
    const name = screenOf(page).locator('[data-bank-name]')
    const late = await holdRequest(page, BANNED, 1)
    await name.fill('赌博题库')
    // Leaving the name field is what sends its text to be checked, so a tap on the chapter field
    // is enough.
    await screenOf(page).locator('[data-chapter-name]').tap()
    await late.held
    // The name changes while the verdict on the old one is still out, so that verdict no longer
    // concerns what the field holds.
    await name.fill('安全题库')
    await late.release()
    // One more check of the edited name, answered after the late one.
    const clean = page.waitForResponse((r) => r.url().includes(BANNED))
    await screenOf(page).locator('[data-chapter-name]').tap()
    await clean
    expect(await page.locator('[data-toast]').filter({ hasText: '名称包含违禁词' }).count()).toBe(0)

    // The counterpart: the same word left unedited does raise the toast. This shows that the
    // silence above came from the edit and not from a check that never warns.
    await name.fill('赌博题库')
    await screenOf(page).locator('[data-chapter-name]').tap()
    await expectToast(page, '名称包含违禁词：赌博')
    await page.context().close()
  })
})

describe('a draft that could not be read', () => {
  it('over a lost connection says so in plain words, and “重新检查” reads it', async () => {
    const { user, fid } = await seedUser(DRAFT)
    // The plan is laid before the page opens, because the draft is read on opening. It has a
    // single step, so the second read, after the tap, gets a normal answer.
    await standIn('import/plan', {
      userfid: user.userfid,
      path: '/api/uploadAiTest/queryAiChapter',
      steps: ['drop'],
    })
    const page = await openSave(browser(), user, fid)
    const errorText = screenOf(page).locator('[data-error-text]')
    await expect.poll(() => errorText.textContent()).toBe('网络连接失败，请检查网络后重试')
    await screenOf(page).locator('[data-reload]').tap()
    await settled(page)
    expect(await screenOf(page).locator('[data-chapter-name]').inputValue()).toBe('安全生产第一章')
    await page.context().close()
  })
})

describe('a failed bank list', () => {
  it('answered 500 shows the retry text, and a tap loads it', async () => {
    const { user, fid } = await seedUser(DRAFT, { private: [{ fid: 'P-12', biaoti: '原题库', time: 1_000 }] })
    await standIn('import/plan', { userfid: user.userfid, path: PRIVATE_LIST, steps: ['500'] })
    // The key comes without a meta entry, so the bank's name can be learned only from the list.
    // Finding it after the retry shows that the target outlived the failed load.
    const page = await openSave(browser(), user, fid, { storage: { jiazhangjie: 'siren-P-12' } })
    await settled(page)
    const state = screenOf(page).locator('[data-bank-state]')
    await expect.poll(() => state.textContent()).toContain('题库加载失败，点击重试')
    await state.tap()
    await expect.poll(() => chosenBank(page)).toBe('原题库')
    await page.context().close()
  })

  it('answered "444": the toast, and the login page 2 s later', async () => {
    const { user, fid } = await seedUser(DRAFT)
    await standIn('import/plan', { userfid: user.userfid, path: PRIVATE_LIST, steps: ['444'] })
    // The clock is put under the test's control so that the delay before the login page can be
    // stepped through.
    const page = await openSave(browser(), user, fid, { clock: true })
    await expectToast(page, '登录已失效，请重新登录')
    // 1,900 ms is just short of the two seconds, so the save page must still be there; 200 ms more
    // makes 2,100 and the login page is due.
    await page.clock.runFor(1_900)
    expect(await screenOf(page).count()).toBe(1)
    await page.clock.runFor(200)
    await waitForRoute(page, 'pages/login/login')
    await page.context().close()
  })
})

// Setting up an online exam as an organiser does it on a phone: the bank and paper of step 1 with
// its refusals, the candidate fields, times and cover of step 2, and editing a saved exam.
import type { Page } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import {
  freshAccount,
  inApp,
  openApp,
  restingBox,
  screenshot,
  setHidden,
  standIn,
  useBrowser,
  waitForRoute,
  type StoredUser,
} from './support'

/**
 * Given without a leading slash, the form that data-route and waitForRoute use; openSetup adds the
 * slash and a query.
 */
const ROUTE = 'pages/recognize/setExam'
/**
 * The three ids are seeded into a collection, and the tests then pick the banks by name: 组卷演示单章题库
 * for this one, 组卷演示五百二十章题库 and 组卷演示十章题库 for the next two.
 */
const ONE_CHAPTER = '7A1B2C3D4E5F40718293A4B5C6D7E8F1'
const MANY_CHAPTERS = '7B2C3D4E5F6041829304B5C6D7E8F9A2'
const TEN_CHAPTERS = '7C3D4E5F607142930415C6D7E8F9A0B3'
/**
 * Resolved against this file and not the working directory, so the tests can be started from
 * anywhere. It is read once at load, and a missing fixture stops the whole file.
 */
const PICTURE = readFileSync(new URL('./fixtures/local-scan-question.jpg', import.meta.url))

const browser = useBrowser()

// Each test signs in as an account of its own: the collection and fault plans it sets must not
// reach another file's demo user.
const freshLogin = () => freshAccount('u-e2e-setup-')

/**
 * Goes straight to the setup page without the hub, so the page below it is home, which is where a
 * save leads back to. The query is '' or starts with its own question mark.
 */
async function openSetup(query: string, genids: string[] = []): Promise<{ page: Page; user: StoredUser }> {
  const user = await freshLogin()
  // Checked at once, so a collection that could not be set fails here and not later as a bank
  // missing from the sheet.
  expect((await standIn('exam-setup/collection', { userfid: user.userfid, genids })).msg).toBe('成功')
  const page = await openApp(browser(), { storage: { user } })
  await waitForRoute(page, 'pages/home/home')
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}${query}`)
  await waitForRoute(page, ROUTE)
  return { page, user }
}

/**
 * Not limited to the visible page, as these tests open the setup page once per browser context.
 * Sheets, pickers and messages are looked up from the document.
 */
const inPage = (page: Page, selector: string) => page.locator(`[data-route="${ROUTE}"] ${selector}`)
const toast = (page: Page) => page.locator('[data-tm-message] .label').innerText()
/**
 * Reading the message rejects while none is shown, which the catch turns into '' so that the poll
 * goes on. An earlier message with the same text would also match, so two equal refusals in a row
 * need a wait between them.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toast(page).catch(() => '')).toBe(text)
}
const next = (page: Page) => inPage(page, '[data-next]').tap()

/**
 * Ends only when the page shows the chosen name, so a caller can go on to the paper's mode knowing
 * the choice has been taken.
 */
async function chooseBank(page: Page, name: string): Promise<void> {
  await inPage(page, '[data-bank-row]').tap()
  const sheet = page.locator('[data-bank-sheet]')
  await sheet.getByText(name, { exact: true }).tap()
  await sheet.locator('[data-bank-done]').tap()
  await expect.poll(() => inPage(page, '[data-bank-name]').innerText()).toBe(name)
}
/**
 * The stems danxuan, duoxuan and panduan name the rows; each row has its own count, score, chapter
 * cell and available number.
 */
const typeRow = (page: Page, stem: string) => inPage(page, `[data-type="${stem}"]`)

describe('step 1: the bank and the paper', () => {
  it('refuses in order, then composes a paper per type with its totals', async () => {
    const { page } = await openSetup('', [ONE_CHAPTER, MANY_CHAPTERS])
    // Nothing is filled in yet, and the missing bank is the refusal that shows. From here on each
    // block mends the last refusal, so the next rule in order is the one to answer.
    await next(page)
    await expectToast(page, '请选择题库!')
    await inPage(page, '[data-mode="1"]').tap()
    await expectToast(page, '请先选择题库')

    await chooseBank(page, '组卷演示五百二十章题库')
    // Choosing a bank fills the untouched title with the bank's name, so no refusal about the
    // title comes up on the way.
    expect(await inPage(page, '[data-title]').inputValue()).toBe('组卷演示五百二十章题库')
    // Two spaces count as empty. The refusal also clears the field, so it is compared with ''
    // afterwards.
    await inPage(page, '[data-brief]').fill('  ')
    await next(page)
    await expectToast(page, '考试说明不能为空!')
    expect(await inPage(page, '[data-brief]').inputValue()).toBe('')
    await inPage(page, '[data-brief]').fill('请独立完成')

    await inPage(page, '[data-mode="1"]').tap()
    // The counts are typed after the available number has come in, because they are judged against
    // it.
    await expect.poll(() => typeRow(page, 'danxuan').locator('[data-available]').innerText()).toBe('208题')
    // 200 is within the 208 questions on offer, but three times 200 is 600, so it is the limit of
    // 500 on the whole paper that is broken.
    for (const stem of ['danxuan', 'duoxuan', 'panduan'])
      await typeRow(page, stem).locator('[data-count]').fill('200')
    await expect.poll(() => inPage(page, '[data-total-number]').innerText()).toBe('总题600')
    expect(await inPage(page, '[data-total-number]').getAttribute('class')).toContain('red')
    await screenshot(page, 'exam-setup-over-500')
    await next(page)
    await expectToast(page, '总题数不能超过500题!')

    // With the middle count empty the total is 200 + 209 = 409, under 500, so the refusal now
    // comes from 209 being one more than the 208 available.
    await typeRow(page, 'duoxuan').locator('[data-count]').fill('')
    await typeRow(page, 'panduan').locator('[data-count]').fill('209')
    await next(page)
    await expectToast(page, '请输入正确的题数!')
    // A count of 0 is accepted and simply leaves the type out, as long as another type has
    // questions.
    await typeRow(page, 'panduan').locator('[data-count]').fill('0')
    await typeRow(page, 'danxuan').locator('[data-count]').fill('2')
    // Two dots make it no number. The count beside it is valid, so the score alone is refused.
    await typeRow(page, 'danxuan').locator('[data-score]').fill('1..5')
    await next(page)
    await expectToast(page, '请输入正确的分值!')
    await typeRow(page, 'danxuan').locator('[data-score]').fill('2')
    // 2 questions at 2 points each give 4. The total is awaited before the next press, as the pass
    // mark is judged against it.
    await expect.poll(() => inPage(page, '[data-total-score]').innerText()).toBe('总分4')
    await next(page)
    await expectToast(page, '及格分不能超过总分!')
    // The pass mark was above the total of 4 as it stood; 3 is within it, and with that the last
    // rule of step 1 is met.
    await inPage(page, '[data-pass]').fill('3')
    await next(page)
    await expect.poll(() => inPage(page, '[data-step="2"]').isVisible()).toBe(true)
    await page.context().close()
  })

  it('refuses a chapter paper on a one-chapter bank and sets chapters one by one on another', async () => {
    const { page } = await openSetup('', [ONE_CHAPTER, TEN_CHAPTERS])
    await chooseBank(page, '组卷演示单章题库')
    // The refusal comes at the tap on the mode and not later at the next button, so the bank can
    // be changed straight afterwards.
    await inPage(page, '[data-mode="2"]').tap()
    await expectToast(page, '当前题库仅1个章节!')

    await chooseBank(page, '组卷演示十章题库')
    await inPage(page, '[data-mode="2"]').tap()
    await typeRow(page, 'danxuan').locator('[data-chapter-cell]').tap()
    const sheet = page.locator('[data-chapter-sheet]')
    // The rows are counted first, since the sheet may still be loading its chapters and the
    // positions used below need them in place.
    await expect.poll(() => sheet.locator('[data-chapter-row]').count()).toBe(10)
    // The head's "题数" stands over the column of counts.
    const head = (await sheet.locator('[data-chapter-head-count]').boundingBox())!
    const count = (await sheet.locator('[data-chapter-count]').first().boundingBox())!
    // The left edges may differ by less than 24 px, which allows for an input's own padding but
    // not for another column.
    expect(Math.abs(head.x - count.x)).toBeLessThan(24)
    // Positions start at 0, so these are the first, fourth and sixth chapters.
    await sheet.locator('[data-chapter-count]').nth(0).fill('1')
    await sheet.locator('[data-chapter-count]').nth(3).fill('1')
    // 3 is more than this chapter accepts: the field is marked bad while the sheet stays open, and
    // it is emptied again so that it takes no part in the sum.
    await sheet.locator('[data-chapter-count]').nth(5).fill('3')
    expect(await sheet.locator('[data-chapter-count]').nth(5).getAttribute('class')).toContain('bad')
    await sheet.locator('[data-chapter-count]').nth(5).fill('')
    await screenshot(page, 'exam-setup-chapters')
    await sheet.locator('[data-chapter-close]').tap()
    // The cell shows the number of chapters with a count and then their sum: 1 + 1 makes 2
    // questions from 2 chapters. The emptied one is in neither number.
    await expect
      .poll(() => typeRow(page, 'danxuan').locator('[data-chapter-cell]').innerText())
      .toBe('2个章节 2')
    await page.context().close()
  })

  it('keeps the bank sheet’s 取消 and 完成 at its two ends and the chapter sheet’s 关闭 a full-size target at its right', async () => {
    const { page } = await openSetup('', [ONE_CHAPTER, TEN_CHAPTERS])
    await inPage(page, '[data-bank-row]').tap()
    const banks = page.locator('[data-bank-sheet]')
    await banks.getByText('组卷演示十章题库', { exact: true }).waitFor()
    // restingBox is used for the positions because the sheet slides in, and a box taken on the way
    // would give the wrong distances.
    const [bankSheet, cancel, done] = await Promise.all(
      [banks, banks.getByText('取消', { exact: true }), banks.locator('[data-bank-done]')].map(restingBox),
    )
    // Two buttons stretched across the head would each take about half of it; under a third shows
    // that they keep a width of their own.
    for (const box of [cancel, done])
      expect(box.width, 'a button, not half the head').toBeLessThan(bankSheet.width / 3)
    expect(cancel.x - bankSheet.x).toBeLessThanOrEqual(40)
    // The gap at the right is the sheet's right edge less the button's. For a sheet from 0 to 390
    // and a button at 320 that is 54 px wide, it is 390 - 374 = 16.
    expect(bankSheet.x + bankSheet.width - (done.x + done.width)).toBeLessThanOrEqual(40)
    await banks.getByText('组卷演示十章题库', { exact: true }).tap()
    await banks.locator('[data-bank-done]').tap()
    await inPage(page, '[data-mode="2"]').tap()
    await typeRow(page, 'danxuan').locator('[data-chapter-cell]').tap()
    const chapters = page.locator('[data-chapter-sheet]')
    const [chapterSheet, close] = await Promise.all(
      [chapters, chapters.locator('[data-chapter-close]')].map(restingBox),
    )
    expect(close.height).toBeGreaterThanOrEqual(44)
    // The height has a lower bound for the finger and the width an upper one, so the button is
    // neither too small to hit nor spread over the whole head.
    expect(close.width).toBeLessThan(chapterSheet.width / 2)
    expect(chapterSheet.x + chapterSheet.width - (close.x + close.width)).toBeLessThanOrEqual(16)
    await page.context().close()
  })

  it('with an empty collection closes the bank list and offers the collected banks', async () => {
    const { page } = await openSetup('', [])
    await inPage(page, '[data-bank-row]').tap()
    const dialog = page.locator('[data-tm-dialog-title]')
    await expect.poll(() => dialog.innerText()).toBe('温馨提示')
    // The sheet has to be out of the document before the dialog is answered; left open, it would
    // stay between the user and the page.
    await expect.poll(() => page.locator('[data-bank-sheet]').count()).toBe(0)
    await page.getByText('我的题库', { exact: true }).tap()
    await waitForRoute(page, 'pages/answer/tiku/tiku')
    // The route just waited for does not include the query, so the address is read as well.
    expect(await page.evaluate(() => location.href)).toContain('num=2')
    await page.context().close()
  })
})

/**
 * The bank comes in through the query, so the sheet is not needed, and the default paper asks for
 * no counts: a title is enough to reach step 2. The title in the query is encoded because it is
 * not plain ASCII.
 */
async function toStepTwo(query = `?fid=${TEN_CHAPTERS}&title=${encodeURIComponent('组卷演示十章题库')}`) {
  const opened = await openSetup(query, [TEN_CHAPTERS])
  await inPage(opened.page, '[data-title]').fill('季度考核')
  await next(opened.page)
  await expect.poll(() => inPage(opened.page, '[data-step="2"]').isVisible()).toBe(true)
  return opened
}
/**
 * Does not wait and gives an empty list when there are no fields, so callers poll it until the
 * names and their order match.
 */
const fieldNames = (page: Page) => inPage(page, '[data-field-name]').allInnerTexts()

describe('step 2: candidate fields, times and cover', () => {
  it('adds a choice field, names the identifying one and deletes a field', async () => {
    const { page } = await toStepTwo()
    await inPage(page, '[data-add-field]').tap()
    const editor = page.locator('[data-field-editor]')
    await editor.locator('[data-field-mode="选项"]').tap()
    // Pressed with both the name and the choices missing; the name is refused first. A refusal
    // leaves the editor open with what it holds, so the test fills in one thing at a time.
    await editor.locator('[data-field-done]').tap()
    await expectToast(page, '请输入登录信息的名称!')
    // The mark may be on the input itself or on an element around it; the two selectors cover
    // both.
    await editor.locator('[data-field-name-input] input, input[data-field-name-input]').first().fill('部门')
    await editor.locator('[data-field-done]').tap()
    await expectToast(page, '类型为选项时,选项内容不得为空!')
    await editor.locator('[data-choice-input]').first().fill('生产部')
    await editor.locator('[data-add-choice]').tap()
    await editor.locator('[data-field-done]').tap()
    // A new setup starts with 姓名 and 手机号, and an added field goes to the end.
    await expect.poll(() => fieldNames(page)).toEqual(['姓名', '手机号', '部门'])

    // The second row is the identifying field, so its editor offers the choice of a unique value
    // where an ordinary field's name would be typed.
    await inPage(page, '[data-field-row]').nth(1).locator('[data-edit-field]').tap()
    expect(await editor.innerText()).toContain('唯一值设置')
    await editor.locator('[data-unique-choose]').tap()
    const picker = page.locator('[data-tm-pickers]')
    expect(await picker.locator('[data-picker-title]').innerText()).toBe('选择唯一值')
    await picker.getByText('工号', { exact: true }).tap()
    await picker.locator('[data-picker-confirm]').tap()
    await editor.locator('[data-field-done]').tap()
    // The pick replaces the name in place: 手机号 becomes 工号 in the same second position, and no row
    // is added.
    await expect.poll(() => fieldNames(page)).toEqual(['姓名', '工号', '部门'])
    // The identifying field has no delete button, since an exam needs exactly one such field. The
    // added 部门 does have one and is removed next.
    expect(await inPage(page, '[data-field-row]').nth(1).locator('[data-remove-field]').count()).toBe(0)

    await inPage(page, '[data-field-row]').nth(2).locator('[data-remove-field]').tap()
    await expect.poll(() => fieldNames(page)).toEqual(['姓名', '工号'])
    await screenshot(page, 'exam-setup-fields')
    await page.context().close()
  })

  it('puts the field editor’s "完成" at the right of its bar, a full-size target under the legend', async () => {
    const { page } = await toStepTwo()
    await inPage(page, '[data-add-field]').tap()
    const editor = page.locator('[data-field-editor]')
    const done = editor.locator('[data-field-done]')
    await done.waitFor()
    // The button's box is taken once it rests, and the sheet and legend are measured after it, so
    // the distances below compare things that have stopped moving.
    const box = await restingBox(done)
    const [sheet, legend] = await Promise.all(
      [editor, editor.locator('.legend').last()].map(async (el) => (await el.boundingBox())!),
    )
    expect(box.height).toBeGreaterThanOrEqual(44)
    expect(box.width).toBeGreaterThanOrEqual(88)
    // Together with the lower bound of 88 this keeps the width within a range: in a sheet 390 px
    // wide it may be from 88 to just under 195.
    expect(box.width, 'a button, not the whole bar').toBeLessThan(sheet.width / 2)
    expect(sheet.x + sheet.width - (box.x + box.width), 'from the sheet’s right edge').toBeLessThanOrEqual(16)
    // The button starts where the legend ends or lower, so the two do not overlap.
    expect(box.y).toBeGreaterThanOrEqual(legend.y + legend.height)
    await screenshot(page, 'exam-setup-field-editor')
    await editor.locator('[data-field-name-input] input, input[data-field-name-input]').first().fill('部门')
    // Measuring does not prove that the button works, so it is also used once to add a field.
    await done.tap()
    await expect.poll(() => fieldNames(page)).toEqual(['姓名', '手机号', '部门'])
    await page.context().close()
  })

  it('shows a picked start and refuses an end before it', async () => {
    const { page } = await toStepTwo()
    const before = await inPage(page, '[data-start-value]').innerText()
    // The value begins with a four-digit year. Working from the shown value and not a fixed date
    // keeps the test valid in any year.
    const nextYear = Number(before.slice(0, 4)) + 1
    await inPage(page, '[data-start]').tap()
    const sheet = page.locator('[data-tm-pickers-date]')
    await sheet.waitFor({ state: 'visible' })
    // The first column is the year. The others are left as they are, so month, day and time stay
    // what they were.
    await sheet.locator('.van-picker-column').nth(0).getByText(`${nextYear}年`, { exact: true }).tap()
    await sheet.locator('.van-picker__confirm').tap()
    // Characters 4 to 15 hold the rest of the date down to the minute, and the seconds become 00:
    // '2030-03-05 09:20:41' would turn into '2031-03-05 09:20:00'.
    await expect
      .poll(() => inPage(page, '[data-start-value]').innerText())
      .toBe(`${nextYear}${before.slice(4, 16)}:00`)
    // The end was not touched, so moving the start a year on puts it after the end.
    await next(page)
    await expectToast(page, '结束时间不能早于开始时间!')
    await page.context().close()
  })

  it('uploads a cover and lets a second pick win over a held first upload', async () => {
    const { page, user } = await toStepTwo()
    // Picks the same picture each time. The click is dispatched to the button directly, because a
    // real tap would wait for a loading mask to go away. The chooser is listened for first, and a
    // consent box is answered if one comes up.
    const pick = async () => {
      const chooser = page.waitForEvent('filechooser')
      await inPage(page, '[data-replace-cover]').dispatchEvent('click')
      const consent = page.locator('[data-qsv-native-consent] [data-consent-confirm]')
      await Promise.race([chooser, consent.waitFor({ state: 'visible' }).then(() => consent.tap())])
      await (await chooser).setFiles({ name: 'cover.jpg', mimeType: 'image/jpeg', buffer: PICTURE })
    }
    const cover = () => inPage(page, '[data-cover]').getAttribute('src')
    // The cover shown at the start, kept so that later addresses can be told from it.
    const first = await cover()
    await pick()
    await expect.poll(cover, { timeout: 15_000 }).not.toBe(first)
    const uploaded = await cover()

    // Set between the picks, so the first upload has gone through normally and it is the next one
    // that is held.
    await standIn('upload/plan', { userfid: user.userfid, steps: ['stall'] })
    await pick()
    // The mask shows that the held upload is really under way; picked any sooner, the second file
    // would not be competing with it.
    await expect.poll(() => page.locator('[data-toast-mask]').count()).toBe(1)
    // The loading mask covers the page; the second pick comes as a tap that reaches the button.
    await pick()
    // Each upload gets an address of its own even for the same picture, so a change from the last
    // address shows that the second pick arrived. The longer limit leaves time for an upload.
    await expect.poll(cover, { timeout: 15_000 }).not.toBe(uploaded)
    const latest = await cover()
    // Also not the starting cover, so the change was not a fall back to it.
    expect(latest).not.toBe(first)
    await screenshot(page, 'exam-setup-cover')
    await page.context().close()
  })
})

describe('editing an exam', () => {
  async function seed(user: StoredUser, overrides: Record<string, unknown>): Promise<string> {
    return (await standIn('online-exam/seed', { userfid: user.userfid, overrides })).data as string
  }

  it('keeps a chapter paper’s loaded counts and refuses to change a fixed paper', async () => {
    const user = await freshLogin()
    // A fixed chapter paper whose numbers agree: 2 and 1 questions from two chapters make the 3
    // given for danxuan. The cell should therefore read 2 chapters and 3 questions.
    const id = await seed(user, {
      genid: TEN_CHAPTERS,
      foption: 3,
      danxuan: 3,
      guding: 1,
      listdata: [{ danxuan: 2 }, { danxuan: 1 }],
    })
    const page = await openApp(browser(), { storage: { user } })
    await waitForRoute(page, 'pages/home/home')
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}?edit=1&fid=${id}`)
    await waitForRoute(page, ROUTE)
    await expect
      .poll(() => typeRow(page, 'danxuan').locator('[data-chapter-cell]').innerText())
      .toBe('2个章节 3')
    await expect.poll(() => typeRow(page, 'danxuan').locator('[data-available]').innerText()).toBe('4题')
    // Read again once the available number has arrived, because loading the bank's numbers must
    // not overwrite the counts that came with the exam.
    expect(await typeRow(page, 'danxuan').locator('[data-chapter-cell]').innerText()).toBe('2个章节 3')
    // On a fixed paper a cover lies over the fields and takes the tap, so the user gets a reason
    // where a disabled input would stay silent.
    await inPage(page, '[data-fixed-cover]').tap()
    await expectToast(page, '当前是固定卷,无法修改题数和分值!')
    await page.context().close()
  })

  it('shows the error screen without an exam id, and again loads on "重新加载"', async () => {
    // Edit mode without an id leaves nothing to ask for, so trying again can only end on the same
    // screen.
    const { page } = await openSetup('?edit=1')
    await expect
      .poll(() => inPage(page, '[data-load-state]').innerText())
      .toContain('考试信息加载失败，请重试')
    await inPage(page, '[data-reload]').tap()
    await expect
      .poll(() => inPage(page, '[data-load-state]').innerText())
      .toContain('考试信息加载失败，请重试')
    await page.context().close()

    const user = await freshLogin()
    // The exam's one candidate field has only set to 0, so no field identifies the candidate. It
    // loads all the same, and the rule is met later, on leaving step 2.
    const id = await seed(user, {
      loginInfo: [{ type: 0, customkey: '姓名', customvalue: '姓名', only: 0, must: 1, dropdown: [] }],
    })
    // Set before the app opens the exam. With times at 1 the first read fails and the one made by
    // the reload button succeeds.
    await standIn('online-exam/plan', { userfid: user.userfid, path: 'qureyCode', mode: '500', times: 1 })
    const again = await openApp(browser(), { storage: { user } })
    await waitForRoute(again, 'pages/home/home')
    await inApp(again, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}?edit=1&fid=${id}`)
    await waitForRoute(again, ROUTE)
    await expect
      .poll(() => inPage(again, '[data-load-state]').innerText())
      .toContain('考试信息加载失败，请重试')
    await inPage(again, '[data-reload]').tap()
    // The stored title shows that the form has been filled, so the next button works on the loaded
    // exam.
    await expect.poll(() => inPage(again, '[data-title]').inputValue()).toBe('安全生产月度考核')
    await next(again)
    await expect.poll(() => inPage(again, '[data-step="2"]').isVisible()).toBe(true)
    await next(again)
    await expectToast(again, '有且仅能有一个唯一键!')
    await again.context().close()
  })
})

describe('step 3: the answering rules, the location hand-off and the save', () => {
  // Kept as JSON text, because that is how the exam record holds its locations; the saved record
  // is parsed in the same way further down.
  const LOCATED = JSON.stringify([
    { name: '北京市朝阳区职业技能鉴定中心', latitude: 39.908823, longitude: 116.46, coordinateType: 'gcj02' },
  ])

  /**
   * `before` runs on the page before the app's first document (routes of its files): a route laid
   * once the app has started does not always reach a file the app fetches ahead.
   */
  async function editStepThree(
    overrides: Record<string, unknown>,
    before: (page: Page) => Promise<unknown> = async () => {},
  ): Promise<{ page: Page; user: StoredUser; id: string }> {
    const user = await freshLogin()
    const id = (await standIn('online-exam/seed', { userfid: user.userfid, overrides })).data as string
    const page = await openApp(browser(), { storage: { user }, beforeStart: before })
    await waitForRoute(page, 'pages/home/home')
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}?edit=1&fid=${id}`)
    await waitForRoute(page, ROUTE)
    // A title in the field means the exam has loaded. Pressing next before that would be judged
    // against an empty form.
    await expect.poll(() => inPage(page, '[data-title]').inputValue()).not.toBe('')
    await next(page)
    await expect.poll(() => inPage(page, '[data-step="2"]').isVisible()).toBe(true)
    await next(page)
    await expect.poll(() => inPage(page, '[data-step="3"]').isVisible()).toBe(true)
    // An edited exam says 保存修改 on its last step, so this also confirms that the page took the exam
    // as an existing one.
    expect(await inPage(page, '[data-next]').innerText()).toBe('保存修改')
    return { page, user, id }
  }

  /** A platform whose share services list the messaging platform; launches are recorded. */
  const recordingShare = (page: Page) =>
    inApp(
      page,
      `(platform) => {
        window.__launched = []
        platform.share = window.__tivaro.fakes.createFakeShare([
          { id: 'weixin', launchMiniProgram: async (o) => { window.__launched.push(o) } },
        ])
      }`,
    )
  // Copies the list out of the page at each call. It exists once recordingShare has run, so
  // launches tried before that are not in it.
  const launched = (page: Page) => page.evaluate(() => (window as any).__launched as unknown[])
  const modal = (page: Page) => page.locator('[data-qsv-modal-host]')
  async function confirmNotice(page: Page): Promise<void> {
    // The text is awaited before the button is tapped, so it is the notice about the mini-program
    // that gets confirmed.
    await expect
      .poll(() => modal(page).locator('[data-modal-host-content]').innerText())
      .toContain('微信小程序')
    await modal(page).locator('[data-modal-host-confirm]').tap()
  }
  const examCalls = async (user: StoredUser) =>
    ((await standIn('online-exam/log', { userfid: user.userfid })).data.calls as { path: string }[]).map(
      (c) => c.path,
    )
  // Asks through the app's own service, so it needs a page with the app running, and it adds a
  // read of its own to the log. Any check on the order of calls has to be made first.
  const savedRecord = (page: Page, id: string) =>
    page.evaluate(
      async (fid) =>
        (
          (await (window as any).__tivaro.services.sendServiceRequest('/api/qsvCode/qureyCode', {
            newcodeid: fid,
          })) as { data: { codetest: Record<string, unknown> } }
        ).data.codetest,
      id,
    )
  // The same button as next; on step 3 it saves.
  const save = (page: Page) => inPage(page, '[data-next]').tap()

  it('re-reads the locations after the mini-program, refuses bad passwords and saves the rules', async () => {
    const { page, user, id } = await editStepThree({ isLocationRestricted: 1, locationList: LOCATED })
    expect(await inPage(page, '[data-location-text]').innerText()).toBe('北京市朝阳区职业技能鉴定中心')
    // With a location required the fixed paper switch is locked. A disabled control ignores taps,
    // so a cover over it takes them and shows the help text.
    expect(await inPage(page, '[data-switch="constant"]').isDisabled()).toBe(true)
    await inPage(page, '[data-switch-cover="constant"]').tap()
    await expect.poll(() => page.locator('[data-help]').innerText()).toContain('固定试卷')
    await page.locator('[data-help]').tap()

    // Without share services the launch fails as on a platform without them.
    await inPage(page, '[data-location-set]').tap()
    await confirmNotice(page)
    await expectToast(page, '微信小程序打开失败，请稍后重试')

    // Put in after the failed launch, so the list starts empty and the single entry expected below
    // comes from the check button.
    await recordingShare(page)
    await inPage(page, '[data-location-check]').tap()
    await confirmNotice(page)
    await expect
      .poll(() => launched(page))
      .toEqual([{ id: 'gh_demo_tivaro', path: 'pagesD/recognize/onlineExam', type: 0 }])
    // Hiding and showing the page plays the trip to the mini-program and back, the moment at which
    // the locations may have changed.
    await setHidden(page, true)
    await setHidden(page, false)

    // The watermark preview follows the text.
    await inPage(page, '[data-switch="watermark"]').tap()
    const layer = page.locator('[data-exam-watermark]')
    await layer.waitFor({ state: 'visible' })
    // The canvas has no text to read, so its pixels are compared as a data address: another string
    // means another drawing.
    const drawn = () => layer.evaluate((c: HTMLCanvasElement) => c.toDataURL())
    const before = await drawn()
    await inPage(page, '[data-watermark-text]').fill('十二月考核专用水印')
    // The typed text has 9 characters, out of the 18 allowed.
    expect(await inPage(page, '[data-watermark-count]').innerText()).toBe('9/18')
    await expect.poll(drawn).not.toBe(before)
    await screenshot(page, 'exam-setup-rules')

    await inPage(page, '[data-device-row]').tap()
    const picker = page.locator('[data-tm-pickers]')
    await picker.getByText('仅电脑端', { exact: true }).tap()
    await picker.locator('[data-picker-confirm]').tap()
    await expect.poll(() => inPage(page, '[data-device-value]').innerText()).toBe('仅电脑端')
    // Typing the number marks the button of the same value and unmarks the others, so the field
    // and the buttons show one value.
    await inPage(page, '[data-screen-input]').fill('10')
    expect(await inPage(page, '[data-screen-button="10"]').getAttribute('class')).toContain('on')
    expect(await inPage(page, '[data-screen-button="9999"]').getAttribute('class')).not.toContain('on')

    // Each press first re-reads the locations and checks the password only once that reply is in.
    // The refusal of the press before may still be up with the same text, so a press starts once
    // it has gone: the refusal then seen is this press's, and the good password is typed only
    // after it, never into a check still under way.
    await inPage(page, '[data-switch="passwordtype"]').tap()
    // One has a letter among its digits and the other is a digit short, so neither gives the four
    // digits asked for.
    for (const bad of ['12a4', '123']) {
      await inPage(page, '[data-password]').fill(bad)
      await expect.poll(() => page.locator('[data-tm-message]').count()).toBe(0)
      await save(page)
      await expectToast(page, '请设置4位纯数字密码或关闭密码')
    }
    expect(await examCalls(user)).not.toContain('updatecodeNew')
    await inPage(page, '[data-password]').fill('2468')

    // The password is good now, but the read of the locations before the save fails once. The save
    // must then not go out, as it would write locations that may be out of date.
    await standIn('online-exam/plan', { userfid: user.userfid, path: 'qureyCode', mode: '500', times: 1 })
    await save(page)
    await expectToast(page, '定位设置同步失败，请稍后重新保存')
    expect(await examCalls(user)).not.toContain('updatecodeNew')

    await save(page)
    await waitForRoute(page, 'pages/home/home')
    // Taken before savedRecord runs, whose own read would become the last entry. The final two
    // calls must be the read and then the save.
    const order = await examCalls(user)
    expect(order.slice(-2)).toEqual(['qureyCode', 'updatecodeNew'])
    const record = await savedRecord(page, id)
    // Compares the listed fields and ignores the rest. The device choice 仅电脑端 is stored as 2, the
    // screen count as text, and guding is 1 although the test set it nowhere itself.
    expect(record).toMatchObject({
      restrictequipmentflag: 2,
      switchscreennum: '10',
      showcode: 1,
      watermark: '十二月考核专用水印',
      passwordtype: 1,
      isLocationRestricted: 1,
      guding: 1,
    })
    expect(JSON.parse(String(record.locationList))).toHaveLength(1)
    await page.context().close()
  })

  it('saves nothing and shows nothing when the account changed after the hand-off', async () => {
    const { page, user } = await editStepThree({ isLocationRestricted: 1, locationList: LOCATED })
    await recordingShare(page)
    await inPage(page, '[data-location-set]').tap()
    await confirmNotice(page)
    await expect.poll(async () => (await launched(page)).length).toBe(1)
    // The order matters: the account is swapped while the page is hidden, so the app first meets
    // the other account on its return, with the exam of the first one still open.
    await setHidden(page, true)
    const other = await freshLogin()
    await inApp(page, '(p, u) => p.storage.setSync("user", u)', other)
    await setHidden(page, false)
    // Counted after the return, so whatever the return itself asked for is part of the count and
    // only calls made by the two presses would show.
    const before = await examCalls(user)
    await save(page)
    await save(page)
    // Nothing is asked and nothing is shown; the page stays.
    await expect.poll(() => page.locator('[data-tm-message] .label').count()).toBe(0)
    // Neither account has a new call: nothing was sent for the old one, and nothing was sent in
    // the name of the new one.
    expect(await examCalls(user)).toEqual(before)
    expect(await examCalls(other)).toEqual([])
    expect(await inPage(page, '[data-step="3"]').isVisible()).toBe(true)
    await page.context().close()
  })

  it('takes digits only in its number fields, full-width digits as digits, and saves them so', async () => {
    const { page, id } = await editStepThree({})
    await inPage(page, '[data-switch="passwordtype"]').tap()
    // Each entry holds a field, what is put in and what must remain. In 'x１０y' the letters are
    // dropped and the full-width digits become plain ones, which leaves '10'.
    const typed = [
      ['[data-answer-times]', '３', '3'],
      ['[data-password]', '１２３４', '1234'],
      ['[data-screen-input]', 'x１０y', '10'],
    ] as const
    for (const [field, text, shown] of typed) {
      await inPage(page, field).fill(text)
      await expect.poll(() => inPage(page, field).inputValue()).toBe(shown)
    }
    // Letters typed key by key never reach the field.
    await inPage(page, '[data-answer-times]').fill('')
    // fill sets the whole text in one go, while this sends single keys, so the other way of typing
    // is covered too. The field then holds 2 and no longer the 3 from the list above, and 2 is
    // what gets saved.
    await inPage(page, '[data-answer-times]').pressSequentially('a2')
    await expect.poll(() => inPage(page, '[data-answer-times]').inputValue()).toBe('2')
    // The cleaned number is the one that counts for the buttons as well: 10 is marked although
    // full-width digits were typed.
    await expect.poll(() => inPage(page, '[data-screen-button="10"]').getAttribute('class')).toContain('on')
    await save(page)
    await waitForRoute(page, 'pages/home/home')
    const record = await savedRecord(page, id)
    // The record may hold numbers or text, so all three are turned into text before they are
    // compared.
    expect([record.chongkao, record.password, record.switchscreennum].map(String)).toEqual([
      '2',
      '1234',
      '10',
    ])
    await page.context().close()
  })

  it('refuses a located exam whose first location has no coordinates', async () => {
    // A name and an address but no latitude or longitude. Such a location counts as not set: the
    // row keeps its prompt and does not show the name.
    const { page, user } = await editStepThree({
      isLocationRestricted: 1,
      locationList: JSON.stringify([{ name: '某培训中心', address: '朝阳路1号' }]),
    })
    expect(await inPage(page, '[data-location-text]').innerText()).toBe('点击设置')
    await save(page)
    await expectToast(page, '请设置考试地点')
    expect(await examCalls(user)).not.toContain('updatecodeNew')
    await page.context().close()
  })

  it('opens with the watermark\'s file unfetched; its preview says "加载失败，点击重试" and, tapped once it can load, draws', async () => {
    // The route reads this variable at each request, so clearing it later lets the next try
    // through without taking the route away.
    let blocked = true
    // Matches the built file by its name and eight further characters, which can differ between
    // builds. The route goes in through the before hook, ahead of the app's first document.
    const { page } = await editStepThree({}, (p) =>
      p.route(/\/assets\/f-watermark-[\w-]{8}\.js$/, (route) => (blocked ? route.abort() : route.continue())),
    )
    // Turning the switch on calls for the preview's file, which is still blocked, so the notice
    // stands where the drawing would be. The step had opened without it.
    await inPage(page, '[data-switch="watermark"]').tap()
    const notice = inPage(page, '[data-lazy-part-failed]')
    await expect.poll(() => notice.textContent()).toBe('加载失败，点击重试')
    // Cleared before the tap, as the tap is what asks for the file again.
    blocked = false
    await notice.tap()
    await page.locator('[data-exam-watermark]').waitFor({ state: 'visible' })
    // The notice gives way to the drawing; the two are not shown together.
    expect(await notice.count()).toBe(0)
    await page.context().close()
  })
})

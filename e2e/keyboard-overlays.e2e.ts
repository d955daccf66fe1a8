// The sheets and dialogs of practice, the login page and the drawn action sheet with a keyboard and
// a screen reader on a phone: the focus goes into a sheet as it opens, Tab and Shift+Tab come round
// inside it instead of reaching the page behind its mask, and the focus goes back to what opened it
// when it closes. Opened by a tap, the sheet takes the focus itself and draws no ring.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  freshUser,
  layer,
  openRange,
  practiceBrowser,
  ranges,
  shown,
  start,
  usePracticeBrowser,
} from './practice-kit'
import { CONSTRUCTION_SAFETY_BANK_ID } from '../server/data/banks'
import { openTab, state, tab } from './answer-tab-kit'
import { demoLogin, freshId, inApp, openApp, standIn, waitForRoute } from './support'

usePracticeBrowser()

/** Where the focus is: in which dialog (by its name) or on the page, and the control's name. */
const focusAt = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused, browsers usually report the body here, which sits in no dialog or menu
    // and so reads as the page.
    const el = document.activeElement as HTMLElement | null
    // closest starts at the element itself, so a sheet that holds the focus on its own box is
    // found as that box, and a control inside is traced up to the nearest dialog or menu around
    // it.
    const box = el?.closest('[role="dialog"], [role="menu"]')
    // Just the aria-label attribute is read, and trim drops the gap when there is none. A dialog
    // without that attribute therefore reads as plain "dialog", as the notice card and the privacy
    // prompt do below, though getByRole still finds them by name.
    const where = box ? `${box.getAttribute('role')} ${box.getAttribute('aria-label') ?? ''}`.trim() : 'page'
    // Its name as read: its label, else its text less what is hidden from a screen reader.
    const read = el?.cloneNode(true) as HTMLElement | undefined
    // The hidden parts are taken out of a clone, so reading the name leaves the live page as it
    // was.
    read?.querySelectorAll('[aria-hidden="true"]').forEach((n) => n.remove())
    // The whole text of a sheet would say little when the sheet itself has the focus, so that case
    // gets a fixed mark, "(itself)", which the tap tests look for.
    const name = el === box ? '(itself)' : (el?.getAttribute('aria-label') ?? read?.textContent?.trim() ?? '')
    return `${where}: ${name}`
  })

/** The focus after each of `keys`. */
async function walk(page: Page, keys: string[]): Promise<string[]> {
  const stops: string[] = []
  for (const key of keys) {
    // The keys go in one at a time from wherever the focus is now, so the caller must wait for the
    // sheet to take the focus first. Each stop is read once, without polling.
    await page.keyboard.press(key)
    stops.push(await focusAt(page))
  }
  return stops
}

/** Practice on a chapter of several questions, the first of them a single choice. */
async function practice(): Promise<Page> {
  // The length check comes first, so questions[0] exists when its type is read. With no such
  // chapter in the ranges, reading chapter.fid below throws.
  const chapter = ranges.chapters.find((c) => c.questions.length > 3 && c.questions[0]!.tixing === '单选题')!
  // The reset test taps an option and then expects tile 0 to be the current one still, which a
  // move to the next question after an answer would break.
  const page = await start(await freshUser(), { autoNext: false })
  await openRange(page, { fenid: chapter.fid })
  return page
}

describe('the practice answer sheet', () => {
  it('takes the focus when opened by keyboard, keeps it while open and gives it back on Escape', async () => {
    const page = await practice()
    const opener = layer(page).getByRole('button', { name: /^答题卡/ })
    await opener.focus()
    await page.keyboard.press('Enter')
    const sheet = layer(page).getByRole('dialog', { name: '答题卡' })
    await sheet.waitFor()
    expect(await sheet.getAttribute('aria-modal')).toBe('true')
    // Waiting for the sheet proves that it is visible, not that the focus has moved into it, so
    // the focus is polled before any key is pressed.
    await expect.poll(() => focusAt(page)).toBe('dialog 答题卡: 关闭')
    // The last enabled button is read from the sheet itself, in document order, because that is
    // where Shift+Tab from the first control must land. A disabled button takes no focus and is
    // left out.
    const last = await sheet.evaluate((box) => {
      const stops = box.querySelectorAll<HTMLElement>('button:not([disabled])')
      return stops[stops.length - 1]!.textContent!.trim()
    })
    // From 关闭, Shift+Tab wraps back to the last button, Tab wraps forward to 关闭 again, and one
    // more Tab moves on to 全部, so both edges of the ring are crossed.
    expect(await walk(page, ['Shift+Tab', 'Tab', 'Tab'])).toEqual([
      `dialog 答题卡: ${last}`,
      'dialog 答题卡: 关闭',
      'dialog 答题卡: 全部',
    ])
    await page.keyboard.press('Escape')
    await sheet.waitFor({ state: 'detached' })
    // Only the start of the opener's name is matched, as when it was looked up, so whatever text
    // follows 答题卡 on the button does not matter.
    await expect.poll(() => focusAt(page)).toMatch(/^page: 答题卡/)
    await page.context().close()
  })

  it('opened by a tap holds the focus on itself, with no ring drawn', async () => {
    const page = await practice()
    await layer(page)
      .getByRole('button', { name: /^答题卡/ })
      .tap()
    const sheet = layer(page).getByRole('dialog', { name: '答题卡' })
    await sheet.waitFor()
    await expect.poll(() => focusAt(page)).toBe('dialog 答题卡: (itself)')
    // The outline is read while the sheet still has the focus, since a ring would show at no other
    // time.
    expect(await sheet.evaluate((box) => getComputedStyle(box).outlineStyle)).toBe('none')
    // From the sheet's own box the first Tab goes to the first control, so a user who taps and
    // then takes up the keyboard starts at 关闭.
    expect(await walk(page, ['Tab'])).toEqual(['dialog 答题卡: 关闭'])
    await page.context().close()
  })
})

describe('the reset dialog over the answer sheet', () => {
  it('takes the focus from the sheet, holds it, and gives it back to 清除练习进度 on 取消', async () => {
    const page = await practice()
    const card = shown(page).locator('[data-question-card]')
    await card.locator('[data-pq-option]').first().tap()
    await layer(page)
      .getByRole('button', { name: /^答题卡/ })
      .tap()
    const sheet = layer(page).getByRole('dialog', { name: '答题卡' })
    await sheet.waitFor()
    // Tiles count from zero, so "0" means that the first question is still the current one after
    // it was answered.
    expect(await sheet.locator('[aria-current="true"]').getAttribute('data-sheet-tile')).toBe('0')
    await sheet.getByRole('button', { name: '清除练习进度' }).focus()
    await page.keyboard.press('Enter')
    const reset = layer(page).locator('[data-practise-reset-dialog]')
    await reset.waitFor()
    // The dialog's name is read, not spelled out, and then goes into each expected stop. A missing
    // aria-label would give "dialog null" here and fail against focusAt.
    const name = await reset.getAttribute('aria-label')
    await expect.poll(() => focusAt(page)).toBe(`dialog ${name}: 取消`)
    // The dialog has two stops: from 取消 the keys lead to 确认清除, round to 取消, and back over the edge
    // to 确认清除.
    expect(await walk(page, ['Tab', 'Tab', 'Shift+Tab'])).toEqual([
      `dialog ${name}: 确认清除`,
      `dialog ${name}: 取消`,
      `dialog ${name}: 确认清除`,
    ])
    // The walk ended on 确认清除, so one more step back puts the focus on 取消. Without it, Enter would
    // confirm the clearing.
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Enter')
    await reset.waitFor({ state: 'detached' })
    // The answer sheet is still open beneath, so the focus returns to the button inside it and not
    // to the page.
    await expect.poll(() => focusAt(page)).toBe('dialog 答题卡: 清除练习进度')
    await page.context().close()
  })
})

describe('the answer tab’s notice card', () => {
  it('is a dialog named by its title that holds the focus between 点击联系客服 and 关闭', async () => {
    const user = await demoLogin(freshId('notice'))
    // The notice is stored for this user and this bank, and the tab below is opened with the same
    // two ids, so the card has something to show.
    await standIn('bank-notice', {
      userfid: user.userfid,
      genid: CONSTRUCTION_SAFETY_BANK_ID,
      substanceTitle: '题库更新通知',
      substance: '本题库已按新规范更新，请联系客服领取资料。',
    })
    const page = await openTab(practiceBrowser(), {
      user,
      bank: { qbankid: CONSTRUCTION_SAFETY_BANK_ID, qbankName: '旧的名字', type: 'gongkai' },
    })
    const notice = page.getByRole('dialog', { name: '题库更新通知' })
    await notice.waitFor()
    await expect.poll(() => focusAt(page)).toBe('dialog: (itself)')
    // Starting on the card itself, Tab reaches 点击联系客服, then 关闭, then wraps to 点击联系客服, and
    // Shift+Tab wraps back to 关闭. The order matters, as the Enter that follows presses the control
    // where the walk ends.
    expect(await walk(page, ['Tab', 'Tab', 'Tab', 'Shift+Tab'])).toEqual([
      'dialog: 点击联系客服',
      'dialog: 关闭',
      'dialog: 点击联系客服',
      'dialog: 关闭',
    ])
    await page.keyboard.press('Enter')
    await notice.waitFor({ state: 'detached' })
    await page.context().close()
  })
})

describe('the answer tab’s share sheet', () => {
  it('takes the focus from the share button, holds it and gives it back on Escape', async () => {
    const page = await openTab(practiceBrowser(), {
      bank: { qbankid: CONSTRUCTION_SAFETY_BANK_ID, qbankName: '旧的名字', type: 'gongkai' },
    })
    await expect.poll(() => state(page), { timeout: 15_000 }).toBe('ready')
    const share = tab(page).locator('[data-dock-share]')
    await share.focus()
    // The share button's name is recorded as focusAt reads it before the sheet opens, so the
    // return can be compared without spelling the name out.
    const opener = await focusAt(page)
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog', { name: '分享题库' })
    await sheet.waitFor()
    const first = await sheet.locator('[data-share-item] .label').first().textContent()
    // Each item reads as its word alone, its drawn tile (a letter where the icon is missing) not read.
    expect(await sheet.getByRole('button', { name: first!.trim(), exact: true }).count()).toBe(1)
    await expect.poll(() => focusAt(page)).toBe(`dialog 分享题库: ${first!.trim()}`)
    // The first item is the top of the ring, so Shift+Tab goes round to 取消 at its end and Tab
    // comes back.
    expect(await walk(page, ['Shift+Tab', 'Tab'])).toEqual([
      'dialog 分享题库: 取消',
      `dialog 分享题库: ${first!.trim()}`,
    ])
    await page.keyboard.press('Escape')
    await sheet.waitFor({ state: 'detached' })
    await expect.poll(() => focusAt(page)).toBe(opener)
    await page.context().close()
  })
})

describe('the login page’s message of a wrong code', () => {
  it('takes the focus from 登录 and gives it back once answered, by keyboard alone', async () => {
    const page = await openApp(practiceBrowser())
    await waitForRoute(page, 'pages/home/home')
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', '/pages/login/login')
    await waitForRoute(page, 'pages/login/login')
    const login = page.locator('[data-route="pages/login/login"]')
    // The last eight digits of the clock in milliseconds, padded with zeros, follow the prefix to
    // make eleven digits: a remainder of 1234567 becomes 01234567. Runs at different moments thus
    // get different numbers.
    const phone = `136${String(Date.now() % 1e8).padStart(8, '0')}`
    await login.locator('[data-agreement-radio]').focus()
    await page.keyboard.press('Space')
    await login.locator('[data-phone]').fill(phone)
    await login.locator('[data-get-code]').focus()
    await page.keyboard.press('Enter')
    let sent: any
    // The assignment inside the poll keeps the latest reply, so once statu is 0 the variable holds
    // the message that was sent, and its code can be read below.
    await expect.poll(async () => (sent = await standIn(`sms?phone=${phone}`)).statu).toBe(0)
    // The code typed must be wrong whatever was sent: 000000 serves unless that is the real one,
    // and then 111111 is used.
    await login.locator('[data-code]').fill(sent.data.code === '000000' ? '111111' : '000000')
    await login.locator('[data-login-submit]').focus()
    await page.keyboard.press('Enter')
    const message = login.getByRole('dialog').filter({ hasText: '验证码有误，请重新输入' })
    await message.waitFor()
    // The message has to carry an aria-label here, as the pattern asks for at least one character
    // between "dialog" and the colon.
    await expect.poll(() => focusAt(page)).toMatch(/^dialog .+: 确定$/)
    const inside = await focusAt(page)
    // With 确定 as the one stop, Tab and Shift+Tab both have to end where they began.
    expect(await walk(page, ['Tab', 'Shift+Tab'])).toEqual([inside, inside])
    await page.keyboard.press('Enter')
    await message.waitFor({ state: 'detached' })
    await expect.poll(() => focusAt(page)).toBe('page: 登录')
    await page.context().close()
  })
})

describe('the drawn action sheet', () => {
  it('holds the focus among its items and 取消 and gives it back when answered', async () => {
    const page = await openApp(practiceBrowser())
    await waitForRoute(page, 'pages/home/home')
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', '/testing/harness/plain')
    await waitForRoute(page, 'testing/harness/plain')
    await page.locator('[data-harness-back]').focus()
    // The sheet is opened by script and not by a key on the button, so this Shift, which moves no
    // focus, is the key press that comes before it. The focus is then expected on the first item,
    // as after opening by keyboard.
    await page.keyboard.press('Shift')
    // The promise is parked on the window and not returned, because evaluate would wait for a
    // returned promise and the sheet could not be answered until then.
    await page.evaluate(() => {
      const ui = (window as any).__tivaro.platform.ui
      ;(window as any).__picked = ui.showActionSheet({ itemList: ['按章节', '按题型'] })
    })
    await page.locator('[data-action-sheet]').waitFor()
    await expect.poll(() => focusAt(page)).toBe('menu: 按章节')
    expect(await walk(page, ['Tab', 'Tab', 'Tab', 'Shift+Tab'])).toEqual([
      'menu: 按题型',
      'menu: 取消',
      'menu: 按章节',
      'menu: 取消',
    ])
    // From 取消 one step back is 按题型, the second item, which is why the answer below has tapIndex 1.
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Enter')
    // Returning the parked promise makes evaluate wait until the sheet has been answered, so the
    // focus can be read straight afterwards.
    expect(await page.evaluate(() => (window as any).__picked)).toEqual({ ok: true, tapIndex: 1 })
    expect(await focusAt(page)).toBe('page: back')
    await page.context().close()
  })
})

describe('the first-run privacy prompt', () => {
  it('is a dialog named by its title that has the focus, answered by keyboard alone', async () => {
    const page = await openApp(practiceBrowser(), { platform: 'android', privacyAgreed: false })
    const welcome = page.getByRole('dialog', { name: '欢迎使用Tivaro' })
    await welcome.waitFor()
    await expect.poll(() => focusAt(page)).toBe('dialog: (itself)')
    // Four Tabs from the prompt itself end on 暂不同意, so the Enter that follows refuses and brings
    // up the second dialog.
    expect(await walk(page, ['Tab', 'Tab', 'Tab', 'Tab'])).toEqual([
      'dialog: 《服务协议》',
      'dialog: 《隐私政策》',
      'dialog: 同意并继续',
      'dialog: 暂不同意',
    ])
    await page.keyboard.press('Enter')
    const refused = page.getByRole('dialog', { name: '暂不使用Tivaro？' })
    await refused.waitFor()
    await expect.poll(() => focusAt(page)).toBe('dialog: (itself)')
    // This dialog is left after three Tabs, on 同意并继续, so Enter agrees and the home page can show.
    expect(await walk(page, ['Tab', 'Tab', 'Tab'])).toEqual([
      'dialog: 《服务协议》',
      'dialog: 《隐私政策》',
      'dialog: 同意并继续',
    ])
    await page.keyboard.press('Enter')
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })
})

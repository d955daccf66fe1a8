// The upload wizard as a person uses it: the target chosen in the choice control (banks offered
// only when the account has some), the name and chapter rules with their tips on the page clock,
// the add-chapter start, the public new bank and private new chapter uploads with their headers,
// registrations and dialogs, a refused registration sent again with the same ids, a double tap,
// a refused upload, the exact extension check of a picked document, the third step's title on
// each platform, and a login run out in the middle: the login, and the wizard again after it.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  backToSignedInUserTab,
  demoLogin,
  freshAccount,
  fingerSwipe,
  inApp,
  openApp,
  restingBox,
  setStored,
  signInWithCode,
  standIn,
  stored,
  toastText,
  useBrowser,
  visibleRoute,
  waitForRoute,
  type AppPlatform,
  type StoredUser,
} from './support'
import { overlappingTexts } from './layout-kit'

const ROUTE = 'pages/zizhu/shangchuan'
const UPLOAD = '/api/uploadTest/uploadTest'
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'
const CONSENT = { 'qsv_privacy_use_v1_local-question-document': true }
const PUBLIC_BANK = { fid: 'e2e-pub-1', biaoti: '建筑施工安全员题库' }
const PRIVATE_BANK = { fid: 'e2e-pri-1', biaoti: '我的电工私人题库' }

const browser = useBrowser()

/** A new account with these bank lists; `userfid` a phone number for one that signs in again by code. */
async function newUser(
  lists: { uploads?: object[]; private?: object[] } = {},
  userfid?: string,
): Promise<StoredUser> {
  // A given userfid signs in through demoLogin, otherwise a new account is made, so tests do not
  // share bank lists or call logs.
  const user = userfid ? await demoLogin(userfid) : await freshAccount('u-e2e-wizard-')
  await standIn('my-banks', { userfid: user.userfid, lists: { uploads: [], private: [], ...lists } })
  return user
}

interface Open {
  platform?: AppPlatform
  query?: string
  clock?: boolean
}

/**
 * Starts the app signed in, waits for home, wraps the router and then opens the wizard through it,
 * so home lies underneath and leaving the wizard leads back there. The wrapping comes first, which
 * makes the wizard's own address the first entry of the log. The caller closes the page's context.
 */
async function openWizard(user: StoredUser, options: Open = {}): Promise<Page> {
  const page = await openApp(browser(), {
    ...(options.platform ? { platform: options.platform } : {}),
    storage: { user, ...CONSENT },
  })
  // The clock is put in once a page exists and the reload then starts the app under it, so timers
  // set at the start belong to it as well. The reload waits for commit alone because waitForRoute
  // does the longer wait. The router is wrapped after this, as a reload would drop the wrapper.
  if (options.clock) {
    await page.clock.install()
    await page.reload({ waitUntil: 'commit' })
  }
  await waitForRoute(page, 'pages/home/home')
  // Replaces three router methods with ones that note the call and pass it on, the originals bound
  // to the router so that their this stays right. After opening the wizard and leaving by 退出页面 the
  // log holds /pages/zizhu/shangchuan and then back; a test that expects no back reads it as the
  // page being kept.
  await inApp(
    page,
    `(platform) => {
      const w = window
      w.__opened = []
      for (const name of ['navigateTo', 'redirectTo', 'navigateBack']) {
        const original = platform.router[name].bind(platform.router)
        platform.router[name] = (options) => {
          w.__opened.push(name === 'navigateBack' ? 'back' : options.url)
          return original(options)
        }
      }
    }`,
  )
  await inApp(
    page,
    `(platform, url) => platform.router.navigateTo({ url })`,
    `/${ROUTE}${options.query ?? ''}`,
  )
  await waitForRoute(page, ROUTE)
  return page
}

const screenOf = (page: Page) => page.locator(`[data-visible="true"][data-route="${ROUTE}"]`)
const choice = (page: Page, value: string | number) => screenOf(page).locator(`[data-choice="${value}"]`)
const bottom = (page: Page) => screenOf(page).locator('[data-bottom-button]')
const title = (page: Page) => screenOf(page).locator('[data-step-title]').textContent()
const tips = (page: Page) => screenOf(page).locator('[data-tui-tips]')
const modal = (page: Page) => page.locator('[data-qsv-modal-host]')
const openedPages = (page: Page) => page.evaluate<string[]>(() => (window as any).__opened)

async function calls(user: StoredUser, path: string): Promise<Array<{ body: any; headers: any }>> {
  const log = await standIn('import/log', { userfid: user.userfid })
  return (log.data.calls as Array<{ path: string; body: any; headers: any }>).filter((c) => c.path === path)
}

/** Taps the bottom button once it says what is expected. */
async function tapBottom(page: Page, text: string, primary = true): Promise<void> {
  // data-primary tells whether the step is complete, and it is polled because it may follow the
  // last input a moment later; the label is read after that. With primary false the test expects
  // an incomplete step, and the button is still tapped, as it answers with a tip.
  await expect.poll(() => bottom(page).getAttribute('data-primary')).toBe(String(primary))
  expect((await bottom(page).textContent())?.trim()).toBe(text)
  await bottom(page).tap()
}

async function fill(page: Page, field: string, value: string): Promise<void> {
  const input = screenOf(page).locator(`[${field}] input, [${field}] textarea`).first()
  await input.tap()
  await input.fill(value)
  // Leaving the field matters: the chapter tip, for one, comes after the field is left, and fill
  // alone keeps the focus in it.
  await input.blur()
}

async function chooseCategory(page: Page, label: string): Promise<void> {
  await screenOf(page).locator('[data-category-field]').tap()
  const picker = page.locator('[data-category-picker]')
  await picker.waitFor({ state: 'visible' })
  await picker.locator('.van-picker-column__item', { hasText: label }).tap()
  await picker.locator('.van-picker__confirm').tap()
  await expect.poll(() => screenOf(page).locator('[data-category-field] input').inputValue()).toBe(label)
}

async function pickDocument(page: Page, name: string): Promise<void> {
  // The chooser is listened for before the tap, or the event could pass unheard; it is awaited
  // after the tap that causes it.
  const chooser = page.waitForEvent('filechooser')
  await screenOf(page).locator('[data-document-tile]').tap()
  // The bytes are a line of plain text under a Word type, not a real document: the tests set the
  // outcome by file name through upload-test/seed, and the names they leave unseeded come back
  // with 10 questions.
  await (await chooser).setFiles({ name, mimeType: DOCX, buffer: Buffer.from('1. 高处作业应系好安全带') })
  await expect.poll(() => screenOf(page).locator('[data-document-name]').textContent()).toBe(name)
}

/** 公开 → 创建新题库 → the names of a new public bank → the document. */
async function publicNewBank(page: Page, document: string): Promise<void> {
  // The numbers build on each other: 102 is public and 103 private, then a last digit 1 adds a
  // chapter to an existing bank and 2 creates a new one, so 1022 is a new public bank. The helper
  // stops on the third step with the document chosen but not sent.
  await choice(page, 102).tap()
  await choice(page, 1022).tap()
  await tapBottom(page, '下一步')
  await fill(page, 'data-name-field', '建筑施工安全员考试题库')
  await chooseCategory(page, '建筑工程')
  await fill(page, 'data-chapter-field', '第一章 安全管理')
  await tapBottom(page, '下一步')
  await pickDocument(page, document)
}

describe('choosing the target', () => {
  it('offers only "创建新题库" without private banks, the banks under "增加个章节" with public ones', async () => {
    const user = await newUser({ uploads: [PUBLIC_BANK] })
    const page = await openWizard(user)
    expect(await title(page)).toBe('第一步：选择所需题库的类型')
    await tapBottom(page, '下一步', false)
    await expect.poll(() => tips(page).textContent()).toContain('请点击选择题库类型和题库')

    await choice(page, 103).tap()
    // 1032 is awaited so the second level is known to be drawn before the absence of 1031 is
    // counted.
    await choice(page, 1032).waitFor({ state: 'visible' })
    expect(await choice(page, 1031).count()).toBe(0)

    // Back on the first level's tab, labelled with the entry chosen there.
    const firstTab = screenOf(page).locator('[data-choice-control] [role="tab"]').first()
    expect((await firstTab.textContent())?.trim()).toBe('私人')
    await firstTab.tap()
    await choice(page, 102).tap()
    await choice(page, 1021).waitFor({ state: 'visible' })
    await choice(page, 1021).tap()
    await choice(page, PUBLIC_BANK.fid).tap()
    await tapBottom(page, '下一步')
    expect(await title(page)).toBe('第二步：填写题库对应的内容')
    // A new chapter asks for the chapter name alone.
    expect(await screenOf(page).locator('[data-name-field]').count()).toBe(0)
    expect(await screenOf(page).locator('[data-chapter-field]').count()).toBe(1)
    await page.context().close()
  })
})

describe('the second step', () => {
  it('tells the name rules under the field and in tips, the chapter tip for 2 s, then completes', async () => {
    const user = await newUser()
    const page = await openWizard(user, { clock: true })
    await choice(page, 102).tap()
    await choice(page, 1022).tap()
    await tapBottom(page, '下一步')
    const message = screenOf(page).locator('[data-name-field] .van-field__error-message')

    // Eight characters in all but only five of them Chinese, so the rule of eight Chinese
    // characters fails. The next name has none, and the tap on the button brings the tip that asks
    // for them.
    await fill(page, 'data-name-field', '安全员题库abc')
    expect(await message.textContent()).toBe('必须最少包含8个中文字')
    await fill(page, 'data-name-field', 'abc12345')
    await tapBottom(page, '下一步', false)
    await expect.poll(() => tips(page).textContent()).toContain('题库名称请输入中文字')

    // On the page clock: the chapter tip shows 100 ms after the field is left, for 2 s.
    const now = await page.evaluate(() => Date.now())
    // pauseAt needs a time not yet passed, so the stop is set one second ahead. From there the
    // test counts: nothing 50 ms after the blur, the tip by 150 ms, and after 2,500 more, at 2,650
    // ms, it is gone, its 100 + 2,000 ms being over. Three blanks stand for a chapter without a
    // valid character.
    await page.clock.pauseAt(now + 1000)
    await fill(page, 'data-chapter-field', '   ')
    await page.clock.runFor(50)
    expect(await tips(page).filter({ hasText: '请填写最少1个有效文字' }).count()).toBe(0)
    await page.clock.runFor(100)
    await expect.poll(() => tips(page).getAttribute('data-type')).toBe('green')
    expect(await tips(page).textContent()).toContain('请填写最少1个有效文字')
    await page.clock.runFor(2500)
    await expect.poll(() => tips(page).count()).toBe(0)
    await page.clock.resume()

    await fill(page, 'data-chapter-field', '第一章')
    await chooseCategory(page, '安全制度')
    // A valid name completes the step once the category and chapter are there.
    expect(await bottom(page).getAttribute('data-primary')).toBe('false')
    await fill(page, 'data-name-field', '建筑施工安全员考试题库')
    expect(await message.count()).toBe(0)
    await tapBottom(page, '下一步')
    await expect.poll(() => title(page)).toBe('第三步：选择iCloud云盘文档')
    await page.context().close()
  })

  it('the back key over the category picker closes it and keeps the page and the name entered', async () => {
    const user = await newUser()
    const page = await openWizard(user)
    await choice(page, 102).tap()
    await choice(page, 1022).tap()
    await tapBottom(page, '下一步')
    await fill(page, 'data-name-field', '建筑施工安全员考试题库')
    await screenOf(page).locator('[data-category-field]').tap()
    const picker = page.locator('[data-category-picker]')
    await picker.waitFor({ state: 'visible' })

    await page.goBack()
    await picker.waitFor({ state: 'hidden' })
    expect(await visibleRoute(page)).toBe(ROUTE)
    expect(await openedPages(page)).not.toContain('back')
    expect(await screenOf(page).locator('[data-name-field] input').inputValue()).toBe(
      '建筑施工安全员考试题库',
    )

    // The picker opens again and chooses as before; the next back key asks before the name and
    // category are left, and leaves on "直接退出".
    await chooseCategory(page, '安全制度')
    await page.goBack()
    await page.locator('[data-modal-host-confirm]:visible').tap()
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })

  it('starts on the second step for the bank named by addChapter, uploads a private chapter with "222", and leaves', async () => {
    const user = await newUser({ private: [PRIVATE_BANK] })
    // The bank name is encoded because Chinese text, or an & in a name, could not be relied on to
    // survive in a query as it stands; the id and the name must come back in the upload's body
    // further down.
    const query = `?addChapter=1&genid=${PRIVATE_BANK.fid}&addChapterType=siren&qbankName=${encodeURIComponent(PRIVATE_BANK.biaoti)}`
    const page = await openWizard(user, { query })
    expect(await title(page)).toBe('第二步：填写新增章节名称')
    expect(await screenOf(page).locator('[data-name-field]').count()).toBe(0)
    expect(await screenOf(page).locator('.van-cascader__option--selected').count()).toBe(0)
    await fill(page, 'data-chapter-field', '第三章 新增')
    await tapBottom(page, '下一步')
    await pickDocument(page, '电工章节.docx')
    await tapBottom(page, '上传文档')
    const dialog = screenOf(page).locator('[data-result-dialog]')
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.getAttribute('data-visibility')).toBe('private')
    expect(await dialog.locator('[data-tui-dialog-title]').textContent()).toBe('导入成功！10道题成功！')
    expect(await dialog.locator('[data-tui-dialog-body]').textContent()).toContain('〖私人〗')
    // Destructuring takes the first logged upload. The chapter id sent with it has to come back in
    // the registration as newfenid, otherwise the questions and the chapter record would belong to
    // different ids. The category is absent, as a new chapter is not asked for one.
    const [upload] = await calls(user, UPLOAD)
    expect(upload!.headers).toMatchObject({ testdirectory: '222', token: user.tokenID, type: 'SA' })
    expect(upload!.body).toMatchObject({ exambankid: PRIVATE_BANK.fid, exambankname: PRIVATE_BANK.biaoti })
    const [registration] = await calls(user, '/api/uploadTest/FenRegister')
    expect(registration!.body).toMatchObject({
      newgenid: PRIVATE_BANK.fid,
      newfenid: upload!.body.fenexambankid,
      newchapterName: '第三章 新增',
      newnum: 10,
    })
    expect(registration!.body).not.toHaveProperty('newfenlei')
    // "退出页面" goes back one page.
    await dialog.locator('[data-tui-dialog-button="退出页面"]').tap()
    await waitForRoute(page, 'pages/home/home')
    expect(await openedPages(page)).toContain('back')
    await page.context().close()
  })
})

describe('a login run out in the middle', () => {
  it('the bank list answered "444" asks for the login, and once signed in the user is on the wizard again', async () => {
    // A phone account, signed in again below by its own number.
    const phone = `152${String(Date.now() % 1e8).padStart(8, '0')}`
    const user = await newUser({ uploads: [PUBLIC_BANK] }, phone)
    const page = await openWizard(user)
    // The service no longer knows this login.
    await setStored(page, 'user', { ...user, tokenID: 'expired' })
    await choice(page, 102).tap()
    await expect.poll(() => toastText(page)).toBe('登录已失效，请重新登录')
    await waitForRoute(page, 'pages/login/login')
    await signInWithCode(page, phone)

    await waitForRoute(page, ROUTE)
    expect(await page.evaluate(() => location.hash)).toBe(`#/${ROUTE}`)
    expect(await stored(page, 'login-return:v1')).toBe('')
    expect(await title(page)).toBe('第一步：选择所需题库的类型')
    // Signed in again, the account's own lists come: its uploaded bank to add a chapter to.
    await choice(page, 102).tap()
    await choice(page, 1022).waitFor({ state: 'visible' })
    await choice(page, 1021).waitFor({ state: 'visible' })
    await backToSignedInUserTab(page)
    await page.context().close()
  })
})

describe('leaving', () => {
  it('untouched, the back key leaves at once; with a typed name it asks, "继续编辑" keeps the name, "直接退出" leaves', async () => {
    const user = await newUser()
    const fresh = await openWizard(user)
    await fresh.goBack()
    await waitForRoute(fresh, 'pages/home/home')
    await fresh.context().close()

    const page = await openWizard(user)
    await choice(page, 102).tap()
    await choice(page, 1022).tap()
    await tapBottom(page, '下一步')
    // The emoji takes two UTF-16 units, so the kept name also shows that nothing splits the pair;
    // with twelve Chinese characters the name rule is met.
    const name = '低压电工作业安全练习题库😀'
    await fill(page, 'data-name-field', name)
    await page.goBack()
    const prompt = page.locator('[data-modal-host-title]:visible')
    await expect.poll(() => prompt.textContent()).toBe('存在未保存修改')
    await page.locator('[data-modal-host-cancel]:visible').tap()
    await prompt.waitFor({ state: 'hidden' })
    expect(await visibleRoute(page)).toBe(ROUTE)
    expect(await screenOf(page).locator('[data-name-field] input').inputValue()).toBe(name)
    await page.goBack()
    await page.locator('[data-modal-host-confirm]:visible').tap()
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })
})

describe('uploading', () => {
  it('a public new bank: "333", registered with its category, the public dialog and its follow-up', async () => {
    const user = await newUser()
    // Seven instead of the ten of an unseeded name, so the number in the title and in newnum is
    // seen to come from the upload's answer.
    await standIn('upload-test/seed', { userfid: user.userfid, documents: { '安全员试题.docx': 7 } })
    const page = await openWizard(user)
    await publicNewBank(page, '安全员试题.docx')
    await tapBottom(page, '上传文档')
    const dialog = screenOf(page).locator('[data-result-dialog]')
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.getAttribute('data-visibility')).toBe('public')
    expect(await dialog.locator('[data-tui-dialog-title]').textContent()).toBe('导入成功！7道题成功！')
    expect(await dialog.locator('[data-tui-dialog-body]').textContent()).toContain('〖我的上传〗')

    const [upload] = await calls(user, UPLOAD)
    expect(upload!.headers).toMatchObject({ testdirectory: '333', token: user.tokenID, type: 'SA' })
    expect(upload!.body).toMatchObject({
      userfid: user.userfid,
      exambankname: '建筑施工安全员考试题库',
      filename: '安全员试题.docx',
    })
    const [registration] = await calls(user, '/api/uploadTest/PublicGenRegister')
    // toEqual allows no field beyond these. Both ids are taken from the upload's own body, which
    // ties the registration to the document sent, and newjianjie goes out as 暂无 although the test
    // entered nothing for it.
    expect(registration!.body).toEqual({
      newgenid: upload!.body.exambankid,
      newfenid: upload!.body.fenexambankid,
      newmingcheng: '建筑施工安全员考试题库',
      newjianjie: '暂无',
      newuid: user.userfid,
      newchapterName: '第一章 安全管理',
      newnum: 7,
      newfenlei: 2,
    })
    // A tap beside the dialog leaves it open; "检查修改" leads to the follow-up, whose "确定" goes back.
    await page.mouse.click(10, 10)
    expect(await dialog.isVisible()).toBe(true)
    await dialog.locator('[data-tui-dialog-button="检查修改"]').tap()
    const followUp = screenOf(page).locator('[data-follow-up-dialog]')
    await followUp.locator('[data-tui-dialog-button="确定"]').tap()
    await waitForRoute(page, 'pages/home/home')
    expect(await openedPages(page)).toContain('back')
    await page.context().close()
  })

  it('the back key over the result dialog leaves the page as "退出页面" does, and over the follow-up as "确定"', async () => {
    const user = await newUser()
    await standIn('upload-test/seed', { userfid: user.userfid, documents: { '安全员试题.docx': 7 } })
    // A page is used up by leaving, so each of the two cases opens its own, with the account and
    // its seed shared. Both must end with the app's own navigateBack, the same way out as the
    // buttons.
    for (const followUp of [false, true]) {
      const page = await openWizard(user)
      await publicNewBank(page, '安全员试题.docx')
      await tapBottom(page, '上传文档')
      const dialog = screenOf(page).locator('[data-result-dialog]')
      await dialog.waitFor({ state: 'visible' })
      if (followUp) {
        await dialog.locator('[data-tui-dialog-button="检查修改"]').tap()
        await screenOf(page).locator('[data-follow-up-dialog]').waitFor({ state: 'visible' })
      }
      await page.goBack()
      await waitForRoute(page, 'pages/home/home')
      expect(await openedPages(page)).toContain('back')
      await page.context().close()
    }
  })

  it('a refused, then a lost registration is sent again with the same ids; "我的题库" opens the private list', async () => {
    const user = await newUser({ private: [PRIVATE_BANK] })
    // The steps are used in order: the first registration is refused, the second is applied but
    // its reply is lost, and the third, with no step left, goes through. To the user the first two
    // look alike, so the same dialog has to appear twice.
    await standIn('import/plan', {
      userfid: user.userfid,
      path: '/api/uploadTest/FenRegister',
      steps: ['refuse:登记失败', 'apply-drop'],
    })
    const page = await openWizard(user)
    await choice(page, 103).tap()
    await choice(page, 1031).tap()
    await choice(page, PRIVATE_BANK.fid).tap()
    await tapBottom(page, '下一步')
    await fill(page, 'data-chapter-field', '第二章')
    await tapBottom(page, '下一步')
    await pickDocument(page, '电工试题.docx')
    await tapBottom(page, '上传文档')

    const dialog = screenOf(page).locator('[data-result-dialog]')
    for (let attempt = 0; attempt < 2; attempt++) {
      await expect
        .poll(() => modal(page).locator('[data-modal-host-content]').textContent())
        .toBe('题库登记失败，请重试')
      expect(await dialog.isVisible()).toBe(false)
      await modal(page).locator('[data-modal-host-confirm]').tap()
    }
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.locator('[data-tui-dialog-title]').textContent()).toBe('导入成功！10道题成功！')
    // One upload against three registrations: the retry repeats the last request and leaves the
    // document alone. The bodies must be equal, because the second was applied already and other
    // ids would register the chapter twice.
    expect(await calls(user, UPLOAD)).toHaveLength(1)
    const registrations = (await calls(user, '/api/uploadTest/FenRegister')).map((c) => c.body)
    expect(registrations).toHaveLength(3)
    expect(registrations[1]).toEqual(registrations[0])
    expect(registrations[2]).toEqual(registrations[0])
    expect(registrations[0]).not.toHaveProperty('idempotencyVersion')

    await dialog.locator('[data-tui-dialog-button="我的题库"]').tap()
    await expect.poll(() => openedPages(page)).toContain('/pages/answer/tiku/tiku?name=shield&num=4')
    await page.context().close()
  })

  it('a second tap during the upload sends nothing', async () => {
    const user = await newUser()
    // The upload is held for 1.5 s so the extra taps fall while it is under way; without the delay
    // it could be over before them.
    await standIn('import/plan', { userfid: user.userfid, path: UPLOAD, steps: ['delay:1500'] })
    const page = await openWizard(user)
    await publicNewBank(page, '安全员试题.docx')
    await tapBottom(page, '上传文档')
    await page.locator('[data-loading]').filter({ hasText: '上传中。。。' }).waitFor({ state: 'visible' })
    // dispatchEvent puts the click on the button itself and skips Playwright's checks, so it
    // arrives even with a loading layer on top; a real tap could be stopped there and would not
    // show that the button ignores it.
    await bottom(page).dispatchEvent('click')
    await bottom(page).dispatchEvent('click')
    await screenOf(page).locator('[data-result-dialog]').waitFor({ state: 'visible' })
    expect(await calls(user, UPLOAD)).toHaveLength(1)
    expect(await calls(user, '/api/uploadTest/PublicGenRegister')).toHaveLength(1)
    await page.context().close()
  })

  it('a refused upload shows its reason, a reply that is no JSON the default one, and registers nothing', async () => {
    const user = await newUser()
    await standIn('upload-test/seed', {
      userfid: user.userfid,
      documents: { '坏文档.docx': { refuse: '第3题缺少答案' }, '乱码.docx': 'not-json' },
    })
    const page = await openWizard(user)
    await publicNewBank(page, '坏文档.docx')
    for (const [document, reason] of [
      ['坏文档.docx', '失败原因：第3题缺少答案'],
      ['乱码.docx', '失败原因：请检查文档后重试'],
    ] as const) {
      // publicNewBank has already picked the first document; the second replaces it on the same
      // step, so a refusal is shown to leave the wizard ready for another try.
      if (document !== '坏文档.docx') await pickDocument(page, document)
      await tapBottom(page, '上传文档')
      await expect.poll(() => modal(page).locator('[data-modal-host-content]').textContent()).toBe(reason)
      expect(await modal(page).locator('[data-modal-host-title]').textContent()).toBe('上传失败')
      expect(await modal(page).locator('[data-modal-host-cancel]').count()).toBe(0)
      await modal(page).locator('[data-modal-host-confirm]').tap()
      await modal(page).waitFor({ state: 'detached' })
    }
    expect(await calls(user, UPLOAD)).toHaveLength(2)
    expect(await calls(user, '/api/uploadTest/PublicGenRegister')).toHaveLength(0)
    expect(await screenOf(page).locator('[data-result-dialog]').isVisible()).toBe(false)
    await page.context().close()
  })
})

describe('choosing the document', () => {
  // The same refusal ends differently by platform: on ios the tile is back at its prompt 选择文档, on
  // android it still shows the name of the document that was turned down.
  it.each([
    ['ios', '选择文档'],
    ['android', '电工试题.DOCX'],
  ] as const)('on %s an extension in capitals gets the warning and leaves %j', async (platform, shown) => {
    const user = await newUser()
    const page = await openWizard(user, { platform })
    await choice(page, 103).tap()
    await choice(page, 1032).tap()
    // Swiped on: the document can be chosen before the names are given.
    const steps = screenOf(page).locator('[data-step-swipe]')
    const cdp = await page.context().newCDPSession(page)
    for (const next of ['第二步', '第三步']) {
      // A finger moving 300 px to the left brings the next step. The box is measured anew for each
      // swipe, once it has come to rest.
      await fingerSwipe(cdp, await restingBox(steps), -300)
      await expect.poll(() => title(page)).toContain(next)
    }
    const chooser = page.waitForEvent('filechooser')
    await screenOf(page).locator('[data-document-tile]').tap()
    // The mime type is right and the content does not matter here: the capitals in the name are
    // what fails, as the extension is compared letter for letter.
    await (await chooser).setFiles({ name: '电工试题.DOCX', mimeType: DOCX, buffer: Buffer.from('1. 题') })
    await tips(page).filter({ hasText: '您选择的不是.doc.docx.xls.xlsx的文档，请上传相应文档！' }).waitFor()
    expect(await tips(page).getAttribute('data-type')).toBe('warning')
    expect(await screenOf(page).locator('[data-document-name]').textContent()).toBe(shown)
    await page.context().close()
  })
})

describe('a 320 px phone', () => {
  it('shows the three steps with their labels apart', async () => {
    const user = await newUser()
    const page = await openWizard(user)
    await page.setViewportSize({ width: 320, height: 568 })
    const steps = screenOf(page).locator('[data-steps]')
    for (const text of ['选择类型', '步骤一', '填写名称', '步骤二', '选择文档', '步骤三'])
      expect(await steps.innerText()).toContain(text)
    // The overlap is looked for once the six labels are known to be there; with labels missing, an
    // empty list would mean little.
    expect(await overlappingTexts(steps)).toEqual([])
    await page.context().close()
  })
})

describe('the third step', () => {
  it.each([
    ['android', '第三步：选择微信或QQ内文档', false],
    ['ios', '第三步：选择iCloud云盘文档', true],
    ['harmony', '第三步：选择文档', false],
  ] as const)(
    'on %s is titled %j; swiped to before a choice, its tile and button only tip',
    async (platform, text, guide) => {
      const user = await newUser()
      const page = await openWizard(user, { platform })
      const cdp = await page.context().newCDPSession(page)
      const steps = screenOf(page).locator('[data-step-swipe]')
      // The swipe is measured once the page has slid in.
      const box = await restingBox(steps)
      await fingerSwipe(cdp, box, -300)
      await expect.poll(() => title(page)).toBe('第二步：填写题库对应的内容')
      // Swiping gets past a step that the button would not leave, so the second step can be seen
      // with no type chosen and has no options to offer.
      expect(await screenOf(page).locator('[data-no-options]').textContent()).toBe('暂无选项')
      await fingerSwipe(cdp, box, -300)
      await expect.poll(() => title(page)).toBe(text)
      expect(await screenOf(page).locator('[data-icloud-guide]').count()).toBe(guide ? 1 : 0)
      // pickDocument is not used, as no file chooser is expected: without a type the tile answers
      // with a tip, and the button, not primary, with another.
      await screenOf(page).locator('[data-document-tile]').tap()
      await expect.poll(() => tips(page).textContent()).toContain('请先在第一步选择公开或私人题库')
      await tapBottom(page, '上传文档', false)
      await expect.poll(() => tips(page).textContent()).toContain('请填写和选择好题库文档后，再上传')
      await page.context().close()
    },
  )
})

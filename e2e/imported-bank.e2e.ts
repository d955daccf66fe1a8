// A bank made by an import, from the save page to the bank page and practice: the bank the save
// made opens by the success dialog's way there, its chapters practise, the user tab counts it; a
// save into a private bank of the user's own adds its chapter there, practised in order with its
// answers; and a save whose reply is lost lands on the bank that holds the questions with the first ids.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { freshAccount, inApp, openApp, standIn, useBrowser, waitForRoute, type StoredUser } from './support'
import {
  ROUTE,
  SAVE_PATH,
  SUBMISSION_PATH,
  confirmSheet,
  importCalls,
  openSave,
  screenOf,
  seedUser,
  settled,
  successDialog,
} from './save-to-bank-kit'
import { TIKU, rows } from './my-banks-kit'
import { PRIVATE, card, on } from './my-private-kit'
import { readPosterCode } from './poster-kit'
import { enterBank, switchTab } from './answer-tab-kit'
import { answer } from './practice-kit'

/**
 * useBrowser() is called once for the file and returns a function. Each test calls browser() in
 * its own body and closes the context it got from it at the end.
 */
const browser = useBrowser()

interface Draft {
  fid: string
  questions: Array<{ tigan: string; daan: string; tixing: string }>
}
/** A stem's words without its leading number and markup. */
const stemOf = (tigan: string) =>
  tigan
    .replace(/<[^>]*>/g, '')
    .replace(/^\s*\d+[.、．]\s*/, '')
    .slice(0, 12)

/**
 * These route strings carry no leading slash, because they are compared with data-route and passed
 * to waitForRoute. The navigateTo calls below add the slash themselves.
 */
const DETAIL = 'pages/answer/tikuhome'
const PRACTISE = 'pages/qBank/practise'
const USER_TAB = 'pages/user/user'
/**
 * Matches on both the route and data-visible, so a page with this route that is not marked visible
 * is not picked up. As a locator it is resolved at each use, so it can be built before the page
 * appears.
 */
const detail = (page: Page) => page.locator(`[data-visible="true"][data-route="${DETAIL}"]`)
const footer = (page: Page) => screenOf(page).locator('[data-save]')
const errorText = (page: Page) => screenOf(page).locator('[data-error-text]')
const plan = (user: StoredUser, path: string, steps: string[]) =>
  standIn('import/plan', { userfid: user.userfid, path, steps })

/** Saves the draft into a new private bank with the default split, to the success dialog. */
async function saveNewBank(page: Page): Promise<void> {
  // The save page must have settled before the footer is tapped, since the tap opens the sheet
  // that confirmSheet then confirms. The function does not wait for the success dialog, so the
  // tests with a lost reply can use it too.
  await settled(page)
  await footer(page).tap()
  await confirmSheet(page)
}

/** From the success dialog to the bank page by "我的 → 私人题库 → 点击题库名称". */
async function openSavedBank(page: Page, title: string): Promise<void> {
  // The dialog's button leads to the list of banks, not to the bank itself, so the row still has
  // to be found and tapped there.
  await successDialog(page).locator('[data-import-success="open-bank"]').tap()
  await waitForRoute(page, TIKU)
  // hasText matches a substring, so more than one row could fit the title. Taking first() keeps
  // waitFor and tap from failing on several matches.
  const row = rows(page, 4).filter({ hasText: title })
  await row.first().waitFor()
  await row.first().tap()
  await waitForRoute(page, DETAIL)
}

describe('a bank the save page made', () => {
  it('opens on its bank page with its chapter, practises it, and counts on the user tab', async () => {
    // The title is given twice: plain for the seeded draft, and percent-encoded for the address
    // that openSave opens. The count of 6 comes back below as the chapter's "共 6 题".
    const { user, fid } = await seedUser({ count: 6, title: '导入练习题库' })
    const page = await openSave(browser(), user, fid, { encodedTitle: encodeURIComponent('导入练习题库') })
    await saveNewBank(page)
    await successDialog(page).waitFor()
    await openSavedBank(page, '导入练习题库')
    // textContent() and count() read what is there at that moment and do not retry for an expected
    // value. Polling the state until it is loaded keeps the two checks after it from reading a
    // half-filled page.
    await expect.poll(() => detail(page).locator('[data-tikuhome]').getAttribute('data-state')).toBe('loaded')
    expect(await detail(page).locator('[data-title]').textContent()).toBe('导入练习题库')
    expect(await detail(page).locator('[data-chapter]').count()).toBe(1)
    await enterBank(page, '导入练习题库')
    // The visible filter matters because the same words may also stand in an element that is not
    // shown, and a tap on two matches would fail.
    await page.getByText('章节练习', { exact: true }).filter({ visible: true }).tap()
    // The reminder prompt has to be answered before the chapter row "共 6 题" can be tapped.
    await page.getByText('下次提醒我', { exact: true }).filter({ visible: true }).tap()
    await page.getByText('共 6 题', { exact: true }).filter({ visible: true }).tap()
    await waitForRoute(page, PRACTISE)
    // data-current narrows the practice slots to the question on screen. Reading text from a
    // locator that matched several slots would throw.
    const slot = page.locator(`[data-route="${PRACTISE}"] [data-practise-slot][data-current="true"]`)
    await expect.poll(() => slot.textContent()).toContain('高处作业人员使用安全带时')
    // The user tab counts the account's private bank.
    await switchTab(page, USER_TAB)
    await waitForRoute(page, USER_TAB)
    // The account was seeded without a private bank, so the 1 expected here can only be the bank
    // saved in this test. It is polled because the count may arrive after the route.
    const counter = page.locator(`[data-visible="true"][data-route="${USER_TAB}"] [data-count="private"]`)
    await expect.poll(() => counter.textContent()).toBe('1')
    await page.context().close()
  })
})

describe('a save into a bank of ones own', () => {
  it('adds its chapter to the bank, which my banks lists and the bank page counts, and it practises in order with its answers', async () => {
    // A bank of this test's own: the stand-in keeps banks by id, and other files save into theirs.
    const bank = `P-OLD-${Date.now()}`
    // The second argument gives the account an existing private bank with two chapters and no
    // questions, the base for the 6 and 3 expected on the bank page.
    const { user, fid } = await seedUser(
      { count: 6, title: '新增章节' },
      {
        private: [{ fid: bank, biaoti: '原有私人题库', time: Date.now() - 100 * 24 * 3600_000, chapters: 2 }],
      },
    )
    // The stored choice makes the save page aim at the existing bank instead of a new one. The id
    // appears in both jiazhangjie, with the siren- prefix, and jiazhangjieMeta, and both must name
    // the same bank.
    const page = await openSave(browser(), user, fid, {
      encodedTitle: encodeURIComponent('新增章节'),
      storage: {
        jiazhangjie: `siren-${bank}`,
        jiazhangjieMeta: { type: 'siren', bankId: bank, bankName: '原有私人题库' },
        // practice as a returning candidate has it: records kept, no AI grading, no turning on its own
        saveRecord: true,
        aijianda: false,
        autoNext: false,
      },
    })
    await settled(page)
    // The draft is picked by fid from all drafts logged for this user. It is read before the save
    // and serves as the reference for the order and the answers in practice.
    const draft = ((await standIn('import/log', { userfid: user.userfid })).data.drafts as Draft[]).find(
      (d) => d.fid === fid,
    )!
    await footer(page).tap()
    await confirmSheet(page)
    await successDialog(page).waitFor()
    // The message names the old bank, which shows that the save went into it and did not make one
    // called "新增章节".
    expect(await successDialog(page).textContent()).toContain('已保存 6 道题到“原有私人题库”。')
    await successDialog(page).locator('[data-import-success="open-bank"]').tap()
    await waitForRoute(page, TIKU)
    const row = rows(page, 4).filter({ hasText: '原有私人题库' })
    await row.first().waitFor()
    await row.first().tap()
    await waitForRoute(page, DETAIL)
    await expect.poll(() => detail(page).locator('[data-tikuhome]').getAttribute('data-state')).toBe('loaded')
    // The bank counts its two chapters and the new one, and the new chapter's 6 questions (the old ones are empty).
    const stat = (column: number) =>
      detail(page).locator(`[data-stat="${column}"] [data-stat-value]`).textContent()
    // Column 0 holds the questions, 0 old + 6 new = 6, and column 1 the chapters, 2 old + 1 new =
    // 3. Both are compared as text.
    expect([await stat(0), await stat(1)]).toEqual(['6', '3'])
    // The array comparison also fixes the order and the number of chapters: the new one must come
    // last, after the two old ones.
    expect(await detail(page).locator('[data-chapter]').allInnerTexts()).toEqual([
      expect.stringContaining('第1章'),
      expect.stringContaining('第2章'),
      expect.stringContaining('新增章节'),
    ])
    await enterBank(page, '原有私人题库')
    await page.getByText('章节练习', { exact: true }).filter({ visible: true }).tap()
    await page.getByText('下次提醒我', { exact: true }).filter({ visible: true }).tap()
    // Waits until the prompt is really gone, so that the next tap lands on the chapter row and not
    // on something lying over it.
    await expect
      .poll(() => page.getByText('下次提醒我', { exact: true }).filter({ visible: true }).count())
      .toBe(0)
    // This text singles out the new chapter, because the two old chapters hold no questions.
    await page.getByText('共 6 题', { exact: true }).filter({ visible: true }).tap()
    await waitForRoute(page, PRACTISE)
    const practise = page.locator(`[data-route="${PRACTISE}"]`)
    const slot = practise.locator('[data-practise-slot][data-current="true"]')
    for (const [i, q] of draft.questions.entries()) {
      // The draft's questions, one after another in its order.
      await expect.poll(() => slot.locator('[data-question-card]').textContent()).toContain(stemOf(q.tigan))
      // The id is taken from the slot on screen, so the answer goes to the saved question now
      // shown, whatever id the draft's entry carries.
      const fidShown = Number(await slot.getAttribute('data-fid'))
      // The spread comes first, so fidShown wins over an fid in the draft question. The cast to
      // never only gets this partial object past the parameter's type.
      await answer(page, [{ ...q, fid: fidShown } as never], true)
      // Its answer is the draft's, and answered so it counts right.
      expect(await slot.locator('[data-pq-right]').textContent()).toBe(q.daan)
      expect((await slot.locator('[data-pq-stamp]').textContent())?.trim()).toBe('正确')
      // There is no turn after the last question: with 6 questions the index runs from 0 to 5 and
      // the button is tapped 5 times.
      if (i < draft.questions.length - 1) {
        await practise.locator('[data-practise-turn-next]').tap()
        // Automatic turning is off, so the test turns the page itself and waits for another fid.
        // Without this wait the next round could read the question just answered. Attributes are
        // strings, hence String().
        await expect.poll(() => slot.getAttribute('data-fid')).not.toBe(String(fidShown))
      }
    }
    await page.context().close()
  })
})

describe('a save whose reply is lost', () => {
  it('asks the service, keeps the first ids and lands on the bank holding the questions', async () => {
    const { user, fid } = await seedUser({ count: 6, title: '断线题库' })
    await plan(user, SAVE_PATH, ['apply-drop'])
    const page = await openSave(browser(), user, fid, { encodedTitle: encodeURIComponent('断线题库') })
    await saveNewBank(page)
    await successDialog(page).waitFor()
    // The raw transport text is never shown, and nothing stays over the dialog.
    expect(await errorText(page).count()).toBe(0)
    expect(await page.getByText('request:fail').count()).toBe(0)
    const calls = await importCalls(user, SAVE_PATH)
    // One logged call shows that the page found the bank by asking and did not send the records
    // again. The single chapter checked at the end confirms that nothing was stored twice.
    expect(calls).toHaveLength(1)
    await openSavedBank(page, '断线题库')
    await expect.poll(() => detail(page).locator('[data-tikuhome]').getAttribute('data-state')).toBe('loaded')
    expect(await detail(page).locator('[data-chapter]').count()).toBe(1)
    await page.context().close()
  })

  it("not arrived: said in the app's words, and the tap sends the same records again", async () => {
    const { user, fid } = await seedUser({ count: 6, title: '断线题库' })
    // Unlike 'apply-drop', a plain 'drop' leaves nothing stored, so asking the service finds no
    // bank and the user has to send again.
    await plan(user, SAVE_PATH, ['drop'])
    const page = await openSave(browser(), user, fid, { encodedTitle: encodeURIComponent('断线题库') })
    await saveNewBank(page)
    await expect.poll(() => errorText(page).textContent()).toBe('网络连接失败，请检查网络后重试')
    expect(await footer(page).textContent()).toContain('继续保存题库')
    await footer(page).tap()
    await successDialog(page).waitFor()
    expect(await errorText(page).count()).toBe(0)
    // The two logged sends are compared as whole strings. Equal text means that the retry reused
    // the ids of the first attempt; newly made ids would make the strings differ.
    const [a, b] = (await importCalls(user, SAVE_PATH)).map((c) => c.body.shitidata)
    expect(b).toBe(a)
    await page.context().close()
  })

  // Each row gives the name, the replies planned for the check, the footer label after the reload
  // and the error text, or null for none. With one '500' only the check before the reload fails,
  // so the one after it finds the bank and just the registration is left. With two, the check
  // after the reload fails as well, and the tap has to ask again.
  it.each([
    ['answering at once: what is left is the registration', ['500'], '继续登记题库', null],
    [
      'failing at first too: said, and the tap asks again',
      ['500', '500'],
      '继续保存题库',
      '服务暂时不可用（500）',
    ],
  ])(
    'a reload after the lost reply asks the service, %s, and registers the bank it holds',
    async (_name, checks, label, said) => {
      const { user, fid } = await seedUser({ count: 6, title: '断线题库' })
      await plan(user, SAVE_PATH, ['apply-drop'])
      await plan(user, SUBMISSION_PATH, checks)
      const page = await openSave(browser(), user, fid, { encodedTitle: encodeURIComponent('断线题库') })
      await saveNewBank(page)
      // The save was stored, but the first planned 500 stops the page from learning that, so it
      // can only report the lost connection.
      await expect.poll(() => errorText(page).textContent()).toBe('网络连接失败，请检查网络后重试')
      await page.reload()
      await waitForRoute(page, 'pages/home/home')
      // The reload ends on the home page, so the save page is opened again through the app's
      // router. The same resfenid leads back to the unfinished save. The docTitle is now x, yet
      // the bank is later found under its first title.
      await inApp(page, `(p, url) => p.router.navigateTo({ url })`, `/${ROUTE}?resfenid=${fid}&docTitle=x`)
      await waitForRoute(page, ROUTE)
      await expect.poll(() => footer(page).textContent()).toContain(label)
      if (said) expect(await errorText(page).textContent()).toBe(said)
      await footer(page).tap()
      await successDialog(page).waitFor()
      // Still one save after the reload and the tap: the bank already held is registered and its
      // records are not sent a second time.
      expect(await importCalls(user, SAVE_PATH)).toHaveLength(1)
      await openSavedBank(page, '断线题库')
      await expect.poll(() => detail(page).locator('[data-chapter]').count()).toBe(1)
      await page.context().close()
    },
  )
})

describe('a large save whose send fails', () => {
  it('keeps its records over a reload, and the tap sends them again as they were', async () => {
    const { user, fid } = await seedUser({ count: 800, title: '断线大题库' })
    await plan(user, SAVE_PATH, ['drop'])
    const page = await openSave(browser(), user, fid, { encodedTitle: encodeURIComponent('断线大题库') })
    await saveNewBank(page)
    await expect.poll(() => errorText(page).textContent()).toBe('网络连接失败，请检查网络后重试')
    const key = `qsv:ai-import:save:${user.userfid}:${fid}`
    // Source text that inApp runs inside the app. It flushes the storage first so that pending
    // writes are included, then returns the stage and the number of questions, or null when no
    // record exists.
    const kept = `async (p, k) => { await p.storage.flush(); const r = await p.storage.get(k); return r ? [r.stage, JSON.parse(r.questionData).length] : null }`
    // The record must hold all 800 questions while its stage is still 'sending'; after the reload
    // the retry depends on it.
    expect(await inApp(page, kept, key)).toEqual(['sending', 800])
    await page.reload()
    await waitForRoute(page, 'pages/home/home')
    await inApp(page, `(p, url) => p.router.navigateTo({ url })`, `/${ROUTE}?resfenid=${fid}&docTitle=x`)
    await waitForRoute(page, ROUTE)
    await expect.poll(() => footer(page).textContent()).toContain('继续保存题库')
    await footer(page).tap()
    await successDialog(page).waitFor()
    const [a, b] = (await importCalls(user, SAVE_PATH)).map((c) => c.body.shitidata)
    expect(JSON.parse(String(a))).toHaveLength(800)
    expect(b).toBe(a)
    // A successful save removes the kept record, so a later visit has nothing to resume.
    expect(await inApp(page, kept, key)).toBeNull()
    await page.context().close()
  })
})

describe('a shared copy', () => {
  it('the QR poster of a password share opens the bank for a second account, which joins and practises it', async () => {
    const { user, fid } = await seedUser({ count: 6, title: '共享导入题库' })
    const owner = await openSave(browser(), user, fid, {
      encodedTitle: encodeURIComponent('共享导入题库'),
      storage: { qBankPrivateIntroUnderstood: true },
    })
    await saveNewBank(owner)
    await successDialog(owner).waitFor()
    await successDialog(owner).locator('[data-import-success="open-bank"]').tap()
    await waitForRoute(owner, TIKU)
    await owner.locator(`[data-visible="true"][data-route="${TIKU}"] [data-entry="4"]`).tap()
    await waitForRoute(owner, PRIVATE)
    // The test did not choose the bank's id, so it is cut out of the body the app sent. shitidata
    // is JSON text, and group 1 of the match is the value of its first genID.
    const bankId = (await importCalls(user, SAVE_PATH))[0]!.body.shitidata.match(/"genID":"([^"]+)"/)[1]
    await card(owner, bankId).locator('[data-publish-share]').tap()
    await on(owner).locator('[data-share-rules] [data-single-share]').tap()
    await on(owner).locator('[data-send-sheet] [data-send-qr]').tap()
    const image = on(owner).locator('[data-share-poster] [data-poster-image]')
    await image.waitFor()
    // The address is read back out of the poster picture itself, so the picture is tested and not
    // just the link behind it.
    const code = (await readPosterCode(image))!
    expect(code).toContain('p3=I&privateShareId=')
    await owner.context().close()

    // The second account opens the code's address, as a scan of it in a browser does.
    const member = await freshAccount('u-e2e-member-')
    // The second account starts with nothing but its user in storage, so everything it learns
    // about the bank comes from the address in the code.
    const page = await openApp(browser(), { storage: { user: member }, path: code })
    await waitForRoute(page, DETAIL)
    await expect.poll(() => detail(page).locator('[data-tikuhome]').getAttribute('data-state')).toBe('loaded')
    expect(await detail(page).locator('[data-title]').textContent()).toBe('共享导入题库')
    await enterBank(page, '共享导入题库')
    await page.getByText('章节练习', { exact: true }).filter({ visible: true }).tap()
    const later = page.getByText('下次提醒我', { exact: true }).filter({ visible: true })
    // The prompt is optional here: count() returns at once without waiting, and the tap is skipped
    // when no prompt is shown.
    if (await later.count()) await later.tap()
    await page.getByText('共 6 题', { exact: true }).filter({ visible: true }).tap()
    await waitForRoute(page, PRACTISE)
    const slot = page.locator(`[data-route="${PRACTISE}"] [data-practise-slot][data-current="true"]`)
    await expect.poll(() => slot.textContent()).toContain('高处作业人员使用安全带时')
    await page.context().close()
  })
})

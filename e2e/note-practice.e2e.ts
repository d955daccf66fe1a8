// Note practice on a whole bank of 7,000 questions with notes on questions 6 and 6001: the
// answer sheet's 带笔记 reads the note range group by group, 开始笔记练习 practises it numbered 1
// to N, and 返回全部 carries the answers back into the whole range; another account, a changed
// bank and a looping directory each get their own message.
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { GENERATED_7000_BANK_ID as BANK } from '../server/data/generated'
import { freshAccount, inApp, screenshot, standIn, waitForRoute, type StoredUser } from './support'
import {
  ROUTE,
  answer,
  freshUser,
  layer,
  openRange,
  ready,
  setPlan,
  shown,
  shownFid,
  signInAs,
  start,
  swipe,
  uploads,
  usePracticeBrowser,
  type Brief,
} from './practice-kit'

usePracticeBrowser()

/**
 * A question's id is 5,000,000 plus its place in the bank, so place 6001 is 5,006,001. Seeds take
 * places, while records, uploads and `shownFid` use ids.
 */
const Q6 = 5_000_006
const Q6001 = 5_006_001
/**
 * Filled once before the tests and only read afterwards. It is the question list that `answer`
 * gets in note practice, where just these two can be on screen.
 */
let noted: Brief[] = []
beforeAll(async () => {
  const all = (await standIn('questions', { bankId: BANK, all: true })).data as Brief[]
  noted = all.filter((q) => q.fid === Q6 || q.fid === Q6001)
})

/**
 * Positions count from 1, as the app's 原第 6 题 does. The notes are put in place before any page is
 * opened for the user.
 */
async function notedUser(positions = [6, 6001]): Promise<StoredUser> {
  const user = await freshUser()
  await standIn('note-practice/seed', { userId: user.userfid, bankId: BANK, positions })
  return user
}
/**
 * The plan and log calls name the user `userfid`, while the seed and fault calls name the same
 * value `userId`.
 */
const notePlan = (user: StoredUser, plan: Record<string, unknown>) =>
  standIn('note-practice/plan', { userfid: user.userfid, ...plan })

/**
 * The range opened holds the first 3,000 questions, so question 6 is in it and question 6001 is
 * not. `storage` is spread last, so a caller can turn `autoNext` on again.
 */
async function openBank(user: StoredUser, storage: Record<string, unknown> = {}): Promise<Page> {
  const page = await start(user, { autoNext: false, ...storage })
  await openRange(page, { genid: BANK, type: '1', index: '0', limit: '3000' })
  await ready(page)
  return page
}

const sheet = (page: Page) => layer(page).locator('[data-practise-sheet]')
const sheetText = (page: Page) => sheet(page).textContent()
const bar = (page: Page) => layer(page).locator('[data-note-practice-bar]')
const stem = (page: Page) => shown(page).locator('[data-question-card]').textContent()

/**
 * Returns as soon as the filter is tapped, while the notes may still be loading, so that tests can
 * watch the messages of the load.
 */
async function openNotes(page: Page): Promise<void> {
  await layer(page).locator('[data-practise-progress]').tap()
  await sheet(page).waitFor()
  await sheet(page).locator('[data-sheet-filter="notes"]').tap()
}
async function startNotes(page: Page): Promise<void> {
  await openNotes(page)
  // The selector matches only an enabled button, so the wait ends when the notes are ready. For a
  // user with no notes it would time out.
  const startButton = sheet(page).locator('[data-note-start]:not([disabled])')
  await startButton.waitFor()
  await startButton.tap()
  await bar(page).waitFor()
}
/**
 * Reads the app's local database inside the page. An absent collection or record gives `null`, so
 * polling can go on until the record is there.
 */
const record = (page: Page, fid: number) =>
  page.evaluate(
    ([name, id]) => {
      const db = (window as unknown as { __tivaro: { localDB: any } }).__tivaro.localDB
      return db.collection(name)?.where({ fid: id }).get()[0] ?? null
    },
    ['qList', fid] as const,
  )

describe('note practice on a bank of 7,000 questions', () => {
  it('reads the notes, scans to the third group, then practises the two noted questions by bank number', async () => {
    const user = await notedUser()
    const page = await openBank(user)
    // The delay keeps the first message, the reading of the note list, on screen long enough for
    // the poll to see it.
    await standIn('practice-notes/faults', { userId: user.userfid, delayMs: 400 })
    // Groups count from 0 in the plan and from 1 in the message, so holding 2 stops the scan at 第
    // 3 组. With 3,000 questions to a group, question 6001 is the first of that group.
    await notePlan(user, { hold: [2] })
    await openNotes(page)
    await expect.poll(() => sheetText(page)).toContain('正在读取本题库的笔记…')
    await expect.poll(() => sheetText(page)).toContain('正在查找笔记题 · 第 3 组')
    expect(await sheet(page).locator('[data-note-start]').textContent()).toContain('加载中…')
    // Released only after the texts of the running load were checked; they are gone once the load
    // ends.
    await standIn('note-practice/release', { userfid: user.userfid })
    await expect.poll(() => sheet(page).locator('.sheet-sub').textContent()).toBe('本题库共 2 道笔记题')
    await screenshot(page, 'note-practice-preview')
    expect(await sheet(page).locator('[data-sheet-tile]').allTextContents()).toEqual([
      expect.stringContaining('6'),
      expect.stringContaining('6001'),
    ])
    const groups = (await standIn('note-practice/log', { userfid: user.userfid })).data.map(
      (l: { group: number }) => l.group,
    )
    // Group 0 is not asked for: it is the range the page already opened. Only the second and third
    // groups are read, once each and in order.
    expect(groups).toEqual([1, 2])

    await sheet(page).locator('[data-note-start]').tap()
    await bar(page).waitFor()
    expect(await bar(page).locator('[data-note-practice-at]').textContent()).toBe('笔记练习 · 1/2')
    expect(await bar(page).locator('[data-note-practice-original]').textContent()).toBe('原第 6 题')
    expect(await shownFid(page)).toBe(Q6)
    expect(await layer(page).locator('[data-practise-counter]').textContent()).toContain('1/2')
    const cdp = await page.context().newCDPSession(page)
    await swipe(page, cdp, -160)
    await expect.poll(() => shownFid(page)).toBe(Q6001)
    expect(await bar(page).locator('[data-note-practice-original]').textContent()).toBe('原第 6001 题')
    // Question 6001 lies outside the opened range, so its text may come after the swipe; the
    // placeholder must give way to it.
    await expect.poll(() => stem(page)).not.toContain('正在加载题目…')
    await page.context().close()
  })

  it('an answer given in note practice shows in the whole range, uploads the whole range’s position, and is where practice resumes', async () => {
    const user = await notedUser()
    const page = await openBank(user)
    const cdp = await page.context().newCDPSession(page)
    // Two swipes move the whole range to question 3, a position that cannot be mistaken for the
    // 1/2 of note practice in the checks below.
    await swipe(page, cdp, -160)
    await swipe(page, cdp, -160)
    await expect.poll(() => layer(page).locator('[data-practise-counter]').textContent()).toContain('3/3000')
    await startNotes(page)
    await answer(page, noted, true)
    // Hiding the page sends the queued report now.
    await inApp(page, '(p) => p.router.navigateTo({ url: "/testing/harness/plain" })')
    await waitForRoute(page, 'testing/harness/plain')
    await inApp(page, '(p) => p.router.navigateBack({ delta: 1 })')
    await waitForRoute(page, ROUTE)
    // Polled because the report arrives some time after the page is hidden. Exactly one upload may
    // carry question 6, so a second report of the same answer fails.
    await expect
      .poll(async () => (await uploads(user)).filter((u) => u.fids.includes(String(Q6))).length)
      .toBe(1)
    const sent = (await uploads(user)).find((u) => u.fids.includes(String(Q6)))!
    // `page` counts from 0, so 2 is the 3/3000 at which the whole range was left. The place in
    // note practice would have been 0.
    expect(sent).toMatchObject({ page: 2, leixing: 'tiku' })

    await bar(page).locator('[data-note-practice-leave]').tap()
    await bar(page).waitFor({ state: 'detached' })
    expect(await layer(page).locator('[data-practise-counter]').textContent()).toContain('3/3000')
    await layer(page).locator('[data-practise-progress]').tap()
    await sheet(page).waitFor()
    expect(await sheet(page).locator('.sheet-stats').textContent()).toContain('正确 1')
    // Tiles of the whole range are numbered from 0, so tile 5 is question 6.
    expect(await sheet(page).locator('[data-sheet-tile="5"] .pas-tile.right').count()).toBe(1)
    expect(await record(page, Q6)).toMatchObject({ result: 1 })

    await sheet(page).locator('[data-sheet-filter="notes"]').tap()
    // `startNotes` is not used here, because it first taps the progress control and the sheet is
    // already open.
    const again = sheet(page).locator('[data-note-start]:not([disabled])')
    await again.waitFor()
    await again.tap()
    await bar(page).waitFor()
    // Resumes at the question answered last, which shows its answer.
    expect(await shownFid(page)).toBe(Q6)
    await shown(page).locator('[data-pq-result]').waitFor()
    await page.context().close()
  })

  it('an answer whose report could not be sent still shows as answered when note practice opens again', async () => {
    const user = await notedUser()
    const page = await openBank(user)
    // Set before the answer is given, so its report meets the failures from the first try.
    await setPlan(user, { failTimes: 50 })
    await startNotes(page)
    const cdp = await page.context().newCDPSession(page)
    await swipe(page, cdp, -160)
    await expect.poll(() => shownFid(page)).toBe(Q6001)
    // The question must have loaded before `answer` can work on its options.
    await expect.poll(() => stem(page)).not.toContain('正在加载题目…')
    await answer(page, noted, false)
    await bar(page).locator('[data-note-practice-leave]').tap()
    await bar(page).waitFor({ state: 'detached' })
    await startNotes(page)
    const entries = await page.evaluate(() => {
      const db = (window as unknown as { __tivaro: { localDB: any } }).__tivaro.localDB
      return db.collection('practiceNoteQuestions').get()
    })
    // A right answer is stored as 1 and a wrong one as 0, so 0 here is an answer and not a blank.
    // The entry is read after note practice was opened a second time.
    expect(entries.find((e: { fid: number }) => e.fid === Q6001)).toMatchObject({ result: 0 })
    // It opens where it was left, on the unsent answer.
    expect(await shownFid(page)).toBe(Q6001)
    await shown(page).locator('[data-pq-result]').waitFor()
    await page.context().close()
  })

  it('without notes the count is 0 and start stays disabled; another filter during a held load cancels it quietly', async () => {
    const bare = await freshUser()
    const page = await openBank(bare)
    await openNotes(page)
    await expect.poll(() => sheet(page).locator('.sheet-sub').textContent()).toBe('本题库共 0 道笔记题')
    expect(await sheet(page).locator('[data-note-start]').isDisabled()).toBe(true)
    await page.context().close()

    const user = await notedUser()
    const held = await openBank(user)
    await notePlan(user, { hold: [1] })
    await openNotes(held)
    await expect.poll(() => sheetText(held)).toContain('正在查找笔记题 · 第 2 组')
    // The filter is changed while the second group is still held, so the release on the next line
    // lets a reply arrive that nobody waits for any more.
    await sheet(held).locator('[data-sheet-filter="all"]').tap()
    await standIn('note-practice/release', { userfid: user.userfid })
    await expect.poll(() => hostFlag(held, 'notePracticeLoading')).toBe(false)
    // Not ready and no error text: the late reply neither completes the cancelled load nor shows
    // up as a failure.
    expect(await hostFlag(held, 'notePracticeReady')).toBe(false)
    expect(await hostFlag(held, 'notePracticeError')).toBe('')
    // More than the two noted questions means that the sheet shows the whole range again and not
    // the note list.
    expect(await sheet(held).locator('[data-sheet-tile]').count()).toBeGreaterThan(2)
    await held.context().close()
  })

  it('on a 320 px phone with 300 noted questions each filter keeps its label on one line', async () => {
    // Every 23rd question, from 1 to 1 + 299 × 23 = 6878, so all 300 places differ and stay within
    // the 7,000.
    const user = await notedUser(Array.from({ length: 300 }, (_, i) => 1 + i * 23))
    // `openBank` has no way to pass a viewport, so its steps are repeated here with the narrow
    // screen.
    const page = await start(user, { autoNext: false }, undefined, undefined, {
      viewport: { width: 320, height: 568 },
    })
    await openRange(page, { genid: BANK, type: '1', index: '0', limit: '3000' })
    await ready(page)
    await openNotes(page)
    await expect.poll(() => sheet(page).locator('.sheet-sub').textContent()).toBe('本题库共 300 道笔记题')
    const boxes = await sheet(page)
      .locator('[data-sheet-filter]')
      .evaluateAll((els) =>
        els.map((el) => {
          // The label's own lines: the button itself is a finger's 44 px whatever its label.
          const text = document.createRange()
          text.selectNodeContents(el)
          const box = el.getBoundingClientRect()
          return { label: el.textContent, right: box.right, height: text.getBoundingClientRect().height }
        }),
      )
    expect(boxes.map((b) => b.label)).toEqual(['全部', '未答', '错题', '带笔记300'])
    // The first label is the measure for the others, so a label that wraps differs in height. The
    // limit of 36 on the next line catches the case in which this label wraps too.
    const oneLine = boxes[0]!.height
    expect(oneLine).toBeLessThan(36)
    for (const box of boxes) {
      expect(box.height, box.label!).toBe(oneLine)
      // The right edge must lie within the 320 px screen; a label on one line could still run out
      // of it.
      expect(box.right, box.label!).toBeLessThanOrEqual(320)
    }
    await page.context().close()
  })

  it('another account during note practice blocks every control; 返回题库 leaves with the whole range restored', async () => {
    const user = await notedUser()
    const page = await openBank(user)
    await startNotes(page)
    await answer(page, noted, true)
    // Counted before the account changes, so the check below can show that the switch sent nothing
    // more for the first user.
    const before = (await uploads(user)).length
    const other = await freshAccount('np-other-')
    await signInAs(page, other)
    // The account changes while practice is open; going to another page and back makes the page
    // show again, and then the cover is awaited.
    await inApp(page, '(p) => p.router.navigateTo({ url: "/testing/harness/plain" })')
    await waitForRoute(page, 'testing/harness/plain')
    await inApp(page, '(p) => p.router.navigateBack({ delta: 1 })')
    await waitForRoute(page, ROUTE)
    const cover = layer(page).locator('[data-note-account-cover]')
    await cover.waitFor()
    expect(await cover.textContent()).toContain('账号已切换')
    expect(await cover.textContent()).toContain('请返回题库重新进入练习。')
    expect(await hostFlag(page, 'isAnnotationInteractionLocked')).toBe(true)
    await page.evaluate(() => {
      const el = document.querySelector(
        '[data-route="pages/qBank/practise"] [data-practise-tab="1"]',
      ) as HTMLElement
      // Clicks the element from inside the page, since a tap by the browser would be stopped by
      // the cover. The tab must therefore refuse by itself, and `typeFlag` stays 0.
      el.click()
    })
    expect(await hostFlag(page, 'typeFlag')).toBe(0)
    expect((await uploads(user)).length).toBe(before)
    // The answer was given by the first user, so nothing of it may be filed under the second.
    expect(await uploads(other)).toEqual([])

    await cover.locator('[data-note-account-back]').tap()
    await waitForRoute(page, 'pages/home/home')
    // Leaving must write the answer of note practice into the records of the whole range, which
    // can finish after the home page is shown.
    await expect.poll(() => record(page, Q6)).toMatchObject({ result: 1 })
    await page.context().close()
  })

  it('a directory whose second page names its own cursor again says so and offers 重新加载', async () => {
    // More notes than one directory page holds, so the list reaches a second page.
    const user = await notedUser(Array.from({ length: 201 }, (_, i) => i + 1))
    const page = await openBank(user)
    await standIn('practice-notes/faults', { userId: user.userfid, repeatCursor: true })
    await openNotes(page)
    await expect.poll(() => sheetText(page)).toContain('笔记目录分页异常，请重试')
    // Setting the faults again without `repeatCursor` ends the loop, so the reload can read the
    // list to its end.
    await standIn('practice-notes/faults', { userId: user.userfid })
    await sheet(page).locator('[data-note-reload]').tap()
    await expect.poll(() => sheet(page).locator('.sheet-sub').textContent()).toBe('本题库共 201 道笔记题')
    await page.context().close()
  })

  it('a duplicate id in a group says the bank changed and offers 重新加载; a tapped entry then starts there', async () => {
    const user = await notedUser()
    const page = await openBank(user)
    // Group 1 is the second group, which the scan has to pass on its way to question 6001.
    await notePlan(user, { duplicate: { group: 1, at: 10 } })
    await openNotes(page)
    await expect.poll(() => sheetText(page)).toContain('题库内容发生变化，请重新进入后重试')
    const reload = sheet(page).locator('[data-note-reload]')
    expect(await reload.textContent()).toContain('重新加载')

    // The duplicate is taken out before the reload, so the second reading can find both notes.
    await notePlan(user, { duplicate: null })
    await reload.tap()
    await expect.poll(() => sheet(page).locator('.sheet-sub').textContent()).toBe('本题库共 2 道笔记题')
    // A tapped note entry starts note practice there.
    await sheet(page).locator('[data-sheet-tile="1"]').tap()
    await bar(page).waitFor()
    expect(await bar(page).textContent()).toContain('笔记练习 · 2/2')
    expect(await bar(page).textContent()).toContain('原第 6001 题')
    await screenshot(page, 'note-practice-bar')
    await page.context().close()
  })
})

/**
 * Reads a field of the page on top of the stack, so the practice page must be the current one when
 * it is called. The name goes into source text, hence `JSON.stringify` to make it a quoted string.
 * The tests above can use this constant because their bodies run only after the module has loaded.
 */
const hostFlag = (page: Page, name: string) =>
  inApp(
    page,
    `(p) => { const s = p.router.getCurrentPages(); return s[s.length - 1].vm[${JSON.stringify(name)}] }`,
  )

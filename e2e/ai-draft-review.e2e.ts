// The AI draft review page as a person uses it: the rows of a result paged 30 at a time, an edit
// kept on the device, the save target (new private bank, new chapter), the commit's checks, the
// discard of a result, an empty result, an AI draft saved to the service, and a device that
// refuses to keep the resume record.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  HOSTILE_TEXTS,
  MIXED_TEXTS,
  expectMixedTextsDrawn,
  expectNothingRuns,
  goOffline,
  inApp,
  nextFrames,
  restingBox,
  standIn,
  useBrowser,
  waitForRoute,
} from './support'
import {
  P,
  ROUTE,
  actionError,
  calls,
  cards,
  commit,
  commitButton,
  commitPaths,
  editStem,
  expectToast,
  loaded,
  navigate,
  newUser,
  openReview,
  openedPages,
  plan,
  refuseApartWrites,
  resultQuery,
  reviewState,
  screenOf,
  seedResult,
} from './ai-draft-review-kit'

const browser = useBrowser()

/**
 * Counts cards from 1, as editStem does, so the same number names the same card in both.
 */
const stemOf = (page: Page, n: number) =>
  cards(page)
    .nth(n - 1)
    .locator('[data-stem]')
    .textContent()
/**
 * Scoped to the review screen that is currently visible, so a screen hidden lower in the stack
 * cannot match.
 */
const successDialog = (page: Page) => screenOf(page).locator('[data-import-success-dialog]')

/**
 * Taps “继续查看” once it stands still. Cards far off screen are not laid out, so the scroll that
 * brings the button into view brings the last cards with it at their placeholder height; a few
 * frames later they are laid out at their own and the button moves (by some 60 px here), out from
 * under a tap aimed where it stood.
 */
async function showMore(page: Page): Promise<void> {
  const more = screenOf(page).locator('[data-show-more]')
  await more.scrollIntoViewIfNeeded()
  await nextFrames(page)
  await restingBox(more)
  await more.tap()
}

describe('the rows of a result', () => {
  it('shows 30, 60, then all 75; keeps an edit on the device over a reload; a changed row count shows the service’s rows', async () => {
    const user = await newUser('rows')
    const videoId = await seedResult(user, { count: 75 })
    const page = await openReview(browser(), user, resultQuery(videoId))
    await loaded(page)
    const more = screenOf(page).locator('[data-show-more]')
    // The page size is 30, so two taps go from 30 to 60 and then to the 75 there are, not to 90.
    // With nothing left to show, the button itself is gone.
    expect(await cards(page).count()).toBe(30)
    expect(await more.textContent()).toContain('继续查看（已显示 30 / 75）')
    await showMore(page)
    await expect.poll(() => cards(page).count()).toBe(60)
    await showMore(page)
    await expect.poll(() => cards(page).count()).toBe(75)
    expect(await more.count()).toBe(0)

    await cards(page).nth(0).tap()
    expect(await screenOf(page).locator('[data-editor-option="a"]').inputValue()).toBe('高挂低用')
    // Two blanks, not an empty field: a stem made of spaces has to count as empty too.
    await screenOf(page).locator('[data-editor-stem]').fill('  ')
    await screenOf(page).locator('[data-editor-apply]').tap()
    await expectToast(page, '题干不能为空')
    // The refusal leaves the editor open, so it is closed by hand before editStem opens another
    // card.
    await screenOf(page).locator('[data-editor-close]').tap()

    await editStem(page, 2, '改过的题干：施工现场“三宝”')
    expect(await stemOf(page, 2)).toContain('改过的题干')
    // Applying an edit changes the page alone. This button is what writes the edits to the device,
    // and without it the reload below would lose them.
    await screenOf(page).locator('[data-keep-edits]').tap()
    await expectToast(page, '修改已保存到本机')

    await page.reload({ waitUntil: 'commit' })
    await waitForRoute(page, 'pages/home/home')
    await navigate(page, `/${ROUTE}?${resultQuery(videoId)}`)
    await loaded(page)
    expect(await stemOf(page, 2)).toContain('改过的题干')

    // Seeds the same videoId with one row fewer. Edits are kept by position in a list of 75, so
    // against 74 rows they could land on the wrong question; the page has to show the service's
    // rows instead.
    await seedResult(user, { videoId, count: 74 })
    await page.reload({ waitUntil: 'commit' })
    await waitForRoute(page, 'pages/home/home')
    await navigate(page, `/${ROUTE}?${resultQuery(videoId)}`)
    await loaded(page)
    // The demo stem of the second row is back, which shows that the stored edit was not laid over
    // the new rows.
    expect(await stemOf(page, 2)).toContain('施工现场“三宝”是指')
    expect(await screenOf(page).locator('[data-summary]').textContent()).toContain('题目 74 道')
    await page.context().close()
  })

  it('drops on-device edits once they are 30 days old (page clock)', async () => {
    const start = Date.UTC(2026, 11, 1, 2, 0, 0)
    // One day in milliseconds: 24 × 60 × 60 × 1000.
    const day = 86_400_000
    const user = await newUser('clock')
    const videoId = await seedResult(user, { count: 3 })
    const page = await openReview(browser(), user, resultQuery(videoId), { clock: start })
    await loaded(page)
    await editStem(page, 1, '一个月前的修改')
    await screenOf(page).locator('[data-keep-edits]').tap()
    await expectToast(page, '修改已保存到本机')
    // Goes home, moves the clock and opens the page again, so the stored edits are read afresh
    // under the new time. There is no reload, so the clock installed in the page stays in force;
    // setSystemTime changes the time without firing timers.
    const reopen = async (at: number) => {
      await inApp(page, `(p) => p.router.navigateBack({ delta: 1 })`)
      await waitForRoute(page, 'pages/home/home')
      await page.clock.setSystemTime(at)
      await navigate(page, `/${ROUTE}?${resultQuery(videoId)}`)
      await loaded(page)
      return stemOf(page, 1)
    }
    // The age is counted from the time stored with the edits, not from start: the installed clock
    // keeps running while the page loads and the stem is edited, so savedAt is somewhat later than
    // start.
    const savedAt = await inApp<number>(
      page,
      `async (p, key) => (await p.storage.get(key)).savedAt`,
      `qsv:ai-import:video-review-draft:${user.userfid}:${videoId}`,
    )
    expect(savedAt).toBeGreaterThanOrEqual(start)
    // Probes both sides of the limit. 30 days are 2,592,000,000 ms: one minute short of that the
    // edits are still there, and at exactly that age they are gone, so the limit itself already
    // counts as too old. The order matters, since the first reopening must find the edits still
    // stored.
    expect(await reopen(savedAt + 30 * day - 60_000)).toContain('一个月前的修改')
    expect(await reopen(savedAt + 30 * day)).not.toContain('一个月前的修改')
    await page.context().close()
  })

  it('asks before leaving with unsaved edits, and leaves without them on “放弃修改”', async () => {
    const user = await newUser('leave')
    const videoId = await seedResult(user, { count: 3 })
    const page = await openReview(browser(), user, resultQuery(videoId))
    await loaded(page)
    // Applied in the editor but not kept with the keep button, which is what makes the page ask on
    // leaving.
    await editStem(page, 1, '未暂存的修改')
    await screenOf(page).locator('[data-nav-left="back"]').tap()
    const modal = screenOf(page).locator('[data-qsv-modal-host]').filter({ hasText: '修改尚未保存' })
    await modal.waitFor()
    // The cancel button of this dialog is the one that throws the edits away and leaves. The
    // confirm button, used in the next test, keeps them and leaves.
    await modal.locator('[data-modal-host-cancel]').tap()
    await waitForRoute(page, 'pages/home/home')
    await navigate(page, `/${ROUTE}?${resultQuery(videoId)}`)
    await loaded(page)
    expect(await stemOf(page, 1)).not.toContain('未暂存的修改')
    await page.context().close()
  })

  it('the back key over “修改尚未保存” closes it and stays with the edits', async () => {
    const user = await newUser('leave')
    const videoId = await seedResult(user, { count: 3 })
    const page = await openReview(browser(), user, resultQuery(videoId))
    await loaded(page)
    await editStem(page, 1, '还要留着的修改')
    const modal = screenOf(page).locator('[data-qsv-modal-host]').filter({ hasText: '修改尚未保存' })
    await page.goBack()
    await modal.waitFor()
    // The second press of back is spent on the dialog: it closes and the review page stays open
    // underneath.
    await page.goBack()
    await modal.waitFor({ state: 'detached' })
    // Past the short while in which a second press is swallowed: a third press asks again.
    await page.waitForTimeout(300)
    expect(await stemOf(page, 1)).toContain('还要留着的修改')
    await page.goBack()
    await modal.waitFor()
    // Confirming stores the edits before leaving, so they are there when the page is opened again.
    // The keep button was not tapped in this test.
    await modal.locator('[data-modal-host-confirm]').tap()
    await waitForRoute(page, 'pages/home/home')
    await navigate(page, `/${ROUTE}?${resultQuery(videoId)}`)
    await loaded(page)
    expect(await stemOf(page, 1)).toContain('还要留着的修改')
    await page.context().close()
  })
})

describe('committing a result', () => {
  it('saves a new private bank: the dialog’s text, then “我的题库” opens the private tab', async () => {
    const user = await newUser('private')
    const videoId = await seedResult(user, { count: 5 })
    const page = await openReview(browser(), user, resultQuery(videoId))
    await loaded(page)
    expect(await screenOf(page).locator('[data-visibility="private"]').getAttribute('aria-checked')).toBe(
      'true',
    )
    // The suggested bank name is the video title of the address without its “.mp4” ending.
    expect(await screenOf(page).locator('[data-bank-name]').inputValue()).toBe('安全培训视频')
    expect(await screenOf(page).locator('[data-target-summary]').textContent()).toBe('保存到：私人题库')
    expect(await commitButton(page).textContent()).toContain('确认保存题库')
    await commit(page)

    await successDialog(page).waitFor()
    expect(await successDialog(page).locator('[data-import-success-paragraph]').allTextContents()).toEqual([
      '已保存 5 道题到“安全培训视频”。',
      '查看与做题：我的 → 私人题库 → 点击题库名称。',
      '如需删除或修改：我的 → 私人题库 → 编辑题库 → 编辑章节。',
    ])
    // A first commit goes straight to the save. The submission check belongs to a commit that was
    // begun before and left unresolved.
    expect(await commitPaths(user)).toEqual([P.saveResult, P.privateRegister, P.close])
    const [registration] = await calls(user, P.privateRegister)
    // Checks the listed fields alone; the generated ids differ from run to run and are left out of
    // the comparison.
    expect(registration!.body).toMatchObject({
      newmingcheng: '安全培训视频',
      newnum: 0,
      idempotencyVersion: '1',
    })
    expect((await reviewState(user)).records[0].status).toBe(3)

    await successDialog(page).locator('[data-import-success="open-bank"]').tap()
    // Works because openReview put the watch on the router and no reload has removed it since.
    // Polled, as the address is recorded some time after the tap.
    await expect.poll(() => openedPages(page)).toContain('/pages/answer/tiku/tiku?name=shield&num=4')
    await page.context().close()
  })

  it('saved with the network gone says so in plain words above the rows, and saves once it is back', async () => {
    const user = await newUser('offline')
    const videoId = await seedResult(user, { count: 5 })
    const page = await openReview(browser(), user, resultQuery(videoId))
    // A small phone screen, so the error has to find its place in little room.
    await page.setViewportSize({ width: 320, height: 568 })
    await loaded(page)
    // Left unkept on purpose: the failed save must not cost the user an edit that exists on the
    // page alone.
    await editStem(page, 1, '改过的题干：安全带的用法')
    await goOffline(page)
    await commit(page)
    await expect.poll(() => actionError(page).textContent()).toBe('网络连接失败，请检查网络后重试')
    expect(await stemOf(page, 1)).toContain('改过的题干')

    await page.context().setOffline(false)
    // The same button on the same page, without a reload, has to carry the commit through once the
    // connection is back.
    await commit(page)
    await successDialog(page).waitFor()
    expect(await successDialog(page).locator('[data-import-success-paragraph]').first().textContent()).toBe(
      '已保存 5 道题到“安全培训视频”。',
    )
    await page.context().close()
  })

  it('a save that fails with the list scrolled down brings its error line into view above the footer', async () => {
    const user = await newUser('offline-scrolled')
    const videoId = await seedResult(user, { count: 12 })
    const page = await openReview(browser(), user, resultQuery(videoId))
    await page.setViewportSize({ width: 320, height: 568 })
    await loaded(page)
    // Twelve rows fit within the first 30 shown, so the last card drawn is also the last row, far
    // from the error line above the list.
    const last = cards(page).last()
    await last.scrollIntoViewIfNeeded()
    await nextFrames(page)
    await goOffline(page)
    await commit(page)
    await expect.poll(() => actionError(page).textContent()).toBe('网络连接失败，请检查网络后重试')
    // The error text can be there before the page has finished scrolling to it. Waiting some
    // frames, and then for the box to rest, measures the final place and not one on the way.
    await nextFrames(page)
    const line = await restingBox(actionError(page))
    const body = (await screenOf(page).locator('.body').boundingBox())!
    const footer = (await screenOf(page).locator('[data-review-footer]').boundingBox())!
    expect(line.y).toBeGreaterThanOrEqual(body.y)
    // The line must lie wholly within the visible part of the list. Its lower edge may reach the
    // end of the body or the top of the footer, whichever comes first: with a body ending at 560
    // and a footer starting at 500, the limit is 500.
    expect(line.y + line.height).toBeLessThanOrEqual(Math.min(body.y + body.height, footer.y))
    await page.context().close()
  })

  it('refuses a 1-character name and 3,001 rows before any request; 75 characters are accepted', async () => {
    const user = await newUser('checks')
    const videoId = await seedResult(user, { count: 3 })
    const page = await openReview(browser(), user, resultQuery(videoId))
    await loaded(page)
    const name = screenOf(page).locator('[data-bank-name]')
    await name.fill('甲')
    // commit() still works for a refusal: it waits for the busy mask to be absent, which also
    // holds when none was shown.
    await commit(page)
    expect(await actionError(page).textContent()).toBe('题库名称请填写 2–75 个字')
    expect(await commitPaths(user)).toEqual([])
    // Types 80 characters to show that the field itself cuts the name at 75, so a longer one
    // cannot reach the check on commit. The 75 that remain are then accepted, which fixes the
    // upper end of the range.
    await name.fill('题'.repeat(80))
    expect(await name.inputValue()).toHaveLength(75)
    await commit(page)
    await successDialog(page).waitFor()
    await page.context().close()

    // One row over the limit of 3,000. The result is seeded for the same user, so both parts of
    // the test share one call log.
    const big = await seedResult(user, { count: 3001 })
    const second = await openReview(browser(), user, resultQuery(big))
    await loaded(second)
    await commit(second)
    expect(await actionError(second).textContent()).toBe('单章节最多 3000 道题，请分批导入')
    // The one save is that of the 75-character name above; the oversized result has added none.
    expect((await calls(user, P.saveResult)).length).toBe(1)
    await second.context().close()
  })

  it('adds a chapter to an own bank; a late bank reply for the other visibility changes nothing', async () => {
    const user = await newUser('chapter')
    // One bank for each visibility, with different names, so the options of the picker tell which
    // reply filled it.
    await standIn('my-banks', {
      userfid: user.userfid,
      lists: {
        uploads: [{ fid: 'PUB-1', biaoti: '公开题库一' }],
        private: [{ fid: 'PRI-1', biaoti: '私人题库一' }],
      },
    })
    const videoId = await seedResult(user, { count: 4 })
    // Delays the list of private banks, so that it arrives after the switch to public and after
    // the public list.
    await plan(user, P.privateBanks, ['delay:1200'])
    const page = await openReview(browser(), user, resultQuery(videoId))
    await loaded(page)
    // Set up before the taps, so the delayed reply cannot slip past unseen. It is awaited further
    // down, once the public list is on screen.
    const late = page.waitForResponse((r) => r.url().includes('QueryQsvUserPrivate'))
    await screenOf(page).locator('[data-target-mode="chapter"]').tap()
    expect(await screenOf(page).locator('[data-bank-line]').textContent()).toContain('正在加载已有题库…')
    await screenOf(page).locator('[data-visibility="public"]').tap()
    const picker = screenOf(page).locator('[data-bank-picker]')
    await picker.waitFor()
    await late
    // The reply has arrived but the page may not have dealt with it yet. Waiting for a frame and
    // then a timer gives it the chance to do so; checked sooner, the options would look right even
    // if the late reply were about to replace them.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))))
    expect(await picker.locator('option').allTextContents()).toEqual(['请选择已有题库', '公开题库一'])

    await picker.selectOption({ label: '公开题库一' })
    expect(await screenOf(page).locator('[data-target-summary]').textContent()).toBe('新增章节到：公开题库一')
    await screenOf(page).locator('[data-chapter-name]').fill('第二章 视频题')
    await commit(page)
    await successDialog(page).waitFor()
    // A chapter goes to one registration path of its own, also when the bank is public, in place
    // of the private or public bank registration.
    expect(await commitPaths(user)).toEqual([P.saveResult, P.chapterRegister, P.close])
    const [registration] = await calls(user, P.chapterRegister)
    // The bank id is that of the picked option, not a newly made one, and the number sent equals
    // the four rows of the result.
    expect(registration!.body).toMatchObject({
      newgenid: 'PUB-1',
      newmingcheng: '',
      newnum: 4,
      newchapterName: '第二章 视频题',
    })
    await successDialog(page).locator('[data-import-success="open-bank"]').tap()
    // A public target opens the uploads tab, where the private bank above opened the shield one.
    await expect.poll(() => openedPages(page)).toContain('/pages/answer/tiku/tiku?name=upload&num=1')
    await page.context().close()
  })

  it('sends nothing when the device refuses to keep the resume record', async () => {
    const user = await newUser('refused')
    const videoId = await seedResult(user, { count: 3 })
    const page = await openReview(browser(), user, resultQuery(videoId))
    await loaded(page)
    // Put in place after the page has loaded, so the refusal meets the commit and not the opening
    // of the page.
    await refuseApartWrites(page)
    await commit(page)
    // The resume record is written ahead of the first request. If it cannot be kept, a lost reply
    // could not be taken up again, so the commit stops here.
    expect(await actionError(page).textContent()).toBe('本机暂存失败，请稍后重试')
    // The editor changes the page alone and still works; keeping the edits needs the device and
    // meets the same refusal.
    await editStem(page, 1, '改过')
    await screenOf(page).locator('[data-keep-edits]').tap()
    await expect.poll(() => actionError(page).textContent()).toBe('本机暂存失败，请稍后重试')
    expect(await commitPaths(user)).toEqual([])
    // The label is still that of a first commit and not one of the “继续” labels, so the failed
    // attempt left nothing to resume.
    expect(await commitButton(page).textContent()).toContain('确认保存题库')
    await page.context().close()
  })
})

describe('giving up a result', () => {
  it('closes the record once confirmed; kept on “继续检查”; says “视频记录已处理” when it was closed meanwhile', async () => {
    const user = await newUser('discard')
    const videoId = await seedResult(user, { count: 3 })
    const page = await openReview(browser(), user, resultQuery(videoId))
    await loaded(page)
    // A locator is looked up anew at each use, so this one also serves for the second result
    // opened further down.
    const dialog = screenOf(page).locator('[data-discard-dialog]')
    await screenOf(page).locator('[data-summary] [data-discard]').tap()
    await dialog.getByText('放弃本次视频结果？').waitFor()
    await dialog.locator('[data-dialog-cancel]').tap()
    await dialog.getByText('放弃本次视频结果？').waitFor({ state: 'hidden' })
    // Opening and cancelling the dialog has sent nothing; the closing request waits for the
    // confirmation.
    expect(await calls(user, P.close)).toEqual([])

    await screenOf(page).locator('[data-summary] [data-discard]').tap()
    await dialog.locator('[data-dialog-confirm]').tap()
    await expectToast(page, '已放弃本次结果')
    await waitForRoute(page, 'pages/home/home')
    const [closing] = await calls(user, P.close)
    // The title sent is the video title behind the prefix “已放弃：”, so a given-up record can be told
    // from a finished one.
    expect(closing!.body).toMatchObject({
      title: '已放弃：安全培训视频.mp4',
      status: '3',
      expectedStatus: '2',
    })

    const second = await seedResult(user, { count: 3 })
    // Planned after the first discard is done, or that one would have used the plan up. The
    // service closes the record but the reply is lost, and the page must end with the record
    // handled instead of an error.
    await plan(user, P.close, ['apply-drop'])
    await navigate(page, `/${ROUTE}?${resultQuery(second)}`)
    await loaded(page)
    await screenOf(page).locator('[data-summary] [data-discard]').tap()
    await dialog.locator('[data-dialog-confirm]').tap()
    await expectToast(page, '视频记录已处理')
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })

  it('an empty result still generating stays open; once ready it is closed as empty', async () => {
    const user = await newUser('empty')
    const videoId = await seedResult(user, { count: 0, status: 1 })
    const page = await openReview(browser(), user, resultQuery(videoId))
    const empty = screenOf(page).locator('[data-review-empty]')
    await empty.waitFor()
    // Nothing has been tapped yet: opening an empty result makes the page try to finish the record
    // by itself. It finds the record still generating and sends no closing request, as the log
    // below shows.
    await expect.poll(() => actionError(page).textContent()).toBe('视频结果还在生成，请稍后重试')
    expect(await empty.locator('[data-empty-main]').textContent()).toContain('完成此记录后重新识别')
    expect(await screenOf(page).locator('[data-review-footer]').count()).toBe(0)
    expect(await calls(user, P.close)).toEqual([])

    // Makes the same record ready while the page stays open, so the tap has to ask for the state
    // again and cannot rely on what it learned on opening.
    await seedResult(user, { videoId, count: 0, status: 2 })
    await empty.locator('[data-empty-main]').tap()
    await expect.poll(() => empty.locator('[data-empty-main]').textContent()).toContain('返回重新识别')
    const [closing] = await calls(user, P.close)
    // The closing title says that no questions were found, unlike the “已放弃” title of a result the
    // user gave up.
    expect(closing!.body).toMatchObject({ title: '未识别到题目。', expectedStatus: '2' })
    await page.context().close()
  })
})

describe('an AI draft', () => {
  it('that could not be read over a lost connection says so in plain words, and “重新加载” reads it', async () => {
    const user = await newUser('draft-lost')
    const seeded = await standIn('import/seed', {
      userfid: user.userfid,
      drafts: [{ count: 2, title: '消防规范.docx' }],
    })
    // Planned before the page is opened, because the draft is read on opening. The plan has one
    // step, so the second read, after the tap on reload, goes through.
    await plan(user, '/api/uploadAiTest/queryAiChapter', ['drop'])
    // The draft's fid goes into the address as fenid. Without videoId and mode, the page opens it
    // as a draft and not as a result.
    const fenid = seeded.data.drafts[0].fid as string
    const page = await openReview(
      browser(),
      user,
      `fenid=${fenid}&docTitle=${encodeURIComponent('消防规范.docx')}`,
    )
    const errorText = screenOf(page).locator('[data-error-text]')
    await expect.poll(() => errorText.textContent()).toBe('网络连接失败，请检查网络后重试')
    await screenOf(page).locator('[data-reload]').tap()
    await loaded(page)
    expect(await cards(page).count()).toBe(2)
    await page.context().close()
  })

  it('saves its edits to the service and commits them with saveFenShiti', async () => {
    const user = await newUser('draft')
    // Binds the phone outright, since this account is seeded through import/seed and not through
    // seedResult; an unbound phone would send the commit to the settings page.
    await standIn('import-review/phone', { userfid: user.userfid, phone: true })
    const seeded = await standIn('import/seed', {
      userfid: user.userfid,
      drafts: [{ count: 4, title: '消防规范.docx' }],
    })
    const fenid = seeded.data.drafts[0].fid as string
    const page = await openReview(
      browser(),
      user,
      `fenid=${fenid}&docTitle=${encodeURIComponent('消防规范.docx')}`,
    )
    await loaded(page)
    // Both names come from the document title “消防规范.docx”: the bank name drops the ending and the
    // chapter name keeps it.
    expect(await screenOf(page).locator('[data-bank-name]').inputValue()).toBe('消防规范')
    expect(await screenOf(page).locator('[data-chapter-name]').inputValue()).toBe('消防规范.docx')
    await editStem(page, 1, '草稿里改过的题干')
    await screenOf(page).locator('[data-keep-edits]').tap()
    await expectToast(page, '修改已保存')
    // The toast text is also the beginning of the one for edits kept on the device, so this call
    // is what proves that the draft's edits went to the service. The rows travel as a JSON string
    // and are parsed before comparing.
    const [saved] = await calls(user, '/api/uploadAiTest/updateCaogaoShiti')
    expect(JSON.parse(saved!.body.shitidata)[0]).toMatchObject({ tigan: '草稿里改过的题干', sanID: null })

    await commit(page)
    await successDialog(page).waitFor()
    // A draft is saved through its own path, and there is no video record to close, so the
    // registration ends the commit.
    expect(await commitPaths(user)).toEqual([P.saveDraft, P.privateRegister])
    const [save] = await calls(user, P.saveDraft)
    expect(JSON.parse(save!.body.shitidata)[0]).toMatchObject({ tigan: '草稿里改过的题干' })
    // The resume record of a draft is keyed by its fenid instead of a videoId, and holds nothing
    // once the commit is through.
    expect(
      await inApp(
        page,
        `(p, key) => p.storage.getSync(key)`,
        `qsv:ai-import:finalizing:${user.userfid}:${fenid}`,
      ),
    ).toBe('')
    await successDialog(page).locator('[data-import-success="exit"]').tap()
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })
})

describe('the cards of a result', () => {
  it('runs nothing of an AI answer whose every text carries markup that would run, and shows its words', async () => {
    const user = await newUser('hostile')
    const h = HOSTILE_TEXTS
    const hostile = {
      question: h.stem,
      options: { A: h.a, B: h.b, C: h.c, D: h.d },
      answer: h.answer,
      analysis: h.analysis,
    }
    // The patch covers the first of the two questions; the second keeps its demo texts.
    const videoId = await seedResult(user, { count: 2, patch: [{ index: 0, ...hostile }] })
    const page = await openReview(browser(), user, resultQuery(videoId))
    await loaded(page)
    const card = cards(page).first()
    // Polled, so the texts have time to be drawn. The page adds the letters itself, and what
    // remains of the options is their plain words without the markup around them.
    await expect
      .poll(() => card.locator('[data-option]').allTextContents())
      .toEqual(['A. 选项甲', 'B. 选项乙', 'C. 选项丙', 'D. 选项丁'])
    expect(await card.locator('[data-stem]').textContent()).toBe('题干文字')
    expect(await card.locator('[data-answer]').textContent()).toBe('答案：A')
    // Comes after the words are on screen, so the hostile texts have been drawn by the time the
    // check looks for anything that ran.
    await expectNothingRuns(page, card)
    await page.context().close()
  })

  it('draws plain texts as they stand, formulas and pictures through the rich-text view, and an answer the cleaner empties as missing', async () => {
    const user = await newUser('cards')
    const m = MIXED_TEXTS
    const videoId = await seedResult(user, {
      count: 2,
      patch: [
        {
          index: 0,
          question: m.stem,
          options: { A: m.a, B: m.b, C: m.c, D: m.d },
          answer: m.answer,
          analysis: m.analysis,
        },
        { index: 1, answer: '<script>1</script>' },
      ],
    })
    const page = await openReview(browser(), user, resultQuery(videoId))
    await loaded(page)
    const card = cards(page).first()
    await expectMixedTextsDrawn(card)
    expect(await cards(page).nth(1).locator('[data-answer]').textContent()).toBe('答案：请补充答案')
    await page.context().close()
  })
})

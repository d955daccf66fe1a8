// The practice page as a person opens it: the other-device check and its dialog, the chapter
// loaded and resumed on the same question, failed reports merged and sent when the chapter opens
// again, and a load whose reply comes after the page was left.
import { describe, expect, it } from 'vitest'
import { inApp, standIn, waitForRoute } from './support'
import {
  answer,
  answerRight,
  chapterOf,
  freshUser,
  hostValue,
  layer,
  leave,
  openRange,
  shown,
  shownFid,
  start,
  uploads,
  usePracticeBrowser,
} from './practice-kit'

// The tests follow one chapter through opening, leaving and opening again, and compare the
// question on the page with the server's record of uploads and loads. Plans given to `freshUser`
// decide how the server behaves: a device check that objects, an upload that fails, a load that
// stalls. `openRange` takes `false` as its last argument where no question card is to be expected
// at once, because a dialog or the loading toast comes first.
usePracticeBrowser()

describe('opening a chapter', () => {
  it('runs the check, lets the device in, loads the chapter and resumes on the same question after a reload', async () => {
    const user = await freshUser()
    const chapter = chapterOf(6)
    const page = await start(user)
    const paths: string[] = []
    page.on('request', (r) => {
      // Keeps the last part of the address only, so a request to `/api/usershiti/testoff` is noted
      // as `testoff`.
      const m = /\/api\/usershiti\/(\w+)/.exec(r.url())
      if (m) paths.push(m[1])
    })
    await openRange(page, { fenid: chapter.fid })
    // The order is the point: the check comes first, then the device is let in, and the chapter is
    // loaded last. Later requests are cut off by the slice.
    expect(paths.slice(0, 3)).toEqual(['answerProcess', 'testoff', 'chaptetest'])
    expect(await shownFid(page)).toBe(chapter.questions[0].fid)
    await answerRight(page, chapter.questions)
    await answerRight(page, chapter.questions)
    const third = await shownFid(page)
    // Two right answers each move the page on by one, from index 0 to index 2.
    expect(third).toBe(chapter.questions[2].fid)
    // The reload throws away what the page held in memory, so the question found afterwards must
    // come from what was kept outside it.
    await page.reload({ waitUntil: 'commit' })
    await waitForRoute(page, 'pages/home/home')
    await openRange(page, { fenid: chapter.fid })
    expect(await shownFid(page)).toBe(third)
    await page.context().close()
  })
})

describe('the other-device check', () => {
  it('shows the service message; 强制登录 loads the chapter, 取消 leaves without loading or uploading', async () => {
    // The check objects twice, once for each of the two openings below: the first is forced
    // through, the second cancelled.
    const user = await freshUser({ probeTimes: 2, probeMsg: '您已在其他设备答题' })
    const chapter = chapterOf(3)
    const page = await start(user)
    await openRange(page, { fenid: chapter.fid }, false)
    const dialog = layer(page).locator('[data-feedback-dialog]')
    await expect
      .poll(() => dialog.textContent())
      .toContain('您已在其他设备答题建议您退出其他设备后重新进入答题')
    expect(await dialog.textContent()).toContain('温馨提示')
    await dialog.getByRole('button', { name: '强制登录', exact: true }).tap()
    await shown(page).locator('[data-question-card]').waitFor()
    expect(await shownFid(page)).toBe(chapter.questions[0].fid)
    await answer(page, chapter.questions, false)
    await leave(page)
    const before = (await uploads(user)).length
    // The number of loads so far is the mark to compare with: cancelling must leave it unchanged.
    const loads = (await standIn('practice/loads', { userfid: user.userfid })).data

    await openRange(page, { fenid: chapter.fid }, false)
    await dialog.getByRole('button', { name: '取消', exact: true }).tap()
    await waitForRoute(page, 'pages/home/home')
    expect((await standIn('practice/loads', { userfid: user.userfid })).data).toBe(loads)
    expect((await uploads(user)).length).toBe(before)
    await page.context().close()
  })
})

describe('failed reports', () => {
  it('keeps failed reports and merges and sends them when the chapter is opened again', async () => {
    const user = await freshUser({ failTimes: 1 })
    const chapter = chapterOf(5)
    const page = await start(user)
    await openRange(page, { fenid: chapter.fid })
    const right = await answerRight(page, chapter.questions)
    // A wrong answer keeps the page on its question, unlike a right one. That is why this question
    // is the one shown again after reopening, with its result.
    const wrong = await answer(page, chapter.questions, false)
    await leave(page)
    await expect.poll(async () => (await uploads(user)).length).toBe(1)
    expect((await uploads(user))[0]).toMatchObject({ ok: false, kaiguan: 'OFF' })

    await openRange(page, { fenid: chapter.fid })
    await expect.poll(async () => (await uploads(user)).length).toBe(2)
    // Both answers arrive in a single upload, in the order given, although the first try had
    // failed.
    expect((await uploads(user))[1]).toMatchObject({
      ok: true,
      kaiguan: 'ON',
      fids: [String(right), String(wrong)],
    })
    // The counts must be 1 and 1: the reports sent again may not be added to the answers a second
    // time.
    expect(await hostValue(page, 'correctNum')).toBe(1)
    expect(await hostValue(page, 'wrongNum')).toBe(1)
    expect(await shownFid(page)).toBe(wrong)
    await expect.poll(() => shown(page).locator('[data-pq-result]').count()).toBe(1)
    await page.context().close()
  })
})

describe('leaving while the chapter loads', () => {
  it('leaves qList empty when the late reply arrives', async () => {
    // Only the first load is held back, for 1200 ms, which is long enough to leave the page while
    // it is still waiting.
    const user = await freshUser({ loadStallTimes: 1, loadStallMs: 1200 })
    const chapter = chapterOf(3)
    const page = await start(user)
    await openRange(page, { fenid: chapter.fid }, false)
    // The loading toast covers the page: the back key leaves it.
    await layer(page)
      .locator('[data-feedback-toast][data-mask="true"]')
      .filter({ hasText: '加载中...' })
      .waitFor()
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    // The server counts the load once it has dealt with it, so this waits out the stall. The 5
    // seconds allow for the 1.2 seconds of delay.
    await expect
      .poll(async () => (await standIn('practice/loads', { userfid: user.userfid })).data, { timeout: 5000 })
      .toBe(1)
    // The reply reached the app while it was answering something else: one more round trip.
    await inApp(page, '(p) => p.router.navigateTo({ url: "/pages/qBank/setup" })')
    await waitForRoute(page, 'pages/qBank/setup')
    // An entry here would mean that the late reply was stored although its page had gone.
    expect(await page.evaluate(() => (window as any).__tivaro.localDB.collection('qList').count())).toBe(0)
    await page.context().close()
  })
})

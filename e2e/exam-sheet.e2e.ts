// The online exam's result sheet on a phone: right after the hand-in (the result code, its copy,
// the figures, the stamp, the photos, and re-sits with their camera consent), opened by result
// code or attempt id by candidates and by the organiser, and a paper without questions.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, screenshot, waitForRoute } from './support'
import {
  SHEET,
  answering,
  callsOf,
  dialog,
  finished,
  freshLogin,
  holdAnswering,
  openOver,
  plan,
  sheet,
  sheetUrl,
  systemToast,
  toastOf,
  useSheetBrowser,
} from './exam-sheet-kit'

// This must run at module level: it sets the kit's module-level `browser` getter, which `openOver`
// calls for each page. Without it the first `openOver` would call undefined.
useSheetBrowser()

/**
 * Returns an unfinished poll, so callers must add the matcher and await it, as in `await
 * loaded(page).toBe('1')`. The tests wait here for '1' (shown) or '-1' (failed) before they use
 * `count()` or `allInnerTexts()`, because those read once and do not wait for the sheet.
 */
const loaded = (page: Page) =>
  expect.poll(() => page.locator(`[data-route="${SHEET}"] [data-exam-sheet]`).getAttribute('data-state'))

describe('right after the hand-in', () => {
  it('asks to keep the code, copies it, shows the figures and photos, and re-sits with one consent', async () => {
    const candidate = await freshLogin()
    const a = await finished(candidate, { takephoBeforeExam: 1, takephoAfterExam: 1, chongkao: 3 })
    // The callback runs on the home tab, before the sheet opens. The clipboard permission must be
    // granted before the copy is tapped, and the redirect hold must be in place before a re-sit is
    // confirmed.
    const page = await openOver(candidate, sheetUrl(a.examcode, 'copy=1'), SHEET, async (p) => {
      await p.context().grantPermissions(['clipboard-read', 'clipboard-write'])
      await holdAnswering(p)
    })
    // The dialog is there at once, before the sheet has loaded.
    await expect.poll(() => dialog(page).innerText()).toContain('成绩单查询码仅会显示一次!')
    await loaded(page).toBe('1')
    expect(await dialog(page).innerText()).toContain('这是您查询成绩的唯一途径!')
    await dialog(page).locator('[data-tm-dialog-confirm]').tap()
    await expect.poll(() => systemToast(page)).toBe('成绩查询码复制成功!')
    // Reads the clipboard inside the page, which needs the `clipboard-read` permission granted
    // above. A toast alone would not prove that the code was written.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(a.examcode)
    expect(await sheet(page, '[data-sheet-code-value]').innerText()).toBe(a.examcode)

    // The whitespace between label and value depends on the markup, so runs of it are collapsed
    // before comparing. The phone 13800000000 shows its first three and last three digits, with
    // the five between masked.
    const fields = await sheet(page, '[data-sheet-field]').allInnerTexts()
    expect(fields.map((f) => f.replace(/\s+/g, ' '))).toEqual(['姓名 张小明', '手机号 138*****000'])
    expect(await sheet(page, '[data-count="right"]').innerText()).toBe('3')
    expect(await sheet(page, '[data-count="wrong"]').innerText()).toBe('1')
    expect(await sheet(page, '[data-count="empty"]').innerText()).toBe('2')
    // Accuracy is taken over the whole paper: 3 right of 6 questions gives 50.00%. Over the 4
    // answered ones it would be 75.00%.
    expect(await sheet(page, '[data-count="accuracy"]').innerText()).toBe('50.00%')
    expect(await sheet(page, '[data-sheet-defen]').innerText()).toBe('8分')
    // The score equals the pass mark: passed.
    expect(await sheet(page, '[data-sheet-stamp]').getAttribute('data-passed')).toBe('true')
    expect(await sheet(page, '[data-sheet-stamp]').getAttribute('aria-label')).toBe('已通过')
    const stamp = await sheet(page, '[data-sheet-stamp]').boundingBox()
    // A missing box falls back to 0, so a stamp that is not laid out fails the size check instead
    // of throwing.
    expect([stamp?.width, stamp?.height].map((v) => Math.round(v ?? 0))).toEqual([83, 83])
    expect(await sheet(page, '[data-sheet-place]').innerText()).toBe('当前排名第1名')
    expect(await sheet(page, '[data-sheet-action="review"]').count()).toBe(0)
    expect(await sheet(page, '[data-sheet-action="join"]').count()).toBe(0)
    await screenshot(page, 'exam-sheet-after-hand-in')

    expect(await sheet(page, '[data-sheet-tile]').allInnerTexts()).toEqual([
      '考前拍照',
      '随机抽拍',
      '考后签名',
    ])
    await sheet(page, '[data-sheet-tile]').first().tap()
    await page.locator('[data-image-viewer]').waitFor()
    // The viewer is closed through the app's own interface, then polled until it is gone, since it
    // would otherwise still lie over the re-sit button tapped next.
    await inApp(page, '(p) => p.imageViewer.close()')
    await expect.poll(() => page.locator('[data-image-viewer]').count()).toBe(0)

    // The first re-sit asks for the camera once, then confirms.
    await sheet(page, '[data-sheet-action="resit"]').tap()
    // Kept as a locator rather than a found element, so the same constant can show further down
    // that the second re-sit brings no consent prompt.
    const consent = page.locator('[data-qsv-native-consent]')
    await consent.waitFor({ state: 'visible' })
    expect(await consent.innerText()).toContain('本场重考启用了考前拍照和考试过程中随机抽拍')
    await consent.locator('[data-consent-confirm]').tap()
    await expect.poll(() => dialog(page).innerText()).toContain('重考会清空上一次的考试成绩且无法恢复')
    await dialog(page).locator('[data-tm-dialog-confirm]').tap()
    // `holdAnswering` records the redirect and reports success without leaving, so the sheet stays
    // on screen and the second re-sit can be tapped on it.
    await expect.poll(() => answering(page)).toHaveLength(1)
    const [url] = await answering(page)
    // The new paper gets its own id, "A" and 17 digits, while `examid` stays that of the finished
    // exam. A re-sit opens with `pageType=1`; the review tests below expect `pageType=3`.
    expect(url).toMatch(new RegExp(`^/pages/recognize/answer\\?fid=A\\d{17}&examid=${a.examId}&pageType=1$`))
    const [created] = await callsOf(candidate, 'getkaoshitiNew')
    // The finished attempt's fields go as they came (here its JSON text); the phone is the unique value.
    expect(created!.body).toMatchObject({ examid: a.examId, weiyi: '13800000000', openid: candidate.userfid })
    // The fields travel as JSON text and are parsed before comparing. The phone is sent in full,
    // although the sheet shows it masked.
    expect(JSON.parse(String(created!.body.newdaanarrfu))).toEqual([
      { customkey: '姓名', customvalue: '张小明', only: 0, must: 1 },
      { customkey: '手机号', customvalue: '13800000000', only: 1, must: 1 },
    ])

    // A second re-sit: no prompt; cancelling creates nothing.
    await sheet(page, '[data-sheet-action="resit"]').tap()
    await expect.poll(() => dialog(page).innerText()).toContain('重考会清空上一次的考试成绩')
    expect(await consent.isVisible()).toBe(false)
    await dialog(page).locator('[data-tm-dialog-cancel]').tap()
    await expect.poll(() => dialog(page).count()).toBe(0)
    // The one call is that of the first re-sit. The log is read only after the dialog has closed,
    // so a request caused by the cancel would have had its chance to appear.
    expect(await callsOf(candidate, 'getkaoshitiNew')).toHaveLength(1)
    await page.context().close()
  })

  it('shows no code and no dialog for an attempt without a usable code, and refuses a blank required field', async () => {
    const candidate = await freshLogin()
    const a = await finished(
      candidate,
      { chongkao: 3 },
      {
        examcode: '0',
        loginInfo: 'list',
        fields: [{ customkey: '工号', customvalue: ' ', only: 1, must: 1 }],
      },
    )
    // Opened by attempt id, because the code here is '0'. `copy=1` is still in the address, so the
    // missing dialog comes from the code and not from the query.
    const page = await openOver(candidate, sheetUrl(a.attemptId, 'copy=1'), SHEET, holdAnswering)
    await loaded(page).toBe('1')
    expect(await dialog(page).count()).toBe(0)
    expect(await sheet(page, '[data-sheet-code]').count()).toBe(0)
    // No photo settings: straight to the confirmation.
    await sheet(page, '[data-sheet-action="resit"]').tap()
    await dialog(page).locator('[data-tm-dialog-confirm]').tap()
    // The value is a single space, so a required field counts as blank when it holds nothing but
    // whitespace. The message names the field by its `customkey`, and it comes only after the
    // re-sit has been confirmed.
    await expect.poll(() => toastOf(page, SHEET)).toBe('工号 为必填项!')
    expect(await callsOf(candidate, 'getkaoshitiNew')).toHaveLength(0)
    await page.context().close()
  })
})

describe('opened later', () => {
  it('by result code a candidate sees no review, shares and asks for the mini-program', async () => {
    const candidate = await freshLogin()
    // `viewaccess` is 1 here as in the next test. Only the id in the address differs: opened by
    // code there is no review button, opened by attempt id there is.
    const a = await finished(candidate, { viewaccess: 1 })
    const page = await openOver(candidate, sheetUrl(a.examcode), SHEET)
    await loaded(page).toBe('1')
    expect(await sheet(page, '[data-sheet-action="review"]').count()).toBe(0)
    expect(await sheet(page, '[data-sheet-code]').count()).toBe(0)
    expect(await dialog(page).count()).toBe(0)
    await sheet(page, '[data-sheet-action="share"]').tap()
    await expect.poll(() => toastOf(page, SHEET)).toBe('分享失败，请检查微信是否可用')
    await sheet(page, '[data-sheet-action="join"]').tap()
    await expect.poll(() => systemToast(page)).toBe('未检测到微信客户端')
    // The failure takes the place of "即将跳转小程序" instead of lying over it.
    expect(await sheet(page, '[data-tm-message]').count()).toBe(0)
    await page.context().close()
  })

  it('by attempt id with review allowed a candidate opens the answers for review', async () => {
    const candidate = await freshLogin()
    const a = await finished(candidate, { viewaccess: 1 })
    const page = await openOver(candidate, sheetUrl(a.attemptId), SHEET)
    await loaded(page).toBe('1')
    await sheet(page, '[data-sheet-action="review"]').tap()
    await waitForRoute(page, 'pages/recognize/answer')
    // Takes the full path of the top page of the app's stack, query included, because the route
    // alone would not show which attempt was opened.
    const top = await inApp<string>(page, '(p) => p.router.getCurrentPages().at(-1).fullPath')
    expect(top).toBe(`/pages/recognize/answer?fid=${a.attemptId}&pageType=3`)
    await page.context().close()
  })

  it('shows the organiser the ranking box of a hidden ranking, whose link refuses', async () => {
    const organiser = await freshLogin()
    const candidate = await freshLogin()
    // `uid` makes the exam belong to the organiser while the attempt stays the candidate's. With
    // `showpaihang` 0 the place is still shown to the organiser, but the link to the ranking
    // answers with a refusal.
    const a = await finished(candidate, { uid: organiser.userfid, showpaihang: 0, fstate: 1 })
    const page = await openOver(organiser, sheetUrl(a.examcode), SHEET)
    await loaded(page).toBe('1')
    expect(await sheet(page, '[data-sheet-place]').innerText()).toBe('当前排名第1名')
    expect(await sheet(page, '[data-sheet-action="delete"]').count()).toBe(1)
    await sheet(page, '[data-sheet-to-rank]').tap()
    await expect.poll(() => toastOf(page, SHEET)).toBe('该考试不允许查看排行榜!')
    await sheet(page, '[data-sheet-action="share"]').tap()
    await expect.poll(() => toastOf(page, SHEET)).toBe('考试未发布,无法分享!')
    // By code, the organiser's review first asks for the attempt id.
    await sheet(page, '[data-sheet-action="review"]').tap()
    await waitForRoute(page, 'pages/recognize/answer')
    expect(await inApp<string>(page, '(p) => p.router.getCurrentPages().at(-1).fullPath')).toBe(
      `/pages/recognize/answer?fid=${a.attemptId}&pageType=3`,
    )
    await page.context().close()
  })

  it('keeps the clear bar at the top and gives it the header blue once the long title scrolls under 返回', async () => {
    const candidate = await freshLogin()
    const title = '二〇二六年度全市中小学教师信息技术应用能力提升工程结业在线考试（第二批次补考）'
    const a = await finished(candidate, { title })
    const page = await openOver(candidate, sheetUrl(a.examcode), SHEET)
    await loaded(page).toBe('1')
    expect(await sheet(page, '[data-sheet-title]').innerText()).toBe(title)
    const bar = sheet(page, '[data-pellan-nav]')
    // Reads the computed colour anew at each call, so it can be polled while the bar changes. A
    // transparent background computes to `rgba(0, 0, 0, 0)`.
    const background = () => bar.evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(await background()).toBe('rgba(0, 0, 0, 0)')
    // A finger drags the sheet up until the title lies under the bar.
    const box = await sheet(page, '[data-sheet-info]').boundingBox()
    // The wheel scrolls what lies under the pointer, so the pointer is first put 40 px below the
    // top of the info block.
    await page.mouse.move(195, (box?.y ?? 400) + 40)
    await page.mouse.wheel(0, 120)
    await expect.poll(background).toBe('rgb(30, 58, 138)')
    const barBox = await bar.boundingBox()
    const titleBox = await sheet(page, '[data-sheet-title]').boundingBox()
    // The title's top edge lies above the bar's bottom edge, which shows that the colour came with
    // the title really under the bar.
    expect((titleBox?.y ?? 0) < (barBox?.y ?? 0) + (barBox?.height ?? 0)).toBe(true)
    await screenshot(page, 'exam-sheet-scrolled')
    // Back at the top the bar is clear again over the header.
    await page.mouse.wheel(0, -400)
    await expect.poll(background).toBe('rgba(0, 0, 0, 0)')
    await page.context().close()
  })
})

describe('papers that cannot be shown here', () => {
  it('hands a paper without questions to the scan-code result page with both ids', async () => {
    const candidate = await freshLogin()
    const a = await finished(candidate)
    // The plan is set after the attempt exists and before the sheet opens. `times` defaults to 1,
    // so it covers one reply, the one this sheet loads from.
    await plan(candidate.userfid, 'querygetExamAnswerFu', 'empty-questions')
    const page = await openOver(candidate, sheetUrl(a.examcode), SHEET)
    await waitForRoute(page, 'pages/saoma/chengji')
    // The names cross over: `fID` carries the exam's id and `examid` the attempt's.
    expect(await inApp<string>(page, '(p) => p.router.getCurrentPages().at(-1).fullPath')).toBe(
      `/pages/saoma/chengji?fID=${a.examId}&examid=${a.attemptId}`,
    )
    await page.context().close()
  })

  it('shows a reply without the attempt as not ready, and loads again on request', async () => {
    const candidate = await freshLogin()
    const a = await finished(candidate)
    // Planned for one reply only. The first load therefore ends in '-1', and the reload gets an
    // ordinary reply and reaches '1' with no further setup.
    await plan(candidate.userfid, 'querygetExamAnswerFu', 'no-dataexam')
    const page = await openOver(candidate, sheetUrl(a.examcode), SHEET)
    await loaded(page).toBe('-1')
    expect(await sheet(page, '[data-sheet-error]').innerText()).toBe('成绩数据暂未就绪，请稍后重试')
    expect(await toastOf(page, SHEET)).toBe('成绩数据暂未就绪，请稍后重试')
    // The bottom buttons are there in the failed state too.
    expect(await sheet(page, '[data-sheet-action="share"]').count()).toBe(1)
    await sheet(page, '[data-sheet-reload]').tap()
    await loaded(page).toBe('1')
    await page.context().close()
  })
})

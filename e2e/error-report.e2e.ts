// Reporting an error in a question from the practice page: the analysis report that offers to
// remove a wrong analysis (and the card then shows the question without it), the refusals, a
// report of other types that returns to the practice page, an expired login, a failed removal, the
// dark page's texts readable on their cards, and the types and 提交 a finger's 44 px at 320 px.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { holdRequests, inApp, standIn, useBrowser, visibleRoute, waitForRoute } from './support'
import { lowContrastTexts } from './contrast-kit'
import { expectSoundTaps, tapNearTop } from './tap-kit'
import { NURSING_BANK_ID } from '../server/data/banks/nursing'
import { openAnswered, planAi, PRACTISE_ROUTE, theCard, type Practise, type Q } from './practise-kit'

const browser = useBrowser()

const ROUTE = 'pages/jiucuo/jiucuo'
/**
 * Matches the report page whether it is visible or not, so callers that expect it to be open wait
 * for its route first.
 */
const reportPage = (page: Page) => page.locator(`[data-route="${ROUTE}"]`)
const toast = (page: Page) => reportPage(page).locator('[data-feedback-toast] .label')
/**
 * The tick box inside a type's row; the field is the key that the row carries, such as type7.
 */
const typeBox = (page: Page, field: string) => reportPage(page).locator(`[data-report-type="${field}"] input`)

/** Opens the report of an answered question from the card: its analysis link (7) or its tool (0). */
async function openReport(practise: Practise, from: 0 | 7): Promise<void> {
  const { page } = practise
  const opener = from === 7 ? '[data-analysis-report]' : '[data-pq-correct]'
  await theCard(page).locator(opener).tap()
  await waitForRoute(page, ROUTE)
}

/** What the stand-in was sent about one question (each test has a question of its own). */
async function filed(fid: unknown) {
  const log = (await standIn('error-reports')).data as {
    reports: { fields: Record<string, string> }[]
    deletions: Record<string, unknown>[]
  }
  return {
    reports: log.reports.filter((r) => r.fields.newtiID === String(fid)),
    deletions: log.deletions.filter((d) => d.fid === fid),
  }
}

describe('the error report', () => {
  it('from "解析纠错": 解析有误 ticked; after confirming, 5.5 s later the analysis goes and the card shows none', async () => {
    // With clock set, the page's timers run under the test's control, so the waits of several
    // seconds below are skipped by fastForward.
    const practise = await openAnswered(browser(), 10, { clock: true })
    const { page } = practise
    const q = practise.q as Q & { nanyi: number; zhishidian: string }
    await openReport(practise, 7)
    // The analysis link ticks this type by itself; the tool button opens the page without doing
    // so.
    expect(await typeBox(page, 'type7').isChecked()).toBe(true)
    await reportPage(page).locator('[data-report-description]').fill('解析与答案不符')
    await reportPage(page).locator('[data-report-submit]').tap()
    const dialog = reportPage(page).locator('[data-feedback-dialog]')
    await expect.poll(() => dialog.textContent()).toContain('你确定该题解析有误吗')
    // The report is already filed while the dialog is still open. Confirming decides only about
    // removing the analysis, not about reporting it.
    await expect.poll(async () => (await filed(q.fid)).reports.length).toBe(1)
    expect((await filed(q.fid)).reports[0]!.fields.newliyou).toBe('《解析有误》')
    expect(await toast(page).count()).toBe(0)
    await dialog.locator('[data-dialog-confirm]').tap()
    await expect.poll(() => toast(page).textContent()).toBe('正在审核中...')
    // 5,400 ms and then 200 ms stand on either side of the 5.5 s delay: the message must still be
    // there after the first step and be replaced after the second.
    await page.clock.fastForward(5_400)
    expect(await toast(page).textContent()).toBe('正在审核中...')
    await page.clock.fastForward(200)
    await expect.poll(() => toast(page).textContent()).toBe('解析删除成功!')
    // The analysis field is sent as null, while the difficulty and knowledge-point fields go along
    // with their present values, so removing the analysis doesn't change them.
    expect((await filed(q.fid)).deletions[0]).toEqual({
      fid: q.fid,
      beizhu: null,
      nanyi: q.nanyi,
      zhishidian: q.zhishidian,
    })
    // The success message stays for a moment before the page closes itself; 1.6 s is enough to
    // pass that wait.
    await page.clock.fastForward(1_600)
    await waitForRoute(page, PRACTISE_ROUTE)
    // The practice page was open underneath all the time, so its card has to be updated in place.
    // The AI panel is expected to remain.
    await expect.poll(() => theCard(page).locator('[data-study-analysis]').count()).toBe(0)
    expect(await theCard(page).locator('[data-ai-panel]').count()).toBe(1)
    await page.context().close()
  })

  it('at 320 px each error type and "提交" take a tap 44 px square of their own, and a tap above a type ticks it', async () => {
    const practise = await openAnswered(browser(), 11, { viewport: { width: 320, height: 568 } })
    const { page } = practise
    await openReport(practise, 0)
    const types = reportPage(page).locator('[data-report-type]')
    // The count comes first, because a check over an empty set of elements could pass without
    // testing anything.
    expect(await types.count()).toBe(7)
    await expectSoundTaps(types, reportPage(page), 'an error type')
    await expectSoundTaps(reportPage(page).locator('[data-report-submit]'), reportPage(page), '提交')
    // Taps at the upper edge of the type's touch area, not on the box itself, to show that the
    // enlarged area really ticks it.
    await tapNearTop(page, reportPage(page).locator('[data-report-type="type2"]'))
    await expect.poll(() => typeBox(page, 'type2').isChecked()).toBe(true)
    await page.context().close()
  })

  it('refuses an empty description, then a report without a type', async () => {
    const practise = await openAnswered(browser(), 11)
    const { page } = practise
    await openReport(practise, 0)
    // Both the description and the type are missing here, and the message names the description,
    // so that check comes first.
    await reportPage(page).locator('[data-report-submit]').tap()
    await expect.poll(() => toast(page).textContent()).toBe('没有填写内容')
    await reportPage(page).locator('[data-report-description]').fill('选项重复')
    await reportPage(page).locator('[data-report-submit]').tap()
    await expect.poll(() => toast(page).textContent()).toBe('请选择一个错误类型')
    // Neither refusal reached the service: both checks are made in the page.
    expect((await filed(practise.q.fid)).reports).toEqual([])
    await page.context().close()
  })

  it('有错别字 and 选项不全: "已提交", and 2.2 s later back on the practice page', async () => {
    const practise = await openAnswered(browser(), 12, { clock: true })
    const { page } = practise
    await openReport(practise, 0)
    const count = reportPage(page).locator('[data-report-count]')
    await reportPage(page).locator('[data-report-description]').fill('第二个选项有错字🔥')
    // The counter goes by UTF-16 units: the eight Chinese characters count one each and the emoji
    // counts two, which makes 10.
    expect(await count.textContent()).toBe('10 / 2000')
    await typeBox(page, 'type4').tap()
    await typeBox(page, 'type1').tap()
    await reportPage(page).locator('[data-report-submit]').tap()
    await expect.poll(() => toast(page).textContent()).toBe('已提交')
    expect(await reportPage(page).locator('[data-feedback-toast] .description').textContent()).toBe(
      '可在“我的 → 纠错结果”查看',
    )
    const report = (await filed(practise.q.fid)).reports[0]!.fields
    // The ticked types are joined into one text, each in its own 《》, and the description with its
    // emoji arrives unchanged.
    expect(report).toMatchObject({
      newliyou: '《有错别字》《选项不全》',
      newzhi: '第二个选项有错字🔥',
      newtiID: String(practise.q.fid),
    })
    // 2,300 ms lies just past the 2.2 s after which the page returns by itself.
    await page.clock.fastForward(2_300)
    await waitForRoute(page, PRACTISE_ROUTE)
    await page.context().close()
  })

  it('left by the back key before the report is answered: the late "成功" returns nowhere', async () => {
    const practise = await openAnswered(browser(), 18, { clock: true })
    const { page } = practise
    await openReport(practise, 0)
    // Holding the request makes sure that the back key comes before the answer; otherwise a quick
    // reply could turn this into the ordinary case.
    const held = await holdRequests(page, '/api/error/newError', () => true)
    await reportPage(page).locator('[data-report-description]').fill('题干少了一句')
    await typeBox(page, 'type3').tap()
    await reportPage(page).locator('[data-report-submit]').tap()
    await expect.poll(() => held.seen()).toBe(true)
    await page.goBack()
    await waitForRoute(page, PRACTISE_ROUTE)
    await held.releaseAndDeliver()
    // Leaving the page doesn't withdraw the report: once released, it is filed as usual.
    await expect.poll(async () => (await filed(practise.q.fid)).reports.length).toBe(1)
    // Waits longer than the 2.2 s return delay. If the late answer still started that return, it
    // would close the practice page and the route below would differ.
    await page.clock.fastForward(2_500)
    expect(await visibleRoute(page)).toBe(PRACTISE_ROUTE)
    await page.context().close()
  })

  it('left while the analysis is being removed: the card still loses it, and no page is closed', async () => {
    const practise = await openAnswered(browser(), 19, { clock: true })
    const { page } = practise
    await openReport(practise, 7)
    // Only the removal is held; the report before it goes through, so the dialog can be confirmed.
    const held = await holdRequests(page, '/api/user/updatezhishidian', () => true)
    await reportPage(page).locator('[data-report-description]').fill('解析答非所问')
    await reportPage(page).locator('[data-report-submit]').tap()
    await reportPage(page).locator('[data-dialog-confirm]').tap()
    // The removal is sent only after the 5.5 s wait, so the request can't be seen before the clock
    // has moved.
    await page.clock.fastForward(5_600)
    await expect.poll(() => held.seen()).toBe(true)
    await page.goBack()
    await waitForRoute(page, PRACTISE_ROUTE)
    await held.releaseAndDeliver()
    await expect.poll(async () => (await filed(practise.q.fid)).deletions.length).toBe(1)
    // The card loses its analysis although the report page that asked for the removal is gone, so
    // the result must reach the practice page without it.
    await expect.poll(() => theCard(page).locator('[data-study-analysis]').count()).toBe(0)
    // This passes the time after which a successful removal closes the report page. Here that
    // would wrongly close the practice page.
    await page.clock.fastForward(2_000)
    expect(await visibleRoute(page)).toBe(PRACTISE_ROUTE)
    await page.context().close()
  })

  it('a second tap of "提交" sends nothing while the report is on its way; after "提交失败" it sends again', async () => {
    const practise = await openAnswered(browser(), 20, { clock: true })
    const { page, user } = practise
    // The first report is refused; later ones, with no step planned, are answered normally.
    await planAi(user, 'report', ['refuse'])
    await openReport(practise, 0)
    await reportPage(page).locator('[data-report-description]').fill('答案应为B')
    await typeBox(page, 'type2').tap()
    const submit = reportPage(page).locator('[data-report-submit]')
    await submit.tap()
    await expect.poll(() => toast(page).textContent()).toBe('提交失败')
    // A failed report keeps the text, so it can be sent again without typing.
    expect(await reportPage(page).locator('[data-report-description]').inputValue()).toBe('答案应为B')
    expect(await submit.getAttribute('aria-busy')).toBe('false')
    const held = await holdRequests(page, '/api/error/newError', () => true)
    await submit.tap()
    await expect.poll(() => held.seen()).toBe(true)
    // While the reply is slow to come the button shows that it is at work, not that it can be tapped.
    expect(await submit.getAttribute('aria-busy')).toBe('true')
    expect(Number(await submit.evaluate((b) => getComputedStyle(b).opacity))).toBeLessThan(1)
    // This tap falls while the first request is still held, so a second request would show up as
    // an extra record at the end.
    await submit.tap()
    await held.releaseAndDeliver()
    await expect.poll(() => toast(page).textContent()).toBe('已提交')
    // A tap after success, before the page has returned, must not file the report again either.
    await submit.tap()
    await page.clock.fastForward(2_300)
    await waitForRoute(page, PRACTISE_ROUTE)
    // The refused first report left no record; the two later taps made one.
    expect((await filed(practise.q.fid)).reports).toHaveLength(1)
    await page.context().close()
  })

  it('a report answered "444" signs out to the user tab, as every other call does; the report waits for the next login', async () => {
    const practise = await openAnswered(browser(), 21)
    const { page, user } = practise
    await openReport(practise, 0)
    // The login ran out on the service while the page was open.
    await inApp(
      page,
      "(p) => p.storage.setSync('user', { ...p.storage.getSync('user'), tokenID: 'no-longer-valid' })",
    )
    await reportPage(page).locator('[data-report-description]').fill('答案应为C')
    await typeBox(page, 'type2').tap()
    await reportPage(page).locator('[data-report-submit]').tap()
    await expect.poll(() => toast(page).textContent()).toBe('token异常,请重新登录!')
    await waitForRoute(page, 'pages/user/user')
    expect(await inApp(page, "(p) => p.storage.getSync('user')")).toBe('')
    // The expired login is handled in one place, so the report page's own failure message must not
    // appear on top of it.
    expect(await page.getByText('提交失败').count()).toBe(0)
    expect((await filed(practise.q.fid)).reports).toEqual([])

    // Signed in again, the same question's report opens with what was typed and ticked.
    await inApp(page, "(p, u) => p.storage.setSync('user', u)", user)
    const query = `single=1&index=0&genid=${NURSING_BANK_ID}`
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${PRACTISE_ROUTE}?${query}`)
    await waitForRoute(page, PRACTISE_ROUTE)
    // openReport takes nothing but the page from practise, so it can be used again after the
    // practice page has been opened anew.
    await openReport(practise, 0)
    expect(await reportPage(page).locator('[data-report-description]').inputValue()).toBe('答案应为C')
    expect(await typeBox(page, 'type2').isChecked()).toBe(true)
    await reportPage(page).locator('[data-report-submit]').tap()
    await expect.poll(() => toast(page).textContent()).toBe('已提交')
    expect((await filed(practise.q.fid)).reports[0]!.fields).toMatchObject({
      newzhi: '答案应为C',
      newliyou: '《答案有误》',
    })
    await page.context().close()
  })

  it('a kept report is not shown to another account, nor on another question', async () => {
    const practise = await openAnswered(browser(), 22)
    const { page, user } = practise
    // The parts common to both cases. The owner and the question are added per case, so that in
    // each exactly one of them is wrong and alone has to keep the draft from showing.
    const draft = { bankId: NURSING_BANK_ID, description: '别人的纠错', flags: { type3: 1 } }
    await inApp(page, "(p, d) => p.storage.setSync('errorReportDraft', d)", {
      ...draft,
      userfid: 'someone-else',
      questionId: String(practise.q.fid),
    })
    await openReport(practise, 0)
    expect(await reportPage(page).locator('[data-report-description]').inputValue()).toBe('')
    expect(await typeBox(page, 'type3').isChecked()).toBe(false)
    await page.goBack()
    await waitForRoute(page, PRACTISE_ROUTE)
    // Now the account is right and the question is another one. The stored draft replaces the
    // first, so both cases can run on the same page.
    await inApp(page, "(p, d) => p.storage.setSync('errorReportDraft', d)", {
      ...draft,
      userfid: user!.userfid,
      questionId: 'another-question',
    })
    await openReport(practise, 0)
    expect(await reportPage(page).locator('[data-report-description]').inputValue()).toBe('')
    await page.context().close()
  })

  it('typed and ticked, then the app reloaded: the report of that question opens with both; once sent, empty', async () => {
    const practise = await openAnswered(browser(), 23, { viewport: { width: 320, height: 568 } })
    const { page } = practise
    await openReport(practise, 0)
    // Ticks before typing and never submits, so both the tick and the text must have been stored
    // as they were entered to outlive the reload.
    await typeBox(page, 'type4').tap()
    await reportPage(page).locator('[data-report-description]').fill('选项C缺了后半句')
    // A reload starts the app again at home.
    await page.reload()
    await waitForRoute(page, 'pages/home/home')
    const query = `single=1&index=0&genid=${NURSING_BANK_ID}`
    // Goes from home to the practice page and on to the report. It is used twice: before sending,
    // when the draft must be there, and after, when it must be gone.
    const reopen = async () => {
      await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${PRACTISE_ROUTE}?${query}`)
      await waitForRoute(page, PRACTISE_ROUTE)
      await openReport(practise, 0)
    }
    await reopen()
    expect(await reportPage(page).locator('[data-report-description]').inputValue()).toBe('选项C缺了后半句')
    expect(await typeBox(page, 'type4').isChecked()).toBe(true)
    await reportPage(page).locator('[data-report-submit]').tap()
    await expect.poll(() => toast(page).textContent()).toBe('已提交')
    // This test runs without the controlled clock, so the page's own return after sending is
    // waited for in real time.
    await waitForRoute(page, PRACTISE_ROUTE)
    expect((await filed(practise.q.fid)).reports.map((r) => r.fields.newzhi)).toEqual(['选项C缺了后半句'])
    await page.reload()
    await waitForRoute(page, 'pages/home/home')
    // The same steps as before now lead to an empty form, since a sent report must not be offered
    // a second time.
    await reopen()
    expect(await reportPage(page).locator('[data-report-description]').inputValue()).toBe('')
    expect(await typeBox(page, 'type4').isChecked()).toBe(false)
    await page.context().close()
  })

  it('a removal answered 500 says "网络异常,解析删除失败500" and keeps the page open', async () => {
    const practise = await openAnswered(browser(), 13, { clock: true })
    const { page, user } = practise
    // Two steps for two calls: the report is answered normally and the removal after it with 500.
    await planAi(user, 'report', ['', '500'])
    await openReport(practise, 7)
    await reportPage(page).locator('[data-report-description]').fill('解析写错了')
    await reportPage(page).locator('[data-report-submit]').tap()
    await reportPage(page).locator('[data-dialog-confirm]').tap()
    await page.clock.fastForward(5_600)
    await expect.poll(() => toast(page).textContent()).toBe('网络异常,解析删除失败500')
    // Waits longer than a successful removal would take to close the page, so a page that is still
    // visible shows that the failure doesn't close it.
    await page.clock.fastForward(2_000)
    expect(await reportPage(page).isVisible()).toBe(true)
    await page.context().close()
  })

  // Each row names the class expected on the report page, the practice slot to open and the flags
  // that switch the theme; light needs no flag.
  it.each([
    ['light', 28, {}],
    ['dark', 29, { isDark: true }],
    ['eink', 33, { isGrey: true }],
  ])('in the %s theme every text, a ticked type too, reads at 4.5:1 or more', async (look, slot, flags) => {
    const practise = await openAnswered(browser(), slot)
    const { page } = practise
    // The practice page below reads in this theme, which the report takes over.
    await inApp(
      page,
      '(p, flags) => { const s = p.router.getCurrentPages(); Object.assign(s[s.length - 1].vm, flags) }',
      flags,
    )
    await openReport(practise, 0)
    await expect
      .poll(() => reportPage(page).locator('[data-error-report]').getAttribute('class'))
      .toContain(look)
    // A ticked type may use other colours than an unticked one, so one is ticked before the
    // contrast is measured.
    await typeBox(page, 'type2').tap()
    await expect.poll(() => typeBox(page, 'type2').isChecked()).toBe(true)
    expect(await lowContrastTexts(reportPage(page).locator('[data-error-report]'))).toEqual([])
    await page.context().close()
  })

  it('in e-ink draws no colour: texts, lines, the ticked type, the focused box and the submit button', async () => {
    const practise = await openAnswered(browser(), 17)
    const { page } = practise
    await inApp(
      page,
      '(p) => { const s = p.router.getCurrentPages(); Object.assign(s[s.length - 1].vm, { isGrey: true }) }',
    )
    await openReport(practise, 0)
    await expect
      .poll(() => reportPage(page).locator('[data-error-report]').getAttribute('class'))
      .toContain('eink')
    await typeBox(page, 'type2').tap()
    await expect.poll(() => typeBox(page, 'type2').isChecked()).toBe(true)
    // Tapping the description focuses it, so the check includes the colours of the focused state.
    await reportPage(page).locator('[data-report-description]').tap()
    const coloured = await reportPage(page)
      .locator('[data-error-report]')
      .evaluate((root) => {
        // Reads the numbers of a computed colour and calls it coloured when its channels lie more
        // than 40 apart. rgb(100, 116, 139) differs by 39 and passes as grey; rgb(220, 38, 38)
        // differs by 182. A colour without a fourth number counts as opaque, and a fully
        // transparent one is ignored.
        const hue = (c: string) => {
          const [r = 0, g = 0, b = 0, a = 1] = (c.match(/[\d.]+/g) ?? []).map(Number)
          // Slate greys lean blue by a few levels; a colour differs by far more between its channels.
          return a > 0 && Math.max(r, g, b) - Math.min(r, g, b) > 40
        }
        const found: string[] = []
        for (const el of [root, ...root.querySelectorAll('*')]) {
          // Elements without a box, such as those under display: none, aren't drawn, so their
          // colours don't matter.
          if (el.getClientRects().length === 0) continue
          const s = getComputedStyle(el)
          // A border has a computed colour even when it has no width, so it is considered only
          // when it is really drawn.
          const border = parseFloat(s.borderTopWidth) > 0 ? s.borderTopColor : ''
          for (const c of [s.color, s.backgroundColor, border])
            if (c && hue(c)) found.push(`${el.className}: ${c}`)
        }
        return found
      })
    expect(coloured).toEqual([])
    await page.context().close()
  })
})

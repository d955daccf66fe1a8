// The scan-code lists on a phone: the organiser's management list with its action sheet, the score
// sheet after a hand-in and its review rules, the results list with its deletion, the answering
// records and the candidate's own exams.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  holdOpens,
  inApp,
  opens,
  signInWithCode,
  standIn,
  stored,
  undrawnTexts,
  visibleRoute,
  waitForRoute,
  type StoredUser,
} from './support'
import { scrollToEnd } from './offline-sources-kit'
import { tapFaults, tapNearTop } from './tap-kit'
import {
  DATI,
  ZUOTI,
  back,
  calls,
  freshUser,
  layer,
  navigate,
  openEntry,
  openPaper,
  pick,
  plan,
  seedExam,
  start,
  useScanBrowser,
} from './scan-code-kit'

// The `start` helper reads a browser getter that this call stores, so it has to run as the module
// loads, before any test opens a page.
useScanBrowser()

const CODEMAIN = 'pages/saoma/codemain'
const RESULTS = 'pages/saoma/kaoshires'
const SHEET = 'pages/saoma/chengji'

/**
 * Opens the list over the home tab and returns once its route is showing. `start` runs with its
 * defaults, so the clock stays real and redirects to the score sheet are recorded. The caller
 * closes the context.
 */
async function organiserPage(organiser: StoredUser): Promise<Page> {
  const page = await start(organiser)
  await navigate(page, `/${CODEMAIN}`)
  await waitForRoute(page, CODEMAIN)
  return page
}

/**
 * The search is limited to the visible list layer, so the same row in a hidden page does not
 * match. Locators are evaluated on each use, so calling this again after a state change reads the
 * current row.
 */
const rowOf = (page: Page, id: string) => layer(page, CODEMAIN).locator(`[data-scan-exam][data-fid="${id}"]`)
const action = (page: Page, name: string) =>
  layer(page, CODEMAIN).locator(`[data-scan-action-sheet] [data-scan-action="${name}"]`)

/**
 * Unlike `seedExam`, this seeds the exam under the organiser passed in, who can then open it from
 * their own list. The exam opened a minute ago and closes in an hour. `over` is spread last, so a
 * test can replace any of these fields, `fstate` included.
 */
async function seedOwn(organiser: StoredUser, over: Record<string, unknown> = {}): Promise<string> {
  const now = Date.now()
  return (
    await standIn('online-exam/seed', {
      userfid: organiser.userfid,
      overrides: { fstate: 2, testontime: now - 60_000, testofftime: now + 3_600_000, danxuan: 3, ...over },
    })
  ).data as string
}

/**
 * Puts answered papers on an exam. `more` is spread last and carries `count` and the paper's
 * fields; with `count: 3` the list row is expected to read 参与人数 3.
 */
const papers = (examid: string, userfid: string, more: Record<string, unknown> = {}) =>
  standIn('scan-code/papers', { examid, userfid, ...more })

describe('the management list', () => {
  it('sends a signed-out user to login and back once signed in; a user without exams sees the empty hint', async () => {
    const page = await organiserPage(await freshUser())
    await layer(page, CODEMAIN).locator('[data-scan-manage-empty]').waitFor()
    expect(await layer(page, CODEMAIN).locator('[data-scan-manage-empty]').textContent()).toContain(
      '您还没有创建过扫码答题',
    )
    // The user is dropped from storage while the list is open, so the list has to be left and
    // opened again for the sign-in check to be met on opening.
    await inApp(page, `(p) => p.storage.removeSync('user')`)
    await back(page)
    await navigate(page, `/${CODEMAIN}`)
    await waitForRoute(page, 'pages/login/login')
    // Once signed in the organiser is back on the list, not left on the user tab.
    await signInWithCode(page, `149${String(Date.now() % 1e8).padStart(8, '0')}`)
    await waitForRoute(page, CODEMAIN)
    expect(await stored(page, 'login-return:v1')).toBe('')
    await layer(page, CODEMAIN).locator('[data-scan-manage-empty]').waitFor()
    await page.context().close()
  })

  it('stops and opens a published exam, editing asks first once papers exist, deleting removes it', async () => {
    const organiser = await freshUser()
    const open = await seedOwn(organiser, { title: '停开考试' })
    const used = await seedOwn(organiser, { title: '已开考考试' })
    // Only this exam gets papers. The other stays at zero, so the two rows take the two different
    // paths of the edit action.
    await papers(used, 'someone', { count: 3 })
    const page = await organiserPage(organiser)
    await holdOpens(page, /^\/pages\/saoma\/kaoshi/)
    await rowOf(page, open).waitFor()
    expect(await rowOf(page, open).locator('[data-scan-exam-state]').textContent()).toContain('已发布')
    await rowOf(page, open).tap()
    // The label names what the tap will do, not the present state: a published exam offers 停止, and
    // a stopped one offers 开启 further down.
    expect(await action(page, 'state').textContent()).toContain('停止')
    expect(await undrawnTexts(layer(page, CODEMAIN).locator('[data-scan-action-sheet]'))).toEqual([])
    await action(page, 'state').tap()
    // The row is polled because its state changes only after the request is answered. The next tap
    // on the row has to come after that, or the sheet could still carry the old label.
    await expect
      .poll(() => rowOf(page, open).locator('[data-scan-exam-state]').textContent())
      .toContain('未发布')
    await rowOf(page, open).tap()
    expect(await action(page, 'state').textContent()).toContain('开启')
    await action(page, 'state').tap()
    await expect
      .poll(() => rowOf(page, open).locator('[data-scan-exam-state]').textContent())
      .toContain('已发布')

    await rowOf(page, open).tap()
    await action(page, 'edit').tap()
    // With no papers, edit opens at once and passes the row's count as `count=0`. The exam with
    // three papers stops at a question instead.
    await expect.poll(() => opens(page)).toEqual([`/pages/saoma/kaoshi?edit=1&fID=${open}&count=0`])
    expect(await rowOf(page, used).locator('[data-scan-exam-count]').textContent()).toContain('参与人数 3')
    await rowOf(page, used).tap()
    await action(page, 'edit').tap()
    await page.locator('[data-modal-host-content]').waitFor()
    expect(await page.locator('[data-modal-host-content]').textContent()).toContain(
      '本次考试已经开考并已生成数据',
    )
    await page.locator('[data-modal-host-cancel]').tap()
    await page.locator('[data-qsv-modal-host]').waitFor({ state: 'detached' })
    // The one recorded open is the first exam's, so cancelling the question opened nothing. The
    // modal must be gone before this is read, and before the next tap on a row.
    expect(await opens(page)).toHaveLength(1)

    await rowOf(page, used).tap()
    await action(page, 'delete').tap()
    expect(await page.locator('[data-modal-host-content]').textContent()).toContain('确定删除《已开考考试》')
    await page.locator('[data-modal-host-confirm]').tap()
    await rowOf(page, used).waitFor({ state: 'detached' })
    // Checked after the deleted row has detached, so it shows that the list dropped that one exam
    // and kept the other.
    expect(await rowOf(page, open).count()).toBe(1)
    await page.context().close()
  })

  it('lines up the action sheet labels row by row on a 320 px phone, whatever the height of each icon', async () => {
    const organiser = await freshUser()
    const id = await seedOwn(organiser, { title: '对齐考试' })
    const page = await organiserPage(organiser)
    await page.setViewportSize({ width: 320, height: 568 })
    await rowOf(page, id).tap()
    const labels = layer(page, CODEMAIN).locator('[data-scan-action-sheet] [data-scan-action] span')
    await labels.first().waitFor()
    // All the boxes are read in one pass inside the page, so they belong to the same layout.
    // Rounding to whole pixels keeps a sub-pixel difference from counting as a misaligned label.
    const boxes = await labels.evaluateAll((spans) =>
      spans.map((s) => {
        const r = s.getBoundingClientRect()
        return { top: Math.round(r.top), bottom: Math.round(r.bottom), text: s.textContent }
      }),
    )
    expect(boxes.map((b) => b.text)).toEqual(['编辑', '停止', '分享', '二维码', '结果', '答题', '删除'])
    // The seven labels wrap as four and three. A row is aligned when its tops collapse to one
    // value: tops of 410, 410, 410, 410 give a set of size 1, while a single 414 among them would
    // give 2. The row is passed as the failure message.
    for (const row of [boxes.slice(0, 4), boxes.slice(4)]) {
      expect(new Set(row.map((b) => b.top)).size, JSON.stringify(row)).toBe(1)
    }
    await page.context().close()
  })

  it.each([
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ])(
    'at $width px “+ 新增” and the sheet’s “×” take a tap 44 px square, and a tap near their top works',
    async (size) => {
      const organiser = await freshUser()
      // Six characters repeated eight times give a 48-character title, so the tap areas are
      // measured with a long title in both the row and the sheet.
      const id = await seedOwn(organiser, { title: '消防安全考核'.repeat(8) })
      const page = await organiserPage(organiser)
      await page.setViewportSize(size)
      const list = layer(page, CODEMAIN)
      await rowOf(page, id).waitFor()
      expect(await tapFaults(list.locator('[data-scan-add]'), list)).toEqual([])
      await rowOf(page, id).tap()
      const sheet = list.locator('[data-scan-action-sheet]')
      expect(await tapFaults(sheet.locator('[data-scan-sheet-close]'), sheet)).toEqual([])
      await tapNearTop(page, sheet.locator('[data-scan-sheet-close]'))
      await sheet.waitFor({ state: 'detached' })
      // The sheet has to be detached first, otherwise it could still lie over the list and take
      // this tap.
      await tapNearTop(page, list.locator('[data-scan-add]'))
      await waitForRoute(page, 'pages/saoma/xuantiku')
      await page.context().close()
    },
  )

  it('a publish answered late leaves the sheet of another exam, opened meanwhile, as it is', async () => {
    const organiser = await freshUser()
    const first = await seedOwn(organiser, { title: '先开的考试', fstate: 1 })
    const second = await seedOwn(organiser, { title: '后看的考试', fstate: 1 })
    const page = await organiserPage(organiser)
    let release!: () => void
    // A promise runs its executor at once, so `release` is already assigned when the route handler
    // below starts to wait. That is what makes the `!` on its declaration hold.
    const held = new Promise<void>((resolve) => (release = resolve))
    // The publish request is stopped here until `release` is called and then goes on to the server
    // unchanged, so the answer is a real one that only comes late.
    await page.route('**/api/qsvCode/toxiajia', async (route) => {
      await held
      await route.continue()
    })
    await rowOf(page, first).tap()
    await action(page, 'state').tap()
    await layer(page, CODEMAIN).locator('[data-scan-sheet-close]').tap()
    await rowOf(page, second).tap()
    const sheet = layer(page, CODEMAIN).locator('[data-scan-action-sheet]')
    expect(await sheet.locator('h2').textContent()).toBe('后看的考试')
    // The wait is set up before the request is released. Set up afterwards, it could miss a quick
    // answer and run until the timeout.
    const answered = page.waitForResponse('**/api/qsvCode/toxiajia')
    release()
    await answered
    // The first exam is published and the list shows it; the second one's sheet stays open, unchanged.
    await expect
      .poll(() => rowOf(page, first).locator('[data-scan-exam-state]').textContent())
      .toContain('已发布')
    // Read only after the first row shows 已发布, so the late answer has already been handled by the
    // page. `allTextContents` returns a list, so this also proves that exactly one sheet is open.
    expect(await sheet.locator('h2').allTextContents()).toEqual(['后看的考试'])
    expect(await action(page, 'state').textContent()).toContain('开启')
    await page.context().close()
  })

  it('the back key closes the action sheet, then the share row, before it leaves the list', async () => {
    const organiser = await freshUser()
    const id = await seedOwn(organiser, { title: '返回键考试' })
    const page = await organiserPage(organiser)
    const sheet = layer(page, CODEMAIN).locator('[data-scan-action-sheet]')
    await rowOf(page, id).tap()
    await sheet.waitFor()
    // Escape plays the back key. Each press may undo one level only, so the route is checked after
    // each of the first two; the third leaves the list for the home page it was opened over.
    await page.keyboard.press('Escape')
    await expect.poll(() => sheet.count()).toBe(0)
    expect(await visibleRoute(page)).toBe(CODEMAIN)
    await rowOf(page, id).tap()
    await action(page, 'share').tap()
    const share = layer(page, CODEMAIN).locator('[data-scan-share]')
    await share.waitFor()
    await page.keyboard.press('Escape')
    await expect.poll(() => share.count()).toBe(0)
    expect(await visibleRoute(page)).toBe(CODEMAIN)
    await page.keyboard.press('Escape')
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })

  it('shares exam 42 as its web link and opens the poster, results and entry with encoded values', async () => {
    const organiser = await freshUser()
    // The space and the `&` are there to test the encoding. Unencoded, the `&` would end the
    // `title` value early and the rest would be read as another parameter.
    const title = '电工 A&B 考核'
    // The id is fixed, so the link and the three addresses below can be compared as whole strings.
    await seedOwn(organiser, { fid: '42', title, genid: 'bank 9' })
    const page = await organiserPage(organiser)
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    // This pattern matches the list's own address too, so it may be set only after `organiserPage`
    // has opened the list.
    await holdOpens(page, /^\/pages\/saoma\//)
    await rowOf(page, '42').tap()
    await action(page, 'share').tap()
    await layer(page, CODEMAIN).locator('[data-scan-share] [data-share-target="3"]').tap()
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('Itembankcode=42')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(
      '/demo/v-YFfENj-zh_CN-/Tivaro_html/questionnaire.w?Itembankcode=42',
    )
    await layer(page, CODEMAIN)
      .locator('[data-scan-share]')
      .tap({ position: { x: 200, y: 300 } })
    await layer(page, CODEMAIN).locator('[data-scan-share]').waitFor({ state: 'detached' })
    const t = encodeURIComponent(title)
    // These three leave the sheet open behind the page they open.
    await rowOf(page, '42').tap()
    // The taps follow one another on the same open sheet, and the expected addresses below stand
    // in this order. The genid `bank 9` has to arrive as `bank%209`.
    for (const name of ['code', 'results', 'answer']) await action(page, name).tap()
    await expect
      .poll(() => opens(page))
      .toEqual([
        `/pages/saoma/code?testid=42&testTitle=${t}&genid=bank%209`,
        '/pages/saoma/kaoshires?fID=42',
        `/pages/saoma/dati?fID=42&title=${t}&genID=bank%209&tocode=1`,
      ])
    await page.context().close()
  })
})

describe('the pages without a navigation bar', () => {
  it.each([
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ])(
    'at $width px the entry’s, the score sheet’s and the help’s “‹ 返回” take a tap 44 px square that goes back',
    async (size) => {
      const organiser = await freshUser()
      const id = await seedOwn(organiser, { title: '返回考试' })
      const page = await organiserPage(organiser)
      await page.setViewportSize(size)
      // Each page is opened over the management list, so going back must land there, which also
      // leaves the list ready for the next round.
      for (const route of [`${DATI}?fID=${id}&tocode=1`, `${SHEET}?fID=${id}`, 'pages/saoma/wenti']) {
        await navigate(page, `/${route}`)
        // Routes are matched without their query: `pages/saoma/chengji?fID=7` has to become
        // `pages/saoma/chengji` before it can be waited for or used to find the layer.
        const shown = route.split('?')[0]!
        await waitForRoute(page, shown)
        // Inside this loop `back` is the button on the page and hides the imported helper of the
        // same name, which goes back through the router.
        const back = layer(page, shown).locator('[data-scan-back]')
        expect(await tapFaults(back, layer(page, shown)), shown).toEqual([])
        await tapNearTop(page, back)
        await waitForRoute(page, CODEMAIN)
      }
      await page.context().close()
    },
  )
})

describe('the score sheet', () => {
  it('shows the verdict after a hand-in and opens the review only when viewing and saving are both 2', async () => {
    // Each case pairs the exam's flags with the toast expected on a tap of the view button. The
    // flags come both as numbers and as strings, so the page has to accept either form.
    const cases: [Record<string, unknown>, string][] = [
      [{ viewaccess: 2, testsave: '2' }, ''],
      [{ viewaccess: 2, testsave: '1' }, '因本试卷设置了不保存考试结果所以无法查看'],
      [{ viewaccess: '1', testsave: '2' }, '本试卷设置了不可查看考试结果'],
    ]
    for (const [flags, refusal] of cases) {
      // Two questions of one kind and none of the other, so the two picks below answer the whole
      // paper. A new exam and candidate in each round keep the call log down to that round's
      // hand-in.
      const id = await seedExam({ danxuan: 2, panduan: 0, danxuannum: 5, succeeded: 0, ...flags })
      const user = await freshUser()
      // The last argument turns off the recording of redirects, so the hand-in really moves on to
      // the score sheet, which this test reads.
      const page = await start(user, false, false)
      await openPaper(page, id)
      await pick(page, 0)
      await pick(page, 1)
      await layer(page, ZUOTI).locator('[data-scan-submit]').tap()
      await waitForRoute(page, SHEET)
      const sheet = layer(page, SHEET)
      await expect.poll(() => sheet.locator('[data-scan-verdict]').textContent()).toBe('成绩合格')
      expect(await sheet.locator('[data-scan-verdict-line]').textContent()).toContain(
        '哇哦~~你简直太厉害了！',
      )
      await sheet.locator('[data-scan-view]').tap()
      if (refusal) {
        await expect.poll(() => page.locator('[data-toast] .tivaro-toast__title').textContent()).toBe(refusal)
      } else {
        await waitForRoute(page, ZUOTI)
        const review = layer(page, ZUOTI)
        await review.locator('[data-scan-review]').first().waitFor()
        expect(await review.locator('[data-scan-bar]').count()).toBe(0)
        await back(page)
        await waitForRoute(page, SHEET)
        // One logged call is the hand-in itself, so opening the review and coming back did not
        // submit the paper a second time.
        expect(await calls(user, 'updateExamChengji')).toHaveLength(1)
      }
      await page.context().close()
    }
  })
})

describe('an exam taken to its end', () => {
  it('scores the candidate’s paper on both sides and draws the hostile names as text', async () => {
    // The title tests two things. The `img` would set `window.__pwn` if it were parsed as markup,
    // and the ready-made `&lt;b&gt;` must show as those very characters, so decoding it once too
    // often also fails the comparison.
    const title = '<img src=x onerror="window.__pwn=1">考核&lt;b&gt;'
    const organiser = await freshUser()
    const id = await seedOwn(organiser, {
      title,
      danxuan: 2,
      panduan: 0,
      danxuannum: 5,
      succeeded: 0,
      yaoqiuvalue: 3,
    })
    const candidate = await start(await freshUser(), false, false)
    // The title passed here replaces the helper's default, since `extra` is spread last, and
    // `query` encodes it for the address.
    await openEntry(candidate, id, { title })
    const entry = layer(candidate, DATI)
    expect(await entry.locator('[data-scan-title]').textContent()).toBe(title)
    const fields = { name: '<b>李</b>', department: '<i>部</i>', job: 'A01' }
    for (const [field, value] of Object.entries(fields))
      await entry.locator(`[data-scan-field="${field}"]`).fill(value)
    await entry.locator('[data-scan-enter]').tap()
    await layer(candidate, ZUOTI).locator('[data-scan-question]').first().waitFor()
    await pick(candidate, 0)
    await pick(candidate, 1)
    await layer(candidate, ZUOTI).locator('[data-scan-submit]').tap()
    await waitForRoute(candidate, SHEET)
    const sheet = layer(candidate, SHEET)
    await expect.poll(() => sheet.locator('[data-scan-verdict]').textContent()).toBe('成绩合格')
    expect(await sheet.locator('[data-scan-sheet-title]').textContent()).toBe(title)
    // The unit is cut off so the bare number can be looked for in the organiser's row: `10分`
    // becomes `10`, and the row must then contain `10/成绩及格`. The expected score thus comes from
    // the candidate's side, not from a constant.
    const score = String(await sheet.locator('[data-scan-sheet-score]').textContent()).replace('分', '')

    const page = await start(organiser)
    await navigate(page, `/${RESULTS}?fID=${encodeURIComponent(id)}`)
    await waitForRoute(page, RESULTS)
    const row = layer(page, RESULTS).locator('[data-scan-result]')
    await expect.poll(() => row.count()).toBe(1)
    expect(await row.locator('[data-scan-result-name]').textContent()).toBe('<i>部</i>/<b>李</b>')
    expect(await row.textContent()).toContain(`${score}/成绩及格`)
    for (const p of [candidate, page]) {
      const markup = await p
        .locator('[data-visible="true"]')
        .evaluateAll((els) => els.map((e) => e.innerHTML).join(''))
      // `innerHTML` writes a `<` inside text as `&lt;`, so these strings can appear only if a name
      // became real elements. The serialiser also puts quotes around attribute values, hence
      // `src="x"` although the title has `src=x`.
      for (const raw of ['<img src="x"', '<b>李', '<i>部']) expect(markup).not.toContain(raw)
      expect(await p.evaluate(() => (window as { __pwn?: number }).__pwn)).toBeUndefined()
      await p.context().close()
    }
  })
})

describe('the results, records and my exams', () => {
  it('lists 12 results over two pages, without "null" departments, and deletes one after two questions', async () => {
    const organiser = await freshUser()
    const id = await seedOwn(organiser)
    // Eleven papers here and one below make twelve, so the first page shows 10 rows and the second
    // adds 2. The single paper has the higher score, 9 against 5, and is expected on top.
    await papers(id, 'cand-a', { count: 11, defen: 5, zhiwu: '安监部' })
    // The department is the text `null`, not a missing value. The row must read 赵六 alone, without
    // a `null/` prefix.
    await papers(id, 'cand-b', { xingming: '赵六', defen: 9, zhiwu: 'null' })
    const page = await start(organiser)
    await navigate(page, `/${RESULTS}?fID=${encodeURIComponent(id)}`)
    await waitForRoute(page, RESULTS)
    const list = layer(page, RESULTS)
    const rows = list.locator('[data-scan-result]')
    await expect.poll(() => rows.count()).toBe(10)
    expect(await list.locator('[data-scan-result-name]').first().textContent()).toBe('赵六')
    expect(await list.locator('[data-scan-result-name]').nth(1).textContent()).toBe('安监部/张三1')
    // The heading row spans the columns of the rows under it, inside the screen.
    const head = (await list.locator('[data-scan-results-head]').boundingBox())!
    const first = (await rows.first().boundingBox())!
    // The comparison is exact, without rounding, so a heading shifted or sized even slightly apart
    // from its rows fails.
    expect([head.x, head.width]).toEqual([first.x, first.width])
    expect(head.x + head.width).toBeLessThanOrEqual(page.viewportSize()!.width)
    await scrollToEnd(page, RESULTS)
    await expect.poll(() => rows.count()).toBe(12)

    await rows.first().tap()
    expect(await page.locator('[data-modal-host-content]').textContent()).toBe(
      '您要查看或删除《 赵六 》的这个考试吗？',
    )
    // Cancel on the first question does not end the exchange; it leads to the question about
    // deleting. Only the confirm button of that second one deletes, so cancelling twice must leave
    // the log without a `delkaouser` call.
    await page.locator('[data-modal-host-cancel]').tap()
    await expect.poll(() => page.locator('[data-modal-host-title]').textContent()).toBe('删除考试记录')
    await page.locator('[data-modal-host-cancel]').tap()
    await page.locator('[data-qsv-modal-host]').waitFor({ state: 'detached' })
    expect(await calls(organiser, 'delkaouser')).toHaveLength(0)
    expect(await rows.count()).toBe(12)

    await rows.first().tap()
    await page.locator('[data-modal-host-cancel]').tap()
    await expect.poll(() => page.locator('[data-modal-host-title]').textContent()).toBe('删除考试记录')
    await page.locator('[data-modal-host-confirm]').tap()
    await expect
      .poll(() => list.locator('[data-scan-result-name]').first().textContent())
      .toBe('安监部/张三1')
    expect(await calls(organiser, 'delkaouser')).toHaveLength(1)
    await page.context().close()
  })

  it('pages ten records and ten attempts to an empty second page, and reads the attempt marks', async () => {
    const candidate = await freshUser()
    const id = await seedOwn(candidate, { title: '我的考试' })
    // Exactly ten papers fill the first page, so the list cannot tell from it that nothing follows
    // and has to ask for a second, empty one. `row` sets the marks read below as 通过 and 未阅卷.
    await papers(id, candidate.userfid, { count: 10, row: { fpassing: 2, type: 0 } })
    const page = await start(candidate)
    for (const [route, row] of [
      ['pages/saoma/saojilu', '[data-scan-record]'],
      ['pages/saoma/myexam', '[data-scan-my-exam]'],
    ] as const) {
      await navigate(page, `/${route}`)
      await waitForRoute(page, route)
      const rows = layer(page, route).locator(row)
      await expect.poll(() => rows.count()).toBe(10)
      await scrollToEnd(page, route)
      await expect
        .poll(() => layer(page, route).locator('[data-load-status]').textContent())
        .toContain('无更多内容')
      expect(await rows.count()).toBe(10)
    }
    const mine = layer(page, 'pages/saoma/myexam')
    expect(await mine.locator('[data-scan-my-verdict]').first().textContent()).toBe('通过')
    expect(await mine.locator('[data-scan-my-marked]').first().textContent()).toBe('未阅卷')
    await holdOpens(page, /^\/pages\/saoma\/chengji/)
    await mine.locator('[data-scan-my-exam]').first().tap()
    await expect.poll(() => opens(page)).toEqual([`/pages/saoma/chengji?fID=${id}`])
    // The log also holds other calls, so only the two list calls are kept. Offsets count pages
    // from 1, and the order is that of the loop above.
    const asked = (await calls(candidate)).filter((c) => ['getsaojilu', 'Queryusercode'].includes(c.path))
    expect(asked.map((c) => [c.path, c.body.newoffset])).toEqual([
      ['getsaojilu', 1],
      ['getsaojilu', 2],
      ['Queryusercode', 1],
      ['Queryusercode', 2],
    ])
    await page.context().close()
  })

  it('shows the error state when a list call fails', async () => {
    const user = await freshUser()
    // The fault has to be planned before the page opens, because the list asks as it loads. It
    // applies to one call, the default of `plan`.
    await plan(user, 'Queryusercode', '500')
    const page = await start(user)
    await navigate(page, '/pages/saoma/myexam')
    await waitForRoute(page, 'pages/saoma/myexam')
    await expect
      .poll(() => layer(page, 'pages/saoma/myexam').locator('[data-load-status]').textContent())
      .toContain('发生错误')
    await page.context().close()
  })

  it('asks a short list again on a tap of its error line, once the connection is back', async () => {
    const user = await freshUser()
    const id = await seedOwn(user, { title: '断网考试' })
    await papers(id, user.userfid, { count: 2 })
    const page = await start(user)
    for (const [route, path, row] of [
      [`${RESULTS}?fID=${encodeURIComponent(id)}`, 'getchengji', '[data-scan-result]'],
      ['pages/saoma/saojilu', 'getsaojilu', '[data-scan-record]'],
      ['pages/saoma/myexam', 'Queryusercode', '[data-scan-my-exam]'],
    ] as const) {
      // One dropped call is planned for each list, just before it opens, so the first request
      // fails and the retry gets through.
      await plan(user, path, 'drop')
      await navigate(page, `/${route}`)
      const shown = layer(page, route.split('?')[0]!)
      const status = shown.locator('[data-load-status]')
      await expect.poll(() => status.textContent()).toContain('发生错误，请重试')
      // Two rows fit on the screen: no scroll can reach the bottom again, the line itself retries.
      expect(await calls(user, path)).toHaveLength(1)
      await status.tap()
      await expect.poll(() => shown.locator(row).count()).toBe(2)
      expect(await status.textContent()).toContain('无更多内容')
      // The dropped request is in the log as well, hence two entries. Both ask for page 1: a
      // failed load must not move the offset on, or the retry would skip the two rows.
      expect((await calls(user, path)).map((c) => c.body.newoffset)).toEqual([1, 1])
      await back(page)
    }
    await page.context().close()
  })
})

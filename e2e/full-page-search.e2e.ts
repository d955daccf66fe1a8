// Whole-page search against the stand-in: pasted questions searched at once with replies released
// in a chosen order, struck-out questions, the scope fallback, the AI answer of a miss, chosen banks
// without AI, a recognition that is no list, the photo road, a foreign photo address, saving with a
// failed step and its retry, and a run that outlives its page.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  freshAccount,
  inApp,
  openApp,
  standIn,
  standInKeyOf,
  useBrowser,
  waitForRoute,
  type OpenAppOptions,
  type StoredUser,
} from './support'

const FULL_PAGE = 'pages/recognize/fullPageSearch'
const HOME = 'pages/home/home'
const FIRE_BANK_TITLE = '消防安全知识普及题库'

const FIVE = [
  '1.厨房油锅起火属于（ ）。A.B 类火灾 B.C 类火灾 C.E 类火灾 D.F 类火灾',
  '2.每年的（ ）为全国消防日。A.3 月 15 日 B.5 月 12 日 C.11 月 9 日 D.12 月 2 日',
  '3.扑救精密仪器、图书档案初起火灾，最适宜选用（ ）灭火器。A.水基型 B.泡沫 C.二氧化碳 D.干粉',
  '4.储压式干粉灭火器压力表指针指在（ ）区域时，表示压力正常。A.红色 B.黄色 C.绿色 D.任意',
  '5.火灾中造成人员死亡的主要原因是烟气中毒和窒息。A.正确 B.错误',
].join('\n')
/**
 * WORDS[i] occurs in question i of FIVE and in no other, so it can pick out that question's held
 * reply.
 */
const WORDS = ['厨房油锅', '全国消防日', '精密仪器', '压力表', '烟气中毒']

const browser = useBrowser()

interface Opened {
  page: Page
  user: StoredUser
}

/**
 * Opens the app at home and puts the search page on top of it, so that going back has a page to
 * land on. An account handed in is used as it is; otherwise a fresh one is made, which keeps the
 * logs of different tests apart.
 */
async function openFullPage(
  o: {
    storage?: Record<string, unknown>
    query?: string
    user?: StoredUser
    device?: OpenAppOptions['device']
  } = {},
) {
  const user = o.user ?? (await freshAccount('fp'))
  const page = await openApp(browser(), { storage: { user, ...o.storage }, device: o.device })
  await waitForRoute(page, HOME)
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${FULL_PAGE}${o.query ?? ''}`)
  await waitForRoute(page, FULL_PAGE)
  return { page, user } satisfies Opened
}

/**
 * Limits lookups to the search page while it is the visible one. Locators are evaluated at use, so
 * the helpers built on this one follow the page as it redraws.
 */
const view = (page: Page) => page.locator(`[data-visible="true"][data-route="${FULL_PAGE}"]`)
const entries = (page: Page) => view(page).locator('[data-fp-question]')
const toastLabel = (page: Page) => view(page).locator('[data-feedback-toast] .label')
const plan = (token: string, body: Record<string, unknown>) => standIn('full-page/plan', { token, ...body })
/**
 * Gives the request bodies of one kind of call in the order they were logged, so a test can check
 * both how many were sent and what they carried.
 */
const calls = async (token: string, call: string) =>
  (
    (await standIn('full-page/log', { token })).data.calls as Array<{
      call: string
      body: Record<string, unknown>
    }>
  )
    .filter((c) => c.call === call)
    .map((c) => c.body)
const held = async (token: string) => (await standIn('full-page/log', { token })).data.held.search as number

/** Scrolls the list as a person would, so that the entry stands just below the navigation bar. */
async function bringUnderNav(page: Page, i: number): Promise<void> {
  await entries(page)
    .nth(i)
    .evaluate((el) => {
      const nav = el.closest('[data-route]')!.querySelector('[data-pellan-nav]')!
      // Climbs to the nearest ancestor that can really scroll. An overflow style alone is not
      // enough, since a box whose content fits would ignore the scroll; with no such box the
      // document itself is scrolled.
      let box: Element | null = el.parentElement
      while (
        box &&
        !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))
      )
        box = box.parentElement
      const scroller = box ?? document.scrollingElement!
      // With the entry's top at 500 and the bar's bottom at 44, the scroll is 500 - 44 - 4 = 452,
      // which leaves the entry at 48, four pixels below the bar.
      scroller.scrollBy(0, el.getBoundingClientRect().top - nav.getBoundingClientRect().bottom - 4)
    })
}

/** Waits for the masked loading toast to go, as a person waits before tapping. */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => view(page).locator('[data-feedback-toast][data-mask]').count()).toBe(0)
}

/**
 * Hands the text over through the inputTxt storage key, as no query is given, and returns when
 * questions are listed and the masked toast is gone. Callers can then tap entries or start at
 * once.
 */
async function pasted(
  text: string,
  o: { storage?: Record<string, unknown>; device?: OpenAppOptions['device'] } = {},
): Promise<Opened> {
  const opened = await openFullPage({ storage: { inputTxt: text, ...o.storage }, device: o.device })
  await expect.poll(() => entries(opened.page).count()).toBeGreaterThan(0)
  await settled(opened.page)
  return opened
}

async function start(page: Page): Promise<void> {
  await view(page).locator('[data-fp-start]').tap()
}

/**
 * Without words, whatever is still held for the account goes out. The count is checked so that a
 * misspelt word fails here and not later as an unexplained timeout.
 */
async function release(token: string, words?: string): Promise<void> {
  const reply = await standIn('full-page/release', { token, call: 'search', ...(words ? { words } : {}) })
  expect(reply.data.released).toBeGreaterThan(0)
}

describe('whole-page search of pasted questions', () => {
  it('searches five questions at once, counts replies as they come, lets another candidate be adopted and saves the best bank', async () => {
    const { page, user } = await pasted(FIVE)
    const token = user.tokenID
    expect(await entries(page).count()).toBe(5)
    await expect.poll(() => view(page).locator('[data-fp-title]').textContent()).toBe('整页搜题(5道题)')
    // Both plans are set before the start, because the searches leave as soon as it is tapped. The
    // first holds the replies of all searches; the second makes the reply for question 2 carry two
    // candidates.
    await plan(token, { call: 'search', hold: true })
    await plan(token, { call: 'search', words: '全国消防日', step: 'twin' })
    await start(page)
    // Five held at the same moment, with none answered, shows that no search waits for the reply
    // to another.
    await expect.poll(() => held(token)).toBe(5)
    const searched = await calls(token, 'search')
    // An empty ingens stands for no restriction to chosen banks; the scope tests below show it
    // filled.
    expect(searched.map((b) => b.ingens)).toEqual(['', '', '', '', ''])
    // The leading number is cut off, and the question is split into its wording and its options,
    // sent as separate fields.
    expect(searched.find((b) => String(b.words).includes('厨房油锅'))).toMatchObject({
      words: '厨房油锅起火属于（ ）。',
      xuanxiang: 'A.B 类火灾 B.C 类火灾 C.E 类火灾 D.F 类火灾',
    })

    // Replies come back out of order, for questions 3, 1, 5 and 2. Progress must count replies and
    // not positions: the first release answers question 3 and reads 1 / 5. Index 3 is left out so
    // that one search stays open.
    const order = [2, 0, 4, 1]
    for (const [k, i] of order.entries()) {
      await release(token, WORDS[i])
      await expect.poll(() => toastLabel(page).textContent()).toBe(`搜索进度:${k + 1} / 5`)
      await expect.poll(() => entries(page).nth(i).getAttribute('data-state')).toBe('2')
    }
    // The unanswered question stays at state 1 while the four answered ones have reached 2.
    expect(await entries(page).nth(3).getAttribute('data-state')).toBe('1')
    // The listener is set up before the last release, because that reply sets off the cover
    // request and its response could otherwise pass before anyone listened.
    const cover = page.waitForResponse((r) => r.url().includes('/api/main/testcoverNew'))
    await release(token, WORDS[3])
    await expect.poll(() => view(page).locator('[data-nav-title]').textContent()).toContain('筛选试题')
    await cover
    await settled(page)

    await expect.poll(() => view(page).locator('[data-fp-answer]').count()).toBe(5)
    // A true-or-false question shows the text of the right option, where the multiple-choice ones
    // show its letter.
    await expect
      .poll(() => entries(page).nth(4).locator('[data-fp-answer]').textContent())
      .toContain('正确答案:正确')
    await view(page).locator('[data-fp-strip-tag]').nth(1).tap()
    const panel = view(page).locator('[data-fp-panel]')
    // Question 2 has the twin reply, hence two hits. The first is adopted to begin with, which
    // gives answer C; taking the second changes the entry's own answer to D.
    await expect.poll(() => panel.locator('[data-fp-hit]').count()).toBe(2)
    await expect.poll(() => panel.textContent()).toContain('相似度:99.99%')
    expect(await panel.locator('[data-fp-hit]').nth(0).locator('[data-fp-adopted]').count()).toBe(1)
    const before = await entries(page).nth(1).locator('[data-fp-answer]').textContent()
    expect(before).toContain('正确答案:C')
    await panel.locator('[data-fp-alternate]').nth(1).tap()
    await expect
      .poll(() => panel.locator('[data-fp-hit]').nth(1).locator('[data-fp-adopted]').count())
      .toBe(1)
    // The first candidate offers adoption again, so adopting one releases the other and two are
    // never marked together.
    expect(await panel.locator('[data-fp-hit]').nth(0).locator('[data-fp-adopt]').textContent()).toBe('采用')
    await expect
      .poll(() => entries(page).nth(1).locator('[data-fp-answer]').textContent())
      .toContain('正确答案:D')
    await bringUnderNav(page, 1)
    await entries(page).nth(1).locator('[data-fp-original]').tap()
    const popup = page.locator('[data-fp-original-popup]')
    // The popup must show the adopted candidate, D, and not the one that was adopted at first.
    await expect.poll(() => popup.locator('[data-fp-original-answer]').textContent()).toBe('答案:D')
    expect(await popup.textContent()).toContain('12 月 2 日')
    // A click close to the corner lands on the backdrop outside the popup's content, which closes
    // it.
    await page.locator('[data-tm-poup]').click({ position: { x: 5, y: 5 } })
    await expect.poll(() => popup.count()).toBe(0)

    await view(page).locator('[data-fp-save]').tap()
    await expect.poll(() => view(page).locator('[data-nav-title]').textContent()).toContain('搜题记录')
    const saved = (await standIn('full-page/saved', { token })).data
    expect(saved.uploads).toBe(0)
    expect(saved.searches).toHaveLength(1)
    // With pasted text there is no photo: nothing is uploaded, and the img field carries the
    // pasted text itself. The title is the wording of the first question.
    expect(saved.searches[0]).toMatchObject({ title: '厨房油锅起火属于（ ）。', img: FIVE, num: 5 })
    // A record's text is JSON inside a string, so it needs its own parse. adopt holds the position
    // of the chosen candidate, here 1 for the second one taken in the panel.
    const text = JSON.parse(saved.searches[0].records[0].text)
    expect(text.bestQbank).toMatchObject({ num: 5, title: FIRE_BANK_TITLE })
    expect(text.aiList[1].adopt).toBe(1)
    await page.context().close()
  })

  it('leaves struck-out questions unsearched and counts them as finished at once', async () => {
    const { page, user } = await pasted(FIVE)
    const token = user.tokenID
    // A tap strikes a question out and another tap takes it back in. With all five struck out the
    // start must send nothing, which the empty log confirms.
    for (let i = 0; i < 5; i++) await entries(page).nth(i).tap()
    await expect.poll(() => view(page).locator('[data-fp-question][data-ignored]').count()).toBe(5)
    await start(page)
    await expect.poll(() => toastLabel(page).textContent()).toBe('没有需要搜索的题目')
    expect(await calls(token, 'search')).toEqual([])

    // Questions 1, 3 and 5 come back in, while 2 and 4 stay struck out.
    for (const i of [0, 2, 4]) await entries(page).nth(i).tap()
    await plan(token, { call: 'search', hold: true })
    await settled(page)
    await start(page)
    await expect.poll(() => held(token)).toBe(3)
    await release(token, WORDS[4])
    // The two struck-out questions count from the start, so a single reply already makes 2 + 1 =
    // 3. Releasing the remaining two brings it to 5 and opens the result view.
    await expect.poll(() => toastLabel(page).textContent()).toBe('搜索进度:3 / 5')
    await release(token)
    await expect.poll(() => view(page).locator('[data-nav-title]').textContent()).toContain('筛选试题')
    expect(await entries(page).nth(1).textContent()).toContain('此题未搜索')
    expect(await entries(page).nth(3).textContent()).toContain('此题未搜索')
    expect((await calls(token, 'search')).map((b) => b.words)).toHaveLength(3)
    await page.context().close()
  })

  it('draws the ring of the chosen number whole inside its scrolling row', async () => {
    const { page } = await pasted(FIVE)
    await start(page)
    await expect.poll(() => view(page).locator('[data-nav-title]').textContent()).toContain('筛选试题')
    await settled(page)
    // The first and last numbers are tried because they sit at the ends of the row, where a ring
    // drawn outside the tag is the likeliest to be cut off.
    for (const i of [0, 4]) {
      await view(page).locator('[data-fp-strip-tag]').nth(i).tap()
      const cut = await view(page)
        .locator('[data-fp-strip-tag].on')
        .evaluate((tag) => {
          // The computed shadow ends with its spread, so a value such as "rgb(0, 0, 0) 0px 0px 0px
          // 2px" gives a ring of 2. A shadow takes no part in the tag's own box, which is why the
          // ring is subtracted separately on all four sides.
          const ring = parseFloat(getComputedStyle(tag).boxShadow.split(' ').at(-1)!)
          const row = tag.parentElement!.getBoundingClientRect()
          const t = tag.getBoundingClientRect()
          return {
            ring,
            sides: [
              t.left - ring - row.left,
              row.right - t.right - ring,
              t.top - ring - row.top,
              row.bottom - t.bottom - ring,
            ],
          }
        })
      // A tag without a ring would pass the room checks for nothing. The half pixel allowed below
      // makes up for fractional layout positions: a tag at 12 with a ring of 2 in a row starting
      // at 10 has exactly 0 left.
      expect(cut.ring).toBeGreaterThan(0)
      for (const room of cut.sides) expect(room).toBeGreaterThanOrEqual(-0.5)
    }
    await page.context().close()
  })
  it('keeps the sheet under the navigation bar on a phone turned sideways, so another question can be chosen', async () => {
    const { page } = await pasted(FIVE, { device: { viewport: { width: 320, height: 568 } } })
    await start(page)
    await expect.poll(() => view(page).locator('[data-nav-title]').textContent()).toContain('筛选试题')
    await settled(page)
    // Turned once the answers are in, as a person does to read them.
    await page.setViewportSize({ width: 568, height: 320 })
    // On a screen 320 high the sheet may take at most 276, leaving 44 above it. The height is
    // polled because the layout needs a moment to follow the turn.
    await expect
      .poll(() =>
        view(page)
          .locator('[data-fp-sheet]')
          .evaluate((el) => el.getBoundingClientRect().height),
      )
      .toBeLessThanOrEqual(320 - 44)
    const navBottom = await view(page)
      .locator('[data-pellan-nav]')
      .evaluate((nav) => nav.getBoundingClientRect().bottom)
    for (const part of ['[data-fp-title]', '[data-fp-scope="mine"]', '[data-fp-strip-tag]']) {
      const top = await view(page)
        .locator(part)
        .first()
        .evaluate((el) => el.getBoundingClientRect().top)
      // The selector is passed as the message, so a failure tells which part slid under the bar.
      expect(top, part).toBeGreaterThanOrEqual(navBottom)
    }
    // Position alone does not prove that a number can be reached: tap() also needs the element to
    // receive the touch, so this fails if the bar covers it.
    await view(page).locator('[data-fp-strip-tag]').nth(1).tap()
    await expect.poll(() => view(page).locator('[data-fp-panel]').textContent()).toContain('全国消防日')
    const save = await view(page)
      .locator('[data-fp-save]')
      .evaluate((el) => el.getBoundingClientRect().bottom)
    // The save button has to end within the 320 pixels of the turned screen, so that shrinking the
    // sheet does not push it off the bottom.
    expect(save).toBeLessThanOrEqual(320)
    await page.context().close()
  })
})

describe('the search scope', () => {
  it('falls back to all banks without chosen ids and answers a miss by AI', async () => {
    const text =
      '1.厨房油锅起火属于（ ）。A.B 类火灾 B.C 类火灾 C.E 类火灾 D.F 类火灾\n2.无结果的测试题目内容是什么 A.甲 B.乙'
    // The stored choice asks for chosen banks while the list of chosen ids is empty. The page has
    // to put the two settings back to 0 and 1, since a search limited to no bank could find
    // nothing.
    const { page, user } = await pasted(text, { storage: { searchTypeFlag: 1, soutifanwei: 2, shuzi: [] } })
    expect(
      await inApp(page, '(p) => [p.storage.getSync("searchTypeFlag"), p.storage.getSync("soutifanwei")]'),
    ).toEqual([0, 1])
    await start(page)
    await expect.poll(() => view(page).locator('[data-nav-title]').textContent()).toContain('筛选试题')
    const log = (await standIn('full-page/log', { token: user.tokenID })).data.calls as Array<{
      call: string
    }>
    expect(log.filter((c) => c.call === 'search')).toHaveLength(2)
    // The log names both kinds of search alike, so the request addresses are what tells the
    // all-banks endpoint from the chosen-banks one.
    const paths = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name))
    expect(paths.some((p) => p.includes('qureysearchlistZhiXuan'))).toBe(true)
    expect(paths.some((p) => p.includes('qureysearchXuan'))).toBe(false)
    await expect
      .poll(() => entries(page).nth(1).locator('[data-fp-ai-answer]').textContent())
      .toBe('ai解析答案:A (仅供参考)')
    // One AI call for two questions: the question that was found is not sent. The message is put
    // together from the wording and the options, without the question number.
    expect(await calls(user.tokenID, 'ai')).toEqual([
      expect.objectContaining({ message: '题干:无结果的测试题目内容是什么 选项:A.甲 B.乙' }),
    ])
    await settled(page)
    await view(page).locator('[data-fp-strip-tag]').nth(1).tap()
    await expect
      .poll(() => view(page).locator('[data-fp-ai-panel]').textContent())
      .toContain('ai解析,仅供参考')
    // One question found is enough for saving to be offered, in contrast to the next test, where
    // nothing is found.
    expect(await view(page).locator('[data-fp-save]').count()).toBe(1)
    await page.context().close()
  })

  it('searches only the chosen banks, asks no AI, and offers to go back when nothing was found', async () => {
    const text = '1.无结果的第一道测试题目\n2.无结果的第二道测试题目'
    const { page, user } = await pasted(text, {
      storage: { searchTypeFlag: 1, soutifanwei: 2, shuzi: [1005] },
    })
    await expect.poll(() => view(page).locator('[data-fp-scope-count]').textContent()).toBe('1')
    await start(page)
    await expect.poll(() => view(page).locator('[data-nav-title]').textContent()).toContain('筛选试题')
    // The chosen id goes out inside a filter text, and the comparison is exact, so the spaces in
    // it count. Both questions carry the same filter.
    expect((await calls(user.tokenID, 'search')).map((b) => b.ingens)).toEqual([
      'in ( genid , " 1005 ")',
      'in ( genid , " 1005 ")',
    ])
    // A miss in chosen banks is final: no AI is asked, and the entry says that nothing similar
    // lies within the set range.
    expect(await calls(user.tokenID, 'ai')).toEqual([])
    expect(await entries(page).nth(0).locator('[data-fp-miss]').textContent()).toBe(
      '设置范围内未匹配到相似题',
    )
    await settled(page)
    await view(page).locator('[data-fp-back]').tap()
    await waitForRoute(page, HOME)
    await page.context().close()
  })
})

describe('recognition', () => {
  it('tries a reply that is no list once more, then goes back', async () => {
    const user = await freshAccount('fpnl')
    // Planned before the page opens, because recognition starts on its own with the pasted text.
    // Two bad replies cover the first try and its repeat; the log must then show two calls and no
    // third.
    await plan(user.tokenID, { call: 'text', steps: ['not-list', 'not-list'] })
    const { page } = await openFullPage({ user, storage: { inputTxt: FIVE } })
    await expect.poll(() => toastLabel(page).textContent()).toBe('图片解析失败,建议重试或更换图片')
    expect(await calls(user.tokenID, 'text')).toHaveLength(2)
    // Nothing is tapped here, so the page has to leave by itself after the message.
    await waitForRoute(page, HOME)
    await page.context().close()
  })

  it('goes back after an unreadable recognition only while it is the page shown', async () => {
    const user = await freshAccount('fptop')
    await plan(user.tokenID, { call: 'text', steps: ['not-list', 'not-list'] })
    const page = await openApp(browser(), { storage: { user, inputTxt: FIVE } })
    // The clock is taken over first and the app reloaded after that, so that the app's own timers
    // are created under it and can be driven forward below.
    await page.clock.install()
    await page.reload({ waitUntil: 'commit' })
    await waitForRoute(page, HOME)
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${FULL_PAGE}`)
    await waitForRoute(page, FULL_PAGE)
    await expect.poll(() => toastLabel(page).textContent()).toBe('图片解析失败,建议重试或更换图片')
    // Another page goes on top after the message has appeared but before the delayed step back is
    // due.
    await inApp(page, '(p) => p.router.navigateTo({ url: "/pages/tkduoxuan/index" })')
    await waitForRoute(page, 'pages/tkduoxuan/index')
    // Carries the clock past the delay, so a step back still waiting would happen now. The full
    // stack is compared next, since a wrong step would have removed the page on top.
    await page.clock.runFor(2000)
    expect(await inApp(page, '(p) => p.router.getCurrentPages().map((r) => r.route)')).toEqual([
      HOME,
      FULL_PAGE,
      'pages/tkduoxuan/index',
    ])
    await page.context().close()
  })

  it('reads a photo of the file store and refuses a photo address of another host', async () => {
    const user = await freshAccount('fpph')
    // The photo call carries no login: the stand-in logs it under the page's own key.
    const page = await openApp(browser(), { storage: { user, shuzi: [323991] }, standInKey: true })
    const key = standInKeyOf(page)
    await waitForRoute(page, HOME)
    // Draws a JPEG in the page and writes it to the app's own file store, so the photo is reached
    // by a store path, as one taken with the camera would be.
    const path = await page.evaluate(async () => {
      const canvas = document.createElement('canvas')
      canvas.width = 400
      canvas.height = 300
      canvas.getContext('2d')!.fillRect(0, 0, 10, 10)
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.8))
      const platform = (
        window as unknown as {
          __tivaro: { platform: { files: { write(p: string, b: Blob): Promise<void> } } }
        }
      ).__tivaro.platform
      await platform.files.write('_tmp/fullpage-e2e.jpg', blob)
      return '_tmp/fullpage-e2e.jpg'
    })
    // Encoded twice, the slash of the path becomes %2F and then %252F, so one decoding still
    // leaves it escaped and it cannot be taken for part of the route.
    const twice = encodeURIComponent(encodeURIComponent(path))
    await inApp(
      page,
      '(p, url) => p.router.navigateTo({ url })',
      `/${FULL_PAGE}?searchTypeFlag=1&ocrImg=${twice}`,
    )
    await waitForRoute(page, FULL_PAGE)
    await expect.poll(() => entries(page).count()).toBe(3)
    await expect.poll(() => view(page).locator('[data-fp-photo]').count()).toBe(1)
    const images = await calls(key, 'image')
    expect(images).toEqual([expect.objectContaining({ jpeg: true, uploadCategory: 'xuefa' })])

    const foreign = encodeURIComponent(encodeURIComponent('https://elsewhere.example/page.jpg'))
    // redirectTo replaces the search page, so the foreign address meets a new one with none of the
    // first photo's state.
    await inApp(page, '(p, url) => p.router.redirectTo({ url })', `/${FULL_PAGE}?ocrImg=${foreign}`)
    await expect.poll(() => toastLabel(page).textContent()).toBe('图片上传失败，请检查网络后重试')
    // Still one image call, the one for the stored photo: the foreign address was turned down
    // without asking for a recognition.
    expect(await calls(key, 'image')).toHaveLength(1)
    await page.context().close()
  })
})

describe('saving', () => {
  it('uploads the photo once and adds the retried record to the saved search already made', async () => {
    const user = await freshAccount('fpsv')
    const token = user.tokenID
    const page = await openApp(browser(), { storage: { user } })
    await waitForRoute(page, HOME)
    await page.evaluate(async () => {
      const canvas = document.createElement('canvas')
      canvas.width = 200
      canvas.height = 200
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.8))
      const w = window as unknown as {
        __tivaro: { platform: { files: { write(p: string, b: Blob): Promise<void> } } }
      }
      await w.__tivaro.platform.files.write('_tmp/fullpage-save.jpg', blob)
    })
    await inApp(
      page,
      '(p, url) => p.router.navigateTo({ url })',
      `/${FULL_PAGE}?ocrImg=${encodeURIComponent(encodeURIComponent('_tmp/fullpage-save.jpg'))}`,
    )
    await waitForRoute(page, FULL_PAGE)
    await expect.poll(() => entries(page).count()).toBe(3)
    await settled(page)
    await start(page)
    await expect.poll(() => view(page).locator('[data-fp-save]').count()).toBe(1)
    await settled(page)
    // A single step is planned, so the first attempt to add the record is refused and the second
    // goes through.
    await plan(token, { call: 'newJiluList', steps: ['refused'] })
    await view(page).locator('[data-fp-save]').tap()
    await expect.poll(() => toastLabel(page).textContent()).toBe('记录服务繁忙，请稍后再试')
    await settled(page)
    await view(page).locator('[data-fp-save]').tap()
    await expect.poll(() => view(page).locator('[data-nav-title]').textContent()).toContain('搜题记录')
    await expect.poll(() => view(page).locator('[data-fp-record]').count()).toBe(1)
    // Both attempts together may leave one upload, one search and one record, though newJiluList
    // was called twice. The retry has to pick up at the failed step; starting over would leave a
    // second upload or a second search.
    const saved = (await standIn('full-page/saved', { token })).data
    expect(saved.uploads).toBe(1)
    expect(saved.searches).toHaveLength(1)
    expect(saved.searches[0].records).toHaveLength(1)
    // With a photo, img is the address of the uploaded file, not the text that a pasted search
    // stores there.
    expect(saved.searches[0].img).toMatch(/\/static-demo\/uploads\/[0-9a-f]+\.jpg$/)
    expect(await calls(token, 'newJiluList')).toHaveLength(2)
    expect(await inApp(page, '(p) => p.storage.getSync("searchRecordsNeedRefresh")')).toBe(true)
    await page.context().close()
  })

  it('opens nothing from replies that arrive after the page went', async () => {
    const { page, user } = await pasted(FIVE)
    const token = user.tokenID
    await plan(token, { call: 'search', hold: true })
    await start(page)
    // All five searches have to be under way before the page goes, otherwise there would be no
    // late replies to test.
    await expect.poll(() => held(token)).toBe(5)
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, HOME)
    let answered = 0
    const covers: string[] = []
    // Both listeners are attached before the release, so no reply or request slips past. void
    // makes the handlers return nothing.
    page.on('response', (r) => void (/qureysearch/.test(r.url()) && answered++))
    page.on('request', (r) => void (/testcoverNew/.test(r.url()) && covers.push(r.url())))
    await release(token)
    // Counts the replies as the browser gets them, so the checks for absence run after all five
    // have arrived.
    await expect.poll(() => answered).toBe(5)
    // The replies' handlers run in the page's next turns.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)))
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)))
    expect(await inApp(page, '(p) => p.router.getCurrentPages().map((r) => r.route)')).toEqual([HOME])
    expect(await page.locator('[data-feedback-toast]').count()).toBe(0)
    expect(await calls(token, 'ai')).toEqual([])
    // In a run whose page is still open, the last reply leads to this cover request. None here
    // shows that the run stopped with its page.
    expect(covers).toEqual([])
    await page.context().close()
  })
})

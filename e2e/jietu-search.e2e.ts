// Tap searches of the compatibility floating window against the stand-in: one frame of the whole
// screen, recognised and searched in all banks or in the chosen ones, with the watchdog, an ended
// capture, an account switched mid-search, the AI switch and the candidates of a scoped search.
import { describe, expect, it } from 'vitest'
import { demoLogin, useBrowser } from './support'
import { uniqueId } from './answer-tab-kit'
import {
  AI,
  callCount,
  cardStem,
  code,
  fake,
  fakeCalls,
  mainText,
  openJietu,
  planHits,
  planOcr,
  planSearch,
  releaseSearch,
  SEARCHING,
  searchLog,
  startTapMode,
  until,
  view,
  windowShown,
} from './jietu-kit'

const browser = useBrowser()

/**
 * Lists each size the window was given, oldest first, as [width, height]; the first argument of
 * the call is dropped. The parameter type is borrowed from fakeCalls, which saves importing Page.
 */
const sizes = async (page: Parameters<typeof fakeCalls>[0]) =>
  (await fakeCalls(page)).filter((c) => c.name === 'setFixedWidthHeight').map((c) => c.args.slice(1))

describe('float-window search: a tap search', () => {
  it('code 4: the 1 × 1 capture, the bar again, "正在搜索题目" and the hit; code 4 while busy is ignored', async () => {
    const { page, token } = await openJietu(browser(), { consented: true })
    await startTapMode(page)
    await planOcr(token, { kind: 'question' })
    await planSearch(token, { hold: true })
    // Starting the window may already have set sizes, so only the calls after this count belong to
    // the search.
    const before = (await sizes(page)).length
    await code(page, 4)
    await until(() => cardStem(page)).toContain(SEARCHING)
    await until(async () => (await searchLog(token)).length).toBe(1)
    // The order matters: the window shrinks to 1 × 1 so that it does not cover the screen in the
    // frame, then returns to the size of the bar.
    expect((await sizes(page)).slice(before)).toEqual([
      [1, 1],
      [390, 100],
    ])
    // Sent while the search is still held, so the page is busy. The single capture counted below
    // proves that this second code was dropped.
    await code(page, 4)
    await planSearch(token, { hold: false })
    await releaseSearch(token)
    await until(() => cardStem(page)).toMatch(/^题干：.+（ ）。$/)
    expect(await callCount(page, 'captureFrameByJs')).toBe(1)
    const [search] = await searchLog(token)
    // Unsigned, with the login's own token.
    expect(search).toMatchObject({ path: 'qureysearchlistZhiXuan', signed: false })
    await page.context().close()
  })

  it('a stalled recognition: after 30 s the watchdog text, and its late reply is never shown', async () => {
    const { page, token } = await openJietu(browser(), { consented: true, clock: true })
    await startTapMode(page)
    await planOcr(token, { kind: 'stall' })
    await code(page, 4)
    await until(() => cardStem(page)).toContain(SEARCHING)
    // Plays the full waiting time on the page clock, so the test does not take 30 real seconds.
    await page.clock.runFor(30_000)
    const watchdog = '题干：搜题等待超时，请再点一次“搜当前题”。'
    await until(() => cardStem(page)).toBe(watchdog)
    // The text must survive five more seconds, and the empty search log shows that no bank search
    // followed the recognition.
    await page.clock.runFor(5_000)
    expect(await cardStem(page)).toBe(watchdog)
    expect((await searchLog(token)).length).toBe(0)
    await page.context().close()
  })

  it('a failed frame asks for another tap; an ended capture asks to reopen the window and ignores code 4', async () => {
    const { page } = await openJietu(browser(), { consented: true })
    await startTapMode(page)
    // The two failed frames differ only in their message, and that alone decides the outcome: this
    // one allows another tap, while the ended capture below asks for the window to be reopened.
    await fake(page, { fullFrame: { success: false, message: '截图失败' } })
    await code(page, 4)
    await until(() => cardStem(page)).toBe('题干：截图失败。请再点一次“搜当前题”。')
    await fake(page, { fullFrame: { success: false, message: '屏幕采集已结束' } })
    await code(page, 4)
    await until(() => cardStem(page)).toBe('题干：屏幕采集已结束。请回到Tivaro，关闭后重新开启悬浮窗。')
    expect((await fakeCalls(page)).map((c) => c.name)).toContain('stopCaptureByJs')
    await code(page, 4)
    // One capture for the failed frame and one for the ended one; the third code 4 adds none,
    // although the window is still open.
    expect(await callCount(page, 'captureFrameByJs')).toBe(2)
    expect(await mainText(page)).toBe('关闭悬浮窗')
    await page.context().close()
  })

  it('an account switched while the frame is taken dismisses the window', async () => {
    const { page } = await openJietu(browser(), { consented: true })
    await startTapMode(page)
    // Logging in takes a network call, so it is done before the search starts and the switch
    // itself is immediate.
    const other = await demoLogin(uniqueId('jt-other'))
    // Both statements run in one page task, so the stored account has changed before any awaited
    // step of the search can go on. With two separate evaluate calls the frame might be taken
    // first.
    await page.evaluate((user) => {
      const w = window as any
      w.__tivaroFloatingFake.sendCode(4)
      w.__tivaro.platform.storage.setSync('user', user)
    }, other)
    await until(() => mainText(page)).toBe('开启悬浮窗')
    expect(await windowShown(page)).toBe(false)
    // Zero captures show that the search is given up before a frame is asked for.
    expect(await callCount(page, 'captureFrameByJs')).toBe(0)
    await page.context().close()
  })
})

describe('float-window search: the banks searched', () => {
  it('all banks: a judgement pair sends null options; a hit scored 0.5 goes to AI, and is shown with AI off', async () => {
    const { page, token, sent } = await openJietu(browser(), { consented: true })
    await startTapMode(page)
    const hit = {
      fid: 9701,
      tixing: '单选题',
      tigan: '半分的判断题',
      a: '正确',
      b: '错误',
      daan: 'A',
      fenzhi: 0.5,
    }
    await planHits(token, [hit])
    // Each code 4 uses up one recognition reply, so the same question is queued twice: once with
    // AI on, once with it off.
    await planOcr(
      token,
      { kind: 'question', question: '半分的判断题', options: { a: '正确', b: '错误' } },
      { kind: 'question', question: '半分的判断题', options: { a: '正确', b: '错误' } },
    )
    await code(page, 4)
    await until(() => cardStem(page)).toContain('AI搜索结果:')
    expect(sent(AI)).toBe(1)
    const [search] = await searchLog(token)
    // Recognition returned the options 正确 and 错误, yet the bank search carries null in their place.
    expect(search!.body).toMatchObject({ words: '半分的判断题', xuanxiang: null })

    await view(page).locator('[data-jt-ai]').tap()
    await code(page, 4)
    await until(() => cardStem(page)).toBe('题干：半分的判断题')
    // The count is still the one from the first search, so with AI off the weak hit is shown
    // without a new AI request.
    expect(sent(AI)).toBe(1)
    await page.context().close()
  })

  it('two chosen banks: ingens in their order; the same question again shows the next candidate, then the best', async () => {
    const { page, token } = await openJietu(browser(), { consented: true, storage: { shuzi: [101, 102] } })
    expect(await view(page).locator('[data-jt-scopes] [data-tab="1"]').textContent()).toContain('我的收藏(2)')
    expect(await view(page).locator('[data-jt-scope-text]').textContent()).toBe('我的收藏(2)')
    await startTapMode(page)
    const stem = '施工现场临时用电的接地电阻不应大于多少'
    const best = { fid: 9801, tixing: '单选题', tigan: stem, a: '4Ω', b: '10Ω', daan: 'A', fenzhi: 1 }
    const next = { ...best, fid: 9802, tigan: `${stem}欧姆`, a: '30Ω' }
    // The better match is deliberately listed second, and both hits have a fenzhi of 1. Showing it
    // first therefore depends on neither the reply's order nor that score, but on how well stem
    // and options fit the question.
    await planHits(token, [next, best])
    const asked = { kind: 'question', question: stem, options: { a: '4Ω', b: '10Ω' } }
    // Three replies serve the loop and the fourth the refused search at the end.
    await planOcr(token, asked, asked, asked, asked)
    // Each shown stem differs from the one before, so each wait ends on its own search.
    for (const expected of [stem, `${stem}欧姆`, stem]) {
      await code(page, 4)
      await until(() => cardStem(page)).toBe(`题干：${expected}`)
    }
    const log = (await searchLog(token)).slice(0, 2)
    expect(log.map((e) => e.path)).toEqual(['qureysearchXuan', 'qureysearchXuan'])
    // The chosen ids 101 and 102 are joined with a bar in their stored order.
    expect(log.map((e) => e.body.ingens)).toEqual(['in(genid , "101|102")', 'in(genid , "101|102")'])
    expect(log[0]!.body.words).toBe(stem)
    // The first request carries the stem alone; the second appends the lettered options directly
    // after it, with a line break only between the options.
    expect(log[1]!.body.words).toBe(`${stem}A.4Ω\nB.10Ω`)

    // A scoped search the service turns down.
    await planSearch(token, { steps: ['refused'] })
    await code(page, 4)
    await until(() => cardStem(page)).toBe('题干：未拿到题目请求。')
    await page.context().close()
  })
})

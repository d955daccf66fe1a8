// A finger's tap in the games: the gold miner's "‹", "声音开", "完整题目 ›", "出钩", "暂停" and a
// basket letter's "A ↩", the billiards quiz's "＋" and "－", the archery range's "设置", while
// aiming an old-wind match its "←", "→", "↑", "↓" and "旧风况 · 设置查看", and in a classroom lesson
// "···", "声音开", "展开题目 ↗" and "这题不会"; the billiards contest's every control: at its table
// "‹", "音效开", "全文", "↶ 向左" and "向右 ↷", in its full question "返回" and "回到球桌", on a shot's
// result "解析" and "下一桌", in its lobby "‹" and "上桌开局", on its result screen "‹", a wrong
// table's row, "再开一局" and "返回题库", and "重新加载" when its questions fail to load; and
// "提个游戏建议 ›" on the classroom's, the gold miner's and the billiards contest's result screens.
// Each takes a tap 44 px square in room of its own (no other text under it) on a phone upright at
// 390 and 320 px, turned, and on a tablet, and a tap near the top edge of that room does the
// control's work while the game runs.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, useBrowser, waitForRoute, type StoredUser } from './support'
import { tapFaults, tapNearTop } from './tap-kit'
import * as miner from './miner-game-kit'
import * as pool from './pool-quiz-kit'
import { aimNow, layer as archeryLayer, startMatch, stateOf, tapText } from './archery-kit'
import * as classroom from './classroom-kit'
import * as contest from './pool-contest-kit'
import { ANSWER_TAB } from './answer-tab-kit'

const browser = useBrowser()

const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
  { width: 844, height: 390 },
  { width: 768, height: 1024 },
]

interface Control {
  name: string
  el: (page: Page) => Locator
  /** Taps near the top edge and waits for the control's work, leaving the game as it was. */
  tap: (page: Page) => Promise<void>
}

interface Game {
  name: string
  open: () => Promise<Page>
  screen: (page: Page) => Locator
  controls: Control[]
  /** The screens it is measured at, when not all of `SIZES`. */
  sizes?: typeof SIZES
}

/** The gold miner of the test under way (its page and finger). */
let minerGame: miner.Miner | undefined

/** A sound switch: a tap near its top turns the sound off, a plain tap on again. */
const soundSwitch = (name: string, el: (page: Page) => Locator, on: string, off: string): Control => ({
  name,
  el,
  async tap(page) {
    const shown = async () => (await el(page).textContent())?.trim()
    await tapNearTop(page, el(page))
    await expect.poll(shown).toBe(off)
    await el(page).tap()
    await expect.poll(shown).toBe(on)
  },
})

const minerPanel = (page: Page) => miner.root(page).getAttribute('data-panel')
const poolAngle = async (page: Page) => (await pool.table(page)).angle

const poolTurn = (name: string, delta: number): Control => ({
  name,
  el: (page) => pool.el(page, delta > 0 ? 'plus' : 'minus'),
  async tap(page) {
    const before = await poolAngle(page)
    await tapNearTop(page, pool.el(page, delta > 0 ? 'plus' : 'minus'))
    await expect.poll(() => poolAngle(page)).toBeCloseTo(before + delta, 6)
  },
})

/** A control that pauses the gold miner: the tap opens the pause panel, "继续挖矿" closes it. */
const minerPause = (name: string, mark: string): Control => ({
  name,
  el: (page) => miner.el(page, mark),
  async tap(page) {
    await tapNearTop(page, miner.el(page, mark))
    await expect.poll(() => minerPanel(page)).toBe('pause')
    await miner.el(page, 'resume').tap()
    await expect.poll(() => minerPanel(page)).not.toBe('pause')
  },
})

/** An archery control that opens "玩法与设置": "×" closes it, the match still in `state`. */
const archerySettings = (name: string, mark: string, state: string): Control => ({
  name,
  el: (page) => archeryLayer(page).locator(`[${mark}]`),
  async tap(page) {
    await tapNearTop(page, archeryLayer(page).locator(`[${mark}]`))
    await archeryLayer(page).locator('[data-archery-overlay]').waitFor()
    await archeryLayer(page).locator('[data-archery-close]').tap()
    await expect.poll(() => archeryLayer(page).locator('[data-archery-overlay]').count()).toBe(0)
    expect(await stateOf(page)).toBe(state)
  },
})

/** A fine-aim arrow: a tap turns the bow a tenth of a degree. */
const archeryStep = ([name, mark, yaw, pitch]: [string, string, number, number]): Control => ({
  name,
  el: (page) => archeryLayer(page).locator(`[data-fine="${mark}"]`),
  async tap(page) {
    const before = await aimNow(page)
    await tapNearTop(page, archeryLayer(page).locator(`[data-fine="${mark}"]`))
    await expect.poll(async () => (await aimNow(page)).yaw).toBeCloseTo(before.yaw + yaw, 6)
    await expect.poll(async () => (await aimNow(page)).pitch).toBeCloseTo(before.pitch + pitch, 6)
  },
})

/** A classroom control that opens an overlay over the lesson: `close` shuts it, the lesson answering again. */
const classroomOverlay = (name: string, mark: string, overlay: string, close: string): Control => ({
  name,
  el: (page) => classroom.root(page).locator(`[${mark}]`),
  async tap(page) {
    await tapNearTop(page, classroom.root(page).locator(`[${mark}]`))
    await classroom.root(page).locator(`[${overlay}]`).waitFor()
    await classroom.root(page).locator(`[${close}]`).tap()
    await expect.poll(() => classroom.root(page).locator(`[${overlay}]`).count()).toBe(0)
    await classroom.panel(page, 'answer').waitFor()
  },
})

/** A fine turn at the billiards contest's table: a tap turns the aim half a degree (the page's clock stands still). */
const contestTurn = (name: string, side: 'left' | 'right'): Control => ({
  name,
  el: (page) => contest.el(page, `fine="${side}"`),
  async tap(page) {
    const angle = async () => Number(await contest.text(page, 'angle'))
    await contest.tableReady(page)
    const before = await angle()
    await tapNearTop(page, contest.el(page, `fine="${side}"`))
    await page.clock.runFor(700)
    await expect.poll(angle).toBeCloseTo(before + (side === 'left' ? -0.5 : 0.5), 6)
  },
})

/** "提个游戏建议 ›" on a result screen at `route`: the tap opens the idea form, and the back key returns. */
const ideaEntry = (route: string, screen: (page: Page) => Locator): Control => ({
  name: '提个游戏建议 ›',
  el: (page) => screen(page).locator('[data-game-idea-entry]'),
  async tap(page) {
    await tapNearTop(page, screen(page).locator('[data-game-idea-entry]'))
    await waitForRoute(page, 'pagesG/gameIdeas/submit')
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, route)
    await screen(page).locator('[data-game-idea-entry]').waitFor()
  },
})

const contestReading = (page: Page) => contest.layer(page).locator('[data-pool]').getAttribute('data-reading')

/** The billiards contest of the test under way (its page and finger), and its player. */
let contestGame: contest.Contest | undefined
let contestUser: StoredUser | undefined

/**
 * A contest of one table, dealt as often as the test deals it (110 is A, 119 (B) is right), played
 * `upTo` a screen.
 */
const oneTableContest = (upTo: (game: contest.Contest) => Promise<void>) => async (): Promise<Page> => {
  const user = await contest.freshUser()
  await contest.planBatch(user, {
    rows: [miner.single('c1', '火警电话是？', ['110', '119', '120'], 'B')],
    times: 100,
  })
  contestGame = await contest.openContest(browser(), user)
  await upTo(contestGame)
  return contestGame.page
}

/** From the contest's lobby, A dropped at the one table (a wrong answer): the shot's result shows. */
async function contestShotResult(game: contest.Contest): Promise<void> {
  await contest.tapEl(game, 'start')
  for (let i = 0; i < 5 && !(await contest.debug(game.page)).state.currentResult; i += 1) {
    await contest.tableReady(game.page)
    await contest.shootAt(game, 'A')
    await contest.settle(game.page)
  }
  await contest.el(game.page, 'result').waitFor()
}

/** From the contest's lobby to its result screen, with the wrong table listed. */
async function contestFinished(game: contest.Contest): Promise<void> {
  await contestShotResult(game)
  await contest.tapEl(game, 'next')
  await contest.el(game.page, 'finished').waitFor()
}

/** A contest control that leaves for the answer tab: the lobby opens again from the game sheet, and `then` plays on. */
const contestLeave = (
  name: string,
  mark: string,
  then: (game: contest.Contest) => Promise<void> = async () => undefined,
): Control => ({
  name,
  el: (page) => contest.el(page, mark),
  async tap(page) {
    await tapNearTop(page, contest.el(page, mark))
    await waitForRoute(page, ANSWER_TAB)
    // the sheet slides up on the page clock
    await page.clock.resume()
    await contest.fromSheet(page)
    await then(contestGame!)
  },
})

/**
 * A contest control that leads to a new deal of the one table ("再开一局" itself, or by the result
 * screen it opens): `then` plays the deal back to the control.
 */
const contestDealsAgain = (
  name: string,
  mark: string,
  then: (game: contest.Contest) => Promise<void>,
): Control => ({
  name,
  el: (page) => contest.el(page, mark),
  async tap(page) {
    await tapNearTop(page, contest.el(page, mark))
    if (mark !== 'again') {
      await contest.el(page, 'finished').waitFor()
      await contest.tapEl(contestGame!, 'again')
    }
    await expect.poll(() => contest.phase(page)).toBe('lobby')
    await then(contestGame!)
  },
})

/** A contest control that opens the question in full: `close` shuts it, and `back` is waited for. */
const contestReads = (name: string, mark: string, close: string, back: string): Control => ({
  name,
  el: (page) => contest.el(page, mark),
  async tap(page) {
    await tapNearTop(page, contest.el(page, mark))
    await expect.poll(() => contestReading(page)).toBe('true')
    await contest.el(page, close).tap()
    await expect.poll(() => contestReading(page)).toBe('false')
    await contest.el(page, back).waitFor()
  },
})

/** A button of the contest's full question: the tap closes it, and "全文" opens it again. */
const contestReadingClose = (name: string, mark: string): Control => ({
  name,
  el: (page) => contest.el(page, mark),
  async tap(page) {
    await tapNearTop(page, contest.el(page, mark))
    await expect.poll(() => contestReading(page)).toBe('false')
    await contest.el(page, 'full').tap()
    await expect.poll(() => contestReading(page)).toBe('true')
  },
})

const GAMES: Game[] = [
  {
    name: 'the gold miner',
    async open() {
      const user = await miner.freshUser()
      await miner.planSet(user, {
        rows: [
          miner.multiple(
            'm1',
            '下列属于火灾报警方式的有？',
            ['拨打119', '关窗', '按下手动报警按钮', '离开'],
            'AC',
          ),
        ],
      })
      minerGame = await miner.openMiner(browser(), user)
      // A caught in the basket, so that its letter button stands
      await miner.fireAt(minerGame, 'A')
      await miner.haul(minerGame.page)
      return minerGame.page
    },
    screen: miner.layer,
    controls: [
      minerPause('‹', 'back'),
      soundSwitch('声音开', (page) => miner.el(page, 'sound'), '声音开', '声音关'),
      {
        name: '完整题目 ›',
        el: (page) => miner.el(page, 'full'),
        async tap(page) {
          await tapNearTop(page, miner.el(page, 'full'))
          await miner.el(page, 'reading').waitFor()
          await miner.el(page, 'reading-back').tap()
          await miner.el(page, 'play').waitFor()
          await miner.mineReady(page)
        },
      },
      {
        name: '出钩',
        el: (page) => miner.el(page, 'fire'),
        async tap(page) {
          // at no nugget, so that the empty hook comes home and the question stays open
          await miner.fireAt(minerGame!, null, () => tapNearTop(page, miner.el(page, 'fire')))
          await miner.haul(page)
        },
      },
      minerPause('暂停', 'pause'),
      {
        name: 'A ↩',
        el: (page) => miner.el(page, 'return="A"'),
        async tap(page) {
          await miner.mineReady(page)
          await expect.poll(() => miner.el(page, 'return="A"').isEnabled()).toBe(true)
          await tapNearTop(page, miner.el(page, 'return="A"'))
          await expect.poll(() => miner.text(page, 'hint')).toContain('A 已放回矿区')
          await miner.fireAt(minerGame!, 'A')
          await miner.haul(page)
          await miner.el(page, 'return="A"').waitFor()
        },
      },
    ],
  },
  {
    name: 'the billiards quiz',
    open: async () => (await pool.openQuiz(browser(), null)).page,
    screen: pool.layer,
    controls: [poolTurn('＋', 0.002), poolTurn('－', -0.002)],
  },
  {
    name: 'the archery range',
    open: async () => (await startMatch(browser())).page,
    screen: archeryLayer,
    controls: [archerySettings('设置', 'data-archery-settings', 'QUESTION_OPEN')],
  },
  {
    name: 'the archery range aiming an old-wind match',
    async open() {
      const { page } = await startMatch(browser(), { legacy: true })
      await tapText(page, '读好了，搭箭')
      await expect.poll(() => stateOf(page), { timeout: 10_000 }).toBe('NOCKED')
      return page
    },
    screen: archeryLayer,
    controls: [
      ...(
        [
          ['←', 'left', -0.1, 0],
          ['→', 'right', 0.1, 0],
          ['↑', 'up', 0, 0.1],
          ['↓', 'down', 0, -0.1],
        ] as [string, string, number, number][]
      ).map(archeryStep),
      archerySettings('旧风况 · 设置查看', 'data-archery-legacy-link', 'NOCKED'),
      archerySettings('设置', 'data-archery-settings', 'NOCKED'),
    ],
  },
  {
    name: 'a classroom lesson',
    async open() {
      const { page } = await classroom.openFromSheet(browser())
      await classroom.root(page).locator('[data-begin]').tap()
      await classroom.untilAnswering(page)
      return page
    },
    screen: classroom.root,
    // A smaller phone turned too: there the board's button has the least room among the students' tags.
    sizes: [...SIZES, { width: 667, height: 375 }],
    controls: [
      classroomOverlay('···', 'data-open-settings', 'data-settings', 'data-close-settings'),
      soundSwitch(
        '声音开',
        (page) => classroom.root(page).locator('[data-sound-toggle]'),
        '声音开',
        '声音关',
      ),
      classroomOverlay('展开题目 ↗', 'data-expand', 'data-overlay="expanded"', 'data-close-expanded'),
      {
        name: '这题不会',
        el: (page) => classroom.panel(page, 'answer').locator('[data-skip]'),
        async tap(page) {
          await tapNearTop(page, classroom.panel(page, 'answer').locator('[data-skip]'))
          await classroom.toFeedback(page)
          await expect
            .poll(() => classroom.panel(page, 'feedback').locator('[data-my-answer]').textContent())
            .toBe('这题不会')
          // the lesson's fifth and last question, at the last size, leads on to its result
          if (
            (await classroom.panel(page, 'feedback').locator('[data-next]').textContent())?.includes(
              '查看课堂结果',
            )
          )
            return
          await classroom.next(page)
          await classroom.untilAnswering(page)
        },
      },
    ],
  },
  {
    name: 'the billiards contest',
    async open() {
      const game = await contest.openContest(browser(), await contest.freshUser())
      await contest.tapEl(game, 'start')
      await contest.tableReady(game.page)
      return game.page
    },
    screen: contest.layer,
    controls: [
      {
        // at the table the back key first closes the full question
        name: '‹',
        el: (page) => contest.el(page, 'back'),
        async tap(page) {
          await contest.el(page, 'full').tap()
          await expect.poll(() => contestReading(page)).toBe('true')
          await tapNearTop(page, contest.el(page, 'back'))
          await expect.poll(() => contestReading(page)).toBe('false')
        },
      },
      soundSwitch('音效开', (page) => contest.el(page, 'sound'), '音效开', '音效关'),
      {
        name: '全文',
        el: (page) => contest.el(page, 'full'),
        async tap(page) {
          await tapNearTop(page, contest.el(page, 'full'))
          await expect.poll(() => contestReading(page)).toBe('true')
          await contest.el(page, 'reading-back').tap()
          await expect.poll(() => contestReading(page)).toBe('false')
        },
      },
      contestTurn('↶ 向左', 'left'),
      contestTurn('向右 ↷', 'right'),
    ],
  },
  {
    name: 'the billiards contest lobby',
    async open() {
      return (await contest.openContest(browser(), await contest.freshUser())).page
    },
    screen: contest.layer,
    controls: [
      contestLeave('‹', 'back'),
      {
        // the table it opens is left by the back key, and the lobby opened again from the game sheet
        name: '上桌开局',
        el: (page) => contest.el(page, 'start'),
        async tap(page) {
          await tapNearTop(page, contest.el(page, 'start'))
          await expect.poll(() => contest.phase(page)).toBe('playing')
          await inApp(page, '(p) => p.router.navigateBack()')
          await waitForRoute(page, ANSWER_TAB)
          // the sheet slides up on the page clock
          await page.clock.resume()
          await contest.fromSheet(page)
        },
      },
    ],
  },
  {
    name: 'the billiards contest when its questions fail to load',
    async open() {
      const user = await contest.freshUser()
      await contest.planBatch(user, { kind: 'msg', times: 100 })
      contestGame = await contest.openContest(browser(), user)
      contestUser = user
      return contestGame.page
    },
    screen: contest.layer,
    controls: [
      {
        // it asks for the questions again, and is told the same
        name: '重新加载',
        el: (page) => contest.el(page, 'state-button'),
        async tap(page) {
          const asked = async () => (await contest.batches(contestUser!)).length
          const before = await asked()
          await tapNearTop(page, contest.el(page, 'state-button'))
          await expect.poll(asked).toBe(before + 1)
          await expect.poll(() => contest.phase(page)).toBe('error')
        },
      },
    ],
  },
  {
    name: 'the classroom result',
    async open() {
      const { page } = await classroom.openFromSheet(browser())
      await classroom.root(page).locator('[data-begin]').tap()
      for (let i = 0; i < 5; i++) await classroom.takeQuestion(page, true)
      await expect.poll(() => classroom.screenOf(page), classroom.WAIT).toBe('result')
      return page
    },
    screen: classroom.root,
    controls: [ideaEntry(classroom.ROUTE, classroom.root)],
  },
  {
    name: 'the gold miner result',
    async open() {
      const user = await miner.freshUser()
      await miner.planSet(user, { rows: [miner.single('m1', '火警电话是？', ['110', '119', '120'], 'B')] })
      const game = await miner.openMiner(browser(), user)
      await miner.answer(game, 'B')
      await miner.tapEl(game, 'next')
      await miner.el(game.page, 'finished').waitFor()
      return game.page
    },
    screen: miner.layer,
    controls: [ideaEntry(miner.ROUTE, miner.layer)],
  },
  {
    name: 'the billiards contest’s full question',
    async open() {
      const game = await contest.openContest(browser(), await contest.freshUser())
      await contest.tapEl(game, 'start')
      await contest.tableReady(game.page)
      await contest.el(game.page, 'full').tap()
      await expect.poll(() => contestReading(game.page)).toBe('true')
      return game.page
    },
    screen: contest.layer,
    controls: [contestReadingClose('返回', 'reading-back'), contestReadingClose('回到球桌', 'reading-close')],
  },
  {
    name: 'the billiards contest’s shot result',
    open: oneTableContest(contestShotResult),
    screen: contest.layer,
    controls: [
      contestReads('解析', 'analysis', 'reading-back', 'result'),
      // the one table's "收杆，看看这一局"
      contestDealsAgain('下一桌', 'next', contestShotResult),
    ],
  },
  {
    name: 'the billiards contest result',
    open: oneTableContest(contestFinished),
    screen: contest.layer,
    controls: [
      contestLeave('‹', 'back', contestFinished),
      contestReads('这一球，值得再想想', 'wrong', 'reading-close', 'finished'),
      contestDealsAgain('再开一局', 'again', contestFinished),
      contestLeave('返回题库', 'home', contestFinished),
      ideaEntry(contest.ROUTE, contest.layer),
    ],
  },
]

describe.each(GAMES)('$name', ({ open, screen, controls, sizes = SIZES }) => {
  it('on phones upright and turned and on a tablet each control takes a tap 44 px square of its own, and a tap near its top does its work', async () => {
    const page = await open()
    for (const size of sizes) {
      await page.setViewportSize(size)
      for (const control of controls) {
        const at = `${control.name} at ${size.width} × ${size.height}`
        await expect.poll(() => tapFaults(control.el(page), screen(page)), { message: at }).toEqual([])
        await control.tap(page)
      }
    }
    await page.context().close()
  })
})

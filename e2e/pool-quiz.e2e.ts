// The billiards quiz page by its route, on the page clock against the stand-in: a bank batch played
// to "恭喜通关！" by ghost-ball shots, a wrong ball and a fouled cue ball put back, "再来一局"
// leaving out every row served; aiming by drag and the fine-aim buttons, the power bar's dead
// band, the question panel; signed out, hidden and shown, and twenty visits leaving nothing running.
import { describe, expect, it } from 'vitest'
import {
  freshAccount,
  inApp,
  restingBox,
  screenshot,
  useBrowser,
  waitForRoute,
  type StoredUser,
} from './support'
import { openHome } from './answer-tab-kit'
import {
  ROUTE,
  batches,
  capturePoints,
  clientOf,
  collapse,
  counts,
  el,
  layer,
  freeWay,
  levelShown,
  openQuiz,
  place,
  planBatch,
  pot,
  pull,
  quiz,
  runUntil,
  settle,
  table,
  tapCanvas,
  tapEl,
  tapTable,
  type Quiz,
} from './pool-quiz-kit'

const browser = useBrowser()

const freshUser = (): Promise<StoredUser> => freshAccount('pool')

const base = { genid: 'G', fenid: 'F1', sanid: 'S1', beizhu: '' }
const ROWS = [
  {
    ...base,
    fid: 'pq1',
    tixing: '单选题',
    tigan: '扑救电器火灾应先？',
    a: '泼水',
    b: '开窗',
    c: '断电',
    d: '离开',
    daan: 'C',
  },
  { ...base, fid: 'pq-multi', tixing: '多选题', tigan: '多选题不上台', a: '甲', b: '乙', daan: 'AB' },
  { ...base, fid: 'pq2', tixing: '判断题', tigan: '灭火器应放在显眼处。', a: '正确', b: '错误', daan: 'A' },
  { ...base, fid: 'pq-img', tixing: '单选题', tigan: '看图<img src="x.png">', a: '甲', b: '乙', daan: 'A' },
  // options a, b and d (c empty) with the answer D: the third ball on the table is right
  {
    ...base,
    fid: 'pq3',
    tixing: '单选题',
    tigan: '火警电话是？',
    a: '110',
    b: '120',
    c: '',
    d: '119',
    daan: 'D',
  },
]

/** Ball `label` of the table (list place). */
const placeOf = async (game: Quiz, label: string) =>
  (await table(game.page)).balls.findIndex((b) => b.label === label)

describe('a game of the billiards quiz', () => {
  it('plays three levels to the finished screen, with a wrong ball and a foul put back, then another game', async () => {
    const user = await freshUser()
    await planBatch(user, ROWS)
    const game = await openQuiz(browser(), user)
    const { page } = game
    let q = await quiz(page)
    expect(q.totalLevels).toBe(3)
    expect(q.questions.map((x) => x.options.length)).toEqual([4, 2, 3])
    expect(await el(page, 'power-label').textContent()).toBe('力度')
    await screenshot(page, 'pool-quiz-level-1')

    // Level 1: the wrong ball B first ("打错了 B"), which comes back a second after it fell.
    const seen: string[] = []
    const b = await placeOf(game, 'B')
    await pot(game, b, { seen })
    expect(seen).toContain('打错了 B')
    await runUntil(page, async () => !(await table(page)).balls[b]!.inPocket, 'ball B coming back')
    await settle(page, 0)
    expect(seen).not.toContain('回答正确!')
    expect((await quiz(page)).currentLevel).toBe(0)
    // Level 1 is passed by the right ball, C ("断电").
    await pot(game, await placeOf(game, 'C'), { seen })
    expect(seen).toContain('回答正确!')
    await levelShown(page, 1)
    let t: Awaited<ReturnType<typeof table>>

    // Level 2: a foul first: the cue ball straight into a free middle pocket comes back after 1 s.
    await collapse(game)
    t = await table(page)
    const side = capturePoints(t).find((p) => p.middle && freeWay(t!, p.at))
    expect(side).toBeDefined()
    await tapTable(game, side!.at)
    await pull(game, 60)
    await runUntil(page, async () => (await table(page)).balls[0]!.inPocket, 'the foul')
    expect((await quiz(page)).toastMsg).toBe('白球进袋 (犯规)')
    await page.clock.runFor(900)
    expect((await table(page)).balls[0]!.inPocket).toBe(true)
    await page.clock.runFor(150)
    t = await table(page)
    expect(t.balls[0]).toMatchObject({ inPocket: false, x: t.dims.w / 2, y: 0.8 * t.dims.h })
    await settle(page, 1)
    // then the right answer, "正确" (A), retried until it falls
    await pot(game, await placeOf(game, 'A'))
    await levelShown(page, 2)

    // Level 3: the options a, b and d, with D ("119") on the third ball.
    q = await quiz(page)
    expect(q.questions[2]).toEqual({ q: '火警电话是？', options: ['110', '120', '119'], correct: 2 })
    await pot(game, await placeOf(game, 'C'))
    await runUntil(page, async () => (await quiz(page)).showOverlay, 'the finished screen')
    await expect.poll(() => el(page, 'overlay').textContent()).toContain('恭喜通关！')
    expect(await el(page, 'overlay').textContent()).toContain('台球王者！')
    await screenshot(page, 'pool-quiz-finished')

    // "再来一局": the next batch leaves out every row served, the skipped ones too.
    await tapEl(game, 'again')
    await levelShown(page, 0)
    await expect.poll(async () => (await batches(user)).length).toBe(2)
    const [first, second] = await batches(user)
    expect(first!.excluded).toEqual([])
    expect(second!.excluded).toEqual(['pq1', 'pq-multi', 'pq2', 'pq-img', 'pq3'])
    expect(second!.genid).toBe(first!.genid)
    expect(await el(page, 'overlay').count()).toBe(0)
    await page.context().close()
  })
})

describe('aiming and the controls', () => {
  it('drag aim, the dead zone, "＋" twice, a weak release, and the panel: collapse, scroll, footer', async () => {
    const user = await freshUser()
    const long = '这是一道很长很长的题目，'.repeat(10)
    await planBatch(user, [
      {
        ...base,
        fid: 'long',
        tixing: '单选题',
        tigan: long,
        ...Object.fromEntries('abcdefg'.split('').map((l) => [l, `${l.toUpperCase()} ${long}`])),
        daan: 'G',
      },
    ])
    const game = await openQuiz(browser(), user)
    const { page } = game
    let t = await table(page)
    const white = t.balls[0]!
    expect(t.balls.map((b) => b.label)).toEqual(['White', 'A', 'B', 'C', 'D', 'E', 'F', 'G'])

    // Open after the level, the panel shows all its content.
    expect(t.hud.isInfoCollapsed).toBe(false)
    expect(t.hud.hudHeight).toBeGreaterThan(t.hud.hudContentHeight)

    // The footer toggles the panel; a tap on the table while it is open only collapses it.
    await tapCanvas(game, { x: 150, y: t.hud.hudHeight - 20 })
    await expect.poll(async () => (await quiz(page)).isInfoCollapsed).toBe(true)
    t = await table(page)
    expect(t.hud.hudHeight).toBe(t.dims.y)
    await tapCanvas(game, { x: 150, y: t.hud.hudHeight - 20 })
    await expect.poll(async () => (await quiz(page)).isInfoCollapsed).toBe(false)
    // open, the long panel reaches far over the table: the tap goes below it
    t = await table(page)
    expect(t.hud.hudHeight).toBeGreaterThan(t.dims.y + 300)
    await tapCanvas(game, { x: 250, y: t.hud.hudHeight + 30 })
    await expect.poll(async () => (await quiz(page)).isInfoCollapsed).toBe(true)
    expect((await table(page)).angle).toBeCloseTo(-Math.PI / 2, 6)

    // Collapsed, a drag on the panel scrolls the long content within the room above the table, and never aims.
    const box = (await page.locator(`[data-route="${ROUTE}"] [data-view-module="pool"]`).boundingBox())!
    await game.touch.drag({ x: box.x + 150, y: box.y + 130 }, { x: box.x + 150, y: box.y + 30 }, 4)
    await page.clock.runFor(20)
    t = await table(page)
    expect(t.hud.hudScrollY).toBeGreaterThan(60)
    for (let i = 0; i < 8; i += 1)
      await game.touch.drag({ x: box.x + 150, y: box.y + 130 }, { x: box.x + 150, y: box.y + 20 }, 2)
    await page.clock.runFor(20)
    t = await table(page)
    // never past the end of the content
    expect(t.hud.hudScrollY).toBeCloseTo(t.hud.hudContentHeight - (t.dims.y - 49), 6)
    expect(t.angle).toBeCloseTo(-Math.PI / 2, 6)
    await screenshot(page, 'pool-quiz-collapsed')

    // Move the answer balls out of the way, then aim by taps: one inside 10 px of the cue ball does nothing.
    await place(page, Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((i) => [i, { x: 40 + i * 30, y: 90 }])))
    await tapTable(game, { x: white.x + 100, y: white.y })
    await expect.poll(async () => (await table(page)).angle).toBeCloseTo(0, 4)
    await tapTable(game, { x: white.x + 6, y: white.y - 8 })
    expect((await table(page)).angle).toBeCloseTo(0, 4)

    // A drag a quarter turn around the cue ball turns the aim by a twentieth of it.
    const arc = Array.from({ length: 9 }, (_, i) => (Math.PI / 2) * (i / 8))
    await game.touch.touch('touchStart', [await clientOf(page, { x: white.x + 80, y: white.y })])
    for (const a of arc.slice(1))
      await game.touch.touch('touchMove', [
        await clientOf(page, { x: white.x + 80 * Math.cos(a), y: white.y + 80 * Math.sin(a) }),
      ])
    await game.touch.touch('touchEnd', [])
    const turned = ((await table(page)).angle * 180) / Math.PI
    expect(turned).toBeGreaterThan(3)
    expect(turned).toBeLessThanOrEqual(4.5 + 1e-6)

    // "＋" twice in a row: both turns applied; "－" turns back.
    const before = (await table(page)).angle
    await tapEl(game, 'plus')
    await expect.poll(async () => (await table(page)).angle).toBeCloseTo(before + 0.002, 6)
    await tapEl(game, 'plus')
    await expect.poll(async () => (await table(page)).angle).toBeCloseTo(before + 0.004, 6)
    await tapEl(game, 'minus')
    await expect.poll(async () => (await table(page)).angle).toBeCloseTo(before + 0.002, 6)

    // The bar: the label follows the finger; a release at 5 or less shoots nothing.
    const bar = (await el(page, 'power').boundingBox())!
    await game.touch.touch('touchStart', [{ x: bar.x + 10, y: bar.y + 1 }])
    await game.touch.touch('touchMove', [{ x: bar.x + 10, y: bar.y + bar.height * 0.42 }])
    await expect.poll(() => el(page, 'power-label').textContent()).toBe('42')
    const cover = await el(page, 'power-cover').evaluate((c) => (c as HTMLElement).style.height)
    expect(parseFloat(cover)).toBeCloseTo(58, 0)
    await game.touch.touch('touchMove', [{ x: bar.x + 10, y: bar.y + bar.height * 0.04 }])
    await game.touch.touch('touchEnd', [])
    await page.clock.runFor(100)
    t = await table(page)
    expect(t.canShoot).toBe(true)
    expect(t.balls[0]).toMatchObject({ vx: 0, vy: 0, x: white.x, y: white.y })
    expect(await el(page, 'power-label').textContent()).toBe('力度')
    // the bar's touches never reached the table: the aim is where the buttons left it
    expect(t.angle).toBeCloseTo(before + 0.002, 6)
    await page.context().close()
  })
})

describe('the page around the table', () => {
  it('lays the still table exactly under the canvas of the balls', async () => {
    const game = await openQuiz(browser(), null)
    const boxes = await game.page.evaluate(() => {
      const host = document.querySelector('[data-visible="true"] [data-view-module="pool"]')!
      const box = (e: Element | null) => {
        const r = e!.getBoundingClientRect()
        return [r.left, r.top, r.width, r.height].map(Math.round)
      }
      return {
        balls: box(host.querySelector('canvas:not([data-view-layer])')),
        still: box(host.querySelector('[data-view-layer="still"]')),
      }
    })
    expect(boxes.still).toEqual(boxes.balls)
    await game.page.context().close()
  })

  it('turning the phone lays the table out again in the new window, the level in play kept, and aims on it', async () => {
    const game = await openQuiz(browser(), null)
    const { page } = game
    const upright = await table(page)
    const share = upright.balls.map((b) => [b.x / upright.dims.w, b.y / upright.dims.h])
    const { width, height } = page.viewportSize()!
    await page.setViewportSize({ width: height, height: width })
    await runUntil(page, async () => (await table(page)).dims.w !== upright.dims.w, 'the table sized again')
    const turned = await table(page)
    const area = await restingBox(el(page, 'table'))
    // the whole table inside the area (and so the screen), standing at its full height
    expect(turned.dims.h).toBeCloseTo(area.height, 0)
    expect(turned.dims.x).toBeGreaterThanOrEqual(0)
    expect(turned.dims.x + turned.dims.w).toBeLessThanOrEqual(area.width + 0.5)
    expect(area.x + area.width).toBeLessThanOrEqual(height)
    turned.balls.forEach((b, i) => {
      expect(b.x / turned.dims.w).toBeCloseTo(share[i]![0]!)
      expect(b.y / turned.dims.h).toBeCloseTo(share[i]![1]!)
      expect(b.radius).toBe(turned.dims.ballR)
    })
    const canvas = await restingBox(layer(page).locator('[data-view-module="pool"]'))
    expect([Math.round(canvas.width), Math.round(canvas.height)]).toEqual([
      Math.floor(area.width),
      Math.floor(area.height),
    ])
    const layers = await page.evaluate(() => {
      const host = document.querySelector('[data-visible="true"] [data-view-module="pool"]')!
      const box = (e: Element | null) => {
        const r = e!.getBoundingClientRect()
        return [r.left, r.top, r.width, r.height].map(Math.round)
      }
      return [
        box(host.querySelector('canvas:not([data-view-layer])')),
        box(host.querySelector('[data-view-layer="still"]')),
      ]
    })
    expect(layers[1]).toEqual(layers[0])
    expect((await quiz(page)).currentLevel).toBe(0)
    // a tap on the turned table aims where the finger is: straight to the right of the cue ball
    await collapse(game)
    const white = turned.balls[0]!
    await tapTable(game, { x: white.x + turned.dims.w / 4, y: white.y })
    await expect.poll(async () => (await table(page)).angle).toBeCloseTo(0, 2)
    await game.page.context().close()
  })

  it('signed out plays the built-in levels without a request', async () => {
    const game = await openQuiz(browser(), null)
    const q = await quiz(game.page)
    expect(q.totalLevels).toBe(3)
    expect(q.questions.map((x) => x.options.length)).toEqual([4, 3, 4])
    expect(q.received).toEqual([])
    await pot(game, q.questions[0]!.correct! + 1)
    await levelShown(game.page, 1)
    expect(game.gameCalls).toEqual([])
    await game.page.context().close()
  })

  it('asks for no frame while hidden and rolls on when shown again', async () => {
    const game = await openQuiz(browser(), null)
    const { page } = game
    await collapse(game)
    const white = (await table(page)).balls[0]!
    await place(page, Object.fromEntries([1, 2, 3, 4].map((i) => [i, { x: 40 + i * 40, y: 90 }])))
    await tapTable(game, { x: white.x + 100, y: white.y - 30 })
    await pull(game, 80)
    await page.clock.runFor(200)
    const rolling = await table(page)
    expect(rolling.canShoot).toBe(false)

    await inApp(page, '(p, url) => p.router.navigateTo({ url })', '/pagesG/harness/probe')
    await waitForRoute(page, 'pagesG/harness/probe')
    await page.clock.runFor(50)
    const hidden = await page.evaluate((route) => {
      const host = document.querySelector(`[data-route="${route}"] [data-view-module="pool"]`) as unknown as {
        __pool: { pendingFrame: boolean; frames: number; game: { balls: { x: number; y: number }[] } }
      }
      return {
        pending: host.__pool.pendingFrame,
        frames: host.__pool.frames,
        x: host.__pool.game.balls[0]!.x,
      }
    }, ROUTE)
    expect(hidden.pending).toBe(false)
    await page.clock.runFor(1000)
    const still = await page.evaluate((route) => {
      const host = document.querySelector(`[data-route="${route}"] [data-view-module="pool"]`) as unknown as {
        __pool: { frames: number; game: { balls: { x: number }[] } }
      }
      return { frames: host.__pool.frames, x: host.__pool.game.balls[0]!.x }
    }, ROUTE)
    expect(still).toEqual({ frames: hidden.frames, x: hidden.x })

    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, ROUTE)
    await page.clock.runFor(200)
    const back = await table(page)
    expect(back.frames).toBeGreaterThan(hidden.frames)
    expect(back.balls[0]!.x).not.toBe(hidden.x)
    await page.context().close()
  })

  it('twenty visits, closed while measuring, playing or with a ball about to come back, leave no frame and no timer', async () => {
    const page = await openHome(browser(), { user: null, bank: null, clock: true })
    await page.evaluate(() => {
      ;(window as unknown as { __tivaro: Record<string, unknown> }).__tivaro.poolQuizSeed = 7
    })
    for (let i = 0; i < 20; i += 1) {
      await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}`)
      await waitForRoute(page, ROUTE)
      if (i % 3 !== 0) {
        await expect.poll(async () => (await quiz(page)).totalLevels).toBe(3)
        await expect.poll(async () => (await table(page)).frames).toBeGreaterThan(1)
      }
      if (i % 3 === 2) {
        // the cue ball into a pocket: its put-back timer is pending when the page closes
        const t = await table(page)
        await place(page, { 0: { x: t.pockets[0]!.x + 3, y: t.pockets[0]!.y + 3 } })
        await expect.poll(async () => (await table(page)).timers).toBe(1)
      }
      const c = await counts(page)
      expect(c.frames + c.timers + c.pageTimers).toBeGreaterThan(0)
      await inApp(page, '(p) => p.router.navigateBack()')
      await waitForRoute(page, 'pages/home/home')
    }
    await page.clock.runFor(100)
    expect(await counts(page)).toEqual({ frames: 0, timers: 0, pageTimers: 0 })
    expect(await page.locator(`[data-route="${ROUTE}"]`).count()).toBe(0)
    await page.context().close()
  })
})

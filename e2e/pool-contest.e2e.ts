// The billiards contest from the answer tab's game sheet, on the page clock against the stand-in: a
// seeded game of four tables to "这一局，轻松收杆" (right with the cue ball pocketed too, wrong on
// purpose, right after two misses, right), its figures, the reading screen and the back key, "再开一局"
// with every received id excluded; the pull on a 284 px bar, fine aim, aim threshold and a second
// finger; labels painted or not while touched and rolling; sound off and on; the state screens.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  inApp,
  restingBox,
  screenshot,
  useBrowser,
  waitForRoute,
  pauseClockAhead,
  watchedRequests,
} from './support'
import { PHONE_WINDOW, TABLET_WINDOWS, touchDevice } from './layout-kit'
import { inWindow, TURNED_PHONES } from './turned-kit'
import { expectGameButton, touchKit } from './game-kit'
import { scratchShot, simulateShot } from './pool-contest-shots'
import { BALL_COLORS } from '../src/pagesG/answerGame/pool/layout'
import {
  BANK,
  BATCH_PATH,
  ROUTE,
  aimAlong,
  aimAt,
  batches,
  clientOf,
  debug,
  el,
  freshUser,
  layer,
  missShot,
  openContest,
  openDirect,
  phase,
  planBatch,
  plays,
  pull,
  runUntil,
  settle,
  shootAt,
  tableReady,
  tapEl,
  text,
  type Contest,
} from './pool-contest-kit'

const browser = useBrowser()

const base = { genid: 'G', fenid: 'F1', sanid: 'S1', jiexidata: '' }
const single = (fid: string, tigan: string, options: string[], daan: string, beizhu = '') => ({
  ...base,
  fid,
  tixing: '单选题',
  tigan,
  ...Object.fromEntries(options.map((o, i) => ['abcdefg'[i]!, o])),
  daan,
  beizhu,
})
const ROWS = [
  single('c1', '灭火器压力表指针在绿区表示？', ['压力正常', '压力不足', '已失效'], 'A', '绿区为正常。'),
  single('c2', '电器着火首先应当？', ['泼水', '切断电源', '开窗'], 'B', '<p>先断电再灭火。</p>'.repeat(40)),
  { ...base, fid: 'c-multi', tixing: '多选题', tigan: '多选不上桌', a: '甲', b: '乙', daan: 'AB' },
  { ...base, fid: 'c3', tixing: '判断题', tigan: '楼道可以堆放杂物。', a: '正确', b: '错误', daan: 'B' },
  single('c4', '火警电话是？', ['110', '119', '120'], 'B'),
]

/** The racks of the whole-game test, and where on its first table a shot drops A and then the cue ball. */
const SEED = 1
const SCRATCH_NEAR = { from: 122, to: 128 }

/** Records the texts the page paints on its canvases. */
async function watchLabels(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __poolTexts: string[] }
    w.__poolTexts = []
    const own = CanvasRenderingContext2D.prototype.fillText
    CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, t, ...rest) {
      w.__poolTexts.push(String(t))
      own.call(this, t, ...rest)
    }
  })
}

/**
 * The answer labels painted since the last call (the texts other than ball letters and the table's
 * own print), and how many tables were painted (the canvas counts its pictures; the table's print
 * is painted once into the module's still layer); the record starts again.
 */
async function labelsPainted(page: Page): Promise<{ paints: number; labels: string[] }> {
  const { texts, paints } = await page.evaluate(() => {
    const w = window as unknown as { __poolTexts: string[]; __poolPaintsSeen?: number }
    const canvas = document.querySelector<HTMLElement>('[data-visible="true"] #poolCanvas')
    const now = Number(canvas?.dataset.painted ?? 0)
    const seen = w.__poolPaintsSeen ?? 0
    w.__poolPaintsSeen = now
    return { texts: w.__poolTexts.splice(0), paints: now - seen }
  })
  return {
    paints,
    labels: [...new Set(texts.filter((t) => !/^[A-G]$/.test(t) && t !== 'KNOWLEDGE  POOL'))],
  }
}

async function noLabelsPainted(page: Page): Promise<void> {
  const painted = await labelsPainted(page)
  expect(painted.paints).toBeGreaterThan(0)
  expect(painted.labels).toEqual([])
}

interface SizedText {
  text: string
  /** Its size on the screen (CSS px). */
  px: number
  /** Where it was drawn, its width and its font size, in the units it was drawn in. */
  x: number
  y: number
  width: number
  size: number
  canvas: string
}

/** Records every text painted on a canvas (the page's or a kept picture), with its size on the screen. */
async function watchSizedTexts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __sizedTexts: unknown[] }
    w.__sizedTexts = []
    for (const kind of [CanvasRenderingContext2D, OffscreenCanvasRenderingContext2D]) {
      const own = kind.prototype.fillText
      kind.prototype.fillText = function (
        this: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
        t: string,
        x: number,
        y: number,
        ...rest: [number?]
      ) {
        const size = parseFloat(/([\d.]+)px/.exec(this.font)?.[1] ?? '0')
        const scale = Math.hypot(this.getTransform().a, this.getTransform().b)
        const canvas = this.canvas as { id?: string }
        w.__sizedTexts.push({
          text: String(t),
          px: (size * scale) / devicePixelRatio,
          x,
          y,
          width: this.measureText(String(t)).width,
          size,
          canvas: canvas.id ?? '',
        })
        own.call(this, t, x, y, ...rest)
      }
    }
  })
}

/** The texts painted since the last call (the record starts again). */
const sizedTexts = (page: Page): Promise<SizedText[]> =>
  page.evaluate(() => (window as unknown as { __sizedTexts: SizedText[] }).__sizedTexts.splice(0))

/** The look of a chip's innermost box, the one its label is drawn in: outline, fill and middle. */
const chipLook = (chip: Locator) =>
  chip.evaluate((button) => {
    let face: Element = button
    while (face.firstElementChild) face = face.firstElementChild
    const style = getComputedStyle(face)
    const box = face.getBoundingClientRect()
    return {
      border: style.borderTopWidth,
      background: style.backgroundColor,
      middle: box.top + box.height / 2,
    }
  })

/** Shoots at `id` until the table has its result (retrying a shot that pockets nothing). */
async function answer(game: Contest, id: string): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await tableReady(game.page)
    await shootAt(game, id)
    await settle(game.page)
    if ((await debug(game.page)).state.currentResult) return
  }
  throw new Error(`${id} never dropped`)
}

describe('a game of the billiards contest', () => {
  it('plays four tables to the result screen, reviews a wrong one, and deals again without the served rows', async () => {
    const user = await freshUser()
    await planBatch(user, { rows: ROWS })
    const game = await openContest(browser(), user, { seed: SEED })
    const { page } = game
    expect(await phase(page)).toBe('lobby')
    expect(await text(page, 'count')).toBe('本局 4 题')
    const bank = await inApp<{ qbankName: string }>(page, "(p) => p.storage.getSync('qbankI')")
    expect(await text(page, 'bank')).toBe(bank.qbankName)
    await tapEl(game, 'start')
    await tableReady(page)
    expect(await text(page, 'hint')).toBe('拖动球桌瞄准 · 每次微调 0.5°')
    await screenshot(page, 'pool-contest-table')

    // 1: right, and the cue ball follows A into a pocket: the answer stands, the foul is told apart.
    const rack = (await debug(page)).snapshot!.balls
    const foul = scratchShot(rack, 'A', SCRATCH_NEAR)
    expect(foul, 'a scratch shot on the seeded first table').not.toBeNull()
    const aimed = await aimAlong(game, foul!.direction)
    // the aim the page took drops A first, then the cue ball
    expect(simulateShot(rack, aimed, foul!.power)).toMatchObject({ firstPocket: 'A', cueAfterAnswer: true })
    await pull(game, foul!.power)
    await settle(page)
    expect((await debug(page)).state.currentResult).toMatchObject({
      chosenId: 'A',
      correct: true,
      scratched: true,
    })
    expect(await text(page, 'result-title')).toBe('A 球入袋，答对了')
    expect(await el(page, 'correct-line').count()).toBe(0)
    expect(await text(page, 'foul')).toBe('白球也入袋，作答结果保留，另记击球犯规。')
    await tapEl(game, 'next')

    // 2: wrong on purpose: the correct line names B and its text.
    await answer(game, 'C')
    expect(await text(page, 'result-title')).toBe('C 球入袋，这次答错了')
    expect(await text(page, 'correct-line')).toBe('正确答案：B · 切断电源。')
    // "解析" wears the outlined face of the other chips ("全文"), centred on the title's line
    const analysis = await chipLook(el(page, 'analysis'))
    const full = await chipLook(el(page, 'full'))
    expect([analysis.border, analysis.background]).toEqual([full.border, full.background])
    const title = await restingBox(el(page, 'result-title'))
    expect(Math.abs(analysis.middle - (title.y + title.height / 2))).toBeLessThanOrEqual(2)
    // "解析" opens the review; the back key returns to the table, and the review opens where it was left
    await tapEl(game, 'analysis')
    await el(page, 'reading').waitFor()
    expect(await text(page, 'reading-key')).toBe('正确答案：B')
    await el(page, 'reading-body').evaluate((b) => {
      b.scrollTop = 120
      b.dispatchEvent(new Event('scroll'))
    })
    await inApp(page, '(p) => p.router.backKey()')
    await el(page, 'result').waitFor()
    expect(await el(page, 'reading').count()).toBe(0)
    await tapEl(game, 'analysis')
    await expect.poll(() => el(page, 'reading-body').evaluate((b) => b.scrollTop)).toBe(120)
    await inApp(page, '(p) => p.router.backKey()')
    await el(page, 'result').waitFor()
    // the heading's "返回" is a finger-sized button that returns to the table too
    await tapEl(game, 'analysis')
    await el(page, 'reading').waitFor()
    await expectGameButton(el(page, 'reading-back'))
    await tapEl(game, 'reading-back')
    await el(page, 'result').waitFor()
    await tapEl(game, 'next')

    // 3: two misses, then B: 3 strokes.
    await tableReady(page)
    await missShot(game)
    await settle(page)
    expect(await text(page, 'hint')).toBe('没有答案球入袋，继续这一题。')
    await missShot(game)
    await settle(page)
    await answer(game, 'B')
    expect((await debug(page)).state.currentResult).toMatchObject({ strokes: 3, correct: true })
    await tapEl(game, 'next')

    // 4: right, the last table.
    await answer(game, 'B')
    expect(await text(page, 'next')).toBe('收杆，看看这一局')
    await tapEl(game, 'next')
    await el(page, 'finished').waitFor()
    expect(await text(page, 'score')).toBe('3/4')
    expect(await text(page, 'figure="streak"')).toContain('2题')
    expect(await el(page, 'wrong').count()).toBe(1)
    await screenshot(page, 'pool-contest-finished')

    // The wrong entry opens its review; the back key returns to the result screen.
    await tapEl(game, 'wrong')
    await el(page, 'reading').waitFor()
    expect(await text(page, 'reading-key')).toBe('正确答案：B')
    await inApp(page, '(p) => p.router.backKey()')
    await el(page, 'finished').waitFor()

    // "再开一局" sends every received id, the multiple-choice row too.
    await tapEl(game, 'again')
    await expect.poll(async () => (await batches(user)).length).toBe(2)
    expect((await batches(user))[1]!.excluded).toEqual(['c1', 'c2', 'c-multi', 'c3', 'c4'])
    await page.context().close()
  })
})

describe('the shot controls', () => {
  it('pull, fine aim, the aim threshold, a second finger and the labels while touched', async () => {
    const user = await freshUser()
    await planBatch(user, { rows: ROWS })
    const game = await openContest(browser(), user)
    const { page, touch } = game
    // a bar 284 px wide: 240 px of travel
    await page.addStyleTag({ content: '[data-pool-bar] { width: 284px !important; }' })
    await watchLabels(page)
    await tapEl(game, 'start')
    await tableReady(page)
    expect((await debug(page)).state.powerRect.width).toBe(284)

    // A tap on "向右" turns exactly 0.5°; a 1 s hold one step at once and one every 70 ms from 350 ms.
    await tapEl(game, 'fine="right"')
    await page.clock.runFor(700)
    await expect.poll(async () => text(page, 'angle')).toBe('+0.5')
    const right = (await el(page, 'fine="right"').boundingBox())!
    const at = { x: right.x + right.width / 2, y: right.y + right.height / 2 }
    await touch.touch('touchStart', [at])
    await page.clock.runFor(1000)
    await touch.touch('touchEnd', [])
    await page.clock.runFor(700)
    expect(await text(page, 'angle')).toBe(`+${(0.5 * (1 + 1 + Math.floor(650 / 70))).toFixed(1)}`)

    // A 3 px drag does not aim; 5 px does.
    const before = (await debug(page)).snapshot!.angleDegrees
    const cue = (await debug(page)).snapshot!.balls[0]!
    const start = await clientOf(page, { x: cue.x + 80, y: cue.y - 80 })
    await labelsPainted(page)
    await touch.touch('touchStart', [start])
    await touch.touch('touchMove', [{ x: start.x + 3, y: start.y }])
    expect((await debug(page)).snapshot!.angleDegrees).toBe(before)
    // labels hidden while the finger rests: the table is painted without them
    expect((await debug(page)).state.copyOpacity).toBe(0)
    await touch.touch('touchMove', [{ x: start.x + 5, y: start.y }])
    expect((await debug(page)).snapshot!.angleDegrees).not.toBe(before)
    await noLabelsPainted(page)
    await touch.touch('touchEnd', [])
    expect((await debug(page)).state.copyOpacity).toBe(1)
    expect((await labelsPainted(page)).labels).toEqual(
      expect.arrayContaining(['压力正常', '压力不足', '已失效']),
    )
    expect(await text(page, 'hint')).toBe('瞄准完成 · 拉动力度杆出击')

    // The pull: 120 px of the 284 px bar is 50 %, 300 px 100 %; 5.5 % hints and shoots nothing; a
    // second finger cancels.
    const bar = (await el(page, 'bar').boundingBox())!
    expect(bar.width).toBe(284)
    const from = { x: bar.x + 20, y: bar.y + bar.height / 2 }
    const travel = bar.width - 44
    await touch.touch('touchStart', [from])
    await touch.touch('touchMove', [{ x: from.x + 120, y: from.y }])
    expect(await text(page, 'power')).toBe('50%')
    await touch.touch('touchMove', [{ x: from.x + 300, y: from.y }])
    expect(await text(page, 'power')).toBe('100%')
    await touch.touch('touchMove', [{ x: from.x + travel * 0.055, y: from.y }])
    await touch.touch('touchEnd', [])
    expect(await text(page, 'hint')).toBe('再拉远一点，然后松手击球')
    expect((await debug(page)).snapshot!.strokes).toBe(0)
    await touch.touch('touchStart', [from])
    await touch.touch('touchMove', [{ x: from.x + travel / 2, y: from.y }])
    await touch.touch('touchMove', [
      { x: from.x + travel / 2, y: from.y, id: 0 },
      { x: from.x, y: from.y - 200, id: 1 },
    ])
    await touch.touch('touchEnd', [])
    expect((await debug(page)).snapshot).toMatchObject({ strokes: 0, power: 0, phase: 'ready' })

    // A press away from the handle only hints.
    await touch.tap({ x: bar.x + 60, y: from.y })
    expect(await text(page, 'hint')).toBe('从左侧圆柄向右拉，松手击球')

    // While rolling no labels, and hiding stops the ticks; the shot goes on when shown.
    const ball = (await debug(page)).snapshot!.balls[1]!
    await aimAt(game, ball)
    await pull(game, 60)
    await labelsPainted(page)
    await page.clock.runFor(100)
    const rolling = await debug(page)
    expect(rolling.snapshot!.phase).toBe('moving')
    await noLabelsPainted(page)
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', '/pagesG/harness/probe')
    await waitForRoute(page, 'pagesG/harness/probe')
    await page.clock.runFor(100)
    const hidden = await debug(page)
    const heard = (await plays(page)).length
    await page.clock.runFor(1000)
    expect((await debug(page)).frames).toBe(hidden.frames)
    expect((await plays(page)).length).toBe(heard)
    expect(hidden.frameTimer).toBe(false)
    await inApp(page, '(p) => p.router.navigateBack()')
    await settle(page)
    expect((await debug(page)).frames).toBeGreaterThan(hidden.frames)
    await page.context().close()
  })
})

describe('the lobby', () => {
  // A short phone draws the table smaller rather than pushing "上桌开局" below the first screen;
  // the table is never squeezed to a bar.
  it.each([
    { width: 320, height: 568, deco: 90 },
    { width: 375, height: 667, deco: 90 },
    { width: 390, height: 844, deco: 130 },
  ])(
    'at $width×$height draws the whole table in the letters’ colours, the card and "上桌开局" inside the first screen',
    async ({ deco, ...size }) => {
      const user = await freshUser()
      await planBatch(user, { rows: ROWS })
      const game = await openContest(browser(), user)
      const { page } = game
      await page.setViewportSize(size)
      const lobby = el(page, 'lobby')
      expect(await lobby.locator('.deco').evaluate((d) => (d as HTMLElement).offsetHeight)).toBe(deco)
      const balls = await lobby
        .locator('.deco__ball:not(.deco__ball--cue)')
        .evaluateAll((all) => all.map((b) => [b.textContent, getComputedStyle(b).backgroundColor]))
      const rgb = (hex: string) =>
        `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`
      expect(balls).toEqual(['A', 'B', 'C', 'D'].map((l) => [l, rgb(BALL_COLORS[l]!)]))
      // once the page has slid in, the card keeps within the lobby's margins, as its texts do
      const card = await restingBox(lobby.locator('.card'))
      const column = await lobby.evaluate((l) => {
        const r = l.getBoundingClientRect()
        const style = getComputedStyle(l)
        return {
          left: r.left + parseFloat(style.paddingLeft),
          right: r.right - parseFloat(style.paddingRight),
        }
      })
      expect(card.x).toBeGreaterThanOrEqual(column.left)
      expect(card.x + card.width).toBeLessThanOrEqual(column.right)
      // the start is tapped where a new player first sees it, the lobby never scrolled
      const start = await restingBox(el(page, 'start'))
      const lobbyBottom = await lobby.evaluate((l) => l.getBoundingClientRect().bottom)
      expect(start.y + start.height).toBeLessThanOrEqual(Math.min(lobbyBottom, size.height))
      expect(await lobby.evaluate((l) => l.scrollTop)).toBe(0)
      await game.touch.tap({ x: start.x + start.width / 2, y: start.y + start.height / 2 })
      await expect.poll(() => phase(page)).toBe('playing')
      await page.context().close()
    },
  )
})

describe('on a tablet', () => {
  /** The seeded game of the rows above on a touch screen of `viewport`, a tablet by its user agent. */
  async function seededOn(viewport: { width: number; height: number }, userAgent?: string) {
    const user = await freshUser()
    await planBatch(user, { rows: ROWS })
    return openContest(browser(), user, { seed: SEED, device: touchDevice(viewport, userAgent) })
  }

  it.each([...TABLET_WINDOWS, PHONE_WINDOW])(
    'on %s "全文" and "本题回顾" read at the question text\'s size',
    async (_n, viewport, userAgent) => {
      // The standard size 36: 21 px on a tablet whatever its width, 36 of 750 across on a phone.
      const px = userAgent ? 21 : (36 * viewport.width) / 750
      const game = await seededOn(viewport, userAgent)
      const { page } = game
      try {
        await tapEl(game, 'start')
        await tableReady(page)
        await tapEl(game, 'full')
        const body = el(page, 'reading-body')
        await body.waitFor()
        expect(await text(page, 'reading')).toContain('题目全文')
        expect(await body.evaluate((b) => parseFloat(getComputedStyle(b).fontSize))).toBeCloseTo(px, 1)
        const back = await restingBox(el(page, 'reading-back'))
        expect(back.x + back.width).toBeLessThanOrEqual(viewport.width)
        await tapEl(game, 'reading-back')
        await el(page, 'reading').waitFor({ state: 'detached' })
        await answer(game, 'C')
        await tapEl(game, 'analysis')
        await body.waitFor()
        expect(await text(page, 'reading-key')).toBe('正确答案：A')
        expect(await body.evaluate((b) => parseFloat(getComputedStyle(b).fontSize))).toBeCloseTo(px, 1)
        await screenshot(page, `pool-contest-reading-${viewport.width}x${viewport.height}`)
      } finally {
        await page.context().close()
      }
    },
  )

  it.each([...TABLET_WINDOWS, PHONE_WINDOW])(
    'on %s the answer labels and "哎呀，答错了" keep to the question text, each label over its own ball',
    async (_n, viewport, userAgent) => {
      const game = await seededOn(viewport, userAgent)
      const { page } = game
      try {
        await watchSizedTexts(page)
        await tapEl(game, 'start')
        await tableReady(page)
        const stem = await el(page, 'stem').evaluate((b) => parseFloat(getComputedStyle(b).fontSize))
        const { canvasRect } = (await debug(page)).state
        const table = Math.min(canvasRect.width / 340, canvasRect.height / 460)
        // On a phone the table's texts scale with the drawing (14 and 21 units); on a tablet they
        // stop where the labels read as large as the question text.
        const labelPx = userAgent ? Math.min(14 * table, stem) : 14 * table
        const texts = await sizedTexts(page)
        const answers = ['压力正常', '压力不足', '已失效']
        const labels = answers.map((t) => texts.find((x) => x.text === t && x.canvas === 'poolCanvas')!)
        expect(labels.every(Boolean)).toBe(true)
        for (const label of labels) expect(label.px).toBeCloseTo(labelPx, 1)
        if (userAgent) for (const label of labels) expect(label.px).toBeLessThanOrEqual(stem + 0.01)

        // each label stands nearer its own ball than any other, and no two labels meet
        const balls = (await debug(page)).snapshot!.balls.filter((b) => b.id && !b.sunk)
        const blocks = labels.map((l) => ({
          left: l.x - l.width / 2,
          right: l.x + l.width / 2,
          top: l.y - l.size / 2,
          bottom: l.y + l.size / 2,
        }))
        blocks.forEach((block, i) => {
          const centre = { x: (block.left + block.right) / 2, y: (block.top + block.bottom) / 2 }
          const nearest = [...balls].sort(
            (p, q) => Math.hypot(p.x - centre.x, p.y - centre.y) - Math.hypot(q.x - centre.x, q.y - centre.y),
          )[0]!
          expect(nearest.id).toBe('ABC'[i])
          blocks.forEach((other, j) => {
            if (j === i) return
            const apart =
              block.right <= other.left ||
              other.right <= block.left ||
              block.bottom <= other.top ||
              other.bottom <= block.top
            expect(apart).toBe(true)
          })
          // the text stays off the balls: no ball's centre lies within its radius of the text
          for (const ball of balls) {
            const dx = Math.max(block.left - ball.x, 0, ball.x - block.right)
            const dy = Math.max(block.top - ball.y, 0, ball.y - block.bottom)
            expect(Math.hypot(dx, dy)).toBeGreaterThanOrEqual(12)
          }
        })
        await screenshot(page, `pool-contest-labels-${viewport.width}x${viewport.height}`)

        await answer(game, 'C')
        const verdict = (await sizedTexts(page)).find((x) => x.text === '哎呀，答错了')
        expect(verdict?.px).toBeCloseTo((21 / 14) * labelPx, 1)
        const card = await restingBox(layer(page).locator('[data-greeting] canvas'))
        const stage = await restingBox(el(page, 'stage'))
        expect(card.x).toBeGreaterThanOrEqual(stage.x)
        expect(card.x + card.width).toBeLessThanOrEqual(stage.x + stage.width)
        await screenshot(page, `pool-contest-verdict-${viewport.width}x${viewport.height}`)
      } finally {
        await page.context().close()
      }
    },
  )
})

describe('the table area', () => {
  it('measured 0 high four times shows "球桌暂时无法加载" with "重试", which measures again', async () => {
    const user = await freshUser()
    await planBatch(user, { rows: ROWS })
    const game = await openContest(browser(), user)
    const { page } = game
    const squash = await page.addStyleTag({
      content: '[data-pool-stage] { flex: none !important; min-height: 0 !important; height: 0 !important; }',
    })
    await tapEl(game, 'start')
    await runUntil(page, async () => (await el(page, 'retry').count()) > 0, 'the failed table', 40)
    expect(await text(page, 'overlay')).toContain('球桌暂时无法加载')
    await squash.evaluate((node) => (node as Element).remove())
    await tapEl(game, 'retry')
    await tableReady(page)
    expect(await el(page, 'overlay').count()).toBe(0)
    await page.context().close()
  })

  it('laid out at another height while a result shows is measured again and the table drawn to it', async () => {
    const user = await freshUser()
    await planBatch(user, { rows: ROWS })
    const game = await openContest(browser(), user, { seed: SEED })
    const { page } = game
    await tapEl(game, 'start')
    await answer(game, 'B')
    const { height } = (await debug(page)).state.canvasRect
    await page.addStyleTag({
      content: `[data-pool-stage] { flex: none !important; min-height: 0 !important; height: ${height - 60}px !important; }`,
    })
    const canvasHeight = () =>
      page
        .locator('[data-visible="true"] [data-pool-stage] .stage__canvas')
        .evaluate((c) => c.getBoundingClientRect().height)
    await runUntil(
      page,
      async () =>
        (await debug(page)).state.canvasRect.height === height - 60 && (await canvasHeight()) === height - 60,
      'the table at its new height',
    )
    expect(await el(page, 'result').count()).toBe(1)
    await page.context().close()
  })
})

describe('on a phone turned sideways', () => {
  // Turned, the lobby is far lower than its column of title, table, card and start: the start must
  // still be tapped where a new player first sees it, without scrolling for it.
  it.each(TURNED_PHONES)(
    'at %i×%i shows the table, the bank card and "上桌开局" whole on the first screen, and starts',
    async (width, height) => {
      const user = await freshUser()
      await planBatch(user, { rows: ROWS })
      const game = await openContest(browser(), user, { device: touchDevice({ width, height }) })
      const { page } = game
      try {
        const lobby = el(page, 'lobby')
        await screenshot(page, `pool-contest-lobby-${width}x${height}`)
        for (const part of ['.lobby__title', '.deco', '.card'])
          expect(await inWindow(page, lobby.locator(part)), part).toBe(true)
        expect(await inWindow(page, el(page, 'start'))).toBe(true)
        expect(await lobby.evaluate((l) => l.scrollTop)).toBe(0)
        const start = await restingBox(el(page, 'start'))
        await game.touch.tap({ x: start.x + start.width / 2, y: start.y + start.height / 2 })
        await expect.poll(() => phase(page)).toBe('playing')
      } finally {
        await page.context().close()
      }
    },
  )

  it('keeps the table, the fine aim and the bar in the window, shoots, and shows "下一桌" beside the table', async () => {
    const viewport = { width: 568, height: 320 }
    const user = await freshUser()
    await planBatch(user, { rows: ROWS })
    const game = await openContest(browser(), user, { seed: SEED, device: touchDevice(viewport) })
    const { page } = game
    try {
      await tapEl(game, 'start')
      await tableReady(page)
      const inWindow = async (name: string) => {
        const box = await restingBox(el(page, name).first())
        return (
          box.y >= 0 &&
          box.x >= 0 &&
          box.y + box.height <= viewport.height &&
          box.x + box.width <= viewport.width
        )
      }
      for (const name of ['stage', 'stem', 'fine="left"', 'fine="right"', 'bar'])
        expect(await inWindow(name), name).toBe(true)
      const stage = await restingBox(el(page, 'stage'))
      expect(stage.height).toBeGreaterThanOrEqual(160)
      await tapEl(game, 'fine="right"')
      await expect.poll(async () => text(page, 'angle')).toBe('+0.5')

      await answer(game, 'B')
      expect(await text(page, 'result-title')).toBe('B 球入袋，这次答错了')
      expect(await inWindow('next')).toBe(true)
      await screenshot(page, 'pool-contest-turned-result')
      await tapEl(game, 'next')
      await tableReady(page)
      expect(await text(page, 'progress')).toBe('2 / 4')
    } finally {
      await page.context().close()
    }
  })
})

describe('the account', () => {
  it('changed while the page was hidden: the list is emptied and the questions load again on show', async () => {
    const user = await freshUser()
    const other = await freshUser()
    await planBatch(user, { rows: ROWS })
    await planBatch(other, { rows: ROWS.slice(0, 2) })
    const game = await openContest(browser(), user)
    const { page } = game
    expect(await text(page, 'count')).toBe('本局 4 题')
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', '/pagesG/harness/probe')
    await waitForRoute(page, 'pagesG/harness/probe')
    await inApp(page, '(p, u) => p.storage.setSync("user", u)', other)
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, ROUTE)
    await runUntil(page, async () => (await text(page, 'count')) === '本局 2 题', 'the reload')
    expect((await batches(other)).map((c) => c.excluded)).toEqual([[]])
    await page.context().close()
  })
})

describe('sound', () => {
  it('stored off: "音效关" and nothing plays; switched on, one soft click', async () => {
    const user = await freshUser()
    await planBatch(user, { rows: ROWS })
    const game = await openContest(browser(), user, { storage: { poolSoundEnabled: false } })
    const { page } = game
    await tapEl(game, 'start')
    await tableReady(page)
    expect(await text(page, 'sound')).toBe('音效关')
    await shootAt(game, 'A')
    await settle(page)
    expect(await plays(page)).toEqual([])
    await tapEl(game, 'sound')
    await page.clock.runFor(50)
    expect(await text(page, 'sound')).toBe('音效开')
    expect(await inApp(page, "(p) => p.storage.getSync('poolSoundEnabled')")).toBe(true)
    await expect.poll(async () => (await plays(page)).length).toBe(1)
    await page.context().close()
  })
})

describe('the state screens', () => {
  it.each([
    ['no bank', 'none', null, '请先选择题库', '请先回到题库，选择想练习的内容。', '返回题库'],
    ['signed out', 'signed-out', null, '登录后开始游戏', '登录后即可使用当前题库进行台球答题。', '前往登录'],
    [
      '"成功" instead of "查询成功"',
      'msg',
      { kind: 'msg', msg: '成功' },
      '题目加载失败',
      '请检查网络后重新加载题目。',
      '重新加载',
    ],
    [
      'a data object',
      'ok',
      { kind: 'data-object' },
      '题目加载失败',
      '题目数据暂时不可用，请重试。',
      '重新加载',
    ],
    [
      'only multiple-choice rows',
      'ok',
      { rows: ROWS.filter((r) => r.tixing === '多选题') },
      '当前没有适用题目',
      '本次没有可用于台球答题的单选题或判断题，请返回题库选择其他内容。',
      '返回题库',
    ],
    [
      'a data of null',
      'ok',
      { kind: 'data-null' },
      '当前没有适用题目',
      '本次没有可用于台球答题的单选题或判断题，请返回题库选择其他内容。',
      '返回题库',
    ],
  ])('%s', async (_name, who, plan, title, message, button) => {
    const user = who === 'signed-out' ? null : await freshUser()
    if (user && plan) await planBatch(user, plan)
    const asked: string[] = []
    const page = await openDirect(browser(), user, who === 'none' ? null : BANK)
    page.on('request', (r) => {
      if (r.url().includes('qureyGameShitiTaiqiu')) asked.push(r.url())
    })
    await expect.poll(() => text(page, 'state-title')).toBe(title)
    expect(await text(page, 'state-message')).toBe(message)
    expect(await text(page, 'state-button')).toBe(button)
    if (!plan) expect(asked).toEqual([])
    await page.context().close()
  })

  it('loads again on "重新加载" once the service answers after a load that stalled', async () => {
    const user = await freshUser()
    // The page's clock ends the request after 15 s of its time, long before the reply comes.
    await planBatch(user, { kind: 'stall', stallMs: 10_000 })
    const page = await openDirect(browser(), user, BANK)
    try {
      const touch = await touchKit(page)
      await expect.poll(async () => (await batches(user)).length).toBe(1)
      await page.clock.runFor(18_500)
      await expect.poll(() => text(page, 'state-title')).toBe('题目加载失败')
      expect(await text(page, 'state-button')).toBe('重新加载')
      await tapEl({ page, touch }, 'state-button')
      await expect.poll(async () => (await batches(user)).length).toBe(2)
      await expect.poll(() => phase(page)).toBe('lobby')
      await el(page, 'start').waitFor()
    } finally {
      await page.context().close()
    }
  })

  it('ends a load that never answers after 18 s', async () => {
    const user = await freshUser()
    const page = await openDirect(browser(), user, BANK, { hang: true })
    await pauseClockAhead(page, 200)
    const asked = watchedRequests(page, BATCH_PATH)
    await expect.poll(async () => (await asked.sent()).length).toBeGreaterThan(0)
    const sentAt = (await asked.sent()).at(-1)!
    const now = await page.evaluate(() => Date.now())
    await page.clock.runFor(18_000 - (now - sentAt) - 300)
    expect(await text(page, 'state-message')).toBe('正在获取当前题库…')
    await page.clock.runFor(600)
    await expect.poll(() => text(page, 'state-message')).toBe('请求超时，请重试')
    expect(await text(page, 'state-title')).toBe('题目加载失败')
    expect(await text(page, 'state-button')).toBe('重新加载')
    await page.context().close()
  })
})

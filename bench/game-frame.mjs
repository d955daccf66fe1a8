// The games' frame cost in Chromium over the app's own pages (the test bundle, 390 × 844 at ratio 2,
// touch): each game's real page is opened in a fresh context and played by script for some seconds
// (the archery bow dragged and an arrow shot, the gold miner's hook sent out and hauled, a shot on
// each billiards table, the bird shooter's birds flying in, the knowledge race's 48 runners entering
// and running), while a trace records the renderer's main thread. A frame is the main thread's
// time between two of its frame starts, counted only where the game did work for it; its cost is
// the time the thread was busy in it: the script (the tick, its timers and events), the canvas
// raster done on that thread, and the page's rendering (style, layout, paint, commit). At 1× and
// at 4× CPU (`Emulation.setCPUThrottlingRate`), median and 95th percentile per game and the split
// of the median frame. BENCH_RUNS sets the runs per game and rate (1); GAME_FRAME_GAMES a comma
// list of games to run (all); GAME_FRAME_DUMP=<prefix> keeps the traces, BENCH_PROFILE=<prefix>
// the CPU profiles.
import { benchRuns, openOnHome, postStandIn, withAppBundle } from './app-bench.mjs'
import { tsImport } from 'tsx/esm/api'
import { median } from './stats.mjs'

const PLAY_MS = 6_000
/** The contest's racks: a break that drops an answer ball (see its `open`). */
const CONTEST_SEED = 7
const BUDGET_1X = 8
const BUDGET_4X = 16.7

const ARCHERY_BANK = {
  qbankid: '6B2E1D4F6C8E4B3AA9D1E2F3A4B5C6D7',
  qbankName: 'A&B级加法速练 #25',
  type: 'gongkai',
}
const FIRE_BANK = { qbankid: 'CA2FF9FDB1C00001C9A4FF102CBAA5E0', qbankName: '消防安全题库', type: 'gongkai' }

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/** The page of the visible route's view model (the test bundle's hook). */
const routeVm = (page) =>
  page.evaluate(() => {
    const s = /** @type {any} */ (window).__tivaro.platform.router.getCurrentPages()
    return s[s.length - 1].route
  })

async function waitFor(page, fn, arg, timeout = 20_000) {
  await page.waitForFunction(fn, arg, { timeout, polling: 50 })
}

/** The centre of the first element matching `selector` in the visible page. */
async function centreOf(page, selector) {
  const box = await page.locator(`[data-visible="true"] ${selector}`).first().boundingBox()
  if (!box) throw new Error(`${selector} is not on the screen`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box }
}

function touchOf(cdp) {
  const touch = (type, points) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: 0 })),
    })
  return {
    touch,
    async tap(at) {
      await touch('touchStart', [at])
      await touch('touchEnd', [])
    },
  }
}

/**
 * In the page: milliseconds until the swinging rope points at the middle one, by distance, of the
 * nuggets left (read from the test bundle's hook, twice, for the swing's way); `swing` is the
 * engine's: radians a second, and its bounds.
 * @param {{ speed: number, min: number, max: number }} swing
 * @returns {Promise<number>}
 */
async function minerAimDelay(swing) {
  const read = () => /** @type {any} */ (window).__tivaro.miner().snapshot
  const first = read()
  await new Promise((resolve) => setTimeout(resolve, 60))
  const s = read()
  const items = s.items
    .filter((/** @type {any} */ item) => !item.collected)
    .map((/** @type {any} */ item) => ({
      d: Math.hypot(item.x - s.origin.x, item.y - s.origin.y),
      angle: Math.atan2(item.x - s.origin.x, item.y - s.origin.y),
    }))
    .sort((/** @type {any} */ a, /** @type {any} */ b) => a.d - b.d)
  if (items.length === 0) return 0
  const target = Math.min(swing.max, Math.max(swing.min, items[Math.floor(items.length / 2)].angle))
  const rising = s.angle >= first.angle
  const travel = rising
    ? target >= s.angle
      ? target - s.angle
      : swing.max - s.angle + (swing.max - target)
    : target <= s.angle
      ? s.angle - target
      : s.angle - swing.min + (target - swing.min)
  return (travel / swing.speed) * 1000
}

/**
 * The page's random numbers from one fixed seed, so that every run lays out and plays the same game
 * (the billiards rack, the wind, the sparkles): runs then differ in timing only, not in what they
 * drew. Runs in the page before a game opens; the app stays in this one document from then on.
 */
function sameRandomEveryRun() {
  let seed = 0x2f6b_1d3c
  Math.random = () => {
    seed = (seed + 0x6d2b_79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296
  }
}

/**
 * Each game: `open` seeds what the page needs and brings it to the moment before play; `play`
 * plays for about PLAY_MS while the trace runs; `kind` says what a game frame is ('canvas' by
 * default, 'page' for games of page elements, 'played' for a canvas game whose tick may leave its
 * pictures as they were and only move them); `named`, run only when GAME_FRAME_GAMES names it.
 * @type {Record<string, { route: string, kind?: string, named?: boolean, seed?: object, open(env): Promise<void>, play(env): Promise<void> }>}
 */
export const GAMES = {
  archery: {
    route: 'pagesG/archery/archery',
    kind: 'played',
    seed: { qbankI: ARCHERY_BANK },
    async open({ page, server, user }) {
      await postStandIn(`${server.url}__dev/archery`, { userfid: user.userfid, calm: true })
      await navigate(page, `/pagesG/archery/archery?id=${ARCHERY_BANK.qbankid}&name=bench`)
      await waitFor(page, () => {
        const b = document.querySelector('[data-visible="true"] [data-archery-start]')
        return b && !(/** @type {HTMLButtonElement} */ (b).disabled)
      })
      await page.locator('[data-visible="true"]').getByText('开始十箭挑战', { exact: true }).first().tap()
      await waitFor(
        page,
        () =>
          document.querySelector('[data-visible="true"] [data-archery]')?.getAttribute('data-state') ===
          'QUESTION_OPEN',
      )
      await page.locator('[data-visible="true"]').getByText('读好了，搭箭', { exact: true }).first().tap()
      await waitFor(
        page,
        () =>
          document.querySelector('[data-visible="true"] [data-archery]')?.getAttribute('data-state') ===
          'NOCKED',
      )
      await pause(2500)
    },
    async play({ page, touch }) {
      // The bow swung left and right for four seconds (the camera moves every frame), then released.
      const { box } = await centreOf(page, '[data-archery-aim]')
      const from = { x: box.x + box.width / 2, y: box.y + box.height * 0.42 }
      await touch.touch('touchStart', [from])
      const steps = 4_000 / 16
      for (let i = 1; i <= steps; i += 1) {
        await pause(16)
        const k = Math.sin((i / steps) * Math.PI * 2)
        await touch.touch('touchMove', [{ x: from.x + k * 40, y: from.y + k * 6 }])
      }
      await touch.touch('touchEnd', [])
      const fire = await centreOf(page, '[data-archery-fire]')
      await touch.tap(fire)
      await pause(PLAY_MS - 4_000)
    },
  },
  miner: {
    route: 'pagesG/answerGame/answerGame',
    seed: { qbankI: FIRE_BANK },
    async open(env) {
      const { page } = env
      await navigate(page, `/pagesG/answerGame/answerGame?id=${FIRE_BANK.qbankid}&name=bench`)
      await waitFor(page, () =>
        document.querySelector('[data-visible="true"] [data-miner][data-canvas-ready="true"]'),
      )
      // Found before the trace: the driver's first look-up in a page evaluates its own script
      // there (50–85 ms at 4×), which would be counted as a frame of the game.
      env.fire = await centreOf(page, '[data-miner-fire]')
      await pause(1500)
    },
    async play({ page, touch, fire }) {
      // The hook swinging, sent out at the same nugget every run (the middle one by its distance,
      // so that each run hauls the same catch), hauling it, and swinging again.
      const started = Date.now()
      await pause(1_000)
      const engine = await tsImport('../src/pagesG/answerGame/miner/engine.ts', import.meta.url)
      const swing = { speed: engine.SWING_SPEED, min: engine.MIN_ANGLE, max: engine.MAX_ANGLE }
      await pause(await page.evaluate(minerAimDelay, swing))
      await touch.tap(fire)
      await pause(PLAY_MS - (Date.now() - started))
    },
  },
  'pool contest': {
    route: 'pagesG/answerGame/bendisoutiku',
    // rolling balls are carried as kept pictures: a frame of theirs draws no canvas
    kind: 'played',
    seed: { qbankI: FIRE_BANK },
    async open({ page, touch }) {
      // The racks from their own seed (the page's other random numbers move with the timing): with
      // this one the break drops an answer ball in every run, so every run has the answer's greeting.
      await page.evaluate((seed) => {
        ;/** @type {any} */ (window).__tivaro.poolContestSeed = seed
      }, CONTEST_SEED)
      await navigate(page, '/pagesG/answerGame/bendisoutiku')
      await waitFor(
        page,
        () =>
          document.querySelector('[data-visible="true"] [data-pool]')?.getAttribute('data-phase') === 'lobby',
      )
      // The start tapped, and again while the lobby still shows (a tap can be lost while the page settles).
      const ready = () =>
        waitFor(
          page,
          () => {
            const s = /** @type {any} */ (window).__tivaro.poolContest?.()?.state
            return s && s.canvasReady && !s.canvasMeasuring && s.shotPhase === 'ready' && !s.currentResult
          },
          undefined,
          15_000,
        )
      for (let attempt = 0; ; attempt += 1) {
        const start = page.locator('[data-visible="true"] [data-pool-start]')
        if (await start.count()) await touch.tap(await centreOf(page, '[data-pool-start]'))
        try {
          await ready()
          break
        } catch (error) {
          if (attempt >= 3) throw error
        }
      }
      await pause(1500)
    },
    async play({ page, touch }) {
      // A full-power break at the first answer ball, the balls rolling until they stop.
      const ball = await page.evaluate(
        () => /** @type {any} */ (window).__tivaro.poolContest().snapshot.balls[1],
      )
      const stage = (await centreOf(page, '[data-pool-stage]')).box
      const [w, h] = [340, 460]
      const s = Math.min(stage.width / w, stage.height / h)
      const at = {
        x: stage.x + (stage.width - w * s) / 2 + ball.x * s,
        y: stage.y + (stage.height - h * s) / 2 + ball.y * s,
      }
      await touch.touch('touchStart', [{ x: at.x, y: at.y + 12 }])
      await touch.touch('touchMove', [{ x: at.x, y: at.y + 6 }])
      await touch.touch('touchMove', [at])
      await touch.touch('touchEnd', [])
      const bar = (await centreOf(page, '[data-pool-bar]')).box
      const start = { x: bar.x + 20, y: bar.y + bar.height / 2 }
      await touch.touch('touchStart', [start])
      await touch.touch('touchMove', [{ x: start.x + (bar.width - 44) / 2, y: start.y }])
      await touch.touch('touchMove', [{ x: start.x + bar.width - 44, y: start.y }])
      await touch.touch('touchEnd', [])
      await pause(PLAY_MS)
    },
  },
  'pool quiz': {
    route: 'pages/answerGame/zhuoqiu',
    kind: 'played',
    seed: { qbankI: FIRE_BANK },
    async open({ page }) {
      await page.evaluate(() => {
        ;/** @type {any} */ (window).__tivaro.poolQuizSeed = 20261228
      })
      await navigate(page, '/pages/answerGame/zhuoqiu')
      await waitFor(page, () => document.querySelector('[data-visible="true"] [data-pool-power]'))
      await pause(2000)
    },
    async play({ page, touch }) {
      // The question panel folded away, then a full pull on the power bar: the break rolls out.
      const host = (await centreOf(page, '[data-view-module="pool"]')).box
      await touch.tap({ x: host.x + host.width / 2, y: host.y + host.height - 60 })
      await pause(300)
      const power = (await centreOf(page, '[data-pool-power]')).box
      const x = power.x + power.width / 2
      await touch.touch('touchStart', [{ x, y: power.y + 1 }])
      await touch.touch('touchMove', [{ x, y: power.y + power.height }])
      await touch.touch('touchEnd', [])
      await pause(PLAY_MS - 300)
    },
  },
  bird: {
    route: 'pages/answerGame/answerGame',
    kind: 'page',
    async open({ page }) {
      await navigate(page, '/pages/answerGame/answerGame?id=bird-bank-1&name=bench')
      await waitFor(page, () => document.querySelector('[data-visible="true"] [data-bird-stem]'))
      await pause(500)
    },
    async play() {
      await pause(PLAY_MS)
    },
  },
  race: {
    route: 'pages/answerGame/running',
    kind: 'page',
    seed: { timeLimit: 5 },
    async open({ page, server, user }) {
      const rows = Array.from({ length: 20 }, (_, k) => ({
        fid: `b${k}`,
        tixing: '判断题',
        tigan: `第${k + 1}题`,
        daan: 'A',
      }))
      await postStandIn(`${server.url}__dev/games/plan`, {
        path: 'qureyGameShiti',
        userfid: user.userfid,
        kind: 'fixture',
        rows,
      })
      await navigate(page, '/pages/answerGame/running?id=bench-race&name=bench')
      await waitFor(page, () => document.querySelector('[data-visible="true"] [data-race-home]'))
      await pause(800)
    },
    async play({ page, touch }) {
      // "开始游戏": the 48 runners enter and the road runs under them.
      await touch.tap(await centreOf(page, '[data-race-start]'))
      await pause(PLAY_MS)
    },
  },
  // Run only when named: the race lost on its first question, then "再来一局" tapped at the result
  // (its tap's frame is the run's longest).
  'race-restart': {
    route: 'pages/answerGame/running',
    kind: 'page',
    named: true,
    seed: { timeLimit: 5 },
    async open(env) {
      const { page, touch } = env
      await GAMES.race.open(env)
      await touch.tap(await centreOf(page, '[data-race-start]'))
      await waitFor(page, () => document.querySelector('[data-visible="true"] [data-race-answers]'))
      // Every row's answer is the first lane: the second loses.
      await touch.tap(await centreOf(page, '[data-race-answer="1"]'))
      await touch.tap(await centreOf(page, '[data-race-confirm]'))
      await waitFor(page, () => document.querySelector('[data-visible="true"] [data-race-result]'))
      await pause(800)
    },
    async play({ page, touch }) {
      await touch.tap(await centreOf(page, '[data-race-restart]'))
      await pause(PLAY_MS)
    },
  },
}

async function navigate(page, url) {
  await page.evaluate((u) => /** @type {any} */ (window).__tivaro.platform.router.navigateTo({ url: u }), url)
}

// What the trace's events count as: script (the outermost script events: timers, animation
// frames, input events, microtasks), raster (the canvas's recording drawn into its bitmap on the
// main thread, and the bitmap handed to the compositor) and rendering (the page's lifecycle update:
// style, layout, paint; and its commit). A busy task's remainder (garbage collection, messages) is
// in the total only.
const SCRIPT = new Set([
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'RunMicrotasks',
  'EvaluateScript',
])
const RASTER = new Set([
  'CanvasRenderingContext2D::FinalizeFrame',
  'OffscreenCanvasRenderingContext2D::FinalizeFrame',
  'Canvas2DResourceProvider::ProduceCanvasResource',
])
const RENDERING = new Set(['WebFrameWidgetImpl::UpdateLifecycle', 'Commit', 'OffscreenCanvas::PushFrame'])
const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask'])

/** The outermost of `list` (sorted by start, longest first) that pass `pick`. */
function outermost(list, pick) {
  const out = []
  let stop = -Infinity
  for (const e of list) {
    if (!pick(e)) continue
    if (e.ts >= stop) {
      out.push(e)
      stop = e.ts + e.dur
    }
  }
  return out
}

/** The milliseconds of `list` (outermost events) that fall within [a, b) (trace microseconds). */
function within(list, a, b) {
  let sum = 0
  for (const e of list) {
    if (e.ts >= b) break
    const s = Math.max(a, e.ts)
    const f = Math.min(b, e.ts + e.dur)
    if (f > s) sum += f - s
  }
  return sum / 1000
}

/**
 * The frames of a trace: the renderer's main thread (the CrRendererMain thread with the most
 * lifecycle updates and offscreen pushes) cut at the end of each main-frame update and of each task
 * that pushed an offscreen canvas's frame to the screen, so that a frame holds the tick that
 * produced it, its canvas raster and its rendering (or its push). A game frame is one in which its canvas drew
 * (`kind` 'canvas'), its canvas drew or its script ran (`kind` 'played': a tick or a touch that
 * kept the pictures and only moved them is a frame too, as it is where the canvas drew), or its style or layout was worked
 * out (`kind` 'page', a game of page elements); the others (a touch handled, nothing drawn) are left out. Each frame: busy, script, raster and rendering
 * milliseconds.
 * @param {any[]} events
 */
export function framesOfTrace(events, kind = 'canvas') {
  const renderers = new Set()
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      renderers.add(`${e.pid}:${e.tid}`)
  /** @type {Map<string, any[]>} */
  const byThread = new Map()
  for (const e of events) {
    if (e.ph !== 'X' || typeof e.dur !== 'number') continue
    const key = `${e.pid}:${e.tid}`
    if (!renderers.has(key)) continue
    if (!byThread.has(key)) byThread.set(key, [])
    byThread.get(key)?.push(e)
  }
  const count = (list) =>
    list.filter(
      (e) => e.name === 'WebFrameWidgetImpl::UpdateLifecycle' || e.name === 'OffscreenCanvas::PushFrame',
    ).length
  const main = [...byThread.values()].sort((a, b) => count(b) - count(a))[0]
  if (!main) return []
  main.sort((a, b) => a.ts - b.ts || b.dur - a.dur)
  const busy = outermost(main, (e) => TASKS.has(e.name))
  // A canvas painted through an offscreen canvas goes to the screen from its own task (a push),
  // with no main frame: the task that pushed it ends its frame too.
  const pushes = main.filter((e) => e.name === 'OffscreenCanvas::PushFrame')
  const cuts = [
    ...outermost(main, (e) => e.name === 'ProxyMain::BeginMainFrame').map((e) => e.ts + e.dur),
    ...pushes.map((p) => {
      const task = busy.find((t) => t.ts <= p.ts && p.ts < t.ts + t.dur)
      return task ? task.ts + task.dur : p.ts + p.dur
    }),
  ].sort((a, b) => a - b)
  const script = outermost(main, (e) => SCRIPT.has(e.name))
  const raster = outermost(main, (e) => RASTER.has(e.name))
  const rendering = outermost(main, (e) => RENDERING.has(e.name))
  const layout = outermost(main, (e) => e.name === 'UpdateLayoutTree' || e.name === 'Layout')
  const canvas = kind === 'canvas' || kind === 'played'
  const frames = []
  for (let i = 0; i + 1 < cuts.length; i += 1) {
    const [a, b] = [cuts[i], cuts[i + 1]]
    const sc = within(script, a, b)
    const r = within(raster, a, b)
    const worked = canvas ? r > 0 || (kind === 'played' && sc > 0) : within(layout, a, b) >= 0.05
    if (!worked) continue
    frames.push({ busy: within(busy, a, b), script: sc, raster: r, rendering: within(rendering, a, b) })
  }
  return frames
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'blink',
  'cc',
  'v8.execute',
].join(',')

/** Traces `during` on `cdp` and answers the trace's events. */
async function traced(cdp, during) {
  const events = []
  const onData = (d) => events.push(...d.value)
  cdp.on('Tracing.dataCollected', onData)
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' })
  await during()
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.end')
  await done
  cdp.off('Tracing.dataCollected', onData)
  return events
}

export const percentile = (list, p) => {
  const sorted = [...list].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN
}

/**
 * One run of game `name` at CPU `rate` in a fresh context of `browser` on the stand-in `server`:
 * the game opened, played under a trace, and the trace's game frames (`framesOfTrace`). Run `r`
 * names the run's user and its kept profile.
 */
export async function playedFrames(browser, server, name, rate, r = 0) {
  const game = GAMES[name]
  const user = await postStandIn(`${server.url}__dev/login`, {
    userfid: `bench-game-${Date.now()}-${r}`,
  })
  const { context, page } = await openOnHome(browser, server.url, user, game.seed ?? {})
  const cdp = await context.newCDPSession(page)
  const env = { page, server, user, touch: touchOf(cdp) }
  await page.evaluate(sameRandomEveryRun)
  await game.open(env)
  if ((await routeVm(page)) !== game.route) throw new Error(`${name}: not on ${game.route}`)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  // BENCH_PROFILE=<prefix>: the play's CPU profile of each run is kept too
  const profiled = process.env.BENCH_PROFILE
  if (profiled) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.start')
  }
  const events = await traced(cdp, () => game.play(env))
  if (profiled) {
    const { profile } = await cdp.send('Profiler.stop')
    ;(await import('node:fs')).writeFileSync(
      `${profiled}-${name.replace(/ /g, '-')}-${rate}-${r}.cpuprofile`,
      JSON.stringify(profile),
    )
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await context.close()
  if (process.env.GAME_FRAME_DUMP)
    (await import('node:fs')).writeFileSync(
      `${process.env.GAME_FRAME_DUMP}-${name.replace(/ /g, '-')}-${rate}.json`,
      JSON.stringify(events),
    )
  return framesOfTrace(events, game.kind ?? 'canvas')
}

export async function runGameFrameBench(root, tools) {
  const runs = benchRuns(1)
  const only = (process.env.GAME_FRAME_GAMES ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  const games = Object.keys(GAMES).filter((g) => (only.length ? only.includes(g) : !GAMES[g].named))
  return withAppBundle(root, tools, 'game-frame', async ({ server, browser }) => {
    console.log(
      `Measuring ${games.join(', ')} (${runs} run(s) at 1× and 4×) in Chromium ${browser.version()} ...`,
    )
    const rows = []
    for (const name of games) {
      for (const rate of [1, 4]) {
        const frames = []
        for (let r = 0; r < runs; r += 1) frames.push(...(await playedFrames(browser, server, name, rate, r)))
        const busy = frames.map((f) => f.busy)
        const mid = median(busy)
        rows.push({
          name,
          rate,
          count: frames.length,
          median: mid,
          p95: percentile(busy, 0.95),
          script: median(frames.map((f) => f.script)),
          raster: median(frames.map((f) => f.raster)),
          rendering: median(frames.map((f) => f.rendering)),
        })
      }
    }
    const ms = (x) => (Number.isFinite(x) ? x.toFixed(1) : '–').padStart(7)
    console.log('')
    console.log(
      `Game frames (main-thread busy time per frame the game worked in; budget ${BUDGET_1X} ms at 1×, ${BUDGET_4X} ms at 4×):`,
    )
    console.log(`  ${'game'.padEnd(14)} cpu  frames  median     p95   script  raster  render   within`)
    for (const r of rows) {
      const ok = r.rate === 1 ? r.median <= BUDGET_1X && r.p95 <= BUDGET_4X : r.median <= BUDGET_4X
      console.log(
        `  ${r.name.padEnd(14)} ${`${r.rate}×`.padStart(3)} ${String(r.count).padStart(7)} ${ms(r.median)} ${ms(r.p95)}  ${ms(r.script)} ${ms(r.raster)} ${ms(r.rendering)}   ${ok ? 'yes' : 'no'}`,
      )
    }
  })
}

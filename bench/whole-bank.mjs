// Whole-bank practice in Chromium over the app's own code (a test build, which exposes it): the time
// from the route to the first question's stem at 0 and 150 ms latency, group 0 of the 20,000-question
// bank against a bank of 3,000 and group 6 (2,000 questions) against a bank of 2,000, as ratios (a
// flat cost gives about 1), and group 0 against the bank of 3,000 at 4× CPU; the load's steps
// (manifest, insert, map, sheet, first window); long tasks over 50 ms; the window requests over
// moves from 0 to 300; and the saved local store against the older whole-group load's. Printed
// only. BENCH_RUNS sets the runs (5), each in a fresh context. The route is taken once the home tab
// has drawn and its start has settled (no request for half a second, then an idle moment), as a
// person's first tap comes; the scripts the route still fetches (from the network, not the cache)
// are counted beside. Then, on group 0 at 4× CPU, the everyday taps once the first stem is drawn,
// each from the tap to the end of the frame that draws its result, with the longest task and the
// main thread's task time beside: an option answered (to its verdict), a swipe to the next question
// (a finger drawn through DevTools' touch events, from its lift to the next stem), the answer sheet
// opened (to its first tile), a tile in the middle of the sheet (to its question, the sheet closed)
// and the next question by the page's own `changeCurrent(1)` (no touch: what the swipe's row timed
// before). The 300 moves that count the window requests are calls too. WHOLE_BANK_AB=<other checkout> measures only the 4× CPU rows, this
// checkout's build against that one's, alternating, the order turned every other run;
// WHOLE_BANK_AB_TAPS=1 takes only the taps, at the CPU rate of WHOLE_BANK_AB_CPU (4), and prints
// each tap's pairs' ratios with their lowest and highest.
import { benchRuns, openOnHome, postStandIn, withAppBundle } from './app-bench.mjs'
import { exposeTaskTime, timingInPage } from './page-timing.mjs'
import { median } from './stats.mjs'

const BANK_20K = '5E0D2A7C9B1F4E3A8D6C2B0A9F8E7D6C'
const FLAT_3000 = '7A3000C1D2E34F5061728394A5B6C7D8'
const FLAT_2000 = '7B2000C1D2E34F5061728394A5B6C7D8'
const ROUTE = 'pages/qBank/practise'
const MARKS = ['manifest', 'map', 'insert', 'sheet', 'first-window']

/** In the page: opens the practice route and waits for a real stem on the shown card. */
async function openInPage({ url, route }) {
  const t = /** @type {any} */ (window).__tivaro
  performance.clearMarks()
  const started = performance.now()
  t.platform.router.navigateTo({ url })
  const stem = () => {
    const card = document.querySelector(
      `[data-route="${route}"] [data-practise-slot][data-current="true"] [data-question-card]`,
    )
    return !!card && !card.textContent.includes('正在加载题目…')
  }
  await new Promise((resolve) => {
    const check = () => (stem() ? resolve(undefined) : requestAnimationFrame(check))
    check()
  })
  const firstStem = performance.now() - started
  const scripts = /** @type {PerformanceResourceTiming[]} */ (
    performance.getEntriesByType('resource')
  ).filter((e) => e.startTime >= started && /\.js(\?|$)/.test(e.name) && e.transferSize > 0)
  const fetched = {
    count: scripts.length,
    bytes: scripts.reduce((n, e) => n + e.encodedBodySize, 0),
    until: Math.max(0, ...scripts.map((e) => e.responseEnd - started)),
  }
  await new Promise((r) => setTimeout(r, 100))
  // the long tasks that ran on from the route (the one that takes it included)
  const longTasks = /** @type {any} */ (window).__timing
    .ranOnFrom(started)
    .filter((/** @type {number} */ d) => d > 50)
  const marks = Object.fromEntries(
    performance
      .getEntriesByType('mark')
      .map((m) => [m.name.replace('tivaro:mini-', ''), m.startTime - started]),
  )
  const qList = t.localDB.collection('qList')
  const stored = qList ? JSON.stringify(qList.get()).length : 0
  return { firstStem, marks, longTasks: longTasks.length, stored, fetched }
}

/** In the page: 300 moves forward, each waiting until it has landed. */
async function moveInPage(moves) {
  const stack = /** @type {any} */ (window).__tivaro.platform.router.getCurrentPages()
  const vm = stack[stack.length - 1].vm
  for (let i = 0; i < moves; i++) {
    const from = vm.qFlag
    vm.changeCurrent(1)
    while (vm.qFlag === from) await new Promise((r) => setTimeout(r, 5))
  }
}

const query = (genid, index, limit) =>
  `/${ROUTE}?genid=${genid}&type=1&index=${index}&limit=${limit}&collectiontype=true&exchangetype=true`

/** Opens the home tab and waits for its start to settle: no request for 500 ms, then an idle moment. */
async function settledOnHome(browser, url, user, seed) {
  const opened = await openOnHome(browser, url, user, seed, { script: timingInPage })
  await opened.page.waitForLoadState('networkidle')
  await opened.page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(undefined))))
  return opened
}

/** One open of group 0 or the bank of 3,000 at 4× CPU on the app at `server`. */
async function openAtCpu4(server, browser, name, genid) {
  const user = await postStandIn(`${server.url}__dev/login`, { userfid: `bench-wb-${Date.now()}-${name}` })
  const { context, page } = await settledOnHome(browser, server.url, user, {
    saveRecord: true,
    autoNext: true,
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const sample = await page.evaluate(openInPage, { url: query(genid, 0, 3000), route: ROUTE })
  await context.close()
  return sample
}

/**
 * In the page, on the practice page's first stem: each everyday tap timed from just after a rendered
 * frame to the end of the frame that draws its result (a task of the highest priority queued from
 * that frame's callbacks), with the longest task and the main thread's task time (`taskTime`, read
 * through DevTools) from the tap until 300 ms after it.
 */
async function tapsInPage({ route }) {
  const w = /** @type {any} */ (window)
  const { frame, afterThisFrame, drawn, longTasks } = w.__timing
  const vm = () => w.__tivaro.platform.router.getCurrentPages().at(-1).vm
  const R = `[data-route="${route}"]`
  const q = (/** @type {string} */ sel) => /** @type {HTMLElement} */ (document.querySelector(sel))
  const current = () => q(`${R} [data-practise-slot][data-current="true"]`)
  const tap = async (
    /** @type {() => void} */ act,
    /** @type {() => unknown} */ done,
    /** @type {string} */ what,
    /** @type {(() => number) | undefined} */ from = undefined,
  ) => {
    await frame()
    await afterThisFrame()
    const cpu = await w.taskTime()
    const at = performance.now()
    act()
    await drawn(done, what)
    const ms = performance.now() - (from ? from() : at)
    await new Promise((r) => setTimeout(r, 300))
    const longest = Math.max(
      0,
      ...longTasks()
        .filter(([start]) => start >= at - 1)
        .map(([, d]) => d),
    )
    return { ms, longest, cpu: (await w.taskTime()) - cpu }
  }
  await new Promise((r) => setTimeout(r, 1500))
  const out = {}
  out.answer = await tap(
    () => /** @type {HTMLElement} */ (current().querySelector('[data-pq-option]')).click(),
    () => current().querySelector('[data-pq-option]:not([data-state="default"])'),
    'the verdict',
  )
  await new Promise((r) => setTimeout(r, 800))
  // A finger drawn to the left across the question, as a person turns it (trusted touch events
  // through DevTools), timed from the finger's lift, when the page decides to move.
  const from = vm().qFlag
  const content = q(`${R} .practice-content`).getBoundingClientRect()
  let lifted = 0
  addEventListener('touchend', (e) => (lifted = e.timeStamp), { capture: true, once: true })
  out.next = await tap(
    () =>
      void w.swipeLeft({
        x: content.x + content.width / 2,
        y: content.y + Math.min(content.height / 2, 200),
      }),
    () => vm().qFlag !== from && current()?.querySelector('[data-pq-stem]'),
    'the next stem',
    () => lifted,
  )
  out.sheet = await tap(
    () => q(`${R} [data-practise-progress]`).click(),
    () => q(`${R} [data-sheet-tile]`),
    'the sheet',
  )
  const grid = q(`${R} [data-sheet-scroll]`)
  grid.scrollTop = grid.scrollHeight / 2
  await new Promise((r) => setTimeout(r, 500))
  const tiles = [...document.querySelectorAll(`${R} [data-sheet-tile]`)].map(
    (t) => /** @type {HTMLElement} */ (t),
  )
  const tile = tiles[Math.floor(tiles.length / 2)]
  const target = Number(tile.getAttribute('data-sheet-tile'))
  out.jump = await tap(
    () => tile.click(),
    () => vm().qFlag === target && !q(`${R} [data-sheet-tile]`),
    'the chosen question',
  )
  // The next question by the page's own call, no touch at all: what the swipe row timed before.
  await new Promise((r) => setTimeout(r, 800))
  const before = vm().qFlag
  out.call = await tap(
    () => vm().changeCurrent(1),
    () => vm().qFlag !== before && current()?.querySelector('[data-pq-stem]'),
    'the next stem',
  )
  return out
}

/**
 * A finger drawn 120 px to the left from `at` as the practice browser tests draw it (down, five
 * moves a frame apart, a rest at the end, the lift 240 ms after the touch), each event sent at its
 * time, so that the browser stamps it with the moment it came in.
 * @param {import('playwright-core').CDPSession} cdp
 * @param {{ x: number, y: number }} at
 */
async function swipeLeft(cdp, { x, y }) {
  const t0 = performance.now()
  const send = async (
    /** @type {'touchStart' | 'touchMove' | 'touchEnd'} */ type,
    /** @type {number | null} */ dx,
    /** @type {number} */ ms,
  ) => {
    await new Promise((r) => setTimeout(r, Math.max(0, t0 + ms - performance.now())))
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: dx === null ? [] : [{ x: x + dx, y, id: 0 }],
    })
  }
  await send('touchStart', 0, 0)
  for (let s = 1; s <= 5; s++) await send('touchMove', (-120 * s) / 5, s * 16)
  await send('touchMove', -120, 230)
  await send('touchEnd', null, 240)
}

const TAPS = [
  ['answer', 'an option, to its verdict'],
  ['next', 'a swipe, to the next question'],
  ['sheet', 'the answer sheet, to its first tile'],
  ['jump', 'a tile mid-sheet, to its question'],
  ['call', 'the next question by changeCurrent(1)'],
]

/** Group 0 at the CPU rate (4×), opened as `openAtCpu4` does but answers kept in place, then the taps. */
async function tapsAtCpu4(server, browser, rate = 4) {
  const user = await postStandIn(`${server.url}__dev/login`, { userfid: `bench-wb-taps-${Date.now()}` })
  const { context, page } = await settledOnHome(browser, server.url, user, {
    saveRecord: true,
    autoNext: false,
  })
  const cdp = await context.newCDPSession(page)
  await exposeTaskTime(page, cdp)
  await page.exposeFunction('swipeLeft', (/** @type {{ x: number, y: number }} */ at) => swipeLeft(cdp, at))
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await page.evaluate(openInPage, { url: query(BANK_20K, 0, 3000), route: ROUTE })
  const sample = await page.evaluate(tapsInPage, { route: ROUTE })
  await context.close()
  return sample
}

/** Prints the taps' medians, and with `other` each tap's ratio against it, pair by pair. */
function printTaps(label, list, other) {
  for (const [key, text] of TAPS) {
    const m = (l, f) => median(l.map((s) => s[key][f]))
    const ratios = (f) => {
      const r = list.map((s, i) => s[key][f] / other[i][key][f])
      return `${median(r).toFixed(2)}× (${Math.min(...r).toFixed(2)}–${Math.max(...r).toFixed(2)})`
    }
    const against = other ? `; B / A ${ratios('ms')} by time, ${ratios('cpu')} by task time` : ''
    console.log(
      `  ${label} ${text.padEnd(36)} ${m(list, 'ms').toFixed(0).padStart(5)} ms (longest task ${m(list, 'longest').toFixed(0)} ms, task time ${m(list, 'cpu').toFixed(0)} ms)${against}`,
    )
  }
}

const fetchedLine = (samples) =>
  `${median(samples.map((s) => s.fetched.count))} scripts, ${(median(samples.map((s) => s.fetched.bytes)) / 1024).toFixed(0)} KiB, the last in at ${median(samples.map((s) => s.fetched.until)).toFixed(0)} ms`

/** This checkout's build (B) against another's (A), the 4× CPU rows only, alternating. */
async function runAb(root, other, tools, runs) {
  await withAppBundle(other, tools, 'whole-bank-a', async (a) =>
    withAppBundle(root, tools, 'whole-bank-b', async (b) => {
      console.log(
        `Measuring ${runs} runs in Chromium ${b.browser.version()}, A = ${other}, B = this checkout ...`,
      )
      /** @type {Record<string, any[]>} */
      const samples = {}
      const tapsOnly = process.env.WHOLE_BANK_AB_TAPS === '1'
      const rate = Number(process.env.WHOLE_BANK_AB_CPU ?? 4)
      for (let r = 0; r < runs; r += 1) {
        /** @type {[string, typeof a][]} */
        const order =
          r % 2
            ? [
                ['B', b],
                ['A', a],
              ]
            : [
                ['A', a],
                ['B', b],
              ]
        for (const [name, genid] of tapsOnly
          ? []
          : [
              ['g0', BANK_20K],
              ['flat3000', FLAT_3000],
            ])
          for (const [side, app] of order)
            (samples[`${side} ${name}`] ??= []).push(await openAtCpu4(app.server, app.browser, name, genid))
        for (const [side, app] of order)
          (samples[`${side} taps`] ??= []).push(await tapsAtCpu4(app.server, app.browser, rate))
      }
      const taps = { A: samples['A taps'], B: samples['B taps'] }
      delete samples['A taps']
      delete samples['B taps']
      if (tapsOnly) {
        console.log(`Group 0 at ${rate}× CPU, the taps once the first stem shows, medians of ${runs} pairs:`)
        printTaps('A', taps.A)
        printTaps('B', taps.B, taps.A)
        return
      }
      console.log('')
      console.log(`Whole-bank practice at 4× CPU, tap to the first stem, medians of ${runs} runs:`)
      for (const [key, list] of Object.entries(samples).sort()) {
        const stem = median(list.map((s) => s.firstStem))
        const manifest = median(list.map((s) => s.marks.manifest ?? NaN))
        console.log(
          `  ${key.padEnd(12)} ${stem.toFixed(0).padStart(6)} ms (manifest at ${manifest.toFixed(0)} ms); fetched after the tap: ${fetchedLine(list)}`,
        )
      }
      for (const name of ['g0', 'flat3000']) {
        const m = (side) => median(samples[`${side} ${name}`].map((s) => s.firstStem))
        // each run's B over the A taken beside it: the machine's load moves both
        const ratios = samples[`B ${name}`]
          .map((s, i) => s.firstStem / samples[`A ${name}`][i].firstStem)
          .sort((x, y) => x - y)
        console.log(
          `  ${name} B / A: ${(m('B') / m('A')).toFixed(2)}× by medians; the pairs' ratios ${median(ratios).toFixed(2)}× (${ratios[0].toFixed(2)}–${ratios[ratios.length - 1].toFixed(2)}), B lower in ${ratios.filter((r) => r < 1).length} of ${ratios.length}`,
        )
      }
      console.log(`Group 0 at 4× CPU, the taps once the first stem shows, medians of ${runs} pairs:`)
      printTaps('A', taps.A)
      printTaps('B', taps.B, taps.A)
    }),
  )
}

export async function runWholeBankBench(root, tools) {
  const runs = benchRuns(5)
  if (process.env.WHOLE_BANK_AB) return runAb(root, process.env.WHOLE_BANK_AB, tools, runs)
  return withAppBundle(root, tools, 'whole-bank', async ({ server, browser }) => {
    const cases = [
      ['g0', BANK_20K, 0, 3000],
      ['flat3000', FLAT_3000, 0, 3000],
      ['g6', BANK_20K, 6, 3000],
      ['flat2000', FLAT_2000, 0, 3000],
    ]
    /** @type {Record<string, any[]>} */
    const samples = {}
    const run = async (name, genid, index, limit, latency, options = {}) => {
      const user = await postStandIn(`${server.url}__dev/login`, {
        userfid: `bench-wb-${Date.now()}-${name}`,
      })
      if (options.missing)
        await postStandIn(`${server.url}__dev/mini-practice/plan`, {
          userfid: user.userfid,
          missing: [genid],
        })
      const { context, page } = await settledOnHome(browser, server.url, user, {
        saveRecord: true,
        autoNext: true,
      })
      const cdp = await context.newCDPSession(page)
      if (options.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu })
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency,
        downloadThroughput: -1,
        uploadThroughput: -1,
      })
      const sample = await page.evaluate(openInPage, { url: query(genid, index, limit), route: ROUTE })
      if (options.moves) {
        const before = (await postStandIn(`${server.url}__dev/mini-practice/log`, { userfid: user.userfid }))
          .length
        await page.evaluate(moveInPage, options.moves)
        const log = await postStandIn(`${server.url}__dev/mini-practice/log`, { userfid: user.userfid })
        sample.windowRequests = log.slice(before).filter((l) => l.path === '/questions').length
      }
      await context.close()
      return sample
    }
    console.log(`Measuring ${runs} runs in Chromium ${browser.version()} ...`)
    for (let r = 0; r < runs; r += 1) {
      for (const latency of [0, 150]) {
        for (const [name, genid, index, limit] of cases) {
          const key = `${name}@${latency}`
          ;(samples[key] ??= []).push(await run(name, genid, index, limit, latency))
        }
      }
      // group 0 and the bank of 3,000 at 4× CPU, the order turned every other run
      for (const [name, genid] of r % 2
        ? [
            ['flat3000', FLAT_3000],
            ['g0', BANK_20K],
          ]
        : [
            ['g0', BANK_20K],
            ['flat3000', FLAT_3000],
          ])
        (samples[`${name}@cpu4`] ??= []).push(await run(name, genid, 0, 3000, 0, { cpu: 4 }))
      ;(samples.taps ??= []).push(await tapsAtCpu4(server, browser))
      ;(samples.moves ??= []).push(await run('moves', BANK_20K, 0, 3000, 0, { moves: 300 }))
      ;(samples.legacy ??= []).push(await run('legacy', BANK_20K, 0, 3000, 0, { missing: true }))
    }
    const med = (key, pick) => median(samples[key].map(pick))
    const stem = (key) => med(key, (s) => s.firstStem)
    console.log('')
    console.log(`Whole-bank practice, route to the first stem, medians of ${runs} runs:`)
    for (const latency of [0, 150]) {
      const pair = (a, b, label) => {
        const x = stem(`${a}@${latency}`)
        const y = stem(`${b}@${latency}`)
        console.log(
          `  ${label.padEnd(46)} ${x.toFixed(1).padStart(8)} ms / ${y.toFixed(1).padStart(8)} ms = ${(x / y).toFixed(2)}×`,
        )
      }
      console.log(` at ${latency} ms latency:`)
      pair('g0', 'flat3000', '20,000 group 0 / bank of 3,000')
      pair('g6', 'flat2000', '20,000 group 6 / bank of 2,000')
    }
    console.log(' at 0 ms latency and 4× CPU:')
    const g4 = samples['g0@cpu4'].map((s) => s.firstStem)
    const f4 = samples['flat3000@cpu4'].map((s) => s.firstStem)
    console.log(
      `  ${'20,000 group 0 / bank of 3,000'.padEnd(46)} ${median(g4).toFixed(1).padStart(8)} ms / ${median(f4).toFixed(1).padStart(8)} ms = ${(median(g4) / median(f4)).toFixed(2)}×`,
    )
    console.log(' steps of group 0 at 0 ms and 4× CPU (ms from the route):')
    for (const m of MARKS) {
      const at = med('g0@cpu4', (s) => s.marks[m] ?? NaN)
      console.log(`  ${m.padEnd(14)} ${at.toFixed(1).padStart(8)} ms`)
    }
    console.log(`  ${'first stem'.padEnd(14)} ${median(g4).toFixed(1).padStart(8)} ms`)
    console.log(' taps on group 0 once its first stem shows, 4× CPU:')
    printTaps('', samples.taps)
    console.log(`  fetched after the tap: ${fetchedLine(samples['g0@cpu4'])}`)
    console.log(' steps of group 0 at 0 ms (ms from the route):')
    for (const m of MARKS) {
      const at = med('g0@0', (s) => s.marks[m] ?? NaN)
      console.log(`  ${m.padEnd(14)} ${at.toFixed(1).padStart(8)} ms`)
    }
    const longTasks = Object.entries(samples)
      .filter(([k]) => k.includes('@'))
      .map(([k]) => `${k} ${med(k, (s) => s.longTasks)}`)
    console.log(`  long tasks over 50 ms (median per open): ${longTasks.join(', ')}`)
    console.log(`  window requests over moves 0 → 300: ${med('moves', (s) => s.windowRequests)}`)
    const windowed = med('g0@0', (s) => s.stored)
    const legacy = med('legacy', (s) => s.stored)
    console.log(
      `  saved qList, windowed / older whole-group load: ${(windowed / 1024).toFixed(0)} KiB / ${(legacy / 1024).toFixed(0)} KiB = ${(windowed / legacy).toFixed(2)}×`,
    )
  })
}

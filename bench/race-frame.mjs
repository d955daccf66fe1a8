// The knowledge race page in Chromium over the app's own code (a test build): frame times while
// the 48 runners enter and during a knock-out (the wrong lane's runners flying off, the obstacle
// on its way, the survivors gliding on), each against the idle road of the same page in the same
// run, as mean and 95th-percentile frame times. BENCH_RUNS sets the runs (3), each in a fresh context.
import { benchRuns, openOnHome, postStandIn, withAppBundle } from './app-bench.mjs'
import { median } from './stats.mjs'

const ROUTE = 'pages/answerGame/running'
const BANK = 'bench-race'

/** In the page: frame intervals of the idle road, the runners' entry and the first knock-out. */
async function measureInPage() {
  const frames = (ms) =>
    new Promise((resolve) => {
      const out = []
      let last = performance.now()
      const end = last + ms
      const step = (t) => {
        out.push(t - last)
        last = t
        if (t < end) requestAnimationFrame(step)
        else resolve(out)
      }
      requestAnimationFrame(step)
    })
  const stats = (list) => {
    const sorted = [...list].sort((a, b) => a - b)
    return {
      mean: list.reduce((a, b) => a + b, 0) / list.length,
      p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    }
  }
  const t = /** @type {any} */ (window).__tivaro
  const vm = () => {
    const s = t.platform.router.getCurrentPages()
    return s[s.length - 1].vm
  }
  const idle = stats(await frames(2000))
  vm().startGame()
  const entry = stats(await frames(2200))
  // The first question: answered at once, the knock-out 1 s + 2 s later, runners out over 4 s.
  await new Promise((resolve) => setTimeout(resolve, 1000))
  vm().controller().confirm()
  await new Promise((resolve) => setTimeout(resolve, 2800))
  const knock = stats(await frames(4500))
  return { idle, entry, knock, players: vm().race.players.length, out: vm().race.eliminatedPlayersNum }
}

export async function runRaceFrameBench(root, tools) {
  const runs = benchRuns(3)
  return withAppBundle(root, tools, 'race-frame', async ({ server, browser }) => {
    const samples = []
    console.log(`Measuring ${runs} runs in Chromium ${browser.version()} ...`)
    for (let r = 0; r < runs; r += 1) {
      const user = await postStandIn(`${server.url}__dev/login`, { userfid: `bench-race-${Date.now()}-${r}` })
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
      const { context, page } = await openOnHome(browser, server.url, user, { timeLimit: 5 })
      await page.evaluate(
        (url) => /** @type {any} */ (window).__tivaro.platform.router.navigateTo({ url }),
        `/${ROUTE}?id=${BANK}&name=bench`,
      )
      await page.waitForSelector(`[data-route="${ROUTE}"] [data-race-home]`)
      // The seats are measured once the page is ready.
      await page.waitForTimeout(500)
      const sample = await page.evaluate(measureInPage)
      await context.close()
      if (sample.players !== 48 || sample.out === 0)
        console.warn(`  ${sample.players} runners, ${sample.out} knocked out`)
      samples.push(sample)
    }
    const med = (phase, key) => median(samples.map((s) => s[phase][key]))
    const ms = (x) => x.toFixed(2).padStart(8)
    console.log('')
    console.log(`Knowledge race frames, medians of ${runs} runs:`)
    for (const [label, phase] of [
      ['48 runners entering / idle road, mean frame', 'entry'],
      ['knock-out / idle road, mean frame', 'knock'],
    ]) {
      for (const key of ['mean', 'p95']) {
        const a = med(phase, key)
        const b = med('idle', key)
        console.log(
          `  ${`${label}${key === 'p95' ? ' (p95)' : ''}`.padEnd(58)} ${ms(a)} ms / ${ms(b)} ms = ${(a / b).toFixed(2)}×`,
        )
      }
    }
  })
}

// Two or more builds of the test bundle against each other on one game of the game-frame bench, in
// one browser, their runs taken in turn (the order turned every pair), each a fresh context played
// and read exactly as the bench does (`playedFrames`). This shared machine's speed moves a single
// run's 4× median by more than a change is worth, so builds are compared only this way.
//   node bench/game-frame-ab.mjs <pairs> <cpu rate> <dist> <dist> [...]
// GAME_FRAME_GAMES names the game (race). Each run's median, p95 and longest frame are printed with
// the load average, then every build's frames pooled.
import { readFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { tsImport } from 'tsx/esm/api'
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs'
import { percentile, playedFrames } from './game-frame.mjs'
import { median } from './stats.mjs'

const [pairs, rate, ...dists] = process.argv.slice(2)
if (!(Number(pairs) > 0) || !(Number(rate) >= 1) || dists.length < 2)
  throw new Error('usage: node bench/game-frame-ab.mjs <pairs> <cpu rate> <dist> <dist> [...]')
const game = process.env.GAME_FRAME_GAMES ?? 'race'
const load = () => readFileSync('/proc/loadavg', 'utf8').split(' ')[0]
const ms = (x) => x.toFixed(1).padStart(6)

const { startServer } = await tsImport('../server/main.ts', import.meta.url)
const servers = []
for (const dist of dists) servers.push(await startServer({ port: 0, host: '127.0.0.1', dist, quiet: true }))
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
try {
  const pooled = dists.map(() => /** @type {number[]} */ ([]))
  for (let p = 0; p < Number(pairs); p += 1) {
    const order = dists.map((_, i) => i)
    if (p % 2) order.reverse()
    for (const i of order) {
      const busy = (await playedFrames(browser, servers[i], game, Number(rate), p)).map((f) => f.busy)
      pooled[i].push(...busy)
      console.log(
        `pair ${p} ${dists[i]}: ${busy.length} frames, median ${ms(median(busy))}, p95 ${ms(percentile(busy, 0.95))}, longest ${ms(Math.max(...busy))} (load ${load()})`,
      )
    }
  }
  for (const [i, busy] of pooled.entries())
    console.log(
      `${dists[i]}: ${busy.length} frames, median ${ms(median(busy))}, p95 ${ms(percentile(busy, 0.95))}`,
    )
} finally {
  await browser.close()
  for (const server of servers) await server.close()
}

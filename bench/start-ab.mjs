// Two production builds' cold starts against each other, in pairs: `node bench/start-ab.mjs
// <dist-a> <dist-b> [pairs] [cpu]` (30 pairs by default; `cpu` slows the CPU that many times, as the
// cold-start bench's 4× cases do). Each pair starts one build then the other in fresh
// contexts (the order turned every pair), a first run and a returning user at the home tab, so that
// the machine's drift, which is as large as a small change, falls on both alike. It prints build
// a's medians and, for b, the median of the pairs' differences with their middle half, of the whole
// start, of the browser's first contentful paint and of each part of the start: whether a change to the start gains, and where.
// START_AB_CPU=1 traces every start and adds the main thread's CPU time before the first paint
// (`mainThreadCpuBeforePaint`): on a loaded machine the wall times of a pair can differ by more than
// a change does, while the CPU time the main thread spends stays nearly where it was.
// START_AB_SLOW=1 starts both over the cold-start bench's slow link (`SLOW_LINK`), a first run only.
import { access } from 'node:fs/promises'
import path from 'node:path'
import { tsImport } from 'tsx/esm/api'
import { coldStart, openStartBench, returningUser, SLOW_LINK } from './cold-start.mjs'
import { median, pairedDifferences } from './stats.mjs'

const CASES = [
  { name: 'first run', mark: 'tivaro:first-page-rendered', returning: false },
  { name: 'returning user', mark: 'tivaro:home-rendered', returning: true },
]
const PARTS = /** @type {const} */ (['scriptMs', 'storageMs', 'frameworkMs', 'renderMs'])
const traceMainThread = process.env.START_AB_CPU === '1'
const slowLink = process.env.START_AB_SLOW === '1'

const [distA, distB, pairsText = '30', cpuText = '1'] = process.argv.slice(2)
const pairs = Number.parseInt(pairsText, 10)
const cpu = Number(cpuText)
if (!distA || !distB || !(pairs > 0) || !(cpu >= 1)) {
  console.error('usage: node bench/start-ab.mjs <dist-a> <dist-b> [pairs] [cpu]')
  process.exit(2)
}
const cpuThrottle = cpu > 1 ? cpu : undefined

const { precompress } = await tsImport('../build/compress.ts', import.meta.url)
// A build changed by hand may lack the compressed forms the production build leaves.
for (const dist of [distA, distB])
  await access(path.join(dist, 'index.html.br')).catch(() => precompress(dist))
const { urls, browser, db, close } = await openStartBench([distA, distB])
try {
  /** @param {string} url @param {(typeof CASES)[number]} c */
  const once = (url, c) =>
    coldStart(browser, url, c.mark, {
      cpuThrottle,
      traceMainThread,
      ...(slowLink ? { network: SLOW_LINK } : {}),
      ...(c.returning ? { seed: returningUser(db, 0) } : {}),
    })
  for (const c of slowLink ? CASES.filter((c) => !c.returning) : CASES) {
    for (const url of urls) await once(url, c)
    /** @type {import('./cold-start.mjs').ColdStart[][]} */
    const runs = [[], []]
    for (let i = 0; i < pairs; i++)
      for (const side of i % 2 ? [1, 0] : [0, 1]) runs[side].push(await once(urls[side], c))
    /** @param {import('./cold-start.mjs').ColdStart} r @param {string} part */
    const value = (r, part) =>
      part === 'ms'
        ? r.ms
        : part === 'fcpMs'
          ? r.fcpMs
          : part === 'mainCpuMs'
            ? (r.mainCpuMs ?? NaN)
            : (r.split?.[/** @type {(typeof PARTS)[number]} */ (part)] ?? NaN)
    const slowed = (cpuThrottle ? `, ${cpuThrottle}× CPU` : '') + (slowLink ? ', slow link' : '')
    console.log(`${c.name}${slowed}, ${pairs} pairs: ${path.basename(distA)} → ${path.basename(distB)}`)
    for (const part of ['ms', 'fcpMs', ...(traceMainThread ? ['mainCpuMs'] : []), ...PARTS]) {
      const a = runs[0].map((r) => value(r, part))
      const d = pairedDifferences(
        a,
        runs[1].map((r) => value(r, part)),
      )
      const label =
        part === 'ms'
          ? 'whole start'
          : part === 'fcpMs'
            ? 'first paint'
            : part === 'mainCpuMs'
              ? 'main CPU'
              : part.replace('Ms', '')
      console.log(
        `  ${label.padEnd(12)} a ${median(a).toFixed(1).padStart(6)} ms   b − a ${d.median.toFixed(1).padStart(5)} ms` +
          ` (middle half ${d.q1.toFixed(1)} to ${d.q3.toFixed(1)}; b faster in ${d.faster} of ${d.runs})`,
      )
    }
  }
} finally {
  await close()
}

// The bank share poster over the app's own answer tab (a test build, which exposes it): a private
// bank of a fresh owner (seeded in the stand-in), its title 60 characters long (two lines drawn,
// the rest cut), the share sheet opened from the dock and "二维码" tapped, to the frame that shows
// the poster (code, logo and title drawn on the page's canvas and exported); against the same tap
// again in the same context, which shows the poster kept from the first; and the drawn poster with
// the 60-character title against an 8-character one, each in a fresh context, the order turned
// every run. BENCH_RUNS sets the runs (9).
import { benchRuns, clickToDrawn, openOnHome, postStandIn, withAppBundle } from './app-bench.mjs'
import { median } from './stats.mjs'

const TAB = '[data-visible="true"][data-route="pages/answer/qBank"]'
const QR_ITEM = '[data-tm-share-sheet] [data-share-item="1-0"]'
const POSTER = '[data-share-poster] [data-poster-image]'
const LONG_TITLE = '二〇二六年全国一级注册建造师执业资格考试建设工程项目管理真题与模拟题库精选'
  .repeat(2)
  .slice(0, 60)
const SHORT_TITLE = LONG_TITLE.slice(0, 8)

/** A fresh owner on the answer tab of a private bank of theirs named `title`, its share sheet open. */
async function onShareSheet(browser, server, title) {
  const user = await postStandIn(`${server.url}__dev/login`, { userfid: `bench-poster-${Date.now()}` })
  const genid = `P-bench-${Date.now()}`
  await postStandIn(`${server.url}__dev/own-banks`, {
    userfid: user.userfid,
    genid,
    kind: 'siren',
    title,
    chapters: [{ fid: 'C1', biaoti: '第1章', generate: { count: 12 } }],
  })
  const opened = await openOnHome(browser, server.url, user, {
    qbankI: { qbankid: genid, qbankName: title, type: 'siren' },
  })
  const { page } = opened
  await page.locator('[data-tabbar] [data-tab-index="1"]').tap()
  await page.locator(`${TAB} [data-qbank][data-qbank-state="ready"]`).waitFor()
  await openSheet(page)
  return opened
}

/** The share sheet opened from the dock (once the private share id came). */
async function openSheet(page) {
  await page.locator(`${TAB} [data-dock-share]`).tap()
  await page.locator(QR_ITEM).waitFor({ state: 'visible', timeout: 15_000 })
  // the sheet's opening slide over
  await page.waitForTimeout(600)
}

/** "二维码" tapped to the poster drawn, then (`again`) closed and tapped again to the kept one. */
async function poster(browser, server, title, again) {
  const { context, page } = await onShareSheet(browser, server, title)
  const drawn = await page.evaluate(clickToDrawn, { tap: QR_ITEM, shown: POSTER })
  let kept = Number.NaN
  if (again) {
    await page.locator('[data-share-poster] [data-poster-close]').tap()
    await page.locator('[data-share-poster]').waitFor({ state: 'detached' })
    await openSheet(page)
    kept = await page.evaluate(clickToDrawn, { tap: QR_ITEM, shown: POSTER })
  }
  await context.close()
  return { drawn, kept }
}

/** @param {string} root @param {{ build: Function, startServer: Function }} tools */
export async function runSharePosterBench(root, tools) {
  const runs = benchRuns(9)
  return withAppBundle(root, tools, 'share-poster', async ({ server, browser }) => {
    console.log(`Measuring ${runs} runs in Chromium ${browser.version()} ...`)
    /** @type {{ long: { drawn: number, kept: number }, short: { drawn: number } }[]} */
    const samples = []
    // one run to warm the stand-in and the browser, not kept
    await poster(browser, server, LONG_TITLE, true)
    for (let r = 0; r < runs; r += 1) {
      const sample = {}
      for (const size of r % 2 ? ['short', 'long'] : ['long', 'short'])
        sample[size] = await poster(
          browser,
          server,
          size === 'long' ? LONG_TITLE : SHORT_TITLE,
          size === 'long',
        )
      samples.push(/** @type {any} */ (sample))
    }
    const ms = (values) => median(values).toFixed(1).padStart(7)
    const row = (label, a, b) =>
      console.log(
        `  ${label.padEnd(62)} ${ms(a)} ms / ${ms(b)} ms = ${median(a.map((x, i) => x / b[i])).toFixed(2)}×`,
      )
    console.log('')
    console.log(`Share poster, tap on "二维码" to the frame that shows the poster, medians of ${runs} runs:`)
    row(
      '60-character title, drawn and exported / the kept poster shown',
      samples.map((s) => s.long.drawn),
      samples.map((s) => s.long.kept),
    )
    row(
      'drawn and exported, 60-character title / 8-character title',
      samples.map((s) => s.long.drawn),
      samples.map((s) => s.short.drawn),
    )
  })
}

// Exam setup in Chromium at 4× CPU throttling over the app's own code (a test build): one
// keystroke in a chapter paper's per-chapter count field until the shown total reads the new
// value, on the 520-chapter demo bank against the 10-chapter one, as a ratio. The per-chapter
// popup of single choice is open (520 rows), as the organiser has it while typing. Printed only.
// BENCH_RUNS sets the runs (5), each in a fresh context, 20 keystrokes per run.
import { benchRuns, openOnHome, postStandIn, withAppBundle } from './app-bench.mjs'
import { median } from './stats.mjs'

const MANY_CHAPTERS = '7B2C3D4E5F6041829304B5C6D7E8F9A2'
const TEN_CHAPTERS = '7C3D4E5F607142930415C6D7E8F9A0B3'
const ROUTE = 'pages/recognize/setExam'
const KEYSTROKES = 20

/** In the page: opens the setup page on the bank, picks the chapter paper and opens its popup. */
async function openInPage({ url, route }) {
  const t = /** @type {any} */ (window).__tivaro
  t.platform.router.navigateTo({ url })
  const q = (s) => /** @type {HTMLElement} */ (document.querySelector(`[data-route="${route}"] ${s}`))
  const until = (test) =>
    new Promise((resolve) => {
      const check = () => (test() ? resolve(undefined) : requestAnimationFrame(check))
      check()
    })
  await until(() => q('[data-mode="2"]'))
  const stack = t.platform.router.getCurrentPages()
  const vm = stack[stack.length - 1].vm
  await until(() => vm.chapterList.length > 0)
  q('[data-mode="2"]').click()
  await until(() => q('[data-chapter-cell]'))
  q('[data-chapter-cell]').click()
  await until(() => document.querySelector('[data-chapter-count]'))
}

/** In the page: each keystroke types 0 or 1 into the last chapter and waits for the total. */
async function measureInPage({ route, keystrokes }) {
  const fields = document.querySelectorAll('[data-chapter-count]')
  const field = /** @type {HTMLInputElement} */ (fields[fields.length - 1])
  const total = () => document.querySelector(`[data-route="${route}"] [data-total-number]`)?.textContent
  const times = []
  for (let k = 0; k < keystrokes; k++) {
    const value = String((k + 1) % 2)
    const at = performance.now()
    field.value = value
    field.dispatchEvent(new Event('input', { bubbles: true }))
    await new Promise((resolve) => {
      const check = () => (total() === `总题${value}` ? resolve(undefined) : requestAnimationFrame(check))
      check()
    })
    times.push(performance.now() - at)
  }
  return times
}

export async function runExamSetupBench(root, tools) {
  const runs = benchRuns(5)
  return withAppBundle(root, tools, 'exam-setup', async ({ server, browser }) => {
    /** @type {Record<string, number[]>} */
    const samples = { [TEN_CHAPTERS]: [], [MANY_CHAPTERS]: [] }
    const run = async (genid) => {
      const user = await postStandIn(`${server.url}__dev/login`, { userfid: `bench-es-${Date.now()}` })
      const { context, page } = await openOnHome(browser, server.url, user, {})
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.evaluate(openInPage, { url: `/${ROUTE}?fid=${genid}&title=bench`, route: ROUTE })
      const times = await page.evaluate(measureInPage, { route: ROUTE, keystrokes: KEYSTROKES })
      samples[genid].push(median(times))
      await context.close()
    }
    console.log(
      `Measuring ${runs} runs of ${KEYSTROKES} keystrokes in Chromium ${browser.version()} (4× CPU) ...`,
    )
    for (let r = 0; r < runs; r += 1) {
      await run(TEN_CHAPTERS)
      await run(MANY_CHAPTERS)
    }
    const base = median(samples[TEN_CHAPTERS])
    const many = median(samples[MANY_CHAPTERS])
    console.log(`  keystroke to total, 10 chapters   ${base.toFixed(1).padStart(8)} ms`)
    console.log(`  keystroke to total, 520 chapters  ${many.toFixed(1).padStart(8)} ms`)
    console.log(`  ratio 520 : 10                    ${(many / base).toFixed(2).padStart(8)}×`)
    console.log(
      '  (one frame is about 16.7 ms; a ratio near 1 means the long chapter list costs a typist nothing)',
    )
  })
}

// What the benches on the collected-list practice page share: a fresh phone context on the home tab
// with `qList` filled as a list page hands it, the page opened by the router, and a step timed from
// just after a drawn frame to the end of the frame that draws its result.
import { openOnHome, postStandIn } from './app-bench.mjs'
import { timingInPage } from './page-timing.mjs'
import { median } from './stats.mjs'

export const HELD_ROUTE = 'pages/qBank/collectionPractice'
/** Inside the page: the layer of the practice page. */
export const HELD = `[data-route="${HELD_ROUTE}"]`
/** Inside the page: the card of the current slide. */
export const HELD_CARD = `${HELD} [data-collection-slot][data-current="true"] [data-question-card]`

/**
 * A fresh context signed in as a new user, on the home tab, with `records` handed in `qList`.
 * @param {import('playwright-core').Browser} browser
 * @param {{ url: string }} server
 * @param {string} tag part of the user's name
 * @param {Record<string, unknown>[]} records
 */
export async function openWithHeldList(browser, server, tag, records) {
  const user = await postStandIn(`${server.url}__dev/login`, { userfid: `bench-${tag}-${Date.now()}` })
  const opened = await openOnHome(
    browser,
    server.url,
    user,
    { autoNext: false, aijianda: false },
    { script: timingInPage },
  )
  await opened.page.evaluate(() => /** @type {any} */ (window).__tivaro.localDB.init())
  await handList(opened.page, records)
  return { ...opened, user }
}

/**
 * `qList` emptied and filled with `records`, as a list page hands it.
 * @param {import('playwright-core').Page} page
 * @param {Record<string, unknown>[]} records
 */
export const handList = (page, records) =>
  page.evaluate((list) => {
    const db = /** @type {any} */ (window).__tivaro.localDB
    db.removeCollection('qList')
    db.createCollection('qList').addMany(list)
  }, records)

/**
 * The held list opened (to its first card's stem) and left again, so that the page's scripts are
 * loaded before the step that is timed.
 * @param {import('playwright-core').Page} page
 */
export async function openAndLeave(page) {
  await page.evaluate(timeStep, { url: heldUrl(), done: `${HELD_CARD} [data-pq-stem]` })
  await page.evaluate(settle, 500)
  await page.evaluate(timeStep, { back: true, gone: HELD })
  await page.evaluate(settle, 300)
}

/** The favourites list over every type, opened at `at` (0-based). */
export const heldUrl = (at = 0) =>
  `/${HELD_ROUTE}?which=1&typeFlag=-1&qFlag=${at}&qbankId=bench-held&qbankName=bench`

/**
 * @typedef {object} Step
 * @property {string} [url] opened by the router
 * @property {string} [click] tapped
 * @property {{ selector: string, top: number }} [scroll] touched and scrolled to `top` (px)
 * @property {boolean} [back] the page left by the router's back
 * @property {string} [done] the result is drawn once this matches
 * @property {string} [gone] the result is drawn once this no longer matches
 * @property {number} [count] with `done`: at least this many match
 * @property {string} [notText] with `done`: the first match's text does not hold this
 */

/**
 * Inside the page (opened with `timingInPage`, as `openWithHeldList` opens it): one step, from just after a drawn frame to the end of the frame that draws its
 * result (a task of the highest priority queued from that frame), in ms.
 * @param {Step} step
 */
export async function timeStep(step) {
  const { frame, afterThisFrame, drawn: drawnEnd } = /** @type {any} */ (window).__timing
  const router = /** @type {any} */ (window).__tivaro.platform.router
  const drawn = () => {
    if (step.gone) return !document.querySelector(step.gone)
    if (!step.done) return true
    const all = document.querySelectorAll(step.done)
    if (all.length < (step.count ?? 1)) return false
    return !step.notText || !all[0].textContent.includes(step.notText)
  }
  await frame()
  await afterThisFrame()
  const at = performance.now()
  if (step.url) router.navigateTo({ url: step.url })
  if (step.back) router.navigateBack()
  if (step.click) /** @type {HTMLElement} */ (document.querySelector(step.click)).click()
  if (step.scroll) {
    // As a finger does: it lands on the list (which stops any jump under way), then the list moves.
    const list = /** @type {HTMLElement} */ (document.querySelector(step.scroll.selector))
    list.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }))
    list.scrollTop = step.scroll.top
  }
  await drawnEnd(drawn, step.done ?? step.gone)
  return performance.now() - at
}

/** Inside the page: lets the page settle (its follow-up timers and idle work) for `ms`. */
export const settle = (/** @type {number} */ ms) =>
  new Promise((r) => setTimeout(() => requestIdleCallback(() => r(undefined)), ms))

/**
 * Prints one row: both medians and the median of the runs' ratios.
 * @param {string} label
 * @param {number[]} a
 * @param {number[]} b
 */
export function printPair(label, a, b) {
  const ms = (/** @type {number} */ x) => x.toFixed(2).padStart(8)
  const ratio = median(a.map((x, i) => x / b[i]))
  console.log(`  ${label.padEnd(66)} ${ms(median(a))} ms / ${ms(median(b))} ms = ${ratio.toFixed(2)}×`)
}

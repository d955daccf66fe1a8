// The collected-list practice page in Chromium over the app's own code (a test build, which exposes
// it): a handed `qList` of 20,000 records against one of 300, from opening the page to the first
// window's card on screen (the list build marks every record unanswered and sorts the sheet), as a
// ratio; and one move (the three slides read fresh from the store by id) against three reads from
// a `Map` of the same records; and, with answer records kept (`saveRecord`, so that each card asks
// whether its question may go into the wrong book, which reads the question's record by `fid`), one
// move drawn (the move and the render it starts), 20,000 against 300 records; and the wrong book's
// 全部错题 at 4× CPU, a book of 2,500 questions against one of 300, from the tap to the frame that
// draws the first question, with the long tasks beside; and 斩题 practice of 2,500 cut questions
// against 300 the same way; the wrong book's 易错题 of 2,000 questions against 300 the same way; and
// the favourites page of 2,000 favourites against 100 and a question's notes list of 1,000 notes
// against 20 at 4× CPU, from opening the page to the frame that draws its first rows.
// BENCH_RUNS sets the runs (5), each in a fresh context. COLLECTION_AB=<other checkout> builds that
// checkout too and takes only the drawn move, on both builds in pairs with the order turned every
// pair, at the sizes of COLLECTION_AB_SIZES (300 and 5,000) and the CPU rate of COLLECTION_AB_CPU
// (1), printing B / A (the median of the pairs' ratios, their lowest and highest beside it).
import { benchRuns, openOnHome, postStandIn, seedWrongBook, WRONG_BANK, withAppBundle } from './app-bench.mjs'
import { timingInPage } from './page-timing.mjs'
import { median } from './stats.mjs'

const ROUTE = 'pages/qBank/collectionPractice'
const BANK = 'bench-collection'
const SIZES = [300, 20_000]
const MOVES = 300
const MAP_ROUNDS = 1000
const DRAWN_MOVES = 60
/** The practice page's card of the current slide. */
const FIRST_CARD = `[data-route="${ROUTE}"] [data-collection-slot][data-current="true"] [data-question-card]`

/**
 * In the page: hands `n` records, opens the page, then moves along the list; with `drawn`, times
 * that many moves each drawn instead.
 * @param {{ n: number, bank: string, route: string, moves: number, mapRounds: number, drawn?: number }} o
 */
async function measureInPage({ n, bank, route, moves, mapRounds, drawn }) {
  const t = /** @type {any} */ (window).__tivaro
  await t.localDB.init()
  t.localDB.removeCollection('qList')
  const list = t.localDB.createCollection('qList')
  const records = []
  // Handed as the exam-wrongs opener hands them: ids with gaps.
  for (let i = 1; i <= n; i++)
    records.push({
      _id: i * 2 - (i % 3 === 0 ? 1 : 0),
      fid: `b${i}`,
      genid: bank,
      tixing: '单选题',
      tigan: `第 ${i} 题`,
      a: '甲',
      b: '乙',
      c: '丙',
      d: '丁',
      daan: 'A',
      result: 0,
      userdaan: 'B',
    })
  list.addMany(records)

  let at = performance.now()
  t.platform.router.navigateTo({ url: `/${route}?which=2&qbankId=${bank}&qbankName=bench` })
  await new Promise((resolve) => {
    const shown = () =>
      document.querySelector(
        `[data-route="${route}"] [data-collection-slot][data-current="true"] [data-question-card]`,
      )
    const check = () => (shown() ? resolve(undefined) : requestAnimationFrame(check))
    check()
  })
  const load = performance.now() - at

  const stack = t.platform.router.getCurrentPages()
  const vm = stack[stack.length - 1].vm
  if (drawn) {
    await new Promise((r) => setTimeout(r, 300))
    at = performance.now()
    for (let k = 0; k < drawn; k++) {
      vm.chooseQuestion((vm.qFlag + 1) % vm.qNum)
      await vm.$nextTick()
    }
    return { drawnMove: (performance.now() - at) / drawn, shown: vm.qNum }
  }
  at = performance.now()
  for (let k = 0; k < moves; k++) vm.chooseQuestion((vm.qFlag + 1) % vm.qNum)
  const move = (performance.now() - at) / moves

  const byId = new Map(list.get().map((/** @type {{ _id: string }} */ r) => [r._id, r]))
  const ids = vm.sheet.map((/** @type {{ _id: string }} */ e) => e._id)
  let sink = 0
  at = performance.now()
  for (let r = 0; r < mapRounds; r++)
    for (let k = 0; k < moves; k++) {
      const i = (k + r) % ids.length
      sink += byId.get(ids[i]) ? 1 : 0
      sink += byId.get(ids[(i + 1) % ids.length]) ? 1 : 0
      sink += byId.get(ids[(i + 2) % ids.length]) ? 1 : 0
    }
  const mapReads = (performance.now() - at) / (moves * mapRounds)
  return { load, move, mapReads, shown: vm.qNum, sink }
}

const WRONG_SIZES = [300, 2500]
const STAGE_SIZES = [300, 2000]
const FAVOURITE_SIZES = [100, 2000]
const NOTE_SIZES = [20, 1000]

/**
 * In the page: taps `button`, or else opens `url`, and waits for the frame that draws the first
 * `shown`; with the long tasks of the next 2.5 s beside.
 */
async function openToFirstFrame({ button, url, shown }) {
  const w = /** @type {any} */ (window)
  const router = w.__tivaro.platform.router
  const target = button ? document.querySelector(button) : null
  const at = performance.now()
  if (button) target.click()
  else router.navigateTo({ url })
  await new Promise((resolve) => {
    const check = () =>
      document.querySelector(shown)
        ? requestAnimationFrame(() => resolve(undefined))
        : requestAnimationFrame(check)
    check()
  })
  const open = performance.now() - at
  await new Promise((r) => setTimeout(r, 2500))
  // every long task that ran on from the tap
  const longTasks = /** @type {number[]} */ (w.__timing.ranOnFrom(at))
  return { open, longest: Math.max(0, ...longTasks), over50: longTasks.filter((d) => d > 50).length }
}

/** The home tab in a fresh context, with the frame waits and long tasks `openToFirstFrame` reads. */
const openTimed = (browser, server, user, seed) =>
  openOnHome(browser, server.url, user, seed, { script: timingInPage })

/** 全部错题 (or, with `stage` 1, 易错题) of a seeded book of `n` questions, opened at 4× CPU in a fresh context. */
async function allMistakes(server, browser, n, stage = 0) {
  const user = await postStandIn(`${server.url}__dev/login`, { userfid: `bench-wrong-${Date.now()}-${n}` })
  await seedWrongBook(server, user, n)
  const { context, page } = await openTimed(browser, server, user, { saveRecord: true })
  await page.evaluate(
    (g) =>
      /** @type {any} */ (window).__tivaro.platform.router.navigateTo({
        url: `/pages/qBank/myWrong?qbankId=${g}&qbankName=bench`,
      }),
    WRONG_BANK,
  )
  const button = stage
    ? `[data-route="pages/qBank/myWrong"] [data-stage="${stage}"]`
    : '[data-route="pages/qBank/myWrong"] [data-special="all"]'
  await page
    .locator(`${button} strong`)
    .filter({ hasText: new RegExp(`^${n}(题)?$`) })
    .waitFor()
  return tapAtQuarterSpeed(context, page, button)
}

/** The favourites page of `n` favourites, opened at 4× CPU in a fresh context. */
async function favourites(server, browser, n) {
  const user = await postStandIn(`${server.url}__dev/login`, { userfid: `bench-fav-${Date.now()}-${n}` })
  await postStandIn(`${server.url}__dev/favourites/seed`, {
    userfid: user.userfid,
    genid: WRONG_BANK,
    count: n,
  })
  const { context, page } = await openTimed(browser, server, user, { saveRecord: true })
  return atQuarterSpeed(context, page, {
    url: `/pages/qBank/myCollection?qbankId=${WRONG_BANK}&qbankName=bench`,
    shown: '[data-route="pages/qBank/myCollection"] [data-fav-row]',
  })
}

/** The notes list of a question with `n` notes, opened at 4× CPU in a fresh context. */
async function questionNotes(server, browser, n) {
  const user = await postStandIn(`${server.url}__dev/login`, { userfid: `bench-notes-${Date.now()}-${n}` })
  const testID = `bench-${Date.now()}-${n}`
  await postStandIn(`${server.url}__dev/question-notes/seed`, { testID, count: n })
  const { context, page } = await openTimed(browser, server, user, {})
  return atQuarterSpeed(context, page, {
    url: `/pages/allnotes/allnotes?testID=${testID}`,
    shown: '[data-route="pages/allnotes/allnotes"] [data-note]',
  })
}

/**
 * A second after the page has drawn, `openToFirstFrame` at 4× CPU: the button tapped or the page
 * opened; the context closed after.
 */
async function atQuarterSpeed(context, page, steps) {
  await page.waitForTimeout(1000)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const sample = await page.evaluate(openToFirstFrame, steps)
  await context.close()
  return sample
}

/** A second after the list has drawn, `button` tapped at 4× CPU, to the practice page's first card. */
const tapAtQuarterSpeed = (context, page, button) =>
  atQuarterSpeed(context, page, { button, shown: FIRST_CARD })

/** 斩题 practice of `n` cut questions, started at 4× CPU in a fresh context. */
async function cutPractice(server, browser, n) {
  const user = await postStandIn(`${server.url}__dev/login`, { userfid: `bench-cut-${Date.now()}-${n}` })
  const questions = await postStandIn(`${server.url}__dev/questions`, { bankId: WRONG_BANK, all: true })
  const time = Date.now() - 86_400_000
  await postStandIn(`${server.url}__dev/cuts/seed`, {
    userfid: user.userfid,
    cuts: questions.slice(0, n).map((q) => ({ fid: q.fid, time })),
  })
  const { context, page } = await openTimed(browser, server, user, { saveRecord: true })
  await page.evaluate(
    ([g, count]) =>
      /** @type {any} */ (window).__tivaro.platform.router.navigateTo({
        url: `/pages/qBank/zhanti?qbankId=${g}&qbankName=bench&allNum=${count}`,
      }),
    [WRONG_BANK, n],
  )
  await page
    .locator('[data-route="pages/qBank/zhanti"] [data-zhanti-stat="all"] strong')
    .filter({ hasText: new RegExp(`^${n}$`) })
    .waitFor()
  return tapAtQuarterSpeed(context, page, '[data-route="pages/qBank/zhanti"] [data-zhanti-practise]')
}

/** One drawn-move sample on `server`: `n` records handed, answers kept, at `rate`× CPU. */
async function drawnMoveAt({ server, browser }, n, rate) {
  const user = await postStandIn(`${server.url}__dev/login`, { userfid: `bench-cp-${Date.now()}-${n}` })
  const { context, page } = await openOnHome(browser, server.url, user, { autoNext: false, saveRecord: true })
  if (rate !== 1) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  }
  const sample = await page.evaluate(measureInPage, {
    n,
    bank: BANK,
    route: ROUTE,
    moves: MOVES,
    mapRounds: MAP_ROUNDS,
    drawn: DRAWN_MOVES,
  })
  await context.close()
  if (sample.shown !== n) console.warn(`  ${n} handed, ${sample.shown} shown`)
  return /** @type {number} */ (sample.drawnMove)
}

/** The drawn move on `other`'s build (A) and this one (B) in pairs. */
async function drawnMovePairs(root, other, tools, runs) {
  const rate = Number(process.env.COLLECTION_AB_CPU ?? 1)
  const sizes = (process.env.COLLECTION_AB_SIZES ?? '300,5000').split(',').map(Number)
  return withAppBundle(other, tools, 'collection-practice-a', (a) =>
    withAppBundle(root, tools, 'collection-practice-b', async (b) => {
      console.log(`A = ${other}, B = this checkout; ${runs} pairs at ${rate}× CPU ...`)
      /** @type {Record<string, number[]>} */
      const samples = {}
      for (let r = 0; r < runs; r += 1)
        for (const n of sizes)
          for (const side of r % 2 ? ['B', 'A'] : ['A', 'B'])
            (samples[`${side}${n}`] ??= []).push(await drawnMoveAt(side === 'A' ? a : b, n, rate))
      console.log('')
      console.log(`One move drawn, answers kept, at ${rate}× CPU, medians of ${runs} pairs:`)
      for (const n of sizes) {
        const [as, bs] = [samples[`A${n}`], samples[`B${n}`]]
        const ratios = bs.map((v, i) => v / as[i])
        const spread = (/** @type {number[]} */ v) =>
          `${median(v).toFixed(2)} [${Math.min(...v).toFixed(2)}–${Math.max(...v).toFixed(2)}]`
        console.log(
          `  ${String(n).padStart(6)} records: A ${spread(as)} ms, B ${spread(bs)} ms; B / A ${median(ratios).toFixed(2)}× (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`,
        )
      }
    }),
  )
}

export async function runCollectionPracticeBench(root, tools) {
  const runs = benchRuns(5)
  if (process.env.COLLECTION_AB) return drawnMovePairs(root, process.env.COLLECTION_AB, tools, runs)
  return withAppBundle(root, tools, 'collection-practice', async ({ server, browser }) => {
    /** @type {Record<number, { load: number, move: number, mapReads: number }[]>} */
    const samples = {}
    console.log(`Measuring ${runs} runs in Chromium ${browser.version()} ...`)
    for (let r = 0; r < runs; r += 1) {
      for (const n of SIZES) {
        const user = await postStandIn(`${server.url}__dev/login`, { userfid: `bench-cp-${Date.now()}-${n}` })
        const { context, page } = await openOnHome(browser, server.url, user, { autoNext: false })
        const sample = await page.evaluate(measureInPage, {
          n,
          bank: BANK,
          route: ROUTE,
          moves: MOVES,
          mapRounds: MAP_ROUNDS,
        })
        await context.close()
        if (sample.shown !== n) console.warn(`  ${n} handed, ${sample.shown} shown`)
        ;(samples[n] ??= []).push(/** @type {{ load: number, move: number, mapReads: number }} */ (sample))
        Object.assign(sample, { drawnMove: await drawnMoveAt({ server, browser }, n, 1) })
      }
      // the order turned every other run
      for (const n of r % 2 ? [...WRONG_SIZES].reverse() : WRONG_SIZES) {
        ;(samples[`wrong${n}`] ??= []).push(await allMistakes(server, browser, n))
        ;(samples[`cut${n}`] ??= []).push(await cutPractice(server, browser, n))
      }
      for (const n of r % 2 ? [...STAGE_SIZES].reverse() : STAGE_SIZES) {
        ;(samples[`stage${n}`] ??= []).push(await allMistakes(server, browser, n, 1))
      }
      for (const n of r % 2 ? [...FAVOURITE_SIZES].reverse() : FAVOURITE_SIZES) {
        ;(samples[`fav${n}`] ??= []).push(await favourites(server, browser, n))
      }
      for (const n of r % 2 ? [...NOTE_SIZES].reverse() : NOTE_SIZES) {
        ;(samples[`notes${n}`] ??= []).push(await questionNotes(server, browser, n))
      }
    }
    const med = (n, key) => median(samples[n].map((s) => s[key]))
    const ms = (x) => x.toFixed(2).padStart(8)
    const [small, large] = SIZES
    console.log('')
    console.log(`Collected-list practice, medians of ${runs} runs:`)
    const loadLarge = med(large, 'load')
    const loadSmall = med(small, 'load')
    console.log(
      `  load and first window, 20,000 / 300 records        ${ms(loadLarge)} ms / ${ms(loadSmall)} ms = ${(loadLarge / loadSmall).toFixed(2)}×`,
    )
    const drawnLarge = med(large, 'drawnMove')
    const drawnSmall = med(small, 'drawnMove')
    console.log(
      `  one move drawn, answers kept, 20,000 / 300 records ${ms(drawnLarge)} ms / ${ms(drawnSmall)} ms = ${(drawnLarge / drawnSmall).toFixed(2)}×`,
    )
    const [few, many] = WRONG_SIZES
    const wrongMany = med(`wrong${many}`, 'open')
    const wrongFew = med(`wrong${few}`, 'open')
    const ratios = median(samples[`wrong${many}`].map((s, i) => s.open / samples[`wrong${few}`][i].open))
    console.log(
      `  全部错题 at 4×, tap to the first question, 2,500 / 300 ${ms(wrongMany)} ms / ${ms(wrongFew)} ms = ${ratios.toFixed(2)}× (longest task ${med(`wrong${many}`, 'longest').toFixed(0)} / ${med(`wrong${few}`, 'longest').toFixed(0)} ms, over 50 ms: ${med(`wrong${many}`, 'over50')} / ${med(`wrong${few}`, 'over50')})`,
    )
    const cutRatios = median(samples[`cut${many}`].map((s, i) => s.open / samples[`cut${few}`][i].open))
    console.log(
      `  斩题 practice at 4×, tap to the first question, 2,500 / 300 ${ms(med(`cut${many}`, 'open'))} ms / ${ms(med(`cut${few}`, 'open'))} ms = ${cutRatios.toFixed(2)}× (longest task ${med(`cut${many}`, 'longest').toFixed(0)} / ${med(`cut${few}`, 'longest').toFixed(0)} ms)`,
    )
    /** A 4× row: medians at both sizes, the median of the runs' ratios, the longest tasks. */
    const quarter = (
      /** @type {string} */ label,
      /** @type {string} */ key,
      /** @type {number[]} */ [a, b],
    ) => {
      const ratio = median(samples[`${key}${b}`].map((s, i) => s.open / samples[`${key}${a}`][i].open))
      console.log(
        `  ${label} ${ms(med(`${key}${b}`, 'open'))} ms / ${ms(med(`${key}${a}`, 'open'))} ms = ${ratio.toFixed(2)}× (longest task ${med(`${key}${b}`, 'longest').toFixed(0)} / ${med(`${key}${a}`, 'longest').toFixed(0)} ms)`,
      )
    }
    quarter('易错题 at 4×, tap to the first question, 2,000 / 300', 'stage', STAGE_SIZES)
    quarter('favourites at 4×, open to the first rows, 2,000 / 100', 'fav', FAVOURITE_SIZES)
    quarter("a question's notes at 4×, open to the first rows, 1,000 / 20", 'notes', NOTE_SIZES)
    for (const n of SIZES) {
      const move = med(n, 'move') * 1000
      const reads = med(n, 'mapReads') * 1000
      console.log(
        `  one move / three Map reads, ${String(n).padStart(6)} records  ${ms(move)} µs / ${ms(reads)} µs = ${(move / reads).toFixed(0)}×`,
      )
    }
  })
}

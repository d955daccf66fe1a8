// Note practice in Chromium over the app's own code (a test build, which exposes it), on the
// 20,000-question bank with 300 notes, 150 in group 0 and 150 in group 6: at 0 and 150 ms latency,
// the group requests the load makes (groups 1 to 6) and its time to ready against the same six
// group calls made back to back without scanning, as a ratio; starting and leaving note practice
// with the 300 note questions against one addMany of the same records; long tasks over 50 ms
// during the load. Printed only. BENCH_RUNS sets the runs (5), each in a fresh context.
import { benchRuns, openOnHome, postStandIn, withAppBundle } from './app-bench.mjs'
import { timingInPage } from './page-timing.mjs'
import { median } from './stats.mjs'

const BANK_20K = '5E0D2A7C9B1F4E3A8D6C2B0A9F8E7D6C'
const ROUTE = 'pages/qBank/practise'
/** 150 positions in group 0 and 150 in group 6 (1-based places in the bank). */
const POSITIONS = [
  ...Array.from({ length: 150 }, (_, i) => 1 + i * 20),
  ...Array.from({ length: 150 }, (_, i) => 18_001 + i * 13),
]

/** In the page: opens group 0 and waits for a real stem on the shown card. */
async function openInPage({ url, route }) {
  const t = /** @type {any} */ (window).__tivaro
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
  // The note store is made on load; the page is ready for a note load once its list is there.
  await new Promise((r) => setTimeout(r, 200))
}

/** In the page: the note load, the six group calls back to back, start and leave, addMany. */
async function measureInPage({ genid }) {
  const t = /** @type {any} */ (window).__tivaro
  const stack = t.platform.router.getCurrentPages()
  const vm = stack[stack.length - 1].vm
  let at = performance.now()
  const from = at
  await vm.loadNoteRange()
  const ready = performance.now() - at
  await new Promise((r) => setTimeout(r, 100))
  // the long tasks that ran on from the load's start (the one that starts it included)
  const longTasks = /** @type {number[]} */ (/** @type {any} */ (window).__timing.ranOnFrom(from))
  const count = vm.notePracticeQuestions.length
  const error = vm.notePracticeError

  const userid = t.platform.storage.getSync('user').userfid
  at = performance.now()
  for (let group = 1; group <= 6; group++)
    await t.services.sendServiceRequest('/api/miniPractice/index', { userid, genid, group }, 'POST', false, {
      handleAuthFailure: false,
    })
  const calls = performance.now() - at

  at = performance.now()
  vm.startNotePractice()
  const start = performance.now() - at
  const records = t.localDB
    .collection('practiceNoteQuestions')
    .get()
    .map((/** @type {Record<string, unknown>} */ r) => {
      const { _id, ...rest } = r
      void _id
      return rest
    })
  await new Promise((r) => setTimeout(r, 50))
  at = performance.now()
  vm.leaveNotePractice()
  const leave = performance.now() - at

  t.localDB.removeCollection('benchNoteAdd')
  const list = t.localDB.createCollection('benchNoteAdd')
  at = performance.now()
  list.addMany(records)
  const addMany = performance.now() - at
  t.localDB.removeCollection('benchNoteAdd')
  return {
    ready,
    calls,
    start,
    leave,
    addMany,
    count,
    error,
    longTasks: longTasks.filter((d) => d > 50).length,
  }
}

const query = (genid) =>
  `/${ROUTE}?genid=${genid}&type=1&index=0&limit=3000&collectiontype=true&exchangetype=true`

export async function runNotePracticeBench(root, tools) {
  const runs = benchRuns(5)
  return withAppBundle(root, tools, 'note-practice', async ({ server, browser }) => {
    /** @type {Record<string, any[]>} */
    const samples = {}
    const run = async (latency) => {
      const user = await postStandIn(`${server.url}__dev/login`, {
        userfid: `bench-np-${Date.now()}-${latency}`,
      })
      await postStandIn(`${server.url}__dev/note-practice/seed`, {
        userId: user.userfid,
        bankId: BANK_20K,
        positions: POSITIONS,
      })
      const { context, page } = await openOnHome(
        browser,
        server.url,
        user,
        { saveRecord: true, autoNext: false },
        { script: timingInPage },
      )
      await page.evaluate(openInPage, { url: query(BANK_20K), route: ROUTE })
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency,
        downloadThroughput: -1,
        uploadThroughput: -1,
      })
      const sample = await page.evaluate(measureInPage, { genid: BANK_20K })
      const log = await postStandIn(`${server.url}__dev/note-practice/log`, { userfid: user.userfid })
      // The load's own calls come first; the six back-to-back calls follow them.
      sample.groupRequests = log.length - 6
      await context.close()
      if (sample.error || sample.count !== POSITIONS.length)
        console.warn(`  note load at ${latency} ms: ${sample.count} questions ${sample.error}`)
      return sample
    }
    console.log(`Measuring ${runs} runs in Chromium ${browser.version()} ...`)
    for (let r = 0; r < runs; r += 1) {
      for (const latency of [0, 150]) (samples[latency] ??= []).push(await run(latency))
    }
    const med = (key, pick) => median(samples[key].map(pick))
    const ms = (x) => x.toFixed(1).padStart(8)
    console.log('')
    console.log(`Note practice on the 20,000 bank, 300 notes in groups 0 and 6, medians of ${runs} runs:`)
    for (const latency of [0, 150]) {
      const ready = med(latency, (s) => s.ready)
      const calls = med(latency, (s) => s.calls)
      console.log(` at ${latency} ms latency:`)
      console.log(
        `  group requests of the load                        ${med(latency, (s) => s.groupRequests)}`,
      )
      console.log(
        `  ready / the same six group calls back to back   ${ms(ready)} ms / ${ms(calls)} ms = ${(ready / calls).toFixed(2)}×`,
      )
      console.log(`  long tasks over 50 ms during the load            ${med(latency, (s) => s.longTasks)}`)
    }
    const addMany = med(0, (s) => s.addMany)
    for (const step of ['start', 'leave']) {
      const x = med(0, (s) => s[step])
      console.log(
        `  ${step.padEnd(5)} with 300 note questions / addMany of them   ${ms(x)} ms / ${ms(addMany)} ms = ${(x / addMany).toFixed(2)}×`,
      )
    }
  })
}

// The taps a candidate makes most, on the test build in Chromium at 4× CPU: the answer tab and the
// user tab tapped from the home tab, a chapter of 500 tapped on the chapter list of a bank of 5,000,
// "模拟考试" tapped on the mock exam's choice page, the exam records opened on a bank with 200
// finished exams and, on them, the newest record's "按原题目复盘",
// offline practice tapped on the offline bank home for a bank of 20,000 questions on the phone, the
// offline search tapped there, 我的错题 and 我的收藏 opened on a month's book and favourites of three
// banks, and in that book 易错题 tapped on the bank whose questions hold formulas and, in the
// practice it opens, the answer sheet opened, and those favourites' "练习当前收藏" tapped; and one of
// 1,000 favourites removed in batch mode.
// Each is timed from the tap (just after a rendered frame) to the end of the frame that draws its
// result; beside it the main thread's task time over that span (`TaskDuration`, through DevTools)
// and the longest task in it. Each case is a fresh context, signed in on the home tab.
// BENCH_RUNS sets the runs (5). TAPS_AB=<other checkout> builds that checkout too and takes every
// case on both in pairs, the order turned every pair, printing B / A by time and by task time (the
// median of the pairs' ratios, their lowest and highest beside it).
// BENCH_PROFILE=<folder> writes each case's CPU profile there. Offline practice and the offline
// search are tapped on the offline bank home, the page a candidate comes from: the home is opened
// (untimed) once the questions are on the phone, drawn and left to the idle moment after it, and the
// bank's row or the search entry is tapped from there. The offline search's two cases put 25,000
// questions on the phone first: its opening from the home's "输入文字搜题", and a stem typed into its
// box a character at a time (each keystroke from its input event to the frame that draws the hits
// it asked for, the segmented search's wait included; the task time and the longest task are over
// the whole typing, the time the median keystroke's).
// Left out: the way to the offline home itself (the answer tab's entry, timed by none of these), a
// home with several usable banks (its action sheet before practice), and the practice's opening
// notice beyond its first frame.
// TAPS_CASES=<prefix|…> takes only the cases whose names start so; `|` parts the prefixes, since
// case names hold commas (TAPS_CASES='my wrong, the sheet|user tab' picks those two cases).
import { benchRuns, openOnHome, postStandIn, withAppBundle } from './app-bench.mjs'
import { exposeTaskTime, profileIfAsked, timingInPage } from './page-timing.mjs'
import { median } from './stats.mjs'

const FIRE_SAFETY = 'E2B6F0A4C8D14E9FA3B7C1D5E9F3A712'
const RECORDS = 'pages/qBank/myRecord'
const VISIBLE = '[data-visible="true"]'
const OFFLINE_HOME = 'pages/bendi/bendi'
const OFFLINE_PRACTICE = 'pages/bendi/bendidati'
const OFFLINE_BANK = '88001'
const OFFLINE_SEARCH = 'pages/bendi/bendisearch'
const OFFLINE_QUESTIONS = 25_000
const TYPED = '施工现场临时用电安全'
const WRONG = 'pages/qBank/myWrong'
const FAVOURITES = 'pages/qBank/myCollection'
const PRACTICE = 'pages/qBank/collectionPractice'
const PRACTISE = 'pages/qBank/practise'
const CHAPTER_LIST = 'pages/qBank/chapterList'
const CHOOSE_MOCK = 'pages/qBank/chooseMock'
const EXAM = 'pages/qBank/exam'
const CHOOSE_MOCK_URL = `/${CHOOSE_MOCK}?qbankId=${FIRE_SAFETY}&qbankName=${encodeURIComponent('消防安全')}&qbankType=gongkai&collectiontype=true&exchangetype=true`
/** The chapter list of the current bank the values stored at the start name (`ownBankOf5000`). */
const chapterListUrl = (/** @type {any} */ stored) =>
  `/${CHAPTER_LIST}?genid=${stored.qbankI.qbankid}&collectiontype=true&exchangetype=true&qbankName=${encodeURIComponent(stored.qbankI.qbankName)}`
/** The wrong book's 易错题 count, once the summary has come. */
const STAGE_COUNT = `${VISIBLE}[data-route="${WRONG}"] [data-stage="1"] strong`
// a month's banks: fire safety, low voltage and construction safety (29–77 questions each)
const MONTH_BANKS = [FIRE_SAFETY, 'B7E24D1A9C3F4B58A0D6E1F2C3B4A597', 'A3F1C9E27B4D4E0F9C1B2A6D8E7F5C31']
const DAY_MS = 86_400_000
/** The favourites of the largest of them, the construction bank's 77. */
const LONG_BANK = '7B2000C1D2E34F5061728394A5B6C7D8'
const LONG_FAVOURITES_URL = `/${FAVOURITES}?qbankId=${LONG_BANK}&qbankName=${encodeURIComponent('两千题')}`
const FAVOURITES_URL = `/${FAVOURITES}?qbankId=${MONTH_BANKS[2]}&qbankName=${encodeURIComponent('建筑施工企业安全员C证考试题库（2025版）')}`
const WRONG_URL = (bank, name) => `/${WRONG}?qbankId=${bank}&qbankName=${encodeURIComponent(name)}`

/** Every question of each of a month's banks, as the stand-in holds them. */
async function monthQuestions(server) {
  return Promise.all(
    MONTH_BANKS.map(async (bankId) => {
      const all = await postStandIn(`${server.url}__dev/questions`, { bankId, all: true })
      return /** @type {{ fid: unknown }[]} */ (all)
    }),
  )
}

/**
 * A month of practice: every question of three banks in the wrong book (stages 1, 2 and 3 in turn,
 * 13 wrong answers each, half of them today: about 2,300 wrong answers), the three banks collected
 * and a 30-day trend.
 */
async function monthWrongBook(server, user) {
  const banks = await monthQuestions(server)
  for (const [b, questions] of banks.entries()) {
    const genid = MONTH_BANKS[b]
    await postStandIn(`${server.url}__dev/wrong-book/seed`, {
      userfid: user.userfid,
      genid,
      entries: questions.map((q, i) => ({
        fid: q.fid,
        erring: 1 + (i % 3),
        wrongAt: Date.now() - (i % 2) * 3 * DAY_MS,
        wrongCount: 13,
      })),
    })
    await postStandIn(`${server.url}__dev/review/trend`, {
      userfid: user.userfid,
      genid,
      days: Array.from({ length: 30 }, (_, back) => ({ back, daynum: 40, dayno: 13, dayyes: 27 })),
    })
  }
  await postStandIn(`${server.url}__dev/review/collect`, { userfid: user.userfid, genids: MONTH_BANKS })
  return { saveRecord: true }
}

/** The current bank a private one of 5,000 questions in ten chapters of 500. */
async function ownBankOf5000(server, user) {
  const genid = `G-taps-${Date.now().toString(36)}`
  await postStandIn(`${server.url}__dev/own-banks`, {
    userfid: user.userfid,
    genid,
    chapters: Array.from({ length: 10 }, (_, i) => ({ fid: `F${i + 1}`, generate: { count: 500 } })),
  })
  return { qbankI: { qbankid: genid, qbankName: '五千题', type: 'siren' } }
}

const RECORDS_URL = `/${RECORDS}?qbankId=${FIRE_SAFETY}&collectiontype=true&exchangetype=true&qbankName=${encodeURIComponent('消防安全')}`
const RECORD_CARD = `${VISIBLE}[data-route="${RECORDS}"] [data-record-card]`
/** The record sheet's first button, "按原题目复盘". */
const RECORD_REVIEW = `${VISIBLE}[data-route="${RECORDS}"] [data-record-actions] button`
const REVIEW = 'pages/qBank/examWrongDetails'

/** 200 finished mock exams of 50 questions on the fire-safety bank, a third of the answers wrong. */
async function twoHundredExams(server, user) {
  const exams = Array.from({ length: 200 }, (_, i) => ({
    results: Array.from({ length: 50 }, (_, k) => (k + i) % 3),
    type: 1,
  }))
  await postStandIn(`${server.url}__dev/exam/records`, {
    userfid: user.userfid,
    genid: FIRE_SAFETY,
    exams,
  })
}

/** Every question of a month's three banks a favourite (175). */
async function favouritesOfAMonth(server, user) {
  const banks = await monthQuestions(server)
  for (const [b, questions] of banks.entries())
    await postStandIn(`${server.url}__dev/favourites/seed`, {
      userfid: user.userfid,
      genid: MONTH_BANKS[b],
      fids: questions.map((q) => q.fid),
      clear: true,
    })
  return { saveRecord: true }
}

/** The first 1,000 questions of the 2,000-question bank, favourites. */
async function thousandFavourites(server, user) {
  await postStandIn(`${server.url}__dev/favourites/seed`, {
    userfid: user.userfid,
    genid: LONG_BANK,
    count: 1000,
    clear: true,
  })
  return { saveRecord: true }
}

/** In the page: one bank of `count` questions of this account on the phone, stems of 40–200 characters. */
async function seedOfflineInPage({ count }) {
  const phrases = [
    '施工现场',
    '临时用电',
    '安全技术',
    '规范要求',
    '消防设施',
    '应当定期',
    '检查维护',
    '生产经营单位',
    '主要负责人',
    '对本单位',
    '安全生产工作',
    '全面负责',
    '特种作业人员',
    '必须持证上岗',
    '下列说法',
    '正确的是',
    '事故隐患',
    '排查治理',
    '应急预案',
    '演练',
    '高处作业',
    '防护措施',
    '起重机械',
    '安装拆卸',
  ]
  let x = 97
  const next = (n) => (x = (x * 1103515245 + 12345) % 2147483648) % n
  const stem = () => {
    let s = ''
    const length = 40 + next(161)
    while (s.length < length) s += phrases[next(phrases.length)] + (next(4) ? '' : '，')
    return `${s}（    ）。`
  }
  const questions = Array.from({ length: count }, (_, i) => ({
    _id: `b${i + 1}`,
    tixing: i % 5 ? '单选题' : '判断题',
    tigan: stem(),
    a: '正确的做法',
    b: '错误的做法',
    c: '视情况而定',
    d: '无明确规定',
    daan: i % 5 ? 'ABCD'[i % 4] : 'A',
  }))
  await /** @type {any} */ (window).__tivaro.offlineStore.seedOfflineBank(
    { fID: 'bench-offline', genTitle: '基准' },
    questions,
  )
}

/** In the page: `text` typed into the offline search's box a character at a time, as above. */
async function typeInPage({ text, hit }) {
  const w = /** @type {any} */ (window)
  const { frame, afterThisFrame, drawn: drawnEnd, longTasks } = w.__timing
  const view = `${'[data-visible="true"]'}[data-route="pages/bendi/bendisearch"]`
  const box = /** @type {HTMLInputElement} */ (document.querySelector(`${view} [data-search-input]`))
  const list = () => document.querySelector(`${view} [data-ws-load-more]`)
  await frame()
  await afterThisFrame()
  const cpu = await w.taskTime()
  const at = performance.now()
  const keys = []
  for (let i = 1; i <= text.length; i++) {
    const started = performance.now()
    box.value = text.slice(0, i)
    box.dispatchEvent(new Event('input', { bubbles: true }))
    // answered: the list has left its loading state and its first hit holds the typed text's start
    await drawnEnd(
      () => {
        const state = list()?.getAttribute('data-state')
        const first = document.querySelector(`${view} [data-hit] [data-stem]`)
        return state !== undefined && state !== '1' && !!first?.textContent?.includes(hit)
      },
      `the hits of ${text.slice(0, i)}`,
    )
    keys.push(performance.now() - started)
  }
  const ms = performance.now() - at
  const taskMs = (await w.taskTime()) - cpu
  await new Promise((r) => setTimeout(r, 100))
  const tasks = /** @type {[number, number][]} */ (longTasks())
  const longest = Math.max(0, ...tasks.filter(([s]) => s >= at - 1 && s < at + ms).map(([, d]) => d))
  const sorted = keys.sort((a, b) => a - b)
  return { ms: sorted[Math.floor(sorted.length / 2)], cpu: taskMs / text.length, longest }
}

/** The offline home, drawn with its search block, before the search is tapped. */
const OFFLINE_HOME_SEARCH = {
  url: `/${OFFLINE_HOME}`,
  wait: `${VISIBLE}[data-route="${OFFLINE_HOME}"] [data-search-block]`,
}

/**
 * The cases: `tap` is what the timed tap presses (or `url`, navigated to instead, or `typed`, typed
 * into the offline search opened untimed), `drawn` what must be on screen, laid out, for the result
 * to count as drawn; `prepare` seeds the stand-in and answers the values the app finds stored,
 * `offline` the number of questions put on the phone before the tap; `inPage` runs in the page on
 * the home tab before the CPU is slowed; `before` are the untimed steps that lead to the timed tap
 * (an address opened, or one made of the stored values, or a button tapped, then what must show), each followed by the page's idle
 * moments and a second's rest, as a person looks at it.
 * @type {Record<string, { tap?: string, url?: string, typed?: string, drawn: string, offline?: number, before?: { url?: string | ((stored: Record<string, unknown>) => string), tap?: string, wait: string }[], prepare?: (server: { url: string }, user: any) => Promise<Record<string, unknown> | void>, inPage?: (arg: { bank: string, count: number }) => Promise<unknown> }>}
 */
const CASES = {
  'answer tab': {
    tap: '[data-tabbar] [data-tab-index="1"]',
    drawn: `${VISIBLE}[data-route="pages/answer/qBank"] [data-qbank-state="ready"] [data-dashboard]`,
    prepare: ownBankOf5000,
  },
  // a chapter of 500 tapped on the chapter list of that bank of 5,000, to the frame that draws the
  // practice page's first card with its stem
  'chapter practice, 500': {
    before: [{ url: chapterListUrl, wait: `${VISIBLE}[data-route="${CHAPTER_LIST}"] [data-chapter]` }],
    tap: `${VISIBLE}[data-route="${CHAPTER_LIST}"] [data-chapter]`,
    drawn: `${VISIBLE}[data-route="${PRACTISE}"] [data-practise-slot][data-current="true"] [data-pq-stem]`,
    prepare: ownBankOf5000,
  },
  // "模拟考试" tapped on the mock exam's choice page of the fire-safety bank, to the frame that draws
  // the exam's first card with its stem
  'mock exam start': {
    before: [{ url: CHOOSE_MOCK_URL, wait: `${VISIBLE}[data-route="${CHOOSE_MOCK}"] [data-choose-plain]` }],
    tap: `${VISIBLE}[data-route="${CHOOSE_MOCK}"] [data-choose-plain]`,
    drawn: `${VISIBLE}[data-route="${EXAM}"] [data-exam-slot][data-current="true"] [data-pq-stem]`,
  },
  'user tab': {
    tap: '[data-tabbar] [data-tab-index="3"]',
    drawn: `${VISIBLE}[data-route="pages/user/user"] [data-user-tab]`,
  },
  'exam records, 200': {
    url: RECORDS_URL,
    drawn: RECORD_CARD,
    prepare: twoHundredExams,
  },
  // on those records, the newest record tapped (untimed) and its sheet's "按原题目复盘" tapped, to
  // the frame that draws the review's first card with its stem
  'exam records, review': {
    before: [
      { url: RECORDS_URL, wait: RECORD_CARD },
      { tap: RECORD_CARD, wait: RECORD_REVIEW },
    ],
    tap: RECORD_REVIEW,
    drawn: `${VISIBLE}[data-route="${REVIEW}"] [data-review-slot][data-current="true"] [data-pq-stem]`,
    prepare: twoHundredExams,
  },
  // the bank's row tapped on the offline home
  'offline practice, 20,000': {
    before: [
      {
        url: `/${OFFLINE_HOME}`,
        wait: `${VISIBLE}[data-route="${OFFLINE_HOME}"] [data-bank="${OFFLINE_BANK}"]`,
      },
    ],
    tap: `${VISIBLE}[data-route="${OFFLINE_HOME}"] [data-bank="${OFFLINE_BANK}"]`,
    drawn: `${VISIBLE}[data-route="${OFFLINE_PRACTICE}"] [data-practice-question]`,
    // a downloaded bank of 20,000 single-choice questions, none answered yet
    inPage: ({ bank, count }) =>
      /** @type {any} */ (window).__tivaro.offlineStore.seedOfflineBank(
        { fID: bank, genTitle: '两万题' },
        Array.from({ length: count }, (_, i) => ({
          _id: String(5_000_000 + i),
          duicuo: 0,
          tixing: '单选题',
          tigan: `<p>第${i + 1}题：施工现场临时用电应当采用<b>TN-S</b>系统吗？</p>`,
          a: '应当',
          b: '不应当',
          c: '视情况',
          d: '无规定',
          daan: 'A',
          beizhu: '依据临时用电安全技术规范。',
          fenzhi: 1,
        })),
      ),
  },
  // a month of practice (`monthWrongBook`); the book opened on the first bank, to the frame that
  // draws its chapters
  'my wrong, a month': {
    url: WRONG_URL(FIRE_SAFETY, '消防安全知识普及题库'),
    drawn: `${VISIBLE}[data-route="${WRONG}"] [data-wrong-chapter]`,
    prepare: monthWrongBook,
  },
  // the same book opened on the low-voltage bank (its stems and options hold formulas), 易错题 tapped
  // to the frame that draws the practice page's first card with its stem
  'my wrong, 易错题 practice': {
    before: [{ url: WRONG_URL(MONTH_BANKS[1], '低压电工作业'), wait: STAGE_COUNT }],
    tap: `${VISIBLE}[data-route="${WRONG}"] [data-stage="1"]`,
    drawn: `${VISIBLE}[data-route="${PRACTICE}"] [data-collection-slot][data-current="true"] [data-pq-stem]`,
    prepare: monthWrongBook,
  },
  // that practice's answer sheet opened the first time, to the frame that draws its first tile
  'my wrong, the sheet': {
    before: [
      { url: WRONG_URL(MONTH_BANKS[1], '低压电工作业'), wait: STAGE_COUNT },
      {
        tap: `${VISIBLE}[data-route="${WRONG}"] [data-stage="1"]`,
        wait: `${VISIBLE}[data-route="${PRACTICE}"] [data-collection-slot][data-current="true"] [data-pq-stem]`,
      },
    ],
    tap: `${VISIBLE}[data-route="${PRACTICE}"] [data-collection-progress]`,
    drawn: `${VISIBLE}[data-route="${PRACTICE}"] [data-answer-sheet] [data-sheet-tile]`,
    prepare: monthWrongBook,
  },
  // every question of the same three banks a favourite (175); the favourites of the largest opened,
  // to the frame that draws its first rows
  'my favourites, 175': {
    url: FAVOURITES_URL,
    drawn: `${VISIBLE}[data-route="${FAVOURITES}"] [data-fav-row]`,
    prepare: favouritesOfAMonth,
  },
  // those favourites' "练习当前收藏" tapped once the list is drawn, to the frame that draws the practice's
  // first card with its stem
  'my favourites, practise': {
    before: [{ url: FAVOURITES_URL, wait: `${VISIBLE}[data-route="${FAVOURITES}"] [data-fav-row]` }],
    tap: `${VISIBLE}[data-route="${FAVOURITES}"] [data-fav-practise]`,
    drawn: `${VISIBLE}[data-route="${PRACTICE}"] [data-collection-slot][data-current="true"] [data-pq-stem]`,
    prepare: favouritesOfAMonth,
  },
  // 1,000 favourites, the first one chosen in batch mode and "取消收藏" confirmed, to the frame that
  // draws the rows near the end of the list (the rows drawn after the answer come in steps, so the
  // longest task is the figure to read)
  'my favourites, remove one of 1,000': {
    before: [
      { url: LONG_FAVOURITES_URL, wait: `${VISIBLE}[data-route="${FAVOURITES}"] [data-fav-row]` },
      {
        tap: `${VISIBLE}[data-route="${FAVOURITES}"] [data-fav-batch]`,
        wait: `${VISIBLE}[data-route="${FAVOURITES}"] [data-fav-check]`,
      },
      {
        tap: `${VISIBLE}[data-route="${FAVOURITES}"] [data-fav-row]`,
        wait: `${VISIBLE}[data-route="${FAVOURITES}"] [data-fav-remove]`,
      },
      {
        tap: `${VISIBLE}[data-route="${FAVOURITES}"] [data-fav-remove]`,
        wait: `${VISIBLE}[data-route="${FAVOURITES}"] [data-feedback-dialog] [data-dialog-confirm]`,
      },
    ],
    tap: `${VISIBLE}[data-route="${FAVOURITES}"] [data-feedback-dialog] [data-dialog-confirm]`,
    drawn: `${VISIBLE}[data-route="${FAVOURITES}"] [data-fav-row]:nth-child(n+990)`,
    prepare: thousandFavourites,
  },
  // "输入文字搜题" tapped on the offline home, to the frame that draws the first hit
  'offline search open': {
    before: [OFFLINE_HOME_SEARCH],
    tap: `${OFFLINE_HOME_SEARCH.wait} [data-action="text-search"]`,
    drawn: `${VISIBLE}[data-route="${OFFLINE_SEARCH}"] [data-hit]`,
    offline: OFFLINE_QUESTIONS,
  },
  // the search opened from the home as above (untimed), then the stem typed
  'offline search typing': {
    before: [OFFLINE_HOME_SEARCH],
    tap: `${OFFLINE_HOME_SEARCH.wait} [data-action="text-search"]`,
    typed: TYPED,
    drawn: `${VISIBLE}[data-route="${OFFLINE_SEARCH}"] [data-hit]`,
    offline: OFFLINE_QUESTIONS,
  },
}

/** In the page: the tap (or navigation) to the end of the frame that draws `drawn`. */
async function tapInPage({ tap, url, drawn }) {
  const w = /** @type {any} */ (window)
  const { frame, afterThisFrame, drawn: drawnEnd, longTasks } = w.__timing
  const shown = () => {
    const el = document.querySelector(drawn)
    if (!el) return false
    const box = el.getBoundingClientRect()
    return box.width > 0 && box.height > 0
  }
  await frame()
  await afterThisFrame()
  const cpu = await w.taskTime()
  const at = performance.now()
  if (url) void w.__tivaro.platform.router.navigateTo({ url })
  else /** @type {HTMLElement} */ (document.querySelector(tap)).click()
  await drawnEnd(shown, drawn)
  const ms = performance.now() - at
  const taskMs = (await w.taskTime()) - cpu
  await new Promise((r) => setTimeout(r, 100))
  const tasks = /** @type {[number, number][]} */ (longTasks())
  const longest = Math.max(0, ...tasks.filter(([s]) => s >= at - 1 && s < at + ms).map(([, d]) => d))
  return { ms, cpu: taskMs, longest }
}

async function tapOnce(app, name, rate) {
  const c = CASES[name]
  const user = await postStandIn(`${app.server.url}__dev/login`, {
    userfid: `bench-taps-${Date.now()}-${name.replace(/\W+/g, '-')}`,
  })
  const stored = (await c.prepare?.(app.server, user)) ?? {}
  const { context, page } = await openOnHome(app.browser, app.server.url, user, stored, {
    script: timingInPage,
  })
  try {
    await page.waitForLoadState('networkidle')
    const cdp = await context.newCDPSession(page)
    if (c.inPage) {
      await page.evaluate(c.inPage, { bank: OFFLINE_BANK, count: 20_000 })
      await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 2000 })))
    }
    await exposeTaskTime(page, cdp)
    if (c.offline) await page.evaluate(seedOfflineInPage, { count: c.offline })
    for (const step of c.before ?? []) {
      if (step.url)
        await page.evaluate(
          (url) => /** @type {any} */ (window).__tivaro.platform.router.navigateTo({ url }),
          typeof step.url === 'function' ? step.url(stored) : step.url,
        )
      else if (step.tap) await page.locator(step.tap).first().click()
      await page.locator(step.wait).first().waitFor()
      // the idle moments after it, where the app warms what comes next
      await page.waitForLoadState('networkidle')
      for (let i = 0; i < 3; i += 1)
        await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 2000 })))
      await page.waitForTimeout(1000)
    }
    if (c.typed) {
      await page
        .locator(/** @type {string} */ (c.tap))
        .first()
        .click()
      await page.locator(c.drawn).first().waitFor()
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const profiled = await profileIfAsked(cdp)
    const sample = c.typed
      ? await page.evaluate(typeInPage, { text: c.typed, hit: c.typed.slice(0, 2) })
      : await page.evaluate(tapInPage, { tap: c.tap, url: c.url, drawn: c.drawn })
    await profiled(`${name.replace(/\W+/g, '-')}-${app.side}-${Date.now()}`)
    return sample
  } finally {
    await context.close()
  }
}

const NAMES = Object.keys(CASES).filter(
  (n) =>
    !process.env.TAPS_CASES || process.env.TAPS_CASES.split('|').some((c) => c !== '' && n.startsWith(c)),
)

export async function runCandidateTapsBench(root, tools) {
  const runs = benchRuns(5)
  const rate = Number(process.env.TAPS_CPU ?? 4)
  const other = process.env.TAPS_AB
  const measure = async (/** @type {Record<string, any>} */ apps) => {
    const sides = Object.keys(apps)
    console.log(`Measuring ${runs} runs of each case at ${rate}× CPU on ${sides.join(' and ')} ...`)
    /** @type {Record<string, { ms: number, cpu: number, longest: number }[]>} */
    const samples = {}
    for (let r = 0; r < runs; r += 1)
      for (const name of NAMES)
        for (const side of r % 2 ? [...sides].reverse() : sides)
          (samples[`${side} ${name}`] ??= []).push(await tapOnce({ ...apps[side], side }, name, rate))
    console.log('')
    console.log(`Candidate taps at ${rate}× CPU, tap to the drawn result, medians of ${runs} runs:`)
    for (const name of NAMES)
      for (const side of sides) {
        const list = samples[`${side} ${name}`]
        const m = (/** @type {'ms' | 'cpu' | 'longest'} */ f) => {
          const v = list.map((s) => s[f])
          return `${median(v).toFixed(1)} [${Math.min(...v).toFixed(0)}–${Math.max(...v).toFixed(0)}]`
        }
        const base = side === 'B' ? samples[`A ${name}`] : undefined
        // the median of the pairs' ratios, with their lowest and highest
        const ratio = (/** @type {'ms' | 'cpu' | 'longest'} */ f) => {
          const r = list.map((s, i) => s[f] / (base?.[i][f] ?? NaN)).filter((x) => Number.isFinite(x))
          if (!r.length) return 'n/a'
          return `${median(r).toFixed(2)}× (${Math.min(...r).toFixed(2)}–${Math.max(...r).toFixed(2)})`
        }
        console.log(
          `  ${`${side} ${name}`.padEnd(34)} ${m('ms')} ms, task ${m('cpu')} ms, longest task ${m('longest')} ms` +
            (base
              ? `; B / A ${ratio('ms')} by time, ${ratio('cpu')} by task time, ${ratio('longest')} longest`
              : ''),
        )
      }
    return samples
  }
  if (!other) return withAppBundle(root, tools, 'candidate-taps', (app) => measure({ this: app }))
  return withAppBundle(other, tools, 'candidate-taps-a', (a) =>
    withAppBundle(root, tools, 'candidate-taps-b', (b) => {
      console.log(`A = ${other}, B = this checkout`)
      return measure({ A: a, B: b })
    }),
  )
}

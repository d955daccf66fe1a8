// Benchmarks, each against a baseline measured in the same run. `node bench/run.mjs` runs them all;
// name some to run only those (`node bench/run.mjs local-db`).
//   cold-start  the production app against a bare Vue page, both built here by the same Vite and
//               served by the stand-in server: a first run to the onboarding page, a returning user
//               to the home tab with 0, 5,000 and 20,000 questions in the local store, each also at
//               4× CPU throttling, and a first run over a slow link with and without compression;
//               with the split of the app's time (scripts, storage, framework, first render), and
//               each first page's own markup and styles drawn by bare Vue, and each first screen
//               as the document carries it in a page with no script (bench/start-floor.mjs).
//               Each app start is paired with a bare one, the order turned every pair, and the
//               ratios are the medians of the pairs' ratios.
//               BENCH_RUNS sets the runs per page and case (15; a third of them on the slow link).
//   cold-start-sw  the production app with its service worker against without: a first run and a
//               returning user, each a fresh context with the HTTP cache on (bench/cold-start-sw.mjs);
//               BENCH_RUNS (9).
//   local-db    the local document store with a whole bank (bench/local-db.ts); BENCH_RUNS (7).
//   search-ranking  ranking, normalising and highlighting of the search core (bench/search-ranking.ts); BENCH_RUNS (9).
//   offline-download  a 20,000-question bank downloaded into the offline store in Chromium
//               (bench/offline-download.mjs); BENCH_RUNS (3).
//   rich-text   the rich-text view on the test build's collected-list practice page: a 2 KB stem
//               with 10 formulas opened with the formula cache cold and warm against a one-line stem,
//               and the underline tool's selecting mode on 2,000 characters against 完成
//               (bench/rich-text.mjs); BENCH_RUNS (9).
//   share-rich-text  shared-question text and AI grading replies at two sizes, hostile inputs
//               included, beside the naive rewrite (bench/share-rich-text.ts); BENCH_RUNS (5).
//   question-card  the test build's collected-list practice page on 10-option questions: opened and
//               下一题, against 2-option ones (bench/question-card.mjs); BENCH_RUNS (9).
//   answer-sheet  the answer sheet of the test build's collected-list practice page, tapped open with
//               5,000 and 20,000 questions against 180, 3,000 opened on question 1,501, its scrolls
//               and a filter tap, with the tiles built (bench/answer-sheet.mjs); BENCH_RUNS (9).
//   pager        the check-and-fix pager of the test build, 20,000 questions against 200 in pairs:
//               open, answer sheet, jump to the last question, save (bench/pager.mjs); BENCH_RUNS (3).
//   large-paper  the online exam's large paper of the test build, 3,000 questions against 200 in
//               pairs: open through the ordinary page, jump to the last question, the result sheet
//               (bench/large-paper.mjs); BENCH_RUNS (3).
//   chapter-list  the chapter question list of the test build, 20,000 questions against 200 in
//               pairs: open, number card, jump to the last question (bench/chapter-list.mjs); BENCH_RUNS (3).
//   share-poster  the bank share poster on the test build's answer tab, a private bank's: "二维码"
//               to the poster shown, drawn with a 60-character title against the kept poster shown
//               again, and against an 8-character title (bench/share-poster.mjs); BENCH_RUNS (9).
//   ai-stream   the practice page of the test build, a question answered and its AI analysis
//               generated, tap to the drawn analysis: 800 deltas in 10,000 writes against one, over
//               the stream client and the fallback event reader, and 5,000 deltas against 500, with
//               the reads the page got (bench/ai-stream.mjs); BENCH_RUNS (9).
//   photo-crop  the test build's crop step opened as the shutter opens it: "完成" to the frame that
//               shows the crop made, a full-HD snapshot against a 360 × 640 one under the same frame,
//               with the bytes kept (bench/photo-crop.mjs); BENCH_RUNS (9).
//   note-store  practice note store: peek from memory against storage, saveDraft with 33 synced
//               notes against 1 (bench/note-store.ts); BENCH_RUNS (7).
//   floating-ranking  the floating searches' best-hit pick and scoped ranking, 40 hits of 300
//               characters against a 120-character stem (bench/floating-ranking.ts); BENCH_RUNS (9).
//   legacy-analysis  the legacy card's streamed analysis on the test build's question-detail page,
//               4,000 characters in 2,000 pieces against one piece, task time and time to the drawn
//               analysis (bench/legacy-analysis.mjs); BENCH_RUNS (9).
//   stem-select  stem selection: the sliding-window similarity at five length pairs against one
//               whole-text Levenshtein, the ranking of 100 hits against a keyed sort, and search runs
//               of 5 and 20 stems against requests × 50 ms (bench/stem-select.ts); BENCH_RUNS (9).
//   full-page   whole-page search: hit sifting of 50 hits against the pair similarity alone, search
//               runs of 5, 20 and 40 questions against the slowest reply (longest block printed),
//               and the signed save body against its JSON text (bench/full-page.ts); BENCH_RUNS (9).
//   search-stream  the results page of the test build opened on a question, to the drawn AI answer:
//               10 KB with formulas in 500 writes against one, over the stream client and a chunked
//               request, with the reads the page got (bench/search-stream.mjs); BENCH_RUNS (9).
//   local-matcher  the offline camera search's matcher per recognised frame over 2,000, 20,000 and
//               50,000 questions against one normalizeStem pass, its longest slice between pauses,
//               the synchronous search and 10 × 10 option pairing (bench/local-matcher.ts); BENCH_RUNS (7).
//   offline-search  the offline text search over 50,000 questions in three banks: 30 queries literal
//               and segmented, pages 1 and 5, p50/p95 per query, and the index build against
//               FlexSearch's (bench/offline-search.ts); BENCH_RUNS (5).
//   ocr         the scan page of the test build, an 800 × 660 photo picked from the album, tap to
//               the drawn match: the first read of a fresh context and a later one against the test
//               build's stand-in recognition (bench/ocr.mjs); BENCH_RUNS (9).
//   whole-bank  whole-bank practice in Chromium: route to the first stem at 0 and 150 ms latency, 20,000
//               group 0 against a bank of 3,000 and group 6 against 2,000, the load's steps, long
//               tasks, window requests over 300 moves and the saved store against the older load's,
//               printed only (bench/whole-bank.mjs); BENCH_RUNS (5). WHOLE_BANK_AB=<checkout> pairs
//               that build's 4× rows against this one's; WHOLE_BANK_AB_TAPS=1 only the taps, at
//               WHOLE_BANK_AB_CPU (4).
//   page-back   going back from the heavy pages of the test build (practice of 2,000 with its sheet
//               open, the wrong book's practice of 2,000, the archery lobby, an exam of 200 left by
//               its dialog's 退出, a rich question with formulas and pictures) at 4× and 1× CPU: tap
//               on the back arrow to the page below taking a tap, task time, frame gaps, the longest
//               task after, the closed page's unmount; PAGE_BACK_AB=<checkout> pairs that build against this one
//               (bench/page-back.mjs); BENCH_RUNS (3).
//   candidate-taps  the answer tab and the user tab tapped from home, a chapter of 500 tapped on
//               the chapter list of a bank of 5,000, "模拟考试" tapped on the mock exam's choice page,
//               the exam records of a bank with 200 exams opened and a record's review tapped there
//               ("按原题目复盘" in its sheet), offline practice on a bank of
//               20,000 and the offline search on 25,000 questions tapped on the offline home (the
//               search then typed into), 我的错题 and 我的收藏 on a month's book and favourites of three
//               banks, and in that book 易错题 tapped on the bank with formulas and the practice's
//               answer sheet opened, the favourites' "练习当前收藏" tapped, at 4× CPU: tap (or
//               keystroke) to the drawn result, task time, longest task;
//               TAPS_AB=<checkout> pairs that build against this one (bench/candidate-taps.mjs); BENCH_RUNS (5).
//   draft-check the draft check page of the test build, 5,000 questions against 300 in pairs: open,
//               number card, saving the edits and the next step to their progress, with the request
//               and the longest task beside (bench/draft-check.mjs); BENCH_RUNS (3).
//   draft-cards the draft check page of the test build at 3,000 questions (DRAFT_SIZE), at 1× and 4× CPU
//               (DRAFT_CPU): 继续加载题目 and 下一步 to the save page, with the longest task beside;
//               DRAFT_AB=<checkout> pairs that build against this one (bench/draft-check.mjs); BENCH_RUNS (10).
//   ai-review-cards  the same for the AI draft review page at 3,000 rows: open to the first card and
//               继续查看 to the 60th card, with the longest task beside; DRAFT_AB, DRAFT_CPU, DRAFT_SIZE.
//   ai-draft-review  the AI draft review page of the test build, 3,000 rows against 300 in pairs:
//               open, and the save from the tap to its progress, with the request and the longest
//               task beside (bench/ai-draft-review.mjs); BENCH_RUNS (3).
//   exam-setup  one keystroke in a chapter paper's count to the shown total on the 520-chapter bank
//               against the 10-chapter bank, 4× CPU (bench/exam-setup.mjs); BENCH_RUNS (5).
//   note-practice  note practice on the 20,000 bank with 300 notes in groups 0 and 6 at 0 and 150 ms
//               latency: group requests and time to ready against the same six group calls back to
//               back, start and leave against one addMany of the 300 records, long tasks; printed
//               only (bench/note-practice.mjs); BENCH_RUNS (5).
//   collection-practice  the collected-list practice page in Chromium: load and first window of a
//               20,000-record handed list against 300, one move against three Map reads, one
//               move drawn with answers kept, 20,000 against 300; at 4× CPU the wrong book's
//               全部错题 and 易错题, 斩题 practice, the favourites page and a question's notes,
//               each a large list against a small one (bench/collection-practice.mjs); BENCH_RUNS (5).
//               COLLECTION_AB=<checkout> pairs that build's drawn move against this one's at
//               COLLECTION_AB_SIZES (300,5000) and COLLECTION_AB_CPU (1).
//   game-frame  every game's page played by script in Chromium under a trace (archery, gold miner,
//               billiards contest and quiz, bird shooter, knowledge race): main-thread time per frame,
//               median and p95 with its split, at 1× and 4× CPU (bench/game-frame.mjs); BENCH_RUNS (1),
//               GAME_FRAME_GAMES picks games.
//   exam        a 1,000-question exam paper laid out against one addMany, 300 slot-window moves
//               against 300 jumps (bench/exam.ts); BENCH_RUNS (9).
//   answer-matcher  the import's safe answer matcher on 1,000, 5,000 and 10,000 questions and answers
//               in four shapes against building its lookup tables alone, and the 10,000/1,000 time
//               ratio per shape (bench/answer-matcher.ts); BENCH_RUNS (7).
//   import-rules  the import review's draft rules: pasted questions with their checks, 100 against 20
//               per character; the source-text option splitter, 300 labels against 30; hostile
//               5,000-character texts against ordinary ones; the answer list parser, 10,000
//               characters against 1,000 (bench/import-rules.ts); BENCH_RUNS (9).
//   chat-merge  the customer-service chat's poll of 23 rows merged into 500 and 5,000 entries, and
//               against a content-and-minute scan of the list (bench/chat-merge.ts); BENCH_RUNS (9).
//   exam-location  location failures classified on 2,000-character hostile texts against plain texts
//               of that length (bench/exam-location.ts); BENCH_RUNS (9).
//   online-exam  the hub's merge of 10 new rows into 5,000 held against a naive scan of the held rows
//               per new row (bench/online-exam.ts); BENCH_RUNS (9).
//   import-mapping  spreadsheet drafts and AI repair: the bounded stem similarity on 100 pairs of
//               3,000 characters against the whole table; detect, apply and recheck 5,000 rows × 20
//               columns against JSON.parse of the rows and against 1,000 rows, per row
//               (bench/import-mapping.ts); BENCH_RUNS (5).
//   pasted-question  the pasted-question parser's three presets and the question check on pastes of
//               500 and 5,000 characters, ordinary and hostile, against one split-and-trim pass over
//               the same text (bench/pasted-question.ts); BENCH_RUNS (9).
//   archery-engine  one arrow's resolution with 4 and 26 targets against 720 positionAt calls, and
//               the condition set at the aiming phase per painted frame against a plain copy
//               (bench/archery-engine.ts); BENCH_RUNS (9).
//   pool-engine  the billiards contest engine: step(0.05) through a full-power break into seven balls
//               against the 33 ms frame, reset with 7 answers against 2, mean and worst
//               (bench/pool-engine.ts); BENCH_RUNS (9).
//   pool-quiz   the test build's billiards quiz page at pixel ratio 1 and 3: a full-power break from
//               the bar's release, each rolling frame's script and the first frame at rest against
//               the 16.7 ms frame, ratio 3 against 1 in pairs (bench/pool-quiz.mjs); BENCH_RUNS (9).
//   archery-match  one arrow from a reopened match through the controller against the engine work
//               it cannot avoid, and one aiming frame against the painter's (bench/archery-match.ts);
//               BENCH_RUNS (9).
//   classroom-state  getState of a five-question lesson with 5 KB stems against one structuredClone
//               of its state, and the copies a second under the 250 ms reading refresh
//               (bench/classroom-state.ts); BENCH_RUNS (9).
//   chapter-split  the save page's chapter split: each mode, and the split with every save option,
//               over 3,000 and 46,000 questions against slicing the list into parts of 3,000, with the
//               ratio at both sizes, and the size and JSON.stringify time of a 46,000-record
//               shitidata (bench/chapter-split.ts); BENCH_RUNS (7).
//   sort-keys   chapter sort keys: 500 between adjacent 5-character keys among 3,000, 500 at the end,
//               200 after a 49-character key and after all "z", a dense fallback, against one sort of
//               the 3,000 ids; inspectQuestion over 3,000 questions against the plain text of the
//               same fields (bench/sort-keys.ts); BENCH_RUNS (7).
//   speech      the collected-list practice page of the test build in listen mode, the gap between
//               segments at 150 ms latency, the next segment from the cache against streamed (the
//               prefetch's downloads refused) (bench/speech.mjs); BENCH_RUNS (9).
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { chromium } from 'playwright-core'
import { tsImport } from 'tsx/esm/api'
import { build } from 'vite'
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs'
import { benchRuns } from './app-bench.mjs'
import { appDatabase } from './app-store.mjs'
import { coldStart, FIRST_CONTENTFUL_PAINT, returningUser, SLOW_LINK } from './cold-start.mjs'
import { runColdStartServiceWorkerBench } from './cold-start-sw.mjs'
import { buildDocumentFloor, buildFloor, capturePage, FLOOR_MARK } from './start-floor.mjs'
import { runOfflineDownloadBench } from './offline-download.mjs'
import { runWholeBankBench } from './whole-bank.mjs'
import { runPageBackBench } from './page-back.mjs'
import { runCandidateTapsBench } from './candidate-taps.mjs'
import { runNotePracticeBench } from './note-practice.mjs'
import { runExamSetupBench } from './exam-setup.mjs'
import { runDraftCardsBench, runDraftCheckBench } from './draft-check.mjs'
import { runAiDraftReviewBench } from './ai-draft-review.mjs'
import { runCollectionPracticeBench } from './collection-practice.mjs'
import { runGameFrameBench } from './game-frame.mjs'
import { runQuestionCardBench } from './question-card.mjs'
import { runLegacyAnalysisBench } from './legacy-analysis.mjs'
import { runSearchStreamBench } from './search-stream.mjs'
import { runAnswerSheetBench } from './answer-sheet.mjs'
import { runPagerBench } from './pager.mjs'
import { runLargePaperBench } from './large-paper.mjs'
import { runChapterListBench } from './chapter-list.mjs'
import { runAiStreamBench } from './ai-stream.mjs'
import { runRichTextBench } from './rich-text.mjs'
import { runSharePosterBench } from './share-poster.mjs'
import { runPoolQuizBench } from './pool-quiz.mjs'
import { runSpeechBench } from './speech.mjs'
import { runPhotoCropBench } from './photo-crop.mjs'
import { runOcrBench } from './ocr.mjs'
import { kib, pairwiseRatios, summarise } from './stats.mjs'
import { reportHeader, saveBenchReport } from './report.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))

const FIRST_PAGE_MARK = 'tivaro:first-page-rendered'
const HOME_MARK = 'tivaro:home-rendered'
const BARE_MARK = 'bench:bare-rendered'

/** @param {string} outDir */
function buildApp(outDir) {
  return build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
}

/** @param {string} outDir */
function buildBare(outDir) {
  return build({
    root: path.join(root, 'bench', 'bare'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  })
}

/** @param {number} x */
const fmt = (x) => x.toFixed(2)

async function coldStartBench() {
  const runs = benchRuns(15)
  const slowRuns = Math.max(1, Math.ceil(runs / 3))
  const executablePath = findChromium()
  const work = await mkdtemp(path.join(os.tmpdir(), 'tivaro-bench-'))
  /** @type {{ close(): unknown }[]} */
  const servers = []
  /** @type {import('playwright-core').Browser | undefined} */
  let browser
  try {
    console.log('Building the app and the bare page ...')
    const dists = { app: path.join(work, 'app'), bare: path.join(work, 'bare') }
    await buildApp(dists.app)
    await buildBare(dists.bare)
    const { precompress } = await tsImport('../build/compress.ts', import.meta.url)
    await precompress(dists.bare)
    const db = await appDatabase()

    const { startServer } = await tsImport('../server/main.ts', import.meta.url)
    /** @param {string} dist @param {boolean} compress */
    const serve = async (dist, compress) => {
      const server = await startServer({ port: 0, host: '127.0.0.1', dist, quiet: true, compress })
      servers.push(server)
      return server.url
    }
    const app = `${await serve(dists.app, true)}?platform=ios`
    const appPlain = `${await serve(dists.app, false)}?platform=ios`
    const bare = await serve(dists.bare, true)

    /**
     * @typedef {object} Case
     * @property {string} name
     * @property {string} url
     * @property {string} mark
     * @property {import('./cold-start.mjs').StartConditions} conditions
     * @property {number} runs
     */
    /** @type {Case[]} */
    const cases = []
    for (const cpuThrottle of [undefined, 4]) {
      const cpu = cpuThrottle ? ', 4× CPU' : ''
      cases.push({
        name: `first run${cpu}`,
        url: app,
        mark: FIRST_PAGE_MARK,
        conditions: { cpuThrottle },
        runs,
      })
      for (const questions of [0, 5000, 20000])
        cases.push({
          name: `returning, ${questions} questions${cpu}`,
          url: app,
          mark: HOME_MARK,
          conditions: { cpuThrottle, seed: returningUser(db, questions) },
          runs,
        })
    }
    for (const [label, url] of [
      ['compressed', app],
      ['uncompressed', appPlain],
    ])
      cases.push({
        name: `first run, slow link, ${label}`,
        url,
        mark: FIRST_PAGE_MARK,
        conditions: { network: SLOW_LINK },
        runs: slowRuns,
      })

    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
    // The first pages' own markup and styles, drawn by bare Vue: the floor under the app's start.
    for (const [name, mark, seed] of /** @type {const} */ ([
      ['first page', FIRST_PAGE_MARK, undefined],
      ['home tab', HOME_MARK, returningUser(db, 0)],
    ])) {
      const outDir = path.join(work, `floor-${name.replace(' ', '-')}`)
      await buildFloor(await capturePage(browser, app, mark, seed), work, outDir)
      await precompress(outDir)
      cases.push({
        name: `${name}'s markup alone (floor)`,
        url: await serve(outDir, true),
        mark: FLOOR_MARK,
        conditions: {},
        runs,
      })
    }
    // The two screens as the document draws them, in a page with no script: the floor under its first paint.
    const screens = JSON.parse(await readFile(path.join(root, 'build', 'first-screens.json'), 'utf8'))
    for (const [name, hint] of [
      ['first page', 'entry'],
      ['home tab', 'home'],
    ]) {
      const outDir = path.join(work, `document-floor-${hint}`)
      await buildDocumentFloor(screens[hint], path.join(dists.app, 'static'), outDir)
      cases.push({
        name: `${name}'s first screen, no script (floor)`,
        url: await serve(outDir, false),
        mark: FIRST_CONTENTFUL_PAINT,
        conditions: {},
        runs,
      })
    }
    console.log(
      `Measuring cold starts in Chromium ${browser.version()}, ${runs} runs a case (${slowRuns} on the slow link) ...`,
    )
    // One discarded start each warms the browser process, not the pages: every run has a new context.
    await coldStart(browser, app, FIRST_PAGE_MARK)
    await coldStart(browser, bare, BARE_MARK)

    const results = []
    for (const c of cases) {
      /** @type {import('./cold-start.mjs').ColdStart[]} */
      const appRuns = []
      /** @type {import('./cold-start.mjs').ColdStart[]} */
      const bareRuns = []
      const bareConditions = { cpuThrottle: c.conditions.cpuThrottle, network: c.conditions.network }
      // The order turned every pair: a start pays for the context closed just before it (its
      // renderer ends while the next one starts), which the app's larger page would else always
      // leave to the bare page.
      for (let run = 0; run < c.runs; run += 1) {
        const open = /** @type {import('playwright-core').Browser} */ (browser)
        const app = () => coldStart(open, c.url, c.mark, c.conditions)
        const bareStart = () => coldStart(open, bare, BARE_MARK, bareConditions)
        if (run % 2) {
          bareRuns.push(await bareStart())
          appRuns.push(await app())
        } else {
          appRuns.push(await app())
          bareRuns.push(await bareStart())
        }
      }
      const result = {
        name: c.name,
        app: summarise(appRuns),
        bare: summarise(bareRuns),
        ratio: pairwiseRatios(appRuns, bareRuns),
        fcpRatio: pairwiseRatios(appRuns, bareRuns, 'fcpMs'),
        samples: { app: appRuns, bare: bareRuns },
      }
      results.push(result)
      console.log(
        `  ${c.name.padEnd(38)} app ${result.app.medianMs.toFixed(1).padStart(7)} ms` +
          `  bare ${result.bare.medianMs.toFixed(1).padStart(6)} ms` +
          `  app/bare ${fmt(result.ratio.median)}× (min ${fmt(result.ratio.min)}, max ${fmt(result.ratio.max)})`,
      )
      console.log(
        `  ${''.padEnd(38)} first contentful paint: app ${result.app.medianFcpMs.toFixed(1)} ms,` +
          ` bare ${result.bare.medianFcpMs.toFixed(1)} ms, app/bare ${fmt(result.fcpRatio.median)}×` +
          ` (min ${fmt(result.fcpRatio.min)}, max ${fmt(result.fcpRatio.max)})`,
      )
      const split = result.app.split
      if (split)
        console.log(
          `  ${''.padEnd(38)} split: scripts ${split.scriptMs.toFixed(1)} ms, storage ${split.storageMs.toFixed(1)} ms,` +
            ` framework ${split.frameworkMs.toFixed(1)} ms, first render ${split.renderMs.toFixed(1)} ms`,
        )
    }

    const byName = Object.fromEntries(results.map((r) => [r.name, r]))
    const first = byName['first run']
    console.log('')
    console.log(
      `JS before the first page: ${first.app.jsFiles} files, ${kib(first.app.jsRawBytes)} raw,` +
        ` ${kib(first.app.jsGzipBytes)} gzip, ${kib(first.app.jsWireBytes)} on the wire` +
        ` (uncompressed server: ${kib(byName['first run, slow link, uncompressed'].app.jsWireBytes)})`,
    )
    const spread20k =
      byName['returning, 20000 questions'].app.medianMs / byName['returning, 0 questions'].app.medianMs
    const slowCompressed = byName['first run, slow link, compressed'].app.medianMs
    console.log(
      `Slow link, compressed against uncompressed: ${fmt(slowCompressed / byName['first run, slow link, uncompressed'].app.medianMs)}×`,
    )
    /** @type {[string, number, (value: number) => boolean, string][]} */
    const targets = [
      ...['first run', 'returning, 0 questions', 'first run, 4× CPU', 'returning, 0 questions, 4× CPU'].map(
        (name) =>
          /** @type {[string, number, (value: number) => boolean, string]} */ ([
            `first contentful paint ≤ 1.2× bare (${name})`,
            byName[name].fcpRatio.median,
            (v) => v <= 1.2,
            '×',
          ]),
      ),
      ['first run ≤ 2× bare', first.ratio.median, (v) => v <= 2, '×'],
      [
        'returning user to home ≤ 2× bare (0 questions)',
        byName['returning, 0 questions'].ratio.median,
        (v) => v <= 2,
        '×',
      ],
      [
        'returning user to home ≤ 2× bare (20,000 questions)',
        byName['returning, 20000 questions'].ratio.median,
        (v) => v <= 2,
        '×',
      ],
      ['returning user, 20,000 questions within 10 % of 0', spread20k, (v) => Math.abs(v - 1) <= 0.1, '×'],
      ['compressed first run on the slow link ≤ 1.2 s', slowCompressed, (v) => v <= 1200, ' ms'],
    ]
    const floorOf = (/** @type {string} */ name) => byName[`${name}'s markup alone (floor)`].app.medianMs
    console.log(
      `The app over its floor (medians): first run ${fmt(first.app.medianMs / floorOf('first page'))}×,` +
        ` returning user ${fmt(byName['returning, 0 questions'].app.medianMs / floorOf('home tab'))}×`,
    )
    const paintFloorOf = (/** @type {string} */ name) =>
      byName[`${name}'s first screen, no script (floor)`].app.medianFcpMs
    console.log(
      `The first paint over its floor, the screen as a plain document (medians): first run` +
        ` ${fmt(first.app.medianFcpMs / paintFloorOf('first page'))}×, returning user` +
        ` ${fmt(byName['returning, 0 questions'].app.medianFcpMs / paintFloorOf('home tab'))}×`,
    )
    console.log('Targets (medians):')
    for (const [label, value, met, unit] of targets)
      console.log(
        `  ${met(value) ? 'met    ' : 'NOT MET'}  ${label}: ${unit === ' ms' ? value.toFixed(0) : fmt(value)}${unit}`,
      )

    const report = {
      ...reportHeader({ chromium: browser.version() }),
      runs,
      slowRuns,
      warmupRuns: 1,
      marks: { first: FIRST_PAGE_MARK, home: HOME_MARK, bare: BARE_MARK },
      slowLink: SLOW_LINK,
      targets: targets.map(([label, value, met]) => ({ label, value, met: met(value) })),
      results,
    }
    await saveBenchReport(root, 'cold-start', report)
  } finally {
    await browser?.close()
    for (const server of servers) await server.close()
    await rm(work, { recursive: true, force: true })
  }
}

async function localDbBench() {
  const { runLocalDbBench } = await tsImport('./local-db.ts', import.meta.url)
  await runLocalDbBench(root)
}

async function searchRankingBench() {
  const { runSearchRankingBench } = await tsImport('./search-ranking.ts', import.meta.url)
  await runSearchRankingBench(root)
}

async function floatingRankingBench() {
  const { runFloatingRankingBench } = await tsImport('./floating-ranking.ts', import.meta.url)
  await runFloatingRankingBench(root)
}

async function examBench() {
  const { runExamBench } = await tsImport('./exam.ts', import.meta.url)
  await runExamBench(root)
}

async function importRulesBench() {
  const { runImportRulesBench } = await tsImport('./import-rules.ts', import.meta.url)
  await runImportRulesBench(root)
}

async function importMappingBench() {
  const { runImportMappingBench } = await tsImport('./import-mapping.ts', import.meta.url)
  await runImportMappingBench(root)
}

async function pastedQuestionBench() {
  const { runPastedQuestionBench } = await tsImport('./pasted-question.ts', import.meta.url)
  await runPastedQuestionBench(root)
}

async function chapterSplitBench() {
  const { runChapterSplitBench } = await tsImport('./chapter-split.ts', import.meta.url)
  await runChapterSplitBench(root)
}

async function sortKeysBench() {
  const { runSortKeysBench } = await tsImport('./sort-keys.ts', import.meta.url)
  await runSortKeysBench(root)
}

async function fullPageBench() {
  const { runFullPageBench } = await tsImport('./full-page.ts', import.meta.url)
  await runFullPageBench(root)
}

async function stemSelectBench() {
  const { runStemSelectBench } = await tsImport('./stem-select.ts', import.meta.url)
  await runStemSelectBench(root)
}

async function localMatcherBench() {
  const { runLocalMatcherBench } = await tsImport('./local-matcher.ts', import.meta.url)
  await runLocalMatcherBench(root)
}

async function offlineSearchBench() {
  const { runOfflineSearchBench } = await tsImport('./offline-search.ts', import.meta.url)
  await runOfflineSearchBench(root)
}

async function answerMatcherBench() {
  const { runAnswerMatcherBench } = await tsImport('./answer-matcher.ts', import.meta.url)
  await runAnswerMatcherBench(root)
}

async function chatMergeBench() {
  const { runChatMergeBench } = await tsImport('./chat-merge.ts', import.meta.url)
  await runChatMergeBench(root)
}

async function examLocationBench() {
  const { runExamLocationBench } = await tsImport('./exam-location.ts', import.meta.url)
  await runExamLocationBench(root)
}

async function onlineExamBench() {
  const { runOnlineExamBench } = await tsImport('./online-exam.ts', import.meta.url)
  await runOnlineExamBench(root)
}

async function archeryEngineBench() {
  const { runArcheryEngineBench } = await tsImport('./archery-engine.ts', import.meta.url)
  await runArcheryEngineBench(root)
}

async function poolEngineBench() {
  const { runPoolEngineBench } = await tsImport('./pool-engine.ts', import.meta.url)
  await runPoolEngineBench(root)
}

async function archeryMatchBench() {
  const { runArcheryMatchBench } = await tsImport('./archery-match.ts', import.meta.url)
  await runArcheryMatchBench(root)
}

async function classroomStateBench() {
  const { runClassroomStateBench } = await tsImport('./classroom-state.ts', import.meta.url)
  await runClassroomStateBench(root)
}

async function ocrBench() {
  const { startServer } = await tsImport('../server/main.ts', import.meta.url)
  await runOcrBench(root, { build, startServer })
}

async function offlineDownloadBench() {
  const { startServer } = await tsImport('../server/main.ts', import.meta.url)
  await runOfflineDownloadBench(root, { build, startServer })
}

async function wholeBankBench() {
  const { startServer } = await tsImport('../server/main.ts', import.meta.url)
  await runWholeBankBench(root, { build, startServer })
}

async function notePracticeBench() {
  const { startServer } = await tsImport('../server/main.ts', import.meta.url)
  await runNotePracticeBench(root, { build, startServer })
}

async function examSetupBench() {
  const { startServer } = await tsImport('../server/main.ts', import.meta.url)
  await runExamSetupBench(root, { build, startServer })
}

async function draftCheckBench() {
  const { startServer } = await tsImport('../server/main.ts', import.meta.url)
  await runDraftCheckBench(root, { build, startServer })
}

async function draftCardsBench() {
  const { startServer } = await tsImport('../server/main.ts', import.meta.url)
  await runDraftCardsBench(root, { build, startServer })
}

async function aiReviewCardsBench() {
  const { startServer } = await tsImport('../server/main.ts', import.meta.url)
  await runDraftCardsBench(root, { build, startServer }, 'ai-review-cards')
}

async function aiDraftReviewBench() {
  const { startServer } = await tsImport('../server/main.ts', import.meta.url)
  await runAiDraftReviewBench(root, { build, startServer })
}

async function pageBackBench() {
  const { startServer } = await tsImport('../server/main.ts', import.meta.url)
  await runPageBackBench(root, { build, startServer })
}

async function candidateTapsBench() {
  const { startServer } = await tsImport('../server/main.ts', import.meta.url)
  await runCandidateTapsBench(root, { build, startServer })
}

async function collectionPracticeBench() {
  const { startServer } = await tsImport('../server/main.ts', import.meta.url)
  await runCollectionPracticeBench(root, { build, startServer })
}

async function gameFrameBench() {
  const { startServer } = await tsImport('../server/main.ts', import.meta.url)
  await runGameFrameBench(root, { build, startServer })
}

async function shareRichTextBench() {
  const { runShareRichTextBench } = await tsImport('./share-rich-text.ts', import.meta.url)
  await runShareRichTextBench()
}

async function noteStoreBench() {
  const { runNoteStoreBench } = await tsImport('./note-store.ts', import.meta.url)
  await runNoteStoreBench()
}

async function richTextBench() {
  const { startServer } = await tsImport('../server/main.ts', import.meta.url)
  await runRichTextBench(root, { build, startServer })
}

async function aiStreamBench() {
  const { startServer } = await tsImport('../server/main.ts', import.meta.url)
  await runAiStreamBench(root, { build, startServer })
}

async function questionCardBench() {
  const { startServer } = await tsImport('../server/main.ts', import.meta.url)
  await runQuestionCardBench(root, { build, startServer })
}

async function legacyAnalysisBench() {
  const { startServer } = await tsImport('../server/main.ts', import.meta.url)
  await runLegacyAnalysisBench(root, { build, startServer })
}

async function searchStreamBench() {
  const { startServer } = await tsImport('../server/main.ts', import.meta.url)
  await runSearchStreamBench(root, { build, startServer })
}

async function answerSheetBench() {
  const { startServer } = await tsImport('../server/main.ts', import.meta.url)
  await runAnswerSheetBench(root, { build, startServer })
}

async function pagerBench() {
  const { startServer } = await tsImport('../server/main.ts', import.meta.url)
  await runPagerBench(root, { build, startServer })
}

async function largePaperBench() {
  const { startServer } = await tsImport('../server/main.ts', import.meta.url)
  await runLargePaperBench(root, { build, startServer })
}

async function chapterListBench() {
  const { startServer } = await tsImport('../server/main.ts', import.meta.url)
  await runChapterListBench(root, { build, startServer })
}

async function sharePosterBench() {
  const { startServer } = await tsImport('../server/main.ts', import.meta.url)
  await runSharePosterBench(root, { build, startServer })
}

async function poolQuizBench() {
  const { startServer } = await tsImport('../server/main.ts', import.meta.url)
  await runPoolQuizBench(root, { build, startServer })
}

async function speechBench() {
  const { startServer } = await tsImport('../server/main.ts', import.meta.url)
  await runSpeechBench(root, { build, startServer })
}

async function photoCropBench() {
  const { startServer } = await tsImport('../server/main.ts', import.meta.url)
  await runPhotoCropBench(root, { build, startServer })
}

/** @type {Record<string, () => Promise<void>>} */
const benchmarks = {
  'cold-start': coldStartBench,
  'cold-start-sw': () => runColdStartServiceWorkerBench(root),
  'local-db': localDbBench,
  'search-ranking': searchRankingBench,
  'floating-ranking': floatingRankingBench,
  'full-page': fullPageBench,
  exam: examBench,
  'import-rules': importRulesBench,
  'import-mapping': importMappingBench,
  'pasted-question': pastedQuestionBench,
  'chapter-split': chapterSplitBench,
  'sort-keys': sortKeysBench,
  'stem-select': stemSelectBench,
  'offline-download': offlineDownloadBench,
  'whole-bank': wholeBankBench,
  'page-back': pageBackBench,
  'candidate-taps': candidateTapsBench,
  'note-practice': notePracticeBench,
  'exam-setup': examSetupBench,
  'draft-check': draftCheckBench,
  'draft-cards': draftCardsBench,
  'ai-review-cards': aiReviewCardsBench,
  'ai-draft-review': aiDraftReviewBench,
  'collection-practice': collectionPracticeBench,
  'game-frame': gameFrameBench,
  'share-rich-text': shareRichTextBench,
  'note-store': noteStoreBench,
  'rich-text': richTextBench,
  'question-card': questionCardBench,
  'legacy-analysis': legacyAnalysisBench,
  'search-stream': searchStreamBench,
  'answer-sheet': answerSheetBench,
  pager: pagerBench,
  'large-paper': largePaperBench,
  'chapter-list': chapterListBench,
  'share-poster': sharePosterBench,
  'pool-quiz': poolQuizBench,
  speech: speechBench,
  'ai-stream': aiStreamBench,
  'photo-crop': photoCropBench,
  'local-matcher': localMatcherBench,
  'offline-search': offlineSearchBench,
  'answer-matcher': answerMatcherBench,
  'chat-merge': chatMergeBench,
  'exam-location': examLocationBench,
  'online-exam': onlineExamBench,
  'archery-engine': archeryEngineBench,
  'pool-engine': poolEngineBench,
  'archery-match': archeryMatchBench,
  'classroom-state': classroomStateBench,
  ocr: ocrBench,
}

async function main() {
  const asked = process.argv.slice(2)
  const unknown = asked.filter((name) => !(name in benchmarks))
  if (unknown.length)
    throw new Error(`No benchmark ${unknown.join(', ')}; there are: ${Object.keys(benchmarks).join(', ')}`)
  const names = asked.length ? asked : Object.keys(benchmarks)
  for (const [i, name] of names.entries()) {
    if (i > 0) console.log('')
    await benchmarks[name]()
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error)
  process.exitCode = 1
})

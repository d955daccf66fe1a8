// Answer blanks on the screens that draw a question's text without the rich-text view: the offline
// search's hits and a hit's detail page, the home tab's law-study questions, the scan-code paper,
// the games' question cards, the bank-editing previews (chapter cards, the check-and-fix pager, the
// question editor, a pasted insertion's preview), the recognised questions' editor and selection,
// the shared listing's preview, the camera search's result and the live scan's cards. On every
// phone width from 320 px up, no blank of a long stem or option puts its two brackets on two lines,
// and the text reads as the service sent it.
import type { Browser, Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  demoLogin,
  freshAccount,
  freshId,
  inApp,
  openApp,
  standIn,
  useBrowser,
  waitForRoute,
} from './support'
import { blankLines, eachWidth } from './answer-blanks-kit'
import { DETAIL, openSearch, type, view, expectHits } from './offline-text-kit'
import { uniqueId } from './answer-tab-kit'
import { holdHomeStatistics, home } from './home-kit'
import { ZUOTI, layer, openPaper, seedExam } from './scan-code-kit'
import * as miner from './miner-game-kit'
import * as bird from './bird-game-kit'
import * as race from './race-kit'
import { list, openList, sound } from './chapter-question-list-kit'
import * as sel from './select-questions-kit'
import * as market from './share-market-kit'
import * as ls from './local-scan-support'
import { inOffline } from './offline-support'
import * as draft from './draft-check-kit'

const browser = useBrowser()

/** A long stem whose blanks fall at every place of a line: each part is one character longer. */
const STEM = Array.from({ length: 12 }, (_, i) => `第${i + 1}问${'安'.repeat(i)}（ ）`).join('，')
/** A long option with blanks of full-width and no-break spaces, in ASCII and full-width brackets. */
const OPTION = Array.from(
  { length: 8 },
  (_, i) => `${'乙'.repeat(i + 2)}${i % 2 ? '(\u3000)' : '（\u00a0）'}`,
).join('')

/**
 * Every question of a JSON reply with the long stem and option, as the service could send them; the
 * n-th stem starts n characters later, so that on a page that scales its type with the screen (and
 * so wraps alike at every width) some blank still meets a line's end.
 */
function withBlanks(value: unknown, seen = { rows: 0 }): unknown {
  if (Array.isArray(value)) return value.map((v) => withBlanks(v, seen))
  if (!value || typeof value !== 'object') return value
  const row = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withBlanks(v, seen)]))
  if (typeof row.tigan !== 'string' || typeof row.a !== 'string') return row
  const shift = '安'.repeat(seen.rows++ % 12)
  return { ...row, tigan: shift + STEM, a: shift + OPTION }
}

/** The replies of the calls matching `url` come with the long stem and option. */
async function blanksFrom(page: Page, url: string): Promise<void> {
  await page.route(url, async (route) => {
    const response = await route.fetch()
    await route.fulfill({ response, json: withBlanks(await response.json()) })
  })
}

interface Screen {
  name: string
  /** The screen opened on a phone; what it answers holds the long stem (and option, when `option`). */
  open: (browser: Browser) => Promise<{ page: Page; scope: Locator }>
  /** Whether the screen draws the options too. */
  option: boolean
  /** A game holds its page clock: each width is drawn by running it. */
  clock?: boolean
}

/** Bank questions with the long stem and option, the n-th stem shifted by n characters. */
const bankRows = (n: number, step = 1) =>
  Array.from({ length: n }, (_, i) => sound(`k${i}`, { tigan: '安'.repeat(i * step) + STEM, a: OPTION }))

/** The stem `n` characters later. */
const shifted = (n: number) => '安'.repeat(n) + STEM

/** Chapter F1 of a bank of the user's own holding `rows`; the route opened on it. */
async function openOwnChapter(b: Browser, route: string, rows: Record<string, unknown>[]): Promise<Page> {
  const user = await demoLogin(freshId('blank-own-'))
  const genid = `G-${freshId('blank-')}`
  await standIn('own-banks', { userfid: user.userfid, genid, chapters: [{ fid: 'F1', questions: rows }] })
  const page = await openApp(b, { storage: { user } })
  await waitForRoute(page, 'pages/home/home')
  await inApp(
    page,
    '(p, url) => p.router.navigateTo({ url })',
    `/${route}?fenid=F1&genid=${genid}&titype=siren`,
  )
  await waitForRoute(page, route)
  return page
}

const OFFLINE = [{ _id: 'qb', tixing: '单选题', tigan: STEM, a: OPTION, b: '乙', daan: 'A' }]

const screens: Screen[] = [
  {
    name: 'question editor previews',
    option: true,
    open: async (b) => {
      // The editor scales its type with the screen: the other options hold shifts of the stem.
      const question = {
        fid: 'q-b',
        tixing: '单选题',
        tigan: STEM,
        a: OPTION,
        b: shifted(4),
        c: shifted(8),
        daan: 'A',
      }
      const user = await freshAccount('blank-qe')
      const page = await openApp(b, {
        storage: { user, 'harness:qe-host:payload': { index: 0, question }, 'harness:qe-host:query': '' },
      })
      await waitForRoute(page, 'pages/home/home')
      const host = 'testing/harness/question-editor-host'
      await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${host}`)
      await waitForRoute(page, host)
      await page.locator('[data-host-open="transfer"]').tap()
      await waitForRoute(page, 'pages/zizhu/question-edit')
      const form = page.locator('[data-route="pages/zizhu/question-edit"]')
      await form.locator('[data-qe-field="tigan"] .preview').waitFor()
      return { page, scope: form.locator('[data-qe-field="tigan"] .preview, [data-qe-option] .preview') }
    },
  },
  {
    name: 'recognised question editor',
    option: true,
    open: async (b) => {
      const question = {
        fid: 12,
        tixing: '单选题',
        tigan: STEM,
        a: OPTION,
        b: shifted(4),
        c: shifted(8),
        daan: 'A',
      }
      const r = await sel.openEntry(b, {
        platform: 'android',
        storage: { selectedInfoArr: [{ flag: 0, state: 2, adopt: 0, answer: '' }], similarArr: [[question]] },
      })
      const [id] = (await standIn('saved-searches', { token: r.token, count: 1 })).data as number[]
      await sel.layer(r.page, sel.ENTRY).locator('[data-entry-edit-id]').fill(String(id))
      await sel.layer(r.page, sel.ENTRY).locator('[data-entry-edit]').tap()
      await waitForRoute(r.page, sel.EDITOR)
      const ed = sel.layer(r.page, sel.EDITOR)
      await ed.locator('[data-eq-option-text]').first().waitFor()
      return { page: r.page, scope: ed.locator('p.content') }
    },
  },
  {
    name: 'question selection candidates',
    option: true,
    open: async (b) => {
      const r = await sel.openEntry(b)
      const hits = [0, 4, 8].map((n) => sel.hit(sel.S1 + shifted(n), { a: OPTION, b: shifted(n + 2) }))
      await sel.planHits(r.token, sel.S1, hits)
      await sel.searchText(r, `1.${sel.S1}\nA.发展\nB.以人为本`)
      await sel.tags(r.page).nth(0).tap()
      const candidates = sel.sq(r.page).locator('[data-sq-cand-stem], [data-sq-cand-option]')
      await candidates.first().waitFor()
      return { page: r.page, scope: candidates }
    },
  },
  {
    name: 'shared listing preview',
    option: true,
    open: async (b) => {
      const fid = `L-blank-${freshId('')}`
      const questions = [0, 4, 8].map((n) => ({
        tixing: '单选题',
        tigan: shifted(n),
        selfop: ['A', 'B'],
        A: OPTION,
        B: shifted(n + 2),
        daan: 'A',
      }))
      const { page } = await market.startMarket(b, {
        listings: [{ fid, title: '空格题库', passwordtype: 1, questions }],
      })
      await market.openRoute(page, market.DETAIL, `?fID=${fid}`)
      const detail = market.layer(page, market.DETAIL)
      await detail.locator('[data-share-title]').waitFor()
      await detail.locator('[data-share-detail-tab="2"]').tap()
      const shown = detail.locator('[data-share-question-stem], [data-share-option]')
      await shown.first().waitFor()
      return { page, scope: shown }
    },
  },
  {
    name: 'camera search result',
    // Its options read as plain text (no-break spaces as spaces): a shifted stem stands in for one.
    option: false,
    open: async (b) => {
      const best = { ...ls.QA, tigan: `<p>${ls.STEM}${STEM}</p>`, c: shifted(4) }
      const page = await ls.openScan(b, { questions: [best], lines: ls.QA_LINES })
      await ls.waitForPreview(page)
      const card = ls.scan(page).locator('[data-scan-live-card]')
      await card.waitFor({ timeout: 15_000 })
      await card.tap()
      const result = ls.scan(page).locator('[data-scan-best-stem], .result__options li')
      await result.first().waitFor()
      return { page, scope: result }
    },
  },
  {
    name: 'live scan cards',
    option: true,
    open: async (b) => {
      const user = await freshAccount('blank-live')
      const page = await openApp(b, {
        platform: 'android',
        path: '?ocr=stand-in',
        storage: { user },
        beforeStart: holdHomeStatistics,
      })
      await page.context().grantPermissions(['camera'])
      await waitForRoute(page, 'pages/home/home')
      const questions = [0, 4, 8].map((n) => ({
        _id: `qb${n}`,
        tixing: '单选题',
        tigan: `kkmmnn${shifted(n)}`,
        a: OPTION,
        b: shifted(n + 2),
        daan: 'A',
      }))
      await inOffline(page, '(offline, p, [e, q]) => offline.seedOfflineBank(e, q)', [
        { fID: 'lb', userID: 'another-account' },
        questions,
      ])
      await inApp(page, '(p) => { p.segmenter = { words: (t) => t.split(" ") } }')
      await ls.script(page, { fallback: { values: ['1 kk mm nn 下列关于安全生产的说法', 'A 甲', 'B 乙'] } })
      await inApp(page, '(p, url) => p.router.navigateTo({ url })', '/pages/bendi/index')
      await waitForRoute(page, 'pages/bendi/index')
      const live = page.locator('[data-visible="true"][data-route="pages/bendi/index"]')
      const shown = live.locator('[data-card-stem], [data-card-option]')
      await expect.poll(() => live.locator('[data-scan-card]').count(), { timeout: 15_000 }).toBe(3)
      return { page, scope: shown }
    },
  },
  {
    name: 'pasted insertion preview',
    // The pasted options are read anew (their spaces too): shifted stems stand in for them.
    option: false,
    open: async (b) => {
      const { user, fids } = await draft.seedUser([{ count: 2 }], 'blank')
      const page = await draft.openCheck(b, user, fids[0]!)
      await draft.loaded(page)
      await draft.screenOf(page).locator('[data-tool="insert"]').tap()
      const insert = draft.screenOf(page).locator('[data-sheet="insert"]')
      await insert.locator('[data-insert-mode="multiple"]').tap()
      const pasted = [0, 4, 8]
        .map((n, k) => `${k + 1}. ${shifted(n)}\nA. ${shifted(n + 2)}\nB. 乙\n答案：A`)
        .join('\n')
      await insert.locator('[data-insert-text]').fill(pasted)
      await insert.locator('[data-insert-preview]').tap()
      const rows = insert.locator('[data-insert-preview-row] > span')
      await rows.first().waitFor()
      return { page, scope: rows }
    },
  },
  {
    name: 'chapter question cards',
    option: true,
    open: async (b) => {
      const { page } = await openList(b, { questions: bankRows(3) })
      const cards = list(page).locator('[data-chapter-card]')
      await cards.first().waitFor()
      return { page, scope: cards }
    },
  },
  {
    name: 'check-and-fix pager',
    option: true,
    open: async (b) => {
      // The pager scales its type with the screen: its three slots hold three shifts of the stem.
      const page = await openOwnChapter(b, 'pages/xiugai/index', bankRows(3, 4))
      const pager = page.locator('[data-route="pages/xiugai/index"]')
      await pager.locator('[data-qp-active="yes"]').waitFor()
      return { page, scope: pager.locator('[data-qp-field="tigan"], [data-qp-option]') }
    },
  },
  {
    name: 'offline search hits',
    option: true,
    open: async (b) => {
      const { page } = await openSearch(b, { questions: OFFLINE })
      await type(page, '第1问')
      await expectHits(page, ['qb'])
      return { page, scope: view(page).locator('[data-hit-id="qb"]') }
    },
  },
  {
    name: 'offline question detail',
    option: true,
    open: async (b) => {
      const { page } = await openSearch(b, { questions: OFFLINE })
      await type(page, '第1问')
      await expectHits(page, ['qb'])
      await view(page).locator('[data-hit-id="qb"] [data-stem]').tap()
      await waitForRoute(page, DETAIL)
      const detail = view(page, DETAIL)
      await detail.locator('[data-detail-stem]').waitFor()
      return { page, scope: detail }
    },
  },
  {
    name: 'law-study questions on the home tab',
    option: true,
    open: async (b) => {
      const user = await demoLogin(uniqueId('blank'))
      const page = await openApp(b, { storage: { user, moduleList: ['学法减分', '日学统计', '每日时政'] } })
      await blanksFrom(page, '**/api/note/xuefaSoShiti')
      await page.reload({ waitUntil: 'commit' })
      await waitForRoute(page, 'pages/home/home')
      const questions = home(page).locator('[data-daily-question]')
      await questions.first().waitFor()
      return { page, scope: questions }
    },
  },
  {
    name: 'scan-code paper',
    option: true,
    open: async (b) => {
      const fID = await seedExam()
      const user = await freshAccount('blank-sc')
      const page = await openApp(b, { storage: { user } })
      await waitForRoute(page, 'pages/home/home')
      await blanksFrom(page, '**/api/qsvCode/**')
      await openPaper(page, fID)
      return { page, scope: layer(page, ZUOTI).locator('[data-scan-question]') }
    },
  },
  {
    name: 'gold miner question card',
    option: false,
    clock: true,
    open: async (b) => {
      const user = await miner.freshUser()
      await miner.planSet(user, { rows: [miner.single('g1', STEM, [OPTION, '乙', '丙'], 'A')] })
      const { page } = await miner.openMiner(b, user)
      return { page, scope: miner.el(page, 'stem') }
    },
  },
  {
    name: 'knowledge race paper',
    option: false,
    clock: true,
    open: async (b) => {
      const user = await race.freshUser()
      const rows = Array.from({ length: 12 }, (_, k) => ({ ...race.judge(k + 1, true), tigan: STEM }))
      await race.planBatch(user, { rows })
      const game = await race.openRace(b, user)
      await race.startRace(game)
      return { page: game.page, scope: race.layer(game.page).locator('[data-race-stem]') }
    },
  },
  {
    name: 'bird shooter stem',
    option: false,
    clock: true,
    open: async (b) => {
      const user = await bird.freshUser()
      await bird.planSet(user, { rows: [bird.single('b1', STEM, [OPTION, '乙', '丙'], 'A')] })
      const { page } = await bird.openGame(b, user)
      return { page, scope: bird.stem(page) }
    },
  },
]

describe('answer blanks outside the rich-text view', () => {
  it.each(screens)('$name: never split at any phone width, text as sent', async ({ open, option, clock }) => {
    const { page, scope } = await open(browser())
    page.setDefaultTimeout(8000)
    const expected =
      STEM.match(/（ ）/g)!.length + (option ? OPTION.match(/[（(][\u3000\u00a0][）)]/g)!.length : 0)
    await expect.poll(() => blankLines(scope).then((l) => l.blanks)).toBeGreaterThanOrEqual(expected)
    await eachWidth(
      page,
      async (width) => {
        const lines = await blankLines(scope)
        expect(lines.blanks, `${width} px`).toBeGreaterThanOrEqual(expected)
        expect(lines.broken, `${width} px`).toEqual([])
      },
      clock ? (p) => p.clock.runFor(100) : undefined,
    )
    const text = (await scope.allTextContents()).join('')
    expect(text).toContain(STEM)
    if (option) expect(text).toContain(OPTION)
    await page.context().close()
  })
})

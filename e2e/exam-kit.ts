// What the exam browser tests share: fresh accounts, the stand-in's exam log and fault plans, the
// current bank's cover counts, opening the compose and exam pages over the home tab, answering
// the question on screen, hiding the tab and reading where the page asked to go.
import type { Browser, Page } from 'playwright-core'
import { beforeAll, expect } from 'vitest'
import { FIRE_SAFETY_BANK_ID as BANK } from '../server/data/banks/fire-safety'
import {
  fingerSwipe,
  freshAccount,
  holdRedirects,
  openApp,
  restingBox,
  standIn,
  useBrowser,
  waitForRoute,
  type OpenAppOptions,
  type StoredUser,
  navigateInApp,
} from './support'

export { BANK }
export { redirects, setHidden } from './support'
export const EXAM = 'pages/qBank/exam'

export interface Brief {
  fid: number
  tixing: string
  daan: string
}

let browser: () => Browser
export const bank = { questions: [] as Brief[], cover: {} as Record<string, unknown> }

const COUNT = (q: Brief[], f: (t: string) => boolean) => q.filter((x) => f(x.tixing)).length

/** Call once at the top of a test file: one browser for the file and the bank's cover. */
export function useExamBrowser(): void {
  browser = useBrowser()
  beforeAll(async () => {
    const chapters = (await standIn('practice/range', { genid: BANK })).data as {
      fid: string
      questions: Brief[]
    }[]
    bank.questions = chapters.flatMap((c) => c.questions)
    bank.cover = {
      testnum: bank.questions.length,
      data: chapters.map((c, i) => ({
        fid: c.fid,
        biaoti: `第${i + 1}章`,
        number: c.questions.length,
        danxuan: COUNT(c.questions, (t) => t === '单选题'),
        duoxuan: COUNT(c.questions, (t) => t === '多选题'),
        panduan: COUNT(c.questions, (t) => t === '判断题'),
        tiankong: COUNT(c.questions, (t) => t === '填空题'),
        jianda: COUNT(c.questions, (t) => t === '简答题'),
      })),
    }
  })
}

export const freshUser = () => freshAccount('ex')

export interface Call {
  path: string
  body: Record<string, unknown>
}
export const calls = async (user: StoredUser): Promise<Call[]> =>
  (await standIn('exam/log', { userfid: user.userfid })).data.calls
export const paths = async (user: StoredUser) => (await calls(user)).map((c) => c.path)
export const plan = (user: StoredUser, path: string, mode: string, times = 1) =>
  standIn('exam/plan', { userfid: user.userfid, path, mode, times })

/** The app opened at an address (`#/pages/…`, or '' for the start) for a signed-in user. */
export const openAt = (
  user: StoredUser,
  path: string,
  storage: Record<string, unknown> = {},
  device?: OpenAppOptions['device'],
) =>
  openApp(browser(), {
    storage: { user, saveRecord: true, aijianda: false, qbankInfo: bank.cover, ...storage },
    path,
    device,
  })

export async function start(
  user: StoredUser,
  storage: Record<string, unknown> = {},
  clock = false,
  realResult = false,
  device?: OpenAppOptions['device'],
): Promise<Page> {
  const page = await openAt(user, '', storage, device)
  if (clock) await page.clock.install()
  await waitForRoute(page, 'pages/home/home')
  if (realResult) return page
  // Most tests stop at the hand-in: they read where the exam page asked to go.
  await holdRedirects(page, /examinationResult/)
  return page
}

export const navigate = navigateInApp

export function examQuery(o: Record<string, string | number> = {}): string {
  return Object.entries({
    examType: 2,
    qbankId: BANK,
    qbankName: '消防安全',
    fenid: BANK,
    isResit: 0,
    collectiontype: 'true',
    exchangetype: 'true',
    ...o,
  })
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/** Storage of a composed exam over the whole bank: `single` 单选题 and `judge` 判断题, one point each. */
export const composed = (single: number, judge: number, duration = 1800) => ({
  setInfo: [
    [single, 1],
    [0, 1],
    [judge, 1],
    [0, 1],
    [0, 1],
  ],
  settingData: { duration, isShuffle: false, first: 0, examType: 2 },
})

export const layer = (page: Page) => page.locator(`[data-route="${EXAM}"]`)
export const shown = (page: Page) => layer(page).locator('[data-exam-slot][data-current="true"]')
export const dialog = (page: Page, title: string) =>
  layer(page).locator('[data-feedback-dialog]').filter({ hasText: title })

export async function openExam(page: Page, query: string): Promise<void> {
  await navigate(page, `/${EXAM}?${query}`)
  await waitForRoute(page, EXAM)
  await shown(page).locator('[data-question-card]').waitFor()
}

/** The cut mark of a question in the paper the exam keeps locally (the review reads the same). */
export const paperCut = (page: Page, fid: number) =>
  page.evaluate(
    (id) =>
      (window as unknown as { __tivaro: { localDB: any } }).__tivaro.localDB
        .collection('exam')
        ?.get()
        .find((r: { fid: unknown }) => Number(r.fid) === id)?.isZhan,
    fid,
  )
export const qFlag = async (page: Page) =>
  Number(await layer(page).locator('[data-exam-page]').getAttribute('data-q-flag'))

/** Answers the question on screen (right or wrong) and waits for the page to move on. */
export async function answer(page: Page, right = true, moves = true): Promise<number> {
  const at = await qFlag(page)
  const fid = Number(await shown(page).getAttribute('data-fid'))
  const q = bank.questions.find((x) => x.fid === fid)!
  const key = right ? q.daan.slice(0, 1) : q.daan.includes('A') ? 'B' : 'A'
  await shown(page).locator(`[data-pq-option][data-key="${key}"]`).tap()
  if (moves) await expect.poll(() => qFlag(page)).toBe(at + 1)
  return fid
}

export async function backArrow(page: Page): Promise<void> {
  await layer(page).locator('[data-exam-back]').tap()
}

/** A horizontal touch swipe over the question area (dx < 0: to the next question). */
export async function swipe(page: Page, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await fingerSwipe(cdp, await restingBox(layer(page).locator('.content')), dx)
  await cdp.detach()
}

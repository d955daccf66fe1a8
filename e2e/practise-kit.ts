// The test practice page (`testing/qBank/practise`) for the AI features of the question card: a
// page opened with the demo questions (one of each type), a signed-in account, one card handed
// the current question (`single=1`) and the page's own event log.
import path from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { expect } from 'vitest'
import { FIRE_SAFETY_BANK_ID } from '../server/data/banks/fire-safety'
import { NURSING_BANK_ID } from '../server/data/banks/nursing'
import {
  demoLogin,
  inApp,
  openApp,
  standIn,
  waitForRoute,
  type OpenAppOptions,
  type StoredUser,
} from './support'
import { slotRefusal } from './question-slots'

export const PRACTISE_ROUTE = 'testing/qBank/practise'
export type Q = Record<string, unknown> & { tixing: string; daan: string; fid: number }

let demo: Q[] | null = null
export async function demoQuestions(): Promise<Q[]> {
  demo ??= (await standIn('questions', { bankId: FIRE_SAFETY_BANK_ID })).data as Q[]
  return demo
}

/**
 * Single-choice questions of the nursing bank, one per test: the stand-in keeps AI analyses per
 * question for everybody, so tests that generate one each take their own question (`slot`), one
 * that question-slots.ts gives to the calling file.
 */
export async function ownQuestion(slot: number): Promise<Q> {
  const refusal = slotRefusal(path.basename(expect.getState().testPath ?? ''), slot)
  if (refusal) throw new Error(refusal)
  const all = (await standIn('questions', { bankId: NURSING_BANK_ID, all: true })).data as Q[]
  const choices = all.filter((q) => q.tixing === '单选题')
  if (!choices[slot]) throw new Error(`no single-choice question ${slot} in the nursing bank`)
  return choices[slot]!
}

export interface PractiseOptions {
  /** Query of the practice page, after "?" (`single=1` is always added). */
  query?: string
  /** Query of the app's own address (`sse=missing`). */
  appQuery?: string
  storage?: Record<string, unknown>
  questions?: Q[]
  /** The question type shown first. */
  type?: string
  clock?: boolean
  /** The bank of the questions (the fire-safety bank by default). */
  bankId?: string
  /** Signed in as this account (a fresh login when absent; null for nobody). */
  user?: StoredUser | null
  /** A phone of this window size instead of the default one. */
  viewport?: { width: number; height: number }
  /** Another device than a phone (`TABLET_DEVICE`); over `viewport`. */
  device?: OpenAppOptions['device']
}

export interface Practise {
  page: Page
  user: StoredUser | null
  questions: Q[]
}

export async function openPractise(browser: Browser, o: PractiseOptions = {}): Promise<Practise> {
  const questions = o.questions ?? (await demoQuestions())
  const user = o.user === undefined ? await demoLogin() : o.user
  const index = o.type
    ? Math.max(
        0,
        questions.findIndex((q) => q.tixing === o.type),
      )
    : 0
  const page = await openApp(browser, {
    path: o.appQuery ? `?${o.appQuery}` : undefined,
    ...(o.device
      ? { device: o.device }
      : o.viewport
        ? { device: { viewport: o.viewport, isMobile: true, hasTouch: true } }
        : {}),
    storage: {
      practiseHarnessQuestions: questions,
      qbankI: { qbankid: o.bankId ?? FIRE_SAFETY_BANK_ID, qbankName: '演示题库', type: 'gongkai' },
      ...(user ? { user } : {}),
      ...o.storage,
    },
  })
  if (o.clock) await page.clock.install()
  await waitForRoute(page, 'pages/home/home')
  const query = `single=1&index=${index}&genid=${o.bankId ?? FIRE_SAFETY_BANK_ID}${o.query ? `&${o.query}` : ''}`
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${PRACTISE_ROUTE}?${query}`)
  await waitForRoute(page, PRACTISE_ROUTE)
  await harness(page).locator('[data-question-card]').first().waitFor()
  return { page, user, questions }
}

export const harness = (page: Page) => page.locator(`[data-route="${PRACTISE_ROUTE}"]`)
export const theCard = (page: Page) => harness(page).locator('[data-question-card]')
export const events = (page: Page) => harness(page).locator('[data-h-events] li').allTextContents()
export const cardToast = (page: Page) => theCard(page).locator('[data-feedback-toast] .label')

/** Plans the next calls of an AI stand-in for this login ("grading", "mnemonic", "analysis"). */
export async function planAi(user: StoredUser | null, kind: string, steps: string[]): Promise<void> {
  await standIn('ai-plan', { token: user?.tokenID ?? '', kind, steps })
}

/** Types a short answer into the card and confirms it. */
export async function answerShort(page: Page, text: string): Promise<void> {
  await theCard(page).locator('[data-pq-answer]').fill(text)
  await theCard(page).locator('[data-pq-confirm]').tap()
}

/** Opens the practice page on one nursing question of its own, answered right so its study pane shows. */
export async function openAnswered(
  browser: Browser,
  slot: number,
  o: PractiseOptions = {},
): Promise<Practise & { q: Q }> {
  const q = await ownQuestion(slot)
  const practise = await openPractise(browser, { questions: [q], bankId: NURSING_BANK_ID, ...o })
  await theCard(practise.page).locator(`[data-pq-option][data-key="${q.daan}"]`).tap()
  await theCard(practise.page).locator('[data-ai-panel]').waitFor()
  // The panel has read the question's state once it shows anything but its loading line.
  await theCard(practise.page)
    .locator('[data-ai-panel] :is([data-ai-source], [data-ai-error-title])')
    .first()
    .waitFor()
  return { ...practise, q }
}

export const panel = (page: Page) => theCard(page).locator('[data-ai-panel]')

/** The page's `qList` record at position `num`. */
export const listRecord = (page: Page, num: number) =>
  page.evaluate(
    (n) =>
      (
        window as unknown as { __practiseQList: { where(q: object): { get(): Record<string, unknown>[] } } }
      ).__practiseQList
        .where({ num: n })
        .get()[0]!,
    num,
  )

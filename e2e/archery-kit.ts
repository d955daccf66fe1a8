// What the archery page's browser tests share: a signed-in phone on the archery page (opened over
// home, or from the answer tab), the stand-in referee's plans, the match the device stored, and an
// arrow aimed by a finger at a target worked out with the app's own engine.
import type { Browser, Locator, Page } from 'playwright-core'
import { expect, inject } from 'vitest'
import {
  freshAccount,
  inApp,
  openApp,
  restingBox,
  standIn,
  waitForRoute,
  type OpenAppOptions,
  type StoredUser,
  stored,
} from './support'
import { touchKit, type TouchKit } from './game-kit'
import {
  releaseShot,
  resolveFlight,
  type ArcheryConditions,
  type ReleaseInput,
} from '../src/common/archery-engine'
import { archeryInputTuning } from '../src/pagesG/archery/match/input'

export const ARCHERY = 'pagesG/archery/archery'
export const USER_TAB = 'pages/user/user'
export const BANK = {
  qbankid: '6B2E1D4F6C8E4B3AA9D1E2F3A4B5C6D7',
  qbankName: 'A&B级加法速练 #25',
  type: 'gongkai',
}

export const freshUser = (): Promise<StoredUser> => freshAccount('arch')

/** Plans the next calls of this login at the stand-in referee. */
export async function planArchery(userfid: string, plan: Record<string, unknown>): Promise<void> {
  const reply = await standIn('archery', { userfid, ...plan })
  expect(reply.msg).toBe('成功')
}

export const layer = (page: Page): Locator => page.locator(`[data-visible="true"][data-route="${ARCHERY}"]`)
export const screenOf = (page: Page) => layer(page).locator('[data-archery]').getAttribute('data-screen')
export const stateOf = (page: Page) => layer(page).locator('[data-archery]').getAttribute('data-state')
export { setStored, stored } from './support'

export interface ArcheryPage {
  page: Page
  touch: TouchKit
  user: StoredUser | null
}

/** Opens the app over home, signed in as `user` (none: signed out), and then the archery page. */
export async function openArchery(
  browser: Browser,
  options: {
    user?: StoredUser | null
    query?: string
    storage?: Record<string, unknown>
    device?: OpenAppOptions['device']
  } = {},
): Promise<ArcheryPage> {
  const user = options.user === undefined ? await freshUser() : options.user
  const storage: Record<string, unknown> = { qbankI: BANK, ...options.storage }
  if (user) storage.user = user
  const page = await openApp(browser, { storage, device: options.device })
  await waitForRoute(page, 'pages/home/home')
  const query = options.query ?? `id=${BANK.qbankid}&name=${encodeURIComponent(BANK.qbankName)}`
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ARCHERY}?${query}`)
  await waitForRoute(page, ARCHERY)
  await expect.poll(() => layer(page).locator('[data-archery-preparing]').count()).toBe(0)
  return { page, touch: await touchKit(page), user }
}

/** A calm match (with `plan`) of a fresh user started from the lobby, at its first question. */
export async function startMatch(browser: Browser, plan: Record<string, unknown> = {}): Promise<ArcheryPage> {
  const user = await freshUser()
  await planArchery(user.userfid, { calm: true, ...plan })
  const game = await openArchery(browser, { user })
  await expect.poll(() => layer(game.page).locator('[data-archery-start]').isEnabled()).toBe(true)
  await tapText(game.page, '开始十箭挑战')
  await expect.poll(() => stateOf(game.page)).toBe('QUESTION_OPEN')
  return game
}

/** The stored match in progress of `userfid`. */
export async function storedMatch(page: Page, userfid: string): Promise<any> {
  const prefix = `archery:v1:${encodeURIComponent(userfid)}:`
  const active = await stored(page, `${prefix}active`)
  expect(active).toBeTruthy()
  return stored(page, `${prefix}session:${encodeURIComponent(active)}`)
}

export async function tapText(page: Page, text: string): Promise<void> {
  await layer(page).getByText(text, { exact: true }).first().tap()
}

/** The aim that lands the arrow on `targetId` (calm range; the wind phase does not matter). */
export function aimFor(c: ArcheryConditions, targetId: string): { yaw: number; pitch: number } {
  const target = c.targets.find((t) => t.id === targetId)!
  const draw = c.standardDrawRatio
  let best = { yaw: target.yawDeg, pitch: 0, ring: -1 }
  for (let pitch = -5; pitch <= 30; pitch += 0.05) {
    const input: ReleaseInput = { yaw: target.yawDeg, pitch, drawRatio: draw, windPhaseMs: 0 }
    const shot = releaseShot(c, input)
    if (!shot) continue
    const r = resolveFlight(shot, c, targetId)
    if (r.hitOptionId === targetId && r.physicalRing > best.ring)
      best = { yaw: target.yawDeg, pitch, ring: r.physicalRing }
  }
  expect(best.ring).toBeGreaterThan(0)
  return best
}

const aimbar = (page: Page) => layer(page).locator('[data-archery-aimbar]')
export const aimNow = async (page: Page) => ({
  yaw: Number(await aimbar(page).getAttribute('data-yaw')),
  pitch: Number(await aimbar(page).getAttribute('data-pitch')),
})

/** Drags the range (on the aim surface, away from the panels) so that the bow points at `aim`. */
export async function dragTo(game: ArcheryPage, aim: { yaw: number; pitch: number }): Promise<void> {
  const { page, touch } = game
  const now = await aimNow(page)
  const box = await restingBox(layer(page).locator('[data-archery-aim]'))
  const from = { x: box.x + box.width / 2, y: box.y + box.height * 0.42 }
  const dx = (aim.yaw - now.yaw) / archeryInputTuning.yawPerPixel
  const dy = (aim.pitch - now.pitch) / archeryInputTuning.pitchPerPixel
  await touch.drag(from, { x: from.x + dx, y: from.y + dy }, 10)
  await expect.poll(async () => Math.abs((await aimNow(page)).yaw - aim.yaw)).toBeLessThan(0.2)
}

/** From the question board to a verdict: nock, equip, aim at the question's first target, fire. */
export async function shootArrow(game: ArcheryPage): Promise<number> {
  const { page } = game
  await nockAndAim(game)
  await fire(game)
  await expect.poll(() => stateOf(page), { timeout: 15_000 }).toBe('SHOT_RESULT')
  const ring = await layer(page).locator('[data-archery-ring]').textContent()
  return Number(ring!.replace(/[^\d]/g, ''))
}

/** Presses and releases "放箭" in place (a press before the button was measured only measures it). */
export async function fire(game: ArcheryPage): Promise<void> {
  const { page, touch } = game
  const button = layer(page).locator('[data-archery-fire]')
  await expect
    .poll(async () => {
      if ((await stateOf(page)) !== 'NOCKED') return true
      const b = await restingBox(button)
      await touch.tap({ x: b.x + b.width / 2, y: b.y + b.height / 2 })
      return (await stateOf(page)) !== 'NOCKED'
    })
    .toBe(true)
}

/** One call of the archery service as the app makes it, straight from the test. */
export async function referee(user: StoredUser, op: string, body: Record<string, unknown>): Promise<any> {
  const reply = await fetch(new URL(`java-Maven-0.0.1-Tivaro/api/archery/${op}`, inject('appUrl')), {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: user.tokenID, type: 'SA' },
    body: JSON.stringify({ ...body, userfid: user.userfid, userid: user.userfid }),
  })
  const data = await reply.json()
  expect(data.code).toBe(200)
  return data.data
}

/** A whole calm match of `user` played at the first target of every question; its challenge id. */
export async function finishedChallenge(
  user: StoredUser,
  plan: Record<string, unknown> = {},
): Promise<string> {
  const match = await finishedMatch(user, plan)
  const shared = await referee(user, 'share', { sessionId: match.sessionId })
  return shared.challengeId as string
}

/** A whole calm match of `user` played at the first target of every question, as the referee has it. */
export async function finishedMatch(user: StoredUser, plan: Record<string, unknown> = {}): Promise<any> {
  await planArchery(user.userfid, { calm: true, ...plan })
  let match = await referee(user, 'start', {
    requestId: `e2e-${Date.now().toString(36)}`,
    bankId: BANK.qbankid,
  })
  for (let i = 0; i < 10; i++) {
    const c = match.perQuestionConditions[i] as ArcheryConditions
    const aim = aimFor(c, c.targets[0]!.id)
    const reply = await referee(user, 'shoot', {
      sessionId: match.sessionId,
      questionIndex: i,
      shotId: `${match.sessionId}:${i}`,
      releaseInput: { yaw: aim.yaw, pitch: aim.pitch, drawRatio: c.standardDrawRatio, windPhaseMs: 0 },
    })
    match = reply.session
  }
  return match
}

export const OTHER_PAGE = '/pagesG/gameIdeas/submit'

/** Leaves the archery page for another page (it hides) and comes back (it shows again). */
export async function hideAndShow(page: Page, whileHidden?: () => Promise<unknown>): Promise<void> {
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', OTHER_PAGE)
  await waitForRoute(page, OTHER_PAGE.slice(1))
  await whileHidden?.()
  await inApp(page, '(p) => p.router.navigateBack()')
  await waitForRoute(page, ARCHERY)
}

/** The shot ids the page sends to `shoot`, in order. */
export function recordShots(page: Page): string[] {
  const ids: string[] = []
  page.on('request', (request) => {
    if (!request.url().includes('/api/archery/shoot')) return
    const raw = request.postData() ?? ''
    let body: Record<string, unknown>
    try {
      body = JSON.parse(raw)
    } catch {
      body = Object.fromEntries(new URLSearchParams(raw))
    }
    ids.push(String(body.shotId))
  })
  return ids
}

/** Nocks and aims the current question's first target, up to the press of "放箭". */
export async function nockAndAim(game: ArcheryPage): Promise<void> {
  const { page } = game
  await expect.poll(() => stateOf(page), { timeout: 10_000 }).toBe('QUESTION_OPEN')
  await tapText(page, '读好了，搭箭')
  await expect.poll(() => stateOf(page), { timeout: 10_000 }).toBe('NOCKED')
  const match = await storedMatch(page, game.user!.userfid)
  const c = match.session.perQuestionConditions[match.session.shotRecords.length] as ArcheryConditions
  await dragTo(game, aimFor(c, c.targets[0]!.id))
}

// The archery page and the account: a friend's challenge opened signed out, the login through the
// user tab and back, a legacy challenge, another user stored while the page was hidden; and the
// gestures that must not shoot: sliding off the fire button, a second finger during a drag; and the
// back key, which closes the settings and an arrow's review before it leaves the page.
import { describe, expect, it } from 'vitest'
import { restingBox, screenshot, useBrowser, visibleRoute, waitForRoute } from './support'
import {
  ARCHERY,
  BANK,
  USER_TAB,
  aimNow,
  fire,
  finishedChallenge,
  freshUser,
  hideAndShow,
  layer,
  nockAndAim,
  openArchery,
  planArchery,
  recordShots,
  referee,
  screenOf,
  setStored,
  shootArrow,
  startMatch,
  stateOf,
  stored,
  tapText,
} from './archery-kit'
import { demoLogin } from './support'

/**
 * Held as a function and called inside each test, so the browser is asked for when a test runs and
 * not while the file loads.
 */
const browser = useBrowser()

/**
 * Moves between tabs through the app's own router in the running page, not by a browser
 * navigation. The route is given without its leading slash, the form waitForRoute takes too, and
 * the slash is added here.
 */
const switchTab = (page: import('playwright-core').Page, route: string) =>
  page.evaluate((url) => (window as any).__tivaro.platform.router.switchTab({ url }), `/${route}`)

describe('a friend’s challenge', () => {
  it('signed out: the friend’s score, the login text, and back to the challenge after the login', async () => {
    const friend = await freshUser()
    const challengeId = await finishedChallenge(friend)
    // The expected score is read from the referee instead of being fixed here. It takes the first
    // record of page 1 as the match behind the challenge, which holds while the friend is a new
    // user with no other match.
    const history = await referee(friend, 'history', { page: 1 })
    const score = (history.records as { totalScore: number }[])[0]!.totalScore
    const { page } = await openArchery(browser(), { user: null, query: `challengeId=${challengeId}` })
    await expect
      .poll(async () => (await layer(page).locator('[data-archery-friend]').textContent())?.trim())
      .toBe(`好友已射出 ${score} 环`)
    expect(await layer(page).locator('[data-archery-start]').textContent()).toContain('接受好友挑战')
    // The card names the friend's bank and score, never the link's raw challenge id.
    const card = layer(page).locator('[data-archery-card]')
    expect((await card.locator('[data-archery-bank]').textContent())?.trim()).toBe(BANK.qbankName)
    expect(await card.textContent()).not.toContain(challengeId)
    expect(await layer(page).locator('[data-archery-legacy]').count()).toBe(0)
    // Accepting while signed out must end in the login text; the same tap after the login, further
    // down, opens a question.
    await tapText(page, '接受好友挑战')
    await expect
      .poll(() => layer(page).locator('[data-archery-error]').textContent())
      .toBe('请先登录Tivaro，再开始射箭挑战')
    await screenshot(page, 'archery-challenge-signed-out')

    await tapText(page, '登录后返回挑战')
    await waitForRoute(page, USER_TAB)
    // The login itself is not played through its form: a new user is written straight into the
    // page's storage while the user tab is open.
    const me = await freshUser()
    await setStored(page, 'user', me)
    await switchTab(page, 'pages/home/home')
    await waitForRoute(page, 'pages/home/home')
    // The test never navigates to the archery page itself. Coming back to the user tab with a user
    // now stored has to lead there, so the trip over the home tab is needed to make the tab show
    // again.
    await switchTab(page, USER_TAB)
    await waitForRoute(page, ARCHERY)
    // The same score after the round trip shows that the challenge was kept through the login and
    // not replaced by an ordinary lobby.
    await expect
      .poll(async () => (await layer(page).locator('[data-archery-friend]').textContent())?.trim())
      .toBe(`好友已射出 ${score} 环`)
    // The plan is made per user id, so it can only be set once the new user exists, and it must be
    // set before the match starts.
    await planArchery(me.userfid, { calm: true })
    await tapText(page, '接受好友挑战')
    await expect.poll(() => stateOf(page)).toBe('QUESTION_OPEN')
    await page.context().close()
  })

  it('a legacy challenge shows the legacy wind text', async () => {
    const friend = await freshUser()
    // The bareChallenge option is what sets this apart from the first test, where a challenge made
    // without it shows no legacy text.
    const challengeId = await finishedChallenge(friend, { bareChallenge: true })
    const { page } = await openArchery(browser(), { query: `challengeId=${challengeId}` })
    await expect
      .poll(() => layer(page).locator('[data-archery-legacy]').textContent())
      .toBe(
        '本场沿用旧风况；新版强风规则尚未应用。结束本场后，从题库重新开始普通挑战。旧好友挑战保留原风况。',
      )
    await page.context().close()
  })
})

describe('the account and the gestures', () => {
  it('another user stored while hidden returns to the lobby with the account text', async () => {
    const user = await freshUser()
    await planArchery(user.userfid, { calm: true })
    const { page } = await openArchery(browser(), { user })
    await expect.poll(() => layer(page).locator('[data-archery-start]').isEnabled()).toBe(true)
    await tapText(page, '开始十箭挑战')
    await expect.poll(() => stateOf(page)).toBe('QUESTION_OPEN')
    // The id is the first user's with a "b" added, so the two accounts are sure to differ.
    const other = await demoLogin(`${user.userfid}b`)
    // The user is swapped inside the callback, while the page is hidden, so the page can only find
    // out when it is shown again.
    await hideAndShow(page, () => setStored(page, 'user', other))
    await expect.poll(() => screenOf(page)).toBe('lobby')
    await expect
      .poll(() => layer(page).locator('[data-archery-error]').textContent())
      .toBe('登录状态已变化，请重新进入射箭答题')
    await page.context().close()
  })

  it('a match the service no longer knows is let go on continuing, and a new one starts', async () => {
    const user = await freshUser()
    await planArchery(user.userfid, { calm: true })
    // The id is encoded in the key but stays raw in the stored values: an id "a b" would give the
    // prefix "archery:v1:a%20b:" beside an ownerId of "a b".
    const prefix = `archery:v1:${encodeURIComponent(user.userfid)}:`
    const session = { sessionId: 'gone-1', ownerUserId: user.userfid, status: 'IN_PROGRESS' }
    // Two entries are seeded: the match's record and the active key that names it. The id was
    // never handed out by the service, so the lobby offers a match that the service cannot find.
    const { page } = await openArchery(browser(), {
      user,
      storage: {
        [`${prefix}session:gone-1`]: { schemaVersion: 1, ownerId: user.userfid, session, view: {} },
        [`${prefix}active`]: 'gone-1',
      },
    })
    await tapText(page, '继续未完成的挑战')
    await expect
      .poll(() => layer(page).locator('[data-archery-error]').textContent())
      .toBe('场次不存在或已过期')
    // Both the offer and the stored record must go; a record left behind could bring the dead
    // match up again.
    await expect.poll(() => layer(page).locator('[data-archery-resume]').count()).toBe(0)
    expect(await stored(page, `${prefix}session:gone-1`)).toBeFalsy()
    await expect.poll(() => layer(page).locator('[data-archery-start]').isEnabled()).toBe(true)
    await tapText(page, '开始十箭挑战')
    await expect.poll(() => stateOf(page)).toBe('QUESTION_OPEN')
    await page.context().close()
  })

  it('sliding off the fire button fires nothing; a second finger cancels the drag', async () => {
    const user = await freshUser()
    await planArchery(user.userfid, { calm: true })
    const game = await openArchery(browser(), { user })
    const { page, touch } = game
    await expect.poll(() => layer(page).locator('[data-archery-start]').isEnabled()).toBe(true)
    await tapText(page, '开始十箭挑战')
    // Recording starts before the first gesture, so the count at the end covers the whole test.
    const shots = recordShots(page)
    await nockAndAim(game)

    const button = await restingBox(layer(page).locator('[data-archery-fire]'))
    const centre = { x: button.x + button.width / 2, y: button.y + button.height / 2 }
    await touch.touch('touchStart', [centre])
    // Waiting for the release text proves that the press was taken. Without it, a touch that
    // missed the button would also give no shot and the test would pass for nothing.
    await expect.poll(() => layer(page).locator('[data-archery-fire]').textContent()).toContain('松手放箭')
    // The finger goes 200 px up from the centre, which is off any button less than 400 px tall,
    // and is lifted there.
    await touch.touch('touchMove', [{ x: centre.x, y: centre.y - 200 }])
    await touch.touch('touchEnd', [])
    expect(await stateOf(page)).toBe('NOCKED')
    expect(shots).toHaveLength(0)

    const surface = await restingBox(layer(page).locator('[data-archery-aim]'))
    // Starts in the middle across and 42% of the way down: a surface 400 px tall with its top at
    // 100 gives y = 268.
    const from = { x: surface.x + surface.width / 2, y: surface.y + surface.height * 0.42 }
    const before = await aimNow(page)
    await touch.touch('touchStart', [from])
    await touch.touch('touchMove', [{ x: from.x + 30, y: from.y }])
    // The one-finger drag must first be seen to turn the aim; otherwise the later check that
    // nothing moved would prove nothing.
    await expect.poll(async () => (await aimNow(page)).yaw).not.toBe(before.yaw)
    const moved = await aimNow(page)
    // Both fingers are listed, the first where it already rests and the second as the new one.
    await touch.touch('touchStart', [
      { x: from.x + 30, y: from.y, id: 0 },
      { x: from.x - 60, y: from.y + 40, id: 1 },
    ])
    // The first finger goes on from 30 to 120 px right of its start, a move that would turn the
    // aim again if the drag were still alive.
    await touch.touch('touchMove', [
      { x: from.x + 120, y: from.y, id: 0 },
      { x: from.x - 60, y: from.y + 40, id: 1 },
    ])
    await touch.touch('touchEnd', [])
    // The whole aim is compared, not the yaw alone, with the one read just before the second
    // finger came down.
    expect(await aimNow(page)).toEqual(moved)
    expect(await stateOf(page)).toBe('NOCKED')

    // The fire button still works after both.
    await fire(game)
    await expect.poll(() => stateOf(page), { timeout: 15_000 }).toBe('SHOT_RESULT')
    expect(shots).toHaveLength(1)
    await page.context().close()
  })
})

describe('the back key', () => {
  it('closes the settings and an arrow’s review, the match as it was, and only then leaves the page', async () => {
    const game = await startMatch(browser())
    const { page } = game
    const overlay = page.locator(`[data-route="${ARCHERY}"] [data-archery-overlay]`)
    // The overlay has to be up before the back key is pressed, or the press would leave the page
    // instead. Afterwards the overlay is gone and the archery page is still the visible route.
    const backClosesOverlay = async () => {
      await overlay.waitFor()
      await page.goBack()
      await expect.poll(() => overlay.count()).toBe(0)
      expect(await visibleRoute(page)).toBe(ARCHERY)
    }

    await tapText(page, '设置')
    await backClosesOverlay()
    expect(await stateOf(page)).toBe('QUESTION_OPEN')

    await shootArrow(game)
    await tapText(page, '题目与解析')
    await backClosesOverlay()
    expect(await stateOf(page)).toBe('SHOT_RESULT')

    // With no overlay open, the same key now leaves for the home page.
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })
})

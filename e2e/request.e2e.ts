// The request layer against the stand-in services, as the app's pages use it: signed calls with
// the login headers, the logout that follows an expired login, and the statistics event after an
// answer upload. Test builds expose the layer as `window.__tivaro.services`.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { CONSTRUCTION_SAFETY_BANK_ID } from '../server/data/banks'
import {
  demoLogin,
  openApp,
  useBrowser,
  visibleRoute,
  waitForRoute,
  type StoredUser,
  toastText,
} from './support'
import { holdHomeStatistics } from './home-kit'

const browser = useBrowser()

interface Outcome {
  statusCode?: number
  data?: { msg?: unknown; [field: string]: unknown }
  errMsg?: string
}

/** `holdStats`: a login the stand-in does not know, kept from the home tab's own statistics call. */
async function startAtHome(user: StoredUser, holdStats = false): Promise<Page> {
  const page = await openApp(browser(), {
    storage: { user, launchFlag: true },
    ...(holdStats ? { beforeStart: holdHomeStatistics } : {}),
  })
  await waitForRoute(page, 'pages/home/home')
  const exposed = await page.evaluate(() => typeof (window as any).__tivaro?.services?.sendServiceRequest)
  expect(exposed, 'test builds expose the request layer as window.__tivaro.services').toBe('function')
  return page
}

/** `sendServiceRequest` inside the app, awaited there. */
function send(page: Page, ...args: unknown[]): Promise<Outcome> {
  return page.evaluate((a) => {
    const services = (window as any).__tivaro.services
    return services.sendServiceRequest(...a)
  }, args)
}

function storedUser(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as any).__tivaro.platform.storage.getSync('user'))
}

describe('signed calls', () => {
  it('reaches a signed endpoint with the login headers; the same call unsigned is refused', async () => {
    const user = await demoLogin()
    const page = await startAtHome(user)
    const signed = await send(page, '/api/main/homeDayRixue', { userid: user.userfid }, 'POST')
    expect(signed.statusCode).toBe(200)
    expect(signed.data).toMatchObject({ msg: '成功', dayCountTests: expect.any(Array) })

    const unsigned = await send(page, '/api/main/homeDayRixue', { userid: user.userfid }, 'POST', false)
    expect(unsigned.data).toMatchObject({ msg: '签名错误' })
    // A refusal is no expired login: the account stays signed in.
    expect(await storedUser(page)).toEqual(user)
    await page.context().close()
  })

  it('answers a call that gets no response with the failure record', async () => {
    const page = await startAtHome(await demoLogin())
    const outcome = await send(page, 'http://127.0.0.1:9/unreachable', {}, 'POST', true, { timeout: 5000 })
    expect(outcome.statusCode).toBeUndefined()
    expect(outcome.errMsg).toMatch(/^request:fail/)
    await page.context().close()
  })
})

describe('an expired login', () => {
  it('removes the user, hides the tab bar, says why in the system toast and opens the user tab 1500 ms later', async () => {
    const page = await startAtHome(
      { userfid: 'u10001', tokenID: 'no-longer-valid', nickName: '林晓雨' },
      true,
    )
    expect(await page.locator('[data-tabbar]').count()).toBe(1)
    // The page's clock stops before the call, so that the 1500 ms are the page's own time, let pass
    // by the test, whatever the machine's load.
    await page.clock.install()
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    // The call is never answered; the test watches what the logout does and when.
    await page.evaluate(() => {
      const w = window as any
      w.__answered = false
      w.__tivaro.services
        .sendServiceRequest('/api/main/homeDayRixue', {}, 'POST')
        .then(() => (w.__answered = true))
    })
    await expect.poll(() => storedUser(page)).toBe('')
    await expect.poll(() => toastText(page)).toBe('token异常,请重新登录!')
    expect(await page.locator('[data-tabbar]').count()).toBe(0)
    // Without a mask: it is still up on the user tab, whose login stays at hand.
    expect(await page.locator('[data-toast-mask]').count()).toBe(0)
    expect(await visibleRoute(page)).toBe('pages/home/home')
    await page.clock.runFor(1499)
    expect(await visibleRoute(page)).toBe('pages/home/home')
    await page.clock.runFor(1)
    await waitForRoute(page, 'pages/user/user')
    expect(await page.evaluate(() => (window as any).__answered)).toBe(false)
    expect(await storedUser(page)).toBe('')
    await page.context().close()
  })

  it('shows the top page\'s own feedback toast with its mask on "444"', async () => {
    const page = await startAtHome(
      { userfid: 'u10001', tokenID: 'no-longer-valid', nickName: '林晓雨' },
      true,
    )
    await page.evaluate(() =>
      (window as any).__tivaro.platform.router.navigateTo({ url: '/testing/harness/feedback' }),
    )
    await waitForRoute(page, 'testing/harness/feedback')
    // A "444" is never answered: the call stays open until the page closes.
    send(page, '/api/main/homeDayRixue', {}, 'POST').catch(() => {})
    const toast = page.locator('[data-visible="true"] [data-feedback-toast]')
    await toast.filter({ hasText: 'token异常,请重新登录!' }).waitFor()
    expect(await toast.getAttribute('data-mask')).toBe('true')
    await waitForRoute(page, 'pages/user/user')
    await page.context().close()
  })

  it('hands the "444" reply to a caller that opts out of the logout, and keeps the user', async () => {
    const user = { userfid: 'u10001', tokenID: 'no-longer-valid' }
    const page = await startAtHome(user, true)
    const outcome = await send(page, '/api/main/homeDayRixue', {}, 'POST', true, { handleAuthFailure: false })
    expect(outcome.data).toMatchObject({ msg: '444' })
    expect(await storedUser(page)).toEqual(user)
    expect(await page.locator('[data-tabbar]').count()).toBe(1)
    await page.context().close()
  })
})

describe('answer uploads', () => {
  const answers = JSON.stringify([
    { fid: 'q1', userdaan: 'A', result: 1, collection: 0, erring: 0, genid: CONSTRUCTION_SAFETY_BANK_ID },
    { fid: 'q2', userdaan: 'B', result: 0, collection: 0, erring: 1, genid: CONSTRUCTION_SAFETY_BANK_ID },
  ])

  it('tells the home tab after a successful upload of answers, and not after the probe', async () => {
    const user = await demoLogin('u50005')
    const page = await startAtHome(user)
    await page.evaluate(() => {
      const heard: unknown[] = ((window as any).__heard = [])
      ;(window as any).__tivaro.platform.events.on('qsv-practice-stats-updated', (e: unknown) =>
        heard.push(e),
      )
    })
    const upload = {
      userid: user.userfid,
      fenid: null,
      genid: CONSTRUCTION_SAFETY_BANK_ID,
      kaiguan: 'ON',
      page: 2,
      leixing: 'tiku',
      maxStreakNum: 1,
      onlineTime: 30000,
    }
    const probe = await send(page, '/api/usershiti/answerProcess', { ...upload, newdaanarr: '[]' }, 'POST')
    expect(probe.data).toMatchObject({ msg: '成功' })
    expect(await page.evaluate(() => (window as any).__heard)).toEqual([])

    const sent = await send(page, '/api/usershiti/answerProcess', { ...upload, newdaanarr: answers }, 'POST')
    expect(sent.data).toMatchObject({ msg: '成功' })
    expect(await page.evaluate(() => (window as any).__heard)).toEqual([{ userfid: 'u50005' }])

    const wrongBook = await send(page, '/api/wrong/answerSubmit', { ...upload, newdaanarr: answers }, 'POST')
    expect(wrongBook.data).toMatchObject({ msg: '成功' })
    expect(await page.evaluate(() => (window as any).__heard)).toHaveLength(2)

    // The stand-in counted the four answers for today.
    const stats = await send(page, '/api/main/homeDayRixue', { userid: user.userfid }, 'POST')
    const tallies = (stats.data?.dayCountTests ?? []) as Array<{ genid: string; daynum: number }>
    expect(tallies.find((t) => t.genid === CONSTRUCTION_SAFETY_BANK_ID)?.daynum).toBe(4)
    await page.context().close()
  })
})

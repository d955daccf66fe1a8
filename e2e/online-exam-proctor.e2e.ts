// The proctoring rules as a candidate meets them on the exam answer page: the photo before the
// exam (consent, the camera's 3-2-1, the photo in the verification upload, no exam time lost), a
// refused consent sending the candidate away, the photo owed at the hand-in, leaving the screen
// within and beyond the limit, and the paste ban.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  appUrl,
  inApp,
  openApp,
  setHidden,
  standIn,
  waitForRoute,
  type StoredUser,
  pauseClockAhead,
  toastText,
} from './support'
import {
  attempt,
  examCalls,
  freshUser,
  holdRedirects,
  layer,
  start,
  useExamBrowser,
  type Attempt,
  ROUTE,
  questions,
  state,
} from './online-exam-kit'

const browser = useExamBrowser()

const UPLOAD = 'answerProcessSao'
const consent = (page: Page) => page.locator('[data-qsv-native-consent]')
const cameraWindow = (page: Page) => page.locator('[data-sub-window="exam-camera-standard"]')
const clock = (page: Page) => layer(page).locator('[data-oe-clock]').textContent()
const seconds = (text: string | null) => {
  const m = /(\d+):(\d+)/.exec(String(text))
  return m ? Number(m[1]) * 60 + Number(m[2]) : NaN
}

/** The paper on a phone with the camera (and clipboard) granted and the test clock installed. */
async function open(user: StoredUser, a: Attempt, ready = true): Promise<Page> {
  const origin = new URL(appUrl()).origin
  const page = await start(user, a, 1, {
    beforeStart: async (p) => {
      await p.context().grantPermissions(['camera', 'clipboard-read', 'clipboard-write'], { origin })
      await p.clock.install()
    },
  })
  page.setDefaultTimeout(15_000)
  if (ready) await holdRedirects(page)
  return page
}

/** The candidate switches to another app and, after `whileAway`, comes back. */
async function away(page: Page, whileAway: () => Promise<void> = async () => undefined): Promise<void> {
  await setHidden(page, true)
  await whileAway()
  await setHidden(page, false)
}

/** Every text the page's toast shows from here on (a toast soon replaced is still seen). */
async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: string[] }
    w.__toasts = []
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-tm-message]')) {
        const t = el.textContent?.trim() ?? ''
        if (t && w.__toasts.at(-1) !== t) w.__toasts.push(t)
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
}
const toastsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.join('|'))

async function handIn(page: Page): Promise<void> {
  await layer(page).locator('[data-oe-submit]').tap()
  await layer(page).getByRole('button', { name: '确认交卷' }).tap()
}

const offCall = async (user: StoredUser) =>
  (await examCalls(user, UPLOAD)).find((c) => c.body.jiaojuan === 'OFF')

describe('proctoring photos', () => {
  it('takes the photo before the exam after consent, costs no exam time, and sends it at the hand-in', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 7, overrides: { takephoBeforeExam: 1 } })
    const page = await open(user, a)
    await recordToasts(page)
    await consent(page).first().waitFor({ state: 'visible', timeout: 15_000 })
    expect(await consent(page).locator('[data-consent-message]').textContent()).toContain(
      '本场考试需要进行考前拍照，将使用相机采集照片并上传，用于本场考试的监考核验。您是否同意？',
    )
    await consent(page).locator('[data-consent-confirm]').tap()
    await cameraWindow(page).waitFor({ state: 'visible', timeout: 15_000 })
    await expect.poll(() => cameraWindow(page).locator('[data-exam-camera-number]').textContent()).toBe('3')
    await pauseClockAhead(page, 1_000)
    const before = seconds(await clock(page))
    for (let i = 0; i < 3; i += 1) await page.clock.runFor(1000)
    // The upload's own steps wait on timers too: time goes on in small steps until it reports.
    await expect
      .poll(async () => {
        await page.clock.runFor(100)
        return toastsSeen(page)
      })
      .toContain('请继续考试')
    // The photo took over three seconds and none of them came off the exam's time. The clock runs
    // again from the photo's end, on the deadline's beat, so the rest of the step that brought the
    // toast may carry it over one beat; the photo's seconds taken off would show three fewer.
    const after = seconds(await clock(page))
    expect(after).toBeLessThanOrEqual(before)
    expect(after).toBeGreaterThanOrEqual(before - 1)

    await handIn(page)
    await expect.poll(() => examCalls(user, 'uploadExamSignatureImg').then((c) => c.length)).toBe(1)
    const [verification] = await examCalls(user, 'uploadExamSignatureImg')
    expect(String(verification!.body.beforeimg)).toMatch(/^https?:\/\//)
    await page.context().close()
  })

  it.each([
    { part: 'the camera window', chunk: /\/assets\/exam-camera-preview-[^/]+\.js$/ },
    { part: 'the camera itself', chunk: /\/assets\/f-camera-[^/]+\.js$/ },
  ])('names the failed photo in its own words when $part cannot be fetched', async ({ chunk }) => {
    const user = await freshUser()
    const a = await attempt(user, { size: 7, overrides: { takephoBeforeExam: 1 } })
    const page = await open(user, a)
    // No network for the part's file and no kept copy of it.
    await page.route(chunk, (route) => route.abort())
    await recordToasts(page)
    await consent(page).first().waitFor({ state: 'visible', timeout: 15_000 })
    await consent(page).locator('[data-consent-confirm]').tap()
    await expect.poll(() => toastsSeen(page)).toContain('拍照验证失败，请联系考场管理员核对')
    // Its words alone, not the app's besides.
    expect(await page.locator('[data-toast]', { hasText: '页面暂时无法打开' }).count()).toBe(0)
    // Nothing of the camera is left over the paper.
    await expect.poll(() => cameraWindow(page).isVisible()).toBe(false)
    await page.context().close()
  })

  it('on a browser without any camera, lets the candidate in from the entry, says the photo failed and goes on with the exam', async () => {
    const organiser = await freshUser()
    const examId = (
      await standIn('online-exam/seed', {
        userfid: organiser.userfid,
        overrides: { fstate: 2, takephoBeforeExam: 1 },
      })
    ).data as string
    const page = await openApp(browser(), {
      platform: 'android',
      storage: { user: await freshUser() },
      beforeStart: (p) =>
        p.addInitScript(() => {
          // As a browser with no camera at all answers; its camera permission was never asked.
          navigator.mediaDevices.getUserMedia = () =>
            Promise.reject(new DOMException('Requested device not found', 'NotFoundError'))
          const query = navigator.permissions.query.bind(navigator.permissions)
          navigator.permissions.query = (d) =>
            d.name === 'camera' ? Promise.resolve({ state: 'prompt' } as PermissionStatus) : query(d)
        }),
    })
    await waitForRoute(page, 'pages/home/home')
    const ENTRY = 'pages/recognize/examEntry'
    await inApp(
      page,
      '(p, url) => p.router.navigateTo({ url })',
      `/${ENTRY}?fid=${encodeURIComponent(examId)}`,
    )
    await waitForRoute(page, ENTRY)
    await recordToasts(page)
    const entry = page.locator(`[data-route="${ENTRY}"][data-visible="true"]`)
    await expect.poll(() => entry.locator('[data-entry-state]').textContent()).toBe('进行中')
    await entry.locator('[data-entry-action="enter"]').tap()
    await entry.locator('[data-entry-input]').nth(0).fill('张三')
    await entry.locator('[data-entry-input]').nth(1).fill('13800001234')
    await entry.locator('[data-entry-start]').tap()
    await consent(page).locator('[data-consent-confirm]').tap()
    await page.locator('[data-entry-attempts-tail]').waitFor({ state: 'visible' })
    await page.locator('[data-tm-dialog-confirm]').last().tap()
    await waitForRoute(page, ROUTE)
    await expect.poll(() => toastsSeen(page)).toContain('拍照验证失败，请联系考场管理员核对')
    expect(await toastsSeen(page)).not.toContain('未获得系统相机权限')
    await expect.poll(() => state(page)).toBe('ready')
    expect(await questions(page).count()).toBeGreaterThan(0)
    await expect.poll(() => cameraWindow(page).isVisible()).toBe(false)
    await page.context().close()
  })

  it('sends the candidate back when the consent before the exam is refused', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 7, overrides: { takephoBeforeExam: 1 } })
    const page = await open(user, a)
    await consent(page).first().waitFor({ state: 'visible', timeout: 15_000 })
    await consent(page).locator('[data-consent-cancel]').tap()
    await expect.poll(() => toastText(page)).toContain('未完成考前拍照验证，请从考试入口重试')
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })

  it('takes the random photo at the hand-in when none was due yet; refusing it hands in', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 14, overrides: { takephoAfterExam: 1 } })
    const page = await open(user, a)
    await recordToasts(page)
    await handIn(page)
    await consent(page).first().waitFor({ state: 'visible', timeout: 15_000 })
    expect(await consent(page).locator('[data-consent-message]').textContent()).toContain('考后拍照')
    await consent(page).locator('[data-consent-cancel]').tap()
    await expect.poll(() => toastsSeen(page)).toContain('未完成考后拍照验证，继续交卷')
    await expect.poll(() => offCall(user).then(Boolean)).toBe(true)
    await page.context().close()
  })
})

describe('leaving the exam screen', () => {
  it('counts two returns, takes the time away off the clock, and hands in at the third leave', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 7, overrides: { switchscreennum: 2, prohibitCopy: 1 } })
    const page = await open(user, a)
    await layer(page).locator('[data-oe-start-overlay]').tap()
    await pauseClockAhead(page, 1_000)
    await away(page)
    await expect.poll(() => layer(page).locator('[data-oe-leaves]').textContent()).toContain('切屏次数:1')
    // The paste ban: whatever was copied elsewhere is replaced on the way back.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('本场考试,禁止粘贴!')

    const before = seconds(await clock(page))
    await away(page, () => page.clock.fastForward(90_000))
    await expect.poll(() => layer(page).locator('[data-oe-leaves]').textContent()).toContain('切屏次数:2')
    expect(seconds(await clock(page))).toBe(before - 90)

    await setHidden(page, true)
    await expect.poll(() => offCall(user).then(Boolean)).toBe(true)
    const off = (await offCall(user))!
    expect(off.body.houtainum).toBe(2)
    expect(Number(off.body.houtaitime)).toBeGreaterThanOrEqual(90)
    expect(Number(off.body.houtaitime)).toBeLessThanOrEqual(91)
    await page.context().close()
  })

  // Exams saved before the setup kept digits only may hold the limit in full-width digits.
  it('keeps a limit stored as "３": three leaves are counted and the fourth hands in', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 3, overrides: { switchscreennum: '３' } })
    const page = await open(user, a)
    const overlay = layer(page).locator('[data-oe-start-overlay]')
    expect((await overlay.locator('[data-oe-start-text]').textContent())!.replace(/\s+/g, ' ')).toBe(
      ' 该试卷设置了切屏次数为 3 次 ',
    )
    await overlay.tap()
    await pauseClockAhead(page, 1_000)
    for (const n of [1, 2, 3]) {
      await away(page)
      await expect
        .poll(() => layer(page).locator('[data-oe-leaves]').textContent())
        .toContain(`切屏次数:${n}`)
    }
    expect(await offCall(user)).toBeUndefined()
    await setHidden(page, true)
    await expect.poll(() => offCall(user).then(Boolean)).toBe(true)
    expect((await offCall(user))!.body.houtainum).toBe(3)
    await page.context().close()
  })
})

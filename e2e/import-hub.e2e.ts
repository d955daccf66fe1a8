// The import hub as a person meets it: signed out every choice asks for a login, an unbound phone
// is sent to binding, the queue of customer service shows and drops late replies, the mini-program
// upload explains why it cannot run, and recent documents are handed to the document import page.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { freshUser, screenOf } from './ai-document-import-kit'
import { demoLogin, inApp, openApp, standIn, useBrowser, waitForRoute, type StoredUser } from './support'

const HUB = 'pages/zizhu/zhexinyemian'
const RECENT_FOLDER = '_doc/import/recent/'
/** A pattern no address matches. */
const NOTHING = '^$'

const browser = useBrowser()

interface OpenHub {
  storage?: Record<string, unknown>
  clock?: boolean
  /** The addresses (a pattern) that really open; the others are only recorded. All open without it. */
  follow?: string
}

/** The hub over the home tab; every address the app asks the router for is recorded. */
async function openHub(user: StoredUser | null, options: OpenHub = {}): Promise<Page> {
  // Without a user the key is left out altogether. options.storage is spread last, so a test could
  // also replace the user through it.
  const page = await openApp(browser(), { storage: { ...(user ? { user } : {}), ...options.storage } })
  // The reload starts the app again under the installed clock; timers set during the first load
  // would still belong to the real one. 'commit' returns as soon as the navigation is committed
  // and leaves the waiting to waitForRoute.
  if (options.clock) {
    await page.clock.install()
    await page.reload({ waitUntil: 'commit' })
  }
  await waitForRoute(page, 'pages/home/home')
  // Wraps navigateTo inside the page. Each address is recorded first; then the hub, a matching
  // address, or any address when follow is null goes to the real router. The rest get a successful
  // result without moving, so the hub stays on screen. With '^/pages/set/set' the address
  // '/pages/set/set?from=upload' opens, while NOTHING lets just the hub through. bind keeps the
  // router as this.
  await inApp(
    page,
    `(platform, follow) => {
      const w = window
      w.__opened = []
      const navigateTo = platform.router.navigateTo.bind(platform.router)
      platform.router.navigateTo = (o) => {
        w.__opened.push(o.url)
        if (o.url === '/${HUB}' || follow === null || new RegExp(follow).test(o.url)) return navigateTo(o)
        return Promise.resolve({ ok: true, errMsg: 'navigateTo:ok' })
      }
    }`,
    options.follow ?? null,
  )
  // Must follow the wrapper, so that the hub is the first entry of the record.
  await inApp(page, '(platform, url) => platform.router.navigateTo({ url })', `/${HUB}`)
  await waitForRoute(page, HUB)
  return page
}

const hub = (page: Page) => screenOf(page, HUB)
/**
 * Skips that first entry, the hub itself, so the tests compare only what was asked for from the
 * hub.
 */
const opened = (page: Page) => page.evaluate<string[]>(() => (window as any).__opened.slice(1))
const toast = (page: Page) => page.locator('[data-toast]').last()
const card = (page: Page, key: string) => hub(page).locator(`[data-hub-card="${key}"]`)
const dialog = (page: Page) => hub(page).locator('[data-queue-dialog]')
const modal = (page: Page) => hub(page).locator('[data-qsv-modal-host]')

describe('the import hub signed out', () => {
  it('answers every choice with "请先登录后导入" and asks for the login 500 ms later', async () => {
    const page = await openHub(null, { clock: true, follow: NOTHING })
    // The sheet slides in over animation frames, which the paused clock moves.
    const openSourceSheet = async () => {
      await hub(page).locator('[data-hub-document]').tap()
      await page.clock.runFor(300)
    }
    // Each choice is a function, so nothing is tapped until the loop reaches it. The last two open
    // the source sheet first, because their options are inside it.
    const choices: Array<[string, () => Promise<void>]> = [
      ['service', () => card(page, 'service').tap()],
      ['image', () => card(page, 'image').tap()],
      ['article', () => card(page, 'article').tap()],
      ['video', () => card(page, 'video').tap()],
      ['separate', () => card(page, 'separate').tap()],
      ['drafts', () => card(page, 'drafts').tap()],
      ['recent', () => card(page, 'recent').tap()],
      [
        'weixin',
        async () => {
          await openSourceSheet()
          await hub(page).locator('[data-source-option="weixin"]').tap()
        },
      ],
      [
        'local',
        async () => {
          await openSourceSheet()
          await hub(page).locator('[data-source-option="local"]').tap()
        },
      ],
    ]
    // The clock stands still between the steps, so that only runFor moves it.
    await page.clock.pauseAt(Date.now() + 60_000)
    // Counts the login pages asked for so far. As none of them really opens, all nine choices can
    // run one after another on the same hub.
    let asked = 0
    for (const [name, choose] of choices) {
      await choose()
      await expect.poll(() => toast(page).textContent(), { message: name }).toBe('请先登录后导入')
      // Checks both sides of the delay: after 499 ms the count is unchanged, and the one further
      // millisecond completes the 500 and adds the login page.
      await page.clock.runFor(499)
      expect((await opened(page)).length, name).toBe(asked)
      await page.clock.runFor(1)
      asked += 1
      await expect.poll(() => opened(page), { message: name }).toHaveLength(asked)
      expect((await opened(page)).at(-1)).toBe('/pages/login/login')
      // A sheet left open would lie over the cards of the next choice, so each round ends with
      // none.
      await expect.poll(() => hub(page).locator('[data-feedback-sheet]').count(), { message: name }).toBe(0)
    }
    await page.context().close()
  })
})

describe('the import hub signed in', () => {
  it('sends an unbound phone to binding from "图片录题", and opens the local sheet without a check', async () => {
    const user = await freshUser({}, 'hub-unbound')
    // Only the binding page may really open, since the test follows the user there and to nowhere
    // else.
    const page = await openHub(user, { follow: '^/pages/set/set' })
    // Recent documents open for the same unbound account that is sent to binding further down, so
    // the check belongs to the choice and not to the hub as a whole.
    await card(page, 'recent').tap()
    await hub(page).locator('[data-local-sheet]').waitFor()
    expect(await hub(page).locator('[data-recent-empty]').textContent()).toContain('还没有最近文档')
    await hub(page).locator('[data-local-sheet] [data-sheet-cancel]').tap()
    await expect.poll(() => hub(page).locator('[data-feedback-sheet]').count()).toBe(0)

    await card(page, 'image').tap()
    await expect.poll(() => toast(page).textContent()).toBe('请先绑定手机号再上传题库')
    await waitForRoute(page, 'pages/set/set')
    expect(await opened(page)).toEqual(['/pages/set/set?from=upload'])
    // The reason for the binding is kept in storage as well as in the address, and both have to
    // say "upload".
    expect(await inApp(page, '(p) => p.storage.getSync("qsv:phone-binding-source")')).toBe('upload')
    await page.context().close()
  })

  it('opens the five cards of a bound account on their own pages', async () => {
    const user = await demoLogin('u10001')
    const page = await openHub(user, { follow: NOTHING })
    // Grows with every tap, because opened returns the whole record since the hub was shown: after
    // the second card two addresses are expected. A card that opened twice, or opened another page
    // too, would break the comparison.
    const routes: string[] = []
    for (const [key, route] of [
      ['service', '/pages/fuzhu/fuzhu'],
      ['image', '/pages/zizhu/ai-image-import'],
      ['article', '/pages/zizhu/ai-content-import?mode=article'],
      ['video', '/pages/zizhu/ai-content-import?mode=video'],
      ['separate', '/pages/zizhu/question-answer-import'],
    ] as const) {
      await card(page, key).tap()
      routes.push(route)
      await expect.poll(() => opened(page)).toEqual(routes)
    }
    await card(page, 'drafts').tap()
    await expect.poll(() => opened(page)).toEqual([...routes, '/pages/zizhu/ai-document-import'])
    await page.context().close()
  })
})

/**
 * Covers the hub with another page and goes back, which makes it show again and ask for the queue
 * anew. Where openHub limits the addresses, follow has to let the agree page through.
 */
async function showAgain(page: Page): Promise<void> {
  await inApp(page, '(p) => p.router.navigateTo({ url: "/pages/component/agree" })')
  await waitForRoute(page, 'pages/component/agree')
  await inApp(page, '(p) => p.router.navigateBack()')
  await waitForRoute(page, HUB)
}

/**
 * Call this before the step that triggers the request and await the result afterwards; a reply
 * that came before the call would not be seen.
 */
const paidui = (page: Page) => page.waitForResponse((r) => r.url().includes('/api/login/getPaidui'))

describe('the free-import queue', () => {
  it('shows 3 people ahead, keeps waiting until the next show, and is refused while the staff edit', async () => {
    const user = await freshUser({ queue: { state: 'queue', ahead: 3, working: true } }, 'hub-queue')
    // The pattern has no anchors, so "agree" matches '/pages/component/agree', which showAgain
    // needs to open for real.
    const page = await openHub(user, { follow: 'agree' })
    await dialog(page).waitFor()
    expect(await dialog(page).textContent()).toContain('还需等待3人')
    expect(await dialog(page).locator('[data-dialog-cancel]').textContent()).toContain('取消排队')
    // Confirming means to keep waiting: it just closes the dialog, and the place in the queue is
    // still there when the hub shows again.
    await dialog(page).locator('[data-dialog-confirm]').tap()
    await expect.poll(() => dialog(page).count()).toBe(0)

    await showAgain(page)
    await dialog(page).waitFor()
    await dialog(page).locator('[data-dialog-cancel]').tap()
    // The refusal leaves the dialog open with another text, so the same cancel button can be
    // tapped again later.
    await expect.poll(() => dialog(page).textContent()).toContain('人工正在为您修改题库中，请稍后！')
    // The log holds every call made for this account; the filter and the destructuring take the
    // first request to leave the queue, which is the refused one.
    const [leave] = (await standIn('import/log', { userfid: user.userfid })).data.calls.filter(
      (c: { path: string }) => c.path === '/api/login/quxiaoPaidui',
    )
    expect(leave.body).toMatchObject({
      userfid: user.userfid,
      leixing: '取消',
      caogaoid: '',
      num: 0,
      shouji: '',
    })
    // The signature is checked by its form alone, 32 hex digits, because its value is not known to
    // the test.
    expect(leave.body.sign).toMatch(/^[0-9a-f]{32}$/i)

    // Once the staff let go, leaving works and the status is asked again.
    await standIn('import/seed', { userfid: user.userfid, queue: { state: 'queue', ahead: 3 } })
    // The seed just before left out working, so this second tap on cancel is accepted and the
    // dialog goes.
    await dialog(page).locator('[data-dialog-cancel]').tap()
    await expect.poll(() => dialog(page).count()).toBe(0)
    await page.context().close()
  })

  it('drops a late reply after the page was left or another account signed in', async () => {
    const user = await freshUser({ queue: { state: 'queue', ahead: 3 } }, 'hub-late')
    const other = await freshUser({ queue: { state: 'queue', ahead: 5 } }, 'hub-other')
    // Two delayed replies are planned for the first account, one for each of its two shows below.
    // The 1500 ms leave time to leave the page or switch the account while the request is under
    // way. The other account has no delay.
    await standIn('import/plan', {
      userfid: user.userfid,
      path: '/api/login/getPaidui',
      steps: ['delay:1500', 'delay:1500'],
    })
    // Opens the app directly instead of through openHub, so that the wait for the first reply can
    // be registered before the hub is shown.
    const page = await openApp(browser(), { storage: { user } })
    await waitForRoute(page, 'pages/home/home')
    const leftReply = paidui(page)
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${HUB}`)
    await waitForRoute(page, HUB)
    await inApp(page, '(p) => p.router.navigateTo({ url: "/pages/component/agree" })')
    await waitForRoute(page, 'pages/component/agree')
    // The reply arrives while the agree page is on top, so the hub has been left by the time it
    // could show the dialog.
    await leftReply
    expect(await page.locator(`[data-route="${HUB}"] [data-queue-dialog]`).count()).toBe(0)

    // Registered before going back, because the return to the hub sends the second delayed
    // request.
    const switchedReply = paidui(page)
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, HUB)
    // Changes the stored user while the request made for the first account is still waiting for
    // its reply.
    await inApp(page, '(p, u) => p.storage.setSync("user", u)', other)
    await switchedReply
    // Let the page finish with the reply it just got.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)))
    expect(await dialog(page).count()).toBe(0)
    // The next show asks for the account now signed in, and only its own status shows.
    await showAgain(page)
    // Five is the number seeded for the second account. A late reply for the first would have
    // shown three.
    await expect.poll(() => dialog(page).textContent()).toContain('还需等待5人')
    await page.context().close()
  })
})

describe('the mini-program upload', () => {
  // Goes through the source sheet, as a person would. What follows depends on the account and on
  // the messaging services the platform reports.
  async function chooseWeChat(page: Page): Promise<void> {
    await hub(page).locator('[data-hub-document]').tap()
    await hub(page).locator('[data-source-option="weixin"]').tap()
  }

  it('sends an account without a messaging link to the local import', async () => {
    const user = await demoLogin('u10001')
    // Only the copy of the user stored in the browser has its unionid blanked; the demo account
    // itself is left as it is.
    const page = await openHub({ ...user, unionid: '' }, { follow: NOTHING })
    await chooseWeChat(page)
    await expect
      .poll(() => modal(page).locator('[data-modal-host-title]').textContent())
      .toBe('请使用本机导入')
    expect(await modal(page).locator('[data-modal-host-content]').textContent()).toContain(
      '当前 App 账号未关联微信',
    )
    await expect.poll(() => hub(page).locator('[data-feedback-sheet]').count()).toBe(0)
    await page.context().close()
  })

  it('explains a missing messaging platform, and hands the signed path to its service', async () => {
    const user = await demoLogin('u10001')
    const page = await openHub(user, { follow: NOTHING })
    await chooseWeChat(page)
    await expect.poll(() => modal(page).locator('[data-modal-host-title]').textContent()).toBe('暂时无法上传')
    expect(await modal(page).locator('[data-modal-host-content]').textContent()).toBe(
      '当前设备未安装微信，暂不支持上传题库。',
    )
    await modal(page).locator('[data-modal-host-confirm]').tap()
    // The explanation has to be gone before the same choice is made again, as it is shown on the
    // hub itself.
    await expect.poll(() => modal(page).locator('[data-modal-host-title]').count()).toBe(0)

    // Puts a weixin service in place whose launch function only records its options, so the path
    // can be examined without leaving the app. It is installed after the first choice, which
    // needed the service to be missing.
    await inApp(
      page,
      `(platform) => {
        window.__launched = []
        platform.share = { ...platform.share, getServices: async () => [
          { id: 'weixin', launchMiniProgram: async (o) => { window.__launched.push(o) } },
        ] }
      }`,
    )
    await chooseWeChat(page)
    await expect.poll(() => page.evaluate(() => (window as any).__launched.length)).toBe(1)
    const [launch] = await page.evaluate(() => (window as any).__launched)
    expect(launch.id).toBe('gh_demo_tivaro')
    expect(launch.type).toBe(0)
    // The path carries the user's id as p1, a value of 32 hex digits as p2, a genid of digits and
    // a shareid of twelve letters or digits. The last three can differ from run to run, so only
    // their form is matched.
    expect(launch.path).toMatch(
      /^pages\/accept\/accept\?p1=u10001&p2=[0-9a-f]{32}&p3=O&genid=\d+&shareid=[0-9a-z]{12}$/i,
    )
    await page.context().close()
  })
})

describe('recent documents', () => {
  it('sends a removed file back to browsing, and hands over a kept one', async () => {
    const user = await freshUser({}, 'hub-recent')
    const kept = `${RECENT_FOLDER}kept.docx`
    // Both records claim to be persisted, but the test writes a file just for the second. The
    // first thus stands for a document that was removed after it had been listed.
    const recents = [
      {
        name: '已删除.docx',
        extension: 'docx',
        size: 2_097_152,
        path: `${RECENT_FOLDER}gone.docx`,
        persisted: true,
        selectedAt: Date.now(),
      },
      {
        name: '安全员试题.docx',
        extension: 'docx',
        size: 3000,
        path: kept,
        persisted: true,
        selectedAt: Date.now() - 60_000,
      },
    ]
    // The key contains the user's id, so the list belongs to this account.
    const page = await openHub(user, {
      storage: { [`qsv:local-import:recent:${user.userfid}`]: recents },
      follow: NOTHING,
    })
    // Needs the running platform, so it comes after openHub, but before the row that relies on the
    // file is tapped.
    await inApp(page, '(p, path) => p.files.write(path, new Blob(["1. 题"]))', kept)
    await card(page, 'recent').tap()
    // The locator is looked up anew at each use, so it also works for the sheet opened a second
    // time below.
    const rows = hub(page).locator('[data-recent]')
    await expect.poll(() => rows.count()).toBe(2)
    // Sizes count in steps of 1024: 2,097,152 bytes are exactly 2.0 MB, and 3000 bytes are about
    // 2.93 KB, shown as 3 KB. The date is matched by form because it depends on the current time.
    expect(await rows.nth(0).locator('[data-recent-note]').textContent()).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d · 2\.0 MB$/,
    )
    expect(await rows.nth(1).locator('[data-recent-note]').textContent()).toMatch(/ · 3 KB$/)

    await rows.nth(0).tap()
    await expect.poll(() => toast(page).textContent()).toBe('原文档已不可用，请重新选择')
    const consent = page.locator('[data-qsv-native-consent]')
    await consent.first().waitFor()
    await consent.locator('[data-consent-confirm]').tap()
    // The removed file leads to the plain import page, after the toast and the consent, with no
    // localImport in the address: there is nothing to hand over.
    await expect.poll(() => opened(page)).toEqual(['/pages/zizhu/ai-document-import'])
    await expect.poll(() => hub(page).locator('[data-feedback-sheet]').count()).toBe(0)

    await card(page, 'recent').tap()
    await rows.nth(1).tap()
    // The kept file adds a second address, now with localImport=1. The record starts at the hub,
    // so the first one is still in it.
    await expect
      .poll(() => opened(page))
      .toEqual(['/pages/zizhu/ai-document-import', '/pages/zizhu/ai-document-import?localImport=1'])
    // The address says only that a document is waiting; which one it is travels through this
    // storage key. toMatchObject allows further fields beside the three checked.
    expect(await inApp(page, '(p) => p.storage.getSync("qsv:local-import:pending")')).toMatchObject({
      name: '安全员试题.docx',
      path: kept,
      persisted: true,
    })
    await page.context().close()
  })
})

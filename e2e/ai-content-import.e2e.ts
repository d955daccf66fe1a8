// The article import as a person uses it: a link submitted, the task followed on the page clock
// until its result opens the review page; an insecure link refused; a document over 30 MB refused
// and one uploaded, its object checked by HEAD until it is there, its start never answered but
// proved at the third acceptance check and followed to the review page; a late start answer proved
// the same way, and one never confirmed refused after eight checks; a result with rows routed by the
// 60 s probe; a task without progress paused after 10 minutes; six failed status queries in a row
// ending the following; a link sent while offline told in the app's words and sent again online;
// the link box inside its card; a link whose start and a document whose upload met a login that ran
// out, there again with the count after the new sign-in.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  demoLogin,
  goOffline,
  inApp,
  pauseClockAhead,
  restingBox,
  signInBackTo,
  standIn,
  useBrowser,
  waitForRoute,
} from './support'
import {
  REVIEW,
  calls,
  newUser,
  openPage as openOn,
  runUntilReview,
  screenOf,
  storedTask,
  taskStatus,
  toastText,
} from './ai-content-import-kit'
import { tapFaults, tapNearTop } from './tap-kit'

const START = '/chat-gpt/api/baidu/queryhuoshanDocShiti'
const browser = useBrowser()

const openPage = (user: Awaited<ReturnType<typeof newUser>>) => openOn(browser(), user)

async function submitLink(page: Page, link: string): Promise<void> {
  await screenOf(page).locator('[data-article-source="url"]').tap()
  await screenOf(page).locator('[data-article-url]').fill(link)
  await screenOf(page).locator('[data-count="5"]').tap()
  await screenOf(page).locator('[data-submit-article]').tap()
}

describe('an article from a link', () => {
  it('refuses an insecure link, then follows a task to the review page', async () => {
    const user = await newUser()
    const page = await openPage(user)
    await submitLink(page, 'http://example.com/article.pdf')
    await expect.poll(() => toastText(page)).toContain('请粘贴 https:// 开头的文章链接')
    expect(await calls(user, '/chat-gpt/api/baidu/queryhuoshanDocShiti')).toEqual([])

    await submitLink(page, 'https://example.com/docs/safety-training.pdf')
    await expect.poll(() => taskStatus(page), { timeout: 10_000 }).toBe('AI 正在生成试题')
    const [start] = await calls(user, '/chat-gpt/api/baidu/queryhuoshanDocShiti')
    expect(start!.body).toMatchObject({
      num: 5,
      words: '生成5道题目',
      docurl: 'https://example.com/docs/safety-training.pdf',
    })
    expect(await storedTask(page, user, 'article')).toMatchObject({ id: start!.body.thisid })

    // The stand-in finishes the task in about a second; the page asks every 3 s of its clock.
    await runUntilReview(page, 3_000)
    const review = screenOf(page, REVIEW)
    await review.locator('[data-card]').first().waitFor()
    expect(await review.locator('[data-card]').count()).toBe(5)
    expect(await review.locator('[data-source-title]').textContent()).toBe('来源内容：safety-training.pdf')
    expect(await storedTask(page, user, 'article')).toBe('')
    await page.context().close()
  })

  it('draws the link box and the document button inside their card', async () => {
    const user = await newUser()
    const page = await openPage(user)
    for (const source of ['url', 'file']) {
      await screenOf(page).locator(`[data-article-source="${source}"]`).tap()
      const card = await restingBox(screenOf(page).locator('[data-article-card]'))
      const box = await restingBox(
        screenOf(page).locator(source === 'url' ? '[data-article-url]' : '[data-choose-article]'),
      )
      expect(box.x).toBeGreaterThan(card.x)
      expect(box.x + box.width).toBeLessThan(card.x + card.width)
    }
    await page.context().close()
  })

  it.each([
    [320, 568],
    [390, 844],
  ])(
    'at %i px gives the sources, the six counts and 刷新 a finger’s tap; a tap near a count’s top edge chooses it',
    async (width, height) => {
      const page = await openPage(await newUser())
      await page.setViewportSize({ width, height })
      const screen = screenOf(page)
      const targets = ['[data-article-source]', '[data-count]', '[data-refresh]']
      for (const target of targets) {
        for (const el of await screen.locator(target).all()) {
          await expect.poll(() => tapFaults(el, screen), { message: target }).toEqual([])
        }
      }
      await tapNearTop(page, screen.locator('[data-count="50"]'))
      await expect.poll(() => screen.locator('[data-count].on').textContent()).toContain('50')
      await page.context().close()
    },
  )

  it('sent while offline says so in the app’s words, keeps the link and goes out once online', async () => {
    const user = await newUser()
    const page = await openPage(user)
    const link = 'https://example.com/docs/offline-article.pdf'
    await goOffline(page)
    await submitLink(page, link)
    await expect.poll(() => toastText(page)).toBe('网络连接失败，请检查网络后重试')
    expect(await screenOf(page).locator('[data-article-url]').inputValue()).toBe(link)
    await page.context().setOffline(false)
    await screenOf(page).locator('[data-submit-article]').tap()
    await expect.poll(() => taskStatus(page), { timeout: 10_000 }).toBe('AI 正在生成试题')
    const starts = await calls(user, '/chat-gpt/api/baidu/queryhuoshanDocShiti')
    expect(starts.map((c) => c.body.docurl)).toEqual([link])
    await page.context().close()
  })

  it('a start cut by an expired login: after the new sign-in the page is back with the link and its count, then sends it', async () => {
    // A phone account, signed in again below by its own number.
    const phone = `139${String(Date.now() % 1e8).padStart(8, '0')}`
    const user = await newUser({}, await demoLogin(phone))
    await standIn('import/plan', { userfid: user.userfid, path: START, steps: ['444'] })
    const page = await openPage(user)
    const link = 'https://example.com/docs/kept-through-login.pdf'
    await submitLink(page, link)
    await expect.poll(() => toastText(page)).toContain('登录已失效，请重新登录')
    await page.clock.runFor(2_000)
    await waitForRoute(page, 'pages/login/login')
    expect(await signInBackTo(page, phone, 'pages/zizhu/ai-content-import')).toEqual({ mode: 'article' })
    const screen = screenOf(page)
    await expect.poll(() => screen.locator('[data-article-url]').inputValue()).toBe(link)
    expect(await screen.locator('[data-count].on').textContent()).toContain('5')
    // Taken back once: it is not on the device any more.
    expect(
      await inApp(
        page,
        `(p, key) => p.storage.getSync(key)`,
        `login-kept:v1:pages/zizhu/ai-content-import:${user.userfid}`,
      ),
    ).toBe('')
    await screen.locator('[data-submit-article]').tap()
    await expect.poll(() => taskStatus(page), { timeout: 10_000 }).toBe('AI 正在生成试题')
    const starts = await calls(user, START)
    expect(starts.map((c) => [c.body.docurl, c.body.num])).toEqual([
      [link, 5],
      [link, 5],
    ])
    await page.context().close()
  })

  it('a start whose answer is lost is proved by the acceptance check, accepted at the third confirmation', async () => {
    const user = await newUser()
    const START = '/chat-gpt/api/baidu/queryhuoshanDocShiti'
    const CONFIRM = '/api/uploadPDF/confirmArticleTask'
    await standIn('import/plan', { userfid: user.userfid, path: START, steps: ['delay:1500'] })
    await standIn('import/plan', {
      userfid: user.userfid,
      path: CONFIRM,
      steps: ['refuse:任务不存在', 'refuse:任务不存在'],
    })
    const page = await openPage(user)
    await submitLink(page, 'https://example.com/lost-answer.pdf')
    await expect.poll(async () => (await calls(user, START)).length, { timeout: 10_000 }).toBe(1)
    // From here the page's timers move only when the test says so: the start's 120 s run out at once.
    await pauseClockAhead(page, 1_000)
    await page.clock.runFor(120_000)
    await expect.poll(async () => (await calls(user, CONFIRM)).length, { timeout: 10_000 }).toBe(1)
    // The service takes the start after the app gave up on its answer.
    await expect
      .poll(
        async () => (await standIn('import-review/state', { userfid: user.userfid })).data.records.length,
        {
          timeout: 10_000,
        },
      )
      .toBe(1)
    for (const n of [2, 3]) {
      await page.clock.runFor(1_500)
      await expect.poll(async () => (await calls(user, CONFIRM)).length, { timeout: 10_000 }).toBe(n)
    }
    await expect.poll(() => taskStatus(page), { timeout: 10_000 }).toBe('AI 正在生成试题')
    await page.context().close()
  })

  it('a start that never answers and is never confirmed ends with "生成接口响应超时，且后台未确认接单"', async () => {
    const user = await newUser()
    const START = '/chat-gpt/api/baidu/queryhuoshanDocShiti'
    const CONFIRM = '/api/uploadPDF/confirmArticleTask'
    await standIn('import/plan', { userfid: user.userfid, path: START, steps: ['hang'] })
    const page = await openPage(user)
    await submitLink(page, 'https://example.com/never-answered.pdf')
    await expect.poll(async () => (await calls(user, START)).length, { timeout: 10_000 }).toBe(1)
    await pauseClockAhead(page, 1_000)
    await page.clock.runFor(120_000)
    // Each confirmation is asked 1.5 s after the last one answered; the clock moves on in small steps
    // so that a reply still on its way under load is never skipped past, and the eighth is the last.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(500)
          return (await calls(user, CONFIRM)).length
        },
        { timeout: 30_000 },
      )
      .toBe(8)
    await expect.poll(() => toastText(page)).toContain('生成接口响应超时，且后台未确认接单，请重新提交')
    expect(await storedTask(page, user, 'article')).toBe('')
    await screenOf(page).locator('[data-task-card]').waitFor({ state: 'detached' })
    await page.context().close()
  })

  it('routes a task still completing its questions once its result has rows, 60 s after its start', async () => {
    const user = await newUser({ outcome: 'partial' })
    const page = await openPage(user)
    await submitLink(page, 'https://example.com/partial.pdf')
    await expect.poll(() => taskStatus(page), { timeout: 10_000 }).toBe('AI 正在生成试题')
    await page.clock.runFor(3_000)
    await expect.poll(() => taskStatus(page), { timeout: 10_000 }).toBe('正在完善试题，剩余 3 道')
    expect(await calls(user, '/api/uploadPDF/getvideofuall')).toEqual([])
    await page.clock.setSystemTime(await page.evaluate(() => Date.now() + 60_000))
    await page.clock.runFor(3_000)
    await waitForRoute(page, REVIEW)
    expect(await calls(user, '/api/uploadPDF/getvideofuall')).not.toEqual([])
    await page.context().close()
  })

  it('pauses a task without progress after 10 minutes and lists it as “查询已暂停”', async () => {
    const user = await newUser({ outcome: 'stall' })
    const page = await openPage(user)
    await submitLink(page, 'https://example.com/stall.pdf')
    await expect.poll(() => taskStatus(page), { timeout: 10_000 }).toBe('AI 正在生成试题')
    // The task moves from 0 to 1 and stays there: the stall clock starts at the last change, which
    // may come with the first poll or a later one, so polls go on until the page has seen status 1.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(3_000)
          return taskStatus(page)
        },
        { timeout: 10_000, interval: 250 },
      )
      .toBe('正在根据文档生成试题')
    // Ten minutes go by without a timer firing (requests in flight would time out), then the next poll.
    await page.clock.setSystemTime(await page.evaluate(() => Date.now() + 600_000))
    await page.clock.runFor(3_000)
    await screenOf(page).locator('[data-task-card]').waitFor({ state: 'detached' })
    await expect
      .poll(() => screenOf(page).locator('[data-record-status]').first().textContent())
      .toContain('查询已暂停')
    await page.context().close()
  })

  it('ends the following after six failed status queries in a row', async () => {
    const user = await newUser({ outcome: 'stall' })
    await standIn('import/plan', {
      userfid: user.userfid,
      path: '/api/uploadPDF/getvideotype',
      steps: ['503', '503', '503', '503', '503', '503'],
    })
    const page = await openPage(user)
    await submitLink(page, 'https://example.com/offline.pdf')
    await expect.poll(() => taskStatus(page), { timeout: 10_000 }).toBe('AI 正在生成试题')
    await page.clock.runFor(3_000)
    for (let n = 1; n <= 5; n++) {
      await expect.poll(() => taskStatus(page)).toBe(`查询暂时失败，正在重试（${n}/6）`)
      await page.clock.runFor(8_000)
    }
    await screenOf(page).locator('[data-task-card]').waitFor({ state: 'detached' })
    expect(await calls(user, '/api/uploadPDF/getvideotype')).toHaveLength(6)
    await page.context().close()
  })
})

describe('an article from a document', () => {
  it('an upload cut by an expired login: after the new sign-in the document and its count are there again, then it goes up', async () => {
    const phone = `146${String(Date.now() % 1e8).padStart(8, '0')}`
    const user = await newUser({}, await demoLogin(phone))
    const UPLOAD = '/api/uploadPDF/fileAiDocUrl'
    await standIn('import/plan', { userfid: user.userfid, path: UPLOAD, steps: ['444'] })
    const page = await openPage(user)
    const chooser = page.waitForEvent('filechooser')
    await screenOf(page).locator('[data-choose-article]').tap()
    await (
      await chooser
    ).setFiles({ name: '安全讲义.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 安全') })
    await expect
      .poll(() => screenOf(page).locator('[data-choose-article]').textContent())
      .toContain('安全讲义.pdf')
    await screenOf(page).locator('[data-count="20"]').tap()
    await screenOf(page).locator('[data-submit-article]').tap()
    await expect.poll(() => toastText(page)).toContain('登录已失效，请重新登录')
    await page.clock.runFor(2_000)
    await waitForRoute(page, 'pages/login/login')
    expect(await signInBackTo(page, phone, 'pages/zizhu/ai-content-import')).toEqual({ mode: 'article' })
    const screen = screenOf(page)
    await expect.poll(() => screen.locator('[data-choose-article]').textContent()).toContain('安全讲义.pdf')
    expect(await screen.locator('[data-count].on').textContent()).toContain('20')
    await screen.locator('[data-submit-article]').tap()
    await expect.poll(() => taskStatus(page), { timeout: 10_000 }).toBe('AI 正在生成试题')
    expect(await calls(user, UPLOAD)).toHaveLength(2)
    expect((await calls(user, START)).map((c) => c.body.num)).toEqual([20])
    await page.context().close()
  })

  it('refuses a PDF a byte over 30 MB; uploads one, checks by HEAD until it is there, and a start that never answers is proved at the third confirmation and opens the review page', async () => {
    const user = await newUser()
    const START = '/chat-gpt/api/baidu/queryhuoshanDocShiti'
    const CONFIRM = '/api/uploadPDF/confirmArticleTask'
    // The stored document answers its first read with 404, as an object that has not taken effect.
    await standIn('object-store/plan', { userfid: user.userfid, hiddenChecks: 1 })
    // The service takes the start, but its answer never comes; the first two checks do not find it yet.
    const planned = await standIn('import/plan', {
      userfid: user.userfid,
      path: START,
      steps: ['apply-hang'],
    })
    expect(planned.msg).toBe('成功')
    await standIn('import/plan', {
      userfid: user.userfid,
      path: CONFIRM,
      steps: ['refuse:任务不存在', 'refuse:任务不存在'],
    })
    const page = await openPage(user)
    const pick = async (name: string, buffer: Buffer) => {
      const chooser = page.waitForEvent('filechooser')
      await screenOf(page).locator('[data-choose-article]').tap()
      await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer })
    }
    await pick('大文件.pdf', Buffer.alloc(31_457_281, 0x20))
    await expect.poll(() => toastText(page)).toContain('文档不能超过 30 MB')
    expect(await screenOf(page).locator('[data-choose-article]').textContent()).toContain('＋ 选择 Word')

    await pick('安全讲义.PDF', Buffer.from('%PDF-1.4 安全生产'))
    await expect
      .poll(() => screenOf(page).locator('[data-choose-article]').textContent())
      .toContain('安全讲义.PDF')
    await screenOf(page).locator('[data-submit-article]').tap()
    await expect.poll(async () => (await calls(user, START)).length, { timeout: 10_000 }).toBe(1)
    const [upload] = await calls(user, '/api/uploadPDF/fileAiDocUrl')
    expect(upload!.headers.token).toBe(user.tokenID)
    const reads = (await calls(user, '/object-store')).filter((c) => c.body.method === 'HEAD')
    expect(reads).toHaveLength(2)
    const [start] = await calls(user, START)
    expect(start!.body.docurl).toMatch(new RegExp(`/object-store/${reads[0]!.body.key}$`))

    // From here the page's timers move only when the test says so: the start's 120 s run out at once.
    await pauseClockAhead(page, 1_000)
    expect(await taskStatus(page)).toBe('正在提交生成任务')
    await page.clock.runFor(120_000)
    await expect.poll(() => taskStatus(page), { timeout: 10_000 }).toBe('正在确认后台已接单')
    await expect.poll(async () => (await calls(user, CONFIRM)).length, { timeout: 10_000 }).toBe(1)
    // The page waits its 1.5 s only once a check has answered, and the stand-in counts the check
    // before it answers: the clock moves on in small steps, so that no wait is begun after a step.
    for (const n of [2, 3]) {
      await expect
        .poll(
          async () => {
            await page.clock.runFor(500)
            return (await calls(user, CONFIRM)).length
          },
          { timeout: 10_000 },
        )
        .toBe(n)
    }
    await expect.poll(() => taskStatus(page), { timeout: 10_000 }).toBe('AI 正在生成试题')
    expect(await storedTask(page, user, 'article')).toMatchObject({ id: start!.body.thisid })
    await runUntilReview(page, 3_000)
    expect(await screenOf(page, REVIEW).locator('[data-source-title]').textContent()).toBe(
      '来源内容：安全讲义.PDF',
    )
    await page.context().close()
  })
})

// The AI-analysis panel under an answered question: an analysis generated live and kept for
// everybody, a generation still running elsewhere polled until ready, the default provider, the
// panel folded for later questions, refusals by the service, a device without a stream client, and
// the network coming back after a read that found it gone.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { demoLogin, freshAccount, useBrowser } from './support'
import { harness, openAnswered, ownQuestion, openPractise, panel, planAi, theCard } from './practise-kit'
import { NURSING_BANK_ID } from '../server/data/banks/nursing'

const browser = useBrowser()

describe('the AI-analysis panel', () => {
  // The number in each row is the question slot. The tests that generate use slots 0 to 5 and
  // share none between them: an analysis is kept for every account, so a reused slot could show a
  // finished one where the test expects the button to generate it.
  it.each([
    ['over the stream client', 0, {}],
    ['with events as "data:" texts and double-encoded JSON', 1, { plan: 'odd' }],
    ['with a character cut between two writes', 2, { plan: 'split' }],
    ['over a chunked request on a device without the stream client', 3, { appQuery: 'sse=missing' }],
  ])(
    'generates %s: live text, then "由你生成 · 已自动保存"',
    async (_n, slot, o: { plan?: string; appQuery?: string }) => {
      const { page, user } = await openAnswered(browser(), slot, { appQuery: o.appQuery })
      await expect
        .poll(() => panel(page).locator('[data-ai-generate]').textContent())
        .toContain('生成豆包解析')
      // Planned only now, after the panel has shown its generate button, so the plan meets the
      // generation started by the next tap. Rows without a plan run on the service's normal reply.
      if (o.plan) await planAi(user, 'analysis', [o.plan])
      await panel(page).locator('[data-ai-generate]').tap()
      await expect.poll(() => panel(page).locator('[data-ai-live]').textContent()).toContain('豆包')
      await expect
        .poll(() => panel(page).locator('[data-ai-origin]').textContent())
        .toBe('由你生成 · 已自动保存')
      expect(await panel(page).locator('[data-ai-content]').textContent()).toContain('参考答案')
      expect(await panel(page).locator('[data-ai-provider="doubao"] [data-ai-ready]').count()).toBe(1)
      await page.context().close()
    },
  )

  it('another account sees the kept analysis as "已有解析 · 可直接查看"', async () => {
    const first = await openAnswered(browser(), 4)
    await first.page.locator('[data-ai-generate]').tap()
    // Waiting for the saved line before closing matters: the second account must meet a finished
    // analysis, not one that is still being written.
    await expect
      .poll(() => panel(first.page).locator('[data-ai-origin]').textContent())
      .toBe('由你生成 · 已自动保存')
    await first.page.context().close()
    // Same slot, different account: the wording of the origin line is what tells a reader's own
    // generation from one that was already there.
    const other = await openAnswered(browser(), 4, { user: await demoLogin('u20402') })
    await expect
      .poll(() => panel(other.page).locator('[data-ai-origin]').textContent())
      .toBe('已有解析 · 可直接查看')
    await other.page.context().close()
  })

  it('a generation that ends "pending" is polled every 2.5 s until it is ready', async () => {
    const { page, user } = await openAnswered(browser(), 5, { clock: true })
    await planAi(user, 'analysis', ['pending'])
    await panel(page).locator('[data-ai-generate]').tap()
    await expect
      .poll(() => panel(page).locator('[data-ai-elsewhere]').textContent())
      .toContain('豆包解析生成中，完成后自动显示…')
    // The poll callback itself moves time. Each attempt jumps the page clock 2,600 ms, just past
    // the 2,500 ms interval, so a waiting timer comes due, then looks for the origin line. A reply
    // that arrives after the look is caught by the next attempt.
    await expect
      .poll(async () => {
        await page.clock.fastForward(2_600)
        return panel(page).locator('[data-ai-origin]').count()
      })
      .toBe(1)
    expect(await panel(page).locator('[data-ai-origin]').textContent()).toBe('由你生成 · 已自动保存')
    await page.context().close()
  })

  it('"设为默认解析" makes the provider the default, also on the next visit', async () => {
    // An account of its own: the default it sets stays out of the other tests.
    const practise = await openAnswered(browser(), 6, { user: await freshAccount('ai-default-') })
    await panel(practise.page).locator('[data-ai-provider="qwen"]').tap()
    await panel(practise.page).locator('[data-ai-set-default]').tap()
    await expect.poll(() => panel(practise.page).locator('[data-ai-default]').textContent()).toBe('默认解析')
    await practise.page.context().close()
    // The first context is closed, so nothing from its browser storage reaches this page. No
    // provider is tapped here either: the panel must open on qwen by itself, where other tests
    // start on doubao.
    const again = await openAnswered(browser(), 6, { user: practise.user })
    await expect.poll(() => panel(again.page).locator('[data-ai-source]').textContent()).toBe('千问解析')
    expect(await panel(again.page).locator('[data-ai-default]').count()).toBe(1)
    await again.page.context().close()
  })

  it('a panel hidden on one question stays hidden on the next', async () => {
    const questions = [await ownQuestion(7), await ownQuestion(8)]
    const { page } = await openPractise(browser(), { questions, bankId: NURSING_BANK_ID })
    // Answers with the option whose key equals the question's `daan`; the panel under test belongs
    // to an answered question, so both questions go through this.
    const answer = (q: (typeof questions)[number]) =>
      harness(page).locator(`[data-question-card] [data-pq-option][data-key="${q.daan}"]`).tap()
    await answer(questions[0]!)
    await panel(page).locator('[data-ai-toggle]').tap()
    expect(await panel(page).locator('[data-ai-toggle]').textContent()).toContain('显示解析')
    await harness(page).locator('[data-h-next]').tap()
    await answer(questions[1]!)
    await expect.poll(() => panel(page).locator('[data-ai-toggle]').textContent()).toContain('显示解析')
    // Checked only after the toggle's text has appeared, so a count of 0 means a folded panel and
    // not one that has yet to be drawn.
    expect(await panel(page).locator('[data-ai-provider]').count()).toBe(0)
    await page.context().close()
  })

  // Both rows can share slot 9, since a refused read generates nothing that the other row could
  // find.
  it.each([
    ['401', '登录状态已失效', '登录已失效，请重新登录'],
    ['404', '暂无法查看本题解析', '题目不存在或已删除'],
  ])('a %s reply shows "%s" with its message', async (status, title, message) => {
    const user = await demoLogin()
    // Unlike in the generating tests, the plan comes before the page opens, because here the
    // panel's first read is what must be refused. That is why the login is done separately and
    // handed to `openAnswered`.
    await planAi(user, 'analysis', [status])
    const { page } = await openAnswered(browser(), 9, { user })
    await expect.poll(() => panel(page).locator('[data-ai-error-title]').textContent()).toContain(title)
    expect(await panel(page).locator('[data-ai-error-message]').textContent()).toBe(message)
    expect(await panel(page).locator('[data-ai-reload]').count()).toBe(0)
    await page.context().close()
  })

  it.each([
    ['unfolded, it reads again by itself', 31, false],
    ['folded with "隐藏解析", it reads only once unfolded', 32, true],
  ])('after "网络未连接" the network comes back: %s', async (_n, slot, folded) => {
    const q = await ownQuestion(slot)
    // Opened unanswered while still online: the page has to load first, and answering after the
    // network is cut makes the panel's first read fail.
    const { page } = await openPractise(browser(), { questions: [q], bankId: NURSING_BANK_ID })
    // Listening starts before the answer, so the failed read counts too. Unfolded, the answer
    // gives 1 and the returning network 2; folded, the answer gives 1, the network adds none and
    // unfolding makes it 2.
    const reads: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/practiceAnalysis/state')) reads.push(r.url())
    })
    await page.context().setOffline(true)
    await theCard(page).locator(`[data-pq-option][data-key="${q.daan}"]`).tap()
    await expect
      .poll(() => panel(page).locator('[data-ai-error-message]').textContent())
      .toBe('网络未连接，请稍后重试')
    expect(await panel(page).locator('[data-ai-error-title]').textContent()).toContain('解析暂未读取成功')
    if (folded) await panel(page).locator('[data-ai-toggle]').tap()
    await backOnline(page)
    if (folded) {
      // Meaningful only because `backOnline` has returned: the page has already handled the event,
      // and the panel is still folded.
      expect(await panel(page).locator('[data-ai-provider]').count()).toBe(0)
      await panel(page).locator('[data-ai-toggle]').tap()
    }
    await expect.poll(() => panel(page).locator('[data-ai-generate]').textContent()).toContain('生成豆包解析')
    expect(await panel(page).locator('[data-ai-error-title]').count()).toBe(0)
    // One read offline, one after: folded, the connection alone asked for nothing.
    expect(reads).toHaveLength(2)
    await page.context().close()
  })
})

/** Brings the network back and waits until the page has heard of it (its own listeners have run). */
async function backOnline(page: Page): Promise<void> {
  // Deliberately not awaited yet: the promise resolves on the `online` event, which comes only
  // after the next step, so awaiting here would hang. Listeners on one target run in the order
  // they were added, so this late one fires after those the page had already put on `window`.
  const heard = page.evaluate(
    () => new Promise<void>((resolve) => window.addEventListener('online', () => resolve(), { once: true })),
  )
  await page.context().setOffline(false)
  await heard
}

// An AI stream that is still open when the phone loses its network ends at once with the screen's
// own failure text, not after the stream's time limit; nothing the user typed is lost and nothing
// that was not graded is recorded. Back online, doing it again works.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { goOffline, useBrowser } from './support'
import {
  answerShort,
  cardToast,
  events,
  openAnswered,
  openPractise,
  panel,
  planAi,
  theCard,
} from './practise-kit'
import { aiPanel, openResults, planStream, toast, uniqueQuestion, view } from './search-results-kit'

const browser = useBrowser()

interface StreamScreen {
  /** Opens the screen with its first stream held open by the stand-in, and starts that stream. */
  start(): Promise<Page>
  /** True once the held stream has shown that it is running. */
  running(page: Page): Promise<boolean>
  /** Checks what the failure left on screen. */
  failed(page: Page): Promise<void>
  /** Starts it again as the user would, and checks that it ends well. */
  retry(page: Page): Promise<void>
}

const recorded = async (page: Page) => (await events(page)).filter((e) => e.startsWith('setRes'))

const SCREENS: [string, StreamScreen][] = [
  [
    'the AI grading of a practice short answer',
    {
      async start() {
        const practise = await openPractise(browser(), { type: '简答题' })
        await planAi(practise.user, 'grading', ['silence'])
        // The card says it is grading before the stream's module and request are out; going offline
        // then would leave the planned silence for the retry. The stream's headers mean the stand-in
        // has taken it.
        const opened = practise.page.waitForResponse((r) => r.url().includes('/StreamJiandaBijiao'))
        await answerShort(practise.page, '注意安全')
        await opened
        return practise.page
      },
      running: async (page) =>
        ((await theCard(page).locator('[data-pq-grading]').textContent()) ?? '').includes('AI 正在评判'),
      async failed(page) {
        await expect.poll(() => cardToast(page).textContent()).toBe('AI 评判失败，请重新提交')
        expect(await theCard(page).locator('[data-pq-answer]').inputValue()).toBe('注意安全')
        expect(await theCard(page).locator('[data-pq-final]').count()).toBe(0)
        expect(await recorded(page)).toEqual([])
      },
      async retry(page) {
        await theCard(page).locator('[data-pq-confirm]').tap()
        await expect.poll(() => theCard(page).locator('[data-pq-final]').textContent()).toBe('最终评判：完整')
        expect(await recorded(page)).toHaveLength(1)
      },
    },
  ],
  [
    'the AI answer beside the search hits',
    {
      async start() {
        const question = uniqueQuestion('物质燃烧必须同时具备的三个必要条件是')
        await planStream(question, ['currency-open'])
        return openResults(browser(), { srz: question })
      },
      running: async (page) =>
        ((await aiPanel(page).locator('[data-ai-text]').textContent()) ?? '').includes('运费另计'),
      async failed(page) {
        await expect.poll(() => toast(page).textContent()).toBe('AI解析网络请求失败')
        await expect.poll(() => view(page).locator('[data-ai-busy]').count()).toBe(0)
        // What came before the line broke stays readable.
        expect(await aiPanel(page).locator('[data-ai-text]').textContent()).toContain('运费另计')
      },
      async retry(page) {
        await view(page).locator('[data-search-go]').tap()
        await expect.poll(() => aiPanel(page).locator('[data-ai-text]').textContent()).toContain('参考答案')
        await aiPanel(page).locator('[data-ai-clear]').waitFor()
        expect(await aiPanel(page).locator('[data-ai-text]').textContent()).not.toContain('运费另计')
      },
    },
  ],
  [
    'the AI-analysis panel of an answered question',
    {
      async start() {
        const { page, user } = await openAnswered(browser(), 30)
        await planAi(user, 'analysis', ['held'])
        await panel(page).locator('[data-ai-generate]').tap()
        return page
      },
      running: async (page) =>
        ((await panel(page).locator('[data-ai-generating]').textContent()) ?? '').includes('实时显示中'),
      async failed(page) {
        await expect
          .poll(() => panel(page).locator('[data-ai-error-message]').textContent())
          .toBe('解析服务暂不可用，请稍后重试')
        expect(await panel(page).locator('[data-ai-live]').count()).toBe(0)
      },
      async retry(page) {
        await panel(page).locator('[data-ai-reload]').tap()
        await panel(page).locator('[data-ai-generate]').tap()
        await expect
          .poll(() => panel(page).locator('[data-ai-origin]').textContent())
          .toBe('由你生成 · 已自动保存')
      },
    },
  ],
]

describe('an AI stream when the network drops', () => {
  it.each(SCREENS)('%s fails at once, and works again once back online', async (_name, screen) => {
    const page = await screen.start()
    await expect.poll(() => screen.running(page)).toBe(true)
    await goOffline(page)
    // The stand-in would hold the stream for ever: only the network's loss can end it in time.
    await screen.failed(page)
    await page.context().setOffline(false)
    await screen.retry(page)
    await page.context().close()
  })
})

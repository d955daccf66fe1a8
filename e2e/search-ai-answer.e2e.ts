// The AI answer beside the search hits, over the stream client and over a chunked request: the
// loading dots and the growing text, stopping, a new search or an edit silencing the old stream,
// the switch, leaving the page, and the failures of the service.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowser } from './support'
import {
  aiPanel,
  dropStream,
  input,
  openResults,
  pageField,
  planStream,
  streams,
  toast,
  uniqueQuestion,
  view,
  type OpenResults,
} from './search-results-kit'

/**
 * A function rather than the browser itself: each test calls it while opening its page.
 */
const browser = useBrowser()

const FIRE = '物质燃烧必须同时具备的三个必要条件是'
const aiText = (page: Page) => aiPanel(page).locator('[data-ai-text]')
/**
 * Closes the whole context, so the page's storage and its connections go with it.
 */
const closePage = (page: Page) => page.context().close()

async function open(question: string, steps: string[], o: OpenResults = {}): Promise<Page> {
  if (steps.length) await planStream(question, steps)
  return openResults(browser(), { srz: question, ...o })
}

/**
 * The two ways the answer can travel. The second opens the app with "?sse=missing", which takes
 * the stream client away, so the same tests then run over the chunked request.
 */
const TRANSPORTS: [string, OpenResults][] = [
  ['over the stream client', {}],
  ['over a chunked request', { appQuery: 'sse=missing' }],
]

describe.each(TRANSPORTS)('the AI answer %s', (_name, transport) => {
  it('shows the loading dots, then the text as it grows with "眾" whole, then "清除"', async () => {
    const question = uniqueQuestion(FIRE)
    const page = await open(question, ['split'], transport)
    // The dots and "生成中..." are seen together, before any text.
    await page.waitForFunction(() => {
      // Both parts are looked up in one evaluation inside the page. Two separate locator reads
      // could fall on either side of the first piece of text and miss the moment when dots and
      // label stand together.
      const panel = document.querySelector('[data-visible="true"] [data-ai-panel]')
      return (
        !!panel?.querySelector('[data-ai-loading]') &&
        panel.querySelector('[data-ai-busy]')?.textContent === '生成中...'
      )
    })
    await expect.poll(() => aiText(page).textContent()).toContain('题干眾选项')
    // The clear button marks the end of the answer, so the text read next is the final one and the
    // stop button has to be gone.
    await aiPanel(page).locator('[data-ai-clear]').waitFor()
    const text = (await aiText(page).textContent()) ?? ''
    expect(text).toContain('参考答案：')
    // U+FFFD is what a UTF-8 decoder writes for bytes it cannot complete. "眾" takes three bytes,
    // so decoding each network piece on its own, with a cut inside the character, would leave that
    // mark here.
    expect(text).not.toContain('\uFFFD')
    expect(await aiPanel(page).locator('[data-ai-stop]').count()).toBe(0)
    expect(await aiText(page).locator('.katex').count()).toBeGreaterThan(0)
    await aiPanel(page).locator('[data-ai-clear]').tap()
    expect(await aiPanel(page).count()).toBe(0)
    // Clearing empties the stored text as well as hiding the panel; stopping, in the next test,
    // keeps it.
    expect(await pageField(page, 'shendunr')).toBe('')
    await closePage(page)
  })

  it('"停止搜索" mid-stream hides the answer, later pieces change nothing and the stream is closed', async () => {
    const question = uniqueQuestion(FIRE)
    const page = await open(question, ['slow'], transport)
    // Waits for text on screen, so that the stop falls in the middle of the answer and not before
    // it.
    await expect.poll(() => aiText(page).count()).toBe(1)
    // The growing text moves the button below it between aiming and touching, so the tap is sent
    // to the button itself.
    await aiPanel(page).locator('[data-ai-stop]').dispatchEvent('click')
    expect(await aiPanel(page).count()).toBe(0)
    // The text held at the moment of stopping. It stays in the page's state although the panel is
    // hidden, and serves below to show that nothing was added.
    const kept = await pageField<string>(page, 'shendunr')
    expect(kept.length).toBeGreaterThan(0)
    await expect.poll(async () => (await streams(question))[0]?.clientClosed, { timeout: 10_000 }).toBe(true)
    await expect.poll(async () => (await streams(question))[0]?.finished, { timeout: 15_000 }).toBe(true)
    // Shows that pieces really were written after the close. With none, the unchanged text below
    // would prove nothing.
    expect((await streams(question))[0]!.sentAfterClose).toBeGreaterThan(0)
    expect(await pageField(page, 'shendunr')).toBe(kept)
    expect(await pageField(page, 'isSearching')).toBe(false)
    expect(await aiPanel(page).count()).toBe(0)
    await closePage(page)
  })

  it('a new search and then an edit of the box silence the stream before them', async () => {
    const question = uniqueQuestion(FIRE)
    // One step for each asking: the first "slow" answers the question the page opens on, the
    // second the search tapped below.
    const page = await open(question, ['slow', 'slow'], transport)
    await expect.poll(() => aiText(page).count()).toBe(1)
    await view(page).locator('[data-search-go]').tap()
    await expect.poll(async () => (await streams(question)).length).toBe(2)
    // Entry 0 is the opening stream, closed by the new search; entry 1 is its successor and is
    // still running when the box is edited.
    await expect.poll(async () => (await streams(question))[0]!.clientClosed).toBe(true)
    await expect.poll(() => aiText(page).count()).toBe(1)
    // Puts the caret behind the last character, so that the question mark is appended to the
    // question.
    await input(page).press('End')
    await input(page).pressSequentially('？')
    expect(await aiPanel(page).count()).toBe(0)
    await expect.poll(async () => (await streams(question))[1]!.clientClosed).toBe(true)
    // An edit drops the text already received, unlike a stop, because it belonged to the earlier
    // question.
    expect(await pageField(page, 'shendunr')).toBe('')
    await closePage(page)
  })

  it('leaving the page closes the stream', async () => {
    const question = uniqueQuestion(FIRE)
    const page = await open(question, ['slow'], transport)
    await expect.poll(() => aiText(page).count()).toBe(1)
    // Goes back through the app's own router. openResults came here from the home page with
    // navigateTo, so there is a page to return to.
    await page.evaluate(() => (window as any).__tivaro.platform.router.navigateBack())
    await expect.poll(async () => (await streams(question))[0]?.clientClosed).toBe(true)
    await closePage(page)
  })

  it('an empty answer says "AI未返回解析内容"', async () => {
    const question = uniqueQuestion(FIRE)
    const page = await open(question, ['empty'], transport)
    await expect.poll(() => toast(page).textContent()).toBe('AI未返回解析内容')
    expect(await aiPanel(page).count()).toBe(0)
    await closePage(page)
  })
})

describe('service failures of the AI answer', () => {
  it.each([
    ['a 500 over a chunked request', '500', 'sse=missing', 'AI解析请求失败'],
    ['a dropped chunked request', 'dropped', 'sse=missing', 'AI解析网络请求失败'],
  ])('%s shows its failure toast', async (_name, step, appQuery, message) => {
    const question = uniqueQuestion(FIRE)
    const page = await open(question, [step], { appQuery })
    await expect.poll(() => toast(page).textContent()).toBe(message)
    expect(await aiPanel(page).count()).toBe(0)
    await closePage(page)
  })

  // The last column tells whether text arrives before the failure. After a plain 500 there is
  // nothing to keep and the panel goes; after a broken line the panel stays with what it has.
  it.each([
    ['a 500', '500', 'AI解析请求失败', false],
    ['a dropped stream', 'dropped-on-cue', 'AI解析网络请求失败', true],
  ])('%s over the stream client ends the spinner and says why', async (_name, step, message, kept) => {
    const question = uniqueQuestion(FIRE)
    const page = await open(question, [step])
    if (kept) {
      // The line breaks once the answer's first pieces are on screen.
      await expect.poll(() => aiText(page).textContent()).toContain('参考答案')
      // The cue is sent after the text was seen, so the failure cannot overtake the first pieces.
      await dropStream(question)
    }
    await expect.poll(() => toast(page).textContent()).toBe(message)
    // The toast alone does not show that the search has ended, so the state and the busy label are
    // awaited separately.
    await expect.poll(() => pageField(page, 'isSearching')).toBe(false)
    await expect.poll(() => view(page).locator('[data-ai-busy]').count()).toBe(0)
    // What came before the line broke stays readable, and "清除" takes it away.
    expect(await aiPanel(page).count()).toBe(kept ? 1 : 0)
    if (kept) {
      expect(await aiText(page).textContent()).toContain('参考答案')
      await aiPanel(page).locator('[data-ai-clear]').tap()
      expect(await aiPanel(page).count()).toBe(0)
    }
    await closePage(page)
  })

  it('an answer still streaming shows the sentence after a price in dollars, "$" and all', async () => {
    const question = uniqueQuestion(FIRE)
    const page = await open(question, ['currency-open'])
    // The dollar sign here has no partner. Treating it as the start of a formula and holding back
    // what follows would keep this sentence off the screen until more text came.
    await expect.poll(() => aiText(page).textContent()).toContain('商品价格$5，运费另计。')
    // Still streaming: the answer has not ended.
    expect(await aiPanel(page).locator('[data-ai-stop]').count()).toBe(1)
    expect(await aiText(page).locator('strong').textContent()).toBe('参考答案：A')
    await closePage(page)
  })

  it('an answer cut off inside its bold first line shows that line bold, without raw "**"', async () => {
    const question = uniqueQuestion(FIRE)
    const page = await open(question, ['dropped-on-cue'])
    await expect.poll(() => aiText(page).textContent()).toContain('参考答案')
    await dropStream(question)
    await expect.poll(() => toast(page).textContent()).toBe('AI解析网络请求失败')
    await expect.poll(() => pageField(page, 'isSearching')).toBe(false)
    const kept = await pageField<string>(page, 'shendunr')
    // The line broke before the closing pair of the bold run came.
    expect(kept.startsWith('**参考答案：')).toBe(true)
    // The search starts at index 2, just behind the opening pair at 0 and 1, so -1 means that no
    // closing pair was received. The raw text therefore still holds an open "**", while the text
    // on screen must show no asterisk.
    expect(kept.indexOf('**', 2)).toBe(-1)
    expect(await aiText(page).textContent()).not.toContain('*')
    expect(await aiText(page).locator('strong').textContent()).toContain('参考答案：')
    await closePage(page)
  })

  it('"[DONE]" on a connection left open ends the chunked answer with its text', async () => {
    const question = uniqueQuestion(FIRE)
    const page = await open(question, ['done-open'], { appQuery: 'sse=missing' })
    await aiPanel(page).locator('[data-ai-clear]').waitFor()
    expect(await aiText(page).textContent()).toContain('参考答案：')
    await expect.poll(async () => (await streams(question))[0]?.clientClosed).toBe(true)
    await closePage(page)
  })

  it('bare text and an event in two "data:" lines are shown over a chunked request', async () => {
    const question = uniqueQuestion(FIRE)
    // The steps are used up one per asking: "bare" for the opening question, "two-lines" for the
    // search tapped later.
    await planStream(question, ['bare', 'two-lines'])
    const page = await openResults(browser(), { srz: question, appQuery: 'sse=missing' })
    await aiPanel(page).locator('[data-ai-clear]').waitFor()
    const bare = (await aiText(page).textContent()) ?? ''
    expect(bare).toContain('参考答案：')
    await view(page).locator('[data-search-go]').tap()
    // The second stream is awaited before the clear button, since the button of the first answer
    // could otherwise satisfy that wait at once.
    await expect.poll(async () => (await streams(question)).length).toBe(2)
    await aiPanel(page).locator('[data-ai-clear]').waitFor()
    expect(await aiText(page).textContent()).toContain('参考答案：')
    await closePage(page)
  })
})

describe('the AI switch', () => {
  it('switched off nothing is asked; switching on analyses at once and is remembered', async () => {
    const question = uniqueQuestion('无结果的问题')
    const page = await openResults(browser(), { srz: question, storage: { zidongai: false } })
    // This toast tells that the search for hits has finished without any, so the empty stream log
    // below is not read before the page had its chance to ask.
    await expect.poll(() => toast(page).textContent()).toBe('没有查询到结果，换其他关键字试试')
    expect(await aiPanel(page).count()).toBe(0)
    expect(await streams(question)).toEqual([])
    expect(await view(page).locator('[data-ai-toggle]').getAttribute('aria-checked')).toBe('false')
    await view(page).locator('[data-ai-toggle]').tap()
    // No new search is tapped: the switch alone starts the analysis of the question already in the
    // box, and the log has to show exactly one stream.
    await aiPanel(page).waitFor()
    await expect.poll(async () => (await streams(question)).length).toBe(1)
    expect(await page.evaluate(() => (window as any).__tivaro.platform.storage.getSync('zidongai'))).toBe(
      true,
    )
    await view(page).locator('[data-ai-toggle]').tap()
    expect(await aiPanel(page).count()).toBe(0)
    expect(await page.evaluate(() => (window as any).__tivaro.platform.storage.getSync('zidongai'))).toBe(
      false,
    )
    await closePage(page)
  })
})

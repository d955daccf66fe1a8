// Short answers graded by the AI service on the practice page: the verdict streams in and is
// recorded once; a reply without a verdict is asked again; moving on, a failing service, a device
// without a stream client and a silent service each end the grading with nothing recorded.
import { describe, expect, it } from 'vitest'
import { useBrowser } from './support'
import { answerShort, cardToast, events, harness, openPractise, planAi, theCard } from './practise-kit'

const browser = useBrowser()

/**
 * Keeps the recorded events that begin with "setRes", in order. The length of the result tells how
 * often an answer was recorded, and an empty list means it never was.
 */
const setResCalls = async (page: Parameters<typeof events>[0]) =>
  (await events(page)).filter((e) => e.startsWith('setRes'))

describe('AI grading of a short answer', () => {
  it('shows the reply as it streams, then "最终评判：完整", recorded once', async () => {
    const { page } = await openPractise(browser(), { type: '简答题' })
    await answerShort(page, '注意安全')
    const grading = theCard(page).locator('[data-pq-grading]')
    // The three polls follow the grading in time: the waiting text, the live reply, then the
    // verdict. The live part has to be seen while the reply is still arriving, so it is looked for
    // before the final line.
    await expect.poll(() => grading.textContent()).toContain('AI 正在评判')
    await expect.poll(() => theCard(page).locator('[data-pq-live]').count()).toBe(1)
    await expect.poll(() => theCard(page).locator('[data-pq-final]').textContent()).toBe('最终评判：完整')
    expect(await grading.textContent()).toContain('作答覆盖了参考答案的要点')
    expect(await theCard(page).locator('[data-pq-stamp]').textContent()).toContain('正确')
    const calls = await setResCalls(page)
    expect(calls).toHaveLength(1)
    // An event is the word "setRes", a space and a JSON array. Cutting those 7 characters leaves
    // the array: the typed answer, 1 beside a stamp of 正确, and the reply text holding the verdict.
    expect(JSON.parse(calls[0]!.slice('setRes '.length))).toEqual([
      '注意安全',
      1,
      expect.stringContaining('"evaluation":"完整"'),
    ])
    await page.context().close()
  })

  it('keeps "（约 100%）" on one line of a 320 px card', async () => {
    const { page } = await openPractise(browser(), { type: '简答题', viewport: { width: 320, height: 568 } })
    await answerShort(page, '注意安全')
    await expect.poll(() => theCard(page).locator('[data-pq-final]').textContent()).toBe('最终评判：完整')
    const grading = theCard(page).locator('[data-pq-grading]')
    // Runs inside the page, since only the browser knows where the lines break. It walks the text
    // nodes to the one holding "（约" and measures just that phrase.
    const lines = await grading.evaluate((root) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent ?? ''
        const from = text.indexOf('（约')
        if (from < 0) continue
        const range = document.createRange()
        range.setStart(n, from)
        // A range's end is exclusive, so 1 is added to take in the closing bracket.
        range.setEnd(n, text.indexOf('）', from) + 1)
        // One line can give several rectangles, but they share a bottom edge. Counting distinct
        // rounded bottoms gives 1 for a phrase on one line and 2 for one that wraps.
        return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.bottom))).size
      }
      // Zero means the phrase was not found, which fails the check for 1 instead of passing
      // unseen.
      return 0
    })
    expect(lines).toBe(1)
    // Non-breaking spaces are turned into plain ones first, so the comparison is about the words
    // and not about how they are held together.
    expect((await grading.textContent())?.replace(/\u00a0/g, ' ')).toContain('要点（约 100%），表述完整。')
    await page.context().close()
  })

  it('a reply with reasons only is asked again and then counts as "需要补充", wrong', async () => {
    const practise = await openPractise(browser(), { type: '简答题' })
    const { page } = practise
    // Two replies are planned, one for the first asking and one for the repeat; neither holds a
    // verdict.
    await planAi(practise.user, 'grading', ['reasons', 'reasons'])
    await answerShort(page, '注意')
    await expect.poll(() => theCard(page).locator('[data-pq-final]').textContent()).toBe('最终评判：需要补充')
    expect(await theCard(page).locator('[data-pq-stamp]').textContent()).toContain('错误')
    // Two askings still make one record.
    expect(await setResCalls(page)).toHaveLength(1)
    await page.context().close()
  })

  it('moving to another question mid-grade cancels it without a word; the answer is not recorded', async () => {
    const practise = await openPractise(browser(), { type: '简答题' })
    const { page } = practise
    // The silent reply keeps the grading open for as long as the test needs to move away and back.
    await planAi(practise.user, 'grading', ['silence'])
    await answerShort(page, '注意安全')
    await expect.poll(() => theCard(page).locator('[data-pq-grading]').textContent()).toContain('AI 正在评判')
    // Previous, then next, returns to the same question, so the card checked below is the one
    // whose grading was cut off.
    await harness(page).locator('[data-h-prev]').tap()
    await harness(page).locator('[data-h-next]').tap()
    // The confirm button is back, which shows that the question is open for an answer again.
    await expect.poll(() => theCard(page).locator('[data-pq-confirm]').count()).toBe(1)
    expect(await theCard(page).locator('[data-pq-grading]').count()).toBe(0)
    expect(await cardToast(page).count()).toBe(0)
    expect(await setResCalls(page)).toEqual([])
    await page.context().close()
  })

  // Each row gives either planned service steps or a query for the app, never both, and the
  // message expected. The first string fills the test's title.
  it.each([
    ['an HTTP 500', { steps: ['500'] }, 'AI 评判失败，请重新提交'],
    [
      'a device without the stream client',
      { appQuery: 'sse=missing' },
      'AI 评判组件未就绪，请重新进入后再试',
    ],
  ])(
    '%s shows its message and leaves the answer open',
    async (_n, o: { steps?: string[]; appQuery?: string }, message) => {
      const practise = await openPractise(browser(), { type: '简答题', appQuery: o.appQuery })
      const { page } = practise
      // The row without a stream client plans nothing.
      if (o.steps) await planAi(practise.user, 'grading', o.steps)
      await answerShort(page, '注意安全')
      await expect.poll(() => cardToast(page).textContent()).toBe(message)
      expect(await theCard(page).locator('[data-pq-confirm]').count()).toBe(1)
      // The typed text must survive the failure, so that the user can submit again without
      // retyping it.
      expect(await theCard(page).locator('[data-pq-answer]').inputValue()).toBe('注意安全')
      expect(await setResCalls(page)).toEqual([])
      await page.context().close()
    },
  )

  it('a service that says nothing for 65 s ends with the time-out message', async () => {
    const practise = await openPractise(browser(), { type: '简答题', clock: true })
    const { page } = practise
    await planAi(practise.user, 'grading', ['silence'])
    await answerShort(page, '注意安全')
    // The grading must have begun before the clock is moved, or its time-out would not be running
    // yet.
    await expect.poll(() => theCard(page).locator('[data-pq-grading]').textContent()).toContain('AI 正在评判')
    // At 64 s nothing may be said yet. The further 1.5 s brings the total to 65.5 s, just past the
    // limit, so the two steps pin the time-out between them.
    await page.clock.fastForward(64_000)
    expect(await cardToast(page).count()).toBe(0)
    await page.clock.fastForward(1_500)
    await expect.poll(() => cardToast(page).textContent()).toBe('AI 评判超时，请检查网络后重新提交')
    expect(await theCard(page).locator('[data-pq-confirm]').count()).toBe(1)
    expect(await setResCalls(page)).toEqual([])
    await page.context().close()
  })
})

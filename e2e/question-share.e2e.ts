// Shared questions read inside the app against the stand-in: a seeded share with its formula
// analysis as safe HTML, an AI analysis followed by polling until it is ready, and a share that
// has expired. Test builds expose the share call as `window.__tivaro.services.questionShare`.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoShareToken } from '../server/endpoints/main/question-share-seeds'
import { launchBrowser, openApp, standIn, waitForRoute } from './support'

let browser: Browser
let page: Page
// One browser and one page serve all the tests here, as they call the service directly and leave
// the screen alone. Home must be up first, so that the app has started before the first call.
beforeAll(async () => {
  browser = await launchBrowser()
  page = await openApp(browser)
  await waitForRoute(page, 'pages/home/home')
})
afterAll(async () => {
  // If the start failed, either may be undefined; the optional calls keep the clean-up from adding
  // a second error.
  await page?.context().close()
  await browser?.close()
})

/**
 * Runs the call inside the page, through the app's own service. `evaluate` passes a single
 * argument, so the two values travel as an array.
 */
function questionShare(operation: 'get' | 'analysis', token: string): Promise<any> {
  return page.evaluate(
    ([op, t]) => (window as any).__tivaro.services.questionShare(op, t),
    [operation, token],
  )
}

describe('reading a shared question', () => {
  it('gets a seeded share with its bank, options and formula analysis as safe HTML', async () => {
    const reply = await questionShare('get', demoShareToken('demo-formula'))
    expect(reply.ok).toBe(true)
    const { bank, question, analysis } = reply.value
    expect(bank).toEqual({ fid: 'demo-low-voltage', name: '低压电工作业（2026版）' })
    expect(question.options.map((o: { key: string }) => o.key)).toEqual(['A', 'B', 'C', 'D'])
    expect(question.existingAnalysis).toContain('$$R = R_1 + R_2$$')
    expect(question.existingAnalysis).toContain('$$\\frac{U}{R} = \\frac{12}{4 + 8} = 1$$')
    expect(analysis.status).toBe('idle')

    const pictured = await questionShare('get', demoShareToken('demo-image'))
    expect(pictured.value.question.stem).toMatch(
      /<img src="http:\/\/127\.0\.0\.1:\d+\/static-demo\/images\/series-circuit\.svg" style="max-width:100%;height:auto" \/>/,
    )
    expect(pictured.value.question.stem).not.toContain('onerror')
  })

  it('asks for an AI analysis and sees it turn "ready" by reloading the share', async () => {
    // Takes a new share, because asking for an analysis changes its state and would disturb a
    // seeded one.
    const { data } = await standIn('question-share/create', { seed: 'formula' })
    const token: string = data.shareToken
    const started = await questionShare('analysis', token)
    expect(started).toMatchObject({ ok: true, value: { status: 'generating', content: '' } })
    const seen: string[] = []
    let last: any
    // Reads at most 10 times. `last` is undefined on the first pass, which the optional chaining
    // lets through; if the analysis never gets ready, the check on the last status fails.
    for (let poll = 0; poll < 10 && last?.value?.analysis?.status !== 'ready'; poll++) {
      last = await questionShare('get', token)
      seen.push(last.value.analysis.status)
    }
    expect(seen[0]).toBe('generating')
    expect(seen.at(-1)).toBe('ready')
    expect(last.value.analysis.content).toContain('<strong>思路</strong>')
  })

  it('reports an expired share as terminal, and a busy service as worth retrying', async () => {
    // `terminal` and `retryable` are opposite in the two replies: 410 ends the share, 429 invites
    // another try.
    expect(await questionShare('get', demoShareToken('refused-410'))).toEqual({
      ok: false,
      error: {
        code: 'SHARE_EXPIRED',
        message: '分享已失效，请让朋友重新分享',
        retryable: false,
        terminal: true,
      },
    })
    expect(await questionShare('analysis', demoShareToken('refused-429'))).toMatchObject({
      ok: false,
      error: { message: '访问较频繁，请稍后重试', retryable: true, terminal: false },
    })
  })
})

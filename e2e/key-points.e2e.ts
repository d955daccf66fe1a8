// The key points read aloud as a person listens: paragraph after paragraph through the speech
// cloud on the background player, pause and resume, long paragraphs in pieces, taps on the cards,
// the media controls' next, failed tokens and broken audio, the chapters, and leaving the page.
// The spoken texts are read from the speech cloud's own record (`/__dev/speech`), the file's own
// cloud (its pages send the file's stand-in key): each test reads only texts of its own paragraphs.
import { randomBytes } from 'node:crypto'
import type { Page, Route } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import {
  demoLogin,
  goOffline,
  holdOpens,
  inApp,
  newStandInKey,
  openApp,
  opens,
  recordToasts,
  standIn,
  type StoredUser,
  toasts,
  useBrowser,
  waitForRoute,
} from './support'

const ROUTE = 'pages/zhuanti/shizheng/zhongdian'
const WAIT = { timeout: 20_000 }

const KEY = newStandInKey()
const browser = useBrowser()
beforeEach(async () => {
  await standIn('speech', { key: KEY, reset: true })
})

let next = 0
/** Paragraphs of this test alone: `n` characters each, every stretch of 40 holding the test's mark. */
function paragraphsOf(...lengths: number[]): string[] {
  const mark = `要点${Date.now().toString(36)}${process.pid}x${next++}，`
  return lengths.map((n, i) => `${i + 1}、${mark.repeat(Math.ceil(n / mark.length))}`.slice(0, n))
}

/** The texts the cloud was asked to speak for `paragraphs` (whole or in pieces), oldest first. */
async function spoken(paragraphs: string[]): Promise<string[]> {
  const mark = paragraphs[0]!.slice(2, paragraphs[0]!.indexOf('，') + 1)
  const texts = (await standIn('speech', { key: KEY })).data.texts as string[]
  return texts.filter((t) => t.includes(mark))
}

const layer = (page: Page) => page.locator(`[data-route="${ROUTE}"]`)
const root = (page: Page) => layer(page).locator('[data-key-points]')
const state = (page: Page) => root(page).getAttribute('data-reader-state')
const look = (page: Page) => root(page).getAttribute('data-look')
const control = (page: Page) => layer(page).locator('[data-reader-control]')
const cards = (page: Page) => layer(page).locator('[data-key-point]')
/** The paragraph is heard, not only asked: the player's own start report is in. */
const heard = (page: Page) =>
  expect.poll(() => inApp(page, '(p) => p.audio.currentTime > 0'), WAIT).toBe(true)

async function start(
  o: {
    paragraphs?: string[]
    user?: StoredUser | null
    /** Routes of the page's own, laid before its first document so that no load can come first. */
    routes?: (page: Page) => Promise<unknown>
  } = {},
): Promise<Page> {
  const user = o.user === undefined ? await demoLogin() : o.user
  const page = await openApp(browser(), {
    standInKey: KEY,
    storage: {
      ...(user ? { user } : {}),
      ...(o.paragraphs ? { keyPointsHarnessParagraphs: o.paragraphs } : {}),
    },
    // The media controls' actions, so that a test can press them.
    beforeStart: async (p) => {
      await p.addInitScript(() => {
        const w = window as unknown as { __media: Record<string, () => void> }
        w.__media = {}
        const session = navigator.mediaSession
        const own = session.setActionHandler.bind(session)
        session.setActionHandler = (action, fn) => {
          if (fn) w.__media[action] = fn as () => void
          own(action, fn)
        }
      })
      await o.routes?.(p)
    },
  })
  await waitForRoute(page, 'pages/home/home')
  await recordToasts(page)
  await holdOpens(page, null)
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}`)
  await waitForRoute(page, ROUTE)
  return page
}

describe('the key points read aloud', () => {
  it('reads paragraph 1 at a tap, pauses and resumes, then each next one at its end, and stops after the last', async () => {
    const paragraphs = paragraphsOf(250, 40, 40)
    const page = await start({ paragraphs })
    expect(await layer(page).locator('[data-reader-counter]').textContent()).toBe('1/3题')
    await control(page).tap()
    await expect.poll(() => spoken(paragraphs)).toEqual([paragraphs[0]])
    await expect.poll(() => state(page)).toBe('1')
    expect(await look(page)).toBe('zanting')
    expect(await control(page).getAttribute('src')).toContain('/qsv/shizheng/img-zanting.png')
    await heard(page)
    await control(page).tap()
    expect([await state(page), await look(page)]).toEqual(['2', 'kaishi'])
    await control(page).tap()
    expect(await state(page)).toBe('1')
    await expect.poll(() => spoken(paragraphs), WAIT).toEqual(paragraphs)
    await expect.poll(() => layer(page).locator('[data-reader-counter]').textContent()).toBe('3/3题')
    await expect.poll(() => look(page), WAIT).toBe('kaishi')
    expect(await state(page)).toBe('4')
    expect(await spoken(paragraphs)).toEqual(paragraphs)
    expect(await cards(page).nth(2).getAttribute('data-current')).toBe('true')
    await page.context().close()
  })

  it('asks a 261-character paragraph as 200 then 61, the second after the first ended; 260 as one text', async () => {
    const paragraphs = paragraphsOf(261, 260)
    const page = await start({ paragraphs })
    await control(page).tap()
    await expect.poll(async () => (await spoken(paragraphs)).map((t) => t.length)).toEqual([200])
    await expect
      .poll(async () => (await spoken(paragraphs)).map((t) => t.length), WAIT)
      .toEqual([200, 61, 260])
    expect((await spoken(paragraphs)).join('')).toBe(paragraphs.join(''))
    await page.context().close()
  })

  it('a tap on the playing card restarts it; another card while paused stops, and the next tap reads it', async () => {
    const paragraphs = paragraphsOf(250, 250)
    // Both readings of the first card last long enough for the taps of a busy machine: a clip as
    // long as the text could end first, and the next card would be read.
    await standIn('speech', { key: KEY, audio: ['long', 'long'] })
    const page = await start({ paragraphs })
    await control(page).tap()
    await expect.poll(() => state(page)).toBe('1')
    // The card is tapped while its reading is heard: a tap before the player even asked for the
    // audio would cut the first reading short unasked, and the cloud would hear one reading only.
    await heard(page)
    expect(await spoken(paragraphs)).toEqual([paragraphs[0]])
    await cards(page).nth(0).tap()
    await expect.poll(() => spoken(paragraphs)).toEqual([paragraphs[0], paragraphs[0]])
    await heard(page)
    await control(page).tap()
    expect(await state(page)).toBe('2')
    await cards(page).nth(1).tap()
    await expect.poll(() => state(page)).toBe('3')
    expect(await cards(page).nth(1).getAttribute('data-current')).toBe('true')
    expect(await spoken(paragraphs)).toHaveLength(2)
    await control(page).tap()
    await expect.poll(() => spoken(paragraphs)).toEqual([paragraphs[0], paragraphs[0], paragraphs[1]])
    await page.context().close()
  })

  it('the media controls’ next only marks the end: the next tap starts the paragraph again', async () => {
    const paragraphs = paragraphsOf(250, 40)
    // The first reading lasts until the media controls' next ends it, however slow the machine.
    await standIn('speech', { key: KEY, audio: ['long'] })
    const page = await start({ paragraphs })
    await control(page).tap()
    await heard(page)
    await page.evaluate(() =>
      (window as unknown as { __media: Record<string, () => void> }).__media.nexttrack!(),
    )
    await expect.poll(() => state(page)).toBe('4')
    await control(page).tap()
    await expect.poll(() => spoken(paragraphs)).toEqual([paragraphs[0], paragraphs[0]])
    await page.context().close()
  })

  it('a failed or empty token plays nothing and says nothing; broken audio shows its code', async () => {
    const paragraphs = paragraphsOf(40)
    // The failures are this page's own (the speech stand-in's plans would reach other files' pages),
    // laid before the app starts; each step picks the answer, and no answer passes to the stand-in.
    let tokenAnswer: ((route: Route) => Promise<void>) | null = null
    let audioAnswer: ((route: Route) => Promise<void>) | null = null
    const page = await start({
      paragraphs,
      routes: async (p) => {
        await p.route('**/speech-cloud/oauth/2.0/token', (route) =>
          tokenAnswer ? tokenAnswer(route) : route.fallback(),
        )
        await p.route('**/speech-cloud/text2audio**', (route) =>
          audioAnswer ? audioAnswer(route) : route.fallback(),
        )
      },
    })
    const failures: [string, (route: Route) => Promise<void>][] = [
      ['requestfailed', (route) => route.abort()],
      [
        'requestfinished',
        (route) => route.fulfill({ status: 200, json: { error: 'temporarily_unavailable' } }),
      ],
    ]
    for (const [event, answer] of failures) {
      tokenAnswer = answer
      const settled = page.waitForEvent(event as 'requestfinished', (r) =>
        r.url().includes('/oauth/2.0/token'),
      )
      await control(page).tap()
      await settled
      await expect.poll(() => state(page)).toBe('0')
      expect(await layer(page).locator('[data-tm-message]').count()).toBe(0)
    }
    tokenAnswer = null
    expect(await spoken(paragraphs)).toEqual([])
    audioAnswer = (route) =>
      route.fulfill({ status: 200, contentType: 'audio/wav', body: Buffer.from(randomBytes(2048)) })
    await control(page).tap()
    await expect
      .poll(() => layer(page).locator('[data-tm-message]').textContent(), WAIT)
      .toContain('格式错误10004')
    await page.context().close()
  })

  it('with the network gone after opening, a tap still draws the pause picture in its 35 px spot', async () => {
    const page = await start({ paragraphs: paragraphsOf(40, 40) })
    // Opened means both looks are in: the one shown and the one held for the tap.
    const pictures = layer(page).locator('[data-reader-control], [data-reader-held]')
    await expect
      .poll(() => pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.map((img) => img.naturalWidth > 0)))
      .toEqual([true, true])
    await goOffline(page)
    await control(page).tap()
    expect(await look(page)).toBe('zanting')
    const drawn = () =>
      control(page).evaluate((img: HTMLImageElement) => ({
        src: img.currentSrc.replace(/^.*\/qsv\//, '/qsv/'),
        drawn: img.complete && img.naturalWidth > 0,
        box: [img.getBoundingClientRect().width, img.getBoundingClientRect().height],
      }))
    await expect.poll(drawn).toEqual({ src: '/qsv/shizheng/img-zanting.png', drawn: true, box: [35, 35] })
    await page.context().setOffline(false)
    await page.context().close()
  })

  it('lists the chapters, picks one and opens its practice; a refused chapter list says so', async () => {
    const page = await start()
    expect(await cards(page).count()).toBe(9)
    expect(await cards(page).first().textContent()).toMatch(/^\s*1、/)
    const name = layer(page).locator('[data-chapter-name]')
    await expect.poll(() => name.textContent()).toBe('时政要闻')
    await layer(page).locator('[data-chapter-select]').tap()
    const picker = layer(page).locator('[data-tm-pickers]')
    await picker.locator('[data-picker-option="1"]').tap()
    await picker.locator('[data-picker-confirm]').tap()
    await expect.poll(() => name.textContent()).toBe('每日时政')
    await layer(page).locator('[data-mode="answer"]').tap()
    await waitForRoute(page, 'pages/qBank/practise')
    const url = new URL((await opens(page)).at(-1)!, 'http://app/')
    expect(url.pathname).toBe('/pages/qBank/practise')
    expect(url.searchParams.get('genid')).toBe('CAE851C3E31000012FB7BBC01FC0196A')
    expect(url.searchParams.get('qbankName')).toBe('每日时政')
    await page.context().close()

    // Signed out the chapter list is refused.
    const out = await start({ user: null })
    await expect.poll(() => toasts(out)).toContain('获取章节列表失败')
    expect(await layer(out).locator('[data-chapter-name]').textContent()).toBe('1')
    await out.context().close()
  })

  it('opened while the chapters cannot be fetched, the selector and 答题 say so, and once they can 答题 opens the first chapter', async () => {
    let reachable = false
    let refused = 0
    const page = await start({
      routes: (p) =>
        p.route('**/api/main/genLists', (route) => {
          if (reachable) return route.fallback()
          refused++
          return route.abort()
        }),
    })
    const name = layer(page).locator('[data-chapter-name]')
    const answer = layer(page).locator('[data-mode="answer"]')
    const message = '章节列表获取失败，请检查网络后重试'
    // Unreached on opening, the page says nothing and keeps its placeholder chapter.
    await expect.poll(() => refused).toBe(1)
    expect(await name.textContent()).toBe('1')
    const told = async () => (await toasts(page)).filter((t) => t === message).length
    // The chapter selector asks again and opens no empty picker.
    await layer(page).locator('[data-chapter-select]').tap()
    await expect.poll(told).toBe(1)
    expect(await layer(page).locator('[data-tm-pickers] [data-picker-confirm]').isVisible()).toBe(false)
    await answer.tap()
    await expect.poll(told).toBe(2)
    expect(refused).toBe(3)
    expect(await opens(page)).toEqual([`/${ROUTE}`])

    reachable = true
    await answer.tap()
    await waitForRoute(page, 'pages/qBank/practise')
    expect(await name.textContent()).toBe('时政要闻')
    const url = new URL((await opens(page)).at(-1)!, 'http://app/')
    expect(url.pathname).toBe('/pages/qBank/practise')
    expect(url.searchParams.get('genid')).toBe('CAE851C3E31000012FB7BBC01FC0196A')
    expect(await told()).toBe(2)
    await page.context().close()
  })

  it('after leaving, a listen-mode playback neither changes nor restarts this page, and leaving stopped its audio', async () => {
    const paragraphs = paragraphsOf(250, 40)
    const page = await start({ paragraphs })
    await control(page).tap()
    await expect.poll(() => state(page)).toBe('1')
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, 'pages/home/home')
    expect(await inApp(page, '(p) => p.audio.src')).toBe('')
    // Another player plays to its end through the same audio.
    await inApp(page, `(p) => { const me = {}; p.audio.claim(me); p.audio.src = "/static/wushengyin.mp3" }`)
    await expect.poll(() => inApp(page, '(p) => p.audio.paused'), WAIT).toBe(false)
    await expect.poll(() => inApp(page, '(p) => p.audio.paused'), WAIT).toBe(true)
    expect(await spoken(paragraphs)).toEqual([paragraphs[0]])
    await page.context().close()
  })
})

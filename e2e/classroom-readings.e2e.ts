// A whole classroom lesson whose readings end by themselves, through the speech cloud's clips or
// through the silent reading the page falls back to when the browser's own speech has no voice:
// nobody taps "我看完了，开始答题", or a tap races the reading's end. Every time the lesson runs
// through all its questions to the result and the answers kept on the device. Also a network drop
// in the middle of a lesson, and the back key while a reading still waits for the cloud.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { goOffline, inApp, useBrowser, waitForRoute } from './support'
import {
  BANK_ID,
  ROUTE,
  panel,
  WAIT,
  openDirect,
  answerRight,
  answerWrong,
  next,
  toFeedback,
  untilAnswering,
  root,
  screenOf,
  speechCloud,
  stored,
  welcomeReady,
} from './classroom-kit'

const browser = useBrowser()
/** Longer than the voice waits for the cloud before it reads in silence. */
const SPEECH_WAIT_MS = 9_000
/** Where the page keeps the user's answers of a bank. */
const journalKey = (userfid: string) =>
  `classroom:records:v1:${encodeURIComponent(userfid)}:${encodeURIComponent(BANK_ID)}:journal`
beforeAll(() => speechCloud({ reset: true }))
afterAll(() => speechCloud({ reset: true }))

/** Five readings heard to their ends, right and wrong in turn, then the result and the journal. */
describe('a lesson whose readings end by themselves', () => {
  it.each([
    ['the speech cloud reads every line', false, false],
    ['the browser has no voice and the page reads in silence', true, false],
    // Short clips: a reading may end before the tap, between the look and the tap, or under it.
    ['"我看完了，开始答题" tapped whenever it still shows', false, true],
  ])(
    'advances through five questions to the score and the local record: %s',
    async (_, keepDeviceSpeech, tap) => {
      const { page, user } = await openDirect(browser(), { keepDeviceSpeech })
      const before = (await speechCloud()).data as { texts: string[] }
      await welcomeReady(page)
      await root(page).locator('[data-begin]').tap()
      for (let i = 0; i < 5; i++) {
        await untilAnswering(page, tap)
        expect(await root(page).locator('[data-question-count]').textContent()).toBe(`第 ${i + 1} / 5 题`)
        if (i === 1) await answerWrong(page)
        else await answerRight(page)
        await toFeedback(page)
        await next(page)
      }
      await expect.poll(() => screenOf(page), WAIT).toBe('result')
      expect(await root(page).locator('[data-result-score] strong').textContent()).toBe('4 / 5')

      const journal = (await stored(page, journalKey(user.userfid))) as {
        entries: { record: { isCorrect: boolean; source: string } }[]
      }
      expect(journal.entries.map((e) => e.record.isCorrect)).toEqual([true, false, true, true, true])
      expect(new Set(journal.entries.map((e) => e.record.source))).toEqual(new Set(['classroom']))
      // Which voice read: the cloud for every line, or nothing of it for the silent lesson.
      const after = (await speechCloud()).data as { texts: string[] }
      if (keepDeviceSpeech) expect(after.texts.length).toBe(before.texts.length)
      else expect(after.texts.length).toBeGreaterThanOrEqual(before.texts.length + 5)
      await page.context().close()
    },
    180_000,
  )
})

describe('the network and leaving mid-lesson', () => {
  it('a drop mid-lesson reads in silence with the notice and the lesson goes on; back online, the cloud reads again', async () => {
    const { page, user } = await openDirect(browser(), { device: { viewport: { width: 320, height: 568 } } })
    await welcomeReady(page)
    await root(page).locator('[data-begin]').tap()
    const asked = async () => ((await speechCloud()).data as { texts: string[] }).texts.length
    let before = 0
    for (let i = 0; i < 5; i++) {
      await untilAnswering(page, false)
      const notice = root(page).locator('[data-speech-notice]')
      if (i === 1)
        expect(await notice.textContent()).toContain('朗读音频暂时无法播放，请检查网络后重试；仍可看题作答。')
      if (i === 3) {
        expect(await asked()).toBeGreaterThan(before)
        expect(await notice.count()).toBe(0)
      }
      await answerRight(page)
      await toFeedback(page)
      // Offline from the second question's reading on, online again for the fourth.
      if (i === 0) await goOffline(page)
      if (i === 2) {
        before = await asked()
        await page.context().setOffline(false)
      }
      await next(page)
    }
    await expect.poll(() => screenOf(page), WAIT).toBe('result')
    const journal = (await stored(page, journalKey(user.userfid))) as { entries: unknown[] }
    expect(journal.entries).toHaveLength(5)
    await page.context().close()
  }, 180_000)

  it('the back key while a reading waits for the cloud: nothing is read on the page below, and the lesson continues', async () => {
    const { page, user } = await openDirect(browser(), { clock: true })
    // Every audio element that starts playing, wherever the app creates it.
    await page.evaluate(() => {
      const w = window as unknown as { __played: HTMLMediaElement[] }
      w.__played = []
      const play = HTMLMediaElement.prototype.play
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        w.__played.push(this)
        return play.call(this)
      }
    })
    const playing = () =>
      page.evaluate(
        () =>
          (window as unknown as { __played: HTMLMediaElement[] }).__played.filter(
            (a) => !a.paused && !a.ended,
          ).length,
      )
    await welcomeReady(page)
    await speechCloud({ audio: ['stall'] })
    const asked = ((await speechCloud()).data as { texts: string[] }).texts.length
    await root(page).locator('[data-begin]').tap()
    await panel(page, 'reading').waitFor({ state: 'visible', ...WAIT })
    await expect
      .poll(async () => ((await speechCloud()).data as { texts: string[] }).texts.length, WAIT)
      .toBeGreaterThan(asked)
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    // Past the voice's own wait for the cloud, after which a live page reads in silence.
    await page.clock.runFor(SPEECH_WAIT_MS)
    expect(await playing()).toBe(0)
    // The kept lesson still stands in the reading it was left in: no timer of the gone page moved it on.
    const saved = (await stored(page, `classroom.session.${user.userfid}.${BANK_ID}`)) as {
      snapshot: { state: { status: string; pauseReasons: string[] } }
    }
    expect(saved.snapshot.state).toMatchObject({ status: 'READING', pauseReasons: ['background'] })
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}`)
    await waitForRoute(page, ROUTE)
    await root(page).locator('[data-resume-saved]').tap()
    await untilAnswering(page)
    expect(await root(page).locator('[data-question-count]').textContent()).toBe('第 1 / 5 题')
    await page.context().close()
  })
})

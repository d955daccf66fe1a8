// A whole classroom lesson whose readings end by themselves, through the speech cloud's clips or
// through the silent reading the page falls back to when the browser's own speech has no voice:
// nobody taps "我看完了，开始答题", or a tap races the reading's end. Every time the lesson runs
// through all its questions to the result and the answers kept on the device.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { useBrowser } from './support'
import {
  BANK_ID,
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

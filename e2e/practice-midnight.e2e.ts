// Practising across Beijing's midnight on a stand-in whose clock the file sets: a session opened at
// 23:58 and answered on past 00:00 puts the answers sent before midnight on the old day and those
// sent after on the new one, and the new day's longest run holds only the new day's answers.
import { describe, expect, it } from 'vitest'
import { useClockedStandIn } from './clocked-stand-in'
import { summaryValue } from './home-kit'
import { BIG, answer, answerRight, leave, openRange, type Chapter } from './practice-kit'
import { openApp, useBrowser, waitForRoute } from './support'

const HOUR = 3_600_000
const browser = useBrowser()
const standIn = useClockedStandIn(Date.UTC(2027, 0, 1, 23, 58) - 8 * HOUR)
const dev = standIn.dev

describe('a practice session across midnight', () => {
  it('counts each batch on the day it was sent; the new day’s longest run starts at midnight', async () => {
    const user = (await dev('login', { userfid: `midnight${Date.now().toString(36)}` })).data
    const [chapter] = (await dev('practice/range', { genid: BIG })).data as Chapter[]
    const page = await openApp(browser(), {
      path: standIn.url,
      storage: { user, saveRecord: true, aijianda: false, autoNext: true },
      // The phone's clock reads the stand-in's time.
      beforeStart: (p) => p.clock.install({ time: standIn.now }),
    })
    await waitForRoute(page, 'pages/home/home')
    await openRange(page, { genid: BIG, fenid: chapter!.fid })
    // Ten right answers at 23:58 go up as one batch on the old day.
    for (let i = 0; i < 10; i++) await answerRight(page, chapter!.questions)
    await expect
      .poll(
        async () =>
          (await dev('practice/uploads', { userfid: user.userfid })).data.filter((u: { ok: boolean }) => u.ok)
            .length,
      )
      .toBe(1)
    standIn.now += 3 * 60_000
    await page.clock.setSystemTime(standIn.now)
    // Past midnight: three more right and one wrong, sent on leaving.
    for (let i = 0; i < 3; i++) await answerRight(page, chapter!.questions)
    await answer(page, chapter!.questions, false)
    await leave(page)
    await expect.poll(() => summaryValue(page, '今日答题总数')).toBe('4')
    const card = (name: string) =>
      page.locator(`[data-visible="true"] [data-counter="${name}"] .value`).textContent()
    expect(await card('答对数')).toBe('3')
    expect(await card('最大连对数')).toBe('3')
    const chart = page.locator('[data-visible="true"] [data-daily-chart]')
    expect(await chart.getAttribute('data-labels')).toBe('12-29,12-30,12-31,01-01,01-02')
    expect(await chart.getAttribute('data-totals')).toBe('0,0,0,10,4')
    await page.context().close()
  })
})

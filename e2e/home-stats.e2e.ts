// The home tab's daily statistics as a person meets them: the sample under the login mask when
// signed out, "--" and then the figures after a login, "刷新" within 10 s, a request that hangs
// until its time-out with a retry from the failure line, and practice uploads seen at once or at
// the next show.
import type { Page, Response } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { FIRE_SAFETY_BANK_ID } from '../server/data/banks/fire-safety'
import { demoLogin, goOffline, openApp, screenshot, useBrowser, waitForRoute } from './support'
import { seedTwoDays } from './review-kit'
import { openHome, switchTab, uniqueId } from './answer-tab-kit'
import {
  countStatsCalls,
  dailyState,
  home,
  HOME,
  part,
  planStats,
  setStored,
  summaryValue,
  watchToasts,
} from './home-kit'

/**
 * Follows the daily statistics module through its states (sample, loading, loaded, failed) and
 * checks figures, chart and layout in each. The tests steer the statistics request from two sides:
 * a route in the browser can hold it back, and a plan made for a user beforehand makes it hang or
 * fail. A reload is set off by a tap, by a new show of the tab or by the event that practice
 * uploads emit. Because the chart is a canvas without elements to query, its content is read from
 * data attributes or from text positions recorded while it draws. Plans, routes and recorders must
 * be in place before the load they are meant for.
 */
const browser = useBrowser()

describe('signed out', () => {
  it('shows the sample chart, three sample rows and the mask, and asks for nothing', async () => {
    const page = await openApp(browser(), {})
    // Set before the route is waited for and read at the very end, so the expected 0 covers the
    // whole visit, the tap on the login included.
    const calls = countStatsCalls(page)
    await waitForRoute(page, HOME)
    await expect.poll(() => dailyState(page)).toBe('sample')
    await expect.poll(() => part(page, 'daily-chart').count()).toBe(1)
    // The chart carries its day labels in one attribute, joined by commas: five days give five
    // parts.
    const labels = (await part(page, 'daily-chart').getAttribute('data-labels'))!.split(',')
    expect(labels).toHaveLength(5)
    expect(await home(page).locator('[data-daily-exams] .row').count()).toBe(4)
    expect(await summaryValue(page, '今日答题总数')).toBe('0')
    await expect.poll(() => part(page, 'daily-mask').isVisible()).toBe(true)
    await screenshot(page, 'home-signed-out')
    await part(page, 'daily-login').tap()
    await waitForRoute(page, 'pages/user/user')
    expect(calls()).toBe(0)
    await page.context().close()
  })
})

describe('signed in', () => {
  it('coming back signed in shows "--", then the figures; "刷新" within 10 s is up to date', async () => {
    const page = await openApp(browser(), {})
    await waitForRoute(page, HOME)
    const user = await demoLogin(uniqueId('home'))
    // Held, so that the waiting state can be seen.
    let release: () => void = () => {}
    // A promise runs its function at once, so release already ends the wait when the next line
    // runs; the empty function before it only gives the variable a first value.
    const held = new Promise<void>((r) => (release = r))
    // Added before the tab is shown again, so the first request after the login is caught. Once
    // released, the promise stays settled and later requests pass straight through.
    await page.route('**/api/main/homeDayRixue', async (route) => {
      await held
      await route.continue()
    })
    // The login is written straight into the page's storage. Leaving the tab and coming back then
    // gives the home tab a new show at which the user is there.
    await setStored(page, 'user', user)
    await switchTab(page, 'pages/user/user')
    await waitForRoute(page, 'pages/user/user')
    await switchTab(page, HOME)
    await waitForRoute(page, HOME)
    await expect.poll(() => dailyState(page)).toBe('loading')
    expect(await summaryValue(page, '今日答题总数')).toBe('--')
    expect(await home(page).locator('[data-counter="答对数"] .value').textContent()).toBe('--')
    // The figures come in where the waiting module drew their places: nothing below the chart moves.
    const places = () =>
      Promise.all(
        ['daily-uid', 'summary="今日答题总数"'].map(async (p) => (await part(page, p).boundingBox())!.y),
      )
    // Measured while the request is still held; after the release there would be no waiting layout
    // left to compare with.
    const waiting = await places()
    release()
    await expect.poll(() => dailyState(page)).toBe('loaded')
    // Allows 1 px for rounding: a move from 500.4 to 501 passes, one to 502 fails.
    for (const [i, y] of (await places()).entries()) expect(Math.abs(y - waiting[i]!)).toBeLessThanOrEqual(1)
    // This user has answered nothing, so 0 is a real figure here, while "--" stood for a figure
    // not yet known.
    expect(await summaryValue(page, '今日答题总数')).toBe('0')
    // The line shows the last six characters of the userfid; a shorter one would appear whole.
    expect(await part(page, 'daily-uid').textContent()).toBe(`UID:${user.userfid.slice(-6)}`)
    await expect.poll(() => part(page, 'watermark').count()).toBe(1)
    expect(await part(page, 'daily-mask').count()).toBe(0)
    const toasts = await watchToasts(page)
    // Tapped soon after the figures came in, so still within the 10 s in which they count as up to
    // date.
    await part(page, 'daily-refresh').tap()
    await expect.poll(toasts).toContain('已是最新数据!')
    await screenshot(page, 'home-signed-in')
    await page.context().close()
  })

  it('"刷新" with the network off, before any notice was shown, still says "已是最新数据!"', async () => {
    const page = await openApp(browser(), {})
    // Collected from the start, so that an error the page fails to handle while offline is found
    // even though the notice appears.
    const uncaught: string[] = []
    page.on('pageerror', (error) => uncaught.push(error.message))
    await waitForRoute(page, HOME)
    await setStored(page, 'user', await demoLogin(uniqueId('offline')))
    await switchTab(page, 'pages/user/user')
    await waitForRoute(page, 'pages/user/user')
    await switchTab(page, HOME)
    await waitForRoute(page, HOME)
    await expect.poll(() => dailyState(page)).toBe('loaded')
    // Cut off only once the figures are loaded, and before a notice was needed: the page cannot
    // fetch anything more for showing its first one.
    await goOffline(page)
    await part(page, 'daily-refresh').tap()
    // Looked for by its words alone, so the check does not depend on which element shows the
    // notice.
    await expect.poll(() => page.getByText('已是最新数据!').isVisible()).toBe(true)
    expect(uncaught).toEqual([])
    await page.context().close()
  })

  it('a hanging request fails at its 12 s time-out with "更新失败，点击重试"; a tap retries', async () => {
    const user = await demoLogin(uniqueId('hang'))
    // Planned before the page opens, because the page asks for the figures on its own at the
    // start. The plan covers one request, so the retry is answered as usual.
    await planStats(user.userfid, { hang: 1 })
    // The page runs on a controlled clock, which lets the time-out pass without a real wait of 12
    // s.
    const page = await openHome(browser(), { user, clock: true })
    const calls = countStatsCalls(page)
    await expect.poll(() => dailyState(page)).toBe('loading')
    // 11 s is still short of the limit; the further 1.5 s below make 12.5 s and pass it. Checking
    // on both sides shows that the request is not given up early.
    await page.clock.fastForward(11_000)
    expect(await dailyState(page)).toBe('loading')
    await page.clock.fastForward(1_500)
    await expect.poll(() => part(page, 'daily-error').textContent()).toContain('更新失败，点击重试')
    // Counted from the error on: the hanging request may have left before the counter was set.
    const before = calls()
    await part(page, 'daily-error').tap()
    await expect.poll(() => dailyState(page)).toBe('loaded')
    // One tap must send one request; a doubled retry would give 2.
    expect(calls() - before).toBe(1)
    await page.context().close()
  })
})

describe('today', () => {
  it('is the phone’s day in the card and in the chart: the card’s total is the chart’s last day', async () => {
    // The demo account comes with answers today and on earlier days.
    const user = await demoLogin()
    let reply: Promise<Response> | undefined
    const page = await openApp(browser(), {
      storage: { user },
      // The wait for the reply starts before the page does, since the reply might otherwise come
      // before anyone listens. It is stored and not awaited here: the page cannot send the request
      // until this function has finished.
      beforeStart: async (p) => {
        reply = p.waitForResponse((r) => r.url().includes('/api/main/homeDayRixue'))
      },
    })
    // The reply is read directly to compare the service's own numbers with what the page makes of
    // them. Its entry 0 is the newest day, whereas the chart's labels run from the oldest day to
    // the newest.
    const { weekCountTests } = await (await reply!).json()
    await waitForRoute(page, HOME)
    await expect.poll(() => dailyState(page)).toBe('loaded')
    const total = await summaryValue(page, '今日答题总数')
    const labels = (await part(page, 'daily-chart').getAttribute('data-labels'))!.split(',')
    // The chart's day of the newest total, and the card's date, as the phone's clock reads them.
    const [newestDay, today] = await page.evaluate((t: number) => {
      const two = (n: number) => String(n).padStart(2, '0')
      // Gives the form of the chart's labels: 5 March becomes "03-05". The month is raised by 1
      // because months count from 0.
      const day = (d: Date) => `${two(d.getMonth() + 1)}-${two(d.getDate())}`
      return [day(new Date(t)), day(new Date())]
    }, weekCountTests[0].time)
    expect(labels.at(-1)).toBe(today)
    expect(newestDay).toBe(today)
    // The reply's number is turned into text, as the card's total is read as text.
    expect(String(weekCountTests[0].daynum)).toBe(total)
    expect(await part(page, 'daily-date').textContent()).toBe(
      await page.evaluate(() => {
        // Built inside the page so that the phone's clock and zone apply; 5 March 2024 would read
        // "2024.03.05".
        const d = new Date()
        return `${d.getFullYear()}.${String(d.getMonth() + 1).padStart(2, '0')}.${String(d.getDate()).padStart(2, '0')}`
      }),
    )
    await page.context().close()
  })
})

describe('a phone in another time zone', () => {
  // The services count days on China's calendar: "MM-DD" of the four days before today and today.
  const chinaDays = (now: number) =>
    [4, 3, 2, 1, 0].map((k) => new Date(now + 8 * 3_600_000 - k * 86_400_000).toISOString().slice(5, 10))

  // The two zones lie on either side of China's: Los Angeles is many hours behind and Tokyo one
  // hour ahead. For part of the day the phone's date therefore differs from the date the answers
  // were counted under.
  it.each(['America/Los_Angeles', 'Asia/Tokyo'])(
    '%s: each day’s answers are drawn on the day they were counted, today’s on the last',
    async (timezoneId) => {
      const user = await demoLogin(uniqueId('abroad'))
      // The answers are stored before the app opens, so its first load already has them: 5 for
      // yesterday and 9 for today.
      await seedTwoDays(user, FIRE_SAFETY_BANK_ID)
      const page = await openApp(browser(), { storage: { user }, device: { timezoneId } })
      await waitForRoute(page, HOME)
      await expect.poll(() => dailyState(page)).toBe('loaded')
      expect(await summaryValue(page, '今日答题总数')).toBe('9')
      const chart = part(page, 'daily-chart')
      // The totals run from the oldest day to today. A chart sorted by the phone's own dates could
      // put the 5 or the 9 in a neighbouring place.
      expect(await chart.getAttribute('data-totals')).toBe('0,0,0,5,9')
      // The expected labels add 8 hours and read the date in UTC, whatever zone the test runs in.
      // At 20:00 UTC on 1 March that gives 04:00 on 2 March, so the last label is "03-02", while
      // it is still 1 March in Los Angeles.
      expect((await chart.getAttribute('data-labels'))!.split(',')).toEqual(chinaDays(Date.now()))
      await page.context().close()
    },
  )
})

describe('practice uploads', () => {
  // Emits the event inside the app with the given userfid; no practice is really uploaded.
  const upload = (page: import('playwright-core').Page, userfid: string) =>
    page.evaluate(
      (id) => (window as any).__tivaro.platform.events.emit('qsv-practice-stats-updated', { userfid: id }),
      userfid,
    )

  it('visible: one reload at once; hidden: at the next show', async () => {
    const user = await demoLogin(uniqueId('upload'))
    const page = await openHome(browser(), { user })
    await expect.poll(() => dailyState(page)).toBe('loaded')
    // Counting starts after the first load, so the numbers below are reloads only.
    const calls = countStatsCalls(page)
    await upload(page, user.userfid)
    await expect.poll(calls).toBe(1)
    await expect.poll(() => dailyState(page)).toBe('loaded')
    // An upload by another user must not reload these figures. Nothing is checked right here; the
    // count of 1 further down covers it.
    await upload(page, 'someone-else')

    await switchTab(page, 'pages/answer/qBank')
    await waitForRoute(page, 'pages/answer/qBank')
    await upload(page, user.userfid)
    // A fixed wait, since there is nothing to poll for when no request should come. The count must
    // still be 1: the hidden tab has not loaded, nor did the other user's event cause a reload.
    await page.waitForTimeout(300)
    expect(calls()).toBe(1)
    await switchTab(page, HOME)
    await waitForRoute(page, HOME)
    // Figures are held, so the show loads after its 3 s delay.
    await expect.poll(calls, { timeout: 6000 }).toBe(2)
    await page.context().close()
  })
})

describe('the statistics’ state lines on a 320 px phone', () => {
  /** Keeps where each text of the chart was last drawn, in the canvas's own CSS pixels. */
  const recordChartTexts = (page: Page) =>
    page.addInitScript(() => {
      // Keyed by the text itself, so a redraw replaces the older position, and of two equal texts
      // the one drawn last is kept.
      const drawn: Record<string, { left: number; right: number; top: number; bottom: number }> = {}
      ;(window as any).__chartTexts = drawn
      const proto = CanvasRenderingContext2D.prototype
      // The browser's own function is kept for the wrapper to call. An init script runs before the
      // page's scripts, so the chart's first drawing is recorded too.
      const fillText = proto.fillText
      proto.fillText = function (
        this: CanvasRenderingContext2D,
        text: string,
        x: number,
        y: number,
        ...rest
      ) {
        const canvas = this.canvas
        // Other canvases are passed over, as is one that is not yet inside the chart's element
        // when it draws.
        if (canvas.closest?.('[data-daily-chart]')) {
          const m = this.measureText(text)
          // The transform turns drawing units into canvas pixels, and the css factor turns those
          // into CSS pixels. With 600 canvas pixels shown 300 wide, a scale of 2 and no shift, a
          // text edge at 40 gives 2 * 40 * 0.5 = 40. Only scale and shift are used, so this holds
          // for text that is not rotated.
          const t = this.getTransform()
          const css = canvas.clientWidth / canvas.width
          drawn[text] = {
            left: (t.a * (x - m.actualBoundingBoxLeft) + t.e) * css,
            right: (t.a * (x + m.actualBoundingBoxRight) + t.e) * css,
            top: (t.d * (y - m.actualBoundingBoxAscent) + t.f) * css,
            bottom: (t.d * (y + m.actualBoundingBoxDescent) + t.f) * css,
          }
        }
        // The text must still be drawn, with the optional width limit passed on when one was
        // given.
        return fillText.call(this, text, x, y, ...(rest as []))
      }
    })

  type Box = { left: number; right: number; top: number; bottom: number }
  /**
   * On the page: the axis title "题数" and the legend, from the left of its first mark (the first
   * ink right of the title, in the title's rows) to the right of its last name.
   */
  const chartHead = (page: Page) =>
    part(page, 'daily-chart').evaluate((box) => {
      // Needs the recorder installed before the page started and the title and three names already
      // drawn; a missing one makes this function throw.
      const drawn = (window as any).__chartTexts as Record<string, Box>
      const canvas = box.querySelector('canvas')!
      const at = canvas.getBoundingClientRect()
      const title = drawn['题数']!
      const names = ['总题数', '答对数', '答错数'].map((n) => drawn[n]!)
      // The reverse of the recorder's factor, from CSS pixels to canvas pixels, because
      // getImageData counts in canvas pixels and ignores the drawing transform.
      const scale = canvas.width / canvas.clientWidth
      const rows = canvas
        .getContext('2d')!
        .getImageData(
          0,
          Math.floor(title.top * scale),
          canvas.width,
          Math.ceil((title.bottom - title.top) * scale),
        )
      // Stays at the first name's left edge if no mark is found before it.
      let ink = names[0]!.left
      // Goes column by column from just right of the title to the first name, so the first inked
      // column is the left edge of the first mark.
      for (let x = Math.ceil(title.right * scale) + 1; x < names[0]!.left * scale; x++) {
        let inked = false
        for (let y = 0; y < rows.height && !inked; y++) {
          // Each pixel takes four bytes: in a strip 640 wide, row 2 and column 5 start at (2 * 640
          // + 5) * 4 = 5140.
          const i = (y * rows.width + x) * 4
          // Ink is a pixel that is not fully transparent and has a colour channel below 200. A
          // light grey of 240, 240, 240 is passed over; 60, 120, 250 counts.
          inked = rows.data[i + 3]! > 0 && Math.min(rows.data[i]!, rows.data[i + 1]!, rows.data[i + 2]!) < 200
        }
        if (inked) {
          ink = x / scale
          break
        }
      }
      // Moves a box from the canvas's corner to the viewport's, where boxOf measures too; without
      // this the two could not be compared.
      const shift = (b: Box) => ({
        left: b.left + at.left,
        right: b.right + at.left,
        top: b.top + at.top,
        bottom: b.bottom + at.top,
      })
      return {
        title: shift(title),
        legend: shift({
          left: ink,
          right: Math.max(...names.map((n) => n.right)),
          top: Math.min(...names.map((n) => n.top)),
          bottom: Math.max(...names.map((n) => n.bottom)),
        }),
      }
    })
  const boxOf = async (el: import('playwright-core').Locator): Promise<Box> => {
    // An element that is not visible has no box, and the test then fails here.
    const b = (await el.boundingBox())!
    return { left: b.x, right: b.x + b.width, top: b.y, bottom: b.y + b.height }
  }
  // Boxes that merely touch do not overlap: one ending at 20 and one starting at 20 give false.
  const overlaps = (a: Box, b: Box) =>
    a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

  it('keeps clear of "题数" and the legend, the failure where the loading was, and nothing below moves', async () => {
    const user = await demoLogin(uniqueId('narrow'))
    const page = await openApp(browser(), {
      storage: { user },
      device: { viewport: { width: 320, height: 568 } },
      beforeStart: recordChartTexts,
    })
    await waitForRoute(page, HOME)
    await expect.poll(() => dailyState(page)).toBe('loaded')
    // The figures can be loaded before the chart has drawn, and chartHead needs the recorded
    // texts. The empty object keeps the check from throwing while nothing is recorded.
    await expect.poll(() => page.evaluate(() => '题数' in ((window as any).__chartTexts ?? {}))).toBe(true)
    const head = await chartHead(page)
    expect(head.legend.left - head.title.right, 'room between "题数" and the legend').toBeGreaterThanOrEqual(
      16,
    )
    const below = () =>
      Promise.all(
        ['daily-chart', 'daily-uid', 'summary="今日答题总数"'].map(
          async (p) => (await part(page, p).boundingBox())!.y,
        ),
      )
    // The reference for the later states, taken once the chart is drawn.
    const settled = await below()

    // The next load is held, then fails.
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    // Holds the request in the browser before it reaches the service, so the loading line stays
    // long enough to be measured; the planned failure comes after the release.
    await page.route('**/api/main/homeDayRixue', async (route) => {
      await held
      await route.continue()
    })
    // Planned only now, so that it meets the next load and not the first one.
    await planStats(user.userfid, { fail: 1 })
    await page.evaluate(
      (id) => (window as any).__tivaro.platform.events.emit('qsv-practice-stats-updated', { userfid: id }),
      user.userfid,
    )
    await expect.poll(() => dailyState(page)).toBe('loading')
    const loadingLine = await boxOf(part(page, 'daily-loading'))
    expect(overlaps(loadingLine, head.title), 'the loading line over "题数"').toBe(false)
    expect(overlaps(loadingLine, head.legend), 'the loading line over the legend').toBe(false)
    // Compared without tolerance: not even a fraction of a pixel may shift between the states.
    expect(await below()).toEqual(settled)

    release()
    await expect.poll(() => dailyState(page)).toBe('failed')
    const failureLine = part(page, 'daily-error')
    expect(await failureLine.textContent()).toContain('更新失败，点击重试')
    const failed = await boxOf(failureLine)
    expect(
      Math.abs(failed.top - loadingLine.top),
      'the failure line where the loading line was',
    ).toBeLessThanOrEqual(2)
    expect(failed.bottom - failed.top, 'a 44 px target').toBeGreaterThanOrEqual(44)
    expect(overlaps(failed, head.title), 'the failure line over "题数"').toBe(false)
    expect(overlaps(failed, head.legend), 'the failure line over the legend').toBe(false)
    await screenshot(page, 'home-narrow-failed')
    expect(await below()).toEqual(settled)

    // The single planned failure is used up, so the retry is answered with figures again.
    await page.unroute('**/api/main/homeDayRixue')
    await failureLine.tap()
    await expect.poll(() => dailyState(page)).toBe('loaded')
    expect(await below()).toEqual(settled)
    await page.context().close()
  })

  it('keeps the failure line clear of the chart’s own word when its code could not come either', async () => {
    const user = await demoLogin(uniqueId('narrow-offline'))
    const page = await openApp(browser(), {
      storage: { user },
      device: { viewport: { width: 320, height: 568 } },
      // Cuts off the chart's own script, whose file name ends in eight changing characters. It
      // must be set before the start, or the script could already have arrived.
      beforeStart: (p) =>
        p.route(/\/assets\/daily-chart-[\w-]{8}\.js$/, (route) => route.abort('internetdisconnected')),
    })
    await waitForRoute(page, HOME)
    // The figures load even without the chart's script, so the two can fail separately, each with
    // its own line to tap.
    await expect.poll(() => dailyState(page)).toBe('loaded')
    const word = home(page).locator('[data-home-daily] [data-lazy-part-failed]')
    await expect.poll(() => word.textContent()).toBe('加载失败，点击重试')
    await planStats(user.userfid, { fail: 1 })
    await page.evaluate(
      (id) => (window as any).__tivaro.platform.events.emit('qsv-practice-stats-updated', { userfid: id }),
      user.userfid,
    )
    await expect.poll(() => dailyState(page)).toBe('failed')
    /** The box of the word itself: its button fills the chart's place. */
    const text = await word.evaluate((el) => {
      // A range around the contents measures the text alone, in viewport coordinates like boxOf.
      const range = document.createRange()
      range.selectNodeContents(el)
      const r = range.getBoundingClientRect()
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom }
    })
    // Both lines ask for a tap but retry different things, so neither may cover the other's words.
    expect(overlaps(await boxOf(part(page, 'daily-error')), text)).toBe(false)
    await page.context().close()
  })
})

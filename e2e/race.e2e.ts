// The knowledge race as a person plays it on a phone: lane buttons and "确认" tapped, runners
// seated and knocked out on the page clock, the won challenge and endless mode, the failed one,
// quitting, batches that bring nothing to play or come late, sound and time settings, and the ranking.
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  inApp,
  openApp,
  restingBox,
  setHidden,
  standIn,
  TABLET_DEVICE,
  useBrowser,
  visibleRoute,
  waitForRoute,
} from './support'
import { lowContrastTexts } from './contrast-kit'
import {
  BANK,
  DEFAULT_BANK,
  atEntryPlace,
  RANK_ROUTE,
  ROUTE,
  batchCalls,
  control,
  dealtFromWaiting,
  decodedSounds,
  freshUser,
  judge,
  lanes,
  layer,
  markWaiting,
  multiple,
  openRace,
  planBatch,
  raceState,
  raceTimers,
  rankLayer,
  sounds,
  startRace,
  stem,
  stoppedSounds,
  submissions,
  tapOn,
  toOutcome,
  walkSteps,
  type Race,
} from './race-kit'

/**
 * A getter rather than the browser itself: the tests call `browser()` while they run and hand the
 * result to `openRace` or `openApp`.
 */
const browser = useBrowser()

/**
 * Makes n true-or-false rows numbered from 1, with every third one false starting at the second:
 * questions 2, 5, 8 and 11 of `rows(12)` are （错） and the rest （对）. Both lanes therefore get to be
 * the right one during a race.
 */
const rows = (n: number) => Array.from({ length: n }, (_, k) => judge(k + 1, k % 3 !== 1))

/** Taps the lane of the stem's answer (or the other one), then "确认". */
async function answer(race: Race, right: boolean): Promise<void> {
  // The stem carries its own answer because `judge` writes it there, so this helper works only on
  // questions made by `judge`.
  const text = (await stem(race.page)) ?? ''
  // Lane 0 is "right" and lane 1 is "wrong". The comparison flips the lane when `right` is false:
  // a （错） stem gives false === true, so lane 1 when the answer should be right, and false ===
  // false, so lane 0 when it should be wrong.
  const lane = text.includes('（对）') === right ? 0 : 1
  await tapOn(race, control(race.page, `data-race-answer="${lane}"`))
  // Confirming cuts the countdown short. `toOutcome` counts its time from here, so call it
  // straight after `answer`; without the confirm the page clock would also have to run through the
  // rest of the time limit.
  await tapOn(race, control(race.page, 'data-race-confirm'))
}

/**
 * Reads the first match inside the race's layer. `textContent` also answers for an element that is
 * present but hidden, so visibility needs a check of its own.
 */
const text = (race: Race, attr: string) => control(race.page, attr).textContent()

/** A fresh user's race of 12 rows, its first question answered right and the second one on. */
async function atSecondQuestion(): Promise<{ user: Awaited<ReturnType<typeof freshUser>>; race: Race }> {
  // The batch is planned before the race is opened, since opening the page already asks for the
  // first batch; a plan made later would miss it.
  const user = await freshUser()
  await planBatch(user, { rows: rows(12) })
  const race = await openRace(browser(), user)
  try {
    await startRace(race)
    await answer(race, true)
    // Runs past the reveal and the knock-out, so the caller finds question 2 being asked with a
    // score of 1.
    await toOutcome(race.page)
  } catch (error) {
    // A caller has no `race` to close in its own `finally` until this function returns, so a
    // failure in here has to close the page itself before it passes the error on.
    await race.page.close()
    throw error
  }
  return { user, race }
}

describe('a race', () => {
  it('seats the runners, knocks out wrong lanes, wins when the 47 are out, goes on endless, and ranks the results', async () => {
    const user = await freshUser()
    // Forty rows match the limit of the loop below, so the race does not need a second batch
    // before it is won.
    await planBatch(user, { rows: rows(40) })
    const race = await openRace(browser(), user, {
      storage: { qbankI: { qbankid: BANK, qbankName: '常识赛道' } },
    })
    const { page } = race
    try {
      expect(await text(race, 'data-race-bank')).toBe('常识赛道')
      // Tapped directly instead of through `startRace`, which would run the whole 3.2 s at once
      // and leave no moment to look at the seated field before the question.
      await tapOn(race, control(page, 'data-race-start'))
      await page.clock.runFor(2_200)
      // The entry takes up to 2.1 s, so at 2.2 s all 48 are seated, split evenly between the two
      // lanes.
      expect(await lanes(page)).toEqual({ left: 24, right: 24, out: 0 })
      await page.clock.runFor(1_000)
      // States read in these tests: 0 is the start screen, 1 the runners entering, 2 a question of
      // the challenge, 3 the challenge failed, 4 the challenge won and 5 a question of the endless
      // mode.
      expect(await raceState(page)).toBe(2)
      expect(await text(race, 'data-race-stem')).toContain('1：第1题')
      // The confirm button cannot be seen before the first choice.
      expect(await control(page, 'data-race-confirm').getAttribute('class')).toContain('hidden')

      let asked = 0
      // The loop stops as soon as the state is no longer 2, whether by a win or a loss, and the
      // check for state 4 after it tells which. The limit of 40 keeps a race that never ends from
      // hanging the test.
      while ((await raceState(page)) === 2 && asked < 40) {
        await answer(race, true)
        await toOutcome(page)
        asked += 1
        if (asked === 1) expect((await lanes(page)).out).toBeGreaterThan(0)
      }
      expect(await raceState(page)).toBe(4)
      expect(await text(race, 'data-race-title')).toContain('挑战成功')
      // 47 of the 48 are out, which leaves a single runner: the player's own.
      expect((await lanes(page)).out).toBe(47)
      expect(await text(race, 'data-race-score')).toBe(`连续答对 ${asked} 题`)
      // The rank comes with the reply to the submission, which takes real time and not page-clock
      // time, so it is polled instead of reached with `runFor`.
      await expect.poll(() => text(race, 'data-race-user-rank')).toMatch(/第 \d+ 名/)

      await tapOn(race, control(page, 'data-race-endless'))
      expect(await raceState(page)).toBe(5)
      // One wrong answer ends the endless mode. It adds nothing to the streak, so the score below
      // is still `asked`.
      await answer(race, false)
      await toOutcome(page)
      expect(await text(race, 'data-race-title')).toContain('无尽模式')
      expect(await text(race, 'data-race-score')).toBe(`连续答对 ${asked} 题`)
      // Anchored at both ends, unlike the check after the challenge: here the rank must be the
      // whole text of the line.
      await expect.poll(() => text(race, 'data-race-user-rank')).toMatch(/^\s*第 \d+ 名\s*$/)
      // Two entries with the same score, one sent when the challenge was won and one when the
      // endless mode ended. With 6 questions answered the list is [6, 6].
      await expect.poll(async () => (await submissions(user)).map((s) => s.defen)).toEqual([asked, asked])
      // `arrayContaining` ignores order and extra entries, so other sounds played along the way do
      // not matter here.
      expect((await sounds(page)).plays).toEqual(
        expect.arrayContaining(['sound_dianji.mp3', 'sound_xuanze.mp3', 'sound_success.mp3']),
      )

      await tapOn(race, control(page, 'data-race-result-rank'))
      await waitForRoute(page, RANK_ROUTE)
      const rank = rankLayer(page)
      // Waits for the page's own loaded mark, since the list arrives some time after the route has
      // changed.
      await rank.locator('[data-run-rank][data-loaded="true"]').waitFor()
      expect(
        await rank
          .locator('[data-podium]')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-podium'))),
      ).toEqual(['2', '1', '3'])
      expect(await rank.locator('[data-podium="1"] [data-podium-line]').textContent()).toBe('18 / 320s')
      // The podium takes the first three places, so five rows mean eight entries in all. The next
      // check finds the player's mark twice, once for each of the two results sent.
      expect(await rank.locator('[data-rank-row]').count()).toBe(5)
      expect(await rank.textContent()).toMatch(/\(我\)[\s\S]*\(我\)/)
    } finally {
      // Closing in `finally` keeps a failed expectation from leaving the page open for the tests
      // that follow. The other tests do the same.
      await page.close()
    }
  })

  it('fails on a wrong lane, with the lose sound and nothing answered right; the buttons read at 4.5:1 at 320 px', async () => {
    const user = await freshUser()
    await planBatch(user, { rows: rows(12) })
    const race = await openRace(browser(), user, { device: { viewport: { width: 320, height: 568 } } })
    try {
      // Checked before the start, because these two buttons belong to the start screen; the
      // result's buttons get the same check at the end.
      for (const attr of ['data-race-start', 'data-race-rank'])
        expect(await lowContrastTexts(control(race.page, attr))).toEqual([])
      // The submission fails: the result says "未上榜".
      await standIn('race/plan', {
        userfid: user.userfid,
        path: 'submitGrades',
        kind: 'msg',
        msg: '提交失败',
      })
      await startRace(race)
      // The inverse of the right lane: 1 for a （对） stem, 0 for a （错） one.
      const wrong = (await stem(race.page))?.includes('（对）') ? 1 : 0
      // Only the lane is tapped, without "确认", so the full time limit has to run out. That is the
      // 5 s `openRace` stores by default, followed by the 2 s reveal and 5.6 s of knock-out.
      await tapOn(race, control(race.page, `data-race-answer="${wrong}"`))
      // The countdown runs out by itself: a beep at 3, 2 and 1.
      await race.page.clock.runFor(5_000 + 2_000 + 5_600 + 100)
      // Counts over everything played since the race was opened, so a stray beep at any other
      // moment would break the 3 as well.
      expect((await sounds(race.page)).plays.filter((p) => p === 'sound_beep.mp3')).toHaveLength(3)
      expect(await text(race, 'data-race-title')).toContain('挑战失败')
      expect(await text(race, 'data-race-score')).toBe('连续答对 0 题')
      expect((await sounds(race.page)).plays).toContain('sound_failure.mp3')
      await expect.poll(() => text(race, 'data-race-user-rank')).toContain('未上榜')
      expect(await submissions(user)).toEqual([])
      for (const attr of ['data-race-restart', 'data-race-result-rank', 'data-race-quit'])
        expect(await lowContrastTexts(control(race.page, attr))).toEqual([])
    } finally {
      await race.page.close()
    }
  })
})

describe('on a phone turned sideways and on a tablet', () => {
  // Each entry is a name for the test's title and the window's size. `as const` keeps them as
  // fixed pairs, so `viewport` is typed as a size and not as a string or a size.
  const WINDOWS = [
    ['a phone turned sideways', { width: 844, height: 390 }],
    ['a small phone turned sideways', { width: 568, height: 320 }],
    ['a tablet upright', { width: 768, height: 1024 }],
    ['a tablet turned', { width: 1024, height: 768 }],
  ] as const

  it.each(WINDOWS)(
    'on %s, "开始游戏", "游戏排行" and the lane buttons stand inside the window and the race starts and takes an answer',
    async (_, viewport) => {
      const user = await freshUser()
      await planBatch(user, { rows: rows(10) })
      // `viewport` comes after the spread so that it replaces the size `TABLET_DEVICE` brings,
      // while the device's other settings stay.
      const race = await openRace(browser(), user, { device: { ...TABLET_DEVICE, viewport } })
      const { page } = race
      try {
        // The runner on the start screen keeps its phone size rather than growing with the window.
        const runner = await restingBox(layer(page).locator('.home__runner'))
        // A fixed upper limit in px for all four windows: a runner sized as a share of the
        // window's width would go past it on the 1024 px one.
        expect(runner.width).toBeLessThanOrEqual(104)
        for (const attr of ['data-race-start', 'data-race-rank']) {
          // "开始游戏" pulses, so its box is read as it stands rather than at rest.
          const box = (await control(page, attr).boundingBox())!
          expect(box.y, attr).toBeGreaterThanOrEqual(0)
          expect(box.y + box.height, attr).toBeLessThanOrEqual(viewport.height)
        }
        await startRace(race)
        expect(await raceState(page)).toBe(2)
        // The lane buttons and "确认" stand in the bottom fifth, inside the window, and stay tappable.
        for (const attr of ['data-race-answer="0"', 'data-race-answer="1"', 'data-race-confirm']) {
          const box = await restingBox(control(page, attr))
          expect(box.y + box.height, attr).toBeLessThanOrEqual(viewport.height)
          // The bottom fifth starts at 80% of the height: 312 px in a window 390 px high, 256 px
          // in one of 320. The 1 px taken off allows for rounding.
          expect(box.y, attr).toBeGreaterThanOrEqual(viewport.height * 0.8 - 1)
          // The two lane buttons must be at least 44 px high to be hit by a finger; "确认" is
          // checked for its place only.
          if (attr !== 'data-race-confirm') expect(box.height, attr).toBeGreaterThanOrEqual(44)
        }
        await answer(race, true)
        await toOutcome(page)
        expect((await lanes(page)).out).toBeGreaterThan(0)
      } finally {
        // Closes the whole context, which closes the page in it too.
        await page.context().close()
      }
    },
  )

  it.each([
    ['a phone turned sideways', { width: 844, height: 390 }],
    ['a small phone turned sideways', { width: 568, height: 320 }],
  ] as const)(
    'on %s the won challenge shows its title and every button inside the window, and "无尽模式" goes on',
    async (_, viewport) => {
      const user = await freshUser()
      await planBatch(user, { rows: rows(40) })
      const race = await openRace(browser(), user, { device: { ...TABLET_DEVICE, viewport } })
      const { page } = race
      try {
        await startRace(race)
        // The state is read again before each round, so the loop ends on the win itself; `asked`
        // only limits the number of rounds.
        for (let asked = 0; (await raceState(page)) === 2 && asked < 40; asked += 1) {
          await answer(race, true)
          await toOutcome(page)
        }
        expect(await raceState(page)).toBe(4)
        // The title and the four buttons are all measured in state 4, the one in which "无尽模式" is
        // offered; tapping it afterwards changes the screen.
        for (const attr of [
          'data-race-title',
          'data-race-endless',
          'data-race-restart',
          'data-race-result-rank',
          'data-race-quit',
        ]) {
          // The pulsing buttons are read as they stand.
          const box = (await control(page, attr).boundingBox())!
          expect(box.y, attr).toBeGreaterThanOrEqual(0)
          expect(box.y + box.height, attr).toBeLessThanOrEqual(viewport.height)
        }
        // `tapOn` taps the middle of the button's box, so this also shows that nothing else takes
        // the tap there.
        await tapOn(race, control(page, 'data-race-endless'))
        expect(await raceState(page)).toBe(5)
      } finally {
        await page.context().close()
      }
    },
  )
})

describe('the result veil', () => {
  it.each([
    ['upright', { width: 320, height: 568 }],
    ['turned sideways', { width: 568, height: 320 }],
  ] as const)(
    'on a small phone %s covers the back and sound buttons: a tap on them reaches the veil',
    async (_, viewport) => {
      const user = await freshUser()
      await planBatch(user, { rows: rows(12) })
      const race = await openRace(browser(), user, { device: { viewport } })
      const { page } = race
      try {
        await startRace(race)
        // A wrong first answer is the shortest way to a result, here state 3.
        await answer(race, false)
        await toOutcome(page)
        expect(await raceState(page)).toBe(3)
        for (const attr of ['data-race-back', 'data-race-sound-nav']) {
          const box = (await control(page, attr).boundingBox())!
          // `elementFromPoint` gives the topmost element at the button's middle and `closest`
          // climbs from it to the veil, so the veil and anything lying on it both count. A button
          // showing through would give false.
          const under = await page.evaluate(
            ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-race-result]'),
            { x: box.x + box.width / 2, y: box.y + box.height / 2 },
          )
          expect(under, attr).toBe(true)
        }
        // Remembered before the tap, so the check holds whichever way the sound setting starts
        // out.
        const sound = await layer(page).locator('[data-race]').getAttribute('data-sound')
        // The tap goes to coordinates and not to the element, so it lands on whatever lies on top,
        // as a finger would. A locator's own click would instead wait for the covered button to
        // become reachable.
        await tapOn(race, control(page, 'data-race-sound-nav'))
        expect(await layer(page).locator('[data-race]').getAttribute('data-sound')).toBe(sound)
        expect(await raceState(page)).toBe(3)
      } finally {
        await page.context().close()
      }
    },
  )
})

describe('a long bank name at 320 px', () => {
  // The two names wrap differently: Chinese text can break between characters, while the Latin
  // name has no space to break at and would run out of its box if long words were not broken.
  it.each([
    ['Chinese', '2025年全国一级建造师执业资格考试建设工程项目管理历年真题与模拟冲刺题库（含解析）最新版'],
    ['one long Latin word', 'Supercalifragilisticexpialidocious_race_bank_name_2027'],
  ])('a %s name stays on the title picture, clear of the settings column', async (_, name) => {
    const user = await freshUser()
    // No batch is planned, because the test stays on the start screen and never plays a question.
    const race = await openRace(browser(), user, { name, device: { viewport: { width: 320, height: 568 } } })
    const { page } = race
    try {
      const bank = layer(page).locator('[data-race-bank]')
      // Waits for the full name before measuring, since a box read earlier could belong to another
      // text.
      await expect.poll(() => bank.textContent()).toBe(name)
      const text = (await bank.boundingBox())!
      const title = (await layer(page).locator('.home__title').boundingBox())!
      const settings = (await layer(page).locator('[data-race-settings]').boundingBox())!
      expect(text.x).toBeGreaterThanOrEqual(title.x)
      // The right limit is whichever comes first, the picture's edge or the settings column. With
      // a picture from 20 to 300 and settings starting at 270, the text has to end by 270.
      expect(text.x + text.width).toBeLessThanOrEqual(Math.min(title.x + title.width, settings.x))
      expect(text.y).toBeGreaterThanOrEqual(title.y)
      expect(text.y + text.height).toBeLessThanOrEqual(title.y + title.height)
    } finally {
      await page.context().close()
    }
  })
})

describe('a long bank name on the title picture', () => {
  it.each([
    ['upright', { width: 320, height: 568 }],
    ['turned sideways', { width: 568, height: 320 }],
  ])('stays within the picture as drawn, on a small phone %s', async (_, viewport) => {
    const name = '2025年全国一级建造师执业资格考试建设工程项目管理历年真题与模拟冲刺题库（含解析）最新版'
    const race = await openRace(browser(), await freshUser(), { name, device: { viewport } })
    const { page } = race
    try {
      const bank = layer(page).locator('[data-race-bank]')
      // The measuring below depends on the final text, so the name has to be in place first.
      await expect.poll(() => bank.textContent()).toBe(name)
      // The picture is contained in the title box: its drawn box follows from its own size.
      const drawn = await layer(page)
        .locator('.home__title')
        .evaluate(async (el) => {
          // The computed style gives the picture as url("…"); the pattern takes the address out
          // with or without quotes. Without a background picture the match is null and the test
          // fails here.
          const url = /url\("?(.*?)"?\)/.exec(getComputedStyle(el).backgroundImage)![1]!
          const img = new Image()
          img.src = url
          // The natural size is 0 until the picture has loaded, so the scale must not be worked
          // out before this.
          await img.decode()
          const box = el.getBoundingClientRect()
          // A contained picture takes the smaller of the two ratios. A 400 × 200 picture in a 300
          // × 100 box gives min(0.75, 0.5) = 0.5, so it is drawn 200 px wide with 50 px free on
          // either side.
          const scale = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight)
          const width = img.naturalWidth * scale
          return { x: box.x + (box.width - width) / 2, width }
        })
      const text = (await bank.boundingBox())!
      // Half a pixel of slack on both sides, because the drawn box is worked out in fractions.
      expect(text.x).toBeGreaterThanOrEqual(drawn.x - 0.5)
      expect(text.x + text.width).toBeLessThanOrEqual(drawn.x + drawn.width + 0.5)
    } finally {
      await page.context().close()
    }
  })
})

describe('a long question at 320 px', () => {
  it('keeps the clock in sight while the paper is scrolled to the options, and wraps a long word inside the paper', async () => {
    const user = await freshUser()
    const stemText =
      '根据安全生产法的规定，生产经营单位的主要负责人对本单位安全生产工作负有哪些职责？'.repeat(8)
    // Without a space or a hyphen this word offers no ordinary place to wrap, and it is wider than
    // a 320 px paper can be expected to hold on one line.
    const word = 'Supercalifragilisticexpialidocious_safety_manual_v2'
    await planBatch(user, {
      rows: Array.from({ length: 10 }, (_, k) => ({
        fid: `long${k}`,
        tixing: '单选题',
        tigan: stemText,
        a: '建立健全并落实本单位全员安全生产责任制',
        b: word,
        daan: 'A',
      })),
    })
    const race = await openRace(browser(), user, { device: { viewport: { width: 320, height: 568 } } })
    const { page } = race
    try {
      await startRace(race)
      // The paper is the element that scrolls, and the clock has to stay within its visible box.
      const paper = control(page, 'data-race-paper')
      const clock = control(page, 'data-race-clock')
      // Both boxes are measured against the window, not the scrolled content, so a clock that
      // scrolled away with the text would end up above the paper's top edge and fail the first
      // check.
      const inside = async (what: string) => {
        const [p, c] = [(await paper.boundingBox())!, (await clock.boundingBox())!]
        expect(c.y, what).toBeGreaterThanOrEqual(p.y)
        expect(c.y + c.height, what).toBeLessThanOrEqual(p.y + p.height + 0.5)
      }
      await inside('before scrolling')
      const box = (await paper.boundingBox())!
      // The wheel acts on what lies under the mouse, so the pointer has to be over the paper first
      // or something else would get the scroll.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.mouse.wheel(0, 2_000)
      // The wheel call does not wait for the scrolling to finish, so the end is polled. It counts
      // as reached within 1 px, since `scrollTop` can be a fraction.
      await expect
        .poll(() => paper.evaluate((e) => e.scrollTop + e.clientHeight >= e.scrollHeight - 1))
        .toBe(true)
      await inside('scrolled to the options')
      // Content wider than the paper would make `scrollWidth` larger than `clientWidth`, so this
      // catches a long word that sticks out sideways.
      expect(await paper.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true)
      const option = (await layer(page).locator('[data-race-option]').nth(1).boundingBox())!
      // The paper's box was read before scrolling and still holds: scrolling moves what is inside
      // the paper, not the paper.
      expect(option.x + option.width).toBeLessThanOrEqual(box.x + box.width)
    } finally {
      await page.close()
    }
  })
})

describe('the field', () => {
  it('walks every runner in step, four frames in 0.8 s; the knocked out fly off and are gone; the walk rests under the ranking', async () => {
    const user = await freshUser()
    await planBatch(user, { rows: rows(12) })
    const race = await openRace(browser(), user)
    const { page } = race
    try {
      await startRace(race)
      const seen: number[] = []
      // Five looks 200 ms apart cover one full walk of 0.8 s and the first frame of the next. They
      // use up 1 s of the question's 5 s, so it is still open for the answer below.
      for (let k = 0; k < 5; k += 1) {
        const { steps, drawn, shifted } = await walkSteps(page)
        expect(drawn).toBe(48)
        // `walkSteps` returns distinct values, so a single one means that all 48 runners show the
        // same frame.
        expect(steps).toHaveLength(1)
        expect(shifted).toBe(0)
        seen.push(steps[0]!)
        await page.clock.runFor(200)
      }
      // Counts the frames from the first one seen, since the walk may be at any of them when the
      // test looks. Frames 2, 3, 0, 1, 2 become 0, 1, 2, 3, 0; the + 4 keeps the remainder from
      // going negative.
      expect(seen.map((s) => (s - seen[0]! + 4) % 4)).toEqual([0, 1, 2, 3, 0])

      const wrong = (await stem(page))?.includes('（对）') ? 1 : 0
      await tapOn(race, control(page, `data-race-answer="${wrong}"`))
      await tapOn(race, control(page, 'data-race-confirm'))
      await toOutcome(page)
      expect(await raceState(page)).toBe(3)
      // Runners that are out stay in the page as elements marked "out", so they can still be
      // counted after they are no longer drawn.
      const { out } = await lanes(page)
      expect(out).toBeGreaterThan(0)
      // The flight off the top runs on the display's clock: wait until it has ended.
      await expect.poll(async () => (await walkSteps(page)).drawn, { timeout: 5_000 }).toBe(48 - out)

      await tapOn(race, control(page, 'data-race-result-rank'))
      await waitForRoute(page, RANK_ROUTE)
      // The covered page draws nothing: its step is read where the clock writes it.
      const step = () => control(page, 'data-race-stage').getAttribute('data-walk')
      const resting = await step()
      // A full second is five steps of 0.2 s, so a walk still running would stand one frame
      // further on. A wait of 0.8 s would bring it back to the same frame and prove nothing.
      await page.clock.runFor(1_000)
      expect(await step()).toBe(resting)
      await inApp(page, '(p) => p.router.navigateBack()')
      await waitForRoute(page, 'pages/answerGame/running')
      await page.clock.runFor(200)
      // One 0.2 s step after the return, the whole field has to stand on frame 1, which shows that
      // the walk is going again and still in step.
      expect((await walkSteps(page)).steps).toEqual([1])
    } finally {
      await page.close()
    }
  })
})

describe('leaving', () => {
  it('quits the first question without a submission and leaves no timer', async () => {
    const user = await freshUser()
    await planBatch(user, { rows: rows(12) })
    const race = await openRace(browser(), user)
    try {
      await startRace(race)
      expect(await raceState(race.page)).toBe(2)
      // During the first question the back button leaves for home at once; from the second
      // question on it shows the result first, as the next test checks.
      await tapOn(race, control(race.page, 'data-race-back'))
      await waitForRoute(race.page, 'pages/home/home')
      // Far longer than a question with its reveal and knock-out, so a timer left behind would
      // have fired by now and could have ended the race with a submission.
      await race.page.clock.runFor(20_000)
      expect(await raceTimers(race.page)).toBe(0)
      expect(await submissions(user)).toEqual([])
    } finally {
      await race.page.close()
    }
  })

  it('ends a later question with the result and its submission, then leaves with nothing running', async () => {
    const { user, race } = await atSecondQuestion()
    try {
      expect(await text(race, 'data-race-stem')).toContain('2：')
      // The rank line stays hidden while the submission is on its way.
      await standIn('race/plan', {
        userfid: user.userfid,
        path: 'submitGrades',
        kind: 'stall',
        stallMs: 1_500,
      })
      // Does not leave the page: with one answer already right, the tap ends the race and brings
      // up the result.
      await tapOn(race, control(race.page, 'data-race-back'))
      // `isVisible` answers at once without waiting, so this reads the line while the reply is
      // still held back for its 1.5 s.
      expect(await control(race.page, 'data-race-user-rank').isVisible()).toBe(false)
      await expect.poll(() => text(race, 'data-race-user-rank'), { timeout: 10_000 }).toMatch(/第 \d+ 名/)
      expect(await control(race.page, 'data-race-user-rank').isVisible()).toBe(true)
      expect(await text(race, 'data-race-title')).toContain('挑战失败')
      expect(await text(race, 'data-race-score')).toBe('连续答对 1 题')
      await expect.poll(async () => (await submissions(user)).map((s) => s.defen)).toEqual([1])
      await tapOn(race, control(race.page, 'data-race-quit'))
      await waitForRoute(race.page, 'pages/home/home')
      await race.page.clock.runFor(20_000)
      expect(await raceTimers(race.page)).toBe(0)
      // Still one entry: neither leaving from the result nor the 20 s afterwards sends the score a
      // second time.
      expect(await submissions(user)).toHaveLength(1)
    } finally {
      await race.page.close()
    }
  })

  it('sends the score of a race ended with the line down by itself, once, when the line is back', async () => {
    const { user, race } = await atSecondQuestion()
    try {
      await race.page.context().setOffline(true)
      await tapOn(race, control(race.page, 'data-race-back'))
      expect(await text(race, 'data-race-title')).toContain('挑战失败')
      // The failed send shows what a failure shows: no rank.
      await expect.poll(() => control(race.page, 'data-race-user-rank').isVisible()).toBe(true)
      expect(await text(race, 'data-race-user-rank')).toContain('未上榜')
      expect(await submissions(user)).toHaveLength(0)
      // Nothing is tapped after this, so the rank that appears can only come from the page sending
      // the score again on its own.
      await race.page.context().setOffline(false)
      await expect.poll(() => text(race, 'data-race-user-rank'), { timeout: 10_000 }).toMatch(/第 \d+ 名/)
      // The list must be exactly [1]; a score sent twice would show as [1, 1].
      expect((await submissions(user)).map((s) => s.defen)).toEqual([1])
    } finally {
      await race.page.close()
    }
  })

  it('ends and submits a running game when the page goes by the system back', async () => {
    const { user, race } = await atSecondQuestion()
    try {
      // Answered and confirmed, but the page clock is not run on to the outcome, so this second
      // right answer is not counted yet.
      await answer(race, true)
      // Goes back through the router, without touching the page's own back button, so the page has
      // to end the game as it is being left.
      await inApp(race.page, '(p) => p.router.navigateBack()')
      await waitForRoute(race.page, 'pages/home/home')
      // The score is 1: the first question counts and the second, whose outcome had not come, does
      // not.
      await expect.poll(async () => (await submissions(user)).map((s) => s.defen)).toEqual([1])
      await race.page.clock.runFor(20_000)
      expect(await raceTimers(race.page)).toBe(0)
    } finally {
      await race.page.close()
    }
  })
})

describe('batches', () => {
  it('stops fetching on an empty batch when nothing can be played, and says so on start in a popup the back key closes', async () => {
    const user = await freshUser()
    // Ten rows of a kind the race does not play, so the batch arrives full and still leaves
    // nothing to ask.
    await planBatch(user, { rows: Array.from({ length: 10 }, (_, k) => multiple(k)) })
    const race = await openRace(browser(), user)
    try {
      // A tap while a batch is on its way waits for it: the popup says the list is in and too short.
      await tapOn(race, control(race.page, 'data-race-start'))
      const popup = control(race.page, 'data-race-popup')
      // The page clock is stopped, so the popup has to come from the replies themselves, which
      // arrive in real time.
      await popup.waitFor()
      expect(await popup.textContent()).toContain('当前题库可用题目太少,暂不支持游戏,请切换题库再试~')
      const calls = await batchCalls(user)
      // The first request excludes nothing and gets ten rows. The second excludes those ten and
      // gets none, as this bank has no questions of its own, and that empty reply ends the
      // fetching.
      expect(calls.map((c) => [c.excluded.length, c.count])).toEqual([
        [0, 10],
        [10, 0],
      ])
      // Time for a repeated request to go out if one were waiting on a timer; the count has to
      // stay at two.
      await race.page.clock.runFor(20_000)
      expect(await batchCalls(user)).toHaveLength(2)
      // The back key closes the popup and the page stays; a tap on the popup closes it too.
      await race.page.goBack()
      await popup.waitFor({ state: 'detached' })
      expect(await visibleRoute(race.page)).toBe(ROUTE)
      // A second tap brings the popup up again, so closing it has not used up the message.
      await tapOn(race, control(race.page, 'data-race-start'))
      await popup.waitFor()
      await tapOn(race, popup)
      await popup.waitFor({ state: 'detached' })
      expect(await raceState(race.page)).toBe(0)
    } finally {
      await race.page.close()
    }
  })

  it('starts once a late first batch is in when "开始游戏" is tapped before it, saying nothing of too few', async () => {
    const user = await freshUser()
    // No rows are given: the reply is only held back for 4 s, and the questions then come from the
    // default bank's own.
    await planBatch(user, { kind: 'stall', stallMs: 4_000 })
    const race = await openRace(browser(), user, { bank: DEFAULT_BANK, name: '百科知识' })
    const { page } = race
    try {
      await tapOn(race, control(page, 'data-race-start'))
      await page.clock.runFor(100)
      // `count` does not wait, so this says that no popup is there at this moment, while the batch
      // is still on its way.
      expect(await layer(page).locator('[data-race-popup]').count()).toBe(0)
      expect(await raceState(page)).toBe(0)
      // The delay passes in real time and not on the page clock, hence the polling with a limit
      // well above 4 s.
      await expect.poll(() => raceState(page), { timeout: 15_000 }).toBe(1)
      expect(await layer(page).locator('[data-race-popup]').count()).toBe(0)
      await page.clock.runFor(3_200)
      expect(await raceState(page)).toBe(2)
      // The bank's own questions are not known to the test, so it asks only for the number 1
      // followed by some text.
      expect(await text(race, 'data-race-stem')).toMatch(/^\s*1：\S/)
      // The click sound belongs to the tap alone: the start that follows on its own when the batch
      // comes does not play it again.
      expect((await sounds(page)).plays.filter((p) => p === 'sound_dianji.mp3')).toHaveLength(1)
    } finally {
      await page.close()
    }
  })

  it('forgets a start tapped before a late first batch when the ranking is opened over it', async () => {
    const user = await freshUser()
    await planBatch(user, { kind: 'stall', stallMs: 3_000 })
    const race = await openRace(browser(), user, { bank: DEFAULT_BANK, name: '百科知识' })
    const { page } = race
    try {
      // Set up before the taps and awaited later, so that the reply cannot slip by while the test
      // is busy opening the ranking.
      const answered = page.waitForResponse((r) => r.url().includes('qureyGameShiti'), { timeout: 20_000 })
      await tapOn(race, control(page, 'data-race-start'))
      await tapOn(race, control(page, 'data-race-rank'))
      await waitForRoute(page, RANK_ROUTE)
      // The batch comes while the ranking is shown.
      await answered
      // As long as a start needs to reach its first question, so a start that had been remembered
      // would show as a state other than 0 after the return.
      await page.clock.runFor(3_200)
      await inApp(page, '(p) => p.router.navigateBack()')
      await waitForRoute(page, ROUTE)
      expect(await raceState(page)).toBe(0)
      expect(await layer(page).locator('[data-race-popup]').count()).toBe(0)
      // The batch that came meanwhile is kept: a fresh tap starts the race as usual.
      await startRace(race)
      expect(await raceState(page)).toBe(2)
    } finally {
      await page.close()
    }
  })

  it('waits on a restart for a late batch and plays it; a failing one goes home with the popup and submits nothing', async () => {
    const user = await freshUser()
    const race = await openRace(browser(), user, { bank: DEFAULT_BANK, name: '百科知识' })
    const { page } = race
    // Plays on until the game ends, one way or another. No lane is chosen, so the outcome is left
    // open and any of the end states 3, 4 and 7 will do; the limit of 40 rounds stops a game that
    // would not end.
    const playToResult = async () => {
      for (let k = 0; k < 40 && [2, 5].includes(await raceState(page)); k += 1) {
        await tapOn(race, control(page, 'data-race-confirm'))
        await toOutcome(page)
      }
      expect([3, 4, 7]).toContain(await raceState(page))
    }
    try {
      await startRace(race)
      await playToResult()
      await expect.poll(async () => (await submissions(user)).length).toBe(1)

      // Planned only now, after the first game is over, so that the delay falls on the batch the
      // restart asks for.
      await planBatch(user, { kind: 'stall', stallMs: 8_000 })
      // A moment after the result is drawn, the next game's field is made behind it; the restart deals it.
      await page.clock.runFor(200)
      // The waiting runners get a mark on their elements here, which lets the check after the
      // restart tell these same elements from newly made ones.
      expect(await markWaiting(page)).toBe(48)
      await tapOn(race, control(page, 'data-race-restart'))
      // All 48 runners drawn carry the mark, so the restart used the field made ahead and built
      // none anew.
      expect(await dealtFromWaiting(page)).toEqual({ drawn: 48, madeAhead: 48 })
      // The new field starts above the screen: no runner of the last game glides up there.
      expect(await atEntryPlace(page)).toEqual({ drawn: 48, placed: 48 })
      await page.clock.runFor(3_200)
      expect(await raceState(page)).toBe(2)
      // The race is already in its question state while the batch is still out, and until it comes
      // there are no answer buttons to tap.
      expect(await layer(page).locator('[data-race-answers]').count()).toBe(0)
      await layer(page).locator('[data-race-answers]').waitFor({ timeout: 20_000 })
      expect(await text(race, 'data-race-stem')).toMatch(/^\s*1：\S/)
      await playToResult()
      await expect.poll(async () => (await submissions(user)).length).toBe(2)

      // The service keeps failing: the restart's batch and the one the first question asks for.
      await planBatch(user, { kind: 'status500', times: 2 })
      await tapOn(race, control(page, 'data-race-restart'))
      await page.clock.runFor(3_200)
      // The failing replies come in real time, so the way back to the start screen is polled.
      await expect.poll(() => raceState(page)).toBe(0)
      expect(await control(page, 'data-race-popup').textContent()).toContain('可用题目太少')
      expect(await layer(page).locator('[data-race-runner]').count()).toBe(0)
      await page.clock.runFor(20_000)
      // The two games played to their end were sent; the one broken off for lack of questions adds
      // nothing.
      expect(await submissions(user)).toHaveLength(2)
    } finally {
      await page.close()
    }
  })
})

describe('sounds', () => {
  it('gives every player a short sound that can be heard, the background one long enough to loop', async () => {
    const user = await freshUser()
    await planBatch(user, { rows: rows(12) })
    const race = await openRace(browser(), user, { storage: { soundState: 1 } })
    try {
      // The players are made by the page itself, and `decodedSounds` can only look at files that
      // players have been given.
      await expect.poll(async () => (await sounds(race.page)).made).toBeGreaterThan(0)
      const decoded = await decodedSounds(race.page)
      // `decodedSounds` drops repeated files and sorts the rest, so the list can be compared
      // whole: a missing sound or an additional one fails.
      expect(decoded.map((d) => d.file)).toEqual([
        'sound_beep.mp3',
        'sound_beijing.mp3',
        'sound_dianji.mp3',
        'sound_failure.mp3',
        'sound_success.mp3',
        'sound_xuanze.mp3',
      ])
      for (const d of decoded) {
        // The loudest sample lies between 0 and 1, so a silent file, with a peak of 0, fails here
        // even though it loads and decodes.
        expect(d.peak, `${d.file} can be heard`).toBeGreaterThan(0.1)
        expect(d.seconds, `${d.file} is short`).toBeLessThanOrEqual(4.01)
      }
      expect(decoded.find((d) => d.file === 'sound_beijing.mp3')!.seconds).toBeGreaterThanOrEqual(2)
    } finally {
      await race.page.close()
    }
  })

  it('keeps quiet while the app is away mid-question: no count, no music, which comes back on return', async () => {
    const user = await freshUser()
    await planBatch(user, { rows: rows(12) })
    const race = await openRace(browser(), user, { storage: { soundState: 1 } })
    const { page } = race
    try {
      await startRace(race)
      expect(await raceState(page)).toBe(2)
      expect((await sounds(page)).plays).toContain('sound_beijing.mp3')
      await setHidden(page, true)
      // What comes back from the page is a copy that does not grow, so its length marks where the
      // later plays begin.
      const away = await sounds(page)
      expect((await stoppedSounds(page)).at(-1)).toBe('sound_beijing.mp3')
      // The question runs on (5 s with its count at 3, 2 and 1) while nobody can hear it.
      await page.clock.runFor(6_000)
      // Only what was played after the app went away is looked at: the three beeps of the count
      // must not be among it.
      expect((await sounds(page)).plays.slice(away.plays.length)).toEqual([])
      await setHidden(page, false)
      await expect
        .poll(async () => (await sounds(page)).plays.slice(away.plays.length))
        .toEqual(['sound_beijing.mp3'])
    } finally {
      await page.close()
    }
  })
})

describe('settings and sharing', () => {
  it('keeps silent with sound stored off until switched on, cycles a stored 7 s to 5 s, and shares the name encoded once', async () => {
    const user = await freshUser()
    await planBatch(user, { rows: rows(12) })
    // These values replace the defaults of `openRace`, which would otherwise store a time limit of
    // 5.
    const race = await openRace(browser(), user, {
      storage: { soundState: 0, timeLimit: 7 },
      name: 'A&B 赛道',
    })
    const { page } = race
    try {
      // The recorder is put in place before the race page opens, so `made: 0` means that the page
      // has not even created a player, and not just that none has played.
      expect(await sounds(page)).toEqual({ made: 0, plays: [] })
      await page.clock.runFor(5_000)
      expect(await sounds(page)).toEqual({ made: 0, plays: [] })
      await tapOn(race, control(page, 'data-race-sound'))
      // The music is the only entry: switching the sound on adds no click of its own to the list.
      expect((await sounds(page)).plays).toEqual(['sound_beijing.mp3'])
      expect(await inApp(page, '(p) => p.storage.getSync("soundState")')).toBe(1)

      const time = control(page, 'data-race-time')
      expect(await time.textContent()).toBe('❁7秒')
      await tapOn(race, time)
      expect(await time.textContent()).toBe('❁5秒')
      // The new value is also written to storage, so it is not just the label that changes.
      expect(await inApp(page, '(p) => p.storage.getSync("timeLimit")')).toBe(5)

      // Asks the topmost page of the stack, here the race, for what it would share.
      const share = await inApp(
        page,
        '(p) => { const s = p.router.getCurrentPages(); return s[s.length - 1].vm.onShareAppMessage() }',
      )
      // The & becomes %26 and the space %20. Encoded twice they would read %2526 and %2520, and
      // the name would open with the codes in it. The path is written out because its first part
      // differs from `ROUTE`.
      expect(share).toEqual({
        title: '这个模式真好玩,快来试试吧~',
        path: `/pagesG/answerGame/running?id=${BANK}&name=A%26B%20%E8%B5%9B%E9%81%93`,
      })
    } finally {
      await page.close()
    }
  })
})

/**
 * The podium's pictures, each as its place, "medal" or "avatar" and whether it has been drawn
 * ("1 medal true"); a broken one reads false.
 */
const podiumPictures = (rank: Locator) =>
  rank.locator('[data-podium] img').evaluateAll((imgs) =>
    imgs.map((img) => {
      // The cast gives access to `complete` and `naturalWidth`, which a plain element's type
      // lacks.
      const el = img as HTMLImageElement
      const place = el.closest('[data-podium]')?.getAttribute('data-podium')
      const kind = el.classList.contains('podium__medal') ? 'medal' : 'avatar'
      // `complete` is true for a picture that failed as well, so the natural width has to be above
      // 0 to show that it really loaded.
      return `${place} ${kind} ${el.complete && el.naturalWidth > 0}`
    }),
  )

describe('the ranking', () => {
  it('shows the table clear of the background band at 390 px: its heading and every row can be read', async () => {
    const user = await freshUser()
    // Opened without the stopped page clock that `openRace` installs, so time runs normally in the
    // ranking tests.
    const page = await openApp(browser(), { storage: { user } })
    try {
      await waitForRoute(page, 'pages/home/home')
      // The id holds the fresh user's own, so results sent by other tests cannot add rows to this
      // table.
      await inApp(
        page,
        '(p, url) => p.router.navigateTo({ url })',
        `/${RANK_ROUTE}?id=rank-band-${user.userfid}`,
      )
      await waitForRoute(page, RANK_ROUTE)
      const rank = rankLayer(page)
      await rank.locator('[data-run-rank][data-loaded="true"]').waitFor()
      await expect.poll(() => rank.locator('[data-rank-row]').count()).toBe(3)
      // The table goes on where the podium ends, so its three rows are places 4 to 6.
      expect(await rank.locator('[data-rank-row] td:first-child').allTextContents()).toEqual(['4', '5', '6'])
      const band = (await rank.locator('[data-rank-band]').boundingBox())!
      // Takes in the heading's row too, so row 0 in the messages below is the heading.
      const rows = rank.locator('[data-rank-table] tr')
      for (let i = 0; i < (await rows.count()); i += 1) {
        const row = rows.nth(i)
        const box = (await row.boundingBox())!
        expect(box.y, `row ${i} lies below the band`).toBeGreaterThanOrEqual(band.y + band.height)
        // Nothing is painted over the row's middle.
        const onTop = await row.evaluate((tr) => {
          // Looks up what lies at the row's middle. The row itself or anything inside it counts; a
          // band painted over it would be found instead and give false, as would a row outside the
          // window, where nothing is found.
          const r = tr.getBoundingClientRect()
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
          return !!hit && tr.contains(hit)
        })
        expect(onTop, `row ${i} is on top`).toBe(true)
      }
    } finally {
      await page.close()
    }
  })

  it('keeps a long name inside the table at 320 px, each row’s score and time in sight, and a masked phone number on one line', async () => {
    const user = await freshUser()
    // 39 characters without a space. The entry below uses it twice, 78 in a row, far more than
    // fits the window's 320 px.
    const long = 'Supercalifragilisticexpialidocious_2027'
    const entry = (nicheng: string, defen: number, haoshi: number, uid = 'other') => ({
      touxiang: '',
      nicheng,
      uid,
      defen,
      haoshi,
    })
    // The first three fill the podium and the other three become the table's rows 4 to 6. The two
    // with the uid '自己' are expected to carry the mark (我), the others not.
    const rows = [
      entry('甲', 30, 100),
      entry('乙', 20, 90),
      entry('丙', 10, 80),
      entry(long + long, 9, 3600, '自己'),
      entry('<b>丁</b>', 8, 12345),
      // The name a new account signed in by phone has.
      entry('138****4538', 7, 60, '自己'),
    ]
    await standIn('race/plan', {
      userfid: user.userfid,
      path: 'qureyGameTaotaisaiPaihang',
      kind: 'rows',
      rows,
    })
    const page = await openApp(browser(), {
      storage: { user },
      device: { viewport: { width: 320, height: 568 } },
    })
    try {
      await waitForRoute(page, 'pages/home/home')
      await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${RANK_ROUTE}?id=${BANK}`)
      await waitForRoute(page, RANK_ROUTE)
      const rank = rankLayer(page)
      await expect.poll(() => rank.locator('[data-rank-row]').count()).toBe(3)
      const row = (i: number) => rank.locator('[data-rank-row]').nth(i)
      const cells = async (i: number) => row(i).locator('td').allTextContents()
      expect(await cells(0)).toEqual(['4', `${long}${long}(我)`, '9', '3600s'])
      // The name must show its tags as plain characters. Had it been taken as markup, the cell's
      // text would be only 丁.
      expect(await cells(1)).toEqual(['5', '<b>丁</b>', '8', '12345s'])
      expect(await cells(2)).toEqual(['6', '138****4538(我)', '7', '60s'])
      // The masked number and its mark stand on one line: its text makes a single line box.
      const lines = await row(2)
        .locator('td')
        .nth(1)
        .evaluate((td) => {
          // A range over the cell's contents gives a rectangle for each piece of text on each
          // line. Counting the distinct rounded tops counts the lines: a name at 100 with its mark
          // at 118 would make 2.
          const range = document.createRange()
          range.selectNodeContents(td)
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
        })
      expect(lines).toBe(1)
      // `all` takes the cells as they are now without waiting, which is why the row count was
      // polled first.
      for (const cell of await rank.locator('[data-rank-table] th, [data-rank-table] td').all()) {
        const box = (await cell.boundingBox())!
        const text = (await cell.textContent()) ?? ''
        expect(box.x, text).toBeGreaterThanOrEqual(0)
        expect(box.x + box.width, text).toBeLessThanOrEqual(320)
      }
    } finally {
      await page.close()
    }
  })

  it('keeps three empty labelled places and no table when the ranking fails, with no broken picture where the medals could not load', async () => {
    const user = await freshUser()
    // The plan holds for this user and this request only, and is made before the app opens so that
    // the first ranking request already meets it.
    await standIn('race/plan', {
      userfid: user.userfid,
      path: 'qureyGameTaotaisaiPaihang',
      kind: 'msg',
      msg: '查询失败',
    })
    const page = await openApp(browser(), { storage: { user } })
    try {
      await waitForRoute(page, 'pages/home/home')
      // The network has gone: the medals, never fetched before, cannot come.
      await page.route('**/zztts_phb_*.png', (route) => route.abort('internetdisconnected'))
      await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${RANK_ROUTE}?id=${BANK}`)
      await waitForRoute(page, RANK_ROUTE)
      const rank = rankLayer(page)
      // The loaded mark is set after a failed request too, so waiting for it does not hang here.
      await rank.locator('[data-run-rank][data-loaded="true"]').waitFor()
      // In page order, with the first place in the middle. Each text is the label alone: no name
      // and no score.
      expect(await rank.locator('[data-podium]').allTextContents()).toEqual(['TOP 2', 'TOP 1', 'TOP 3'])
      expect(await rank.locator('[data-rank-table]').count()).toBe(0)
      // An empty list means that the pictures have been taken out altogether; one left in place
      // but broken would show up ending in false.
      await expect.poll(() => podiumPictures(rank)).toEqual([])
      await rank.locator('[data-rank-back]').click()
      await waitForRoute(page, 'pages/home/home')
    } finally {
      await page.close()
    }
  })

  it('leaves out an avatar and a medal that cannot load, and keeps the pictures that came', async () => {
    const user = await freshUser()
    const page = await openApp(browser(), { storage: { user } })
    try {
      await waitForRoute(page, 'pages/home/home')
      // Both blocks are set before the ranking opens, so the pictures are refused on their first
      // request.
      await page.route('**/static-demo/images/sign-first-aid.png', (route) => route.abort('failed'))
      await page.route('**/zztts_phb_1.png', (route) => route.abort('failed'))
      await inApp(
        page,
        '(p, url) => p.router.navigateTo({ url })',
        `/${RANK_ROUTE}?id=rank-pictures-${user.userfid}`,
      )
      await waitForRoute(page, RANK_ROUTE)
      const rank = rankLayer(page)
      await rank.locator('[data-run-rank][data-loaded="true"]').waitFor()
      // The whole list is compared: the first place has lost its medal, no avatar is left, and the
      // medals of places 2 and 3 are drawn.
      await expect.poll(() => podiumPictures(rank)).toEqual(['2 medal true', '3 medal true'])
      // A picture that is missing takes nothing else with it: all three places still show their
      // names.
      expect(await rank.locator('[data-podium-name]').count()).toBe(3)
    } finally {
      await page.close()
    }
  })
})

/*
 * Checks the proctoring rules: when a photo is due, what leaving the exam screen costs, and how
 * screenshots are counted. The photo and leave rules are pure functions that take the state and
 * the time as arguments, so the tests play the page's part and carry the state from one step to
 * the next. The screenshot handler differs in that it keeps its own count between calls. Times are
 * in milliseconds for deadlines and in seconds for the clock and the absences.
 */
import { describe, expect, it, vi } from 'vitest'
import { drawRandomNum } from './paper'
import {
  SCREENSHOT_TIP,
  countCallsForPhoto,
  deadlineAfterPhoto,
  leaveStep,
  photoPurpose,
  retryCancelText,
  resumedLeaves,
  returnStep,
  screenshotHandler,
  type LeaveState,
} from './proctor'

describe('the photo schedule of a 10-question exam', () => {
  it('draws randomNum between 1 and 4', () => {
    // Ten questions give a top of ceil(10 / 3) = 4, and each draw is scaled by it: 0.26 × 4 = 1.04
    // gives 2, 0.999 × 4 gives 4.
    const seen = new Set([0, 0.26, 0.5, 0.74, 0.999].map((r) => drawRandomNum(10, () => r)))
    expect([...seen].sort()).toEqual([1, 2, 3, 4])
  })

  it.each([
    // before, after, randomNum, answered here, photo?
    [3, 2, 1, true, true], // a fifth of 10 left
    [3, 2, 2, true, true], // randomNum 2: the randomNum trigger takes it
    [3, 2, 2, false, false], // …but only after an answer on this page
    [2, 2, 1, true, false], // the count did not change
    [4, 3, 3, true, true], // randomNum reached
    [5, 4, 3, true, false],
    [2, 1, 4, true, false],
  ])('%i → %i left, randomNum %i, answered here %s: %s', (before, after, randomNum, here, photo) => {
    // The threshold for 10 questions is 2. When randomNum is 2 as well, the threshold rule steps
    // aside, so reaching 2 asks for a photo only after an answer on this page.
    expect(countCallsForPhoto({ before, after, count: 10, randomNum, answeredHere: here })).toBe(photo)
  })

  it('names the kind in the consent text and the retry prompt', () => {
    expect(photoPurpose(0)).toBe(
      '本场考试需要进行考前拍照，将使用相机采集照片并上传，用于本场考试的监考核验。您是否同意？',
    )
    expect(photoPurpose(1)).toContain('考试过程中随机抽拍')
    expect(photoPurpose(2)).toContain('考后拍照')
    // Only the photo after the exam has a cancel text that goes on to the hand-in.
    expect([retryCancelText(2), retryCancelText(1), retryCancelText(0)]).toEqual([
      '跳过拍照并交卷',
      '暂不拍照',
      '暂不拍照',
    ])
  })

  it('moves the deadline by a 12-second photo, so the clock reads the same after it', () => {
    const over = 1_000_000 + 600_000
    const shot = 1_000_000
    const after = deadlineAfterPhoto(over, shot, shot + 12_000)
    expect(after).toBe(over + 12_000)
    // seconds left just before and just after the photo
    expect(Math.round((over - shot) / 1000)).toBe(Math.round((after - (shot + 12_000)) / 1000))
  })
})

describe('leaving the exam screen', () => {
  // The default state is a started exam with the candidate on the page, no leaves so far, two
  // allowed and 600 seconds left.
  const base = (s: Partial<LeaveState> = {}): LeaveState => ({
    switchScreenRecord: [],
    switchScreenPoint: -1,
    maxSSNum: 2,
    isShowSwitchScreenTip: false,
    countdown: 600,
    ...s,
  })

  // The deadline is at 600 seconds. Returning at 10 leaves 590 on the clock, an absence of 600 -
  // 590 = 10; returning at 100 leaves 500, an absence of 590 - 500 = 90.
  it('limit 2: two leave-and-returns, the third leave forces the hand-in', () => {
    let s = base()
    const over = 600_000
    for (const [leaveAt, now] of [
      [600, 10_000],
      [590, 100_000],
    ] as const) {
      const leave = leaveStep({ ...s, countdown: leaveAt })
      expect(leave).toEqual({ kind: 'open', point: leaveAt })
      // leaveStep only reports the point, so the caller must store it; without it returnStep would
      // find no absence open.
      s = { ...s, switchScreenPoint: leaveAt }
      const back = returnStep(s, over, now)
      // The throw narrows the union, so that the absence length can be read below.
      if (back.kind !== 'back') throw new Error('no return')
      // Closing an absence takes both changes: the point goes back to -1 so the next leave can
      // open, and the record grows so it counts against the limit.
      s = { ...s, switchScreenPoint: -1, switchScreenRecord: [...s.switchScreenRecord, back.away] }
    }
    expect(s.switchScreenRecord).toEqual([10, 90])
    expect(leaveStep(s)).toEqual({ kind: 'force' })
  })

  it('limit 0 forces on the first leave; a second leave while away records nothing', () => {
    // The limit is compared with finished absences, so 0 is already used up with an empty record.
    expect(leaveStep(base({ maxSSNum: 0 }))).toEqual({ kind: 'force' })
    expect(leaveStep(base({ switchScreenPoint: 500 })).kind).toBe('none')
  })

  it('90 s away: the clock is 90 lower and the absence is 90', () => {
    // The clock is worked out afresh from the deadline, (500000 - 90000) / 1000 = 410, so it is
    // right even if no timer ran during the absence.
    const back = returnStep(base({ switchScreenPoint: 500 }), 500_000, 90_000)
    expect(back).toEqual({ kind: 'back', countdown: 410, away: 90 })
  })

  it('counts nothing before the start overlay is tapped, nor a return with no absence open', () => {
    // The overlay check comes before the limit check; otherwise a limit of 0 would force a hand-in
    // before the exam began.
    expect(leaveStep(base({ maxSSNum: 0, isShowSwitchScreenTip: true })).kind).toBe('none')
    expect(returnStep(base({ switchScreenPoint: 500, isShowSwitchScreenTip: true }), 1, 0).kind).toBe('none')
    expect(returnStep(base(), 500_000, 0).kind).toBe('none')
  })
})

describe('a reopened attempt’s leaves', () => {
  it.each<[unknown, unknown, number[]]>([
    [2, 14, [7, 7]],
    ['3', '10', [4, 3, 3]],
    [0, 30, []],
    [undefined, undefined, []],
    ['x', 5, []],
  ])('houtainum %j, houtaitime %j: %j', (num, time, record) => {
    // Ten seconds over 3 leaves is 3 each with 1 over, which the first leave takes: 4, 3, 3. A
    // count of 0 or an unreadable one returns early, before the division.
    expect(resumedLeaves(num, time)).toEqual(record)
  })

  it('goes on counting against the limit: a limit of 2 used up forces the hand-in on the next leave', () => {
    const state: LeaveState = {
      switchScreenRecord: resumedLeaves(2, 14),
      switchScreenPoint: -1,
      maxSSNum: 2,
      isShowSwitchScreenTip: false,
      countdown: 600,
    }
    expect(leaveStep(state)).toEqual({ kind: 'force' })
  })
})

describe('the screenshot ban', () => {
  it('warns on the first shot, forces on the second, and ignores shots while hidden', () => {
    // The handler asks counts() at each shot, so changing this variable shows or hides the page
    // for the same handler.
    let shown = true
    const tip = vi.fn()
    const force = vi.fn()
    const shot = screenshotHandler({ counts: () => shown, tip, force })
    // A shot while hidden must not use up the warning: the next one, taken while shown, is still
    // the first.
    shown = false
    shot()
    shown = true
    shot()
    expect(tip).toHaveBeenCalledWith(SCREENSHOT_TIP)
    expect(force).not.toHaveBeenCalled()
    shown = false
    shot()
    expect(force).not.toHaveBeenCalled()
    shown = true
    shot()
    expect(force).toHaveBeenCalledTimes(1)
  })

  it('works over the fake platform: registered handlers hear each screenshot until removed', async () => {
    const { createFakeScreenCapture } = await import('@/platform/screen-capture/fake')
    const { createWebScreenCapture } = await import('@/platform/screen-capture')
    const fake = createFakeScreenCapture()
    const tip = vi.fn()
    const off = fake.onScreenshot(screenshotHandler({ counts: () => true, tip, force: vi.fn() }))
    // Prevention is on, yet the fake's screenshot is still expected to reach the handler: blocking
    // and listening are separate.
    await fake.setPrevention(true)
    fake.control.screenshot()
    off()
    fake.control.screenshot()
    expect(tip).toHaveBeenCalledTimes(1)
    expect(fake.control.prevention()).toBe(true)
    // The web implementation answers that it could not switch prevention on, and does so with a
    // result, not a rejection.
    expect((await createWebScreenCapture().setPrevention(true)).ok).toBe(false)
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  INITIAL_GUIDE_LAYOUT,
  acceptedSlideIndex,
  changeEventIndex,
  swipeTarget,
  detectAndroid,
  guideLayoutStyle,
  guideMeasures,
  guideSizeClasses,
  guideSlides,
  readGuideLayout,
  stepDotLabel,
  type GuideLayout,
} from './onboarding'

const layout = (patch: Partial<GuideLayout>): GuideLayout => ({ ...INITIAL_GUIDE_LAYOUT, ...patch })

describe('size classes and measures', () => {
  // The limits are inclusive, and the rows stand on both sides of them: compact at 760 but not
  // 761, short at 650 but not 651, narrow at 340 but not 341. A short window is therefore compact
  // too. A height of 0 means unknown, not short, and gets the full-size measures.
  it.each([
    // window height, width, classes, header, title, description, button, slide minimum
    [700, 390, ['guide-compact'], 44, 30, 14, 52, 350],
    [640, 390, ['guide-compact', 'guide-short'], 44, 28, 12, 48, 312],
    [0, 390, [], 52, 34, 14, 52, 400],
    [844, 320, ['guide-narrow'], 52, 30, 13, 52, 400],
    [700, 320, ['guide-compact', 'guide-narrow'], 44, 30, 13, 52, 350],
    // A short window keeps its own sizes when it is narrow too.
    [640, 320, ['guide-compact', 'guide-short', 'guide-narrow'], 44, 28, 12, 48, 312],
    [760, 341, ['guide-compact'], 44, 30, 14, 52, 350],
    [761, 340, ['guide-narrow'], 52, 30, 13, 52, 400],
    [650, 390, ['guide-compact', 'guide-short'], 44, 28, 12, 48, 312],
    [651, 390, ['guide-compact'], 44, 30, 14, 52, 350],
  ])(
    'a %i px high, %i px wide window has %j',
    (
      windowHeight,
      windowWidth,
      classes,
      headerHeight,
      titleSize,
      descriptionSize,
      buttonHeight,
      slideMinHeight,
    ) => {
      const found = guideSizeClasses({ windowHeight, windowWidth })
      // The order counts as well: compact, short, narrow.
      expect(found).toEqual(classes)
      // The measures come from the classes alone. At 640 × 320 the short sizes win over the narrow
      // ones, so the title is 28 and not 30, the description 12 and not 13.
      expect(guideMeasures(found)).toEqual({
        headerHeight,
        titleSize,
        descriptionSize,
        buttonHeight,
        slideMinHeight,
      })
    },
  )

  it('fills the full height when the system reports no window height, and keeps the bars free', () => {
    // With the initial inset the bottom padding is 16px; the inset of 34 below gives 34px, so the
    // two are not added up.
    expect(guideLayoutStyle(layout({ windowHeight: 0 }))).toMatchObject({
      height: '100%',
      paddingTop: '0px',
      paddingBottom: '16px',
      '--guide-title-size': '34px',
    })
    expect(
      guideLayoutStyle(layout({ windowHeight: 640, statusBarHeight: 24, safeBottom: 34 })),
    ).toMatchObject({
      height: '640px',
      paddingTop: '24px',
      paddingBottom: '34px',
      '--guide-header-height': '44px',
      '--guide-button-height': '48px',
      '--guide-slide-min-height': '312px',
    })
  })
})

describe('reading the window', () => {
  // The starting values differ from the ones the rows read, so a value that was kept can be told
  // from one that was taken. Sizes that are unusable keep their old value, while a missing status
  // bar or bottom inset becomes 0. Where both sources are given, the inset wins: 34, not 844 - 700
  // = 144. Without it, 844 - 810 = 34.
  const before = layout({ windowHeight: 800, windowWidth: 390, statusBarHeight: 20, safeBottom: 10 })

  it.each([
    [
      'takes positive sizes',
      { windowHeight: 640, windowWidth: 320 },
      { windowHeight: 640, windowWidth: 320 },
    ],
    ['keeps the sizes for 0', { windowHeight: 0, windowWidth: 0 }, { windowHeight: 800, windowWidth: 390 }],
    [
      'keeps the sizes for non-numbers',
      { windowHeight: NaN, windowWidth: '320' },
      { windowHeight: 800, windowWidth: 390 },
    ],
    ['reads a missing status bar as 0', {}, { statusBarHeight: 0 }],
    ['raises a negative status bar to 0', { statusBarHeight: -4 }, { statusBarHeight: 0 }],
    [
      'takes the bottom inset',
      { safeAreaInsets: { bottom: 34 }, safeArea: { bottom: 700 }, screenHeight: 844 },
      { safeBottom: 34 },
    ],
    [
      'else the screen below the safe area',
      { safeArea: { bottom: 810 }, screenHeight: 844 },
      { safeBottom: 34 },
    ],
    ['else 0', { safeArea: { bottom: 810 } }, { safeBottom: 0 }],
    ['never below 0', { safeAreaInsets: { bottom: -3 } }, { safeBottom: 0 }],
  ])('%s', (_name, info, expected) => {
    // The cast lets malformed readings through the types, and only the fields a row names are
    // compared.
    expect(readGuideLayout(before, () => info as never)).toMatchObject(expected)
  })

  it('leaves everything as it was when the window cannot be read', () => {
    const after = readGuideLayout(before, () => {
      throw new Error('no window')
    })
    // A reading that throws keeps even the status bar of 20 and the inset of 10, which a reading
    // without them would set to 0.
    expect(after).toEqual(before)
  })
})

describe('slides', () => {
  it('introduces the floating-window search on Android and photo search elsewhere', () => {
    const android = guideSlides(true)
    const other = guideSlides(false)
    expect(android.map((s) => s.key)).toEqual(['import', 'search', 'exam', 'progress'])
    expect(android[1]).toMatchObject({
      label: '悬浮窗搜题',
      art: '/static/guide/onboarding/search-android.png',
      note: '需设备支持，并开启相应权限',
    })
    expect(other[1]).toMatchObject({
      label: '拍照搜题',
      art: '/static/guide/onboarding/search-ios.png',
      description: ['拍下眼前的题目，', '结合答案解析，理清解题思路。'],
    })
    // The platform changes slide 1 only, so the keys and their order hold on both.
    for (const i of [0, 2, 3]) expect(android[i]).toEqual(other[i])
  })

  it('names each step dot by its number and label', () => {
    // The index counts from 0, the spoken page number from 1.
    expect(stepDotLabel(0, guideSlides(false)[0]!)).toBe('第1页：智能导入题库')
    expect(stepDotLabel(3, guideSlides(false)[3]!)).toBe('第4页：日学统计记录')
  })

  // With 4 slides the valid indexes are 0 to 3. Text is refused rather than converted, and null,
  // not 0, says that there is no slide to go to.
  it.each([
    [0, 0],
    [3, 3],
    [4, null],
    [-1, null],
    [1.5, null],
    ['2', null],
    [NaN, null],
    [undefined, null],
  ])('accepts %j as slide %j', (value, expected) => {
    expect(acceptedSlideIndex(value, 4)).toBe(expected)
  })

  // A negative dx leads to the next slide. A quarter of 390 px is 97.5, so 120 px turns even at a
  // slow pace and 90 px in 600 ms does not. 40 px in 100 ms (0.4 px/ms) is quick enough to turn,
  // but 10 px in 10 ms stays although it is faster, being too short.
  it.each([
    // current, dx, width, ms → slide
    [0, -120, 390, 600, 1], // past a quarter of the width
    [1, 120, 390, 600, 0],
    [1, -90, 390, 600, 1], // short and slow: stays
    [1, -40, 390, 100, 2], // a flick
    [1, -10, 390, 10, 1], // a twitch is no flick
    [3, -200, 390, 300, 3], // nothing after the last
    [0, 200, 390, 300, 0], // nothing before the first
    [2, -200, 0, 0, 2], // no width and no time: stays
  ])(
    'a drag from slide %j by %j px over %j px in %j ms rests on slide %j',
    (current, dx, width, ms, expected) => {
      expect(swipeTarget(current, 4, dx, width, ms)).toBe(expected)
    },
  )

  // A bare number and an event with `detail.current` are both understood. Other shapes give
  // undefined, which acceptedSlideIndex answers with null.
  it('finds the index in a carousel change event', () => {
    expect(changeEventIndex(2)).toBe(2)
    expect(changeEventIndex({ detail: { current: 1 } })).toBe(1)
    expect(changeEventIndex({ detail: null })).toBeUndefined()
    expect(changeEventIndex(null)).toBeUndefined()
  })
})

describe('platform of the search slide', () => {
  const boom = (): never => {
    throw new Error('unavailable')
  }
  // The device's answer comes first: with ios from the device, a stored android changes nothing.
  // The stored name counts when the device throws, and when both throw the answer is false, which
  // leads to the photo search slide.
  it.each([
    ['the device says android', () => 'android', boom, true],
    ['the device says ios, whatever was stored', () => 'ios', () => 'android', false],
    ['the device cannot tell and android was stored', boom, () => 'android', true],
    ['neither can tell', boom, boom, false],
  ])('%s', (_name, device, stored, expected) => {
    expect(detectAndroid(device, stored)).toBe(expected)
  })
})

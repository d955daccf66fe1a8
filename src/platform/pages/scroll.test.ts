/*
 * Pins the two scroll rules and two layout helpers with plain numbers, so no DOM is needed. The
 * reach-bottom cases feed scroll events to one check and compare what each returned; the pull
 * cases run start, moves and end in that order, as each step depends on what the earlier ones left
 * behind.
 */
import { describe, expect, it } from 'vitest'
import { frameWidth, staticUrl } from './layout'
import { createPullGesture, createReachBottom } from './scroll'

describe('reaching the bottom', () => {
  it('fires once on the way into the last 50 px and again only after leaving it', () => {
    const check = createReachBottom()
    const at = (scrollTop: number) => check({ scrollTop, clientHeight: 500, scrollHeight: 1000 })
    // At 449 the end is 1000 - 449 - 500 = 51 px away, at 450 exactly 50, which counts. 300 puts
    // it out of reach, so 460 fires again.
    expect([at(100), at(449), at(450), at(480), at(500), at(300), at(460)]).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
      true,
    ])
  })

  // Each step is one scroll event: [scrollTop, scrollHeight]; the view is 500 px high. "rearm": the
  // page put a new list in place of the old one.
  it.each<[string, ([number, number] | 'rearm')[], boolean[]]>([
    [
      'a page arrives at the end, then one jump to the new end',
      [
        [500, 1000],
        [1500, 2000],
      ],
      [true, true],
    ],
    [
      'two pages, each followed by one jump',
      [
        [500, 1000],
        [1500, 2000],
        [2500, 3000],
      ],
      [true, true, true],
    ],
    [
      'the page arrives, small steps down to the new end',
      [
        [500, 1000],
        [520, 2000],
        [1460, 2000],
      ],
      [true, false, true],
    ],
    [
      'a loading line within reach asks for nothing more',
      [
        [500, 1000],
        [530, 1030],
        [530, 1030],
      ],
      [true, false, false],
    ],
    [
      'growth that leaves the end within reach asks for nothing more',
      [
        [480, 1000],
        [490, 1030],
      ],
      [true, false],
    ],
    [
      'scrolling about at the end asks once',
      [
        [460, 1000],
        [500, 1000],
        [470, 1000],
        [500, 1000],
      ],
      [true, false, false, false],
    ],
    [
      'the list shrinks within the view, fills again, then its end is reached',
      [
        [500, 1000],
        [0, 500],
        [0, 1000],
        [500, 1000],
      ],
      [true, false, false, true],
    ],
    [
      'content grows far from the end',
      [
        [0, 1000],
        [200, 2000],
        [1500, 2000],
      ],
      [false, false, true],
    ],
    [
      'a list replaced a little longer, then one jump to its end',
      [[500, 1000], 'rearm', [530, 1030]],
      [true, true],
    ],
    [
      'without the rearm the same jump asks for nothing',
      [
        [500, 1000],
        [530, 1030],
      ],
      [true, false],
    ],
    [
      'a list replaced at the same length, then a small scroll at its end',
      [[500, 1000], 'rearm', [480, 1000], [500, 1000]],
      [true, true, false],
    ],
    ['a shorter list pulls the view to its end', [[1500, 2000], 'rearm', [500, 1000]], [true, true]],
    [
      'a new list away from the end asks nothing until its end is reached',
      [[500, 1000], 'rearm', [0, 1000], [200, 1000], [500, 1000], [480, 1000]],
      [true, false, false, true, false],
    ],
    [
      'a rearm at the top changes nothing',
      [[0, 1000], 'rearm', [500, 1000], [520, 1040]],
      [false, true, false],
    ],
  ])('%s', (_, steps, fired) => {
    // Each case needs its own check, which remembers whether the end was near and the last
    // scrollTop. After [500, 1000], a jump to [1500, 2000] fires because the old position is now
    // 1000 px from the end; [530, 1030] does not, because it is only 30 px away.
    const check = createReachBottom()
    const seen: boolean[] = []
    for (const step of steps) {
      // A rearm adds no entry to the results, so the expected list has one value per scroll event.
      // It only forgets that the end was near: the next event within reach then fires, even at the
      // same length, as [480, 1000] does with 20 px left.
      if (step === 'rearm') check.rearm()
      else seen.push(check({ scrollTop: step[0], clientHeight: 500, scrollHeight: step[1] }))
    }
    expect(seen).toEqual(fired)
  })
})

describe('pull-down gesture', () => {
  // The finger starts at y 100 and the distance is half its travel: 220 gives 60, past the
  // threshold of 50, while 160 gives 30. 500 would give 200 and is capped at 100; 90 would give -5
  // and is held at 0.
  it.each<[string, number, [number, number][], (number | null)[], boolean]>([
    // [what, scrollTop at start, moves [y, scrollTop], distances, refresh on release]
    [
      'a long pull past the threshold refreshes',
      0,
      [
        [140, 0],
        [220, 0],
      ],
      [20, 60],
      true,
    ],
    ['a short pull springs back', 0, [[160, 0]], [30], false],
    ['the indicator stops at 100 px', 0, [[500, 0]], [100], true],
    [
      'a pull that returns above the start refreshes nothing',
      0,
      [
        [300, 0],
        [90, 0],
      ],
      [100, 0],
      false,
    ],
    ['a page scrolled down scrolls instead', 40, [[300, 0]], [null], false],
    [
      'a page that starts scrolling stops the pull',
      0,
      [
        [90, 10],
        [300, 0],
      ],
      [null, null],
      false,
    ],
  ])('%s', (_, top, moves, distances, refresh) => {
    const g = createPullGesture()
    // A start with the page scrolled down, as at 40, records no pull, so later moves return null.
    // A move to scrollTop 10 before any distance has built up drops the pull too, and returning to
    // the top does not revive it.
    g.start(100, top)
    expect(moves.map(([y, s]) => g.move(y, s))).toEqual(distances)
    // The release is judged on the last distance, not the furthest: a pull that reached 100 and
    // came back to 0 refreshes nothing.
    expect(g.end()).toBe(refresh)
  })
})

describe('app frame', () => {
  // The width is kept up to and including 600; 601 already gets the fixed 430, and so does a
  // window that reports 0.
  it.each([
    [375, 375],
    [600, 600],
    [601, 430],
    [1920, 430],
    [0, 430],
  ])('a %i px window gets a %i px frame', (w, f) => {
    expect(frameWidth(w)).toBe(f)
  })

  // The path's leading slash is dropped before the base goes in front, so './' does not yield a
  // double slash. Full https and data addresses ignore the base.
  it.each([
    ['/static/tabbar/a.png', './', './static/tabbar/a.png'],
    ['static/tabbar/zhong2.png', '/app/', '/app/static/tabbar/zhong2.png'],
    ['https://cdn.example/x.png', './', 'https://cdn.example/x.png'],
    ['data:image/png;base64,AA', '/', 'data:image/png;base64,AA'],
  ])('%s under %s', (path, base, url) => {
    expect(staticUrl(path, base)).toBe(url)
  })
})

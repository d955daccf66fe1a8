// The bird shooter as a person plays it on a phone: birds tapped on their boxes, missiles flown on
// the page clock, scores, the multiple-choice countdown, review passes, the wrong questions handed
// to practice, failed sets, muted sound and leaving the page.
import { devices, type Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, screenshot, setHidden, TABLET_DEVICE, useBrowser, waitForRoute } from './support'
import { lowContrastTexts } from './contrast-kit'
import {
  expectStem,
  flyIn,
  freshUser,
  judge,
  layer,
  multiple,
  nextQuestion,
  openGame,
  pageValue,
  planSet,
  qList,
  shoot,
  single,
  stem,
  sounds,
  status,
  tapBird,
  title,
  wrongCount,
} from './bird-game-kit'
import { touchKit } from './game-kit'
import { TABLET_WINDOWS, touchDevice } from './layout-kit'

/**
 * The constant holds a function, not a browser: each test calls browser() when it runs and passes
 * the result to openGame.
 */
const browser = useBrowser()

/**
 * The answer letters in the rows point into this list by position, because single() writes the
 * options into the fields a, b, c and d. So 'B' means 乙 and 'D' means 丁; reordering the list
 * changes which bird is right in almost every test below.
 */
const FOUR = ['甲', '乙', '丙', '丁']
/**
 * Built anew on each call, so tests do not share row objects. The order matters to the tests that
 * play through it: the judgement comes second, where a right first answer gives it the rainbow
 * missile, and the multiple choice comes third, after two single shots.
 */
const mixedSet = () => [
  single('s1', '1. 第一题选乙', FOUR, 'B'),
  judge('t1', '太阳从东方升起', 'A'),
  multiple('m1', '选出甲和丙', FOUR, 'A,C'),
  single('s2', '最后一题选丁', FOUR, 'D'),
]

describe('playing a game', () => {
  // The running score is 10 after the first answer, 10 + 20 = 30 after the rainbow, 30 + 15 = 45
  // after the multiple choice, and still 45 after the wrong last answer. A change to one award
  // shifts the later expectations too.
  it('scores a right single 10 and the rainbow after it 20, a multiple within 5 s 15, and counts one wrong', async () => {
    const user = await freshUser()
    // The plan has to be in place before openGame, because opening the game page is what fetches
    // the set. It is tied to this user's userfid, so the game must be opened with the same user.
    await planSet(user, { rows: mixedSet() })
    const game = await openGame(browser(), user)
    const { page } = game
    try {
      // The planned stem begins with "1. ", and the page is expected to show it without that
      // number. expectStem compares the whole text, so a leftover prefix would fail here.
      await expectStem(page, '第一题选乙')
      // The share hooks are called directly on the top page's view model, since no browser gesture
      // here reaches them. The id expected in the timeline query is the one openGame put into the
      // page's address.
      const share = await inApp(
        page,
        '(p) => { const s = p.router.getCurrentPages(); const vm = s[s.length - 1].vm; return [vm.onShareAppMessage(), vm.onShareTimeline()] }',
      )
      expect(share).toEqual([
        { title: '安全题库，玩一把答题射手小游戏' },
        { title: '安全题库，玩一把答题射手小游戏', query: 'id=bird-bank-1' },
      ])
      await expect.poll(() => status(page).textContent()).toContain('第1/4题')
      await flyIn(page)
      await shoot(game, '乙')
      // Read once without polling: shoot() has already run 800 ms, and the hit comes 724 ms after
      // the tap. The page clock is stopped between runFor calls, so nothing moves while the test
      // looks.
      expect(await pageValue(page, 'score')).toBe(10)
      await expect
        .poll(() => layer(page).locator('[data-bird-hint]').textContent())
        .toContain('正确答案：B. 乙')
      // The right answer's hint and "答对了！" read at 4.5:1.
      expect(await lowContrastTexts(layer(page).locator('[data-bird-hint]'))).toEqual([])
      expect(await lowContrastTexts(layer(page).locator('[data-bird-effect]'))).toEqual([])

      // This runs 3,600 ms for feedback and banner, which take 3,500 ms together, then 4,000 ms
      // for the birds to come in. The next tap relies on both, as it aims at the bird's box where
      // it is at that moment.
      await nextQuestion(page)
      await expectStem(page, '太阳从东方升起')
      // For a judgement the birds carry 正确 and 错误, although the row's own options read 对 and 错.
      // Tests have to tap by the bird's value, not by the row's text.
      await tapBird(game, '正确')
      // The missile leaves 100 ms after the tap and hits at 724 ms, so 150 ms is inside the flight
      // and its element can be inspected. The 700 ms that follow bring the total to 850 ms, past
      // the hit.
      await page.clock.runFor(150)
      await expect
        .poll(() => layer(page).locator('[data-bird-missile]').first().getAttribute('data-rainbow'))
        .toBe('true')
      await page.clock.runFor(700)
      expect(await pageValue(page, 'score')).toBe(30)

      await nextQuestion(page)
      await expectStem(page, '选出甲和丙')
      // The hit on 甲 starts the countdown. It lands at 724 ms of the 800 ms that shoot() runs, so
      // 76 ms of the 5 s are already gone when this call returns.
      await shoot(game, '甲')
      await expect
        .poll(() => layer(page).locator('[data-bird-countdown]').textContent())
        .toContain('秒内选择答案')
      // The first missile after a right answer was the rainbow; this one is ordinary.
      await tapBird(game, '丙')
      await page.clock.runFor(150)
      expect(await layer(page).locator('[data-bird-missile]').first().getAttribute('data-rainbow')).toBe(
        'false',
      )
      await page.clock.runFor(700)
      // Both right options are now selected, yet the score is unchanged: a multiple choice is not
      // judged when its last right bird falls, but when the countdown runs out.
      expect(await pageValue(page, 'score')).toBe(30)
      expect(await pageValue(page, 'selectedOptions')).toEqual(['甲', '丙'])
      // Judged 5 s after the first hit, not before.
      await page.clock.runFor(4_000)
      // Time since the first hit: 76 ms from shoot(), 150 + 700 ms for the second missile and
      // 4,000 ms here make 4,926 ms, just short of 5 s. The next 200 ms bring it to 5,126 ms and
      // the 15 points. Changing one of these waits means adding them up again.
      expect(await pageValue(page, 'score')).toBe(30)
      await page.clock.runFor(200)
      expect(await pageValue(page, 'score')).toBe(45)

      await nextQuestion(page)
      await expectStem(page, '最后一题选丁')
      await shoot(game, '甲')
      await expect.poll(() => wrongCount(page)).toBe('1')
      // After the last question there is no banner and no further flight to wait for, so the 2 s
      // of feedback plus a small margin is enough to reach the end card.
      await page.clock.runFor(2_100)
      await expect.poll(() => title(page).textContent()).toBe('游戏结束')
      const card = layer(page).locator('[data-bird-card]')
      await expect.poll(() => card.locator('[data-bird-row="score"]').textContent()).toContain('45')
      expect(await card.locator('[data-bird-row="right"]').textContent()).toContain('3题')
      expect(await card.locator('[data-bird-row="wrong"]').textContent()).toContain('1题')
      expect(await layer(page).locator('[data-bird-review]').textContent()).toContain('答错题(1)')
      expect((await sounds(page)).plays.length).toBeGreaterThan(0)
    } finally {
      // Placed in finally so that a failed expectation still closes the context and its page does
      // not stay open in the browser while the following tests run.
      await page.context().close()
    }
  })
})

describe('what flies', () => {
  it('moves the birds across the sky, flies the missile up to its bird and drops a right bird towards the basket, where it goes', async () => {
    const user = await freshUser()
    await planSet(user, { rows: [single('f1', '飞行选乙', FOUR, 'B')] })
    const game = await openGame(browser(), user)
    const { page } = game
    // Gives the centre of the first match, so positions of elements of different sizes can be
    // compared. The selector is the assertion's message, which tells which element had no box.
    const box = async (selector: string) => {
      const b = await layer(page).locator(selector).first().boundingBox()
      expect(b, selector).not.toBeNull()
      return { x: b!.x + b!.width / 2, y: b!.y + b!.height / 2 }
    }
    try {
      await flyIn(page)
      const bird = '[data-bird][data-value="乙"]'
      const before = await box(bird)
      await page.clock.runFor(200)
      // With a precision of 0, toBeCloseTo accepts differences below 0.5 px. Negated, it demands
      // that the bird moved at least half a pixel sideways in the 200 ms.
      expect((await box(bird)).x).not.toBeCloseTo(before.x, 0)

      await tapBird(game, '乙')
      const launcher = await box('[data-bird-launcher]')
      // At 400 ms the missile has been flying for 300 ms, about 18 of its 38 steps of 16 ms. That
      // puts it near the middle of its way, where it can be told apart from both the launcher and
      // the bird. Screen y grows downwards, so "above the launcher" is a smaller y.
      await page.clock.runFor(400)
      const missile = await box('[data-bird-missile]')
      const target = await box(bird)
      expect(missile.y).toBeLessThan(launcher.y)
      expect(missile.y).toBeGreaterThan(target.y)

      // The hit 724 ms after the tap; the fall's 63 steps of 16 ms end 1,024 ms after it.
      await page.clock.runFor(340)
      await expect.poll(() => pageValue(page, 'score')).toBe(10)
      // The clock stands at 400 + 340 = 740 ms after the tap, 16 ms past the hit, so this is the
      // place where the fall begins. The next reading is 516 ms into the fall, about halfway, and
      // the last wait takes it to 1,036 ms, beyond its end at 1,024 ms.
      const hit = await box(bird)
      await page.clock.runFor(500)
      const falling = await box(bird)
      expect(falling.y).toBeGreaterThan(hit.y)
      // A smaller x means the bird drifts left while it falls, towards the basket's side. Moving
      // the basket to the other side would turn this comparison round.
      expect(falling.x).toBeLessThan(hit.x)
      await page.clock.runFor(520)
      await expect.poll(() => layer(page).locator(bird).isVisible()).toBe(false)
      expect(await layer(page).locator('[data-bird-missile]').count()).toBe(0)
    } finally {
      await page.context().close()
    }
  })

  it('writes a stem’s formula and an option’s markup as they read, and the answer so in the hint', async () => {
    const user = await freshUser()
    // One option for each kind of content: plain markup, a formula, and an image whose error
    // handler would set window.__hit. The flag is read further down and must still be undefined
    // after the options have been drawn.
    const speeds = [
      '3×10<sup>8</sup> m/s',
      '<tex>3\\times10^5</tex> m/s',
      '<img src="x" onerror="window.__hit = 1">慢',
    ]
    await planSet(user, { rows: [single('f2', '<tex>c</tex> 约为', speeds, 'A')] })
    const game = await openGame(browser(), user)
    const { page } = game
    try {
      await flyIn(page)
      await expect.poll(() => stem(page).locator('.katex').count()).toBe(1)
      expect(await stem(page).innerText()).not.toContain('<tex>')
      // Found by its index, as the second option's raw text holds a backslash, which a quoted CSS
      // value would read as the start of an escape.
      const tex = layer(page).locator('[data-bird][data-index="1"] [data-bird-note]')
      await expect.poll(() => tex.locator('.katex').count()).toBe(1)
      // A bird's data-value keeps the option's raw markup, so the selector uses the unrendered
      // string. This works for the first option because it has no double quotes; the third one
      // would end the quoted attribute value early.
      const note = layer(page).locator(`[data-bird][data-value="${speeds[0]}"] [data-bird-note]`)
      // innerText may put whitespace or a line break around the raised 8, hence the \s*. The
      // separate check on the sup element proves that the 8 is really raised and not just printed
      // after the 10.
      expect(await note.innerText()).toMatch(/^3×10\s*8 m\/s$/)
      expect(await note.locator('sup').textContent()).toBe('8')
      expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()

      await shoot(game, speeds[0]!)
      const hint = layer(page).locator('[data-bird-hint]')
      await expect.poll(() => hint.innerText()).toMatch(/^正确答案：A\. 3×10\s*8 m\/s$/)
      expect(await hint.locator('sup').textContent()).toBe('8')
    } finally {
      await page.context().close()
    }
  })
})

describe('a phone turned', () => {
  /** The birds' boxes (note and bird) that overlap a tally, the toolbar or the cloud, or leave the window's height. */
  const birdsInTheWay = (page: Page) =>
    layer(page).evaluate((root) => {
      // The helpers are defined inside the callback because it runs in the browser, where nothing
      // from the test's scope exists. One synchronous pass also measures the birds and the fixed
      // parts at the same moment, so no bird moves between two readings.
      const boxes = (sel: string) => [...root.querySelectorAll(sel)].map((e) => e.getBoundingClientRect())
      const fixed = boxes(
        '[data-bird-basket], [data-bird-wrong], .toolbar__btn, [data-bird-status], [data-bird-cloud]',
      )
      // The comparisons are strict, so boxes that merely share an edge do not meet: a note whose
      // right side is at 100 and a counter that starts at 100 are reported as apart.
      const meets = (a: DOMRect, b: DOMRect) =>
        a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
      const out: string[] = []
      for (const bird of root.querySelectorAll<HTMLElement>('[data-bird]')) {
        // The note and the picture are measured separately, so empty space in the bird's outer
        // element does not count as a collision.
        for (const part of [bird.querySelector('.bird__note')!, bird.querySelector('[data-bird-sprite]')!]) {
          const r = part.getBoundingClientRect()
          const where = `${bird.dataset.value} at ${Math.round(r.left)},${Math.round(r.top)}`
          if (fixed.some((f) => meets(r, f))) out.push(`${where} meets a counter or the cloud`)
          // Only top and bottom are checked against the window. Leaving it sideways is part of the
          // normal flight, since the birds turn beyond the edges.
          if (r.top < 0 || r.bottom > innerHeight) out.push(`${where} leaves the window`)
        }
      }
      return out
    })

  it.each([
    [844, 390],
    [568, 320],
  ])(
    'at %i×%i no bird flies under the tallies, the toolbar or the cloud, across a whole flight',
    async (width, height) => {
      const user = await freshUser()
      // Six options put more birds into the short sky than the usual four, and the stem is longer
      // than in most sets. The right one is 'B', 夏天, which is shot at the end.
      const six = ['春天', '夏天', '秋天', '冬天', '雨季', '旱季']
      await planSet(user, { rows: [single('r1', '哪一个季节最热？请在六个选项里选出来', six, 'B')] })
      // Width and height are swapped on purpose: the row [844, 390] opens upright at 390 × 844,
      // and the resize below then turns the phone to 844 × 390. The game therefore lives through
      // the turn instead of starting in landscape.
      const { page } = await openGame(browser(), user, {
        device: { viewport: { width: height, height: width }, isMobile: true, hasTouch: true },
      })
      try {
        await page.setViewportSize({ width, height })
        // The page has taken the turn once its sky is the short one (its resize can come a frame late).
        await expect.poll(() => pageValue(page, 'shortSky')).toBe(true)
        // Birds turn 300 rpx beyond either edge and fly 1 rpx a tick: a second at a time over a crossing and back.
        for (let second = 0; second < 24; second += 1) {
          // The clock runs in steps of one second so that the birds are checked along the way. The
          // check returns descriptions and not a count, so a failure names the bird, its position
          // and the second.
          await page.clock.runFor(1_000)
          expect(await birdsInTheWay(page), `after ${second + 1} s`).toEqual([])
        }
        // A right answer still drops its bird into the basket.
        await shoot({ page, touch: await touchKit(page) }, '夏天')
        await expect.poll(() => pageValue(page, 'correctCount')).toBe(1)
      } finally {
        await page.context().close()
      }
    },
  )

  it('upright the tallies stay in the bottom corners', async () => {
    const user = await freshUser()
    await planSet(user, { rows: [single('u1', '竖屏选乙', FOUR, 'B')] })
    const { page } = await openGame(browser(), user)
    try {
      await flyIn(page)
      const viewport = page.viewportSize()!
      for (const tally of ['[data-bird-basket]', '[data-bird-wrong]']) {
        const box = (await layer(page).locator(tally).boundingBox())!
        // The bottom edge of each tally may be at most 40 px above the window's: in a window 800
        // px high it has to end below 760.
        expect(box.y + box.height, tally).toBeGreaterThan(viewport.height - 40)
      }
      expect(await birdsInTheWay(page)).toEqual([])
    } finally {
      await page.context().close()
    }
  })
})

describe('pictures', () => {
  it('draws the birds, the launcher, a dropping and the tallies as pictures that load, with no emoji among them', async () => {
    const user = await freshUser()
    await planSet(user, {
      rows: [single('g1', '图片一选甲', FOUR, 'A'), single('g2', '图片二选乙', FOUR, 'B')],
    })
    const game = await openGame(browser(), user)
    const { page } = game
    try {
      await flyIn(page)
      // The right answer is 甲, so hitting 丁 is a wrong one, which is what makes the dropping
      // appear and raises the counter to 1.
      await tapBird(game, '丁')
      await page.clock.runFor(800)
      await expect.poll(() => layer(page).locator('.poop[data-bird-sprite]').count()).toBe(1)
      const sprites = layer(page).locator('[data-bird-sprite]')
      // Four birds, the launcher, the two tallies and the dropping.
      await expect
        .poll(() =>
          sprites.evaluateAll((imgs) =>
            imgs.map((img) => {
              // complete is also true for an image that failed to load. Only a natural width above
              // zero shows that there is a picture.
              const i = img as HTMLImageElement
              return i.complete && i.naturalWidth > 0
            }),
          ),
        )
        .toEqual(Array(8).fill(true))
      const drawn = await layer(page)
        .locator('[data-bird], [data-bird-launcher], [data-bird-basket], [data-bird-wrong], .poop, .firework')
        .allTextContents()
      // Extended_Pictographic matches emoji but not plain digits, which the broader Emoji property
      // would include. That matters because the tallies' text contains their counts.
      expect(drawn.join('')).not.toMatch(/\p{Extended_Pictographic}/u)
      expect(await wrongCount(page)).toBe('1')
      await screenshot(page, 'bird-sprites')
    } finally {
      await page.context().close()
    }
  })
})

describe('the questions answered wrong', () => {
  it('replays them in review passes until all are right, counting a wrong review answer without remembering it again', async () => {
    const user = await freshUser()
    await planSet(user, {
      rows: [single('r1', '复习一选甲', FOUR, 'A'), single('r2', '复习二选乙', FOUR, 'B')],
    })
    const game = await openGame(browser(), user)
    const { page } = game
    try {
      await flyIn(page)
      // 丁 is wrong for both questions, whose answers are 甲 and 乙, so the same tap serves twice and
      // the first pass ends with two wrong ones.
      await shoot(game, '丁')
      await nextQuestion(page)
      await shoot(game, '丁')
      await page.clock.runFor(2_100)
      await expect.poll(() => title(page).textContent()).toBe('游戏结束')
      await layer(page).locator('[data-bird-review]').click()

      await expectStem(page, '复习一选甲')
      await expect.poll(() => status(page).textContent()).toContain('第1/2题')
      // Starting the review sets the counter back to 0, while the lists of wrong questions keep
      // their two entries. The counter belongs to the pass, the lists to the game.
      expect(await wrongCount(page)).toBe('0')
      await flyIn(page)
      await shoot(game, '丙')
      await expect.poll(() => wrongCount(page)).toBe('1')
      // The wrong review answer raised the counter, but the question was already remembered. A
      // length of 3 here would mean it had been added twice, and it would come up twice in a later
      // pass.
      expect(await pageValue<unknown[]>(page, 'wrongQuestions')).toHaveLength(2)
      expect(await pageValue<unknown[]>(page, 'cuoti')).toHaveLength(2)

      await nextQuestion(page)
      await expectStem(page, '复习二选乙')
      await shoot(game, '乙')
      // The pass is over with one question still wrong: a new pass of that one alone.
      await nextQuestion(page)
      await expectStem(page, '复习一选甲')
      await expect.poll(() => status(page).textContent()).toContain('第1/1题')
      // This answers the last open question, so the pass leaves nothing to repeat. The card then
      // says 复习完成 instead of 游戏结束, and the review button no longer shows a number in brackets.
      await shoot(game, '甲')
      await page.clock.runFor(2_100)
      await expect.poll(() => title(page).textContent()).toBe('复习完成')
      expect(await layer(page).locator('[data-bird-review]').textContent()).not.toContain('(')
    } finally {
      await page.context().close()
    }
  })

  it('goes on after a wrong multiple choice in the first pass and lists it under "答错题"', async () => {
    const user = await freshUser()
    await planSet(user, {
      rows: [multiple('wm1', '多选选甲和丙', FOUR, 'A,C'), single('ws1', '单选选乙', FOUR, 'B')],
    })
    const game = await openGame(browser(), user)
    const { page } = game
    try {
      await expectStem(page, '多选选甲和丙')
      await flyIn(page)
      await shoot(game, '甲')
      // Only one of the two right options was hit. With the 76 ms left over from shoot(), 5,276 ms
      // have passed since that hit, so the countdown has ended and the incomplete choice is judged
      // wrong.
      await page.clock.runFor(5_200)
      await expect.poll(() => wrongCount(page)).toBe('1')
      await nextQuestion(page)
      await expectStem(page, '单选选乙')
      // The effect of the wrong answer must be gone once the next question is up; otherwise it
      // would still lie over the new birds.
      expect(await layer(page).locator('[data-bird-effect]').count()).toBe(0)
      await shoot(game, '乙')
      await page.clock.runFor(2_100)
      await expect.poll(() => title(page).textContent()).toBe('游戏结束')
      expect(await layer(page).locator('[data-bird-review]').textContent()).toContain('答错题(1)')
      await layer(page).locator('[data-bird-review]').click()
      await expectStem(page, '多选选甲和丙')
      await expect.poll(() => status(page).textContent()).toContain('第1/1题')
      // The list holds the missed question alone. 单选选乙 was answered right and must not turn up in
      // the review.
      expect((await pageValue<{ fid: string }[]>(page, 'cuoti')).map((r) => r.fid)).toEqual(['wm1'])
    } finally {
      await page.context().close()
    }
  })

  it('hands the wrong rows to practice in order when "💩" is tapped', async () => {
    const user = await freshUser()
    await planSet(user, {
      rows: [
        single('p1', '练习一选甲', FOUR, 'A'),
        judge('p2', '练习二是对的', 'A'),
        single('p3', '练习三选丙', FOUR, 'C'),
      ],
    })
    const game = await openGame(browser(), user)
    const { page } = game
    try {
      // With no wrong answer yet, the tap shows a toast and the game stays on its page, so play
      // simply continues below.
      await layer(page).locator('[data-bird-wrong]').click()
      await expect.poll(() => page.locator('.tivaro-toast__title').textContent()).toBe('暂无错题')
      await flyIn(page)
      await shoot(game, '乙')
      await nextQuestion(page)
      await shoot(game, '错误')
      // Moves on to the third question, which is left unanswered. It must not be among the rows
      // handed over, so two are expected and not three.
      await nextQuestion(page)
      await layer(page).locator('[data-bird-wrong]').click()
      await waitForRoute(page, 'pages/qBank/collectionPractice')
      const list = await qList(page)
      // The rows get new _id values, strings counting from '1' in the order the questions were
      // missed, while fid still names the original question.
      expect(list.map((r) => [r._id, r.fid])).toEqual([
        ['1', 'p1'],
        ['2', 'p2'],
      ])
      // The page record may carry its parameters as query or as options, so whichever is present
      // is read. toMatchObject then allows further parameters beside the four named.
      const query = await inApp<Record<string, string>>(
        page,
        '(p) => { const s = p.router.getCurrentPages(); return s[s.length - 1].query ?? s[s.length - 1].options }',
      )
      expect(query).toMatchObject({ which: '1', typeFlag: '-1', qFlag: '0', qbankName: '错题练习' })
    } finally {
      await page.context().close()
    }
  })
})

describe('sets that fail or cannot be played', () => {
  it('plays the built-in questions when the first set fails, and hands a wrong one to practice whole', async () => {
    const user = await freshUser()
    // No rows are planned, only a failing reply, so the ten questions shown afterwards can only be
    // the page's own.
    await planSet(user, { kind: 'status500' })
    const game = await openGame(browser(), user)
    const { page } = game
    try {
      await expectStem(page, '地球上面积最大的大洋是？')
      await expect.poll(() => status(page).textContent()).toContain('第1/10题')
      await flyIn(page)
      await shoot(game, '大西洋')
      await nextQuestion(page)
      await layer(page).locator('[data-bird-wrong]').click()
      await waitForRoute(page, 'pages/qBank/collectionPractice')
      expect(await qList(page)).toEqual([
        expect.objectContaining({
          _id: '1',
          fid: 'builtin-1',
          tixing: '单选题',
          tigan: '地球上面积最大的大洋是？',
          a: '太平洋',
          b: '大西洋',
          c: '印度洋',
          d: '北冰洋',
          daan: 'A',
        }),
      ])
      // The practice page draws its first card a frame after its own, on the stopped page clock.
      await page.clock.runFor(100)
      // Calling page() on the layer's locator leads back to the whole page. The practice page has
      // a data-route of its own and would not be found inside the game's layer.
      await layer(page)
        .page()
        .locator('[data-route="pages/qBank/collectionPractice"] [data-question-card]')
        .first()
        .waitFor()
    } finally {
      await page.context().close()
    }
  })

  it('never scores a letter that names no option, passes over a row without options, and replays the list when a restart fails', async () => {
    // Three rows, each with its own difficulty: 'E' names a fifth option where there are four, the
    // second row has no options at all, and the third has an image with an error handler in its
    // stem. The second is passed over, so the status counts 2 questions, not 3.
    const user = await freshUser()
    await planSet(user, {
      rows: [
        single('n1', '答案字母没有选项', FOUR, 'E'),
        { fid: 'n2', tixing: '填空题', tigan: '没有选项的题', daan: '甲' },
        single('n3', '正常的一题<img src="/static/none.png" onerror="window.__birdXss = 1">', FOUR, 'C'),
      ],
    })
    const game = await openGame(browser(), user)
    const { page } = game
    try {
      await expectStem(page, '答案字母没有选项')
      await expect.poll(() => status(page).textContent()).toContain('第1/2题')
      await flyIn(page)
      await shoot(game, '甲')
      // Since no option matches the letter, whichever bird is hit counts as wrong: no points, one
      // more wrong answer, and a hint that says the answer fits no option.
      expect(await pageValue(page, 'score')).toBe(0)
      expect(await pageValue(page, 'wrongCount')).toBe(1)
      await expect
        .poll(() => layer(page).locator('[data-bird-hint]').textContent())
        .toContain('本题答案未对应任何选项')
      await nextQuestion(page)
      await expectStem(page, '正常的一题')
      // The stem's picture is held to the box, and what it would run is gone.
      const picture = layer(page).locator('[data-bird-stem] img')
      expect(await picture.getAttribute('onerror')).toBeNull()
      expect(await picture.getAttribute('style')).toContain('max-height: 100px')
      expect(
        await page.evaluate(() => (window as unknown as { __birdXss?: number }).__birdXss),
      ).toBeUndefined()
      await shoot(game, '丙')
      await page.clock.runFor(2_100)
      await expect.poll(() => title(page).textContent()).toBe('游戏结束')

      // The restart asks for a new set and gets this reply without rows. The game then plays the
      // two questions it already has, from the first one, with score and wrong list emptied;
      // before the restart the list held the first question.
      await planSet(user, { kind: 'msg' })
      await layer(page).locator('[data-bird-restart]').click()
      await expect.poll(() => pageValue(page, 'gameStarted')).toBe(true)
      await expectStem(page, '答案字母没有选项')
      expect(await status(page).textContent()).toContain('第1/2题')
      expect(await pageValue(page, 'score')).toBe(0)
      expect(await pageValue(page, 'wrongQuestions')).toEqual([])
    } finally {
      await page.context().close()
    }
  })
})

describe('on a tablet', () => {
  it('upright and turned, the toolbar stays above the cloud and its ears, and "←" pauses the game', async () => {
    const user = await freshUser()
    await planSet(user, { rows: mixedSet() })
    const { page } = await openGame(browser(), user, { device: TABLET_DEVICE })
    try {
      const bottoms = (sel: string) =>
        layer(page)
          .locator(sel)
          .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().bottom))
      const tops = (sel: string) =>
        layer(page)
          .locator(sel)
          .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top))
      for (const size of [
        { width: 768, height: 1024 },
        { width: 1024, height: 768 },
      ]) {
        await page.setViewportSize(size)
        // Compares the lowest toolbar edge with the highest edge of the cloud and its ears, so one
        // pair covers every combination. Equal values pass: a toolbar ending at 64 may touch an
        // ear that starts at 64.
        const toolbar = Math.max(...(await bottoms('.toolbar__btn, [data-bird-status]')))
        expect(toolbar).toBeLessThanOrEqual(Math.min(...(await tops('[data-bird-cloud], .cloud__ear'))))
      }
      // tap() sends touch events, and Playwright allows it only in a context opened with hasTouch.
      await layer(page).locator('[data-bird-pause]').tap()
      await expect.poll(() => title(page).textContent()).toBe('游戏暂停')
    } finally {
      await page.context().close()
    }
  })
})

describe('the sky on a tablet', () => {
  /** Font sizes in px, by what they show. */
  const fontSizes = (page: Page) =>
    layer(page).evaluate((root) => {
      // Gives null for an element that is not on the page. The hint and effect come with an
      // answer, the banner between questions and the title with the card, so the sizes are read
      // again at each of these stages.
      const size = (sel: string) => {
        const e = root.querySelector(sel)
        return e ? parseFloat(getComputedStyle(e).fontSize) : null
      }
      return {
        stem: size('[data-bird-stem]'),
        ear: size('.cloud__ear'),
        note: size('.bird__note'),
        effect: size('[data-bird-effect]'),
        hint: size('[data-bird-hint]'),
        banner: size('[data-bird-level]'),
        title: size('[data-bird-title]'),
        row: size('[data-bird-row="score"]'),
      }
    })
  // Edges count as inside: in a window 768 px wide, a box at x 700 with a width of 68 ends at
  // exactly 768 and passes.
  const inside = (b: { x: number; y: number; width: number; height: number }, w: number, h: number) =>
    b.x >= 0 && b.y >= 0 && b.x + b.width <= w && b.y + b.height <= h

  it.each(TABLET_WINDOWS)(
    "on %s the stem reads at the question text's tablet size and the sky's words keep their phone proportions to it; the ears leave the stem clear and every bird can be tapped whole",
    async (_name, viewport, userAgent) => {
      const user = await freshUser()
      await planSet(user, {
        rows: [
          single('t1', '平板上的题目文字应当和答题页一样大小', FOUR, 'B'),
          single('t2', '第二题选甲', FOUR, 'A'),
        ],
      })
      const game = await openGame(browser(), user, { device: touchDevice(viewport, userAgent) })
      const { page } = game
      try {
        // A stem of 28 on the phone's 750 across: on a tablet, 28 ÷ 36 × 21 px like the question text.
        const stemPx = (28 / 36) * 21
        // 28 ÷ 36 × 21 is about 16.33 px, and a precision of 1 tolerates less than 0.05 px. The
        // other sizes follow from it by their phone values: 32 for a note gives 18.67 px, 26 for
        // the hint 15.17 px and 48 for the banner 28 px.
        expect((await fontSizes(page)).stem).toBeCloseTo(stemPx, 1)
        const stemBox = (await stem(page).boundingBox())!
        for (const ear of await layer(page).locator('.cloud__ear').all()) {
          const box = (await ear.boundingBox())!
          expect(box.y + box.height, (await ear.textContent()) ?? '').toBeLessThanOrEqual(stemBox.y)
        }
        // Birds fly out past either edge and back: each note is whole in the window some time in a crossing.
        const whole = new Set<string>()
        // The set gathers values over up to 24 steps of 500 ms, 12 s in all, and the loop stops
        // early once all four are in. The birds need not be whole in the window at the same time.
        for (let tick = 0; tick < 24 && whole.size < FOUR.length; tick += 1) {
          await page.clock.runFor(500)
          for (const bird of await layer(page).locator('[data-bird]').all()) {
            const box = await bird.locator('.bird__note').boundingBox()
            if (box && inside(box, viewport.width, viewport.height))
              whole.add((await bird.getAttribute('data-value'))!)
          }
        }
        // The order depends on which bird came into view first, so both sides are sorted. sort()
        // works in place; the spread copies keep FOUR, which the answer letters rely on, in its
        // order.
        expect([...whole].sort()).toEqual([...FOUR].sort())
        expect((await fontSizes(page)).note).toBeCloseTo((stemPx * 32) / 28, 1)

        await shoot(game, '乙')
        const answered = await fontSizes(page)
        expect(answered.effect).toBeCloseTo((stemPx * 40) / 28, 1)
        expect(answered.hint).toBeCloseTo((stemPx * 26) / 28, 1)
        expect(answered.ear).toBeCloseTo((stemPx * 22) / 28, 1)
        // The next question's level banner.
        await page.clock.runFor(2_200)
        // The hit was 76 ms before shoot() returned, so 2,276 ms have passed since. That lies
        // between the end of the feedback at 2,000 ms and the end of the banner at 3,500 ms, the
        // span in which the banner can be measured.
        expect((await fontSizes(page)).banner).toBeCloseTo((stemPx * 48) / 28, 1)

        await layer(page).locator('[data-bird-pause]').tap()
        await expect.poll(() => title(page).textContent()).toBe('游戏暂停')
        const paused = await fontSizes(page)
        expect(paused.title).toBeCloseTo((stemPx * 40) / 28, 1)
        expect(paused.row).toBeCloseTo((stemPx * 30) / 28, 1)
        const card = (await layer(page).locator('[data-bird-card]').boundingBox())!
        expect(inside(card, viewport.width, viewport.height)).toBe(true)
        expect(card.width).toBeLessThanOrEqual(viewport.width / 2)
        await screenshot(page, `bird-tablet-${viewport.width}x${viewport.height}`)
      } finally {
        await page.context().close()
      }
    },
  )
})

describe('the tallies on a tablet', () => {
  const IPAD = devices['iPad (gen 7)']
  it.each([
    ['an iPad upright', IPAD.viewport],
    ['an iPad turned', { width: IPAD.viewport.height, height: IPAD.viewport.width }],
    ['a tablet upright', TABLET_DEVICE.viewport],
  ])(
    'on %s, "🐦" and "💩" read no larger than the answers the birds carry and stand inside the window',
    async (_name, viewport) => {
      const user = await freshUser()
      await planSet(user, { rows: mixedSet() })
      const { userAgent, isMobile, hasTouch, deviceScaleFactor } = IPAD
      // The user agent and touch settings come from the iPad in every row, and only the viewport
      // varies. The row with the tablet's viewport therefore still reports itself as an iPad.
      const device = { userAgent, isMobile, hasTouch, deviceScaleFactor, viewport }
      const { page } = await openGame(browser(), user, { device })
      try {
        await flyIn(page)
        // The answers read at the question text's tablet scale (see "the sky on a tablet").
        const answerSize = await layer(page)
          .locator('.bird__note')
          .first()
          .evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
        for (const sel of ['[data-bird-basket]', '[data-bird-wrong]']) {
          const tally = layer(page).locator(sel)
          const size = await tally.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
          // Both sizes are computed on the same page, so the limit follows the tablet scale by
          // itself and no pixel value has to be kept up to date here.
          expect(size, sel).toBeLessThanOrEqual(answerSize)
          const box = (await tally.boundingBox())!
          expect(box.x, sel).toBeGreaterThanOrEqual(0)
          expect(box.x + box.width, sel).toBeLessThanOrEqual(viewport.width)
          expect(box.y + box.height, sel).toBeLessThanOrEqual(viewport.height)
        }
        await layer(page).locator('[data-bird-wrong]').tap()
        await expect.poll(() => page.locator('.tivaro-toast__title').textContent()).toBe('暂无错题')
      } finally {
        await page.context().close()
      }
    },
  )
})

describe('sound and leaving', () => {
  it('starts no sound and no vibration while muted', async () => {
    const user = await freshUser()
    await planSet(user, { rows: mixedSet() })
    const game = await openGame(browser(), user)
    const { page } = game
    try {
      await layer(page).locator('[data-bird-mute]').click()
      await expect
        .poll(() => layer(page).locator('[data-bird-mute] [data-ui-icon]').getAttribute('data-ui-icon'))
        .toBe('mute')
      await flyIn(page)
      // A wrong shot here and a right one on the next question take the muted game through both
      // outcomes.
      await shoot(game, '甲')
      await nextQuestion(page)
      await shoot(game, '正确')
      // Counting began on the home page, before the game was opened. The empty result therefore
      // covers the opening and the time before the mute button as well as the two shots.
      expect(await sounds(page)).toEqual({ plays: [], vibrations: 0 })

      await layer(page).locator('[data-bird-mute]').click()
      await nextQuestion(page)
      await shoot(game, '甲')
      expect((await sounds(page)).plays).toContain('/static/audio/click.mp3')
    } finally {
      await page.context().close()
    }
  })

  it('vibrates briefly instead where the phone gives no sound players', async () => {
    const user = await freshUser()
    await planSet(user, { rows: mixedSet() })
    // With soundPlayers false the platform object has no shortAudio at all. Short and long
    // vibrations add to the same counter, so the number below does not tell them apart.
    const game = await openGame(browser(), user, { soundPlayers: false })
    const { page } = game
    try {
      await flyIn(page)
      await shoot(game, '乙')
      // click, launch and correct
      expect(await sounds(page)).toEqual({ plays: [], vibrations: 3 })
    } finally {
      await page.context().close()
    }
  })

  it('plays nothing while the app is away with a missile in flight, and sounds again on return', async () => {
    const user = await freshUser()
    await planSet(user, { rows: mixedSet() })
    const game = await openGame(browser(), user)
    const { page } = game
    try {
      await flyIn(page)
      await tapBird(game, '乙')
      await page.clock.runFor(150)
      await setHidden(page, true)
      // page.evaluate returns a copy, so this record does not grow with later plays. Its length
      // marks where the sounds made after hiding would begin.
      const away = await sounds(page)
      // The missile lands, the answer is judged and the next question comes, all out of hearing.
      await page.clock.runFor(4_500)
      // 150 + 4,500 ms after the tap is beyond the hit at 724 ms plus 3,500 ms of feedback and
      // banner, 4,224 ms in all. The new stem proves that the game went on while hidden, so the
      // silence is not just a stopped game.
      await expectStem(page, '太阳从东方升起')
      expect((await sounds(page)).plays.slice(away.plays.length)).toEqual([])
      expect((await sounds(page)).vibrations).toBe(away.vibrations)
      await setHidden(page, false)
      await flyIn(page)
      await tapBird(game, '正确')
      // The clock is not run after the tap: the click belongs to the tap itself, not to the
      // missile's launch or hit.
      expect((await sounds(page)).plays.slice(away.plays.length)).toContain('/static/audio/click.mp3')
    } finally {
      await page.context().close()
    }
  })

  it('leaves no timer running after "退出" with a missile in flight', async () => {
    const user = await freshUser()
    await planSet(user, { rows: mixedSet() })
    const game = await openGame(browser(), user)
    const { page } = game
    try {
      await flyIn(page)
      await tapBird(game, '乙')
      // 300 ms after the tap the missile is between its launch at 100 ms and its hit at 724 ms, so
      // its timer is running beside those of the game.
      await page.clock.runFor(300)
      const live = () =>
        page.evaluate(() =>
          (window as unknown as { __tivaro: { birdTimers(): number } }).__tivaro.birdTimers(),
        )
      // Makes sure there is something to clean up; without it, the zero at the end could also come
      // from a count that never rose.
      expect(await live()).toBeGreaterThan(2)
      await layer(page).locator('[data-bird-pause]').click()
      await expect.poll(() => title(page).textContent()).toBe('游戏暂停')
      // Paused: the clock stands still.
      const time = await pageValue<number>(page, 'totalTime')
      await page.clock.runFor(3_000)
      expect(await pageValue(page, 'totalTime')).toBe(time)
      await layer(page).locator('[data-bird-exit]').click()
      await waitForRoute(page, 'pages/home/home')
      // Read again once home is on top: a value above 0 would be a timer that outlived the game
      // page and kept working on it.
      expect(await live()).toBe(0)
    } finally {
      await page.context().close()
    }
  })
})

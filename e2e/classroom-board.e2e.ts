// The classroom's question board on phones of several sizes and a tablet: the question is written inside the
// chalkboard painted in the classroom picture, never on its wooden frame or the wall beside it, the
// teacher's speech bubble covers none of it, and the status line above it reads on the wall; the answer
// panel at the bottom leaves the students' name tags and raised hands in sight.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { demoLogin, shotPixels, standIn, useBrowser } from './support'
import { TABLET_WINDOWS, touchDevice } from './layout-kit'
import { uniqueId } from './answer-tab-kit'
import { madeUpRow } from '../server/endpoints/main/game-questions'
import {
  BANK_ID,
  WAIT,
  answerRight,
  answerWrong,
  finishReading,
  untilAnswering,
  longReadings,
  next,
  openDirect,
  panel,
  resumeAsHandRaising,
  root,
  setHidden,
  statusOf,
  toFeedback,
  welcomeReady,
} from './classroom-kit'

// Its lessons plan and read the speech cloud's clips, which the speech tests count.
const browser = useBrowser()

// The writing surface of the classroom picture (750 × 1000), in the picture's own pixels.
const SURFACE = { left: 172, top: 72, right: 577, bottom: 337 }

/**
 * Edges in CSS pixels of the viewport. The page functions return plain objects of this shape,
 * because a value leaving `evaluate` is serialised.
 */
type Box = { left: number; top: number; right: number; bottom: number }

/** The painted surface on screen: the picture covers the stage from its centre. */
async function paintedSurface(page: Page): Promise<Box> {
  // `naturalWidth` is 0 until the picture has loaded, and the scale below divides by it, so the
  // load is awaited first.
  const picture = root(page).locator('[data-lesson] [data-scene-picture]')
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth), WAIT)
    .toBeGreaterThan(0)
  return picture.evaluate((img: HTMLImageElement, s) => {
    const r = img.getBoundingClientRect()
    // The larger ratio is the one that leaves no gap; the other direction overflows evenly on both
    // sides. For a 390 × 844 box at the origin the ratios are 0.52 and 0.844, so the scale is
    // 0.844. The surface's left edge is then 195 + (172 − 375) × 0.844 ≈ 23.7, its right edge ≈
    // 365.5, its top ≈ 60.8 and its bottom ≈ 284.4.
    const scale = Math.max(r.width / img.naturalWidth, r.height / img.naturalHeight)
    const x = (v: number) => r.left + r.width / 2 + (v - img.naturalWidth / 2) * scale
    const y = (v: number) => r.top + r.height / 2 + (v - img.naturalHeight / 2) * scale
    return { left: x(s.left), top: y(s.top), right: x(s.right), bottom: y(s.bottom) }
  }, SURFACE)
}

/** Where the board shows text: its box, and the first character of the stem and of each option's letter. */
function writing(page: Page) {
  return root(page)
    .locator('[data-lesson] [data-classroom-board]')
    .evaluate((board) => {
      // The helpers are defined inside the callback because it runs in the page, where nothing of
      // this module exists.
      const box = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom })
      const firstChar = (el: Element | null) => {
        // Walks the text nodes and skips those of white space only, which would give a character
        // without ink.
        const walker = document.createTreeWalker(el!, NodeFilter.SHOW_TEXT)
        let node = walker.nextNode()
        while (node && !node.textContent!.trim()) node = walker.nextNode()
        const range = document.createRange()
        // A range over a single character measures the glyph's own place. The element's box would
        // not do: a block is as wide as its container even when its text is short.
        const at = node!.textContent!.search(/\S/)
        range.setStart(node!, at)
        range.setEnd(node!, at + 1)
        return { text: node!.textContent![at], ...box(range.getBoundingClientRect()) }
      }
      // The slot is the board's parent, the box that limits what is shown. The stem's mark comes
      // first in `marks`, and the tests rely on that by reading `marks[0]` as the stem.
      return {
        slot: box(board.parentElement!.getBoundingClientRect()),
        marks: [
          firstChar(board.querySelector('[data-board-stem]')),
          ...[...board.querySelectorAll('[data-board-option] .letter')].map(firstChar),
        ],
      }
    })
}

/** The speech bubble and the board's "展开题目" button, as shown. */
function overBoard(page: Page) {
  // Both the bubble and the button must exist: measuring a missing one throws in the page and
  // fails the test, rather than passing as "no overlap".
  return root(page)
    .locator('[data-lesson]')
    .evaluate((lesson) => {
      const box = (el: Element | null) => {
        const r = el!.getBoundingClientRect()
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
      }
      const bubble = lesson.querySelector('[data-scene-caption]')
      return {
        speaker: bubble?.querySelector('.speaker')?.textContent ?? '',
        bubble: box(bubble),
        expand: box(lesson.querySelector('[data-expand]')),
      }
    })
}

/**
 * The comparisons are strict, so boxes that merely share an edge do not overlap: one ending at 100
 * and one starting at 100 are apart.
 */
const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

/** WCAG contrast of two sRGB colours, each [r, g, b] in 0–255. */
function contrast(a: number[], b: number[]): number {
  // Relative luminance: each channel is brought to 0–1, made linear, and weighted by how bright
  // the eye finds it. White gives 1 and black 0.
  const lum = (c: number[]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!
  }
  // The lighter colour goes on top, so the order of the arguments does not matter. White against
  // black gives (1 + 0.05) / (0 + 0.05) = 21, the highest possible ratio.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
  return (hi! + 0.05) / (lo! + 0.05)
}

/** Each part of the lesson's status line: its text colour and the mean colour shown behind its text. */
async function statusLineColours(page: Page): Promise<{ text: string; ink: number[]; backdrop: number[] }[]> {
  // Takes the direct children of the status line one at a time. For each it reads the text colour,
  // hides the text, photographs what is left and then shows the text again.
  const parts = root(page).locator('[data-lesson] .status-line > *')
  const out = []
  for (let i = 0; i < (await parts.count()); i++) {
    const part = parts.nth(i)
    // The colour has to be read before the text is made transparent. The first three numbers of
    // the computed colour are red, green and blue; an alpha value, if there is one, is dropped.
    const { text, ink } = await part.evaluate((el) => ({
      text: el.textContent!.trim(),
      ink: getComputedStyle(el).color.match(/\d+/g)!.slice(0, 3).map(Number),
    }))
    // Set as important so that a stylesheet rule cannot win over it. The shadow goes too, or it
    // would still be drawn in the shape of the letters and tint the mean.
    await part.evaluate((el: HTMLElement) => el.style.setProperty('color', 'transparent', 'important'))
    await part.evaluate((el: HTMLElement) => el.style.setProperty('text-shadow', 'none', 'important'))
    const { data: px } = await shotPixels(part)
    await part.evaluate((el: HTMLElement) => el.removeAttribute('style'))
    // The pixels come four bytes each, of which the first three are summed and the fourth skipped;
    // `px.length / 4` is the number of pixels. Two pixels with red 100 and 200 give a mean red of
    // 150.
    const sum = [0, 0, 0]
    for (let j = 0; j < px.length; j += 4) for (let k = 0; k < 3; k++) sum[k]! += px[j + k]!
    const backdrop = sum.map((v) => v / (px.length / 4))
    out.push({ text, ink, backdrop })
  }
  return out
}

/**
 * Edges count as inside, so a box lies within another of exactly the same size.
 */
const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left &&
  inner.right <= outer.right &&
  inner.top >= outer.top &&
  inner.bottom <= outer.bottom

describe('the question board', () => {
  it.each([
    [320, 568],
    [320, 844],
    [360, 740],
    [390, 844],
    [430, 932],
    // A tablet: the app takes the whole window there.
    [820, 1180],
  ])('is written inside the painted chalkboard, no bubble over it, at %i × %i', async (width, height) => {
    await longReadings(1)
    const { page } = await openDirect(browser(), { device: { viewport: { width, height } } })
    await welcomeReady(page)
    await root(page).locator('[data-begin]').tap()
    await root(page)
      .locator('[data-lesson] [data-board-stem]')
      .waitFor({ state: 'visible', ...WAIT })
    // Measured only after the stem is visible; the helper itself waits for the picture to load.
    const surface = await paintedSurface(page)
    const { slot, marks } = await writing(page)
    // The boxes are put in the object only so that a failure prints them; `toMatchObject` compares
    // nothing but `fits`. The checks below use the same form.
    expect({ slot, surface, fits: inside(slot, surface) }).toMatchObject({ fits: true })
    // Every mark the board shows within its box stands on the painted surface.
    for (const mark of marks.filter((m) => m.top < slot.bottom)) {
      expect({ mark, surface, fits: inside(mark, surface) }).toMatchObject({ fits: true })
    }
    // Without a first character the position checks above would say nothing about the question
    // being written at all.
    expect(marks[0]!.text).toBeTruthy()
    // The teacher, still reading, speaks from a bubble over neither the question nor its button.
    const { speaker, bubble, expand } = await overBoard(page)
    // Confirms that the bubble measured is the teacher's, shown during the reading, before its
    // place is judged.
    expect(speaker).toBe('老师')
    expect({ bubble, slot, over: overlap(bubble, slot) }).toMatchObject({ over: false })
    expect({ bubble, expand, over: overlap(bubble, expand) }).toMatchObject({ over: false })
    // The button stands clear of the screen's edges, also where the painted board meets them.
    expect({ expand, clear: expand.left >= 8 && expand.right <= width - 8 }).toMatchObject({ clear: true })
    await page.context().close()
  })

  it('keeps "设置 ›" of the no-voice notice on one line beside its text', async () => {
    const { page } = await openDirect(browser(), { keepDeviceSpeech: true })
    await welcomeReady(page)
    await root(page).locator('[data-begin]').tap()
    const notice = root(page).locator('[data-speech-notice]')
    await expect.poll(() => notice.textContent(), WAIT).toContain('设备没有可用的中文朗读声音')
    // Counts the lines the link takes: its contents give one rectangle or more for each line, and
    // rectangles on the same line share a top. Rounding merges tops that differ by a fraction of a
    // pixel, and the set then holds one value per line.
    const lines = await notice
      .locator('span')
      .last()
      .evaluate((link) => {
        const range = document.createRange()
        range.selectNodeContents(link)
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
      })
    expect(lines).toBe(1)
    await page.context().close()
  })

  it.each([
    ['a phone upright', undefined],
    ['a phone turned on its side', { width: 844, height: 390 }],
    ['a smaller phone turned on its side', { width: 667, height: 375 }],
  ] as const)(
    'writes the status line and its buttons legibly over the classroom wall on %s',
    async (_name, viewport) => {
      await longReadings(1)
      // Without a viewport of its own, the case runs on the default device of `openDirect`.
      const { page } = await openDirect(browser(), viewport ? { device: { viewport } } : {})
      await welcomeReady(page)
      await root(page).locator('[data-begin]').tap()
      await root(page)
        .locator('[data-lesson] [data-question-count]')
        .waitFor({ state: 'visible', ...WAIT })
      // Called only for its wait: the picture must have loaded before the colours behind the text
      // are taken, and the box returned is not needed.
      await paintedSurface(page)
      const parts = await statusLineColours(page)
      // Pins the exact parts, so that the loop below cannot pass by finding none.
      expect(parts.map((p) => p.text)).toEqual(['第 1 / 5 题', '···', '声音开', '答对 10 分'])
      for (const p of parts)
        expect({ ...p, ratio: contrast(p.ink, p.backdrop) >= 4.5 }).toMatchObject({ ratio: true })
      await page.context().close()
    },
  )

  it('gets a chalkboard of its own on a tablet held sideways, where the painted one leaves the screen', async () => {
    await longReadings(1)
    // Were the picture to fill this 1180 × 820 window, the scale would be 1180 / 750 ≈ 1.573 and
    // the painted surface would start at 410 + (72 − 500) × 1.573 ≈ −263, far above the top edge.
    const { page } = await openDirect(browser(), { device: { viewport: { width: 1180, height: 820 } } })
    await welcomeReady(page)
    await root(page).locator('[data-begin]').tap()
    await root(page)
      .locator('[data-lesson] [data-board-stem]')
      .waitFor({ state: 'visible', ...WAIT })
    const lesson = await root(page)
      .locator('[data-lesson]')
      .evaluate((el) => {
        const r = el.getBoundingClientRect()
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
      })
    const { slot, marks } = await writing(page)
    // The slot is held against the lesson's own box here, since the painted surface is no longer
    // where the text belongs.
    expect(inside(slot, lesson)).toBe(true)
    // The slot's own background colour shows that the separate chalkboard is drawn. A computed
    // colour reads as `rgb(…)` however the stylesheet writes it.
    expect(
      await root(page)
        .locator('[data-lesson] .board-slot')
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(47, 93, 70)')
    expect(inside(marks[0]!, slot)).toBe(true)
    await page.context().close()
  })
})

/** Each student's name tag and bubble, with what a tap at the middle of each would reach. */
function studentTags(page: Page) {
  // One entry per anchor, in document order. A student without a bubble gets an empty text and a
  // null box, so callers can count the raised hands by text alone.
  return root(page)
    .locator('[data-lesson]')
    .evaluate((lesson) =>
      [...lesson.querySelectorAll('[data-scene-pill]')].map((anchor) => {
        // `elementFromPoint` gives the topmost element at the middle, or null when that point is
        // outside the viewport. So `shown` is false both for a covered tag and for one pushed off
        // the screen; a hit on a child of the element still counts.
        const reach = (el: Element | null) => {
          if (!el) return null
          const r = el.getBoundingClientRect()
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
          return { top: Math.round(r.top), bottom: Math.round(r.bottom), shown: !!hit && el.contains(hit) }
        }
        const bubble = anchor.querySelector('[data-student-bubble]')
        return {
          id: anchor.getAttribute('data-scene-pill'),
          bubble: bubble?.textContent?.trim() ?? '',
          bubbleBox: reach(bubble),
          pill: reach(anchor.querySelector('.pill')),
        }
      }),
    )
}

describe('the students over the answer panel', () => {
  it.each([
    [390, 844, 36],
    [375, 667, 36],
    [320, 844, 36],
    // A large answer font makes every question long, which lays the class out lower down.
    [375, 667, 48],
    // The tablets, upright and turned (where the board is a chalkboard of its own).
    ...TABLET_WINDOWS.map(([, { width, height }, userAgent]) => [width, height, 36, userAgent] as const),
  ] as const)(
    'keep their name tags and "我来" in sight at %i × %i, answer font %i',
    async (width, height, fontSize, userAgent?: string) => {
      // Cases with a user agent are tablets and get a full touch device; the others change only
      // the viewport. The font size is put in storage before the lesson opens.
      const { page } = await openDirect(browser(), {
        device: userAgent ? touchDevice({ width, height }, userAgent) : { viewport: { width, height } },
        storage: { fontSize },
      })
      await welcomeReady(page)
      await root(page).locator('[data-begin]').tap()
      // Every question of the lesson: the panel grows with its options.
      const seen = new Set<string>()
      // Runs through all five questions of the lesson, as the number and length of the options,
      // and with them the panel's height, differ from one to the next.
      for (let question = 0; question < 5; question++) {
        await untilAnswering(page)
        // The three classmates raise their hands while the user chooses.
        await expect
          .poll(async () => (await studentTags(page)).filter((t) => t.bubble === '我来').length, WAIT)
          .toBe(3)
        expect(await panel(page, 'answer').isVisible()).toBe(true)
        // The template string turns a missing attribute into "null", which then stands in the set
        // and fails the check on the mode at the end.
        seen.add(`${await root(page).locator('[data-classroom-scene]').getAttribute('data-mode')}`)
        const tags = await studentTags(page)
        // The list of ids is compared whole, so a missing student fails here instead of being
        // passed over by the loop.
        expect(tags.map((t) => t.id)).toEqual(['user', 'npc_active', 'npc_steady', 'npc_scholar'])
        for (const tag of tags) {
          // If the tag or bubble is absent, the optional chain gives undefined, which does not
          // match true.
          expect({ question, ...tag, shown: tag.pill?.shown }).toMatchObject({ shown: true })
          // Only the classmates have raised their hands at this point, so no bubble is asked of
          // the user.
          if (tag.id !== 'user')
            expect({ question, ...tag, shown: tag.bubbleBox?.shown }).toMatchObject({ shown: true })
        }
        await answerRight(page)
        await toFeedback(page)
        // The fifth question has no other after it, so the test ends at its feedback.
        if (question < 4) await next(page)
      }
      // Applies to the case of 48 only. The set must hold the one value `compact`, meaning that
      // each of the five questions was laid out that way.
      if (fontSize > 44) expect([...seen]).toEqual(['compact'])
      await page.context().close()
    },
  )
})

/** The speech bubble, each student's bubble and name tag, the board's button and the action panel, as laid out. */
function sceneBoxes(page: Page) {
  return root(page)
    .locator('[data-lesson]')
    .evaluate((lesson) => {
      // Boxes are copied into plain objects here, in the page, so that they reach the test with
      // their numbers.
      const box = (el: Element) => {
        const r = el.getBoundingClientRect()
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
      }
      const parts: { name: string; box: Box }[] = []
      // The speech bubble is required and goes in first; a test below reads it as `parts[0]`, so
      // this order must stay. Student bubbles, the board's button and the board itself are added
      // only when present.
      const caption = lesson.querySelector('[data-scene-caption]')!
      parts.push({ name: `speech: ${caption.textContent!.trim()}`, box: box(caption) })
      for (const anchor of lesson.querySelectorAll('[data-scene-pill]')) {
        const id = anchor.getAttribute('data-scene-pill')
        const bubble = anchor.querySelector('[data-student-bubble]')
        if (bubble) parts.push({ name: `${id} bubble`, box: box(bubble) })
        parts.push({ name: `${id} tag`, box: box(anchor.querySelector('.pill')!) })
      }
      const expand = lesson.querySelector('[data-expand]')
      if (expand) parts.push({ name: 'board button', box: box(expand) })
      const board = lesson.querySelector('.board-slot')
      if (board) parts.push({ name: 'board', box: box(board) })
      const panel = lesson.querySelector('[data-action-panel]')!
      return { parts, panel: box(panel) }
    })
}

/** Every pair of the scene's bubbles, tags and button that meet, and every one reaching onto the panel. */
async function collisions(page: Page): Promise<string[]> {
  // The panel is kept out of the list and compared separately, so that every finding names either
  // two parts of the scene or one part and the panel. An empty result means nothing meets.
  const { parts, panel: under } = await sceneBoxes(page)
  const found: string[] = []
  parts.forEach((a, i) => {
    if (overlap(a.box, under)) found.push(`${a.name} / panel`)
    // Starting at `i + 1` reports each pair once and never compares a part with itself: three
    // parts give 1–2, 1–3 and 2–3. A student's bubble is also compared with that student's own
    // tag.
    for (const b of parts.slice(i + 1)) if (overlap(a.box, b.box)) found.push(`${a.name} / ${b.name}`)
  })
  return found
}

describe('the bubbles of the lesson', () => {
  it.each([
    [320, 568],
    [360, 640],
    [390, 844],
    ...TABLET_WINDOWS.map(([, { width, height }, userAgent]) => [width, height, userAgent] as const),
  ] as const)(
    'meet neither each other, the board nor the answer panel at %i × %i',
    async (width, height, userAgent?: string) => {
      await longReadings(1)
      const device = userAgent ? touchDevice({ width, height }, userAgent) : { viewport: { width, height } }
      const { page } = await openDirect(browser(), { device })
      await welcomeReady(page)
      await root(page).locator('[data-begin]').tap()
      // The teacher reads, then every classmate's "我来" is up while the user chooses, then the verdict.
      await panel(page, 'reading').waitFor({ state: 'visible', ...WAIT })
      // Soft checks record a failure and let the test go on, so one run shows the collisions of
      // all three stages.
      expect.soft(await collisions(page)).toEqual([])
      await finishReading(page)
      // The hands go up only after the reading, and measuring before all three are there would
      // leave bubbles out of the comparison.
      await expect
        .poll(async () => (await studentTags(page)).filter((t) => t.bubble === '我来').length, WAIT)
        .toBe(3)
      expect.soft(await collisions(page)).toEqual([])
      await answerRight(page)
      await toFeedback(page)
      expect.soft(await collisions(page)).toEqual([])
      await page.context().close()
    },
  )

  it.each([
    [320, 568],
    [360, 640],
    [390, 844],
  ])('a classmate answering speaks above the panel at %i × %i', async (width, height) => {
    await longReadings(1)
    const { page, user } = await openDirect(browser(), { device: { viewport: { width, height } } })
    await welcomeReady(page)
    await root(page).locator('[data-begin]').tap()
    await panel(page, 'reading').waitFor({ state: 'visible', ...WAIT })
    await setHidden(page, true)
    await resumeAsHandRaising(page, user)
    // The bubbles change with the lesson's state, so the boxes are taken only once a classmate is
    // answering.
    await expect.poll(() => statusOf(page), WAIT).toBe('NPC_ANSWERING')
    const { parts } = await sceneBoxes(page)
    // The first part is the speech bubble, and its text proves that the classmate's answer was
    // measured, not an earlier line of the teacher's.
    expect(parts[0]!.name).toMatch(/^speech: 老师，我选/)
    expect(await collisions(page)).toEqual([])
    await page.context().close()
  })
})

/** The status line's parts that the board's button meets. */
const statusLineUnderButton = (page: Page): Promise<string[]> =>
  root(page)
    .locator('[data-lesson]')
    .evaluate((lesson) => {
      const b = lesson.querySelector('[data-expand]')!.getBoundingClientRect()
      return [...lesson.querySelectorAll('.status-line > *')]
        .filter((el) => {
          // The same strict test as `overlap`, written out because the callback runs in the page
          // and cannot call it.
          const r = el.getBoundingClientRect()
          return r.left < b.right && b.left < r.right && r.top < b.bottom && b.top < r.bottom
        })
        .map((el) => el.textContent!.trim())
    })

describe('the board on a phone turned on its side', () => {
  it.each([
    [844, 390],
    [667, 375],
    [640, 360],
    [568, 320],
  ])(
    'and its button keep off every tag and bubble, the button off the status line, at %i × %i',
    async (width, height) => {
      await longReadings(1)
      const { page } = await openDirect(browser(), { device: { viewport: { width, height } } })
      await welcomeReady(page)
      await root(page).locator('[data-begin]').tap()
      // What the scene's tags, bubbles, board and button meet, and the status line under the button:
      // the user's tag stands in the classmates' row, and the teacher's bubble beside the board.
      const met = async () => [...(await collisions(page)), ...(await statusLineUnderButton(page))]
      await panel(page, 'reading').waitFor({ state: 'visible', ...WAIT })
      // The list holds names, so a failure says which parts met.
      expect(await met()).toEqual([])
      await finishReading(page)
      await expect
        .poll(async () => (await studentTags(page)).filter((t) => t.bubble === '我来').length, WAIT)
        .toBe(3)
      expect(await met()).toEqual([])
      await answerRight(page)
      await toFeedback(page)
      expect(await met()).toEqual([])
      await page.context().close()
    },
  )
})

describe('the welcome picture', () => {
  it.each([
    [320, 568],
    [360, 640],
    [390, 844],
  ])(
    'shows each name tag whole or not at all, and the note "与3位虚拟同学上课" under the picture, at %i × %i',
    async (width, height) => {
      const { page } = await openDirect(browser(), { device: { viewport: { width, height } } })
      await welcomeReady(page)
      // Waits for the picture to load, so that the tags are looked at over the finished scene.
      await expect
        .poll(() =>
          root(page)
            .locator('[data-scene-picture]')
            .evaluate((img: HTMLImageElement) => img.naturalWidth),
        )
        .toBeGreaterThan(0)
      // What the eye meets at a point of the picture: the picture is cut at its frame, so a tag is
      // whole when both its top and bottom rows are met, gone when neither is, and cut otherwise.
      const seen = await root(page)
        .locator('.welcome-scene')
        .evaluate((frame) => {
          // The topmost element at the point has to be the given one or lie within it; a point
          // hidden by the frame or by something else does not count.
          const met = (el: Element, x: number, y: number) => {
            const hit = document.elementFromPoint(x, y)
            return !!hit && el.contains(hit)
          }
          // Looks one pixel inside the tag's top and bottom edges. With a frame ending at 300, a
          // tag from 290 to 310 is met at 291 but not at 309, so it is cut; a tag from 310 to 330
          // is met at neither and passes as gone.
          const cut = [...frame.querySelectorAll('.pill')]
            .filter((pill) => {
              const r = pill.getBoundingClientRect()
              const x = (r.left + r.right) / 2
              return met(pill, x, r.top + 1) !== met(pill, x, r.bottom - 1)
            })
            .map((pill) => pill.textContent!.trim())
          // Found by its exact text; if no such paragraph exists, `noteSeen` is false and the test
          // fails without throwing.
          const note = [...frame.querySelectorAll('p')].find((p) => p.textContent === '与3位虚拟同学上课')
          const box = note?.getBoundingClientRect()
          const noteSeen =
            !!note && !!box && met(note, (box.left + box.right) / 2, (box.top + box.bottom) / 2)
          return { cut, noteSeen }
        })
      expect(seen).toEqual({ cut: [], noteSeen: true })
      await page.context().close()
    },
  )
})

describe('the answer panel on a small phone, upright and turned', () => {
  it.each([
    [320, 568],
    [360, 640],
    [568, 320],
  ])(
    'at %i × %i keeps "下一题" in sight under a long explanation, and opens the next question at its top',
    async (width, height) => {
      // The user is made before the page opens, because the plan of questions below is tied to
      // that user's id. `plan: false` is then passed to `openDirect` along with the same user.
      const user = await demoLogin(uniqueId('cls-long'))
      const explanation = '安全电压是防止触电事故而采用的特定电源供电的电压系列。'.repeat(12)
      // Twelve rows, built from the numbers 2, 5, 8 and so on up to 35. All carry the long
      // explanation, so whichever question comes first has a feedback panel that must scroll.
      await standIn('games/plan', {
        path: 'qureyGameShiti',
        userfid: user.userfid,
        kind: 'fixture',
        rows: Array.from({ length: 12 }, (_, k) => ({
          ...madeUpRow(BANK_ID, 3 * k + 2, false),
          beizhu: explanation,
        })),
        times: 200,
      })
      const { page } = await openDirect(browser(), {
        user,
        plan: false,
        device: { viewport: { width, height } },
      })
      await welcomeReady(page)
      await root(page).locator('[data-begin]').tap()
      await untilAnswering(page)
      await answerRight(page)
      await toFeedback(page)
      const actions = root(page).locator('[data-action-panel]')
      // The one way on stands at the panel's foot before any swipe, nothing over it; the
      // explanation scrolls under it and its last line comes out above it.
      const nextInSight = () =>
        actions.evaluate((panelEl) => {
          // Compares the button with the panel's box, not the window's, since the panel scrolls by
          // itself. The point in the button's middle tells whether anything lies over it, and the
          // explanation is clear when its bottom is no lower than the button's top.
          const box = panelEl.getBoundingClientRect()
          const button = panelEl.querySelector('[data-panel="feedback"] [data-next]')!
          const r = button.getBoundingClientRect()
          const onTop = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2)
          const text = panelEl.querySelector('[data-panel="feedback"] .explain')!.getBoundingClientRect()
          return {
            inSight: r.top >= box.top && r.bottom <= box.bottom,
            onTop: !!onTop && button.contains(onTop),
            explanationClear: text.bottom <= r.top,
          }
        })
      // The panel has to overflow for the rest to mean anything: with short content the button
      // would be in sight anyway.
      expect(await actions.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true)
      // `explanationClear` is left out before the scroll, as the long text still runs on beneath
      // the button.
      expect(await nextInSight()).toMatchObject({ inSight: true, onTop: true })
      // The browser limits `scrollTop` to the furthest possible position, so the full height
      // simply means the end.
      await actions.evaluate((e) => (e.scrollTop = e.scrollHeight))
      expect(await actions.evaluate((e) => e.scrollTop)).toBeGreaterThan(0)
      expect(await nextInSight()).toEqual({ inSight: true, onTop: true, explanationClear: true })
      await next(page)
      await untilAnswering(page)
      // The panel was left scrolled to its end by the step above, so 0 here shows that the next
      // question resets it.
      expect(await actions.evaluate((e) => e.scrollTop)).toBe(0)
      // The answer panel's heading and first choice are in sight, inside the panel.
      const seen = await actions.evaluate((panelEl) => {
        const box = panelEl.getBoundingClientRect()
        const first = panelEl.querySelector('[data-panel="answer"] [data-judge]')!.getBoundingClientRect()
        return first.top >= box.top && first.bottom <= box.bottom
      })
      expect(seen).toBe(true)
      await page.context().close()
    },
  )
})

/** The panel's button in sight inside the action panel, nothing over its middle. */
const buttonInSight = (page: Page, button: string) =>
  root(page)
    .locator('[data-action-panel]')
    .evaluate((panelEl, selector) => {
      // The selector is passed in as an argument because the callback runs in the page. A missing
      // button gives false for both values, so the caller sees a failed comparison and not an
      // exception.
      const box = panelEl.getBoundingClientRect()
      const found = panelEl.querySelector(selector)
      if (!found) return { inSight: false, onTop: false }
      const r = found.getBoundingClientRect()
      const onTop = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2)
      return { inSight: r.top >= box.top && r.bottom <= box.bottom, onTop: !!onTop && found.contains(onTop) }
    }, button)

describe('the voice notice on a phone turned on its side', () => {
  it('leaves "我看完了，开始答题" and, in a hand-raising lesson, "老师，我来！" in sight and taking the tap', async () => {
    const { page, user } = await openDirect(browser(), {
      keepDeviceSpeech: true,
      device: { viewport: { width: 568, height: 320 } },
    })
    await welcomeReady(page)
    await root(page).locator('[data-begin]').tap()
    const notice = root(page).locator('[data-speech-notice]')
    await notice.waitFor({ state: 'visible', ...WAIT })
    await panel(page, 'reading').waitFor({ state: 'visible', ...WAIT })
    // The notice is already visible at this point, so the button is judged with the panel's room
    // at its smallest for this step.
    expect(await buttonInSight(page, '[data-finish-reading]')).toEqual({ inSight: true, onTop: true })
    await finishReading(page)
    await answerRight(page)
    await toFeedback(page)
    await next(page)

    // The next question, read in a lesson saved and reopened as a hand-raising one.
    await panel(page, 'reading').waitFor({ state: 'visible', ...WAIT })
    await setHidden(page, true)
    await resumeAsHandRaising(page, user)
    await panel(page, 'raise').waitFor({ state: 'visible', ...WAIT })
    await notice.waitFor({ state: 'visible', ...WAIT })
    expect(await buttonInSight(page, '[data-raise]')).toEqual({ inSight: true, onTop: true })
    await panel(page, 'raise').locator('[data-raise]').tap()
    // Either state proves that the tap was taken: the lesson may already have moved from calling
    // the user to the user's answer when the poll looks.
    await expect.poll(() => statusOf(page), WAIT).toMatch(/^(CALLING_USER|USER_ANSWERING)$/)
    await page.context().close()
  })
})

describe('the feedback heading', () => {
  // Where the line beside the heading starts: after a gap on the heading's own line, or on a line below it.
  const apart = (page: Page) =>
    panel(page, 'feedback')
      .locator('[data-feedback-title]')
      .evaluate((title) => {
        const beside = title.nextElementSibling!
        // Text that wraps has one rectangle per line, so the heading ends at its last one and the
        // neighbour starts at its first. A heading ending at 100 needs the neighbour at 104 or
        // beyond, unless that begins on a lower line; one pixel of vertical overlap is tolerated.
        const end = [...title.getClientRects()].pop()!
        const start = beside.getClientRects()[0]!
        return start.top >= end.bottom - 1 || start.left - end.right >= 4
      })

  it.each([
    [320, 568],
    [390, 844],
  ])(
    'at %i × %i keeps "回答正确" and "这次没答对" apart from the score and the words beside them',
    async (width, height) => {
      const { page } = await openDirect(browser(), { device: { viewport: { width, height } } })
      await welcomeReady(page)
      await root(page).locator('[data-begin]').tap()
      // One lesson shows both verdicts, the right answer's heading first and then the wrong one's,
      // each on a question of its own.
      for (const answer of [answerRight, answerWrong]) {
        await untilAnswering(page)
        await answer(page)
        await toFeedback(page)
        expect(await apart(page)).toBe(true)
        await next(page)
      }
      await page.context().close()
    },
  )
})

describe('a long bank name over the lesson', () => {
  const name = '安全生产管理人员考核题库'.repeat(5)
  it.each([
    [320, 568],
    [568, 320],
  ])(
    'at %i × %i keeps the title bar one line high and the answer panel whole on the screen',
    async (width, height) => {
      // Twelve characters five times over; the check keeps the name at the length this layout is
      // tested with.
      expect(name).toHaveLength(60)
      const { page } = await openDirect(browser(), {
        bank: { qbankid: BANK_ID, qbankName: name, type: 'gongkai' },
        device: { viewport: { width, height } },
      })
      const r = root(page)
      await welcomeReady(page)
      await r.locator('[data-begin]').tap()
      // Each condition is returned under its own name, so a failure tells which one broke. The
      // subtitle counts as one line while its height is under twice its font size: at 12 pixels,
      // under 24. Rounding the bar's top and the panel's bottom forgives fractions of a pixel.
      const fits = () =>
        r.evaluate((el) => {
          const nav = el.querySelector('.nav')!.getBoundingClientRect()
          const actions = el.querySelector('[data-action-panel]')!.getBoundingClientRect()
          const small = el.querySelector('.nav-title small')!
          return {
            navTop: Math.round(nav.top) >= 0,
            navHeight: nav.height <= 50,
            subtitleOneLine:
              small.getBoundingClientRect().height < 2 * parseFloat(getComputedStyle(small).fontSize),
            subtitleInside: small.getBoundingClientRect().right <= innerWidth,
            panelOnScreen: Math.round(actions.bottom) <= innerHeight,
          }
        })
      const whole = {
        navTop: true,
        navHeight: true,
        subtitleOneLine: true,
        subtitleInside: true,
        panelOnScreen: true,
      }
      await untilAnswering(page)
      // The text in the document is the full name, so any shortening is visual only and the layout
      // is really tried with all sixty characters.
      expect(await r.locator('.nav-title small').textContent()).toBe(`轻松一刻 · ${name}`)
      expect(await fits()).toEqual(whole)
      // Measured a second time with the feedback in the panel, whose content and height differ
      // from those of the choices.
      await answerWrong(page)
      await toFeedback(page)
      expect(await fits()).toEqual(whole)
      await page.context().close()
    },
  )
})

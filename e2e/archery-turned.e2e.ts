// Reading a question on a phone turned sideways (844 × 390, 667 × 375, 640 × 360 and 568 × 320): the
// stem and the first option show whole. Aiming there (the first three): the wind panel's texts and the
// target labels stay clear of the aim bar, "放箭" and the four arrows keep a finger's 44 px tap, a
// shot aimed there still lands on its target, and the result card leaves that target in sight.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { restingBox, screenshot, useBrowser } from './support'
import { tapFaults } from './tap-kit'
import { nextFrames } from './layout-kit'
import {
  fire,
  layer,
  nockAndAim,
  startMatch,
  stateOf,
  storedMatch,
  tapText,
  type ArcheryPage,
} from './archery-kit'
import {
  buildRangeCamera,
  projectRangePoint,
  targetCircle,
  type ArcheryScene,
} from '../src/view-modules/archery/camera'
import type { V3 } from '../src/view-modules/archery/math'
import { releaseShot } from '../src/common/archery-engine'
import { layoutTargetLabels } from '../src/view-modules/archery/targets'
import { labelledTargets } from '../src/view-modules/archery/paint'

const browser = useBrowser()

const TURNED = [
  { width: 844, height: 390 },
  { width: 667, height: 375 },
  { width: 640, height: 360 },
]

/** Reading a question is also checked on the smallest phone turned sideways. */
const READING = [...TURNED, { width: 568, height: 320 }]

type Box = { x: number; y: number; width: number; height: number; name: string }

/** The texts on the targets' labels: a true-or-false question's option texts, else their letters. */
const labelTexts = (q: { type: string; options: { id: string; label?: string; text?: string }[] }) =>
  Object.fromEntries(
    q.options.map((o) => [o.id, (q.type === 'TRUE_FALSE' ? o.text || o.label : o.label) || o.id]),
  )

/** The label boxes the range paints over its targets now, in the page's coordinates. */
async function targetLabels(game: ArcheryPage): Promise<Box[]> {
  const { page } = game
  const match = await storedMatch(page, game.user!.userfid)
  const index = match.session.shotRecords.length
  const bar = layer(page).locator('[data-archery-aimbar]')
  const range = await restingBox(layer(page).locator('[data-archery-range]'))
  const scene: ArcheryScene = {
    conditions: match.session.perQuestionConditions[index],
    yaw: Number(await bar.getAttribute('data-yaw')),
    pitch: Number(await bar.getAttribute('data-pitch')),
    state: 'NOCKED',
    targetLabels: labelTexts(match.session.questions[index]),
  }
  const camera = buildRangeCamera(scene, range)
  return layoutTargetLabels(labelledTargets(scene, camera), camera)
    .map((b) => ({ x: range.x + b.x, y: range.y + b.y, width: b.width, height: b.height, name: b.label }))
    .filter((b) => b.x + b.width > 0 && b.x < range.x + range.width)
}

/**
 * The target the last arrow struck, as the range frames it once the result has settled: points around
 * its face and on its foot, and the arrow's point, in the page's coordinates.
 */
async function struckTarget(game: ArcheryPage): Promise<Box[]> {
  const { page } = game
  const match = await storedMatch(page, game.user!.userfid)
  const index = match.session.shotRecords.length - 1
  const record = match.session.shotRecords[index]
  const conditions = match.session.perQuestionConditions[index]
  const range = await restingBox(layer(page).locator('[data-archery-range]'))
  const scene: ArcheryScene = {
    conditions,
    state: 'SHOT_RESULT',
    shot: releaseShot(conditions, record.releaseInput),
    result: record,
    elapsed: record.time,
    resultElapsed: 1,
  }
  const camera = buildRangeCamera(scene, range)
  const I = record.point
  const target = [...conditions.targets].sort(
    (a, b) => Math.hypot(a.center.x - I.x, a.center.z - I.z) - Math.hypot(b.center.x - I.x, b.center.z - I.z),
  )[0]
  const radius = target.radius ?? conditions.targetRadius
  const points: [string, V3][] = [
    ['the arrow', I],
    ...targetCircle(target, radius, 12).map((p, i): [string, V3] => [`the face ${i}`, p]),
    ['the foot', { x: target.center.x, y: 0, z: target.center.z }],
  ]
  return points.map(([name, p]) => {
    const s = projectRangePoint(p, camera)!
    // a 2 px box: its corners are the point
    return { x: range.x + s.x - 1, y: range.y + s.y - 1, width: 2, height: 2, name }
  })
}

/** The wind panel's texts, each an element holding text of its own. */
const windTexts = (page: Page): Promise<Box[]> =>
  layer(page)
    .locator('[data-archery-weather] .weather__text > *')
    .evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect()
        return { x: r.x, y: r.y, width: r.width, height: r.height, name: el.textContent!.trim() }
      }),
    )

/**
 * The corners of `boxes` (1 px inside) that land elsewhere than on `on` (a selector in the archery
 * layer; none: the range itself, under every panel), each as "name corner".
 */
const coveredCorners = (page: Page, boxes: Box[], on?: string): Promise<string[]> =>
  page.evaluate(
    ({ list, on }) => {
      const root = document.querySelector('[data-visible="true"] [data-archery]')!
      const range = on ? root.querySelector(on)! : root.querySelector('[data-archery-aim]')!
      const out: string[] = []
      for (const b of list) {
        const corners: [string, number, number][] = [
          ['top left', b.x + 1, b.y + 1],
          ['top right', b.x + b.width - 1, b.y + 1],
          ['bottom left', b.x + 1, b.y + b.height - 1],
          ['bottom right', b.x + b.width - 1, b.y + b.height - 1],
        ]
        for (const [corner, x, y] of corners) {
          if (x < 0 || x >= innerWidth || y < 0 || y >= innerHeight) continue
          const hit = document.elementFromPoint(x, y)
          if (!hit || !range.contains(hit)) out.push(`${b.name} ${corner} under ${hit?.className}`)
        }
      }
      return out
    },
    { list: boxes, on },
  )

const MATCHES = [
  { name: 'a calm match', plan: {}, calm: true },
  { name: 'a windy match', plan: { calm: false }, calm: false },
]

describe('reading a question on a phone turned sideways', () => {
  it('shows the stem and the first option whole above the wind panel, whose texts stay clear, on the smallest phone too', async () => {
    const game = await startMatch(browser(), { calm: false })
    const { page } = game
    try {
      for (const size of READING) {
        const at = `at ${size.width} × ${size.height}`
        await page.setViewportSize(size)
        await nextFrames(page)
        await screenshot(page, `archery-turned-reading-${size.width}x${size.height}`)
        const scroll = await restingBox(layer(page).locator('[data-archery-board] .board__scroll'))
        const first = await restingBox(layer(page).locator('[data-archery-board] [data-option]').first())
        expect(
          first.y + first.height,
          `${at}: the first option ends in the board's view`,
        ).toBeLessThanOrEqual(scroll.y + scroll.height)
        expect(await coveredCorners(page, await windTexts(page), '[data-archery-weather]'), at).toEqual([])
        expect(await tapFaults(layer(page).locator('[data-archery-nock]'), layer(page)), at).toEqual([])
      }
      // Upright, "读好了，搭箭" keeps its own row under the stem and the options.
      await page.setViewportSize({ width: 390, height: 844 })
      await nextFrames(page)
      const scroll = await restingBox(layer(page).locator('[data-archery-board] .board__scroll'))
      const nock = await restingBox(layer(page).locator('[data-archery-nock]'))
      expect(nock.y).toBeGreaterThanOrEqual(scroll.y + scroll.height)
      expect(nock.width).toBeGreaterThan(scroll.width - 1)
      await tapText(page, '读好了，搭箭')
      await expect.poll(() => stateOf(page), { timeout: 10_000 }).toBe('NOCKED')
    } finally {
      await page.context().close()
    }
  })
})

describe.each(MATCHES)('aiming $name on a phone turned sideways', ({ plan, calm }) => {
  it('keeps the wind and the target labels clear of the panels, the taps 44 px, and a shot lands in sight of its result', async () => {
    const game = await startMatch(browser(), plan)
    const { page } = game
    try {
      for (const [i, size] of TURNED.entries()) {
        const at = `at ${size.width} × ${size.height}`
        await page.setViewportSize(size)
        await nockAndAim(game)
        await nextFrames(page)
        await screenshot(
          page,
          `archery-turned-aiming-${calm ? 'calm' : 'windy'}-${size.width}x${size.height}`,
        )

        const labels = await targetLabels(game)
        expect(labels.length, at).toBeGreaterThan(0)
        const wind = await windTexts(page)
        expect(wind.length, at).toBe(3)
        const panel = await restingBox(layer(page).locator('[data-archery-weather]'))
        const outside = wind.filter(
          (t) =>
            t.x < panel.x ||
            t.y < panel.y ||
            t.x + t.width > panel.x + panel.width ||
            t.y + t.height > panel.y + panel.height,
        )
        expect(
          outside.map((t) => t.name),
          `${at}: past the wind panel`,
        ).toEqual([])
        // The wind is read on its own panel, the labels on the range with no panel over them
        expect(await coveredCorners(page, wind, '[data-archery-weather]'), at).toEqual([])
        expect(await coveredCorners(page, labels), at).toEqual([])

        // The aim bar keeps its place above the bottom edge
        const bar = await restingBox(layer(page).locator('[data-archery-aimbar]'))
        expect(size.height - (bar.y + bar.height), at).toBeGreaterThanOrEqual(20)

        for (const mark of [
          '[data-archery-fire]',
          ...['left', 'right', 'up', 'down'].map((d) => `[data-fine="${d}"]`),
        ])
          expect(await tapFaults(layer(page).locator(mark), layer(page)), `${mark} ${at}`).toEqual([])

        // The arrow aimed at the first target lands on it (in the wind, somewhere)
        const match = await storedMatch(page, game.user!.userfid)
        const first = match.session.perQuestionConditions[i].targets[0].id
        await fire(game)
        await expect.poll(() => stateOf(page), { timeout: 15_000 }).toBe('SHOT_RESULT')
        if (calm)
          await expect
            .poll(() => layer(page).locator('[data-archery-result]').textContent())
            .toContain(`命中 ${first} 靶`)

        // The result card leaves the struck target and the arrow in it in sight, and its buttons
        // take a finger's tap inside the window.
        await nextFrames(page)
        await screenshot(
          page,
          `archery-turned-result-${calm ? 'calm' : 'windy'}-${size.width}x${size.height}`,
        )
        expect(await coveredCorners(page, await struckTarget(game), '.range__canvas'), at).toEqual([])
        const card = layer(page).locator('[data-archery-result]')
        for (const button of ['题目与解析', '下一箭'])
          expect(
            await tapFaults(card.getByRole('button', { name: button }), layer(page)),
            `${button} ${at}`,
          ).toEqual([])
        if (i < TURNED.length - 1) await tapText(page, '下一箭')
      }
    } finally {
      await page.context().close()
    }
  })
})

describe('the result card on the smallest phone turned sideways (568 × 320)', () => {
  it('leaves the struck target in sight and each button its own 44 px, after a turn to upright and back too', async () => {
    const game = await startMatch(browser(), {})
    const { page } = game
    const size = { width: 568, height: 320 }
    try {
      await page.setViewportSize(size)
      await nockAndAim(game)
      await fire(game)
      await expect.poll(() => stateOf(page), { timeout: 15_000 }).toBe('SHOT_RESULT')
      const card = layer(page).locator('[data-archery-result]')
      for (const turn of ['at first', 'after turning upright and back']) {
        if (turn !== 'at first') {
          await page.setViewportSize({ width: 320, height: 568 })
          await nextFrames(page)
          await page.setViewportSize(size)
        }
        await nextFrames(page)
        await screenshot(page, `archery-turned-result-568x320-${turn === 'at first' ? 'first' : 'turned'}`)
        expect(await coveredCorners(page, await struckTarget(game), '.range__canvas'), turn).toEqual([])
        for (const button of ['题目与解析', '下一箭'])
          expect(
            await tapFaults(card.getByRole('button', { name: button }), layer(page)),
            `${button} ${turn}`,
          ).toEqual([])
        // Every text of the card shows whole, with nothing to scroll to
        expect(await card.evaluate((el) => el.scrollHeight - el.clientHeight), turn).toBe(0)
      }
      await tapText(page, '下一箭')
      await expect.poll(() => stateOf(page), { timeout: 10_000 }).toBe('QUESTION_OPEN')
    } finally {
      await page.context().close()
    }
  })
})

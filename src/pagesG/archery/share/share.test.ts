/*
 * Tests the share card, its text helpers, the links, the context adapter and the making of the
 * picture without a real canvas. A fake context from recording collects drawing calls and texts,
 * and counts save against restore. The card tests read those records back, while the
 * makeShareImage tests pass the fake in as a dependency and control the scene image, the export
 * and the clock. Each test builds its own context, so no records carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  RINGS_INCOMPLETE,
  TOTAL_MISMATCH,
  archeryShareTexts,
  drawArcheryShareCard,
  fitTextLines,
  measureTextWidth,
  ringChipColor,
  type ShareContext,
} from './card'
import {
  SHARE_NOT_MADE,
  SHARE_TIMEOUT,
  bankLink,
  challengeLink,
  makeShareImage,
  wrapShareCanvasContext,
} from './picture'

/** A context that records every call and assignment; text is 10 px a code point unless told. */
function recording(
  measure: ((t: string) => { width: number }) | null = (t) => ({ width: [...t].length * 10 }),
) {
  // Drawn strings go to texts and not to calls, so a test can look for wording without knowing
  // positions.
  const calls: { name: string; args: unknown[] }[] = []
  const texts: string[] = []
  // Save adds one and restore takes one off; 0 after drawing means that each save was matched.
  let depth = 0
  const ctx: Record<string, unknown> = {
    fillStyle: '#000',
    strokeStyle: '#000',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    createLinearGradient: () => ({ addColorStop: () => {} }),
  }
  for (const name of [
    'beginPath',
    'closePath',
    'moveTo',
    'lineTo',
    'quadraticCurveTo',
    'arc',
    'fill',
    'stroke',
    'fillRect',
    'drawImage',
  ])
    ctx[name] = (...args: unknown[]) => calls.push({ name, args })
  ctx.save = () => (depth += 1)
  ctx.restore = () => (depth -= 1)
  ctx.scale = (...args: unknown[]) => calls.push({ name: 'scale', args })
  ctx.fillText = (t: string) => texts.push(t)
  // Passing null leaves measureText out altogether, which forces the estimated widths.
  if (measure) ctx.measureText = measure
  return { ctx: ctx as unknown as ShareContext, calls, texts, depth: () => depth }
}

const zeros = Array(10).fill(0)

describe('the share card', () => {
  it('ten zero rings: the unbroken range and "打出你的纪录"', () => {
    const r = recording()
    const out = drawArcheryShareCard(r.ctx, { rings: zeros, totalScore: 0, bankName: '低压电工' })
    expect(out).toEqual({
      width: 500,
      height: 400,
      totalScore: 0,
      messageTitle: '射箭答题挑战已开启，十箭等你来开弓',
    })
    expect(r.texts).toEqual(expect.arrayContaining(['靶场待破', '0 / 10', '0', '打出你的纪录', '低压电工']))
    expect(r.depth()).toBe(0)
  })

  it('rings 10, 9 and eight zeros: 2 / 10, 19 and "来超越 19 环"; a total as text counts', () => {
    const r = recording()
    const rings = [10, 9, ...Array(8).fill(0)]
    const out = drawArcheryShareCard(r.ctx, { rings, totalScore: '19', bankName: 'x' })
    expect(out.messageTitle).toBe('我射出 19 环，敢来挑战同一套题吗？')
    expect(r.texts).toEqual(expect.arrayContaining(['答对靶数', '2 / 10', '19', '来超越 19 环']))
    // The rings add up to 19, so a claimed 20 is refused.
    expect(() => drawArcheryShareCard(r.ctx, { rings, totalScore: 20, bankName: 'x' })).toThrow(
      TOTAL_MISMATCH,
    )
  })

  // The numeric rows give totals that match their rings, so the refusal can only come from the
  // rings: too few, above 10, not whole, or not a list.
  it.each([
    [[1, 2, 3], 6],
    [[...zeros.slice(1), 11], 11],
    [[...zeros.slice(1), 2.5], 2.5],
    ['ten', 0],
  ])('refuses rings %j', (rings, total) => {
    const r = recording()
    expect(() => drawArcheryShareCard(r.ctx, { rings, totalScore: total, bankName: '' })).toThrow(
      RINGS_INCOMPLETE,
    )
    expect(r.depth()).toBe(0)
  })

  it('a long bank name ends in "…"; a blank one reads "射箭答题挑战"; twice the size is twice the scale', () => {
    const r = recording()
    drawArcheryShareCard(
      r.ctx,
      {
        rings: zeros,
        totalScore: 0,
        bankName: '建筑施工企业安全生产管理人员C证考试题库二零二五年版全套精讲精练',
      },
      { width: 1000, height: 800 },
    )
    const name = r.texts.find((t) => t.startsWith('建筑'))!
    expect(name.endsWith('…')).toBe(true)
    // At 10 units a character, 264 holds 26 of them: 25 from the name and the "…", 260 in all.
    expect(measureTextWidth(r.ctx, name, 16)).toBeLessThanOrEqual(264)
    expect(r.calls.find((c) => c.name === 'scale')!.args).toEqual([2, 2])
    const blank = recording()
    drawArcheryShareCard(blank.ctx, { rings: zeros, totalScore: 0, bankName: '   ' })
    expect(blank.texts).toContain('射箭答题挑战')
  })

  it('restores the context when a drawing call throws, and paints the fallback for a broken image', () => {
    const r = recording()
    ;(r.ctx as unknown as Record<string, unknown>).drawImage = () => {
      throw new Error('tainted')
    }
    drawArcheryShareCard(
      r.ctx,
      { rings: zeros, totalScore: 0, bankName: 'b' },
      { sceneImage: { width: 1200, height: 800 } },
    )
    // The shade over the background accounts for one fillRect, so more than two shows that the
    // painted scene was drawn as well.
    expect(r.calls.filter((c) => c.name === 'fillRect').length).toBeGreaterThan(2)
    ;(r.ctx as unknown as Record<string, unknown>).fillText = () => {
      throw new Error('no font')
    }
    expect(() => drawArcheryShareCard(r.ctx, { rings: zeros, totalScore: 0, bankName: 'b' })).toThrow(
      'no font',
    )
    expect(r.depth()).toBe(0)
  })

  it('crops a centred 5:4 window of the scene image', () => {
    const r = recording()
    drawArcheryShareCard(
      r.ctx,
      { rings: zeros, totalScore: 0, bankName: 'b' },
      { sceneImage: { width: 1200, height: 800 } },
    )
    // The first argument is the image itself and is dropped; the rest is the source window, then
    // the whole 500 × 400 card.
    expect(r.calls.find((c) => c.name === 'drawImage')!.args.slice(1)).toEqual([
      100, 0, 1000, 800, 0, 0, 500, 400,
    ])
  })
})

describe('card texts', () => {
  it('estimates widths without a measurement, and fits lines with "…"', () => {
    const none = recording(null).ctx
    expect(measureTextWidth(none, 'ab', 10)).toBeCloseTo(11.6)
    expect(measureTextWidth(none, '射箭', 10)).toBe(20)
    const ctx = recording().ctx
    // The cleaned text is "abc def gh". Four characters fill a line, so the breaks fall after the
    // spaces, which stay at the line ends.
    expect(fitTextLines(ctx, 'abc\n\tdef  gh', 40, 3, 10)).toEqual(['abc ', 'def ', 'gh'])
    expect(fitTextLines(ctx, 'abcdefghij', 40, 2, 10)).toEqual(['abcd', 'efg…'])
    expect(fitTextLines(ctx, null, 40, 2, 10)).toEqual([])
  })

  it.each([
    [10, '#f5c66d'],
    [5, '#84e0cb'],
    [0, '#71819f'],
  ])('ring %s chips in %s', (ring, colour) => expect(ringChipColor(ring)).toBe(colour))

  it('share texts clamp the total', () => {
    expect(archeryShareTexts(150).scoreText).toBe('100')
    expect(archeryShareTexts('x').cta).toBe('打出你的纪录')
  })

  it('encodes the values of both links', () => {
    expect(challengeLink('AC 1&2')).toBe('/pagesG/archery/archery?challengeId=AC%201%262')
    expect(bankLink('b-1', 'A&B 速练')).toBe('/pagesG/archery/archery?id=b-1&name=A%26B%20%E9%80%9F%E7%BB%83')
  })
})

describe('wrapShareCanvasContext', () => {
  it('passes styles to a setter-style context and reads them back as assigned', () => {
    const seen: unknown[][] = []
    const raw = {
      setFillStyle: (v: unknown) => seen.push(['fill', v]),
      setFontSize: (v: unknown) => seen.push(['size', v]),
      // A plain function, not an arrow, so that this shows whether the adapter bound the operation
      // to the platform context.
      fillRect: function (this: unknown) {
        seen.push(['rect', this === raw])
      },
      lineWidth: 1,
    }
    const ctx = wrapShareCanvasContext(raw)
    ctx.fillStyle = '#123'
    // There is no setLineWidth here, so the value must land on the context's own property.
    ctx.lineWidth = 4
    ctx.font = '700 31px sans-serif'
    ctx.fillRect(0, 0, 1, 1)
    expect(ctx.fillStyle).toBe('#123')
    expect(raw.lineWidth).toBe(4)
    expect(ctx.font).toBe('700 31px sans-serif')
    // The setter receives 31 as a number, taken from the px size in the font string.
    expect(seen).toEqual([
      ['fill', '#123'],
      ['size', 31],
      ['rect', true],
    ])
    // An operation the platform lacks stays undefined in the wrapper, which lets the card test for
    // optional ones.
    expect((ctx as unknown as Record<string, unknown>).clip).toBeUndefined()
  })
})

describe('makeShareImage', () => {
  afterEach(() => vi.useRealTimers())
  const reply = { challengeId: 'AC1', bankName: 'b', sourceScore: 19, rings: [10, 9, ...Array(8).fill(0)] }

  it('settles once: the time-out wins over a late export', async () => {
    vi.useFakeTimers()
    // Assigned only when exportImage is called, so painting must have happened before finish can
    // be used.
    let finish!: (p: string) => void
    const done = makeShareImage(reply, {
      context: () => recording().ctx,
      sceneImage: async () => null,
      exportImage: () => new Promise((r) => (finish = r)),
    })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const failed = expect(done).rejects.toThrow(SHARE_TIMEOUT)
    // The async form also lets pending promises run, so the scene lookup and the painting finish
    // before the 8000 ms are up.
    await vi.advanceTimersByTimeAsync(8000)
    finish('blob:late')
    await failed
  })

  it('answers the export; a painting error or a failed export fails', async () => {
    const ok = makeShareImage(reply, {
      context: () => recording().ctx,
      // A failed scene lookup is not fatal: the card is painted without the image and still
      // exported.
      sceneImage: () => Promise.reject(new Error('no image')),
      exportImage: async () => 'blob:card',
    })
    await expect(ok).resolves.toBe('blob:card')
    const bad = makeShareImage(
      { ...reply, sourceScore: 30 },
      {
        context: () => recording().ctx,
        sceneImage: async () => null,
        exportImage: async () => 'blob:card',
      },
    )
    await expect(bad).rejects.toThrow(TOTAL_MISMATCH)
    const lost = makeShareImage(reply, {
      context: () => recording().ctx,
      sceneImage: async () => null,
      exportImage: async () => {
        throw new Error('tainted canvas')
      },
    })
    // The export's own error is replaced by the general message.
    await expect(lost).rejects.toThrow(SHARE_NOT_MADE)
  })
})

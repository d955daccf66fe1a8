/*
 * Checks the pixel layout of the share card and the QR poster. Drawing runs against a fake painter
 * that logs its calls in place of a canvas, so the tests compare item lists, coordinates and call
 * order rather than images. Text widths come from a measuring function that a test can swap; the
 * default makes the expected positions easy to work out by hand.
 */
import { describe, expect, it } from 'vitest'
import type { PosterItem, PosterPainter } from './items'
import {
  cardItems,
  cardTitle,
  drawBankPoster,
  drawBankShareCard,
  layoutPosterTitle,
  POSTER_HEADER,
  posterHeaderSize,
  posterItems,
  shareCardNumberPosition,
} from './layout'

/** 30 px per character at 30 px: the width a CJK font gives. */
const cjk = (text: string) => Array.from(text).length * 30

/** A painter that keeps what it was asked to draw. */
function recordingPainter(measure: (text: string, size: number) => number = cjk) {
  // One log for the three kinds of call, so that a test can check their order against each other
  // and not just their presence.
  const calls: Array<['clear', string] | ['add', PosterItem] | ['draw']> = []
  const painter: PosterPainter = {
    width: 500,
    height: 500,
    clear: (color) => void calls.push(['clear', String(color)]),
    add: (item) => void calls.push(['add', item]),
    measureText: measure,
    draw: async () => void calls.push(['draw']),
    toDataURL: () => 'data:image/png;base64,AAAA',
  }
  // Returning an empty array drops the other calls and narrows the type in one step; the items
  // keep the order they were added in.
  const items = () => calls.flatMap((c) => (c[0] === 'add' ? [c[1]] : []))
  const texts = () => items().flatMap((i) => (i.kind === 'text' ? [i] : []))
  return { painter, calls, items, texts }
}

describe('share card', () => {
  // Ten characters is the last length shown whole. The emoji row has 11 characters but 22 UTF-16
  // units, so a cut by string index would keep only five of them.
  it.each([
    ['a title of 10 characters', '一二三四五六七八九十', '一二三四五六七八九十'],
    ['a title of 12 characters', '一二三四五六七八九十壹贰', '一二三四五六七八九十…'],
    ['emoji, never halved', '😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀…'],
  ])('shows %s as it fits', (_name, title, shown) => {
    expect(cardTitle(title)).toBe(shown)
  })

  // The text counts 25 px per character. For "1234" that is 100, so the number starts at 90 - 128
  // / 2 = 26 and the unit at 26 + 100 + 5 = 131. An empty or undefined count becomes "0", 25 px
  // wide: 410 - 53 / 2 = 383.5.
  it.each<[unknown, number, { text: string; numberX: number; unitX: number }]>([
    [1234, 90, { text: '1234', numberX: 26, unitX: 131 }],
    ['', 410, { text: '0', numberX: 383.5, unitX: 413.5 }],
    [undefined, 250, { text: '0', numberX: 223.5, unitX: 253.5 }],
  ])('places %j around %i', (value, centre, place) => {
    expect(shareCardNumberPosition(value, centre)).toEqual(place)
  })

  it('draws the product, title, badge and three counts in order, and answers the PNG', async () => {
    const rec = recordingPainter()
    const png = await drawBankShareCard(rec.painter, {
      title: '一二三四五六七八九十壹贰',
      type: '',
      total: 1234,
      chapters: 3,
      views: '',
    })
    expect(png).toBe('data:image/png;base64,AAAA')
    expect(rec.calls[0]).toEqual(['clear', '#76a2f7'])
    expect(rec.calls.at(-1)).toEqual(['draw'])
    // The number of items does not depend on the content, since empty texts are added too; blank
    // content therefore gives the expected count.
    expect(rec.items()).toHaveLength(
      cardItems({ title: '', type: '', total: 0, chapters: 0, views: 0 }).length,
    )
    expect(rec.texts().map((t) => [t.text, t.x, t.y])).toEqual([
      ['Tivaro', 26, 23],
      ['一二三四五六七八九十…', 26, 82],
      ['题库', 416, 91],
      ['总题数', 42, 193],
      ['章节数', 202, 193],
      ['查看数', 362, 193],
      ['1234', 26, 238],
      ['3', 250 - 26.5, 238],
      ['0', 383.5, 238],
      ['题', 131, 257],
      ['个', 253.5, 257],
      ['次', 413.5, 257],
      ['点击进入题库开始练习', 146, 362],
    ])
    // Index 0 is the opaque background. This translucent band has to follow it, or it would be
    // painted over.
    expect(rec.items()[1]).toEqual({
      kind: 'rect',
      x: 0,
      y: 0,
      width: 500,
      height: 76,
      color: 'rgba(63, 126, 241, 0.34)',
    })
  })

  it('fails without its canvas', async () => {
    // The function is async, so a missing painter shows up as a rejected promise and not as a
    // synchronous throw.
    await expect(
      drawBankShareCard(null, { title: '', type: '', total: 0, chapters: 0, views: 0 }),
    ).rejects.toThrow('分享卡片画布尚未准备好')
  })
})

describe('layoutPosterTitle', () => {
  it('keeps a title that fits on one centred line at 96', () => {
    expect(layoutPosterTitle('建筑施工安全员', cjk)).toEqual([
      { text: '建筑施工安全员', width: 210, x: 145, y: 96 },
    ])
  })

  it('splits a longer title where both lines are closest in width, at 80 and 118', () => {
    const title = '一二三四五六七八九十壹贰叁肆伍陆柒捌玖拾'
    // 20 characters measure 600, over the limit of 400. Splits after 7 to 13 characters fit, and
    // the one after 10 has a width difference of 0.
    expect(layoutPosterTitle(title, cjk)).toEqual([
      { text: '一二三四五六七八九十', width: 300, x: 100, y: 80 },
      { text: '壹贰叁肆伍陆柒捌玖拾', width: 300, x: 100, y: 118 },
    ])
  })

  it('prefers the first of equally good splits and trims the blanks at the split', () => {
    // Splitting before or after the blank gives 210 and 210 once trimmed. Only a strictly smaller
    // difference replaces the best split, so the first one stays.
    expect(layoutPosterTitle('一二三四五六七 八九十壹贰叁肆', cjk).map((l) => l.text)).toEqual([
      '一二三四五六七',
      '八九十壹贰叁肆',
    ])
  })

  it('fills the first line and ends a second that cannot fit with "…"', () => {
    const title = '一'.repeat(30)
    // At 900 px no split fits twice into 400. The first line takes 13 characters (390); the second
    // gives up one more for the "…", as 12 + 1 also make 390.
    expect(layoutPosterTitle(title, cjk)).toEqual([
      { text: '一'.repeat(13), width: 390, x: 55, y: 80 },
      { text: `${'一'.repeat(12)}…`, width: 390, x: 55, y: 118 },
    ])
  })

  it('estimates widths when the painter cannot measure: 16.8 px for Latin, 30 for others', () => {
    // NaN is not finite, so the estimate steps in: 2 × 16.8 + 30 = 63.6, and x is 218.2 rounded.
    const [line] = layoutPosterTitle('ab题', () => NaN)
    expect(line).toEqual({ text: 'ab题', width: 63.6, x: 218, y: 96 })
  })
})

describe('poster', () => {
  it('draws a public bank’s code and title lines on white', async () => {
    const rec = recordingPainter()
    await drawBankPoster(rec.painter, {
      qrText: 'https://m.example.com/s?p1=7',
      title: '建筑施工安全员',
      chapters: 3,
      questions: 25,
      private: false,
      logo: '/static/logo100_100.jpg',
    })
    expect(rec.calls[0]).toEqual(['clear', '#ffffff'])
    const items = rec.items()
    expect(items[0]).toMatchObject({ kind: 'rect', color: '#ffffff' })
    // Each title line is drawn four times, and the order matters: the blue copy covers the first
    // dark one, then the last dark copy, shifted by 1 px, goes over the blue.
    expect(
      rec
        .texts()
        .filter((t) => t.text === '建筑施工安全员')
        .map((t) => [t.x, t.y, t.color]),
    ).toEqual([
      [145, 96, '#202376'],
      [146, 97, '#202376'],
      [145, 96, '#407cff'],
      [146, 97, '#202376'],
    ])
    expect(items.find((i) => i.kind === 'qrcode')).toEqual({
      kind: 'qrcode',
      text: 'https://m.example.com/s?p1=7',
      x: 150,
      y: 190,
      width: 200,
      height: 200,
    })
    // The logo is centred on the code: 150 + (200 - 60) / 2 = 220 across and 190 + 70 = 260 down.
    expect(items.find((i) => i.kind === 'image')).toMatchObject({
      x: 220,
      y: 260,
      width: 60,
      height: 60,
      circle: true,
    })
    expect(rec.texts().at(-1)).toMatchObject({ text: '3个章节 丨 25题', x: 120, y: 430, size: 32 })
    expect(rec.texts().some((t) => t.text === '私')).toBe(false)
  })

  // Too wide a header is scaled down and floored: 26 × 440 / 462 = 24.7 gives 24. The estimate is
  // 18.48 × size, 480.48 at 26, which gives 23.
  it.each([
    ['fits at 26 px', (_t: string, size: number) => (400 * size) / 26, 26],
    ['462 px wide at 26 px, as a phone font draws it', (_t: string, size: number) => (462 * size) / 26, 24],
    ['not measurable: estimated', () => NaN, 23],
  ])('keeps its header on one line above the rule: %s', async (_name, measure, size) => {
    expect(posterHeaderSize(measure)).toBe(size)
    const rec = recordingPainter(measure)
    await drawBankPoster(rec.painter, {
      qrText: 'x',
      title: '建筑施工安全员',
      chapters: 1,
      questions: 1,
      private: false,
      logo: '',
    })
    const header = rec.texts().find((t) => t.text === POSTER_HEADER)!
    expect(header).toMatchObject({ x: 30, y: 20, size, maxWidth: 440 })
    // The negated form lets the NaN row pass as well; for that row the exact size checked above is
    // what counts.
    expect(measure(POSTER_HEADER, size)).not.toBeGreaterThan(440)
  })

  it('marks a private bank’s poster yellow with its watermark', () => {
    // The watermark comes straight after the background, so that the header, title and code are
    // painted over it.
    const items = posterItems({ qrText: 'x', lines: [], chapters: 0, questions: 0, private: true, logo: '' })
    expect(items.slice(0, 2)).toEqual([
      { kind: 'rect', x: 0, y: 0, width: 500, height: 500, color: '#fff1aa' },
      expect.objectContaining({ kind: 'text', text: '私', x: 0, y: 50, size: 500 }),
    ])
  })
})

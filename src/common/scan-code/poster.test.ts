/*
 * Checks the poster layouts design by design, then the name and the QR text. `posterBoard` turns a
 * design number and one set of values into a list of views, and `row` shortens each view to a
 * string so that a whole layout, order included, can be compared at once. The QR text is read back
 * through `readQrFields`, which tests writing and reading as a pair.
 */
import { describe, expect, it } from 'vitest'
import { readQrFields } from '@/common/qr/payload'
import {
  DESIGN5_GRADIENT,
  FOOTER_TEXT,
  designOfThumbnail,
  posterBoard,
  posterName,
  posterQrText,
  type PosterValues,
} from './poster'
import type { BoardView } from '@/common/bank-share/board'

/**
 * The avatar and name also serve as markers: `row` recognises their views by comparing with these
 * values.
 */
const V: PosterValues = {
  avatar: 'https://cdn.example.com/a.png',
  name: '李老师',
  title: '安全考核',
  qr: 'QR',
}

/** A view as a short row: what it is, where it is and how big. */
function row(view: BoardView): string {
  // Texts are told apart by the footer's full text, the title's prefix and the name; any other
  // text is labelled the invitation, so a new kind of text view would show up under that label.
  const what =
    view.type === 'image'
      ? view.src.replace('/static/saosao/', '').replace(V.avatar, 'avatar')
      : view.type === 'text'
        ? view.text === FOOTER_TEXT
          ? 'footer'
          : view.text.startsWith('扫码答题 | ')
            ? 'title'
            : view.text === V.name
              ? 'name'
              : 'invitation'
        : view.type
  const c = view.css
  // A view centred by its transform prints "centred" instead of its `left`, so a change to that
  // `left` goes unnoticed here.
  const left = c.transform === 'translate(-50%,0)' ? 'centred' : String(c.left)
  const size = c.width !== undefined ? ` ${String(c.width)}×${String(c.height ?? '')}` : ''
  return `${what} ${left},${String(c.top)}${size}${c.color ? ` ${c.color}` : ''}`
}

describe('the poster designs', () => {
  it.each([
    [
      1,
      [
        '01_code_jiao.png 542,0 128×50',
        'avatar 32,32 80×80',
        'name 136,39 #1A2033',
        'invitation 136,80 #4070FF',
        'saomadati0318.jpg 32,144 606×341',
        'title 32,509 606× #1A2033',
        'qrcode 235,631 200×200',
        'footer 0,863 100%× #989FB3',
      ],
    ],
    [
      2,
      [
        '2pic_bg_m.png 0,0 100%×100%',
        '02_code_jiao.png 542,0 128×50',
        'avatar 32,32 80×80',
        'name 136,39 #D8AB87',
        'invitation 136,80 #1A2033',
        'saomadati0318.jpg centred,188 539×303',
        'pic_xing_1.png 551,111 103×103',
        'pic_xing_2.png 43,432 56.4×56.4',
        'title 71,492 528× #1A2033',
        'pic_xing_3.png centred,750 192×78',
        'view centred,630 160×160',
        'qrcode centred,638 144×144',
        'footer 0,863 100%× #B3A498',
      ],
    ],
    [
      3,
      [
        '3pic_bg_m.png 0,0 100%×100%',
        '03_code_jiao.png 542,0 128×50',
        'avatar 56,72 80×80',
        'name 160,80 #1D1D25',
        'invitation 160,121 #6CB37A',
        'saomadati0318.jpg centred,188 540×303',
        'title 71,508 530× #1D1D25',
        'view centred,630 160×160',
        'qrcode centred,638 144×144',
        'footer 0,819 100%× #E5F0F4',
      ],
    ],
    [
      5,
      [
        'pic_yuan.png 0,0 150×150',
        '05_code_jiao.png 542,0 128×50',
        'avatar 35,35 80×80',
        'name 152,40 #1D1D25',
        'invitation 152,80 #FF8931',
        'pic_bj_1.png 0,94 100%×473',
        'saomadati0318.jpg centred,167 580×326',
        'title 48,534 574× #3F4770',
        'pic_bj_2.png centred,634 218×218',
        'view centred,671 144×144',
        'qrcode centred,678 130×130',
        'footer 0,859 100%× #A4ADC3',
      ],
    ],
  ])('design %i paints its views in order', (design, rows) => {
    // Order counts as much as position: the white box has to come before the code it frames. In
    // design 2 the box is 160 wide at 630 and the code 144 at 638, which leaves a margin of 8 all
    // round.
    expect(posterBoard(design, V).views.map(row)).toEqual(rows)
  })

  it('makes design 4 the list of design 3 on its own picture', () => {
    const three = posterBoard(3, V).views.map(row)
    const four = posterBoard(4, V).views.map(row)
    expect(four[0]).toBe('4pic_bg_m.png 0,0 100%×100%')
    // From the second view on, designs 3 and 4 must stay equal, so a layout change to one has to
    // be made to both.
    expect(four.slice(1)).toEqual(three.slice(1))
  })

  it('styles the shared elements as the designs give them', () => {
    const views = posterBoard(2, V).views
    // The predicates repeat the type test so that TypeScript narrows the view before `src` or
    // `text` is read.
    const find = (type: string, pred: (v: BoardView) => boolean = () => true) =>
      views.find((v) => v.type === type && pred(v))!
    expect(find('image', (v) => v.type === 'image' && v.src === V.avatar).css.borderRadius).toBe('50%')
    expect(find('text', (v) => v.type === 'text' && v.text === '扫码答题 | 安全考核').css).toMatchObject({
      fontSize: 32,
      lineHeight: 45,
      fontWeight: 'bold',
    })
    expect(find('image', (v) => v.type === 'image' && v.src.endsWith('saomadati0318.jpg')).css).toMatchObject(
      {
        borderRadius: 16,
        border: '3rpx solid #B3A498',
      },
    )
    expect(find('text', (v) => v.type === 'text' && v.text === FOOTER_TEXT).css.textAlign).toBe('center')
    expect(FOOTER_TEXT).toBe('————  由Tivaro供技术支持  ————')
  })

  it.each([
    ['design 1 sets white over a gradient', 1, DESIGN5_GRADIENT, '#fff'],
    ['design 5 sets the gradient', 5, '#fff', DESIGN5_GRADIENT],
    ['design 2 keeps white', 2, '#fff', '#fff'],
    ['design 3 keeps the gradient', 3, DESIGN5_GRADIENT, DESIGN5_GRADIENT],
  ])('%s', (_name, design, before, after) => {
    // The third argument is the background in force before the design is chosen. Designs 1 and 5
    // replace it, while 2 and 3 hand it back unchanged.
    expect(posterBoard(design, V, before).background).toEqual(after)
  })

  it.each([1, 2, 3, 4, 5])('design %i keeps a long title’s lines above the code and its frame', (design) => {
    // Ten characters repeated 20 times make a title of 200, far more than the lines can show.
    const views = posterBoard(design, { ...V, title: '安全生产管理人员考核'.repeat(20) }).views
    const title = views.find((v) => v.type === 'text' && v.text.startsWith('扫码答题 | '))!
    const { top, lineHeight, lineClamp } = title.css as { top: number; lineHeight: number; lineClamp: number }
    // The code, the white box under it and the frame or ornament around it all lie below the title.
    const under = views
      .filter(
        (v) =>
          v.type === 'qrcode' ||
          (v.type === 'view' && v.css.background === '#fff') ||
          /pic_bj_2|pic_xing_3/.test(v.type === 'image' ? v.src : ''),
      )
      .map((v) => Number(v.css.top))
    // Without this minimum, a design could meet the next check by cutting the title to one line.
    expect(lineClamp).toBeGreaterThanOrEqual(2)
    // The title's lowest edge is its top plus all its allowed lines. In design 2 that starts at
    // 492 with lines of 45, and the white box begins at 630: three lines end at 627, a fourth
    // would reach 672.
    expect(top + lineClamp * lineHeight).toBeLessThanOrEqual(Math.min(...under))
  })

  it('takes designs from the first five thumbnails and none from the sixth', () => {
    expect([0, 1, 2, 3, 4, 5].map(designOfThumbnail)).toEqual([1, 2, 3, 4, 5, null])
  })
})

describe('what the poster prints', () => {
  it.each([
    [{ authorName: '王老师', nickName: '小王' }, '王老师'],
    [{ authorName: '', nickName: '小王' }, '小王'],
    [{ authorName: 7, nickName: '小王' }, '小王'],
    [{}, ''],
    [null, ''],
  ])('the name of %j is "%s"', (user, name) => {
    // An empty or non-text `authorName` falls through to `nickName`, and a null user gives an
    // empty name.
    expect(posterName(user)).toBe(name)
  })

  it('encodes every value of the QR content, so the scanner reads them back whole', () => {
    const text = posterQrText('https://m.example.com/#/pages/accept/accept', 'e 1', 'A&B #2 考试', 'g/1')
    // A raw & or # in the title would cut the query short, so both are escaped; Chinese characters
    // and the slash stay as they are, which keeps the content small.
    expect(text).toBe(
      'https://m.example.com/#/pages/accept/accept?p1=e%201&p2=A%26B%20%232%20考试&p3=E&genid=g/1',
    )
    expect(Object.fromEntries(readQrFields(text))).toEqual({
      p1: 'e 1',
      p2: 'A&B #2 考试',
      p3: 'E',
      genid: 'g/1',
    })
  })

  it('holds a title of 200 Chinese characters in a code of "H"', () => {
    // Sixteen characters repeated 13 times give 208, cut to 200. At three UTF-8 bytes each, the
    // unescaped title takes 600 bytes.
    const title = '建筑施工企业安全生产管理人员考核'.repeat(13).slice(0, 200)
    const text = posterQrText(
      'https://m.example.com/#/pages/accept/accept',
      '4e997cce-204a-4b27-9d05-eabd07ef46c1',
      title,
      '6E5B4A7C9FB14E6DD2A4B5C6D7E8F9A0',
    )
    expect(readQrFields(text).get('p2')).toBe(title)
    // Escaped as before, the title alone would take 1,800 bytes, more than "H" holds (1,273).
    expect(new TextEncoder().encode(text).length).toBeLessThan(1273)
  })
})

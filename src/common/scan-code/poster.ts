// The scan-code exam poster: its five designs as boards (670 × 928 rpx), the QR content that leads
// to the exam, the name and avatar printed on it, and the pixel scale it is painted at.
import type { BoardBackground, LinearGradient } from '@/common/bank-share/items'
import type { BoardStyle, BoardView, PosterBoard } from '@/common/bank-share/board'
import { qrFieldValue } from '@/common/qr/payload'

export const POSTER_BOARD = { width: 670, height: 928, borderRadius: 16 } as const
export const SAOSAO = '/static/saosao/'
export const THUMBNAILS = [
  '1_pic_bt.jpg',
  '2_pic_bt.jpeg',
  '3_pic_bt.jpg',
  '4_pic_bt.jpg',
  '5_pic_bt.jpg',
  '6_pic_bt.png',
].map((name) => SAOSAO + name)
/** The sixth thumbnail is shown and chooses nothing. */
export const INERT_THUMBNAIL = 5

export const DESIGN5_GRADIENT: LinearGradient = {
  angle: 153,
  stops: [
    [0, '#EFF7FE'],
    [1, '#E6F0FA'],
  ],
}
export const FOOTER_TEXT = '————  由Tivaro供技术支持  ————'
export const INVITATION = '邀请您一起扫码答题'
const TITLE_LINE = 45

export interface PosterValues {
  avatar: string
  name: string
  title: string
  qr: string
}

const pic = (name: string, css: BoardStyle): BoardView => ({ type: 'image', src: SAOSAO + name, css })
const centred = (top: number, width: number, height: number, more: BoardStyle = {}): BoardStyle => ({
  left: '50%',
  top,
  width,
  height,
  transform: 'translate(-50%,0)',
  ...more,
})

function common(v: PosterValues) {
  return {
    badge: (name: string): BoardView => pic(name, { left: 542, top: 0, width: 128, height: 50 }),
    avatar: (left: number, top: number): BoardView => ({
      type: 'image',
      src: v.avatar,
      css: { left, top, width: 80, height: 80, borderRadius: '50%' },
    }),
    name: (left: number, top: number, color: string): BoardView => ({
      type: 'text',
      text: v.name,
      css: { left, top, fontSize: 28, lineHeight: 28, fontWeight: 'bold', color },
    }),
    invitation: (left: number, top: number, color: string): BoardView => ({
      type: 'text',
      text: INVITATION,
      css: { left, top, fontSize: 24, lineHeight: 24, color },
    }),
    banner: (css: BoardStyle): BoardView => pic('saomadati0318.jpg', { borderRadius: 16, ...css }),
    /** The title wraps at its width, in as many lines as end above `above` (the code's frame). */
    title: (left: number, top: number, width: number, color: string, above: number): BoardView => ({
      type: 'text',
      text: `扫码答题 | ${v.title}`,
      css: {
        left,
        top,
        width,
        fontSize: 32,
        lineHeight: TITLE_LINE,
        fontWeight: 'bold',
        color,
        lineClamp: Math.max(1, Math.floor((above - top) / TITLE_LINE)),
      },
    }),
    qr: (css: BoardStyle): BoardView => ({ type: 'qrcode', text: v.qr, css }),
    box: (top: number, size: number): BoardView => ({
      type: 'view',
      css: centred(top, size, size, { background: '#fff' }),
    }),
    footer: (top: number, color: string): BoardView => ({
      type: 'text',
      text: FOOTER_TEXT,
      css: { left: 0, top, width: '100%', fontSize: 24, lineHeight: 33, textAlign: 'center', color },
    }),
  }
}

function design34(v: PosterValues, background: string): BoardView[] {
  const c = common(v)
  return [
    pic(background, { left: 0, top: 0, width: '100%', height: '100%' }),
    c.badge('03_code_jiao.png'),
    c.avatar(56, 72),
    c.name(160, 80, '#1D1D25'),
    c.invitation(160, 121, '#6CB37A'),
    c.banner(centred(188, 540, 303, { border: '3rpx solid rgba(255,255,255,0.5)' })),
    c.title(71, 508, 530, '#1D1D25', 630),
    c.box(630, 160),
    c.qr(centred(638, 144, 144)),
    c.footer(819, '#E5F0F4'),
  ]
}

/** The views of design 1 to 5, in painting order. */
export function designViews(design: number, v: PosterValues): BoardView[] {
  const c = common(v)
  switch (design) {
    case 2:
      return [
        pic('2pic_bg_m.png', { left: 0, top: 0, width: '100%', height: '100%' }),
        c.badge('02_code_jiao.png'),
        c.avatar(32, 32),
        c.name(136, 39, '#D8AB87'),
        c.invitation(136, 80, '#1A2033'),
        c.banner(centred(188, 539, 303, { border: '3rpx solid #B3A498' })),
        pic('pic_xing_1.png', { left: 551, top: 111, width: 103, height: 103 }),
        pic('pic_xing_2.png', { left: 43, top: 432, width: 56.4, height: 56.4 }),
        c.title(71, 492, 528, '#1A2033', 630),
        pic('pic_xing_3.png', centred(750, 192, 78)),
        c.box(630, 160),
        c.qr(centred(638, 144, 144)),
        c.footer(863, '#B3A498'),
      ]
    case 3:
      return design34(v, '3pic_bg_m.png')
    case 4:
      return design34(v, '4pic_bg_m.png')
    case 5:
      return [
        pic('pic_yuan.png', { left: 0, top: 0, width: 150, height: 150 }),
        c.badge('05_code_jiao.png'),
        c.avatar(35, 35),
        c.name(152, 40, '#1D1D25'),
        c.invitation(152, 80, '#FF8931'),
        pic('pic_bj_1.png', { left: 0, top: 94, width: '100%', height: 473 }),
        c.banner(centred(167, 580, 326)),
        c.title(48, 534, 574, '#3F4770', 634),
        pic('pic_bj_2.png', centred(634, 218, 218)),
        c.box(671, 144),
        c.qr(centred(678, 130, 130)),
        c.footer(859, '#A4ADC3'),
      ]
    default:
      return [
        c.badge('01_code_jiao.png'),
        c.avatar(32, 32),
        c.name(136, 39, '#1A2033'),
        c.invitation(136, 80, '#4070FF'),
        c.banner({ left: 32, top: 144, width: 606, height: 341 }),
        c.title(32, 509, 606, '#1A2033', 631),
        c.qr({ left: 235, top: 631, width: 200, height: 200 }),
        c.footer(863, '#989FB3'),
      ]
  }
}

/**
 * The board after choosing `design`: design 1 sets white, design 5 the gradient, designs 2 to 4
 * keep the background they find (their picture covers it).
 */
export function posterBoard(
  design: number,
  v: PosterValues,
  previous: BoardBackground = '#fff',
): PosterBoard {
  const background = design === 1 ? '#fff' : design === 5 ? DESIGN5_GRADIENT : previous
  return { ...POSTER_BOARD, background, views: designViews(design, v) }
}

/** The design a thumbnail chooses, or null for the inert one. */
export const designOfThumbnail = (index: number): number | null =>
  index >= 0 && index < INERT_THUMBNAIL ? index + 1 : null

/**
 * The QR content: the app's share address and `p1` (exam id), `p2` (title), `p3` "E" and `genid`,
 * each escaped where it would change the payload (a title with "&" or "#"), Chinese left as it is.
 */
export function posterQrText(shareUrl: string, examId: string, title: string, genid: string): string {
  const q = [
    ['p1', examId],
    ['p2', title],
    ['p3', 'E'],
    ['genid', genid],
  ]
  return `${shareUrl}?${q.map(([k, v]) => `${k}=${qrFieldValue(v!)}`).join('&')}`
}

/** The name printed: `authorName` when it is a non-empty text, else `nickName`. */
export function posterName(user: Record<string, unknown> | null): string {
  const author = user?.authorName
  if (typeof author === 'string' && author !== '') return author
  return typeof user?.nickName === 'string' ? user.nickName : ''
}

/** Pixels per rpx: the window's width over 750, at the device's pixel ratio. */
export const posterScale = (windowWidth: number, pixelRatio: number): number =>
  (Math.max(1, windowWidth) / 750) * Math.max(1, pixelRatio)

// The two pictures of an exam's share sheet, as boards in rpx: the code card (600 × 900) and the
// poster (660 × 900, ten views in order). A text's top is the top of its first line.
import type { PosterBoard } from '@/common/bank-share/board'

type Row = Record<string, unknown>
/**
 * Null, a missing field or any other non-text value gives '', which lets the title's fallback
 * below work with a plain ||.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export const PRIMARY_BLUE = '#2563EB'
export const POSTER_BACKGROUND = '#EEF3FB'

/**
 * A missing or empty title is replaced by a general one, so the card has a heading in either case.
 * Tops are those of line boxes: the title's 46 high glyphs in a 59.8 line start 6.9 lower, at 55.
 * Change fontSize or lineHeight and top has to move with them to keep the glyphs in place.
 */
export function mpCodeBoard(exam: Row, codeUrl: string): PosterBoard {
  // The blocks are placed by fixed numbers and must not run into each other: two title lines end
  // at 48.1 + 2 × 59.8 = 167.7, the code fills 215 to 715, and the caption starts at 752. Each box
  // is centred in the 600 width, for example 50 + 500 + 50.
  return {
    width: 600,
    height: 900,
    borderRadius: 0,
    background: '#FFFFFF',
    views: [
      {
        type: 'text',
        text: text(exam.title) || '这是一个在线考试!',
        css: {
          left: 40,
          top: 48.1,
          width: 520,
          fontSize: 46,
          fontWeight: 'bold',
          textAlign: 'center',
          lineHeight: 59.8,
          lineClamp: 2,
          color: '#1F2937',
        },
      },
      {
        type: 'image',
        src: codeUrl,
        css: { left: 50, top: 215, width: 500, height: 500, objectFit: 'contain' },
      },
      {
        type: 'text',
        text: '微信扫码参与考试',
        css: {
          left: 50,
          top: 752,
          width: 500,
          fontSize: 30,
          textAlign: 'center',
          lineHeight: 36,
          lineClamp: 1,
          color: '#4B5563',
        },
      },
    ],
  }
}

/**
 * The order of the views matters where they overlap: the white panel starts at 220 while the blue
 * band reaches down to 270, so the panel is listed after the band, and the cover, divider and code
 * that sit on the panel come after it. Unlike the code card, an exam without a title gets an empty
 * text here, and one without a cover an empty src; both views stay in the list, which keeps its
 * length of ten.
 */
export function posterBoard(exam: Row, codeUrl: string, logo: string): PosterBoard {
  // Two title lines end at 88.7 + 2 × 54.6 = 197.9, just above the panel. The panel ends at 220 +
  // 515 = 735, below the code's 592 + 130 = 722, and the logo's left of 300 centres its 60 in the
  // 660 width.
  return {
    width: 660,
    height: 900,
    borderRadius: 0,
    background: POSTER_BACKGROUND,
    views: [
      { type: 'view', css: { left: 0, top: 0, width: 660, height: 270, background: PRIMARY_BLUE } },
      {
        type: 'text',
        text: 'Tivaro · 在线考试',
        css: {
          left: 46,
          top: 39.4,
          width: 568,
          fontSize: 26,
          lineHeight: 31.2,
          lineClamp: 1,
          color: '#FFFFFF',
        },
      },
      {
        type: 'text',
        text: text(exam.title),
        css: {
          left: 46,
          top: 88.7,
          width: 568,
          fontSize: 42,
          fontWeight: 'bold',
          lineHeight: 54.6,
          lineClamp: 2,
          color: '#FFFFFF',
        },
      },
      {
        type: 'view',
        css: { left: 30, top: 220, width: 600, height: 515, background: '#FFFFFF', borderRadius: 32 },
      },
      {
        type: 'image',
        src: text(exam.coverurl),
        css: { left: 55, top: 245, width: 550, height: 310, objectFit: 'cover', borderRadius: 20 },
      },
      { type: 'view', css: { left: 55, top: 580, width: 550, height: 2, background: '#E5E7EB' } },
      {
        type: 'image',
        src: codeUrl,
        css: { left: 65, top: 592, width: 130, height: 130, objectFit: 'contain' },
      },
      {
        type: 'text',
        text: '识别小程序码进来答题吧~',
        css: {
          left: 225,
          top: 619.4,
          width: 355,
          fontSize: 28,
          lineHeight: 39.2,
          lineClamp: 2,
          color: '#1F2937',
        },
      },
      {
        type: 'image',
        src: logo,
        css: { left: 300, top: 770, width: 60, height: 60, objectFit: 'cover', borderRadius: '50%' },
      },
      {
        type: 'text',
        text: 'Tivaro | 考试刷题样样通',
        css: {
          left: 80,
          top: 839.4,
          width: 500,
          fontSize: 26,
          textAlign: 'center',
          lineHeight: 31.2,
          lineClamp: 1,
          color: '#6B7280',
        },
      },
    ],
  }
}

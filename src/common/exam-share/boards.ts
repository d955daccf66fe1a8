// The two pictures of an exam's share sheet, as boards in 750-wide units: the code card (600 × 900)
// and the poster (660 × 900, ten views in order).
import type { Board } from '@/common/bank-share/box-board'

type Row = Record<string, unknown>
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export const PRIMARY_BLUE = '#2563EB'
export const POSTER_BACKGROUND = '#EEF3FB'

export function mpCodeBoard(exam: Row, codeUrl: string): Board {
  return {
    width: 600,
    height: 900,
    background: '#FFFFFF',
    views: [
      {
        type: 'text',
        text: text(exam.title) || '这是一个在线考试!',
        left: 40,
        top: 55,
        width: 520,
        height: 120,
        fontSize: 46,
        bold: true,
        align: 'center',
        lineHeight: 1.3,
        maxLines: 2,
        color: '#1F2937',
      },
      { type: 'image', src: codeUrl, left: 50, top: 215, width: 500, height: 500, fit: 'contain' },
      {
        type: 'text',
        text: '微信扫码参与考试',
        left: 50,
        top: 755,
        width: 500,
        height: 55,
        fontSize: 30,
        align: 'center',
        color: '#4B5563',
      },
    ],
  }
}

export function posterBoard(exam: Row, codeUrl: string, logo: string): Board {
  return {
    width: 660,
    height: 900,
    background: POSTER_BACKGROUND,
    views: [
      { type: 'block', left: 0, top: 0, width: 660, height: 270, background: PRIMARY_BLUE },
      {
        type: 'text',
        text: 'Tivaro · 在线考试',
        left: 46,
        top: 42,
        width: 568,
        height: 40,
        fontSize: 26,
        color: '#FFFFFF',
      },
      {
        type: 'text',
        text: text(exam.title),
        left: 46,
        top: 95,
        width: 568,
        height: 108,
        fontSize: 42,
        bold: true,
        lineHeight: 1.3,
        maxLines: 2,
        color: '#FFFFFF',
      },
      { type: 'block', left: 30, top: 220, width: 600, height: 515, background: '#FFFFFF', radius: 32 },
      {
        type: 'image',
        src: text(exam.coverurl),
        left: 55,
        top: 245,
        width: 550,
        height: 310,
        fit: 'cover',
        radius: 20,
      },
      { type: 'block', left: 55, top: 580, width: 550, height: 2, background: '#E5E7EB' },
      { type: 'image', src: codeUrl, left: 65, top: 592, width: 130, height: 130, fit: 'contain' },
      {
        type: 'text',
        text: '识别小程序码进来答题吧~',
        left: 225,
        top: 625,
        width: 355,
        height: 80,
        fontSize: 28,
        lineHeight: 1.4,
        maxLines: 2,
        color: '#1F2937',
      },
      { type: 'image', src: logo, left: 300, top: 770, width: 60, height: 60, fit: 'cover', circle: true },
      {
        type: 'text',
        text: 'Tivaro | 考试刷题样样通',
        left: 80,
        top: 842,
        width: 500,
        height: 42,
        fontSize: 26,
        align: 'center',
        color: '#6B7280',
      },
    ],
  }
}

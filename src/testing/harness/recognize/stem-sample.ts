// The sample photo of the stem-selection entry: recognised lines with their positions on a page of
// 780 × 1040 pixels, drawn onto a canvas at those positions. The first two lines are 61 and 60
// characters long, then a heading and two questions with their options, and empty paper below.
import type { OcrLine } from '@/common/stem-select/types'

export const SAMPLE_WIDTH = 780
export const SAMPLE_HEIGHT = 1040
export const SAMPLE_PATH = '_tmp/stem-select-sample.jpg'

const LONG_61 = `说明：${'本试卷共两道题目请仔细阅读'.repeat(4)}${'每题只有一个正确答案'.slice(0, 6)}`
const LONG_60 = LONG_61.slice(0, 60)

const at = (top: number, left: number, width: number): OcrLine['location'] => ({
  top,
  left,
  width,
  height: 34,
})

export function sampleLines(): OcrLine[] {
  return [
    { words: LONG_61, location: at(40, 40, 700) },
    { words: LONG_60, location: at(100, 40, 690) },
    { words: '第一部分 单项选择题', location: at(160, 40, 260) },
    { words: '1.下列关于安全生产方针的说法，正确的是（ ）。', location: at(240, 40, 620) },
    { words: 'A.安全第一、预防为主、综合治理', location: at(290, 70, 420) },
    { words: 'B.效益优先、兼顾安全', location: at(340, 70, 300) },
    { words: '2.特种作业人员必须经专门的安全技术培训并考核合格。', location: at(420, 40, 680) },
    { words: 'A.正确', location: at(470, 70, 100) },
    { words: 'B.错误', location: at(520, 70, 100) },
  ]
}

/** The sample page as a JPEG, each line written inside its box. */
export async function drawSample(lines: readonly OcrLine[]): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = SAMPLE_WIDTH
  canvas.height = SAMPLE_HEIGHT
  const g = canvas.getContext('2d')!
  g.fillStyle = '#ffffff'
  g.fillRect(0, 0, SAMPLE_WIDTH, SAMPLE_HEIGHT)
  g.fillStyle = '#1d2939'
  g.textBaseline = 'top'
  for (const line of lines) {
    const box = line.location!
    g.font = `${Math.round(box.height * 0.75)}px sans-serif`
    g.fillText(line.words, box.left, box.top + 4, box.width)
  }
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('canvas gave no JPEG'))), 'image/jpeg', 0.85),
  )
}

// The share poster's figures, measured in Chromium: laying out a 60-character title against one
// measureText of it, and drawing and exporting a whole poster against exporting a blank canvas.
import { drawBankPoster, layoutPosterTitle } from '@/common/bank-share'
import { createCanvasPainter } from '@/common/bank-share/painter'
import { serveRuns } from '../page-runs'

const TITLE = '二〇二六年全国一级注册建造师执业资格考试建设工程项目管理真题与模拟题库精选'
  .repeat(2)
  .slice(0, 60)
const LAYOUTS = 50

interface Figures {
  layout: number
  measure: number
  poster: number
  blank: number
}

function canvas(): HTMLCanvasElement {
  const el = document.createElement('canvas')
  el.style.display = 'none'
  document.body.appendChild(el)
  return el
}

/** A 100 × 100 logo as a data URL, so that no request is timed. */
function logo(): string {
  const el = canvas()
  el.width = el.height = 100
  const ctx = el.getContext('2d')!
  ctx.fillStyle = '#2563eb'
  ctx.fillRect(0, 0, 100, 100)
  return el.toDataURL('image/png')
}

const LOGO = logo()
const posterCanvas = canvas()
const blankCanvas = canvas()
const painter = createCanvasPainter(posterCanvas, 500, 500)
const measure = (text: string, size: number) => painter.measureText(text, size)

async function sample(): Promise<Figures> {
  let started = performance.now()
  for (let i = 0; i < LAYOUTS; i++) layoutPosterTitle(TITLE, measure)
  const layout = (performance.now() - started) / LAYOUTS

  started = performance.now()
  for (let i = 0; i < LAYOUTS; i++) measure(TITLE, 30)
  const measured = (performance.now() - started) / LAYOUTS

  started = performance.now()
  await drawBankPoster(painter, {
    qrText: `${location.origin}/#/pages/accept/accept?p1=6E5B4A7C9FB14E6DD2A4B5C6D7E8F9A0&p2=tiku&p3=I&privateShareId=PS30001A7`,
    title: TITLE,
    chapters: 12,
    questions: 1234,
    private: true,
    logo: LOGO,
  })
  const poster = performance.now() - started

  started = performance.now()
  blankCanvas.width = 500
  blankCanvas.height = 500
  blankCanvas.toDataURL('image/png')
  const blank = performance.now() - started
  return { layout, measure: measured, poster, blank }
}

serveRuns(sample)

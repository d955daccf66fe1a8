// Paints the share row's four target icons in headless Chromium and writes them where the row
// loads them: plain drawings on a round tile, 96 × 96 with a transparent corner (the row clips
// them to a circle): two speech bubbles (chat), a ring round a dot (timeline), the letters "QQ"
// and two overlapping sheets (copy).
//   node scripts/share-icons.mjs
import { fileURLToPath } from 'node:url'
import { writePaintedFiles } from './paint-files.mjs'

const OUT = fileURLToPath(new URL('../src/static/index/', import.meta.url))

/* global document */
function paintAll() {
  const SIDE = 96
  const out = {}
  const tile = (name, colour, draw) => {
    const c = document.createElement('canvas')
    c.width = SIDE
    c.height = SIDE
    const g = c.getContext('2d')
    g.fillStyle = colour
    g.beginPath()
    g.arc(SIDE / 2, SIDE / 2, SIDE / 2, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = '#fff'
    g.strokeStyle = '#fff'
    draw(g)
    out[name] = c.toDataURL('image/png')
  }
  const bubble = (g, x, y, rx, ry, tailX, tailY) => {
    g.beginPath()
    g.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2)
    g.fill()
    g.beginPath()
    g.moveTo(x + (tailX > x ? 0.2 : -0.2) * rx, y + ry * 0.6)
    g.lineTo(tailX, tailY)
    g.lineTo(x + (tailX > x ? 0.6 : -0.6) * rx, y + ry * 0.3)
    g.closePath()
    g.fill()
  }

  tile('weixin.png', '#07c160', (g) => {
    bubble(g, 40, 40, 22, 17, 26, 64)
    g.strokeStyle = '#07c160'
    g.lineWidth = 3
    g.beginPath()
    g.ellipse(58, 56, 19, 15, 0, 0, Math.PI * 2)
    g.stroke()
    bubble(g, 58, 56, 17.5, 13.5, 70, 76)
  })
  tile('pengyouquan.png', '#2aae67', (g) => {
    g.lineWidth = 7
    g.beginPath()
    g.arc(48, 48, 24, 0, Math.PI * 2)
    g.stroke()
    g.beginPath()
    g.arc(48, 48, 9, 0, Math.PI * 2)
    g.fill()
  })
  tile('qq.png', '#1e9fff', (g) => {
    g.font = 'bold 38px sans-serif'
    g.textAlign = 'center'
    g.textBaseline = 'middle'
    g.fillText('QQ', 48, 50)
  })
  tile('copy.png', '#667085', (g) => {
    g.lineWidth = 5
    g.lineJoin = 'round'
    g.strokeRect(30, 24, 30, 38)
    g.fillRect(38, 34, 30, 38)
    g.strokeStyle = '#667085'
    g.lineWidth = 3
    for (const y of [45, 53, 61]) {
      g.beginPath()
      g.moveTo(43, y)
      g.lineTo(63, y)
      g.stroke()
    }
  })
  return out
}

await writePaintedFiles(paintAll, OUT)

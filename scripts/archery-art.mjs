// Paints the archery range's art procedurally in headless Chromium and writes the files the view
// module loads: the lakeside backdrop (3:2, horizon at 65 %), the materials atlas (grass, stone and
// wood tiles, 768 × 256) and the two transparent hand pictures (448 × 560).
//   node scripts/archery-art.mjs
import { fileURLToPath } from 'node:url'
import { writePaintedFiles } from './paint-files.mjs'

/**
 * Resolved against this script's own URL, so the output folder is the same whatever directory node
 * is started from.
 */
const OUT = fileURLToPath(new URL('../src/pagesG/static/archery/art/', import.meta.url))

/* global document */
function paintAll() {
  let seed = 20240611
  // Math.imul keeps the low 32 bits of the product exact and >>> 0 makes the sum unsigned, so
  // dividing by 2^32 gives a value from 0 up to but not including 1. The backdrop and the atlas
  // draw from this one sequence: adding or dropping a single rnd() call changes every random mark
  // painted after it.
  const rnd = () => (seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 4294967296
  const canvas = (w, h) => {
    const c = document.createElement('canvas')
    c.width = w
    c.height = h
    return [c, c.getContext('2d')]
  }
  const out = {}

  // The lakeside backdrop: sky, two mountain ranges, far shore, lake.
  {
    const [c, g] = canvas(1200, 800)
    // 65 % of the height 800. The lake's 280 (800 - 520) and the ripples' 270 further down are
    // written as plain numbers, so they must move together with this one.
    const horizon = 520
    let grad = g.createLinearGradient(0, 0, 0, horizon)
    grad.addColorStop(0, '#6fa9d8')
    grad.addColorStop(0.7, '#bfe0ec')
    grad.addColorStop(1, '#e3efe6')
    g.fillStyle = grad
    g.fillRect(0, 0, 1200, horizon)
    for (let i = 0; i < 9; i += 1) {
      const x = rnd() * 1200
      const y = 60 + rnd() * 200
      g.fillStyle = 'rgba(255,255,255,0.5)'
      // Six half-transparent ellipses make one cloud, offset from -78 to +52 px around x; where
      // they overlap the white grows denser.
      for (let k = 0; k < 6; k += 1) {
        g.beginPath()
        g.ellipse(x + (k - 3) * 26, y + Math.sin(k) * 6, 40 + rnd() * 30, 12 + rnd() * 8, 0, 0, Math.PI * 2)
        g.fill()
      }
    }
    const ridge = (base, amp, colours, freq) => {
      g.beginPath()
      g.moveTo(0, horizon)
      for (let x = 0; x <= 1200; x += 6) {
        // The two brackets range over 0.1 to 1 and 0.2 to 1, so a peak rises between 2 % and 100 %
        // of amp above base, plus up to 4 px of roughness. With base 470 and amp 210 the line
        // stays between about y 256 and 466, above the horizon.
        const y =
          base -
          amp * (0.55 + 0.45 * Math.sin(x * freq + 1.3)) * (0.6 + 0.4 * Math.sin(x * freq * 2.7 + 0.4)) -
          rnd() * 4
        g.lineTo(x, y)
      }
      g.lineTo(1200, horizon)
      g.closePath()
      const gr = g.createLinearGradient(0, base - amp, 0, horizon)
      gr.addColorStop(0, colours[0])
      gr.addColorStop(1, colours[1])
      g.fillStyle = gr
      g.fill()
    }
    // The taller, paler range goes first, because the nearer one has to cover its foot.
    ridge(470, 210, ['#8fb0b8', '#c9dcd6'], 0.006)
    ridge(500, 120, ['#6e9698', '#a9c6b8'], 0.011)
    g.fillStyle = '#5f8a6a'
    // The strip reaches 2 px below the horizon, and the lake painted next covers that part, so no
    // gap can show between shore and water.
    g.fillRect(0, horizon - 8, 1200, 10)
    grad = g.createLinearGradient(0, horizon, 0, 800)
    grad.addColorStop(0, '#8dbcc0')
    grad.addColorStop(1, '#3f8791')
    g.fillStyle = grad
    g.fillRect(0, horizon, 1200, 280)
    g.strokeStyle = 'rgba(235,245,235,0.35)'
    for (let i = 0; i < 120; i += 1) {
      // The power pulls values towards 0 and crowds the ripples near the horizon: a draw of 0.5
      // becomes about 0.33 and lands at y 615 instead of 661. Line width grows with y, from about
      // 0.6 to 2.2 px.
      const y = horizon + 6 + rnd() ** 1.6 * 270
      const x = rnd() * 1200
      g.lineWidth = 0.6 + ((y - horizon) / 280) * 1.6
      g.beginPath()
      g.moveTo(x, y)
      g.lineTo(x + 20 + rnd() * 50, y)
      g.stroke()
    }
    out['lakeside.jpg'] = c.toDataURL('image/jpeg', 0.86)
  }

  // The materials atlas: three tileable squares seen from above.
  {
    const [c, g] = canvas(768, 256)
    const tile = (x0, base, marks) => {
      g.save()
      g.beginPath()
      g.rect(x0, 0, 256, 256)
      // The clip stops blades, specks and knots at the tile's edge from spilling into its
      // neighbour. The restore below must undo it, or the next tile's clip would intersect this
      // one and leave nothing to paint on.
      g.clip()
      g.fillStyle = base
      g.fillRect(x0, 0, 256, 256)
      marks(x0)
      g.restore()
    }
    tile(0, '#6f8a55', (x0) => {
      for (let i = 0; i < 2600; i += 1) {
        const x = x0 + rnd() * 256
        const y = rnd() * 256
        const l = 4 + rnd() * 9
        g.strokeStyle = ['#58743f', '#86a061', '#9bb06c', '#4f6a3a'][i % 4]
        g.lineWidth = 1
        g.beginPath()
        g.moveTo(x, y)
        g.lineTo(x + (rnd() - 0.5) * 4, y - l)
        g.stroke()
      }
    })
    tile(256, '#bdb9a3', (x0) => {
      for (let i = 0; i < 1800; i += 1) {
        g.fillStyle = `rgba(${rnd() < 0.5 ? '90,88,76' : '236,232,212'},${0.1 + rnd() * 0.2})`
        g.fillRect(x0 + rnd() * 256, rnd() * 256, 1 + rnd() * 3, 1 + rnd() * 3)
      }
      g.strokeStyle = 'rgba(96,96,84,0.35)'
      g.lineWidth = 1.2
      for (let i = 0; i < 5; i += 1) {
        g.beginPath()
        let x = x0 + rnd() * 256
        let y = rnd() * 256
        g.moveTo(x, y)
        // The arguments also move x and y, so each segment starts where the last one ended, at
        // most 20 px away on either axis.
        for (let k = 0; k < 5; k += 1) g.lineTo((x += (rnd() - 0.5) * 40), (y += (rnd() - 0.5) * 40))
        g.stroke()
      }
    })
    tile(512, '#a47c53', (x0) => {
      for (let y = 0; y < 256; y += 1) {
        // k stays within -1 to 1 and mixes bands of about 30 and 110 rows. Its sign picks the dark
        // or light grain, its size the opacity, up to 0.22.
        const k = Math.sin(y * 0.21) * 0.5 + Math.sin(y * 0.057 + 2) * 0.5
        g.fillStyle = `rgba(${k > 0 ? '70,44,24' : '214,176,124'},${Math.abs(k) * 0.22})`
        g.fillRect(x0, y, 256, 1)
      }
      for (let i = 0; i < 3; i += 1) {
        g.fillStyle = 'rgba(70,42,22,0.35)'
        g.beginPath()
        g.ellipse(x0 + rnd() * 256, rnd() * 256, 14, 4, 0, 0, Math.PI * 2)
        g.fill()
      }
    })
    out['materials.jpg'] = c.toDataURL('image/jpeg', 0.9)
  }

  // The hands: a gloved left hand round an upright grip near (393, 141.5), its sleeve leaving at the
  // bottom left (40, 550); a right hand in a three-finger draw at (78, 96), its sleeve leaving at
  // the bottom right (408, 550).
  const hand = (anchor, cuff, name) => {
    const [c, g] = canvas(448, 560)
    g.lineCap = 'round'
    g.strokeStyle = '#243544'
    g.lineWidth = 120
    g.beginPath()
    // Starting 20 px past the cuff puts the sleeve's round end at y 570, below the 560 px canvas.
    g.moveTo(cuff[0], cuff[1] + 20)
    // Points along the arm are fractions of the signed distance from anchor to cuff, so one
    // function draws both hands: 0.28 gives x 294 for the left and 170 for the right.
    g.quadraticCurveTo((cuff[0] + anchor[0]) / 2, 420, anchor[0] + (cuff[0] - anchor[0]) * 0.28, 300)
    g.stroke()
    g.strokeStyle = '#66503b'
    g.lineWidth = 96
    g.beginPath()
    g.moveTo(anchor[0] + (cuff[0] - anchor[0]) * 0.28, 300)
    g.lineTo(anchor[0] + (cuff[0] - anchor[0]) * 0.18, 250)
    g.stroke()
    const grad = g.createRadialGradient(anchor[0], anchor[1] + 40, 10, anchor[0], anchor[1] + 60, 120)
    grad.addColorStop(0, '#f0c7a2')
    grad.addColorStop(1, '#c8926c')
    g.fillStyle = grad
    g.beginPath()
    g.ellipse(anchor[0] + (cuff[0] - anchor[0]) * 0.12, anchor[1] + 70, 70, 92, 0, 0, Math.PI * 2)
    g.fill()
    g.strokeStyle = '#e2ad87'
    g.lineWidth = 30
    for (let k = 0; k < 4; k += 1) {
      g.beginPath()
      g.moveTo(anchor[0] + (cuff[0] - anchor[0]) * 0.1, anchor[1] + 20 + k * 34)
      g.lineTo(anchor[0], anchor[1] + 10 + k * 32)
      g.stroke()
    }
    // PNG keeps the unpainted area transparent, which JPEG cannot.
    out[name] = c.toDataURL('image/png')
  }
  hand([393, 141.5], [40, 550], 'hand-left.png')
  hand([78, 96], [408, 550], 'hand-right.png')
  return out
}

await writePaintedFiles(paintAll, OUT)

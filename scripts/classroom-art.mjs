// Paints the classroom's pictures procedurally in headless Chromium and writes them where the
// stand-in serves the app's image host (`/26xcx/images/…`): the empty classroom of the layered
// scene, the three whole-scene pictures (reading, a raised hand, celebrating) and the five
// four-frame sprite sheets (teacher and user 160 × 320 a frame, classmates 160 × 240).
//   node scripts/classroom-art.mjs
import { fileURLToPath } from 'node:url'
import { writePaintedFiles } from './paint-files.mjs'

const OUT = fileURLToPath(new URL('../server/data/classroom-images/', import.meta.url))

/* global document */
function paintAll() {
  const canvas = (w, h) => {
    const c = document.createElement('canvas')
    c.width = w
    c.height = h
    return [c, c.getContext('2d')]
  }
  const out = {}
  const W = 750
  const H = 1000
  // The flags are optional and a missing one counts as false: long makes the torso 120 units high
  // instead of 90, bob and glasses add their own shapes in person().
  const LOOKS = {
    teacher: { shirt: '#b4536a', hair: '#2b2118', long: true },
    user: { shirt: '#4f7cd6', hair: '#2b2118' },
    active: { shirt: '#e58b2d', hair: '#4a2f1b' },
    steady: { shirt: '#3aa17e', hair: '#1c1c1c', bob: true },
    scholar: { shirt: '#6a5acd', hair: '#3b2a22', glasses: true },
  }

  // Wall and floor together fill the whole canvas, meeting at y 620, so this must run before any
  // person is drawn.
  function room(g) {
    let grad = g.createLinearGradient(0, 0, 0, H * 0.62)
    grad.addColorStop(0, '#fdf3dc')
    grad.addColorStop(1, '#f5e3bd')
    g.fillStyle = grad
    g.fillRect(0, 0, W, H * 0.62)
    grad = g.createLinearGradient(0, H * 0.62, 0, H)
    grad.addColorStop(0, '#d7a76e')
    grad.addColorStop(1, '#b9844b')
    g.fillStyle = grad
    g.fillRect(0, H * 0.62, W, H * 0.38)
    for (let x = 0; x < W; x += 75) {
      g.fillStyle = 'rgba(120,72,32,0.12)'
      g.fillRect(x, H * 0.62, 2, H * 0.38)
    }
    // Windows with light.
    for (const x of [30, 610]) {
      g.fillStyle = '#cfe8f7'
      g.fillRect(x, 90, 110, 190)
      g.strokeStyle = '#ffffff'
      g.lineWidth = 8
      g.strokeRect(x, 90, 110, 190)
      g.beginPath()
      g.moveTo(x + 55, 90)
      g.lineTo(x + 55, 280)
      g.stroke()
    }
    // The blackboard in its frame, and the chalk tray.
    g.fillStyle = '#8b5a2b'
    g.fillRect(160, 60, 430, 290)
    g.fillStyle = '#2f5d46'
    // Inset 12 px on each side of the frame: 430 - 24 = 406 wide and 290 - 24 = 266 high.
    g.fillRect(172, 72, 406, 266)
    g.fillStyle = '#6b4423'
    g.fillRect(160, 350, 430, 14)
    g.fillStyle = '#fafafa'
    g.fillRect(230, 344, 30, 7)
    // Desks in two rows.
    g.fillStyle = '#c98b4f'
    // The desks are part of the room, so the people of a scene are painted over them.
    for (const [x, y, w] of [
      [40, 760, 200],
      [275, 760, 200],
      [510, 760, 200],
      [140, 880, 470],
    ])
      g.fillRect(x, y, w, 26)
  }

  /** A person from simple shapes: (x, y) the feet's centre, s the scale, pose the limbs. */
  function person(g, x, y, s, kind, pose) {
    const look = LOOKS[kind]
    const body = look.long ? 120 : 90
    g.save()
    // From here the feet are the origin and up is negative y, so all body measures are in unscaled
    // units.
    g.translate(x, y)
    g.scale(s, s)
    // The arm hangs from the shoulder at angle 0. A negative angle swings it outwards, a positive
    // one inwards across the body, and past 90 the hand is above the shoulder; side mirrors both.
    // For a 90-unit torso the hand's centre is 76 units from the shoulder, so at 40 degrees the
    // right hand ends near x -23, past the middle, and the two arms cross in a clap.
    const arm = (side, angle) => {
      g.save()
      g.translate(side * 26, -body - 6)
      g.rotate((side * angle * Math.PI) / 180)
      g.fillStyle = look.shirt
      g.fillRect(-8, 0, 16, body * 0.8)
      g.fillStyle = '#f5d3b3'
      g.beginPath()
      g.arc(0, body * 0.8 + 4, 9, 0, Math.PI * 2)
      g.fill()
      g.restore()
    }
    // Angles in degrees for the arms on the picture's left and right. A pose that is not listed
    // gives undefined, and the destructuring throws.
    const [left, right] = {
      rest: [-15, -15],
      raised: [-15, 160],
      point: [-15, 110],
      talk: [-15, 65],
      clap: [40, 40],
      cheer: [-150, -150],
    }[pose]
    // Torso, then arms, then head: clapping arms pass in front of the shirt, while a raised arm
    // goes behind the face.
    g.fillStyle = look.shirt
    g.beginPath()
    g.roundRect(-32, -body - 10, 64, body, 16)
    g.fill()
    arm(-1, left)
    arm(1, right)
    g.fillStyle = '#ffffff'
    g.fillRect(-10, -body - 10, 20, 12)
    g.fillStyle = '#f5d3b3'
    g.beginPath()
    g.ellipse(0, -body - 42, 28, 32, 0, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = look.hair
    g.beginPath()
    // Canvas angles run clockwise with y downwards, so π to 2π is the upper half of the ellipse, a
    // cap of hair on the crown.
    g.ellipse(0, -body - 62, 30, look.bob ? 24 : 16, 0, Math.PI, Math.PI * 2)
    g.fill()
    if (look.bob) {
      g.fillRect(-30, -body - 62, 10, 34)
      g.fillRect(20, -body - 62, 10, 34)
    }
    g.fillStyle = '#2b2118'
    g.fillRect(-13, -body - 46, 5, 5)
    g.fillRect(8, -body - 46, 5, 5)
    if (look.glasses) {
      g.strokeStyle = '#333'
      g.lineWidth = 3
      g.strokeRect(-19, -body - 50, 14, 11)
      g.strokeRect(5, -body - 50, 14, 11)
    }
    g.fillStyle = '#b5475a'
    g.beginPath()
    // Talking and cheering get an open oval mouth; otherwise the arc from 0 to π draws only the
    // lower half, a smile.
    if (pose === 'talk' || pose === 'cheer') g.ellipse(0, -body - 26, 7, 5, 0, 0, Math.PI * 2)
    else g.ellipse(0, -body - 27, 8, 3, 0, 0, Math.PI)
    g.fill()
    g.restore()
  }

  const scene = (name, poses) => {
    const [c, g] = canvas(W, H)
    room(g)
    // Later figures cover earlier ones, so the user, largest and lowest in the picture, comes
    // last.
    person(g, 560, 600, 1.5, 'teacher', poses.teacher)
    person(g, 110, 790, 1.2, 'active', poses.active)
    person(g, 360, 780, 1.15, 'steady', poses.steady)
    person(g, 640, 800, 1.2, 'scholar', poses.scholar)
    person(g, 330, 990, 1.7, 'user', poses.user)
    out[name] = c.toDataURL('image/jpeg', 0.86)
  }
  // The same room() without people, so the background matches the whole-scene pictures exactly.
  {
    const [c, g] = canvas(W, H)
    room(g)
    out['classroom-background.jpg'] = c.toDataURL('image/jpeg', 0.86)
  }
  scene('classroom-reading-v2.jpg', {
    teacher: 'point',
    active: 'rest',
    steady: 'rest',
    scholar: 'rest',
    user: 'rest',
  })
  scene('classroom-raised-v2.jpg', {
    teacher: 'talk',
    active: 'rest',
    steady: 'raised',
    scholar: 'rest',
    user: 'raised',
  })
  scene('classroom-celebrate-v2.jpg', {
    teacher: 'cheer',
    active: 'clap',
    steady: 'clap',
    scholar: 'clap',
    user: 'cheer',
  })

  // Sheets: four frames side by side. Teacher: rest, talking, pointing, celebrating. Students: rest,
  // raised hand, clapping (for the user the lead-in), clapping or celebrating.
  const FRAMES = {
    teacher: ['rest', 'talk', 'point', 'cheer'],
    user: ['rest', 'raised', 'clap', 'cheer'],
    active: ['rest', 'raised', 'clap', 'cheer'],
    steady: ['rest', 'raised', 'clap', 'cheer'],
    scholar: ['rest', 'raised', 'clap', 'cheer'],
  }
  for (const [kind, poses] of Object.entries(FRAMES)) {
    const tall = kind === 'teacher' || kind === 'user'
    const fw = 160
    const fh = tall ? 320 : 240
    const [c, g] = canvas(fw * 4, fh)
    poses.forEach((pose, i) => {
      if (kind !== 'teacher') {
        g.fillStyle = '#c98b4f'
        // Painted before the student, who therefore stands in front of the desk. The 8 px inset on
        // each side leaves 16 px between the desks of neighbouring frames.
        g.fillRect(i * fw + 8, fh - 46, fw - 16, 24)
      }
      // Each figure is centred in its 160 px frame with the feet 20 px above the bottom: a
      // classmate's second frame has them at (240, 220). A new pose must be checked against the
      // frame width, as nothing clips the drawing to its frame.
      person(g, i * fw + fw / 2, fh - 20, tall ? 1.05 : 0.82, kind, pose)
    })
    // PNG, so that the area around each figure stays transparent over the background.
    out[`${kind}-sheet.png`] = c.toDataURL('image/png')
  }
  return out
}

// The function itself is handed over, not its result, because document exists only in the browser
// page.
await writePaintedFiles(paintAll, OUT)

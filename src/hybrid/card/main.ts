// The floating answer card: a page of its own inside the floating window, without the app shell.
// Whatever delivers a record calls the global `changeImg` with its JSON text; the controls send the
// window codes back to the app that hosts the window. A module it loads at first use that cannot be
// loaded asks, as in the app, whether a new build is the cause, in the card's own bar.
import { sanitizeHtml } from '../../common/html/sanitize'
import { lateLoadFailures } from '../../common/shell/late-load-failures'
import { holdsFormula } from '../../common/rich-text/formula-span'
import type { FloatingResultCard } from '../../common/float-window/card'
import { cardControls, cardView, doubleTapCode } from './view'
import './card.css'

const lateLoads = lateLoadFailures(() => import('./new-build'))
lateLoads.watch()

const el = (name: string) => document.querySelector<HTMLElement>(`[data-card="${name}"]`)!
const area = el('area')
const content = el('content')
const stemLine = el('stem')
const answerLine = el('answer')
const counter = el('counter')
const controls = el('controls')

stemLine.textContent =
  '题干：请打开需要搜题的页面，然后使用手机的截屏功能，截屏后自动搜题。（可在手机设置里设置快捷截屏）'

const optionLines = 'ABCDEFGHIJ'.split('').map((letter) => {
  const line = document.createElement('div')
  line.className = 'card-line'
  line.dataset.option = letter
  line.hidden = true
  content.appendChild(line)
  return line
})

let current: FloatingResultCard | null = null
let shown = 0
let movement: Animation | null = null
let overflowTimer: ReturnType<typeof setTimeout> | undefined

function send(code: number): void {
  parent.postMessage({ type: 'tivaro-card', code }, location.origin)
}

function renderControls(): void {
  controls.replaceChildren(
    ...cardControls(current).map((c) => {
      const button = document.createElement('button')
      button.type = 'button'
      button.className = 'card-control'
      button.textContent = c.label
      button.disabled = c.disabled
      button.addEventListener('click', () => send(c.code))
      return button
    }),
  )
}

// Content taller than its area runs up by its whole height and back, 20 s a cycle, without end.
const STEPS: Keyframe[] = [0, 20, 40, 60, 80, 100, 80, 60, 40, 20, 0].map((p, i) => ({
  offset: i / 10,
  transform: `translateY(-${p}%)`,
}))

function checkOverflow(): void {
  if (content.scrollHeight > area.clientHeight) {
    if (!movement) {
      movement = content.animate(STEPS, { duration: 20000, iterations: Infinity, easing: 'linear' })
    }
  } else if (movement) {
    movement.cancel()
    movement = null
  }
}

/** Writes a line's cleaned markup; gives whether it holds a formula still to be typeset. */
function write(line: HTMLElement, html: string): boolean {
  const clean = sanitizeHtml(html)
  line.innerHTML = clean
  return holdsFormula(clean)
}

// Most records hold no formula: the typesetter is fetched at the first one that does.
function typeset(lines: HTMLElement[]): void {
  const record = shown
  void import('./formulas').then(
    ({ typesetLine }) => {
      if (record !== shown) return
      lines.forEach(typesetLine)
      clearTimeout(overflowTimer)
      overflowTimer = setTimeout(checkOverflow, 500)
    },
    // Without the typesetter (offline before it was ever cached) the formulas stay as written.
    () => undefined,
  )
}

function changeImg(json: string): void {
  let card: FloatingResultCard
  try {
    const parsed: unknown = JSON.parse(json)
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return
    card = parsed as FloatingResultCard
  } catch {
    return
  }
  current = card
  shown += 1
  const view = cardView(card)
  const lines = [stemLine, answerLine, ...optionLines]
  const formulas = [write(stemLine, view.stem), write(answerLine, view.answer)]
  view.options.forEach((o, i) => {
    formulas.push(write(optionLines[i], o.shown ? o.line : ''))
    optionLines[i].hidden = !o.shown
  })
  counter.textContent = view.counter
  renderControls()
  clearTimeout(overflowTimer)
  overflowTimer = setTimeout(checkOverflow, 500)
  if (formulas.some(Boolean)) typeset(lines.filter((_, i) => formulas[i]))
}

let lastTap = 0
document.addEventListener('pointerup', (event) => {
  if ((event.target as Element | null)?.closest('button')) return
  const now = event.timeStamp
  if (now - lastTap < 350) {
    lastTap = 0
    send(doubleTapCode(current))
  } else lastTap = now
})

// The area never scrolls by touch: its content moves by itself.
area.addEventListener('touchmove', (event) => event.preventDefault(), { passive: false })

declare global {
  interface Window {
    changeImg: (json: string) => void
  }
}
window.changeImg = changeImg
renderControls()
// Once the card is up, the new-build check is fetched ahead of any failure.
const loaded = () => {
  checkOverflow()
  lateLoads.keep()
}
if (document.readyState === 'complete') loaded()
else window.addEventListener('load', loaded)

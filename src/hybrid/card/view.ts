// What the floating answer card shows for one record: pure, so the page only writes it out.
import { OPTION_LETTERS, type FloatingResultCard } from '../../common/float-window/card'

export interface CardView {
  stem: string
  answer: string
  options: Array<{ line: string; shown: boolean }>
  counter: string
}

const LETTER = /^[A-J]$/

const present = (v: unknown) => v !== undefined && v !== null
const text = (v: unknown) => (present(v) ? String(v) : '')

/** The card's lines for a record; the texts are markup and still to be cleaned. */
export function cardView(card: FloatingResultCard): CardView {
  const stem = present(card.tigan) ? text(card.tigan) : '未找到题目，请修改识别范围或上传题目。'
  const type = present(card.tixing) ? text(card.tixing) : '填空题'
  const answer = present(card.daan) ? text(card.daan) : '无'
  let answerLine = answer
  if (type === '单选题') {
    if (LETTER.test(answer)) answerLine = `${answer}   ${text(card[answer.toLowerCase()])}`
    answerLine = answerLine.replace(/<img\b[^>]*>/gi, '')
  }
  const options = OPTION_LETTERS.map((letter, i) => {
    const upper = letter.toUpperCase()
    if (type === '单选题' || type === '多选题') {
      const v = card[letter]
      const shown = present(v) && text(v) !== '' && text(v) !== 'null'
      return { line: shown ? `${upper}：${text(v)}` : '', shown }
    }
    if (type === '判断题' && i < 2) return { line: i === 0 ? 'A：正确' : 'B：错误', shown: true }
    return { line: '', shown: false }
  })
  return { stem: '题干：' + stem, answer: answerLine, options, counter: `搜索第:${text(card.dqcishu)}次` }
}

/** The window code each control sends: 0 bar, 1 half screen, 2 hidden, 3 refresh, 4 search. */
export interface CardControl {
  label: string
  code: number
  disabled: boolean
}

export function cardControls(card: FloatingResultCard | null): CardControl[] {
  if (card && card.gaodu === 0) return [{ label: '展开', code: 0, disabled: false }]
  const controls: CardControl[] = []
  if (card?.captureMode === 'screen')
    controls.push({ label: '搜当前题', code: 4, disabled: !!card.captureBusy })
  controls.push({ label: '隐藏', code: 2, disabled: false }, { label: '刷新', code: 3, disabled: false })
  return controls
}

/** A double tap grows the bar to half the screen and shrinks anything else back to the bar. */
export function doubleTapCode(card: FloatingResultCard | null): number {
  return card?.gaodu === 100 ? 1 : 0
}

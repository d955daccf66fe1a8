// The billiards contest page's small rules: its texts, the outcome key that gives one shot one
// reaction, the result figures, the mapping of a point of the table area to the table, the angle
// and power texts, the pull bar's handle, and the power a pull gives.
import { TABLE_HEIGHT, TABLE_WIDTH } from './engine'

export const DEFAULT_BANK_NAME = '台球知识赛'
export const BANK_TAB = '/pages/answer/qBank'
export const USER_TAB = '/pages/user/user'
export const SOUND_KEY = 'poolSoundEnabled'

export const TEXTS = {
  loading: '正在获取当前题库…',
  noBank: '请先回到题库，选择想练习的内容。',
  login: '登录后即可使用当前题库进行台球答题。',
  nothingPlayable: '本次没有可用于台球答题的单选题或判断题，请返回题库选择其他内容。',
  roundFailed: '本题球局未能准备好，请重新加载。',
  startHint: '拖动球桌瞄准 · 每次微调 0.5°',
  aiming: '松手保留方向，再微调出杆',
  aimed: '瞄准完成 · 拉动力度杆出击',
  fineStep: '每次微调 0.5° · 长按连续调整',
  pullFromHandle: '从左侧圆柄向右拉，松手击球',
  pulling: '方向已锁定 · 松手击球',
  rolling: '球在运动，等待入袋',
  tooWeak: '再拉远一点，然后松手击球',
  foulLine: '白球也入袋，作答结果保留，另记击球犯规。',
} as const

export const MISS_HINTS = {
  mixed: '两颗答案球同时入袋，恢复本题球位再试。',
  scratch: '白球进袋，恢复本题球位再试。',
  'no-pocket': '没有答案球入袋，继续这一题。',
} as const

export type PoolPagePhase = 'loading' | 'empty' | 'login' | 'error' | 'lobby' | 'playing' | 'finished'

/** The state screen's title and button for a phase (`hasBank` for the empty screen's title). */
export function stateScreen(
  phase: PoolPagePhase,
  hasBank: boolean,
): { badge: string; title: string; button: { text: string; action: 'back' | 'login' | 'reload' } | null } {
  switch (phase) {
    case 'loading':
      return { badge: '…', title: '正在准备球局', button: null }
    case 'empty':
      return {
        badge: 'i',
        title: hasBank ? '当前没有适用题目' : '请先选择题库',
        button: { text: '返回题库', action: 'back' },
      }
    case 'login':
      return { badge: 'i', title: '登录后开始游戏', button: { text: '前往登录', action: 'login' } }
    default:
      return { badge: 'i', title: '题目加载失败', button: { text: '重新加载', action: 'reload' } }
  }
}

/** One shot's key: the table's round version and the engine's strokes. */
export const outcomeKey = (roundVersion: number, strokes: number): string => `${roundVersion}:${strokes}`

export interface PoolRoundResult {
  index: number
  id: string
  chosenId: string
  correct: boolean
  strokes: number
  scratched: boolean
}

export interface ResultFigures {
  right: number
  answered: number
  strokes: number
  bestStreak: number
  wrong: PoolRoundResult[]
}

export function resultFigures(log: readonly PoolRoundResult[]): ResultFigures {
  let run = 0
  let bestStreak = 0
  for (const r of log) {
    run = r.correct ? run + 1 : 0
    bestStreak = Math.max(bestStreak, run)
  }
  return {
    right: log.filter((r) => r.correct).length,
    answered: log.length,
    strokes: log.reduce((sum, r) => sum + r.strokes, 0),
    bestStreak,
    wrong: log.filter((r) => !r.correct),
  }
}

/** A point of the table area (its size `width` × `height`) on the table, or null when it cannot map. */
export function toTablePoint(
  x: number,
  y: number,
  width: number,
  height: number,
): { x: number; y: number } | null {
  const scale = Math.min(width / TABLE_WIDTH, height / TABLE_HEIGHT)
  if (!Number.isFinite(scale) || !(scale > 0)) return null
  const ox = (width - TABLE_WIDTH * scale) / 2
  const oy = (height - TABLE_HEIGHT * scale) / 2
  return { x: (x - ox) / scale, y: (y - oy) / scale }
}

/** The question card's stem size (px): half the reading size, 16 to 20. */
export const stemFontPx = (fontSize: number): number => Math.min(20, Math.max(16, fontSize / 2))

/** The angle with one decimal, "+" before positive values, "0.0" within 0.05° of 0. */
export function angleText(degrees: number): string {
  if (!Number.isFinite(degrees) || Math.abs(degrees) < 0.05) return '0.0'
  const text = degrees.toFixed(1)
  return degrees > 0 ? `+${text}` : text
}

/** The bar's travel: its width less the handle, at least 40 px for the power. */
export const pullTravel = (barWidth: number): number => Math.max(40, barWidth - 44)

/** Power from a pull `dx` px to the right on a bar `barWidth` wide, 0 … 100. */
export function pullPower(dx: number, barWidth: number): number {
  const power = (dx / pullTravel(barWidth)) * 100
  return Math.min(100, Math.max(0, Number.isFinite(power) ? power : 0))
}

/** The handle's left edge and the fill's width for a power on a bar `barWidth` wide. */
export function handleOf(power: number, barWidth: number): { left: number; fill: number } {
  const run = (Math.max(0, barWidth - 44) * power) / 100
  return { left: 4 + run, fill: 22 + run }
}

/** A press this far from the bar's left edge only hints where to pull from. */
export const PULL_HANDLE_PX = 48

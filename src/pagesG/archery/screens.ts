// What the archery page's screens show, worked out from its state: the wind-rule notice, the
// equip caption and cues, statistics and date texts, the history line of a record, the friend
// line of a report, and the scene record the range painter receives. Pure functions; the page
// calls them from its computed values and its frame loop.
import {
  averageRing,
  calibrationAim,
  conditionsAtPhase,
  describeArcheryShot,
  parseScoreCount,
  textOf,
  type ArcheryConditions,
  type ArcheryQuestion,
} from '../../common/archery-engine'
import type { ArcheryScene } from '@/view-modules/archery/camera'
import type { ArcheryControllerState, ArcheryMatchState } from './match/controller'

type Rec = Record<string, unknown>
const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

export const CURRENT_PHYSICS = 'archery-3.2.0'
export const LOBBY_SEED = 'archery-lakeside-lobby'
export const LOBBY_OPTIONS = ['A', 'B', 'C', 'D']
export const LEGACY_WIND_TEXT =
  '本场沿用旧风况；新版强风规则尚未应用。结束本场后，从题库重新开始普通挑战。旧好友挑战保留原风况。'
export const CURRENT_WIND_TEXT =
  '强风 2–3 m/s 占 93.5%；轻风占 5%；微风占 1%；无风占 0.5%。力度已固定，强风下箭仍会明显偏移，想拿高环需要逆风修正。'
export const INSTRUCTIONS = [
  '1. 完整读题，记住答案对应的靶。',
  '2. 取箭、搭弦、拉弓后，进入圆形瞄准镜，用中心准星对准目标靶。',
  '3. 拉弓后自动保持固定力度，无需手动调力。拖动靶场调整方向和仰角，也可用方向按钮微调；准备好后按下并松开“放箭”。',
  '4. 准星与固定力度按本题射程、无风状态校准。风会影响落点，需要自行修正瞄准：横风向逆风侧偏移，迎风适当抬高、顺风适当压低；风越强，修正幅度越大。风向箭头表示风吹去的方向，朝上为靶场、朝下为你所在的位置。变化风况会每几秒平滑切换，放箭后本箭风况固定；本场使用的规则见上方说明。',
  '5. 正确靶才计环；错靶或射空计 0 环，每题只有一箭。',
  '6. 读题、设置或切到后台会暂停。已搭好的箭和瞄准进度会保留，不会自动放箭。',
]
/** How the question's rich text is laid out on the board and in the review. */
export const RICH_STYLE = 'line-height:1.65;'
export const EQUIP_TOTAL_SECONDS = 2.1
/** The equip cues: extract, nock, draw, from these equip times. */
export const EQUIP_CUE_SECONDS = [0.45, 1.05, 1.2] as const
export const EQUIP_CUES = ['extract', 'nock', 'draw'] as const
export const RESULT_EFFECT_MS = 1100

/** Whether a match (or a challenge reply) plays under the current wind rules. */
export function followsCurrentRules(match: unknown): boolean {
  if (!isRecord(match)) return false
  const list = match.perQuestionConditions
  if (!Array.isArray(list) || list.length !== 10 || match.physicsVersion !== CURRENT_PHYSICS) return false
  return list.every((c) => {
    if (!isRecord(c) || c.physicsVersion !== CURRENT_PHYSICS || !isRecord(c.config)) return false
    const ratio = c.config.maxWindDriftRatio
    return c.config.fullDrawWindCompensation === true && finite(ratio) && Math.abs(ratio - 0.88) <= 1e-8
  })
}

/** "legacy", "current", or "" when there is no match to look at. */
export function windRules(match: unknown): 'legacy' | 'current' | '' {
  if (!isRecord(match)) return ''
  if (Array.isArray(match.perQuestionConditions)) return followsCurrentRules(match) ? 'current' : 'legacy'
  return match.physicsVersion === CURRENT_PHYSICS ? 'current' : 'legacy'
}

export function equipLabel(seconds: number): string {
  if (seconds < 0.45) return '从箭筒取箭'
  if (seconds < 0.95) return '抽箭 · 转腕'
  if (seconds < 1.2) return '搭箭 · 扣弦'
  if (seconds < 1.65) return '拉弓 · 蓄力'
  return '沿箭身进入瞄准'
}

export function equipProgress(seconds: number): number {
  return Math.min(100, (Math.max(0, finite(seconds) ? seconds : 0) / EQUIP_TOTAL_SECONDS) * 100)
}

/** The last equip cue due at this equip time: 2, 1, 0, or -1 for none. */
export function equipCueIndex(seconds: number): number {
  for (let i = EQUIP_CUE_SECONDS.length - 1; i >= 0; i--) if (seconds >= EQUIP_CUE_SECONDS[i]!) return i
  return -1
}

/** A count of the statistics as a whole number, or "—". */
export function countText(value: unknown): string {
  const n = parseScoreCount(value)
  return n === null ? '—' : String(n)
}

export interface StatsTexts {
  totalScore: string
  averageScore: string
  totalShots: string
  completedRounds: string
}

/** The career figures; the reply's own average is not shown, it is worked out here. */
export function statsTexts(stats: unknown): StatsTexts {
  const s = isRecord(stats) ? stats : {}
  const average = averageRing(parseScoreCount(s.totalScore), parseScoreCount(s.totalShots))
  return {
    totalScore: countText(s.totalScore),
    averageScore: average === null ? '—' : average.toFixed(1),
    totalShots: countText(s.totalShots),
    completedRounds: countText(s.completedRounds),
  }
}

/** The four career figures, shown alike on the history and the report. */
export function careerCells(stats: unknown): { value: string; label: string }[] {
  const v = statsTexts(stats)
  return [
    { value: v.totalScore, label: '累计环数' },
    { value: v.averageScore, label: '平均每箭' },
    { value: v.totalShots, label: '射箭次数' },
    { value: v.completedRounds, label: '完成场次' },
  ]
}

/** A report tile's mark: ✓ for the right target, × for a wrong one, — for a miss. */
export function shotMark(shot: unknown): string {
  const kind = describeArcheryShot(shot).kind
  return kind === 'correct' ? '✓' : kind === 'wrong' ? '×' : '—'
}

/** Year/month/day in local time, without leading zeros; "" for no time or a broken one. */
export function dateLabel(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const date = new Date(typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : (value as number))
  if (!Number.isFinite(date.getTime())) return ''
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`
}

export function signed(value: unknown): string {
  const n = finite(value) ? value : 0
  const text = n.toFixed(1)
  return text === '-0.0' ? '0.0' : text
}

/** Centimetres from the target's centre, one decimal; "" without a hit point. */
export function impactDistance(point: unknown): string {
  if (!isRecord(point) || !finite(point.x) || !finite(point.y)) return ''
  return (100 * Math.hypot(point.x, point.y)).toFixed(1)
}

export function historyStatus(record: unknown): string {
  const r = isRecord(record) ? record : {}
  if (r.status === 'COMPLETED') return '已完成 10 箭'
  if (r.status === 'ABANDONED') return '已结束'
  return `进行中 ${textOf(r.currentQuestionIndex)}/10`
}

/** Ten ring cells of a history record: the ring, or "—" for an arrow not shot. */
export function ringCells(record: unknown): { text: string; zero: boolean }[] {
  const rings = isRecord(record) && Array.isArray(record.rings) ? record.rings : []
  return Array.from({ length: 10 }, (_, i) => {
    const v = rings[i]
    const ring = finite(v) ? v : null
    return { text: ring === null ? '—' : String(ring), zero: ring === 0 }
  })
}

/** The report's line against the friend whose challenge this match took up; "" otherwise. */
export function friendLine(match: unknown): string {
  if (!isRecord(match) || !isRecord(match.challengeSource)) return ''
  const theirs = Number(match.challengeSource.sourceScore)
  const mine = Number(match.totalScore)
  if (!Number.isFinite(theirs) || !Number.isFinite(mine)) return ''
  if (mine > theirs) return `超越好友 ${mine - theirs} 环`
  if (mine === theirs) return '与好友打成平手'
  return `距好友还差 ${theirs - mine} 环`
}

/** The wind dial's place and size: low while reading, small beside many targets while aiming. */
export function dialClass(state: string | undefined, optionCount: number): string {
  if (state !== 'NOCKED') return 'weather--reading'
  return optionCount > 7 ? 'weather--smallest' : 'weather--aiming'
}

/** The target distance of a condition set in whole metres, or "—". */
export function targetMetres(conditions: unknown): string {
  const d = Number(isRecord(conditions) ? conditions.targetDistance : NaN)
  return Number.isFinite(d) ? String(Math.round(d)) : '—'
}

/** Whether the arrow has flown its predicted time (its result may still be on its way). */
export function flightEnded(state: Pick<ArcheryControllerState, 'predicted' | 'flightTime'> | null): boolean {
  return !!state && !!state.predicted && state.flightTime >= state.predicted.time
}

/** The line under a flying arrow. */
export function flightText(
  state: Pick<ArcheryControllerState, 'predicted' | 'flightTime' | 'saving'>,
): string {
  if (!flightEnded(state)) return '箭已离弦'
  return state.saving ? '正在保存本箭成绩…' : '本箭已发出，等待成绩同步'
}

/** The right answer of a shot's result as "B · its text", or "—". */
export function correctLabel(result: unknown, question: ArcheryQuestion | null | undefined): string {
  const id = textOf(isRecord(result) ? result.correctOptionId : '')
  const option = question?.options.find((o) => o.id === id)
  return id ? `${id} · ${option?.text ?? ''}` : '—'
}

export function optionSummary(question: ArcheryQuestion | null | undefined): string {
  if (!question) return ''
  return question.options.map((o) => `${o.id} ${o.text}`).join('\u3000')
}

/** Target labels: a true-or-false question's option texts, else the option labels. */
export function targetLabelsOf(question: ArcheryQuestion | null | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const o of question?.options ?? [])
    out[o.id] = question!.type === 'TRUE_FALSE' ? o.text || o.label : o.label || o.id
  return out
}

export function presentationOf(state: ArcheryControllerState): NonNullable<ArcheryScene['presentation']> {
  const phases: Partial<Record<ArcheryMatchState, string>> = {
    EQUIPPING: 'equip',
    NOCKED: 'aim',
    IN_FLIGHT: 'flight',
    SHOT_RESULT: 'hidden',
  }
  return {
    phase: phases[state.state] ?? 'reading',
    elapsed: state.state === 'EQUIPPING' ? state.equipElapsed : state.flightTime,
    drawRatio: state.drawRatio,
    equipDrawRatio: 0.65,
  }
}

export const conditionsOf = (state: ArcheryControllerState): ArcheryConditions =>
  state.session.perQuestionConditions[state.index] as unknown as ArcheryConditions

/** The current question's conditions at the controller's wind phase, or null for a broken set. */
export function liveConditions(state: ArcheryControllerState): ArcheryConditions | null {
  try {
    return conditionsAtPhase(conditionsOf(state), state.windPhaseMs)
  } catch {
    return null
  }
}

export interface MatchSceneInput {
  state: ArcheryControllerState
  resultElapsed: number
  followCamera: boolean
  time: number
}

export function matchScene(input: MatchSceneInput): ArcheryScene {
  const s = input.state
  const question = s.session.questions[s.index]
  return {
    conditions: conditionsOf(s),
    yaw: s.yaw,
    pitch: s.pitch,
    drawRatio: s.drawRatio,
    state: s.state,
    shot: s.shot as ArcheryScene['shot'],
    result: (s.result ?? null) as unknown as ArcheryScene['result'],
    elapsed: s.flightTime,
    resultElapsed: input.resultElapsed,
    presentation: presentationOf(s),
    targetLabels: targetLabelsOf(question),
    followCamera: input.followCamera,
    time: input.time,
  }
}

export function lobbyScene(conditions: ArcheryConditions, time: number): ArcheryScene {
  const aim = calibrationAim(conditions)
  return { conditions, yaw: aim.yaw, pitch: aim.pitch, drawRatio: 0, state: 'QUESTION_OPEN', time }
}

/**
 * What an aiming frame shows, as one text: two frames with the same key paint the same picture.
 * Only aiming frames have a key; "" in every other state.
 */
export function sceneKey(
  state: ArcheryControllerState | null,
  size: { width: number; height: number },
  dragging: boolean,
): string {
  if (!state || state.state !== 'NOCKED') return ''
  const wind = liveConditions(state)
  return [
    state.index,
    state.state,
    state.yaw,
    state.pitch,
    state.drawRatio,
    wind?.windFromDeg ?? '',
    wind?.windSpeed ?? '',
    size.width,
    size.height,
    dragging ? 1 : 0,
  ].join('|')
}

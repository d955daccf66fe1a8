// What the archery page's screens show, worked out from its state: the wind-rule notice, the
// equip caption and cues, statistics and date texts, the history line of a record, the friend
// line of a report, and the scene record the range painter receives. Pure functions; the page
// calls them from its computed values and its frame loop.
import {
  averageRing,
  calibrationAim,
  conditionsAtPhase,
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

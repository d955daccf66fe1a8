// What the archery screens say: the verdict of one shot, the summary of a match, score numbers and
// the wind gauge. Pure functions of the records; the page calls them on every repaint.
import { textOf } from './session'

/**
 * Every record gets one of the last three kinds; 'pending' is kept for a value that is not a
 * record.
 */
export type ShotKind = 'pending' | 'correct' | 'wrong' | 'miss'

export interface ShotDescription {
  kind: ShotKind
  quizTitle: string
  quizHint: string
  quizMark: string
  headline: string
  kicker: string
  description: string
  credit: string
  tileScore: string
  tileNote: string
  /**
   * Falls back to the scored ring when no physical ring of 1 or more is given; null when neither
   * exists.
   */
  physicalRing: number | null
  scoringRing: number
}

export interface RoundSummary {
  shotCount: number
  averageText: string
  correctCount: number
  wrongCount: number
  missCount: number
  bullseyeCount: number
  title: string
  subtitle: string
}

export interface WindGauge {
  calm: boolean
  /**
   * Degrees from 0 up to but not including 360, clockwise from the aim: 0 blows towards the range,
   * 90 to the right.
   */
  flowDeg: number
  label: string
  sourceLabel: string
  speedText: string
  /**
   * Shrinks as the wind grows, from 1.25 in still air to 0.45 at speed 5 and above; speed 2 gives
   * 1.25 - 0.32 = 0.93.
   */
  durationSeconds: number
}

type Rec = Record<string, unknown>
const isRecord = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v)

/** The value when it is a whole ring 0..10, else null. */
export function ringOrNull(value: unknown): number | null {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 10
    ? (value as number)
    : null
}

/** A non-negative safe whole number from a number or a non-blank numeric text, else null. */
export function parseScoreCount(value: unknown): number | null {
  // Blank text is turned away before the conversion, since Number would make it 0.
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value.trim())
  else return null
  // Adding 0 turns -0 into plain 0, which matters to comparisons by Object.is.
  return Number.isSafeInteger(n) && n >= 0 ? n + 0 : null
}

/** total ÷ count when both are given, the count is not 0 and the average is a ring value 0..10. */
export function averageRing(total: unknown, count: unknown): number | null {
  if (typeof total !== 'number' || typeof count !== 'number' || count === 0) return null
  const avg = total / count
  // A result outside 0..10 means total and count do not fit together, as with 120 / 10 = 12, so no
  // average is shown.
  return Number.isFinite(avg) && avg >= 0 && avg <= 10 ? avg : null
}

/**
 * Handed out as a copy, so a caller that changes its result does not alter later pending shots.
 */
const PENDING: ShotDescription = {
  kind: 'pending',
  quizTitle: '',
  quizHint: '',
  quizMark: '',
  headline: '',
  kicker: '',
  description: '',
  credit: '',
  tileScore: '',
  tileNote: '',
  physicalRing: null,
  scoringRing: 0,
}

const MISS_TEXTS: Record<string, string> = {
  GROUND: '箭落在地面',
  OUT_OF_BOUNDS: '箭飞出靶场',
  TIMEOUT: '本箭未到达有效靶面',
}

/** The verdict texts of one shot record; no record is a shot still to come. */
export function describeArcheryShot(record: unknown): ShotDescription {
  if (!isRecord(record)) return { ...PENDING }
  // A missing or out-of-range score counts as 0, and this value also decides between correct and
  // wrong below.
  const score = ringOrNull(record.scoringRing) ?? 0
  const physical = ringOrNull(record.physicalRing)
  // Physical ring 0 is treated like a missing one, so the score fills in when it is positive.
  const ring = physical !== null && physical >= 1 ? physical : score > 0 ? score : null
  const target = textOf(record.hitOptionId)
  // One sign of a hit is enough, because a record may lack the target id, the ring or the result.
  const struck =
    target !== '' || ring !== null || record.result === 'WRONG_TARGET' || record.result === 'CORRECT_TARGET'
  // The score decides, not record.result. A positive score always gives a ring and so a struck
  // face, hence a miss has score 0 and a null ring.
  const kind: ShotKind = struck ? (score > 0 ? 'correct' : 'wrong') : 'miss'
  const credit = `本箭计 ${score} 环`
  const struckText = target ? `本箭命中 ${target} 靶` : '本箭命中靶面'
  const headline = ring !== null ? `命中 ${ring} 环` : '命中靶面'
  const common = { credit, tileScore: `${score} 环`, physicalRing: ring, scoringRing: score }
  if (kind === 'correct')
    return {
      kind,
      quizTitle: '答对了',
      quizHint: '选中了正确答案靶',
      quizMark: '✓',
      headline,
      kicker: '选对答案 · 命中靶面',
      description: `${struckText}，${credit}。`,
      tileNote: '答对',
      ...common,
    }
  if (kind === 'wrong')
    return {
      kind,
      quizTitle: '答错了',
      quizHint: '命中了答案靶，但选项不正确',
      quizMark: '×',
      headline,
      kicker: '选错答案 · 命中靶面',
      description: `${struckText}，选错靶，${credit}。`,
      tileNote: '选错靶',
      ...common,
    }
  const missText = MISS_TEXTS[textOf(record.missReason)] ?? '本箭未命中任何答案靶'
  return {
    kind,
    quizTitle: '未作答',
    quizHint: '未命中答案靶，本题未判对错',
    quizMark: '—',
    headline: '脱靶',
    kicker: '未命中靶面',
    description: `${missText}，${credit}。`,
    tileNote: '脱靶',
    ...common,
  }
}

/**
 * The order of the checks matters. An abandoned match with ten arrows also counts as finished, so
 * its status must be tested first, and the average is compared only once null is ruled out.
 */
function titleOf(count: number, status: unknown, finished: boolean, average: number | null): string {
  if (count === 0) return '等待第一箭'
  if (status === 'ABANDONED') return '本场已结束'
  if (!finished) return '本场进行中'
  if (average === null) return '本场成绩'
  // Total and count are whole numbers, so a full score such as 100 / 10 is exactly 10 and needs no
  // tolerance.
  if (average === 10) return count === 10 ? '十箭满环' : '满环收官'
  if (average >= 8) return '高环收官'
  if (average >= 5) return '挑战完成'
  if (average > 0) return '继续冲击高环'
  return '再试一场'
}

/** The report of a match, running or finished. */
export function summarizeArcheryRound(match: unknown): RoundSummary {
  const m = isRecord(match) ? match : {}
  // Entries that are not records are dropped, so they count neither as arrows nor in the average.
  const records = Array.isArray(m.shotRecords) ? m.shotRecords.filter(isRecord) : []
  const shotCount = records.length
  // The total comes from the match itself and is not summed from the shots; without one the
  // average is null and shows as a dash.
  const average = averageRing(parseScoreCount(m.totalScore), shotCount)
  let correctCount = 0
  let wrongCount = 0
  let missCount = 0
  let bullseyeCount = 0
  for (const r of records) {
    const d = describeArcheryShot(r)
    if (d.kind === 'correct') {
      correctCount++
      // Tested inside the correct branch, so a ring 10 on a wrong target is no bullseye.
      if (d.scoringRing === 10) bullseyeCount++
    } else if (d.kind === 'wrong') wrongCount++
    else if (d.kind === 'miss') missCount++
  }
  const finished = m.status === 'COMPLETED' || shotCount === 10
  const subtitle =
    shotCount === 0
      ? '射出第一箭，留下你的成绩'
      : `${finished ? `${shotCount} 箭完成` : `已射出 ${shotCount} 箭`} · ${correctCount} 箭答对`
  return {
    shotCount,
    averageText: average === null ? '—' : average.toFixed(1),
    correctCount,
    wrongCount,
    missCount,
    bullseyeCount,
    title: titleOf(shotCount, m.status, finished, average),
    subtitle,
  }
}

/**
 * Indexed by the flow angle in steps of 45 degrees clockwise from the aim, so the order must not
 * change.
 */
const SECTORS: readonly [string, string][] = [
  ['吹向靶场', '身后 → 靶场'],
  ['吹向右前方', '左后 → 右前'],
  ['风往右吹', '左侧 → 右侧'],
  ['吹向右后方', '左前 → 右后'],
  ['迎面吹来', '靶场 → 你'],
  ['吹向左后方', '右前 → 左后'],
  ['风往左吹', '右侧 → 左侧'],
  ['吹向左前方', '右后 → 左前'],
]

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** The wind gauge: where the wind blows relative to the aim, its label, speed and stream period. */
export function describeWind(
  wind: { windSpeed?: unknown; windFromDeg?: unknown } | null | undefined,
  aimYaw: unknown,
): WindGauge {
  const speed = finite(wind?.windSpeed) ? Math.max(0, wind.windSpeed) : 0
  const from = finite(wind?.windFromDeg) ? wind.windFromDeg : 0
  const yaw = finite(aimYaw) ? aimYaw : 0
  // Below 0.05 the speed would print as 0.0, so the calm label and the printed number agree.
  const calm = speed < 0.05
  // The wind is given by where it comes from, so 180 turns it to where it goes. The remainder can
  // be negative in JavaScript: from 0 at yaw 270 gives -90, and adding 360 makes it 270.
  const flowDeg = calm ? 0 : (((from + 180 - yaw) % 360) + 360) % 360
  // Rounding centres each sector on its direction. At 337.5 the quotient 7.5 rounds to 8, and the
  // remainder brings it back to 0.
  const [label, sourceLabel] = calm ? ['无风', '风平浪静'] : SECTORS[Math.round(flowDeg / 45) % 8]!
  return {
    calm,
    flowDeg,
    label,
    sourceLabel,
    speedText: calm ? '0.0' : speed.toFixed(1),
    durationSeconds: Math.round(Math.max(0.45, 1.25 - 0.16 * Math.min(speed, 5)) * 100) / 100,
  }
}

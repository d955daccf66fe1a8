// The lesson's participants and the classmates' plans: which answer each virtual classmate gives
// to each question and when it raises its hand, drawn once from a seeded generator so that the same
// seed and questions behave the same on every run and device.
import { fnv1a, mulberry32 } from '@/common/exam/mix'
import {
  isClassroomAnswerCorrect,
  normalizeAnswerIds,
  type ClassroomAnswer,
  type ClassroomQuestion,
} from './classroom-questions'

export interface ClassroomActor {
  id: string
  name: string
  kind: 'user' | 'virtual'
  accuracy?: number
  raiseMinMs?: number
  raiseMaxMs?: number
}

export const CLASSROOM_ROSTER: readonly ClassroomActor[] = Object.freeze([
  { id: 'user', name: '我', kind: 'user' },
  { id: 'npc_active', name: '阿哲', kind: 'virtual', accuracy: 0.65, raiseMinMs: 400, raiseMaxMs: 1800 },
  { id: 'npc_steady', name: '小雨', kind: 'virtual', accuracy: 0.8, raiseMinMs: 1000, raiseMaxMs: 3000 },
  { id: 'npc_scholar', name: '林同学', kind: 'virtual', accuracy: 0.9, raiseMinMs: 700, raiseMaxMs: 2600 },
] as ClassroomActor[])

export const CLASSMATES = CLASSROOM_ROSTER.filter((a) => a.kind === 'virtual')

export interface VirtualAnswerPlan {
  actorId: string
  raiseAfterMs: number
  answer: ClassroomAnswer
  correct: boolean
}

function notCorrect(options: string[], correct: string[], draw: () => number): string[] {
  const others = options.filter((id) => !correct.includes(id))
  return others.length ? [others[Math.floor(draw() * others.length)]!] : correct
}

function wrongAnswer(question: ClassroomQuestion, draw: () => number): ClassroomAnswer {
  if (question.type === 'judgment') return !question.correctAnswer
  const options = question.options.map((o) => String(o.id))
  const correct = normalizeAnswerIds(question.correctAnswer)
  if (question.type === 'single') return notCorrect(options, correct, draw)
  const picked = options[Math.floor(draw() * options.length)]!
  const changed = correct.includes(picked) ? correct.filter((id) => id !== picked) : [...correct, picked]
  if (changed.length) return normalizeAnswerIds(changed)
  return notCorrect(options, correct, draw)
}

/** One entry per question, each the three classmates' plans in roster order. */
export function planVirtualAnswers(
  questions: readonly ClassroomQuestion[],
  seed: string,
): VirtualAnswerPlan[][] {
  return questions.map((question, i) => {
    const draw = mulberry32(fnv1a(`${seed}|${i}|${question.fID}|${question.contentVersion}`))
    return CLASSMATES.map((actor, position) => {
      const answer: ClassroomAnswer =
        draw() < actor.accuracy! ? structuredClone(question.correctAnswer) : wrongAnswer(question, draw)
      const span = actor.raiseMaxMs! - actor.raiseMinMs!
      const raiseAfterMs = actor.raiseMinMs! + Math.floor(draw() * span) + position
      return { actorId: actor.id, raiseAfterMs, answer, correct: isClassroomAnswerCorrect(question, answer) }
    })
  })
}

/** The stage's first guess of its width. */
export function classroomWindowWidth(windowWidth?: () => unknown): number {
  try {
    const reported = windowWidth?.()
    if (typeof reported === 'number' && reported > 0) return reported
    const inner = typeof window === 'undefined' ? 0 : window.innerWidth
    return inner > 0 ? inner : 375
  } catch {
    return 375
  }
}

// What the classroom stage shows for a moment of the lesson: the sizes of the five people, the
// whole-scene picture, the teacher's action, each student's pose, sprite action and bubble, and the
// captions. Pure rules over the lesson controller's state.
import type { ActorAction, ActorKind } from './actor-motion'
import { CLASSROOM_ROSTER } from './classmates'
import type { ClassroomStatus } from './classroom-controller'

/**
 * The keys double as the SceneVariant type, so a new picture needs an entry here and a branch in
 * sceneVariant that returns its key.
 */
export const SCENE_IMAGES = Object.freeze({
  reading: '/26xcx/images/classroom-reading-v2.jpg',
  raised: '/26xcx/images/classroom-raised-v2.jpg',
  celebrate: '/26xcx/images/classroom-celebrate-v2.jpg',
})
export type SceneVariant = keyof typeof SCENE_IMAGES
export const SCENE_BACKGROUND = '/26xcx/images/classroom-background.jpg'

export const ACTOR_WIDTH_RATIOS: Readonly<Record<ActorKind, number>> = Object.freeze({
  teacher: 0.4,
  active: 0.46,
  steady: 0.42,
  scholar: 0.46,
  user: 0.58,
})

export const ACTOR_KIND_BY_ID: Readonly<Record<string, ActorKind>> = Object.freeze({
  npc_active: 'active',
  npc_steady: 'steady',
  npc_scholar: 'scholar',
  user: 'user',
})

/**
 * Having an owner is not enough to hold the floor: in sceneActors an owner counts as speaking, and
 * the others as listening, only during these four states.
 */
const TURN_STATES = new Set<string>(['CALLING_USER', 'USER_ANSWERING', 'CALLING_NPC', 'NPC_ANSWERING'])
const RAISED_ACTIONS = new Set<string>(['raised', 'raising'])
/**
 * A wrong answer stays visible from judging to feedback, including while someone else is called
 * and answers. Outside these states a leftover userCorrect of false or an 'incorrect' action has
 * no effect.
 */
const JUDGED_STATES = new Set<string>([
  'JUDGING_PRIMARY',
  'JUDGING_SUPPLEMENT',
  'SUPPLEMENT_WINDOW',
  'CALLING_USER',
  'USER_ANSWERING',
  'CALLING_NPC',
  'NPC_ANSWERING',
  'FEEDBACK',
])

/** The drawn figure's label for a pose. */
export const CHARACTER_POSE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  thinking: '思考中',
  idea: '想到了',
  raised: '举手',
  raising: '举手',
  speaking: '回答中',
  called: '请回答',
  clap: '鼓掌',
  celebrating: '答对了',
  happy: '答对了',
  incorrect: '这次没答对，一起看解析',
  reassuring: '点头鼓励',
  correcting: '一起看解析',
  pointing: '指向黑板',
  idle: '专注听课',
  lowered: '听课中',
})
/**
 * The own-property check keeps a pose such as 'constructor' from finding an inherited member of
 * the object. Unknown strings and values that are not strings get the attentive-listening label.
 */
export const characterPoseLabel = (pose: unknown): string =>
  (typeof pose === 'string' && Object.prototype.hasOwnProperty.call(CHARACTER_POSE_LABELS, pose)
    ? CHARACTER_POSE_LABELS[pose]
    : undefined) ?? '专注听课'

export interface ActorGeometry {
  width: number
  height: number
  aspectRatio: number
}

/** Width a share of the stage (× 0.8 compact and immersive) to 0.001 px; teacher and user 1:2, classmates 2:3. */
export function actorGeometry(
  kind: ActorKind,
  stageWidth: number,
  o: { compact?: boolean; immersive?: boolean } = {},
): ActorGeometry {
  // Either flag alone leaves the size unchanged; the 0.8 needs both.
  const scale = o.compact && o.immersive ? 0.8 : 1
  // On a 375 px stage the user is 375 × 0.58 = 217.5 wide and 435 high; compact and immersive
  // together give 174 by 348. Height is derived from the rounded width, so the drawn ratio stays
  // exact.
  const width = Math.round(stageWidth * ACTOR_WIDTH_RATIOS[kind] * scale * 1000) / 1000
  const aspectRatio = kind === 'teacher' || kind === 'user' ? 0.5 : 2 / 3
  return { width, height: width / aspectRatio, aspectRatio }
}

/**
 * One snapshot of the lesson, shared by the functions below. In userCorrect, null or undefined
 * means no verdict, so the rules compare strictly with true and false. npcActions is keyed by
 * roster id and also holds entries for 'user' and 'teacher'.
 */
export interface SceneMoment {
  status: ClassroomStatus | string
  scores?: Record<string, unknown>
  npcActions?: Record<string, string | undefined>
  owner?: string | null
  subtitle?: string
  userCorrect?: boolean | null
  reduceMotion?: boolean
  speechPlaying?: boolean
  speechKind?: string
  quickChallenge?: boolean
  compact?: boolean
  immersive?: boolean
}

/**
 * The first match wins, and reduced motion outranks even a correct answer. The raised picture
 * depends on the user alone: a classmate with a hand up leaves the reading picture in place.
 */
export function sceneVariant(m: SceneMoment): SceneVariant {
  if (m.reduceMotion) return 'reading'
  if (m.status === 'FEEDBACK' && m.userCorrect === true) return 'celebrate'
  const userAction = m.npcActions?.user
  if (
    (m.owner === 'user' && (m.status === 'CALLING_USER' || m.status === 'USER_ANSWERING')) ||
    (userAction !== undefined && RAISED_ACTIONS.has(userAction))
  )
    return 'raised'
  return 'reading'
}

/**
 * Looks at the action of every entry in npcActions, so one 'incorrect' classmate is enough even
 * when the user has no verdict yet.
 */
const judgedError = (m: SceneMoment) =>
  JUDGED_STATES.has(m.status) &&
  (m.userCorrect === false || Object.values(m.npcActions ?? {}).some((a) => a === 'incorrect'))

/**
 * Order decides. After a wrong answer CALLING_USER gives 'reassuring', because the error test
 * comes before the pointing states. An own action of 'listening' suppresses 'speaking' and
 * 'reassuring' but not 'celebrating'. Speech of any kind except 'npc-answer', even with no kind,
 * counts as the teacher's voice.
 */
export function teacherAction(m: SceneMoment): ActorAction {
  const own = m.npcActions?.teacher
  if (m.speechPlaying && m.speechKind !== 'npc-answer' && own !== 'listening') return 'speaking'
  if (m.status === 'FEEDBACK' && m.userCorrect === true) return 'celebrating'
  if (judgedError(m) && own !== 'listening') return 'reassuring'
  if (['PREPARING', 'READING', 'CALLING_USER', 'CALLING_NPC'].includes(m.status)) return 'pointing'
  return 'idle'
}

export interface SceneActor {
  id: string
  spriteKey: string
  name: string
  kind: ActorKind
  score: number
  speaking: boolean
  raised: boolean
  celebrating: boolean
  incorrect: boolean
  pose: string
  motionAction: ActorAction
  actionLabel: string
  /** The bubble over the name pill, or "" for none. */
  bubble: string
}

const IDLE_SHOWN = new Set(['focused', 'clapping', 'clap', 'happy', 'celebrating', 'incorrect'])
const CELEBRATING = new Set(['clap', 'clapping', 'happy', 'celebrating'])

/**
 * Builds one figure per roster entry, in roster order. The flags are worked out first so that
 * speaking, raised, celebrating and incorrect exclude one another; the branch chain then turns
 * them into pose, sprite action and label, with thinking ahead of listening.
 */
export function sceneActors(m: SceneMoment): SceneActor[] {
  const turn = TURN_STATES.has(m.status)
  const error = judgedError(m)
  return CLASSROOM_ROSTER.map((entry) => {
    const user = entry.id === 'user'
    const a = m.npcActions?.[entry.id] ?? (user ? 'focused' : 'thinking')
    const raw = m.scores?.[entry.id]
    // A quick challenge has no single speaker, so the owner is ignored and a raised hand stays
    // raised there.
    const speaking = !m.quickChallenge && m.owner === entry.id && turn
    const raised = RAISED_ACTIONS.has(a) && !speaking
    // The user celebrates a correct answer whatever their own action is; a classmate joins in only
    // with one of the CELEBRATING actions.
    const celebrating = m.status === 'FEEDBACK' && m.userCorrect === true && (user || CELEBRATING.has(a))
    const incorrect =
      !speaking &&
      !celebrating &&
      JUDGED_STATES.has(m.status) &&
      (user ? m.userCorrect === false : a === 'incorrect')
    const early = speaking || raised || celebrating || incorrect
    // During an error classmates without a stronger state think, while the user does not. This
    // beats listening: when a classmate is called after the user's wrong answer, the other
    // classmates show as thinking.
    const thinking =
      !early && (['THINKING', 'NPC_RAISING', 'SUPPLEMENT_WINDOW'].includes(m.status) || (!user && error))
    const listening = !m.quickChallenge && !early && !!m.owner && turn
    // Actions with no resting figure of their own become 'idle' and 'ready' becomes 'idea';
    // anything else passes through unchanged as the pose.
    const resting = m.reduceMotion ? 'idle' : a === 'ready' ? 'idea' : IDLE_SHOWN.has(a) ? 'idle' : a
    let pose: string
    let motionAction: ActorAction
    let actionLabel: string
    if (speaking) {
      pose = 'speaking'
      // The sprite keeps its hand up until a classmate's answer is really being heard. For the
      // user it stays 'raised' for the whole turn.
      motionAction = !user && m.speechPlaying && m.speechKind === 'npc-answer' ? 'speaking' : 'raised'
      actionLabel = '回答中'
    } else if (raised) {
      ;[pose, motionAction, actionLabel] = ['raised', 'raising', '举手']
    } else if (celebrating) {
      ;[pose, motionAction, actionLabel] = user
        ? ['happy', 'celebrating', '答对了']
        : ['clap', 'clapping', '鼓掌']
    } else if (incorrect) {
      ;[pose, motionAction, actionLabel] = ['incorrect', 'incorrect', '这次没答对，一起看解析']
    } else if (thinking) {
      // Reduced motion changes the pose only; the sprite action set on the next line is still
      // 'thinking'.
      pose = m.reduceMotion ? 'idle' : a === 'ready' ? 'idea' : 'thinking'
      ;[motionAction, actionLabel] = ['thinking', '思考中']
    } else if (listening) {
      ;[pose, motionAction, actionLabel] = [resting, 'listening', '听同学回答']
    } else {
      ;[pose, motionAction, actionLabel] = [resting, 'idle', '思考中']
    }
    // A clapping classmate gets no bubble, so the check mark appears over the user alone.
    const bubble = raised
      ? '我来'
      : speaking
        ? m.status === 'CALLING_USER' || m.status === 'CALLING_NPC'
          ? '请回答'
          : '回答中'
        : celebrating && user
          ? '✓ 答对了'
          : incorrect
            ? '再想想'
            : ''
    // A score that is missing, NaN or a string such as '10' becomes 0, and a roster id absent from
    // ACTOR_KIND_BY_ID is drawn as the 'user' kind.
    return {
      id: entry.id,
      spriteKey: `sprite-${entry.id}`,
      name: entry.name,
      kind: ACTOR_KIND_BY_ID[entry.id] ?? 'user',
      score: typeof raw === 'number' && Number.isFinite(raw) ? raw : 0,
      speaking,
      raised,
      celebrating,
      incorrect,
      pose,
      motionAction,
      actionLabel,
      bubble,
    }
  })
}

/**
 * An owner who is not on the roster, or no owner at all, falls back to the teacher, so the label
 * always has a speaker.
 */
export function sceneSpeaker(m: SceneMoment): string {
  if (m.status === 'NPC_ANSWERING') return CLASSROOM_ROSTER.find((e) => e.id === m.owner)?.name ?? '老师'
  return '老师'
}

export function sceneCaption(m: SceneMoment): string {
  if (m.subtitle) return m.subtitle
  return m.status === 'PREPARING' ? '准备好了吗？一起看看这道题。' : '认真读题，想好就举手。'
}

/**
 * The subtitle is used only when no status rule matches, through sceneCaption. A quick challenge
 * alters the text for USER_ANSWERING but not for CALLING_USER.
 */
export function sceneShortCaption(m: SceneMoment): string {
  if (m.status === 'FEEDBACK')
    return m.userCorrect === true
      ? '答对了，真棒！'
      : m.userCorrect === false
        ? '没关系，一起看看。'
        : '一起学会这道题。'
  if (m.quickChallenge && m.status === 'USER_ANSWERING') return '一起来答！'
  if (m.status === 'CALLING_USER' || m.status === 'USER_ANSWERING') return '请你回答！'
  if (m.status === 'READING') return '这道题，谁来试试？'
  if (m.status === 'SUPPLEMENT_WINDOW') return '谁想来补答？'
  if (m.status === 'THINKING') return '想好了吗？'
  return sceneCaption(m)
}

/** The caption shown: the short one in immersive mode. */
export const sceneShownCaption = (m: SceneMoment): string =>
  m.immersive ? sceneShortCaption(m) : sceneCaption(m)

/**
 * Spreading counts code points, so an emoji stored as a surrogate pair counts once. Exactly 38 is
 * still short and 39 is long; in compact mode the step is from 24 to 25.
 */
export const isLongCaption = (caption: string, compact = false): boolean =>
  [...caption].length > (compact ? 24 : 38)

/**
 * Uses the full caption even in immersive mode, so the label can differ from the caption on
 * screen.
 */
export const sceneStageLabel = (m: SceneMoment): string =>
  `明亮教室里，老师和你、3位虚拟同学一起上课。${sceneSpeaker(m)}：${sceneCaption(m)}`

/*
 * Checks how one moment of a lesson becomes a classroom scene: figure sizes, the teacher's action,
 * the background picture, each student's look and the captions. A moment is a plain object with a
 * status and optional details such as owner, speech, verdict and classmates' actions, and the
 * functions are asked about it separately. Several cases therefore put one moment to more than one
 * function, to see that speaker, sprites and teacher agree.
 */
import { describe, expect, it } from 'vitest'
import {
  actorGeometry,
  characterPoseLabel,
  isLongCaption,
  sceneActors,
  sceneCaption,
  sceneShortCaption,
  sceneSpeaker,
  sceneStageLabel,
  sceneVariant,
  teacherAction,
  type SceneMoment,
} from './scene-rules'

/**
 * Keys the actors by id, so the cases do not depend on the order in which sceneActors lists them.
 */
const byId = (m: SceneMoment) => Object.fromEntries(sceneActors(m).map((a) => [a.id, a]))

describe('scene geometry', () => {
  // Widths are a share of the scene width: 0.58 × 375 = 217.5 for the user and 0.42 × 375 = 157.5
  // for steady. The teacher goes from 0.4 in compact to 0.32 when immersive as well. In these rows
  // user and teacher are twice as high as wide, the other two 1.5 times.
  it.each([
    ['user', 375, {}, 217.5, 435],
    ['steady', 375, {}, 157.5, 236.25],
    ['teacher', 375, { compact: true, immersive: true }, 120, 240],
    ['teacher', 375, { compact: true }, 150, 300],
    ['active', 333.3, {}, 153.318, 229.977],
  ] as const)('%s on %d px %j is %d × %d', (kind, width, o, w, h) => {
    const g = actorGeometry(kind, width, o)
    expect(g.width).toBe(w)
    // The width must match exactly, while the height may differ by a floating-point error, here
    // less than half a unit in the ninth decimal.
    expect(g.height).toBeCloseTo(h, 9)
  })
})

describe('the teacher and the picture', () => {
  // Playing speech makes the teacher speak in the reading row, but not when the line is a
  // classmate's answer. The third row has no speechKind and an action given for the teacher, and
  // still expects pointing. A classmate's incorrect answer leads to the same reassuring action as
  // the user's own.
  it.each([
    [{ status: 'READING', speechPlaying: true, speechKind: 'reading' }, 'speaking'],
    [
      { status: 'NPC_ANSWERING', speechPlaying: true, speechKind: 'npc-answer', owner: 'npc_scholar' },
      'idle',
    ],
    [{ status: 'READING', speechPlaying: true, npcActions: { teacher: 'listening' } }, 'pointing'],
    [{ status: 'FEEDBACK', userCorrect: true }, 'celebrating'],
    [{ status: 'FEEDBACK', userCorrect: false }, 'reassuring'],
    [{ status: 'JUDGING_PRIMARY', npcActions: { npc_active: 'incorrect' } }, 'reassuring'],
    [{ status: 'CALLING_NPC' }, 'pointing'],
    [{ status: 'THINKING' }, 'idle'],
  ])('%j: the teacher is %s', (moment, action) => {
    expect(teacherAction(moment as SceneMoment)).toBe(action)
  })

  // Reduced motion replaces the celebrating picture with the reading one, though the verdict is
  // the same. The raised picture belongs to the user: it shows when the user is answering or
  // raising a hand, not when a classmate owns the turn.
  it.each([
    [{ status: 'FEEDBACK', userCorrect: true }, 'celebrate'],
    [{ status: 'FEEDBACK', userCorrect: true, reduceMotion: true }, 'reading'],
    [{ status: 'USER_ANSWERING', owner: 'user' }, 'raised'],
    [{ status: 'THINKING', npcActions: { user: 'raising' } }, 'raised'],
    [{ status: 'NPC_ANSWERING', owner: 'npc_steady' }, 'reading'],
  ])('%j shows the %s picture', (moment, variant) => {
    expect(sceneVariant(moment as SceneMoment)).toBe(variant)
  })
})

describe('the students', () => {
  // A figure has a still pose and a separate sprite action, and the two may differ: npc_steady
  // listens as a sprite while its pose is thinking. The answering classmate's sprite speaks only
  // while speech plays and goes back to raised when it stops. A score that is not a number, 'x',
  // is shown as 0.
  it('NPC_ANSWERING with 林同学: the bubble names him, his sprite speaks while his line plays, the others listen', () => {
    const m: SceneMoment = {
      status: 'NPC_ANSWERING',
      owner: 'npc_scholar',
      speechPlaying: true,
      speechKind: 'npc-answer',
      scores: { user: 10, npc_scholar: 5, npc_active: 'x' },
    }
    const a = byId(m)
    expect(sceneSpeaker(m)).toBe('林同学')
    expect(a.npc_scholar).toMatchObject({
      speaking: true,
      pose: 'speaking',
      motionAction: 'speaking',
      bubble: '回答中',
    })
    expect(byId({ ...m, speechPlaying: false }).npc_scholar!.motionAction).toBe('raised')
    expect(a.npc_steady).toMatchObject({
      motionAction: 'listening',
      actionLabel: '听同学回答',
      pose: 'thinking',
    })
    expect(a.user).toMatchObject({ motionAction: 'listening', pose: 'idle', score: 10 })
    expect(a.npc_active!.score).toBe(0)
    expect(teacherAction(m)).not.toBe('speaking')
  })

  // Covers the eight pairs of four statuses and two owners, including pairs where the owner does
  // not fit the status, and looks at every actor in each.
  it('a quick challenge never has a student speaking or listening', () => {
    for (const status of ['CALLING_USER', 'USER_ANSWERING', 'CALLING_NPC', 'NPC_ANSWERING'])
      for (const owner of ['user', 'npc_active']) {
        const actors = sceneActors({ status, owner, quickChallenge: true })
        expect(actors.some((x) => x.speaking || x.motionAction === 'listening')).toBe(false)
      }
    expect(sceneShortCaption({ status: 'USER_ANSWERING', quickChallenge: true })).toBe('一起来答！')
  })

  // Four figures are read from one moment. The user's look comes from userCorrect, the classmates'
  // from their own entries in npcActions. Clapping has a label but leaves the bubble empty.
  it('FEEDBACK with the user right: the user celebrates, a clapping classmate claps, the others rest', () => {
    const a = byId({
      status: 'FEEDBACK',
      userCorrect: true,
      npcActions: { npc_active: 'clapping', npc_steady: 'incorrect', npc_scholar: 'ready' },
    })
    expect(a.user).toMatchObject({
      pose: 'happy',
      motionAction: 'celebrating',
      actionLabel: '答对了',
      bubble: '✓ 答对了',
    })
    expect(a.npc_active).toMatchObject({
      pose: 'clap',
      motionAction: 'clapping',
      actionLabel: '鼓掌',
      bubble: '',
    })
    expect(a.npc_steady).toMatchObject({ incorrect: true, motionAction: 'incorrect', bubble: '再想想' })
    // Another classmate's error is a judged error: the one still waiting thinks it over.
    expect(a.npc_scholar).toMatchObject({ pose: 'idea', motionAction: 'thinking' })
  })

  // The expected triple is pose, motionAction and bubble, in that order. The names are close but
  // not interchangeable: a classmate who has raised a hand has pose raised with sprite action
  // raising, while the called user has pose speaking with sprite action raised.
  it.each([
    [
      { status: 'THINKING', npcActions: { npc_active: 'raised' } },
      'npc_active',
      ['raised', 'raising', '我来'],
    ],
    [{ status: 'CALLING_USER', owner: 'user' }, 'user', ['speaking', 'raised', '请回答']],
    [{ status: 'THINKING', npcActions: { npc_steady: 'ready' } }, 'npc_steady', ['idea', 'thinking', '']],
    [{ status: 'THINKING', reduceMotion: true }, 'npc_steady', ['idle', 'thinking', '']],
    [{ status: 'READING' }, 'user', ['idle', 'idle', '']],
  ])('%j: %s has pose, sprite action and bubble %j', (moment, id, [pose, motion, bubble]) => {
    const a = byId(moment as SceneMoment)[id]!
    expect([a.pose, a.motionAction, a.bubble]).toEqual([pose, motion, bubble])
  })
})

describe('captions', () => {
  // The two captions are chosen separately. A subtitle replaces the long caption but not the short
  // one, which follows the status and, in FEEDBACK, the verdict. With userCorrect null there is no
  // verdict, so the short text neither praises nor consoles.
  it.each([
    [{ status: 'PREPARING' }, '准备好了吗？一起看看这道题。', '准备好了吗？一起看看这道题。'],
    [{ status: 'READING' }, '认真读题，想好就举手。', '这道题，谁来试试？'],
    [{ status: 'FEEDBACK', userCorrect: null }, '认真读题，想好就举手。', '一起学会这道题。'],
    [
      { status: 'FEEDBACK', userCorrect: false, subtitle: '正确答案是A' },
      '正确答案是A',
      '没关系，一起看看。',
    ],
    [{ status: 'SUPPLEMENT_WINDOW' }, '认真读题，想好就举手。', '谁想来补答？'],
    [{ status: 'THINKING' }, '认真读题，想好就举手。', '想好了吗？'],
    [{ status: 'CALLING_USER' }, '认真读题，想好就举手。', '请你回答！'],
  ])('%j: caption %s, short %s', (moment, caption, short) => {
    expect([sceneCaption(moment as SceneMoment), sceneShortCaption(moment as SceneMoment)]).toEqual([
      caption,
      short,
    ])
  })

  it('counts long captions by characters and labels the stage and the figures', () => {
    // The limit is inclusive: 38 characters still fit and 39 are long. With the second argument
    // set the limit is lower, as 25 characters already count as long.
    expect([isLongCaption('字'.repeat(38)), isLongCaption('字'.repeat(39))]).toEqual([false, true])
    expect(isLongCaption('字'.repeat(25), true)).toBe(true)
    // The stage label ends with the teacher's current caption, so it changes along with the
    // moment.
    expect(sceneStageLabel({ status: 'PREPARING' })).toBe(
      '明亮教室里，老师和你、3位虚拟同学一起上课。老师：准备好了吗？一起看看这道题。',
    )
    // A pose without a label of its own, such as dancing, gets a general text, so a figure is
    // never left without a description.
    expect([
      characterPoseLabel('lowered'),
      characterPoseLabel('dancing'),
      characterPoseLabel('happy'),
    ]).toEqual(['听课中', '专注听课', '答对了'])
  })
})

/*
 * These tests check the frame and step tables, then play motions against a fake clock. The first
 * block calls the pure functions directly. The second builds a player through motionKit, advances
 * time to just before and just on a step's edge, and compares the state on both sides. The kit
 * collects each reported state, so a test can also show that nothing moved, that no timer was left
 * pending or that nothing was reported after dispose.
 */
import { describe, expect, it } from 'vitest'
import {
  actorFrameFor,
  actorLabel,
  actorMotionSteps,
  createActorMotion,
  type ActorMotionState,
} from './actor-motion'
import { fakeClock } from './lesson-fake'

describe('actor frames and steps', () => {
  // Frames depend on the pair: 'clapping' gives 3 for the teacher but 2 for 'scholar'. The last
  // row has an unknown kind and action, which fall back to 'user' and 'idle' and so to frame 0.
  it.each([
    ['teacher', 'pointing', 2],
    ['user', 'raised', 1],
    ['steady', 'raising', 1],
    ['teacher', 'clapping', 3],
    ['user', 'celebrating', 3],
    ['scholar', 'clapping', 2],
    ['teacher', 'speaking', 1],
    ['active', 'reassuring', 0],
    ['teacher', 'listening', 0],
    ['nobody', 'dancing', 0],
  ])('%s %s shows frame %i', (kind, action, frame) => {
    expect(actorFrameFor(kind, action)).toBe(frame)
  })

  it('builds the tables: classmates clap six times, idle steps by kind, reduced motion one still frame', () => {
    const clap = actorMotionSteps('active', 'clapping')
    // Six pairs of frames 2 and 3 plus the closing rest frame make thirteen steps.
    expect(clap.steps.map((s) => s.frame).join('')).toBe('2323232323230')
    expect(actorMotionSteps('steady', 'idle').steps.map((s) => s.duration)).toEqual([1430, 1430, 1430])
    expect(actorMotionSteps('scholar', 'listening').steps[1]!.rotation).toBe(-0.8)
    expect(actorMotionSteps('user', 'celebrating', true)).toEqual({
      steps: [{ frame: 3, duration: 0, y: 0, rotation: 0, scaleY: 1 }],
      repeat: false,
    })
    expect(actorLabel('scholar', 'listening')).toBe('林同学，听同学回答')
    expect(actorLabel('x', 'x')).toBe('我，专注听课')
  })
})

function motionKit(o: Parameters<typeof createActorMotion>[0] = {}) {
  const time = fakeClock()
  const states: ActorMotionState[] = []
  // onChange comes after the spread, so it replaces one passed in. The player reports once while
  // it is being created, so states already holds an entry when the kit returns.
  const motion = createActorMotion({ ...o, clock: time.clock, onChange: (s) => void states.push(s) })
  return { time, states, motion }
}

describe('running a motion', () => {
  it('a pointing teacher shows frame 0 for 80 ms, then 2, settled at 220 ms without moving', () => {
    const k = motionKit({ kind: 'teacher', action: 'pointing' })
    expect(k.motion.getState()).toMatchObject({ frame: 0, y: 0, rotation: 0, scaleY: 1, settled: false })
    k.time.advance(79)
    expect(k.motion.getState().frame).toBe(0)
    k.time.advance(1)
    expect(k.motion.getState()).toMatchObject({ frame: 2, settled: false })
    // 80 + 140 = 220 ms reaches the last step. It has duration 0, for which the transition falls
    // back to 140 ms.
    k.time.advance(140)
    expect(k.motion.getState()).toMatchObject({ frame: 2, settled: true, transitionMs: 140 })
    // The pointing table does hold lift and tilt; they are flattened for the teacher when the
    // state is built.
    expect(k.states.every((s) => s.y === 0 && s.rotation === 0 && s.scaleY === 1)).toBe(true)
    expect(k.time.pending.size).toBe(0)
  })

  it('"raising" to "raised" keeps its step; "speaking" starts again from the first step', () => {
    const k = motionKit({ kind: 'steady', action: 'raising' })
    k.time.advance(100)
    // At 100 ms the second step, 140 ms long, has run for 20 ms, so 120 ms must survive the change
    // of action.
    expect(k.motion.update({ action: 'raised' })).toMatchObject({
      stepIndex: 1,
      action: 'raised',
      remainingMs: 120,
    })
    k.time.advance(120)
    expect(k.motion.getState()).toMatchObject({ stepIndex: 2, settled: true })
    expect(k.motion.update({ action: 'speaking' })).toMatchObject({
      stepIndex: 0,
      remainingMs: 450,
      settled: false,
    })
  })

  it('a pause 300 ms into a 1150 ms step leaves 850 ms, kept until resumed', () => {
    const k = motionKit({ kind: 'teacher' })
    k.time.advance(300)
    expect(k.motion.update({ paused: true })).toMatchObject({
      remainingMs: 850,
      transitionMs: 0,
      stepIndex: 0,
    })
    k.time.advance(5000)
    expect(k.motion.update({ paused: false })).toMatchObject({ remainingMs: 850, stepIndex: 0 })
    k.time.advance(849)
    expect(k.motion.getState().stepIndex).toBe(0)
    k.time.advance(1)
    expect(k.motion.getState()).toMatchObject({ stepIndex: 1, remainingMs: 1150, transitionMs: 1150 })
  })

  it('with reduced motion every action shows its frame at once, with no transition and no timer', () => {
    const k = motionKit({ kind: 'user', action: 'celebrating', reduceMotion: true })
    expect(k.motion.getState()).toMatchObject({ frame: 3, transitionMs: 0, settled: true })
    expect(k.time.pending.size).toBe(0)
    k.motion.update({ action: 'speaking' })
    expect(k.time.pending.size).toBe(0)
  })

  it('repeats a looping motion from its first step and reports nothing after dispose', () => {
    const k = motionKit({ kind: 'teacher', action: 'speaking' })
    // The four steps add up to 920 ms, one whole round, so the index is back at 0.
    k.time.advance(180 + 260 + 160 + 320)
    expect(k.motion.getState().stepIndex).toBe(0)
    k.motion.dispose()
    const count = k.states.length
    k.time.advance(5000)
    k.motion.update({ action: 'idle' })
    expect(k.states).toHaveLength(count)
    expect(k.motion.getState().disposed).toBe(true)
  })
})
